/*
 * Exercises the circle messenger's core and its neighbours in a simulated page: avatars, view
 * validity, the live refresh, dialog closing, failed requests and the family rule. Each test
 * starts with an empty body, a newly made dialog, a signed-in member, and fakes for the network,
 * the event stream and page visibility. Most cases open a view with `shell`, keep the serial it
 * returns, change something, and check whether work tied to that serial still runs. The module
 * state `gs` outlives a test and its generation is not rewound, so assertions compare generations
 * instead of expecting fixed numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// Vitest hoists this call above the imports, so the modules imported below already get the fake
// when they load.
vi.mock('../../core/rest/memory', () => import('../../core/rest/memory.fake'));
import { callHook, runResets, setHook } from '../../core/hooks';
import '../../core/session/wipe-rows';
import { setCurrentUser, state } from '../../core/state';
import { toUser } from '../../core/session/session';
import { avatar, avatarSource } from './art';
import { qeArt } from './topic-art';
import { LIVE_DELAY, close, forgetDialog, gs, live, req, shell, valid } from './kit';
import { qvGroupUI, wireDialog } from './messenger';
import { installCircles } from './install';
import { qvCircleFamily } from './legacy';

const A = toUser({ id: '0c0ffee0-0000-4000-8000-00000000000a', username: 'member_a', displayName: 'نگار رضایی' })!;
const B = toUser({ id: '0c0ffee0-0000-4000-8000-00000000000b', username: 'member_b', displayName: 'آرمان کاظمی' })!;

/** A stand-in of the platform's event stream: tests fire its named events by hand. */
class FakeSource {
  /**
   * `live` constructs its source itself and returns nothing, so this list is how a test gets hold
   * of it.
   */
  static made: FakeSource[] = [];
  closed = false;
  listeners = new Map<string, Array<() => void>>();
  constructor(readonly url: string, readonly init?: EventSourceInit) { FakeSource.made.push(this); }
  addEventListener(name: string, fn: () => void): void { this.listeners.set(name, [...(this.listeners.get(name) ?? []), fn]); }
  /**
   * Handlers get no event object; this suits `live`, whose `group_change` handler takes no
   * argument. A name without listeners does nothing.
   */
  fire(name: string): void { (this.listeners.get(name) ?? []).forEach((fn) => fn()); }
  close(): void { this.closed = true; }
}

/**
 * The visibility spy reads this at each access, so a test can hide the page after its stream is
 * already open.
 */
let hidden = false;
// The body is emptied and the cached dialog forgotten before `wireDialogFresh`; otherwise
// `dialog()` would return the old, detached element and `getElementById` would not find it. The
// user is set before any `shell` call, because `shell` copies the id into `gs.uid` and `valid`
// refuses an empty one.
beforeEach(() => {
  document.body.replaceChildren();
  forgetDialog();
  FakeSource.made = [];
  hidden = false;
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => (hidden ? 'hidden' : 'visible'));
  vi.stubGlobal('EventSource', FakeSource);
  // A new Response is built for each call, since a response body can be read only once.
  vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ ok: true, data: { items: [] } }), { status: 200, headers: { 'Content-Type': 'application/json' } })));
  setCurrentUser(A);
  wireDialogFresh();
});
// `close` comes first so that its reset clears a pending refresh with the same fake clock that
// created it.
afterEach(() => {
  close();
  vi.useRealTimers();
  setCurrentUser(null);
});

// the dialog is made once per page; every test builds a fresh page
function wireDialogFresh(): void {
  wireDialog();
}

