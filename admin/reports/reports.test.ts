/*
 * Pins which buttons and blocks a report card shows for a status and a viewer, and what the list
 * loader does for a moderator with and without the reports area. The REST module is replaced by
 * one `request` mock, so no test reaches a server. The card tests call `reportCard` directly with
 * mapped records; the loader tests set the signed-in user first, then read the host's text and the
 * recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
// Vitest hoists this call above the constant, but the arrow reads `request` only when it is
// called, by which time it is set.
vi.mock('../../core/rest/remote', () => ({
  api: { request: (...a: unknown[]) => request(...a), invalidatePending: () => {} },
}));

const { setCurrentUser } = await import('../../core/state');
const { toUser } = await import('../../core/session/session');
const { reportsLoad, reportCard } = await import('./reports');
const { mapReport } = await import('./labels');
import type { AccountRole } from '../../core/types';

const UUID = (n: number) => `0c0ffee0-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * Without a second argument the key is left out altogether, which stands for every area of the
 * role.
 */
const person = (role: AccountRole, staffPermissions?: unknown) =>
  toUser({ id: UUID(900), username: 'staff_one', displayName: 'ناظر', role, ...(staffPermissions === undefined ? {} : { staffPermissions }) })!;
const report = (status: string, extra = {}) => mapReport({ id: UUID(1), status, targetType: 'music_track', createdAt: '', reason: 'دلیل', ...extra })!;
const buttons = (card: HTMLElement) => [...card.querySelectorAll('.qv28-report-extra-v2 button')].map((b) => b.textContent);

// Drops recorded calls and the resolved value, so the call checks below see their own test only.
beforeEach(() => request.mockReset());

describe('a report card', () => {
  // The boolean is the `owner` flag. Each expected list lacks the move to the card's current
  // status: 'dismissed' leaves two moves, 'pending' all three.
  it.each([
    ['pending, staff', 'pending', false, {}, ['در حال بررسی', 'رسیدگی شد', 'رد گزارش']],
    ['dismissed, staff', 'dismissed', false, {}, ['در حال بررسی', 'رسیدگی شد']],
    ['reviewing, the owner', 'reviewing', true, {}, ['رسیدگی شد', 'رد گزارش', 'حذف محتوا', 'حذف گزارش']],
    ['a quarantined track, the owner', 'pending', true, { musicQuarantined: true }, ['در حال بررسی', 'رسیدگی شد', 'رد گزارش', 'بازگردانی آهنگ', 'حذف محتوا', 'حذف گزارش']],
    ['a quarantined track, staff', 'pending', false, { musicQuarantined: true }, ['در حال بررسی', 'رسیدگی شد', 'رد گزارش']],
  ])('%s', (_n, status, owner, extra, expected) => {
    const card = reportCard(report(status, extra), owner, async () => {});
    expect(buttons(card)).toEqual(expected);
    expect(card.querySelector('.qv28-report-full-reason-v2') !== null).toBe(!owner);
    expect([...card.querySelectorAll('.qv28-report-actions-v2 button')].map((b) => b.textContent)).toEqual(owner ? ['مشاهده محتوا', 'اقدامات ▾'] : ['اقدامات ▾']);
    expect(card.querySelector('.qv28-report-state-v2')!.getAttribute('data-state')).toBe(status);
  });

  it('skips a record whose id is no id or a dot segment', () => {
    // 12 and 'not-a-uuid' would pass `adminSegment`, so this also pins that `mapReport` is the
    // stricter of the two.
    expect(['.', '..', '', 'not-a-uuid', 12].map((id) => mapReport({ id, status: 'pending' }))).toEqual([null, null, null, null, null]);
  });
});

describe('reportsLoad', () => {
  it('without the area shows the refusal and requests nothing', async () => {
    // The role opens reports, but the explicit list holds only 'overview', and both must agree.
    setCurrentUser(person('moderator', ['overview']));
    const host = document.createElement('div');
    document.body.append(host);
    await reportsLoad(host);
    expect(host.textContent).toBe('مجوز رسیدگی به گزارشها ندارید.');
    expect(request).not.toHaveBeenCalled();
  });

  it('asks the staff host for pending reports whatever the owner filter says', async () => {
    setCurrentUser(person('moderator'));
    request.mockResolvedValue({ items: [] });
    const host = document.createElement('div');
    host.id = 'qv95StaffReports';
    document.body.append(host);
    await reportsLoad(host);
    expect(request.mock.calls[0]![0]).toBe('/admin/reports?status=pending&page=0&q=&filter=');
    expect(host.textContent).toBe('گزارشی در این وضعیت وجود ندارد.');
  });
});
