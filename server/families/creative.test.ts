// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app.js';
import { send, signIn } from '../test-client.js';
import { gradientPng } from '../png.js';

/**
 * A member's style, drafts and albums are tested as private belongings: the owner can write and
 * read them, another member finds nothing, and a guest is refused. Each test starts with a new app
 * and cookies for member1 and member2. Requests go out as member1 unless another name is given.
 * The tables of cases hold the limits, often with the longest accepted value beside the first
 * refused one.
 */
let app: ReturnType<typeof createApp>;
const cookies: Record<string, string> = {};
/**
 * A guest has to be passed as null: undefined would bring the default back and send the request as
 * member1.
 */
const call = (path: string, method = 'GET', data?: unknown, who: string | null = 'member1') => send(app, method, path, data, who ? cookies[who] : '');
/**
 * A complete, valid style. The refusal cases spread it and replace one field, so a 400 can only
 * come from that field.
 */
const style = { theme: 'night', frame: 'petal', motion: false, chat: 'rose', interests: ['خاطره'] };
/**
 * A real 8 by 8 PNG in base64, the form in which a memory's photo is sent.
 */
const png = gradientPng(8, 8, [10, 20, 30], [200, 100, 50]).toString('base64');

beforeEach(async () => {
  app = createApp();
  for (const name of ['member1', 'member2']) cookies[name] = await signIn(app, name);
});

describe('/users/me/style', () => {
  it('keeps the whole style, further fields included, for its owner only', async () => {
    // seen is not among the fields the refusal cases check; it must be stored and come back all
    // the same.
    expect((await call('/users/me/style', 'PUT', { ...style, seen: 2 })).status).toBe(200);
    expect((await call('/users/me/style')).body.data).toEqual({ ...style, seen: 2 });
    // member2 still reads violet after member1 saved night, so the style is kept by account.
    expect((await call('/users/me/style', 'GET', undefined, 'member2')).body.data.theme).toBe('violet');
    expect((await call('/users/me/style', 'PUT', style, null)).status).toBe(401);
  });

  it.each([
    ['an unknown theme', { ...style, theme: 'gold' }],
    ['an unknown frame', { ...style, frame: 'square' }],
    ['an unknown messenger colour', { ...style, chat: 'green' }],
    ['motion as text', { ...style, motion: 'true' }],
    ['six interests', { ...style, interests: ['۱', '۲', '۳', '۴', '۵', '۶'] }],
    ['an interest that is no text', { ...style, interests: [3] }],
  ])('refuses %s', async (_, data) => {
    expect((await call('/users/me/style', 'PUT', data)).status).toBe(400);
  });
});

describe('/drafts', () => {
  it('creates, changes, lists and deletes a draft of its own', async () => {
    const made = await call('/drafts', 'POST', { title: 'عنوان', body: 'متن تازه' });
    expect(made.status).toBe(201);
    const id = made.body.data.id as string;
    expect((await call(`/drafts/${id}`, 'PATCH', { title: 'عنوان دوم', body: 'متن دوم' })).status).toBe(200);
    // The match is on the whole object, so a listed draft carries these three fields and no more,
    // not its owner or its creation time.
    expect((await call('/drafts')).body.data.items).toContainEqual({ id, title: 'عنوان دوم', body: 'متن دوم' });
    // another member's draft is as absent as a missing one
    expect((await call(`/drafts/${id}`, 'PATCH', { title: 'ربوده', body: 'متن' }, 'member2')).status).toBe(404);
    expect((await call(`/drafts/${id}`, 'DELETE', undefined, 'member2')).status).toBe(404);
    expect((await call('/drafts', 'GET', undefined, 'member2')).body.data.items).toEqual([]);
    expect((await call(`/drafts/${id}`, 'DELETE')).status).toBe(200);
    // Deleting twice is not treated as success: the second request no longer finds the draft.
    expect((await call(`/drafts/${id}`, 'DELETE')).status).toBe(404);
  });

  // Titles pass at 90 and fail at 91, texts pass at 500 and fail at 501. The text of two spaces is
  // trimmed first and so counts as empty.
  it.each([
    ['a 90-character title', 'ا'.repeat(90), 'متن', 201],
    ['a 91-character title', 'ا'.repeat(91), 'متن', 400],
    ['a 500-character text', 'عنوان', 'ب'.repeat(500), 201],
    ['a 501-character text', 'عنوان', 'ب'.repeat(501), 400],
    ['an empty text', 'عنوان', '  ', 400],
  ])('%s', async (_, title, body, status) => {
    expect((await call('/drafts', 'POST', { title, body })).status).toBe(status);
  });

  it('needs a session', async () => {
    expect((await call('/drafts', 'GET', undefined, null)).status).toBe(401);
  });
});

