/*
 * Runs the discover page, its explore preview and the explore dialog against a bare section in the
 * DOM, with the REST module replaced by two mocks: `request` for plain calls and `memoryRead` for
 * reads that paint through a callback. A case sets up answers, calls an exported function and
 * reads back the painted elements or the shared state. The modules load once, so their state
 * outlives a case; beforeEach restores the user, mood and sorts and starts from an empty body.
 * Cases about late answers hold a promise open and settle it by hand to fix the order of events.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
const memoryRead = vi.fn();
// vi.mock is hoisted above the two constants, so the factory reaches them through arrow functions
// that look them up at call time. This also lets each case swap the behaviour after the modules
// have loaded.
vi.mock('../../core/rest/remote', () => ({
  api: { request: (...a: unknown[]) => request(...a), memoryRead: (...a: unknown[]) => memoryRead(...a), invalidatePending: () => {} },
}));

const { setCurrentUser } = await import('../../core/state');
const { clearPrivate } = await import('../../core/session/private');
const { QVApiError } = await import('../../core/rest/rest');
const { discoverLoad, exploreLoad } = await import('./discover');
const { discoverState: ds } = await import('./discover-state');
const { qvEx, qvExOpen, qvExNext, qvExReset } = await import('./explore');
const { qvExTile } = await import('./explore-tile');
import type { User } from '../../core/types';

/**
 * The second argument is true for a stored answer painted ahead of the server's, and false for the
 * final one.
 */
type Painter = (v: unknown, preview: boolean) => void | Promise<void>;

const AUTHOR = 'a3bb189e-8bf9-4888-9912-ace4e6543002';
const OTHER = '2fb5ed98-1c01-4353-a9e0-4b4af3d2f82c';
/**
 * Pads the number to the 12 digits of a UUID's last group, since the tile refuses an id of another
 * shape.
 */
const id = (n: number) => `0f8fad5b-d9cb-469f-a165-${String(n).padStart(12, '0')}`;
/**
 * Odd numbers belong to sara_writes and even ones to mina_n, so stories 1 and 3 share an author.
 * The patch is spread last, so an explicit undefined also removes a default.
 */
const story = (n: number, patch: Record<string, unknown> = {}) => ({
  id: id(n), title: `روایت ${n}`, body: 'متن', category: 'امید', status: 'published', visibility: 'public',
  author: { id: n % 2 ? AUTHOR : OTHER, username: n % 2 ? 'sara_writes' : 'mina_n', displayName: n % 2 ? 'سارا' : 'مینا' }, ...patch,
});
const page = (items: unknown[], nextCursor?: unknown) => ({ items, nextCursor });
const member = { id: AUTHOR, username: 'member1', displayName: 'نگار', role: 'member' } as User;

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;
const count = () => $('#qviSearchCount').textContent;
const cards = () => document.querySelectorAll('#qviStories > article');
const tiles = (sel = '#qvExGrid') => [...document.querySelectorAll<HTMLElement>(`${sel} > .qv-ex-tile`)].map((t) => t.dataset.storyId);

/** The server as the list reads see it: a path answers its page (or fails). */
function serve(pages: Record<string, unknown>): void {
  const answer = async (path: string) => {
    // The first key that is a prefix of the path wins, so "/explore" covers every preview sort
    // while a longer key singles out one list.
    const key = Object.keys(pages).find((k) => path.startsWith(k));
    const v = key === undefined ? undefined : pages[key];
    if (v instanceof Error) throw v;
    // A path nobody planned for fails its load, so an unexpected request does not pass as an empty
    // answer.
    if (v === undefined) throw new Error(`unexpected ${path}`);
    return v;
  };
  request.mockImplementation(answer);
  // Paints once, as a final answer, and waits for the painter before resolving. A failing path
  // rejects without painting.
  memoryRead.mockImplementation(async (path: string, paint: Painter) => { const v = await answer(path); await paint(v, false); return v; });
}

beforeEach(() => {
  // mockReset also drops queued one-time answers, which would otherwise be served to the next
  // case.
  request.mockReset();
  memoryRead.mockReset();
  document.body.replaceChildren();
  const section = document.createElement('section');
  // The new section carries no built mark, so the screen is built afresh for each case that loads
  // it.
  section.id = 'discover';
  document.body.append(section);
  document.body.className = 'qv-discover-view';
  setCurrentUser(null);
  Object.assign(ds, { discoverSort: 'editorial', discoverMood: '', exploreSort: 'hot' });
  document.getElementById('qvExploreDialog')?.remove();
});

