/*
 * Checks the music library's plain rules with small hand-made tracks and no page. Two helpers
 * build valid ids and full track records, and the table cases name just the fields that matter to
 * them. The groups cover the skip target, the shown list with its mood counts, the cover rule and
 * the clock. Raw server records go through toTrack where the cleaning of fields is itself under
 * test.
 */
import { describe, expect, it } from 'vitest';
import { ALL, clock, coverRule, moodCounts, shownTracks, skipTarget, toTrack, type MusicTrack } from './music-logic';

/**
 * Pads the number to twelve digits, so id(3) ends in 000000000003 and has the UUID shape that
 * toTrack demands.
 */
const id = (n: number): string => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * A default track is shared, so it belongs to the world tab. The overrides are spread last and win
 * over the defaults.
 */
const track = (n: number, over: Partial<MusicTrack> = {}): MusicTrack => ({
  id: id(n), title: `آهنگ ${n}`, artist: '', mood: 'آرامش', shared: true, mine: false, saved: false, plays: 0, cover: false, lastPlayed: 0, ...over,
});
const three = [track(1), track(2), track(3)];

describe('skipTarget', () => {
  it.each([
    ['next at the last plays the first', three, id(3), 1, 0],
    ['previous at the first plays the last', three, id(1), -1, 2],
    ['next in the middle', three, id(2), 1, 2],
    ['a one-track queue restarts its track', [track(1)], id(1), 1, 0],
    ['with the current outside the queue next gives the first', three, id(9), 1, 0],
    ['with the current outside the queue previous gives n - 2', three, id(9), -1, 1],
    ['nothing current: next gives the first', three, null, 1, 0],
  ] as const)('%s', (_, queue, current, step, want) => {
    // Shuffle is off, so the result is pure arithmetic: from position 2 of three, (2 + 1 + 3) % 3
    // gives 0. A current track outside the queue counts as position -1, so a step back gives (-1 -
    // 1 + 3) % 3 = 1.
    expect(skipTarget(queue, current, step, false)).toBe(want);
  });

  // The random source is passed in to fix the pick: 0.5 × 3 is 1.5, floored to 1, which is the
  // current track's own position.
  it('shuffle picks uniformly, and may pick the current track', () => {
    expect(skipTarget(three, id(2), 1, true, () => 0.5)).toBe(1);
    expect(skipTarget(three, id(2), 1, true, () => 0.9999)).toBe(2);
    expect(skipTarget(three, id(2), 1, true, () => 0)).toBe(0);
  });

  // The empty case must return before the modulo, which would give NaN for a length of 0.
  it('an empty queue has no target', () => {
    expect(skipTarget([], id(1), 1, false)).toBe(-1);
  });
});

describe('the shown list', () => {
  // Track 2 is the one unshared track, and track 3 is both shared and saved, so it shows on the
  // world and personal tabs.
  const lib = [
    track(1, { title: 'Rain', artist: 'Sea', plays: 3, mood: 'آرامش' }),
    track(2, { title: 'باد', artist: 'rain maker', mood: 'انرژی', mine: true, shared: false }),
    track(3, { title: 'الف', plays: 9, mood: 'دلتنگی', saved: true }),
    track(4, { title: 'ب', mood: 'جهانی' }),
  ];
  // Reads the number back from the id's last two digits, which is enough for ids below 100.
  const ids = (list: MusicTrack[]) => list.map((t) => Number(t.id.slice(-2)));

  it.each([
    ['world tab, in server order', 'world', '', ALL, 'recent', [1, 3, 4]],
    ['personal tab holds own and saved tracks', 'personal', '', ALL, 'recent', [2, 3]],
    ['the playlist tab shows world tracks', 'playlist', '', ALL, 'recent', [1, 3, 4]],
    ['search is case-blind over title and artist', 'personal', 'RAIN', ALL, 'recent', [2]],
    ['search over the world', 'world', 'rain', ALL, 'recent', [1]],
    ['mood filter', 'world', '', 'دلتنگی', 'recent', [3]],
    ['by plays, a missing count as 0', 'world', '', ALL, 'popular', [3, 1, 4]],
    ['by title in Persian order (Persian letters first)', 'world', '', ALL, 'title', [3, 4, 1]],
  ] as const)('%s', (_, tab, q, mood, sort, want) => {
    // The title case needs a runtime with Persian collation data; a plain root order puts Latin
    // letters first, and track 1 would lead.
    expect(ids(shownTracks(lib, tab, q, mood, sort))).toEqual(want);
  });

  // The missing count and the text "many" both become 0, and the stable sort then keeps track 1
  // ahead of track 2.
  it('a missing or broken play count sorts as 0', () => {
    const a = toTrack({ id: id(1), title: 'a', shared: true })!, b = toTrack({ id: id(2), title: 'b', shared: true, plays: 'many' })!;
    const c = toTrack({ id: id(3), title: 'c', shared: true, plays: 2 })!;
    expect(ids(shownTracks([a, b, c], 'world', '', ALL, 'popular'))).toEqual([3, 1, 2]);
  });

  // A mood without tracks still appears with 0, because the counts start from the cards.
  it('mood counts: every track under all, "جهانی" only there', () => {
    expect(Object.fromEntries(moodCounts(lib))).toEqual({ [ALL]: 4, 'آرامش': 1, 'عاشقانه': 0, 'انرژی': 1, 'دلتنگی': 1 });
  });
});

describe('the cover rule', () => {
  it.each([
    ['its own cover path', { coverUrl: `/api/v1/music/${id(1)}/cover` }, true],
    ['has_cover exactly true', { has_cover: true }, true],
    ['has_cover as text', { has_cover: 'true' }, false],
    ['another track\'s cover path', { coverUrl: `/api/v1/music/${id(2)}/cover` }, false],
    ['a cover elsewhere', { coverUrl: 'https://covers.example/a.png' }, false],
    ['a relative path of its own', { coverUrl: `music/${id(1)}/cover` }, false],
  ])('%s', (_, fields, want) => {
    // Checks the rule alone and then through toTrack, so the stored flag cannot drift from it.
    expect(coverRule(fields, id(1))).toBe(want);
    expect(toTrack({ id: id(1), title: 't', ...fields })!.cover).toBe(want);
  });

  // The second id is a UUID in capitals: only the lowercase form is accepted.
  it('a track whose id is no UUID is not a track', () => {
    expect(toTrack({ id: 'x', title: 't', has_cover: true })).toBeNull();
    expect(toTrack({ id: '0F8FAD5B-D9CB-469F-A165-70867728950E', title: 't' })).toBeNull();
  });
});

describe('clock', () => {
  // Fractions are cut, not rounded, so 5.9 shows as 0:05.
  it.each([[0, '0:00'], [5.9, '0:05'], [61, '1:01'], [600, '10:00'], [Number.NaN, '0:00'], [Infinity, '0:00'], [-3, '0:00']])('%s → %s', (s, want) => {
    expect(clock(s)).toBe(want);
  });
});
