// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app.js';
import { seedId } from '../seed.js';
import { HISTORY } from '../seed-groups.js';
import { send, signIn } from '../test-client.js';
import { gradientPng } from '../png.js';
import { toneWav } from '../wav.js';
import { store } from '../store.js';

let app: ReturnType<typeof createApp>;
const cookies: Record<string, string> = {};
const post = (key: string, data: unknown, who = 'member1') => send(app, 'POST', `/groups-v28/${key}/messages`, data, cookies[who]);
/**
 * This and the sound below serve twice: as good media for their own kind and as wrong media for
 * the other.
 */
const png = gradientPng(8, 8, [1, 2, 3], [4, 5, 6]).toString('base64');
const wav = toneWav(440, 0.2).toString('base64');
/**
 * `nonce(1)` ends in `000000000001`. The fixed 4 and 8 opening the third and fourth groups satisfy
 * the v4 pattern, so only the row with `'x'` fails it.
 */
const nonce = (n: number) => `0c0ffee0-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * A seeded message of the music circle: a valid reply target there, and a foreign one when sent to
 * books.
 */
const voice = seedId(`group-message:music:history:${HISTORY - 4}`);
/**
 * Counts one circle's messages, so a message stored under the wrong key would show up as a missing
 * one.
 */
const stored = (key: string) => store.groupMessages.filter((m) => m.key === key).length;

beforeEach(async () => {
  app = createApp();
  for (const name of ['member1', 'member2', 'owner']) cookies[name] = await signIn(app, name);
});

describe('sending a circle message', () => {
  // A row reads: name, circle, data, sender, expected status. The oversized photo is a real
  // picture followed by 8,000,000 zero bytes, so it passes the limit by the picture's own length
  // and is refused for size, not type.
  it.each([
    ['a text', 'music', { kind: 'text', body: '  سلام  ' }, 'member1', 201],
    ['a photo without text', 'music', { kind: 'image', body: '', media: png }, 'member1', 201],
    ['a voice note as a reply', 'music', { kind: 'voice', body: '', media: wav, reply: voice }, 'member1', 201],
    ['spaces only', 'music', { kind: 'text', body: '   ' }, 'member1', 400],
    ['a text of 501 characters', 'music', { kind: 'text', body: 'ب'.repeat(501) }, 'member1', 400],
    ['a photo that is a sound', 'music', { kind: 'image', media: wav }, 'member1', 400],
    ['a voice note that is a picture', 'music', { kind: 'voice', media: png }, 'member1', 400],
    ['an image kind without media', 'music', { kind: 'image', body: 'متن' }, 'member1', 400],
    ['media over 8,000,000 bytes', 'music', { kind: 'image', media: Buffer.concat([Buffer.from(png, 'base64'), Buffer.alloc(8_000_000)]).toString('base64') }, 'member1', 413],
    ['a reply to a message of another circle', 'books', { kind: 'text', body: 'سلام', reply: voice }, 'member1', 400],
    ['a nonce that is no v4 UUID', 'music', { kind: 'text', body: 'سلام', nonce: 'x' }, 'member1', 400],
    ['a member in the read-only lounge', 'lounge', { kind: 'text', body: 'سلام' }, 'member1', 403],
    ['the lounge owner', 'lounge', { kind: 'text', body: 'سلام' }, 'owner', 201],
    ['a non-member', 'cinema', { kind: 'text', body: 'سلام' }, 'member1', 403],
  ])('%s', async (_name, key, data, who, status) => {
    const before = stored(key);
    const a = await post(key, data, who);
    expect(a.status).toBe(status);
    // A 201 has to add exactly one message and a refusal none.
    expect(stored(key)).toBe(before + (status === 201 ? 1 : 0));
    // Refusals are shown to the member, so the message must hold at least one letter of the Arabic
    // script block that Persian uses.
    if (status !== 201) expect(a.body.error.message).toMatch(/[\u0600-\u06ff]/);
  });

  it('a repeated nonce of the same sender gives the one stored message; another sender\'s is their own', async () => {
    const before = stored('music');
    const first = await post('music', { kind: 'image', body: 'غروب', media: png, nonce: nonce(1) });
    const again = await post('music', { kind: 'image', body: 'غروب', media: png, nonce: nonce(1) });
    // The retry gets 200 and the first message's id, where a newly stored message gets 201.
    expect([first.status, again.status, again.body.data.id]).toEqual([201, 200, first.body.data.id]);
    // The nonce is looked up together with the author, so member2 can use the same one without
    // receiving member1's photo.
    const other = await post('music', { kind: 'text', body: 'سلام', nonce: nonce(1) }, 'member2');
    expect(other.status).toBe(201);
    // Three accepted requests, two stored messages: the photo once and member2's text.
    expect(stored('music')).toBe(before + 2);
    // the photo is served with its type, and in ranges
    const media = await app.request(`/api/v1/groups-v28/music/messages/${first.body.data.id}/media`, { headers: { cookie: cookies.member2!, Range: 'bytes=0-3' } });
    // Bytes 0 to 3 were asked for, hence 206 and not 200.
    expect([media.status, media.headers.get('content-type')]).toEqual([206, 'image/png']);
    const page = (await send(app, 'GET', '/groups-v28/music/messages?', undefined, cookies.member2)).body.data.items;
    // member2's text was stored last, which puts the photo second from the end. `mine` is false
    // because member2 is reading member1's message.
    expect(page.at(-2)).toMatchObject({ id: first.body.data.id, kind: 'image', body: 'غروب', mine: false });
  });
});
