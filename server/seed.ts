// Persian demo content laid into the store at start and on every test reset. Ids are derived from
// names so that tests and demo links stay the same from run to run.
import { createHash } from 'node:crypto';
import { gradientPng, type Rgb } from './png.js';
import { toneWav } from './wav.js';
import { FIRST_TRACKS, seedMoreMusic, seedTrack } from './seed-music.js';
import { seedWorld } from './seed-world.js';
import type { Role, Store, SupportKind, UserRec } from './store.js';
import { clearStore, hashPassword, store } from './store.js';
import { SEED_COMMENTS, SEED_STORIES } from './seed-stories.js';
import { seedBlackPosts } from './seed-black.js';
import { seedMessages } from './seed-messages.js';
import { seedGroups } from './seed-groups.js';
import { seedTeam } from './seed-team.js';
import { seedAdmin } from './seed-admin.js';
import { seedAnnouncements } from './seed-announcements.js';
import { seedHope } from './seed-hope.js';
import { seedCompanions } from './seed-companions.js';
import { seedExperiences } from './seed-experiences.js';
import { seedSupport } from './seed-support.js';
import { seedNotifications } from './seed-notifications.js';

import { DEMO_PASSWORD } from './demo.js';

export { DEMO_PASSWORD };

/** The demo Google accounts the stand-in authorisation page offers. */
export const GOOGLE_ACCOUNTS = {
  linked: { sub: 'g-demo-100001', email: 'negar.rezaei@gmail.example', name: 'نگار رضایی' },
  new: { sub: 'g-demo-100002', email: 'parisa.nowruzi@gmail.example', name: 'پریسا نوروزی' },
} as const;

