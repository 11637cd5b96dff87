// Private conversations: the member's conversations, their pages of messages (newest page, or the
// page before a message, oldest first), sending text with a photo or a voice note and a reply
// reference, and the media at their canonical paths, for the two partners only.
import type { App, Ctx } from '../http.js';
import { UUID, badRequest, body, fail, forbidden, needAuth, notFound, ok, requireUser } from '../http.js';
import { newId, store, userCard, type MessageRec, type ThreadRec, type UserRec } from '../store.js';
import { imageType } from '../png.js';
import { audioType, mediaRange } from './media.js';
import { now } from '../clock.js';
import { publish } from './events.js';
import { BLOCKED_TEXT, blockedEitherWay } from './chat-requests.js';

/**
 * Serves both as the page size when no limit is given and as the cap on a larger one.
 */
export const PAGE_MAX = 60;
/**
 * Counted in code points, not UTF-16 units, so an emoji made of one surrogate pair counts once.
 */
export const BODY_MAX = 600;
/**
 * Measured on the decoded bytes; the base64 text of a file this large is about a third longer,
 * some 10.7 million characters.
 */
export const MEDIA_MAX = 8_000_000;
const PREVIEW = 80;

/**
 * Expects userId to be a member: for anyone else it would answer the first member, so callers
 * check membership beforehand.
 */
export const partnerOf = (t: ThreadRec, userId: string): string => (t.members[0] === userId ? t.members[1] : t.members[0]);
/** Whether the member still sees the message: not removed for them alone, nor from before they
 *  removed the conversation. */
export function seenBy(m: MessageRec, t: ThreadRec, viewerId: string): boolean {
  if (m.hiddenFor?.includes(viewerId)) return false;
  const removed = t.removedAt?.[viewerId];
  // ISO timestamps compare as text in time order. The test is strict, so a message stamped at the
  // very moment of removal stays hidden.
  return !removed || m.createdAt > removed;
}

/** The messages of a conversation that the member sees, oldest first. */
export const ofThread = (t: ThreadRec, viewerId: string): MessageRec[] => store.messages.filter((m) => m.threadId === t.id && seenBy(m, t, viewerId))
  .sort((a, b) => a.createdAt.localeCompare(b.createdAt) || String(a.id).localeCompare(String(b.id)));

/**
 * The order of the checks matters: deletion comes first so that the old text cannot show, and text
 * wins over the media label, so a photo with a caption previews as its caption.
 */
const preview = (m: MessageRec | undefined): string => {
  if (!m) return '';
  if (m.deleted) return 'پیام حذف شده است';
  // Spreading the string cuts between code points, so the 80th character is not left as half of a
  // surrogate pair.
  if (m.body.trim()) return [...m.body].slice(0, PREVIEW).join('');
  return m.image ? '📷 عکس' : m.audio ? '🎙 پیام صوتی' : '';
};

function threadRecord(t: ThreadRec, viewer: UserRec): Record<string, unknown> | null {
  const partner = store.users.get(partnerOf(t, viewer.id));
  // Null tells the list route to drop the conversation, here because the partner's account is not
  // in the store.
  if (!partner) return null;
  const list = ofThread(t, viewer.id);
  const last = list[list.length - 1];
  // a conversation the member removed shows again only with a later message
  if (t.removedAt?.[viewer.id] && !last) return null;
  // The three flags belong to the viewer alone, as each list holds member ids. Unread means sent
  // by the partner, without readAt and not deleted, among the messages the viewer still sees. An
  // empty conversation gets '' as its time and so sorts last.
  return {
    id: t.id, partner: userCard(partner, viewer.id),
    archived: t.archivedBy.includes(viewer.id), pinned: t.pinnedBy.includes(viewer.id), muted: t.mutedBy.includes(viewer.id),
    unreadCount: list.filter((m) => m.senderId !== viewer.id && !m.readAt && !m.deleted).length,
    lastMessagePreview: preview(last), lastMessageAt: last?.createdAt ?? '',
  };
}

