// /users: the signed-in member's followed people, appearance style and public profiles.
import { ok, badRequest, fail, needAuth, notFound, body, str, UUID, type App, type Ctx } from '../http.js';
import { imageSize, withinPixels } from '../png.js';
import { hasVisibleChar } from '../visible.js';
import { decodeImage } from './story-writes.js';
import { closeEndedStreams } from './events.js';
import { store, userCard, userByHandle, userRecord, avatarPath, type UserRec } from '../store.js';
import { addNotification } from './notifications.js';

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
      id: u.id, username: u.username, displayName: u.displayName, bio: u.bio, avatarUrl: avatarPath(u, viewer?.id ?? null), badge: u.badge,
      verified: u.verified, createdAt: u.createdAt,
    },
    stats: { stories, followers, following },
    isFollowing: viewer ? store.follows.has(`${viewer.id}:${u.id}`) : false,
  };
}

const PROFILE_TEXT = {
  name: 'نام نمایشی را بنویس؛ حداکثر ۵۰ نویسه.',
  bio: 'معرفی حداکثر ۱۸۰ نویسه است.',
  handle: 'نام کاربری باید ۳ تا ۳۰ حرف انگلیسی، عدد یا زیرخط باشد',
  taken: 'این نام کاربری گرفته شده است',
  image: 'عکس قابل خواندن نیست؛ یک عکس JPG، PNG یا WebP انتخاب کن',
  huge: 'ابعاد این عکس بیش از حد بزرگ است؛ عکسی تا ۲۴ مگاپیکسل انتخاب کن.',
} as const;
/** A handle a member may take: the official two-letter one is never among them. */
const NEW_HANDLE = /^[a-z0-9_]{3,30}$/;

/** The saved profile's new avatar: absent, or a real JPEG, PNG or WebP within 5 MiB; else a refusal. */
function avatarOf(raw: unknown): { bytes: Buffer; type: string } | null | string {
  if (raw === undefined || raw === null || raw === '') return null;
  const decoded = decodeImage(raw);
  if (typeof decoded === 'string') return decoded;
  // a signature alone is no photo: its header must carry both sides, within the pixel bound
  const sides = imageSize(decoded.bytes);
  if (!sides) return PROFILE_TEXT.image;
  return withinPixels(sides) ? decoded : PROFILE_TEXT.huge;
}

/** How many people one page of a followers or following list holds. */
export const PEOPLE_PAGE = 5;

/** The people of one list of `u`, in the order the follows were made. */
function peopleOf(u: UserRec, kind: 'followers' | 'following'): UserRec[] {
  const out: UserRec[] = [];
  for (const key of store.follows) {
    const [from, to] = key.split(':');
    const other = kind === 'followers' ? (to === u.id ? from : undefined) : (from === u.id ? to : undefined);
    const person = other ? store.users.get(other) : undefined;
    if (person) out.push(person);
  }
  return out;
}

/** One page of a people list: `after` is the id of the last person of the page before. */
function peoplePage(c: Ctx, kind: 'followers' | 'following'): Response {
  const viewer = c.get('user');
  if (!viewer) return needAuth(c);
  const handle = c.req.param('handle') ?? '';
  const u = handle === 'me' ? viewer : userByHandle(handle);
  if (!u) return notFound(c);
  if (u.id !== viewer.id && store.privateLists.has(u.id)) return fail(c, 403, 'private_list', 'این فهرست خصوصی است.');
  const people = peopleOf(u, kind);
  const after = c.req.query('after') ?? '';
  let start = 0;
  if (after) {
    const at = people.findIndex((p) => p.id === after);
    if (at < 0) return badRequest(c, 'نشانگر صفحه نامعتبر است.');
    start = at + 1;
  }
  const page = people.slice(start, start + PEOPLE_PAGE);
  const more = start + PEOPLE_PAGE < people.length;
  return ok(c, { items: page.map((u) => userCard(u, viewer?.id ?? null)), next: more ? page[page.length - 1]!.id : '' });
}

