// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app.js';
import { seedId } from '../seed.js';
import { HISTORY } from '../seed-groups.js';
import { send, signIn } from '../test-client.js';
import { store } from '../store.js';

/**
 * Shared by the helpers below and replaced before each test, so a helper must be called inside a
 * test or hook, once `beforeEach` has filled both.
 */
let app: ReturnType<typeof createApp>;
const cookies: Record<string, string> = {};
const call = (path: string, method = 'GET', data?: unknown, who = 'member1') => send(app, method, `/groups-v28${path}`, data, cookies[who]);
/**
 * Seeded ids follow from their names, so they are known at load time and can stand in the
 * `it.each` table, which is built before any hook runs. From member1's side, `voice` is another
 * member's voice note and `mine` is member1's own text reply to it.
 */
const music = (i: number) => seedId(`group-message:music:history:${i}`);
const voice = music(HISTORY - 4);
const mine = music(HISTORY - 2);
const lounge = (i: number) => seedId(`group-message:lounge:${i}`);
const page = async (key: string, who = 'member1') => (await call(`/${key}/messages?`, 'GET', undefined, who)).body.data;
/**
 * Reads a fresh page on each call, so it shows the server's present state as `who` sees it. A
 * message missing from that page comes back undefined.
 */
const item = async (key: string, id: string, who = 'member1') => (await page(key, who)).items.find((m: any) => m.id === id);

// The app must exist before the sign-ins, which run against it. The tests also count on the seeded
// messages being back each time: two rows of the table delete `mine`, and both expect 200.
beforeEach(async () => {
  app = createApp();
  for (const name of ['member1', 'member2', 'owner', 'sara_writes']) cookies[name] = await signIn(app, name);
});

