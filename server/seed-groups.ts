// The circles of the group messenger: the official lounge everyone belongs to, one circle per
// topic, a night retreat, member1's letters circle, a private circle of member2 and a circle with a photo; each with a few
// Persian messages, so previews, times and unread counts show.
import { gradientPng } from './png.js';
import { swellWav, toneWav } from './wav.js';
import type { GroupRec, Store } from './store.js';
import { createHash } from 'node:crypto';

type SeedGroup = {
  key: string; family: string; title: string; description: string; topic: string; owner: string; members: string[];
  badge?: string; private?: boolean; readOnly?: boolean; official?: boolean; everyone?: boolean; photo?: boolean;
  /** who muted it */
  muted?: string[];
  /** messages by author, oldest first */
  messages: Array<[string, string]>;
  /** member -> how many of the messages they have read (all by default) */
  read?: Record<string, number>;
};

const GROUPS: SeedGroup[] = [
  {
    key: 'lounge', family: 'companions', title: 'تالار رسمی QV', description: 'خبرها و اطلاعیه‌های رسمی کیو وی، فقط برای خواندن.', topic: 'lounge',
    owner: 'owner', members: [], badge: 'gold', readOnly: true, official: true, everyone: true,
    messages: [['owner', 'به تالار رسمی QV خوش آمدید؛ خبرهای تازه را اینجا بخوانید.'], ['owner', 'محفل‌های تازه‌ی کتاب و موسیقی باز شدند.']],
  },
  {
    key: 'music', family: 'companions', title: 'نغمه‌های شبانه', description: 'هر شب یک آهنگ، یک خاطره.', topic: 'music',
    owner: 'member2', members: ['member1', 'member2', 'sara_writes'], photo: true, muted: ['member1'],
    messages: [['member2', 'امشب «باران آرام» را گوش کنید.'], ['sara_writes', 'این آهنگ مرا یاد پاییز می‌اندازد.'], ['member2', 'فردا نوبت یک قطعه‌ی سنتی است.'], ['sara_writes', 'منتظرم!']],
    read: { member1: 1 },
  },
  {
    key: 'books', family: 'companions', title: 'کتاب‌خوان‌های باران', description: 'کتاب‌هایی که این ماه می‌خوانیم.', topic: 'books',
    owner: 'sara_writes', members: ['member1', 'sara_writes', 'mina_n'],
    messages: [['sara_writes', 'کتاب این ماه «بوف کور» است.'], ['mina_n', 'فصل اول را تمام کردم.'], ['sara_writes', 'جلسه‌ی بعد پنجشنبه شب.']],
    read: { member1: 1 },
  },
  {
    key: 'cinema', family: 'companions', title: 'سینمای خانگی', description: 'فیلم‌های کلاسیک و گفتگو درباره‌ی آن‌ها.', topic: 'cinema',
    owner: 'reza_m', members: ['reza_m', 'member2'],
    messages: [['reza_m', 'این هفته «طعم گیلاس» را ببینیم.']],
  },
  {
    key: 'games', family: 'companions', title: 'شب‌های بازی', description: 'بازی‌های رومیزی و آنلاین.', topic: 'games',
    owner: 'mina_n', members: ['mina_n', 'member2'],
    messages: [],
  },
  {
    key: 'night', family: 'world', title: 'شب‌زنده‌دارها', description: 'برای آن‌ها که شب بیدارند.', topic: 'lounge',
    owner: 'owner', members: ['member1', 'owner', 'reza_m'],
    messages: [['reza_m', 'کسی هنوز بیدار است؟'], ['member1', 'من هستم؛ باران می‌بارد.']],
  },
  {
    key: 'photowalk', family: 'companions', title: 'دورهمی عکاسان', description: 'عکس‌های خیابانی اعضای دعوت‌شده.', topic: 'lounge',
    owner: 'member2', members: ['member2', 'reza_m'], private: true, badge: 'blue',
    messages: [['member2', 'عکس‌های پیاده‌روی جمعه را بفرستید.']],
  },
  {
    key: 'garden', family: 'companions', title: 'باغچه‌ی نامه‌ها', description: 'نامه‌هایی که هیچ‌وقت فرستاده نشدند.', topic: 'lounge',
    owner: 'member1', members: ['member2', 'member3'],
    messages: [['member1', 'اولین نامه را امشب بنویسیم.'], ['member3', 'من نامه‌ای به خودم در ده سال پیش نوشتم.']],
  },
];

