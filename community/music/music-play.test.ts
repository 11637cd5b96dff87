/*
 * Runs playback, skipping, the reconcile and playlist opening against the real shared player
 * state, with the REST client and the media element's play, pause and load replaced by stubs.
 * Tests set the player's fields, call the exported functions, then read the outcome from those
 * fields and the audio element's src attribute. State and element outlive a test, so beforeEach
 * clears them first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
// vi.mock is hoisted above the const, so the arrow looks request up only when a call is made.
vi.mock('../../core/rest/remote', () => ({ api: { request: (...a: unknown[]) => request(...a), memoryRead: vi.fn() } }));

const { player, audio } = await import('./music-store');
const { musicToggle, playMusic, qvMusicReconcile, skipMusic } = await import('./music-play');
const { playlistOpen } = await import('./music-rows');
import type { MusicTrack } from './music-logic';

const id = (n: number): string => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const track = (n: number, over: Partial<MusicTrack> = {}): MusicTrack => ({
  id: id(n), title: `آهنگ ${n}`, artist: '', mood: 'آرامش', shared: true, mine: false, saved: false, plays: 0, cover: false, lastPlayed: 0, ...over,
});

const playing = (): string => audio().getAttribute('src') ?? '';

beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  audio().removeAttribute('src');
  Object.assign(player, { library: [], queue: [], currentTrack: null, musicTab: 'world', shuffle: false, listenTrack: '', selectedList: null, listTracks: [] });
  request.mockReset();
});

describe('musicToggle with nothing chosen', () => {
  it('plays the first track of the tab\'s plain list with the whole library as the queue', () => {
    // Track 1 is unshared, so the world tab starts at track 2; it still appears in the queue
    // because musicToggle passes the whole library as the list.
    player.library = [track(1, { shared: false, mine: true }), track(2), track(3, { saved: true })];
    musicToggle();
    expect(playing()).toBe(`/api/v1/music/${id(2)}/audio`);
    expect(player.queue.map((t) => t.id)).toEqual([id(1), id(2), id(3)]);
  });

  it('on the personal tab plays the first own track', () => {
    player.library = [track(1), track(2, { saved: true })];
    player.musicTab = 'personal';
    musicToggle();
    expect(player.currentTrack?.id).toBe(id(2));
  });

  it('with an empty list says what to do and plays nothing', () => {
    player.library = [track(1)];
    player.musicTab = 'personal';
    expect(() => musicToggle()).toThrow('ابتدا آهنگی انتخاب یا اضافه کنید');
    expect(playing()).toBe('');
  });
});

describe('playing and skipping', () => {
  it('a track without a UUID id is never played', () => {
    // playMusic returns before it assigns the queue, so even the valid list entry is not taken
    // over.
    playMusic({ id: 'nope', title: 'x' }, [track(1)]);
    expect([playing(), player.queue.length]).toEqual(['', 0]);
  });

  it('shuffle whose pick is the current track restarts it from 0 s', () => {
    const q = [track(1), track(2), track(3)];
    playMusic(q[1], q);
    audio().currentTime = 4;
    player.shuffle = true;
    // The draw of 0.5 picks index 1 of three, the current track. skipMusic then rewinds from 4 to
    // 0 itself; playMusic would treat the same id as a toggle and leave the position alone.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    skipMusic(1);
    expect([player.currentTrack?.id, audio().currentTime]).toEqual([id(2), 0]);
  });

  it('a one-track queue restarts its track; a listen is not reported again', () => {
    playMusic(track(1), [track(1)]);
    // Stands for a listen already reported. A restart keeps this mark, whereas a fresh start in
    // playMusic clears it and would allow another report.
    player.listenTrack = id(1);
    skipMusic(1);
    expect([player.currentTrack?.id, player.listenTrack]).toEqual([id(1), id(1)]);
  });

  it('a reload without the current track stops it and drops vanished queue entries', () => {
    const q = [track(1), track(2), track(3)];
    player.library = q;
    playMusic(q[0], q);
    player.library = [q[1]!, q[2]!];
    qvMusicReconcile();
    expect([player.currentTrack, playing(), player.queue.map((t) => t.id)]).toEqual([null, '', [id(2), id(3)]]);
  });
});

describe('playlistOpen', () => {
  it('asks nothing for a playlist whose id is not a UUID', async () => {
    await playlistOpen({ id: '../../admin', title: 'x' });
    expect(request).not.toHaveBeenCalled();
    expect(player.selectedList).toBeNull();
  });

  it('drops the answer of a playlist that is no longer the open one', async () => {
    let answer: (v: unknown) => void = () => {};
    // This request stays pending until answer is called, after the second opening has raised
    // listSerial. The late reply then holds an older serial, so track 7 stays and track 5 is
    // dropped.
    request.mockImplementationOnce(() => new Promise((r) => { answer = r; }));
    request.mockResolvedValueOnce({ items: [{ id: id(7), title: 'دوم', shared: true }] });
    const first = playlistOpen({ id: id(90), title: 'اول' });
    await playlistOpen({ id: id(91), title: 'دوم' });
    answer({ items: [{ id: id(5), title: 'اول', shared: true }] });
    await first;
    expect(player.listTracks.map((t) => t.id)).toEqual([id(7)]);
  });
});
