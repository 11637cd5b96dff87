/*
 * Exercises the sponsored cards end to end against a fake page: link filtering, media elements,
 * painting, overlapping refreshes and view counting. The mocked `request` plays the server, and
 * `answer` decides what each placement gets from it. Painted cards register with `FakeObserver`,
 * whose `show` the tests call to simulate scrolling; the resulting view and click posts are read
 * back from the calls recorded by `request`. Each test starts from empty slots, no observers and a
 * reset mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
// The factory is hoisted above the imports, so it wraps `request` in an arrow that looks the
// variable up at call time, once it is initialised.
vi.mock('../../core/rest/remote', () => ({
  api: { request: (...a: unknown[]) => request(...a), invalidatePending: () => {} },
}));

const { adLink, adMedia, homeAds, TEXT, VIEW_WINDOW_MS } = await import('./cards');

/**
 * Pads the number to twelve digits, so `UUID(1)` ends in `000000000001` and passes the id check.
 */
const UUID = (n: number) => `0c0ffee0-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * `extra` is spread last and so overrides any field; `mediaUrl` is built from the same number as
 * the id, which is what makes the default ad paintable.
 */
const ad = (n: number, extra: Record<string, unknown> = {}) => ({
  id: UUID(n), sponsor: `حامی ${n}`, title: `عنوان ${n}`, description: 'متن', destinationUrl: 'https://a.example/x', cta: 'دیدن',
  mediaUrl: `/api/v1/ads/${UUID(n)}/media`, mediaKind: 'image', ...extra,
});

/** A stand-in visibility observer whose callbacks the test drives. */
class FakeObserver {
  /**
   * Observers in order of creation, which is the order the cards were painted in.
   */
  static all: FakeObserver[] = [];
  targets = new Set<Element>();
  constructor(readonly cb: IntersectionObserverCallback, readonly opts: IntersectionObserverInit) { FakeObserver.all.push(this); }
  observe(el: Element): void { this.targets.add(el); }
  unobserve(el: Element): void { this.targets.delete(el); }
  disconnect(): void { this.targets.clear(); }
  /**
   * Fires the callback at any ratio, ignoring the threshold, so the card's own ratio check is what
   * gets tested. The targets are copied because the callback may disconnect while the loop runs.
   */
  show(ratio: number): void {
    for (const target of [...this.targets]) {
      this.cb([{ target, isIntersecting: ratio > 0, intersectionRatio: ratio } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
    }
  }
}
const live = () => FakeObserver.all.filter((o) => o.targets.size > 0);
/**
 * Reduces event posts to path and kind; the list requests are filtered out by their path.
 */
const events = () => request.mock.calls.filter(([path]) => String(path).endsWith('/event')).map(([path, , b]) => [path, (b as { kind: string }).kind]);

/**
 * An `Error` in place of a list makes that placement's request reject, while event posts still
 * succeed.
 */
function answer(home: unknown[] | Error, discover: unknown[] | Error = []): void {
  request.mockImplementation(async (path: string) => {
    if (path.endsWith('/event')) return {};
    const list = path.includes('placement=home') ? home : discover;
    if (list instanceof Error) throw list;
    return { items: list };
  });
}

const homeSlot = () => document.getElementById('qv94AdSlot')!;
const discover = () => document.getElementById('qv28DiscoverAds')!;
const titles = (el: HTMLElement) => [...el.querySelectorAll('.qv94-ad-title')].map((t) => t.textContent);

beforeEach(() => {
  request.mockReset();
  FakeObserver.all = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  document.body.replaceChildren();
  // The slot starts hidden and marked as having no media, so a visible slot proves that painting
  // cleared both.
  const slot = Object.assign(document.createElement('section'), { id: 'qv94AdSlot', hidden: true, className: 'qv-ad-slot qv94-no-media' });
  slot.append(Object.assign(document.createElement('div'), { id: 'qv94AdContent' }));
  document.body.append(slot, Object.assign(document.createElement('div'), { id: 'qv28DiscoverAds', hidden: true }));
});
// Real timers come back here rather than in the test, so a failed assertion can't leave the fake
// clock running.
afterEach(() => { vi.unstubAllGlobals(); vi.useRealTimers(); });

describe('the ad link', () => {
  it.each([
    ['https://a.example/x?y=1', 'https://a.example/x?y=1'],
    ['http://a.example/', ''],
    ['https://user:pw@a.example/', ''],
    ['https://user@a.example/', ''],
    ['/relative', ''],
    ['javascript:alert(1)', ''],
    ['not a url', ''],
    [42, ''],
  ])('%s gives %j', (value, link) => {
    // Accepted addresses come back as the parsed `href`; a non-string such as 42 is refused before
    // parsing.
    expect(adLink(value)).toBe(link);
  });
});

describe('the media element', () => {
  // In the row with id `../1` the media path does match the id, so the UUID check alone has to
  // refuse it.
  it.each([
    ['a public image', ad(1), false, 'IMG', `/api/v1/ads/${UUID(1)}/media`],
    ['a public video', ad(1, { mediaKind: 'video' }), false, 'VIDEO', `/api/v1/ads/${UUID(1)}/media`],
    ['a foreign medium', ad(1, { mediaUrl: 'https://cdn.example/x.png' }), false, null, ''],
    ['another ad\'s path', ad(1, { mediaUrl: `/api/v1/ads/${UUID(2)}/media` }), false, null, ''],
    ['an id that is no id', { ...ad(1), id: '../1', mediaUrl: '/api/v1/ads/../1/media' }, false, null, ''],
    ['a management video', { id: UUID(3), has_media: true, media_kind: 'video' }, true, 'VIDEO', `/api/v1/management/ads/${UUID(3)}/media`],
    ['management without media', { id: UUID(3), has_media: false }, true, null, ''],
  ])('%s', (_n, raw, manage, tag, src) => {
    const el = adMedia(raw, manage);
    expect(el?.tagName ?? null).toBe(tag);
    // `getAttribute` gives the path as it was set; the `src` property would resolve it against the
    // page address.
    if (el) expect(el.getAttribute('src')).toBe(src);
    if (el instanceof HTMLVideoElement) expect([el.controls, el.preload, el.autoplay]).toEqual([true, 'metadata', false]);
  });
});

describe('homeAds', () => {
  it('paints both placements: disclosure, link rules, no card without valid media', async () => {
    // Ad 4 has a foreign medium and gets no card; ad 3 has an http link and keeps its card without
    // the link. Four ads therefore give three cards.
    answer([ad(1), ad(2, { cta: '', sponsor: '' }), ad(3, { destinationUrl: 'http://a.example/' }), ad(4, { mediaUrl: 'https://x.example/a.png' })], [ad(5)]);
    await homeAds();
    expect(homeSlot().hidden).toBe(false);
    expect(homeSlot().classList.contains('qv94-no-media')).toBe(false);
    const cards = [...homeSlot().querySelectorAll('.qv28-live-ad')];
    expect(cards.map((c) => c.querySelector('.qv94-ad-disclosure')!.textContent)).toEqual(['تبلیغات · حامی 1', 'تبلیغات · محتوای حمایتشده', 'تبلیغات · حامی 3']);
    expect(cards.map((c) => c.querySelector('a')?.textContent ?? null)).toEqual(['دیدن', 'اطلاعات بیشتر', null]);
    expect(cards[0]!.querySelector('a')!.rel).toBe('noopener noreferrer sponsored');
    expect(titles(discover())).toEqual(['عنوان 5']);
  });

  it('hides a placement whose ads all lack valid media', async () => {
    answer([ad(1)], [ad(2, { mediaUrl: '/api/v1/ads/x/media' })]);
    await homeAds();
    expect([discover().hidden, discover().classList.contains('qv94-no-media')]).toEqual([true, true]);
  });

  it('a failed placement keeps its cards, the other repaints, and the call rejects once', async () => {
    answer([ad(1)], [ad(2)]);
    await homeAds();
    answer([ad(3)], new Error('down'));
    await expect(homeAds()).rejects.toThrow(TEXT.failed);
    // The failed request throws before its paint, so discover keeps ad 2 while home moves on to ad
    // 3.
    expect([titles(homeSlot()), titles(discover())]).toEqual([['عنوان 3'], ['عنوان 2']]);
  });

  it('of two quick refreshes paints only the second one\'s cards', async () => {
    // The two queued answers serve the first call, which requests home and then discover before it
    // first waits. Home stays pending until `release`.
    let release: (v: unknown) => void = () => {};
    request.mockImplementationOnce(() => new Promise((r) => { release = r; }));
    request.mockImplementationOnce(async () => ({ items: [] }));
    const first = homeAds();
    answer([ad(2)], []);
    await homeAds();
    // The late answer carries epoch 1 while the current one is 2, so it is dropped and the first
    // call resolves without painting.
    release({ items: [ad(1)] });
    await first;
    expect(titles(homeSlot())).toEqual(['عنوان 2']);
  });

  it('counts one view at half visibility, none at 40 %, none after a minute; a click sends one', async () => {
    // Must precede the painting, because each card starts its time limit as it is painted.
    vi.useFakeTimers();
    answer([ad(1), ad(2)]);
    await homeAds();
    const [first, second] = FakeObserver.all;
    expect(first!.opts.threshold).toBe(0.5);
    first!.show(0.4);
    expect(events()).toEqual([]);
    first!.show(0.5);
    // The view at 0.5 has already disconnected the observer, so this call finds no target and
    // sends nothing.
    first!.show(1);
    expect(events()).toEqual([[`/ads/${UUID(1)}/event`, 'view']]);
    // At 60,000 ms the second card's limit stops its observer, so being fully visible afterwards
    // adds no view.
    vi.advanceTimersByTime(VIEW_WINDOW_MS);
    second!.show(1);
    expect(events()).toHaveLength(1);
    expect(live()).toEqual([]);
    const link = homeSlot().querySelector('a')!;
    link.addEventListener('click', (e) => e.preventDefault());
    link.click();
    expect(events().at(-1)).toEqual([`/ads/${UUID(1)}/event`, 'click']);
  });

  it('a repaint leaves no observer of the old cards watching', async () => {
    answer([ad(1), ad(2)]);
    for (let i = 0; i < 5; i++) await homeAds();
    // Five loads create ten observers; each repaint stops the previous two, which leaves two.
    expect(live()).toHaveLength(2);
  });

  it('a failing event shows nothing and rejects nothing', async () => {
    answer([ad(1)]);
    await homeAds();
    request.mockRejectedValue(new Error('down'));
    FakeObserver.all[0]!.show(1);
    await Promise.resolve();
    // The mock records the call even though it rejects. The rejection must be swallowed by the
    // sender, or the test run would report it as unhandled.
    expect(events()).toHaveLength(1);
  });
});
