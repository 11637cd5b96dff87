// The home story card: author line, cover, song chip, reactions, counts, actions, menu and the
// comment panel, all built as elements from text. What the controls do is the feed's. A closed card
// holds only what it shows: its menu is built when first opened (`cardMenu`), its comment area by
// its own module (`comments.ts`, `commentPanel`), and its icons are drawn by the page style.
import { fillAvatar, node, onBroken } from '../../core/page/dom';
import { firstChar, fullCount, postCount } from '../../core/page/format';
import { marked, storyIcon } from '../../core/page/marks';
import { isStoryPhoto } from './photo-base';
import { state } from '../../core/state';
import type { StoryCard, SupportKind } from '../../core/types';
import { knownCategory, qvSupportMeta } from '../story';

/** The fixed art of a story without its own photo (named by the SHA-256 of its content). */
export const STORY_ART = '/assets/native-art/497c11c3d1edd000380ef17ca347c3599f526636c22dd24f0aaec9c633a52a7b.svg';

/** Support toggles in flight, each "<user id>:<story id>"; read on every paint so a repaint keeps chips disabled. */
export const qvSupportBusy = new Set<string>();

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, attrs: Record<string, string> = {}, content = ''): HTMLElementTagNameMap[K] {
  const e = node(tag, content, cls);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  return e;
}

function isOwnStory(card: StoryCard): boolean {
  return Boolean(state.qvLocalOwnerId) && card.authorId === state.qvLocalOwnerId;
}

/** The account mark of an author: the badge of their first listed story, else the member's own for their own story. */
export function authorBadge(card: StoryCard): string {
  const first = state.stories.find((s) => s.authorId === card.authorId);
  const mark = first ? first.badge : card.badge;
  if (mark) return mark;
  return isOwnStory(card) ? state.currentUser?.badge ?? '' : '';
}

/** The author's avatar on a closed card: the photo, else the first character drawn by the page
 *  style from `data-initial` (the box is decorative, hidden from assistive technology). */
function authorAvatar(card: StoryCard): HTMLSpanElement {
  const box = el('span', 'avatar', { 'aria-hidden': 'true' });
  // the initial stays behind the photo: a photo that cannot load gives its place back to it
  box.dataset.initial = firstChar(card.author) || 'ر';
  if (fillAvatar(box, card.avatar, '')) box.classList.add('has-photo');
  return box;
}

/** The follow toggle of a card's author; none on the member's own story. */
export const QVFollowV35 = Object.freeze({
  button(card: StoryCard): HTMLButtonElement | null {
    if (isOwnStory(card)) return null;
    const b = el('button', 'qv-reaction qv35-follow', { type: 'button', 'data-native-follow': card.authorHandle });
    b.textContent = state.following.has(card.authorHandle) ? 'لغو همراهی' : 'همراهی +';
    return b;
  },
});

declare global {
  interface Window { QVFollowV35: typeof QVFollowV35 }
}

function storyTop(card: StoryCard): HTMLElement {
  const top = el('div', 'storyTop');
  const zone = el('button', 'qv35-author-zone', { type: 'button', 'data-author-profile': card.authorHandle, 'aria-label': `دیدن پروفایل ${card.author}` });
  const name = marked(el('b', 'author', {}, card.author), authorBadge(card));
  // name and handle line stand beside the avatar in the zone's own grid
  zone.append(authorAvatar(card), name, el('span', 'authorMeta', {}, `@${card.authorHandle}`));
  top.append(zone);
  const follow = QVFollowV35.button(card);
  if (follow) top.append(follow);
  top.append(el('span', 'category', {}, card.mood || card.category));
  return top;
}

function cover(card: StoryCard): HTMLElement {
  const known = knownCategory(card.category);
  const box = el('div', known ? `qv-post-cover cover-${known}` : 'qv-post-cover');
  const img = document.createElement('img');
  img.loading = 'lazy';
  img.decoding = 'async';
  if (card.image) {
    img.className = 'qv-post-photo qv-user-story-photo';
    img.alt = `تصویر داستان ${card.title}`;
    img.src = card.image;
    box.classList.add('has-photo');
    onBroken(img, () => box.replaceWith(cover({ ...card, image: '' })));
  } else {
    img.className = 'qv-post-art';
    img.alt = `تصویر مرتبط با روایت ${card.category}`;
    img.src = STORY_ART;
    box.classList.add('has-art');
    // the caption repeats the mood label of the top row; the page style draws it from the attribute
    box.dataset.caption = card.mood || card.category;
    box.append(img);
    return box;
  }
  box.append(img);
  if (isStoryPhoto(img)) box.append(el('button', 'qv28-full-btn', { type: 'button', 'aria-haspopup': 'dialog', 'data-native-connected': '1' }, '⤢ تصویر کامل'));
  return box;
}

