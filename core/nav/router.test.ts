/*
 * Drives `route` and `setTopMenu` against a small hand-built page in which the other subsystems
 * are stood in for by hooks. Most hooks come from `spy`, which appends each call to the shared
 * `log`, so a case can compare what ran, with which arguments and in which order. The page, the
 * log and the chat state are rebuilt before each case, and the hooks a case sets are taken out
 * again after it. `route` does not wait for its loader, so cases that depend on a later step poll
 * with `vi.waitFor`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHook, type Hooks } from '../hooks';
import { route, setTopMenu, VIEWS } from './router';
import { setCurrentUser, state } from '../state';
import type { User } from '../types';

/**
 * The bar has no entry for `world` or `about`, so on those two screens no entry may stay marked.
 */
const NAV = ['top', 'discover', 'unsaid', 'messages', 'notifications', 'profile'];
/**
 * Taken from `VIEWS`, so a screen added there is covered by the cases that walk this list.
 */
const ALL = Object.keys(VIEWS);
const THREAD = { id: '0c0ffee0-0000-4000-8000-0000000000d1', partner: { username: 'member2' } };

/**
 * Holds the function each `setHook` call returned; `afterEach` runs them so no hook reaches the
 * next case.
 */
let offs: Array<() => void> = [];
let log: string[] = [];

/** Fills a slot with a spy that records its name (and arguments) in `log`. */
function spy<K extends keyof Hooks & string>(name: K, answer?: unknown): void {
  offs.push(setHook(name, ((...args: unknown[]) => {
    // A call without arguments is logged as the bare name, one with arguments as `homeLoad(feed)`;
    // expectations must use the same form.
    log.push(args.length ? `${name}(${args.join(',')})` : name);
    return answer;
  }) as never));
}

function page(): void {
  // Starts as the home screen with `top` marked, so a route elsewhere has an old class and an old
  // mark to remove.
  document.body.className = 'qv-home-view';
  document.body.replaceChildren();
  for (const n of NAV) {
    const a = document.createElement('a');
    a.setAttribute('data-mobile-nav', n);
    if (n === 'top') a.className = 'active';
    document.body.append(a);
  }
  const line = document.createElement('div');
  line.id = 'qvNativeStatus';
  document.body.append(line);
}

/**
 * Matches by pattern instead of by the values of `VIEWS`, so a stray view class outside that table
 * would show up too.
 */
const viewClasses = () => [...document.body.classList].filter((c) => /^qv-.*-view$/.test(c));
const marked = () => [...document.querySelectorAll('[data-mobile-nav].active')].map((e) => e.getAttribute('data-mobile-nav'));

beforeEach(() => {
  page();
  log = [];
  state.activeThread = null;
  state.chatEpoch = 0;
  setCurrentUser(null);
  // Replaces the real scroll with a stub, which also lets a case check the arguments `route`
  // passes.
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
});
afterEach(() => {
  offs.forEach((off) => off());
  offs = [];
});

describe('route: the screen', () => {
  it.each(ALL)('%s: one view class, the matching bar entry, scrolled to the top', (name) => {
    // The body now carries two view classes, home and about; adding the new class without removing
    // both would fail the next check.
    document.body.classList.add('qv-about-view');
    route(name);
    expect(viewClasses()).toEqual([VIEWS[name as keyof typeof VIEWS]]);
    expect(marked()).toEqual(NAV.includes(name) ? [name] : []);
    expect(window.scrollTo).toHaveBeenCalledWith(expect.objectContaining({ top: 0 }));
  });

  it('with no subsystem present every screen still opens', () => {
    for (const name of ALL) expect(() => route(name)).not.toThrow();
    // `about` is the last key of `VIEWS`, so its class is the one left after the loop.
    expect(viewClasses()).toEqual(['qv-about-view']);
  });

  // `setViewClass` gives an unknown name the home class, but `route` starts a loader only for a
  // known name. The home screen therefore appears without a feed request, and the message is
  // written last.
  it('an unknown name falls back to home, starts nothing and says so as an error', () => {
    spy('homeLoad');
    route('settings');
    expect(viewClasses()).toEqual(['qv-home-view']);
    expect(log).not.toContain('homeLoad(feed)');
    const line = document.getElementById('qvNativeStatus')!;
    expect(line.textContent).toContain('این بخش هنوز به رابط اصلی متصل نشده است؛ داده آزمایشی ثبت نمیشود.');
    expect(line.dataset.error).toBe('true');
  });
});

