// The Zadiz Ozovo demo posts: words never said, each under its writer's second identity (alias,
// emoji or photo). The identity belongs to the post's record only; the account behind it never
// leaves the server.
import { gradientPng, type Rgb } from './png.js';
import type { BlackMediaRec, Store } from './store.js';
import { sizedWav, swellWav } from './wav.js';

/** The eight identity emoji; the cat is one sequence with its joiner. */
export const BLACK_EMOJI = ['🌙', '🦋', '🌌', '\u{1F408}\u200D\u2B1B', '🪻', '🖤', '\u{1F327}\uFE0F', '✨'] as const;
/**
 * Hand-written posts use these five labels, but SeedPost types its category as a plain string, so
 * the compiler does not catch a misspelt one.
 */
export const BLACK_CATEGORIES = ['عشق', 'تنهایی', 'خانواده', 'دوستی', 'زندگی'] as const;
/**
 * Both the keys allowed in a seed's react field and the sets built for each post come from this
 * list. A kind added here gives every seeded post a set for it, empty unless the seed names
 * someone.
 */
export const REACTION_KINDS = ['understand', 'blackheart', 'hug', 'strong'] as const;

/**
 * Compact form of one post, expanded by seedBlackPosts. Handles become ids through seedId, and
 * numbers and colours become emoji and media.
 */
type SeedPost = {
  /**
   * The avatar is an index into BLACK_EMOJI, so it must stay within 0 to 7; a larger one would
   * store undefined, since the lookup is asserted non-null. The alias may be empty, as one qv post
   * has it.
   */
  author: string; alias: string; body: string; category: string; avatar: number;
  /**
   * The photo belongs to the writer's second identity, while the image is part of the post's
   * content. The replies field is only a count; the texts and authors are worked out later from
   * positions.
   */
  photo?: Rgb; image?: Rgb; audio?: number; replies?: number; views?: number;
  /** the clip one byte over what a heart player decodes for its trace */
  bigAudio?: true;
  /** kind -> the handles who gave it */
  react?: Partial<Record<(typeof REACTION_KINDS)[number], string[]>>;
};

/**
 * Order matters here: crowd slices from the front and reply authors rotate through the list. With
 * member1 last, crowd(5) leaves member1 out and only crowd(6) includes everyone.
 */
const PEOPLE = ['sara_writes', 'reza_m', 'mina_n', 'qv', 'member2', 'member1'];
/**
 * Takes n handles starting at position from, so crowd(2, 1) gives reza_m and mina_n. A slice
 * running past the end just returns fewer names.
 */
const crowd = (n: number, from = 0): string[] => PEOPLE.slice(from, from + n);

/**
 * A post's position is its identity: index i yields the id name black:i, an age of 3 * i hours,
 * and the starting point for its reply authors and texts. Inserting a post in the middle shifts
 * all of these for the ones after it, and can put LONG_THREAD on a different post. Append at the
 * end to keep existing ids.
 */
