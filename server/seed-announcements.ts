// The owner's announcements, the members' pending blue-tick requests and the banned words of the
// demo store: an announcement to everyone with pushes still queued, one to an account since
// deleted, one edited and one whose pushes were stopped.
import type { AnnouncementRec, Store } from './store.js';

export function seedAnnouncements(store: Store, seedId: (name: string) => string, base: number): void {
  const at = (hours: number): string => new Date(base - hours * 3600_000).toISOString();
  const counters = { pushSent: 0, pushPending: 0, pushSending: 0, pushFailed: 0, pushCancelled: 0 };
  const people = [...store.users.values()].filter((u) => u.role !== 'owner').length;
  const one = (n: number, a: Partial<AnnouncementRec> & Pick<AnnouncementRec, 'title' | 'body' | 'audience'>): AnnouncementRec => ({
    id: seedId(`announcement:${n}`), targetId: null, createdAt: at(n * 6 + 2), editedAt: null, cancelledAt: null, recipientCount: 1, ...counters, ...a,
  });
  store.announcements = [
    one(0, { title: 'به‌روزرسانی بخش موسیقی', body: 'بخش موسیقی تازه شد؛\nفهرست‌های پخش را امتحان کنید.', audience: 'all', recipientCount: people, pushSent: 3, pushPending: 4, pushSending: 1, pushFailed: 1 }),
    one(1, { title: 'پاسخ به درخواست شما', body: 'درخواست شما بررسی شد.', audience: 'user', targetId: seedId('user:gone_member'), pushSent: 1 }),
    one(2, { title: 'قوانین تازهٔ گفتگو', body: 'قوانین گفتگو در محفل‌ها به‌روز شد.', audience: 'all', recipientCount: people, editedAt: at(3), pushSent: 5, pushFailed: 2 }),
    one(3, { title: 'جشن یک‌سالگی', body: 'یک سال با هم نوشتیم؛ ممنونیم.', audience: 'all', recipientCount: people, cancelledAt: at(20), pushSent: 2, pushCancelled: 6 }),
  ];
  // three members wait for an answer to their blue-tick request
  const ask = (name: string, reason: string, hours: number): void => {
    const id = seedId(`user:${name}`);
    if (store.users.has(id)) store.verifications.set(id, { status: 'pending', reason, createdAt: at(hours) });
  };
  ask('mina_n', 'creator · از امید می‌نویسم و خوانندگانم حساب واقعی مرا می‌خواهند.', 4);
  ask('niloofar_s', 'person · سفرنامه‌نویسم و می‌خواهم حسابم از حساب‌های جعلی جدا باشد.', 8);
  ask('phone_member', 'business · فروشگاه کوچک کتاب دارم و با خوانندگان اینجا در ارتباطم.', 30);
  store.moderationTerms = ['ناسزا', 'تهدید', 'کلاهبرداری'];
}
