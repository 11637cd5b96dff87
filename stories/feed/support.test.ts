/*
 * Runs the support reactions against the real state, card rendering and story mapping, with only
 * the API's `request` replaced by a mock. Toggle tests list one story, press a reaction, settle
 * the mocked answer, then read the result from the chips and from `state.stories`. The signed-in
 * member, the listed stories, the busy set and the page body are shared, so they are reset before
 * each test. The burst tests use a bare button on the page and need neither a card nor a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
// `vi.mock` is hoisted above the line that creates `request`, so the factory names it only inside
// an arrow that runs at call time. The modules that reach the API are imported with `await` below,
// once both exist.
vi.mock('../../core/rest/remote', () => ({ api: { request: (...a: unknown[]) => request(...a) } }));

const { setCurrentUser, state } = await import('../../core/state');
const { render } = await import('./render');
const { qvSupportBusy } = await import('./card');
const { mapStory } = await import('../story');
const { BURST_MS, SUPPORT_INVALID, burstAllowed, burstParticles, qvSupportBurst, qvSupportToggle, supportFromAnswer, supportIntent } = await import('./support');
import type { StoryCard, SupportCounts, User } from '../../core/types';

const A = '0f8fad5b-d9cb-469f-a165-70867728950e';
const ME = 'a3bb189e-8bf9-4888-9912-ace4e6543002';
const AUTHOR = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
/**
 * Each call returns fresh objects, so `counts()` can stand for the untouched starting values even
 * after a toggle has run. `active` sets flags only; the numbers stay as passed.
 */
const counts = (u = 1, w = 0, p = 2, active: Partial<Record<keyof SupportCounts, boolean>> = {}): SupportCounts => ({
  understand: { count: u, active: active.understand ?? false },
  with_you: { count: w, active: active.with_you ?? false },
  proud: { count: p, active: active.proud ?? false },
});
const member = (id = ME) => ({ id, username: 'member1', displayName: 'نگار', role: 'member' } as User);
/**
 * The chips are queried again on each call because a repaint may replace the card, and a button
 * held from before would then be off the page.
 */
const chips = () => [...document.querySelectorAll<HTMLButtonElement>('#storyGrid button[data-qv-support]')];
const chip = (kind: string) => document.querySelector<HTMLButtonElement>(`#storyGrid button[data-qv-support="${kind}"]`)!;

/**
 * The promise executor runs synchronously, so both functions are assigned before the return. A
 * test can therefore look at the page while the request is still open.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej; });
  return { promise, resolve, reject };
}

/**
 * The default applies to undefined only: passing null really lists a story whose support is null.
 * `state.stories` is set before `render()`, which draws from it, and the toggle later finds the
 * story there by id.
 */
function listStory(support: unknown = counts()): StoryCard {
  const card = mapStory({ id: A, title: 'روایت', body: '', author: { id: AUTHOR, username: 'sara_writes', displayName: 'سارا' }, support })!;
  state.stories = [card];
  render();
  return card;
}

beforeEach(() => {
  request.mockReset();
  // Every toggle test uses the same story id, so a key left behind by one member would make that
  // member's next press return early.
  qvSupportBusy.clear();
  document.body.replaceChildren();
  document.body.className = 'qv-home-view';
  const grid = document.createElement('div');
  // `render` returns without drawing when it finds no element with this id.
  grid.id = 'storyGrid';
  document.body.append(grid);
  setCurrentUser(member());
  state.stories = [];
});

afterEach(() => vi.useRealTimers());

describe('support answers', () => {
  it.each([
    ['adds a reaction the viewer has not given', counts(), 'proud', { adding: true, method: 'POST' }],
    ['removes the viewer\'s own reaction', counts(1, 0, 2, { proud: true }), 'proud', { adding: false, method: 'DELETE' }],
    ['looks only at the pressed kind', counts(1, 0, 2, { understand: true }), 'with_you', { adding: true, method: 'POST' }],
  ] as const)('%s', (_label, support, kind, want) => {
    expect(supportIntent(support, kind)).toEqual(want);
  });

  // The last two cases spread valid counts and spoil one kind, so the refusal can come from that
  // kind alone.
  it.each([
    ['no answer', undefined],
    ['no support', { likes: 3 }],
    ['a kind missing', { support: { understand: { count: 1, active: false }, with_you: { count: 0, active: false } } }],
    ['a fractional count', { support: { ...counts(), proud: { count: 1.5, active: false } } }],
    ['active as text', { support: { ...counts(), with_you: { count: 1, active: 'true' } } }],
  ])('refuses %s', (_label, answer) => {
    expect(() => supportFromAnswer(answer)).toThrow(SUPPORT_INVALID);
  });
});

