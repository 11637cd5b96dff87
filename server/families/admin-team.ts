// /admin/team, /users/me/staff-invites and /auth/staff-invite/accept: the owner's staff list and
// invitations, each staff member's areas and revocation; a member's own invitations; a new
// person's account made with the e-mailed single-use code. Team writes are audited.
import { createHash, randomBytes } from 'node:crypto';
import { badRequest, body, fail, needAuth, notFound, ok, str, type App, type Ctx } from '../http.js';
import { emailHolder, newId, store, userByHandle, type Role, type StaffInviteRec, type UserRec } from '../store.js';
import { ROLE_AREAS, audit, isStaff, pageOf, refuse } from '../admin-gate.js';
import { deliver } from '../delivery.js';
import { now } from '../clock.js';
import { closeEndedStreams } from './events.js';
import { newAccount, signupFieldsOk } from './register.js';

/** An invitation runs out seven days after it was made (server clock). */
export const INVITE_MS = 7 * 86400_000;
/**
 * Owner and member are absent, so no invitation can hand out either role, whatever the body asks
 * for.
 */
const INVITE_ROLES: readonly Role[] = ['moderator', 'support_agent', 'ad_manager'];
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const TEXT = {
  role: 'نقش دعوت باید ناظر، پشتیبان یا مسئول تبلیغات باشد.',
  target: 'نام کاربری یک عضو یا ایمیل درست لازم است.',
  noMember: 'عضوی با این نام کاربری پیدا نشد.',
  already: 'این حساب هم‌اکنون نقش کارکنان دارد.',
  owner: 'دسترسی مالک لغو یا محدود نمی‌شود.',
  areas: 'مجوزها باید از حوزه‌های همین نقش باشند.',
  accept: 'پاسخ دعوت باید پذیرش یا رد باشد.',
  code: 'کد دعوت نامعتبر یا منقضی است.',
  fields: 'کد دعوت، نام کاربری، نام نمایشی، رمز ۱۲ تا ۱۲۸ نویسه و پذیرش مسئولیت لازم است.',
  taken: 'این نام کاربری یا ایمیل قبلاً ثبت شده است.',
} as const;

/**
 * Only this digest is kept with the invitation. The same code gives the same digest, so acceptance
 * finds the invitation by hashing what was typed.
 */
const hash = (code: string): string => createHash('sha256').update(code).digest('hex');
/**
 * Expiry is worked out on each read and never written to `status`, so a lapsed invitation still
 * says 'pending' in the store. The bound is inclusive: at exactly 604,800,000 ms of age it has run
 * out.
 */
const expired = (i: StaffInviteRec): boolean => i.status === 'pending' && now() - i.createdAt >= INVITE_MS;
const live = (i: StaffInviteRec): boolean => i.status === 'pending' && !expired(i);

/**
 * `null` and an empty list are different states and must reach the client as such: acceptance sets
 * `null`, revocation sets `[]`. A list is copied so the row does not share the stored array.
 */
function staffRow(u: UserRec): Record<string, unknown> {
  return { id: u.id, role: u.role, display_name: u.displayName, username: u.username, staff_permissions: u.staffPermissions === null ? null : [...u.staffPermissions] };
}

/**
 * A row shows the member's current username if the invitation is tied to an account that still
 * exists, otherwise the e-mail. The code's digest is left out.
 */
function inviteRow(i: StaffInviteRec): Record<string, unknown> {
  const who = i.userId ? store.users.get(i.userId) : undefined;
  const target = who ? { username: who.username } : { email: i.email };
  return { id: i.id, ...target, role: i.role, status: i.status, expired: expired(i) };
}

/** Ends every login session of the account and the event streams they held. */
function endSessionsOf(userId: string): void {
  // Deleting from a Map while iterating over it is well defined. The sessions go before the
  // streams are swept, the same order as at sign-out.
  for (const [id, s] of store.sessions) if (s.userId === userId) store.sessions.delete(id);
  closeEndedStreams();
}

/**
 * Callers must test the result with `instanceof Response` before using it. Someone who is not
 * staff answers 404 and the owner 400, so revoking and limiting never reach the owner's record.
 */