const POSTS: SeedPost[] = [
  { author: 'member1', alias: 'سایه‌ی باران', category: 'خانواده', avatar: 0, body: 'هیچ‌وقت به پدرم نگفتم که آن شب باران، وقتی چتر را به من داد و خودش خیس شد، چقدر دوستش داشتم.', replies: 2, views: 41, react: { understand: crowd(3), hug: crowd(2) } },
  { author: 'member2', alias: 'کوه‌نورد خاموش', category: 'زندگی', avatar: 2, body: 'از قله که برگشتم همه تبریک گفتند؛ کسی نپرسید چرا تمام راه برگشت را گریه کردم.', image: [40, 52, 90], views: 18, react: { strong: crowd(4) } },
  { author: 'sara_writes', alias: 'مهتاب', category: 'دوستی', avatar: 0, body: 'نامه‌ای را که برای دوست قدیمی‌ام نوشتم هنوز در کیفم است. ده سال است که جرئت نکرده‌ام بفرستمش.', replies: 5, views: 77, react: { understand: crowd(2, 1), blackheart: ['member2'] } },
  { author: 'reza_m', alias: 'رکاب‌زن شب', category: 'زندگی', avatar: 7, body: 'به شاگردانم می‌گویم از اشتباه نترسید، اما خودم هنوز از اشتباه‌های بیست سالگی‌ام فرار می‌کنم.', views: 12 },
  { author: 'mina_n', alias: 'شکوفه', category: 'تنهایی', avatar: 4, body: 'امید را برای دیگران می‌نویسم چون برای خودم پیدایش نمی‌کنم؛ شاید روزی این جمله را پاک کنم.', audio: 330, replies: 1, react: { hug: crowd(5) } },
  { author: 'member1', alias: 'سایه‌ی باران', category: 'عشق', avatar: 0, body: 'کتابی که به من هدیه دادی را هیچ‌وقت تمام نکردم، چون می‌ترسیدم آخرش مثل ما تمام شود.', views: 30, react: { blackheart: crowd(2) } },
  { author: 'sara_writes', alias: 'مهتاب', category: 'تنهایی', avatar: 0, body: 'شب‌های بی‌خوابی قصه می‌نویسم تا صدای خانه‌ی خالی را نشنوم.', replies: 3, react: { understand: ['member2', 'reza_m'] } },
  { author: 'member2', alias: 'کوه‌نورد خاموش', category: 'خانواده', avatar: 2, body: 'عکسی که از مادرم گرفتم تنها عکسی است که در آن واقعاً می‌خندد؛ هیچ‌وقت نشانش ندادم.', image: [120, 80, 60], views: 9 },
  { author: 'reza_m', alias: 'رکاب‌زن شب', category: 'زندگی', avatar: 7, body: 'دلم برای کوچه‌ای تنگ شده که دیگر نیست؛ جایش آپارتمانی ساخته‌اند با پنجره‌های بی‌درخت.', react: { understand: crowd(1), strong: crowd(1) } },
  { author: 'mina_n', alias: 'شکوفه', category: 'دوستی', avatar: 4, body: 'ببخشید که روز خداحافظی نیامدم. آمدم، ولی از پشت شیشه‌ی ایستگاه نگاهت کردم و برگشتم.', replies: 7, views: 120, react: { hug: crowd(3) } },
  { author: 'member1', alias: 'سایه‌ی باران', category: 'دوستی', avatar: 0, body: 'گاهی فکر می‌کنم اگر آن روز جواب پیامت را داده بودم، حالا هنوز با هم چای می‌خوردیم.', react: { understand: ['member2'] } },
  { author: 'qv', alias: 'راوی بی‌نام', category: 'زندگی', avatar: 5, body: 'این‌جا جای حرف‌هایی است که هیچ‌وقت گفته نشد؛ بنویس، کسی نامت را نمی‌داند.', views: 300, react: { blackheart: crowd(5) } },
  { author: 'member2', alias: 'ستاره‌ی کم‌سو', category: 'عشق', avatar: 1, body: 'هنوز شماره‌ات را پاک نکرده‌ام. هر شب نگاهش می‌کنم و گوشی را کنار می‌گذارم.', replies: 4, react: { understand: crowd(4), blackheart: crowd(2) } },
  { author: 'sara_writes', alias: 'مهتاب', category: 'خانواده', avatar: 0, body: 'مادربزرگم دستور پخت آش را هیچ‌وقت ننوشت. حالا هر بار که می‌پزم، چیزی کم است.', audio: 262, views: 22 },
  { author: 'reza_m', alias: 'رکاب‌زن شب', category: 'تنهایی', avatar: 3, body: 'در جمع از همه بلندتر می‌خندم، در خانه از همه ساکت‌ترم.', replies: 6, react: { hug: crowd(4, 1), strong: ['member1'] } },
  { author: 'mina_n', alias: 'شکوفه', category: 'عشق', avatar: 4, photo: [140, 60, 160], body: 'دوستت داشتم و گفتنش را گذاشتم برای فردایی که هیچ‌وقت نیامد.', react: { blackheart: crowd(3) } },
  { author: 'member1', alias: 'سایه‌ی باران', category: 'تنهایی', avatar: 6, body: 'صبح‌ها قبل از همه بیدار می‌شوم تا کسی نبیند چشم‌هایم پف کرده.', views: 5 },
  { author: 'qv', alias: '', category: 'دوستی', avatar: 5, body: 'کسی که این را می‌خواند: امروز حالت را پرسیدم، حتی اگر کسی نپرسید.', react: { understand: crowd(6) } },
  { author: 'member2', alias: 'کوه‌نورد خاموش', category: 'دوستی', avatar: 2, body: 'رفیقم فکر می‌کند از او دلخورم. نیستم؛ فقط نمی‌دانم چطور بگویم به کمکش نیاز دارم.', replies: 2 },
  { author: 'sara_writes', alias: 'مهتاب', category: 'زندگی', avatar: 7, body: 'سی سالم شد و هنوز وقتی تلفن زنگ می‌زند دلم می‌لرزد.', image: [30, 90, 70], react: { strong: crowd(3) } },
  { author: 'reza_m', alias: 'رکاب‌زن شب', category: 'خانواده', avatar: 3, body: 'پدرم دیگر اسم مرا یادش نیست، ولی هنوز آهنگ کودکی‌ام را زمزمه می‌کند.', audio: 392, bigAudio: true, replies: 9, views: 64, react: { hug: crowd(5), understand: crowd(2) } },
  { author: 'mina_n', alias: 'شکوفه', category: 'زندگی', avatar: 1, body: 'استعفا دادم. به هیچ‌کس نگفته‌ام؛ هر روز ساعت هشت از خانه بیرون می‌روم.', react: { strong: crowd(5) } },
  { author: 'member1', alias: 'سایه‌ی باران', category: 'عشق', avatar: 0, body: 'حلقه را هنوز در جیب کتم نگه داشته‌ام؛ نه جرئت دادنش را دارم، نه دل دور انداختنش را.', replies: 1 },
  { author: 'qv', alias: 'راوی بی‌نام', category: 'تنهایی', avatar: 6, body: 'گاهی تنهایی یعنی بودن میان آدم‌هایی که صدایت را نمی‌شنوند.', image: [20, 20, 40] },
  { author: 'member2', alias: 'ستاره‌ی کم‌سو', category: 'خانواده', avatar: 1, body: 'برادرم را سال‌هاست ندیده‌ام. هر عید پیامی می‌نویسم و نمی‌فرستم.', react: { understand: ['sara_writes'] } },
  { author: 'sara_writes', alias: 'مهتاب', category: 'عشق', avatar: 0, body: 'عطرت را در مغازه‌ای حس کردم و بی‌اختیار دنبالش تا ته خیابان رفتم.', views: 51, react: { blackheart: crowd(4) } },
  { author: 'reza_m', alias: 'رکاب‌زن شب', category: 'دوستی', avatar: 3, body: 'بهترین دوستم از کشور رفت و من در فرودگاه فقط گفتم «مراقب خودت باش».', replies: 3 },
  { author: 'mina_n', alias: 'شکوفه', category: 'خانواده', avatar: 4, body: 'مادرم هر شب زنگ می‌زند و من هر شب می‌گویم خوبم.', react: { hug: crowd(2) } },
  { author: 'member1', alias: 'سایه‌ی باران', category: 'زندگی', avatar: 0, body: 'امسال یاد گرفتم «نه» بگویم؛ هنوز بعدش ساعت‌ها عذاب وجدان دارم.', react: { strong: crowd(2) } },
  { author: 'qv', alias: 'راوی بی‌نام', category: 'عشق', avatar: 5, body: 'بعضی دوست‌داشتن‌ها فقط در سکوت درست می‌مانند.', views: 8 },
];