function songChip(card: StoryCard): HTMLElement {
  const b = el('button', 'qv77-song', { type: 'button', 'data-qv77-music': card.musicId, title: 'پخش آهنگ متصل به این روایت' });
  // the disc "♫", the heading "موسیقی این روایت" and "▶ گوشدادن" are fixed words the page style
  // draws around the track title (`.qv77-song::before`, `::after`, `.qv77-song-title::before`)
  b.append(el('span', 'qv77-song-title', {}, card.musicTitle || 'آهنگ انتخابی'));
  return b;
}

function supportBusyFor(card: StoryCard): boolean {
  const uid = state.currentUser?.id;
  return Boolean(uid) && qvSupportBusy.has(`${uid}:${card.id}`);
}

/** The reaction row of a card, or nothing without valid support counts. */
export function qvSupportMarkup(card: StoryCard): HTMLElement | null {
  const support = card.support;
  if (!support) return null;
  const row = el('div', 'qv28-support', { role: 'group', 'aria-label': 'واکنشهای همدلانه' });
  const busy = supportBusyFor(card);
  for (const meta of qvSupportMeta) {
    const chip = el('button', 'qv28-support-chip', { type: 'button', 'data-qv-support': meta.key });
    // the kind's icon is drawn by the page style from `data-qv-support`
    chip.append(meta.label, el('span', 'qv28-support-count'));
    paintChip(chip, meta.key, support[meta.key], busy);
    row.append(chip);
  }
  return row;
}

function paintChip(chip: HTMLButtonElement, key: SupportKind, kind: { count: number; active: boolean }, busy: boolean): void {
  const meta = qvSupportMeta.find((m) => m.key === key)!;
  chip.disabled = busy;
  chip.setAttribute('aria-pressed', kind.active ? 'true' : 'false');
  chip.setAttribute('aria-label', `${meta.label}، ${fullCount(kind.count)} واکنش`);
  const count = chip.querySelector<HTMLElement>('.qv28-support-count');
  if (count) {
    count.textContent = postCount(kind.count);
    count.title = fullCount(kind.count);
  }
}

/** Updates the reaction chips of the listed card in place. */
export function qvSupportSync(card: StoryCard, busy: boolean): void {
  const support = card.support;
  if (!support) return;
  const article = cardElement(card.id);
  if (article) paintSupportChips(article, support, busy);
}

/** Repaints the reaction chips under `root` from `support`: pressed state, label, counts, busy. */
export function paintSupportChips(root: Element, support: NonNullable<StoryCard['support']>, busy: boolean): void {
  for (const chip of root.querySelectorAll<HTMLButtonElement>('button[data-qv-support]')) {
    const key = chip.dataset.qvSupport as SupportKind;
    if (key in support) paintChip(chip, key, support[key], busy);
  }
}

export function cardElement(id: string): HTMLElement | null {
  const grid = document.getElementById('storyGrid');
  if (!grid) return null;
  for (const a of grid.querySelectorAll<HTMLElement>('article[data-qv35-story-card]')) if (a.dataset.qv35StoryCard === id) return a;
  return null;
}

/** One count of the counts row, the compact count and then its label; the stroke icon is drawn
 *  by the page style before the count (`qv-stat-<icon>`). */
function stat(icon: string, value: number, label: string, countCls = ''): Array<HTMLElement | string> {
  const count = el('b', `qv-post-count qv-post-stat qv-stat-${icon}${countCls ? ` ${countCls}` : ''}`, { title: fullCount(value) }, postCount(value));
  return [count, label];
}

/** One button of the action row; its stroke icon is drawn by the page style (`qv-act-<icon>`). */
function action(icon: string, label: string, attr: string, id: string, extra: Record<string, string> = {}): HTMLButtonElement {
  return el('button', `qv-post-action qv-act-${icon}`, { type: 'button', [attr]: id, ...extra }, label);
}

