// @vitest-environment node
// The profile editor's server side: the one save of name, bio, handle and photo, and the live
// availability check of a handle.
import { describe, expect, it, beforeEach } from 'vitest';
import { createApp } from '../app.js';
import { send, signIn, type Answer } from '../test-client.js';
import { gradientPng, imageSize } from '../png.js';

/**
 * Checks the profile save as one all-or-nothing change, together with the handle check and the
 * header reader `imageSize` that belong to it. Each test gets a new app and a session of member1,
 * which `call` uses unless told otherwise. `save` sends a valid form with single fields replaced,
 * and `avatar` fetches the stored photo back to compare type and bytes. The photos are tiny
 * hand-built buffers, mostly bare headers, because the tests turn on the header's format and
 * declared sides.
 */
let app: ReturnType<typeof createApp>;
let cookie = '';
beforeEach(async () => {
  app = createApp({ testMode: true, root: 'nowhere' });
  cookie = await signIn(app, 'member1');
});

/**
 * The default `as = cookie` is evaluated at each call, so it picks up the cookie of the current
 * test. A guest call has to pass `''`, as undefined would bring the default back.
 */
const call = (method: string, path: string, data?: unknown, as = cookie): Promise<Answer> => send(app, method, path, data, as);
/**
 * `over` is spread last and wins over the valid base values. It always sends a username, so a save
 * without one has to go through `call`.
 */
const save = (over: Record<string, unknown> = {}) => call('POST', '/users/me/profile-save', { displayName: 'نگار رضایی', bio: 'سلام', username: 'member1', ...over });
const b64 = (bytes: Buffer) => bytes.toString('base64');

// the smallest headers that carry both sides: a baseline JPEG frame and an extended WebP
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x10, 0x00, 0x20, 0x03, 0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01, 0xff, 0xd9]);
/**
 * The extended header stores each side less one in three little-endian bytes: 15 stands for 16.
 * The RIFF size 22 counts `WEBP` (4), the chunk head (8) and its 10 bytes.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([22, 0, 0, 0]), Buffer.from('WEBPVP8X'), Buffer.from([10, 0, 0, 0, 0, 0, 0, 0, 15, 0, 0, 15, 0, 0])]);
const PNG = gradientPng(8, 8, [200, 120, 90], [40, 30, 60]);

/**
 * Goes past `call` because the tests need the raw bytes and the content type.
 */
async function avatar(path: string): Promise<Response> {
  return app.request(path, { headers: { cookie } });
}

