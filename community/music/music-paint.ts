// The drawer's repaint from the player's state: counters, the shown list, the spotlight, the
// statistics, the queue and the now-playing covers.
import { bind, byId, node, once, text } from '../../core/page/dom';
import { hasHook } from '../../core/hooks';
import { MOOD_CARDS, moodCounts, ownTracks, recentTracks, shownTracks, worldTracks, type MusicTrack } from './music-logic';
import { player } from './music-store';
import { FALLBACK_ARTIST, playMusic } from './music-play';
import { paintDetail, playlistCard, qv8QueueRow, trackArt, trackRow } from './music-rows';

/**
 * The type argument is the caller's claim about the element and is not checked at run time.
 */
const field = <T extends HTMLElement>(id: string): T | null => byId<T>(id);

/** The library's recent list, counters and mood count lines. */
export function paintMusicStats(): void {
  const recent = recentTracks(player.library);
  text('qvw75PlayedStat', String(recent.length));
  const host = byId('qvw75Recent');
  if (host) {
    // The statistic above counts the whole list, while at most eight tracks get a button. The same
    // eight go to playMusic with the clicked track.
    const shown = recent.slice(0, 8);
    host.replaceChildren(...(shown.length ? shown.map((t) => {
      const b = node('button', t.title, 'qvw75-recent-item');
      b.type = 'button';
      bind(b, 'click', () => once(b, () => playMusic(t, shown)));
      return b;
    }) : [node('p', 'هنوز آهنگی گوش ندادی', 'qvw75-empty')]));
  }
  const counts = moodCounts(player.library);
  // The fallback to 0 satisfies the Map's type; moodCounts already seeds an entry for every card.
  for (const [mood, , id] of MOOD_CARDS) text(id, `${counts.get(mood) ?? 0} آهنگ`);
}

/** Fills each now-playing cover host with the current cover, only when its track or flag changed. */
export function qv8NowArt(): void {
  const t = player.currentTrack;
  const id = t?.id ?? '', cover = t?.cover ? '1' : '0';
  document.querySelectorAll<HTMLElement>('.qvw74-nowart, .qvw74-mini-cover').forEach((host) => {
    // musicPaint calls this on every repaint, for instance after a mood change, so without the
    // check the cover would be rebuilt each time. A fresh host has null attributes, which never
    // equal these strings, so its first paint goes through even without a track.
    if (host.getAttribute('data-qv8-track') === id && host.getAttribute('data-qv8-cover') === cover) return;
    host.setAttribute('data-qv8-track', id);
    host.setAttribute('data-qv8-cover', cover);
    host.replaceChildren(t ? trackArt(t) : '♫');
  });
}

/**
 * Shows the first world track in library order, whatever tab, search or sort is active.
 */
function paintSpotlight(world: MusicTrack[]): void {
  const first = world[0];
  // The || also replaces an empty title, which ?? would let through as a blank line.
  text('qvw75FeatureTitle', first?.title || 'هنوز آهنگی ثبت نشده');
  text('qvw75FeatureArtist', first?.artist || FALLBACK_ARTIST);
  const art = byId('qvw75FeatureArt');
  // Repaints the art when the first track's id differs from the one last marked here. A new host
  // has no mark, so it is painted once even for an empty library.
  if (art && art.getAttribute('data-qv8-track') !== (first?.id ?? '')) {
    art.setAttribute('data-qv8-track', first?.id ?? '');
    art.replaceChildren(...(first?.cover ? [trackArt(first)] : []));
  }
  const fav = field<HTMLButtonElement>('qvw75FeatureFav');
  if (fav) {
    fav.hidden = !first;
    fav.textContent = first?.saved ? '♥' : '♡';
    fav.setAttribute('aria-pressed', first?.saved ? 'true' : 'false');
  }
  // without a world track the button would open the upload form: hidden until the uploads exist
  const play = field<HTMLButtonElement>('qvw75FeaturePlay');
  if (play) {
    play.textContent = first ? '▶' : 'افزودن موسیقی';
    play.hidden = !first && !hasHook('qvMusicOpenUpload');
  }
}

/** Repaints everything the drawer shows. */
export function musicPaint(): void {
  const list = byId('qvw74Tracks'), cards = byId('qv77PlaylistCards');
  // Without these two hosts the drawer is not in the page, so the repaint stops before doing any
  // work.
  if (!list || !cards) return;
  // The lists overlap: a track that is both shared and saved counts in each, so the two tab counts
  // may add up to more than the total.
  const lib = player.library, world = worldTracks(lib), own = ownTracks(lib);
  text('qvw74WorldCount', String(world.length));
  text('qvw74MineCount', String(own.length));
  text('qv77PlaylistCount', String(player.lists.length));
  text('qvw75TotalStat', String(lib.length));
  text('qvw75LikedStat', String(own.length));
  // The search text and the sort live in their controls, while the tab and mood live in the
  // player's state. Whoever changes one of them has to call this function for the list to follow.
  const search = field<HTMLInputElement>('qvw74Search')?.value ?? '';
  const sort = field<HTMLSelectElement>('qvw75Sort')?.value ?? 'recent';
  const shown = shownTracks(lib, player.musicTab, search, player.moodFilter, sort);
  const onPlaylists = player.musicTab === 'playlist';
  list.hidden = onPlaylists;
  cards.hidden = !onPlaylists;
  // Each row gets the whole shown list besides its own track, so it knows the filtered and sorted
  // order around it.
  list.replaceChildren(...(shown.length ? shown.map((t) => trackRow(t, shown)) : [node('p', 'هنوز آهنگی ثبت نشده است.', 'qvw75-empty')]));
  cards.replaceChildren(...player.lists.map(playlistCard));
  paintDetail();
  text('qvw75ShownCount', `${shown.length} آهنگ`);
  paintSpotlight(world);
  paintMusicStats();
  text('qv77QueueCount', String(player.queue.length));
  // Keeps one reference, so the queue rows share the same array.
  const q = player.queue;
  byId('qv77QueueList')?.replaceChildren(...q.map((t) => qv8QueueRow(t, q)));
  // The now-playing covers lie partly outside the drawer, in the mini player, so they are found by
  // class.
  qv8NowArt();
}
