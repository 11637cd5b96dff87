// /groups-v28/<key>: a circle's administration: its members and bans, roles, the ownership
// transfer, notices, leaving, deletion, the edit and the report to the safety team. The server
// decides by the circle's owner, administrators and kind; each change tells every open stream
// `group_change`.
import type { Hono } from 'hono';
import { badRequest, body, fail, needAuth, notFound, ok, str, type App, type Ctx, type Env } from '../http.js';
import { avatarPath, newId, store, type GroupRec, type UserRec } from '../store.js';
import { now } from '../clock.js';
import { imageType } from '../png.js';
import { DESCRIPTION_MAX, PHOTO_MAX, TITLE_MAX, TOPICS, groupByKey, groupChanged, groupShownTo, isMember, memberCircle } from './groups.js';

/** A circle report's reason, trimmed, has 10 to 1000 characters. */
export const CIRCLE_REASON_MIN = 10;
export const CIRCLE_REASON_MAX = 1000;

/**
 * Spreading counts code points, not UTF-16 units: an emoji outside the basic plane counts 1 here
 * where `length` gives 2.
 */
const len = (s: string): number => [...s].length;
const OWNER_ONLY = 'فقط سازنده محفل این کار را می‌کند.';
const STAFF_ONLY = 'فقط سازنده و مدیران محفل این کار را می‌کنند.';
const READ_ONLY = 'در محفل رسمی اعضا و نقش‌ها تغییر نمی‌کنند.';
const OFFICIAL = 'محفل رسمی منتقل یا حذف نمی‌شود.';

/**
 * The owner is tested apart because a transfer takes the new owner out of `admins`; checking that
 * set alone would shut the owner out.
 */
const staff = (g: GroupRec, id: string): boolean => g.ownerId === id || g.admins.has(id);

/** The members of a circle, the owner first, then its administrators, in join order. */
function memberIds(g: GroupRec): string[] {
  // A circle for everyone takes its members from the accounts, leaving out those awaiting
  // activation. Other circles use their own set, whose insertion order is the join order.
  const all = g.everyone ? [...store.users.values()].filter((u) => !u.pendingActivation).map((u) => u.id) : [...g.members];
  // Dropping ids without an account is what lets the members route read `store.users.get(id)!`
  // without a check.
  const ids = all.filter((id) => !g.banned.has(id) && store.users.has(id));
  const rank = (id: string): number => (id === g.ownerId ? 0 : g.admins.has(id) ? 1 : 2);
  // The sort is stable, so equal ranks keep their join order: joined as member, administrator,
  // owner, they come out as owner, administrator, member. It reorders the filtered copy, never the
  // circle's set.
  return ids.sort((a, b) => rank(a) - rank(b));
}

/** One member (or banned member) as the pages list them, seen by `viewer`. */
export function memberRecord(g: GroupRec, u: UserRec, viewer: UserRec): Record<string, unknown> {
  return {
    id: u.id, username: u.username, display_name: u.displayName, avatar_url: avatarPath(u, viewer.id), badge: u.badge ?? '',
    owner: g.ownerId === u.id, admin: g.ownerId !== u.id && g.admins.has(u.id),
  };
}

type Hit = { g: GroupRec; user: UserRec };

/** The signed-in member and the circle of the path, or the refusal. */
function circleOf(c: Ctx): Hit | Response {
  const user = c.get('user');
  if (!user) return needAuth(c);
  const g = memberCircle(c, user);
  // Callers have to test for `Response` first and return it as it is; only then are `g` and `user`
  // there.
  return g instanceof Response ? g : { g, user };
}

