/*
 * Drives the edit dialog through its real handlers with the page's own markup in the document; the
 * REST module is replaced by mocks. A saving test fills the dialog with `openStoryEdit`,
 * dispatches a submit event, lets the pending work run out, then checks what reached the mocks and
 * what the dialog or status line shows. One dialog, one wiring and one `state` serve all tests, so
 * `beforeEach` has to undo what the previous test left behind.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

const updateStory = vi.fn();
const memoryRead = vi.fn();
vi.mock('../../core/rest/remote', () => ({
  api: {
    // The wrapper looks the mock up only when called, because `vi.mock` is hoisted above the
    // constants it uses.
    updateStory: (...a: unknown[]) => updateStory(...a),
    memoryRead: (...a: unknown[]) => memoryRead(...a),
    invalidatePending: () => {},
  },
}));

const { setCurrentUser, state } = await import('../../core/state');
const { setHook } = await import('../../core/hooks');
const { QVApiError } = await import('../../core/rest/rest');
const { BAD_ID, chooseCategory, installStoryEdit, openStoryEdit, storyEdit } = await import('./story-edit');
import type { StoryCard, User } from '../../core/types';

const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const ME = 'a3bb189e-8bf9-4888-9912-ace4e6543002';

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const dialog = () => byId<HTMLDialogElement>('qvStoryManageDialog');
const form = () => byId<HTMLFormElement>('qvStoryManageForm');
const select = () => byId<HTMLSelectElement>('qvStoryManageCategory');
const named = (name: string) => form().elements.namedItem(name) as HTMLInputElement;
const status = () => byId('qvNativeStatus');
/**
 * `onSubmit` discards its promise, so a test cannot await the save; thirty zero-delay timers let
 * its chain of awaits settle instead.
 */
const flush = async () => { for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0)); };
const story = { id: ID, title: 'باران', excerpt: 'متن بلند روایت', category: 'امید' };

async function submit(): Promise<void> {
  // A dispatched event skips the browser's own check of required fields, so the handler runs
  // whatever the form holds.
  form().dispatchEvent(new Event('submit', { cancelable: true }));
  await flush();
}

beforeAll(() => {
  const html = readFileSync('web/index.html', 'utf8').replace(/<head>[\s\S]*<\/head>/, '');
  const page = new DOMParser().parseFromString(html, 'text/html');
  for (const id of ['qvStoryManageDialog', 'filters', 'search', 'storyGrid', 'empty']) document.body.append(document.importNode(page.getElementById(id)!, true));
  // Must follow the import of the dialog: `wireDialog` returns without wiring while the form is
  // absent.
  installStoryEdit();
});

beforeEach(() => {
  updateStory.mockReset();
  memoryRead.mockReset();
  // `mockReset` also drops the resolved value, so it is set again for every test.
  memoryRead.mockResolvedValue({ items: [] });
  // A refused save leaves the dialog open, and `openStoryEdit` returns before `showModal` on an
  // open one.
  if (dialog().open) dialog().close();
  document.body.className = 'qv-home-view';
  setCurrentUser({ id: ME, username: 'member1', displayName: 'نگار', bio: 'x', role: 'member' } as User);
  state.mode = 'feed';
});

describe('the category list', () => {
  it.each([
    ['a listed category is chosen, with no extra entry', 'دوستی', 'دوستی', 6],
    ['an unlisted one is added and chosen, so that saving keeps it', 'سفر دور', 'سفر دور', 7],
    ['an empty one leaves nothing chosen', '', '', 6],
  ])('%s', (_label, category, chosen, count) => {
    // The earlier call checks that extras do not pile up: with six listed options, an unlisted
    // second category must give seven, not eight.
    chooseCategory(select(), 'کهنه');
    chooseCategory(select(), category);
    expect(select().value).toBe(chosen);
    expect(select().options).toHaveLength(count);
  });
});

describe('opening', () => {
  it('fills every field from its opener and opens modally; the card menu passes the card', () => {
    storyEdit({ id: ID, title: 'عنوان', excerpt: 'متن', category: 'عشق' } as StoryCard);
    expect(dialog().open).toBe(true);
    expect([named('storyId').value, named('title').value, named('excerpt').value, select().value]).toEqual([ID, 'عنوان', 'متن', 'عشق']);
  });
});

describe('saving', () => {
  it('PATCHes title, text and category as typed, without a mood, closes and reloads the feed in its mode', async () => {
    openStoryEdit({ ...story, category: 'سفر دور' });
    named('title').value = ' عنوان تازه ';
    // `save` calls `load()` without a mode, so the `mine=1` expected below has to come from this
    // state.
    state.mode = 'mine';
    updateStory.mockResolvedValue({});
    await submit();
    expect(updateStory).toHaveBeenCalledWith(ID, { title: ' عنوان تازه ', body: 'متن بلند روایت', category: 'سفر دور' });
    expect(dialog().open).toBe(false);
    expect(memoryRead).toHaveBeenCalledTimes(1);
    expect(memoryRead.mock.calls[0]![0]).toBe('/stories?limit=40&mine=1');
  });

  it('on the profile screen reloads the current tab with its category, then the counters, not the feed', async () => {
    const calls: string[] = [];
    const offs = [
      setHook('profileTab', ((tab: string, category?: string) => { calls.push(`tab:${tab}:${category}`); }) as never),
      setHook('loadProfile', async () => { calls.push('counters'); }),
      setHook('currentProfileTab', () => 'saved'),
      setHook('currentProfileCategory', () => 'امید'),
    ];
    // This class alone sends `save` down its profile branch.
    document.body.className = 'qv-profile-view';
    openStoryEdit(story);
    updateStory.mockResolvedValue({});
    await submit();
    // Each `setHook` result takes its stub out again, so later tests do not meet it.
    offs.forEach((off) => off());
    expect(calls).toEqual(['tab:saved:امید', 'counters']);
    expect(memoryRead).not.toHaveBeenCalled();
  });

  it.each([
    ['an id that is no UUID is refused before sending', 'not-an-id', null, BAD_ID],
    ['a refused edit keeps the dialog and its fields', ID, new QVApiError(403, 'forbidden', 'اجازه این کار را ندارید.'), 'اجازه این کار را ندارید.'],
  ])('%s', async (_label, id, failure, line) => {
    openStoryEdit({ ...story, id });
    if (failure) updateStory.mockRejectedValue(failure);
    await submit();
    if (!failure) expect(updateStory).not.toHaveBeenCalled();
    expect(dialog().open).toBe(true);
    // Both failures are thrown before `save` reaches its `close()`, so the typed fields stay for
    // another try.
    expect(named('title').value).toBe('باران');
    expect(status().textContent).toContain(line);
    expect(status().dataset.error).toBe('true');
    expect(memoryRead).not.toHaveBeenCalled();
  });
});
