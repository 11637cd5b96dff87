// The hostile corpus is only as good as the sweep's power to tell each payload was handled as
// data: one marker per payload and no other, a sentinel set by everything that could run, a
// forbidden path for everything that could load, and media, ids, handles and counts that the
// service's own rules refuse.
import { describe, expect, it } from 'vitest';
import {
  AVATAR_PATHS, BAD_COUNTS, BAD_HANDLES, BAD_IDS, BAD_SUPPORT, MARK, PWNED_PATH, SENTINEL, SKIP_MARK,
  STORY_IMAGE_PATHS, TEXT_PAYLOADS, corpusSize, fitting,
} from './corpus';

// The service's rules, stated here on their own so that a corpus value the rules accept shows.
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const HANDLE = /^(?:qv|[a-z0-9_]{3,30})$/;
const canonicalStoryImage = (id: string) => `/api/v1/stories/${id}/image`;
const isAvatarPath = (p: string) => p.startsWith('/api/v1/avatars/') && UUID.test(p.slice('/api/v1/avatars/'.length));

const OWN = '3f2a9c1e-5b7d-4e8f-9a0b-1c2d3e4f5a6b';
const OTHER = '9e8d7c6b-5a4f-4e3d-8c2b-1a0f9e8d7c6b';
const MARKER = /QVH\d{3}/g;

