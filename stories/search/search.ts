// Global search: one overlay over every screen that sends the member's text to the server's own
// search of the story list and of the Zadiz Ozovo list, merges both answers into one list of
// result buttons and opens what is chosen. Loaded on first use by search-entry.ts.
import { api } from '../../core/rest/remote';
import { bind, byId, nativeBtn, node, run, text } from '../../core/page/dom';
import { handleIsolate } from '../../core/page/handle';
import { callHook, setHook } from '../../core/hooks';
import { returnFocus } from '../../core/page/dialog-focus';
import { cutText, isRec, itemsOf, mapList, serverText } from '../../core/bounds';
import { isUuid } from '../../core/ids';
import { qvPresencePerson } from '../../core/presence/presence-person';
import { qvPresenceSchedule } from '../../core/presence/presence';
import { route } from '../../core/nav/router';
import { state } from '../../core/state';
import type { StoryCard } from '../../core/types';
import { discoverTerm } from '../discover/discover-query';
import { mapStories } from '../story';
import { publicProfileDialog } from '../profiles/public-profile-state';
import { SEARCH_ID } from './search-state';
import '../../web/assets/search.css';

export type SearchType = 'all' | 'story' | 'author' | 'black';
export type SearchPost = { id: string; body: string };
export type SearchResult =
  | { kind: 'story'; label: string; id: string; title: string; text: string }
  | { kind: 'author'; label: string; handle: string; name: string; badge: string; avatar: string }
  | { kind: 'post'; label: string; id: string; body: string };

export const SEARCH_LIMIT = 40;
const DEBOUNCE_MS = 250;
const POST_LABEL = 100;
const TYPES: readonly SearchType[] = ['all', 'story', 'author', 'black'];

export const SEARCH_TEXT = {
  empty: 'عبارت جستوجو را وارد کنید.',
  count: ' نتیجه در محدوده جستوجوی سرور',
  post: ' · قلب سیاه',
  postTitle: 'قلب سیاه',
  close: 'بستن',
} as const;

export const search = {
  globalSearchType: 'all' as SearchType,
  globalSearchEpoch: 0,
  globalSearchTimer: null as ReturnType<typeof setTimeout> | null,
  /** raised by each story chosen, so that only the last one's read opens the sheet */
  previewSerial: 0,
};

const overlay = (): HTMLElement | null => byId(SEARCH_ID);
const shown = (): boolean => overlay()?.hidden === false;

/** A Zadiz Ozovo post as the search reads it: its id and text, nothing of who wrote it. */
export function mapPost(raw: unknown): SearchPost | undefined {
  if (!isRec(raw) || !isUuid(raw.id)) return undefined;
  return { id: raw.id, body: serverText(raw.body) };
}

/** The result list, in its order: stories, then one author per handle (the last story of an
 *  author gives the name, mark and avatar), then the posts; each part only for its filters. */
export function buildResults(stories: readonly StoryCard[], posts: readonly SearchPost[], type: SearchType): SearchResult[] {
  const out: SearchResult[] = [];
  if (type === 'all' || type === 'story') {
    for (const s of stories) out.push({ kind: 'story', label: `${s.title} · ${s.author}`, id: s.id, title: s.title, text: s.excerpt });
  }
  if (type === 'all' || type === 'author') {
    const authors = new Map<string, StoryCard>();
    // a Map keeps the place of a handle's first story while its later stories replace the values
    for (const s of stories) authors.set(s.authorHandle, s);
    for (const [handle, s] of authors) {
      const name = s.author || handle;
      out.push({ kind: 'author', label: `${name} · @${handle}`, handle, name, badge: s.badge, avatar: s.avatar });
    }
  }
  if (type === 'all' || type === 'black') {
    for (const p of posts) out.push({ kind: 'post', label: `${cutText(p.body, POST_LABEL)}${SEARCH_TEXT.post}`, id: p.id, body: p.body });
  }
  return out;
}

/** Starts the debounce again; raising the serial at once voids an answer already on its way. */
export function scheduleGlobalSearch(): void {
  search.globalSearchEpoch++;
  if (search.globalSearchTimer !== null) clearTimeout(search.globalSearchTimer);
  search.globalSearchTimer = setTimeout(() => {
    search.globalSearchTimer = null;
    void run(globalSearch);
  }, DEBOUNCE_MS);
}

/** Stops what is pending: the debounce and every answer still on its way. */
export function resetGlobalSearch(): void {
  search.globalSearchEpoch++;
  if (search.globalSearchTimer !== null) clearTimeout(search.globalSearchTimer);
  search.globalSearchTimer = null;
}

/** One search for the field's text and the filter, painted when it is still the last one. */
export async function globalSearch(): Promise<void> {
  const serial = ++search.globalSearchEpoch;
  const q = discoverTerm(byId<HTMLInputElement>('qv68GlobalQuery')?.value ?? '');
  const type = search.globalSearchType;
  const list = byId('qv68SearchResults');
  list?.replaceChildren();
  if (!q) {
    text('qv68SearchCount', SEARCH_TEXT.empty);
    return;
  }
  const query = `q=${encodeURIComponent(q)}&limit=${SEARCH_LIMIT}`;
  const current = (): boolean => serial === search.globalSearchEpoch && shown();
  let answers: [unknown, unknown];
  try {
    answers = await Promise.all([
      type === 'black' ? null : api.request(`/stories?${query}`),
      type === 'story' || type === 'author' ? null : api.request(`/black-heart/posts?${query}`),
    ]);
  } catch (e) {
    // the failure of a search nobody waits for any more is not news
    if (current()) throw e;
    return;
  }
  if (!current() || !list) return;
  const stories = mapStories(itemsOf(answers[0]), { limit: SEARCH_LIMIT });
  const posts = mapList(itemsOf(answers[1]), mapPost, { limit: SEARCH_LIMIT, key: (p) => p.id });
  const results = buildResults(stories, posts, type);
  const frag = document.createDocumentFragment();
  for (const r of results) frag.append(resultButton(r));
  list.replaceChildren(frag);
  // digits 0-9 here, as the line has always shown them
  text('qv68SearchCount', `${results.length}${SEARCH_TEXT.count}`);
  if (state.currentUser && results.some((r) => r.kind === 'author')) qvPresenceSchedule();
}

