// The experiences' own texts, in one place for the pages and their tests.
export const X = {
  gate: 'همراهی، فقط دنبالکردن نیست.',
  gateGo: 'کشف تجربههای همراهان',
  back: '⌂ بازگشت به همراهان',
  online: '◉ QV آنلاین',
  note: 'بخشهای متصل از سرور استفاده میکنند؛ قابلیتهای تکمیلنشده داده محلی ثبت نمیکنند.',
  hubStatus: 'تجربههای همراهان',
  hubHero: 'با یک جرقه شروع کن ✧',
  unknown: 'تجربه هنوز کامل به سرور متصل نشده است.',
  chatNote: 'پیامهای واقعی در پیامرسان اصلی در دسترساند.',
  chatList: '← فهرست',
  chatGo: 'رفتن به گفتوگوهای آنلاین',
  chatOpen: 'باز کردن پیامرسان آنلاین',
  // spark
  sparkStories: 'روایتهای عمومی',
  sparkNone: 'هنوز روایت عمومی دیگری برای آغاز ارتباط وجود ندارد.',
  read: 'خواندن روایت',
  ask: 'درخواست ارتباط',
  picture: 'تصویر روایت',
  formTitle: '✉ درخواست گفتوگو',
  cancel: 'بستن ×',
  message: 'پیام کوتاه و محترمانه',
  send: 'ارسال درخواست ارتباط',
  aside: 'صاحب روایت تعیین میکند چه کسی درخواست بدهد؛ گفتگو فقط با رضایت طرفین آغاز میشود.',
  allow: 'اجازه درخواست گفتوگو',
  approval: 'تأیید قبل از شروع چت',
  who: 'چه کسانی بتوانند درخواست بدهند؟',
  whoAll: 'همه کاربران',
  whoFriends: 'فقط همراهان من',
  whoNone: 'هیچکس',
  savePrivacy: 'ذخیره تنظیمات حریم خصوصی',
  privacySaved: 'حریم خصوصی گفتگو ثبت شد',
  requests: 'درخواستهای ثبتشده من',
  accept: 'پذیرش',
  decline: 'رد',
  cooldown: 'ارسال دوباره درخواست تا ۲۴ ساعت محدود است.',
  retryLater: 'درخواست تازه ثبت نشد؛ لطفاً بعداً تلاش کن.',
  exists: 'گفتگو از قبل برقرار است.',
  incoming: 'یک درخواست ورودی از این حساب داری.',
  created: 'درخواست گفتگو ثبت شد.',
  pending: 'درخواست قبلاً ثبت شده و منتظر پذیرش است.',
  // surprise
  again: '✨ منو غافلگیر کن!',
  nothing: 'هنوز محتوای عمومی برای کشف وجود ندارد.',
  trackLine: 'آهنگ عمومی موج QV',
  unsave: 'لغو ذخیره',
  saveStory: 'ذخیره روایت',
  saveTrack: 'ذخیره آهنگ',
  play: 'پخش',
  // life and capsules
  locked: '🔒 قفل تا ',
  remove: 'حذف',
  removeAsk: 'از فضای خصوصی سرور حذف شود؟',
  empty: 'هنوز موردی ثبت نشده است.',
  worldRead: 'فضای خصوصی فقط از حساب شما خوانده شد',
  lifeForm: 'یک لحظه را ثبت کن ✍',
  lifeTitle: 'عنوان خاطره',
  lifeDate: 'تاریخ',
  lifeNote: 'شرح کوتاه خاطره',
  lifeMood: 'حالوهوای این خاطره',
  lifeGo: 'افزودن به مسیر من ←',
  capsuleForm: '⌛ کپسول تازه',
  capsuleTitle: 'عنوان کپسول',
  capsuleBody: 'متن نامه',
  capsuleDate: 'تاریخ بازشدن',
  capsuleGo: 'قفلکردن کپسول ♡',
  // shared stories
  partsOf: (n: number): string => `${n} ادامه`,
  readParts: 'خواندن ادامهها',
  addPart: 'افزودن ادامه',
  partPrompt: 'ادامه داستان',
  close: 'بستن داستان',
  open: 'بازکردن داستان',
  sharedRead: 'داستانهای مشترک از سرور دریافت شدند',
  sharedForm: 'یک شروع جدید بساز',
  sharedTitle: 'عنوان داستان',
  sharedIntro: 'پاراگراف آغازین',
  sharedGo: 'شروع داستان مشترک ✧',
  sharedAsk: 'داستان عمومی و قابل مشارکت دیگران باشد؟',
} as const;

/** The tab bar, in order: page name and label. */
export const TABS: ReadonlyArray<readonly [string, string]> = [
  ['hub', 'همه تجربهها'], ['spark', 'جرقه ارتباط'], ['messages', 'پیامرسان'], ['rooms', 'محفلها'],
  ['life', 'مسیر زندگی'], ['capsules', 'کپسول زمان'], ['shared', 'داستان مشترک'], ['surprise', 'کشف اتفاقی'],
];

/** The hub's seven feature cards. */
export const HUB_CARDS: ReadonlyArray<readonly [string, string]> = [
  ['spark', '♡ جرقه ارتباط'], ['messages', '☏ پیامرسان QV'], ['rooms', '♧ محفلهای واقعی'], ['life', '✧ مسیر زندگی من'],
  ['capsules', '⌛ کپسول زمان'], ['shared', '✎ داستانهای مشترک'], ['surprise', '🎁 کشف اتفاقی'],
];

/** The moods of a life moment: value (the emoji) and label (the emoji before the word). */
export const MOODS: ReadonlyArray<readonly [string, string]> = [
  ['💜', 'دوستداشتنی'], ['\u2600\uFE0F', 'شادی'], ['🌙', 'دلتنگی'], ['🌿', 'آرامش'], ['⚡', 'هیجان'],
];
