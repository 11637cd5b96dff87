/*
 * Checks the limits put on server values before they are shown: counts, text lengths and lists.
 * The count and list cases are tables of input and expected result. The text cases also compare
 * `cutText` with the platform's own segmenter at each length short of the whole text, and hold a
 * huge input to a time limit. Expected cuts inside combined characters rely on `Intl.Segmenter`
 * being present in the test runtime.
 */
import { describe, expect, it } from 'vitest';
import { cutText, mapList, safeCount, serverText, TEXT_BOUND } from './bounds';

describe('safeCount', () => {
  // Several cases guard against plain number conversion: `Number(true)` is 1 and `Number([5])` is
  // 5, yet both must count as missing. 2 ** 53 is one more than the largest safe whole number.
  it.each([
    ['zero', 0, 0],
    ['a whole number', 7, 7],
    ['numeric text', '12', 12],
    ['the largest safe whole number', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['1e308', 1e308, 0],
    ['one past the safe whole numbers', 2 ** 53, 0],
    ['a huge number as text', '1e308', 0],
    ['Infinity', Infinity, 0],
    ['NaN', NaN, 0],
    ['a negative number', -3, 0],
    ['a fraction', 1.5, 0],
    ['text that is no number', 'پنج', 0],
    ['blank text', ' ', 0],
    ['null', null, 0],
    ['a boolean', true, 0],
    ['a list of one number', [5], 0],
  ])('%s', (_label, value, want) => {
    expect(safeCount(value)).toBe(want);
  });
});

describe('cutText and serverText', () => {
  const pair = '😀'; // one code point, two code units
  // In the marks case the limit of 5 falls between the two marks of the fourth letter. That letter
  // starts at index 3, so the cut moves back there and three letters remain. In the emoji case
  // four code points end after the skin tone, inside a sequence that starts at index 2, which
  // leaves 'ab'.
  it.each([
    ['a text within the bound stays whole', 'سلام', 10, 'سلام'],
    ['a run of one letter is cut to the bound', 'س'.repeat(12), 10, 'س'.repeat(10)],
    ['a surrogate pair counts as one and is never split', pair.repeat(6), 5, pair.repeat(5)],
    ['a pair across the cut stays whole or goes whole', `ab${pair}cd`, 3, `ab${pair}`],
    ['a letter whose marks cross the bound goes with them', `${'ب'.repeat(4)}\u064E\u0651ج`, 5, 'ب'.repeat(3)],
    ['an emoji sequence is not cut inside', `ab👩🏽‍💻`, 4, 'ab'],
  ])('%s', (_label, text, max, want) => {
    const got = cutText(text, max);
    expect(got).toBe(want);
    // A high surrogate at the end would mean that the cut had split a pair.
    expect(/[\uD800-\uDBFF]$/.test(got)).toBe(false);
  });

  it('bounds a 1 MiB unbroken run of one Persian letter, and reads no further than its bound', () => {
    const run = 'ش'.repeat(1 << 20);
    expect(serverText(run)).toBe('ش'.repeat(TEXT_BOUND));
    // a cut that walked the whole text would take seconds on 16 MiB; one that reads only its bound
    // takes about a millisecond, so a busy machine still leaves a wide margin
    const huge = run.repeat(16);
    const started = performance.now();
    expect(serverText(huge)).toHaveLength(TEXT_BOUND);
    expect(performance.now() - started).toBeLessThan(1000);
  });

  it('keeps a text as long as the longest a member may write (a 5,000-character reply)', () => {
    // Six characters repeated 1000 times make 6000, sliced to 5000: half of `TEXT_BOUND`, so the
    // text must come back unchanged.
    const reply = 'روایت '.repeat(1000).slice(0, 5000);
    expect(serverText(reply)).toBe(reply);
  });

  // the segmenter-free cut must land where the segmenter would, at every length
  it.each([
    ['Persian with a joiner and marks', 'می\u200cخواهم بَنویسم، امروز؟ ۱۲۳ abc'],
    ['Latin, digits and a line break pair', 'ab\r\ncd 42! x'],
    ['emoji, flags and a keycap among letters', 'سلام👋🏽 دنیا🇮🇷 1\uFE0F\u20E3 بله'],
    ['a prepended number sign', 'عدد \u0600۱۲ و دیگر'],
  ])('cuts %s where the segmenter would', (_label, text) => {
    const seg = new Intl.Segmenter('fa', { granularity: 'grapheme' });
    // Segment indexes count code units, as `got.length` does, so the two compare directly. The
    // limits below count code points, hence `Array.from`.
    const bounds = new Set([...seg.segment(text)].map((g) => g.index));
    const points = Array.from(text).length;
    // Stops one short of the full count, since at that limit the text comes back whole and there
    // is no cut to check.
    for (let max = 1; max < points; max++) {
      const got = cutText(text, max);
      expect(bounds.has(got.length) || got.length === 0, `cut at ${max}: ${JSON.stringify(got)}`).toBe(true);
      expect(Array.from(got).length).toBeLessThanOrEqual(max);
    }
  });

  // The object shows that values are not converted: having a `toString` does not make one a text.
  it.each([[undefined], [null], [42], [{ toString: () => 'x' }]])('%s is no text', (value) => {
    expect(serverText(value)).toBe('');
  });
});

describe('mapList', () => {
  type Row = { id: string; n: number };
  // Rejects null, numbers and records without a text id by returning undefined. A missing `n`
  // becomes NaN, which does no harm in the table because only ids are compared there.
  const toRow = (raw: unknown): Row | undefined => {
    const r = raw as { id?: unknown; n?: unknown } | null;
    return r && typeof r.id === 'string' ? { id: r.id, n: Number(r.n) } : undefined;
  };
  const rows = (...ids: string[]) => ids.map((id, n) => ({ id, n }));
  const byId = { key: (r: Row) => r.id };

  // The limit counts records read, not records kept: with a limit of 2, the list a, null, c gives
  // only a, because c lies past the limit.
  it.each([
    ['no limit keeps every record', rows('a', 'b', 'c'), {}, ['a', 'b', 'c']],
    ['an answer longer than its limit keeps the first `limit`', rows('a', 'b', 'c'), { limit: 2 }, ['a', 'b']],
    ['a limit of zero keeps none', rows('a'), { limit: 0 }, []],
    ['records past the limit are not read to fill a gap', [{ id: 'a' }, null, { id: 'c' }], { limit: 2 }, ['a']],
    ['rejected records are skipped, the order kept', [{ id: 'a' }, 7, { nope: 1 }, { id: 'b' }], {}, ['a', 'b']],
    ['a repeated id keeps its first record', rows('a', 'b', 'a'), byId, ['a', 'b']],
    ['without a key, alike records stay', rows('a', 'a'), {}, ['a', 'a']],
  ])('%s', (_label, items, rules, want) => {
    expect(mapList(items, toRow, rules).map((r) => r.id)).toEqual(want);
  });

  it('the first of an id wins, not the last', () => {
    expect(mapList([{ id: 'a', n: 1 }, { id: 'a', n: 2 }], toRow, byId)).toEqual([{ id: 'a', n: 1 }]);
  });

  // `it.each` spreads each inner list into arguments, so the last case passes the string 'a'. The
  // object with a `length` shows that being like an array is not enough.
  it.each([[undefined], [null], [{ 0: { id: 'a' }, length: 1 }], ['a']])('%s is an empty list', (items) => {
    expect(mapList(items, toRow, { limit: 40 })).toEqual([]);
  });

  it('maps no more than `limit` records of a huge answer', () => {
    let calls = 0;
    const huge = rows(...Array.from({ length: 5000 }, (_, i) => `s${i}`));
    // All 5000 ids differ and none is rejected, so 40 calls for 40 results prove that reading
    // stops at the limit.
    const got = mapList(huge, (raw) => (calls++, toRow(raw)), { limit: 40, ...byId });
    expect(got).toHaveLength(40);
    expect(calls).toBe(40);
  });
});
