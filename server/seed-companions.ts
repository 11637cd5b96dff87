// The companions directory's demo content: what each person likes (the directory's interest
// filter), and two more members, one of them with a bio of four lines.
import type { Store, UserRec } from './store.js';

/** The interest labels the directory filters by, per handle. */
export const COMPANION_INTERESTS: Readonly<Record<string, readonly string[]>> = {
  member1: ['کتاب', 'نوشتن'],
  member2: ['سینما', 'بازی'],
  sara_writes: ['نوشتن', 'کتاب', 'موسیقی'],
  reza_m: ['بازی'],
  mina_n: ['موسیقی', 'سینما'],
  dariush_k: ['موسیقی', 'کتاب'],
  bahar_t: ['سینما', 'نوشتن'],
  niloofar_s: ['کتاب'],
};

const MEMBERS: { username: string; displayName: string; bio: string }[] = [
  {
    username: 'dariush_k', displayName: 'داریوش کریمی',
    bio: 'نوازنده‌ی سه‌تار در کافه‌های کوچک شهر.\nشب‌ها شعر حافظ می‌خوانم و صبح‌ها نان تازه می‌پزم.\nبه سفرهای بی‌برنامه با قطار علاقه دارم.\nاگر از موسیقی سنتی خوشت می‌آید، با هم حرف بزنیم.',
  },
  { username: 'bahar_t', displayName: 'بهار توکلی', bio: 'فیلم می‌بینم و درباره‌اش می‌نویسم.' },
];

export function seedCompanions(store: Store, seedId: (name: string) => string, like: UserRec, base: number): void {
  MEMBERS.forEach((m, i) => {
    const id = seedId(`user:${m.username}`);
    store.users.set(id, {
      ...like, id, username: m.username, displayName: m.displayName, bio: m.bio, avatar: null, badge: '', verified: false,
      createdAt: new Date(base - (10 + i) * 86400_000).toISOString(), role: 'member', staffPermissions: [], email: '', emailVerified: false,
      phone: '', lastActiveAt: 0,
    });
  });
}
