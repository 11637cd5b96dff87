/*
 * Drives a showcase deck through its timing rules with each outside signal faked: clock,
 * intersection reports, motion preference and page visibility. A test builds a deck, reports it on
 * screen, sends a signal, moves the clock and reads the kicker or counter to learn which card is
 * shown. The fakes share module state that is reset before each test, and they must be in place
 * before a deck is built, since the deck creates its observer and subscribes during construction.
 * One full turn takes 4,800 ms: 4,520 of waiting and 280 of the card leaving.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { callHook } from '../../core/hooks';
import { createSecurityShowcase, createShowcase, type Deck } from './showcase';

// The platform pieces the deck listens to, under the test's control.
class FakeSight {
  /**
   * Observers in order of creation, so `all[0]` belongs to the first deck a test builds and
   * `all.at(-1)` to the newest.
   */
  static all: FakeSight[] = [];
  targets: Element[] = [];
  disconnected = false;
  constructor(private readonly report: (entries: IntersectionObserverEntry[]) => void) { FakeSight.all.push(this); }
  observe(el: Element): void { this.targets.push(el); }
  unobserve(): void {}
  disconnect(): void { this.disconnected = true; }
  /**
   * Reports the same ratio for each observed element. A ratio of 0 also clears `isIntersecting`,
   * while 0.1 stays intersecting, which lets a test check the deck's own minimum share.
   */
  show(ratio: number): void {
    for (const target of this.targets) this.report([{ target, isIntersecting: ratio > 0, intersectionRatio: ratio } as unknown as IntersectionObserverEntry]);
  }
}

let reduced = false;
const motionListeners = new Set<() => void>();
/**
 * The flag changes before the listeners run, because they read the preference back through
 * `matches` and would otherwise see the old value.
 */
function setReduced(on: boolean): void {
  reduced = on;
  motionListeners.forEach((fn) => fn());
}
let visibility: DocumentVisibilityState = 'visible';
function setVisibility(v: DocumentVisibilityState): void {
  visibility = v;
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  vi.useFakeTimers();
  FakeSight.all = [];
  reduced = false;
  visibility = 'visible';
  // Decks that a test did not dispose leave their listener in this set; the disposal test expects
  // exactly one.
  motionListeners.clear();
  vi.stubGlobal('IntersectionObserver', FakeSight);
  vi.stubGlobal('matchMedia', () => ({
    // A getter, so a media query object the deck obtained earlier still shows a later change of
    // `reduced`.
    get matches() { return reduced; },
    addEventListener: (_: string, fn: () => void) => motionListeners.add(fn),
    removeEventListener: (_: string, fn: () => void) => motionListeners.delete(fn),
  }));
  // `visibilityState` is read-only, so its getter is mocked; it reads the variable at each access
  // and follows `setVisibility`.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  document.body.replaceChildren();
});
afterEach(() => {
  vi.useRealTimers();
});

const kicker = (deck: HTMLElement): string => deck.querySelector('.qvl-kicker')?.textContent ?? '';
const counter = (deck: HTMLElement): string => deck.querySelector('.qvl-counter')?.textContent ?? '';
/**
 * Arrows are found by their own label and dots by the title of their card; an unknown label throws
 * here rather than passing silently.
 */
const press = (deck: HTMLElement, label: string): void => deck.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!.click();
const toggle = (deck: HTMLElement): HTMLButtonElement => deck.querySelector<HTMLButtonElement>('.qvl-toggle')!;

/** A deck in the page, reported on screen. */
function shownDeck(make: () => Deck = () => createShowcase()): Deck {
  const deck = make();
  document.body.append(deck);
  // The deck is attached first and then reported fully visible; without this report it counts as
  // off screen and sets no timer.
  FakeSight.all.at(-1)!.show(1);
  return deck;
}

