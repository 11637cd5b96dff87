// The private conversations of the demo: member1 and member2 talk with a photo, two voice notes, a
// removed message answered later, a mention and links (their profile, a circle invite, a foreign
// address); member1 and member3 have a long history, longer than two pages.
import { gradientPng } from './png.js';
import { toneWav } from './wav.js';
import { newId, type MessageRec, type Store } from './store.js';

/** The service's public https origin, written into the page; message links on it are recognised. */
export const PUBLIC_ORIGIN = /^https:\/\/[a-z0-9.-]+(:\d{1,5})?$/.test(process.env.QV_PUBLIC_ORIGIN ?? '') ? process.env.QV_PUBLIC_ORIGIN! : 'https://qv.example';

const INVITE = `${PUBLIC_ORIGIN}/#qvgroup=poets.${'3f'.repeat(32)}`;

type Line = { from: 0 | 1; body: string; image?: boolean; audio?: boolean; deleted?: boolean; replyTo?: number; read?: boolean };

const PAIR: Line[] = [
  { from: 0, body: 'سلام آرمان! عکسهای کوه را دیدم، فوقالعاده بود.', read: true },
  { from: 1, body: 'سلام نگار جان، ممنونم 🌷 این یکی را برای تو گرفتم:', read: true },
  { from: 1, body: '', image: true, read: true },
  { from: 0, body: 'این پیام را اشتباهی فرستادم.', deleted: true, read: true },
  { from: 1, body: 'اشکالی ندارد 😊', replyTo: 3, read: true },
  { from: 0, body: 'یک پیام صوتی برایت گذاشتم.', read: true },
  { from: 0, body: '', audio: true, read: true },
  { from: 1, body: '', audio: true, read: true },
  { from: 1, body: `@member1 صفحه‌ام را ببین: ${PUBLIC_ORIGIN}/?profile=member2`, read: true },
  { from: 1, body: `به محفل شاعرها بیا: ${INVITE}` },
  { from: 1, body: 'این نشانی ما نیست: https://example.com/?profile=member2 و این هم ایمیل نیست a@member2' },
];

export function seedMessages(store: Store, seedId: (name: string) => string, base: number): void {
  const user = (n: string) => seedId(`user:${n}`);
  const talk = (name: string, a: string, b: string, lines: Line[], start: number): void => {
    const threadId = seedId(`thread:${name}`);
    store.threads.push({ id: threadId, members: [user(a), user(b)], createdAt: new Date(start - 60_000).toISOString(), archivedBy: [], pinnedBy: [], mutedBy: [] });
    const ids = lines.map((_, i) => seedId(`message:${name}:${i}`));
    lines.forEach((l, i) => {
      const at = start + i * 240_000;
      const m: MessageRec = {
        id: ids[i]!, threadId, senderId: user(l.from === 0 ? a : b), createdAt: new Date(at).toISOString(), body: l.body, deleted: Boolean(l.deleted),
        readAt: l.read ? new Date(at + 60_000).toISOString() : null, replyTo: l.replyTo === undefined ? null : ids[l.replyTo]!,
        image: l.image ? { bytes: gradientPng(120, 90, [255, 170, 120], [90, 60, 160]), type: 'image/png' } : null,
        audio: l.audio ? { bytes: l.from === 0 ? toneWav(523, 1.2) : toneWav(392, 3), type: 'audio/wav' } : null,
      };
      store.messages.push(m);
    });
  };
  talk('member1-member2', 'member1', 'member2', PAIR, base - 2 * 3600_000);
  const long: Line[] = Array.from({ length: 130 }, (_, i) => ({
    from: (i % 3 === 0 ? 1 : 0) as 0 | 1, body: `پیام شمارهٔ ${i + 1} از گفتگوی بلند`, read: i < 128,
  }));
  talk('member1-member3', 'member1', 'member3', long, base - 40 * 3600_000);
  // member2 keeps the conversation with member1 muted
  store.threads.find((t) => t.id === seedId('thread:member1-member2'))?.mutedBy.push(user('member2'));
  // sara_writes asked member1 for a conversation; member1 asked reza_m, who has not answered yet
  const asked = new Date(base - 5 * 3600_000).toISOString();
  store.chatRequests.push(
    { id: seedId('request:sara-member1'), fromId: user('sara_writes'), toId: user('member1'), intro: 'سلام نگار، روایت «بوی باران» تو را خواندم و دلم خواست بیشتر با هم حرف بزنیم.', status: 'pending', createdAt: asked, decidedAt: null },
    { id: seedId('request:member1-reza'), fromId: user('member1'), toId: user('reza_m'), intro: 'سلام رضا، از روایت دوچرخه‌ات خوشم آمد.', status: 'pending', createdAt: asked, decidedAt: null },
  );
  store.contacts.push(
    { ownerId: user('member1'), personId: user('member2'), label: 'آرمان کوه' },
    { ownerId: user('member1'), personId: user('member3'), label: '' },
  );
}

/** Grows a conversation by `count` messages of its partners in turn (or of `from` alone), the last
 *  `unread` of them unread; with `voice`, each is a voice note without text. */
export function growThread(store: Store, threadId: string, count: number, unread: number, voice = false, from = ''): number {
  const thread = store.threads.find((t) => t.id === threadId);
  if (!thread || (from && !thread.members.includes(from))) return 0;
  const list = store.messages.filter((m) => m.threadId === threadId);
  const last = Math.max(Date.parse(thread.createdAt), ...list.map((m) => Date.parse(m.createdAt)));
  for (let i = 0; i < count; i++) {
    const at = last + (i + 1) * 1000;
    store.messages.push({
      id: newId(), threadId, senderId: from || thread.members[i % 2]!, createdAt: new Date(at).toISOString(), body: voice ? '' : `پیام افزوده ${i + 1}`,
      deleted: false, readAt: i >= count - unread ? null : new Date(at + 500).toISOString(), replyTo: null, image: null,
      audio: voice ? { bytes: toneWav(440, 1), type: 'audio/wav' } : null,
    });
  }
  return store.messages.filter((m) => m.threadId === threadId).length;
}
