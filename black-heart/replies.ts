// The reply threads of the feed's cards: the panel opened by a card's reply button, the list with
// its older pages, the reply form, and the reply tools (like, edit, delete, report). Nothing on
// screen changes before the server confirms: every change shows by fetching the first page again.
// Loaded on the first press of a reply button; its install fills the feed's reply slot.
import { api } from '../core/rest/remote';
import { isRec, itemsOf, mapList, safeCount } from '../core/bounds';
import { bind, guard, node, once, run } from '../core/page/dom';
import { callHook, lazyModule, setHook } from '../core/hooks';
import { faDateTime, fullCount } from '../core/page/format';
import { storyIcon } from '../core/page/marks';
import { qvMemoryPath } from '../core/rest/query';
import { state } from '../core/state';
import { msg } from '../core/page/status';
import { paintBlackAvatar } from './avatar';
import { bhUpdate } from './card';
import { cardOf } from './feed';
import type { BlackPost } from './post';
import { mapBlackReply, REPLY_PAGE, type BlackReply } from './reply';
import { bhFeed, listed } from './state';
import '../web/assets/black-heart-replies.css';

export const REPLY_TEXT = {
  title: 'گفتوگوی ناشناس',
  empty: 'هنوز پاسخی نیست؛ با احترام و همدلی اولین پاسخ را بنویس.',
  older: 'پاسخهای قدیمیتر',
  own: 'شما',
  edited: ' · ویرایششده',
  likes: ' پسند',
  likeName: 'پسند پاسخ، ',
  edit: 'ویرایش',
  delete: 'حذف',
  report: 'گزارش',
  label: 'پاسخ شما',
  placeholder: 'با احترام و همدلی پاسخ بده…',
  name: 'متن پاسخ ناشناس',
  send: 'ارسال پاسخ',
  counter: ' / ۲٬۰۰۰',
  prompt: 'متن پاسخ',
  deleteTitle: 'حذف پاسخ',
  deleteText: 'این پاسخ برای همیشه حذف میشود.',
  deleted: 'پاسخ حذف شد',
  sent: 'پاسخ ناشناس ثبت شد',
  reportLabel: 'پاسخ قلب سیاه',
} as const;

export const REPLY_MAX = 2000;

const confirmModule = lazyModule(() => import('./confirm'));
const uid = (): string => state.currentUser?.id ?? '';
const repliesPath = (postId: string): string => `/black-heart/posts/${encodeURIComponent(postId)}/replies`;
const replyPath = (id: string): string => `/black-heart/replies/${encodeURIComponent(id)}`;

/** What a list block keeps: the ids it shows, the id to continue from, and the cards of the list
 *  it replaces, taken over where their reply is unchanged. */
type ListInfo = { ids: Set<string>; next: string; reuse: Map<string, HTMLElement> };
const lists = new WeakMap<HTMLElement, ListInfo>();
/** what each reply card shows, to tell an unchanged reply */
const shown = new WeakMap<HTMLElement, string>();

/** The post's reply count from a page's `total`, repainted on its card. */
export function bhReplyMetric(postId: string, page: unknown): void {
  const post = listed(postId);
  const total = isRec(page) ? page.total : undefined;
  if (!post || typeof total !== 'number' || !Number.isFinite(total)) return;
  post.replyCount = safeCount(total);
  const card = cardOf(postId);
  if (card) bhUpdate(card, post);
}

function tool(icon: string, label: string, action: () => unknown): HTMLButtonElement {
  const b = node('button', '', 'qv-bh-reply-tool');
  b.type = 'button';
  b.append(storyIcon(icon), node('span', label));
  bind(b, 'click', () => once(b, async () => {
    if (guard()) await action();
  }));
  return b;
}

async function like(box: HTMLElement, postId: string, r: BlackReply): Promise<void> {
  const who = uid();
  if (r.liked) await api.request(`${replyPath(r.id)}/reaction`, 'DELETE');
  else await api.request(`${replyPath(r.id)}/reaction`, 'POST', {});
  if (who === uid()) await reloadBlackReplies(box, postId);
}

async function edit(box: HTMLElement, postId: string, r: BlackReply): Promise<void> {
  const next = window.prompt(REPLY_TEXT.prompt, r.body);
  if (next === null || !next.trim()) return;
  const who = uid();
  await api.request(replyPath(r.id), 'PATCH', { body: next });
  if (who === uid()) await reloadBlackReplies(box, postId);
}

