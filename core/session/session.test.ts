/*
 * Drives the account code against a small page built in the DOM, with `fetch` stubbed and the
 * memory module swapped for a fake. Raw server records go through `toUser`, and the results are
 * then read back from the page, from `state` and from logs kept by hooks that stand in for other
 * subsystems. Deferred promises hold chosen loads open, so that a test can look at a sign-in
 * halfway through. The tests share one document, one `state` and one hook registry, so the setup
 * rebuilds the page and signs out before each test, and the hooks are released after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// Vitest hoists this call above the imports, so the session code gets the fake too. The factory
// and the static import yield the same module, which is why setting `fake.pending` here is visible
// to the code under test.
vi.mock('../rest/memory', () => import('../rest/memory.fake'));
import { fake } from '../rest/memory.fake';
import { buildAccountButton, buildAuthDialog } from './auth-dialog';
import { setHook } from '../hooks';
import { QVApiError, TEXT as REST_TEXT } from '../rest/rest';
import { TEXT, finishLogin, passwordSubmit, refreshIdentity, toUser } from './session';
import { buildStatusLine, msg } from '../page/status';
import { setCurrentUser, state } from '../state';
import type { User } from '../types';

/**
 * The hex letters matter: upper-casing an id of digits alone would change nothing, and the
 * upper-case cases below would then test a valid id.
 */
const ID = '2f1c8a3e-5b7d-4c1e-9a2b-3c4d5e6f7a8b';
/**
 * A server record with valid values, which `toUser` returns unchanged, so it also serves as the
 * expected value. `over` is spread last and wins, and an override of `undefined` stands for a
 * field that was not sent. `staffPermissions` is left out because its absence is a case of its
 * own.
 */
const raw = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: ID, username: 'member1', displayName: 'نگار رضایی', bio: 'عاشق کتاب', avatarUrl: `/api/v1/avatars/${ID}`, badge: 'blue',
  verified: true, createdAt: '2026-11-01T08:00:00Z', theme: 'default', reduceMotion: false, role: 'member',
  email: 'member1@example.test', emailVerified: true, phone: '', localAccount: true, ...over,
});
/**
 * Goes through the real validation, so the `!` holds only while the overrides keep the id and the
 * handle valid.
 */
const member = (over: Record<string, unknown> = {}): User => toUser(raw(over))!;

/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so both
 * functions are assigned before the return, which is what the `!` declarations rely on.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void, reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => { resolve = a; reject = b; });
  return { promise, resolve, reject };
}
/**
 * Twenty microtask turns let a chain of awaits on settled promises run on. No timer fires in
 * between, so work that needs a later task is not finished by this; `tick` serves that.
 */
const flush = async () => { for (let i = 0; i < 20; i++) await Promise.resolve(); };
/**
 * A zero timer fires only after the queued microtasks have drained, which also gives un-awaited
 * background work a chance to finish.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

let releases: Array<() => void> = [];
/**
 * Same signature as `setHook`, but it remembers the release function, so a hook set in one test
 * cannot answer in the next one.
 */
const hook: typeof setHook = (name, fn) => { const off = setHook(name, fn); releases.push(off); return off; };
/**
 * A function rather than a constant, because `page` replaces the dialog before each test and a
 * stored element would be a detached one.
 */
const dialog = () => document.getElementById('qvNativeAuth') as HTMLDialogElement;
const form = () => dialog().querySelector('form')!;
const note = () => dialog().querySelector('.qv-pro-auth-note')!;
const field = (name: string) => form().querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
const byId = (id: string) => document.getElementById(id)!;
const status = () => byId('qvNativeStatus');

/**
 * Only two of the four avatar boxes known to `refreshIdentity` are built. It skips the missing
 * ones, so a repaint here gives two ring calls, not four.
 */
function page(): void {
  document.body.replaceChildren();
  const nav = document.createElement('nav');
  nav.id = 'nav';
  const section = document.createElement('section');
  for (const [tag, id] of [['div', 'profileAvatar'], ['h3', 'profileName'], ['p', 'profileHandle'], ['p', 'profileBio'], ['div', 'qvStoryAvatar'], ['span', 'qvStoryProfileName']] as const) {
    const el = document.createElement(tag);
    el.id = id;
    section.append(el);
  }
  document.body.append(nav, section);
  buildStatusLine();
  buildAccountButton();
  buildAuthDialog();
}

