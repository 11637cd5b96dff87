/*
 * Drives the step-up dialog, the two-step box, the area check and the owner's idle lock through
 * their hooks, with a single mocked request function in place of the server. A test sets the
 * answers by path, calls a hook, works the real dialog elements and then checks the request
 * bodies, the status line and the module state. The modules are loaded once, so the dialog, the
 * current user and the pending step-up carry over between tests; the setup before each test puts
 * them back to a known start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
// Vitest hoists this call above the declaration of `request`. The factory touches it only inside
// arrow functions, so it is read when a request is made and not when the module is mocked.
vi.mock('../core/rest/remote', () => ({
  api: { request: (...a: unknown[]) => request(...a), invalidatePending: () => {}, status: () => request('/status') },
}));

const { setCurrentUser, state } = await import('../core/state');
const { callHook } = await import('../core/hooks');
const { QVApiError } = await import('../core/rest/rest');
const { clearPrivate } = await import('../core/session/private');
const { toUser } = await import('../core/session/session');
const { installAdminServices, qvStaffCan } = await import('./services');
const { stepUp } = await import('./step-up');
const { IDLE_MS, IDLE_TEXT, idle } = await import('./idle');
import type { AccountRole } from '../core/types';

installAdminServices();
// the first call loads the module, whose install fills the slots
await callHook('adminSecurityRefresh', false);

/**
 * An undefined list leaves the key out altogether, which keeps "no list" apart from null and from
 * an empty list in the cases below.
 */
const person = (role: AccountRole, staffPermissions?: unknown) =>
  toUser({ id: 'e4eaaaf2-d142-11e1-b3e4-080027620cdd', username: 'staff_one', role, ...(staffPermissions === undefined ? {} : { staffPermissions }) })!;
/**
 * Lets chained promises settle by giving up twenty microtask turns. It uses no timer, so it
 * neither needs nor moves the clock.
 */
const flush = async () => { for (let i = 0; i < 20; i++) await Promise.resolve(); };
const shield = () => document.getElementById('qv25AdminShield') as HTMLDialogElement;
/**
 * Fields are found by their aria-label, so changing a label in the dialog breaks these tests.
 */
const input = (label: string) => shield().querySelector<HTMLInputElement>(`[aria-label="${label}"]`)!;
const status = () => document.getElementById('qvNativeStatus')?.textContent ?? '';
/**
 * A dispatched event skips the browser's own check of required fields and reaches the handler
 * directly. It is cancelable because the handler prevents the default.
 */
const submitShield = () => shield().querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
/**
 * The third argument of a request is its body.
 */
const verifyBodies = () => request.mock.calls.filter(([p]) => p === '/auth/admin/verify').map((c) => c[2]);

/** Answers by path; a function answers per call, an Error rejects. */
function server(routes: Record<string, unknown>): void {
  request.mockImplementation(async (path: string, _m?: string, body?: unknown) => {
    // The query string is cut off before the lookup. A path without a route answers undefined,
    // which securityState reads as neither verified nor enabled.
    const r = routes[path.split('?')[0]!];
    // A function is run on each request, so one route can answer differently over time, and an
    // Error it returns is thrown just like a fixed one.
    const v = typeof r === 'function' ? (r as (b: unknown) => unknown)(body) : r;
    if (v instanceof Error) throw v;
    return v;
  });
}

beforeEach(() => {
  // Clears both the recorded calls and the previous test's routes, so call counts start from zero.
  request.mockReset();
  setCurrentUser(person('owner'));
  // Settles a step-up that an earlier test left waiting; otherwise the next adminUnlock would find
  // it pending and answer false.
  callHook('closeAdminShield', false);
});

afterEach(() => {
  // Done here and not in the tests, so a failed assertion cannot leave fake timers on for the next
  // one.
  vi.useRealTimers();
  document.getElementById('qv93OwnerPanel')?.remove();
});