describe('circle and person avatars', () => {
  // Null means no img element at all, which is what the drawn and the lettered avatars are
  // expected to give.
  const img = (el: HTMLElement) => el.querySelector('img')?.getAttribute('src') ?? null;
  it.each([
    ['the official lounge shows the application icon, even with a photo', { key: 'lounge', title: 'تالار', photo: true, topic: 'lounge' }, false, '/qv-favicon.png', ''],
    ['a circle with a photo shows it', { key: 'music', title: 'نغمه', photo: true, topic: 'music' }, false, '/api/v1/groups-v28/music/photo', ''],
    ['a photo flag that is no boolean is no photo', { key: 'music', title: 'نغمه', photo: 'true', topic: 'cinema' }, false, qeArt.cinema, ''],
    ['a books circle without photo shows the books picture', { key: 'books', title: 'کتاب', topic: 'books' }, false, qeArt.books, ''],
    ['a bad key never reaches a path', { key: 'Bad/../x', title: 'کتاب', photo: true, topic: 'games' }, false, qeArt.games, ''],
    ['an unknown topic takes the lounge drawing', { key: 'x1', title: 'محفل', topic: 'poetry' }, false, null, 'svg'],
    ['a person with a canonical avatar shows it', { display_name: 'سارا', username: 'sara', avatar_url: `/api/v1/avatars/${A.id}` }, true, `/api/v1/avatars/${A.id}`, ''],
    ['a person with any other avatar path keeps the letter', { display_name: 'سارا', username: 'sara', avatar_url: 'https://evil.example/a.png' }, true, null, 'س'],
  ])('%s', (_name, record, person, src, rest) => {
    const el = avatar(record, person);
    expect(img(el)).toBe(src);
    // An empty `rest` asks for no check beyond the image source; `svg` asks for a drawing, and
    // other values are the exact text.
    if (rest === 'svg') expect(el.querySelector('svg')).not.toBeNull();
    else if (rest) expect(el.textContent).toBe(rest);
    expect(el.classList.contains('qe-group-avatar')).toBe(!person);
  });

  it('a circle with neither title nor name shows Q', () => {
    expect(avatarSource({ key: 'q1' })).toBe('');
    expect(avatar({ key: 'q1', topic: 'lounge' }).querySelector('svg')).not.toBeNull();
    expect(avatar({}, true).textContent).toBe('Q');
  });

  it('the four topic pictures are 132 × 132 WebP files of 5,032 to 5,452 bytes', () => {
    expect(Object.keys(qeArt).sort()).toEqual(['books', 'cinema', 'games', 'music']);
    for (const url of Object.values(qeArt)) {
      expect(url.startsWith('data:image/webp;base64,')).toBe(true);
      const bytes = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
      expect(bytes.length).toBeGreaterThanOrEqual(5032);
      expect(bytes.length).toBeLessThanOrEqual(5452);
      expect(bytes.subarray(0, 4).toString('latin1')).toBe('RIFF');
      expect(bytes.subarray(8, 12).toString('latin1')).toBe('WEBP');
      // the lossy bitstream's frame header carries the width and height (14 bits each)
      const at = bytes.indexOf(Buffer.from([0x9d, 0x01, 0x2a]));
      // A missing marker gives -1, and the size would then be read from unrelated bytes.
      expect(at).toBeGreaterThan(0);
      // The sizes follow the three marker bytes as little-endian 16-bit words whose top two bits
      // are a scaling hint, so the mask keeps the lower 14.
      expect([bytes.readUInt16LE(at + 3) & 0x3fff, bytes.readUInt16LE(at + 5) & 0x3fff]).toEqual([132, 132]);
    }
  });
});

describe('the view serial', () => {
  it.each([
    ['the dialog closed', () => close()],
    ['a new view', () => { shell('دیگر'); }],
    ['another account', () => setCurrentUser(B)],
    ['signed out', () => setCurrentUser(null)],
  ])('an answer waited for is dropped after %s', (_name, change) => {
    // The serial is the generation after the reset inside `shell`, so a later `shell` or `close`
    // outdates it. An account change is caught separately, by comparing `gs.uid` with the current
    // user's id.
    const { serial } = shell('محفل');
    expect(valid(serial)).toBe(true);
    change();
    expect(valid(serial)).toBe(false);
  });
});

