import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUser, state } from '../../core/state';
import type { StoryCard, User } from '../../core/types';
import { cardMenu, qvSupportSync } from './card';
import { commentPanel, onCommentInput } from './comments';
import { commentsModule } from './comments-load';
import { EMPTY_NOTE, render } from './render';
import { mapStory } from '../story';

const A = '0f8fad5b-d9cb-469f-a165-70867728950e';
const B = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
const AUTHOR = 'a3bb189e-8bf9-4888-9912-ace4e6543002';
const ME = 'e4eaaaf2-d142-11e1-b3e4-080027620cdd';

function card(id: string, patch: Record<string, unknown> = {}, author: Record<string, unknown> = {}): StoryCard {
  return mapStory({
    id, title: 'عنوان', body: 'متن روایت', category: 'امید', mood: 'دلتنگ', likes: 3, commentCount: 0, views: 10,
    support: { understand: { count: 1, active: false }, with_you: { count: 0, active: true }, proud: { count: 1500, active: false } },
    author: { id: AUTHOR, username: 'sara_writes', displayName: 'سارا', badge: 'gold', ...author },
    ...patch,
  }, [])!;
}

const me = { id: ME, username: 'member1', displayName: 'نگار', avatarUrl: '', badge: 'blue', role: 'member', reduceMotion: false } as User;

const grid = () => document.getElementById('storyGrid')!;
const article = (id: string) => grid().querySelector<HTMLElement>(`article[data-qv35-story-card="${id}"]`)!;
const search = () => document.getElementById('search') as HTMLInputElement;

// a panel is built only once the comment area's module is in, as on the page
beforeAll(async () => { await commentsModule(); });

beforeEach(() => {
  document.body.replaceChildren();
  const input = document.createElement('input');
  input.id = 'search';
  const g = document.createElement('div');
  g.id = 'storyGrid';
  g.addEventListener('input', onCommentInput);
  const empty = document.createElement('p');
  empty.id = 'empty';
  document.body.append(input, g, empty);
  setCurrentUser(null);
  state.activeCat = 'همه';
  state.comments.clear();
  state.following.clear();
  state.stories = [card(A), card(B, { title: 'دومی', mood: 'شاد' }, { id: ME, username: 'member1', displayName: 'نگار', badge: '' })];
});

describe('render keeps a half-written comment', () => {
  function typeInto(id: string, text: string, start: number, end: number): HTMLTextAreaElement {
    // built when a person first opens it
    const panel = commentPanel(id)!;
    panel.hidden = false;
    const field = panel.querySelector('textarea')!;
    field.value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    field.focus();
    field.setSelectionRange(start, end);
    return field;
  }

  it.each([
    ['the card changed and is rebuilt', () => { state.stories = [{ ...state.stories[0]!, likes: 99 }, state.stories[1]!]; }],
    ['the card is unchanged and kept', () => {}],
    ['the list order changed', () => { state.stories = [state.stories[1]!, state.stories[0]!]; }],
  ])('when %s', (_name, change) => {
    render();
    typeInto(A, 'سلام دوست', 2, 5);
    change();
    render();
    const panel = document.getElementById(`comments-${A}`)!;
    const field = panel.querySelector('textarea')!;
    expect(panel.hidden).toBe(false);
    expect(field.value).toBe('سلام دوست');
    expect([field.selectionStart, field.selectionEnd]).toEqual([2, 5]);
    expect(document.activeElement).toBe(field);
    expect(panel.querySelector('.qv58-counter')?.textContent).toBe('۹ / ۴۰۰');
    expect(panel.querySelector<HTMLButtonElement>('button[type="submit"]')?.disabled).toBe(false);
  });

  it('rebuilds a card when its comments arrive and keeps its panel open', () => {
    render();
    typeInto(A, 'x', 1, 1);
    const before = article(A);
    state.comments.set(A, [{ author: '', authorId: '', authorHandle: '', avatar: '', badge: '', text: 'اولی', date: '' }]);
    render();
    expect(article(A)).not.toBe(before);
    expect(article(A).querySelectorAll('.qv58-comment')).toHaveLength(1);
    expect(article(A).querySelector('.qv58-count')?.textContent).toBe('۱ دیدگاه');
    expect(article(A).querySelector('.qv58-name')?.textContent).toBe('راوی QV');
    expect(article(A).querySelector('.qv58-date')?.textContent).toBe('همین حالا');
  });
});

describe('render filters by category and search text', () => {
  it('matches a mood but not a handle, and toggles the empty note', () => {
    search().value = '  شاد ';
    render();
    expect([...grid().children].map((c) => (c as HTMLElement).dataset.qv35StoryCard)).toEqual([B]);
    search().value = 'sara_writes';
    render();
    expect(grid().children).toHaveLength(0);
    expect(grid().hidden).toBe(true);
    expect(document.getElementById('empty')?.hidden).toBe(false);
    expect(document.getElementById('empty')?.textContent).toBe(EMPTY_NOTE);
    search().value = '';
    render();
    expect(grid().hidden).toBe(false);
    expect(document.getElementById('empty')?.hidden).toBe(true);
  });

  it('lists only the active category', () => {
    state.stories = [card(A, { category: 'خاطره' }), card(B)];
    state.activeCat = 'امید';
    render();
    expect([...grid().children].map((c) => (c as HTMLElement).dataset.qv35StoryCard)).toEqual([B]);
  });
});

