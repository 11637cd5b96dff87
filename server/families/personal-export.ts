// /users/me/personal-export: one page (at most 100 entries) of one category of the member's own
// data, after the current password is confirmed. Never passwords, recovery codes or hashes.
import { badRequest, body, fail, needAuth, ok, str, type App } from '../http.js';
import { checkPassword, store, type UserRec } from '../store.js';
import { styleOf } from './users.js';

/**
 * Answers one page of one category of a member's own data per request, and asks for the current
 * password each time. The handler checks the category, the page and the password's form first,
 * then the limit on failed attempts, then the password itself; `entries` gathers the data after
 * all of these pass. Failed attempts are kept in memory per user record. A category listed here
 * without a case in `entries` is valid and comes back empty.
 */
export const EXPORT_SECTIONS = [
  'profile', 'identity', 'stories', 'comments', 'black_posts', 'black_replies', 'sent_messages', 'circle_posts',
  'circle_messages', 'moments', 'world', 'drafts', 'albums', 'memories', 'tracks', 'playlists', 'saved_stories',
  'reports', 'contacts', 'preferences', 'follows', 'circle_memberships', 'world_answers',
] as const;
export const EXPORT_PAGE_SIZE = 100;
/**
 * With 100 entries a page this reaches the first million entries of a category.
 */
export const EXPORT_PAGE_MAX = 10_000;
const PASSWORD_MAX = 128;
const FAIL_LIMIT = 5;
const FAIL_WINDOW_MS = 15 * 60_000;

// Keyed by the user record itself, so a store reset forgets every member's failed attempts.
const failures = new WeakMap<UserRec, number[]>();

type Rec = Record<string, unknown>;

/** Every entry of one category, newest first where entries have a time. The stand-in keeps no
 *  Zadiz Ozovo, messages, circles, world, drafts or albums yet: those categories are empty. */
function entries(user: UserRec, section: string): Rec[] {
  // Sorts a copy by parsed time. Entries with equal times keep their stored order, as the sort is
  // stable, so page borders do not wander between requests.
  const newest = <T extends { createdAt: string }>(list: T[]) => [...list].sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
  switch (section) {
    case 'profile':
      // A list of one, so the profile pages like the other categories. The fields are named one by
      // one, which keeps the password hash and any field added later out of the export.
      return [{
        username: user.username, displayName: user.displayName, bio: user.bio, email: user.email, emailVerified: user.emailVerified,
        phone: user.phone, badge: user.badge, verified: user.verified, theme: user.theme, reduceMotion: user.reduceMotion,
        createdAt: user.createdAt, appearance: styleOf(user),
      }];
    case 'stories':
      // The picture itself is not exported; `hasImage` just tells that there is one.
      return newest(store.stories.filter((s) => s.authorId === user.id)).map((s) => ({
        id: s.id, title: s.title, body: s.body, category: s.category, mood: s.mood, status: s.status, visibility: s.visibility,
        views: s.views, hasImage: Boolean(s.image), trackId: s.trackId, createdAt: s.createdAt,
      }));
    case 'comments':
      return newest(store.comments.filter((cm) => cm.authorId === user.id)).map((cm) => ({ id: cm.id, storyId: cm.storyId, body: cm.body, createdAt: cm.createdAt }));
    case 'saved_stories':
      // Follows the order of the stored stories, since a save is a bare pair of ids without a
      // time.
      return store.stories.filter((s) => store.saves.has(`${user.id}:${s.id}`)).map((s) => ({ storyId: s.id, title: s.title }));
    case 'reports':
      return newest(store.reports.filter((r) => r.reporterId === user.id)).map((r) => ({
        id: r.id, targetType: r.targetType, targetId: r.targetId, reason: r.reason, status: r.status, createdAt: r.createdAt,
      }));
    case 'follows': {
      const out: Rec[] = [];
      for (const key of store.follows) {
        const [from, to] = key.split(':');
        // A key reads follower, then followed. Only follows made by this member are listed, not
        // those who follow them, and a followed person no longer stored is skipped.
        const u = from === user.id && to ? store.users.get(to) : undefined;
        if (u) out.push({ username: u.username, displayName: u.displayName });
      }
      return out;
    }
    case 'tracks':
      return newest(store.tracks.filter((t) => t.ownerId === user.id)).map((t) => ({ id: t.id, title: t.title, artist: t.artist, shared: t.shared, createdAt: t.createdAt }));
    default:
      return [];
  }
}

export function register(app: App): void {
  app.post('/api/v1/users/me/personal-export', async (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const b = await body(c);
    const section = str(b.section);
    // The cast widens the tuple so that any text can be looked up in it. An unknown category is
    // refused here and never reaches the empty default.
    if (!(EXPORT_SECTIONS as readonly string[]).includes(section)) return badRequest(c, 'دسته اطلاعات معتبر نیست.');
    const page = b.page;
    // The page has to be a JSON number: the text '1' is refused, as are 0 and 1.5.
    if (typeof page !== 'number' || !Number.isInteger(page) || page < 1 || page > EXPORT_PAGE_MAX) {
      return badRequest(c, `شماره صفحه باید عددی از ۱ تا ${EXPORT_PAGE_MAX.toLocaleString('fa-IR')} باشد.`);
    }
    const password = str(b.password);
    // An empty or over-long password is turned away before it is checked, and does not count as a
    // failed attempt.
    if (!password || password.length > PASSWORD_MAX) return badRequest(c, 'رمز عبور فعلی را وارد کنید.');
    const now = Date.now();
    // A sliding window: each failure stops counting 15 minutes after it was made, not all of them
    // together.
    const recent = (failures.get(user) ?? []).filter((t) => now - t < FAIL_WINDOW_MS);
    // Stands before the password check, so after five recent failures even the right password gets
    // 429 until one of them is old enough.
    if (recent.length >= FAIL_LIMIT) return fail(c, 429, 'rate_limited', 'تلاشهای ناموفق زیاد بود؛ پانزده دقیقه دیگر دوباره امتحان کنید.');
    // a wrong password is a refusal of this one export, not the end of the session: 403, never 401
    if (!checkPassword(password, user.passwordHash)) {
      // Only wrong passwords are recorded. A right one does not clear the earlier failures; they
      // lapse with time.
      recent.push(now);
      failures.set(user, recent);
      return fail(c, 403, 'invalid_password', 'رمز عبور فعلی درست نیست.');
    }
    // Built anew for each page, so a story written between two requests moves the later entries
    // down by one.
    const all = entries(user, section);
    // Page 3 starts at 200. With 250 entries it holds 50, and `hasMore` is false because 250 is
    // not above 300. A page past the end gives an empty list, not an error.
    const from = (page - 1) * EXPORT_PAGE_SIZE;
    return ok(c, {
      section, page, hasMore: all.length > from + EXPORT_PAGE_SIZE, pageSize: EXPORT_PAGE_SIZE,
      exportedAt: new Date(now).toISOString(), items: all.slice(from, from + EXPORT_PAGE_SIZE),
    });
  });
}
