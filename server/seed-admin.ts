// The management part of the demo store: two more staff members with narrowed areas, support1's
// two-step sign-in and the audit trail.
import type { AuditRec, Store, UserRec } from './store.js';
import { DEMO_RECOVERY_CODES, DEMO_TOTP_SECRET } from './demo.js';
import { recoveryHash } from './totp.js';
import { seedSupportList } from './seed-support.js';
import { seedHopeList } from './seed-hope.js';

/**
 * Fills the store with staff accounts and audit entries, and lengthens its lists on request.
 * seedAdmin turns these rows into records, reading the last column as hours before the base time,
 * so the rows run from newest to oldest. seedList handles users and audit entries here and passes
 * the other lists on. Both rely on seedId giving the same id for the same name, since accounts are
 * found again through it.
 */
const AUDIT: ReadonlyArray<readonly [string | null, string, string, string, number]> = [
  ['owner', 'تغییر تنظیمات عمومی سایت', 'site', '', 1],
  ['moderator1', 'بررسی گزارش روایت', 'report', 'report:0', 2],
  [null, 'پاکسازی خودکار نشستهای منقضی', 'session', '', 3],
  ['owner', 'اعطای تیک آبی به حساب', 'user', 'user:member2', 5],
  ['support1', 'پاسخ به درخواست پشتیبانی', 'ticket', 'ticket:0', 7],
  ['owner', 'انتشار اطلاعیه همگانی', 'announcement', 'announcement:0', 9],
  ['moderator1', 'پنهانکردن روایت گزارششده', 'story', 'story:3', 12],
  ['admanager1', 'ثبت پیشنویس تبلیغ', 'ad', 'ad:0', 20],
];

const ACTIONS = ['بررسی گزارش روایت', 'تغییر وضعیت تبلیغ', 'پاسخ به درخواست پشتیبانی', 'به‌روزرسانی متن سایت', 'بازبینی درخواست تیک آبی'];

/**
 * The owner, moderator1, support1 and admanager1 must already be in the store: byName asserts that
 * they exist, and a missing one throws when its record is used.
 */
export function seedAdmin(store: Store, seedId: (name: string) => string, base: number, like: UserRec): void {
  const byName = (n: string): UserRec => store.users.get(seedId(`user:${n}`))!;
  const staff = (username: string, displayName: string, role: UserRec['role'], staffPermissions: string[], days: number): void => {
    // The copy of `like` is shallow, so a nested object not replaced here is shared with that
    // account.
    store.users.set(seedId(`user:${username}`), {
      ...like, id: seedId(`user:${username}`), username, displayName, bio: '', avatar: null, badge: '', verified: false, role, staffPermissions,
      email: `${username}@example.test`, emailVerified: true, phone: '', createdAt: new Date(base - days * 86400_000).toISOString(), lastActiveAt: 0,
      journeyStage: undefined,
    });
  };
  staff('moderator2', 'ناظر گزارش‌ها', 'moderator', ['reports'], 12);
  staff('admanager2', 'همکار تبلیغات', 'ad_manager', [], 11);
  // Only hashes of the recovery codes go on the account, while the TOTP secret is kept as it is.
  byName('support1').mfa = { enabled: true, secret: DEMO_TOTP_SECRET, pending: '', recoveryHashes: DEMO_RECOVERY_CODES.map(recoveryHash), usedStep: -1 };
  store.audit = AUDIT.map(([actor, action, subjectType, subject, hours], i): AuditRec => ({
    id: seedId(`audit:${i}`), actorId: actor ? byName(actor).id : null, action, subjectType, subjectId: subject ? seedId(subject) : '',
    createdAt: new Date(base - hours * 3600_000).toISOString(),
  }));
}

/** Lengthens a seeded management list to `count` more entries, older than every seeded one; false
 *  for a list the stand-in cannot grow. */
export function seedList(store: Store, seedId: (name: string) => string, list: string, count: number): boolean {
  if (list === 'users') return seedUsers(store, seedId, count);
  if (list === 'hope') return seedHopeList(store, seedId, count);
  if (list !== 'audit') return seedSupportList(store, seedId, list, count);
  const owner = [...store.users.values()].find((u) => u.role === 'owner') ?? null;
  // The fixed date caps the starting point and keeps the minimum finite when the audit list is
  // empty. From 08:00 the added entries fall at 07:59, 07:58 and so on.
  const oldest = Math.min(...store.audit.map((a) => Date.parse(a.createdAt)), Date.parse('2026-12-01T08:00:00Z'));
  // Counting on from the current length gives a second call fresh ids, though the number in the
  // action text starts at 1 again.
  const from = store.audit.length;
  for (let i = 0; i < count; i++) {
    store.audit.push({
      id: seedId(`audit:more:${from + i}`), actorId: owner?.id ?? null, action: `${ACTIONS[i % ACTIONS.length]} ${i + 1}`,
      subjectType: 'story', subjectId: seedId(`story:${i % 10}`), createdAt: new Date(oldest - (i + 1) * 60_000).toISOString(),
    });
  }
  return true;
}

/** `count` more members for the user directory, after every seeded handle in its order. */
function seedUsers(store: Store, seedId: (name: string) => string, count: number): boolean {
  const like = store.users.get(seedId('user:member3'));
  if (!like) return false;
  // Members added by earlier calls are counted so that numbering continues: after three, the next
  // is zz_00003. Padding to five digits keeps text order equal to number order up to 99999.
  const from = [...store.users.values()].filter((u) => u.username.startsWith('zz_')).length;
  for (let i = 0; i < count; i++) {
    const username = `zz_${String(from + i).padStart(5, '0')}`;
    const id = seedId(`user:${username}`);
    store.users.set(id, { ...like, id, username, displayName: `همراه ${from + i + 1}`, email: '', phone: '', badge: i % 7 === 0 ? 'blue' : '', verified: i % 7 === 0, lastActiveAt: 0 });
  }
  return true;
}