/**
 * Picked by (post index + reply index) % 8, so neighbouring replies differ. Post 20 has nine
 * replies, and its last one repeats the text of its first.
 */
const REPLIES = [
  'این را خواندم و دلم گرفت؛ کاش می‌شد کنارت بنشینم.',
  'تو تنها نیستی، من هم همین حس را داشتم.',
  'ممنون که نوشتی؛ همین نوشتن شجاعت است.',
  'گاهی گفتن دیر است، ولی هنوز هم می‌شود گفت.',
  'آرام باش، این روزها هم می‌گذرند.',
  'قلبم با توست؛ امیدوارم فردا سبک‌تر باشی.',
  'منم سال‌ها این را با خودم حمل کردم. نوشتنش کمک کرد.',
  'چه جمله‌ی زیبایی؛ بارها خواندمش.',
];

/** The one post with a long conversation (137 replies by member1 and member2). */
export const LONG_THREAD = 9;
/**
 * Replaces the replies value of 7 written on that post. As the count is odd and member1 starts,
 * member1 writes 69 of them and member2 writes 68.
 */
export const LONG_THREAD_REPLIES = 137;

/**
 * Serves both identity photos and post images; just the first colour varies, the size and the
 * second colour are fixed.
 */
const png = (rgb: Rgb): BlackMediaRec => ({ bytes: gradientPng(48, 32, rgb, [10, 10, 14]), type: 'image/png' });

/** The explore dialog's longer list: older posts over all seven categories, made from short lines. */
export const EXPLORE_CATEGORIES = [...BLACK_CATEGORIES, 'امید', 'دلتنگی'] as const;
/**
 * A total that includes the 30 hand-written posts, not a number to add. Starting from an empty
 * list, 50 generated posts fill the gap.
 */