function resultButton(r: SearchResult): HTMLButtonElement {
  const b = nativeBtn('', () => resultAction(r));
  b.className = `qv68-search-result qv68-search-${r.kind}`;
  if (r.kind === 'author') {
    b.append(isolateHandle(qvPresencePerson({ username: r.handle, displayName: r.name, badge: r.badge, avatarUrl: r.avatar }, ' · '), r));
    return b;
  }
  const label = node('span', '', 'qv68-search-label');
  // a post's cut text stands in its own element, so that it ends where it was cut
  if (r.kind === 'post') label.append(node('span', cutText(r.body, POST_LABEL)), SEARCH_TEXT.post);
  else label.textContent = r.label;
  b.append(label);
  return b;
}

/** The chip's name line ends in "@handle" in an isolate of its own, so that right-to-left text
 *  does not carry the "@" to the handle's far side; the line's text stays the label. */
function isolateHandle(chip: HTMLElement, r: Extract<SearchResult, { kind: 'author' }>): HTMLElement {
  chip.querySelector('.qv28-presence-copy > b')?.firstChild?.after(handleIsolate(r.handle));
  return chip;
}

function resultAction(r: SearchResult): Promise<void> | void {
  if (r.kind === 'story') return openStoryPreview(r);
  if (r.kind === 'post') return openPost(r);
  hideSearch();
  return callHook('publicProfile', r.handle) ?? undefined;
}

// --- the overlay

/** Focus goes where a person can see it once the overlay is gone: the search button when the
 *  menu shows it, else the menu button. */
const focusBack = (): void => returnFocus(byId('globalSearchButton'), () => byId('menuBtn'));

function hideSearch(): void {
  const o = overlay();
  if (o) o.hidden = true;
  resetGlobalSearch();
  focusBack();
}

export function openGlobalSearch(): void {
  const o = overlay();
  if (!o) return;
  o.hidden = false;
  byId('qv68GlobalQuery')?.focus();
  scheduleGlobalSearch();
}

function setType(type: SearchType): void {
  search.globalSearchType = type;
  byId('qv68SearchFilters')?.querySelectorAll<HTMLElement>('[data-qv68-search-type]').forEach((b) => {
    const on = b.getAttribute('data-qv68-search-type') === type;
    b.classList.toggle('active', on);
    b.setAttribute('aria-pressed', String(on));
  });
  scheduleGlobalSearch();
}

// --- what a result opens

/** The shared sheet with a heading, a text and its close button, opened as a modal. */
function showPreview(title: string, body: string): void {
  const d = publicProfileDialog();
  d.setAttribute('data-owner-review', '0');
  d.setAttribute('aria-label', title);
  const close = nativeBtn(SEARCH_TEXT.close, () => d.close());
  close.classList.add('qv68-preview-close');
  d.replaceChildren(node('h2', title, 'qv68-preview-title'), node('p', body, 'qv68-preview-text'), close);
  if (!d.open) {
    d.showModal();
    d.addEventListener('close', () => setTimeout(focusBack, 0), { once: true });
  }
  close.focus({ preventScroll: true });
}

async function openStoryPreview(r: Extract<SearchResult, { kind: 'story' }>): Promise<void> {
  const mine = ++search.previewSerial;
  const epoch = search.globalSearchEpoch;
  const answer = await api.request(`/stories/${encodeURIComponent(r.id)}`);
  // the overlay was closed, another result chosen or a new search begun while the story was read
  if (mine !== search.previewSerial || epoch !== search.globalSearchEpoch || !shown()) return;
  const whole = isRec(answer) ? answer : {};
  const story = isRec(whole.story) ? whole.story : {};
  hideSearch();
  showPreview(serverText(story.title) || serverText(whole.title) || r.title, serverText(story.body) || serverText(whole.body) || r.text);
}

async function openPost(r: Extract<SearchResult, { kind: 'post' }>): Promise<void> {
  hideSearch();
  route('unsaid');
  await callHook('bhLoad');
  const card = byId('unsaidFeed')?.querySelector<HTMLElement>(`[data-native-black-id="${CSS.escape(r.id)}"]`);
  if (card) card.scrollIntoView({ block: 'center' });
  else showPreview(SEARCH_TEXT.postTitle, r.body);
}

let installed = false;

/** Fills the overlay's slot and wires its field, filters and close controls, once. */
export function installSearch(): void {
  if (installed) return;
  installed = true;
  setHook('openGlobalSearch', openGlobalSearch);
  bind(byId('qv68GlobalQuery'), 'input', scheduleGlobalSearch);
  byId('qv68SearchFilters')?.querySelectorAll<HTMLElement>('[data-qv68-search-type]').forEach((b) => {
    const type = b.getAttribute('data-qv68-search-type') as SearchType;
    if (!TYPES.includes(type)) return;
    bind(b, 'click', (e) => {
      e.preventDefault();
      setType(type);
    });
  });
  // the page-wide rule has hidden the overlay by the time the click bubbles here
  overlay()?.querySelectorAll('[data-qv68-close]').forEach((el) => el.addEventListener('click', () => {
    resetGlobalSearch();
    focusBack();
  }));
}