const AUDIENCES = ['everyone', 'followers', 'nobody'];
/** Each setting and the values it may take. */
const SETTINGS: Record<string, readonly unknown[]> = {
  presence_enabled: [true, false], presence_audience: ['everyone', 'followers'], avatar_audience: AUDIENCES,
  connections_audience: AUDIENCES, chat_request_policy: ['everyone', 'following', 'nobody'],
  read_receipts_enabled: [true, false], mood_suggestions: [true, false], reduce_motion: [true, false],
};
const SETTINGS_DEFAULT = {
  presence_enabled: true, presence_audience: 'everyone', avatar_audience: 'everyone', connections_audience: 'everyone',
  chat_request_policy: 'everyone', read_receipts_enabled: true, mood_suggestions: true,
};

/** The member's privacy settings; the owner's presence is always off. */
export function settingsOf(user: UserRec): Record<string, unknown> {
  const out = { ...SETTINGS_DEFAULT, ...store.personalSettings.get(user.id), reduce_motion: user.reduceMotion };
  if (user.role === 'owner') out.presence_enabled = false;
  return out;
}

/** Whether `viewer` blocked `other`. */
export const blocked = (viewer: string, other: string): boolean => store.blocks.has(`${viewer}:${other}`);

function privacy(app: App): void {
  app.get('/api/v1/users/me/personal-settings', (c) => {
    const viewer = c.get('user');
    if (!viewer) return needAuth(c);
    return ok(c, settingsOf(viewer));
  });

  // partial: only the fields sent change, and every one of them must hold an allowed value
  app.patch('/api/v1/users/me/personal-settings', async (c) => {
    const viewer = c.get('user');
    if (!viewer) return needAuth(c);
    const b = await body(c);
    const change: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(b)) {
      // own keys only: "__proto__", "constructor" and their kin name no setting
      const allowed = Object.hasOwn(SETTINGS, key) ? SETTINGS[key] : undefined;
      if (!allowed || !allowed.includes(value)) return badRequest(c, 'مقدار تنظیمات معتبر نیست.');
      change[key] = value;
    }
    if (viewer.role === 'owner') delete change.presence_enabled;
    if (typeof change.reduce_motion === 'boolean') viewer.reduceMotion = change.reduce_motion;
    delete change.reduce_motion;
    store.personalSettings.set(viewer.id, { ...store.personalSettings.get(viewer.id), ...change });
    return ok(c, settingsOf(viewer));
  });

  app.get('/api/v1/users/me/blocks', (c) => {
    const viewer = c.get('user');
    if (!viewer) return needAuth(c);
    const items = [];
    for (const key of store.blocks) {
      const [from, to] = key.split(':');
      const u = from === viewer.id && to ? store.users.get(to) : undefined;
      if (u) items.push({ id: u.id, display_name: u.displayName, username: u.username });
    }
    return ok(c, { items });
  });

  app.delete('/api/v1/users/me/blocks/:id', (c) => {
    const viewer = c.get('user');
    if (!viewer) return needAuth(c);
    const id = c.req.param('id');
    if (!UUID.test(id)) return notFound(c);
    store.blocks.delete(`${viewer.id}:${id}`);
    return ok(c, { unblocked: true });
  });

  // a login session is shown and ended by its public id, never by its cookie
  app.get('/api/v1/users/me/sessions', (c) => {
    const viewer = c.get('user');
    if (!viewer) return needAuth(c);
    const mine = c.get('sessionId');
    const items = [...store.sessions.values()].filter((s) => s.userId === viewer.id).map((s) => ({
      id: s.publicId, current: s.id === mine, created_at: Number.isFinite(s.createdAt) ? new Date(s.createdAt).toISOString() : '', auth_method: s.method,
    }));
    return ok(c, { items });
  });

  app.delete('/api/v1/users/me/sessions/:id', (c) => {
    const viewer = c.get('user');
    if (!viewer) return needAuth(c);
    const id = c.req.param('id');
    const found = [...store.sessions.values()].find((s) => s.userId === viewer.id && s.publicId === id);
    if (!found) return notFound(c);
    store.sessions.delete(found.id);
    closeEndedStreams();
    return ok(c, { ended: true });
  });

  app.post('/api/v1/users/me/sessions/revoke-others', async (c) => {
    const viewer = c.get('user');
    if (!viewer) return needAuth(c);
    const b = await body(c);
    if (b.confirm !== true) return badRequest(c);
    const mine = c.get('sessionId');
    let ended = 0;
    for (const [id, s] of store.sessions) if (s.userId === viewer.id && id !== mine) { store.sessions.delete(id); ended++; }
    closeEndedStreams();
    return ok(c, { ended });
  });
}