describe('route: loaders', () => {
  it.each([
    ['discover', 'discoverLoad'],
    ['unsaid', 'bhLoad'],
    ['notifications', 'companionLoad'],
    ['messages', 'chatLoad'],
    ['world', 'worldReset'],
  ] as const)('%s starts %s', (name, loader) => {
    spy(loader);
    route(name);
    // Checked with no wait: the loader has to be started before `route` returns, even though its
    // result is not awaited.
    expect(log).toContain(loader);
  });

  it('home asks for the feed every time, even when already shown, unless the caller skips it', () => {
    spy('homeLoad');
    route('top');
    route('top');
    expect(log.filter((x) => x === 'homeLoad(feed)')).toHaveLength(2);
    log = [];
    // The `undefined` keeps the default tab so that the third argument, the skip flag, can be set.
    route('top', undefined, true);
    expect(log).toEqual([]);
  });

  it('returns before the loader has finished', () => {
    // Assigned when the router calls the hook, because a promise runs its executor at once. The
    // load stays pending until `finish()`, so the view class checked before that cannot depend on
    // it.
    let finish!: () => void;
    offs.push(setHook('discoverLoad', () => new Promise<void>((r) => { finish = r; })));
    route('discover');
    expect(viewClasses()).toEqual(['qv-discover-view']);
    finish();
  });

  it('profile loads the counters, then the asked tab for a member only', async () => {
    spy('loadProfile');
    spy('profileTab');
    route('profile', 'saved');
    await vi.waitFor(() => expect(log).toContain('loadProfile'));
    // Gives the step after the awaited `loadProfile` a turn to run, so that a wrongly requested
    // tab would already be in the log.
    await Promise.resolve();
    expect(log).toEqual(['loadProfile']);

    log = [];
    setCurrentUser({ id: 'u1', username: 'member1' } as unknown as User);
    route('profile', 'saved');
    await vi.waitFor(() => expect(log).toEqual(['loadProfile', 'profileTab(saved)']));
    log = [];
    // With no tab named, the default `stories` is the one asked for.
    route('profile');
    await vi.waitFor(() => expect(log).toEqual(['loadProfile', 'profileTab(stories)']));
  });

  it('a failing loader ends on the status line, not in the caller', async () => {
    // The hook rejects instead of throwing at the call, so the message reaches the status line
    // only after `route` has returned; hence the wait below.
    offs.push(setHook('discoverLoad', async () => { throw new Error('کشف در دسترس نیست'); }));
    expect(() => route('discover')).not.toThrow();
    await vi.waitFor(() => expect(document.getElementById('qvNativeStatus')!.textContent).toContain('کشف در دسترس نیست'));
  });
});

