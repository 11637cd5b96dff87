// /users: the signed-in member's followed people, appearance style and public profiles.
import { ok, badRequest, needAuth, notFound, body, str, type App } from '../http.js';
import { store, userCard, userByHandle, userRecord, avatarPath, type UserRec } from '../store.js';

export type AppearanceStyle = { theme: string; frame: string; motion: boolean; chat: string; interests: string[]; [key: string]: unknown };
export const STYLE_DEFAULT: AppearanceStyle = { theme: 'violet', frame: 'soft', motion: true, chat: 'default', interests: [] };

// Keyed by the user record itself, so a store reset forgets every saved style with its users.
const styles = new WeakMap<UserRec, AppearanceStyle>();

/** The member's saved style, or the default one. */
export function styleOf(user: UserRec): AppearanceStyle {
  const saved = styles.get(user);
  return saved ? { ...saved, interests: [...saved.interests] } : { ...STYLE_DEFAULT, interests: [] };
}

export function setStyleOf(user: UserRec, style: AppearanceStyle): void {
  styles.set(user, { ...style, interests: [...style.interests] });
}

/** The public profile answer of a person, as `viewer` (null for a guest) sees it. */
export function profileRecord(u: UserRec, viewer: UserRec | null): Record<string, unknown> {
  let followers = 0, following = 0;
  for (const key of store.follows) {
    const [from, to] = key.split(':');
    if (to === u.id) followers++;
    if (from === u.id) following++;
  }
  const stories = store.stories.filter((s) => s.authorId === u.id && s.status === 'published' && s.visibility === 'public').length;
  return {
    user: {
      id: u.id, username: u.username, displayName: u.displayName, bio: u.bio, avatarUrl: avatarPath(u), badge: u.badge,
      verified: u.verified, createdAt: u.createdAt,
    },
    stats: { stories, followers, following },
    isFollowing: viewer ? store.follows.has(`${viewer.id}:${u.id}`) : false,
  };
}

export type PersonalSettings = { chat_request_policy: string; mood_suggestions: boolean };
const settings = new WeakMap<UserRec, PersonalSettings>();
export const settingsOf = (u: UserRec): PersonalSettings => ({ chat_request_policy: 'everyone', mood_suggestions: true, ...settings.get(u) });
const CHAT_POLICIES = ['everyone', 'followers', 'nobody'];
const MAX_AVATAR_BYTES = 2 * 1024 * 1024;

const STYLE_TEXT = {
  style: 'سبک ظاهری معتبر نیست.',
  settings: 'تنظیمات شخصی معتبر نیست.',
  profile: 'نام ۲ تا ۴۰ نویسه، معرفی حداکثر ۱۶۰ نویسه و تصویر JPEG لازم است.',
} as const;

/** A style body: short texts, a boolean motion and at most five short interests; null when off-shape. */
function styleFrom(b: Record<string, unknown>): AppearanceStyle | null {
  const out: AppearanceStyle = { ...STYLE_DEFAULT, interests: [] };
  for (const key of ['theme', 'frame', 'chat'] as const) {
    if (b[key] === undefined) continue;
    if (typeof b[key] !== 'string' || (b[key] as string).length > 40) return null;
    out[key] = b[key] as string;
  }
  if (b.motion !== undefined) {
    if (typeof b.motion !== 'boolean') return null;
    out.motion = b.motion;
  }
  const interests = b.interests ?? [];
  if (!Array.isArray(interests) || interests.length > 5 || interests.some((t) => typeof t !== 'string' || t.length > 40)) return null;
  out.interests = [...new Set(interests as string[])];
  return out;
}

/** A base64 JPEG without its data prefix, or null. */
function jpegOf(text: string): Buffer | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null;
  const bytes = Buffer.from(text, 'base64');
  return bytes.length > 3 && bytes.length <= MAX_AVATAR_BYTES && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff ? bytes : null;
}

export function register(app: App): void {
  app.post('/api/v1/users/me/profile-save', async (c) => {
    const viewer = c.get('user');
    if (!viewer) return needAuth(c);
    const b = await body(c);
    const displayName = str(b.displayName).trim();
    const bio = str(b.bio).trim();
    const image = b.image === undefined || b.image === '' ? null : jpegOf(str(b.image));
    if (displayName.length < 2 || displayName.length > 40 || bio.length > 160 || (b.image && !image)) return badRequest(c, STYLE_TEXT.profile);
    viewer.displayName = displayName;
    viewer.bio = bio;
    if (image) viewer.avatar = image;
    return ok(c, { user: userRecord(viewer) });
  });

  app.put('/api/v1/users/me/style', async (c) => {
    const viewer = c.get('user');
    if (!viewer) return needAuth(c);
    const style = styleFrom(await body(c));
    if (!style) return badRequest(c, STYLE_TEXT.style);
    setStyleOf(viewer, style);
    return ok(c, styleOf(viewer));
  });

  app.patch('/api/v1/users/me/personal-settings', async (c) => {
    const viewer = c.get('user');
    if (!viewer) return needAuth(c);
    const b = await body(c);
    const next = settingsOf(viewer);
    if (b.chat_request_policy !== undefined) {
      if (!CHAT_POLICIES.includes(str(b.chat_request_policy))) return badRequest(c, STYLE_TEXT.settings);
      next.chat_request_policy = str(b.chat_request_policy);
    }
    if (b.mood_suggestions !== undefined) {
      if (typeof b.mood_suggestions !== 'boolean') return badRequest(c, STYLE_TEXT.settings);
      next.mood_suggestions = b.mood_suggestions;
    }
    settings.set(viewer, next);
    return ok(c, next);
  });

  app.get('/api/v1/users/me/following', (c) => {
    const viewer = c.get('user');
    if (!viewer) return needAuth(c);
    const items = [];
    for (const key of store.follows) {
      const [follower, followed] = key.split(':');
      if (follower !== viewer.id) continue;
      const u = followed ? store.users.get(followed) : undefined;
      if (u) items.push(userCard(u));
    }
    return ok(c, { items });
  });

  app.get('/api/v1/users/me/style', (c) => {
    const viewer = c.get('user');
    if (!viewer) return needAuth(c);
    return ok(c, styleOf(viewer));
  });

  // following is idempotent: a second follow is still one, unfollowing a stranger is no error
  for (const method of ['post', 'delete'] as const) {
    app[method]('/api/v1/users/:handle/follow', (c) => {
      const viewer = c.get('user');
      if (!viewer) return needAuth(c);
      const handle = c.req.param('handle');
      const u = userByHandle(handle);
      if (!u) return notFound(c);
      if (u.id === viewer.id) return badRequest(c, 'نمی‌توانید خودتان را همراهی کنید.');
      const key = `${viewer.id}:${u.id}`;
      if (method === 'post') store.follows.add(key);
      else store.follows.delete(key);
      return ok(c, { following: store.follows.has(key) });
    });
  }

  // after every /users/me/… route: "me" is no handle, so it never reaches a profile
  app.get('/api/v1/users/:handle', (c) => {
    const handle = c.req.param('handle');
    const u = userByHandle(handle);
    if (!u) return notFound(c);
    return ok(c, profileRecord(u, c.get('user')));
  });
}
