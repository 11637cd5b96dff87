// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app.js';
import { seedId } from '../seed.js';
import { send, signIn } from '../test-client.js';
import { store } from '../store.js';
import { toneWav } from '../wav.js';
import { gradientPng } from '../png.js';

/**
 * App and cookies are replaced before each case, so the helpers below read them at call time and a
 * cookie must not be carried from one case to the next.
 */
let app: ReturnType<typeof createApp>;
const cookies: Record<string, string> = {};
/**
 * Pass null for a guest: leaving the argument out, or giving undefined, selects the default
 * member1.
 */
const call = (path: string, method = 'GET', data?: unknown, who: string | null = 'member1') => send(app, method, path, data, who ? cookies[who] : '');
const wav = toneWav(440, 1).toString('base64');
/**
 * The body is valid as it stands and data is spread last, so a case overrides just the field it is
 * about and any refusal comes from that field.
 */
const upload = (data: Record<string, unknown> = {}, who: string | null = 'member1') =>
  call('/music', 'POST', { title: 'آهنگ تازه', artist: '', mood: 'آرامش', audio: wav, shared: false, rights: true, ...data }, who);
const listed = async (who: string | null = 'member1') => ((await call('/music', 'GET', undefined, who)).body.data.items as Array<{ id: string }>).map((t) => t.id);

// The cases count on createApp bringing the seeded data back: the owner deletes member2's shared
// track in one case, and a later one reports that same track.
beforeEach(async () => {
  app = createApp();
  for (const name of ['member1', 'member2', 'owner', 'sara_writes']) cookies[name] = await signIn(app, name);
});