describe('route: closing what the screen left open', () => {
  // Both lists keep the order in which the router calls its closers, because the expected logs are
  // built by spreading them.
  const UNSAID = ['qvBlackClose', 'qvBhAbort', 'qvBhPausePublished'] as const;
  const CHAT = ['qvCloseChatImage', 'qvCloseEmoji', 'voiceCancel'] as const;

  // Sets a `chatEl` hook that answers only for the role `history`, with a list of two audio
  // elements whose `pause` is a mock. It logs its own call, so the place of the pausing step among
  // the closers can be checked as well.
  function history(): { audio: HTMLAudioElement[] } {
    const list = document.createElement('div');
    const audio = [document.createElement('audio'), document.createElement('audio')];
    audio.forEach((a) => { a.pause = vi.fn(); list.append(a); });
    offs.push(setHook('chatEl', (role: string) => { log.push(`chatEl(${role})`); return role === 'history' ? list : null; }));
    return { audio };
  }

  beforeEach(() => {
    for (const n of [...UNSAID, ...CHAT, 'resetChatDraft', 'discoverLoad', 'chatLoad', 'bhLoad'] as const) spy(n);
  });

  it('leaving for another screen closes each once, in order, then the open conversation after the loader', () => {
    const { audio } = history();
    state.activeThread = THREAD;
    state.chatEpoch = 4;
    route('discover');
    // `discover` is neither `unsaid` nor `messages`, so both groups of closers run before the
    // loader. The conversation is closed after the loader has started, which puts `resetChatDraft`
    // last and raises the serial from 4 to 5.
    expect(log).toEqual([...UNSAID, ...CHAT, 'chatEl(history)', 'discoverLoad', 'resetChatDraft']);
    audio.forEach((a) => expect(a.pause).toHaveBeenCalledTimes(1));
    expect(state.activeThread).toBeNull();
    expect(state.chatEpoch).toBe(5);
  });

  // `closeConversation` returns at once when no thread is active, so the serial stays 0 and
  // answers still pending are not dropped.
  it('without an open conversation the draft and the serial are left alone', () => {
    history();
    route('discover');
    expect(log).not.toContain('resetChatDraft');
    expect(state.chatEpoch).toBe(0);
  });

  it('going to messages keeps the chat viewer, picker, capture and conversation', () => {
    const { audio } = history();
    state.activeThread = THREAD;
    route('messages');
    // Only the unsaid closers run. The missing `chatEl(history)` shows that the audio was not even
    // looked up.
    expect(log).toEqual([...UNSAID, 'chatLoad']);
    audio.forEach((a) => expect(a.pause).not.toHaveBeenCalled());
    expect(state.activeThread).toBe(THREAD);
    expect(state.chatEpoch).toBe(0);
  });

  it('going to unsaid keeps the explore reader, recording and playback', () => {
    history();
    route('unsaid');
    // No thread is active here, so `resetChatDraft` does not follow the loader.
    expect(log).toEqual([...CHAT, 'chatEl(history)', 'bhLoad']);
  });

  it('a closer that throws neither stops the others nor the route', () => {
    // Takes the place of the spy set in `beforeEach`, so this closer leaves no entry in the log
    // while its neighbours still do.
    offs.push(setHook('qvBhAbort', () => { throw new Error('boom'); }));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    state.activeThread = THREAD;
    route('discover');
    // `chatEl` has no hook in this case, so the pausing step adds no entry between the chat
    // closers and the loader.
    expect(log).toEqual(['qvBlackClose', 'qvBhPausePublished', ...CHAT, 'discoverLoad', 'resetChatDraft']);
    expect(viewClasses()).toEqual(['qv-discover-view']);
    expect(warn).toHaveBeenCalled();
  });
});

describe('route: the status line on the messages screen', () => {
  // Each row gives the label, the `data-error` value before the route and the `data-quiet` value
  // expected after it. An error must stay visible because the user has not necessarily read it
  // yet.
  it.each([
    ['a plain text becomes quiet', 'false', 'true'],
    ['an error stays shown', 'true', 'false'],
  ])('%s', (_label, error, quiet) => {
    const line = document.getElementById('qvNativeStatus')!;
    line.dataset.error = error;
    // Set to the opposite of quiet first, so the first row passes only if the route changes it.
    line.dataset.quiet = 'false';
    route('messages');
    expect(line.dataset.quiet).toBe(quiet);
  });
});

describe('setTopMenu', () => {
  it('marks the menu, the header row and the button together', () => {
    const row = document.createElement('div');
    row.className = 'qv-header-row';
    const btn = document.createElement('button');
    btn.id = 'menuBtn';
    // The button has to sit inside the row, since `setTopMenu` finds the row by walking up from
    // the button; the menu is found by its own id.
    row.append(btn);
    const nav = document.createElement('nav');
    nav.id = 'nav';
    document.body.append(row, nav);
    setTopMenu(true);
    expect([nav.classList.contains('open'), row.classList.contains('qv63-menu-is-open'), btn.getAttribute('aria-expanded')]).toEqual([true, true, 'true']);
    setTopMenu(false);
    // Closing writes the text `false` into `aria-expanded` instead of removing the attribute.
    expect([nav.classList.contains('open'), row.classList.contains('qv63-menu-is-open'), btn.getAttribute('aria-expanded')]).toEqual([false, false, 'false']);
  });
});
