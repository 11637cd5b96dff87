/*
 * Runs boot, retryStartup and startupParts against a fake REST client whose stored copies, account
 * answer and feed answer are set by the case. Client calls and spied hooks write to one log,
 * fake.calls, so the cases can check order across modules as well as the outcome; the window
 * events of a run go to a second log. The modules are imported anew before a case, so state such
 * as bootComplete and failedStartup starts over. Time is faked: a case starts a run, advances the
 * clock and only then awaits the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A controllable REST client and snapshot memory: stored copies by path, the two marks, and the
// account and feed requests as test-supplied functions.
const fake = vi.hoisted(() => ({
  stored: new Map<string, unknown>(),
  pending: false,
  stale: false,
  me: (() => Promise.resolve(null)) as () => Promise<unknown>,
  stories: (() => Promise.resolve({ items: [] })) as () => Promise<unknown>,
  calls: [] as string[],
}));

// vi.mock is lifted above the imports, so its factory can use fake only because that object is
// made in vi.hoisted. The object outlives the module resets, which is why beforeEach puts its
// fields back by hand.
vi.mock('../rest/remote', () => ({
  api: {
    memoryPrime: async (p: string) => fake.stored.get(p),
    memoryPreview: (p: string) => fake.stored.get(p),
    // Writes the same flag that memoryIsPending reads, so a case can see whether the account on
    // screen still waits for the server's confirmation.
    memoryPending: (v: boolean) => { fake.pending = v; },
    memoryIsPending: () => fake.pending,
    memoryIsStale: () => fake.stale,
    memoryMark: (p: string) => { fake.calls.push(`mark ${p}`); },
    memoryAvailable: () => true,
    // Logged as 'wipe', the entry by which the account cases place the clearing of the old
    // account's data among the requests and paints.
    invalidatePending: () => { fake.calls.push('wipe'); },
    me: () => { fake.calls.push('me'); return fake.me(); },
    stories: () => { fake.calls.push('stories'); return fake.stories(); },
  },
}));
vi.mock('../page/status', () => ({ msg: vi.fn(), statusUnreachable: vi.fn() }));

type Startup = typeof import('./startup');
type Rest = typeof import('../rest/rest');
let rest: Rest;
// Modules are fresh for every case, so errors are made from the REST client of the case.
const QVApiError = function (status: number, code: string, message: string) { return new rest.QVApiError(status, code, message); } as unknown as new (status: number, code: string, message: string) => Error;
type HooksMod = typeof import('../hooks');
type StateMod = typeof import('../state');
let s: Startup;
let hooks: HooksMod;
let st: StateMod;
let msg: ReturnType<typeof vi.fn>;

const A = { id: '0c0ffee0-0000-4000-8000-00000000000a', username: 'member_a', displayName: 'آ' };
const B = { id: '0c0ffee0-0000-4000-8000-00000000000b', username: 'member_b', displayName: 'ب' };
/**
 * The two feeds differ in their item id, so the logged homeLoad argument tells which of them was
 * painted.
 */
const FEED_A = { items: [{ id: 's-a' }] };
const FEED_B = { items: [{ id: 's-b' }] };
const STORY = '0c0ffee0-0000-4000-8000-0000000000c1';
const THREAD = { id: '0c0ffee0-0000-4000-8000-0000000000d1', partner: { username: 'member_b' } };

const events: string[] = [];
const record = (e: Event) => events.push(e.type);
const EVENTS = ['qv:memory-ready', 'qv:initial-ready', 'qv:initial-error'];

const bootState = () => (window as unknown as { __qvBootState?: string }).__qvBootState;
const failedNames = () => s.failedStartup.map((f) => f.name);
/**
 * A request that stays open. Rows use it for the feed when the account check fails, so that no
 * feed answer can influence how the run ends.
 */
const never = () => new Promise<never>(() => {});
/** A failing request or hook; the error is made when it is called. */
function fail(e: Error): () => Promise<never>;
function fail(e: () => Error): () => Promise<never>;
/**
 * Takes a ready error or a function that makes one. A plain TypeError can be made up front; an
 * error class from the freshly imported REST module cannot.
 */
