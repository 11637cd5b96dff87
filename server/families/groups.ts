// /groups-v28: the circles of the group messenger. The list holds every circle of both families
// the viewer may see (a private one only to its members), joined or not; every change of a
// circle tells every open event stream `group_change`, so open directories refresh.
import type { Hono } from 'hono';
import { body, fail, needAuth, notFound, ok, str, type App, type Env } from '../http.js';
import { store, userByHandle, type GroupRec, type UserRec } from '../store.js';
import { publishAll } from './events.js';
import { media } from './media.js';

export const GROUP_KEY = /^[a-z][a-z0-9]{0,40}$/;

export const groupByKey = (key: string): GroupRec | undefined => (GROUP_KEY.test(key) ? store.groups.find((g) => g.key === key) : undefined);

export const isMember = (g: GroupRec, userId: string): boolean => !g.banned.has(userId) && (g.everyone || g.members.has(userId));

/** Whether the viewer may see the circle at all: a private one is its members' only. */
export const groupShownTo = (g: GroupRec, userId: string): boolean => !g.private || isMember(g, userId);

export function memberCount(g: GroupRec): number {
  if (!g.everyone) return [...g.members].filter((id) => !g.banned.has(id)).length;
  let n = 0;
  for (const u of store.users.values()) if (!u.pendingActivation && !g.banned.has(u.id)) n++;
  return n;
}

function unreadOf(g: GroupRec, userId: string): number {
  const list = store.groupMessages.filter((m) => m.key === g.key);
  const mark = store.groupReads.get(`${userId}:${g.key}`);
  const from = mark ? list.findIndex((m) => m.id === mark) + 1 : 0;
  return list.slice(from).filter((m) => m.authorId !== userId).length;
}

/** A circle as the list carries it, seen by `viewer`. */
export function groupRecord(g: GroupRec, viewer: UserRec): Record<string, unknown> {
  const joined = isMember(g, viewer.id);
  const last = store.groupMessages.filter((m) => m.key === g.key).at(-1);
  return {
    key: g.key, family: g.family, title: g.title, description: g.description, topic: g.topic, badge: g.badge,
    members: memberCount(g), private: g.private, read_only: g.readOnly, official: g.official,
    owner: g.ownerId === viewer.id, admin: joined && (g.ownerId === viewer.id || g.admins.has(viewer.id)), joined,
    muted: joined && g.muted.has(viewer.id), photo: Boolean(g.photo),
    preview: last?.body ?? '', latest: last?.createdAt ?? '', unread: joined ? unreadOf(g, viewer.id) : 0,
  };
}

/** Tells every open stream that some circle changed; the event carries nothing. */
export const groupChanged = (): number => publishAll('group_change', {});

export function register(app: App): void {
  app.get('/api/v1/groups-v28', (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    return ok(c, { items: store.groups.filter((g) => groupShownTo(g, user.id)).map((g) => groupRecord(g, user)) });
  });
  app.get('/api/v1/groups-v28/:key/photo', (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const g = groupByKey(c.req.param('key'));
    return g?.photo && groupShownTo(g, user.id) ? media(g.photo.bytes, g.photo.type) : notFound(c);
  });
}

/** Test-mode control: {key, username} puts the account into the circle, as a join would. */
export function registerGroupTestControls(app: Hono<Env>): void {
  app.post('/__test/groups/join', async (c) => {
    const b = await body(c);
    const g = groupByKey(str(b.key));
    const user = userByHandle(str(b.username));
    if (!g || !user) return fail(c, 400, 'bad_request', 'key of a circle and username of an account');
    g.members.add(user.id);
    g.banned.delete(user.id);
    return c.json({ ok: true, data: { delivered: groupChanged() } });
  });
}