describe('discoverLoad', () => {
  it('paints the cards and one author per handle; the count line counts the answer, skipped items too', async () => {
    serve({ '/stories?limit=40&sort=editorial': { items: [story(1), story(2), story(3), { id: 'bad' }, story(1)] }, '/explore': { items: [] } });
    await discoverLoad();
    // Five items give three cards: the one with id "bad" makes none, and the second story 1 is a
    // repeat. The count line still says five.
    expect(cards()).toHaveLength(3);
    expect(count()).toBe('۵ روایت');
    expect([...document.querySelectorAll('#qviAuthors .qv20-author-card .qv20-author-copy')].map((a) => a.textContent)).toEqual(['سارا@sara_writes', 'مینا@mina_n']);
    expect($('#qviReset').hidden).toBe(true);
  });

  it('falls back once from an empty pick list to the popular one, and marks its chip', async () => {
    serve({ '/stories?limit=40&sort=editorial': { items: [] }, '/stories?limit=40&sort=popular': { items: [story(1)] }, '/explore': { items: [] } });
    await discoverLoad();
    expect(memoryRead.mock.calls.map((c) => c[0])).toEqual(['/stories?limit=40&sort=editorial', '/stories?limit=40&sort=popular']);
    expect($('[data-qvi-sort="popular"]').getAttribute('aria-pressed')).toBe('true');
    expect($('[data-qvi-sort="featured"]').getAttribute('aria-pressed')).toBe('false');
    expect(cards()).toHaveLength(1);
  });

  it('shows the empty state instead when a mood is chosen', async () => {
    ds.discoverMood = 'خاطره';
    // The key ends in "&category", so it matches only a request that carries the mood. The popular
    // list has no entry, so a fallback would fail the load.
    serve({ '/stories?limit=40&sort=editorial&category': { items: [] }, '/explore': { items: [] } });
    await discoverLoad();
    expect(memoryRead).toHaveBeenCalledTimes(1);
    expect([$('#qviNoStories').hidden, $('#qviReset').hidden, ds.discoverSort]).toEqual([false, false, 'editorial']);
  });

  it('paints a differing picks answer after an empty stored one unchanged, and loads no second time', async () => {
    serve({ '/explore': { items: [] } });
    memoryRead.mockImplementation(async (_p: string, paint: Painter) => {
      // An empty stored answer must not trigger the fallback to popular, because the server's
      // answer may still bring picks, as it does on the next line.
      await paint({ items: [] }, true);
      await paint({ items: [story(1), story(3)] }, false);
    });
    await discoverLoad();
    expect(memoryRead).toHaveBeenCalledTimes(1);
    expect(cards()).toHaveLength(2);
  });

  it('never paints an overtaken answer, and a forgotten snapshot empties the list', async () => {
    serve({ '/explore': { items: [] } });
    const painters: Painter[] = [];
    // Each call parks its painter and resolves only after that painter has run, so the case
    // chooses the order in which answers land.
    memoryRead.mockImplementation((_p: string, paint: Painter) => new Promise<void>((resolve) => { painters.push(async (v, p) => { await paint(v, p); resolve(); }); }));
    const first = discoverLoad();
    const second = discoverLoad();
    // The second load lands first with one card, then the overtaken first load lands with two. One
    // card at the end shows that the late answer was ignored.
    await painters[1]!({ items: [story(1)] }, false);
    await painters[0]!({ items: [story(2), story(3)] }, false);
    await Promise.all([first, second]);
    expect(cards()).toHaveLength(1);
    const third = discoverLoad();
    // An undefined value stands for a forgotten snapshot: the cards go, where a failed load would
    // keep them.
    await painters[2]!(undefined, false);
    await third;
    expect(cards()).toHaveLength(0);
  });

  it('keeps the cards of a failed load, says so and passes the failure on', async () => {
    serve({ '/stories?limit=40&sort=editorial': { items: [story(1)] }, '/explore': { items: [] } });
    await discoverLoad();
    serve({ '/stories': new QVApiError(500, 'server_error', 'خطا') });
    // The failure has to reach the caller as well as the count line, so that code awaiting the
    // load can react to it.
    await expect(discoverLoad()).rejects.toMatchObject({ status: 500 });
    expect([cards().length, count()]).toEqual([1, 'دریافت روایتها ناموفق بود؛ دوباره تلاش کن.']);
  });
});

