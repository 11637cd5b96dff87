// /groups-v28/<key>/messages/<id>: what a member does to one circle message (like, edit, report,
// pin, delete), its photo or voice note, and the view counter's reports. Each change tells every
// open stream `group_change`.
import type { Hono } from 'hono';
import { badRequest, body, fail, needAuth, notFound, ok, str, type App, type Ctx, type Env } from '../http.js';
import { newId, store, type GroupMessageRec, type GroupRec, type UserRec } from '../store.js';
import { now } from '../clock.js';
import { mediaRange } from './media.js';
import { gradientPng } from '../png.js';
import { toneWav } from '../wav.js';
import { MESSAGE_MAX, canModerate, groupByKey, groupChanged, memberCircle } from './groups.js';

/**
 * Lowercase hex only, so an id in capitals counts as malformed. There is no `g` flag, which keeps
 * repeated `test` calls independent of each other.
 */
const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/** A report's reason, trimmed, has at least this many characters, and at most REASON_MAX. */
export const REASON_MIN = 5;
export const REASON_MAX = 500;
/** One view report names at most this many messages. */
export const VIEW_IDS = 30;

/**
 * Counts code points rather than UTF-16 units, so an emoji such as 😀 is 1 here where `length`
 * gives 2.
 */
const len = (s: string): number => [...s].length;
const READ_ONLY = 'در این محفل فقط مالک پیام منتشر می‌کند.';

/**
 * `m` is the stored record itself, not a copy: the handlers change it in place and nothing is
 * written back.
 */
type Hit = { g: GroupRec; m: GroupMessageRec; user: UserRec };

/** The member, the circle and the message of the path, or the refusal to answer. */
function messageOf(c: Ctx): Hit | Response {
  // Sign-in is checked first, then the circle, then the message, so someone refused by the circle
  // is not told whether the message exists. Callers must test for a Response and return it before
  // using the hit.
  const user = c.get('user');
  if (!user) return needAuth(c);
  const g = memberCircle(c, user);
  if (g instanceof Response) return g;
  const id = c.req.param('id') ?? '';
  // Both key and id must match: a message of one circle asked for under another circle's key is
  // answered 404.
  const m = UUID_RE.test(id) ? store.groupMessages.find((x) => x.key === g.key && x.id === id) : undefined;
  return m ? { g, m, user } : fail(c, 404, 'not_found', 'این پیام دیگر در محفل نیست.');
}

