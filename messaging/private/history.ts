// The history of the open conversation: merging a page into what is shown, and the keyed repaint
// that rebuilds a bubble only when its signature changed (so a playing voice note plays on
// through receipts and live refreshes) and keeps the reader where they were.
import { node, nativeBtn } from '../../core/page/dom';
import { callHook, hasHook } from '../../core/hooks';
import { onFirstUse } from '../../core/page/format';
import { qv4NewMessage } from '../../core/page/motion';
import { state } from '../../core/state';
import { qvDmText } from './dm-text';
import { qv28VoicePlayer } from './voice-player';
import { PAGE, type Message } from './records';
import { chat, chatEl } from './chat-state';

export const HISTORY_TEXT = {
  deleted: 'پیام حذف شده است',
  quote: '↪ ',
  noQuote: '↪ پیام اولیه در دسترس نیست',
  photo: 'تصویر پیام',
  menu: 'اقدامات پیام',
  reply: 'پاسخ',
  select: 'انتخاب',
  remove: 'حذف',
} as const;

/** How close to its end (px) the history counts as followed. */
export const NEAR_END = 85;

const order = (a: Message, b: Message): number =>
  (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** A received page over the remembered messages: by id, the received copy wins, except that an
 *  incoming message keeps a local read time its received copy lacks; ordered by time, then id. */
export function mergeMessages(remembered: readonly Message[], received: readonly Message[], ownId: string): Message[] {
  const byId = new Map(remembered.map((m) => [m.id, m]));
  for (const m of received) {
    const old = byId.get(m.id);
    byId.set(m.id, old?.readAt && !m.readAt && m.senderId !== ownId ? { ...m, readAt: old.readAt } : m);
  }
  return [...byId.values()].sort(order);
}

const clock = onFirstUse(() => new Intl.DateTimeFormat('fa-IR', { hour: '2-digit', minute: '2-digit' }));

/** The time under a bubble, with the ticks of an own message. */
export function stampOf(m: Message, own: boolean): string {
  const at = new Date(m.createdAt);
  const time = Number.isNaN(at.getTime()) ? '' : clock().format(at);
  return own ? `${time}${m.readAt ? ' ✓✓' : ' ✓'}` : time;
}

/** What a bubble shows besides its time: rebuilt only when this changes. */
export function signatureOf(m: Message, threadId: string, own: boolean): string {
  return JSON.stringify([threadId, own, m.deleted, m.body, m.replyTo, m.replyPreview, m.imageUrl, m.audioUrl]);
}

const signatures = new WeakMap<Element, string>();

const pauseIn = (el: Element): void => el.querySelectorAll('audio').forEach((a) => a.pause());

function media(m: Message, history: HTMLElement): HTMLElement[] {
  const out: HTMLElement[] = [];
  if (m.imageUrl) {
    const img = node('img', '', 'qv28-chat-photo');
    img.loading = 'lazy';
    img.alt = HISTORY_TEXT.photo;
    img.src = m.imageUrl;
    out.push(callHook('qvChatImageButton', img, m.imageUrl) ?? img);
  }
  if (m.audioUrl) out.push(qv28VoicePlayer(m.audioUrl, history));
  return out;
}

function menu(m: Message): HTMLDetailsElement {
  const d = node('details', '', 'qv28-chat-actions');
  const summary = node('summary', '⋯');
  summary.setAttribute('aria-label', HISTORY_TEXT.menu);
  summary.setAttribute('data-native-connected', '');
  const list = node('div', '', 'qv28-chat-menu');
  const item = (label: string, act: () => unknown): HTMLButtonElement => {
    const b = nativeBtn(label, () => {
      d.open = false;
      return act();
    });
    b.className = 'qv28-chat-menu-item';
    return b;
  };
  const reply = item(HISTORY_TEXT.reply, () => {
    chat.reply = m;
    callHook('paintChatDraft');
    chatEl('message')?.focus();
  });
  // selection and removal come with the conversation toolbar; until then they stay hidden
  const select = item(HISTORY_TEXT.select, () => callHook('qvPrivateSelect', m));
  select.hidden = !hasHook('qvPrivateSelect');
  const remove = item(HISTORY_TEXT.remove, () => callHook('messageRemove', m));
  remove.hidden = !hasHook('messageRemove');
  list.append(reply, select, remove);
  d.append(summary, list);
  // the menu opens upwards, unless the history's top would cut it off
  d.addEventListener('toggle', () => {
    if (!d.open) return;
    const box = chatEl('history')?.getBoundingClientRect();
    list.classList.toggle('qv28-chat-menu-down', Boolean(box && d.getBoundingClientRect().top - box.top < list.offsetHeight));
  });
  return d;
}

/** One bubble of a message. */
export function bubbleOf(m: Message, own: boolean, threadId: string, history: HTMLElement): HTMLElement {
  const b = node('div', '', `qvm-bubble ${own ? 'out' : 'in'}`);
  b.setAttribute('data-qv28-message', m.id);
  signatures.set(b, signatureOf(m, threadId, own));
  const meta = node('div', '', 'qv28-chat-meta');
  meta.append(node('span', stampOf(m, own), 'qv28-chat-time'));
  if (m.deleted) {
    b.append(node('div', HISTORY_TEXT.deleted, 'qv28-chat-text qv28-chat-deleted'), meta);
    return b;
  }
  if (m.replyTo) b.append(node('div', m.replyPreview ? `${HISTORY_TEXT.quote}${m.replyPreview}` : HISTORY_TEXT.noQuote, 'qv-msg-quote'));
  if (m.body) b.append(qvDmText(m.body));
  b.append(...media(m, history));
  meta.append(menu(m));
  b.append(meta);
  return b;
}

/** Repaints the history from `currentMessages`; `scroll` false keeps the view on the same message
 *  after older messages were put before it. */
export function paintChat(scroll = true): void {
  const history = chatEl('history');
  const thread = state.activeThread;
  if (!history) return;
  const near = history.scrollHeight - history.scrollTop - history.clientHeight < NEAR_END;
  const top = history.scrollTop, height = history.scrollHeight;
  const existing = new Map<string, HTMLElement>();
  history.querySelectorAll<HTMLElement>('[data-qv28-message]').forEach((el) => existing.set(el.getAttribute('data-qv28-message')!, el));
  const had = existing.size > 0;
  const list = state.currentMessages as Message[];
  const listed = new Set(list.map((m) => m.id));
  // bubbles of messages no longer listed go first, their sound stopped
  for (const [id, el] of existing) {
    if (listed.has(id)) continue;
    pauseIn(el);
    el.remove();
    existing.delete(id);
  }
  const ownId = state.currentUser?.id ?? '';
  const threadId = thread?.id ?? '';
  let prev: HTMLElement | null = null;
  list.forEach((m, i) => {
    const own = m.senderId === ownId;
    const old = existing.get(m.id);
    let el: HTMLElement;
    if (old && signatures.get(old) === signatureOf(m, threadId, own)) {
      el = old;
      const time = el.querySelector('.qv28-chat-time');
      if (time) time.textContent = stampOf(m, own);
    } else {
      el = bubbleOf(m, own, threadId, history);
      if (old) {
        pauseIn(old);
        old.replaceWith(el);
      } else if (prev) prev.after(el);
      else history.prepend(el);
      if (!old && had && near && scroll && i === list.length - 1) qv4NewMessage(el);
    }
    prev = el;
  });
  if (near && scroll) history.scrollTop = history.scrollHeight;
  else if (!scroll) history.scrollTop = top + Math.max(0, history.scrollHeight - height);
  else history.scrollTop = top;
  const older = chatEl('older');
  // a short older page means the history has no more: the button stays hidden until a new opening
  if (older) older.hidden = list.length < PAGE || chat.exhausted;
  const retry = chatEl('read-retry');
  if (retry) retry.hidden = true;
  callHook('qvPrivateSelectionPaint');
  callHook('qvSchedulePrivateRead');
}