describe('exploreLoad', () => {
  it('after a failed preview, a later empty one says there is nothing yet, not the failure', async () => {
    serve({ '/stories': { items: [story(1)] }, '/explore': new Error('down') });
    // Resolves although the preview fails: that failure shows only in the preview's own note.
    await discoverLoad();
    expect($('#qv67ExploreEmpty').textContent).toBe('دریافت روایتها ناموفق بود. دوباره تلاش کن.');
    // The draft makes no tile, so the preview counts as empty although the answer holds an item.
    // The note's text has to be put back, not just shown again.
    serve({ '/explore': { items: [story(4, { status: 'draft' })] } });
    await exploreLoad();
    expect([$('#qv67ExploreEmpty').hidden, $('#qv67ExploreEmpty').textContent]).toEqual([false, 'هنوز روایتی برای نمایش وجود نداره.']);
  });

  it('drops a preview that lands after the account changed', async () => {
    serve({ '/stories': { items: [] }, '/explore': { items: [] } });
    await discoverLoad();
    let land!: (v: unknown) => void;
    request.mockImplementation(() => new Promise((r) => { land = r; }));
    // exploreLoad has to call `request` before its first await, since `land` is used below without
    // a tick in between.
    const late = exploreLoad();
    setCurrentUser(member);
    land({ items: [story(1)] });
    await late;
    expect(tiles('#qv67ExploreGrid')).toEqual([]);
  });
});

describe('qvExTile', () => {
  // A patch of undefined overrides the default status, which shows that a missing status is not
  // taken as published.
  it.each([
    ['a draft', { status: 'draft' }],
    ['a followers-only story', { visibility: 'followers' }],
    ['no status at all', { status: undefined }],
    ['an id that is no id', { id: 'QVS-1' }],
  ])('refuses %s', (_label, patch) => {
    expect(qvExTile(story(1, patch))).toBeNull();
  });

  it('shows the title and author in its label and the counts in Persian digits', () => {
    const t = qvExTile(story(1, { likes: 1200, views: 35 }))!;
    // The tile has to be in the document, because its label is resolved through getElementById.
    document.body.append(t);
    const name = t.getAttribute('aria-labelledby')!.split(' ').map((i) => document.getElementById(i)!.textContent).join('');
    expect([name, t.querySelector('.qv-ex-stats')!.textContent]).toEqual(['روایت 1 · سارا', '♡ ۱٬۲۰۰◉ ۳۵']);
  });
});

describe('the explore dialog', () => {

  it('shows an item repeated across pages once, and an item that makes no tile stays unseen', async () => {
    // Story 2 is a draft here and published on the next page. An item that made no tile must not
    // be noted as seen, or its later version would be dropped as a repeat.
    request.mockResolvedValueOnce(page([story(1), story(2, { status: 'draft' })], 'c1'));
    await qvExOpen();
    expect(request).toHaveBeenLastCalledWith('/explore/stories?sort=hot&limit=24');
    request.mockResolvedValueOnce(page([story(1), story(2), story(3)], 'c2'));
    await qvExNext();
    expect(request).toHaveBeenLastCalledWith('/explore/stories?sort=hot&limit=24&cursor=c1');
    expect(tiles()).toEqual([id(1), id(2), id(3)]);
  });

  it('ends on a cursor equal to the one sent, hiding the more button', async () => {
    request.mockResolvedValueOnce(page([story(1)], 'c1'));
    await qvExOpen();
    // The page answers with the cursor that fetched it, so the list ends; going on would ask for
    // the same page again.
    request.mockResolvedValueOnce(page([story(3)], 'c1'));
    await qvExNext();
    expect([$('#qvExMore').hidden, $('#qvExStatus').textContent, qvEx.qvExDone]).toEqual([true, 'به پایان روایتها رسیدی.', true]);
  });

  it('says there is nothing when the list ends without a tile', async () => {
    // No cursor ends the list at once, and the private story makes no tile, so the status tells of
    // an empty list rather than of reaching the end.
    request.mockResolvedValueOnce(page([story(1, { visibility: 'private' })]));
    await qvExOpen();
    expect($('#qvExStatus').textContent).toBe('هنوز روایت عمومی برای نمایش نیست.');
  });

  it.each([
    ['a refused cursor', new QVApiError(400, 'explore_cursor', 'x'), 'برای دریافت فهرست تازه، صفحه را به پایین بکش.'],
    ['any other failure', new TypeError('Failed to fetch'), 'ارتباط برقرار نشد؛ دوباره تلاش کن.'],
  ])('keeps its tiles after %s and retries with the same cursor', async (_label, error, said) => {
    request.mockResolvedValueOnce(page([story(1)], 'c1'));
    await qvExOpen();
    request.mockRejectedValueOnce(error);
    await qvExNext();
    // The more button stays and becomes the retry button; a failure does not count as the end of
    // the list.
    expect([tiles(), $('#qvExStatus').textContent, $('#qvExMore').textContent, qvEx.qvExFailed]).toEqual([[id(1)], said, 'تلاش دوباره', true]);
    request.mockResolvedValueOnce(page([story(3)]));
    await qvExNext();
    // The cursor moves only on success, so the retry sends c1 again and no page is skipped.
    expect(request).toHaveBeenLastCalledWith('/explore/stories?sort=hot&limit=24&cursor=c1');
    expect([tiles(), $('#qvExMore').hidden]).toEqual([[id(1), id(3)], true]);
  });

  it('shows only the new sort\'s first page when a tab is pressed mid-page', async () => {
    request.mockResolvedValueOnce(page([story(1)], 'c1'));
    await qvExOpen();
    let land!: (v: unknown) => void;
    request.mockImplementationOnce(() => new Promise((r) => { land = r; }));
    // Takes the pending answer prepared above; the answer queued next is then left for the reset.
    const midway = qvExNext();
    request.mockResolvedValueOnce(page([story(5)], 'n1'));
    qvEx.qvExMode = 'new';
    await qvExReset();
    // The old sort's page lands after the new list stands. It may add no tile and may not move the
    // cursor from n1 to c2, which belongs to the other list.
    land(page([story(3)], 'c2'));
    await midway;
    expect([tiles(), qvEx.qvExCursor]).toEqual([[id(5)], 'n1']);
    expect($('[data-ex-mode="new"]').getAttribute('aria-pressed')).toBe('true');
  });

  it('closed mid-page, leaves an empty grid and no busy flag; reopens on the preview\'s sort', async () => {
    request.mockResolvedValueOnce(page([story(1)], 'c1'));
    await qvExOpen();
    qvEx.qvExMode = 'views';
    let land!: (v: unknown) => void;
    request.mockImplementationOnce(() => new Promise((r) => { land = r; }));
    const midway = qvExNext();
    $('#qvExploreDialog').querySelector<HTMLButtonElement>('.qv-ex-close')!.click();
    // Checked before the page lands: closing has to release the flag itself, or a reopened dialog
    // could find itself busy with a dead request.
    await vi.waitFor(() => expect(qvEx.qvExBusy).toBe(false));
    land(page([story(3)], 'c2'));
    await midway;
    expect(tiles()).toEqual([]);
    // Differs from the "views" left in qvExMode, so the request shows that opening takes its sort
    // from the preview.
    ds.exploreSort = 'for-you';
    request.mockResolvedValueOnce(page([]));
    await qvExOpen();
    expect(request).toHaveBeenLastCalledWith('/explore/stories?sort=for-you&limit=24');
  });
});

