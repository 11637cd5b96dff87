// /notifications: a member's account notifications, their unread count and read marks; the
// read-all of /companions/activity; the Daily Ziva pictures they show. Follows, likes and
// comments add one for the other member (`addNotification`).
import type { Hono } from 'hono';
import { ok, badRequest, body, fail, needAuth, notFound, UUID, type App, type Env } from '../http.js';
import { newId, store, userByHandle, userCard, type NotificationRec } from '../store.js';
import { now } from '../clock.js';
import { gradientPng } from '../png.js';
import { hostile } from '../hostile/mode.js';

/**
 * Keeps notifications in one shared array, `store.notifications`, in the order they were added,
 * and serves each member their own part of it. Other code appends through `addNotification`; the
 * list route filters by member, reverses to newest first and shapes each row with `record`. Read
 * marks are written onto the stored rows, so the unread count follows at once. The picture route
 * uses the same rows as its permission check, and the test control replaces one member's rows
 * while keeping the array's oldest-first order.
 */
export const MAX_NOTIFICATIONS = 100;
export const HOPE_IMAGE = '/api/v1/hope-v28/image/';

/** Adds a notification for `userId` caused by `actorId` (none for oneself). */
export function addNotification(userId: string, type: string, actorId: string | null, fields: Record<string, unknown> = {}): void {
  // A null actor never equals a user id, so a notification without an actor still gets through.
  if (actorId === userId) return;
  // Appending matters: the list route relies on array order and does not sort by `createdAt`.
  store.notifications.push({ id: newId(), userId, type, createdAt: new Date(now()).toISOString(), readAt: null, actorId, fields });
}

/**
 * The stored `fields` are spread first, so they cannot override the id, type or times. An unread
 * row goes out with '' for `readAt`. When the actor's user is no longer stored, no card is added.
 */
function record(n: NotificationRec, viewerId: string): Record<string, unknown> {
  const actor = n.actorId ? store.users.get(n.actorId) : undefined;
  return {
    ...n.fields, id: n.id, type: n.type, createdAt: n.createdAt, readAt: n.readAt ?? '',
    ...(actor ? { actor: userCard(actor, viewerId) } : {}),
  };
}

/** The counts the hostile mode answers in turn: texts, NaN (null on the wire), fractions, negatives. */
const HOSTILE_COUNTS: unknown[] = ['12', 'NaN', Number.NaN, '-3', 2.5, 'x', '1e400'];
/**
 * Shared by all viewers and not reset here. Turn 0 answers '12', turn 6 '1e400', and turn 7 wraps
 * round to '12'.
 */
let hostileTurn = 0;

