// /groups-v28: the circles of the group messenger. The list holds every circle of both families
// the viewer may see (a private one only to its members), joined or not; every change of a
// circle tells every open event stream `group_change`, so open directories refresh.
import type { Hono } from 'hono';
import { randomBytes } from 'node:crypto';
import { badRequest, body, fail, forbidden, needAuth, notFound, ok, str, type App, type Ctx, type Env } from '../http.js';
import { avatarPath, newId, store, userByHandle, type GroupMessageRec, type GroupRec, type UserRec } from '../store.js';
import { now } from '../clock.js';
import { imageType } from '../png.js';
import { publishAll } from './events.js';
import { media } from './media.js';

/**
 * Circles live in the shared `store`, and the routes change their records in place. A request's
 * key goes through `groupByKey`, the viewer's standing is read from the record's sets by
 * `isMember`, and the answer is shaped by `groupRecord` or `messageRecord`. The message routes
 * first pass `memberCircle`, which gives either the circle or a finished refusal to return as it
 * is. After a change comes `groupChanged`, so it must follow the write, or streams would refetch
 * the old state. Read marks and messages sit outside the circle record, tied to it by its key.
 */
export const GROUP_KEY = /^[a-z][a-z0-9]{0,40}$/;
export const TOPICS = ['music', 'books', 'cinema', 'games', 'lounge'];
export const TITLE_MAX = 80;
export const DESCRIPTION_MAX = 500;
export const PHOTO_MAX = 8_000_000;
/** An invite token lives seven days; a new one kills the one before. */
export const INVITE_TTL = 7 * 86400_000;

/**
 * Counts code points rather than UTF-16 units, so an emoji that `length` counts as 2 counts as 1
 * here, and 80 of them still fit a title.
 */
const len = (s: string): number => [...s].length;
const BANNED = 'شما از این محفل کنار گذاشته شده‌اید و نمی‌توانید دوباره بپیوندید.';
const BAD_INVITE = 'کد دعوت این محفل نامعتبر است یا منقضی شده است.';

/** A fresh invite token of 64 lower-case hex digits. */
export const newInviteToken = (): string => randomBytes(32).toString('hex');


/**
 * The pattern is tested first, so an empty, upper-case or over-long key (more than 41 characters)
 * is simply not found.
 */
export const groupByKey = (key: string): GroupRec | undefined => (GROUP_KEY.test(key) ? store.groups.find((g) => g.key === key) : undefined);

/**
 * A ban outranks both ways of belonging. In an `everyone` circle the `members` set is not
 * consulted, so `banned` is the one thing that keeps an account out.
 */
export const isMember = (g: GroupRec, userId: string): boolean => !g.banned.has(userId) && (g.everyone || g.members.has(userId));

/** Whether the viewer may see the circle at all: a private one is its members' only. */
export const groupShownTo = (g: GroupRec, userId: string): boolean => !g.private || isMember(g, userId);

/**
 * An ordinary circle counts its set, less anyone also banned. An `everyone` circle has no such
 * list to count, so the accounts are walked instead, leaving out those still pending activation.
 */
export function memberCount(g: GroupRec): number {
  if (!g.everyone) return [...g.members].filter((id) => !g.banned.has(id)).length;
  let n = 0;
  for (const u of store.users.values()) if (!u.pendingActivation && !g.banned.has(u.id)) n++;
  return n;
}

/**
 * The mark is the id of the last message read, and the count goes by position. With ten messages
 * and the mark at index 6, `from` is 7 and the last three count, less the reader's own. With no
 * mark, or one whose message is gone (`findIndex` gives -1, plus 1 is 0), the count starts from
 * the first message.
 */
function unreadOf(g: GroupRec, userId: string): number {
  const list = store.groupMessages.filter((m) => m.key === g.key);
  const mark = store.groupReads.get(`${userId}:${g.key}`);
  const from = mark ? list.findIndex((m) => m.id === mark) + 1 : 0;
  return list.slice(from).filter((m) => m.authorId !== userId).length;
}