/**
 * Has to match the media routes registered at the end of register, or the URLs handed to clients
 * would lead nowhere.
 */
const mediaPath = (m: MessageRec, kind: 'image' | 'audio'): string => `/api/v1/messages/threads/${m.threadId}/messages/${m.id}/${kind}`;

export function messageRecord(m: MessageRec): Record<string, unknown> {
  // The preview is computed at reading time, so deleting the answered message turns it to null in
  // later answers while replyTo keeps the id.
  const answered = m.replyTo ? store.messages.find((x) => x.id === m.replyTo) : undefined;
  return {
    id: m.id, senderId: m.senderId, createdAt: m.createdAt, body: m.deleted ? '' : m.body, deleted: m.deleted, readAt: m.readAt,
    replyTo: m.replyTo, replyPreview: answered && !answered.deleted ? preview(answered) : null,
    imageUrl: m.image && !m.deleted ? mediaPath(m, 'image') : null, audioUrl: m.audio && !m.deleted ? mediaPath(m, 'audio') : null,
  };
}

/** The conversation of the path for its partner: the thread, or the answer refusing it. */
export function ownThread(c: Ctx): { user: UserRec; thread: ThreadRec } | Response {
  // Checks run in the order 401, 404, 403. Callers must test the result with instanceof Response
  // and return it at once before using user or thread.
  const user = requireUser(c);
  if (!user) return needAuth(c);
  const id = c.req.param('id') ?? '';
  const thread = UUID.test(id) ? store.threads.find((t) => t.id === id) : undefined;
  if (!thread) return notFound(c);
  if (!thread.members.includes(user.id)) return forbidden(c);
  return { user, thread };
}

/** A base64 upload decoded and checked by its first bytes, or the Persian reason it is refused. */
function decodeMedia(raw: unknown, kind: 'image' | 'audio'): { media: { bytes: Buffer; type: string } | null } | { error: string } {
  // An absent attachment is not an error: it gives null media, and the caller decides whether the
  // message may do without it.
  if (raw === undefined || raw === null || raw === '') return { media: null };
  // Takes bare base64 in the standard alphabet; a data: prefix, line breaks or the URL-safe
  // characters - and _ are refused.
  if (typeof raw !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(raw)) return { error: 'فایل پیوست خوانا نیست.' };
  const bytes = Buffer.from(raw, 'base64');
  if (bytes.length > MEDIA_MAX) return { error: 'حداکثر حجم رسانه ۸ مگابایت' };
  // The type comes from the bytes, not from anything the client claims, and is later handed to
  // mediaRange with them.
  const type = kind === 'image' ? imageType(bytes) : audioType(bytes);
  if (!type) return { error: kind === 'image' ? 'فقط عکس JPEG، PNG یا WebP پذیرفته میشود.' : 'فقط صدای WebM، Ogg، MP4 یا WAV پذیرفته میشود.' };
  return { media: { bytes, type } };
}

