// The team's and the ads' part of the demo store: an invitation that ran out, member2's waiting
// one and a new person's (its code known, as the demo passwords are), and the published
// sponsored cards of both placements (with the odd ones the page must handle: no call to action,
// an http link, a link with user information, a medium at a foreign address), a draft and one
// whose window has ended.
import { createHash } from 'node:crypto';
import type { AdRec, Store } from './store.js';
import { gradientPng } from './png.js';

/** The e-mailed code of the demo's waiting invitation of a new person (as the demo passwords are known). */
export const DEMO_INVITE_CODE = 'QV-INVITE-DEMO-2027';

/** The first bytes of a WebM file: enough for its type, not a playable clip. */
const WEBM = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0xf7, 0x81, 0x01, 0x42, 0xf2, 0x81, 0x04, 0x42, 0xf3, 0x81, 0x08, 0x42, 0x82, 0x84, 0x77, 0x65, 0x62, 0x6d]);

type AdSeed = Partial<AdRec> & Pick<AdRec, 'placement' | 'sponsor' | 'title' | 'destinationUrl'>;

const ADS: ReadonlyArray<readonly [string, AdSeed]> = [
  ['home:course', { placement: 'home', sponsor: 'کتابخانه نور', title: 'کارگاه روایت‌نویسی', description: 'هشت جلسه نوشتن از زندگی خودت، آنلاین.', destinationUrl: 'https://nour.example/workshop', cta: 'ثبت‌نام در کارگاه' }],
  ['home:tea', { placement: 'home', sponsor: 'چای باران', title: 'عصرانه با طعم بهار', description: 'چای دمی تازه از باغ‌های لاهیجان.', destinationUrl: 'https://baran.example/tea', cta: '' }],
  ['home:plain', { placement: 'home', sponsor: 'نشر آینه', title: 'کتاب تازه آینه', description: 'داستان‌هایی از شهرهای کوچک.', destinationUrl: 'http://ayeneh.example/book', cta: 'خرید کتاب' }],
  ['home:userinfo', { placement: 'home', sponsor: '', title: 'سفر به کویر', description: 'یک شب زیر آسمان پرستاره.', destinationUrl: 'https://guest:secret@kavir.example/', cta: 'رزرو' }],
  ['home:foreign', { placement: 'home', sponsor: 'تبلیغ بیرونی', title: 'رسانه از جای دیگر', description: '', destinationUrl: 'https://other.example/', cta: 'دیدن', mediaUrl: 'https://cdn.other.example/ad.png' }],
  ['discover:video', { placement: 'discover', sponsor: 'استودیو صدا', title: 'پادکست شب‌های روشن', description: 'قسمت تازه هر پنج‌شنبه.', destinationUrl: 'https://seda.example/podcast', cta: 'شنیدن', mediaKind: 'video' }],
  ['discover:image', { placement: 'discover', sponsor: 'گالری رنگ', title: 'نمایشگاه عکس خیابان', description: 'تا پایان ماه، هر روز از ساعت ۱۰.', destinationUrl: 'https://rang.example/show', cta: 'بلیت رایگان' }],
  ['home:draft', { placement: 'home', sponsor: 'پیش‌نویس', title: 'هنوز منتشر نشده', destinationUrl: 'https://draft.example/', status: 'draft' }],
  ['home:ended', { placement: 'home', sponsor: 'تمام‌شده', title: 'مهلت گذشته', destinationUrl: 'https://ended.example/', endsAt: 0 }],
];

export function seedTeam(store: Store, seedId: (name: string) => string, base: number): void {
  store.staffInvites = [
    { id: seedId('invite:expired'), role: 'support_agent', userId: null, email: 'old.friend@example.test', codeHash: '', status: 'pending', createdAt: base - 10 * 86400_000 },
    { id: seedId('invite:member2'), role: 'moderator', userId: seedId('user:member2'), email: '', codeHash: '', status: 'pending', createdAt: Date.now() - 3600_000 },
    {
      id: seedId('invite:email'), role: 'ad_manager', userId: null, email: 'invited.person@example.test',
      codeHash: createHash('sha256').update(DEMO_INVITE_CODE).digest('hex'), status: 'pending', createdAt: Date.now() - 7200_000,
    },
  ];
  store.adEvents = new Set();
  store.ads = ADS.map(([key, a], i): AdRec => {
    const video = a.mediaKind === 'video';
    const png = gradientPng(96, 54, [120 + i * 10, 60, 200], [40, 20 + i * 15, 90]);
    return {
      id: seedId(`ad:${key}`), description: '', cta: '', mediaKind: 'image', status: 'published', startsAt: null, endsAt: null, views: 0, clicks: 0,
      media: video ? { bytes: WEBM, type: 'video/webm' } : { bytes: png, type: 'image/png' }, ...a,
    };
  });
}
