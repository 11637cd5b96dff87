// A home card's comment area, built the first time its panel opens: the loaded comments, the
// writer's row and the form, the counter that follows the text, and the panel brought into view.
// Its module loads beside start-up (`comments-load.ts`); nothing of it exists before a panel opens.
import { cutText as cut } from '../../core/bounds';
import { fillAvatar } from '../../core/page/dom';
import { callHook } from '../../core/hooks';
import { firstChar, fullCount } from '../../core/page/format';
import { marked } from '../../core/page/marks';
import { reducedMotion } from '../../core/page/reduced-motion';
import { state } from '../../core/state';
import type { CommentEntry, StoryCard } from '../../core/types';
import { cardElement, el } from './card';

const CUT_NAME = 65;
const CUT_TEXT = 400;
const COMMENT_MAX = '۴۰۰';

/** A round avatar box: the allowed photo on a violet gradient, else the first character of the name. */
function avatarBox(cls: string, src: string, name: string): HTMLSpanElement {
  const box = el('span', cls, { 'aria-hidden': 'true' });
  if (fillAvatar(box, src, firstChar(name) || 'ر')) box.classList.add('has-photo');
  return box;
}

function commentRow(entry: CommentEntry): HTMLElement {
  const own = Boolean(entry.authorId) && entry.authorId === state.qvLocalOwnerId;
  const me = state.currentUser;
  const name = own ? me?.displayName || 'مهمان' : entry.author || 'راوی QV';
  const row = el('div', 'qv58-comment');
  const copy = el('div', 'qv58-comment-copy');
  const head = el('div', 'qv58-comment-head');
  head.append(marked(el('b', 'qv58-name', {}, cut(name, CUT_NAME)), own ? me?.badge : entry.badge), el('span', 'qv58-date', {}, cut(entry.date, CUT_NAME) || 'همین حالا'));
  copy.append(head, el('p', 'qv58-text', {}, cut(entry.text, CUT_TEXT)));
  row.append(avatarBox('qv58-avatar', own ? me?.avatarUrl ?? '' : entry.avatar, name), copy);
  return row;
}

/** The comment area of one card: head, the loaded comments and the form. */
export function qv58CommentArea(card: StoryCard): HTMLElement {
  const entries = state.comments.get(card.id) ?? [];
  const area = el('div', 'qv58-area');
  const head = el('div', 'qv58-head');
  const titles = el('div', 'qv58-titles');
  titles.append(el('h4', '', {}, 'گفتوگو دربارهٔ این روایت'), el('p', '', {}, 'جایی برای همدلی و حرفهای محترمانه'));
  head.append(el('span', 'qv58-symbol', { 'aria-hidden': 'true' }, '♡'), titles, el('span', 'qv58-count', {}, `${fullCount(entries.length)} دیدگاه`));

  const list = el('div', 'qv58-list', { 'aria-live': 'polite' });
  if (entries.length) {
    for (const entry of entries) list.append(commentRow(entry));
  } else {
    const none = el('div', 'qv58-empty');
    none.append(el('span', '', { 'aria-hidden': 'true' }, '✧'), el('b', '', {}, 'هنوز گفتوگویی شروع نشده'), el('p', '', {}, 'اولین نفر باش که یک جمله مهربانانه مینویسه.'));
    list.append(none);
  }

  const form = el('form', 'qv58-form', { 'data-comment-form': card.id });
  const me = state.currentUser;
  const self = el('div', 'qv58-self');
  const selfCopy = el('div', 'qv58-self-copy');
  const selfName = me ? marked(el('b', '', {}, cut(me.displayName, CUT_NAME)), me.badge) : el('b', '', {}, 'مهمان');
  selfCopy.append(selfName, el('span', '', {}, 'با هویت اصلی QV'));
  self.append(avatarBox('qv58-avatar', me?.avatarUrl ?? '', me?.displayName || 'مهمان'), selfCopy);

  const fieldId = `comment-field-${card.id}`;
  const label = el('label', 'visually-hidden', { for: fieldId }, 'متن دیدگاه');
  const field = el('textarea', 'qv58-field', { id: fieldId, name: 'comment', rows: '2', maxlength: '400', placeholder: 'نظر یا حس خودت درباره این روایت رو بنویس…' });
  field.required = true;
  const foot = el('div', 'qv58-foot');
  const send = el('button', 'qv58-send', { type: 'submit' });
  send.disabled = true;
  send.append(el('span', '', {}, 'ارسال دیدگاه'), el('span', '', { 'aria-hidden': 'true' }, '↖'));
  foot.append(el('span', 'qv58-hint', {}, 'مهربان و محترمانه بنویس'), el('span', 'qv58-counter', {}, '۰ / ۴۰۰'), send);
  form.append(self, label, field, foot);
  area.append(head, list, form);
  return area;
}

/** The comment panel of a listed card, its comment area built on first use (hidden until shown). */
export function commentPanel(id: string): HTMLElement | null {
  const article = cardElement(id);
  const panel = article?.querySelector<HTMLElement>(':scope > .qv-comments') ?? null;
  const card = state.stories.find((s) => s.id === id);
  if (!article || !panel || !card) return panel;
  if (!panel.firstElementChild) {
    panel.append(qv58CommentArea(card));
    // the comment rows and the writer's avatar get their presence rings
    callHook('qvPresenceHome', [article]);
  }
  return panel;
}

/** Shows a card's comment panel and marks its toggles expanded (a repaint may have rebuilt the card). */
export function showComments(id: string): void {
  const panel = commentPanel(id);
  if (panel) panel.hidden = false;
  cardElement(id)?.querySelectorAll('[data-comments-toggle]').forEach((t) => t.setAttribute('aria-expanded', 'true'));
}

/** The panel opens below the card's buttons, often past the bottom of the view (or under the
 *  bottom bar): its head then moves up under the page header. The list may still grow below it. */
export function bringIntoView(panel: HTMLElement | null): void {
  const bar = document.querySelector<HTMLElement>('.qv-mobilebar');
  const floor = bar?.checkVisibility() ? bar.getBoundingClientRect().top : window.innerHeight;
  if (!panel || panel.getBoundingClientRect().bottom <= floor) return;
  panel.scrollIntoView({ block: 'start', behavior: reducedMotion() ? 'auto' : 'smooth' });
}

/** Keeps a comment form's counter and send button in step with its text. */
export function onCommentInput(e: Event): void {
  const field = e.target;
  if (!(field instanceof HTMLTextAreaElement) || field.name !== 'comment') return;
  const form = field.closest('form[data-comment-form]');
  if (!form) return;
  const counter = form.querySelector('.qv58-counter');
  if (counter) counter.textContent = `${fullCount(field.value.length)} / ${COMMENT_MAX}`;
  const send = form.querySelector<HTMLButtonElement>('button[type="submit"]');
  if (send && !form.hasAttribute('data-native-busy')) send.disabled = !field.value.trim();
}
