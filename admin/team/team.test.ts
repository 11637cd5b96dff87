/*
 * Drives the permission dialog through its real buttons and checks the record mappers on plain
 * objects, with the network replaced by one spy. Before each test the spy is reset, an owner is
 * signed in and the body is rebuilt around a visible owner panel, so no dialog or answer carries
 * over. The dialog tests build a member with mapStaff, open the dialog, change its boxes, press
 * save and then read the spy's last call. The record tests need no page: they feed raw invitations
 * to mapInvite and look at the state text or at null.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock's api forwards to this spy through an arrow function, so the spy is looked up at call
 * time and not when the mock factory runs.
 */
const request = vi.fn();
vi.mock('../../core/rest/remote', () => ({
  api: { request: (...a: unknown[]) => request(...a), invalidatePending: () => {} },
}));

/**
 * Loaded dynamically, after the spy exists, so the modules under test receive the mocked api.
 */
const { setCurrentUser } = await import('../../core/state');
const { toUser } = await import('../../core/session/session');
const { setHook } = await import('../../core/hooks');
const { staffGrants } = await import('./grants');
const { inviteState, mapInvite, mapStaff } = await import('./records');

/**
 * Pads the number to the twelve digits of the last group: UUID(5) ends in 000000000005. The 4 and
 * the 8 that open the third and fourth groups keep the version 4 shape.
 */
const UUID = (n: number) => `0c0ffee0-0000-4000-8000-${String(n).padStart(12, '0')}`;
const owner = toUser({ id: UUID(1), username: 'owner', displayName: 'مالک', role: 'owner' })!;
const dialog = () => document.getElementById('qvGrantDialog') as HTMLDialogElement;
const boxes = () => [...dialog().querySelectorAll<HTMLInputElement>('input[type="checkbox"]')];
/**
 * Finds the button by its exact text and waits until no element in the dialog is marked busy, so
 * the assertions that follow see the finished handler.
 */
const press = async (label: string) => {
  [...dialog().querySelectorAll('button')].find((b) => b.textContent === label)!.click();
  await vi.waitFor(() => expect(dialog().querySelector('[data-native-busy]')).toBeNull());
};

beforeEach(() => {
  HTMLDialogElement.prototype.showModal ??= function showModal(this: HTMLDialogElement) { this.open = true; };
  HTMLDialogElement.prototype.close ??= function close(this: HTMLDialogElement) { this.open = false; this.dispatchEvent(new Event('close')); };
  request.mockReset();
  request.mockResolvedValue({});
  setCurrentUser(owner);
  document.body.replaceChildren(Object.assign(document.createElement('section'), { id: 'qv93OwnerPanel' }));
  // A teamLoad hook that does nothing keeps a reload through the hook from adding requests to the
  // spy.
  setHook('teamLoad', async () => {});
});

describe('the permission dialog', () => {
  // Goes through mapStaff, so null and an absent list both arrive at the dialog as null, meaning
  // all areas of the role.
  const support1 = (list: unknown) => mapStaff({ id: UUID(5), role: 'support_agent', display_name: 'پشتیبان', username: 'support1', staff_permissions: list })!;

  it.each([
    ['null', null, [true, true]],
    ['absent', undefined, [true, true]],
    ['["support"]', ['support'], [true, false]],
    ['[]', [], [false, false]],
  ])('a support agent with %s: two boxes, ticked %j', (_n, list, ticked) => {
    staffGrants(support1(list));
    expect(dialog().open).toBe(true);
    expect(dialog().querySelector('h2')!.textContent).toBe('مجوزهای پشتیبان');
    expect(boxes().map((b) => b.parentElement!.textContent)).toEqual(['پشتیبانی', 'داشبورد']);
    expect(boxes().map((b) => b.checked)).toEqual(ticked);
  });

  // With null both boxes start ticked; clearing index 1 (overview) leaves ['support']. In the
  // second round only support is ticked, and clearing it must send [] and not null, which would
  // grant all areas.
  it('saves the ticked areas in table order, an empty list when none, and closes', async () => {
    staffGrants(support1(null));
    boxes()[1]!.checked = false;
    await press('ذخیره مجوزها');
    expect(request).toHaveBeenLastCalledWith(`/admin/team/${UUID(5)}/permissions`, 'PUT', { permissions: ['support'] });
    expect(dialog().open).toBe(false);
    staffGrants(support1(['support']));
    boxes()[0]!.checked = false;
    await press('ذخیره مجوزها');
    expect(request).toHaveBeenLastCalledWith(`/admin/team/${UUID(5)}/permissions`, 'PUT', { permissions: [] });
  });

  // The same open dialog is used for both halves: hidden panel, no call; shown panel with one
  // rejected call, dialog still open with its two boxes.
  it('sends nothing once the panel is hidden, and keeps the dialog open on a failure', async () => {
    staffGrants(support1(null));
    document.getElementById('qv93OwnerPanel')!.hidden = true;
    await press('ذخیره مجوزها');
    expect(request).not.toHaveBeenCalled();
    document.getElementById('qv93OwnerPanel')!.hidden = false;
    request.mockRejectedValueOnce(new Error('ذخیره نشد'));
    await press('ذخیره مجوزها');
    expect(dialog().open).toBe(true);
    expect(boxes()).toHaveLength(2);
  });
});

describe('the team records', () => {
  // The last three rows leave out expired; mapInvite then yields false, as only a literal true
  // counts.
  it.each([
    ['a pending invitation', { status: 'pending', expired: false }, 'در انتظار پذیرش'],
    ['an expired one', { status: 'pending', expired: true }, 'منقضی'],
    ['accepted', { status: 'accepted' }, 'پذیرفتهشده'],
    ['declined', { status: 'declined' }, 'رد شده'],
    ['revoked', { status: 'revoked' }, 'لغو شده'],
  ])('%s reads %s', (_n, extra, text) => {
    expect(inviteState(mapInvite({ id: UUID(7), role: 'moderator', username: 'member1', ...extra })!)).toBe(text);
  });

  // Every row has a single defect, so a null result points to one check. The last has neither
  // username nor email.
  it.each([
    ['an id that is no id', { id: '../x', role: 'moderator', username: 'member1' }],
    ['the owner role', { id: UUID(8), role: 'owner', username: 'member1' }],
    ['an unknown role', { id: UUID(8), role: 'admin', username: 'member1' }],
    ['no target', { id: UUID(8), role: 'moderator' }],
  ])('an invitation with %s is skipped', (_n, raw) => {
    expect(mapInvite(raw)).toBeNull();
  });
});
