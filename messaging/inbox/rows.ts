// The merged inbox list: private conversations and joined circles in one list under the kind tab,
// the filter and the search, the official circle first, then pinned conversations, then the newest;
// the empty block, and the two counters, which count everything not archived whatever is shown.
import { bind, chatAvatar, node, once, run } from '../../core/page/dom';
import { callHook } from '../../core/hooks';
import { fullCount } from '../../core/page/format';
import { marked } from '../../core/page/marks';
import { qvPresenceMark } from '../../core/presence/presence';
import { state } from '../../core/state';
import { rowTime, type Group } from '../circles/group';
import type { ChatThread } from '../private/records';
import { chatEl } from '../private/chat-state';
import { inboxCircles, type Kind } from './joined';
import type { Contact } from './records';

export const ROW_TEXT = {
  private: 'شخصی',
  muted: 'بیصدا',
  privateMessage: 'پیام خصوصی',
  ready: 'گفتگو آماده است',
  official: 'رسمی · فقط خواندنی',
  world: 'خلوت شبانه',
  circle: 'محفل',
  noMessage: 'هنوز پیامی نیست',
  noMatch: 'نتیجهای پیدا نشد',
  noArchive: 'بایگانی خالی است',
  noUnread: 'پیام خواندهنشدهای نیست',
  nothing: 'هنوز گفتگویی در این بخش نداری',
  newChat: 'گفتگوی جدید',
} as const;

export type Filter = 'all' | 'unread' | 'archived';
export const OFFICIAL_KEY = 'lounge';
const GLYPHS: Readonly<Record<string, string>> = { music: '♫', books: '▤', games: '◇', cinema: '▣' };

/** One row of the list before it is built: what it shows, how it sorts, what it opens. */
export type Entry =
  | { kind: 'private'; thread: ChatThread; label: string; official: false; pinned: boolean; time: string }
  | { kind: 'circle'; group: Group; official: boolean; pinned: false; time: string };

export type View = { kind: Kind; filter: Filter; query: string };

const lower = (s: string): string => s.toLowerCase();
const when = (iso: string): number => {
  const t = iso ? Date.parse(iso) : NaN;
  return Number.isFinite(t) ? t : -Infinity;
};

/** The rows of the list under the view, sorted: official, pinned, then newest (no time is oldest). */
export function inboxEntries(threads: readonly ChatThread[], contacts: readonly Contact[], groups: readonly Group[], view: View): Entry[] {
  const q = lower(view.query.trim());
  const labels = new Map(contacts.map((c) => [c.id, c.label]));
  const out: Entry[] = [];
  if (view.kind !== 'groups') {
    for (const t of threads) {
      if (!t?.partner || t.archived !== (view.filter === 'archived')) continue;
      if (view.filter === 'unread' && !t.unreadCount) continue;
      const label = labels.get(t.partner.id) ?? '';
      if (q && !lower([t.partner.displayName, t.partner.username, label].join(' ')).includes(q)) continue;
      out.push({ kind: 'private', thread: t, label, official: false, pinned: t.pinned, time: t.lastMessageAt });
    }
  }
  if (view.kind !== 'private' && view.filter !== 'archived') {
    for (const g of groups) {
      // a circle of neither family is listed nowhere
      if (!g.joined || !g.family || (view.filter === 'unread' && !g.unread)) continue;
      if (q && !lower(`${g.title} ${g.description}`).includes(q)) continue;
      out.push({ kind: 'circle', group: g, official: g.key === OFFICIAL_KEY, pinned: false, time: g.latest });
    }
  }
  return out.sort((a, b) => Number(b.official) - Number(a.official) || Number(b.pinned) - Number(a.pinned) || when(b.time) - when(a.time));
}

/** The two counters: conversations not archived plus joined circles, and their unread sum. */
export function inboxCounts(threads: readonly ChatThread[], groups: readonly Group[]): { conversations: number; unread: number } {
  let conversations = 0, unread = 0;
  for (const t of threads) {
    if (t.archived) continue;
    conversations += 1;
    unread += t.unreadCount || 0;
  }
  for (const g of groups) {
    if (!g.joined || !g.family) continue;
    conversations += 1;
    unread += g.unread || 0;
  }
  return { conversations, unread };
}

/** One row: avatar, info block (title line with the kind tag, the presence text, the preview)
 *  and meta block (time, then the unread pill, or "بیصدا" when muted and nothing is unread).
 *  Its click runs the action once at a time. */
export function qv32ConversationRow(parts: {
  avatar: HTMLElement; name: HTMLElement; tag: string; preview: string; time: string; unread: number; muted: boolean;
  presence?: HTMLElement; action: () => unknown;
}): HTMLButtonElement {
  const row = node('button', '', 'qv32-conversation');
  row.type = 'button';
  const info = node('span', '', 'qv32-conversation-info');
  const title = node('span', '', 'qv32-conversation-title');
  title.append(parts.name, node('span', parts.tag, 'qv32-type'));
  info.append(title);
  if (parts.presence) info.append(parts.presence);
  info.append(node('span', parts.preview, 'qv32-conversation-preview'));
  const meta = node('span', '', 'qv32-conversation-meta');
  const time = rowTime(parts.time);
  if (time) meta.append(node('span', time, 'qv32-time'));
  if (parts.unread > 0) meta.append(node('span', fullCount(parts.unread), 'qv32-unread'));
  else if (parts.muted) meta.append(node('span', ROW_TEXT.muted, 'qv32-muted'));
  row.append(parts.avatar, info, meta);
  bind(row, 'click', () => once(row, parts.action));
  return row;
}

