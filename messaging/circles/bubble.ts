// One circle message as a bubble: the sender line, the reply line, the text, the photo or voice
// note, the meta row with its counts, and the hidden menu of what the viewer may do with it,
// opened by "⋯", a right click or a long touch press.
import { bind, node, run } from '../../core/page/dom';
import { marked } from '../../core/page/marks';
import { fullCount } from '../../core/page/format';
import { callHook } from '../../core/hooks';
import { isHandle } from '../../core/ids';
import { avatar } from './art';
import { btn, dialog } from './kit';
import { voicePlayer } from './voice-player';
import type { GroupMessage } from './conversation-page';

/** The circle a window belongs to, as its bubbles need it. */
export type Circle = { key: string; family: string; readOnly: boolean; owner: boolean };

/** What a menu entry does; each answers once its work (and the reload after it) is done. */
export type MessageActions = {
  /** makes the message the reply target, shows it in the draft strip and focuses the field */
  reply(m: GroupMessage): void;
  like(m: GroupMessage): Promise<void>;
  edit(m: GroupMessage): Promise<void>;
  report(m: GroupMessage): Promise<void>;
  pin(m: GroupMessage, active: boolean): Promise<void>;
  select(m: GroupMessage): void;
  remove(m: GroupMessage): Promise<void>;
};

export type Entry = 'reply' | 'like' | 'edit' | 'report' | 'pin' | 'unpin' | 'select' | 'remove';

/** A touch press held this long opens the menu. */
export const LONG_PRESS = 550;
/** The menu keeps this far inside the dialog on every side. */
export const MENU_MARGIN = 5;

/** The signature a bubble is kept by: the message, the viewer's `admin` flag and the pinned id. */
export const bubbleSig = (m: GroupMessage, admin: boolean, pin: string | null): string => JSON.stringify([m, admin, pin]);

/** Each bubble's full signature; the attribute carries only its digest, so no message text sits
 *  in an attribute. */
const sigs = new WeakMap<Element, string>();

