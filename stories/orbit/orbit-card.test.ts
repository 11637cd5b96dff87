import { beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
vi.mock('../../core/rest/remote', () => ({ api: { request: (...a: unknown[]) => request(...a), invalidatePending: () => {} } }));

const { qvOrbitAction, qvOrbitPaint } = await import('./orbit-card');
const { orbit, qvExploreReader } = await import('./orbit-entry');
const { QVApiError } = await import('../../core/rest/rest');
import type { OrbitSession } from './orbit-entry';

const ID = '0f8fad5b-d9cb-469f-a165-000000000001';
const support = { understand: { count: 3, active: true }, with_you: { count: 0, active: false }, proud: { count: 1200, active: false } };
const story = (patch: Record<string, unknown> = {}) => ({
  id: ID, title: 'طلوع', body: 'خط یک\nخط دو', category: 'امید', status: 'published', visibility: 'public', likes: 4, commentCount: 2, views: 90,
  author: { id: 'a3bb189e-8bf9-4888-9912-ace4e6543002', username: 'sara_writes', displayName: 'سارا', badge: 'blue' }, support, ...patch,
});

function session(): OrbitSession {
  const d = qvExploreReader();
  d.open = true;
  const s = { uid: null, feed: document.createElement('div') } as unknown as OrbitSession;
  orbit.qvOrbit = s;
  return s;
}

/** Answers by path: the reader's re-read and the story read. */
function serve(one: unknown, full?: unknown): void {
  request.mockImplementation(async (path: string) => {
    const v = path.startsWith('/explore/stories/') ? one : full;
    if (v instanceof Error) throw v;
    if (v === undefined) throw new Error(`unexpected ${path}`);
    return v;
  });
}

beforeEach(() => {
  request.mockReset();
  document.body.className = '';
});

describe('the card of a story read again', () => {
  it.each<[string, unknown]>([
    ['no story', {}],
    ['a story that does not map', { story: story({ id: 'nope' }) }],
    ['another story than the one asked for', { story: story({ id: '0f8fad5b-d9cb-469f-a165-000000000002' }) }],
    ['a story no longer published', { story: story({ status: 'draft' }) }],
    ['a story no longer public', { story: story({ visibility: 'followers' }) }],
  ])('is nothing for %s', async (_label, answer) => {
    serve(answer);
    expect(await qvOrbitPaint(session(), ID)).toBeNull();
  });

  it('passes the server\'s refusal on to the reader', async () => {
    serve(new QVApiError(404, 'not_found', 'پیدا نشد'));
    await expect(qvOrbitPaint(session(), ID)).rejects.toMatchObject({ status: 404 });
    expect(request).toHaveBeenCalledWith(`/explore/stories/${ID}`);
  });

  it('is nothing when the session ended while the story was on its way', async () => {
    serve({ story: story() });
    const s = session();
    const paint = qvOrbitPaint(s, ID);
    orbit.qvOrbit = null;
    expect(await paint).toBeNull();
  });

  it('shows the author, the whole text, and the reactions and counts of the home card, ready to press', async () => {
    serve({ story: story() });
    const card = (await qvOrbitPaint(session(), ID))!;
    expect(card.matches('article.qv-ex-detail.qv-orbit-card')).toBe(true);
    expect(card.dataset.storyId).toBe(ID);
    expect(card.querySelector('.qv-orbit-avatar')!.getAttribute('aria-label')).toBe('پروفایل سارا');
    expect(card.querySelector('.qv-orbit-author-copy')!.textContent).toBe('سارا@sara_writes');
    expect(card.querySelector('.qv-orbit-author-copy .qv-account-mark-blue')).not.toBeNull();
    expect(card.querySelector('h2')!.textContent).toBe('طلوع');
    expect(card.querySelector('.qv-ex-body')!.textContent).toBe('خط یک\nخط دو');
    const chips = [...card.querySelectorAll<HTMLButtonElement>('button[data-qv-support]')];
    expect(chips.map((c) => [c.getAttribute('aria-label'), c.getAttribute('aria-pressed'), c.disabled])).toEqual([
      ['درکت میکنم، ۳ واکنش', 'true', false], ['کنارت هستم، ۰ واکنش', 'false', false], ['بهت افتخار میکنم، ۱٬۲۰۰ واکنش', 'false', false],
    ]);
    expect(card.querySelector('[aria-label="آمار روایت"]')!.textContent).toContain('پسند');
    expect(card.querySelector('.qv-orbit-image')).toBeNull();
  });

  it.each<[string, unknown, boolean]>([
    ['of the answer\'s story', { story: { support } }, true],
    ['of the answer itself', { support }, true],
    ['malformed', { story: { support: { understand: { count: -1, active: true } } } }, false],
    ['that failed to come', new Error('offline'), false],
  ])('takes missing support from the story read: %s', async (_label, full, shown) => {
    serve({ story: story({ support: undefined }) }, full);
    const card = (await qvOrbitPaint(session(), ID))!;
    expect(request).toHaveBeenLastCalledWith(`/stories/${ID}`);
    expect(card.querySelector('[data-qv-support]') !== null).toBe(shown);
    expect(card.querySelector('[aria-label="آمار روایت"]')).not.toBeNull();
  });

  it('says the photo is not available when it fails to load', async () => {
    serve({ story: story({ imageUrl: `/api/v1/stories/${ID}/image` }) });
    const card = (await qvOrbitPaint(session(), ID))!;
    const img = card.querySelector<HTMLImageElement>('.qv-orbit-image img')!;
    expect([img.alt, img.loading, img.decoding]).toEqual(['تصویر روایت', 'lazy', 'async']);
    img.dispatchEvent(new Event('error'));
    expect(card.querySelector('.qv-orbit-image')!.textContent).toBe('تصویر در دسترس نیست');
  });
});

describe('a reader action', () => {
  const pulses = (b: HTMLElement) => b.classList.contains('qv-orbit-pulse');

  it('relabels text, icon and name; pulses only when its pressed state changes', () => {
    const b = qvOrbitAction('همراه شدن', () => {}, '＋');
    document.body.append(b);
    expect([b.textContent, b.getAttribute('aria-label'), b.querySelector('.qv-orbit-icon svg')!.getAttribute('class')]).toEqual(['همراه شدن', 'همراه شدن', 'qv-icon qv-icon-person-plus']);
    expect(b.querySelector('.qv-orbit-icon')!.getAttribute('aria-hidden')).toBe('true');
    b.relabel('همراه شدن', '＋', false);
    expect([b.getAttribute('aria-pressed'), pulses(b)]).toEqual(['false', false]);
    b.relabel('لغو همراهی', '✓', true);
    expect([b.textContent, b.getAttribute('aria-pressed'), pulses(b), b.querySelector('svg')!.getAttribute('class')]).toEqual(['لغو همراهی', 'true', true, 'qv-icon qv-icon-person-check']);
    b.classList.remove('qv-orbit-pulse');
    b.relabel('لغو همراهی', '✓', true);
    expect(pulses(b)).toBe(false);
  });

  it.each([
    ['under the calm switch', () => { document.body.classList.add('qv-native-calm'); }],
    ['under reduced motion', () => { vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce') })); }],
  ])('never pulses %s', (_label, arrange) => {
    arrange();
    const b = qvOrbitAction('همراه شدن', () => {}, '＋');
    document.body.append(b);
    b.relabel('همراه شدن', '＋', false);
    b.relabel('لغو همراهی', '✓', true);
    expect(pulses(b)).toBe(false);
    vi.unstubAllGlobals();
  });

  it.each([['more', 'more'], ['♫', 'music'], ['◎', 'person'], ['⚑', 'report'], ['▣', 'save'], ['♥', 'like'], ['anything', 'person']])('draws %s as %s', (key, drawing) => {
    expect(qvOrbitAction('x', () => {}, key).querySelector('svg')!.getAttribute('class')).toBe(`qv-icon qv-icon-${drawing}`);
  });
});
