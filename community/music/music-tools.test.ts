/*
 * Checks which buttons a track's tools menu offers and which requests the menu, the playlist
 * detail and the rename and delete buttons send. Before each test a new drawer replaces the page
 * body, the hub is wired and a member is signed in. Tests then set the shared player state, click
 * real buttons, let pending promises settle and inspect the request stub.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
vi.mock('../../core/rest/remote', () => ({ api: { request: (...a: unknown[]) => request(...a), memoryRead: vi.fn(async () => {}) } }));

const { setCurrentUser } = await import('../../core/state');
const { player } = await import('./music-store');
const { trackTools } = await import('./music-tools');
const { wireHub } = await import('./music-hub');
const { buildDrawer } = await import('./music-drawer');
const { paintDetail } = await import('./music-rows');
import type { MusicTrack } from './music-logic';

const good = '00000000-0000-4000-8000-000000000001';
const track = (over: Partial<MusicTrack> = {}): MusicTrack => ({
  id: good, title: 'آهنگ', artist: '', mood: 'آرامش', shared: true, mine: false, saved: false, plays: 0, cover: false, lastPlayed: 0, ...over,
});
/**
 * A zero timeout runs after the queued promise callbacks, so a request sent a few awaits after the
 * click is seen, and a missing one is really missing.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const button = (root: ParentNode, text: string) => [...root.querySelectorAll('button')].find((b) => b.textContent === text)!;

function openTools(t: MusicTrack): HTMLElement {
  const menu = trackTools(t) as HTMLDetailsElement;
  document.body.append(menu);
  menu.open = true;
  // Setting open fires toggle only in a later task; dispatching it by hand runs the listeners now,
  // so callers can look for buttons at once.
  menu.dispatchEvent(new Event('toggle'));
  return menu;
}

beforeEach(() => {
  document.body.replaceChildren(buildDrawer());
  wireHub();
  setCurrentUser({ id: '00000000-0000-4000-8000-0000000000aa', username: 'member1', displayName: 'م' } as never);
  request.mockReset();
  request.mockResolvedValue({ items: [] });
  // Prompt and confirm both agree by default, so a cancelled dialog cannot be the reason that no
  // request was sent. The 1 also serves as the playlist number.
  window.prompt = vi.fn(() => '1');
  window.confirm = vi.fn(() => true);
  Object.assign(player, { lists: [], selectedList: null, listTracks: [], musicTab: 'playlist' });
});

describe('ids that break their pattern never reach a path', () => {
  it.each(['../../admin', 'x/y', '', 'NOT-A-UUID'])('a playlist id %j: no add, rename or delete', async (id) => {
    const bad = { id, title: 'مجموعه' };
    player.lists = [bad];
    button(openTools(track()), 'افزودن به مجموعه').click();
    player.selectedList = bad;
    document.getElementById('qv77RenameList')!.click();
    document.getElementById('qv77DeleteList')!.click();
    await flush();
    expect(request).not.toHaveBeenCalled();
  });

  it('a detail row whose track id is no UUID removes nothing', async () => {
    player.selectedList = { id: good, title: 'مجموعه' };
    // The playlist id is valid here, so only the check on the track id in leaveList can stop the
    // DELETE.
    player.listTracks = [track({ id: 'x/../y' })];
    paintDetail();
    button(document.getElementById('qvNativePlaylistTracks')!, 'حذف از مجموعه').click();
    await flush();
    expect(request).not.toHaveBeenCalled();
  });

  it('a good playlist id is added to, by its number', async () => {
    // Numbers start at 1, so the prompt's answer picks lists[0]. The track id travels in the body,
    // not in the path.
    player.lists = [{ id: '00000000-0000-4000-8000-000000000002', title: 'یک' }];
    button(openTools(track()), 'افزودن به مجموعه').click();
    await flush();
    expect(request).toHaveBeenCalledWith('/playlists/00000000-0000-4000-8000-000000000002/tracks', 'POST', { trackId: good });
  });
});

describe('the tools menu', () => {
  // Each row gives a label, the track, whether ownerAllowed says yes, and the button texts in
  // order. For an own track the owner still gets the plain delete, not the archive removal.
  it.each([
    ['someone else\'s shared track', track(), false, ['♡ ذخیره']],
    ['a bookmarked one', track({ saved: true }), false, ['لغو ذخیره']],
    ['an own track', track({ mine: true }), false, ['♡ ذخیره', 'حذف']],
    ['another\'s shared track, for the owner', track(), true, ['♡ ذخیره', 'حذف از آرشیو']],
    ['an own unshared track, for the owner', track({ mine: true, shared: false }), true, ['♡ ذخیره', 'حذف']],
  ])('%s', async (_label, t, owner, want) => {
    const { setHook } = await import('../../core/hooks');
    const off = setHook('ownerAllowed', () => owner);
    expect([...openTools(t).querySelectorAll('button')].map((b) => b.textContent)).toEqual(want);
    off();
  });

  it('a guest gets none', () => {
    setCurrentUser(null);
    expect(trackTools(track())).toBeNull();
  });

  it('renaming to a blank name sends nothing; a name with spaces is sent as typed', async () => {
    player.selectedList = { id: good, title: 'قدیمی' };
    window.prompt = vi.fn(() => '   ');
    document.getElementById('qv77RenameList')!.click();
    await flush();
    expect(request).not.toHaveBeenCalled();
    // Blankness is judged without the spaces, but the title goes out with them.
    window.prompt = vi.fn(() => ' تازه ');
    document.getElementById('qv77RenameList')!.click();
    await flush();
    expect(request).toHaveBeenCalledWith(`/playlists/${good}`, 'PATCH', { title: ' تازه ' });
  });
});