/** A circle as the list carries it, seen by `viewer`. */
export function groupRecord(g: GroupRec, viewer: UserRec): Record<string, unknown> {
  // `admin`, `muted` and `unread` all hang on this, so an id left in `admins` or `muted` after a
  // ban does not show in the record.
  const joined = isMember(g, viewer.id);
  // Newest means last in the array, not greatest `createdAt`: messages must be appended in order
  // for the preview to be right.
  const last = store.groupMessages.filter((m) => m.key === g.key).at(-1);
  return {
    key: g.key, family: g.family, title: g.title, description: g.description, topic: g.topic, badge: g.badge,
    members: memberCount(g), private: g.private, read_only: g.readOnly, official: g.official,
    owner: g.ownerId === viewer.id, admin: joined && (g.ownerId === viewer.id || g.admins.has(viewer.id)), joined,
    muted: joined && g.muted.has(viewer.id), photo: Boolean(g.photo),
    preview: last?.body ?? '', latest: last?.createdAt ?? '', unread: joined ? unreadOf(g, viewer.id) : 0,
  };
}

/** Tells every open stream that some circle changed; the event carries nothing. Tests switch it
 *  off (`/__test/features` `groupChange`) to see the periodic refresh alone. */
export const groupChanged = (): number => (store.features.groupChange ? publishAll('group_change', {}) : 0);

export const PAGE = 40;
/**
 * Caps a reload that starts at a known message (`from`); `PAGE` sizes the opening page and each
 * step back.
 */
export const WINDOW = 250;
export const BATCH_MAX = 250;
export const MESSAGE_MAX = 500;
/** The answered message's text in a reply, cut to this many characters. */
export const REPLY_PREVIEW = 80;
const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * Membership comes first, so a banned owner or admin loses the right even though their id stays on
 * the record.
 */
export const canModerate = (g: GroupRec, userId: string): boolean => isMember(g, userId) && (g.ownerId === userId || g.admins.has(userId));

/** One message as the window carries it, seen by `viewer`. */
export function messageRecord(m: GroupMessageRec, g: GroupRec, viewer: UserRec): Record<string, unknown> {
  const author = store.users.get(m.authorId);
  const mine = m.authorId === viewer.id;
  let seen = false;
  // Worked out for the viewer's own messages alone; on another's message `seen` stays false.
  if (mine) {
    const list = store.groupMessages.filter((x) => x.key === g.key);
    const at = list.indexOf(m);
    for (const [k, id] of store.groupReads) {
      // Marks are keyed `userId:key`. A circle key holds no colon, so the suffix test cannot catch
      // a circle whose key merely ends the same way. The author's own mark does not count as
      // somebody seeing it.
      if (!k.endsWith(`:${g.key}`) || k.startsWith(`${viewer.id}:`)) continue;
      // One other reader at or beyond the message is enough: a mark at index 6 has seen the
      // message at index 4. A mark whose message was removed gives -1 and proves nothing.
      if (list.findIndex((x) => x.id === id) >= at) { seen = true; break; }
    }
  }
  // If the answered message has been removed, `reply` still carries its id and the preview is
  // empty.
  const answered = m.replyTo ? store.groupMessages.find((x) => x.key === g.key && x.id === m.replyTo) : undefined;
  return {
    id: m.id, created_at: m.createdAt, mine, kind: m.kind ?? 'text', body: m.body, reply: m.replyTo ?? null, reply_preview: answered ? [...answered.body].slice(0, REPLY_PREVIEW).join('') : '',
    username: author?.username ?? '', display_name: author?.displayName ?? '', avatar_url: author ? avatarPath(author, viewer.id) : '', badge: author?.badge ?? '',
    liked: m.likes?.has(viewer.id) ?? false, likes: m.likes?.size ?? 0, seen, ...(m.views === undefined ? {} : { views: m.views }),
    view_count: m.viewers?.size ?? 0, viewed_by_me: m.viewers?.has(viewer.id) ?? false,
  };
}

/** The circle of the path for a member, or the refusal to answer. */
export function memberCircle(c: Ctx, user: UserRec): GroupRec | Response {
  const g = groupByKey(c.req.param('key') ?? '');
  // An outsider gets the same 404 for a private circle as for an unknown key, so the answer does
  // not reveal that it exists. Someone banned from a private circle also stops here; the `banned`
  // refusal below is reached for public circles.
  if (!g || g.deleted || !groupShownTo(g, user.id)) return notFound(c);
  if (g.banned.has(user.id)) return fail(c, 403, 'banned', BANNED);
  if (!isMember(g, user.id)) return fail(c, 403, 'not_member', 'برای دیدن پیام‌ها ابتدا عضو محفل شوید.');
  return g;
}