/** The member and circle of an owner's change: a confirmed one, of a circle not official. */
async function ownerChange(c: Ctx): Promise<(Hit & { b: Record<string, unknown> }) | Response> {
  const hit = circleOf(c);
  if (hit instanceof Response) return hit;
  const b = await body(c);
  // Ownership comes before the confirmation, so an administrator gets 403 whether or not `confirm`
  // was sent, and only the owner ever sees the 400.
  if (hit.g.ownerId !== hit.user.id) return fail(c, 403, 'forbidden', OWNER_ONLY);
  if (hit.g.official) return fail(c, 403, 'official', OFFICIAL);
  // Only the boolean counts; the text `'true'` or the number 1 is refused.
  if (b.confirm !== true) return badRequest(c, 'این کار باید تأیید شود.');
  return { ...hit, b };
}

function registerMembers(app: App): void {
  app.get('/api/v1/groups-v28/:key/members', (c) => {
    const hit = circleOf(c);
    if (hit instanceof Response) return hit;
    const { g, user } = hit;
    return ok(c, { items: memberIds(g).map((id) => memberRecord(g, store.users.get(id)!, user)) });
  });
  app.get('/api/v1/groups-v28/:key/bans', (c) => {
    const hit = circleOf(c);
    if (hit instanceof Response) return hit;
    const { g, user } = hit;
    if (!staff(g, user.id)) return fail(c, 403, 'forbidden', STAFF_ONLY);
    // Banned ids whose account no longer exists are left out of the list, though they stay in the
    // set.
    const items = [...g.banned].map((id) => store.users.get(id)).filter((u): u is UserRec => Boolean(u)).map((u) => memberRecord(g, u, user));
    return ok(c, { items });
  });
  app.post('/api/v1/groups-v28/:key/members/:id', async (c) => {
    const hit = circleOf(c);
    if (hit instanceof Response) return hit;
    const { g, user } = hit;
    const action = str((await body(c)).action);
    const id = c.req.param('id') ?? '';
    // Checked before roles, so an unknown action such as `owner` gets 400 even from the circle's
    // owner.
    if (!['admin', 'member', 'ban', 'unban'].includes(action)) return badRequest(c, 'کار خواسته‌شده روی عضو معتبر نیست.');
    // Stands before the staff check because it binds the owner too: no role, ban or unban goes
    // through in a read-only circle.
    if (g.readOnly) return fail(c, 403, 'read_only', READ_ONLY);
    if (!staff(g, user.id)) return fail(c, 403, 'forbidden', STAFF_ONLY);
    // Together with the next line this keeps the owner untouchable: an owner acting on themselves
    // stops here, an administrator acting on the owner stops there. The code below can therefore
    // assume the target is someone else and not the owner.
    if (id === user.id) return fail(c, 403, 'self', 'این کار روی خودتان انجام نمی‌شود.');
    if (id === g.ownerId) return fail(c, 403, 'owner', 'سازنده محفل را نمی‌توان تغییر داد یا اخراج کرد.');
    const owner = g.ownerId === user.id;
    // Handled apart from the other actions because a banned person is no longer a member and would
    // fail the membership check below.
    if (action === 'unban') {
      if (!g.banned.has(id)) return notFound(c);
      g.banned.delete(id);
    } else {
      if (!isMember(g, id)) return notFound(c);
      if (action === 'ban') {
        // An administrator can ban a plain member but not a fellow administrator; otherwise two
        // administrators could remove each other without the owner.
        if (!owner && g.admins.has(id)) return fail(c, 403, 'forbidden', 'مدیران را فقط سازنده محفل اخراج می‌کند.');
        // The id leaves all three sets before it is banned, so that lifting the ban later brings
        // back neither membership, role nor mute.
        g.members.delete(id);
        g.admins.delete(id);
        g.muted.delete(id);
        g.banned.add(id);
      } else {
        if (!owner) return fail(c, 403, 'forbidden', OWNER_ONLY);
        // Adding or deleting an id twice leaves the set as it was, so repeating the action still
        // answers 200.
        if (action === 'admin') g.admins.add(id);
        else g.admins.delete(id);
      }
    }
    // Reached only after a change went through, as each refusal returned earlier.
    groupChanged();
    return ok(c, { id, action });
  });
}

