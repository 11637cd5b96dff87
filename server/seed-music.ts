// The music archive of the demo: a dozen soft tones of 8-12 s over the five moods, some with
// covers, member1's own and bookmarked tracks, two shared tracks of member2 and two playlists of member1.
import { gradientPng, type Rgb } from './png.js';
import { toneWav } from './wav.js';
import type { Store, TrackRec } from './store.js';

type SeedTrack = { title: string; artist: string; hz: number; mood: string; plays: number; cover?: [Rgb, Rgb] };

/** The first three: the tracks the seeded stories point at, laid before the stories. */
export const FIRST_TRACKS: SeedTrack[] = [
  { title: 'باران آرام', artist: 'موج QV', hz: 392, mood: 'آرامش', plays: 42, cover: [[90, 140, 200], [30, 50, 90]] },
  { title: 'صبح امید', artist: 'گروه نسیم', hz: 440, mood: 'انرژی', plays: 17 },
  { title: 'قدم‌زدن در پاییز', artist: 'سپیده', hz: 330, mood: 'دلتنگی', plays: 63, cover: [[220, 150, 90], [90, 40, 30]] },
];

const MORE_TRACKS: SeedTrack[] = [
  { title: 'نامه‌ای برای تو', artist: 'آوا', hz: 349, mood: 'عاشقانه', plays: 25, cover: [[230, 120, 150], [90, 30, 60]] },
  { title: 'ضربان شهر', artist: 'گروه نسیم', hz: 494, mood: 'انرژی', plays: 8 },
  { title: 'صدای دریا', artist: '', hz: 294, mood: 'آرامش', plays: 31 },
  { title: 'کوچه‌های قدیمی', artist: 'سپیده', hz: 311, mood: 'دلتنگی', plays: 4 },
  { title: 'آواز جهان', artist: 'موج QV', hz: 370, mood: 'جهانی', plays: 12 },
  { title: 'شب‌های روشن', artist: 'آوا', hz: 415, mood: 'عاشقانه', plays: 0 },
  { title: 'دویدن در باد', artist: 'رها', hz: 523, mood: 'انرژی', plays: 19 },
];

export function seedTrack(id: string, t: SeedTrack, i: number, base: number): TrackRec {
  return {
    id, title: t.title, artist: t.artist, shared: true, ownerId: null, mood: t.mood, plays: t.plays,
    audio: toneWav(t.hz, 8 + (i % 5)), cover: t.cover ? gradientPng(64, 64, t.cover[0], t.cover[1]) : null,
    createdAt: new Date(base - (20 + i) * 86400_000).toISOString(),
  };
}

/** The rest of the archive, laid after the stories so that theirs keep their tracks. */
export function seedMoreMusic(store: Store, seedId: (name: string) => string, base: number): void {
  MORE_TRACKS.forEach((t, i) => store.tracks.push(seedTrack(seedId(`track:${i + FIRST_TRACKS.length}`), t, i + FIRST_TRACKS.length, base)));
  const member1 = seedId('user:member1');
  // a cover address elsewhere, without a cover of its own: the page shows the plain glyph
  store.tracks.find((t) => t.title === 'شب‌های روشن')!.coverUrl = 'https://covers.example/night.png';
  // member1's own tracks: one shared with everybody, one for themselves only
  store.tracks.push(
    { ...seedTrack(seedId('track:mine:member1'), { title: 'ترانهٔ خانه', artist: 'نگار رضایی', hz: 277, mood: 'عاشقانه', plays: 3 }, 10, base), ownerId: member1 },
    { ...seedTrack(seedId('track:private:member1'), { title: 'یادداشت صوتی', artist: '', hz: 262, mood: 'آرامش', plays: 1 }, 11, base), ownerId: member1, shared: false },
  );
  // member2's two shared tracks: the second is withdrawn for review by its first report
  const member2 = seedId('user:member2');
  store.tracks.push(
    { ...seedTrack(seedId('track:shared:member2'), { title: 'کوهستان در مه', artist: 'آرمان کاظمی', hz: 247, mood: 'آرامش', plays: 6 }, 12, base), ownerId: member2 },
    { ...seedTrack(seedId('track:review:member2'), { title: 'قدم‌های شبانه', artist: 'آرمان کاظمی', hz: 233, mood: 'دلتنگی', plays: 2 }, 13, base), ownerId: member2, withdrawAt: 1 },
  );
  for (const n of [1, 3]) store.trackSaves.add(`${member1}:${seedId(`track:${n}`)}`);
  store.playlists.push(
    { id: seedId('playlist:member1:0'), ownerId: member1, title: 'شب‌های آرام من', trackIds: [seedId('track:0'), seedId('track:5'), seedId('track:2')], createdAt: new Date(base - 2 * 86400_000).toISOString() },
    { id: seedId('playlist:member1:1'), ownerId: member1, title: 'صبح‌های پرانرژی', trackIds: [seedId('track:1'), seedId('track:4')], createdAt: new Date(base - 86400_000).toISOString() },
  );
}