function registerMessages(app: App): void {
  app.get('/api/v1/groups-v28/:key/messages', (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const g = memberCircle(c, user);
    if (g instanceof Response) return g;
    const q = c.req.query();
    // The search narrows the list before paging, so cursors are looked up among the matches: a
    // message id that does not contain the term is a bad cursor, though the message exists.
    let list = store.groupMessages.filter((m) => m.key === g.key);
    const term = (q.q ?? '').trim().toLowerCase();
    if (term) list = list.filter((m) => m.body.toLowerCase().includes(term));
    let items: GroupMessageRec[];
    let more: boolean;
    let windowLimited = false;
    if (q.before) {
      const at = list.findIndex((m) => m.id === q.before);
      if (at < 0) return fail(c, 400, 'bad_cursor', 'این صفحه دیگر در دسترس نیست؛ دوباره تازه کنید.');
      // The cursor itself is excluded, as the client already holds it. At index 100 this gives 60
      // to 99 with `more` true; at index 40 it gives 0 to 39 with `more` false.
      items = list.slice(Math.max(0, at - PAGE), at);
      more = at - PAGE > 0;
    } else if (q.from) {
      const at = list.findIndex((m) => m.id === q.from);
      if (at < 0) return fail(c, 400, 'bad_cursor', 'این صفحه دیگر در دسترس نیست؛ دوباره تازه کنید.');
      // Here the cursor is included and the slice runs to the newest message. If 300 remain, the
      // latest 250 are kept and `windowLimited` tells the client that its starting message may
      // have been cut off.
      items = list.slice(at);
      windowLimited = items.length > WINDOW;
      if (windowLimited) items = items.slice(-WINDOW);
      more = list.length - items.length > 0;
    } else {
      items = list.slice(-PAGE);
      more = list.length > PAGE;
    }
    return ok(c, { items: items.map((m) => messageRecord(m, g, user)), more, admin: canModerate(g, user.id), pin: g.pin ?? null, windowLimited });
  });
  app.post('/api/v1/groups-v28/:key/read', async (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const g = memberCircle(c, user);
    if (g instanceof Response) return g;
    const id = str((await body(c)).id);
    // The mark must name a message still in this circle, since `unreadOf` and `seen` both find it
    // by position.
    if (!store.groupMessages.some((m) => m.key === g.key && m.id === id)) return badRequest(c, 'پیام خوانده‌شده در این محفل نیست.');
    store.groupReads.set(`${user.id}:${g.key}`, id);
    groupChanged();
    return ok(c, { read: id });
  });
  app.post('/api/v1/groups-v28/:key/messages/remove-batch', async (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const g = memberCircle(c, user);
    if (g instanceof Response) return g;
    const ids = (await body(c)).ids;
    // Bounds are checked on the raw list, before duplicates are dropped, and ids must be
    // lower-case UUIDs.
    if (!Array.isArray(ids) || !ids.length || ids.length > BATCH_MAX || !ids.every((id) => typeof id === 'string' && UUID_RE.test(id))) {
      return badRequest(c, `از ۱ تا ${BATCH_MAX} پیام را برای حذف انتخاب کنید.`);
    }
    const wanted = new Set(ids as string[]);
    const mod = canModerate(g, user.id);
    const hit = store.groupMessages.filter((m) => m.key === g.key && wanted.has(m.id));
    // All or nothing: one message by somebody else refuses the whole batch before anything is
    // removed. Ids that match no message are passed over, so three ids of which one is repeated
    // and one unknown answer `removed: 1`.
    if (hit.some((m) => !mod && m.authorId !== user.id)) return fail(c, 403, 'forbidden', 'فقط پیام‌های خودتان را می‌توانید حذف کنید.');
    store.groupMessages = store.groupMessages.filter((m) => !(m.key === g.key && wanted.has(m.id)));
    // A pin left behind would point at a message no window can show.
    if (g.pin && wanted.has(g.pin)) g.pin = null;
    groupChanged();
    return ok(c, { removed: hit.length });
  });
}

