// Chat requests: a conversation begins only once its partner accepted. A member asks by handle
// with an optional introduction; the recipient accepts or declines, the sender may cancel; asking
// the same member again within 24 hours of a declined or cancelled request is held back. Also the
// member's contact book as the inbox reads it.
import type { App } from '../http.js';
import { UUID, badRequest, body, fail, forbidden, needAuth, ok, requireUser } from '../http.js';
import { newId, store, userByHandle, userCard, type ChatRequestRec, type UserRec } from '../store.js';
import { now } from '../clock.js';

export const INTRO_MAX = 300;
/**
 * 86,400,000 milliseconds, the unit `now()` and `Date.parse` are compared in.
 */
const COOLDOWN_MS = 24 * 3600_000;

/**
 * Null when the user is no longer in the store. The lists below filter such entries out instead of
 * showing a request or contact without a person.
 */
const person = (id: string, viewer: UserRec): Record<string, unknown> | null => {
  const u = store.users.get(id);
  return u ? userCard(u, viewer.id) : null;
};

/**
 * Finds the conversation whichever of the two began it, so the order of the arguments does not
 * matter.
 */
const threadOf = (a: string, b: string) => store.threads.find((t) => t.members.includes(a) && t.members.includes(b));
/**
 * Each key has a direction, so both orders are tested; a block by either side stops both.
 */
export const blockedEitherWay = (a: string, b: string): boolean => store.blocks.has(`${a}:${b}`) || store.blocks.has(`${b}:${a}`);
/**
 * Worded the same for both sides, so it does not tell which of them set the block.
 */
export const BLOCKED_TEXT = 'ارتباط با این کاربر ممکن نیست؛ یکی از شما دیگری را مسدود کرده است.';
export const LABEL_MAX = 80;
/**
 * Works in one direction only. Callers ask a second time with the arguments swapped to find a
 * request coming the other way.
 */
const pending = (from: string, to: string): ChatRequestRec | undefined =>
  store.chatRequests.find((r) => r.status === 'pending' && r.fromId === from && r.toId === to);

/** A request declined or cancelled less than 24 hours ago. */
const coolingDown = (from: string, to: string): boolean => store.chatRequests.some((r) =>
  r.fromId === from && r.toId === to && (r.status === 'declined' || r.status === 'cancelled') && r.decidedAt !== null && now() - Date.parse(r.decidedAt) < COOLDOWN_MS);