/** A menu item, built only when its menu opens. */
function menuItem(icon: string, label: string, attr: string, id: string): HTMLButtonElement {
  const b = el('button', 'qv-post-action', { type: 'button', [attr]: id });
  b.append(storyIcon(icon), el('span', '', {}, label));
  return b;
}

/** The closed disclosure of further options; its items come with its first opening (`cardMenu`). */
function menu(): HTMLElement {
  const more = el('details', 'qv-post-more');
  // the three dots are drawn by the page style (`summary::before`)
  more.append(el('summary', '', { 'aria-label': 'گزینههای بیشتر روایت' }, 'بیشتر'));
  return more;
}

/** Builds the items of a card menu once, for the story it belongs to; answers the menu list. */
export function cardMenu(more: HTMLDetailsElement): HTMLElement | null {
  const built = more.querySelector<HTMLElement>(':scope > .qv-post-menu');
  if (built) return built;
  const id = more.closest<HTMLElement>('article[data-qv35-story-card]')?.dataset.qv35StoryCard;
  const card = id ? state.stories.find((s) => s.id === id) : undefined;
  if (!card) return null;
  const list = el('div', 'qv-post-menu');
  if (isOwnStory(card)) {
    list.append(menuItem('edit', 'ویرایش روایت', 'data-story-edit', card.id), menuItem('delete', 'حذف روایت', 'data-story-delete', card.id));
    list.lastElementChild?.classList.add('is-warning');
  } else {
    list.append(menuItem('report', 'گزارش محتوا', 'data-native-report', card.id));
  }
  more.append(list);
  return list;
}

/** The reaction row (when the card has support) and the counts row of a card's footer; the orbit
 *  reader's cards show the same two rows. */
export function storyFootRows(card: StoryCard): HTMLElement[] {
  const support = qvSupportMarkup(card);
  const stats = el('div', 'qv-post-stats', { role: 'group', 'aria-label': 'آمار روایت' });
  stats.append(...stat('like', card.likes, 'پسند'), ...stat('comment', card.commentCount, 'دیدگاه'), ...stat('view', card.views, 'بازدید', 'qv-native-views'));
  return support ? [support, stats] : [stats];
}

/** The footer of one card: reactions, counts, actions and the further-options menu. */
export function nativeStoryFooter(card: StoryCard): HTMLElement {
  const foot = el('footer', 'storyFoot qv-post-footer');
  foot.append(...storyFootRows(card));
  const actions = el('div', 'qv-post-actions');
  const like = action('like', 'پسند', 'data-like', card.id, { 'aria-pressed': String(card.liked) });
  const save = action('save', 'ذخیره', 'data-save', card.id, { 'aria-pressed': String(card.saved) });
  like.classList.toggle('is-active', card.liked);
  save.classList.toggle('is-active', card.saved);
  const comments = action('comment', 'دیدگاه', 'data-comments-toggle', card.id, { 'aria-controls': `comments-${card.id}`, 'aria-expanded': 'false' });
  actions.append(like, comments, save, action('share', 'اشتراک', 'data-share', card.id), menu());
  foot.append(actions);
  return foot;
}

/** One closed home card; its comment panel (`comments-<id>`) stays empty until first opened. */
export function storyCard(card: StoryCard): HTMLElement {
  const known = knownCategory(card.category);
  const article = el('article', known ? `story story-topic-${known}` : 'story', { 'data-qv35-story-card': card.id });
  article.append(storyTop(card), el('h3', '', {}, card.title), el('p', 'excerpt', {}, card.excerpt), cover(card));
  if (card.musicId) article.append(songChip(card));
  const panel = el('section', 'qv-comments qv58-comments', { id: `comments-${card.id}`, 'aria-label': `دیدگاههای ${card.title}` });
  panel.hidden = true;
  article.append(nativeStoryFooter(card), panel);
  return article;
}

/** What a card shows beyond its own record; a card whose key is unchanged is kept as it stands. */
export function cardKey(card: StoryCard): string {
  const me = state.currentUser;
  const comments = state.comments.get(card.id);
  return JSON.stringify([
    card, authorBadge(card), state.following.has(card.authorHandle), state.qvLocalOwnerId, supportBusyFor(card),
    me ? [me.displayName, me.avatarUrl, me.badge] : null, comments ?? null,
  ]);
}
