// The window of one circle conversation, apart from the page: the message page as mapped from
// the hostile answer, the query of each kind of load, the merge of an older page, and the rules
// of the selection for batch removal.
import { isRec, mapList, safeCount, serverText } from '../../core/bounds';
import { isUuid } from '../../core/ids';
import { formQuery } from '../../core/rest/query';

/** The window never holds more messages than this. */
export const WINDOW = 250;
/** A load's read mark, and the load on scrolling, wait for the body to be this near its end. */
export const NEAR_END = 70;

export type GroupMessage = {
  id: string; created_at: string; mine: boolean; kind: string; body: string;
  /** the answered message's id, or null, and its short text */
  reply: string | null; reply_preview: string;
  username: string; display_name: string; avatar_url: string; badge: string;
  liked: boolean; likes: number; seen: boolean;
  /** the read count (read-only circles) and the view counter's count, each null when absent */
  views: number | null; view_count: number | null; viewed_by_me: boolean;
};

export type GroupMessagePage = { items: GroupMessage[]; more: boolean; admin: boolean; pin: string | null; windowLimited: boolean };

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/** A count that is shown only when the server sent a safe whole number. */
const whole = (v: unknown): number | null => (Number.isSafeInteger(v) && (v as number) >= 0 ? (v as number) : null);

/** One message, or null when its id is no UUID. */
export function toGroupMessage(raw: unknown): GroupMessage | null {
  if (!isRec(raw) || !isUuid(raw.id)) return null;
  return {
    id: raw.id, created_at: text(raw.created_at), mine: raw.mine === true, kind: text(raw.kind) || 'text', body: serverText(raw.body),
    username: text(raw.username), display_name: serverText(raw.display_name), avatar_url: text(raw.avatar_url), badge: text(raw.badge),
    liked: raw.liked === true, likes: safeCount(raw.likes), seen: raw.seen === true,
    reply: isUuid(raw.reply) ? raw.reply : null, reply_preview: serverText(raw.reply_preview),
    views: whole(raw.views), view_count: whole(raw.view_count), viewed_by_me: raw.viewed_by_me === true,
  };
}

/** The page of an answer: its messages (first of an id, UUID ids only), its flags and its pin. */
export function toPage(answer: unknown): GroupMessagePage {
  const a = isRec(answer) ? answer : {};
  return {
    items: mapList(a.items, toGroupMessage, { key: (m) => m.id }),
    more: a.more === true, admin: a.admin === true, pin: isUuid(a.pin) ? a.pin : null, windowLimited: a.windowLimited === true,
  };
}

/** State of one open conversation. */
export type Conversation = {
  oldItems: GroupMessage[]; cursor: string; sig: string; search: string; historyMode: boolean;
  lastRead: string; lastAdmin: boolean; selectMode: boolean; selected: Set<string>;
  nonce: string; lastPayload: string;
};

export const newConversation = (): Conversation => ({
  oldItems: [], cursor: '', sig: '', search: '', historyMode: false, lastRead: '', lastAdmin: false, selectMode: false, selected: new Set(),
  nonce: '', lastPayload: '',
});

/** The path of a load: the committed search, the page before the cursor for an older load, the
 *  messages from the cursor on while older history is shown, else the newest page. The "?" is
 *  always there, even with no query. */
export function messagesPath(key: string, c: Conversation, older: boolean): string {
  const params: Record<string, string> = {};
  if (c.search) params.q = c.search;
  if (older) params.before = c.cursor;
  else if (c.historyMode && c.cursor) params.from = c.cursor;
  return `/${key}/messages?${formQuery(params).slice(1)}`;
}

/** The window after an answer: an older page goes before the window's messages (an id once),
 *  cut to the newest 250; any other answer is the window. */
export function windowAfter(c: Conversation, page: GroupMessagePage, older: boolean): GroupMessage[] {
  if (!older) return page.items;
  const fresh = new Set(page.items.map((m) => m.id));
  return [...page.items, ...c.oldItems.filter((m) => !fresh.has(m.id))].slice(-WINDOW);
}

/** The serialised form of what a window shows; an unchanged one renders nothing. */
export const windowSig = (items: GroupMessage[], page: GroupMessagePage): string =>
  JSON.stringify([items, page.more, page.admin, page.pin]);

/** The ids the viewer may remove: every message for a circle's administrator, else their own. */
export const allowedIds = (c: Conversation): string[] => c.oldItems.filter((m) => c.lastAdmin || m.mine).map((m) => m.id);

/** Drops the selected ids that are no longer allowed (gone from the window, or not the viewer's). */
export function pruneSelection(c: Conversation): void {
  const allowed = new Set(allowedIds(c));
  for (const id of c.selected) if (!allowed.has(id)) c.selected.delete(id);
}

/** A tick of one message; answers whether it stays ticked (never past 250). */
export function tick(c: Conversation, id: string, on: boolean): boolean {
  if (!on) {
    c.selected.delete(id);
    return false;
  }
  if (c.selected.has(id)) return true;
  if (c.selected.size >= WINDOW || !allowedIds(c).includes(id)) return false;
  c.selected.add(id);
  return true;
}

/** Adds the allowed messages of the window in window order until 250 are selected. */
export function selectAll(c: Conversation): void {
  for (const id of allowedIds(c)) {
    if (c.selected.size >= WINDOW) break;
    c.selected.add(id);
  }
}
