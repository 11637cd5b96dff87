/*
 * Drives the explore dialog through its hooks, as the rest of the program does, with the two
 * network calls replaced by mocks. Each test queues the answers first, opens the dialog, waits for
 * timers or frames, then reads the tiles, the status line and the session. The module state (one
 * dialog, one current session) is shared by all tests, so the set-up closes the dialog and resets
 * the mocks before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
const blackPosts = vi.fn();
// The factory is hoisted, so its wrappers look up `request` and `blackPosts` only when called, and
// a test can give them new answers at any time.
vi.mock('../../core/rest/remote', () => ({
  api: { request: (...a: unknown[]) => request(...a), blackPosts: (...a: unknown[]) => blackPosts(...a) },
}));

/**
 * Imported dynamically, after the mock functions exist, because loading these modules can run the
 * factory above.
 */
const { setCurrentUser } = await import('../../core/state');
const { callHook } = await import('../../core/hooks');
const { installExplore } = await import('./explore');
import type { User } from '../../core/types';
import type { BlackExploreSession } from './session';

/**
 * Padding keeps the last group at 12 digits, so `id(7)` ends in `000000000007` and keeps the UUID
 * shape.
 */
const id = (n: number) => `0f8fad5b-d9cb-469f-a165-${String(n).padStart(12, '0')}`;
const post = (n: number, patch: Record<string, unknown> = {}) => ({ id: id(n), body: `روایت ${n}`, category: 'امید', ...patch });
/**
 * `to` is exclusive: `page(1, 4)` holds posts 1, 2 and 3.
 */
const page = (from: number, to: number, nextCursor: unknown = null, patch: Record<string, unknown> = {}) =>
  ({ items: Array.from({ length: to - from }, (_, i) => post(from + i, patch)), nextCursor });
const member = (n: number) => ({ id: `a3bb189e-8bf9-4888-9912-ace4e654300${n}`, username: `member${n}`, displayName: 'نگار', role: 'member' } as User);
const tiles = () => [...document.querySelectorAll('#qvBlackExplore .qv-be-tile')].map((t) => t.getAttribute('data-black-tile'));
const line = () => document.querySelector('#qvBlackExplore .qv-be-status')?.textContent;
const session = () => callHook('qvBlackState') as BlackExploreSession;
/**
 * A zero timeout runs after the promise callbacks already queued, which lets answers from resolved
 * mocks be worked through.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/** Long enough for the next animation frame: a dialog its content does not fill asks for the next page then. */
const frames = () => new Promise((r) => setTimeout(r, 60));

/** An answer held until released. */
function held(answer: unknown): { promise: Promise<unknown>; release(): void } {
  // The promise executor runs at once, so `release` is set before it is returned.
  let release!: () => void;
  const promise = new Promise<unknown>((r) => { release = () => r(answer); });
  return { promise, release };
}

// Added only where the DOM lacks it; `open` must become true, since `qvBlackIsCurrent` tests it.
HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) { this.open = true; };
installExplore();

beforeEach(() => {
  // An open dialog would make the next `qvBlackOpen` return without a new session.
  callHook('qvBlackClose');
  request.mockReset();
  blackPosts.mockReset().mockResolvedValue({ items: [], nextCursor: null });
  setCurrentUser(member(1));
});

