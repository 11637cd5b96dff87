// POST /groups-v28/<key>/messages: a member's text, photo or voice note, for members only and, in
// a read-only circle, for its owner only. Media are checked by their first bytes; a sender's
// repeated nonce answers the one message stored for it, so a retried send is stored once.
import { badRequest, body, fail, needAuth, ok, str, type App } from '../http.js';
import { newId, store, type GroupMessageRec, type MediaRec } from '../store.js';
import { now } from '../clock.js';
import { imageType } from '../png.js';
import { audioType } from './media.js';
import { MESSAGE_MAX, groupChanged, memberCircle, messageRecord } from './groups.js';

/** Decoded media of a message are at most this many bytes. */
export const GROUP_MEDIA_MAX = 8_000_000;
const NONCE = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const KINDS = ['text', 'image', 'voice'] as const;
type Kind = (typeof KINDS)[number];

const len = (s: string): number => [...s].length;

/** The message's media, none for text, or the Persian reason it is refused. */
function mediaOf(kind: Kind, raw: unknown): { media: MediaRec | null } | { status: number; error: string } {
  if (kind === 'text') return raw === undefined || raw === null ? { media: null } : { status: 400, error: 'پیام متنی رسانه ندارد.' };
  if (typeof raw !== 'string' || !raw || !/^[A-Za-z0-9+/]+={0,2}$/.test(raw)) return { status: 400, error: 'رسانه‌ی پیام خوانا نیست.' };
  const bytes = Buffer.from(raw, 'base64');
  if (!bytes.length) return { status: 400, error: 'رسانه‌ی پیام خالی است.' };
  if (bytes.length > GROUP_MEDIA_MAX) return { status: 413, error: 'حداکثر حجم رسانه ۸ مگابایت' };
  const type = kind === 'image' ? imageType(bytes) : audioType(bytes);
  if (!type) return { status: 400, error: kind === 'image' ? 'فقط عکس JPEG، PNG یا WebP پذیرفته می‌شود.' : 'فقط صدای WebM، Ogg، MP4 یا WAV پذیرفته می‌شود.' };
  return { media: { bytes, type } };
}

export function register(app: App): void {
  app.post('/api/v1/groups-v28/:key/messages', async (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const g = memberCircle(c, user);
    if (g instanceof Response) return g;
    if (g.readOnly && g.ownerId !== user.id) return fail(c, 403, 'read_only', 'در این محفل فقط مالک پیام منتشر می‌کند.');
    const b = await body(c);
    const kind = (b.kind === undefined ? 'text' : b.kind) as Kind;
    if (!KINDS.includes(kind)) return badRequest(c, 'نوع پیام نامعتبر است.');
    if (b.body !== undefined && typeof b.body !== 'string') return badRequest(c, 'متن پیام نامعتبر است.');
    const text = str(b.body).trim();
    if (len(text) > MESSAGE_MAX) return badRequest(c, `متن پیام حداکثر ${MESSAGE_MAX} نویسه دارد.`);
    const nonce = b.nonce === undefined || b.nonce === null ? '' : str(b.nonce);
    if (b.nonce !== undefined && b.nonce !== null && !NONCE.test(nonce)) return badRequest(c, 'شناسه‌ی ارسال نامعتبر است.');
    // the same sender's same nonce: the message stored the first time
    const again = nonce ? store.groupMessages.find((m) => m.key === g.key && m.authorId === user.id && m.nonce === nonce) : undefined;
    if (again) return ok(c, messageRecord(again, g, user));
    const reply = b.reply === undefined || b.reply === null ? null : str(b.reply);
    if (reply !== null && (!UUID_RE.test(reply) || !store.groupMessages.some((m) => m.key === g.key && m.id === reply))) {
      return badRequest(c, 'پیامی که به آن پاسخ می‌دهید در این محفل نیست.');
    }
    const media = mediaOf(kind, b.media);
    if ('error' in media) return fail(c, media.status, media.status === 413 ? 'payload_too_large' : 'bad_request', media.error);
    if (!text && !media.media) return badRequest(c, `متن پیام لازم است و حداکثر ${MESSAGE_MAX} نویسه دارد.`);
    const m: GroupMessageRec = {
      id: newId(), key: g.key, authorId: user.id, body: text, createdAt: new Date(now()).toISOString(),
      ...(kind === 'text' ? {} : { kind, media: media.media }), replyTo: reply, ...(nonce ? { nonce } : {}),
    };
    store.groupMessages.push(m);
    store.groupReads.set(`${user.id}:${g.key}`, m.id);
    groupChanged();
    return ok(c, messageRecord(m, g, user), 201);
  });
}