function registerChanges(app: App): void {
  app.post('/api/v1/groups-v28/:key/transfer', async (c) => {
    const hit = await ownerChange(c);
    if (hit instanceof Response) return hit;
    const { g, user, b } = hit;
    const id = str(b.id);
    if (id === user.id) return badRequest(c, 'محفل از آن خودتان است.');
    if (!isMember(g, id)) return notFound(c);
    // With member1 as owner and member2 as administrator, a transfer to member3 ends with owner
    // member3 and administrators member2 and member1. Taking the new owner out of `admins` keeps
    // that set free of the owner.
    g.ownerId = id;
    g.admins.delete(id);
    // the old owner stays an administrator
    g.admins.add(user.id);
    groupChanged();
    return ok(c, { owner: id });
  });
  app.post('/api/v1/groups-v28/:key/mute', async (c) => {
    const hit = circleOf(c);
    if (hit instanceof Response) return hit;
    const muted = (await body(c)).muted;
    // A value such as `'on'` is refused here; the truthiness test below would otherwise take any
    // non-empty text as muted.
    if (typeof muted !== 'boolean') return badRequest(c, 'روشن یا خاموش بودن اعلان‌ها را مشخص کنید.');
    if (muted) hit.g.muted.add(hit.user.id);
    else hit.g.muted.delete(hit.user.id);
    groupChanged();
    return ok(c, { muted });
  });
  app.post('/api/v1/groups-v28/:key/leave', (c) => {
    const hit = circleOf(c);
    if (hit instanceof Response) return hit;
    const { g, user } = hit;
    if (g.readOnly) return fail(c, 403, 'read_only', 'عضویت در محفل رسمی دائمی است.');
    // Without this the circle would keep an `ownerId` that is no member; the owner has to transfer
    // or delete first.
    if (g.ownerId === user.id) return fail(c, 403, 'owner', 'سازنده محفل نمی‌تواند از آن خارج شود؛ مالکیت را منتقل یا محفل را حذف کنید.');
    // The administrator role and the mute go too, so someone who joins again starts as a plain
    // member with notices on.
    g.members.delete(user.id);
    g.admins.delete(user.id);
    g.muted.delete(user.id);
    groupChanged();
    return ok(c, { left: true });
  });
  app.delete('/api/v1/groups-v28/:key', async (c) => {
    const hit = await ownerChange(c);
    if (hit instanceof Response) return hit;
    // The record stays in `store.groups` with its members and messages; readers have to check this
    // flag, as the report route does.
    hit.g.deleted = true;
    groupChanged();
    return ok(c, { deleted: true });
  });
  app.patch('/api/v1/groups-v28/:key', async (c) => {
    const hit = circleOf(c);
    if (hit instanceof Response) return hit;
    const { g, user } = hit;
    const b = await body(c);
    // An edit needs no confirmation, so it checks the owner itself and does not go through
    // `ownerChange`.
    if (g.ownerId !== user.id) return fail(c, 403, 'forbidden', OWNER_ONLY);
    const title = str(b.title).trim();
    const description = str(b.description).trim();
    if (!title || len(title) > TITLE_MAX) return badRequest(c, `نام محفل لازم است و حداکثر ${TITLE_MAX} نویسه دارد.`);
    if (len(description) > DESCRIPTION_MAX) return badRequest(c, `توضیح محفل حداکثر ${DESCRIPTION_MAX} نویسه دارد.`);
    if (!TOPICS.includes(str(b.topic))) return badRequest(c, 'موضوع محفل را از فهرست انتخاب کنید.');
    if (typeof b.private !== 'boolean') return badRequest(c, 'خصوصی یا عمومی بودن محفل را انتخاب کنید.');
    // Stays undefined when no new photo was sent, which the end of the route tells apart from a
    // request to remove the old one.
    let photo: GroupRec['photo'] | undefined;
    if (b.photo !== undefined && b.photo !== null && b.photo !== '') {
      // Plain base64 only: a `data:` prefix or a line break contains characters outside the
      // pattern and is refused.
      if (typeof b.photo !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(b.photo)) return badRequest(c, 'عکس محفل معتبر نیست.');
      const bytes = Buffer.from(b.photo, 'base64');
      // The limit applies to decoded bytes; the base64 text in the request is about a third
      // longer.
      if (bytes.length > PHOTO_MAX) return fail(c, 413, 'payload_too_large', 'حداکثر حجم رسانه ۸ مگابایت');
      const type = imageType(bytes);
      if (!type) return badRequest(c, 'فقط عکس JPEG، PNG یا WebP پذیرفته می‌شود.');
      photo = { bytes, type };
    }
    // Nothing is assigned until every field and the photo have passed, so a refused edit leaves
    // the circle entirely as it was.
    Object.assign(g, { title, description, topic: str(b.topic), private: b.private });
    // A new photo wins over `removePhoto` when both are sent.
    if (photo) g.photo = photo;
    else if (b.removePhoto === true) g.photo = null;
    groupChanged();
    return ok(c, { key: g.key, title: g.title, photo: Boolean(g.photo) });
  });
  app.post('/api/v1/groups-v28/:key/report', async (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    // a circle is reported by anyone who may see it, its members or not
    const g = groupByKey(c.req.param('key') ?? '');
    // An absent, a deleted and a hidden circle get the same 404, so the answer doesn't tell that a
    // hidden one exists.
    if (!g || g.deleted || !groupShownTo(g, user.id)) return notFound(c);
    if (g.official || g.ownerId === user.id) return fail(c, 403, 'forbidden', 'این محفل را نمی‌توانید گزارش کنید.');
    const reason = str((await body(c)).reason).trim();
    if (len(reason) < CIRCLE_REASON_MIN || len(reason) > CIRCLE_REASON_MAX) return badRequest(c, 'دلیل گزارش باید بین ۱۰ تا ۱۰۰۰ حرف باشد');
    // Only a pending report blocks another; once its status changes, the same member can report
    // the circle again. `targetId` holds the circle's key, so this test and the record pushed
    // below must agree on that.
    const open = store.reports.some((r) => r.reporterId === user.id && r.targetType === 'group' && r.targetId === g.key && r.status === 'pending');
    if (open) return ok(c, { duplicate: true });
    store.reports.push({ id: newId(), reporterId: user.id, targetType: 'group', targetId: g.key, reason, status: 'pending', createdAt: new Date(now()).toISOString() });
    groupChanged();
    return ok(c, { duplicate: false }, 201);
  });
}