export function register(app: App): void {
  app.get('/api/v1/messages/threads', (c) => {
    const user = requireUser(c);
    if (!user) return needAuth(c);
    const items = store.threads.filter((t) => t.members.includes(user.id)).map((t) => threadRecord(t, user)).filter((t) => t !== null)
      .sort((a, b) => String(b.lastMessageAt).localeCompare(String(a.lastMessageAt)));
    return ok(c, { items });
  });

  app.get('/api/v1/messages/threads/:id/messages', (c) => {
    const own = ownThread(c);
    if (own instanceof Response) return own;
    const limitText = c.req.query('limit');
    const limit = limitText === undefined ? PAGE_MAX : Number(limitText);
    // An empty or zero limit becomes 0 and text such as 'abc' becomes NaN; both end here. Refusing
    // 0 also matters below, where slice(-0) would return the whole list.
    if (!Number.isInteger(limit) || limit < 1) return badRequest(c, 'تعداد پیامها نامعتبر است.');
    let list = ofThread(own.thread, own.user.id);
    const before = c.req.query('beforeId');
    if (before !== undefined) {
      // The search covers what the viewer sees, so a message hidden from them is refused like an
      // unknown one. The viewer's oldest message is at index 0 and gives an empty page.
      const at = list.findIndex((m) => m.id === before);
      if (at < 0) return badRequest(c, 'پیام مرجع در این گفتگو نیست.');
      list = list.slice(0, at);
    }
    // Takes the end of the oldest-first list: with 130 messages and a limit of 60, indexes 70 to
    // 129 in that order.
    return ok(c, { items: list.slice(-Math.min(limit, PAGE_MAX)).map(messageRecord) });
  });

  app.post('/api/v1/messages/threads/:id/messages', async (c) => {
    const own = ownThread(c);
    if (own instanceof Response) return own;
    // A block in either direction stops sending, before the body is read; the GET route has no
    // such check, so old messages stay readable.
    if (blockedEitherWay(own.user.id, partnerOf(own.thread, own.user.id))) return fail(c, 403, 'forbidden', BLOCKED_TEXT);
    const b = await body(c);
    if (b.body !== undefined && typeof b.body !== 'string') return badRequest(c, 'متن پیام نامعتبر است.');
    const text = typeof b.body === 'string' ? b.body : '';
    if ([...text].length > BODY_MAX) return badRequest(c, 'پیام حداکثر ۶۰۰ نویسه است.');
    if (b.image && b.audio) return badRequest(c, 'هر پیام فقط یک پیوست دارد.');
    const image = decodeMedia(b.image, 'image');
    if ('error' in image) return badRequest(c, image.error);
    const audio = decodeMedia(b.audio, 'audio');
    if ('error' in audio) return badRequest(c, audio.error);
    // Whitespace alone counts as empty unless media comes with it. The trim serves this test; the
    // text is stored as it was sent.
    if (!text.trim() && !image.media && !audio.media) return badRequest(c, 'پیام خالی فرستاده نمیشود.');
    let replyTo: string | null = null;
    if (b.replyTo !== undefined && b.replyTo !== null && b.replyTo !== '') {
      // The target must lie in this same conversation, otherwise its text would appear in the
      // reply preview of another one.
      const target = typeof b.replyTo === 'string' ? store.messages.find((m) => m.id === b.replyTo && m.threadId === own.thread.id) : undefined;
      if (!target) return badRequest(c, 'پیامی که به آن پاسخ میدهید در این گفتگو نیست.');
      replyTo = target.id;
    }
    const message: MessageRec = {
      id: newId(), threadId: own.thread.id, senderId: own.user.id, createdAt: new Date(now()).toISOString(), body: text, deleted: false,
      readAt: null, replyTo, image: image.media, audio: audio.media,
    };
    // Stored before the event is published, so a partner who fetches the messages on receiving it
    // finds the new one.
    store.messages.push(message);
    const partner = partnerOf(own.thread, own.user.id);
    // The event carries no text, just the conversation and whether the receiving partner has muted
    // it.
    publish(partner, 'message', { threadId: own.thread.id, muted: own.thread.mutedBy.includes(partner) });
    return ok(c, { message: messageRecord(message) }, 201);
  });

  for (const kind of ['image', 'audio'] as const) {
    app.get(`/api/v1/messages/threads/:id/messages/:mid/${kind}`, (c) => {
      const own = ownThread(c);
      if (own instanceof Response) return own;
      const m = store.messages.find((x) => x.id === c.req.param('mid') && x.threadId === own.thread.id);
      // Deleting a message closes its media path too, even while the record still holds the bytes.
      // A missing message, a deleted one and one without this kind of media get the same 404.
      const media = m && !m.deleted ? m[kind] : null;
      return media ? mediaRange(c, media.bytes, media.type) : fail(c, 404, 'not_found', 'پیوست پیدا نشد.');
    });
  }
}
