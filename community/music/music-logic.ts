// The music library's plain rules: the track record, the cover rule, the shown list, the mood
// counts, the recent list, the clock and the skip target. Nothing here touches the page.
import { mapList, safeCount, serverText, isRec } from '../../core/bounds';
import { isUuid } from '../../core/ids';

export const MOODS = ['آرامش', 'عاشقانه', 'انرژی', 'دلتنگی', 'جهانی'] as const;
export const ALL = 'همه';
/** The mood cards: "همه" and the four moods a person picks by (the world mood counts only under all). */
export const MOOD_CARDS: ReadonlyArray<readonly [string, string, string]> = [
  [ALL, 'همه آهنگها', 'qvw75MoodAll'], ['آرامش', 'آرامش', 'qvw75MoodCalm'], ['عاشقانه', 'عاشقانه', 'qvw75MoodLove'],
  ['انرژی', 'انرژی', 'qvw75MoodEnergy'], ['دلتنگی', 'دلتنگی', 'qvw75MoodSad'],
];

export type MusicTab = 'world' | 'personal' | 'playlist';
export type MusicSort = 'recent' | 'popular' | 'title';

export type MusicTrack = {
  id: string;
  title: string;
  artist: string;
  mood: string;
  shared: boolean;
  mine: boolean;
  saved: boolean;
  plays: number;
  /** the cover rule held: its image is at the track's own cover path */
  cover: boolean;
  /** the viewer's last listen, in ms since the epoch; 0 when never */
  lastPlayed: number;
};

export type Playlist = { id: string; title: string };

/** The cover rule: `coverUrl` is the track's own cover path, or `has_cover` is exactly true. */
export function coverRule(raw: Record<string, unknown>, id: string): boolean {
  return raw.coverUrl === `/api/v1/music/${id}/cover` || raw.has_cover === true;
}

/** A server track as the player keeps it, or nothing when its id is not a UUID. */
export function toTrack(raw: unknown): MusicTrack | null {
  if (!isRec(raw) || !isUuid(raw.id)) return null;
  const id = raw.id;
  const at = typeof raw.last_played === 'string' ? Date.parse(raw.last_played) : NaN;
  return {
    id, title: serverText(raw.title), artist: serverText(raw.artist), mood: serverText(raw.mood),
    shared: raw.shared === true, mine: raw.mine === true, saved: raw.saved === true, plays: safeCount(raw.plays),
    cover: coverRule(raw, id), lastPlayed: Number.isFinite(at) ? at : 0,
  };
}

/** A list answer's tracks: UUID ids only, each id once. */
export function toTracks(items: unknown): MusicTrack[] {
  return mapList(items, toTrack, { key: (t) => t.id });
}

/** Playlists are taken as they come: anything that is not a list counts as empty. */
export function toPlaylists(items: unknown): Playlist[] {
  if (!Array.isArray(items)) return [];
  return items.filter(isRec).map((p) => ({ id: typeof p.id === 'string' ? p.id : String(p.id ?? ''), title: serverText(p.title) }));
}

/** Minutes, a colon and two-digit seconds; "0:00" for a value that is not a finite number. */
export function clock(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '0:00';
  const s = Math.floor(seconds);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export const worldTracks = (library: MusicTrack[]): MusicTrack[] => library.filter((t) => t.shared);
export const ownTracks = (library: MusicTrack[]): MusicTrack[] => library.filter((t) => t.mine || t.saved);
/** The tab's plain list: own tracks on the personal tab, world tracks on every other. */
export const tabTracks = (library: MusicTrack[], tab: MusicTab): MusicTrack[] => (tab === 'personal' ? ownTracks(library) : worldTracks(library));

/** The list the drawer shows: the tab's tracks kept by search and mood, then sorted. */
export function shownTracks(library: MusicTrack[], tab: MusicTab, search: string, mood: string, sort: string): MusicTrack[] {
  const q = search.trim().toLowerCase();
  const kept = tabTracks(library, tab).filter((t) =>
    (!q || t.title.toLowerCase().includes(q) || t.artist.toLowerCase().includes(q)) && (mood === ALL || t.mood === mood));
  if (sort === 'popular') return [...kept].sort((a, b) => b.plays - a.plays);
  if (sort === 'title') return [...kept].sort((a, b) => a.title.localeCompare(b.title, 'fa'));
  return kept;
}

/** The count line of each mood card: all tracks under "همه", else the tracks of that mood. */
export function moodCounts(library: MusicTrack[]): Map<string, number> {
  const out = new Map<string, number>(MOOD_CARDS.map(([m]) => [m, 0]));
  out.set(ALL, library.length);
  for (const t of library) if (t.mood !== ALL && t.mood !== 'جهانی' && out.has(t.mood)) out.set(t.mood, out.get(t.mood)! + 1);
  return out;
}

/** The recently played tracks, newest first. */
export function recentTracks(library: MusicTrack[]): MusicTrack[] {
  return library.filter((t) => t.lastPlayed > 0).sort((a, b) => b.lastPlayed - a.lastPlayed);
}

/** The position `skipMusic(step)` goes to: a uniform pick with shuffle, else the next or previous
 *  position, past either end to the other; -1 for an empty queue. */
export function skipTarget(queue: readonly { id: string }[], currentId: string | null, step: number, shuffle: boolean, random: () => number = Math.random): number {
  const n = queue.length;
  if (!n) return -1;
  if (shuffle) return Math.min(n - 1, Math.floor(random() * n));
  const at = currentId === null ? -1 : queue.findIndex((t) => t.id === currentId);
  return (((at + step + n) % n) + n) % n;
}

/** The prompt's text: one line per playlist, its number from 1, a dot, a space and its title. */
export function playlistPrompt(lists: readonly Playlist[]): string {
  return lists.map((l, i) => `${i + 1}. ${l.title}`).join('\n');
}

/** The playlist an answer names by its number, or null (cancelled, 0, past the count, not a number). */
export function playlistChoice(answer: string | null, lists: readonly Playlist[]): Playlist | null {
  // a Persian keyboard types Persian or Arabic digits
  const typed = (answer ?? '').trim().replace(/[۰-۹٠-٩]/g, (d) => String(d.charCodeAt(0) & 0xf));
  if (!/^[0-9]+$/.test(typed)) return null;
  return lists[Number(typed) - 1] ?? null;
}
