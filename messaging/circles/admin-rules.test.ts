/*
 * Pins what a viewer is shown in a circle's administration pages, and how member records and
 * report reasons are read. Viewer flags, circle flags and member rows are kept as small tables,
 * and the first two suites spread them together into the plain objects the rules take. Nothing is
 * mocked, since the rules work on their arguments alone. Expected labels are written out as text,
 * so a changed label fails here too.
 */
import { describe, expect, it } from 'vitest';
import { memberName, membersOf, reportReason, rowControls, settingsEntries } from './admin-rules';

const UID = '00000000-0000-4000-8000-000000000001';
const viewers = {
  owner: { owner: true, admin: true },
  admin: { owner: false, admin: true },
  member: { owner: false, admin: false },
  'non-member': { owner: false, admin: false },
} as const;
const kinds = {
  plain: { read_only: false, official: false },
  read_only: { read_only: true, official: false },
  official: { read_only: true, official: true },
} as const;
/**
 * `self` carries the viewer's own id and no role, so its empty controls can come only from the id
 * comparison.
 */
const rows = {
  owner: { id: '00000000-0000-4000-8000-000000000002', owner: true, admin: false },
  admin: { id: '00000000-0000-4000-8000-000000000003', owner: false, admin: true },
  member: { id: '00000000-0000-4000-8000-000000000004', owner: false, admin: false },
  self: { id: UID, owner: false, admin: false },
} as const;

type V = keyof typeof viewers;
type K = keyof typeof kinds;

describe('the information page\'s entries', () => {
  const HEAD = ['اعضای محفل', 'بیصدا کردن محفل'];
  // Order counts, as `toEqual` compares arrays by position. An official circle loses the report
  // entry even for a plain member, while a merely read-only one keeps it.
  it.each<[V, K, string[]]>([
    ['owner', 'plain', [...HEAD, 'ساخت کد دعوت', 'اعضای مسدودشده', 'ویرایش محفل', 'حذف محفل']],
    ['admin', 'plain', [...HEAD, 'گزارش محفل به تیم ایمنی', 'ساخت کد دعوت', 'اعضای مسدودشده', 'خروج از محفل']],
    ['member', 'plain', [...HEAD, 'گزارش محفل به تیم ایمنی', 'خروج از محفل']],
    ['non-member', 'plain', [...HEAD, 'گزارش محفل به تیم ایمنی', 'خروج از محفل']],
    ['owner', 'read_only', HEAD],
    ['admin', 'read_only', [...HEAD, 'گزارش محفل به تیم ایمنی']],
    ['member', 'read_only', [...HEAD, 'گزارش محفل به تیم ایمنی']],
    ['non-member', 'read_only', [...HEAD, 'گزارش محفل به تیم ایمنی']],
    ['owner', 'official', HEAD],
    ['admin', 'official', HEAD],
    ['member', 'official', HEAD],
    ['non-member', 'official', HEAD],
  ])('%s of a %s circle', (viewer, kind, entries) => {
    expect(settingsEntries({ ...viewers[viewer], ...kinds[kind], muted: false })).toEqual(entries);
  });

  // The `official` kind above is also read-only, which returns early; this pair of flags is what
  // reaches the separate check on deletion.
  it('offers no deletion of an official circle that is not read-only, and names the switch by its state', () => {
    expect(settingsEntries({ owner: true, admin: true, read_only: false, official: true, muted: true }))
      .toEqual(['اعضای محفل', 'فعال کردن اعلان محفل', 'ساخت کد دعوت', 'اعضای مسدودشده', 'ویرایش محفل']);
  });
});

describe('a member row\'s controls', () => {
  // Holds for plain circles only. An admin may remove a member but not another admin.
  const table: Record<V, Record<keyof typeof rows, string[]>> = {
    owner: { owner: [], admin: ['لغو مدیریت', 'انتقال مالکیت', 'اخراج'], member: ['مدیر', 'انتقال مالکیت', 'اخراج'], self: [] },
    admin: { owner: [], admin: [], member: ['اخراج'], self: [] },
    member: { owner: [], admin: [], member: [], self: [] },
    'non-member': { owner: [], admin: [], member: [], self: [] },
  };
  // Full cross product: 4 viewers × 4 rows × 3 kinds gives 48 cases.
  const cases = (Object.keys(viewers) as V[]).flatMap((v) => (Object.keys(rows) as Array<keyof typeof rows>).flatMap((r) =>
    (Object.keys(kinds) as K[]).map((k) => [v, r, k] as const)));
  it.each(cases)('%s viewing the %s row of a %s circle', (v, r, k) => {
    const expected = k === 'plain' ? table[v][r] : [];
    expect(rowControls({ ...viewers[v], ...kinds[k], muted: false }, rows[r], UID)).toEqual(expected);
  });

  it('gives no transfer in an official circle that is not read-only', () => {
    expect(rowControls({ owner: true, admin: true, read_only: false, official: true, muted: false }, rows.member, UID)).toEqual(['مدیر', 'اخراج']);
  });
});

describe('the member records', () => {
  it('skips bad and repeated ids, bounds names and writes the role after the name', () => {
    // Six records go in and three come out. The string 'true' is not the boolean, so the last one
    // gets no owner role.
    const items = membersOf({ items: [
      { id: rows.owner.id, display_name: 'سارا', owner: true, admin: true },
      { id: 'not-a-uuid', display_name: 'QVS' }, { id: rows.owner.id.toUpperCase(), display_name: 'QVS' },
      { id: rows.admin.id, username: 'mina', admin: true }, { id: rows.admin.id, display_name: 'تکرار' },
      { id: rows.member.id, display_name: 'x'.repeat(100_000), owner: 'true' },
    ] });
    expect(items.map((m) => m.id)).toEqual([rows.owner.id, rows.admin.id, rows.member.id]);
    // Eight characters from the end cover the role, and for `mina` also the last letter of the
    // username used when no display name is given.
    expect(items.map((m) => memberName(m).slice(-8))).toEqual(['ا · سازنده', 'mina · مدیر', 'x'.repeat(8)].map((t) => t.slice(-8)));
    expect(items[2]!.display_name.length).toBeLessThan(100_000);
    expect(membersOf({ items: 'nope' })).toEqual([]);
  });
});

describe('a report reason', () => {
  // Both edges are covered after trimming: 9 characters refused and 10 kept, 1000 kept and 1001
  // refused.
  it.each([
    ['   ۱۲۳۴۵۶۷۸۹   ', null],
    ['  ۱۲۳۴۵۶۷۸۹۰ ', '۱۲۳۴۵۶۷۸۹۰'],
    ['ب'.repeat(1000), 'ب'.repeat(1000)],
    ['ب'.repeat(1001), null],
  ])('%#', (typed, reason) => {
    if (reason === null) expect(() => reportReason(typed)).toThrow('دلیل گزارش باید بین ۱۰ تا ۱۰۰۰ حرف باشد');
    else expect(reportReason(typed)).toBe(reason);
  });
});