export const SEED_POST_COUNT = 80;
const OPENINGS = ['امشب', 'هنوز', 'گاهی', 'هر صبح', 'آن روز', 'این روزها', 'سال‌ها پیش'];
/**
 * The length of 11 shares no factor with the step of 3 or with the seven openings, so the
 * generated bodies repeat only after 77 posts. With 12 lines, the step of 3 would reach just four
 * of them.
 */
const LINES = [
  'دلم برای خنده‌های بی‌دلیل کودکی تنگ شده است.',
  'یادداشتی نوشتم و در کشو گذاشتم؛ شاید روزی بخوانمش.',
  'کسی نمی‌داند پشت این آرامش چه طوفانی است.',
  'در ایستگاه آخر منتظر کسی ماندم که نیامد.',
  'باور دارم فردا نوری از پنجره می‌تابد.',
  'صدای مادربزرگ را هنوز در آشپزخانه می‌شنوم.',
  'با دوستی قدیمی آشتی کردم و سبک شدم.',
  'یاد گرفتم برای خودم هم چای بریزم.',
  'شهر شلوغ است و من میان جمعیت گم شده‌ام.',
  'کاش می‌شد یک بار دیگر آن کوچه را قدم بزنم.',
  'گل‌های حیاط امسال زودتر شکفتند.',
];
const MORE_PEOPLE = ['sara_writes', 'reza_m', 'mina_n', 'qv', 'member2', 'member1'];
/**
 * Needs an entry for each handle in MORE_PEOPLE. The lookup is asserted non-null, so a missing one
 * would compile and leave the alias undefined.
 */
const MORE_ALIASES: Record<string, string> = { sara_writes: 'مهتاب', reza_m: 'رکاب‌زن شب', mina_n: 'شکوفه', qv: 'راوی بی‌نام', member2: 'ستاره‌ی کم‌سو', member1: 'سایه‌ی باران' };

/** Older posts up to SEED_POST_COUNT, made from the lines above; member1 saves every fifth post. */
function seedMorePosts(store: Store, seedId: (name: string) => string, base: number): void {
  // Read before anything is added, so the hand-written posts must already be in the store. The
  // dates below depend on this count.
  const start = store.blackPosts.length;
  // With 30 posts present this is base minus 90 hours, while the last hand-written post sits at
  // base minus 87. The first generated one lands at minus 95, so the list stays newest first.
  const oldest = base - start * 3600_000 * 3;
  // The limit is the store's length rather than i, so nothing is added when the list already holds
  // enough posts.
  for (let i = 0; store.blackPosts.length < SEED_POST_COUNT; i++) {
    const author = MORE_PEOPLE[i % MORE_PEOPLE.length]!;
    // no reactions nor replies: the feed's first pages rank exactly as before they were added
    const reactions = new Map<string, Set<string>>(REACTION_KINDS.map((k) => [k, new Set<string>()]));
    store.blackPosts.push({
      id: seedId(`black-more:${i}`), authorId: seedId(`user:${author}`), alias: MORE_ALIASES[author]!,
      body: `${OPENINGS[i % OPENINGS.length]!}، ${LINES[(i * 3) % LINES.length]!}`,
      createdAt: new Date(oldest - (i + 1) * 3600_000 * 5).toISOString(),
      category: EXPLORE_CATEGORIES[i % EXPLORE_CATEGORIES.length]!, avatar: BLACK_EMOJI[i % BLACK_EMOJI.length]!, photo: null,
      image: null, audio: null, views: (i * 13) % 97, viewers: new Set(), reactions, replyCount: 0,
    });
  }
  const member1 = seedId('user:member1');
  // Runs over the whole list, hand-written posts included: positions 2, 7, 12 and so on up to 77,
  // which is 16 of 80. Each gets its own Set, so a change to one post's saves does not reach
  // another, and the rest keep the field unset.
  store.blackPosts.forEach((p, i) => { if (i % 5 === 2) p.saves = new Set([member1]); });
}

/** 12,000,001 bytes, one more than a heart player decodes; built once and shared by every reset
 *  (nothing writes to a seeded clip). */
export const BIG_CLIP_BYTES = 12_000_001;
let big: Buffer | null = null;
/**
 * The buffer is created on first use and kept in big for the life of the module. Callers receive
 * the same object, so changing it in place would change the clip in every store that holds it.
 */