describe('qvStaffCan', () => {
  const AREAS = ['reports', 'support', 'overview', 'ads'] as const;
  // The four results follow the order of AREAS. An absent or null list falls back to the role's
  // own areas, while an empty list or a string grants a moderator nothing. A list cannot go beyond
  // the role: the ad manager's "reports" is ignored and only ads is true. The owner's empty list
  // takes nothing away.
  it.each([
    ['the owner with an empty list', 'owner', [], [true, true, true, true]],
    ['a moderator, list absent', 'moderator', undefined, [true, true, true, false]],
    ['a moderator with ["reports"]', 'moderator', ['reports'], [true, false, false, false]],
    ['a moderator with []', 'moderator', [], [false, false, false, false]],
    ['a moderator with a string', 'moderator', 'all', [false, false, false, false]],
    ['a support agent, list null', 'support_agent', null, [false, true, true, false]],
    ['an ad manager with ["ads", "reports"]', 'ad_manager', ['ads', 'reports'], [false, false, false, true]],
    ['a member', 'member', undefined, [false, false, false, false]],
  ] as const)('%s', (_n, role, list, want) => {
    setCurrentUser(person(role, list));
    expect(AREAS.map((a) => qvStaffCan(a))).toEqual(want);
  });

  it('holds nothing for a guest', () => {
    setCurrentUser(null);
    expect(qvStaffCan('overview')).toBe(false);
  });
});

