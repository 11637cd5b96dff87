// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { createApp } from '../app.js';
import { send, signIn } from '../test-client.js';
import { seedId } from '../seed.js';
import { gradientPng } from '../png.js';
import { toneWav } from '../wav.js';

/**
 * One app and one set of cookies serve all the cases, so what a case posts is still there for the
 * cases after it. The listing case expects an unread count of 0 and therefore has to run before
 * the last case, which posts new messages.
 */
let app: ReturnType<typeof createApp>;
const jar: Record<string, string> = {};
/**
 * A name with no entry in the jar, such as 'guest', sends an empty cookie, which is how the cases
 * act as someone not signed in.
 */
const as = (who: string, method: string, path: string, data?: unknown) => send(app, method, path, data, jar[who] ?? '');
const PAIR = seedId('thread:member1-member2');
const LONG = seedId('thread:member1-member3');
const png = gradientPng(8, 8, [1, 2, 3], [4, 5, 6]).toString('base64');
const wav = toneWav(440, 0.1).toString('base64');

beforeAll(async () => {
  app = createApp();
  for (const n of ['member1', 'member2', 'member3']) jar[n] = await signIn(app, n);
});

describe('private conversations', () => {
  it('lists the member\'s conversations with the partner; a guest gets 401', async () => {
    expect((await as('guest', 'GET', '/messages/threads')).status).toBe(401);
    const items = (await as('member2', 'GET', '/messages/threads')).body.data.items as Array<Record<string, any>>;
    expect(items.map((t) => [t.id, t.partner.username])).toEqual([[PAIR, 'member1']]);
    // member2 keeps this conversation muted (the seed)
    expect(items[0]).toMatchObject({ archived: false, pinned: false, muted: true, unreadCount: 0 });
  });

  it('pages 60 at most, oldest first, before a message by beforeId', async () => {
    const newest = (await as('member1', 'GET', `/messages/threads/${LONG}/messages?limit=60`)).body.data.items as Array<{ id: string; createdAt: string }>;
    expect(newest).toHaveLength(60);
    expect(newest[0]!.createdAt < newest[59]!.createdAt).toBe(true);
    // A limit above the maximum is cut to 60 rather than refused.
    expect((await as('member1', 'GET', `/messages/threads/${LONG}/messages?limit=500`)).body.data.items).toHaveLength(60);
    // The page ends just before the message named by beforeId. With the 130 messages expected
    // here, the newest page holds indexes 70 to 129, this one 10 to 69, and the last one the
    // remaining 10.
    const older = (await as('member1', 'GET', `/messages/threads/${LONG}/messages?limit=60&beforeId=${newest[0]!.id}`)).body.data.items as Array<{ id: string }>;
    expect(older).toHaveLength(60);
    const last = (await as('member1', 'GET', `/messages/threads/${LONG}/messages?limit=60&beforeId=${older[0]!.id}`)).body.data.items;
    expect(last).toHaveLength(10);
  });

  // The last two rows reach the same 404 in different ways: an id of the right form that matches
  // no conversation, and one that fails the UUID test before any search.
  it.each([
    ['a guest', 'guest', PAIR, 401],
    ['not a partner', 'member3', PAIR, 403],
    ['an unknown conversation', 'member1', seedId('thread:none'), 404],
    ['a bad id', 'member1', 'x', 404],
  ])('refuses %s', async (_, who, id, status) => {
    expect((await as(who, 'GET', `/messages/threads/${id}/messages`)).status).toBe(status);
    expect((await as(who, 'POST', `/messages/threads/${id}/messages`, { body: 'سلام' })).status).toBe(status);
  });

  it('keeps the seeded media at their canonical paths, for the partners only, with ranges', async () => {
    const items = (await as('member1', 'GET', `/messages/threads/${PAIR}/messages`)).body.data.items as Array<Record<string, any>>;
    const photo = items.find((m) => m.imageUrl)!;
    expect(photo.imageUrl).toBe(`/api/v1/messages/threads/${PAIR}/messages/${photo.id}/image`);
    // A deleted message stays in the list with its text and media blanked, and a reply to it keeps
    // the reference but loses the preview.
    const deleted = items.find((m) => m.deleted)!;
    expect(deleted).toMatchObject({ body: '', imageUrl: null, audioUrl: null });
    expect(items.find((m) => m.replyTo === deleted.id)!.replyPreview).toBeNull();
    const voice = items.find((m) => m.audioUrl)!;
    // Asks the app directly because headers and raw bytes are checked as well as the status;
    // audioUrl already carries the /api/v1 prefix.
    const get = (who: string, headers: Record<string, string> = {}) => app.request(voice.audioUrl, { headers: { cookie: jar[who] ?? '', ...headers } });
    const whole = await get('member2');
    expect([whole.status, whole.headers.get('content-type')]).toEqual([200, 'audio/wav']);
    // Both ends of a range are included, so 0-9 means 10 bytes.
    const part = await get('member2', { Range: 'bytes=0-9' });
    expect([part.status, part.headers.get('content-range')?.startsWith('bytes 0-9/'), (await part.arrayBuffer()).byteLength]).toEqual([206, true, 10]);
    expect((await get('member3')).status).toBe(403);
  });

  // Each row fails a different check of the POST handler. The GIF text and the PNG sent as sound
  // are well-formed base64, so it is their first bytes that get them refused.
  it.each([
    ['a blank text without media', { body: '   ' }],
    ['a text over 600', { body: 'ب'.repeat(601) }],
    ['an image that is not one', { body: '', image: Buffer.from('GIF89a-not-allowed').toString('base64') }],
    ['a sound that is not one', { body: '', audio: png }],
    ['both kinds at once', { body: '', image: png, audio: wav }],
    ['a reply to another conversation\'s message', { body: 'پاسخ', replyTo: seedId('message:member1-member3:0') }],
  ])('refuses %s with a Persian 400', async (_, data) => {
    const a = await as('member1', 'POST', `/messages/threads/${PAIR}/messages`, data);
    expect(a.status).toBe(400);
    expect(a.body.error.message).toMatch(/[\u0600-\u06FF]/);
  });

  it('stores text, a photo alone or a voice note with a reply, and answers them', async () => {
    const text = await as('member1', 'POST', `/messages/threads/${PAIR}/messages`, { body: 'سلام @Member2' });
    expect([text.status, text.body.data.message.body]).toEqual([201, 'سلام @Member2']);
    const photo = await as('member1', 'POST', `/messages/threads/${PAIR}/messages`, { body: '', image: png });
    expect(photo.body.data.message.imageUrl).toMatch(/\/image$/);
    const voice = await as('member2', 'POST', `/messages/threads/${PAIR}/messages`, { body: 'گوش کن', audio: wav, replyTo: text.body.data.message.id });
    expect(voice.body.data.message).toMatchObject({ replyTo: text.body.data.message.id, replyPreview: 'سلام @Member2' });
    // member2 started at 0 and has since received the text and the photo; their own voice note is
    // not counted, hence 2.
    const unread = ((await as('member2', 'GET', '/messages/threads')).body.data.items as Array<{ unreadCount: number }>)[0]!.unreadCount;
    expect(unread).toBe(2);
  });
});
