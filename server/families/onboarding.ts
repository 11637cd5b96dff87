// /users/me/onboarding: the post-registration journey's checkpoint per account. The server keeps
// the order: profile → interests → privacy → welcome → done. A PUT names the stage it finishes;
// the same stage again (a retry after a lost answer) or an earlier one answers the current state.
import { ok, fail, body, str, needAuth, type App, type Ctx } from '../http.js';
import { store, userRecord, type UserRec } from '../store.js';
import { jpegSize } from '../png.js';
import { now } from '../clock.js';
import { settingsOf, styleOf, setStyleOf } from './users.js';

/**
 * Moves an account through a fixed row of stages, one accepted save at a time, with the checkpoint
 * held in `journeyStage` on the user record. A PUT passes the owner check, then the hourly limit,
 * then the comparison of the asked stage with the current one; after that `finish` checks and
 * stores the stage's fields and the checkpoint moves on. GET, an accepted save and a repeated
 * stage all answer through `answer`, so a client can go on from any of them. The order of this
 * array is the order of the journey, as stages are compared by index.
 */
export const STAGES = ['profile', 'interests', 'privacy', 'welcome', 'done'] as const;
export type Stage = (typeof STAGES)[number];

export const TOPICS = ['امید', 'عشق', 'آرامش', 'خاطره', 'موفقیت', 'خانواده', 'دوستی', 'سفر', 'رشد', 'زندگی', 'دلتنگی', 'الهام'];
const THEMES = ['violet', 'rose', 'aurora', 'sunset', 'night', 'sky'];
const FRAMES = ['soft', 'glow', 'petal', 'classic'];
const CHATS = ['default', 'rose', 'ocean', 'night'];
const POLICIES = ['everyone', 'following', 'nobody'];
const MAX_BIO = 160;
const MAX_IMAGE = 1024 * 1024;
const MAX_SIDE = 1024;
/**
 * Counts tries at the current stage, refused ones included.
 */
