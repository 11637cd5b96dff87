/*
 * Runs `signOut` against a stubbed server and a page that shows a member's profile. The stubs
 * append a line to one shared `log`, often with the current user in it, so a single list
 * comparison checks both the order of the steps and the state each step saw. The setup signs a
 * member in and fills some private state, so that a wipe, or the lack of one, can be seen. Single
 * tests then replace the push hook, the logout reply or the feed to make one step fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
vi.mock('../rest/memory', () => import('../rest/memory.fake'));
import { fake } from '../rest/memory.fake';
import { buildAccountButton, buildAuthDialog } from './auth-dialog';
import { registerReset, setHook } from '../hooks';
import { signOut } from './signout';
import { toUser } from './session';
import { setCurrentUser, state } from '../state';

const ID = '2f1c8a3e-5b7d-4c1e-9a2b-3c4d5e6f7a8b';
/**
 * Only the id and the handle are required; `toUser` fills the rest with defaults, such as the role
 * `member`.
 */
const member = () => toUser({ id: ID, username: 'member1', displayName: 'نگار رضایی' })!;

let releases: Array<() => void> = [];
const hook: typeof setHook = (name, fn) => { const off = setHook(name, fn); releases.push(off); return off; };
let log: string[] = [];
let fetchMock: ReturnType<typeof vi.fn>;
/**
 * Read anew on each request, so a test can replace the reply after the setup has already installed
 * the fetch stub.
 */
let logoutReply: () => Response | Promise<Response>;

function page(): void {
  document.body.replaceChildren();
  // Starts away from the home view, so that the move to it shows up in the log and in the class.
  document.body.className = 'qv-profile-view';
  const nav = document.createElement('nav');
  nav.id = 'nav';
  const bar = document.createElement('nav');
  for (const name of ['top', 'profile']) {
    const a = document.createElement('a');
    a.setAttribute('data-mobile-nav', name);
    if (name === 'profile') a.className = 'active';
    bar.append(a);
  }
  const form = document.createElement('form');
  form.id = 'storyForm';
  const text = document.createElement('textarea');
  // A form reset returns a field to its default value. With an empty default and a typed draft, an
  // empty field afterwards proves that the form was reset.
  text.defaultValue = '';
  text.value = 'پیشنویس';
  form.append(text);
  document.body.append(nav, bar, form);
  buildAccountButton();
  buildAuthDialog();
}

beforeEach(() => {
  fake.reset();
  page();
  log = [];
  setCurrentUser(member());
  state.following.add('sara_writes');
  state.viewed.add('s1');
  state.comments.set('s1', []);
  state.activeThread = { id: '0c0ffee0-0000-4000-8000-0000000000d1', partner: { username: 'member2' } };
  logoutReply = () => new Response(JSON.stringify({ ok: true, data: { loggedOut: true } }));
  // One line for each request: method, path without the API prefix, and body, which makes the push
  // endpoint part of the order check.
  fetchMock = vi.fn(async (url: string, init: RequestInit) => {
    log.push(`${init.method} ${url.replace('/api/v1', '')} ${init.body ?? ''}`);
    return logoutReply();
  });
  vi.stubGlobal('fetch', fetchMock);
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
  // The reset logs the user it sees. `clearPrivate` leaves `currentUser` to its caller, so the
  // member is still current at this point.
  registerReset('s-feature', () => log.push(`reset user=${state.currentUser?.username}`));
  hook('stopEvents', () => { log.push('stopEvents'); });
  // No expected list contains `refresh`, so a sign-out that repainted through this slot would fail
  // the order test.
  hook('refreshIdentity', () => { log.push('refresh'); });
  hook('managementEntriesPaint', () => { log.push(`paint user=${state.currentUser?.username ?? 'guest'}`); });
  // Logs the view class as well, which tells the two feed loads apart: the first runs under the
  // old view, the second under the home view.
  hook('homeLoad', async (mode) => {
    log.push(`load ${mode} user=${state.currentUser?.username ?? 'guest'} following=${state.following.size} view=${document.body.className}`);
  });
});
// The reset is not released like a hook; registering an empty function under the same name
// replaces it.
afterEach(() => { releases.forEach((off) => off()); releases = []; registerReset('s-feature', () => {}); });

