/*
 * Drives the staff panel and `panelClose` through the real modules against a document, with only
 * the REST client replaced. Each test sets the signed-in user, opens the panel through its hook
 * slot and reads the resulting elements back. Hook slots and the document are shared by the whole
 * run, so the tests undo the slots they fill and close the panel before opening it for another
 * user.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
// The arrow wrappers read `request` when called, not when the factory runs, so each test can give
// the one mock new behaviour.
vi.mock('../core/rest/remote', () => ({
  api: { request: (...a: unknown[]) => request(...a), invalidatePending: () => {}, status: () => request('/status') },
}));

const { setCurrentUser } = await import('../core/state');
const { callHook, setHook } = await import('../core/hooks');
const { toUser } = await import('../core/session/session');
const { installAdminServices } = await import('./services');
const { panelClose } = await import('./panel-close');
import type { AccountRole } from '../core/types';

installAdminServices();
/**
 * An undefined list leaves the `staffPermissions` key out altogether, while null and [] are passed
 * on; the table below tells these cases apart.
 */
const person = (role: AccountRole, staffPermissions?: unknown) =>
  toUser({ id: 'e4eaaaf2-d142-11e1-b3e4-080027620cdd', username: 'staff_one', displayName: 'ناظر', role, ...(staffPermissions === undefined ? {} : { staffPermissions }) })!;
const panel = () => document.getElementById('qv95StaffPanel')!;
const shownTabs = () => [...panel().querySelectorAll<HTMLElement>('[data-qv95-staff-tab]')].filter((b) => !b.hidden).map((b) => b.dataset.qv95StaffTab);
const activeTab = () => panel().querySelector<HTMLElement>('[data-qv95-staff-tab].is-active')?.dataset.qv95StaffTab;

// `mockReset` also drops the implementation, so the default answers are set again: a verified
// step-up for the security path, an empty list for any other.
beforeEach(() => {
  request.mockReset();
  request.mockImplementation(async (path: string) => (path === '/auth/admin/security' ? { verified: true, enabled: false } : { items: [] }));
});

describe('the staff panel', () => {
  // An absent list gives the moderator three tabs, but ["reports"] narrows them to reports and
  // audit, so reports opens first. The owner's [] takes nothing away.
  it.each([
    ['a moderator, list absent', 'moderator', undefined, ['overview', 'reports', 'audit'], 'overview', true],
    ['a moderator with ["reports"]', 'moderator', ['reports'], ['reports', 'audit'], 'reports', false],
    ['an ad manager with []', 'ad_manager', [], ['audit'], 'audit', false],
    ['a support agent', 'support_agent', null, ['overview', 'audit'], 'overview', true],
    ['the owner', 'owner', [], ['overview', 'reports', 'ads', 'audit'], 'overview', true],
  ] as const)('%s: tabs, first tab and the support inbox', async (_n, role, list, tabs, first, support) => {
    // Filled before opening, because a tab whose loader slot is empty stays hidden.
    const offs = [setHook('reportsLoad', async () => {}), setHook('adsLoad', async () => {}), setHook('supportLoad', async () => {})];
    setCurrentUser(person(role, list));
    await callHook('openStaffManagement');
    expect([shownTabs(), activeTab(), !document.getElementById('staffSupportButton')!.hidden]).toEqual([tabs, first, support]);
    expect(panel().querySelectorAll('[data-qv95-staff-page]:not([hidden])')).toHaveLength(1);
    expect(document.getElementById('qv95StaffName')!.textContent).toBe('ناظر');
    panelClose();
    // Empties the slots again; the next test needs `reportsLoad` unfilled.
    offs.forEach((off) => off());
  });

  // The same moderator with ["reports"] got reports and audit above; with no loader filled, only
  // audit is left.
  it('shows no tab whose page is not built yet, and a member gets the refusal', async () => {
    setCurrentUser(person('moderator', ['reports']));
    await callHook('openStaffManagement');
    expect([shownTabs(), activeTab()]).toEqual([['audit'], 'audit']);
    panelClose();
    setCurrentUser(person('member'));
    await callHook('openStaffManagement');
    expect(panel().hidden).toBe(true);
    expect(document.getElementById('qvNativeStatus')!.textContent).toContain('دسترسی کارکنان لازم است');
  });
});

describe('panelClose', () => {
  it('runs the later Parts\' steps in order, closes a review-mode profile sheet and empties the owner panel\'s passwords', () => {
    const order: string[] = [];
    // Listed in the order `panelClose` calls them, since the recorded calls are compared as a
    // sequence.
    const names = ['qvAdminReset', 'qvOwnerDashboardReset', 'adminSecurityReset', 'qvCloseReportPreview', 'qvOwnerEditClose',
      'ownerDirectoryReset', 'announcementsReset', 'ownerCopyClear', 'adminDialogsClose', 'resetAd'] as const;
    const offs = names.map((n) => setHook(n, () => void order.push(n)));
    const owner = document.createElement('section');
    owner.id = 'qv93OwnerPanel';
    const pass = Object.assign(document.createElement('input'), { type: 'password', value: 'رمز' });
    owner.append(pass);
    document.body.append(owner);
    const sheet = document.createElement('dialog');
    sheet.id = 'qvNativePublicProfile';
    // `panelClose` closes the sheet only when it is an open dialog with this attribute at "1".
    sheet.setAttribute('data-owner-review', '1');
    document.body.append(sheet);
    sheet.show();
    panelClose();
    expect(order).toEqual([...names]);
    expect([owner.hidden, pass.value, sheet.open]).toEqual([true, '', false]);
    offs.forEach((off) => off());
  });
});
