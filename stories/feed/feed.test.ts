import { beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
const memoryRead = vi.fn();
vi.mock('../../core/rest/remote', () => ({ api: { request: (...a: unknown[]) => request(...a), memoryRead: (...a: unknown[]) => memoryRead(...a) } }));

const { setCurrentUser, state } = await import('../../core/state');
const { getComments, load, loadFollowing, openStoryById } = await import('./feed');
import type { User } from '../../core/types';

const A = '0f8fad5b-d9cb-469f-a165-70867728950e';
const B = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
const AUTHOR = 'a3bb189e-8bf9-4888-9912-ace4e6543002';
const story = (id: string, patch: Record<string, unknown> = {}) => ({ id, title: id, body: '', category: 'امید', author: { id: AUTHOR, username: 'sara_writes', displayName: 'سارا' }, ...patch });
const member = (id = AUTHOR) => ({ id, username: 'member1', displayName: 'نگار', role: 'member' } as User);

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => { resolve = r; });
  return { promise, resolve };
}

beforeEach(() => {
  request.mockReset();
  memoryRead.mockReset();
  document.body.replaceChildren();
  document.body.className = 'qv-home-view';
  for (const [tag, id] of [['input', 'search'], ['div', 'filters'], ['div', 'storyGrid'], ['p', 'empty']] as const) {
    const el = document.createElement(tag);
    el.id = id;
    document.body.append(el);
  }
  setCurrentUser(null);
  state.stories = [];
  state.comments.clear();
  state.following.clear();
  state.activeCat = 'همه';
});

describe('load', () => {
  it('paints the answer in server order and rebuilds liked and saved', async () => {
    memoryRead.mockImplementation(async (path: string, paint: (v: unknown, p: boolean) => void) => {
      expect(path).toBe('/stories?limit=40');
      paint({ items: [story(A, { liked: true }), story('bad'), story(B, { saved: true })] }, false);
    });
    await load('feed');
    expect(state.stories.map((s) => s.id)).toEqual([A, B]);
    expect([...state.liked]).toEqual([A]);
    expect([...state.saved]).toEqual([B]);
    expect(document.querySelectorAll('#storyGrid article')).toHaveLength(2);
  });

  it('paints no more cards than the limit asked for, and each story once, so no element id repeats', async () => {
    const hex = (i: number) => i.toString(16).padStart(12, '0');
    const many = Array.from({ length: 60 }, (_, i) => story(`00000000-0000-4000-8000-${hex(i)}`));
    memoryRead.mockImplementation(async (_p: string, paint: (v: unknown, p: boolean) => void) => {
      paint({ items: [story(A, { title: 'اولی' }), story(A, { title: 'دومی', author: { id: B, username: 'reza_m', displayName: 'رضا' } }), ...many] }, false);
    });
    await load('feed');
    // the first screenful is built at once and the rest in later tasks
    await vi.waitFor(() => expect(document.querySelectorAll('#storyGrid article')).toHaveLength(39), { timeout: 10_000 });
    const cards = [...document.querySelectorAll<HTMLElement>('#storyGrid article')];
    expect(cards[0]!.querySelector('h3')?.textContent).toBe('اولی');
    expect(cards[0]!.querySelector('[data-author-profile]')?.getAttribute('data-author-profile')).toBe('sara_writes');
    const ids = [...document.querySelectorAll('[id]')].map((e) => e.id);
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
    // forty whole cards take a while to build on a busy machine
  }, 20_000);

  it('drops the answer of a load that a newer one overtook, and paints an empty value as no stories', async () => {
    const slow = deferred<void>();
    const painters: Array<(v: unknown, p: boolean) => void> = [];
    memoryRead.mockImplementation(async (_p: string, paint: (v: unknown, p: boolean) => void) => { painters.push(paint); await slow.promise; });
    const first = load();
    const second = load();
    painters[1]!({ items: [story(B)] }, false);
    painters[0]!({ items: [story(A)] }, false);
    expect(state.stories.map((s) => s.id)).toEqual([B]);
    painters[1]!(undefined, false);
    expect(state.stories).toEqual([]);
    slow.resolve();
    await Promise.all([first, second]);
  });

  it('drops an answer that arrives after the account changed', async () => {
    setCurrentUser(member());
    memoryRead.mockImplementation(async (_p: string, paint: (v: unknown, p: boolean) => void) => {
      setCurrentUser(null);
      paint({ items: [story(A)] }, false);
    });
    await load();
    expect(state.stories).toEqual([]);
  });
});

