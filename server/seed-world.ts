// My World's demo: three two-choice stories (one of member1's own, one member1 already chose in),
// two of member1's stories linked to its first playlist, and member2's mood suggestions off.
import type { Store } from './store.js';

const TWO_CHOICE = [
  {
    author: 'sara_writes', title: 'ایستگاه آخر قطار',
    intro: 'قطار در ایستگاهی ایستاد که نامش روی هیچ نقشهای نبود. در باز شد و بوی نان تازه آمد.',
    a: 'پیاده میشوم', outA: 'در کوچهای سنگفرش، نانوایی پیری گفت سالهاست منتظر مسافری مثل توست.',
    b: 'در قطار میمانم', outB: 'قطار راه افتاد و تا صبح، پنجره شهری را نشان داد که فقط در خوابها دیده بودی.',
  },
  {
    author: 'member1', title: 'نامهای زیر باران',
    intro: 'زیر چتر، پاکتی خیس پیدا کردی که نام تو رویش نوشته شده بود.',
    a: 'همانجا بازش میکنم', outA: 'نامه از دوستی قدیمی بود که نوشته بود هنوز آن کافه کنار پارک را یادش هست.',
    b: 'به خانه میبرم', outB: 'در خانه، کنار بخاری، جوهر خشک شد و فقط یک جمله ماند: «برگرد.»',
  },
  {
    author: 'reza_m', title: 'کلاس خالی',
    intro: 'صبح زود به مدرسه رسیدی و دیدی روی تخته، با خطی آشنا، سؤالی نوشته شده است.',
    a: 'جواب میدهم', outA: 'زنگ که خورد، شاگردها جواب تو را خواندند و یکی گفت: «این همان چیزی بود که لازم داشتم.»',
    b: 'پاکش میکنم', outB: 'تخته پاک شد، اما سؤال تمام روز در ذهنت ماند و شب جوابش را در دفترت نوشتی.',
  },
];

export function seedWorld(store: Store, seedId: (name: string) => string, base: number): void {
  const byName = (n: string) => seedId(`user:${n}`);
  TWO_CHOICE.forEach((s, i) => {
    const { author, ...texts } = s;
    store.interactiveStories.push({ id: seedId(`interactive:${i}`), authorId: byName(author), ...texts, createdAt: new Date(base - (i + 1) * 7200_000).toISOString() });
  });
  store.interactiveChoices.set(`${byName('member1')}:${seedId('interactive:0')}`, 1);
  const list = store.playlists.find((p) => p.ownerId === byName('member1'));
  const own = store.stories.filter((s) => s.authorId === byName('member1') && s.status === 'published').slice(0, 2);
  if (list) list.storyIds = own.map((s) => s.id);
  store.personalSettings.set(byName('member2'), { ...store.personalSettings.get(byName('member2')), mood_suggestions: false });
}