async function askDelete(box: HTMLElement, postId: string, r: BlackReply, opener: HTMLElement): Promise<void> {
  const { bhConfirmDelete } = await confirmModule();
  bhConfirmDelete(REPLY_TEXT.deleteTitle, REPLY_TEXT.deleteText, async () => {
    const who = uid();
    await api.request(replyPath(r.id), 'DELETE');
    if (who !== uid()) return;
    // the reply is gone whatever the refresh brings: its card goes now, and a failed refresh only
    // says so on the status line (the dialog closes, so nothing offers to delete it twice)
    box.querySelector(`[data-bh-reply-id="${CSS.escape(r.id)}"]`)?.remove();
    msg(REPLY_TEXT.deleted);
    void run(() => reloadBlackReplies(box, postId));
  }, opener, () => box.querySelector('textarea'));
}

function replyCard(box: HTMLElement, postId: string, r: BlackReply): HTMLElement {
  const card = node('div', '', 'qv-bh-reply-card');
  card.dataset.bhReplyId = r.id;
  const head = node('div', '', 'qv-bh-reply-head');
  const avatar = node('span', '', 'qv-bh-reply-avatar');
  avatar.setAttribute('aria-hidden', 'true');
  paintBlackAvatar(avatar, r.avatar, r.avatarUrl);
  const meta = node('div', '', 'qv-bh-reply-meta');
  meta.append(node('strong', r.alias), node('span', `${faDateTime(r.createdAt)}${r.edited ? REPLY_TEXT.edited : ''}`, 'qv-bh-reply-time'));
  if (r.mine) meta.append(node('span', REPLY_TEXT.own, 'qv-bh-reply-own'));
  head.append(avatar, meta);

  const actions = node('div', '', 'qv-bh-reply-actions');
  const likeButton = tool('like', `${fullCount(r.likes)}${REPLY_TEXT.likes}`, () => like(box, postId, r));
  likeButton.setAttribute('aria-pressed', String(r.liked));
  likeButton.setAttribute('aria-label', `${REPLY_TEXT.likeName}${fullCount(r.likes)}`);
  actions.append(likeButton);
  if (r.mine) {
    actions.append(tool('edit', REPLY_TEXT.edit, () => edit(box, postId, r)));
    const del: HTMLButtonElement = tool('delete', REPLY_TEXT.delete, () => askDelete(box, postId, r, del));
    actions.append(del);
  } else if (state.currentUser) {
    actions.append(tool('report', REPLY_TEXT.report, () => callHook('openContentReport', 'black_reply', r.id, REPLY_TEXT.reportLabel)));
  }
  card.append(head, node('p', r.body, 'qv-bh-reply-text'), actions);
  return card;
}

/** Adds a page's replies not yet shown; answers how many records the page held (up to a page). */
function addReplies(box: HTMLElement, postId: string, list: HTMLElement, page: unknown): number {
  const info = lists.get(list)!;
  const raw = itemsOf(page);
  const held = Array.isArray(raw) ? Math.min(raw.length, REPLY_PAGE) : 0;
  const replies = mapList(raw, mapBlackReply, { limit: REPLY_PAGE, key: (r) => r.id });
  const rows = list.querySelector('.qv-bh-reply-rows')!;
  for (const r of replies) {
    if (info.ids.has(r.id)) continue;
    info.ids.add(r.id);
    const look = JSON.stringify(r);
    const old = info.reuse.get(r.id);
    const card = old && shown.get(old) === look ? old : replyCard(box, postId, r);
    shown.set(card, look);
    rows.append(card);
  }
  info.reuse.clear();
  // the next older page follows the last reply of this one
  const last = replies[replies.length - 1];
  if (last) info.next = last.id;
  list.querySelector('.qv-bh-reply-empty')?.remove();
  if (!info.ids.size) rows.after(node('p', REPLY_TEXT.empty, 'qv-bh-reply-empty'));
  return held;
}

async function older(box: HTMLElement, postId: string, list: HTMLElement, more: HTMLButtonElement): Promise<void> {
  const info = lists.get(list)!;
  if (!info.next) return;
  const who = uid();
  const page: unknown = await api.request(qvMemoryPath(repliesPath(postId), { limit: REPLY_PAGE, beforeId: info.next }));
  if (who !== uid() || !list.isConnected) return;
  if (addReplies(box, postId, list, page) < REPLY_PAGE) more.hidden = true;
}

/** Builds the reply list of a page into the box and answers it. */
export function renderBlackReplies(box: HTMLElement, postId: string, page: unknown, before: HTMLElement | null = null): HTMLElement {
  const list = node('div', '', 'qv-native-reply-list qv-bh-reply-list');
  list.append(node('h4', REPLY_TEXT.title, 'qv-bh-replies-title'), node('div', '', 'qv-bh-reply-rows'));
  const reuse = new Map<string, HTMLElement>();
  before?.querySelectorAll<HTMLElement>('.qv-bh-reply-card').forEach((c) => reuse.set(c.dataset.bhReplyId ?? '', c));
  lists.set(list, { ids: new Set(), next: '', reuse });
  const held = addReplies(box, postId, list, page);
  const more = node('button', REPLY_TEXT.older, 'qv-bh-reply-more');
  more.type = 'button';
  more.hidden = held < REPLY_PAGE;
  bind(more, 'click', () => once(more, () => older(box, postId, list, more)));
  list.append(more);
  box.append(list);
  return list;
}

