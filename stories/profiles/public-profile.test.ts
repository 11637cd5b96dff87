// The profile's snapshot pair against the server's pair: what is painted, when, and what a
// failure after a stored paint does. Snapshots are laid into a stand-in memory per path.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
/**
 * The static imports below run the mock factory before ordinary constants are initialised, so the
 * map has to be created in a hoisted block. A path missing from it reads as undefined, meaning no
 * stored copy.
 */
const stored = vi.hoisted(() => new Map<string, unknown>());
vi.mock('../../core/rest/memory', async () => ({ ...(await import('../../core/rest/memory.fake')), memoryPrime: async (path: string) => stored.get(path) }));
import { runResets, setHook } from '../../core/hooks';
import { toUser } from '../../core/session/session';
import { setCurrentUser } from '../../core/state';
import { installPublicProfile } from './public-profile-entry';
import { mapProfile, publicProfile } from './public-profile';

// Creates the dialog and registers its reset. Both must exist before the first beforeEach, which
// relies on runResets to close the sheet, and sheet() expects to find the element.
installPublicProfile();

const USER = { id: '0c0ffee0-0000-4000-8000-0000000000c1', username: 'mina_n', displayName: 'مینا نوری', bio: 'از امید می‌نویسم.', badge: '' };
const STORY = { id: '0c0ffee0-0000-4000-8000-0000000000f1', title: 'ساعتی کنار دریا', body: 'موج‌ها', author: { id: USER.id, username: 'mina_n', displayName: 'مینا نوری' } };
/**
 * Only the display name varies, so two pairs built with the same name are equal in content and two
 * with different names are not.
 */
const profileOf = (displayName: string) => ({ user: { ...USER, displayName }, stats: { stories: 1, followers: 8, following: 0 }, isFollowing: false });
const STORIES = { items: [STORY] };
/**
 * These two strings are keys of both the stored map and the served answers. They must match the
 * requested paths exactly, including the order of the query parameters, or the copy is missed and
 * the request gets a 404.
 */
const P = '/users/mina_n';
const S = '/stories?author=mina_n&limit=40';

const sheet = (): HTMLDialogElement => document.getElementById('qvNativePublicProfile') as HTMLDialogElement;
const shownName = (): string | null => sheet().querySelector('.qv16-person-profile h2')?.textContent ?? null;
/**
 * Returns the element itself, so a test can tell a repaint from an untouched card even when the
 * text is the same.
 */
const personCard = (): Element | null => sheet().querySelector('.qv16-person-profile');

type Answer = { status: number; data: unknown };
/** Serves the two fresh requests once released; answers by path. */
function serve(answers: Record<string, Answer>): () => void {
  let release!: () => void;
  // Requests wait on one shared promise. Until release is called the sheet can show only what came
  // from the stored copies; after it, later requests pass straight through.
  const gate = new Promise<void>((r) => { release = r; });
  vi.stubGlobal('fetch', vi.fn(async (url: string) => {
    await gate;
    // Cuts everything up to the API prefix, leaving the path and query used as keys. A path
    // without an entry answers 404, which is how a test makes one request of the pair fail.
    const path = String(url).replace(/^.*\/api\/v1/, '');
    const a = answers[path] ?? { status: 404, data: null };
    const body = a.status < 400 ? { ok: true, data: a.data } : { ok: false, error: { code: 'not_found', message: 'کاربر پیدا نشد' } };
    return new Response(JSON.stringify(body), { status: a.status, headers: { 'content-type': 'application/json' } });
  }));
  return release;
}