// The page comes before `msg`, which needs the status line. The neutral message also gives
// `data-error` a known start, so a later `false` means that no error was reported.
beforeEach(() => {
  fake.reset();
  page();
  setCurrentUser(null);
  msg('آماده');
  // A new `Response` for each call, since a body can be read only once.
  vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ ok: true, data: {} }))));
});
afterEach(() => { releases.forEach((off) => off()); releases = []; });

describe('the User record', () => {
  it('keeps a valid account with every field', () => {
    // `toUser` filters its own list of permissions by what the record contains, so an unknown name
    // drops out and the order is that of its list.
    expect(toUser(raw({ staffPermissions: ['reports', 'nonsense'] }))).toEqual({ ...raw(), staffPermissions: ['reports'] });
  });

  // The first three cases fail the plain-object check; a list needs its own test there because
  // `typeof` calls it an object too. The others fail on the id or on the handle alone.
  it.each<[string, unknown]>([
    ['no record', undefined], ['text', 'member1'], ['a list', [raw()]],
    ['an upper-case id', raw({ id: ID.toUpperCase() })], ['a numeric id', raw({ id: 7 })], ['no id', raw({ id: undefined })],
    ['a handle with capitals', raw({ username: 'Member1' })], ['a two-letter handle', raw({ username: 'ab' })], ['no handle', raw({ username: '' })],
  ])('refuses %s', (_, value) => {
    expect(toUser(value)).toBeNull();
  });

  it('bounds the texts it keeps', () => {
    // 1 << 20 is 1,048,576 letters of one UTF-16 unit each, so the 10,000 kept are the same count
    // in letters and in string length.
    const run = 'ن'.repeat(1 << 20);
    expect(toUser(raw({ displayName: run, bio: run }))).toMatchObject({ displayName: 'ن'.repeat(10_000), bio: 'ن'.repeat(10_000) });
  });

  // Unknown input falls to the least privilege. The text `all` is not an array, so it becomes an
  // empty list instead of being searched, and the flags are compared with `=== true`, so `yes` and
  // 1 both give false.
  it('never raises a role or a permission list it does not know', () => {
    expect(toUser(raw({ role: 'root' }))?.role).toBe('member');
    expect(toUser(raw({ role: 'moderator', staffPermissions: 'all' }))?.staffPermissions).toEqual([]);
    expect(toUser(raw({ verified: 'yes', reduceMotion: 1 }))).toMatchObject({ verified: false, reduceMotion: false });
  });
});

