// /support: members file tickets and answer them; staff holding `support` work the queue and set
// statuses; the owner assigns the handler. A ticket is reached by its filer or by a support holder
// only: anyone else gets 404, as for a ticket that does not exist. A new ticket tells every support
// holder; a staff reply and a status change tell the filer (inbox rows, polled by the bell).
import { badRequest, body, needAuth, notFound, ok, str, type App, type Ctx } from '../http.js';
import { newId, store, type TicketRec, type UserRec } from '../store.js';
import { audit, holds, isStaff, pageOf, refuse, stepUpFresh } from '../admin-gate.js';
import { imageType } from '../png.js';
import { now } from '../clock.js';
import { addNotification } from './notifications.js';

/** The statuses and the labels the filer's notification names them by. */
const STATUS_LABELS: Readonly<Record<string, string>> = {
  open: 'باز', in_progress: 'در حال رسیدگی', awaiting_user: 'منتظر پاسخ کاربر', resolved: 'حلشده', closed: 'بستهشده',
};
export const TICKET_STATUSES = Object.keys(STATUS_LABELS);
const CATEGORIES = ['technical', 'account', 'safety', 'other'];
export const ATTACHMENT_LIMIT = 1_000_000;
const SUBJECT_MAX = 120;
const TEXT_MAX = 5000;

const stamp = (): string => new Date(now()).toISOString();
const length = (s: string): number => [...s.trim()].length;

/** Whether the user works the ticket as staff: a support holder with a fresh step-up. */
const asStaff = (c: Ctx, u: UserRec): boolean => holds(u, 'support') && stepUpFresh(c);

/** The ticket of the path when the user may reach it. */
function reachable(c: Ctx, u: UserRec): TicketRec | null {
  const t = store.tickets.find((x) => x.id === c.req.param('id'));
  if (!t || (t.userId !== u.id && !asStaff(c, u))) return null;
  return t;
}

/** Tells the filer about staff work on the ticket; no staff member is named (the thread shows
 *  staff as support, not by name), and a staff member working their own ticket is not told. */
function tellFiler(t: TicketRec, staff: UserRec, type: 'support_reply' | 'support_status', text: string): void {
  if (staff.id !== t.userId) addNotification(t.userId, type, null, { body: text, resourceId: t.id });
}

const listed = (t: TicketRec) => ({ id: t.id, subject: t.subject, status: t.status, username: store.users.get(t.userId)?.username ?? '' });

function detail(t: TicketRec): Record<string, unknown> {
  const filer = store.users.get(t.userId);
  return {
    ticket: { id: t.id, subject: t.subject, status: t.status, category: t.category, assigned_to: t.assignedTo ?? '', created_at: t.createdAt },
    messages: store.ticketMessages.filter((m) => m.ticketId === t.id).map((m) => ({
      id: m.id, is_staff: m.isStaff, display_name: m.isStaff ? '' : filer?.displayName ?? '', body: m.body, created_at: m.createdAt,
    })),
    attachments: store.ticketFiles.filter((f) => f.ticketId === t.id).map((f) => ({ id: f.id, mime: f.mime })),
  };
}

