/*
 * Runs toggleSave against a mocked api and checks that the buttons in the document, the shared
 * saved set and the listed story agree afterwards. The setup before a test builds two toggles of
 * one story and one of another, so a repaint that misses a twin or reaches a stranger shows.
 * Account, saved set and pending marks live in modules and outlast a test, which is why the setup
 * puts them back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
const request = vi.fn();
const save = vi.fn();
const unsave = vi.fn();
// The arrow wrappers look the mocks up when called, because vi.mock is hoisted above the constants
// it names.
vi.mock('../../core/rest/remote', () => ({ api: { request: (...a: unknown[]) => request(...a), save: (...a: unknown[]) => save(...a), unsave: (...a: unknown[]) => unsave(...a) } }));
import { setCurrentUser, state } from '../../core/state';
import type { StoryCard, User } from '../../core/types';
import { paintSave, qvLivingSaveButton } from './save-button';
import { qvLivingSavePending, toggleSave } from './save-press';

const A = { id: '0c0ffee0-0000-4000-8000-00000000000a', username: 'member_a', displayName: 'نگار' } as User;
const B = { id: '0c0ffee0-0000-4000-8000-00000000000b', username: 'member_b', displayName: 'آرمان' } as User;
const ID = '0c0ffee0-0000-4000-8000-000000000001';
const OTHER = '0c0ffee0-0000-4000-8000-000000000002';

const toggles = (): Array<[string | null, string | null]> => [...document.querySelectorAll('[data-qv-living-save]')].map((b) => [b.getAttribute('aria-pressed'), b.textContent]);

beforeEach(() => {
  document.body.replaceChildren(qvLivingSaveButton({ id: ID, saved: false }), qvLivingSaveButton({ id: ID, saved: false }), qvLivingSaveButton({ id: OTHER, saved: false }));
  request.mockReset();
  save.mockReset().mockResolvedValue({});
  unsave.mockReset().mockResolvedValue({});
  // An id left here would make the next toggleSave for it return before any request.
  qvLivingSavePending.clear();
  setCurrentUser(A);
  state.saved.clear();
  state.stories = [{ id: ID, saved: false } as StoryCard];
});

describe('the save toggle', () => {
  it('unsaves a story saved elsewhere meanwhile: every toggle of it, the saved set and the listed story follow', async () => {
    // The buttons say unsaved while the record says saved, so following the label would call save
    // instead of unsave.
    state.saved.add(ID);
    request.mockResolvedValueOnce({ story: { id: ID, saved: true } });
    await toggleSave(ID, paintSave);
    expect([save.mock.calls, unsave.mock.calls]).toEqual([[], [[ID]]]);
    expect(toggles()).toEqual([['false', '◇ ذخیره روایت'], ['false', '◇ ذخیره روایت'], ['false', '◇ ذخیره روایت']]);
    expect([state.saved.has(ID), state.stories[0]!.saved]).toEqual([false, false]);
  });

  it('saves from the record itself, one toggle per story at a time', async () => {
    let answer!: (v: unknown) => void;
    // Holding the answer back keeps the first toggle under way; the second call finds the id
    // pending and returns at once, so awaiting it cannot hang.
    request.mockReturnValueOnce(new Promise((r) => { answer = r; }));
    const first = toggleSave(ID, paintSave);
    await toggleSave(ID, paintSave);
    expect(request).toHaveBeenCalledTimes(1);
    // A bare record, without the `story` wrapper used above, takes the other branch of storyOf.
    answer({ id: ID, saved: false });
    await first;
    expect(save.mock.calls).toEqual([[ID]]);
    expect(toggles()).toEqual([['true', '◆ لغو ذخیره'], ['true', '◆ لغو ذخیره'], ['false', '◇ ذخیره روایت']]);
    expect([state.saved.has(ID), state.stories[0]!.saved, qvLivingSavePending.size]).toEqual([true, true, 0]);
  });

  it('a failure leaves every toggle as it was and clears the pending mark', async () => {
    request.mockResolvedValueOnce({ story: { saved: false } });
    save.mockRejectedValueOnce(new Error('500'));
    await expect(toggleSave(ID, paintSave)).rejects.toThrow('500');
    expect(toggles().every(([p]) => p === 'false')).toBe(true);
    expect([qvLivingSavePending.size, state.saved.has(ID)]).toEqual([0, false]);
  });

  it('an answer for an account that left paints nothing; a guest, or an id that is no UUID, sends nothing', async () => {
    // The account changes while the record is being read, so the id taken before the request no
    // longer matches and toggleSave stops before saving.
    request.mockImplementationOnce(async () => { setCurrentUser(B); return { story: { saved: false } }; });
    await toggleSave(ID, paintSave);
    expect(save).not.toHaveBeenCalled();
    await toggleSave('../x', paintSave);
    setCurrentUser(null);
    await toggleSave(ID, paintSave);
    expect(request).toHaveBeenCalledTimes(1);
    expect(toggles().every(([p]) => p === 'false')).toBe(true);
  });
});
