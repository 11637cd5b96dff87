// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app.js';
import { seedId } from '../seed.js';
import { send, signIn } from '../test-client.js';
import { store } from '../store.js';

/**
 * Exercises the post list, reactions, deletion, views, reports, media and publishing through the
 * app, with the store open beside it for picking posts and expected counts. Each test starts with
 * a new app and fresh cookies for two members; requests without a name go out as a guest. The
 * tests of writes rely on `own` and `theirs` to choose the side of the author or of another
 * member. Media are fetched straight from the app, because their raw bytes and headers are what is
 * checked. Two tests search answers and headers for anything that would tie a post to an account.
 */
let app: ReturnType<typeof createApp>;
const cookies: Record<string, string> = {};
/**
 * Paths leave out `/api/v1` here, while the media paths inside answers carry it; those go to
 * `app.request` as they stand.
 */
const call = (path: string, method = 'GET', data?: unknown, who: string | null = null) => send(app, method, path, data, who ? cookies[who] : '');
const get = (path: string, who: string | null = null) => call(path, 'GET', undefined, who);
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
type Post = Record<string, any>;
const items = async (path: string, who: string | null = null): Promise<Post[]> => (await get(path, who)).body.data.items;
/** member2's first post: member1 is not its author */
const theirs = (): string => store.blackPosts.find((p) => p.authorId === seedId('user:member2'))!.id;
/**
 * The store is searched at each call, so the result follows deletions. A test that deletes the
 * post must keep the id in a constant first.
 */
const own = (): string => store.blackPosts.find((p) => p.authorId === seedId('user:member1'))!.id;

beforeEach(async () => {
  app = createApp();
  for (const name of ['member1', 'member2']) cookies[name] = await signIn(app, name);
});

/**
 * In alphabetical order, because the keys are sorted before the comparison. The match is exact: a
 * field added to the answer fails the test until it is listed here, which keeps an account field
 * from slipping in unseen.
 */
const FIELDS = ['alias', 'avatar', 'body', 'category', 'createdAt', 'id', 'mine', 'myReactions', 'reacted', 'reactionCounts', 'reactionTotal', 'reactions', 'replyCount', 'views'];
/**
 * Present only when the post has that medium, so these are taken out before the comparison with
 * FIELDS.
 */
const MEDIA = ['audioUrl', 'avatarUrl', 'imageUrl'];