export function register(app: App): void {
  app.get('/api/v1/groups-v28', (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    return ok(c, { items: store.groups.filter((g) => !g.deleted && groupShownTo(g, user.id)).map((g) => groupRecord(g, user)) });
  });
  app.get('/api/v1/groups-v28/:key/photo', (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const g = groupByKey(c.req.param('key'));
    // One 404 covers an unknown key, a circle without a photo and a private circle seen from
    // outside.
    return g?.photo && groupShownTo(g, user.id) ? media(g.photo.bytes, g.photo.type) : notFound(c);
  });
  registerWrites(app);
  registerMessages(app);
}

/** A key nobody holds yet: `c` and ten lower-case letters or digits. */
function freshKey(): string {
  // Ten hex digits after the `c` keep the key within `GROUP_KEY`. Circles flagged `deleted` are
  // still in the list, so their keys are not handed out again.
  for (;;) {
    const key = `c${randomBytes(8).toString('hex').slice(0, 10)}`;
    if (!store.groups.some((g) => g.key === key)) return key;
  }
}

function registerWrites(app: App): void {
  app.post('/api/v1/groups-v28', async (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const b = await body(c);
    const title = str(b.title).trim();
    const description = str(b.description).trim();
    // Consent must be the boolean itself; the string "true" is refused.
    if (b.consent !== true) return badRequest(c, 'برای ساخت محفل باید با شرایط عضویت موافقت کنید.');
    if (!title || len(title) > TITLE_MAX) return badRequest(c, `نام محفل لازم است و حداکثر ${TITLE_MAX} نویسه دارد.`);
    if (len(description) > DESCRIPTION_MAX) return badRequest(c, `توضیح محفل حداکثر ${DESCRIPTION_MAX} نویسه دارد.`);
    if (!TOPICS.includes(str(b.topic))) return badRequest(c, 'موضوع محفل را از فهرست انتخاب کنید.');
    if (typeof b.private !== 'boolean') return badRequest(c, 'خصوصی یا عمومی بودن محفل را انتخاب کنید.');
    let photo: GroupRec['photo'] = null;
    if (b.photo !== undefined && b.photo !== null && b.photo !== '') {
      // Checked by hand because `Buffer.from` does not throw on malformed base64. A data-URL
      // prefix or the URL-safe alphabet fails here.
      if (typeof b.photo !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(b.photo)) return badRequest(c, 'عکس محفل معتبر نیست.');
      const bytes = Buffer.from(b.photo, 'base64');
      // The limit is on the decoded bytes; the base64 text that carries them is about a third
      // longer.
      if (bytes.length > PHOTO_MAX) return fail(c, 413, 'payload_too_large', 'حداکثر حجم رسانه ۸ مگابایت');
      const type = imageType(bytes);
      if (!type) return badRequest(c, 'فقط عکس JPEG، PNG یا WebP پذیرفته می‌شود.');
      photo = { bytes, type };
    }
    // The owner goes into `members` at once, for without that `isMember` would shut them out of
    // their own circle. They need no place in `admins`, as `ownerId` is tested separately.
    const g: GroupRec = {
      key: freshKey(), family: 'companions', title, description, topic: str(b.topic), badge: '', private: b.private, readOnly: false,
      official: false, everyone: false, ownerId: user.id, admins: new Set(), members: new Set([user.id]), muted: new Set(), banned: new Set(),
      photo, createdAt: new Date(now()).toISOString(), invite: null,
    };
    store.groups.push(g);
    groupChanged();
    return ok(c, groupRecord(g, user), 201);
  });
  app.post('/api/v1/groups-v28/:key/join', async (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const g = groupByKey(c.req.param('key'));
    const b = await body(c);
    // A private circle without an invite looks nonexistent to outsiders. Once one has been issued,
    // even if it has since expired, they get the more exact refusals below.
    if (!g || (g.private && !isMember(g, user.id) && !g.invite)) return notFound(c);
    if (b.consent !== true) return badRequest(c, 'برای پیوستن باید با عضویت موافقت کنید.');
    if (g.banned.has(user.id)) return fail(c, 403, 'banned', BANNED);
    // Joining twice is harmless: a member is answered before the token is looked at, and no event
    // goes out.
    if (isMember(g, user.id)) return ok(c, { joined: true });
    if (g.private) {
      const token = str(b.token);
      // The comparison is strict, so an invite exactly `INVITE_TTL` old is already dead. With none
      // live, `!live` refuses before tokens are compared.
      const live = g.invite && now() - g.invite.at < INVITE_TTL ? g.invite.token : '';
      if (!live || token !== live) return fail(c, 403, 'invite_invalid', BAD_INVITE);
    }
    g.members.add(user.id);
    groupChanged();
    return ok(c, { joined: true });
  });
  app.post('/api/v1/groups-v28/:key/invite', (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const g = groupByKey(c.req.param('key'));
    if (!g || !groupShownTo(g, user.id)) return notFound(c);
    if (!isMember(g, user.id) || (g.ownerId !== user.id && !g.admins.has(user.id))) return forbidden(c);
    // There is a single slot per circle, so writing it is what ends the earlier token.
    g.invite = { token: newInviteToken(), at: now() };
    groupChanged();
    // Key and token are joined by a dot, which neither can contain. Joining takes them apart
    // again: the key in the path, the token alone in the body.
    return ok(c, { invite: `${g.key}.${g.invite.token}`, expires_at: new Date(g.invite.at + INVITE_TTL).toISOString() });
  });
}