const bigClip = (): Buffer => (big ??= sizedWav(BIG_CLIP_BYTES));

/**
 * Works in passes whose order matters: hand-written posts, generated posts, identities, then
 * replies. The reply pass looks up both the posts and the identities, so it has to come last.
 */
export function seedBlackPosts(store: Store, seedId: (name: string) => string, base: number): void {
  POSTS.forEach((p, i) => {
    const reactions = new Map<string, Set<string>>();
    // A kind the seed omits still gets an empty set, so readers of a seeded post find all four
    // keys.
    for (const kind of REACTION_KINDS) reactions.set(kind, new Set((p.react?.[kind] ?? []).map((h) => seedId(`user:${h}`))));
    // For audio, bigAudio takes effect only when the audio number is also set; that number then
    // merely switches the clip on, and its value goes unused.
    store.blackPosts.push({
      id: seedId(`black:${i}`), authorId: seedId(`user:${p.author}`), alias: p.alias, body: p.body,
      // newest first, like the list answers
      createdAt: new Date(base - i * 3600_000 * 3).toISOString(),
      category: p.category, avatar: BLACK_EMOJI[p.avatar]!, photo: p.photo ? png(p.photo) : null,
      image: p.image ? png(p.image) : null, audio: p.audio ? { bytes: p.bigAudio ? bigClip() : swellWav(p.audio), type: 'audio/wav' } : null,
      views: p.views ?? 0, viewers: new Set(), reactions, replyCount: 0,
    });
  });
  seedMorePosts(store, seedId, base);
  // Must precede the reply loop, which copies alias, emoji and photo from these records. Run
  // later, member1 and member2 would get the numbered fallback alias instead.
  seedIdentities(store, seedId);
  POSTS.forEach((p, i) => {
    const postId = seedId(`black:${i}`);
    const long = i === LONG_THREAD;
    const n = long ? LONG_THREAD_REPLIES : p.replies ?? 0;
    // Found by id rather than by index, so it does not depend on where the post sits in the store.
    // The seedId name must match the one used in the first pass.
    const post = store.blackPosts.find((x) => x.id === postId)!;
    for (let k = 0; k < n; k++) {
      // Even k gives member1 and odd k member2 in the long thread. Elsewhere the writer rotates,
      // so post 0 is answered by sara_writes and then reza_m.
      const who = long ? (k % 2 ? 'member2' : 'member1') : PEOPLE[(i + k) % PEOPLE.length]!;
      const authorId = seedId(`user:${who}`);
      const me = store.blackIdentities.get(authorId);
      // Replies follow the post at one-minute steps. Even the 137th comes 2 hours 17 minutes after
      // its post, inside the three-hour gap to the next newer one.
      const at = Date.parse(post.createdAt) + (k + 1) * 60_000;
      // Authors without a stored identity get an alias numbered k + 1 and an emoji chosen by
      // position. The special cases need k below 4: reply 0 is member1's, liked by member2, while
      // replies 1 (edited) and 3 (no alias) are member2's. The editedAt key is left out entirely
      // on the others.
      store.blackReplies.push({
        id: seedId(`black-reply:${i}:${k}`), postId, authorId,
        // one reply of the long thread was written without an alias, one was edited later
        alias: long && k === 3 ? '' : me?.alias ?? `همدل ${k + 1}`, avatar: me?.avatar ?? BLACK_EMOJI[(i + k) % BLACK_EMOJI.length]!, photo: me?.photo ?? null,
        body: `${REPLIES[(i + k) % REPLIES.length]!}${long ? ` (${k + 1})` : ''}`,
        createdAt: new Date(at).toISOString(), ...(long && k === 1 ? { editedAt: new Date(at + 300_000).toISOString() } : {}),
        likes: new Set(long && k === 0 ? [seedId('user:member2')] : []),
      });
    }
    // Posts are pushed with a count of 0, and this brings the stored number in line with the rows
    // just added. Code that seeds further replies has to raise it too.
    post.replyCount = n;
  });
}

/** member1 writes under an emoji, member2 under an own photo. */
function seedIdentities(store: Store, seedId: (name: string) => string): void {
  store.blackIdentities.set(seedId('user:member1'), { alias: 'سایه‌ی باران', avatar: BLACK_EMOJI[0], photo: null });
  store.blackIdentities.set(seedId('user:member2'), { alias: 'کوه‌نورد خاموش', avatar: BLACK_EMOJI[2], photo: png([70, 40, 110]) });
}
