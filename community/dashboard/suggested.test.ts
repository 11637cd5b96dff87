/*
 * Checks which records become suggestion cards and which answers the loader drops, with a mocked
 * request and a bare list element as the page. Cards are read back through the `data-user` each
 * one carries. The load counter is not put back between tests; the loader compares it only for
 * equality, so its starting value does not matter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
vi.mock('../../core/rest/remote', () => ({ api: { request: (...a: unknown[]) => request(...a), follow: vi.fn() } }));

const { suggestedLoad, suggestedReset, SUGGESTED_ID, toSuggested } = await import('./suggested');
const { state } = await import('../../core/state');

const A = { id: '0c0ffee0-0000-4000-8000-0000000000f1', username: 'member_a' } as typeof state.currentUser;

beforeEach(() => {
  document.body.replaceChildren();
  const list = document.createElement('div');
  list.id = SUGGESTED_ID;
  document.body.append(list);
  request.mockReset();
  state.currentUser = A;
});

const names = () => [...document.querySelectorAll('.qv25-recommended-item')].map((e) => (e as HTMLElement).dataset.user);

describe('the suggested companions', () => {
  it('skips a handle or an account id that breaks its pattern; a missing count shows as ۰', async () => {
    // The third record has a good handle and still falls for its id; the fourth has no id, which
    // is allowed, and its count `many` becomes 0.
    request.mockResolvedValue({ items: [
      { username: 'sara_writes', displayName: 'سارا', publicStories: 3 },
      { username: 'Bad Handle', displayName: 'نه' },
      { id: 'NOT-A-UUID', username: 'reza_m' },
      { username: 'mina_n', publicStories: 'many' },
    ] });
    await suggestedLoad();
    expect(names()).toEqual(['sara_writes', 'mina_n']);
    expect(document.querySelectorAll('.qvco-count')[1]!.textContent).toBe('۰ روایت عمومی');
    expect(toSuggested({ username: '../x' })).toBeNull();
  });

  it('an answer that arrives after sign-out, or after a newer load, paints nothing', async () => {
    let release!: (v: unknown) => void;
    request.mockReturnValueOnce(new Promise((r) => { release = r; }));
    const late = suggestedLoad();
    state.currentUser = null;
    // Empties the list without raising the load counter, so the answer released next is dropped
    // because the account has changed.
    suggestedReset();
    release({ items: [{ username: 'sara_writes' }] });
    await late;
    expect(names()).toEqual([]);
    state.currentUser = A;
    let first!: (v: unknown) => void;
    // The same account loads twice, so here the counter decides: the first call waits, the second
    // is answered at once, and the first then holds a number one too low.
    request.mockReturnValueOnce(new Promise((r) => { first = r; })).mockResolvedValueOnce({ items: [{ username: 'mina_n' }] });
    const older = suggestedLoad();
    await suggestedLoad();
    first({ items: [{ username: 'sara_writes' }] });
    await older;
    expect(names()).toEqual(['mina_n']);
  });

  it('signed out: the invitation, nothing asked; no entries: the note', async () => {
    state.currentUser = null;
    await suggestedLoad();
    expect(request).not.toHaveBeenCalled();
    expect(document.getElementById(SUGGESTED_ID)!.textContent).toBe('برای دریافت پیشنهادهای واقعی وارد حساب شو.');
    state.currentUser = A;
    request.mockResolvedValue({ items: [] });
    await suggestedLoad();
    expect(document.getElementById(SUGGESTED_ID)!.textContent).toContain('فعلاً حساب عمومیِ تازهای برای پیشنهاد وجود ندارد.');
  });
});
