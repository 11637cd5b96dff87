// /users: the signed-in member's followed people, appearance style and public profiles.
import { ok, badRequest, body, needAuth, notFound, type App } from '../http.js';
import { store, userCard, userByHandle, avatarPath, type UserRec } from '../store.js';

export type AppearanceStyle = { theme: string; frame: string; motion: boolean; chat: string; interests: string[]; [key: string]: unknown };
export const STYLE_DEFAULT: AppearanceStyle = { theme: 'violet', frame: 'soft', motion: true, chat: 'default', interests: [] };

const STYLE_VALUES = {
  theme: ['violet', 'rose', 'aurora', 'sunset', 'night', 'sky'],
  frame: ['soft', 'glow', 'petal', 'classic'],
  chat: ['default', 'rose', 'ocean', 'night'],
};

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

export function register(app: App): void {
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

  // the whole style comes back; fields the page does not know are kept as sent
  app.put('/api/v1/users/me/style', async (c) => {
    const viewer = c.get('user');
    if (!viewer) return needAuth(c);
    const b = await body(c);
    const interests = b.interests;
    const fine = typeof b.theme === 'string' && STYLE_VALUES.theme.includes(b.theme)
      && typeof b.frame === 'string' && STYLE_VALUES.frame.includes(b.frame)
      && typeof b.chat === 'string' && STYLE_VALUES.chat.includes(b.chat)
      && typeof b.motion === 'boolean'
      && Array.isArray(interests) && interests.length <= 5 && interests.every((v) => typeof v === 'string' && v.length > 0 && v.length <= 40);
    if (!fine) return badRequest(c, 'سبک ظاهری معتبر نیست.');
    setStyleOf(viewer, { ...b, theme: b.theme as string, frame: b.frame as string, chat: b.chat as string, motion: b.motion as boolean, interests: interests as string[] });
    return ok(c, { saved: true });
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