describe('POST /music', () => {
  it('stores a track with its type and cover, listed to its owner only when not shared', async () => {
    const png = gradientPng(8, 8, [1, 2, 3], [4, 5, 6]).toString('base64');
    const sent = await upload({ cover: png });
    expect(sent.status).toBe(201);
    const id = sent.body.data.track.id as string;
    expect(await listed()).toContain(id);
    expect(await listed('member2')).not.toContain(id);
    // Uses the full path on the app itself because the Content-Type header is checked. The upload
    // named no type, so 'audio/wav' and 'image/png' must come from the first bytes.
    const audio = await app.request(`/api/v1/music/${id}/audio`, { headers: { cookie: cookies.member1! } });
    expect([audio.status, audio.headers.get('content-type')]).toEqual([200, 'audio/wav']);
    const cover = await app.request(`/api/v1/music/${id}/cover`, { headers: { cookie: cookies.member1! } });
    expect([cover.status, cover.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  // The numeric rows sit one past their limits: 121 for 120, 71 for 70, and 20,971,521 for 20 ×
  // 1,048,576 = 20,971,520 bytes. The oversized file begins with a real WAV, so its size is the
  // one thing wrong with it.
  it.each([
    ['a guest', {}, null, 401],
    ['no rights', { rights: false }, 'member1', 400],
    ['an unknown mood', { mood: 'شاد' }, 'member1', 400],
    ['a title of 121 characters', { title: 'ن'.repeat(121) }, 'member1', 400],
    ['an artist of 71 characters', { artist: 'ن'.repeat(71) }, 'member1', 400],
    ['a file that is no audio', { audio: Buffer.from('<html>not a song</html>').toString('base64') }, 'member1', 400],
    ['an empty file', { audio: '' }, 'member1', 400],
    ['a cover that is no image', { cover: wav }, 'member1', 400],
    ['audio of 20 MiB and one byte', { audio: Buffer.concat([toneWav(440, 1), Buffer.alloc(20_971_521 - toneWav(440, 1).length)]).toString('base64') }, 'member1', 400],
  ])('refuses %s with a Persian message and stores nothing', async (_label, data, who, status) => {
    // Read inside the case, after the fresh app is made, and compared again at the end, since a
    // refusal must come before the track is put in the store.
    const before = store.tracks.length;
    const res = await upload(data, who);
    expect(res.status).toBe(status);
    expect(res.body.error.message).toMatch(/[\u0600-\u06ff]/);
    expect(store.tracks.length).toBe(before);
  });

  it('takes audio of exactly 20 MiB, and each of the six kinds by its first bytes', async () => {
    const base = toneWav(440, 1);
    // The limit is inclusive: a file of exactly 20,971,520 bytes passes, while the table above
    // refuses one byte more.
    expect((await upload({ audio: Buffer.concat([base, Buffer.alloc(20_971_520 - base.length)]).toString('base64') })).status).toBe(201);
    // MP3 appears twice, once with an ID3 tag and once as a bare frame, where 0xfb & 0xe0 gives
    // the required 0xe0. The M4A mark 'ftyp' starts at byte 4, after a length field. WAV, the
    // sixth kind, was covered by the upload above.
    const heads = [Buffer.from('ID3\x03\x00'), Buffer.from([0xff, 0xfb, 0x90, 0x00]), Buffer.from('OggS\x00\x02'), Buffer.from('fLaC\x00\x00'),
      Buffer.from('\x00\x00\x00\x20ftypM4A '), Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x01])];
    // Nothing beyond the signature is parsed, so 64 zero bytes are enough to follow it.
    for (const h of heads) expect((await upload({ audio: Buffer.concat([h, Buffer.alloc(64)]).toString('base64') })).status).toBe(201);
  });
});

describe('DELETE /music/<id>', () => {
  // The refusals differ by what the caller may see: a shared track they may not delete gives 403,
  // while someone else's unshared track gives 404, even to the site's owner.
  const own = seedId('track:mine:member1'), others = seedId('track:shared:member2'), archive = seedId('track:0');
  it.each([
    ['a member deletes their own track', 'member1', own, 200],
    ['a member may not delete another member\'s shared track', 'member1', others, 403],
    ['nor an archive track', 'sara_writes', archive, 403],
    ['the owner deletes another member\'s shared track', 'owner', others, 200],
    ['an unshared track of someone else is not found', 'owner', seedId('track:private:member2'), 404],
  ])('%s', async (_label, who, id, status) => {
    expect((await call(`/music/${id}`, 'DELETE', undefined, who)).status).toBe(status);
    // The track must be gone after a 200 and still in the store after any refusal.
    expect(store.tracks.some((t) => t.id === id)).toBe(status !== 200);
  });
});

describe('playlist writes', () => {
  it('creates, renames, fills, empties and deletes a playlist; its tracks stay in the library', async () => {
    const made = await call('/playlists', 'POST', { title: '  شب‌ها ' });
    expect(made.status).toBe(201);
    const id = made.body.data.playlist.id as string;
    expect((await call(`/playlists/${id}`, 'PATCH', { title: 'روزها' })).body.data.playlist.title).toBe('روزها');
    // An archive track, which member1 does not own: filling a playlist needs no ownership of the
    // track.
    const track = seedId('track:0');
    expect((await call(`/playlists/${id}/tracks`, 'POST', { trackId: track })).status).toBe(200);
    expect((await call(`/playlists/${id}/tracks`)).body.data.items.map((t: { id: string }) => t.id)).toEqual([track]);
    // nobody else's playlist is changed
    expect((await call(`/playlists/${id}`, 'PATCH', { title: 'مال من' }, 'member2')).status).toBe(404);
    // Takes the track out of the playlist alone; the listing near the end shows it still in the
    // library after the playlist itself is deleted.
    expect((await call(`/playlists/${id}/tracks/${track}`, 'DELETE')).status).toBe(200);
    expect((await call(`/playlists/${id}/tracks`)).body.data.items).toEqual([]);
    expect((await call(`/playlists/${id}`, 'DELETE')).status).toBe(200);
    expect(await listed()).toContain(track);
    expect((await call(`/playlists/${id}/tracks`)).status).toBe(404);
  });

  // The first title is two spaces, so a title of blanks has to count as empty.
  it.each([['an empty title', '  '], ['a title of 43 characters', 'ن'.repeat(43)]])('refuses %s', async (_label, title) => {
    expect((await call('/playlists', 'POST', { title })).status).toBe(400);
  });
});

describe('reports of tracks', () => {
  // Defaults to a reason accepted for tracks, so a case that names just the reporter tests who may
  // report and not why.
  const report = (targetId: string, who = 'member1', reason = 'نقض حقوق صاحب اثر ') => call('/reports', 'POST', { targetType: 'music_track', targetId, reason }, who);
  it('takes the music reasons for someone else\'s shared track, and answers duplicate on a repeat', async () => {
    const t = seedId('track:shared:member2');
    expect((await report(t)).body.data).toMatchObject({ duplicate: false, quarantined: false });
    // A repeat by the same member is answered as a success marked duplicate, not as an error.
    expect((await report(t)).body.data).toMatchObject({ duplicate: true, quarantined: false });
    // Sent by a member who has not reported this track yet, so the 400 is due to the reason and
    // not to a repeat.
    expect((await report(t, 'sara_writes', 'هرزنامه ')).status).toBe(400);
    // member2 owns the track, and reporting one's own is forbidden; the unshared track in the next
    // check is not even found by member1.
    expect((await report(t, 'member2')).status).toBe(403);
    expect((await report(seedId('track:private:member2'))).status).toBe(404);
  });

  it('withdraws the seeded track at its first report and tells its owner', async () => {
    const t = seedId('track:review:member2');
    // Checked before the report, so that its absence afterwards is known to come from the report.
    expect(await listed('sara_writes')).toContain(t);
    expect((await report(t)).body.data).toMatchObject({ duplicate: false, quarantined: true });
    expect(await listed('sara_writes')).not.toContain(t);
    // Withdrawal hides the track from its owner's list as well, which is why the notice below
    // matters to them.
    expect(await listed('member2')).not.toContain(t);
    const inbox = (await call('/notifications?limit=100', 'GET', undefined, 'member2')).body.data.items as Array<{ type: string }>;
    // Expects the newest notice at the head of the inbox.
    expect(inbox[0]!.type).toBe('music_quarantined');
  });
});
