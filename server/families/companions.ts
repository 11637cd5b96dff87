// /companions: the people directory. Every other account as a companion card with the viewer's
// `following`, filtered by a text (name or handle), by the people the viewer follows (`mine=1`)
// and by an interest label; people who blocked the viewer are left out.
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
}
