// The discover page: the card list by term, mood and sort (snapshot first), the author strip and
// the explore preview, each load numbered so that only the newest one paints.
import { api } from '../../core/rest/remote';
import { bind, byId, run, text } from '../../core/page/dom';
import { callHook, registerReset } from '../../core/hooks';
import { fullCount } from '../../core/page/format';
import { RESET_ORDER } from '../../core/session/private';
import { state } from '../../core/state';
import { cursorItems } from './cursor';
import { buildDiscover } from './discover-view';
import { clearSearchTimer, discoverState as ds } from './discover-state';
import { chipSort, discoverPath, discoverTerm, PREVIEW_LIMIT, previewPath, previewSort, sortChip } from './discover-query';
import { paintDiscover, paintDiscoveryAuthors, sortState } from './discover-paint';
import { qvExTile } from './explore-tile';
import { mapStoryList } from './story-list';
import '../../web/assets/discover.css';

declare module '../../core/hooks' {
  interface Hooks {
    /** opens the explore dialog on the preview's sort */
    qvExOpen(): Promise<void>;
  }
}

export const DISCOVER_TEXT = {
  loading: 'در حال دریافت روایتها…',
  failed: 'دریافت روایتها ناموفق بود؛ دوباره تلاش کن.',
  previewEmpty: 'هنوز روایتی برای نمایش وجود نداره.',
  previewFailed: 'دریافت روایتها ناموفق بود. دوباره تلاش کن.',
} as const;

const SEARCH_QUIET_MS = 250;
const userId = (): string => state.currentUser?.id ?? '';
const searchField = (): HTMLInputElement | null => byId<HTMLInputElement>('qviSearch');

function markChip(sort: typeof ds.discoverSort): void {
  sortState('[data-qvi-sort]', document.querySelector(`[data-qvi-sort="${sortChip(sort)}"]`));
}

function markMoods(): void {
  document.querySelectorAll('[data-qvi-mood]').forEach((b) => {
    const on = b.getAttribute('data-qvi-mood') === ds.discoverMood && ds.discoverMood !== '';
    b.classList.toggle('active', on);
    b.setAttribute('aria-pressed', String(on));
  });
}

/** Loads and paints the card list and the author strip, then the explore preview. */
export async function discoverLoad(): Promise<void> {
  installDiscoverControls();
  const serial = ++ds.discoverEpoch;
  const term = discoverTerm(searchField()?.value ?? '');
  const mood = ds.discoverMood;
  const sort = ds.discoverSort;
  const filtered = Boolean(term || mood);
  text('qviSearchCount', DISCOVER_TEXT.loading);
  let again = false;
  const paint = (value: unknown): void => {
    if (serial !== ds.discoverEpoch) return;
    const host = byId('qviStories');
    // the snapshot was forgotten (401, 403, 404, 410): nothing of it may stay
    if (value === undefined) {
      host?.replaceChildren();
      return;
    }
    const reset = byId('qviReset');
    if (reset) reset.hidden = !filtered;
    const items = cursorItems(value);
    // an empty pick list means no editor has chosen yet: the popular list stands in, for good.
    // Judged by this load's own sort, so an empty fresh answer after an empty snapshot still falls back.
    if (!items.length && sort === 'editorial' && !filtered) {
      ds.discoverSort = 'popular';
      markChip('popular');
      again = true;
      return;
    }
    again = false;
    paintDiscover(host, items, 'qviNoStories');
    text('qviSearchCount', `${fullCount(items.length)} روایت`);
    paintDiscoveryAuthors(items);
    callHook('qvPresenceSchedule');
  };
  try {
    await api.memoryRead(discoverPath(sort, term, mood), paint);
  } catch (e) {
    if (serial === ds.discoverEpoch) text('qviSearchCount', DISCOVER_TEXT.failed);
    throw e;
  }
  if (serial !== ds.discoverEpoch) return;
  if (again) return discoverLoad();
  await exploreLoad().catch(() => {});
}

function previewDone(tiles: number, note: string): void {
  const empty = byId('qv67ExploreEmpty');
  if (empty) {
    empty.textContent = note;
    empty.hidden = tiles > 0;
  }
  const launch = document.querySelector<HTMLElement>('[data-qv67-launch]');
  if (launch) launch.hidden = false;
}

/** Loads the explore preview; a failure is shown in the preview and passed on. */
export async function exploreLoad(): Promise<void> {
  const serial = ++ds.exploreEpoch;
  const who = userId();
  const grid = byId('qv67ExploreGrid');
  try {
    const page = await api.request(previewPath(ds.exploreSort));
    if (serial !== ds.exploreEpoch || who !== userId()) return;
    grid?.replaceChildren();
    let tiles = 0;
    for (const { raw } of mapStoryList(cursorItems(page), PREVIEW_LIMIT)) {
      const tile = qvExTile(raw);
      if (!tile) continue;
      grid?.append(tile);
      tiles++;
    }
    previewDone(tiles, DISCOVER_TEXT.previewEmpty);
  } catch (e) {
    if (serial !== ds.exploreEpoch) return;
    grid?.replaceChildren();
    previewDone(0, DISCOVER_TEXT.previewFailed);
    throw e;
  }
}

/** Clears term, mood and sort to their reset values (the sort `new`) and loads again. */
export function resetDiscovery(): Promise<void> {
  clearSearchTimer();
  const field = searchField();
  if (field) field.value = '';
  ds.discoverMood = '';
  ds.discoverSort = 'new';
  markChip('new');
  markMoods();
  return run(discoverLoad);
}

function onSearch(): void {
  clearSearchTimer();
  // an answer already on its way belongs to the old term
  ds.discoverEpoch++;
  ds.discoverSearchTimer = setTimeout(() => {
    ds.discoverSearchTimer = null;
    void run(discoverLoad);
  }, SEARCH_QUIET_MS);
}

let wired = false;

/** Builds the screen and wires its controls, once. */
export function installDiscoverControls(): void {
  buildDiscover();
  if (wired || !byId('qviStories')) return;
  wired = true;
  bind(searchField(), 'input', onSearch);
  document.querySelectorAll<HTMLElement>('[data-qvi-mood]').forEach((b) => bind(b, 'click', () => {
    ds.discoverMood = b.getAttribute('data-qvi-mood') ?? '';
    markMoods();
    return run(discoverLoad);
  }));
  document.querySelectorAll<HTMLElement>('[data-qvi-sort]').forEach((b) => bind(b, 'click', () => {
    ds.discoverSort = chipSort(b.getAttribute('data-qvi-sort'));
    sortState('[data-qvi-sort]', b);
    return run(discoverLoad);
  }));
  document.querySelectorAll<HTMLElement>('[data-qv67-explore-sort]').forEach((b) => bind(b, 'click', () => {
    ds.exploreSort = previewSort(b.getAttribute('data-qv67-explore-sort'));
    sortState('[data-qv67-explore-sort]', b);
    return run(exploreLoad);
  }));
  for (const b of [byId('qviReset'), byId('qviClearEmpty')]) bind(b, 'click', () => resetDiscovery());
  for (const b of [byId('qviExplore'), document.querySelector('[data-qv67-launch]')]) bind(b, 'click', () => run(() => callHook('qvExOpen')));
}

/** The wipe: the pending search stops, answers on their way are dropped and the term is emptied;
 *  mood and sorts keep their values. */
export function wipeDiscover(): void {
  clearSearchTimer();
  ds.discoverEpoch++;
  ds.exploreEpoch++;
  const field = searchField();
  if (field) field.value = '';
}
registerReset('discover', wipeDiscover, RESET_ORDER.discover);
