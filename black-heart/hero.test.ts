/*
 * Drives the hero and the star field in a test document with faked time, checking the marks,
 * labels and styles that a maintainer of the style sheet and the screen relies on. The hero is
 * built and started once, so the tests share one page, one awake timer and one quote interval, and
 * each test begins by running leftover time out. Steps are reached by clicks, a window event or
 * direct calls, then by moving the clock. The star field goes into the same section at the end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HERO_TEXT, QUOTES, heroSection, scrollTint, startHero } from './hero';
import { startStarfield, starCount } from './starfield';

let reduce = false;
const art = (): HTMLElement => document.querySelector<HTMLElement>('.qv47-art-stage')!;
const button = (): HTMLElement => document.getElementById('qv47HeartButton')!;
const runner = (): SVGElement => document.querySelector<SVGElement>('.qv48-runner')!;
const quote = (): HTMLElement => document.getElementById('qvBhQuote')!;
/**
 * The result follows the order of this literal list, not the order in which the classes were
 * added, so the arrays can be compared directly.
 */
const marks = (): string[] => ['is-awake', 'qv48-published'].filter((c) => art().classList.contains(c));

// Time is faked before `startHero` so that its quote interval runs on the fake clock. The section
// must already be in the document, because `startHero` looks the heart button up by id and binds
// no click if it finds none.
beforeAll(() => {
  vi.useFakeTimers();
  const section = document.createElement('section');
  section.id = 'unsaid';
  section.append(heroSection());
  document.body.append(section);
  startHero();
  // the page's layout: the quote is rendered while its screen is shown
  quote().getClientRects = () => (document.body.classList.contains('qv-unsaid-view') ? [{}] : []) as unknown as DOMRectList;
});
afterAll(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});
// `matchMedia` is stubbed before the clock moves, since a pending awake timer asks about reduced
// motion when it fires. The 5,000 ms exceed the 1,850 ms awake time, so no mark survives from the
// test before. The lap is removed last because that same timer would write 2.7s inline again.
beforeEach(() => {
  reduce = false;
  vi.stubGlobal('matchMedia', () => ({ matches: reduce }));
  vi.advanceTimersByTime(5000);
  runner().style.removeProperty('animation-duration');
  document.body.className = 'qv-unsaid-view';
});

describe('the crystal heart', () => {
  it('stays awake until 1,850 ms after the last of two touches 1 s apart, with the runner at 1.4 s', () => {
    button().click();
    expect([marks(), runner().style.animationDuration]).toEqual([['is-awake'], '1.4s']);
    vi.advanceTimersByTime(1000);
    button().click();
    // The second touch at 1,000 ms moves the end to 2,850 ms. This stops at 2,849 ms; had the
    // first timer not been cancelled, the marks would have gone at 1,850 ms.
    vi.advanceTimersByTime(1849);
    expect(marks()).toEqual(['is-awake']);
    vi.advanceTimersByTime(1);
    expect([marks(), runner().style.animationDuration]).toEqual([[], '2.7s']);
  });

  it('answers a publish with the published glow and its name for 1,850 ms', () => {
    window.dispatchEvent(new Event('qv:black-heart:posted'));
    expect([marks(), button().getAttribute('aria-label')]).toEqual([['is-awake', 'qv48-published'], HERO_TEXT.heard]);
    vi.advanceTimersByTime(1850);
    expect([marks(), button().getAttribute('aria-label')]).toEqual([[], HERO_TEXT.heart]);
  });

  it('under reduced motion still sets and clears its marks, the runner left alone', () => {
    reduce = true;
    button().click();
    // An empty duration shows that no inline lap was written: `beforeEach` removed the old one,
    // and the marks change regardless.
    expect([marks(), runner().style.animationDuration]).toEqual([['is-awake'], '']);
    vi.advanceTimersByTime(1850);
    expect([marks(), runner().style.animationDuration]).toEqual([[], '']);
  });

  it('tints by the scroll on the Zadiz Ozovo screen only, three decimals', () => {
    vi.stubGlobal('scrollY', 400);
    vi.stubGlobal('innerHeight', 800);
    scrollTint();
    // The full tint is reached at one and a half window heights: 400 / (1.5 × 800) = 0.333. A
    // scroll of 5,000 gives about 4.17 and is held at 1.
    expect(art().style.getPropertyValue('--qv47-scroll')).toBe('0.333');
    vi.stubGlobal('scrollY', 5000);
    scrollTint();
    expect(art().style.getPropertyValue('--qv47-scroll')).toBe('1.000');
    document.body.className = '';
    vi.stubGlobal('scrollY', 0);
    scrollTint();
    // Off the screen the call returns before writing, so the old 1.000 stays although the scroll
    // is back at 0.
    expect(art().style.getPropertyValue('--qv47-scroll')).toBe('1.000');
  });
});

describe('the quote rotator', () => {
  it('moves every 4,200 ms on the screen only, and resumes at the next line', () => {
    // Earlier tests have already turned the rotator, so the start is read from the page. Any 4,200
    // ms stretch holds exactly one tick, whatever the interval's phase.
    const at = QUOTES.indexOf(quote().textContent as (typeof QUOTES)[number]);
    vi.advanceTimersByTime(4200);
    expect(quote().textContent).toBe(QUOTES[(at + 1) % 4]);
    document.body.className = 'qv-home-view';
    vi.advanceTimersByTime(4200 * 3);
    expect(quote().textContent).toBe(QUOTES[(at + 1) % 4]);
    document.body.className = 'qv-unsaid-view';
    vi.advanceTimersByTime(4200);
    expect(quote().textContent).toBe(QUOTES[(at + 2) % 4]);
    // after the fourth line comes the first
    vi.advanceTimersByTime(4200 * 2);
    // Counted from `at`, one step, three skipped ticks, one step and two more make four steps,
    // which is a full round of the four lines.
    expect(quote().textContent).toBe(QUOTES[at % 4]);
  });
});

describe('the star field', () => {
  it.each([
    [0, 0, 44], [1000, 700, 61], [1280, 800, 76], [600, 900, 47],
  ])('a section of %s × %s gets %s stars', (w, h, n) => {
    expect(starCount(w, h)).toBe(n);
  });

  it('goes first into the section once, with big stars every eleventh and two shooting stars', () => {
    const section = document.getElementById('unsaid')!;
    startStarfield();
    startStarfield();
    const layers = section.querySelectorAll('.qv-bh-starfield');
    expect(layers).toHaveLength(1);
    expect(section.firstElementChild).toBe(layers[0]);
    expect(layers[0]!.getAttribute('aria-hidden')).toBe('true');
    const stars = [...layers[0]!.querySelectorAll<HTMLElement>('.qv-bh-star')];
    // The count of 44 equals the table's result for a 0 × 0 section.
    expect([stars.length, layers[0]!.querySelectorAll('.qv-bh-shooting').length]).toEqual([44, 2]);
    expect(stars.map((s, i) => (s.classList.contains('big') ? i : -1)).filter((i) => i >= 0)).toEqual([0, 11, 22, 33]);
    expect([0, 4, 5].map((i) => stars[i]!.style.getPropertyValue('--qv-star-size'))).toEqual(['2.6px', '1.8px', '1.25px']);
    expect(stars[6]!.style.getPropertyValue('--qv-star-colour')).toBe('#d8c2ff');
  });
});
