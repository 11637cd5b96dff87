/*
 * Exercises the phone-notification dialog's module against a hand-built page, with the browser's
 * subscription and the server call replaced by fakes. Tests set the shared `push` and `calls`
 * records to choose what the module finds and how the server answers, then read the status line
 * and the DOM. Each test starts from a fresh page with the dialog installed, member A signed in
 * and test mode off, so the order of the tests doesn't matter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` above the imports, so whatever its factories close over has to be hoisted
 * too.
 */
const push = vi.hoisted(() => ({ current: null as null | { endpoint: string; unsubscribe: () => Promise<boolean> } }));
/**
 * `fail` makes the server call reject with that value; `onCall` runs inside the call, which lets a
 * test change the account while the module is waiting.
 */
const calls = vi.hoisted(() => ({ list: [] as unknown[][], fail: null as unknown, onCall: null as null | (() => void) }));
vi.mock('../push', () => ({ currentPush: async () => push.current }));
vi.mock('../../core/rest/remote', () => ({
  api: {
    // Records first, then runs `onCall`, then throws: in the failure case the account has already
    // changed when the rejection reaches the module.
    unsubscribePush: async (endpoint: string) => {
      calls.list.push(['unsubscribePush', endpoint]);
      calls.onCall?.();
      if (calls.fail) throw calls.fail;
    },
  },
}));

import { setHook } from '../../core/hooks';
import { setCurrentUser } from '../../core/state';
import { toUser } from '../../core/session/session';
import { ps } from './phone-state';
import { TEXT, installPhoneDialog, qvPushDisable, qvPushOpen } from './phone';

const A = toUser({ id: '0c0ffee0-0000-4000-8000-00000000000a', username: 'member_a', displayName: 'نگار' })!;
const B = toUser({ id: '0c0ffee0-0000-4000-8000-00000000000b', username: 'member_b', displayName: 'آرمان' })!;

/**
 * The owner tools sit directly inside the actions block because the module uses them as the
 * reference node for `insertBefore`, which needs a direct child.
 */
function page(): HTMLDialogElement {
  document.body.replaceChildren();
  const d = document.createElement('dialog');
  d.id = 'qv28PushSetup';
  const status = document.createElement('p');
  status.id = 'qvPushStatus';
  const actions = document.createElement('div');
  actions.className = 'qv-push-actions';
  const tools = document.createElement('section');
  tools.className = 'qv-notice-owner-tools';
  tools.hidden = true;
  actions.append(tools);
  const panel = document.createElement('section');
  panel.id = 'qvPrefsPanel';
  const close = document.createElement('button');
  close.className = 'qv-push-close';
  d.append(document.createElement('h2'), document.createElement('p'), status, actions, document.createElement('p'), panel, close);
  document.body.append(d);
  return d;
}

const statusText = () => document.getElementById('qvPushStatus')!.textContent;
const tools = () => document.querySelector<HTMLElement>('.qv-notice-owner-tools')!;
let owner = false;
// The hook reads `owner` at call time, so a test can change it after the installation.
setHook('ownerAllowed', () => owner);

beforeEach(() => {
  page();
  // The page has to exist first, since the cards are built into whatever dialog is found at this
  // moment.
  installPhoneDialog();
  setCurrentUser(A);
  Object.assign(push, { current: null });
  Object.assign(calls, { list: [], fail: null, onCall: null });
  ps.adminMode = false;
  owner = false;
});

describe('the dialog', () => {
  it('builds its cards once, in order, the owner tools last', () => {
    // This is the second installation on the same page; five names rather than ten prove that the
    // cards weren't built again.
    installPhoneDialog();
    const names = [...document.querySelectorAll('.qv-push-actions button')].map((b) => b.getAttribute('aria-label'));
    expect(names).toEqual(['فعالسازی اعلان گوشی', 'توقف دریافت روی این گوشی', 'آزمون ارسال واقعی', 'آزمون نمایش گوشی', 'بررسی وضعیت']);
  });

  // Columns: owner or not, test mode, expected `hidden`. Only true with true shows the tools.
  it.each([
    ['a member with the test mode left on', false, true, true],
    ['the owner outside test mode', true, false, true],
    ['the owner in test mode', true, true, false],
  ])('shows the owner tools only to the owner in test mode: %s', async (_label, isOwner, mode, hidden) => {
    owner = isOwner;
    ps.adminMode = mode;
    expect(await qvPushOpen()).toBe(true);
    expect(tools().hidden).toBe(hidden);
  });
});

describe('stopping on this device', () => {
  it('cancels the subscription on the server, then in the browser', async () => {
    const unsubscribe = vi.fn(async () => true);
    push.current = { endpoint: 'https://push.example/1', unsubscribe };
    await qvPushDisable();
    expect([calls.list, unsubscribe.mock.calls.length, statusText()]).toEqual([[['unsubscribePush', 'https://push.example/1']], 1, TEXT.stopped]);
  });

  it('says it failed, and keeps the browser\u2019s subscription', async () => {
    const unsubscribe = vi.fn(async () => true);
    push.current = { endpoint: 'https://push.example/1', unsubscribe };
    calls.fail = Object.assign(new Error('x'), { status: 500 });
    await qvPushDisable();
    // Zero browser calls: the server's rejection skips the second step, so the subscription stays
    // available for another try.
    expect([unsubscribe.mock.calls.length, statusText()]).toEqual([0, TEXT.stopFailed]);
  });

  it.each([
    ['success', null],
    ['failure', Object.assign(new Error('x'), { status: 500 })],
  ])('writes nothing once the account changed on the way (%s)', async (_label, fail) => {
    push.current = { endpoint: 'https://push.example/1', unsubscribe: async () => true };
    calls.fail = fail;
    calls.onCall = () => setCurrentUser(B);
    // A marker text; finding it unchanged proves that neither outcome was written for member B.
    document.getElementById('qvPushStatus')!.textContent = 'پیش';
    await qvPushDisable();
    expect(statusText()).toBe('پیش');
  });
});