/** Arranges a case and hands back the check to run after the wipe. */
type WipeCase = [string, () => Promise<() => unknown>];

describe('the wipe', () => {
  it.each<WipeCase>([
    ['the pending search stops and the term is emptied; mood and sorts stay', async () => {
      serve({ '/stories': { items: [] }, '/explore': { items: [] } });
      await discoverLoad();
      ds.discoverMood = 'امید';
      ds.discoverSort = 'new';
      const field = $('#qviSearch') as HTMLInputElement;
      field.value = 'باران';
      field.dispatchEvent(new Event('input'));
      // Forgets the calls of the first load, so that a call counted later can only come from the
      // search.
      memoryRead.mockClear();
      return () => {
        expect([field.value, ds.discoverSearchTimer, ds.discoverMood, ds.discoverSort]).toEqual(['', null, 'امید', 'new']);
        // Waits 300 ms of real time, giving a search timer that survived the wipe the chance to
        // fire.
        return new Promise<void>((r) => setTimeout(() => { expect(memoryRead).not.toHaveBeenCalled(); r(); }, 300));
      };
    }],
    ['an answer of the old account on its way paints nothing', async () => {
      serve({ '/explore': { items: [] } });
      let paint!: Painter;
      // Keeps the painter and never settles, so the load stays in flight through the wipe; for
      // that reason it is started without await.
      memoryRead.mockImplementation((_p: string, p: Painter) => { paint = p; return new Promise(() => {}); });
      void discoverLoad();
      return async () => {
        await paint({ items: [story(1)] }, false);
        expect(cards()).toHaveLength(0);
      };
    }],
    ['the explore dialog closes and forgets its list', async () => {
      request.mockResolvedValueOnce(page([story(1)], 'c1'));
      await qvExOpen();
      return () => {
        // The seen ids and the cursor go too: a leftover id would hide that story from the next
        // list, and a leftover cursor would start it midway.
        expect([($('#qvExploreDialog') as HTMLDialogElement).open, tiles(), qvEx.qvExSeen.size, qvEx.qvExCursor]).toEqual([false, [], 0, null]);
      };
    }],
  ])('%s', async (_label, arrange) => {
    setCurrentUser(member);
    // The order matters: the member is set before the case is arranged, so what the wipe meets
    // belongs to an account, and the returned check runs only after clearPrivate.
    const check = await arrange();
    clearPrivate();
    await check();
  });
});