describe('refreshIdentity', () => {
  it('paints the guest', () => {
    const marks: unknown[] = [];
    hook('qvPresenceMark', (_el, card) => { marks.push(card); });
    refreshIdentity();
    expect(byId('qvNativeAccount').textContent).toBe('ورود');
    expect([byId('profileName').textContent, byId('profileHandle').textContent, byId('profileBio').textContent]).toEqual(['مهمان', 'بدون حساب', '']);
    expect([byId('profileAvatar').textContent, byId('qvStoryAvatar').textContent, byId('qvStoryProfileName').textContent]).toEqual(['Q', 'Q', 'مهمان']);
    // The presence line is created for a guest as well, but hidden and empty.
    expect(byId('qv28OwnPresence').hidden).toBe(true);
    // One empty card for each of the two boxes; a card without a handle clears the ring.
    expect(marks).toEqual([{}, {}]);
  });

  it('paints the member: name with mark, handle, bio, picture, presence line once, hooks in order', () => {
    const seen: string[] = [];
    hook('qvPresenceMark', (el, card) => { seen.push(`ring ${el.id} ${card.username}`); });
    hook('qvPresenceText', (el, handle) => { seen.push(`text ${el.id} ${handle}`); });
    hook('qvPresenceSchedule', () => { seen.push('schedule'); });
    // Throws on purpose: `bell` and `security` come after it in the expected list, so one broken
    // hook must not end the repaint.
    hook('managementEntriesPaint', () => { seen.push('management'); throw new Error('broken'); });
    hook('qvBellIdentity', () => { seen.push('bell'); });
    hook('qvSecurityWarningPaint', () => { seen.push('security'); });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    setCurrentUser(member());
    refreshIdentity();
    // The second repaint is what tests for duplicates: the name mark and the presence line must
    // still be there once, not twice.
    refreshIdentity();
    expect(byId('qvNativeAccount').textContent).toBe('خروج · نگار رضایی');
    const name = byId('profileName');
    // The name is a text node followed by the mark element, so the first child is read alone to
    // keep the mark out of the comparison.
    expect([name.firstChild?.textContent, name.querySelector('.qv-account-mark-blue')?.getAttribute('aria-label')]).toEqual(['نگار رضایی', 'حساب تأییدشده']);
    expect(byId('qvStoryProfileName').querySelectorAll('.qv-account-mark')).toHaveLength(1);
    expect([byId('profileHandle').textContent, byId('profileBio').textContent]).toEqual(['@member1', 'عاشق کتاب']);
    const img = byId('profileAvatar').querySelector('img')!;
    expect([img.getAttribute('src'), img.alt, byId('profileAvatar').childNodes.length]).toEqual([`/api/v1/avatars/${ID}`, '', 1]);
    expect(document.querySelectorAll('#qv28OwnPresence')).toHaveLength(1);
    expect(byId('profileHandle').nextElementSibling?.id).toBe('qv28OwnPresence');
    // One repaint logs seven entries: two rings, the text, the schedule and three paints. The
    // slice leaves out the seven of the second repaint.
    expect(seen.slice(0, 7)).toEqual([
      'ring profileAvatar member1', 'ring qvStoryAvatar member1', 'text qv28OwnPresence member1', 'schedule', 'management', 'bell', 'security',
    ]);
  });

  // Each row ends without an image. The emoji is several code points joined into one visible
  // character and must stay whole, and a blank name has no first character, so the fallback `Q`
  // applies.
  it.each([
    ['a foreign picture', { avatarUrl: 'https://evil.example/a.png' }, 'ن'],
    ['no picture', { avatarUrl: '' }, 'ن'],
    ['an emoji name', { avatarUrl: '', displayName: '👩🏽‍💻 نگار' }, '👩🏽‍💻'],
    ['an empty name', { avatarUrl: '', displayName: '  ' }, 'Q'],
  ])('shows the first letter for %s', (_, over, letter) => {
    setCurrentUser(member(over));
    refreshIdentity();
    expect([byId('profileAvatar').textContent, byId('profileAvatar').querySelector('img')]).toEqual([letter, null]);
  });

  it('takes the guest form back after sign-out', () => {
    setCurrentUser(member());
    refreshIdentity();
    setCurrentUser(null);
    refreshIdentity();
    // Writing the guest name as `textContent` removes the member's mark along with the old text,
    // hence no child elements.
    expect([byId('profileName').textContent, byId('profileName').children.length, byId('profileAvatar').textContent]).toEqual(['مهمان', 0, 'Q']);
    expect(byId('qv28OwnPresence').hidden).toBe(true);
  });
});

