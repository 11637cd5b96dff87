// The tools of a private conversation: read receipts, removing messages (for oneself, or for both
// sides when they are one's own), removing the conversation from one's inbox and archiving it.
// Only its two members reach a conversation here; to anyone else it does not exist.
import type { App, Ctx } from '../http.js';
import { UUID, badRequest, body, fail, needAuth, notFound, ok, requireUser } from '../http.js';
import { store, type MessageRec, type ThreadRec, type UserRec } from '../store.js';
import { now } from '../clock.js';
import { publish } from './events.js';
import { ofThread, partnerOf } from './messages.js';

export const READ_MAX = 100;
export const BATCH_MAX = 250;

function memberThread(c: Ctx): { user: UserRec; thread: ThreadRec } | Response {
  const user = requireUser(c);
  if (!user) return needAuth(c);
  const id = c.req.param('id') ?? '';
  const thread = UUID.test(id) ? store.threads.find((t) => t.id === id && t.members.includes(user.id)) : undefined;
  return thread ? { user, thread } : notFound(c);
}

/** The listed ids as messages the member sees in the conversation (or, with `all`, any of its
 *  messages), or nothing when one is not. */
function pick(ids: unknown, max: number, t: ThreadRec, viewerId: string, all = false): MessageRec[] | null {
  if (!Array.isArray(ids) || ids.length < 1 || ids.length > max || !ids.every((v) => typeof v === 'string')) return null;
  const list = all ? store.messages.filter((m) => m.threadId === t.id) : ofThread(t, viewerId);
  const seen = new Map(list.map((m) => [m.id, m]));
  const out = [...new Set(ids as string[])].map((id) => seen.get(id));
  return out.every((m) => m !== undefined) ? out as MessageRec[] : null;
}

const SCOPES = ['me', 'everyone'] as const;
type Scope = (typeof SCOPES)[number];
const scopeOf = (v: unknown): Scope | null => (SCOPES as readonly unknown[]).includes(v) ? v as Scope : null;

/** Removes the messages with the scope: for both sides only the sender's own, else 403. */
function remove(c: Ctx, own: { user: UserRec; thread: ThreadRec }, list: MessageRec[], scope: Scope): Response {
  if (scope === 'everyone') {
    if (list.some((m) => m.senderId !== own.user.id)) return fail(c, 403, 'forbidden', 'فقط پیامهای خودتان برای هر دو طرف حذف میشوند.');
    for (const m of list) m.deleted = true;
    publish(partnerOf(own.thread, own.user.id), 'receipt', { threadId: own.thread.id, reset: false });
  } else {
    for (const m of list) m.hiddenFor = [...new Set([...(m.hiddenFor ?? []), own.user.id])];
  }
  return ok(c, { removed: list.length });
}

export function register(app: App): void {
  app.post('/api/v1/messages/threads/:id/read', async (c) => {
    const own = memberThread(c);
    if (own instanceof Response) return own;
    const b = await body(c);
    // a message the reader just hid may still be on their screen: reading it is no fault
    const list = pick(b.ids, READ_MAX, own.thread, own.user.id, true);
    if (!list || list.some((m) => m.senderId === own.user.id)) return badRequest(c, 'فهرست پیامهای خواندهشده نامعتبر است.');
    const at = new Date(now()).toISOString();
    let read = 0;
    for (const m of list) {
      if (m.readAt) continue;
      m.readAt = at;
      read++;
    }
    if (read) publish(partnerOf(own.thread, own.user.id), 'receipt', { threadId: own.thread.id, reset: false });
    return ok(c, { read });
  });

  app.post('/api/v1/messages/threads/:id/messages/remove-batch', async (c) => {
    const own = memberThread(c);
    if (own instanceof Response) return own;
    const b = await body(c);
    const scope = scopeOf(b.scope);
    const list = pick(b.ids, BATCH_MAX, own.thread, own.user.id);
    if (!scope || !list) return badRequest(c, 'پیامهای انتخابی یا دامنهٔ حذف نامعتبر است.');
    return remove(c, own, list, scope);
  });

  app.post('/api/v1/messages/threads/:id/messages/:mid/remove', async (c) => {
    const own = memberThread(c);
    if (own instanceof Response) return own;
    const b = await body(c);
    const scope = scopeOf(b.scope);
    if (!scope) return badRequest(c, 'دامنهٔ حذف نامعتبر است.');
    const list = pick([c.req.param('mid')], 1, own.thread, own.user.id);
    if (!list) return notFound(c);
    return remove(c, own, list, scope);
  });

  app.post('/api/v1/messages/threads/:id/remove', async (c) => {
    const own = memberThread(c);
    if (own instanceof Response) return own;
    await body(c);
    // the conversation and all it held so far leave this member's inbox; a later message brings it back
    own.thread.removedAt = { ...own.thread.removedAt, [own.user.id]: new Date(now()).toISOString() };
    return ok(c, { removed: true });
  });

  app.patch('/api/v1/messages/threads/:id/archive', async (c) => {
    const own = memberThread(c);
    if (own instanceof Response) return own;
    const b = await body(c);
    if (typeof b.archived !== 'boolean') return badRequest(c, 'وضعیت بایگانی نامعتبر است.');
    const rest = own.thread.archivedBy.filter((id) => id !== own.user.id);
    own.thread.archivedBy = b.archived ? [...rest, own.user.id] : rest;
    return ok(c, { archived: b.archived });
  });

  // pin and mute are each member's own; a mute travels in the partner's `message` events
  app.patch('/api/v1/messages/threads/:id/preferences', async (c) => {
    const own = memberThread(c);
    if (own instanceof Response) return own;
    const b = await body(c);
    const keys = (['pinned', 'muted'] as const).filter((k) => b[k] !== undefined);
    if (!keys.length || keys.some((k) => typeof b[k] !== 'boolean')) return badRequest(c, 'تنظیمات گفتگو نامعتبر است.');
    for (const k of keys) {
      const list = k === 'pinned' ? 'pinnedBy' : 'mutedBy';
      const rest = own.thread[list].filter((id) => id !== own.user.id);
      own.thread[list] = b[k] ? [...rest, own.user.id] : rest;
    }
    return ok(c, { pinned: own.thread.pinnedBy.includes(own.user.id), muted: own.thread.mutedBy.includes(own.user.id) });
  });

  // the history so far is hidden for the caller alone; the partner keeps it, the conversation stays
  app.post('/api/v1/messages/threads/:id/clear', async (c) => {
    const own = memberThread(c);
    if (own instanceof Response) return own;
    await body(c);
    const list = ofThread(own.thread, own.user.id);
    for (const m of list) m.hiddenFor = [...new Set([...(m.hiddenFor ?? []), own.user.id])];
    return ok(c, { cleared: list.length });
  });
}
