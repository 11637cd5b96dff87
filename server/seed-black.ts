// The Zadiz Ozovo demo posts: words never said, each under its writer's second identity. The
// alias belongs to the post's record only; the search never shows it.
import type { Store } from './store.js';

type SeedPost = { author: string; alias: string; body: string };

const POSTS: SeedPost[] = [
  { author: 'member1', alias: 'سایه‌ی باران', body: 'هیچ‌وقت به پدرم نگفتم که آن شب باران، وقتی چتر را به من داد و خودش خیس شد، چقدر دوستش داشتم.' },
  { author: 'member2', alias: 'کوه‌نورد خاموش', body: 'از قله که برگشتم همه تبریک گفتند؛ کسی نپرسید چرا تمام راه برگشت را گریه کردم.' },
  { author: 'sara_writes', alias: 'مهتاب', body: 'نامه‌ای را که برای دوست قدیمی‌ام نوشتم هنوز در کیفم است. ده سال است که جرئت نکرده‌ام بفرستمش.' },
  { author: 'reza_m', alias: 'رکاب‌زن شب', body: 'به شاگردانم می‌گویم از اشتباه نترسید، اما خودم هنوز از اشتباه‌های بیست سالگی‌ام فرار می‌کنم.' },
  { author: 'mina_n', alias: 'شکوفه', body: 'امید را برای دیگران می‌نویسم چون برای خودم پیدایش نمی‌کنم؛ شاید روزی این جمله را پاک کنم.' },
  { author: 'member1', alias: 'سایه‌ی باران', body: 'کتابی که به من هدیه دادی را هیچ‌وقت تمام نکردم، چون می‌ترسیدم آخرش مثل ما تمام شود.' },
  { author: 'sara_writes', alias: 'مهتاب', body: 'شب‌های بی‌خوابی قصه می‌نویسم تا صدای خانه‌ی خالی را نشنوم.' },
  { author: 'member2', alias: 'کوه‌نورد خاموش', body: 'عکسی که از مادرم گرفتم تنها عکسی است که در آن واقعاً می‌خندد؛ هیچ‌وقت نشانش ندادم.' },
  { author: 'reza_m', alias: 'رکاب‌زن شب', body: 'دلم برای کوچه‌ای تنگ شده که دیگر نیست؛ جایش آپارتمانی ساخته‌اند با پنجره‌های بی‌درخت.' },
  { author: 'mina_n', alias: 'شکوفه', body: 'ببخشید که روز خداحافظی نیامدم. آمدم، ولی از پشت شیشه‌ی ایستگاه نگاهت کردم و برگشتم.' },
  { author: 'member1', alias: 'سایه‌ی باران', body: 'گاهی فکر می‌کنم اگر آن روز جواب پیامت را داده بودم، حالا هنوز با هم چای می‌خوردیم.' },
  { author: 'qv', alias: 'راوی بی‌نام', body: 'این‌جا جای حرف‌هایی است که هیچ‌وقت گفته نشد؛ بنویس، کسی نامت را نمی‌داند.' },
];

export function seedBlackPosts(store: Store, seedId: (name: string) => string, base: number): void {
  POSTS.forEach((p, i) => {
    store.blackPosts.push({
      id: seedId(`black:${i}`), authorId: seedId(`user:${p.author}`), alias: p.alias, body: p.body,
      // newest first, like the list answers
      createdAt: new Date(base - i * 3600_000 * 3).toISOString(),
    });
  });
}
