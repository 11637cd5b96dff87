// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app.js';
import { seedId } from '../seed.js';
import { send, signIn } from '../test-client.js';
import { store } from '../store.js';

/**
 * The public story lists, paging by cursor, the owner's editorial picks and the reading of one
 * explore story are tested here. Expected results are mostly worked out from the store at run
 * time, not written as fixed lists. Several tests change the store, by request or directly, and
 * then check that a list, a cursor or an answer follows the change. Requests go out as a guest
 * unless a cookie is passed.
 */
let app: ReturnType<typeof createApp>;
/**
 * who is a cookie here, not an account name; tests that need an account call signIn first and pass
 * on the result.
 */
const call = (path: string, method = 'GET', data?: unknown, who = '') => send(app, method, path, data, who);
const items = async (path: string, who = '') => (await call(path, 'GET', undefined, who)).body.data.items as Array<Record<string, any>>;

beforeEach(() => {
  app = createApp();
});

describe('the story lists of the discover page', () => {
  it('lists only picks for sort=editorial, newest first', async () => {
    const list = await items('/stories?limit=40&sort=editorial');
    // The count is compared with a single page of 40, so the test holds only while there are no
    // more picks than that.
    const picks = store.stories.filter((s) => s.editorial && s.status === 'published').length;
    expect(list.length).toBe(picks);
    expect(list.every((s) => s.editorial === true)).toBe(true);
    const times = list.map((s) => Date.parse(s.createdAt));
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('ORs repeated categories and matches the author\'s name with q', async () => {
    const cats = await items(`/stories?limit=40&sort=new&category=${encodeURIComponent('دلتنگی')}&category=${encodeURIComponent('آرامش')}`);
    // Comparing sets asks for two things at once: both categories occur and no third one does. A
    // filter that kept only the last repeated parameter would fail.
    expect(new Set(cats.map((s) => s.category))).toEqual(new Set(['دلتنگی', 'آرامش']));
    const byName = await items(`/stories?limit=40&sort=new&q=${encodeURIComponent('سارا')}`);
    expect(byName.length).toBeGreaterThan(0);
    // The query is a name in Persian script while the handle is in Latin letters, so these stories
    // are found by more than the handle.
    expect(byName.every((s) => s.author.username === 'sara_writes')).toBe(true);
  });
});

describe('the explore list', () => {
  // Walks a list from its first page to its last, handing each nextCursor to the following
  // request, and returns the ids in the order they came.
  async function all(sort: string, limit: number): Promise<string[]> {
    const ids: string[] = [];
    let cursor: string | undefined;
    // The bound stops a cursor that never ends from hanging the run. At 7 stories a page it leaves
    // room for 700.
    for (let n = 0; n < 100; n++) {
      const page = (await call(`/explore/stories?sort=${sort}&limit=${limit}${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`)).body.data;
      ids.push(...page.items.map((s: any) => s.id));
      // Checked after the ids are added, so the stories of the last page, which has no cursor,
      // still count.
      if (!page.nextCursor) return ids;
      cursor = page.nextCursor;
    }
    throw new Error('the list never ended');
  }

  it.each(['hot', 'for-you', 'popular', 'views', 'new'])('pages %s by cursor through every public story once, with no cursor at the end', async (sort) => {
    const ids = await all(sort, 7);
    const listed = store.stories.filter((s) => s.status === 'published' && s.visibility === 'public').map((s) => s.id);
    // Sorted lists are compared instead of sets because a set would hide repeats: a story given on
    // two pages makes the left list one longer and fails.
    expect([...ids].sort()).toEqual([...listed].sort());
  });

  it('sends status and visibility on every item', async () => {
    const page = (await call('/explore/stories?sort=new&limit=3')).body.data;
    expect(page.items.map((s: any) => [s.status, s.visibility])).toEqual(Array(3).fill(['published', 'public']));
  });

  // A missing or unknown sort is a bad_request, while a cursor that cannot be used has its own
  // code, so a client can tell when to start the list again.
  it.each([
    ['no sort', '/explore/stories?limit=9', 400, 'bad_request'],
    ['an unknown sort', '/explore/stories?sort=likes', 400, 'bad_request'],
    ['a cursor that is no cursor', '/explore/stories?sort=hot&cursor=nope', 400, 'explore_cursor'],
  ])('refuses %s', async (_label, path, status, code) => {
    const a = await call(path);
    expect([a.status, a.body.error.code]).toEqual([status, code]);
  });

  // Each change alters the list in its own way: one adds a story, one only marks a story as
  // picked, one removes a story. The story to delete is looked up when the change runs, not when
  // the table is built.
  it.each([
    ['a publish', async (owner: string) => { await call('/stories', 'POST', { title: 'تازه', body: 'متن تازه', category: 'امید' }, owner); }],
    ['a pick', async (owner: string) => { await call(`/admin/editorial/${seedId('story:1')}`, 'PUT', { selected: true }, owner); }],
    ['a delete', async (owner: string) => { await call(`/stories/${store.stories.find((s) => s.authorId === seedId('user:owner'))?.id ?? 'x'}`, 'DELETE', undefined, owner); }],
  ])('refuses an old cursor with explore_cursor (400) after %s', async (label, change) => {
    const owner = await signIn(app, 'owner');
    // The story to delete is published before the first page is read. Published later, it would
    // itself make the cursor old and the test would pass without the deletion.
    if (label === 'a delete') await call('/stories', 'POST', { title: 'برای حذف', body: 'متن', category: 'امید' }, owner);
    const first = (await call('/explore/stories?sort=new&limit=5')).body.data;
    await change(owner);
    const next = await call(`/explore/stories?sort=new&limit=5&cursor=${encodeURIComponent(first.nextCursor)}`);
    expect([next.status, next.body.error.code]).toEqual([400, 'explore_cursor']);
  });

  it('refuses the cursor of another sort', async () => {
    const first = (await call('/explore/stories?sort=hot&limit=5')).body.data;
    // Nothing in the store changes between the two requests, so the refusal comes from the sort
    // alone: a cursor holds only for the sort that gave it.
    expect((await call(`/explore/stories?sort=new&limit=5&cursor=${encodeURIComponent(first.nextCursor)}`)).body.error.code).toBe('explore_cursor');
  });
});

describe('the editorial pick', () => {
  const target = () => seedId('story:2');

  it.each([
    ['a guest', '', { selected: true }, 401],
    ['a member', 'member1', { selected: true }, 403],
    ['a moderator', 'moderator1', { selected: true }, 403],
    ['the owner with no boolean', 'owner', { selected: 'true' }, 400],
    ['the owner, for no such story', 'owner', { selected: true }, 404],
  ])('refuses %s', async (label, who, data, status) => {
    const cookie = who ? await signIn(app, who) : '';
    // The label chooses the path: the row with no such in its label goes to an id that matches no
    // story, the others to the target.
    const path = label.includes('no such') ? `/admin/editorial/${seedId('story:none')}` : `/admin/editorial/${target()}`;
    expect((await call(path, 'PUT', data, cookie)).status).toBe(status);
    // The status alone would not show a write made before the refusal, so the stored flag is read
    // too. This relies on the target starting out unpicked.
    expect(store.stories.find((s) => s.id === target())!.editorial).toBe(false);
  });

  it('lets the owner mark and unmark a story, and the picks list follows', async () => {
    const owner = await signIn(app, 'owner');
    const on = await call(`/admin/editorial/${target()}`, 'PUT', { selected: true }, owner);
    expect([on.status, on.body.data.story.editorial]).toEqual([200, true]);
    expect((await items('/stories?limit=40&sort=editorial')).map((s) => s.id)).toContain(target());
    // Unmarking is the same request with false, so a false value must count as a valid boolean and
    // not as a missing field.
    await call(`/admin/editorial/${target()}`, 'PUT', { selected: false }, owner);
    expect((await items('/stories?limit=40&sort=editorial')).map((s) => s.id)).not.toContain(target());
  });
});

describe('one story of the explore list', () => {
  // Looked up at each call, so the rows below can be defined before any app exists and still
  // change the record the store holds when they run.
  const target = () => store.stories.find((s) => s.id === seedId('story:3'))!;
  const authorName = () => store.users.get(target().authorId)!.username;
  const read = async (who = '', id = target().id) => {
    // author is not an account name but stands for whoever wrote the target story; other names are
    // signed in as they are.
    const cookie = who === 'author' ? await signIn(app, authorName()) : who ? await signIn(app, who) : '';
    return call(`/explore/stories/${encodeURIComponent(id)}`, 'GET', undefined, cookie);
  };

  it('answers the list record of a published public story', async () => {
    const listed = (await items('/explore/stories?sort=new&limit=100')).find((s) => s.id === target().id);
    const answer = await read();
    expect(answer.status).toBe(200);
    // The whole record is compared, so a field added to the list but not to the single answer, or
    // the reverse, fails here.
    expect(answer.body.data.story).toEqual(listed);
  });

  // Status is weighed differently from visibility. A draft is 404 even for its author, as if
  // absent, while a published story that is not public is 403 for others and 200 for its author.
  it.each([
    ['an unknown story', '', () => {}, seedId('story:none'), 404],
    ['an id that is no id', '', () => {}, 'not-an-id', 404],
    ['a draft, even to its author', 'author', () => { target().status = 'draft'; }, '', 404],
    ['a story not public, to a guest', '', () => { target().visibility = 'followers'; }, '', 403],
    ['a story not public, to another member', 'member2', () => { target().visibility = 'private'; }, '', 403],
    ['a story not public, to its author', 'author', () => { target().visibility = 'private'; }, '', 200],
  ])('%s', async (_label, who, change, id, status) => {
    // The record is changed in the store directly and before the request, so the route must judge
    // the story as it stands at that moment.
    change();
    // Rows without an id of their own fall back to the target; the first two rows bring one.
    expect((await read(who, id || target().id)).status).toBe(status);
  });
});