const HOURLY = 30;
const HOUR_MS = 60 * 60_000;
/**
 * Checks the alphabet and the padding at the end. It also matches an empty text, so the caller has
 * to refuse that itself.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export type PersonalSettings = { chat_request_policy: string; mood_suggestions: boolean };

// Keyed by the user record, so a store reset forgets them with the users.
const saves = new WeakMap<UserRec, number[]>();

export const TEXT = {
  mismatch: 'این مسیر متعلق به حساب دیگری است؛ دوباره وارد شو.',
  ahead: 'این مرحله هنوز باز نشده است.',
  bio: 'معرفی حداکثر ۱۶۰ نویسه است.',
  image: 'عکس پروفایل باید JPEG تا ۱ مگابایت و حداکثر ۱۰۲۴ پیکسل در هر ضلع باشد.',
  interests: 'حداکثر ۵ علاقه از فهرست موضوعها.',
  privacy: 'تنظیمات ظاهر یا حریم خصوصی نامعتبر است.',
  consent: 'تأیید ذخیره اطلاعات لازم است.',
  wait: 'ذخیره مسیر زیاد بود؛ کمی بعد دوباره تلاش کن.',
} as const;

export function personalSettingsOf(u: UserRec): PersonalSettings {
  // the member's one settings record, the one the privacy centre reads and writes
  const all = settingsOf(u);
  // Anything but a real `true` reads as false, so the answer holds a boolean whatever is stored.
  return { chat_request_policy: String(all.chat_request_policy), mood_suggestions: all.mood_suggestions === true };
}

export function stageOf(u: UserRec): Stage {
  const s = u.journeyStage as Stage | undefined;
  // A record with no stage, or with one not in the list, counts as done, so such an account is not
  // sent into the journey.
  return s && STAGES.includes(s) ? s : 'done';
}

function answer(c: Ctx, u: UserRec): Response {
  return ok(c, { stage: stageOf(u), user: userRecord(u), style: styleOf(u), settings: personalSettingsOf(u) });
}

/** The stage's own fields applied, or the reason they are refused. */
function finish(u: UserRec, stage: Stage, b: Record<string, unknown>): string {
  if (stage === 'profile') {
    const bio = str(b.bio).trim();
    // The length is taken after trimming, so spaces at the ends do not count. An empty bio is
    // fine, but a missing one is refused.
    if (typeof b.bio !== 'string' || bio.length > MAX_BIO) return TEXT.bio;
    // Held here until the checks are over, so a bad picture does not leave a new bio behind with
    // the stage refused.
    let image: Buffer | null = null;
    if (b.image !== undefined) {
      const text = str(b.image);
      // Bounds the text before decoding it. For 1 MiB that is 349,526 groups of 4 plus 4, or
      // 1,398,108 characters; the exact byte limit is checked after decoding.
      if (!text || text.length > Math.ceil(MAX_IMAGE / 3) * 4 + 4 || !BASE64.test(text)) return TEXT.image;
      image = Buffer.from(text, 'base64');
      const size = jpegSize(image);
      // A picture whose size cannot be read is refused. A side of exactly 1024 passes.
      if (image.length > MAX_IMAGE || !size || size.width > MAX_SIDE || size.height > MAX_SIDE) return TEXT.image;
    }
    u.bio = bio;
    // Without a picture the avatar the account already has is kept.
    if (image) {
      u.avatar = image;
      u.avatarType = 'image/jpeg';
    }
  } else if (stage === 'interests') {
    const list = b.interests;
    // The set catches a topic sent twice: two equal entries give a size of 1 against a length of
    // 2. An empty list passes.
    if (!Array.isArray(list) || list.length > 5 || list.some((t) => typeof t !== 'string' || !TOPICS.includes(t)) || new Set(list).size !== list.length) {
      return TEXT.interests;
    }
    // Spreads the present style first, so the theme and other choices outlast a change of
    // interests.
    setStyleOf(u, { ...styleOf(u), interests: [...(list as string[])] });
  } else if (stage === 'privacy') {
    // Tested before the other fields, so a missing consent gets its own message even when
    // something else is wrong too.
    if (b.consent !== true) return TEXT.consent;
    const theme = str(b.theme), frame = str(b.frame), chat = str(b.chat), policy = str(b.chat_request_policy);
    if (!THEMES.includes(theme) || !FRAMES.includes(frame) || !CHATS.includes(chat) || !POLICIES.includes(policy)
      || typeof b.motion !== 'boolean' || typeof b.mood_suggestions !== 'boolean') return TEXT.privacy;
    setStyleOf(u, { ...styleOf(u), theme, frame, chat, motion: b.motion });
    // Merged over the stored record, so settings this stage does not know are kept. With nothing
    // stored yet the spread adds nothing.
    store.personalSettings.set(u.id, { ...store.personalSettings.get(u.id), chat_request_policy: policy, mood_suggestions: b.mood_suggestions });
  }
  // An empty reason means accepted. The welcome stage comes straight here, as it has nothing to
  // store.
  return '';
}

export function register(app: App): void {
  app.get('/api/v1/users/me/onboarding', (c) => {
    const u = c.get('user');
    return u ? answer(c, u) : needAuth(c);
  });

  app.put('/api/v1/users/me/onboarding', async (c) => {
    const u = c.get('user');
    if (!u) return needAuth(c);
    const b = await body(c);
    // Comes before the limit and the stage, so a save made for one account is neither applied to
    // nor counted against another that is now signed in.
    if (str(b.accountId) !== u.id) return fail(c, 403, 'account_mismatch', TEXT.mismatch);
    const at = now();
    const recent = (saves.get(u) ?? []).filter((t) => at - t < HOUR_MS);
    // Stores the very array that is pushed to further down, with the tries older than an hour left
    // out.
    saves.set(u, recent);
    if (recent.length >= HOURLY) return fail(c, 429, 'rate_limited', TEXT.wait);
    const current = STAGES.indexOf(stageOf(u));
    const asked = STAGES.indexOf(str(b.stage) as Stage);
    // An unknown name gives -1. 'done' is refused as well, since there is no stage after it.
    if (asked < 0 || asked === STAGES.length - 1) return fail(c, 400, 'bad_request', TEXT.ahead);
    if (asked > current) return fail(c, 409, 'stage_ahead', TEXT.ahead);
    // a stage already passed: the retry of a save whose answer was lost goes on from here
    if (asked < current) return answer(c, u);
    // Counted before the fields are checked, so refused saves use up the hour's allowance. Repeats
    // of a passed stage returned above and are not counted.
    recent.push(at);
    const refusal = finish(u, STAGES[asked]!, b);
    if (refusal) return fail(c, 400, 'bad_request', refusal);
    // Set only after `finish` accepted the fields. `asked` equals `current` here and is never the
    // last index, so a next stage exists.
    u.journeyStage = STAGES[asked + 1];
    return answer(c, u);
  });
}