/** Fetches the first page again and puts its list first in the box, before the form. */
export async function reloadBlackReplies(box: HTMLElement, postId: string): Promise<void> {
  const who = uid();
  const page: unknown = await api.blackReplies(postId);
  if (who !== uid()) return;
  bhReplyMetric(postId, page);
  const old = box.querySelector<HTMLElement>(':scope > .qv-bh-reply-list');
  const list = renderBlackReplies(box, postId, page, old);
  old?.remove();
  box.prepend(list);
}

/** The reply form of a post; `idPrefix` names its text area (the reader's threads have their own). */
export function replyForm(postId: string, idPrefix = 'bh-reply-'): HTMLFormElement {
  const form = node('form', '', 'qv-bh-reply-compose');
  form.setAttribute('data-black-reply', postId);
  // the submit handler asks for the text itself: the browser's own check logs an error for a
  // thread whose screen is no longer shown
  form.noValidate = true;
  const area = node('textarea');
  area.id = `${idPrefix}${postId}`;
  area.name = 'body';
  area.required = true;
  area.maxLength = REPLY_MAX;
  area.rows = 3;
  area.placeholder = REPLY_TEXT.placeholder;
  area.setAttribute('aria-label', REPLY_TEXT.name);
  const label = node('label', REPLY_TEXT.label, 'qv-bh-compose-label');
  label.htmlFor = area.id;
  const counter = node('span', `${fullCount(0)}${REPLY_TEXT.counter}`, 'qv-bh-charcount');
  area.addEventListener('input', () => { counter.textContent = `${fullCount(area.value.length)}${REPLY_TEXT.counter}`; });
  const send = node('button', REPLY_TEXT.send, 'qv-bh-reply-send');
  send.type = 'submit';
  const controls = node('div', '', 'qv-bh-compose-controls');
  controls.append(counter, send);
  form.append(label, area, controls);
  return form;
}

async function sendReply(form: HTMLFormElement): Promise<void> {
  const postId = form.getAttribute('data-black-reply') ?? '';
  const area = form.querySelector('textarea');
  if (!area) return;
  const who = uid();
  await api.blackReply(postId, area.value, state.blackAlias);
  if (who !== uid()) return;
  form.reset();
  const counter = form.querySelector('.qv-bh-charcount');
  if (counter) counter.textContent = `${fullCount(0)}${REPLY_TEXT.counter}`;
  const box = form.closest<HTMLElement>('.qv-unsaid-replies');
  if (box) {
    await reloadBlackReplies(box, postId);
    box.hidden = false;
    box.closest('article')?.querySelector('[data-reply]')?.setAttribute('aria-expanded', 'true');
  }
  msg(REPLY_TEXT.sent);
}

/** The one submit handler of the feed's reply forms. */
export function bhReplySubmit(e: Event): void {
  const form = e.target instanceof HTMLFormElement && e.target.hasAttribute('data-black-reply') ? e.target : null;
  if (!form) return;
  e.preventDefault();
  const area = form.querySelector('textarea');
  // an empty reply is never sent: the press leads to the text area instead
  if (!area?.value.trim()) {
    area?.focus();
    return;
  }
  if (guard()) void once(form, () => sendReply(form));
}

/** A card's reply button: closes a shown panel, shows and refreshes an opened one, or opens it. */
export async function bhReplyToggle(card: HTMLElement, post: BlackPost, button: HTMLButtonElement): Promise<void> {
  const box = card.querySelector<HTMLElement>('.qv-unsaid-replies');
  if (!box) return;
  if (!box.hidden) {
    box.hidden = true;
    button.setAttribute('aria-expanded', 'false');
    return;
  }
  if (box.childElementCount) {
    box.hidden = false;
    button.setAttribute('aria-expanded', 'true');
    await reloadBlackReplies(box, post.id);
    return;
  }
  const who = uid();
  const page: unknown = await api.blackReplies(post.id);
  if (who !== uid() || !card.isConnected) return;
  box.replaceChildren();
  renderBlackReplies(box, post.id, page);
  bhReplyMetric(post.id, page);
  box.append(replyForm(post.id));
  box.hidden = false;
  button.setAttribute('aria-expanded', 'true');
}

const bound = new WeakSet<HTMLElement>();

/** Fills the feed's reply slot and takes the feed's reply forms. */
export function installReplies(): void {
  setHook('bhReplyToggle', bhReplyToggle);
  const host = bhFeed();
  if (host && !bound.has(host)) {
    bound.add(host);
    bind(host, 'submit', bhReplySubmit);
  }
}