/** How many older messages the music circle holds before its latest ones. */
export const HISTORY = 600;
const HISTORY_LINES = [
  'این قطعه را در راه خانه گوش دادم.', 'کسی نسخه‌ی زنده‌اش را شنیده؟', 'صدای ویولن آخرش عالی بود.',
  'فردا شب یک آلبوم تازه معرفی می‌کنم.', 'این آهنگ مرا یاد تابستان می‌اندازد.', 'پیشنهاد بعدی با من!',
];

/** The seeded invite token of a private circle. */
export const seedInviteToken = (key: string): string => createHash('sha256').update(`qv-seed:invite:${key}`).digest('hex');

/** Near the end of the music circle's history: member1's voice note, member2's voice note,
 *  sara's photo with a caption, member1's reply to member2's voice note, and likes. */
function mediaMessages(store: Store, seedId: (name: string) => string, user: (n: string) => string): void {
  const at = (i: number) => store.groupMessages.find((m) => m.id === seedId(`group-message:music:history:${i}`))!;
  Object.assign(at(HISTORY - 6), { authorId: user('member1'), body: '', kind: 'voice', media: { bytes: swellWav(262, 6), type: 'audio/wav' } });
  const voice = at(HISTORY - 4);
  Object.assign(voice, { authorId: user('member2'), body: '', kind: 'voice', media: { bytes: toneWav(330, 8), type: 'audio/wav' }, likes: new Set([user('sara_writes')]) });
  Object.assign(at(HISTORY - 3), {
    authorId: user('sara_writes'), body: 'غروب امروز از پنجره‌ی اتاق تمرین.', kind: 'image',
    media: { bytes: gradientPng(160, 120, [240, 140, 60], [60, 40, 120]), type: 'image/png' }, likes: new Set([user('member1'), user('member2')]),
  });
  Object.assign(at(HISTORY - 2), { authorId: user('member1'), body: 'چه صدای گرمی؛ دوباره گوشش کردم.', replyTo: voice.id });
}

export function seedGroups(store: Store, seedId: (name: string) => string, base: number): void {
  const user = (n: string) => seedId(`user:${n}`);
  GROUPS.forEach((g, gi) => {
    const rec: GroupRec = {
      key: g.key, family: g.family, title: g.title, description: g.description, topic: g.topic, badge: g.badge ?? '',
      private: g.private ?? false, readOnly: g.readOnly ?? false, official: g.official ?? false, everyone: g.everyone ?? false,
      ownerId: user(g.owner), admins: new Set(), members: new Set([g.owner, ...g.members].map(user)),
      muted: new Set((g.muted ?? []).map(user)), banned: new Set(),
      photo: g.photo ? { bytes: gradientPng(96, 96, [60, 40, 120], [240, 160, 200]), type: 'image/png' } : null,
      createdAt: new Date(base - (40 - gi) * 86400_000).toISOString(), invite: null,
    };
    // member2's private circle has a live invite, the same from run to run
    if (rec.private) rec.invite = { token: seedInviteToken(g.key), at: Date.now() + store.clockOffset };
    store.groups.push(rec);
    const ids: string[] = [];
    // music, of member1 and member2, has a long history over several days and a pinned message
    if (g.key === 'music') {
      const talk = ['member1', 'member2', 'sara_writes'];
      for (let i = 0; i < HISTORY; i++) {
        const id = seedId(`group-message:music:history:${i}`);
        store.groupMessages.push({
          id, key: 'music', authorId: user(talk[i % talk.length]!), body: `${HISTORY_LINES[i % HISTORY_LINES.length]} (${i + 1})`,
          createdAt: new Date(base - (gi * 7 + 1) * 3600_000 - (HISTORY - i) * 20 * 60_000).toISOString(),
        });
        // pinned far above the newest page, so only older history shows it
        if (i === HISTORY - 100) rec.pin = id;
      }
      mediaMessages(store, seedId, user);
    }
    // member1 helps run the book circle
    if (g.key === 'books') rec.admins.add(user('member1'));
    g.messages.forEach(([author, body], mi) => {
      const id = seedId(`group-message:${g.key}:${mi}`);
      ids.push(id);
      // newer circles in the list carry older messages, so the times differ row by row
      store.groupMessages.push({
        id, key: g.key, authorId: user(author), body, createdAt: new Date(base - (gi * 7 - mi) * 3600_000).toISOString(),
        ...(g.readOnly ? { views: 120 - mi * 33 } : {}),
      });
    });
    for (const uid of rec.members) {
      const name = [...Object.entries(g.read ?? {})].find(([n]) => user(n) === uid);
      const upTo = name ? name[1] : ids.length;
      if (upTo > 0 && ids.length) store.groupReads.set(`${uid}:${g.key}`, ids[Math.min(upTo, ids.length) - 1]!);
    }
  });
}