describe('the Zadiz Ozovo post list', () => {
  it('answers the post fields, media only at their own paths, and pages by cursor', async () => {
    const first = await get('/black-heart/posts?limit=5');
    expect(first.status).toBe(200);
    const list = first.body.data.items as Post[];
    expect(list).toHaveLength(5);
    for (const p of list) {
      expect(Object.keys(p).filter((k) => !MEDIA.includes(k)).sort()).toEqual(FIELDS);
      expect(p.id).toMatch(UUID);
    }
    const all = await items('/black-heart/posts?limit=50');
    // The path ends in the key without `Url`: `imageUrl` must point to `/image`, `avatarUrl` to
    // `/avatar`.
    for (const p of all) for (const k of MEDIA) if (k in p) expect(p[k]).toBe(`/api/v1/black-heart/posts/${p.id}/${k.replace('Url', '')}`);
    // A cursor names a post and not a page number, so the limit may change from 5 to 50 on the
    // way. The three requests cover 5 + 50 + 50 posts: the seed must hold 56 to 105, or the second
    // answer has no cursor to pass on or the third still has one.
    const next = await get(`/black-heart/posts?limit=50&cursor=${first.body.data.nextCursor}`);
    const last = await get(`/black-heart/posts?limit=50&cursor=${next.body.data.nextCursor}`);
    const rest = [...next.body.data.items, ...last.body.data.items] as Post[];
    expect(rest).toHaveLength(store.blackPosts.length - 5);
    expect(rest.some((p) => list.some((i) => i.id === p.id))).toBe(false);
    expect(last.body.data.nextCursor).toBeNull();
  });

  it('matches q in the text, not in the alias', async () => {
    const rain = await items(`/black-heart/posts?limit=40&q=${encodeURIComponent('باران')}`);
    expect(rain.length).toBeGreaterThan(0);
    expect(rain.every((p) => p.body.includes('باران'))).toBe(true);
    // The search filter reads `body` alone, so a word found in no text gives an empty list.
    expect(await items(`/black-heart/posts?limit=40&q=${encodeURIComponent('مهتاب')}`)).toEqual([]);
  });

  it('filters by category and ranks by sort before the cursor', async () => {
    const love = await items(`/black-heart/posts?limit=50&category=${encodeURIComponent('عشق')}`);
    expect(love.length).toBeGreaterThan(2);
    expect(love.every((p) => p.category === 'عشق')).toBe(true);
    // The empty `category=` is falsy in the handler and filters nothing, so this is the full list
    // in popular order.
    const popular = await items('/black-heart/posts?limit=50&sort=popular&category=');
    const totals = popular.map((p) => p.reactionTotal as number);
    expect(totals).toEqual([...totals].sort((a, b) => b - a));
    const active = await items('/black-heart/posts?limit=50&sort=active');
    const replies = active.map((p) => p.replyCount as number);
    expect(replies).toEqual([...replies].sort((a, b) => b - a));
    const page = await get('/black-heart/posts?limit=3&sort=popular');
    const after = await items(`/black-heart/posts?limit=3&sort=popular&cursor=${page.body.data.nextCursor}`);
    // Places 3 to 5 of the ranked list must follow a first page of three. That holds only if the
    // cursor is cut after ranking, and if ties fall in the same order on both requests.
    expect(after.map((p) => p.id)).toEqual(popular.slice(3, 6).map((p) => p.id));
  });

  it('tells the viewer their own posts and reactions; a guest reads with none', async () => {
    const mine = await items('/black-heart/posts?limit=50', 'member1');
    expect(mine.find((p) => p.id === own())!.mine).toBe(true);
    expect(mine.find((p) => p.id === theirs())!.mine).toBe(false);
    const guest = await items('/black-heart/posts?limit=50');
    // Without a viewer there is no id to equal an author's, so `mine` is false, and the reactions
    // are an empty list, not a missing field.
    expect(guest.every((p) => p.mine === false && p.myReactions.length === 0)).toBe(true);
  });

  it.each([
    ['81 characters of q', `q=${encodeURIComponent('ب'.repeat(81))}`, 400],
    ['80 characters of q', `q=${encodeURIComponent('ب'.repeat(80))}`, 200],
    ['a cursor it never gave', 'cursor=nothing', 400],
    ['an unknown sort', 'sort=oldest', 400],
  ])('%s', async (_, query, status) => {
    expect((await get(`/black-heart/posts?${query}`)).status).toBe(status);
  });

  it('refuses a cursor it no longer accepts with explore_cursor, the code the client knows', async () => {
    // Other bad queries answer 400 too, so the client can tell a stale cursor from them only by
    // this code.
    expect((await get('/black-heart/posts?cursor=nothing')).body.error.code).toBe('explore_cursor');
  });
});