export function seedId(name: string): string {
  const h = createHash('sha256').update(`qv-seed:${name}`).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

type SeedUser = {
  username: string; displayName: string; role: Role; bio: string; badge?: string; verified?: boolean; email?: string; avatar?: Rgb;
  /** an Iranian mobile number for SMS sign-in */
  phone?: string;
  /** an address not confirmed yet (seeded addresses are confirmed otherwise) */
  unverified?: boolean;
};

export const DEMO_USERS: SeedUser[] = [
  { username: 'member1', displayName: 'نگار رضایی', role: 'member', bio: 'عاشق کتاب و باران؛ از روزهای معمولی می‌نویسم.', avatar: [199, 155, 255], email: 'member1@example.test', phone: '09120000001' },
  { username: 'member2', displayName: 'آرمان کاظمی', role: 'member', bio: 'عکاس آماتور و دوستدار کوه.', badge: 'blue', verified: true, avatar: [120, 200, 255], email: 'member2@example.test', phone: '09120000002' },
  { username: 'owner', displayName: 'مدیر کیو وی', role: 'owner', bio: 'نگهبان این خانه.', badge: 'gold', email: 'owner@example.test' },
  { username: 'moderator1', displayName: 'ناظر محتوا', role: 'moderator', bio: 'برای امنیت همه.', email: 'moderator1@example.test' },
  { username: 'support1', displayName: 'پشتیبان کیو وی', role: 'support_agent', bio: 'همیشه کنارتان.', email: 'support1@example.test' },
  { username: 'admanager1', displayName: 'مدیر تبلیغات', role: 'ad_manager', bio: 'همکاری‌های تبلیغاتی.', email: 'admanager1@example.test' },
  { username: 'sara_writes', displayName: 'سارا محمدی', role: 'member', bio: 'قصه‌گوی شب‌های بی‌خواب.', badge: 'gold', avatar: [255, 170, 120], phone: '09351234567' },
  { username: 'reza_m', displayName: 'رضا مرادی', role: 'member', bio: 'معلم و دوچرخه‌سوار.', email: 'reza_m@example.test', unverified: true, phone: '09191234567' },
  { username: 'mina_n', displayName: 'مینا نوری', role: 'member', bio: 'از امید می‌نویسم.', avatar: [140, 230, 170] },
  { username: 'qv', displayName: 'کیو وی', role: 'member', bio: 'حساب رسمی کیو وی', badge: 'blue', verified: true },
];

const COLOURS: [Rgb, Rgb][] = [
  [[88, 60, 140], [230, 150, 200]], [[20, 70, 120], [120, 210, 230]], [[140, 70, 30], [250, 200, 120]],
  [[30, 90, 60], [170, 230, 160]], [[90, 20, 50], [240, 120, 140]],
];

export const SEED_STORY_COUNT = SEED_STORIES.length;

const MOOD_STORIES: { author: string; category: string; mood: string; title: string; body: string }[] = [
  { author: 'mina_n', category: 'آرامش', mood: 'آرام', title: 'ساعتی کنار دریا', body: 'موج‌ها همان حرفی را می‌زدند که سال‌ها از خودم دریغ کرده بودم: آرام باش، همه‌چیز لازم نیست امروز درست شود.' },
  { author: 'reza_m', category: 'رشد', mood: 'امیدوار', title: 'صد روز دوچرخه', body: 'روز اول ده دقیقه رکاب زدم و نفسم برید. روز صدم تا روستای بالادست رفتم و برگشتم؛ رشد یعنی همین قدم‌های کوچک.' },
  { author: 'sara_writes', category: 'دلتنگی', mood: 'دلتنگ', title: 'بوی چای مادر', body: 'هر بار که چای تازه دم می‌کنم، آشپزخانه‌ی کوچک خانه‌ی قدیمی جلوی چشمم می‌آید و صدای مادر که می‌گفت «بیا تا سرد نشده».' },
  { author: 'mina_n', category: 'احساس', mood: 'شاد', title: 'اولین نامه‌ی دست‌نویس', body: 'بعد از سال‌ها پیام کوتاه، برای دوستم نامه نوشتم. جواب داد که نامه را قاب کرده؛ بعضی احساس‌ها جوهر می‌خواهند.' },
  { author: 'reza_m', category: 'آرامش', mood: 'سپاسگزار', title: 'صبح‌های بی‌عجله', body: 'ساعت را نیم ساعت زودتر کوک کردم تا فقط بنشینم و قهوه بخورم. همین نیم ساعت، روزهایم را عوض کرد.' },
  { author: 'sara_writes', category: 'رشد', mood: 'امیدوار', title: 'کلاس نقاشی در چهل سالگی', body: 'دستم می‌لرزید و رنگ‌ها قاطی می‌شدند. معلم گفت «اشتباه هم بخشی از نقاشی است». حالا یک تابلو روی دیوار خانه دارم.' },
];

export function seedInto(store: Store): void {
  const hash = hashPassword(DEMO_PASSWORD);
  const base = Date.parse('2026-12-01T08:00:00Z');
  DEMO_USERS.forEach((su, i) => {
    const u: UserRec = {
      id: seedId(`user:${su.username}`), username: su.username, displayName: su.displayName, bio: su.bio,
      avatar: su.avatar ? gradientPng(48, 48, su.avatar, [40, 30, 60]) : null,
      badge: su.badge ?? '', verified: su.verified ?? false, createdAt: new Date(base - (30 + i) * 86400_000).toISOString(),
      theme: 'default', reduceMotion: false, role: su.role, staffPermissions: null, email: su.email ?? '', emailVerified: Boolean(su.email) && !su.unverified,
      phone: su.phone ?? '', localAccount: true, passwordHash: hash, lastActiveAt: 0,
    };
    store.users.set(u.id, u);
  });
  FIRST_TRACKS.forEach((t, i) => store.tracks.push(seedTrack(seedId(`track:${i}`), t, i, base)));
  const authors = [...store.users.values()].filter((u) => u.role === 'member');
  for (let i = 0; i < SEED_STORY_COUNT; i++) {
    const author = authors[i % authors.length]!;
    const story = SEED_STORIES[i]!;
    const id = seedId(`story:${i}`);
    const withPhoto = i % 3 === 0;
    const [from, to] = COLOURS[i % COLOURS.length]!;
    store.stories.push({
      id, authorId: author.id, title: story.title, body: story.body, category: story.category, mood: story.mood,
      image: withPhoto ? { bytes: gradientPng(96, 64, from, to), type: 'image/png' } : null,
      views: i === 1 ? 12_480 : (i * 37) % 500, trackId: i % 4 === 1 ? store.tracks[(i >> 2) % store.tracks.length]!.id : null, status: 'published', visibility: 'public', editorial: i % 7 === 0,
      // newest first: the feed lists stories in this order
      createdAt: new Date(base - i * 3600_000 * 5).toISOString(),
    });
  }
  const users = [...store.users.values()];
  store.stories.forEach((s, i) => {
    for (let k = 0; k < i % 4; k++) {
      const who = users[(i + k + 1) % users.length]!;
      store.comments.push({ id: seedId(`comment:${i}:${k}`), storyId: s.id, authorId: who.id, body: SEED_COMMENTS[(i * 3 + k) % SEED_COMMENTS.length]!, createdAt: new Date(Date.parse(s.createdAt) + (k + 1) * 600_000).toISOString() });
    }
    for (let k = 0; k < i % 5; k++) store.likes.add(`${users[(i * 3 + k) % users.length]!.id}:${s.id}`);
    if (i % 2 === 0) {
      const kinds: SupportKind[] = ['understand', 'with_you', 'proud'];
      for (let k = 0; k < (i % 6); k++) {
        const key = `${users[(i + k * 2) % users.length]!.id}:${s.id}`;
        const set = store.support.get(key) ?? new Set<SupportKind>();
        set.add(kinds[(i + k) % 3]!);
        store.support.set(key, set);
      }
    }
  });
  // Stories of the discover moods' own categories, older than every other seeded story (the home
  // feed's first page stays as it is); one of them is an editor's pick.
  MOOD_STORIES.forEach((m, i) => {
    const author = store.users.get(seedId(`user:${m.author}`))!;
    store.stories.push({
      id: seedId(`story:mood:${i}`), authorId: author.id, title: m.title, body: m.body, category: m.category, mood: m.mood, image: null,
      views: 60 + i * 45, trackId: null, status: 'published', visibility: 'public', editorial: i === 2,
      createdAt: new Date(base - (SEED_STORY_COUNT + i) * 3600_000 * 5).toISOString(),
    });
  });
  // member1 keeps two companions, so a signed-in feed shows both follow labels
  const byName = (n: string) => seedId(`user:${n}`);
  for (const n of ['sara_writes', 'mina_n']) store.follows.add(`${byName('member1')}:${byName(n)}`);
  // member1 has Google linked; the other demo Google account belongs to nobody yet
  store.googleLinks.set(GOOGLE_ACCOUNTS.linked.sub, byName('member1'));
  // mina_n has more followers than one page of a people list holds
  for (const n of ['owner', 'moderator1', 'support1', 'admanager1', 'qv', 'reza_m', 'sara_writes']) store.follows.add(`${byName(n)}:${byName('mina_n')}`);
  // member1 has seven followers: more than one page of the own followers list (never member2, who
  // finds member1 among the suggestions)
  for (const n of ['owner', 'moderator1', 'support1', 'admanager1', 'qv', 'reza_m', 'bahar_t']) store.follows.add(`${byName(n)}:${byName('member1')}`);
  // member2 keeps both people lists private
  store.privateLists.add(byName('member2'));
  // member2 saved receiving preferences before the daily Ziva switch existed, in an older form
  store.notificationPrefs.set(byName('member2'), { private_push: true, group_push: false, official_push: true, hope_push: 1 });
  // member1 has sent one report, which a moderator is looking at
  store.reports.push({
    id: seedId('report:member1:0'), reporterId: byName('member1'), targetType: 'story', targetId: seedId('story:1'),
    reason: 'محتوای نامناسب عکس این روایت برای همه مناسب نیست.', status: 'reviewing', createdAt: new Date(base - 2 * 86400_000).toISOString(),
  });
  // member1 keeps a half-written draft and an album with one memory of autumn
  store.drafts.push({
    id: seedId('draft:member1:0'), ownerId: byName('member1'), title: 'قدم‌زدن زیر باران آبان',
    body: 'امروز می‌خواهم درباره لحظه‌ای بنویسم که چتر را بستم و گذاشتم باران صورتم را خیس کند...', createdAt: new Date(base - 86400_000).toISOString(),
  });
  store.albums.push({ id: seedId('album:member1:0'), ownerId: byName('member1'), title: 'خاطرات پاییز من', createdAt: new Date(base - 4 * 86400_000).toISOString() });
  store.memories.push({
    id: seedId('memory:member1:0'), albumId: seedId('album:member1:0'), title: 'کافه‌ی کنار پارک',
    body: 'اولین روز مهر با دوستانم چای دارچینی خوردیم و از برنامه‌های سال تازه گفتیم.', storyId: null,
    image: { bytes: gradientPng(160, 100, [240, 180, 120], [120, 60, 40]), type: 'image/png' }, createdAt: new Date(base - 3 * 86400_000).toISOString(),
  });
  // reza_m asked for the blue tick once and was turned down; he may ask again
  store.verifications.set(byName('reza_m'), {
    status: 'rejected', reason: 'person · معلم هستم و می‌خواهم شاگردانم حساب واقعی مرا بشناسند.', createdAt: new Date(base - 5 * 86400_000).toISOString(),
  });
  // Laid after the stories, so that the seeded stories keep their authors and tracks: a member who
  // has not written a bio yet, and a track its owner has not shared.
  store.users.set(seedId('user:member3'), {
    id: seedId('user:member3'), username: 'member3', displayName: 'همراه تازه', bio: '', avatar: null, badge: '', verified: false,
    createdAt: new Date(base - 2 * 86400_000).toISOString(), theme: 'default', reduceMotion: false, role: 'member', staffPermissions: [],
    email: 'member3@example.test', emailVerified: true, phone: '', localAccount: true, passwordHash: hash, lastActiveAt: 0,
  });
  // a member who left the post-registration journey at its interests stage
  store.users.set(seedId('user:niloofar_s'), {
    id: seedId('user:niloofar_s'), username: 'niloofar_s', displayName: 'نیلوفر صادقی', bio: 'تازه‌وارد؛ از سفرهای کوچک می‌نویسم.', avatar: null, badge: '',
    verified: false, createdAt: new Date(base - 86400_000).toISOString(), theme: 'default', reduceMotion: false, role: 'member', staffPermissions: [],
    email: '', emailVerified: false, phone: '', localAccount: true, passwordHash: hash, lastActiveAt: 0, journeyStage: 'interests',
  });
  // member1 has blocked one account; a member who signs in by phone, with no local account (a password only to confirm changes)
  store.blocks.add(`${byName('member1')}:${byName('mina_n')}`);
  store.users.set(seedId('user:phone_member'), {
    id: seedId('user:phone_member'), username: 'phone_member', displayName: 'یاسمن پیامکی', bio: 'فقط با پیامک وارد میشوم.', avatar: null, badge: '', verified: false,
    createdAt: new Date(base - 4 * 86400_000).toISOString(), theme: 'default', reduceMotion: false, role: 'member', staffPermissions: [],
    email: '', emailVerified: false, phone: '09127770000', localAccount: false, passwordHash: hash, lastActiveAt: 0,
  });
  store.tracks.push({
    id: seedId('track:private:member2'), title: 'طرح ناتمام', artist: 'آرمان کاظمی', shared: false, ownerId: byName('member2'),
    audio: toneWav(262, 8), mood: 'آرامش', createdAt: new Date(base - 3 * 86400_000).toISOString(),
  });
  // two more people of the companions directory, laid like member3
  seedCompanions(store, seedId, store.users.get(seedId('user:member3'))!, base);
  seedMoreMusic(store, seedId, base);
  seedWorld(store, seedId, base);
  seedBlackPosts(store, seedId, base);
  seedMessages(store, seedId, base);
  seedExperiences(store, seedId, base);
  seedGroups(store, seedId, base);
  seedAdmin(store, seedId, base, store.users.get(seedId('user:moderator1'))!);
  seedSupport(store, seedId, base);
  seedTeam(store, seedId, base);
  seedAnnouncements(store, seedId, base);
  seedHope(store, seedId, base);
  seedNotifications(store, seedId, Date.now());
  store.siteSettings = {
    show_companions: true, show_welcome: true, calm_motion: false, notice_enabled: false, notice_title: '', notice_text: '',
    show_ads: true, show_editorial: true,
  };
  store.siteContent = {
    'auth.heading': 'به QV ORVEL خوش آمدی',
    'auth.intro': 'هر زندگی، یک داستان. وارد حساب شو یا روایت تازهای را شروع کن.',
    'entry.tour': 'on',
  };
}

/** Empties the store and lays the seed again: at start and, in test mode, between tests. */
export function resetStore(): void {
  clearStore();
  seedInto(store);
}
