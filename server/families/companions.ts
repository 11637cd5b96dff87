// /companions: the people directory. Every other account as a companion card with the viewer's
// `following`, filtered by a text (name or handle), by the people the viewer follows (`mine=1`)
// and by an interest label; people who blocked the viewer are left out. Also the activity of the
// people one follows (their public stories, newest first, by page) and the suggested companions.
import { ok, needAuth, type App } from '../http.js';
import { store, userCard, type UserRec } from '../store.js';
import { COMPANION_INTERESTS } from '../seed-companions.js';
import { blocked } from './users.js';

function matches(u: UserRec, q: string): boolean {
  if (!q) return true;
  return u.username.toLowerCase().includes(q) || u.displayName.toLowerCase().includes(q);
}

export function register(app: App): void {
  app.get('/api/v1/companions', (c) => {
    const viewer = c.get('user');
    if (!viewer) return needAuth(c);
    const q = (c.req.query('q') ?? '').trim().toLowerCase();
    const mine = c.req.query('mine') === '1';
    const interest = (c.req.query('interest') ?? '').trim();
    const items: Record<string, unknown>[] = [];
    for (const u of store.users.values()) {
      if (u.id === viewer.id || blocked(u.id, viewer.id)) continue;
      const following = store.follows.has(`${viewer.id}:${u.id}`);
      if (mine && !following) continue;
      if (interest && !(COMPANION_INTERESTS[u.username] ?? []).includes(interest)) continue;
      if (!matches(u, q)) continue;
      items.push({ ...userCard(u, viewer.id), bio: u.bio, following });
    }
    return ok(c, { items });
  });

  // the public stories of the people the viewer follows, newest first, 20 a page from page 1
  app.get('/api/v1/companions/activity', (c) => {
    const viewer = c.get('user');
    if (!viewer) return needAuth(c);
    const page = Math.max(1, Number.parseInt(c.req.query('page') ?? '1', 10) || 1);
    const list = store.stories
      .filter((s) => s.status === 'published' && s.visibility === 'public' && store.follows.has(`${viewer.id}:${s.authorId}`))
      .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
    const items = list.slice((page - 1) * ACTIVITY_PAGE, page * ACTIVITY_PAGE).flatMap((s) => {
      const u = store.users.get(s.authorId);
      if (!u) return [];
      const card = userCard(u, viewer.id);
      return [{
        id: s.id, title: s.title, username: u.username, displayName: u.displayName, avatarUrl: card.avatarUrl, badge: u.badge,
        createdAt: s.createdAt, imageUrl: s.image ? `/api/v1/stories/${s.id}/image` : '',
      }];
    });
    return ok(c, { items, hasMore: page * ACTIVITY_PAGE < list.length });
  });

  // members the viewer neither follows nor is, with their count of public stories
  app.get('/api/v1/discover/companions', (c) => {
    const viewer = c.get('user');
    if (!viewer) return needAuth(c);
    const items: Record<string, unknown>[] = [];
    for (const u of store.users.values()) {
      if (u.id === viewer.id || u.role !== 'member' || blocked(u.id, viewer.id) || store.follows.has(`${viewer.id}:${u.id}`)) continue;
      const publicStories = store.stories.filter((s) => s.authorId === u.id && s.status === 'published' && s.visibility === 'public').length;
      items.push({ ...userCard(u, viewer.id), publicStories });
    }
    return ok(c, { items: items.slice(0, SUGGESTED_MAX) });
  });
}

/** Stories in one page of the activity list. */
export const ACTIVITY_PAGE = 20;
/** The most people the suggestions hold. */
const SUGGESTED_MAX = 12;