/** Test-mode control: {key, username} puts the account into the circle, as a join would. */
export function registerGroupTestControls(app: Hono<Env>): void {
  app.post('/__test/groups/join', async (c) => {
    const b = await body(c);
    const g = groupByKey(str(b.key));
    const user = userByHandle(str(b.username));
    if (!g || !user) return fail(c, 400, 'bad_request', 'key of a circle and username of an account');
    g.members.add(user.id);
    // Needed as well as the `add`, since a remaining ban would still make `isMember` false.
    g.banned.delete(user.id);
    return c.json({ ok: true, data: { delivered: groupChanged() } });
  });
  // {username, circles, joined}: `circles` more companions circles (at most 2000), keys `bench<i>`,
  // each with one message; the member joins the first `joined` of them. For the benchmarks.
  app.post('/__test/groups/seed', async (c) => {
    const b = await body(c);
    const user = userByHandle(str(b.username));
    const whole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 2000;
    const like = groupByKey('books');
    if (!user || !like || !whole(b.circles) || !whole(b.joined)) return fail(c, 400, 'bad_request', 'username of an account, circles and joined 0 to 2000');
    const at = now();
    for (let i = 0; i < b.circles; i++) {
      const key = `bench${i}`;
      // Repeating the call only fills gaps: 10 circles and then 15 adds `bench10` to `bench14`,
      // and leaves membership of the first ten as it was.
      if (groupByKey(key)) continue;
      const members = new Set([like.ownerId, ...(i < b.joined ? [user.id] : [])]);
      // The spread copies `books` shallowly, so each set is replaced; a shared one would let a
      // join or ban here alter `books` too. Each circle is dated a minute before the previous one.
      store.groups.push({ ...like, key, title: `محفل آزمایشی ${i + 1}`, description: `گفتگوی شمارهٔ ${i + 1}`, topic: ['music', 'books', 'games', 'cinema'][i % 4]!,
        members, admins: new Set(), muted: new Set(), banned: new Set(), photo: null, invite: null, pin: null, createdAt: new Date(at - i * 60_000).toISOString() });
      store.groupMessages.push({ id: newId(), key, authorId: like.ownerId, body: `پیام محفل ${i + 1}`, createdAt: new Date(at - i * 60_000).toISOString() });
    }
    return c.json({ ok: true, data: { delivered: groupChanged() } });
  });
  // {key, username}: bans the member from the circle, as its administration would
  app.post('/__test/groups/ban', async (c) => {
    const b = await body(c);
    const g = groupByKey(str(b.key));
    const user = userByHandle(str(b.username));
    if (!g || !user) return fail(c, 400, 'bad_request', 'key of a circle and username of an account');
    g.members.delete(user.id);
    // Dropping the membership alone would not keep them out of an `everyone` circle; the ban does
    // so in both kinds.
    g.banned.add(user.id);
    return c.json({ ok: true, data: { delivered: groupChanged() } });
  });
  // {key}: deletes the circle; it answers 404 from then on
  app.post('/__test/groups/delete', async (c) => {
    const g = groupByKey(str((await body(c)).key));
    if (!g) return fail(c, 400, 'bad_request', 'key of a circle');
    // Only a flag: the record and its messages stay in the store.
    g.deleted = true;
    return c.json({ ok: true, data: { delivered: groupChanged() } });
  });
}