describe('a circle message', () => {
  it('carries its kind, reply, likes and views; its media answers members with ranges', async () => {
    // Fetching the page is not a view: `mine` still has a zero count and is not viewed by its
    // reader.
    const reply = await item('music', mine);
    expect(reply).toMatchObject({ kind: 'text', reply: voice, reply_preview: '', mine: true, view_count: 0, viewed_by_me: false });
    expect(await item('music', voice)).toMatchObject({ kind: 'voice', likes: 1, liked: false });
    const whole = await app.request(`/api/v1/groups-v28/music/messages/${voice}/media`, { headers: { cookie: cookies.member1! } });
    expect(whole.status).toBe(200);
    // Goes through `app.request` because `call` takes no headers. The range is inclusive, so bytes
    // 0-99 are 100 bytes; the total after the slash is left open.
    const part = await app.request(`/api/v1/groups-v28/music/messages/${voice}/media`, { headers: { cookie: cookies.member1!, Range: 'bytes=0-99' } });
    expect([part.status, part.headers.get('content-type'), part.headers.get('content-range')?.startsWith('bytes 0-99/')]).toEqual([206, 'audio/wav', true]);
    // not a member of the cinema circle; a text message has no media
    expect((await call(`/cinema/messages/${voice}/media`)).status).toBe(403);
    expect((await call(`/music/messages/${mine}/media`)).status).toBe(404);
  });

  // Each row is name, member, path, method, data and expected status. The two report lengths sit
  // on either side of the limit: '  abcd  ' has eight characters but trims to four and is refused,
  // while 'abcde' has five and passes. The last row asks for a real message under the wrong
  // circle, which must look like a missing one.
  it.each([
    ['a like', 'member1', `/music/messages/${voice}/react`, 'POST', { active: true }, 200],
    ['a like without a state', 'member1', `/music/messages/${voice}/react`, 'POST', { active: 'yes' }, 400],
    ['a like in the read-only lounge', 'member1', `/lounge/messages/${lounge(0)}/react`, 'POST', { active: true }, 403],
    ['an edit outside an official circle', 'member1', `/music/messages/${mine}`, 'PATCH', { body: 'تازه' }, 403],
    ['an edit of the lounge by a member', 'member1', `/lounge/messages/${lounge(0)}`, 'PATCH', { body: 'تازه' }, 403],
    ['the lounge owner\'s edit', 'owner', `/lounge/messages/${lounge(0)}`, 'PATCH', { body: 'متن ویرایش‌شده' }, 200],
    ['the lounge owner\'s blank edit', 'owner', `/lounge/messages/${lounge(0)}`, 'PATCH', { body: '   ' }, 400],
    ['a report of four letters in spaces', 'member1', `/music/messages/${voice}/report`, 'POST', { reason: '  abcd  ' }, 400],
    ['a report of five letters', 'member1', `/music/messages/${voice}/report`, 'POST', { reason: 'abcde' }, 201],
    ['a report of an own message', 'member1', `/music/messages/${mine}/report`, 'POST', { reason: 'abcdef' }, 403],
    ['a pin by a member', 'member1', `/music/messages/${voice}/pin`, 'POST', { active: true }, 403],
    ['a pin by the owner', 'member2', `/music/messages/${voice}/pin`, 'POST', { active: true }, 200],
    ['a pin by an administrator', 'member1', `/books/messages/${seedId('group-message:books:0')}/pin`, 'POST', { active: true }, 200],
    ['a delete of another\'s message', 'member1', `/music/messages/${voice}`, 'DELETE', undefined, 403],
    ['a delete of an own message', 'member1', `/music/messages/${mine}`, 'DELETE', undefined, 200],
    ['a delete by the owner', 'member2', `/music/messages/${mine}`, 'DELETE', undefined, 200],
    ['a message of another circle', 'member1', `/books/messages/${voice}/react`, 'POST', { active: true }, 404],
  ])('%s', async (_name, who, path, method, data, status) => {
    // The path starts with a slash, so part 1 of the split is the circle key: '/music/messages/…'
    // gives 'music'. The snapshot is read as the acting member because fields such as `liked` and
    // `mine` differ by reader.
    const before = JSON.stringify(await page(path.split('/')[1]!, who));
    const res = await call(path, method, data, who);
    expect(res.status).toBe(status);
    // a refusal changes nothing
    if (status >= 400) expect(JSON.stringify(await page(path.split('/')[1]!, who))).toBe(before);
  });

  // The steps build on one another: the voice note starts with one like, goes to two and back to
  // one, and must be pinned before it is deleted for the cleared pin to mean anything.
  it('a like and its withdrawal, an edit, a pin and a delete show in the next page', async () => {
    await call(`/music/messages/${voice}/react`, 'POST', { active: true });
    expect(await item('music', voice)).toMatchObject({ liked: true, likes: 2 });
    await call(`/music/messages/${voice}/react`, 'POST', { active: false });
    expect(await item('music', voice)).toMatchObject({ liked: false, likes: 1 });
    await call(`/lounge/messages/${lounge(1)}`, 'PATCH', { body: ' خبر تازه ' }, 'owner');
    expect((await item('lounge', lounge(1))).body).toBe('خبر تازه');
    await call(`/music/messages/${voice}/pin`, 'POST', { active: true }, 'member2');
    expect((await page('music')).pin).toBe(voice);
    await call(`/music/messages/${voice}`, 'DELETE', undefined, 'member2');
    const after = await page('music');
    // Deleting the pinned message also clears the pin, and the reply to it stays in the page with
    // an empty preview.
    expect([after.pin, after.items.some((m: any) => m.id === voice), (await item('music', mine)).reply_preview]).toEqual([null, false, '']);
    expect(store.reports.filter((r) => r.targetType === 'group_message')).toEqual([]);
  });

  it('a view counts once per member and never the author\'s own', async () => {
    const ids = [voice, mine];
    const first = (await call('/music/views', 'POST', { ids })).body.data.items;
    // member1 wrote `mine`, so it is answered with 0 rather than left out.
    expect(first).toEqual([{ id: voice, views: 1 }, { id: mine, views: 0 }]);
    // The same member reporting again leaves the count at 1; the next line adds a second member
    // and gets 2.
    expect((await call('/music/views', 'POST', { ids })).body.data.items[0].views).toBe(1);
    expect((await call('/music/views', 'POST', { ids }, 'sara_writes')).body.data.items[0].views).toBe(2);
    expect(await item('music', voice)).toMatchObject({ view_count: 2, viewed_by_me: true });
    expect((await call('/music/views', 'POST', { ids: ['x'] })).status).toBe(400);
    expect((await call('/cinema/views', 'POST', { ids })).status).toBe(403);
  });
});
