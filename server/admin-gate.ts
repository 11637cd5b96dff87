// Who may call a management endpoint, the step-up every management call needs, the one pager of
// every management list and the audit trail of management writes.
import { fail, forbidden, needAuth, type Ctx } from './http.js';
import { newId, store, type Role, type UserRec } from './store.js';
import { now } from './clock.js';

export type Area = 'reports' | 'support' | 'overview' | 'ads';
/** `owner`: the owner only; `staff`: any staff role; an area: the owner, or staff whose role's
 *  areas, cut by the owner's list for them, hold it. */
export type Right = 'owner' | 'staff' | Area;

export const ROLE_AREAS: Record<Role, Area[]> = {
  owner: ['reports', 'support', 'overview', 'ads'],
  moderator: ['reports', 'support', 'overview'],
  support_agent: ['support', 'overview'],
  ad_manager: ['ads', 'overview'],
  member: [],
};

export const isStaff = (u: UserRec): boolean => u.role !== 'member' && u.role in ROLE_AREAS;

export function holds(u: UserRec, right: Right): boolean {
  if (u.role === 'owner') return true;
  if (right === 'owner') return false;
  if (right === 'staff') return isStaff(u);
  if (!ROLE_AREAS[u.role]?.includes(right)) return false;
  return u.staffPermissions === null || u.staffPermissions.includes(right);
}

/** How long one administrative re-authentication holds. */
export const STEP_UP_MS = 10 * 60_000;

/** Whether this login session re-authenticated less than ten minutes ago (server clock). */
export function stepUpFresh(c: Ctx): boolean {
  const sid = c.get('sessionId');
  const at = sid ? store.stepUps.get(sid) : undefined;
  return at !== undefined && now() - at < STEP_UP_MS;
}

export const RECENT_AUTH = 'برای این کار دوباره رمز حساب را در پنل مدیریت تأیید کنید.';

/** The refusal of a call without the right (401 for a guest, 403 otherwise) or, when `stepUp`,
 *  without a fresh step-up (403 recent_auth_required); null when the call may go on. */
export function refuse(c: Ctx, right: Right, stepUp = true): Response | null {
  const user = c.get('user');
  if (!user) return needAuth(c);
  if (!holds(user, right)) return forbidden(c);
  if (stepUp && !stepUpFresh(c)) return fail(c, 403, 'recent_auth_required', RECENT_AUTH);
  return null;
}

export const PAGE_SIZE = 5;

/** One page of a management list: `page` from 0 (anything else is 0), the items whose text holds
 *  `q`, cut by `filter` when the list has one; `nextPage` only when more follow. */
export function pageOf<T>(c: Ctx, items: readonly T[], text: (item: T) => string, filter?: (item: T, value: string) => boolean): { items: T[]; nextPage?: number } {
  const raw = c.req.query('page') ?? '0';
  const page = /^\d{1,6}$/.test(raw) ? Number(raw) : 0;
  const q = (c.req.query('q') ?? '').trim().toLowerCase();
  const f = (c.req.query('filter') ?? '').trim();
  const hit = items.filter((it) => (!q || text(it).toLowerCase().includes(q)) && (!f || !filter || filter(it, f)));
  const start = page * PAGE_SIZE;
  const out = hit.slice(start, start + PAGE_SIZE);
  return start + PAGE_SIZE < hit.length ? { items: out, nextPage: page + 1 } : { items: out };
}

/** Records a management action, newest first. */
export function audit(actor: UserRec | null, action: string, subjectType = '', subjectId = ''): void {
  store.audit.unshift({ id: newId(), actorId: actor?.id ?? null, action, subjectType, subjectId, createdAt: new Date(now()).toISOString() });
}