export function register(app: App): void {
  app.get('/api/v1/support/tickets', (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const items = store.tickets.filter((t) => t.userId === user.id)
      .sort((a, b) => Date.parse(b.updatedAt) - Date.parse(a.updatedAt)).map(listed);
    return ok(c, { items });
  });

  app.post('/api/v1/support/tickets', async (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const b = await body(c);
    const category = str(b.category), subject = str(b.subject).trim(), message = str(b.message).trim();
    if (!CATEGORIES.includes(category)) return badRequest(c, 'موضوع درخواست معتبر نیست.');
    if (length(subject) < 5 || length(subject) > SUBJECT_MAX) return badRequest(c, `عنوان درخواست باید ۵ تا ${SUBJECT_MAX.toLocaleString('fa-IR')} نویسه باشد.`);
    if (length(message) < 10 || length(message) > TEXT_MAX) return badRequest(c, 'شرح درخواست باید ۱۰ تا ۵۰۰۰ نویسه باشد.');
    const at = stamp();
    const ticket: TicketRec = { id: newId(), userId: user.id, category, subject, status: 'open', assignedTo: null, createdAt: at, updatedAt: at };
    store.tickets.push(ticket);
    store.ticketMessages.push({ id: newId(), ticketId: ticket.id, authorId: user.id, isStaff: false, body: message, createdAt: at });
    for (const holder of store.users.values()) {
      if (isStaff(holder) && holds(holder, 'support')) addNotification(holder.id, 'support_new', user.id, { body: `${user.displayName}: «${subject}»`, resourceId: ticket.id });
    }
    return ok(c, { ticket: listed(ticket) }, 201);
  });

  app.get('/api/v1/support/tickets/:id', (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const t = reachable(c, user);
    return t ? ok(c, detail(t)) : notFound(c);
  });

  app.post('/api/v1/support/tickets/:id/messages', async (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const t = reachable(c, user);
    if (!t) return notFound(c);
    const text = str((await body(c)).body).trim();
    if (!text || [...text].length > TEXT_MAX) return badRequest(c, 'پاسخ باید ۱ تا ۵۰۰۰ نویسه باشد.');
    const filer = t.userId === user.id;
    const at = stamp();
    store.ticketMessages.push({ id: newId(), ticketId: t.id, authorId: user.id, isStaff: !filer, body: text, createdAt: at });
    // the filer's reply reopens a handled ticket
    if (filer && (t.status === 'resolved' || t.status === 'closed')) t.status = 'open';
    t.updatedAt = at;
    if (!filer) {
      audit(user, 'پاسخ به درخواست پشتیبانی', 'ticket', t.id);
      tellFiler(t, user, 'support_reply', `پشتیبانی به درخواست «${t.subject}» پاسخ داد.`);
    }
    return ok(c, {}, 201);
  });

  app.post('/api/v1/support/tickets/:id/attachments', async (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const t = reachable(c, user);
    if (!t) return notFound(c);
    const b = await body(c);
    const encoded = str(b.base64);
    if (!encoded || !/^[A-Za-z0-9+/]+={0,2}$/.test(encoded)) return badRequest(c, 'پیوست خوانا نیست.');
    const bytes = Buffer.from(encoded, 'base64');
    if (bytes.length > ATTACHMENT_LIMIT) return badRequest(c, 'تصویر حداکثر یک مگابایت');
    // the type comes from the bytes, whatever the name or the declared type says
    const type = imageType(bytes);
    if (!type) return badRequest(c, 'فقط تصویر PNG، JPEG یا WebP پذیرفته میشود.');
    store.ticketFiles.push({ id: newId(), ticketId: t.id, authorId: user.id, mime: type, bytes, createdAt: stamp() });
    t.updatedAt = stamp();
    return ok(c, {}, 201);
  });

  app.get('/api/v1/support/attachments/:id', (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const file = store.ticketFiles.find((f) => f.id === c.req.param('id'));
    const t = file && store.tickets.find((x) => x.id === file.ticketId);
    if (!file || !t || (t.userId !== user.id && !asStaff(c, user))) return notFound(c);
    return new Response(new Uint8Array(file.bytes), {
      headers: {
        'Content-Type': file.mime, 'X-Content-Type-Options': 'nosniff', 'Content-Disposition': `attachment; filename="qv-support-${file.id}"`,
        'Cache-Control': 'private, max-age=3600', 'Content-Length': String(file.bytes.length),
      },
    });
  });

  app.patch('/api/v1/support/tickets/:id', async (c) => {
    const refused = refuse(c, 'support');
    if (refused) return refused;
    const user = c.get('user')!;
    const t = store.tickets.find((x) => x.id === c.req.param('id'));
    if (!t) return notFound(c);
    const b = await body(c);
    if ('assignedTo' in b) {
      const again = refuse(c, 'owner');
      if (again) return again;
      const id = b.assignedTo;
      const to = typeof id === 'string' ? store.users.get(id) : undefined;
      if (id !== null && (!to || !isStaff(to) || !holds(to, 'support'))) return badRequest(c, 'این کارمند مجوز رسیدگی به پشتیبانی ندارد.');
      t.assignedTo = id === null ? null : to!.id;
      audit(user, 'تعیین مسئول درخواست پشتیبانی', 'ticket', t.id);
    } else {
      const status = str(b.status);
      if (!TICKET_STATUSES.includes(status)) return badRequest(c, 'وضعیت درخواست معتبر نیست.');
      const changed = t.status !== status;
      t.status = status;
      audit(user, 'تغییر وضعیت درخواست پشتیبانی', 'ticket', t.id);
      if (changed) tellFiler(t, user, 'support_status', `وضعیت درخواست «${t.subject}»: ${STATUS_LABELS[status]}`);
    }
    t.updatedAt = stamp();
    return ok(c, {});
  });

  app.get('/api/v1/admin/support/tickets', (c) => {
    const refused = refuse(c, 'support');
    if (refused) return refused;
    const items = [...store.tickets].sort((a, b) => Date.parse(b.updatedAt) - Date.parse(a.updatedAt)).map(listed);
    return ok(c, pageOf(c, items, (t) => `${t.subject} ${t.username} ${t.id}`, (t, f) => t.status === f));
  });
}