function fail(e: Error | (() => Error)): () => Promise<never> {
  return () => Promise.reject(typeof e === 'function' ? e() : e);
}
/**
 * The rows table is built while tests are collected, when rest is still unassigned, so the
 * constructor call has to wait until the request is made.
 */
const apiFail = (status: number, code: string, message: string) => fail(() => new QVApiError(status, code, message));

/**
 * Fills the stored copies a preview is built from. The keys are matched as whole strings, query
 * included, so a change of the feed's limit in the request path must be repeated here. A null user
 * or an omitted feed leaves that copy absent.
 */
function storeAccount(user: object | null, feed?: unknown): void {
  if (user) fake.stored.set('/auth/me', { user });
  if (feed !== undefined) fake.stored.set('/stories?limit=40', feed);
}

/** Records each call of the named slots (with arguments) in `fake.calls`. */
function spyHooks(...names: string[]): void {
  // The log entry is the slot's name followed by its arguments as JSON: homeLoad called with
  // 'feed' and FEED_A gives homeLoad "feed" {"items":[{"id":"s-a"}]}, and a call without arguments
  // gives the bare name. The spy returns undefined, so a case that needs a hook to answer or
  // change state sets its own.
  for (const n of names) hooks.setHook(n as never, ((...a: unknown[]) => { fake.calls.push(`${n}${a.length ? ` ${a.map((x) => JSON.stringify(x)).join(' ')}` : ''}`); }) as never);
}

/**
 * Awaiting boot straight away would hang, because the optional parts start on timers and the clock
 * is fake. The 20 ms leave room for the turns between the pairs of parts while staying far below
 * the 15 s retry.
 */
async function runBoot(): Promise<void> {
  const done = s.boot();
  await vi.advanceTimersByTimeAsync(20);
  await done;
}

beforeEach(async () => {
  vi.useFakeTimers();
  // Has to come before the imports below: they then share one fresh set of modules, so the hooks
  // and state held here are the very ones start-up uses.
  vi.resetModules();
  fake.stored.clear();
  fake.pending = false;
  fake.stale = false;
  fake.calls.length = 0;
  fake.me = () => Promise.resolve({ user: A });
  fake.stories = () => Promise.resolve(FEED_A);
  events.length = 0;
  delete (window as unknown as { __qvBootState?: string }).__qvBootState;
  // The home view is the default because a fresh feed that follows a preview is painted only
  // there.
  document.body.className = 'qv-home-view';
  document.body.replaceChildren();
  // Clears the query a deep-link case leaves behind, which would otherwise open a story or profile
  // in the next run.
  history.replaceState(null, '', '/');
  rest = await import('../rest/rest');
  hooks = await import('../hooks');
  st = await import('../state');
  msg = (await import('../page/status')).msg as unknown as ReturnType<typeof vi.fn>;
  msg.mockClear();
  s = await import('./startup');
  for (const e of EVENTS) window.addEventListener(e, record);
});

afterEach(() => {
  for (const e of EVENTS) window.removeEventListener(e, record);
  // Timers still waiting on the fake clock, such as the 15 s retry after a failed run, are dropped
  // here and cannot start a boot inside a later case.
  vi.useRealTimers();
});