describe('profile save', () => {
  it('saves name, bio and a new handle and answers the new user record', async () => {
    // The padding and capitals are deliberate: the name is trimmed, and the handle is trimmed and
    // lower-cased before it is stored.
    const a = await save({ displayName: '  نگار تازه ', bio: 'روایتگر شب‌ها', username: ' Negar_New ' });
    expect(a.status).toBe(200);
    expect([a.body.data.user.displayName, a.body.data.user.bio, a.body.data.user.username]).toEqual(['نگار تازه', 'روایتگر شب‌ها', 'negar_new']);
    expect((await call('GET', '/users/negar_new')).status).toBe(200);
    // A renamed member is no longer found under the old handle.
    expect((await call('GET', '/users/member1')).status).toBe(404);
  });

  // The third column is the cookie: `''` is a guest, null the signed-in member. The table is built
  // before `beforeEach` runs, so `cookie` itself would still be empty here. The lengths 51, 181
  // and 31 each lie one past the longest value allowed.
  it.each([
    ['no session', {}, '', 401, 'unauthorized'],
    ['an empty name', { displayName: '   ' }, null, 400, 'bad_request'],
    ['a name of 51', { displayName: 'ن'.repeat(51) }, null, 400, 'bad_request'],
    ['a bio of 181', { bio: 'ب'.repeat(181) }, null, 400, 'bad_request'],
    ['a handle of two letters', { username: 'ab' }, null, 400, 'bad_request'],
    ['the official handle', { username: 'qv' }, null, 400, 'bad_request'],
    ['a handle with a dash', { username: 'negar-new' }, null, 400, 'bad_request'],
    ['a handle of 31', { username: 'a'.repeat(31) }, null, 400, 'bad_request'],
    ['a handle another member holds', { username: 'member2' }, null, 409, 'username_taken'],
    ['a PNG signature without its header', { image: 'iVBORw0KGgo=' }, null, 400, 'bad_request'],
    ['a GIF', { image: b64(Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')) }, null, 400, 'bad_request'],
    ['text as base64', { image: b64(Buffer.from('not a photo at all')) }, null, 400, 'bad_request'],
    ['a photo over 5 MiB', { image: b64(Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)])) }, null, 400, 'bad_request'],
  ])('refuses %s and changes nothing', async (_name, over, as, status, code) => {
    // `??` replaces null but keeps `''`, so the guest row stays a guest. The new name is sent
    // unless the row replaces it, so a save applied in part would show in the record read next.
    const a = await call('POST', '/users/me/profile-save', { displayName: 'نام تازه', bio: 'سلام', username: 'member1', ...over }, as ?? cookie);
    expect([a.status, a.body.error.code]).toEqual([status, code]);
    const me = (await call('GET', '/auth/me')).body.data.user;
    expect([me.displayName, me.username, me.avatarUrl]).toEqual(['نگار رضایی', 'member1', expect.any(String)]);
    expect(me.displayName).not.toBe('نام تازه');
  });

  it('a save without a handle (the wizard\'s) keeps the handle; fifty and 180 characters are fine', async () => {
    // Exactly 50 and 180 characters, the longest values that still pass.
    const a = await call('POST', '/users/me/profile-save', { displayName: 'ن'.repeat(50), bio: 'ب'.repeat(180) });
    expect([a.status, a.body.data.user.username]).toEqual([200, 'member1']);
  });

  // The request names no image type, so the content type served has to come from the bytes.
  it.each([['JPEG', JPEG, 'image/jpeg'], ['PNG', PNG, 'image/png'], ['WebP', WEBP, 'image/webp']])('keeps a %s as the avatar, served with its type', async (_n, bytes, type) => {
    const a = await save({ image: b64(bytes) });
    expect(a.status).toBe(200);
    const path = a.body.data.user.avatarUrl as string;
    expect(path).toMatch(/^\/api\/v1\/avatars\/[0-9a-f-]{36}$/);
    const res = await avatar(path);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, type]);
    // The photo comes back byte for byte: it is neither re-encoded nor trimmed.
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('removeAvatar clears the photo; a photo sent with it wins', async () => {
    expect((await save({ image: b64(PNG) })).body.data.user.avatarUrl).not.toBe('');
    // Starts from a stored PNG, so the JPEG type below proves that the new photo replaced it and
    // was not removed.
    const both = await save({ image: b64(JPEG), removeAvatar: true });
    expect((await avatar(both.body.data.user.avatarUrl)).headers.get('content-type')).toBe('image/jpeg');
    const removed = await save({ removeAvatar: true });
    expect(removed.body.data.user.avatarUrl).toBe('');
    // Clearing the photo also closes its earlier address, even for its own member.
    expect((await avatar(both.body.data.user.avatarUrl)).status).toBe(404);
  });
});

describe('handle availability', () => {
  // Asked as member1: the own handle counts as available, since keeping it is no conflict, and
  // capitals do not make a taken handle free.
  it.each([
    ['a free handle', 'negar_new', true],
    ['a handle another member holds', 'member2', false],
    ['the same in capitals', 'MEMBER2', false],
    ['the own handle', 'member1', true],
  ])('%s', async (_n, handle, available) => {
    const a = await call('GET', `/users/me/username-availability?username=${encodeURIComponent(handle)}`);
    expect([a.status, a.body.data.available]).toEqual([200, available]);
  });

  it('needs a session and a handle that keeps the rule', async () => {
    expect((await call('GET', '/users/me/username-availability?username=negar_new', undefined, '')).status).toBe(401);
    // A handle that breaks the rule is a 400, not an answer of `available: false`.
    expect((await call('GET', '/users/me/username-availability?username=ab')).status).toBe(400);
  });
});