/** A short digest of a signature (53-bit, two multiplicative hashes). */
export function sigDigest(sig: string): string {
  let h1 = 0xdeadbeef, h2 = 0x41c6ce57;
  for (let i = 0; i < sig.length; i++) {
    const ch = sig.charCodeAt(i);
    h1 = Math.imul(h1 ^ ch, 2654435761);
    h2 = Math.imul(h2 ^ ch, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/** Whether the bubble was built from exactly this signature. */
export const sameSig = (bubble: Element, sig: string): boolean => sigs.get(bubble) === sig;

/** The media of a photo or voice message, at its one canonical path. */
export const mediaPath = (key: string, id: string): string => `/api/v1/groups-v28/${key}/messages/${id}/media`;

/** The menu's entries, in their order. */
export function menuEntries(m: GroupMessage, c: Circle, admin: boolean, pin: string | null): Entry[] {
  const out: Entry[] = [];
  if (!c.readOnly) out.push('reply', 'like');
  if (c.readOnly && c.owner && m.mine) out.push('edit');
  if (!m.mine) out.push('report');
  if (admin) out.push(pin === m.id ? 'unpin' : 'pin');
  if (admin || (m.mine && !c.readOnly)) out.push('select', 'remove');
  return out;
}

type Rect = { left: number; top: number; right: number; bottom: number };

/** Where the menu opens: at the button's left edge, just under it, kept 5 px inside the dialog. */
export function placeMenu(button: Rect, size: { width: number; height: number }, box: Rect): { left: number; top: number } {
  return {
    left: Math.max(box.left + MENU_MARGIN, Math.min(button.left, box.right - size.width - MENU_MARGIN)),
    top: Math.max(box.top + MENU_MARGIN, Math.min(button.bottom, box.bottom - size.height - MENU_MARGIN)),
  };
}

const TIME = new Intl.DateTimeFormat('fa-IR', { hour: '2-digit', minute: '2-digit', timeZone: 'Asia/Tehran' });

/** The message's time as two-digit hour and minute, or nothing for a time that does not parse. */
export function timeOf(iso: string): string {
  const t = Date.parse(iso);
  return Number.isFinite(t) ? TIME.format(t) : '';
}

const ENTRY_LABELS: Record<Exclude<Entry, 'like'>, string> = {
  reply: 'پاسخ', edit: 'ویرایش', report: 'گزارش تخلف', pin: 'سنجاق', unpin: 'برداشتن سنجاق', select: 'انتخاب', remove: 'حذف',
};

function entryButton(e: Entry, m: GroupMessage, a: MessageActions): HTMLButtonElement {
  switch (e) {
    case 'reply': return btn(ENTRY_LABELS.reply, () => a.reply(m));
    case 'like': return btn(`${m.liked ? '♥' : '♡'} ${m.likes}`, () => a.like(m));
    case 'edit': return btn(ENTRY_LABELS.edit, () => a.edit(m));
    case 'report': return btn(ENTRY_LABELS.report, () => a.report(m));
    case 'pin': return btn(ENTRY_LABELS.pin, () => a.pin(m, true));
    case 'unpin': return btn(ENTRY_LABELS.unpin, () => a.pin(m, false));
    case 'select': return btn(ENTRY_LABELS.select, () => a.select(m));
    case 'remove': return btn(ENTRY_LABELS.remove, () => a.remove(m));
  }
}

/** Hides every message menu of the dialog except `keep`. */
export function hideMenus(keep?: HTMLElement): void {
  dialog().querySelectorAll<HTMLElement>('.qe-menu').forEach((menu) => {
    if (menu === keep) return;
    menu.hidden = true;
    menu.closest('.qe-bubble')?.querySelector('.qe-more')?.setAttribute('aria-expanded', 'false');
  });
}

/** Opens the bubble's menu where its "⋯" button is. */
export function openMenu(bubble: HTMLElement): void {
  const menu = bubble.querySelector<HTMLElement>(':scope > .qe-menu');
  const more = bubble.querySelector<HTMLElement>('.qe-more');
  if (!menu || !more) return;
  hideMenus(menu);
  menu.hidden = false;
  more.setAttribute('aria-expanded', 'true');
  const at = placeMenu(more.getBoundingClientRect(), menu.getBoundingClientRect(), dialog().getBoundingClientRect());
  menu.style.left = `${at.left}px`;
  menu.style.top = `${at.top}px`;
}

function sender(m: GroupMessage, c: Circle): HTMLElement {
  const name = marked(node('span', m.display_name, 'qe-sender-name'), m.badge);
  const face = avatar(m, true);
  face.classList.add('qe-qv-orbit');
  // night retreats never lead to a profile
  if (c.family === 'companions' && isHandle(m.username)) {
    const b = node('button', '', 'qe-sender qe-profile-link');
    b.type = 'button';
    b.setAttribute('aria-label', `مشاهده پروفایل ${m.display_name}`);
    b.append(face, name);
    const handle = m.username;
    bind(b, 'click', () => run(() => callHook('publicProfile', handle)));
    return b;
  }
  const plain = node('div', '', 'qe-sender');
  plain.append(face, name);
  return plain;
}

function mediaOf(m: GroupMessage, c: Circle): HTMLElement {
  const src = mediaPath(c.key, m.id);
  if (m.kind === 'voice') {
    // a player that loads nothing before its first play
    const audio = node('audio');
    audio.preload = 'none';
    audio.src = src;
    return voicePlayer(audio);
  }
  const img = node('img', '', 'qe-photo');
  img.alt = 'تصویر پیام';
  img.loading = 'lazy';
  img.decoding = 'async';
  img.src = src;
  return callHook('qvChatImageButton', img, src) ?? img;
}

function meta(m: GroupMessage, c: Circle, more: HTMLButtonElement): HTMLElement {
  const row = node('div', '', 'qe-meta');
  row.append(more);
  const time = node('span', timeOf(m.created_at), 'qe-time');
  if (m.mine) {
    const mark = node('span', m.seen ? ' ✓✓' : ' ✓', 'qe-seen');
    if (m.seen) mark.title = 'حداقل یک عضو دیگر پیام را خوانده است';
    time.append(mark);
  }
  row.append(time);
  if (m.likes && !c.readOnly) row.append(node('span', `♥ ${m.likes}`, 'qe-likes'));
  if (c.readOnly && m.views !== null) row.append(node('span', `◉ ${m.views} خوانده`, 'qe-reads'));
  if (m.view_count !== null) {
    const count = node('span', `◉ ${fullCount(m.view_count)} بازدید`, 'qe-views');
    count.dataset.qvGroupCount = '1';
    row.append(count);
  }
  // already counted: the view counter never reports it again
  if (m.viewed_by_me) callHook('qvGroupViewed')?.add(`${c.key}:${m.id}`);
  return row;
}

/** Whether a touch press on this element may open the menu (not on a control or a player). */
const pressable = (t: EventTarget | null): boolean => !(t instanceof Element && t.closest('button, input, audio, a, label'));

/** A new bubble of the message. */
export function newBubble(m: GroupMessage, c: Circle, admin: boolean, pin: string | null, a: MessageActions): HTMLElement {
  const b = node('article', '', m.mine ? 'qe-bubble qe-mine' : 'qe-bubble');
  b.dataset.groupId = m.id;
  const sig = bubbleSig(m, admin, pin);
  sigs.set(b, sig);
  b.dataset.sig = sigDigest(sig);
  b.dataset.qvGroupView = c.key;
  b.dataset.qvGroupOwn = m.mine ? '1' : '0';
  if (m.kind === 'text') b.classList.add('qe-text-message');
  if (!m.mine || c.readOnly) b.append(sender(m, c));
  if (m.reply) b.append(node('p', `↳ ${m.reply_preview || 'پاسخ به پیام'}`, 'qe-reply'));
  if (m.body) b.append(node('p', m.body, 'qe-text'));
  if (m.kind !== 'text') b.append(mediaOf(m, c));

  const menu = node('div', '', 'qe-menu');
  menu.hidden = true;
  menu.append(...menuEntries(m, c, admin, pin).map((e) => entryButton(e, m, a)));
  // the chosen entry runs; the menu goes away
  bind(menu, 'click', (e) => {
    if (e.target instanceof Element && e.target.closest('button')) menu.hidden = true;
  });
  const more = node('button', '⋯', 'qe-more');
  more.type = 'button';
  more.setAttribute('aria-label', 'عملیات پیام');
  more.setAttribute('aria-expanded', 'false');
  bind(more, 'click', () => {
    if (menu.hidden) openMenu(b);
    else hideMenus();
  });
  b.append(meta(m, c, more), menu);

  bind(b, 'contextmenu', (e) => {
    e.preventDefault();
    openMenu(b);
  });
  let press: ReturnType<typeof setTimeout> | 0 = 0;
  const cancel = (): void => {
    clearTimeout(press);
    press = 0;
  };
  bind<PointerEvent>(b, 'pointerdown', (e) => {
    cancel();
    if (e.pointerType !== 'touch' || !pressable(e.target)) return;
    press = setTimeout(() => {
      press = 0;
      if (b.isConnected) openMenu(b);
    }, LONG_PRESS);
  });
  for (const ev of ['pointerup', 'pointercancel', 'pointermove', 'pointerleave']) bind(b, ev, cancel);
  return b;
}
