// The ads' management part of the demo store: two drafts, a published one (its public medium at a
// foreign address, so no home card is painted for it beside the sponsored cards' own), a stopped
// one, one whose window has ended and one scheduled for later; `/__test/seed-list` grows the list (`ads`).
import type { AdRec, Store } from './store.js';
import { gradientPng } from './png.js';

const DAY = 86400_000;

type Seed = Pick<AdRec, 'placement' | 'sponsor' | 'title' | 'status'> & Partial<AdRec>;

const ADS: ReadonlyArray<readonly [string, Seed]> = [
  ['manage:draft1', { placement: 'home', sponsor: 'کافه کتاب شهر', title: 'شب شعر پاییزی', description: 'دورهمی شعرخوانی با موسیقی زنده.', status: 'draft', cta: 'رزرو جا' }],
  ['manage:draft2', { placement: 'discover', sponsor: 'کارگاه سفال', title: 'سفالگری برای آرامش', description: '', status: 'draft' }],
  ['manage:live', { placement: 'home', sponsor: 'نشر پرستو', title: 'رمان تازه پرستو', description: 'داستانی از کوچههای قدیمی تبریز.', status: 'published', destinationUrl: 'https://parastoo.example/book', cta: 'بیشتر بخوان', mediaUrl: 'https://cdn.parastoo.example/ad.png' }],
  ['manage:stopped', { placement: 'discover', sponsor: 'باشگاه کوه', title: 'صعود گروهی دماوند', description: 'ثبتنام فصل تازه بسته شد.', status: 'stopped' }],
  ['manage:ended', { placement: 'home', sponsor: 'جشنواره فیلم کوتاه', title: 'جشنواره تمام شد', description: '', status: 'published', endsAt: -2 * DAY }],
  ['manage:scheduled', { placement: 'discover', sponsor: 'تئاتر شهر', title: 'نمایش بهاری', description: 'از هفته آینده روی صحنه.', status: 'published', startsAt: 7 * DAY }],
];

function ad(id: string, s: Seed, i: number, at: number): AdRec {
  const png = gradientPng(64, 36, [90 + (i % 8) * 15, 40, 180], [30, 20 + (i % 6) * 20, 80]);
  return {
    id, description: '', cta: '', destinationUrl: '', mediaKind: 'image', views: (i * 7) % 40, clicks: (i * 3) % 9,
    media: { bytes: png, type: 'image/png' }, ...s,
    startsAt: s.startsAt === undefined || s.startsAt === null ? null : at + s.startsAt,
    endsAt: s.endsAt === undefined || s.endsAt === null ? null : at + s.endsAt,
  };
}

export function seedAds(store: Store, seedId: (name: string) => string, at: number): void {
  ADS.forEach(([key, s], i) => store.ads.push(ad(seedId(`ad:${key}`), s, i, at)));
}

/** `count` more drafts, older than every seeded ad. */
export function seedAdList(store: Store, seedId: (name: string) => string, count: number): boolean {
  const from = store.ads.filter((a) => a.title.startsWith('پیشنویس نمونه')).length;
  const more: AdRec[] = [];
  for (let i = 0; i < count; i++) {
    more.push(ad(seedId(`ad:more:${from + i}`), { placement: i % 2 ? 'discover' : 'home', sponsor: `حامی ${from + i + 1}`, title: `پیشنویس نمونه ${from + i + 1}`, status: 'draft' }, i, Date.now()));
  }
  store.ads.unshift(...more.reverse());
  return true;
}