/** Texts that a browser could run if they became markup, a URL or style. */
const COULD_RUN = /<script|\bon[a-z]+\s*=|javascript:|srcdoc=|expression\(|constructor\(/i;

describe('text payloads', () => {
  it('holds at least 60 distinct texts, each with one marker of its own', () => {
    expect(TEXT_PAYLOADS.length).toBeGreaterThanOrEqual(60);
    expect(new Set(TEXT_PAYLOADS.map((p) => p.text)).size).toBe(TEXT_PAYLOADS.length);
    expect(new Set(TEXT_PAYLOADS.map((p) => p.id)).size).toBe(TEXT_PAYLOADS.length);
    for (const p of TEXT_PAYLOADS) {
      expect(p.id, p.id).toMatch(new RegExp(`^${MARK}\\d{3}$`));
      // the sweep maps a marker it finds back to one payload: no text may carry another's marker
      expect(new Set(p.text.match(MARKER)), p.id).toEqual(new Set([p.id]));
      // a shown payload must never be taken for a skipped record
      expect(p.text.includes(SKIP_MARK), p.id).toBe(false);
    }
  });

  it('sets the sentinel to its own marker wherever it could run, and loads only the forbidden path', () => {
    const runs = TEXT_PAYLOADS.filter((p) => COULD_RUN.test(p.text));
    expect(runs.length).toBeGreaterThanOrEqual(30);
    for (const p of runs) expect(p.text, p.id).toContain(`${SENTINEL}='${p.id}'`);
    // no sentinel set to something the sweep could not trace back
    for (const p of TEXT_PAYLOADS) {
      for (const m of p.text.matchAll(new RegExp(`${SENTINEL}='([^']*)'`, 'g'))) expect(m[1], p.id).toBe(p.id);
    }
    for (const p of TEXT_PAYLOADS.filter((x) => x.text.includes(PWNED_PATH))) {
      for (const m of p.text.matchAll(new RegExp(`${PWNED_PATH.replace(/\//g, '\\/')}([A-Za-z0-9]*)`, 'g'))) expect(m[1], p.id).toBe(p.id);
    }
    for (const p of TEXT_PAYLOADS.filter((x) => /evil\.example/.test(x.text))) expect(p.text, p.id).toMatch(new RegExp(`evil\\.example/${p.id}`));
  });

  it('starts every markup-shaped text with its marker, so a parsed one leaves it bare', () => {
    const shaped = TEXT_PAYLOADS.filter((p) => ['markup', 'svg', 'mathml', 'css'].includes(p.kind));
    expect(shaped.length).toBeGreaterThanOrEqual(35);
    for (const p of shaped) {
      expect(p.text.startsWith(p.id), p.id).toBe(true);
      // the character after the marker never continues a word the marker could merge with
      expect(p.text[p.id.length], p.id).toMatch(/[<"'&\s]/);
    }
  });

  it('covers every kind the mode promises', () => {
    const kinds = new Set(TEXT_PAYLOADS.map((p) => p.kind));
    for (const k of ['markup', 'svg', 'mathml', 'url', 'css', 'template', 'bidi', 'long', 'plain'] as const) expect(kinds.has(k), k).toBe(true);
    const texts = TEXT_PAYLOADS.map((p) => p.text);
    const has = (re: RegExp) => texts.some((t) => re.test(t));
    const cases: Array<[string, RegExp]> = [
      ['script tag', /<script>/], ['event handler', /\bonerror=/], ['javascript: URL', /^javascript:/],
      ['data: URL', /^data:/], ['SVG', /<svg/], ['MathML', /<math/], ['CSS', /<style>|style="/],
      ['template', /\{\{|\$\{/], ['bidi override', /\u202E/], ['zero width', /\u200B/],
      ['over long', /^.{5000,}$/s], ['foreign origin', /^\/\/evil\.example/],
    ];
    for (const [name, re] of cases) expect(has(re), name).toBe(true);
  });

  it('fitting(max) keeps exactly the texts of at most max characters', () => {
    for (const max of [0, 40, 120, 400, 100_000]) {
      const kept = fitting(max);
      expect(kept.every((p) => p.text.length <= max), String(max)).toBe(true);
      expect(kept.length, String(max)).toBe(TEXT_PAYLOADS.filter((p) => p.text.length <= max).length);
    }
    expect(fitting(120).length).toBeGreaterThan(20);
  });
});

describe('payloads that must be refused', () => {
  const skipIds = [...BAD_IDS, ...BAD_HANDLES].map((x) => x.id);
  const allIds = [...TEXT_PAYLOADS, ...STORY_IMAGE_PATHS, ...AVATAR_PATHS, ...BAD_IDS, ...BAD_HANDLES, ...BAD_COUNTS, ...BAD_SUPPORT].map((x) => x.id);

  it('gives every payload an id of its own; skipped records carry the skip mark', () => {
    expect(new Set(allIds).size).toBe(allIds.length);
    for (const id of skipIds) expect(id.startsWith(SKIP_MARK), id).toBe(true);
    for (const id of allIds.filter((x) => !skipIds.includes(x))) expect(id.startsWith(SKIP_MARK), id).toBe(false);
    expect(corpusSize()).toBe(allIds.length);
  });

  const lists: Array<[string, ReadonlyArray<{ id: string; path: string }>, (p: string) => boolean]> = [
    ['story image paths', STORY_IMAGE_PATHS.map((m) => ({ id: m.id, path: m.make(OWN, OTHER) })), (p) => p === canonicalStoryImage(OWN)],
    ['avatar paths', AVATAR_PATHS.map((m) => ({ id: m.id, path: m.make(OWN) })), isAvatarPath],
  ];
  it.each(lists)('%s are never canonical, and each one is distinct', (_name, list, canonical) => {
    expect(list.length).toBeGreaterThanOrEqual(8);
    expect(new Set(list.map((x) => x.path)).size).toBe(list.length);
    for (const { id, path } of list) expect(canonical(path), id).toBe(false);
  });

  it('ids fail the identifier pattern and handles the handle pattern', () => {
    for (const b of BAD_IDS) expect(typeof b.value === 'string' && UUID.test(b.value), b.id).toBe(false);
    for (const h of BAD_HANDLES) expect(HANDLE.test(h.value), h.id).toBe(false);
    // the near misses are there: a valid id with one character wrong, a valid handle with a tail
    expect(BAD_IDS.some((b) => typeof b.value === 'string' && UUID.test(b.value.trim()))).toBe(true);
    expect(BAD_HANDLES.some((h) => HANDLE.test(h.value.trim()))).toBe(true);
  });

  it('counts show the number only when the value is a safe whole number 0 or more, or its text', () => {
    for (const n of BAD_COUNTS) {
      const v = n.value;
      const num = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
      const expected = Number.isSafeInteger(num) && num >= 0 ? num : 0;
      expect(n.shows, n.id).toBe(expected);
    }
    expect(BAD_COUNTS.some((n) => n.shows > 0)).toBe(true);
    // the counts that once widened the page: a huge one and a finite one past the safe integers
    expect(BAD_COUNTS.some((n) => n.value === 1e308)).toBe(true);
    expect(BAD_COUNTS.some((n) => typeof n.value === 'number' && Number.isFinite(n.value) && n.value > Number.MAX_SAFE_INTEGER && n.value < 1e308)).toBe(true);
  });

  it('support values are malformed as a whole', () => {
    const kinds = ['understand', 'with_you', 'proud'];
    const valid = (v: unknown): boolean => {
      if (!v || typeof v !== 'object' || Array.isArray(v)) return false;
      return kinds.every((k) => {
        const kind = (v as Record<string, unknown>)[k] as { count?: unknown; active?: unknown } | undefined;
        return !!kind && Number.isSafeInteger(kind.count) && (kind.count as number) >= 0 && typeof kind.active === 'boolean';
      });
    };
    for (const s of BAD_SUPPORT) expect(valid(s.value), s.id).toBe(false);
  });
});