describe('startupParts', () => {
  it('runs two at a time in order, each on a fresh turn, yields between pairs and answers the failures in order', async () => {
    const started: string[] = [];
    const gates = new Map<string, { ok(): void; no(): void }>();
    // Builds a part that notes its start and then stays open until the case settles it through its
    // gate, so the case decides when a pair is over.
    const op = (name: string) => {
      const f = () => new Promise<void>((ok, no) => { started.push(name); gates.set(name, { ok: () => ok(), no: () => no(new Error(name)) }); });
      // Failures are compared by function name, and without this each part would be called 'f'. A
      // function's name is not writable, so plain assignment would not do.
      Object.defineProperty(f, 'name', { value: name });
      return f;
    };
    // Throws in the call itself instead of returning a rejected promise. It must count as a
    // failure like the others and must not keep 'e' from running.
    const boom = () => { started.push('boom'); throw new Error('sync'); };
    const list = [op('a'), op('b'), op('c'), boom, op('e')];
    const result = s.startupParts(list);

    const turn = () => vi.advanceTimersByTimeAsync(1);
    expect(started).toEqual([]); // not even the first starts in the caller's turn
    await turn();
    expect(started).toEqual(['a', 'b']);

    gates.get('a')!.ok();
    await turn();
    expect(started).toEqual(['a', 'b']); // the pair is awaited together
    gates.get('b')!.no();
    // Runs promise callbacks without moving the clock. If the next pair were chained by promises
    // alone, 'c' would already have started here.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(started).toEqual(['a', 'b']); // one yield to the event loop before the next pair
    await turn();
    await turn();
    expect(started).toEqual(['a', 'b', 'c', 'boom']);

    gates.get('c')!.ok();
    await turn();
    await turn();
    expect(started).toEqual(['a', 'b', 'c', 'boom', 'e']);
    gates.get('e')!.no();
    // From the first pair 'b' was rejected, from the second 'boom' threw, and the odd one out,
    // 'e', was rejected alone; 'a' and 'c' succeeded and are missing from the answer.
    expect((await result).map((f) => f.name)).toEqual(['b', 'boom', 'e']);
  });

  it('answers nothing for an empty list', async () => {
    expect(await s.startupParts([])).toEqual([]);
  });
});

describe('how a run ends', () => {
  // A row names only what differs from beforeEach, where the account request answers A and the
  // feed request FEED_A. With stored set, the same two are also there as a preview.
  type Row = {
    name: string;
    stored?: boolean;
    me?: () => Promise<unknown>;
    stories?: () => Promise<unknown>;
    tracks?: () => Promise<unknown>;
    state: string;
    events: string[];
    complete: boolean;
    failed: string[];
  };
  // How a failed run ends depends on the preview and on the kind of failure. No answer or a 503
  // keeps a shown preview, and the state stays 'memory' without an error event. A 403 is a refusal
  // and ends in 'error' even with a preview. A failing optional part leaves the run ready and is
  // listed by its own name, whereas a failed account or feed request lists 'boot'.
  const rows: Row[] = [
    { name: 'a guest (401), nothing stored', me: apiFail(401, 'unauthorized', 'x'), state: 'ready', events: ['qv:initial-ready'], complete: true, failed: [] },
    { name: 'the stored account confirmed', stored: true, state: 'ready', events: ['qv:memory-ready', 'qv:initial-ready'], complete: true, failed: [] },
    { name: 'confirmed with an optional part failing', tracks: apiFail(500, 'x', 'x'), state: 'ready', events: ['qv:initial-ready'], complete: true, failed: ['tracksPart'] },
    { name: 'unreachable while the preview is shown', stored: true, me: fail(new TypeError('Failed to fetch')), stories: never, state: 'memory', events: ['qv:memory-ready'], complete: false, failed: ['boot'] },
    { name: 'a 503 while the preview is shown', stored: true, me: apiFail(503, 'x', 'x'), stories: never, state: 'memory', events: ['qv:memory-ready'], complete: false, failed: ['boot'] },
    { name: 'a 403 while the preview is shown', stored: true, me: apiFail(403, 'forbidden', 'دسترسی نیست'), state: 'error', events: ['qv:memory-ready', 'qv:initial-error'], complete: false, failed: ['boot'] },
    { name: 'unreachable with nothing stored', me: fail(new TypeError('Failed to fetch')), state: 'error', events: ['qv:initial-error'], complete: false, failed: ['boot'] },
    { name: 'the feed failing after the account', stories: apiFail(500, 'x', 'خطای سرور'), state: 'error', events: ['qv:initial-error'], complete: false, failed: ['boot'] },
  ];

  it.each(rows)('$name', async (row) => {
    if (row.stored) storeAccount(A, FEED_A);
    if (row.me) fake.me = row.me;
    if (row.stories) fake.stories = row.stories;
    if (row.tracks) hooks.setHook('loadTracks', row.tracks as never);
    await runBoot();
    expect(bootState()).toBe(row.state);
    expect(events).toEqual(row.events);
    expect(s.bootComplete).toBe(row.complete);
    expect(failedNames()).toEqual(row.failed);
    // Must be released after failures too, since a run that finds it set returns without doing
    // anything.
    expect(s.bootBusy).toBe(false);
  });

  it('a failure after a complete run leaves complete and the failed parts as they were', async () => {
    hooks.setHook('loadTracks', fail(new Error('x')) as never);
    await runBoot();
    expect(failedNames()).toEqual(['tracksPart']);
    // The second run fails after a complete one. Unlike a failing first run it must not put 'boot'
    // in the list or take bootComplete back; the earlier failed part stays there for the retry.
    fake.me = apiFail(429, 'rate_limited', 'کمی صبر کنید');
    await runBoot();
    expect(bootState()).toBe('error');
    expect(s.bootComplete).toBe(true);
    expect(failedNames()).toEqual(['tracksPart']);
    expect(msg).toHaveBeenLastCalledWith('کمی صبر کنید', true);
  });

  it('a lost exchange is told in Persian, not in the browser\'s words', async () => {
    fake.me = fail(new TypeError('Failed to fetch'));
    await runBoot();
    const [text, isError] = msg.mock.calls.at(-1)!;
    expect(isError).toBe(true);
    expect(text).not.toMatch(/fetch/i);
    // At least one character from the Arabic block, which holds the Persian letters; the exact
    // wording is left open.
    expect(text).toMatch(/[\u0600-\u06ff]/);
  });

  it('a second call while a run is busy returns at once', async () => {
    let answer!: (v: unknown) => void;
    fake.me = () => new Promise((r) => { answer = r; });
    const first = s.boot();
    // Awaited without advancing the clock: if the second call waited for the running one, whose
    // account request is still open, the case would hang here.
    await s.boot();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.calls.filter((c) => c === 'me')).toHaveLength(1);
    answer({ user: A });
    await vi.advanceTimersByTimeAsync(20);
    await first;
    expect(bootState()).toBe('ready');
  });
});