describe('the live refresh', () => {
  it('five events within 350 ms cause one refresh, on the messenger\'s own stream', () => {
    vi.useFakeTimers();
    const { serial } = shell('محفل');
    const refresh = vi.fn();
    live(serial, refresh);
    const [source] = FakeSource.made;
    expect(source!.url).toBe('/api/v1/events');
    expect(source!.init).toEqual({ withCredentials: true });
    // Events fire at 0, 70, 140, 210 and 280 ms, each restarting the 350 ms timer, so the refresh
    // falls due at 630 ms. The loop ends at 350 ms and the last advance reaches 700 ms.
    for (let i = 0; i < 5; i++) {
      source!.fire('group_change');
      vi.advanceTimersByTime(70);
    }
    // `live` listens for `group_change` only, so this event must neither add a refresh nor
    // postpone the pending one.
    source!.fire('message');
    vi.advanceTimersByTime(LIVE_DELAY);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the page hidden', () => { hidden = true; }],
    ['a reset', () => { shell('دیگر'); }],
  ])('nothing is refreshed with %s', (_name, change) => {
    vi.useFakeTimers();
    const { serial } = shell('محفل');
    const refresh = vi.fn();
    live(serial, refresh);
    const [source] = FakeSource.made;
    change();
    // The fake still delivers events after being closed, so in the reset case it is the handler's
    // own `valid` check that stops the refresh.
    source!.fire('group_change');
    vi.advanceTimersByTime(LIVE_DELAY * 2);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('a reset closes the stream; a closed view opens none', () => {
    const { serial } = shell('محفل');
    live(serial, () => {});
    close();
    expect(FakeSource.made[0]!.closed).toBe(true);
    // The serial is outdated by now, so `live` returns before it constructs a source and the count
    // stays at one.
    live(serial, () => {});
    expect(FakeSource.made).toHaveLength(1);
  });
});

describe('the messenger dialog', () => {
  it('Escape closes the whole messenger; the router does not', async () => {
    await qvGroupUI.list();
    const d = document.getElementById('qvGroupDialog') as HTMLDialogElement;
    expect(d.open).toBe(true);
    expect(d.querySelector('.qe-head .qe-info')!.textContent).toBe('محفلهای QV');
    const before = gs.generation;
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const cancel = new Event('cancel', { cancelable: true });
    d.dispatchEvent(cancel);
    expect(cancel.defaultPrevented).toBe(true);
    expect(d.open).toBe(false);
    expect(d.childNodes).toHaveLength(0);
    // Greater, not exactly one more: the dialog's `close` listener resets as well, so one closing
    // can advance the generation twice.
    expect(gs.generation).toBeGreaterThan(before);
  });

  it.each(['Books', 'a'.repeat(42), '', 'bo oks'])('the key %j fails with its message and changes nothing', async (key) => {
    await qvGroupUI.list('world');
    const title = document.querySelector('.qe-info')!.textContent;
    // `open` tests the key before it loads the conversation module or calls `shell`, so the
    // directory's title must survive.
    await expect(qvGroupUI.open(key)).rejects.toThrow('محفل نامعتبر');
    expect(document.querySelector('.qe-info')!.textContent).toBe(title);
  });

  it('a guest gets the sign-in dialog and no messenger', async () => {
    setCurrentUser(null);
    await qvGroupUI.list();
    // The element exists even for a guest, because `beforeEach` wires it; `guard` stops `list`
    // before `shell` could open it.
    expect((document.getElementById('qvGroupDialog') as HTMLDialogElement).open).toBe(false);
  });

  it('the private wipe closes and empties it and stops its stream', async () => {
    installCircles();
    // opened as the page opens it: through the slot, which loads the messenger
    await callHook('qvGroupUI')!.list();
    // `list` returns no serial, so the current generation stands in for the open view's.
    live(gs.generation, () => {});
    state.currentUser = A;
    runResets();
    const d = document.getElementById('qvGroupDialog') as HTMLDialogElement;
    expect([d.open, d.childNodes.length, FakeSource.made[0]!.closed]).toEqual([false, 0, true]);
  });
});

describe('requests of the circles family', () => {
  it('a 401 signs the page out as well as failing the call', async () => {
    const wiped = vi.fn();
    const off = setHook('qvGroupInboxReset', wiped);
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ ok: false, error: { code: 'unauthorized', message: 'برای این کار ابتدا وارد حساب شوید.' } }), { status: 401, headers: { 'Content-Type': 'application/json' } })));
    await expect(req('')).rejects.toMatchObject({ status: 401 });
    // `req` starts the sign-out without awaiting it and rethrows at once, so the user may still be
    // set when the call has already failed.
    await vi.waitFor(() => expect(state.currentUser).toBeNull());
    expect(wiped).toHaveBeenCalled();
    off();
  });
});

describe('older circle pages', () => {
  // The match is exact, so `World` falls back to `companions`, as do a missing family and a null
  // record.
  it.each([
    [{ family: 'world' }, 'world'], [{ family: 'World' }, 'companions'], [{}, 'companions'], [null, 'companions'], [{ family: 'companions' }, 'companions'],
  ])('the family of %j is %s', (record, family) => {
    expect(qvCircleFamily(record)).toBe(family);
  });
});