const push = (endpoint: string, unsubscribe = async () => { log.push('unsubscribe'); return true; }) =>
  hook('currentPush', async () => { log.push('lookup'); return { endpoint, unsubscribe }; });

describe('sign-out', () => {
  it('runs its nine steps in order and ends on the guest home screen', async () => {
    push('https://push.example.test/e1');
    await signOut();
    // The lookup has to come first because the logout body carries the endpoint. The subscription
    // is cancelled only once the server has accepted the logout, and the user is cleared only
    // after the resets.
    expect(log).toEqual([
      'lookup', 'POST /auth/logout {"pushEndpoint":"https://push.example.test/e1"}', 'unsubscribe',
      'reset user=member1', 'stopEvents', 'paint user=guest', 'load feed user=guest following=0 view=qv-profile-view',
      // the router's own loader asks for the feed once more
      'load feed user=guest following=0 view=qv-home-view',
    ]);
    expect([state.currentUser, state.qvLocalOwnerId, state.viewed.size, state.comments.size, state.activeThread]).toEqual([null, '', 0, 0, null]);
    expect(document.querySelector<HTMLTextAreaElement>('#storyForm textarea')!.value).toBe('');
    expect(document.getElementById('qvNativeAccount')!.textContent).toBe('ورود');
    expect(document.querySelector('[data-mobile-nav="top"]')!.classList.contains('active')).toBe(true);
  });

  // In each row the key is still sent, with null as its value, and a failing lookup does not block
  // the sign-out.
  it.each([
    ['no subscription', () => hook('currentPush', async () => null)],
    ['a failing lookup', () => hook('currentPush', async () => { throw new Error('denied'); })],
    ['no push feature at all', () => {}],
  ])('sends a JSON null endpoint with %s', async (_, arrange) => {
    arrange();
    await signOut();
    expect(log).toContain('POST /auth/logout {"pushEndpoint":null}');
    expect(state.currentUser).toBeNull();
  });

  // By then the server has already ended the session, so a failed cancellation must not leave the
  // page signed in.
  it('goes on when cancelling the subscription fails', async () => {
    push('https://push.example.test/e2', async () => { throw new Error('gone'); });
    await signOut();
    expect(state.currentUser).toBeNull();
  });

  it.each([
    ['refused', () => new Response(JSON.stringify({ ok: false, error: { code: 'server_error', message: 'خطای داخلی سرور' } }), { status: 500 })],
    ['lost', () => { throw new TypeError('Failed to fetch'); }],
  ])('stops when the logout is %s: the member stays signed in and nothing is wiped', async (_, reply) => {
    push('https://push.example.test/e3');
    logoutReply = reply;
    await expect(signOut()).rejects.toBeTruthy();
    // Leaving out the POST lines, only the lookup remains: no unsubscribe, no reset and no paint,
    // so the member also keeps the push subscription.
    expect(log.filter((l) => !l.startsWith('POST'))).toEqual(['lookup']);
    expect([state.currentUser?.username, state.following.size, document.body.className]).toEqual(['member1', 1, 'qv-profile-view']);
  });

  // The feed is loaded after the wipe and before the change of view. Its error therefore reaches
  // the caller with the account already cleared, while the body still has the profile class.
  it('is already signed out when the guest feed fails, and stays on the screen shown', async () => {
    hook('homeLoad', async () => { throw new Error('feed down'); });
    await expect(signOut()).rejects.toThrow('feed down');
    expect([state.currentUser, document.getElementById('qvNativeAccount')!.textContent, document.body.className]).toEqual([null, 'ورود', 'qv-profile-view']);
  });

  it('opens the sign-in dialog for a guest instead', async () => {
    setCurrentUser(null);
    await signOut();
    expect(fetchMock).not.toHaveBeenCalled();
    expect((document.getElementById('qvNativeAuth') as HTMLDialogElement).open).toBe(true);
  });
});