describe('Zadiz Ozovo writes', () => {
  it('a reaction is given and taken back, the other kinds untouched', async () => {
    const id = theirs();
    const on = await call(`/black-heart/posts/${id}/reaction/hug`, 'POST', {}, 'member1');
    expect(on.status).toBe(200);
    expect(on.body.data.myReactions).toContain('hug');
    // Taken after the hug was added, so it already counts member1. If hug stands at 7 here, the
    // DELETE below must leave 6.
    const before = on.body.data.reactionCounts;
    const second = await call(`/black-heart/posts/${id}/reaction/understand`, 'POST', {}, 'member1');
    // Sorted because the answer lists kinds in the order of REACTION_KINDS. The exact match also
    // needs member1 to have no other reaction on this post in the seed.
    expect(second.body.data.myReactions.sort()).toEqual(['hug', 'understand']);
    // `reactions` and `reacted` speak of the `understand` kind alone; the sum of all kinds is
    // `reactionTotal`.
    expect(second.body.data.reactions).toBe(second.body.data.reactionCounts.understand);
    expect(second.body.data.reacted).toBe(true);
    const off = await call(`/black-heart/posts/${id}/reaction/hug`, 'DELETE', undefined, 'member1');
    expect(off.body.data.myReactions).toEqual(['understand']);
    expect(off.body.data.reactionCounts.hug).toBe(before.hug - 1);
  });

  it.each([
    ['a guest', 'POST', 'hug', null, 401],
    ['an unknown kind', 'POST', 'angry', 'member1', 400],
    ['an unknown post', 'POST', 'hug', 'member1', 404],
  ])('a reaction by %s is refused', async (_, method, kind, who, status) => {
    // The 404 row needs an id that no post has; the other rows use a real post, so that only the
    // guest or the kind can be the cause of the refusal.
    const id = status === 404 ? seedId('black:none') : theirs();
    expect((await call(`/black-heart/posts/${id}/reaction/${kind}`, method, {}, who)).status).toBe(status);
  });

  it('deletes only the author\'s post', async () => {
    const id = own();
    // Both refusals come before the author's own deletion, whose success then shows that neither
    // of them removed the post.
    expect((await call(`/black-heart/posts/${id}`, 'DELETE', undefined, 'member2')).status).toBe(403);
    expect((await call(`/black-heart/posts/${id}`, 'DELETE')).status).toBe(401);
    const gone = await call(`/black-heart/posts/${id}`, 'DELETE', undefined, 'member1');
    expect(gone.body.data).toEqual({ deleted: true });
    expect((await items('/black-heart/posts?limit=50')).some((p) => p.id === id)).toBe(false);
    expect((await call(`/black-heart/posts/${id}`, 'DELETE', undefined, 'member1')).status).toBe(404);
  });

  it('counts a member\'s view once, never the author\'s', async () => {
    const id = theirs();
    // Read from the store before any request, since the seed may start a post at any number of
    // views.
    const start = store.blackPosts.find((p) => p.id === id)!.views;
    expect((await call(`/black-heart/posts/${id}/view`, 'POST', {})).status).toBe(401);
    expect((await call(`/black-heart/posts/${id}/view`, 'POST', {}, 'member1')).body.data).toEqual({ views: start + 1 });
    expect((await call(`/black-heart/posts/${id}/view`, 'POST', {}, 'member1')).body.data).toEqual({ views: start + 1 });
    // member2 wrote this post, so the count stays where member1's single view left it.
    expect((await call(`/black-heart/posts/${id}/view`, 'POST', {}, 'member2')).body.data).toEqual({ views: start + 1 });
  });

  it('a report of a post reaches the queue; of an unknown one, 404', async () => {
    const sent = await call('/reports', 'POST', { targetType: 'black_post', targetId: theirs(), reason: 'هرزنامه ' }, 'member1');
    expect(sent.status).toBe(201);
    expect((await call('/reports', 'POST', { targetType: 'black_post', targetId: seedId('black:none'), reason: 'هرزنامه ' }, 'member1')).status).toBe(404);
  });
});