describe('the explore grid', () => {
  it('asks for the first page without a cursor, then by the cursor; a post on two pages gets one tile', async () => {
    // The pages hold 1 to 3 and 3 to 5; post 3 is already in `seen` when the second arrives.
    request.mockResolvedValueOnce(page(1, 4, 'c1')).mockResolvedValueOnce(page(3, 6, null));
    callHook('qvBlackOpen');
    await flush();
    expect(request.mock.calls[0]![0]).toBe('/black-heart/explore?sort=new&category=&limit=18');
    // the dialog is not filled yet (nothing is laid out here): the next page comes by itself
    await frames();
    // Without layout both heights are 0, so 0 <= 2 schedules `qvBlackNear`, and the distance left,
    // 0, is under its reach of 500.
    expect(request).toHaveBeenCalledTimes(2);
    expect(request.mock.calls[1]![0]).toBe('/black-heart/explore?sort=new&category=&limit=18&cursor=c1');
    expect(tiles()).toEqual([1, 2, 3, 4, 5].map(id));
    expect(line()).toBe('۵ روایت');
    expect(session().done).toBe(true);
  });

  it('in saved shows only saved posts, though all are kept', async () => {
    request.mockResolvedValue(page(1, 3, 'c1'));
    callHook('qvBlackOpen');
    await flush();
    request.mockReset().mockResolvedValueOnce({ items: [post(7, { saved: true }), post(8)], nextCursor: null });
    const sort = document.querySelector<HTMLSelectElement>('#qvBlackExplore select')!;
    // Setting a value by script fires no event, so the change is dispatched by hand.
    sort.value = 'saved';
    sort.dispatchEvent(new Event('change'));
    await flush();
    expect(tiles()).toEqual([id(7)]);
    expect(session().items).toHaveLength(2);
  });

  it('drops the late page of an earlier filter, a closed dialog and another member', async () => {
    const late = held(page(1, 3, 'c1'));
    // The first request hangs while the filter change raises `serial` and starts a second one,
    // whose page must be the one shown.
    request.mockReturnValueOnce(late.promise).mockResolvedValueOnce(page(20, 22, null, { category: 'عشق' }));
    callHook('qvBlackOpen');
    const category = document.querySelectorAll<HTMLSelectElement>('#qvBlackExplore select')[1]!;
    category.value = 'عشق';
    category.dispatchEvent(new Event('change'));
    await flush();
    late.release();
    await flush();
    expect(tiles()).toEqual([id(20), id(21)]);
    expect(session().busy).toBe(false);

    for (const end of [() => callHook('qvBlackClose'), () => setCurrentUser(member(2))]) {
      callHook('qvBlackClose');
      setCurrentUser(member(1));
      const slow = held(page(30, 32, null));
      request.mockReset().mockReturnValueOnce(slow.promise);
      callHook('qvBlackOpen');
      // Taken before `end()`, because closing sets the current session to null and the hook would
      // no longer return this one.
      const s = session();
      end();
      slow.release();
      await flush();
      expect(s.items).toEqual([]);
      expect(tiles()).not.toContain(id(30));
    }
  });

  it('a failure shows its line and the retry; nothing more is fetched until the retry', async () => {
    request.mockResolvedValueOnce(page(1, 3, 'c1')).mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce(page(3, 4, null));
    callHook('qvBlackOpen');
    await frames();
    const retry = document.querySelector<HTMLButtonElement>('#qvBlackExplore .qv-be-grid-more')!;
    expect(line()).toBe('دریافت ناموفق؛ دوباره تلاش کن.');
    expect(retry.hidden).toBe(false);
    // A scroll leads to `qvBlackNear`, which returns while `failed` is set, so the count stays at
    // two.
    document.getElementById('qvBlackExplore')!.dispatchEvent(new Event('scroll'));
    await new Promise((r) => setTimeout(r, 40));
    expect(request).toHaveBeenCalledTimes(2);
    retry.click();
    await frames();
    // The cursor moves only after a page has arrived, so the retry repeats the request with `c1`.
    expect(request.mock.calls[2]![0]).toBe(request.mock.calls[1]![0]);
    expect(tiles()).toEqual([1, 2, 3].map(id));
    expect(retry.hidden).toBe(true);
  });

  it('joins identities by post id and keeps the fallbacks when the join fails', async () => {
    request.mockResolvedValueOnce(page(1, 3, null));
    // Only post 1 has an identity here; post 2 must show the fallback alias.
    blackPosts.mockReset().mockResolvedValueOnce({ items: [{ id: id(1), alias: 'مهتاب', avatar: '🌙' }], nextCursor: null });
    callHook('qvBlackOpen');
    await flush();
    await flush();
    const names = [...document.querySelectorAll('#qvBlackExplore .qv-be-tile-alias')].map((e) => e.textContent);
    expect(names).toEqual(['مهتاب', 'هویت قلب سیاه']);
    callHook('qvBlackClose');
    request.mockResolvedValueOnce(page(1, 2, null));
    blackPosts.mockReset().mockRejectedValue(new Error('down'));
    callHook('qvBlackOpen');
    await flush();
    await flush();
    // A failed join must not end in the fetch's own catch, which would show the failure line
    // instead of the count.
    expect(line()).toBe('۱ روایت');
    expect(document.querySelector('#qvBlackExplore .qv-be-id-face')?.textContent).toBe('🖤');
  });
});