export function register(app: App): void {
  app.get('/api/v1/messages/requests', (c) => {
    const user = requireUser(c);
    if (!user) return needAuth(c);
    const items = store.chatRequests.filter((r) => r.status === 'pending' && r.toId === user.id)
      .map((r) => {
        // The request's id is spread after the card, so `id` in an item names the request and is
        // what the decision route expects.
        const from = person(r.fromId, user);
        return from ? { ...from, id: r.id, intro: r.intro } : null;
      }).filter((r) => r !== null);
    return ok(c, { items });
  });

  app.get('/api/v1/messages/requests/outgoing', (c) => {
    const user = requireUser(c);
    if (!user) return needAuth(c);
    const items = store.chatRequests.filter((r) => r.status === 'pending' && r.fromId === user.id)
      .map((r) => {
        // The introduction is left out on purpose of shape: the sender's items carry just the card
        // and the id needed to cancel.
        const to = person(r.toId, user);
        return to ? { ...to, id: r.id } : null;
      }).filter((r) => r !== null);
    return ok(c, { items });
  });

  app.get('/api/v1/messages/contacts', (c) => {
    const user = requireUser(c);
    if (!user) return needAuth(c);
    const items = store.contacts.filter((k) => k.ownerId === user.id)
      .map((k) => {
        // `id` is added only for entries that hold a `listedId`; for the others the key is not set
        // here at all.
        const p = person(k.personId, user);
        return p ? { ...p, label: k.label, ...(k.listedId === undefined ? {} : { id: k.listedId }) } : null;
      }).filter((k) => k !== null);
    return ok(c, { items });
  });

  // adds the entry of a handle, or renames it; saving a contact starts no conversation
  app.post('/api/v1/messages/contacts', async (c) => {
    const user = requireUser(c);
    if (!user) return needAuth(c);
    const b = await body(c);
    if (typeof b.username !== 'string' || (b.label !== undefined && typeof b.label !== 'string')) return badRequest(c, 'مخاطب نامعتبر است.');
    // A missing label becomes an empty one, so saving an existing contact again without a label
    // clears its name.
    const label = typeof b.label === 'string' ? b.label.trim() : '';
    if ([...label].length > LABEL_MAX) return badRequest(c, 'نام مخاطب حداکثر ۸۰ نویسه است.');
    const to = userByHandle(b.username.trim().replace(/^@/, '').toLowerCase());
    if (!to) return fail(c, 404, 'not_found', 'کاربری با این نام کاربری پیدا نشد.');
    if (to.id === user.id) return badRequest(c, 'نمیتوانی خودت را به مخاطبان اضافه کنی.');
    // One entry per owner and person. Finding it turns the request into a rename answered with
    // 200; a new entry answers 201.
    const entry = store.contacts.find((k) => k.ownerId === user.id && k.personId === to.id);
    if (entry) entry.label = label;
    else store.contacts.push({ ownerId: user.id, personId: to.id, label });
    return ok(c, { ...userCard(to, user.id), label }, entry ? 200 : 201);
  });

  app.delete('/api/v1/messages/contacts/:id', (c) => {
    const user = requireUser(c);
    if (!user) return needAuth(c);
    const id = c.req.param('id');
    // The id in the path is that of the person, not a `listedId`. Matching the owner as well keeps
    // a member from removing entries of someone else's book.
    const at = UUID.test(id) ? store.contacts.findIndex((k) => k.ownerId === user.id && k.personId === id) : -1;
    // Must return before the `splice`, which would take -1 as the last entry of the whole store.
    if (at < 0) return fail(c, 404, 'not_found', 'این مخاطب در دفتر شما نیست.');
    store.contacts.splice(at, 1);
    return ok(c, { removed: true });
  });

  app.post('/api/v1/messages/threads', async (c) => {
    const user = requireUser(c);
    if (!user) return needAuth(c);
    const b = await body(c);
    const handle = typeof b.recipientUsername === 'string' ? b.recipientUsername : '';
    if (b.intro !== undefined && typeof b.intro !== 'string') return badRequest(c, 'پیام معرفی نامعتبر است.');
    const intro = typeof b.intro === 'string' ? b.intro.trim() : '';
    // Counted in code points after trimming, so outer spaces do not use up the 300.
    if ([...intro].length > INTRO_MAX) return badRequest(c, 'پیام معرفی حداکثر ۳۰۰ نویسه است.');
    const to = userByHandle(handle);
    if (!to) return fail(c, 404, 'not_found', 'کاربری با این نام کاربری پیدا نشد.');
    if (to.id === user.id) return badRequest(c, 'نمیتوانی برای خودت درخواست گفتگو بفرستی.');
    // Comes before the thread lookup, so a blocked pair is refused even if they already have a
    // conversation.
    if (blockedEitherWay(user.id, to.id)) return fail(c, 403, 'forbidden', BLOCKED_TEXT);
    const thread = threadOf(user.id, to.id);
    // From here on the order decides the answer. An existing conversation wins over all that
    // follows, so it stays reachable during a cooldown or with the feature off.
    if (thread) return ok(c, { id: thread.id });
    // The other side has already asked. The member is pointed to that request instead of creating
    // a second one that crosses it.
    if (pending(to.id, user.id)) return ok(c, { incoming: true });
    // Asking again while the first request is open creates nothing and still answers 200.
    if (pending(user.id, to.id)) return ok(c, { created: false, pending: true });
    // Looks at the member's own earlier requests only, so someone who declined may ask the other
    // person at once.
    if (coolingDown(user.id, to.id)) return ok(c, { reason: 'cooldown' });
    // Checked last, so switching the feature off holds back new requests alone.
    if (!store.features.chatRequests) return ok(c, { reason: 'retry_later' });
    // Nothing is awaited between the checks above and this push, so two simultaneous asks cannot
    // both get through. The time comes from `now()`, the clock the tests can advance.
    store.chatRequests.push({ id: newId(), fromId: user.id, toId: to.id, intro, status: 'pending', createdAt: new Date(now()).toISOString(), decidedAt: null });
    return ok(c, { created: true, pending: true }, 201);
  });

  app.post('/api/v1/messages/requests/:id', async (c) => {
    const user = requireUser(c);
    if (!user) return needAuth(c);
    const id = c.req.param('id');
    // A decided or cancelled request is treated as absent, which makes each decision final.
    const r = UUID.test(id) ? store.chatRequests.find((x) => x.id === id && x.status === 'pending') : undefined;
    if (!r) return fail(c, 404, 'not_found', 'این درخواست دیگر در انتظار نیست.');
    // Only the recipient decides; the sender has the cancel route below.
    if (r.toId !== user.id) return forbidden(c);
    const b = await body(c);
    if (b.decision !== 'accepted' && b.decision !== 'declined') return badRequest(c, 'تصمیم درخواست نامعتبر است.');
    r.status = b.decision;
    // Also the start of the 24 hours that `coolingDown` measures after a decline.
    r.decidedAt = new Date(now()).toISOString();
    if (b.decision === 'declined') return ok(c, {});
    // The pair may already have a conversation, and then it is reused so that they keep a single
    // one.
    let thread = threadOf(r.fromId, r.toId);
    if (!thread) {
      // The conversation begins at the moment of acceptance, so it takes the decision's own
      // timestamp.
      thread = { id: newId(), members: [r.fromId, r.toId], createdAt: r.decidedAt, archivedBy: [], pinnedBy: [], mutedBy: [] };
      store.threads.push(thread);
    }
    return ok(c, { id: thread.id });
  });

  app.delete('/api/v1/messages/requests/outgoing/:id', (c) => {
    const user = requireUser(c);
    if (!user) return needAuth(c);
    const id = c.req.param('id');
    const r = UUID.test(id) ? store.chatRequests.find((x) => x.id === id && x.status === 'pending') : undefined;
    if (!r) return fail(c, 404, 'not_found', 'این درخواست دیگر در انتظار نیست.');
    if (r.fromId !== user.id) return forbidden(c);
    // The record is kept and only marked, because `coolingDown` needs it to hold back the next
    // ask.
    r.status = 'cancelled';
    r.decidedAt = new Date(now()).toISOString();
    return ok(c, {});
  });
}