describe('accounts and the feed', () => {
  it('stored A while the server confirms B: A first, then the wipe, the feed again and B', async () => {
    storeAccount(A, FEED_A);
    let confirm!: (v: unknown) => void;
    fake.me = () => new Promise((r) => { confirm = r; });
    let n = 0;
    // The counter separates the two feed requests: the first is sent while A is shown and answers
    // A's feed, the second follows the wipe and answers B's.
    fake.stories = () => Promise.resolve(++n === 1 ? FEED_A : FEED_B);
    spyHooks('homeLoad', 'paint');
    const done = s.boot();
    // Zero milliseconds let the preview appear and the requests go out, while the account answer
    // is still held back.
    await vi.advanceTimersByTimeAsync(0);
    expect(st.state.currentUser?.id).toBe(A.id);
    expect(fake.pending).toBe(true);
    confirm({ user: B });
    await vi.advanceTimersByTimeAsync(20);
    await done;
    expect(st.state.currentUser?.id).toBe(B.id);
    expect(st.state.qvLocalOwnerId).toBe(B.id);
    expect(fake.pending).toBe(false);
    // The stored feed is painted before any request. A's fresh feed never reaches homeLoad, and
    // after the wipe the feed is asked for again, so what is painted for B was fetched for B. The
    // filter leaves out the 'mark' entries.
    expect(fake.calls.filter((c) => /^(me|stories|wipe|homeLoad|paint)/.test(c))).toEqual([
      'homeLoad "feed" {"items":[{"id":"s-a"}]}', 'stories', 'me', 'wipe', 'paint', 'stories', 'homeLoad "feed" {"items":[{"id":"s-b"}]}',
    ]);
    expect(bootState()).toBe('ready');
  });

  it('a 401 with the preview shown drops it and shows the guest feed', async () => {
    storeAccount(A, FEED_A);
    // A 401 counts as an answer, not as a failure: the member is a guest, so the run still ends
    // ready, after a second feed request made without the account.
    fake.me = apiFail(401, 'unauthorized', 'x');
    let n = 0;
    fake.stories = () => Promise.resolve(++n === 1 ? FEED_A : FEED_B);
    spyHooks('homeLoad');
    await runBoot();
    expect(st.state.currentUser).toBeNull();
    expect(st.state.qvLocalOwnerId).toBe('');
    expect(fake.calls).toContain('wipe');
    expect(fake.calls.at(-1)).toBe('homeLoad "feed" {"items":[{"id":"s-b"}]}');
    expect(bootState()).toBe('ready');
  });

  // The last column counts homeLoad calls. The stored feed accounts for one, so 1 means the fresh
  // feed was not painted and 2 means it was.
  it.each([
    ['a fresh feed equal to the stored one is not painted again', true, FEED_A, 1],
    ['a changed feed is painted', true, FEED_B, 2],
    ['away from home the fresh feed is left alone', false, FEED_B, 1],
  ])('%s', async (_name, home, fresh, paints) => {
    storeAccount(A, FEED_A);
    let answer!: (v: unknown) => void;
    fake.stories = () => new Promise((r) => { answer = r; });
    spyHooks('homeLoad');
    const done = s.boot();
    await vi.advanceTimersByTimeAsync(0);
    // The view changes after the preview was painted but before the feed answers, so the check has
    // to use the view at the time of the answer.
    if (!home) document.body.className = 'qv-discover-view';
    answer(fresh);
    await vi.advanceTimersByTimeAsync(20);
    await done;
    expect(fake.calls.filter((c) => c.startsWith('homeLoad'))).toHaveLength(paints);
  });

  it('without a preview the fresh feed is always painted', async () => {
    spyHooks('homeLoad');
    await runBoot();
    expect(fake.calls.filter((c) => c.startsWith('homeLoad'))).toEqual(['homeLoad "feed" {"items":[{"id":"s-a"}]}']);
  });
});