export function register(app: App): void {
  privacy(app);
  // one save for name, bio, handle and photo; a field left out (the wizard sends no handle) stays
  app.post('/api/v1/users/me/profile-save', async (c) => {
    const viewer = c.get('user');
    if (!viewer) return needAuth(c);
    const b = await body(c);
    const displayName = str(b.displayName).trim();
    const bio = str(b.bio).trim();
    if (!hasVisibleChar(displayName) || [...displayName].length > 50) return badRequest(c, PROFILE_TEXT.name);
    if ([...bio].length > 180) return badRequest(c, PROFILE_TEXT.bio);
    const username = b.username === undefined ? viewer.username : str(b.username).trim().toLowerCase();
    if (username !== viewer.username) {
      if (!NEW_HANDLE.test(username)) return badRequest(c, PROFILE_TEXT.handle);
      if (userByHandle(username)) return fail(c, 409, 'username_taken', PROFILE_TEXT.taken);
    }
    const image = avatarOf(b.image);
    if (typeof image === 'string') return badRequest(c, image);
    Object.assign(viewer, { displayName, bio, username });
    if (image) Object.assign(viewer, { avatar: image.bytes, avatarType: image.type });
    else if (b.removeAvatar === true) Object.assign(viewer, { avatar: null, avatarType: undefined });
    return ok(c, { user: userRecord(viewer) });
  });

  // whether a handle is free for the member to take; the member's own handle counts as free
  app.get('/api/v1/users/me/username-availability', (c) => {
    const viewer = c.get('user');
    if (!viewer) return needAuth(c);
    const username = (c.req.query('username') ?? '').trim().toLowerCase();
    if (!NEW_HANDLE.test(username) && username !== viewer.username) return badRequest(c, PROFILE_TEXT.handle);
    const holder = userByHandle(username);
    return ok(c, { available: !holder || holder.id === viewer.id });
  });

  app.get('/api/v1/users/me/following', (c) => {
    const viewer = c.get('user');
    if (!viewer) return needAuth(c);
    const items = [];
    for (const key of store.follows) {
      const [follower, followed] = key.split(':');
      if (follower !== viewer.id) continue;
      const u = followed ? store.users.get(followed) : undefined;
      if (u) items.push(userCard(u, viewer.id));
    }
    return ok(c, { items });
  });

  app.get('/api/v1/users/me/style', (c) => {
    const viewer = c.get('user');
    if (!viewer) return needAuth(c);
    return ok(c, styleOf(viewer));
  });

  // blocking ends every follow between the two; a second block is still one
  app.post('/api/v1/users/me/blocks/:id', (c) => {
    const viewer = c.get('user');
    if (!viewer) return needAuth(c);
    const id = c.req.param('id');
    if (!UUID.test(id) || id === viewer.id) return badRequest(c, 'این حساب را نمی‌توان مسدود کرد.');
    const u = store.users.get(id);
    if (!u) return notFound(c);
    store.blocks.add(`${viewer.id}:${u.id}`);
    store.follows.delete(`${viewer.id}:${u.id}`);
    store.follows.delete(`${u.id}:${viewer.id}`);
    return ok(c, { blocked: true });
  });

  app.get('/api/v1/users/:handle/followers', (c) => peoplePage(c, 'followers'));
  app.get('/api/v1/users/:handle/following', (c) => peoplePage(c, 'following'));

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
      // one blocked by the person cannot start following them (unfollowing stays open)
      if (method === 'post' && blocked(u.id, viewer.id)) return fail(c, 403, 'blocked', 'این کار برای این حساب ممکن نیست.');
      if (method === 'post' && !store.follows.has(key)) addNotification(u.id, 'follow', viewer.id, { body: `${viewer.displayName} همراه تو شد.` });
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