/**
 * A timer fires after the promise callbacks already queued and those they queue in turn, so the
 * stored paint is done while the fresh requests are still held.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  runResets();
  stored.clear();
  setCurrentUser(null);
});

describe('the stored pair and the fresh pair', () => {
  // Both stored copies must be present and valid before anything is painted early. In the rows
  // where before is null, repainted is true simply because the first card replaces no card.
  it.each([
    {
      name: 'an identical fresh pair is not painted again',
      snapshot: { [P]: profileOf('مینا نوری'), [S]: STORIES }, fresh: profileOf('مینا نوری'),
      before: 'مینا نوری', after: 'مینا نوری', repainted: false,
    },
    {
      name: 'a different fresh pair repaints',
      snapshot: { [P]: profileOf('مینا قدیمی'), [S]: STORIES }, fresh: profileOf('مینا نوری'),
      before: 'مینا قدیمی', after: 'مینا نوری', repainted: true,
    },
    {
      name: 'one stored copy alone paints nothing before the fresh pair',
      snapshot: { [P]: profileOf('مینا قدیمی') }, fresh: profileOf('مینا نوری'),
      before: null, after: 'مینا نوری', repainted: true,
    },
    {
      name: 'a stored profile without a valid user paints nothing',
      snapshot: { [P]: { user: { ...USER, id: 'not-a-uuid' } }, [S]: STORIES }, fresh: profileOf('مینا نوری'),
      before: null, after: 'مینا نوری', repainted: true,
    },
  ])('$name', async ({ snapshot, fresh, before, after, repainted }) => {
    for (const [k, v] of Object.entries(snapshot)) stored.set(k, v);
    const release = serve({ [P]: { status: 200, data: fresh }, [S]: { status: 200, data: STORIES } });
    const done = publicProfile('mina_n');
    await settle();
    expect(shownName()).toBe(before);
    // Taken before the release; the later comparison is by identity, so rebuilding the card with
    // the same name would count as a repaint.
    const first = personCard();
    release();
    await done;
    expect(shownName()).toBe(after);
    expect(personCard() !== first).toBe(repainted);
    expect(sheet().open).toBe(true);
  });

  it('a sheet closed after the stored paint stays closed when a different pair comes', async () => {
    stored.set(P, profileOf('مینا قدیمی'));
    stored.set(S, STORIES);
    const release = serve({ [P]: { status: 200, data: profileOf('مینا نوری') }, [S]: { status: 200, data: STORIES } });
    const done = publicProfile('mina_n');
    await settle();
    // Closes the sheet between the stored paint and the fresh answer. The old name must still be
    // there afterwards, so the differing pair is not painted behind the closed sheet either.
    sheet().close();
    release();
    await done;
    expect([sheet().open, shownName()]).toEqual([false, 'مینا قدیمی']);
  });

  it('a 404 after the stored paint empties and closes the sheet and passes the failure on', async () => {
    stored.set(P, profileOf('مینا نوری'));
    stored.set(S, STORIES);
    // The profile path is left out on purpose, so it answers 404 while the stories succeed.
    const release = serve({ [S]: { status: 200, data: STORIES } });
    const done = publicProfile('mina_n');
    await settle();
    expect(sheet().open).toBe(true);
    release();
    // Waits for the rejection first, because the sheet's final state is settled only once the call
    // has ended.
    await expect(done).rejects.toMatchObject({ status: 404 });
    expect([sheet().open, sheet().childNodes.length]).toEqual([false, 0]);
  });

  it('a story answer without an items list paints nothing', async () => {
    // The trailing call releases the gate at once, as no stored paint needs observing. Both
    // requests succeed, yet the missing items list alone keeps the sheet closed, and the call does
    // not reject.
    serve({ [P]: { status: 200, data: profileOf('مینا نوری') }, [S]: { status: 200, data: { stories: [] } } })();
    await publicProfile('mina_n');
    expect([sheet().open, shownName()]).toEqual([false, null]);
  });

  it('the empty note shows only for an empty list, not for a list of stories that all fail', async () => {
    // The id x is no valid story id, so the list has one entry but yields no article. The note
    // depends on the list received, not on the number of articles drawn.
    const bad = { ...STORY, id: 'x' };
    serve({ [P]: { status: 200, data: profileOf('مینا نوری') }, [S]: { status: 200, data: { items: [bad] } } })();
    await publicProfile('mina_n');
    expect(sheet().textContent).not.toContain('هنوز روایت عمومی ثبت نشده است.');
    expect(sheet().querySelectorAll('.qv100-profile-stories article')).toHaveLength(0);
    serve({ [P]: { status: 200, data: profileOf('مینا نوری') }, [S]: { status: 200, data: { items: [] } } })();
    await publicProfile('mina_n');
    expect(sheet().textContent).toContain('هنوز روایت عمومی ثبت نشده است.');
  });
});

describe('review mode', () => {
  const OWNER = toUser({ id: '0c0ffee0-0000-4000-8000-0000000000a0', username: 'owner', displayName: 'مدیر کیو وی', role: 'owner' })!;
  const panel = (hidden: boolean): void => {
    document.getElementById('qv93OwnerPanel')?.remove();
    const p = document.createElement('section');
    p.id = 'qv93OwnerPanel';
    p.hidden = hidden;
    document.body.append(p);
  };

  let release: Array<() => void> = [];
  beforeEach(() => {
    // Runs after the outer beforeEach, which signs everybody out, so the owner is the account in
    // place when a test starts.
    setCurrentUser(OWNER);
    // The fixed date makes the join line predictable, since the served user has no date of its
    // own. The returned functions are kept for afterEach to call.
    release = [setHook('ownerAllowed', () => true), setHook('qvOwnerDate', () => '۱۰ آذر ۱۴۰۵')];
  });
  afterEach(() => {
    release.forEach((r) => r());
    document.getElementById('qv93OwnerPanel')?.remove();
  });

  it('does nothing while the owner panel is hidden', async () => {
    // The owner is signed in and ownerAllowed answers true, so the hidden panel is the only thing
    // left to stop the request.
    panel(true);
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    await publicProfile('mina_n', true);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('shows the join date and the verified state, never a stored copy, banner, presence or actions', async () => {
    panel(false);
    // A complete stored pair is present, which outside review mode would be painted at once. Here
    // the name must stay null until the fresh pair arrives.
    stored.set(P, profileOf('مینا قدیمی'));
    stored.set(S, STORIES);
    const release = serve({ [P]: { status: 200, data: profileOf('مینا نوری') }, [S]: { status: 200, data: STORIES } });
    const done = publicProfile('mina_n', true);
    await settle();
    expect(shownName()).toBeNull();
    release();
    await done;
    const card = personCard()!;
    expect(sheet().getAttribute('data-owner-review')).toBe('1');
    expect([...card.querySelectorAll('.qv100-review-line')].map((p) => p.textContent)).toEqual(['تاریخ عضویت: ۱۰ آذر ۱۴۰۵', 'حساب تأییدنشده']);
    // The search covers the person card only, so a button elsewhere in the sheet does not count.
    expect(card.querySelectorAll('.qv100-profile-banner, .qv-profile-orbit, [data-qv-presence-kind="text"], button')).toHaveLength(0);
  });
});

describe('refusals and the wipe', () => {
  it.each([
    ['a handle that is no handle', 'Mina!', false],
    ['review mode for a guest', 'mina_n', true],
  ])('%s sends nothing', async (_, handle, review) => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    await publicProfile(handle, review);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('the wipe closes and empties the sheet, and an answer still on its way paints nothing', async () => {
    const release = serve({ [P]: { status: 200, data: profileOf('مینا نوری') }, [S]: { status: 200, data: STORIES } });
    // Turns a possible rejection into a plain value, since this test cares only about what the
    // sheet shows afterwards.
    const done = publicProfile('mina_n').catch((e: unknown) => e);
    // No stored pair exists, so the sheet is filled and opened by hand to give the wipe something
    // to clear.
    sheet().append(document.createElement('p'));
    sheet().showModal();
    // Runs while the answers are still held. The reset raises the sheet's serial, so the call
    // started before it is outdated once they are released.
    runResets();
    release();
    await done;
    expect([sheet().open, sheet().childNodes.length]).toEqual([false, 0]);
  });

  // The id contains letters, so upper-casing really changes it. A single bad field makes
  // mapProfile give up the whole profile rather than return a partial one.
  it.each([
    ['an id that is not a lower-case UUID', { ...USER, id: USER.id.toUpperCase() }],
    ['a handle that fails its pattern', { ...USER, username: 'Mina N' }],
  ])('a user with %s is not painted', (_, user) => {
    expect(mapProfile({ user, stats: {} })).toBeUndefined();
  });
});