function staffTarget(c: Ctx): UserRec | Response {
  const target = store.users.get(c.req.param('id') ?? '');
  if (!target || !isStaff(target)) return notFound(c);
  if (target.role === 'owner') return badRequest(c, TEXT.owner);
  return target;
}

export function register(app: App): void {
  app.get('/api/v1/admin/team', (c) => {
    const refused = refuse(c, 'owner');
    if (refused) return refused;
    // The owner comes first. The comparator gives 0 for everyone else, and sort is stable, so they
    // keep the store's order.
    const staff = [...store.users.values()].filter(isStaff).sort((a, b) => (a.role === 'owner' ? -1 : b.role === 'owner' ? 1 : 0)).map(staffRow);
    const part = c.req.query('part');
    if (part === 'staff') {
      return ok(c, pageOf(c, staff, (r) => `${r.display_name} ${r.username} ${r.role}`, (r, f) => r.role === f));
    }
    if (part === 'invites') {
      // The copy matters: sort works in place and would otherwise reorder the store's own list.
      const rows = [...store.staffInvites].sort((a, b) => b.createdAt - a.createdAt).map(inviteRow);
      // 'expired' is no stored status, so it is matched by the computed flag, and 'pending' has to
      // leave those rows out. Any other filter is compared with `status` directly.
      return ok(c, pageOf(c, rows, (r) => `${r.username ?? ''} ${r.email ?? ''} ${r.role}`,
        (r, f) => (f === 'expired' ? r.expired === true : f === 'pending' ? r.status === 'pending' && r.expired !== true : r.status === f)));
    }
    return ok(c, { staff });
  });

  app.post('/api/v1/admin/team/invites', async (c) => {
    const refused = refuse(c, 'owner');
    if (refused) return refused;
    const b = await body(c);
    // The cast proves nothing by itself; the value counts as a role only after the check against
    // INVITE_ROLES.
    const role = str(b.role) as Role;
    if (!INVITE_ROLES.includes(role)) return badRequest(c, TEXT.role);
    const email = str(b.email).trim().toLowerCase();
    const username = str(b.username).trim();
    // Exactly one target is wanted: both given add up to 2, neither to 0, and both cases are
    // refused.
    if ((email ? 1 : 0) + (username ? 1 : 0) !== 1) return badRequest(c, TEXT.target);
    // Starts with no target; one of the branches below fills it in. An invitation by username
    // keeps an empty `codeHash`, which the lookup by code has to skip.
    const invite: StaffInviteRec = { id: newId(), role, userId: null, email: '', codeHash: '', status: 'pending', createdAt: now() };
    if (username) {
      const member = userByHandle(username);
      if (!member) return fail(c, 404, 'not_found', TEXT.noMember);
      if (isStaff(member)) return fail(c, 409, 'conflict', TEXT.already);
      invite.userId = member.id;
    } else {
      if (email.length > 254 || !EMAIL.test(email)) return badRequest(c, TEXT.target);
      // Twelve random bytes become 16 URL-safe characters without padding.
      const code = randomBytes(12).toString('base64url');
      invite.email = email;
      invite.codeHash = hash(code);
      deliver('email', email, 'staff_invite', code);
    }
    store.staffInvites.push(invite);
    audit(c.get('user'), 'ارسال دعوت همکاری', 'staff_invite', invite.id);
    return ok(c, {});
  });

  app.delete('/api/v1/admin/team/invites/:id', (c) => {
    const refused = refuse(c, 'owner');
    if (refused) return refused;
    const invite = store.staffInvites.find((i) => i.id === c.req.param('id'));
    // A lapsed invitation still counts as pending here, so it can be revoked too. The record stays
    // in the list with its new status.
    if (!invite || invite.status !== 'pending') return notFound(c);
    invite.status = 'revoked';
    audit(c.get('user'), 'لغو دعوت همکاری', 'staff_invite', invite.id);
    return ok(c, {});
  });

  app.post('/api/v1/admin/team/:id/revoke', (c) => {
    const refused = refuse(c, 'owner');
    if (refused) return refused;
    const target = staffTarget(c);
    if (target instanceof Response) return target;
    target.role = 'member';
    target.staffPermissions = [];
    // Runs after the role has changed, so the person has to sign in again and does so as a plain
    // member.
    endSessionsOf(target.id);
    audit(c.get('user'), 'لغو دسترسی کارکنان', 'user', target.id);
    return ok(c, {});
  });

  app.put('/api/v1/admin/team/:id/permissions', async (c) => {
    const refused = refuse(c, 'owner');
    if (refused) return refused;
    const target = staffTarget(c);
    if (target instanceof Response) return target;
    const b = await body(c);
    const areas: readonly string[] = ROLE_AREAS[target.role];
    const list = b.permissions;
    // One unknown or non-string entry refuses the whole list. An empty array passes and leaves the
    // person with no areas.
    if (!Array.isArray(list) || list.some((a) => typeof a !== 'string' || !areas.includes(a))) return badRequest(c, TEXT.areas);
    // Filtering the role's areas, not the input, drops duplicates and fixes the order: for areas
    // x, y a body of [y, x, y] is stored as [x, y].
    target.staffPermissions = areas.filter((a) => list.includes(a));
    audit(c.get('user'), 'تغییر مجوزهای کارمند', 'user', target.id);
    return ok(c, {});
  });

  app.get('/api/v1/users/me/staff-invites', (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    // Invitations sent by e-mail have a null `userId`, so they never show up here.
    const items = store.staffInvites.filter((i) => i.userId === user.id && live(i)).map((i) => ({ id: i.id, role: i.role }));
    return ok(c, { items });
  });

  app.post('/api/v1/users/me/staff-invites/:id', async (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const b = await body(c);
    // Must be a real boolean; otherwise the string "false" would count as truthy and accept the
    // invitation.
    if (typeof b.accept !== 'boolean') return badRequest(c, TEXT.accept);
    const invite = store.staffInvites.find((i) => i.id === c.req.param('id') && i.userId === user.id);
    if (!invite || !live(invite)) return notFound(c);
    if (!b.accept) {
      invite.status = 'declined';
      return ok(c, {});
    }
    // Once it leaves 'pending' the invitation is no longer live, so a second answer gets 404.
    invite.status = 'accepted';
    user.role = invite.role;
    // Clears an empty list left by an earlier revocation, so a returning member starts like a
    // newly invited account.
    user.staffPermissions = null;
    // the new role holds from the next sign-in
    endSessionsOf(user.id);
    audit(user, 'پذیرش دعوت همکاری', 'staff_invite', invite.id);
    return ok(c, {});
  });

  app.post('/api/v1/auth/staff-invite/accept', async (c) => {
    const b = await body(c);
    const token = str(b.token).trim();
    const username = str(b.username).trim();
    const displayName = str(b.displayName).trim();
    const password = str(b.password);
    if (!token || !signupFieldsOk(displayName, username, password) || b.consent !== true) return badRequest(c, TEXT.fields);
    // The truthiness test skips invitations made for a username, which carry no digest.
    const invite = store.staffInvites.find((i) => i.codeHash && i.codeHash === hash(token));
    // An unknown, used, revoked or lapsed code gets the same answer.
    if (!invite || !live(invite)) return fail(c, 400, 'invalid_code', TEXT.code);
    // Checked before the invitation is marked accepted, so after a 409 the same code still works
    // with another username.
    if (userByHandle(username) || emailHolder(invite.email)) return fail(c, 409, 'conflict', TEXT.taken);
    // The fields after the spread override the new account's defaults. The e-mail is taken from
    // the invitation, not from the body; the code was sent to that address, so it counts as
    // verified.
    const user: UserRec = { ...newAccount({ username, displayName, password, email: invite.email, local: true }), emailVerified: true, role: invite.role, staffPermissions: null };
    store.users.set(user.id, user);
    invite.status = 'accepted';
    audit(user, 'پذیرش دعوت همکاری', 'staff_invite', invite.id);
    return ok(c, {});
  });
}
