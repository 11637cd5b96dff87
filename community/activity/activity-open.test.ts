/*
 * Checks how opening the activity sheet behaves when answers arrive out of order, after sign-out,
 * or not at all. All REST calls go to one mock, whose replies a test can hold back and release in
 * an order it chooses. The outcome is read from the dialog in the document, which the tests share,
 * so each starts with the mock reset, the sheet wiped and a member signed in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
// The arrow reads `request` only when a call is made, so the hoisted factory never touches the
// constant before it is initialised.
vi.mock('../../core/rest/remote', () => ({ api: { request: (...a: unknown[]) => request(...a) } }));

const { activityOpen, activityReset, activityDialog } = await import('./activity');
const { state } = await import('../../core/state');

const A = { id: '0c0ffee0-0000-4000-8000-0000000000f1', username: 'member_a' } as typeof state.currentUser;
const story = (n: number) => ({ id: `0c0ffee0-0000-4000-8000-${String(n).padStart(12, '0')}`, username: 'sara_writes', title: `روایت ${n}` });

HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) { this.open = true; };
HTMLDialogElement.prototype.close ??= function (this: HTMLDialogElement) { this.open = false; this.dispatchEvent(new Event('close')); };

/** Answers the pair of one opening when released. */
function held(): { release(page: number): void } {
  const waits: Array<(v: unknown) => void> = [];
  // Call this before `activityOpen`, which asks for stories first and notifications second; that
  // order makes `waits[0]` the stories answer.
  request.mockImplementationOnce(() => new Promise((r) => waits.push(r))).mockImplementationOnce(() => new Promise((r) => waits.push(r)));
  return { release: (page) => { waits[0]!({ items: [story(page)], hasMore: true }); waits[1]!({ items: [] }); } };
}

const titles = () => [...activityDialog().querySelectorAll('.qv15-activity-card strong')].map((e) => e.textContent);

beforeEach(() => {
  request.mockReset();
  activityReset();
  state.currentUser = A;
});

describe('activityOpen', () => {
  it('only the latest opening paints, whichever answer comes last', async () => {
    const one = held();
    const first = activityOpen(1);
    const two = held();
    const second = activityOpen(2);
    two.release(2);
    await second;
    // The first opening's serial is now one behind, so its answer is dropped before painting.
    one.release(1);
    await first;
    expect(titles()).toEqual(['روایت 2']);
    expect(request.mock.calls.map((c) => c[0])).toEqual(['/companions/activity?page=1', '/notifications?limit=50', '/companions/activity?page=2', '/notifications?limit=50']);
  });

  it('an answer that arrives after sign-out paints nothing, and the sheet stays closed and empty', async () => {
    const one = held();
    const late = activityOpen(1);
    state.currentUser = null;
    activityReset();
    one.release(1);
    await late;
    expect([activityDialog().open, activityDialog().childElementCount]).toEqual([false, 0]);
  });

  it('a failed request leaves the open sheet as it was and passes the failure on', async () => {
    const ok = held();
    const first = activityOpen(1);
    ok.release(1);
    await first;
    // The stories request rejects while notifications succeed; `Promise.all` then rejects before
    // `paint`, so page 1's card survives.
    request.mockRejectedValueOnce(new Error('500')).mockResolvedValueOnce({ items: [] });
    await expect(activityOpen(2)).rejects.toThrow('500');
    expect([activityDialog().open, titles()]).toEqual([true, ['روایت 1']]);
  });
});