export function register(app: App): void {
  registerMembers(app);
  registerChanges(app);
}

/** Test-mode control: {key, count} puts `count` more accounts (at most 5000, handles `crowd<i>`)
 *  into the circle, for the benchmark of a long members page. */
export function registerAdminTestControls(app: Hono<Env>): void {
  app.post('/__test/groups/members', async (c) => {
    const b = await body(c);
    const g = groupByKey(str(b.key));
    const like = [...store.users.values()].find((u) => u.username === 'member3');
    // Every unusable count becomes 0, which the next line refuses: 5001, 2.5 and the text `'10'`
    // all end in 400.
    const count = typeof b.count === 'number' && Number.isSafeInteger(b.count) && b.count > 0 && b.count <= 5000 ? b.count : 0;
    if (!g || !like || !count) return fail(c, 400, 'bad_request', 'key of a circle and a count of 1 to 5000');
    for (let i = 0; i < count; i++) {
      // Copies member3's record for the fields not named here; the copy is shallow, so nested
      // objects are shared with it.
      const u: UserRec = { ...like, id: newId(), username: `crowd${i}`, displayName: `همراه شماره ${i + 1}`, email: `crowd${i}@example.test` };
      store.users.set(u.id, u);
      g.members.add(u.id);
    }
    // Streams are told once for the whole batch, not per account.
    return c.json({ ok: true, data: { delivered: groupChanged() } });
  });
}
