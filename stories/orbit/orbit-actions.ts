// What a reader card's controls do: like, comments, save, share and the menu (follow, profile,
// report, music), the reaction chips, and the card's view report. Every step that waited checks
// that its card is still valid (its reader session current, the card on the page); an answer for
// an invalid card changes nothing.
import { api } from '../../core/rest/remote';
import { byId, guard, node, once } from '../../core/page/dom';
import { callHook, setHook } from '../../core/hooks';
import { storyIcon } from '../../core/page/marks';
import { state } from '../../core/state';
import type { StoryCard, SupportKind } from '../../core/types';
import { paintSupportChips, qvSupportBusy } from '../feed/card';
import { sharedTracks } from '../composer/tracks';
import { orbitComments } from './orbit-comments';
import { qvOrbitIsCurrent, type OrbitSession } from './orbit-state';
import { likeOutcome, syncHome, syncOrbit, viewCount, type OrbitCounts } from './orbit-sync';
import { shareStory } from '../share';
import { isSupportKind, qvSupportBurst, supportFromAnswer, supportIntent } from '../feed/support';

declare module '../../core/hooks' {
  interface Hooks {
    /** the view report of a reader card (the view tick calls it for the card in view) */
    qvOrbitView(card: Element): void | Promise<void>;
  }
}

export const MUSIC_MISSING = 'موسیقی در دسترس نیست';

type Relabel = HTMLButtonElement & { relabel(text: string, icon: string, pressed?: boolean): void };
export type MakeAction = (label: string, action: () => unknown, icon: string) => Relabel;

/** One reader card: its session, story copy and the elements its actions update. */
export type OrbitCtx = { s: OrbitSession; card: StoryCard; article: HTMLElement; counts: OrbitCounts };

const views = new WeakMap<Element, () => Promise<void>>();

export const valid = (c: OrbitCtx): boolean => qvOrbitIsCurrent(c.s) && c.article.isConnected;
const enc = encodeURIComponent;
const isAuthor = (card: StoryCard): boolean => Boolean(state.currentUser) && card.authorId === state.currentUser!.id;

function press(b: HTMLButtonElement, on: boolean): void {
  b.setAttribute('aria-pressed', String(on));
  b.classList.toggle('liked', on);
}

function rowButton(icon: string, label: string, attr: string, id: string, action: (b: HTMLButtonElement) => unknown): HTMLButtonElement {
  const b = node('button', '', 'iconBtn qv-post-action');
  b.type = 'button';
  b.setAttribute(attr, id);
  b.setAttribute('aria-label', label);
  b.setAttribute('data-native-connected', '1');
  b.append(storyIcon(icon), node('span', label));
  b.addEventListener('click', () => void once(b, () => action(b)));
  return b;
}

async function like(c: OrbitCtx, b: HTMLButtonElement): Promise<void> {
  if (!guard() || !valid(c)) return;
  const answer = await (c.card.liked ? api.unlike : api.like)(c.card.id);
  if (!valid(c)) return;
  Object.assign(c.card, likeOutcome(answer, c.card));
  press(b, c.card.liked);
  syncOrbit(c.card, c.counts);
}

async function save(c: OrbitCtx, b: HTMLButtonElement): Promise<void> {
  if (!guard() || !valid(c)) return;
  await (c.card.saved ? api.unsave : api.save)(c.card.id);
  if (!valid(c)) return;
  c.card.saved = !c.card.saved;
  press(b, c.card.saved);
  syncHome(c.card);
}

async function follow(c: OrbitCtx): Promise<void> {
  if (!guard() || !valid(c)) return;
  const handle = c.card.authorHandle;
  const had = state.following.has(handle);
  await (had ? api.unfollow : api.follow)(handle);
  if (!valid(c)) return;
  if (had) state.following.delete(handle);
  else state.following.add(handle);
  for (const b of c.s.feed.querySelectorAll<Relabel>('[data-orbit-follow]')) {
    if (b.getAttribute('data-orbit-follow') === handle) followLabel(b, !had);
  }
}

function followLabel(b: Relabel, following: boolean): void {
  b.relabel(following ? 'لغو همراهی' : 'همراه شدن', following ? '✓' : '＋', following);
}

function report(c: OrbitCtx): unknown {
  byId<HTMLDialogElement>('qvExploreReader')?.close();
  const grid = byId<HTMLDialogElement>('qvExploreDialog');
  if (grid?.open) grid.close();
  return callHook('openContentReport', 'story', c.card.id, c.card.title);
}

async function music(c: OrbitCtx): Promise<void> {
  const answer = await api.request('/music');
  if (!valid(c)) return;
  const track = (sharedTracks(answer) ?? []).find((t) => t.id === c.card.musicId);
  if (!track) throw new Error(MUSIC_MISSING);
  await callHook('playMusic', track);
}