describe('Zadiz Ozovo media and anonymity', () => {
  it('serves each medium with its type and true length', async () => {
    const all = await items('/black-heart/posts?limit=50');
    for (const [key, type] of [['imageUrl', 'image/png'], ['audioUrl', 'audio/wav'], ['avatarUrl', 'image/png']] as const) {
      const p = all.find((x) => x[key]);
      expect(p, key).toBeTruthy();
      // No cookie goes along: the media paths answer guests as well, just as the list does.
      const res = await app.request(p![key]);
      const bytes = new Uint8Array(await res.arrayBuffer());
      expect([res.status, res.headers.get('content-type'), Number(res.headers.get('content-length'))]).toEqual([200, type, bytes.length]);
    }
    const plain = all.find((x) => !x.imageUrl)!;
    // A post that exists but has no image answers the same 404 as an unknown post.
    expect((await app.request(`/api/v1/black-heart/posts/${plain.id}/image`)).status).toBe(404);
  });

  it('serves sound by byte ranges with its true length, naming no author in any header', async () => {
    const voiced = store.blackPosts.filter((p) => p.audio);
    const sizes = voiced.map((p) => p.audio!.bytes.length);
    // a clip swells and fades over several seconds; one is a byte over what a player decodes
    expect([Math.min(...sizes) > 44 + 8000 * 5, sizes.includes(12_000_001)]).toEqual([true, true]);
    const path = `/api/v1/black-heart/posts/${voiced[0]!.id}/audio`;
    // Both ends of a byte range are included, so 100-199 is 100 bytes, and the number after the
    // slash is the size of the whole clip.
    const part = await app.request(path, { headers: { Range: 'bytes=100-199' } });
    expect([part.status, part.headers.get('content-range'), part.headers.get('accept-ranges'), Number(part.headers.get('content-length'))])
      .toEqual([206, `bytes 100-199/${sizes[0]}`, 'bytes', 100]);
    // HEAD asks for the headers alone, so the length is checked without reading twelve million
    // bytes. This clip is larger than MEDIA_MAX, so it can only come from the seed, not from
    // publishing.
    const big = await app.request(`/api/v1/black-heart/posts/${voiced.find((p) => p.audio!.bytes.length === 12_000_001)!.id}/audio`, { method: 'HEAD' });
    expect(Number(big.headers.get('content-length'))).toBe(12_000_001);
    const names = ['member1', 'member2', 'sara_writes', 'mina_n', 'reza_m', ...voiced.map((p) => p.authorId)];
    const headers = [...part.headers.entries(), ...big.headers.entries()].map(([k, v]) => `${k}: ${v}`).join('\n');
    // Filtering down to the names found, instead of testing a boolean, makes a failure print which
    // one leaked.
    expect(names.filter((n) => headers.includes(n))).toEqual([]);
    expect(headers).not.toMatch(/content-disposition/i);
  });

  it('no answer or error names an account', async () => {
    // A list, a reaction, a refused deletion and a view: the third is there for its error body, as
    // member2 may not delete member1's post.
    const answers = [
      await get('/black-heart/posts?limit=50', 'member1'),
      await call(`/black-heart/posts/${theirs()}/reaction/hug`, 'POST', {}, 'member1'),
      await call(`/black-heart/posts/${own()}`, 'DELETE', undefined, 'member2'),
      await call(`/black-heart/posts/${theirs()}/view`, 'POST', {}, 'member1'),
    ];
    const ids = [...store.users.values()].map((u) => u.id);
    for (const a of answers) {
      const text = JSON.stringify(a.body);
      // `"author` keeps its opening quote to catch any JSON key that begins so, without tripping
      // over the word inside a text. The ids of all accounts in the store are searched for as
      // well.
      for (const word of ['username', 'displayName', '/api/v1/avatars/', '"author', 'authorId', ...ids]) expect(text).not.toContain(word);
    }
  });

  it('the seed holds the seven categories, the eight emoji, photos, clips and a post without alias', () => {
    const posts = store.blackPosts;
    expect(posts.length).toBeGreaterThanOrEqual(30);
    // the feed's five and the explore dialog's two more
    expect(new Set(posts.map((p) => p.category)).size).toBe(7);
    expect(new Set(posts.map((p) => p.avatar)).size).toBe(8);
    expect(posts.some((p) => p.alias === '')).toBe(true);
    expect([posts.some((p) => p.image), posts.some((p) => p.audio), posts.some((p) => p.photo)]).toEqual([true, true, true]);
    // the search tests count the posts of these words
    expect(posts.filter((p) => /باران|نامه/.test(p.body)).length).toBe(2);
  });
});

