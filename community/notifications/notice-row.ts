// One row of the inbox: picture, content and tail; a tap follows it.
import { fillAvatar, initialOf, node, once } from '../../core/page/dom';
import { qvNoticeTime } from '../notice-time';
import { qvNotificationFollow } from './notice-follow';
import { PERSON_KINDS, hopeImageOf, kindOf, qvNoticeTarget, type Notice } from './notice-kinds';

export const NO_BODY = 'جزئیات بیشتری برای این اعلان موجود نیست.';
export const HOPE_SIGN = 'کیو وی کنار توست. 💜 — امضای خالق کیو وی';

/**
 * A person kind with a known actor gets the avatar with the symbol laid over it; any other
 * notification, or a person kind whose actor is null, shows the symbol alone.
 */
function visual(n: Notice): HTMLElement {
  const kind = kindOf(n.type);
  const box = node('span', '', 'qv-notice-visual');
  const symbol = node('span', kind.symbol, 'qv-notice-symbol');
  symbol.setAttribute('aria-hidden', 'true');
  if (PERSON_KINDS.has(n.type) && n.actor) {
    const avatar = node('span', '', 'qv-notice-avatar');
    fillAvatar(avatar, n.actor.avatarUrl, initialOf(n.actor));
    symbol.classList.add('qv-notice-overlay');
    box.append(avatar, symbol);
  } else {
    box.append(symbol);
  }
  return box;
}

function timeOf(value: string): HTMLTimeElement {
  const t = node('time', qvNoticeTime(value));
  const at = value ? Date.parse(value) : NaN;
  // `toISOString` throws on an invalid date, so an empty or unreadable value leaves `dateTime`
  // unset and keeps only the visible text.
  if (Number.isFinite(at)) t.dateTime = new Date(at).toISOString();
  return t;
}

function content(n: Notice): HTMLElement {
  const box = node('span', '', 'qv-notice-content');
  const top = node('span', '', 'qv-notice-top');
  top.append(node('strong', n.title || kindOf(n.type).title), timeOf(n.createdAt));
  box.append(top);
  if (PERSON_KINDS.has(n.type) && n.actor) {
    // The display name comes first, then the username; with both empty the line is left out.
    const who = n.actor.displayName || n.actor.username || '';
    if (who) box.append(node('span', who, 'qv-notice-person'));
  }
  if (n.type === 'group_message' && n.groupTitle) box.append(node('span', `محفل: ${n.groupTitle}`, 'qv-notice-person'));
  box.append(node('span', n.body || NO_BODY, 'qv-notice-text'));
  if (n.type === 'hope_v28') {
    box.append(node('span', HOPE_SIGN, 'qv-notice-sign'));
    const src = hopeImageOf(n);
    if (src) {
      const img = document.createElement('img');
      img.className = 'qv-notice-hope';
      img.loading = 'lazy';
      img.decoding = 'async';
      img.alt = 'تصویر نبض امید';
      // Set after `loading`, since assigning `src` first could start the download before the lazy
      // setting applies.
      img.src = src;
      box.append(img);
    }
  }
  return box;
}

/** The row's unread dot; gone once the row is read. */
function dot(): HTMLElement {
  const d = node('span', '', 'qv-notice-dot');
  d.setAttribute('role', 'img');
  d.setAttribute('aria-label', 'خوانده نشده');
  return d;
}

/**
 * Builds the whole row as one button around `n` itself, not a copy, so the read mark made by
 * `qvNotificationFollow` is seen by later taps.
 */
export function qvNotifyRow(n: Notice): HTMLButtonElement {
  const row = node('button', '', 'qv-notice-row');
  row.type = 'button';
  row.setAttribute('data-native-connected', '');
  row.dataset.kind = kindOf(n.type).style;
  // This flag and the dot below are the two signs of an unread row; `qvNotificationFollow` finds
  // and clears both, so their names must stay in step with it.
  row.dataset.unread = n.readAt ? 'false' : 'true';
  const tail = node('span', '', 'qv-notice-tail');
  if (!n.readAt) tail.append(dot());
  // The arrow reflects the target at build time, while a tap works it out afresh. A row without an
  // arrow, such as an `admin_broadcast`, can still be tapped to mark it read.
  if (qvNoticeTarget(n)) {
    const arrow = node('span', '‹', 'qv-notice-arrow');
    arrow.setAttribute('aria-hidden', 'true');
    tail.append(arrow);
  }
  row.append(visual(n), content(n), tail);
  row.addEventListener('click', () => void once(row, () => qvNotificationFollow(n, row)));
  return row;
}