describe('openStoryById', () => {
  it.each([
    ['under `story`', { story: story(A) }],
    ['as the answer itself', story(A)],
  ])('shows one story given %s, with the filter back on "همه"', async (_n, answer) => {
    state.activeCat = 'امید';
    (document.getElementById('search') as HTMLInputElement).value = 'x';
    request.mockResolvedValue(answer);
    await openStoryById(A);
    expect(request).toHaveBeenCalledWith(`/stories/${A}`);
    expect(state.stories.map((s) => s.id)).toEqual([A]);
    expect(state.activeCat).toBe('همه');
    expect((document.getElementById('search') as HTMLInputElement).value).toBe('');
  });

  it.each([
    ['an answer without a valid author', { story: story(A, { author: { id: 'x', username: 'sara_writes' } }) }],
    ['an empty answer', null],
  ])('fails with "روایت پیدا نشد" for %s', async (_n, answer) => {
    request.mockResolvedValue(answer);
    await expect(openStoryById(A)).rejects.toThrow('روایت پیدا نشد');
  });

  it('refuses an id that is no UUID without asking the server', async () => {
    await expect(openStoryById('../admin')).rejects.toThrow('روایت پیدا نشد');
    expect(request).not.toHaveBeenCalled();
  });

  it('wins over a feed load still in flight', async () => {
    const held = deferred<void>();
    let painter!: (v: unknown, p: boolean) => void;
    memoryRead.mockImplementation(async (_p: string, paint: (v: unknown, p: boolean) => void) => { painter = paint; await held.promise; });
    const feed = load();
    request.mockResolvedValue({ story: story(A) });
    await openStoryById(A);
    painter({ items: [story(B)] }, false);
    held.resolve();
    await feed;
    expect(state.stories.map((s) => s.id)).toEqual([A]);
  });
});

describe('comments and following', () => {
  it('keeps the comments loaded before when a load fails', async () => {
    const card = { id: A } as never;
    request.mockResolvedValueOnce({ items: [{ author: { username: 'mina_n' }, body: 'اول' }, { author: { username: 'Bad' }, body: 'x' }, { author: {}, body: 'دوم' }] });
    await getComments(card);
    expect(state.comments.get(A)?.map((c) => c.text)).toEqual(['اول', 'دوم']);
    request.mockRejectedValueOnce(new Error('down'));
    await expect(getComments(card)).rejects.toThrow('down');
    expect(state.comments.get(A)).toHaveLength(2);
  });

  it('asks nothing for a guest and empties the set', async () => {
    state.following.add('old_one');
    await loadFollowing();
    expect(request).not.toHaveBeenCalled();
    expect(state.following.size).toBe(0);
  });

  it('takes handles of both entry shapes and skips those that fail', async () => {
    setCurrentUser(member());
    request.mockResolvedValue({ items: [{ username: 'sara_writes' }, { user: { username: 'mina_n' } }, { username: 'QV' }, { user: null }, 'qv'] });
    await loadFollowing();
    expect(request).toHaveBeenCalledWith('/users/me/following');
    expect([...state.following].sort()).toEqual(['mina_n', 'sara_writes']);
  });

  it('drops the handles of an account that signed out meanwhile', async () => {
    setCurrentUser(member());
    request.mockImplementation(async () => { setCurrentUser(null); return { items: [{ username: 'sara_writes' }] }; });
    await loadFollowing();
    expect(state.following.size).toBe(0);
  });
});
