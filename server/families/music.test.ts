// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app.js';
import { seedId } from '../seed.js';
import { signIn as signInAs } from '../test-client.js';
import { store } from '../store.js';

/**
 * Replaced before each case, so a cookie is obtained inside the case that uses it.
 */
let app: ReturnType<typeof createApp>;
beforeEach(() => { app = createApp({ root: 'nowhere' }); });

/**
 * Reads app when called, not when defined, and so signs in to the app of the current case.
 */
const signIn = (name: string): Promise<string> => signInAs(app, name);

/**
 * Unshared and owned by member2: the one track by which the cases tell the owner's view from that
 * of others.
 */
const privateTrack = seedId('track:private:member2');

describe('/music', () => {
  // An empty name stands for a guest, for whom no cookie header is sent at all. The last column
  // says whether the private track is expected in the list.
  it.each([
    ['a guest sees the shared tracks only', '', false],
    ['another member sees the shared tracks only', 'sara_writes', false],
    ['the owner also sees their unshared track', 'member2', true],
  ])('%s', async (_label, who, withPrivate) => {
    const cookie = who ? await signIn(who) : '';
    const res = await app.request('/api/v1/music', { headers: cookie ? { cookie } : {} });
    const items = (await res.json()).data.items as Array<Record<string, unknown>>;
    // a track withdrawn for review is listed to nobody
    const shared = store.tracks.filter((t) => t.shared && !store.quarantinedTracks.has(t.id)).map((t) => t.id);
    // The expected ids are worked out from the store, so a change of the shared seed tracks does
    // not break the case. Both sides are sorted because the order is not under test.
    expect(items.map((t) => t.id).sort()).toEqual((withPrivate ? [...shared, privateTrack] : shared).sort());
    // Needs the first listed track to be a shared one, for member2 too.
    expect(items[0]).toMatchObject({ title: expect.any(String), shared: true, audioUrl: `/api/v1/music/${items[0]!.id}/audio` });
  });

  it('serves a track\'s audio to whoever may list it, and 404 otherwise', async () => {
    const shared = store.tracks.find((t) => t.shared)!;
    const ok = await app.request(`/api/v1/music/${shared.id}/audio`);
    expect(ok.status).toBe(200);
    expect(ok.headers.get('content-type')).toBe('audio/wav');
    // The answer is 404 and not 403, the same as for an id that does not exist.
    expect((await app.request(`/api/v1/music/${privateTrack}/audio`)).status).toBe(404);
    const owner = await signIn('member2');
    expect((await app.request(`/api/v1/music/${privateTrack}/audio`, { headers: { cookie: owner } })).status).toBe(200);
  });
});

describe('the music archive\'s further calls', () => {
  // A function rather than a constant, so the store is searched during the case, after the app has
  // been made.
  const shared = () => store.tracks.find((t) => t.shared)!;
  const ids = (items: Array<Record<string, unknown>>) => items.map((t) => t.id);

  it('answers byte ranges of the audio, and 416 past its end', async () => {
    const t = shared();
    const size = t.audio.length;
    // Both ends are included, so 100-199 is 199 - 100 + 1 = 100 bytes. No cookie is needed, as the
    // track is shared.
    const part = await app.request(`/api/v1/music/${t.id}/audio`, { headers: { range: 'bytes=100-199' } });
    expect([part.status, part.headers.get('content-range'), part.headers.get('accept-ranges'), (await part.arrayBuffer()).byteLength])
      .toEqual([206, `bytes 100-199/${size}`, 'bytes', 100]);
    // Without a start the number is a count from the end: the last 10 bytes run from size - 10 to
    // size - 1.
    const tail = await app.request(`/api/v1/music/${t.id}/audio`, { headers: { range: 'bytes=-10' } });
    expect([tail.status, tail.headers.get('content-range')]).toEqual([206, `bytes ${size - 10}-${size - 1}/${size}`]);
    // The last byte is at size - 1, so a range starting at size holds nothing and is refused.
    expect((await app.request(`/api/v1/music/${t.id}/audio`, { headers: { range: `bytes=${size}-` } })).status).toBe(416);
  });

  it('counts a member\'s listen, refuses a guest\'s, and keeps bookmarks per member', async () => {
    const t = shared();
    expect((await app.request(`/api/v1/music/${t.id}/listen`, { method: 'POST' })).status).toBe(401);
    // Copied as a number because t is the live record in the store, whose plays the listen below
    // increases; comparing with t.plays afterwards would be off by one.
    const before = t.plays ?? 0;
    const cookie = await signIn('member2');
    const headers = { cookie, 'content-type': 'application/json' };
    expect((await app.request(`/api/v1/music/${t.id}/listen`, { method: 'POST', headers, body: '{}' })).status).toBe(200);
    expect((await app.request(`/api/v1/music/${t.id}/save`, { method: 'POST', headers, body: '{}' })).status).toBe(200);
    const mine = (await (await app.request('/api/v1/music', { headers })).json()).data.items as Array<Record<string, unknown>>;
    // The three fields come from two calls: the listen raises plays and sets last_played, the save
    // sets saved.
    expect(mine.find((x) => x.id === t.id)).toMatchObject({ plays: before + 1, saved: true, last_played: expect.any(String) });
    const guest = (await (await app.request('/api/v1/music')).json()).data.items as Array<Record<string, unknown>>;
    // The same track seen by a guest shows that the bookmark and the listening time belong to the
    // member; last_played is left out altogether, not sent as null.
    expect(guest.find((x) => x.id === t.id)).toMatchObject({ saved: false, mine: false });
    expect(guest.find((x) => x.id === t.id)).not.toHaveProperty('last_played');
    // Removing the bookmark uses the same path as setting it, with DELETE in place of POST.
    await app.request(`/api/v1/music/${t.id}/save`, { method: 'DELETE', headers: { cookie } });
    const after = (await (await app.request('/api/v1/music', { headers })).json()).data.items as Array<Record<string, unknown>>;
    expect(after.find((x) => x.id === t.id)?.saved).toBe(false);
  });

  it('answers only the viewer\'s own playlists and their tracks', async () => {
    expect((await app.request('/api/v1/playlists')).status).toBe(401);
    const owner = await signIn('member1');
    const lists = (await (await app.request('/api/v1/playlists', { headers: { cookie: owner } })).json()).data.items as Array<Record<string, unknown>>;
    // member1 is expected to have exactly two seeded playlists.
    expect(lists.length).toBe(2);
    const first = lists[0]!.id as string;
    const tracks = await (await app.request(`/api/v1/playlists/${first}/tracks`, { headers: { cookie: owner } })).json();
    expect(ids(tracks.data.items).length).toBeGreaterThan(0);
    const other = await signIn('member2');
    // member2 may ask for their own playlists, yet member1's playlist answers 404 to them, as if
    // it did not exist.
    expect((await app.request('/api/v1/playlists', { headers: { cookie: other } })).status).toBe(200);
    expect((await app.request(`/api/v1/playlists/${first}/tracks`, { headers: { cookie: other } })).status).toBe(404);
  });

  it('serves a seeded cover as PNG at its own path, and none for a track without one', async () => {
    const withCover = store.tracks.find((t) => t.cover)!;
    const res = await app.request(`/api/v1/music/${withCover.id}/cover`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
    // Must be shared as well: these requests carry no cookie, so an unshared track would give 404
    // for being hidden and prove nothing about the missing cover.
    const without = store.tracks.find((t) => t.shared && !t.cover)!;
    expect((await app.request(`/api/v1/music/${without.id}/cover`)).status).toBe(404);
  });
});
