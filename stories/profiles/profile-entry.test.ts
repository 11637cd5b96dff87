/*
 * Drives the hooks and the click listener that installProfile sets up, with the profile module
 * replaced by two spies, so the calls reaching profileTab show which tab requests got through.
 * Each test holds the counters open with a deferred promise, presses a tab meanwhile, then lets
 * them finish. Hooks and module state carry over between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const loadProfile = vi.fn();
const profileTab = vi.fn();
// vi.mock is hoisted above the spies' declarations, so the arrows look them up only when called.
vi.mock('./profile', () => ({ loadProfile: () => loadProfile(), profileTab: (...a: unknown[]) => profileTab(...a) }));

const { callHook } = await import('../../core/hooks');
const { setCurrentUser } = await import('../../core/state');
const { toUser } = await import('../../core/session/session');
const { installProfile } = await import('./profile-entry');

const ME = '0f8fad5b-d9cb-469f-a165-70867728950e';
const macrotask = () => new Promise((r) => setTimeout(r, 0));

/**
 * The promise executor runs synchronously, so resolve is already the real one when it is returned.
 */
function deferred(): { promise: Promise<void>; resolve(): void } {
  let resolve = (): void => {};
  const promise = new Promise<void>((r) => { resolve = r; });
  return { promise, resolve };
}

function pressTab(tab: string): void {
  const b = document.createElement('button');
  b.setAttribute('data-profile-tab', tab);
  document.getElementById('qvProfileShell')!.append(b);
  b.click();
}

// the screen's one delegated listener is bound once, to the shell that stands at install
const shell = document.createElement('div');
shell.id = 'qvProfileShell';
document.body.append(shell);

// installProfile acts only the first time, so the shell is emptied rather than replaced: a new one
// would have no listener.
beforeEach(() => {
  shell.replaceChildren();
  loadProfile.mockReset();
  profileTab.mockReset().mockResolvedValue(undefined);
  setCurrentUser(toUser({ id: ME, username: 'ab_c', displayName: 'نگار' }));
  installProfile();
});

describe('a tab pressed while the counters load', () => {
  it('wins over the first tab the screen asks for once they are in', async () => {
    const counters = deferred();
    loadProfile.mockReturnValue(counters.promise);
    // the router: counters first, then the first tab
    const opening = (async () => {
      await callHook('loadProfile');
      await callHook('profileTab', 'stories');
    })();
    // The press must fall while the counters load, or pick would not mark the tab as picked.
    pressTab('saved');
    await vi.waitFor(() => expect(profileTab).toHaveBeenCalledWith('saved', undefined));
    counters.resolve();
    await opening;
    // The router's 'stories' finds the mark, clears it and returns before reaching the module.
    expect(profileTab.mock.calls.map((c) => c[0])).toEqual(['saved']);
  });

  it('never skips a later tab reload (a refresh that loads the counters beside the tab)', async () => {
    const counters = deferred();
    loadProfile.mockReturnValue(counters.promise);
    // pull-to-refresh: counters and tab together
    const refresh = Promise.all([callHook('loadProfile'), callHook('profileTab', 'stories')]);
    pressTab('saved');
    // Both calls arrive before the counters do: 'stories' ran before any pick, and the press goes
    // straight to the module.
    await vi.waitFor(() => expect(profileTab).toHaveBeenCalledTimes(2));
    counters.resolve();
    await refresh;
    await macrotask();
    // an edit saved later reloads the tab it came from
    await callHook('profileTab', 'saved');
    expect(profileTab.mock.calls.map((c) => c[0])).toEqual(['stories', 'saved', 'saved']);
  });
});