/** The "بیشتر" block and its menu; each item closes the menu when pressed. */
function more(c: OrbitCtx, make: MakeAction): HTMLElement {
  const box = node('details', '', 'qv-post-more');
  const summary = node('summary', '', '');
  summary.setAttribute('aria-label', 'گزینههای بیشتر روایت');
  const dots = storyIcon('more');
  summary.append(dots, node('span', 'بیشتر'));
  const menu = node('div', '', 'qv-post-menu');
  const item = (label: string, action: () => unknown, icon: string): Relabel => {
    const b = make(label, () => { box.open = false; return action(); }, icon);
    b.classList.add('qv-post-menu-item');
    b.setAttribute('data-native-connected', '1');
    menu.append(b);
    return b;
  };
  if (!isAuthor(c.card)) {
    const f = item('همراه شدن', () => follow(c), '＋');
    f.setAttribute('data-orbit-follow', c.card.authorHandle);
    followLabel(f, state.following.has(c.card.authorHandle));
  }
  item('پروفایل', () => callHook('publicProfile', c.card.authorHandle), '◎');
  item('گزارش', () => report(c), '⚑');
  if (c.card.musicId) item('پخش موسیقی', () => music(c), '♫');
  box.append(summary, menu);
  return box;
}

/** The action row and the comment section of a reader card. */
export function orbitActions(c: OrbitCtx, make: MakeAction): HTMLElement[] {
  const { card } = c;
  const row = node('div', '', 'storyActions qv-post-actions');
  const likeB = rowButton('like', 'پسند', 'data-like', card.id, (b) => like(c, b));
  const saveB = rowButton('save', 'ذخیره', 'data-save', card.id, (b) => save(c, b));
  press(likeB, card.liked);
  press(saveB, card.saved);
  const comments = orbitComments(card.id, () => valid(c), () => {
    card.commentCount += 1;
    syncOrbit(card, c.counts);
  });
  const toggle = rowButton('comment', 'دیدگاه', 'data-comments-toggle', card.id, async (b) => {
    if (!valid(c)) return;
    const show = comments.section.hidden;
    comments.section.hidden = !show;
    b.setAttribute('aria-expanded', String(show));
    if (!show) return;
    comments.showForm();
    await comments.load();
  });
  toggle.setAttribute('aria-controls', comments.section.id);
  toggle.setAttribute('aria-expanded', 'false');
  const shareB = rowButton('share', 'اشتراک', 'data-share', card.id, (b) => shareStory(card, b, ''));
  row.append(likeB, toggle, saveB, shareB, more(c, make));
  return [row, comments.section];
}

/** Wires the card's reaction chips: one toggle per member and story at a time, no notice. */
export function wireSupport(c: OrbitCtx, row: HTMLElement): void {
  const paintRow = (busy: boolean): void => { if (c.card.support) paintSupportChips(row, c.card.support, busy); };
  row.addEventListener('click', (e) => {
    const chip = e.target instanceof Element ? e.target.closest<HTMLButtonElement>('button[data-qv-support]') : null;
    const kind = chip?.getAttribute('data-qv-support');
    if (!chip || !isSupportKind(kind) || !valid(c) || !guard()) return;
    void once(chip, () => toggleSupport(c, kind, paintRow));
  });
  row.querySelectorAll('button[data-qv-support]').forEach((chip) => chip.setAttribute('data-native-connected', '1'));
  paintRow(false);
}

async function toggleSupport(c: OrbitCtx, kind: SupportKind, paintRow: (busy: boolean) => void): Promise<void> {
  if (!c.card.support) return;
  const uid = state.currentUser?.id ?? '';
  const key = `${uid}:${c.card.id}`;
  if (qvSupportBusy.has(key)) return;
  qvSupportBusy.add(key);
  paintRow(true);
  const { adding, method } = supportIntent(c.card.support, kind);
  try {
    const answer = await api.request(`/stories/${enc(c.card.id)}/support/${enc(kind)}`, method, method === 'POST' ? {} : undefined);
    if ((state.currentUser?.id ?? '') !== uid) return;
    c.card.support = supportFromAnswer(answer);
    if (valid(c)) {
      paintRow(true);
      if (adding && c.card.support[kind].active) qvSupportBurst(c.article.querySelector(`button[data-qv-support="${kind}"]`), kind);
    }
    syncHome(c.card);
  } finally {
    qvSupportBusy.delete(key);
    paintRow(false);
  }
}

/** The card's view report: once per story and reader opening, never for a guest or the author. */
async function view(c: OrbitCtx): Promise<void> {
  const me = state.currentUser;
  const { card, s } = c;
  if (!valid(c) || !me || document.visibilityState !== 'visible' || card.authorId === me.id || s.viewed.has(card.id)) return;
  s.viewed.add(card.id);
  try {
    const count = viewCount(await api.viewStory(card.id));
    // an answer without a count is a failed report: the shown count stays
    if (count === null) throw new Error('view: no count');
    if (!valid(c)) return;
    card.views = count;
    syncOrbit(card, c.counts);
  } catch {
    s.viewed.delete(card.id);
  }
}

export function attachView(c: OrbitCtx): void {
  views.set(c.article, () => view(c));
}

/** Runs the view report of a reader card element; nothing for any other element. */
export function qvOrbitView(card: Element): Promise<void> {
  return views.get(card)?.() ?? Promise.resolve();
}

setHook('qvOrbitView', qvOrbitView);