describe('qvSupportToggle', () => {
  it('disables the chips while in flight, drops a second press, then takes the server\'s counts', async () => {
    const card = listStory();
    const answer = deferred<unknown>();
    request.mockReturnValueOnce(answer.promise);
    // Not awaited: the toggle marks itself busy and disables the chips before its first await, so
    // the next line can already see it.
    const first = qvSupportToggle(card, 'proud');
    expect(chips().every((c) => c.disabled)).toBe(true);
    // a repaint meanwhile keeps them disabled
    state.stories = [{ ...card }];
    // The listed card is now a copy with the same id. The busy key is made of the member and story
    // ids, so it holds for the copy too.
    render();
    expect(chips().every((c) => c.disabled)).toBe(true);
    // This call returns at the busy check, so awaiting it does not wait for the open answer.
    await qvSupportToggle(card, 'proud');
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith(`/stories/${A}/support/proud`, 'POST', {});
    // Proud started at 2, so adding one locally would give 3; the 9 can only come from the answer.
    answer.resolve({ support: counts(4, 5, 9, { proud: true }) });
    await first;
    expect(chips().every((c) => !c.disabled)).toBe(true);
    expect(chip('proud').getAttribute('aria-pressed')).toBe('true');
    expect(chip('proud').getAttribute('aria-label')).toBe('بهت افتخار میکنم، ۹ واکنش');
    // all three kinds come from the answer, on the listed card
    expect(chip('with_you').querySelector('.qv28-support-count')?.textContent).toBe('۵');
    expect(state.stories[0]!.support).toEqual(counts(4, 5, 9, { proud: true }));
    expect(document.getElementById('qvNativeStatus')?.textContent).toContain('واکنش ثبت شد');
  });

  it('removes with DELETE and says so', async () => {
    const card = listStory(counts(1, 0, 2, { understand: true }));
    request.mockResolvedValueOnce({ support: counts(0, 0, 2) });
    await qvSupportToggle(card, 'understand');
    expect(request).toHaveBeenCalledWith(`/stories/${A}/support/understand`, 'DELETE', undefined);
    expect(chip('understand').getAttribute('aria-pressed')).toBe('false');
    expect(document.getElementById('qvNativeStatus')?.textContent).toContain('واکنش برداشته شد');
  });

  // Both failures throw before the counts are written, and the toggle's `finally` still frees the
  // key and enables the chips.
  it.each([
    ['a malformed answer', () => request.mockResolvedValueOnce({ support: { understand: 1 } }), SUPPORT_INVALID],
    ['a failed request', () => request.mockRejectedValueOnce(new Error('boom')), 'boom'],
  ])('after %s keeps the old counts and enables the chips again', async (_label, arrange, message) => {
    const card = listStory();
    arrange();
    await expect(qvSupportToggle(card, 'proud')).rejects.toThrow(message);
    expect(state.stories[0]!.support).toEqual(counts());
    expect(chips().every((c) => !c.disabled)).toBe(true);
    expect(chip('proud').getAttribute('aria-pressed')).toBe('false');
    expect(qvSupportBusy.size).toBe(0);
  });

  // The member changes while the request is open. The toggle compares the id it started with after
  // the await and returns quietly, so `run` resolves and the counts stay 1, 0 and 2.
  it('drops an answer that arrives after another account signed in', async () => {
    const card = listStory();
    const answer = deferred<unknown>();
    request.mockReturnValueOnce(answer.promise);
    const run = qvSupportToggle(card, 'proud');
    setCurrentUser(member(AUTHOR));
    answer.resolve({ support: counts(9, 9, 9, { proud: true }) });
    await run;
    expect(state.stories[0]!.support).toEqual(counts());
  });

  it.each([
    ['a guest', () => setCurrentUser(null), counts(), 'proud'],
    ['a card without valid support', () => {}, null, 'proud'],
    ['an unknown kind', () => {}, counts(), 'angry'],
  ])('sends nothing for %s', async (_label, arrange, support, kind) => {
    const card = listStory(support);
    arrange();
    // The cast gets 'angry' past the type checker so that the runtime check on the kind is what
    // stops it.
    await qvSupportToggle(card, kind as 'proud');
    expect(request).not.toHaveBeenCalled();
  });
});

describe('burst', () => {
  it('fans seven particles from -155° in 45° steps, 17 ms apart, in whole pixels', () => {
    const p = burstParticles();
    expect(p).toHaveLength(7);
    // At -155° the offsets are cos × 36 ≈ -32.6 and sin × 32 ≈ -13.5, rounded to -33 and -14.
    expect(p[0]).toEqual({ dx: -33, dy: -14, delay: 0 });
    expect(p[3]).toEqual({ dx: 34, dy: -11, delay: 51 }); // -20°
    expect(p[6]).toEqual({ dx: -15, dy: 29, delay: 102 }); // 115°
    expect(p.every((q) => Number.isInteger(q.dx) && Number.isInteger(q.dy))).toBe(true);
  });

  function chipOnPage(): HTMLButtonElement {
    const b = document.createElement('button');
    document.body.append(b);
    return b;
  }

  it.each([
    ['reduced motion', () => vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce') }))],
    ['the calm switch', () => document.body.classList.add('qv-native-calm')],
  ])('plays nothing under %s', (_label, arrange) => {
    const b = chipOnPage();
    arrange();
    expect(burstAllowed(b)).toBe(false);
    qvSupportBurst(b, 'proud');
    expect(b.querySelector('.qv28-burst')).toBeNull();
  });

  it('plays nothing on a chip that left the page', () => {
    expect(burstAllowed(document.createElement('button'))).toBe(false);
    expect(burstAllowed(null)).toBe(false);
  });

  it('lays a hidden layer of the kind\'s particles and removes it after 850 ms', () => {
    // Fake timers must be in place before the burst starts, since it sets its removal timer at
    // once.
    vi.useFakeTimers();
    const b = chipOnPage();
    qvSupportBurst(b, 'with_you');
    const layer = b.querySelector('.qv28-burst');
    expect(layer?.getAttribute('aria-hidden')).toBe('true');
    expect(layer?.classList.contains('qv28-burst-blue')).toBe(true);
    expect([...layer!.children].map((c) => c.textContent)).toEqual(Array(7).fill('●'));
    // At 849 ms the layer is still there; the one millisecond after that removes it.
    vi.advanceTimersByTime(BURST_MS - 1);
    expect(b.querySelector('.qv28-burst')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(b.querySelector('.qv28-burst')).toBeNull();
  });
});