describe('the sides a photo\'s header carries', () => {
  // The RIFF size covers `WEBP` and the chunk, hence the 4 added. It is written into a single
  // byte, so a chunk may have at most 251 bytes here.
  const riff = (chunk: Buffer) => Buffer.concat([Buffer.from('RIFF'), Buffer.from([chunk.length + 4, 0, 0, 0]), Buffer.from('WEBP'), chunk]);
  // lossy: a key frame of 640 × 480 after its start code; lossless: 14-bit sides less one
  const VP8 = riff(Buffer.concat([Buffer.from('VP8 '), Buffer.from([10, 0, 0, 0, 0x9d, 0, 0, 0x9d, 0x01, 0x2a, 0x80, 0x02, 0xe0, 0x01])]));
  const lossless = (w: number, h: number) => {
    const bits = Buffer.alloc(4);
    // Width less one fills the low 14 bits and height less one the next 14. For 300 × 200 that is
    // 299 + 199 × 16384 = 3260715.
    bits.writeUInt32LE(((w - 1) | ((h - 1) << 14)) >>> 0);
    return riff(Buffer.concat([Buffer.from('VP8L'), Buffer.from([5, 0, 0, 0, 0x2f]), bits, Buffer.alloc(8)]));
  };
  // JPEG stores the height first, so 0x0010 and 0x0020 read as 32 wide and 16 high. The lossy
  // WebP's bytes 0x80 0x02 are little-endian 0x0280, or 640. The PNG cut at 20 bytes still has its
  // width but has lost the height, which makes the whole answer null.
  it.each([
    ['a PNG', PNG, { width: 8, height: 8 }],
    ['a baseline JPEG', JPEG, { width: 32, height: 16 }],
    ['an extended WebP', WEBP, { width: 16, height: 16 }],
    ['a lossy WebP', VP8, { width: 640, height: 480 }],
    ['a lossless WebP', lossless(300, 200), { width: 300, height: 200 }],
    ['a PNG cut inside its header', PNG.subarray(0, 20), null],
    ['a WebP of another chunk', riff(Buffer.concat([Buffer.from('ALPH'), Buffer.alloc(20)])), null],
  ])('%s', (_n, bytes, size) => {
    expect(imageSize(bytes)).toEqual(size);
  });
});

describe('the pixel bound of a stored avatar', () => {
  /** A PNG whose header declares `w` × `h`: the first bytes of a decompression bomb. */
  const declared = (w: number, h: number) => {
    // `Buffer.from` copies the bytes; writing into `PNG` itself would change the photo the other
    // tests share.
    const head = Buffer.from(PNG);
    // A PNG's width starts at byte 16, after the signature (8) and the first chunk's length and
    // type (4 each); the height follows at 20.
    head.writeUInt32BE(w, 16);
    head.writeUInt32BE(h, 20);
    return head;
  };
  // 4900 × 4900 is 24,010,000 pixels, just past the bound, while the other pairs lie far above it.
  it.each([[30000, 30000], [65535, 65535], [20000, 20000], [4900, 4900]])('refuses a photo declaring %i × %i and keeps the old one', async (w, h) => {
    const path = (await call('GET', '/auth/me')).body.data.user.avatarUrl as string;
    const old = await avatar(path);
    expect([path, old.status]).toEqual([expect.stringMatching(/^\/api\/v1\/avatars\//), 200]);
    const before = await old.arrayBuffer();
    const a = await save({ image: b64(declared(w, h)) });
    // The message is compared because other refused photos answer 400 too; this one shows that the
    // size was the reason.
    expect([a.status, a.body.error.message]).toEqual([400, 'ابعاد این عکس بیش از حد بزرگ است؛ عکسی تا ۲۴ مگاپیکسل انتخاب کن.']);
    const after = await (await avatar(path)).arrayBuffer();
    expect(Buffer.from(after).equals(Buffer.from(before))).toBe(true);
  });

  it('takes one within the bound', async () => {
    // 4800 × 5000 is exactly 24,000,000 pixels, so the bound itself is still allowed.
    expect((await save({ image: b64(declared(4800, 5000)) })).status).toBe(200);
  });
});
