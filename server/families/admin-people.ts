// The owner's people pages: the user directory (cursor pages of five), the blue tick, the members'
// tick requests, the blue mark of user-made circles and the banned words. The gold mark is the
// creator's and never changes here.
import { badRequest, body, notFound, ok, type App } from '../http.js';
import { avatarPath, store, type UserRec } from '../store.js';
import { audit, isStaff, pageOf, refuse, PAGE_SIZE } from '../admin-gate.js';
import { groupByKey } from './groups.js';

export const GOLD_FIXED = 'نشان طلایی تغییر نمی‌کند.';
const TERMS_MAX = 500;
const TERM_LENGTH = 80;

/**
 * An empty or absent filter finds no entry here, and the directory then lists everyone. Gold
 * accounts fall under neither verified nor unverified, and the owner is kept out of staff.
 */
const FILTERS: Record<string, (u: UserRec) => boolean> = {
  verified: (u) => u.badge === 'blue',
  unverified: (u) => u.badge !== 'blue' && u.badge !== 'gold',
  owner: (u) => u.role === 'owner',
  staff: (u) => isStaff(u) && u.role !== 'owner',
};

/**
 * A blue or gold badge reports verified as true whatever the stored flag says; without one, the
 * flag itself is shown.
 */
function entry(u: UserRec, viewerId: string): Record<string, unknown> {
  return { id: u.id, username: u.username, displayName: u.displayName, badge: u.badge, verified: u.badge === 'blue' || u.badge === 'gold' ? true : u.verified, avatarUrl: avatarPath(u, viewerId) };
}

/**
 * Keeps badge and flag in step. It overwrites whatever badge is there, so callers must rule out
 * gold accounts first.
 */
function setTick(u: UserRec, on: boolean): void {
  u.badge = on ? 'blue' : '';
  u.verified = on;
}

/**
 * Requests are keyed by the member's own id. Those whose account is gone are dropped first, which
 * the non-null assertion in the map relies on.
 */
const pending = () => [...store.verifications.entries()]
  .filter(([id, r]) => r.status === 'pending' && store.users.has(id))
  .map(([id, r]) => ({ id, username: store.users.get(id)!.username, reason: r.reason }));