describe('publishing a Zadiz Ozovo post', () => {
  // The samples carry only a few leading bytes. Types are told by signature and nothing decodes
  // the content, so this is enough to be accepted or refused.
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  const GIF = Buffer.from('GIF89a....', 'ascii');
  const WEBM = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0, 0, 0, 0]);
  // The defaults make a valid text post, and `data` is spread last, so each case states only what
  // it changes. Consent is off by default, so a case with media must turn it on.
  const publish = (data: Record<string, unknown>, who: string | null = 'member1') =>
    call('/black-heart/posts', 'POST', { body: 'حرفی که گفته نشد', alias: 'مسافر شب', category: 'زندگی', mediaConsent: false, ...data }, who);

  it('keeps the text under the sent alias and the author\'s identity emoji, first in the list; its media at their paths', async () => {
    const sent = await publish({ image: PNG.toString('base64'), audio: WEBM.toString('base64'), mediaConsent: true, alias: '  ماه نو ' });
    expect(sent.status).toBe(201);
    const [first] = await items('/black-heart/posts?limit=1', 'member1');
    // A limit of 1 is enough because publishing puts the post at the front. The alias comes back
    // trimmed; the emoji was not in the request and is taken from the author's stored identity.
    expect([first!.id, first!.alias, first!.avatar, first!.mine, first!.body]).toEqual([sent.body.data.id, 'ماه نو', '🌙', true, 'حرفی که گفته نشد']);
    const audio = await app.request(first!.audioUrl);
    expect([audio.headers.get('content-type'), Number(audio.headers.get('content-length'))]).toEqual(['audio/webm', WEBM.length]);
    expect(JSON.stringify(sent.body)).not.toMatch(/username|displayName|authorId/);
  });

  // Lengths count after trimming: 1,200 letters between two spaces are 1,202 characters as sent,
  // yet pass. Spaces alone count as empty, for the alias and for the text. `***` fails on its
  // characters before any decoding.
  it.each([
    ['a guest', {}, null, 401],
    ['1,201 characters', { body: 'ب'.repeat(1201) }, 'member1', 400],
    ['1,200 characters and spaces', { body: ` ${'ب'.repeat(1200)} ` }, 'member1', 201],
    ['an empty alias', { alias: '   ' }, 'member1', 400],
    ['41 characters of alias', { alias: 'ن'.repeat(41) }, 'member1', 400],
    ['an unknown category', { category: 'خشم' }, 'member1', 400],
    ['a category of the explore dialog', { category: 'دلتنگی' }, 'member1', 201],
    ['nothing to publish', { body: '   ' }, 'member1', 400],
    ['media without consent', { image: PNG.toString('base64') }, 'member1', 400],
    ['a GIF', { image: GIF.toString('base64'), mediaConsent: true }, 'member1', 400],
    ['audio that is no sound', { audio: PNG.toString('base64'), mediaConsent: true }, 'member1', 400],
    ['base64 that is not', { image: '***', mediaConsent: true }, 'member1', 400],
    ['a photo alone, consented', { body: '', image: PNG.toString('base64'), mediaConsent: true }, 'member1', 201],
  ])('%s', async (_, data, who, status) => {
    expect((await publish(data, who)).status).toBe(status);
  });

  it('takes 8,000,000 bytes of a medium, not one more', async () => {
    // Only the two marks at offsets 0 and 8 are written, as the WAV check reads nothing else.
    // 8,000,000 and 8,000,001 bytes both encode to 10,666,668 base64 characters, so the two cases
    // differ only once decoded: a limit on the text length could not tell them apart.
    const wav = (n: number) => { const b = Buffer.alloc(n); b.write('RIFF', 0, 'ascii'); b.write('WAVE', 8, 'ascii'); return b.toString('base64'); };
    expect((await publish({ audio: wav(8_000_000), mediaConsent: true })).status).toBe(201);
    expect((await publish({ audio: wav(8_000_001), mediaConsent: true })).status).toBe(400);
  }, 30_000); // two bodies of 10.7 MB each go through the whole app
});
