/*
 * Runs the support dialog's modules against a mocked request function and a real document. Each
 * test queues the answers it needs, calls ticketOpen or supportLoad as the signed-in member, then
 * reads the dialog or the recorded calls. The selector tests need neither and call the mapper
 * directly. The shared dialog is closed and the mock reset before each test, so queued answers and
 * open state do not leak from one to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock reaches this through an arrow function, so it is read when a request is made and not
 * when the mock is set up.
 */
const request = vi.fn();
vi.mock('../../core/rest/remote', () => ({
  api: { request: (...a: unknown[]) => request(...a), invalidatePending: () => {} },
}));

const { setCurrentUser } = await import('../../core/state');
const { toUser } = await import('../../core/session/session');
const { mapHandler } = await import('./assign');
const { ticketOpen } = await import('./ticket');
const { supportLoad } = await import('./support');
const { qvSupportStatus } = await import('./frame');

/**
 * Pads the number to the last twelve digits: UUID(5) ends in 000000000005. The result passes the
 * UUID check and stays easy to tell apart.
 */
const UUID = (n: number) => `0c0ffee0-0000-4000-8000-${String(n).padStart(12, '0')}`;
const member = toUser({ id: UUID(900), username: 'member_one', displayName: 'عضو', role: 'member' })!;
/**
 * Looked up on each call, because the element does not exist until a module first builds it.
 */
const dialog = () => document.getElementById('qvNativeSupport') as HTMLDialogElement;
const detail = (subject: string) => ({ ticket: { subject, status: 'open', assigned_to: '' }, messages: [], attachments: [] });

beforeEach(() => {
  // Fills in the dialog methods only where the test DOM lacks them. Setting open matters:
  // ticketCurrent reads it, and without it each answer would be dropped.
  HTMLDialogElement.prototype.showModal ??= function showModal(this: HTMLDialogElement) { this.open = true; };
  HTMLDialogElement.prototype.close ??= function close(this: HTMLDialogElement) { this.open = false; this.dispatchEvent(new Event('close')); };
  request.mockReset();
  setCurrentUser(member);
  // Nothing to close before the first dialog exists, hence the optional call.
  dialog()?.close();
});

describe('the handler selector', () => {
  // Columns are the case name, the fields laid over a base staff record, and whether the mapper
  // keeps it. A null or absent list lets a moderator through but not an ad manager, so the role is
  // decisive too.
  it.each([
    ['the owner', { role: 'owner', staff_permissions: [] }, true],
    ['a moderator, list null (every area)', { role: 'moderator', staff_permissions: null }, true],
    ['a moderator, list absent', { role: 'moderator' }, true],
    ['a moderator without support', { role: 'moderator', staff_permissions: ['reports'] }, false],
    ['a support agent with support', { role: 'support_agent', staff_permissions: ['support'] }, true],
    ['an ad manager', { role: 'ad_manager', staff_permissions: null }, false],
    ['a member', { role: 'member' }, false],
  ])('%s', (_n, extra, kept) => {
    expect(mapHandler({ id: UUID(1), username: 'staff_one', display_name: 'ناظر', ...extra }) !== null).toBe(kept);
  });
});

describe('ticketOpen', () => {
  it('of two quick calls shows only the last', async () => {
    // Holds the first answer back so that it can arrive after the second, the order that would
    // expose a missing epoch check.
    let release: (v: unknown) => void = () => {};
    request.mockImplementationOnce(() => new Promise((r) => { release = r; }));
    request.mockImplementationOnce(async () => detail('درخواست دوم'));
    // ticketOpen runs up to its request without yielding, so the first call takes the held answer
    // and the second takes the immediate one.
    const first = ticketOpen(UUID(1));
    const second = ticketOpen(UUID(2));
    await second;
    // The late answer carries a different subject; had it been painted, the heading below would
    // show it.
    release(detail('درخواست اول'));
    await first;
    expect(dialog().querySelector('h2')!.textContent).toBe('درخواست دوم');
    expect(dialog().dataset.qvTicket).toBe(UUID(2));
  });

  it('sends nothing for an id that is a dot segment, and nothing in staff mode without support', async () => {
    // The dot segment yields no path segment, and the member lacks the staff permission, so both
    // calls return before the request.
    await ticketOpen('..');
    await ticketOpen(UUID(1), true);
    expect(request).not.toHaveBeenCalled();
  });

  it('keeps attachments with uuid ids only, previews images only, and notes the reopening', async () => {
    request.mockResolvedValueOnce({
      ticket: { subject: 'عنوان', status: 'resolved', assigned_to: '' },
      messages: [{ is_staff: true, body: 'سلام', display_name: 'x', created_at: 'nonsense' }],
      attachments: [{ id: UUID(5), mime: 'image/png' }, { id: UUID(6), mime: 'application/pdf' }, { id: '../x', mime: 'image/png' }],
    });
    await ticketOpen(UUID(1));
    const links = [...dialog().querySelectorAll<HTMLAnchorElement>('a.qv-support-attachment')];
    // The third attachment is gone because of its id although its type is an image; the PDF keeps
    // a link without a picture.
    expect(links.map((a) => [a.getAttribute('href'), a.querySelector('img') !== null])).toEqual([[`/api/v1/support/attachments/${UUID(5)}`, true], [`/api/v1/support/attachments/${UUID(6)}`, false]]);
    // The record names the sender 'x', yet the staff flag puts the support label there.
    expect(dialog().querySelector('.qv-support-author')!.textContent).toBe('✦ پشتیبانی QV');
    expect(dialog().textContent).toContain('ارسال پاسخ جدید این درخواست را دوباره فعال میکند.');
  });
});

describe('the member list', () => {
  it('filters by status and by title, ignoring case; an unknown status reads as unknown', async () => {
    request.mockResolvedValueOnce({ items: [
      { id: UUID(1), subject: 'Login Problem', status: 'open' },
      { id: UUID(2), subject: 'پرداخت', status: 'closed' },
      { id: 'not-a-uuid', subject: 'QVS', status: 'open' },
    ] });
    await supportLoad(false);
    const shown = () => [...dialog().querySelectorAll('.qv-support-ticket strong')].map((s) => s.textContent);
    // The third record has no UUID id and is left out, while the closed ticket stays in the
    // unfiltered list.
    expect(shown()).toEqual(['Login Problem', 'پرداخت']);
    const search = dialog().querySelector<HTMLInputElement>('input[type="search"]')!;
    // Spaces around the term and its lower case must not matter: it still finds 'Login Problem'.
    search.value = '  login ';
    search.dispatchEvent(new Event('input'));
    expect(shown()).toEqual(['Login Problem']);
    search.value = 'هیچ';
    search.dispatchEvent(new Event('input'));
    expect(dialog().textContent).toContain('درخواستی پیدا نشد.');
    expect(qvSupportStatus('weird')).toBe('وضعیت نامشخص');
  });
});