describe('optional parts and deep links', () => {
  it('runs the parts in order, styleLoad only when signed in, then relabels the follow buttons', async () => {
    const grid = document.createElement('div');
    grid.id = 'storyGrid';
    for (const h of ['member_b', 'member_c']) {
      const b = document.createElement('button');
      b.setAttribute('data-native-follow', h);
      b.textContent = '?';
      grid.append(b);
    }
    document.body.append(grid);
    spyHooks('loadTracks', 'settingsLoad', 'homeAds', 'nativeCopyLoad', 'styleLoad');
    // Set apart from the spies because it must also fill the following set, from which the buttons
    // are relabelled once the parts are done.
    hooks.setHook('loadFollowing', async () => { fake.calls.push('loadFollowing'); st.state.following.add('member_b'); });
    await runBoot();
    // The pattern's 'home' is meant for homeAds but also matches the feed's homeLoad, which is
    // therefore taken out again.
    expect(fake.calls.filter((c) => /^(load|settings|home|native|style)/.test(c) && !c.startsWith('homeLoad')))
      .toEqual(['loadFollowing', 'loadTracks', 'settingsLoad', 'homeAds', 'nativeCopyLoad', 'styleLoad']);
    // member_b is in the following set and gets the unfollow label; member_c is not and gets the
    // follow label. Both started as '?', so neither text can be a leftover.
    expect([...grid.children].map((b) => b.textContent)).toEqual(['لغو همراهی', 'همراهی +']);

    // The second run is a guest's, and the log is emptied first because the signed-in run has
    // already put styleLoad in it.
    fake.me = apiFail(401, 'unauthorized', 'x');
    fake.calls.length = 0;
    await runBoot();
    expect(fake.calls).not.toContain('styleLoad');
  });

  it('another account during the parts: no relabel, and its failures are forgotten', async () => {
    const b = document.createElement('button');
    b.setAttribute('data-native-follow', 'member_b');
    b.textContent = 'همراهی +';
    const grid = document.createElement('div');
    grid.id = 'storyGrid';
    grid.append(b);
    document.body.append(grid);
    // Adds member_b before switching accounts, so a relabel would visibly change the button. Its
    // unchanged text proves the step was skipped.
    hooks.setHook('loadFollowing', async () => { st.state.following.add('member_b'); st.setCurrentUser(B as never); });
    hooks.setHook('loadTracks', fail(new Error('x')) as never);
    await runBoot();
    expect(b.textContent).toBe('همراهی +');
    expect(s.failedStartup).toEqual([]);
  });

  // The parameters are checked before anything opens: the same story id passes in lower case and
  // is dropped in upper case. In the last row the profile stands first in the address, yet the
  // story opens first.
  it.each([
    ['a lower-case story id opens the story', `?story=${STORY}`, [`openStoryById "${STORY}"`]],
    ['an upper-case story id is ignored', `?story=${STORY.toUpperCase()}`, []],
    ['a handle opens the profile', '?profile=member_b', ['publicProfile "member_b"']],
    ['a handle breaking the rule is ignored', '?profile=Bad-Handle', []],
    ['story first, then profile', `?profile=member_b&story=${STORY}`, [`openStoryById "${STORY}"`, 'publicProfile "member_b"']],
  ])('%s', async (_name, search, expected) => {
    history.replaceState(null, '', `/${search}`);
    spyHooks('openStoryById', 'publicProfile');
    fake.me = apiFail(401, 'unauthorized', 'x');
    await runBoot();
    expect(fake.calls.filter((c) => /^(openStoryById|publicProfile)/.test(c))).toEqual(expected);
    expect(bootState()).toBe('ready');
  });

  it('a failing deep link goes to the status line and start-up still ends ready', async () => {
    history.replaceState(null, '', '/?profile=gone_user');
    hooks.setHook('publicProfile', apiFail(404, 'not_found', 'کاربر پیدا نشد') as never);
    // Listening starts before the run, as the event is sent once and would be missed by a listener
    // added afterwards.
    const ready = new Promise<void>((r) => window.addEventListener('qv:initial-ready', () => r(), { once: true }));
    await runBoot();
    await ready;
    expect(msg).toHaveBeenCalledWith('کاربر پیدا نشد', true);
    expect(bootState()).toBe('ready');
  });
});