export function register(app: App): void {
  app.get('/api/v1/admin/user-directory', (c) => {
    const refused = refuse(c, 'owner');
    if (refused) return refused;
    const q = (c.req.query('q') ?? '').trim().replace(/^@/, '').toLowerCase();
    const filter = FILTERS[c.req.query('filter') ?? ''];
    const after = c.req.query('after') ?? '';
    const all = [...store.users.values()]
      .filter((u) => !u.pendingActivation && (!q || u.username.includes(q) || u.displayName.toLowerCase().includes(q)) && (!filter || filter(u)))
      .sort((a, b) => (a.username < b.username ? -1 : 1));
    // The cursor is a username, compared in the same way as the sort. The account it names may
    // have gone since; the page simply starts at the next name after it.
    const start = after ? all.findIndex((u) => u.username > after) : 0;
    // No name after the cursor gives -1, which becomes an empty page instead of a slice from the
    // end.
    const from = start < 0 ? all.length : start;
    const page = all.slice(from, from + PAGE_SIZE);
    // With 12 accounts and pages of five, starting at 10 gives 15 < 12, which is false, so next is
    // null; starting at 5 gives 10 < 12 and the tenth name becomes the cursor.
    const more = from + PAGE_SIZE < all.length;
    const viewer = c.get('user')!.id;
    return ok(c, { items: page.map((u) => entry(u, viewer)), next: more ? page[page.length - 1]!.username : null });
  });

  app.patch('/api/v1/admin/users/:id/verify', async (c) => {
    const refused = refuse(c, 'owner');
    if (refused) return refused;
    const b = await body(c);
    if (typeof b.verified !== 'boolean') return badRequest(c, 'وضعیت نشان باید درست یا نادرست باشد.');
    const u = store.users.get(c.req.param('id'));
    if (!u) return notFound(c);
    // Must come before setTick, which would replace the gold badge.
    if (u.badge === 'gold') return badRequest(c, GOLD_FIXED);
    setTick(u, b.verified);
    audit(c.get('user')!, b.verified ? 'اعطای تیک آبی به حساب' : 'لغو تیک آبی حساب', 'user', u.id);
    return ok(c, { verified: b.verified });
  });

  app.get('/api/v1/admin/verification', (c) => {
    const refused = refuse(c, 'owner');
    if (refused) return refused;
    const items = pending();
    // the safety page asks for the whole list, without a query
    if (!new URL(c.req.url).search) return ok(c, { items });
    return ok(c, pageOf(c, items, (r) => `${r.username} ${r.reason}`));
  });

  app.patch('/api/v1/admin/verification/:id', async (c) => {
    const refused = refuse(c, 'owner');
    if (refused) return refused;
    const b = await body(c);
    if (b.status !== 'approved' && b.status !== 'rejected') return badRequest(c, 'وضعیت درخواست نامعتبر است.');
    const id = c.req.param('id');
    const r = store.verifications.get(id);
    const u = store.users.get(id);
    // A request can be decided once: after that it is no longer pending, and a second decision
    // gets 404.
    if (!r || r.status !== 'pending' || !u) return notFound(c);
    r.status = b.status;
    // A gold member's request is still closed as approved, but the badge stays. Rejection leaves
    // badge and flag untouched.
    if (b.status === 'approved' && u.badge !== 'gold') setTick(u, true);
    audit(c.get('user')!, 'بازبینی درخواست تیک آبی', 'user', u.id);
    return ok(c);
  });

  app.get('/api/v1/admin/group-badges-v28', (c) => {
    const refused = refuse(c, 'owner');
    if (refused) return refused;
    // Official circles are left out before paging, so they neither fill pages nor match a search.
    const items = store.groups.filter((g) => !g.official).map((g) => ({ key: g.key, title: g.title, verified: g.badge === 'blue' }));
    return ok(c, pageOf(c, items, (g) => `${g.key} ${g.title}`, (g, f) => (f === 'verified' ? g.verified : f === 'unverified' ? !g.verified : true)));
  });

  app.patch('/api/v1/admin/group-badges-v28/:key', async (c) => {
    const refused = refuse(c, 'owner');
    if (refused) return refused;
    const b = await body(c);
    if (typeof b.verified !== 'boolean') return badRequest(c, 'وضعیت نشان باید درست یا نادرست باشد.');
    const g = groupByKey(c.req.param('key'));
    if (!g || g.official) return notFound(c);
    g.badge = b.verified ? 'blue' : '';
    audit(c.get('user')!, b.verified ? 'اعطای تیک آبی محفل' : 'لغو تیک آبی محفل', 'group', g.key);
    return ok(c, { verified: b.verified });
  });

  app.get('/api/v1/admin/moderation-terms', (c) => {
    const refused = refuse(c, 'owner');
    if (refused) return refused;
    return ok(c, { terms: [...store.moderationTerms] });
  });

  app.put('/api/v1/admin/moderation-terms', async (c) => {
    const refused = refuse(c, 'owner');
    if (refused) return refused;
    const b = await body(c);
    const terms = b.terms;
    // One bad entry refuses the whole list, and nothing is stored. Length is counted in code
    // points before trimming, so surrounding spaces use up part of the 80. An empty array passes
    // and clears the list.
    if (!Array.isArray(terms) || terms.length > TERMS_MAX || !terms.every((t) => typeof t === 'string' && t.trim() && [...t].length <= TERM_LENGTH)) {
      return badRequest(c, 'فهرست واژه‌ها نامعتبر است؛ هر واژه حداکثر ۸۰ نویسه.');
    }
    // Replaces the old list instead of adding to it. Trimming comes before the Set so that " a"
    // and "a" merge into one, kept at its first position.
    store.moderationTerms = [...new Set(terms.map((t: string) => t.trim()))];
    audit(c.get('user')!, 'به‌روزرسانی واژه‌های ممنوع', 'moderation', '');
    return ok(c);
  });
}
