// member1's notifications in the demo: every kind, read and unread, each pointing at a seeded
// target (the conversation with member2, the music circle, member1's newest story, member2's
// profile, a Daily Ziva picture). member1 keeps no support ticket, so its support rows name none;
// member2's point at member2's own first ticket.
import type { NotificationRec, Store } from './store.js';

type Seed = { type: string; actor?: string; read?: boolean; fields: Record<string, unknown> };

const HOPE_ID = 'hope:morning';

export function seedNotifications(store: Store, seedId: (name: string) => string, at: number): void {
  const user = (n: string) => seedId(`user:${n}`);
  const story = seedId('story:0');
  const hope = seedId(HOPE_ID);
  const list: Seed[] = [
    { type: 'story_like', actor: 'member2', fields: { title: '', body: 'آرمان روایت «بوی باران» تو را پسندید.', resourceId: story } },
    { type: 'private_message', actor: 'member2', fields: { body: 'آرمان: به محفل شاعرها بیا، منتظرت هستیم.', threadId: seedId('thread:member1-member2') } },
    { type: 'group_message', actor: 'sara_writes', fields: { body: 'پیشنهاد بعدی با من!', groupKey: 'music', groupTitle: 'نغمه‌های شبانه' } },
    { type: 'follow', actor: 'sara_writes', fields: { body: 'سارا محمدی همراه تو شد.' } },
    { type: 'hope_v28', fields: { title: 'نبض امید امروز', body: 'امروز هم می‌شود از نو شروع کرد؛ آرام و قدم‌به‌قدم.', resourceId: hope, hopeImage: `/api/v1/hope-v28/image/${hope}` } },
    { type: 'black_reply', fields: { body: 'کسی زیر نوشتهٔ قلب سیاه تو پاسخی ناشناس گذاشت.' } },
    { type: 'story_comment', actor: 'reza_m', read: true, fields: { body: 'رضا: چه روایت قشنگی، ممنون که نوشتی.', resourceId: story } },
    { type: 'support_reply', read: true, fields: { body: 'پشتیبانی به پرسش شما دربارهٔ حساب پاسخ داد.' } },
    { type: 'support_status', read: true, fields: { body: 'درخواست شما بسته شد.' } },
    { type: 'support_new', read: true, fields: { body: 'درخواست پشتیبانی تازه‌ای ثبت شد.', resourceId: seedId('ticket:0') } },
    { type: 'admin_broadcast', read: true, fields: { title: 'به‌روزرسانی کیو وی', body: 'بخش موسیقی تازه شد؛ سر بزنید.' } },
    { type: 'music_quarantined', read: true, fields: { body: 'آهنگ «طرح ناتمام» پس از بررسی منتشر می‌شود.' } },
  ];
  // newest last in the store: the first of the list is the newest
  const recs: NotificationRec[] = list.map((s, i) => ({
    id: seedId(`notification:member1:${i}`), userId: user('member1'), type: s.type,
    createdAt: new Date(at - [2, 25, 70, 180, 600, 1500, 3000, 2 * 1440, 3 * 1440, 5 * 1440, 9 * 1440, 20 * 1440][i]! * 60_000).toISOString(),
    readAt: s.read ? new Date(at - 60_000).toISOString() : null, actorId: s.actor ? user(s.actor) : null, fields: s.fields,
  }));
  store.notifications.push(...recs.reverse());
  // member2 has one, so a switch of accounts shows another count
  store.notifications.push({
    id: seedId('notification:member2:0'), userId: user('member2'), type: 'follow', createdAt: new Date(at - 40 * 60_000).toISOString(),
    readAt: null, actorId: user('member1'), fields: { body: 'نگار رضایی همراه تو شد.' },
  });
  const ticket = seedId('ticket:0');
  store.notifications.push(
    { id: seedId('notification:member2:1'), userId: user('member2'), type: 'support_status', createdAt: new Date(at - 3 * 3600_000).toISOString(), readAt: new Date(at - 3600_000).toISOString(), actorId: null, fields: { body: 'درخواست «عکس پروفایلم بارگذاری نمی‌شود» باز است.', resourceId: ticket } },
    { id: seedId('notification:member2:2'), userId: user('member2'), type: 'support_reply', createdAt: new Date(at - 2 * 3600_000).toISOString(), readAt: new Date(at - 3600_000).toISOString(), actorId: null, fields: { body: 'پشتیبانی به درخواست شما پاسخ داد.', resourceId: ticket } },
  );
}