export function register(app: App): void {
  app.get('/api/v1/notifications', (c) => {
    const viewer = c.get('user');
    if (!viewer) return needAuth(c);
    const rawLimit = c.req.query('limit');
    // No limit means 100. An empty one becomes 0 and 'abc' becomes NaN, both refused below; 250 is
    // accepted and cut to 100 at the slice.
    const limit = rawLimit === undefined ? MAX_NOTIFICATIONS : Number(rawLimit);
    if (!Number.isInteger(limit) || limit < 1) return badRequest(c, 'تعداد اعلانها باید عددی مثبت باشد.');
    const focus = c.req.query('id');
    if (focus !== undefined && !UUID.test(focus)) return badRequest(c, 'شناسه اعلان معتبر نیست.');
    // `filter` makes a new array, so the in-place `reverse` leaves the store's order alone.
    const own = store.notifications.filter((n) => n.userId === viewer.id).reverse();
    // the focused one of this member first, then the others, newest first
    const first = focus ? own.filter((n) => n.id === focus) : [];
    // The cut comes after the reordering, so a focused one survives even a limit of 1. With own
    // rows c, b, a and focus a, the order is a, c, b; a limit of 2 gives a, c.
    const items = [...first, ...own.filter((n) => !first.includes(n))].slice(0, Math.min(limit, MAX_NOTIFICATIONS));
    return ok(c, { items: items.map((n) => record(n, viewer.id)) });
  });

  app.get('/api/v1/notifications/unread-count', (c) => {
    const viewer = c.get('user');
    if (!viewer) return needAuth(c);
    if (hostile.on) return ok(c, { unread: HOSTILE_COUNTS[hostileTurn++ % HOSTILE_COUNTS.length] });
    // Counts over the whole store, not over the 100 the list can show.
    return ok(c, { unread: store.notifications.filter((n) => n.userId === viewer.id && !n.readAt).length });
  });

  app.post('/api/v1/notifications/:id/read', async (c) => {
    const viewer = c.get('user');
    if (!viewer) return needAuth(c);
    await body(c);
    // Id and owner are tested together, so another member's notification gives the same 404 as an
    // id that does not exist.
    const n = store.notifications.find((x) => x.id === c.req.param('id') && x.userId === viewer.id);
    if (!n) return notFound(c);
    // `??=` keeps the time of the first reading; marking again succeeds and changes nothing.
    n.readAt ??= new Date(now()).toISOString();
    return ok(c, { read: true });
  });

  app.post('/api/v1/companions/activity/read-all', async (c) => {
    const viewer = c.get('user');
    if (!viewer) return needAuth(c);
    await body(c);
    // Taken once, so the rows marked by one call share the same time.
    const at = new Date(now()).toISOString();
    let read = 0;
    for (const n of store.notifications) {
      // Rows already read keep their old time and are not counted, so a second call in a row
      // answers 0.
      if (n.userId !== viewer.id || n.readAt) continue;
      n.readAt = at;
      read++;
    }
    return ok(c, { read });
  });

  // the picture of a Daily Ziva message the member was sent
  app.get('/api/v1/hope-v28/image/:id', (c) => {
    const viewer = c.get('user');
    if (!viewer) return needAuth(c);
    const id = c.req.param('id');
    // The member needs a notification of this type whose `resourceId` and stored path both name
    // this id. Knowing the id alone is not enough.
    const mine = store.notifications.some((n) => n.userId === viewer.id && n.type === 'hope_v28' && n.fields.resourceId === id && n.fields.hopeImage === `${HOPE_IMAGE}${id}`);
    if (!UUID.test(id) || !mine) return notFound(c);
    const image = store.hopeItems.find((h) => h.id === id)?.image;
    // `private` keeps the picture out of shared caches, since whether it may be seen depends on
    // the member.
    if (image) return c.body(new Uint8Array(image.bytes), 200, { 'Content-Type': image.type, 'Cache-Control': 'private, max-age=3600' });
    // An item without an image, or one no longer stored, still gets a picture: a drawn gradient in
    // place of a 404.
    return c.body(new Uint8Array(gradientPng(320, 180, [60, 30, 90], [250, 200, 120])), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'private, max-age=3600' });
  });
}

/** Test mode: `{username, items}` lays that member's notifications as given (newest first), each
 *  item's fields as sent, `id` and `readAt` included; `actor` may name a handle. */
export function registerNotificationTestControls(app: Hono<Env>): void {
  app.post('/__test/notifications', async (c) => {
    const b = await body(c);
    const who = typeof b.username === 'string' ? userByHandle(b.username) : undefined;
    if (!who || !Array.isArray(b.items) || b.items.length > 1000) return fail(c, 400, 'bad_request', 'username of a stored member and items, at most 1000');
    // Replaces this member's rows and leaves the others'. An empty `items` therefore clears the
    // member.
    store.notifications = store.notifications.filter((n) => n.userId !== who.id);
    const at = now();
    const laid = (b.items as unknown[]).map((raw, i): NotificationRec => {
      const item = typeof raw === 'object' && raw ? { ...(raw as Record<string, unknown>) } : {};
      const { id, type, readAt, createdAt, actor, ...fields } = item;
      const actorUser = typeof actor === 'string' ? userByHandle(actor) : undefined;
      // A handle that is found becomes `actorId` and later a user card; an `actor` that is not
      // found stays in `fields` and goes out as it was sent.
      if (actor !== undefined && !actorUser) fields.actor = actor;
      return {
        id: id === undefined ? newId() : (id as string), userId: who.id, type: typeof type === 'string' ? type : String(type),
        createdAt: typeof createdAt === 'string' ? createdAt : new Date(at - i * 60_000).toISOString(),
        readAt: typeof readAt === 'string' && readAt ? readAt : null, actorId: actorUser?.id ?? null, fields,
      };
    });
    // The items arrive newest first while the store is oldest first, so they are turned round
    // before being appended.
    store.notifications.push(...laid.reverse());
    return c.json({ ok: true, data: { count: laid.length } });
  });
}