describe('finishLogin', () => {
  it('runs its steps in order: pending lifted, account current and painted, dialog closed, four loads together, then the rest', async () => {
    const log: string[] = [];
    // The pending flag and the open dialog are set up front, so that the first log entry can show
    // both already changed when the paint runs.
    fake.pending = true;
    dialog().showModal();
    // This hook is called from within `refreshIdentity`, so it samples the state in the middle of
    // `finishLogin`, before the loads start.
    hook('managementEntriesPaint', () => {
      log.push(`paint pending=${fake.pending} user=${state.currentUser?.username} owner=${state.qvLocalOwnerId === ID} open=${dialog().open}`);
    });
    hook('qvPostResume', (force, fresh) => { log.push(`resume ${force} ${fresh}`); });
    const loads = { loadFollowing: deferred(), homeLoad: deferred(), loadProfile: deferred(), styleLoad: deferred() };
    // Each load logs its start and then waits for its own deferred. The cast is needed because the
    // slots have different signatures.
    for (const name of Object.keys(loads) as Array<keyof typeof loads>) {
      hook(name, ((...args: unknown[]) => { log.push(`start ${name}${args.length ? ` ${args.join(',')}` : ''}`); return loads[name].promise; }) as never);
    }
    // Never settles, yet `done` must become true at the end: the suggestions are started but not
    // awaited.
    hook('suggestedLoad', () => { log.push('suggested'); return new Promise<void>(() => {}); });
    const notice = deferred(), join = deferred();
    hook('qvNotificationFromURL', () => { log.push('notice'); return notice.promise; });
    hook('qvGroupUI', () => ({ close() {}, list: async () => {}, open: async () => {}, create: async () => {}, joinLink: () => { log.push('join'); return join.promise; } }));

    let done = false;
    void finishLogin(raw()).then(() => { done = true; });
    await flush();
    // All four starts are logged while none of the loads has settled, so they run side by side and
    // not one after another.
    expect(log).toEqual([
      'paint pending=false user=member1 owner=true open=false', 'resume false false',
      'start loadFollowing', 'start homeLoad feed', 'start loadProfile', 'start styleLoad',
    ]);
    // Three of four are settled, in an order other than the starting one; the profile alone must
    // hold back what follows.
    loads.homeLoad.resolve();
    loads.loadFollowing.resolve();
    loads.styleLoad.resolve();
    await flush();
    expect(log).not.toContain('suggested');
    loads.loadProfile.resolve();
    await flush();
    // Six entries came before: the paint, the resume and four starts. The group link is absent
    // because it waits for the notice to settle.
    expect(log.slice(6)).toEqual(['suggested', 'notice']);
    notice.resolve();
    await flush();
    expect(log.slice(8)).toEqual(['join']);
    expect(done).toBe(false);
    join.resolve();
    await flush();
    expect(done).toBe(true);
    expect(status().dataset.error).toBe('false');
  });

  it('says once on the status line that some data is not fresh when a load fails, and goes on', async () => {
    const calls: string[] = [];
    hook('styleLoad', () => Promise.reject(new QVApiError(500, 'server_error', 'خطا')));
    // A synchronous throw, unlike the rejection above. `attempt` turns it into a rejected promise;
    // without that it would escape while the list of loads is being built and fail the whole
    // sign-in.
    hook('loadProfile', () => { throw new Error('sync failure'); });
    hook('qvNotificationFromURL', async () => { calls.push('notice'); });
    await finishLogin(raw());
    expect(status().textContent).toContain(TEXT.partial);
    expect(status().dataset.error).toBe('true');
    expect(calls).toEqual(['notice']);
  });

  it('asks the shell for the confirmed account in the background and ignores its failure', async () => {
    fake.scope = 'scope-1';
    const fetchMock = vi.fn(async () => new Response('{}', { status: 500 }));
    vi.stubGlobal('fetch', fetchMock);
    await finishLogin(raw());
    // The request for the confirmed account is not awaited by `finishLogin`, so its failed answer
    // needs a turn of its own to arrive.
    await tick();
    expect(fetchMock.mock.calls.map((c) => String((c as unknown[])[0]))).toContain('/api/v1/auth/me');
    expect(state.currentUser?.username).toBe('member1');
  });

  // The columns are: new account, local sign-up offered, overrides, whether the prompt fails, and
  // the expected calls. The base record has an unconfirmed e-mail, so each row after the second
  // breaks one condition of the prompt and lands on the journey call.
  it.each([
    ['a new local member without a confirmed e-mail gets the e-mail prompt', true, true, {}, false, ['email true']],
    ['the journey resumes when the prompt fails', true, true, {}, true, ['email true', 'resume false true']],
    ['a new account with a confirmed e-mail gets the journey', true, true, { emailVerified: true }, false, ['resume false true']],
    ['a new staff account gets the journey', true, true, { role: 'owner' }, false, ['resume false true']],
    ['without local sign-up, the journey', true, false, {}, false, ['resume false true']],
    ['an existing account only gets the journey check', false, true, {}, false, ['resume false false']],
  ])('%s', async (_, newAccount, localAuth, over, emailFails, expected) => {
    // The attribute sits on the root element, which `page` does not rebuild, so the test has to
    // remove it again at its end.
    document.documentElement.toggleAttribute('data-qv-local-auth', localAuth);
    const seen: string[] = [];
    hook('qvSecurityEmailOpen', (onboarding) => { seen.push(`email ${onboarding}`); return emailFails ? Promise.reject(new Error('x')) : undefined; });
    hook('qvPostResume', (force, fresh) => { seen.push(`resume ${force} ${fresh}`); });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await finishLogin(raw({ emailVerified: false, ...over }), newAccount);
    await tick();
    expect(seen).toEqual(expected);
    document.documentElement.removeAttribute('data-qv-local-auth');
  });

  // Validation comes before the first change of state, so the pending flag stays raised, the
  // dialog stays open and no load starts.
  it.each([
    ['no user', undefined], ['an upper-case id', raw({ id: ID.toUpperCase() })], ['a bad handle', raw({ username: 'x y' })],
  ])('refuses an answer with %s and changes nothing', async (_, value) => {
    fake.pending = true;
    dialog().showModal();
    const loads = vi.fn();
    hook('homeLoad', loads);
    await expect(finishLogin(value)).rejects.toMatchObject({ code: 'invalid_user', message: TEXT.badAnswer });
    expect([state.currentUser, state.qvLocalOwnerId, fake.pending, dialog().open, loads.mock.calls.length]).toEqual([null, '', true, true, 0]);
  });

  // The account is compared by object identity after the loads and before their failures are
  // looked at. The rejected feed therefore puts no partial-data message on a guest's status line.
  it('stops after the loads when another account or a sign-out came in meanwhile', async () => {
    const feed = deferred();
    hook('homeLoad', () => feed.promise);
    const notice = vi.fn();
    hook('qvNotificationFromURL', notice);
    const p = finishLogin(raw());
    await flush();
    setCurrentUser(null);
    feed.reject(new Error('x'));
    await p;
    expect(notice).not.toHaveBeenCalled();
    expect(status().dataset.error).toBe('false');
  });
});