describe('adminUnlock', () => {
  it('answers true at once while the server holds the step-up valid, and false for a member', async () => {
    server({ '/auth/admin/security': { verified: true, enabled: false } });
    expect(await callHook('adminUnlock')).toBe(true);
    expect(shield()?.open ?? false).toBe(false);
    setCurrentUser(person('member'));
    expect(await callHook('adminUnlock')).toBe(false);
    // The single request is the owner's. The member is turned away by staffAllowed before the
    // server is asked.
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('opens one dialog for two overlapping calls; the second gets false', async () => {
    server({ '/auth/admin/security': { verified: false, enabled: false }, '/auth/admin/verify': {} });
    const first = callHook('adminUnlock')!;
    const second = callHook('adminUnlock')!;
    // Both calls send a status request. The first answer sets the pending resolver and opens the
    // dialog; the second finds it set and returns false, so the dialog must be open by now.
    expect(await second).toBe(false);
    expect(shield().open).toBe(true);
    expect(document.activeElement).toBe(input('رمز عبور مدیریت'));
    input('رمز عبور مدیریت').value = 'qv-demo-1234';
    submitShield();
    expect(await first).toBe(true);
    // two-step off: the password alone
    expect(verifyBodies()).toEqual([{ password: 'qv-demo-1234' }]);
    expect(shield().open).toBe(false);
  });

  it('settles false on Escape and leaves the form empty for the next use', async () => {
    server({ '/auth/admin/security': { verified: false, enabled: true } });
    const answer = callHook('adminUnlock')!;
    await flush();
    input('رمز عبور مدیریت').value = 'نیمه';
    input('کد بازیابی').value = 'abc';
    // Browsers fire this event on a modal dialog when Escape is pressed. The handler prevents the
    // default close and settles through closeAdminShield, which also resets the form.
    const cancel = new Event('cancel', { cancelable: true });
    shield().dispatchEvent(cancel);
    expect(cancel.defaultPrevented).toBe(true);
    expect(await answer).toBe(false);
    expect([input('رمز عبور مدیریت').value, input('کد بازیابی').value, shield().open]).toEqual(['', '', false]);
  });

  it('keeps the dialog, the fields and the server message on a wrong password; the page line stays quiet', async () => {
    server({ '/auth/admin/security': { verified: false, enabled: true }, '/auth/admin/verify': new QVApiError(403, 'verify_failed', 'رمز عبور درست نیست.') });
    // The status line may still hold text from an earlier test, so it is compared with itself and
    // not with an empty string.
    const before = status();
    void callHook('adminUnlock');
    await flush();
    expect(input('کد برنامه احراز هویت').closest('label')!.hidden).toBe(false);
    input('رمز عبور مدیریت').value = 'اشتباه';
    input('کد برنامه احراز هویت').value = '123456';
    // The spaces and lower case are deliberate: the code is trimmed and raised to AB12CD in the
    // body only, and the field keeps what was typed.
    input('کد بازیابی').value = ' ab12cd ';
    submitShield();
    await flush();
    expect(verifyBodies()).toEqual([{ password: 'اشتباه', code: '123456', recoveryCode: 'AB12CD' }]);
    expect(shield().querySelector('.qv25-admin-status')!.textContent).toBe('رمز عبور درست نیست.');
    expect([shield().open, input('رمز عبور مدیریت').value, input('کد بازیابی').value]).toEqual([true, 'اشتباه', ' ab12cd ']);
    // A second attempt needs the button enabled, because submitShield returns at once while it is
    // disabled.
    expect(shield().querySelector<HTMLButtonElement>('[type="submit"]')!.disabled).toBe(false);
    expect(status()).toBe(before);
  });

  it('says "تأیید مدیریت در دسترس نیست" when the status request fails without a message', async () => {
    server({ '/auth/admin/security': new TypeError('offline') });
    expect(await callHook('adminUnlock')).toBe(false);
    server({ '/auth/admin/security': new Error('') });
    expect(await callHook('adminUnlock')).toBe(false);
    expect(status()).toContain('تأیید مدیریت در دسترس نیست');
  });

  // The last value tells whether the password form must be sent to reach the 401. In the verify
  // case submitShield returns without answering, so the awaited result arrives only because the
  // sign-out settles the pending step-up.
  it.each([
    ['the status request', { '/auth/admin/security': new QVApiError(401, 'unauthorized', 'نشست تمام شد.') }, false],
    ['verify', { '/auth/admin/security': { verified: false, enabled: false }, '/auth/admin/verify': new QVApiError(401, 'unauthorized', 'نشست تمام شد.') }, true],
  ])('signs out on a 401 of %s', async (_n, routes, submit) => {
    server(routes);
    const answer = callHook('adminUnlock')!;
    if (submit) {
      await flush();
      input('رمز عبور مدیریت').value = 'x';
      submitShield();
    }
    expect(await answer).toBe(false);
    await flush();
    expect(state.currentUser).toBeNull();
    expect(shield()?.open ?? false).toBe(false);
  });

  it('a wipe settles a waiting step-up false with an empty form', async () => {
    server({ '/auth/admin/security': { verified: false, enabled: true } });
    const answer = callHook('adminUnlock')!;
    await flush();
    input('کد برنامه احراز هویت').value = '654321';
    clearPrivate();
    expect(await answer).toBe(false);
    // The resolver must be null again, or every later adminUnlock that needs the dialog would be
    // refused.
    expect([shield().open, input('کد برنامه احراز هویت').value, stepUp.adminShieldPending]).toEqual([false, '', null]);
  });
});

describe('the two-step box', () => {
  const dialog = () => document.getElementById('qv25SecurityDialog') as HTMLDialogElement;
  const press = async (root: Element, label: string) => {
    // The label must match exactly; a missing button makes the click throw, so the test fails at
    // that point.
    [...root.querySelectorAll('button')].find((b) => b.textContent === label)!.click();
    await flush();
  };

  it('enrols in dialog mode: a refused code keeps the secret and the field; the codes go with the close', async () => {
    setCurrentUser(person('moderator'));
    let confirmations = 0;
    server({
      '/auth/admin/security': { verified: true, enabled: false },
      '/auth/admin/mfa/enroll': { secret: 'JBSWY3DPEHPK3PXP' },
      '/auth/admin/mfa/confirm': () => (++confirmations === 1 ? new QVApiError(400, 'invalid_code', 'کد واردشده درست نیست.') : { recoveryCodes: ['QV7K-2MPX', 'QV4H-8DZN', 42] }),
    });
    await callHook('adminSecurityRefresh', true);
    await callHook('adminSecurityRefresh', true);
    // a second paint replaces the first
    expect(dialog().querySelectorAll('h2')).toHaveLength(1);
    expect(dialog().textContent).toContain('ورود دومرحلهای هنوز فعال نشده است.');
    await press(dialog(), 'شروع فعالسازی ورود دومرحلهای');
    expect(dialog().querySelector('code')!.textContent).toBe('JBSWY3DPEHPK3PXP');
    const field = dialog().querySelector<HTMLInputElement>('input')!;
    field.value = '000000';
    await press(dialog(), 'تأیید کد و فعالسازی');
    expect(status()).toContain('کد واردشده درست نیست.');
    expect([dialog().querySelector('code')?.textContent, dialog().querySelector('input')?.value]).toEqual(['JBSWY3DPEHPK3PXP', '000000']);
    await press(dialog(), 'تأیید کد و فعالسازی');
    // The same code is sent twice without retyping, which shows that the refusal left the field
    // alone.
    expect(request.mock.calls.filter(([p]) => p === '/auth/admin/mfa/confirm').map((c) => c[2])).toEqual([{ code: '000000' }, { code: '000000' }]);
    expect(dialog().querySelector('pre')!.textContent).toBe('QV7K-2MPX\nQV4H-8DZN');
    await press(dialog().querySelector('.qv25-security-box')!, 'بستن');
    // An emptied dialog means the recovery codes do not stay in the document after closing.
    expect([dialog().open, dialog().childNodes.length]).toEqual([false, 0]);
  });

  it('says "فعالسازی ناموفق بود" when enrolment fails without a message', async () => {
    const page = document.createElement('section');
    // With this element in the page and false as the argument, the box is painted here and not in
    // a dialog.
    page.id = 'adminSecurityBox';
    document.body.append(page);
    server({ '/auth/admin/security': { verified: true, enabled: false }, '/auth/admin/mfa/enroll': new Error('') });
    await callHook('adminSecurityRefresh', false);
    await press(page, 'شروع فعالسازی ورود دومرحلهای');
    expect(status()).toContain('فعالسازی ناموفق بود');
    expect(page.textContent).toContain('ورود دومرحلهای هنوز فعال نشده است.');
    page.remove();
  });

  it('removes with the current password and paints the box again', async () => {
    const page = document.createElement('section');
    page.id = 'adminSecurityBox';
    document.body.append(page);
    // The disable route flips this flag, so the new text can appear only if the box asks for the
    // status again after the removal.
    let enabled = true;
    server({
      '/auth/admin/security': () => ({ verified: true, enabled }),
      '/auth/admin/mfa/disable': () => { enabled = false; return {}; },
    });
    await callHook('adminSecurityRefresh', false);
    expect(page.textContent).toContain('ورود دومرحلهای با کد برنامه امنیتی فعال است.');
    await press(page, 'غیرفعالسازی ورود دومرحلهای');
    page.querySelector<HTMLInputElement>('input[type="password"]')!.value = 'qv-demo-1234';
    page.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await flush();
    expect(request).toHaveBeenCalledWith('/auth/admin/mfa/disable', 'POST', { password: 'qv-demo-1234' });
    expect(status()).toContain('ورود دومرحلهای غیرفعال شد.');
    expect(page.textContent).toContain('ورود دومرحلهای هنوز فعال نشده است.');
    // The wipe must empty a box painted in the page as well, not just the dialogs.
    clearPrivate();
    expect(page.childNodes.length).toBe(0);
    page.remove();
  });
});

describe('the idle lock', () => {
  function ownerPanel(): HTMLElement {
    const panel = document.createElement('section');
    panel.id = 'qv93OwnerPanel';
    panel.append(document.createElement('input'));
    document.body.append(panel);
    return panel;
  }

  it('closes the panels after exactly 600,000 ms without activity inside the panel', async () => {
    // Switched on before arming, since a timer set on the real clock would not move with
    // advanceTimersByTime.
    vi.useFakeTimers();
    ownerPanel();
    const closed = vi.fn();
    const release = (await import('../core/hooks')).setHook('panelClose', closed);
    callHook('ownerIdleArm');
    // Checks both sides of the limit: nothing at 599,999 ms, one close at 600,000 ms.
    vi.advanceTimersByTime(IDLE_MS - 1);
    expect(closed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(status()).toContain(IDLE_TEXT);
    // The lock closes the panels but does not end the session.
    expect(state.currentUser).not.toBeNull();
    release();
  });

  it('re-arms on typing in the panel, not in the step-up dialog; stays off for staff and a hidden panel', async () => {
    vi.useFakeTimers();
    const panel = ownerPanel();
    const closed = vi.fn();
    const release = (await import('../core/hooks')).setHook('panelClose', closed);
    server({ '/auth/admin/security': { verified: false, enabled: false } });
    callHook('ownerIdleArm');
    // Typing at 599,000 ms moves the deadline to 1,199,000 ms. At 1,198,000 ms the panel is still
    // open, although the first deadline has passed. Input in the step-up dialog then changes
    // nothing, so the last 1,000 ms bring the close.
    vi.advanceTimersByTime(IDLE_MS - 1000);
    panel.querySelector('input')!.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true }));
    vi.advanceTimersByTime(IDLE_MS - 1000);
    expect(closed).not.toHaveBeenCalled();
    void callHook('adminUnlock');
    // Advancing by zero lets the status answer arrive and the dialog open without using up idle
    // time.
    await vi.advanceTimersByTimeAsync(0);
    input('رمز عبور مدیریت').dispatchEvent(new Event('input', { bubbles: true }));
    vi.advanceTimersByTime(1000);
    expect(closed).toHaveBeenCalledTimes(1);
    callHook('closeAdminShield', false);
    setCurrentUser(person('moderator'));
    callHook('ownerIdleArm');
    expect(idle.ownerIdleTimer).toBeNull();
    setCurrentUser(person('owner'));
    panel.hidden = true;
    callHook('ownerIdleArm');
    expect(idle.ownerIdleTimer).toBeNull();
    panel.hidden = false;
    callHook('ownerIdleArm');
    // A timer armed for the owner must not outlive the wipe.
    clearPrivate();
    expect(idle.ownerIdleTimer).toBeNull();
    release();
  });
});