describe('/albums', () => {
  it('an album holds notes, photos and own stories, and goes with its memories', async () => {
    const made = await call('/albums', 'POST', { title: 'سفر شمال' });
    expect(made.status).toBe(201);
    const album = made.body.data.id as string;
    expect((await call(`/albums/${album}/memories`, 'POST', { title: 'ساحل', body: 'موج‌ها', image: png })).status).toBe(201);
    const own = (await call('/stories?mine=1&limit=40')).body.data.items[0];
    // A memory made from a story sends the story's id and title, with no text or photo of its own.
    expect((await call(`/albums/${album}/memories`, 'POST', { title: own.title, storyId: own.id })).status).toBe(201);
    // a story of someone else is no memory of one's own
    const theirs = (await call('/stories?mine=1&limit=40', 'GET', undefined, 'member2')).body.data.items[0];
    expect((await call(`/albums/${album}/memories`, 'POST', { title: theirs.title, storyId: theirs.id })).status).toBe(404);
    const items = (await call(`/albums/${album}/memories`)).body.data.items;
    // Of the two memories only the first has a photo. sort compares booleans as text, false before
    // true, so the check does not depend on the order of the list.
    expect(items.map((m: { has_image: boolean }) => m.has_image).sort()).toEqual([false, true]);
    const photo = items.find((m: { has_image: boolean }) => m.has_image);
    // The app is called directly to read the content type of the answer, so the full path with
    // /api/v1 and the cookie header are written out here.
    const image = await app.request(`/api/v1/albums/${album}/memories/${photo.id}/image`, { headers: { cookie: cookies.member1! } });
    expect(image.headers.get('content-type')).toBe('image/png');
    expect((await call(`/albums/${album}/memories`, 'GET', undefined, 'member2')).status).toBe(404);
    expect((await call(`/albums/${album}`, 'DELETE', undefined, 'member2')).status).toBe(404);
    expect((await call(`/albums/${album}`, 'DELETE')).status).toBe(200);
    // With the album gone its memories answer 404 and not an empty list.
    expect((await call(`/albums/${album}/memories`)).status).toBe(404);
  });

  it('an own story keeps its whole title, up to a story title\'s 200 characters', async () => {
    const album = (await call('/albums', 'POST', { title: 'روایتها' })).body.data.id as string;
    const own = (await call('/stories?mine=1&limit=40')).body.data.items[0];
    // The limit depends on the kind of memory: 200 characters pass with a story id, while the
    // table below refuses 66 without one.
    expect((await call(`/albums/${album}/memories`, 'POST', { title: 'ر'.repeat(200), storyId: own.id })).status).toBe(201);
    expect((await call(`/albums/${album}/memories`, 'POST', { title: 'ر'.repeat(201), storyId: own.id })).status).toBe(400);
  });

  // The large photo is a valid PNG followed by 5,242,880 zero bytes, so it still begins like an
  // image and passes 5 MiB by the length of the PNG alone. It therefore tests the size, answered
  // with 413, and not the format, answered with 400.
  it.each([
    ['a text that is no image', { title: 'عکس', image: Buffer.from('not an image at all').toString('base64') }, 400],
    ['a photo over 5 MiB', { title: 'عکس', image: Buffer.concat([Buffer.from(png, 'base64'), Buffer.alloc(5 * 1024 * 1024)]).toString('base64') }, 413],
    ['an unknown story', { title: 'روایت', storyId: 'missing' }, 404],
    ['a 66-character title', { title: 'خ'.repeat(66) }, 400],
    ['a 901-character text', { title: 'خاطره', body: 'م'.repeat(901) }, 400],
  ])('a memory with %s is refused', async (_, data, status) => {
    // Each case has an existing album of its own, so the 404 for an unknown story cannot come from
    // a missing album.
    const album = (await call('/albums', 'POST', { title: 'آزمون' })).body.data.id as string;
    expect((await call(`/albums/${album}/memories`, 'POST', data)).status).toBe(status);
  });

  it('refuses a 46-character album name and a guest', async () => {
    expect((await call('/albums', 'POST', { title: 'آ'.repeat(46) })).status).toBe(400);
    expect((await call('/albums', 'GET', undefined, null)).status).toBe(401);
  });
});