describe('password sign-in', () => {
  const answer = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });
  function typed(email = 'member1', password = 'qv-demo-1234'): void {
    field('email').value = email;
    field('password').value = password;
    dialog().showModal();
  }

  it('sends the fields as typed, closes the dialog and makes the account current', async () => {
    const fetchMock = vi.fn(async (url: string) => (url.endsWith('/auth/login') ? answer(200, { ok: true, data: { user: raw() } }) : answer(200, { ok: true, data: {} })));
    vi.stubGlobal('fetch', fetchMock);
    typed('Member1');
    // Not awaited yet: the busy note is written synchronously, before the request can settle, and
    // is read in that gap.
    const p = passwordSubmit(form());
    expect([note().getAttribute('data-state'), note().textContent]).toEqual(['busy', TEXT.busy]);
    await p;
    const [, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(JSON.parse(String(init.body))).toEqual({ email: 'Member1', password: 'qv-demo-1234' });
    expect([dialog().open, field('email').value, field('password').value, note().textContent, note().hasAttribute('data-state')]).toEqual([false, '', '', '', false]);
    expect(byId('qvNativeAccount').textContent).toBe('خروج · نگار رضایی');
    expect(form().hasAttribute('data-native-busy')).toBe(false);
  });

  // Here `passwordSubmit` resolves even though the sign-in fails, because it catches the error and
  // writes it to the note. In the last row the server says 200, but the account is checked before
  // `form.reset()`, so the typed fields survive.
  it.each<[string, () => Promise<Response>, string]>([
    ['the server\'s words for a wrong password', async () => answer(401, { ok: false, error: { code: 'invalid_credentials', message: 'نام کاربری یا رمز عبور درست نیست.' } }), 'نام کاربری یا رمز عبور درست نیست.'],
    ['the fallback for a refusal without words', async () => answer(429, { ok: false, error: { code: 'rate_limited', message: '' } }), REST_TEXT.invalid],
    ['a lost connection in Persian, as a result unknown', async () => { throw new TypeError('Failed to fetch'); }, REST_TEXT.writeLost],
    ['a sign-in answer without a valid account', async () => answer(200, { ok: true, data: { user: raw({ id: 'not-a-uuid' }) } }), TEXT.badAnswer],
  ])('shows %s in the note, keeps the fields and the dialog, and leaves the status line', async (_, reply, text) => {
    vi.stubGlobal('fetch', vi.fn(reply));
    const before = status().textContent;
    typed();
    await passwordSubmit(form());
    expect([note().getAttribute('data-state'), note().textContent]).toEqual(['error', text]);
    expect([field('email').value, field('password').value, dialog().open]).toEqual(['member1', 'qv-demo-1234', true]);
    expect(status().textContent).toBe(before);
    expect(state.currentUser).toBeNull();
  });

  it('drops a second submit while the first runs', async () => {
    const gate = deferred<Response>();
    const fetchMock = vi.fn(() => gate.promise);
    vi.stubGlobal('fetch', fetchMock);
    typed();
    const first = passwordSubmit(form());
    // Awaiting the second submit while the first is still held by the gate works only because
    // `once` returns without waiting for the running one.
    await passwordSubmit(form());
    await flush();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // Settles the held request so that the first submit ends within this test.
    gate.resolve(answer(401, { ok: false, error: { code: 'invalid_credentials', message: 'نه' } }));
    await first;
  });
});