describe('the retry', () => {
  it('a 500 on the account with nothing stored is retried by itself 15 s later, while online', async () => {
    let n = 0;
    fake.me = () => (++n === 1 ? Promise.reject(new QVApiError(500, 'server_error', 'خطای سرور')) : Promise.resolve({ user: A }));
    await runBoot();
    expect(bootState()).toBe('error');
    expect(st.state.currentUser).toBeNull();
    // runBoot has already used 20 ms, so this stops at about 14,920 ms, just before the 15 s are
    // up; the 200 ms below carry the clock past them.
    await vi.advanceTimersByTimeAsync(14_900);
    expect(n).toBe(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(n).toBe(2);
    expect(bootState()).toBe('ready');
    expect(st.state.currentUser?.id).toBe(A.id);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(n).toBe(2); // confirmed: nothing more to retry
  });

  // The middle column is the HTTP status, with 0 for no answer at all. A 500 or a lost exchange
  // may pass and is retried; a 403 is a decision and is left alone.
  it.each([
    ['the feed answering 500 after the account', 500, true],
    ['the feed getting no answer after the account', 0, true],
    ['the feed refused with 403 after the account', 403, false],
  ])('%s, nothing stored: retried by itself 15 s later only when it may come back', async (_, status, retried) => {
    let n = 0;
    const first = status ? new QVApiError(status, 'x', 'خطای سرور') : new TypeError('Failed to fetch');
    fake.stories = () => (++n === 1 ? Promise.reject(first) : Promise.resolve(FEED_A));
    spyHooks('homeLoad', 'settingsLoad');
    await runBoot();
    expect(bootState()).toBe('error');
    // The optional parts wait for the feed, so a run that fails there has not started them. After
    // the retry they run once, behind the feed's paint.
    expect(fake.calls.filter((c) => c.startsWith('settingsLoad'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(15_100);
    expect(n).toBe(retried ? 2 : 1);
    expect(bootState()).toBe(retried ? 'ready' : 'error');
    if (retried) expect(fake.calls.filter((c) => /^(homeLoad|settingsLoad)/.test(c))).toEqual(['homeLoad "feed" {"items":[{"id":"s-a"}]}', 'settingsLoad']);
  });

  it('a 403 on the account is not retried by itself', async () => {
    fake.me = apiFail(403, 'forbidden', 'x');
    await runBoot();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fake.calls.filter((c) => c === 'me')).toHaveLength(1);
  });

  it('runs boot again while the preview is unconfirmed', async () => {
    storeAccount(A, FEED_A);
    fake.me = fail(new TypeError('Failed to fetch'));
    // The first run's feed request stays open for good, so the retry has to make requests of its
    // own instead of waiting for the old one.
    fake.stories = never;
    await runBoot();
    expect(bootState()).toBe('memory');
    fake.me = () => Promise.resolve({ user: A });
    fake.stories = () => Promise.resolve(FEED_A);
    const again = s.retryStartup();
    await vi.advanceTimersByTimeAsync(20);
    await again;
    expect(bootState()).toBe('ready');
    expect(fake.pending).toBe(false);
    expect(s.bootComplete).toBe(true);
  });

  // The view's class on the body decides what is reloaded. Messages splits further: an open thread
  // is refreshed, otherwise the chat list is loaded. The myworld row has nothing to reload.
  it.each([
    ['qv-messages-view', THREAD, ['refreshChat true']],
    ['qv-messages-view', null, ['chatLoad']],
    ['qv-profile-view', null, ['loadProfile', 'profileTab "saved" "امید"']],
    ['qv-discover-view', null, ['discoverLoad']],
    ['qv-unsaid-view', null, ['bhLoad']],
    ['qv-home-view', null, ['homeLoad "feed"']],
    ['qv-myworld-view', null, []],
  ])('with stored data on %s (thread %j) it reloads %j', async (view, thread, expected) => {
    hooks.setHook('loadTracks', fail(new Error('x')) as never);
    await runBoot();
    expect(failedNames()).toEqual(['tracksPart']);
    hooks.setHook('loadTracks', (async () => { fake.calls.push('loadTracks'); }) as never);
    // These two answers come back as the arguments of profileTab, showing that a reload keeps the
    // tab and category the member had open.
    hooks.setHook('currentProfileTab', () => 'saved');
    hooks.setHook('currentProfileCategory', () => 'امید');
    spyHooks('refreshChat', 'chatLoad', 'loadProfile', 'profileTab', 'discoverLoad', 'bhLoad', 'homeLoad');
    fake.calls.length = 0;
    fake.stale = true;
    st.state.activeThread = thread;
    document.body.className = view;
    const again = s.retryStartup();
    await vi.advanceTimersByTimeAsync(20);
    await again;
    // The failed part runs again before the view is reloaded. With the slice below this covers the
    // whole log, which has no 'me' or 'stories' entry: after a complete run the retry does not
    // repeat boot.
    expect(fake.calls[0]).toBe('loadTracks');
    expect(fake.calls.slice(1)).toEqual(expected);
    expect(s.failedStartup).toEqual([]);
    st.state.activeThread = null;
  });

  it('does nothing while offline', async () => {
    hooks.setHook('loadTracks', fail(new Error('x')) as never);
    await runBoot();
    // A failed part is waiting, so being offline is the one reason for doing nothing. The getter
    // sits on navigator, which module resets do not touch, and so has to be restored by hand.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    fake.calls.length = 0;
    await s.retryStartup();
    expect(fake.calls).toEqual([]);
    online.mockRestore();
  });

  it('the private-state wipe empties the failed parts', async () => {
    hooks.setHook('loadTracks', fail(new Error('x')) as never);
    await runBoot();
    expect(s.failedStartup).toHaveLength(1);
    // The list is emptied through the shared resets, without a call into the start-up module
    // itself.
    hooks.runResets();
    expect(s.failedStartup).toEqual([]);
  });
});
