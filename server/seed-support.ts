// The moderation queue and the support desk of the demo store: reports on a photo story, an
// anonymous Zadiz Ozovo post, a quarantined track with 250 reports and a public one with 40,
// content already deleted (with and without kept evidence); tickets in every status, none of
// member1's, one assigned to a moderator who no longer holds `support`.
import { gradientPng } from './png.js';
import type { ReportRec, Store, TicketRec } from './store.js';

const REASONS = ['محتوای نامناسب', 'توهین یا آزار', 'هرزنامه', 'نشر اطلاعات شخصی', 'سایر موارد'];
// the reporters: neither member1 nor member2, whose own report lists the tests know
const HANDLES = ['sara_writes', 'reza_m', 'mina_n', 'qv', 'niloofar_s', 'member3'];

type SeedTicket = { by: string; subject: string; status: string; category: string; assigned?: string; thread: ReadonlyArray<readonly [boolean, string]> };

const TICKETS: SeedTicket[] = [
  { by: 'member2', subject: 'عکس پروفایلم بارگذاری نمی‌شود', status: 'open', category: 'technical', thread: [[false, 'هر بار که عکس تازه انتخاب می‌کنم، پیام خطا می‌بینم و عکس قبلی می‌ماند.']] },
  { by: 'sara_writes', subject: 'درخواست تغییر نام کاربری', status: 'in_progress', category: 'account', assigned: 'support1', thread: [[false, 'می‌خواهم نام کاربری‌ام را به sara_stories تغییر دهم؛ ممکن است؟'], [true, 'درخواستتان را دیدیم و در حال بررسی هستیم.']] },
  { by: 'reza_m', subject: 'پیام‌های آزاردهنده از یک حساب', status: 'awaiting_user', category: 'safety', assigned: 'moderator2', thread: [[false, 'یک حساب ناشناس هر روز برایم پیام توهین‌آمیز می‌فرستد.'], [true, 'لطفاً نام کاربری آن حساب و زمان پیام‌ها را بفرستید.']] },
  { by: 'mina_n', subject: 'روایتم در فهرست خانه دیده نمی‌شود', status: 'resolved', category: 'technical', thread: [[false, 'روایت دیروزم را منتشر کردم اما در خانه نیست.'], [true, 'روایت شما اکنون در فهرست است؛ مشکل از حافظه موقت بود.']] },
  { by: 'member2', subject: 'پیشنهاد برای بخش موسیقی', status: 'closed', category: 'other', thread: [[false, 'کاش می‌شد فهرست پخش را با دوستانم به اشتراک بگذارم.'], [true, 'سپاس از پیشنهادتان؛ به تیم محصول رساندیم.']] },
];

export function seedSupport(store: Store, seedId: (name: string) => string, base: number): void {
  const user = (n: string): string => seedId(`user:${n}`);
  const at = (minutes: number): string => new Date(base - minutes * 60_000).toISOString();
  const report = (key: string, by: string, targetType: string, targetId: string, reason: string, status: string, minutes: number): ReportRec => {
    const r = { id: seedId(`report:${key}`), reporterId: user(by), targetType, targetId, reason, status, createdAt: at(minutes) };
    store.reports.push(r);
    return r;
  };
  // a photo story and an anonymous Zadiz Ozovo post, both still live
  report('photo', 'reza_m', 'story', seedId('story:3'), 'محتوای نامناسب عکس این روایت خشونت‌آمیز است و برای نوجوانان مناسب نیست.', 'pending', 30);
  report('black', 'sara_writes', 'black_post', seedId('black:1'), 'توهین یا آزار این نوشته به یک شخص واقعی اشاره دارد.', 'pending', 45);
  // a track taken out of public use by its 250 reports, and one with 40 still public
  const quarantined = seedId('track:2'), publicTrack = seedId('track:3');
  store.quarantinedTracks.add(quarantined);
  for (let i = 0; i < 250; i++) report(`track:q:${i}`, HANDLES[i % HANDLES.length]!, 'music_track', quarantined, `${REASONS[i % REASONS.length]} گزارش شماره ${i + 1} درباره این آهنگ`, i % 9 === 0 ? 'reviewing' : 'pending', 60 + i);
  for (let i = 0; i < 40; i++) report(`track:p:${i}`, HANDLES[i % HANDLES.length]!, 'music_track', publicTrack, `${REASONS[(i + 2) % REASONS.length]} متن آهنگ نامناسب است (${i + 1})`, 'pending', 400 + i);
  // content already deleted: one report kept its evidence, the older one did not
  const kept = report('gone:kept', 'mina_n', 'story', seedId('story:gone:0'), 'نشر اطلاعات شخصی شماره تلفن یک نفر در متن آمده بود.', 'resolved', 900);
  store.reportEvidence.set(kept.id, {
    captureKind: 'review', createdAt: at(2000), anonymous: false, authorId: user('reza_m'), title: 'دفترچه تلفن قدیمی',
    body: 'این روایت پیش‌تر حذف شد.\nشماره‌ای که در آن آمده بود از شواهد پاک شده است.', image: { bytes: gradientPng(80, 60, [200, 90, 90], [60, 20, 20]), type: 'image/png' },
    hasImage: true, hasAudio: false,
  });
  report('gone:bare', 'qv', 'black_reply', seedId('black-reply:gone:0'), 'هرزنامه پیوند تبلیغاتی تکراری', 'dismissed', 1200);

  TICKETS.forEach((t, i) => {
    const id = seedId(`ticket:${i}`);
    const rec: TicketRec = {
      id, userId: user(t.by), category: t.category, subject: t.subject, status: t.status,
      assignedTo: t.assigned ? user(t.assigned) : null, createdAt: at(3000 - i * 100), updatedAt: at(100 + i * 30),
    };
    store.tickets.push(rec);
    t.thread.forEach(([staff, body], k) => store.ticketMessages.push({
      id: seedId(`ticket:${i}:msg:${k}`), ticketId: id, authorId: staff ? user('support1') : rec.userId, isStaff: staff, body, createdAt: at(3000 - i * 100 - k * 20),
    }));
  });
}

/** Lengthens the reports or the thread of the first ticket by `count`; false for another list. */
export function seedSupportList(store: Store, seedId: (name: string) => string, list: string, count: number): boolean {
  const from = Date.parse('2026-11-01T08:00:00Z');
  if (list === 'reports') {
    const n = store.reports.length;
    for (let i = 0; i < count; i++) {
      store.reports.push({
        id: seedId(`report:more:${n + i}`), reporterId: seedId(`user:${HANDLES[i % HANDLES.length]}`), targetType: 'story', targetId: seedId(`story:${i % 10}`),
        reason: `${REASONS[i % REASONS.length]} گزارش افزوده ${i + 1}`, status: 'pending', createdAt: new Date(from - i * 60_000).toISOString(),
      });
    }
    return true;
  }
  if (list === 'messages') {
    const ticket = store.tickets[0];
    if (!ticket) return false;
    const n = store.ticketMessages.length;
    for (let i = 0; i < count; i++) {
      store.ticketMessages.push({
        id: seedId(`ticket:more:${n + i}`), ticketId: ticket.id, authorId: ticket.userId, isStaff: i % 2 === 1,
        body: `پیام شماره ${i + 1} در این گفتگو`, createdAt: new Date(Date.parse(ticket.updatedAt) + i * 1000).toISOString(),
      });
    }
    return true;
  }
  return false;
}
