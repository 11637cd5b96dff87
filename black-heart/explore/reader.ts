// The explore reader: every fetched post as a full card in one snapping column under the dialog's
// header, opened at the chosen post, with later pages appended as the member scrolls. Cards are
// counted as viewed while really visible, lose their sound when they leave the view, and hand
// every count they change to the same post in the main feed; only the cards near the reading
// position keep their content on the page. Loaded on the first tile press.
import { api } from '../../core/rest/remote';
import { isRec, safeCount } from '../../core/bounds';
import { setHook } from '../../core/hooks';
import { qvExploreScrollIndex, qvExploreSize } from '../../stories/orbit/orbit-scroll';
import { qvViewVisible } from '../../stories/views';
import { bhUpdate } from '../card';
import { cardOf } from '../feed';
import { mapBlackPost, type BlackPost } from '../post';
import { listed } from '../state';
import { qvBlackControls } from './grid';
import { qvBlackIsCurrent, qvBlackNear, qvBlackStop } from './explore';
import { qvBlackCard } from './reader-card';
import { copyCounts, READER_TEXT } from './reader-rules';
import { isParked, qvBlackWindow } from './reader-window';
import { EXPLORE_TEXT, type BlackExploreSession } from './session';
import '../../web/assets/native-scroll.css';
import '../../web/assets/black-heart-reader.css';

/** A reader card: it repaints its own counts and copies them to the main feed. */
export type ReaderCard = HTMLElement & { qvCounts(): void };

const dialogOf = (s: BlackExploreSession): HTMLElement | null => s.controls.host.closest('dialog');

/** Copies the post's shared counts onto the same post of the main feed and repaints its card. */
export function qvBlackSyncMain(post: BlackPost): void {
  const main = listed(post.id);
  if (!main || main === post || !copyCounts(post, main)) return;
  const card = cardOf(post.id);
  if (card) bhUpdate(card, main);
}

function counts(_s: BlackExploreSession, post: BlackPost, card: HTMLElement): void {
  bhUpdate(card, post);
  qvBlackSyncMain(post);
}

/** The post of `items` a reader works on: the record itself, brought to the mapped form in place
 *  (a refresh may have stored it raw), so that every reader of `items` sees the same counts. */
function postAt(s: BlackExploreSession, i: number): BlackPost | null {
  const raw = s.items[i];
  const post = mapBlackPost(raw);
  if (!raw || !post) return null;
  return Object.assign(raw, post) as BlackPost;
}

/** Counts one view of a card really visible inside the dialog, at most once per session; a parked
 *  card (its content not on the page yet) is not seen, and the view tick asks again later. */
export function qvBlackView(s: BlackExploreSession, post: BlackPost, card: HTMLElement): void {
  if (post.mine || s.viewed.has(post.id) || isParked(card) || !qvViewVisible(card, dialogOf(s))) return;
  s.viewed.add(post.id);
  api.request(`/black-heart/posts/${encodeURIComponent(post.id)}/view`, 'POST', {}).then((answer: unknown) => {
    if (!qvBlackIsCurrent(s)) return;
    const views = isRec(answer) ? answer.views : undefined;
    post.views = typeof views === 'number' ? safeCount(views) : 0;
    (card as Partial<ReaderCard>).qvCounts?.();
  }, () => {
    // not counted: the observer or the view tick may try again later
    s.viewed.delete(post.id);
  });
}

const paused = (card: Element): void => {
  for (const audio of card.querySelectorAll('audio')) audio.pause();
};

function observe(s: BlackExploreSession, entries: IntersectionObserverEntry[]): void {
  if (!qvBlackIsCurrent(s) || s.view !== 'detail') return;
  for (const entry of entries) {
    const card = entry.target as HTMLElement;
    if (!entry.isIntersecting) {
      paused(card);
      continue;
    }
    if (document.visibilityState !== 'visible') continue;
    const id = card.getAttribute('data-pulse-post') ?? '';
    const post = s.items.find((p) => p.id === id) as BlackPost | undefined;
    if (post && s.cards.get(id) === card) qvBlackView(s, post, card);
  }
}

/** Adds a card for each post of `items` without one (in `saved` only the saved ones). */
export function qvBlackAppend(s: BlackExploreSession): void {
  const frag = document.createDocumentFragment();
  const added: HTMLElement[] = [];
  for (let i = 0; i < s.items.length; i++) {
    const post = postAt(s, i);
    if (!post || s.cards.has(post.id) || (s.mode === 'saved' && !post.saved)) continue;
    const card = qvBlackCard(s, post, counts) as ReaderCard;
    card.qvCounts = () => counts(s, post, card);
    s.cards.set(post.id, card);
    added.push(card);
    frag.append(card);
  }
  s.controls.host.append(frag);
  for (const card of added) s.observer?.observe(card);
  keepNear(s);
}

/** The DOM window around the card being read. */
function keepNear(s: BlackExploreSession): void {
  const card = s.index >= 0 ? s.cards.get(s.items[s.index]?.id ?? '') : undefined;
  if (card) qvBlackWindow(s.controls.host, Array.prototype.indexOf.call(s.controls.host.children, card));
}

/** Opens the reader at a position of `items`. */
export function qvBlackPaint(s: BlackExploreSession, index: number): void {
  const d = dialogOf(s);
  if (!qvBlackIsCurrent(s) || !d || !s.items[index]) return;
  qvBlackStop(s);
  s.view = 'detail';
  d.setAttribute('data-qv-be-view', 'detail');
  const c = s.controls;
  c.back.textContent = READER_TEXT.back;
  c.filters.hidden = c.note.hidden = c.grid.hidden = true;
  c.host.hidden = false;
  s.index = index;
  if (typeof IntersectionObserver === 'function') {
    s.observer = new IntersectionObserver((entries) => observe(s, entries), { root: d, threshold: 0.01 });
  }
  // the card height is set before the cards come, so that a parked card keeps the right one
  qvExploreSize(d as HTMLDialogElement);
  qvBlackAppend(s);
  const chosen = s.cards.get(s.items[index]!.id);
  chosen?.scrollIntoView({ block: 'start', behavior: 'instant' });
  c.status.textContent = s.done ? EXPLORE_TEXT.end : EXPLORE_TEXT.more;
  qvBlackControls(s);
  const post = postAt(s, index);
  if (!s.observer && chosen && post) qvBlackView(s, post, chosen);
  requestAnimationFrame(() => qvBlackNear(s));
}

/** The reading position: the card at the reading line becomes `index`. */
export function qvBlackTrack(s: BlackExploreSession): void {
  const d = dialogOf(s);
  if (!qvBlackIsCurrent(s) || s.view !== 'detail' || !d) return;
  const at = qvExploreScrollIndex(d, s.controls.host);
  const id = s.controls.host.children[at]?.getAttribute('data-pulse-post');
  const i = id ? s.items.findIndex((p) => p.id === id) : -1;
  if (i < 0) return;
  s.index = i;
  keepNear(s);
}

export function installReader(): void {
  setHook('qvBlackPaint', qvBlackPaint);
  setHook('qvBlackCards', (s) => qvBlackAppend(s));
  setHook('qvBlackTrack', qvBlackTrack);
  setHook('qvBlackView', (s, post, card) => qvBlackView(s as BlackExploreSession, post as BlackPost, card));
}