describe('the card', () => {
  it('shows server text literally and tints only known categories', () => {
    state.stories = [card(A, { title: '<img src=x onerror=alert(1)>', category: 'سفر دور' }), card(B, { category: 'خاطره' })];
    render();
    const a = article(A);
    expect(a.querySelector('h3')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(a.querySelector('img[src="x"]')).toBeNull();
    expect(a.className).toBe('story');
    expect(a.querySelector('.qv-post-cover')?.className).toBe('qv-post-cover has-art');
    expect(article(B).classList.contains('story-topic-خاطره')).toBe(true);
    expect(article(B).querySelector('.qv-post-cover')?.classList.contains('cover-خاطره')).toBe(true);
  });

  it('draws the support row with full-count labels and compact counts, and syncs it in place', () => {
    render();
    const chips = [...article(A).querySelectorAll<HTMLButtonElement>('[data-qv-support]')];
    expect(chips.map((c) => c.getAttribute('aria-label'))).toEqual(['درکت میکنم، ۱ واکنش', 'کنارت هستم، ۰ واکنش', 'بهت افتخار میکنم، ۱٬۵۰۰ واکنش']);
    expect(chips.map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false']);
    const proud = chips[2]!.querySelector('.qv28-support-count')!;
    expect(proud.getAttribute('title')).toBe('۱٬۵۰۰');
    expect(proud.textContent).not.toBe('۱٬۵۰۰');
    const story = { ...state.stories[0]!, support: { ...state.stories[0]!.support!, proud: { count: 999, active: true } } };
    qvSupportSync(story, true);
    expect(chips[2]!.disabled).toBe(true);
    expect(chips[2]!.getAttribute('aria-pressed')).toBe('true');
    expect(proud.textContent).toBe('۹۹۹');
  });

  it('leaves out the support row of a story with malformed support', () => {
    state.stories = [card(A, { support: { understand: { count: 1, active: false }, with_you: { count: 0, active: false }, proud: { count: 1.5, active: false } } })];
    render();
    expect(article(A).querySelector('.qv28-support')).toBeNull();
  });

  it('offers follow and report on another\'s story, edit and delete on one\'s own', () => {
    setCurrentUser(me);
    state.following.add('sara_writes');
    render();
    // the menus get their items when first opened
    for (const id of [A, B]) cardMenu(article(id).querySelector('details')!);
    expect(article(A).querySelector('[data-native-follow]')?.textContent).toBe('لغو همراهی');
    expect(article(A).querySelector('[data-native-report]')).not.toBeNull();
    expect(article(A).querySelector('[data-story-edit]')).toBeNull();
    expect(article(B).querySelector('[data-native-follow]')).toBeNull();
    expect(article(B).querySelector('[data-story-edit]')).not.toBeNull();
    expect(article(B).querySelector('[data-story-delete]')).not.toBeNull();
    // the member's own mark stands in when the story carries none
    expect(article(B).querySelector('.author .qv-account-mark-blue')).not.toBeNull();
    setCurrentUser(null);
    state.following.clear();
    render();
    expect(article(B).querySelector('[data-native-follow]')?.textContent).toBe('همراهی +');
  });

  it('marks a guest\'s comment row by its author, never as the guest\'s own', () => {
    state.comments.set(A, [{ author: 'مینا', authorId: '', authorHandle: 'mina_n', avatar: '', badge: '', text: 'سلام', date: 'دیروز' }]);
    render();
    commentPanel(A);
    expect(article(A).querySelector('.qv58-name')?.textContent).toBe('مینا');
  });
});

describe('the later cards', () => {
  afterEach(() => { Reflect.deleteProperty(navigator, 'scheduling'); });

  // the clock moves 1 ms at each reading; `at` holds the clock at each question about input
  async function later(waiting: boolean): Promise<number[]> {
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 1));
    const at: number[] = [];
    Object.defineProperty(navigator, 'scheduling', { value: { isInputPending: () => { at.push(clock); return waiting; } }, configurable: true });
    const hex = (i: number) => i.toString(16).padStart(12, '0');
    state.stories = Array.from({ length: 30 }, (_, i) => card(`00000000-0000-4000-8000-${hex(i)}`));
    render();
    expect(grid().children.length).toBeLessThan(30);
    await vi.waitFor(() => expect(grid().children.length).toBe(30));
    return at.slice(1).map((t, i) => t - at[i]!);
  }

  it('end a slice after its 10 ms once input waits, so a tap is answered between them', async () => {
    const gaps = await later(true);
    expect(gaps.length).toBeGreaterThan(0);
    // each question was a slice's last: the next one comes 10 ms into the next slice
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(10);
  });

  it('go on past the 10 ms while no input waits', async () => {
    const gaps = await later(false);
    expect(gaps.length).toBeGreaterThan(3);
    for (const gap of gaps) expect(gap).toBeLessThan(10);
  });
});
