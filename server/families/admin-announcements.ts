// /admin/announcements: the owner's official announcements. Each recipient gets an
// `admin_broadcast` row in their notification inbox; a phone push is counted for each recipient
// holding a push subscription (the stand-in sends none). An edit changes the inbox text, a stop
// cancels the pushes still queued, a delete takes the rows out of every inbox.
import { badRequest, body, fail, notFound, ok, str, type App } from '../http.js';
import { newId, store, userByHandle, type AnnouncementRec } from '../store.js';
import { audit, pageOf, refuse } from '../admin-gate.js';
import { addNotification } from './notifications.js';
import { now } from '../clock.js';

export const NO_SUCH_USER = 'کاربری با این نام کاربری پیدا نشد.';

/** Why a title and body are refused, or nothing. */
function refusal(title: string, text: string): string {
  // Spreading into an array counts code points, so an emoji that takes two UTF-16 units counts
  // once. The text is trimmed as it will be when stored, so a title of five spaces has length 0
  // and is refused, while " ab " has length 2 and passes.
  const t = [...title.trim()].length, b = [...text.trim()].length;
  if (t < 2 || t > 120) return 'عنوان اعلان باید ۲ تا ۱۲۰ نویسه باشد.';
  if (b < 2 || b > 1000) return 'متن اعلان باید ۲ تا ۱۰۰۰ نویسه باشد.';
  return '';
}

/**
 * The target's name is looked up on each call, so a renamed account shows its present name. A
 * target that is gone, or an announcement to all, gives no targetUsername key, and null times are
 * likewise left out instead of being sent as null.
 */
export function announcementRecord(a: AnnouncementRec): Record<string, unknown> {
  const target = a.targetId ? store.users.get(a.targetId) : undefined;
  return {
    id: a.id, title: a.title, body: a.body, audience: a.audience,
    ...(target ? { targetUsername: target.username } : {}),
    createdAt: a.createdAt, ...(a.editedAt ? { editedAt: a.editedAt } : {}), ...(a.cancelledAt ? { cancelledAt: a.cancelledAt } : {}),
    recipientCount: a.recipientCount, pushSent: a.pushSent, pushPending: a.pushPending, pushSending: a.pushSending,
    pushFailed: a.pushFailed, pushCancelled: a.pushCancelled,
  };
}

/**
 * The announcementId put into the row's fields at publishing is the only link from an inbox row
 * back to its announcement. Edit and delete both rely on it.
 */
const rowsOf = (id: string) => store.notifications.filter((n) => n.type === 'admin_broadcast' && n.fields.announcementId === id);

const findOne = (id: string): AnnouncementRec | undefined => store.announcements.find((a) => a.id === id);

export function register(app: App): void {
  app.post('/api/v1/admin/announcements', async (c) => {
    const refused = refuse(c, 'owner');
    if (refused) return refused;
    const b = await body(c);
    const title = str(b.title), text = str(b.body);
    const why = refusal(title, text);
    if (why) return badRequest(c, why);
    if (b.audience !== 'all' && b.audience !== 'user') return badRequest(c, 'گیرندگان اعلان نامعتبر است.');
    const sender = c.get('user')!;
    // Sign-ups still waiting for activation and the sender are left out of an announcement to all.
    // For a single user this list is replaced below, where nothing drops the sender.
    let recipients = [...store.users.values()].filter((u) => !u.pendingActivation && u.id !== sender.id);
    let targetId: string | null = null;
    if (b.audience === 'user') {
      const target = userByHandle(str(b.targetUsername).trim().toLowerCase());
      if (!target) return fail(c, 404, 'not_found', NO_SUCH_USER);
      recipients = [target];
      targetId = target.id;
    }
    // The map's values are user ids, so an account with several endpoints appears once in the set.
    // With three recipients, one of them holding two endpoints, pushQueued is 1: it counts
    // accounts, not devices.
    const subscribed = new Set(store.pushEndpoints.values());
    const pushQueued = recipients.filter((u) => subscribed.has(u.id)).length;
    const a: AnnouncementRec = {
      id: newId(), title: title.trim(), body: text.trim(), audience: b.audience, targetId, createdAt: new Date(now()).toISOString(),
      editedAt: null, cancelledAt: null, recipientCount: recipients.length, pushSent: 0, pushPending: pushQueued, pushSending: 0, pushFailed: 0, pushCancelled: 0,
    };
    store.announcements.unshift(a);
    // Each row gets its own copy of title and body, which is why an edit has to rewrite the rows
    // as well as the record.
    for (const u of recipients) addNotification(u.id, 'admin_broadcast', null, { title: a.title, body: a.body, announcementId: a.id });
    audit(sender, 'انتشار اطلاعیه همگانی', 'announcement', a.id);
    return ok(c, { recipientCount: recipients.length, pushQueued }, 201);
  });

  app.get('/api/v1/admin/announcements', (c) => {
    const refused = refuse(c, 'owner');
    if (refused) return refused;
    const items = store.announcements.map(announcementRecord);
    return ok(c, pageOf(c, items, (x) => [x.title, x.body, x.targetUsername ?? ''].join(' '), (x, f) => x.audience === f));
  });

  app.patch('/api/v1/admin/announcements/:id', async (c) => {
    const refused = refuse(c, 'owner');
    if (refused) return refused;
    const b = await body(c);
    const a = findOne(c.req.param('id'));
    if (!a) return notFound(c);
    const title = str(b.title), text = str(b.body);
    const why = refusal(title, text);
    if (why) return badRequest(c, why);
    a.title = title.trim();
    a.body = text.trim();
    a.editedAt = new Date(now()).toISOString();
    // Only title and body are overwritten in place. Replacing the whole fields object would lose
    // announcementId, and later edits and the delete would no longer find the row.
    for (const n of rowsOf(a.id)) Object.assign(n.fields, { title: a.title, body: a.body });
    audit(c.get('user')!, 'ویرایش اطلاعیه', 'announcement', a.id);
    return ok(c);
  });

  app.post('/api/v1/admin/announcements/:id/cancel', async (c) => {
    const refused = refuse(c, 'owner');
    if (refused) return refused;
    await body(c);
    const a = findOne(c.req.param('id'));
    if (!a) return notFound(c);
    // A repeated cancel still answers ok, but it keeps the first cancelledAt and writes no second
    // audit entry.
    if (!a.cancelledAt) {
      // what is being sent now may still arrive; the queue is stopped
      a.pushCancelled += a.pushPending;
      // Must come after the addition: 3 pending and 0 cancelled become 0 and 3, whereas zeroing
      // first would lose the 3.
      a.pushPending = 0;
      a.cancelledAt = new Date(now()).toISOString();
      audit(c.get('user')!, 'توقف ارسال اطلاعیه', 'announcement', a.id);
    }
    return ok(c);
  });

  app.delete('/api/v1/admin/announcements/:id', (c) => {
    const refused = refuse(c, 'owner');
    if (refused) return refused;
    const a = findOne(c.req.param('id'));
    if (!a) return notFound(c);
    store.announcements = store.announcements.filter((x) => x !== a);
    // The rows are gathered as objects before the list is replaced, and the filter then drops them
    // by identity. Both lists are reassigned, so an array reference taken earlier still shows the
    // old entries.
    const gone = new Set(rowsOf(a.id));
    store.notifications = store.notifications.filter((n) => !gone.has(n));
    audit(c.get('user')!, 'حذف اطلاعیه', 'announcement', a.id);
    return ok(c);
  });
}