describe('the deck turns by itself only when it may', () => {
  it('shows 01, leaves it after 4,520 ms and shows 02 280 ms later', () => {
    const deck = shownDeck();
    expect(kicker(deck)).toBe('ACCOUNT DEFENSE / 01');
    expect(counter(deck)).toBe('1 / 7');
    vi.advanceTimersByTime(4519);
    expect(deck.querySelector('.qvl-card')!.classList.contains('qvl-exit')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(deck.querySelector('.qvl-card')!.classList.contains('qvl-exit')).toBe(true);
    // The leaving card keeps its text through the 280 ms; the next one replaces it only at the
    // end.
    expect(kicker(deck)).toBe('ACCOUNT DEFENSE / 01');
    vi.advanceTimersByTime(280);
    expect(kicker(deck)).toBe('PRIVATE SPACE / 02');
    expect(counter(deck)).toBe('2 / 7');
    // and on, wrapping from 07 to 01
    vi.advanceTimersByTime(6 * 4800);
    // Six turns from 02 pass 03, 04, 05, 06 and 07 and end on 01.
    expect(kicker(deck)).toBe('ACCOUNT DEFENSE / 01');
  });

  it.each([
    // a visibility change reschedules: the deck still counts as off screen until its observer reports
    ['never reported on screen', () => setVisibility('visible'), false],
    ['reported off screen', () => FakeSight.all[0]!.show(0), true],
    ['less than 15% on screen', () => FakeSight.all[0]!.show(0.1), true],
    ['paused by the toggle', (deck: Deck) => toggle(deck).click(), true],
    ['on a hidden page', () => setVisibility('hidden'), true],
    ['under a mouse pointer', (deck: Deck) => deck.dispatchEvent(new PointerEvent('pointerenter', { pointerType: 'mouse' })), true],
    ['disposed', (deck: Deck) => deck.qvDispose(), true],
  ] as const)('no timer while %s', (_name, act, reportFirst) => {
    // Built by hand instead of through `shownDeck`, because the first row needs a deck whose
    // observer has reported nothing. The other rows start from a running deck, so they prove that
    // the signal cancels a timer already set.
    const deck = createShowcase();
    document.body.append(deck);
    if (reportFirst) FakeSight.all[0]!.show(1);
    act(deck);
    // No pending timer is the stricter check; the 20,000 ms after it would cover four full turns
    // and end on 05 if one had been missed.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(20_000);
    expect(kicker(deck)).toBe('ACCOUNT DEFENSE / 01');
  });

  it('a touch on the deck holds nothing; a mouse leaving restarts the full wait', () => {
    const deck = shownDeck();
    deck.dispatchEvent(new PointerEvent('pointerenter', { pointerType: 'touch' }));
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(3000);
    deck.dispatchEvent(new PointerEvent('pointerenter', { pointerType: 'mouse' }));
    vi.advanceTimersByTime(60_000);
    expect(kicker(deck)).toContain('/ 01');
    deck.dispatchEvent(new PointerEvent('pointerleave', { pointerType: 'mouse' }));
    // The 3,000 ms spent before the mouse came do not count. Had the deck resumed the old wait, 02
    // would appear 1,800 ms after the mouse left; instead 01 still stands at 4,799 ms.
    vi.advanceTimersByTime(4520 + 279);
    expect(kicker(deck)).toContain('/ 01');
    vi.advanceTimersByTime(1);
    expect(kicker(deck)).toContain('/ 02');
  });

  it('a page hidden while a card leaves keeps the card; visible again, a full wait starts', () => {
    const deck = shownDeck();
    // 100 ms into the leaving phase, so hiding the page has to cancel the second timer and also
    // take the exit class off again.
    vi.advanceTimersByTime(4520 + 100);
    expect(deck.querySelector('.qvl-exit')).not.toBeNull();
    setVisibility('hidden');
    expect(deck.querySelector('.qvl-exit')).toBeNull();
    vi.advanceTimersByTime(10_000);
    expect(kicker(deck)).toContain('/ 01');
    setVisibility('visible');
    // The turn begins anew rather than finishing the 180 ms that were left of the interrupted
    // exit.
    vi.advanceTimersByTime(4520 + 279);
    expect(kicker(deck)).toContain('/ 01');
    vi.advanceTimersByTime(1);
    expect(kicker(deck)).toContain('/ 02');
  });

  it('scrolled into view, the full wait starts then', () => {
    const deck = createShowcase();
    document.body.append(deck);
    // Time off screen earns nothing: after 30,000 ms the deck still needs all 4,800 from the
    // moment it is seen.
    vi.advanceTimersByTime(30_000);
    FakeSight.all[0]!.show(0.5);
    vi.advanceTimersByTime(4800 - 1);
    expect(kicker(deck)).toContain('/ 01');
    vi.advanceTimersByTime(1);
    expect(kicker(deck)).toContain('/ 02');
  });

  it('a timer that fires after the deck left the page changes nothing', () => {
    const deck = shownDeck();
    const stage = deck.querySelector('.qvl-stage')!;
    const card = stage.firstElementChild;
    // Removal sends no signal through the fake observer, so the pending timer really fires. The
    // callback has to notice that the deck is detached, leave the card alone and set no further
    // timer.
    deck.remove();
    vi.advanceTimersByTime(20_000);
    expect(stage.firstElementChild).toBe(card);
    expect(card!.classList.contains('qvl-exit')).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('qvDispose stops it for good: observer gone, listeners removed, none reschedules', () => {
    // The spies go in before the deck is built, to catch the very function it registers. Removal
    // works only with that same function, hence the identity check below.
    const added = vi.spyOn(document, 'addEventListener');
    const removed = vi.spyOn(document, 'removeEventListener');
    const deck = shownDeck();
    const onVisibility = added.mock.calls.filter(([type]) => type === 'visibilitychange').map(([, fn]) => fn);
    expect(onVisibility).toHaveLength(1);
    expect(motionListeners.size).toBe(1);
    // 80 ms into the leaving phase, so disposal is tested against the exit timer and not just the
    // long wait.
    vi.advanceTimersByTime(4600);
    deck.qvDispose();
    expect(removed.mock.calls.filter(([type, fn]) => type === 'visibilitychange' && fn === onVisibility[0])).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
    expect(FakeSight.all[0]!.disconnected).toBe(true);
    expect(motionListeners.size).toBe(0);
    // Each of these signals would start a new wait on a live deck; after disposal none may.
    setVisibility('hidden');
    setVisibility('visible');
    deck.dispatchEvent(new PointerEvent('pointerleave', { pointerType: 'mouse' }));
    press(deck, 'کارت بعدی');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the controls', () => {
  it('"‹" on 01 shows 07 and 7 / 7; "›" wraps back to 01; a dot shows its own card', () => {
    const deck = shownDeck();
    press(deck, 'کارت قبلی');
    expect(kicker(deck)).toBe('YOUR WORLD / 07');
    expect(counter(deck)).toBe('7 / 7');
    press(deck, 'کارت بعدی');
    expect(kicker(deck)).toBe('ACCOUNT DEFENSE / 01');
    press(deck, 'قلب سیاه؛ هویتی متفاوت');
    expect(kicker(deck)).toBe('ZADIZ OZOVO / 04');
    // Exactly one dot may be marked as current, and it must be the one for the card shown.
    const current = deck.querySelectorAll('.qvl-dots [aria-current="true"]');
    expect([...current].map((d) => d.getAttribute('aria-label'))).toEqual(['قلب سیاه؛ هویتی متفاوت']);
  });

  it('a selection starts the full wait again', () => {
    const deck = shownDeck();
    vi.advanceTimersByTime(4000);
    press(deck, 'کارت بعدی');
    // The old wait had 520 ms left. If the selection had not restarted it, the deck would have
    // moved on to 03 after 800 ms.
    vi.advanceTimersByTime(4799);
    expect(kicker(deck)).toContain('/ 02');
    vi.advanceTimersByTime(1);
    expect(kicker(deck)).toContain('/ 03');
  });

  it('the toggle pauses and resumes, and says which it does', () => {
    const deck = shownDeck();
    const t = toggle(deck);
    // The label names what a click will do, while `aria-pressed` tells whether the deck is paused
    // now, so both change together.
    expect([t.textContent, t.getAttribute('aria-label'), t.getAttribute('aria-pressed')]).toEqual(['Ⅱ', 'توقف حرکت خودکار', 'false']);
    t.click();
    expect([t.textContent, t.getAttribute('aria-label'), t.getAttribute('aria-pressed')]).toEqual(['▶', 'شروع حرکت خودکار', 'true']);
    expect(deck.classList.contains('qv-living-paused')).toBe(true);
    t.click();
    expect(deck.classList.contains('qv-living-paused')).toBe(false);
    vi.advanceTimersByTime(4800);
    expect(kicker(deck)).toContain('/ 02');
  });
});

describe('reduced motion', () => {
  it('never advances, the toggle is disabled under its own name, and "›" still works', () => {
    // Set before the deck is built, so this covers the preference as read at construction; the
    // next test covers a change while the deck runs.
    reduced = true;
    const deck = shownDeck();
    const t = toggle(deck);
    expect(t.disabled).toBe(true);
    expect(t.getAttribute('aria-label')).toBe('حرکت خودکار طبق تنظیمات دستگاه غیرفعال است');
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(20_000);
    expect(kicker(deck)).toContain('/ 01');
    press(deck, 'کارت بعدی');
    expect(kicker(deck)).toContain('/ 02');
    // Choosing a card by hand normally starts a wait; under reduced motion it must not.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the preference on and then off replaces a manual pause: the deck advances again', () => {
    const deck = shownDeck();
    // The manual pause is in force when the preference turns on. Turning it off again leaves the
    // deck running, so the pause is not restored.
    toggle(deck).click();
    setReduced(true);
    expect(toggle(deck).disabled).toBe(true);
    setReduced(false);
    expect(toggle(deck).disabled).toBe(false);
    expect(toggle(deck).getAttribute('aria-label')).toBe('توقف حرکت خودکار');
    vi.advanceTimersByTime(4800);
    expect(kicker(deck)).toContain('/ 02');
  });
});

describe('building decks', () => {
  it('a deck of the given cards; numbers that name no card are left out', () => {
    // 0 and 9 lie outside the seven cards and 2.5 is not whole, which leaves 3 and 5. The counter
    // gives the position in this deck, 1 of 2, while the kicker keeps the card's own number, 03.
    const deck = shownDeck(() => createShowcase([3, 0, 9, 2.5, 5]));
    expect(counter(deck)).toBe('1 / 2');
    expect(kicker(deck)).toBe('SMART FILTER / 03');
    press(deck, 'کارت بعدی');
    expect(kicker(deck)).toBe('SECURE ACCESS / 05');
  });

  it('a deck of one card never advances and looks paused while off screen', () => {
    const deck = createShowcase([6]);
    document.body.append(deck);
    // The paused class follows visibility even where there is no timer to stop: on while off
    // screen or hidden, off while seen.
    expect(deck.classList.contains('qv-living-paused')).toBe(true);
    FakeSight.all[0]!.show(1);
    expect(deck.classList.contains('qv-living-paused')).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    setVisibility('hidden');
    expect(deck.classList.contains('qv-living-paused')).toBe(true);
  });

  it('the security deck: its class and name, all seven cards, every button connected; the slot gives one too', () => {
    const deck = createSecurityShowcase();
    expect(deck.classList.contains('qv-living-security')).toBe(true);
    expect(deck.getAttribute('aria-label')).toBe('محافظت از حساب کیو وی');
    expect(deck.hasAttribute('data-native-connected')).toBe(true);
    expect(counter(deck)).toBe('1 / 7');
    const buttons = [...deck.querySelectorAll('button')];
    // Seven dots, two arrows and the toggle.
    expect(buttons.length).toBe(10);
    expect(buttons.every((b) => b.hasAttribute('data-native-connected'))).toBe(true);
    // The hook slot answers here without this test having set it, and gives the security variant
    // rather than a plain deck.
    const fromSlot = callHook('createSecurityShowcase');
    expect(fromSlot?.classList.contains('qv-living-security')).toBe(true);
  });

  it('the About deck is named for the service', () => {
    expect(createShowcase().getAttribute('aria-label')).toBe('فناوری و امکانات کیو وی');
  });
});