export function register(app: App): void {
  const at = '/api/v1/groups-v28/:key/messages/:id';
  app.post(`${at}/react`, async (c) => {
    const hit = messageOf(c);
    if (hit instanceof Response) return hit;
    const { g, m, user } = hit;
    if (g.readOnly) return fail(c, 403, 'read_only', READ_ONLY);
    const active = (await body(c)).active;
    if (typeof active !== 'boolean') return badRequest(c, 'پسندیدن یا برداشتن پسند را مشخص کنید.');
    // The set is made on first use. Being a set, it makes a repeated like or a repeated withdrawal
    // change nothing, so a client can send the same state twice.
    m.likes ??= new Set();
    if (active) m.likes.add(user.id);
    else m.likes.delete(user.id);
    groupChanged();
    return ok(c, { liked: active, likes: m.likes.size });
  });
  app.patch(at, async (c) => {
    const hit = messageOf(c);
    if (hit instanceof Response) return hit;
    const { g, m, user } = hit;
    // only the owner of an official circle edits, and only their own messages
    if (!g.readOnly || g.ownerId !== user.id || m.authorId !== user.id) return fail(c, 403, 'forbidden', 'فقط مالک محفل رسمی پیام‌های خودش را ویرایش می‌کند.');
    const raw = (await body(c)).body;
    if (typeof raw !== 'string') return badRequest(c, 'متن تازه‌ی پیام را بفرستید.');
    const text = raw.trim();
    // A message without a kind counts as text and must keep some words; a photo or voice note may
    // have its text emptied.
    if ((m.kind ?? 'text') === 'text' && !text) return badRequest(c, 'متن پیام نمی‌تواند خالی باشد.');
    if (len(text) > MESSAGE_MAX) return badRequest(c, `متن پیام حداکثر ${MESSAGE_MAX} نویسه دارد.`);
    m.body = text;
    groupChanged();
    return ok(c, { id: m.id, body: m.body });
  });
  app.post(`${at}/report`, async (c) => {
    const hit = messageOf(c);
    if (hit instanceof Response) return hit;
    const { m, user } = hit;
    if (m.authorId === user.id) return fail(c, 403, 'own_message', 'پیام خودتان را نمی‌توانید گزارش کنید.');
    const reason = str((await body(c)).reason).trim();
    // Measured after trimming, so padding does not help a short reason reach the minimum.
    if (len(reason) < REASON_MIN || len(reason) > REASON_MAX) return badRequest(c, `دلیل گزارش باید ${REASON_MIN} تا ${REASON_MAX} نویسه باشد.`);
    store.reports.push({ id: newId(), reporterId: user.id, targetType: 'group_message', targetId: m.id, reason, status: 'pending', createdAt: new Date(now()).toISOString() });
    groupChanged();
    return ok(c, { reported: true }, 201);
  });
  app.post(`${at}/pin`, async (c) => {
    const hit = messageOf(c);
    if (hit instanceof Response) return hit;
    const { g, m, user } = hit;
    if (!canModerate(g, user.id)) return fail(c, 403, 'forbidden', 'فقط مدیران محفل پیام سنجاق می‌کنند.');
    const active = (await body(c)).active;
    if (typeof active !== 'boolean') return badRequest(c, 'سنجاق کردن یا برداشتن سنجاق را مشخص کنید.');
    // A circle has one pin, so pinning another message replaces it. Unpinning clears it only if
    // this message holds it: with B pinned, unpinning A leaves B, and the answer names B.
    if (active) g.pin = m.id;
    else if (g.pin === m.id) g.pin = null;
    groupChanged();
    return ok(c, { pin: g.pin ?? null });
  });
  app.delete(at, (c) => {
    const hit = messageOf(c);
    if (hit instanceof Response) return hit;
    const { g, m, user } = hit;
    if (m.authorId !== user.id && !canModerate(g, user.id)) return fail(c, 403, 'forbidden', 'فقط پیام‌های خودتان را می‌توانید حذف کنید.');
    // Puts a new array in the store instead of splicing, so code must read `store.groupMessages`
    // afresh; a reference kept from earlier still holds the deleted message.
    store.groupMessages = store.groupMessages.filter((x) => x !== m);
    // Without this the circle would go on naming a message that no longer exists.
    if (g.pin === m.id) g.pin = null;
    groupChanged();
    return ok(c, { removed: 1 });
  });
  app.get(`${at}/media`, (c) => {
    const hit = messageOf(c);
    if (hit instanceof Response) return hit;
    const { m } = hit;
    return m.media ? mediaRange(c, m.media.bytes, m.media.type) : notFound(c);
  });
  // the view counter: each member's view of a message counts once; own messages never
  app.post('/api/v1/groups-v28/:key/views', async (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const g = memberCircle(c, user);
    if (g instanceof Response) return g;
    const ids = (await body(c)).ids;
    // One malformed id refuses the whole report before anything is counted. A well-formed id that
    // is unknown or belongs to another circle passes here and is skipped in the loop.
    if (!Array.isArray(ids) || !ids.length || ids.length > VIEW_IDS || !ids.every((id) => typeof id === 'string' && UUID_RE.test(id))) {
      return badRequest(c, `از ۱ تا ${VIEW_IDS} پیام را گزارش کنید.`);
    }
    // Duplicates collapse here, so an id sent twice is answered once.
    const wanted = new Set(ids as string[]);
    const items: Array<{ id: string; views: number }> = [];
    // Walks the store once, so the items come back in store order, not in the order asked.
    for (const m of store.groupMessages) {
      if (m.key !== g.key || !wanted.has(m.id)) continue;
      // Made even for the author's own message, so that its size can be answered as 0.
      m.viewers ??= new Set();
      if (m.authorId !== user.id) m.viewers.add(user.id);
      items.push({ id: m.id, views: m.viewers.size });
    }
    // No `groupChanged` here, unlike the changes above: the new counts reach the caller in this
    // answer and others when they next read the page.
    return ok(c, { items });
  });
}

/** Test-mode control: {key, count} makes the circle's newest `count` messages photos and voice
 *  notes in turn, for the benchmark of a window full of media. */
export function registerMessageTestControls(app: Hono<Env>): void {
  app.post('/__test/groups/media', async (c) => {
    const b = await body(c);
    const g = groupByKey(str(b.key));
    // Anything but a positive safe integer becomes 0 and is refused below. That matters for
    // `slice(-count)`, where 0 would select the whole circle instead of nothing.
    const count = typeof b.count === 'number' && Number.isSafeInteger(b.count) && b.count > 0 ? b.count : 0;
    if (!g || !count) return fail(c, 400, 'bad_request', 'key of a circle and a count');
    // Each file is built once and shared by all the messages that get it, so a large count does
    // not multiply the bytes.
    const photo = { bytes: gradientPng(160, 120, [240, 140, 60], [60, 40, 120]), type: 'image/png' };
    const voice = { bytes: toneWav(330, 2), type: 'audio/wav' };
    // Takes the last `count` in store order, or the whole circle if it has fewer. A count of 3
    // gives image, voice, image.
    store.groupMessages.filter((m) => m.key === g.key).slice(-count).forEach((m, i) => {
      Object.assign(m, i % 2 ? { kind: 'voice', media: voice } : { kind: 'image', media: photo });
    });
    return c.json({ ok: true, data: { delivered: groupChanged() } });
  });
}