/** A circle's avatar: its photo, else "QV" for the official circle, else its topic's glyph. */
export function circleAvatar(g: Group): HTMLElement {
  const box = node('span', '', 'qv32-avatar qv32-group-avatar');
  if (g.photo) {
    const img = node('img');
    img.alt = '';
    img.loading = 'lazy';
    img.src = `/api/v1/groups-v28/${encodeURIComponent(g.key)}/photo`;
    box.append(img);
  } else if (g.key === OFFICIAL_KEY) {
    box.classList.add('qv32-official-avatar');
    box.textContent = 'QV';
  } else box.textContent = GLYPHS[g.topic] ?? '✦';
  box.setAttribute('aria-hidden', 'true');
  return box;
}

function privateRow(e: Extract<Entry, { kind: 'private' }>): HTMLButtonElement {
  const t = e.thread, p = t.partner;
  const name = marked(node('span', e.label || p.displayName || p.username, 'qv32-name'), p.badge);
  const presence = qvPresenceMark(node('span', '', 'qv32-presence'), p.username, 'text');
  return qv32ConversationRow({
    avatar: chatAvatar(p, 'qvm-avatar qv32-avatar'), name, tag: ROW_TEXT.private, presence,
    preview: t.lastMessagePreview || (t.lastMessageAt ? ROW_TEXT.privateMessage : ROW_TEXT.ready),
    time: t.lastMessageAt, unread: t.unreadCount, muted: t.muted, action: () => callHook('openChat', t),
  });
}

function circleRow(g: Group): HTMLButtonElement {
  const name = marked(node('span', g.title, 'qv32-name'), g.badge);
  const row = qv32ConversationRow({
    avatar: circleAvatar(g), name, tag: g.read_only ? ROW_TEXT.official : g.family === 'world' ? ROW_TEXT.world : ROW_TEXT.circle,
    preview: g.preview || ROW_TEXT.noMessage, time: g.latest, unread: g.unread, muted: g.muted,
    action: () => callHook('qvGroupUI')?.open(g.key),
  });
  row.dataset.groupKey = g.key;
  return row;
}

function emptyBlock(view: View): HTMLElement {
  const box = node('div', '', 'qv32-empty');
  const searching = view.query.trim() !== '';
  const text = searching ? ROW_TEXT.noMatch : view.filter === 'archived' ? ROW_TEXT.noArchive : view.filter === 'unread' ? ROW_TEXT.noUnread : ROW_TEXT.nothing;
  box.append(node('span', '✧', 'qv32-empty-mark'), node('p', text));
  if (!searching && view.filter === 'all' && view.kind !== 'groups') {
    const b = node('button', ROW_TEXT.newChat, 'qv83-primary');
    b.type = 'button';
    bind(b, 'click', () => run(() => callHook('requestChat')));
    box.append(b);
  }
  return box;
}

/** The view the page shows now: the kind tab, the filter and the search field's text. */
export function currentView(): View {
  const search = chatEl('search-inbox');
  const f = state.threadFilter;
  return {
    kind: inboxCircles.kind,
    filter: f === 'unread' || f === 'archived' ? f : 'all',
    query: search instanceof HTMLInputElement ? search.value : '',
  };
}

/** Rows already built, by the record they show (a new answer maps new records): a search or a
 *  filter only picks among them. A private row is rebuilt when its contact label changed. */
const built = new WeakMap<object, { label: string; row: HTMLButtonElement }>();

function rowOf(e: Entry): HTMLButtonElement {
  const record = e.kind === 'private' ? e.thread : e.group;
  const label = e.kind === 'private' ? e.label : '';
  const known = built.get(record);
  if (known && known.label === label) return known.row;
  const row = e.kind === 'private' ? privateRow(e) : circleRow(e.group);
  built.set(record, { label, row });
  return row;
}

/** Repaints the list and the counters. */
export function chatListPaint(): void {
  const list = chatEl('inbox-list');
  const threads = state.threadList as ChatThread[], contacts = state.contactList as Contact[], groups = inboxCircles.qvJoinedGroups;
  const counts = inboxCounts(threads, groups);
  const conv = chatEl('conversation-count'), unread = chatEl('unread-count');
  if (conv) conv.textContent = fullCount(counts.conversations);
  if (unread) unread.textContent = fullCount(counts.unread);
  if (!list) return;
  const view = currentView();
  const entries = inboxEntries(threads, contacts, groups, view);
  if (entries.length === 0) {
    list.replaceChildren(emptyBlock(view));
    return;
  }
  list.replaceChildren(...entries.map(rowOf));
}
