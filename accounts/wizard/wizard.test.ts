// The wizard's hand-offs, chips, journey-bar jumps and local sign-up, in one page per case.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
vi.mock('../../core/nav/router', async (real) => ({ ...(await real<typeof import('../../core/nav/router')>()), route: vi.fn() }));
import { route } from '../../core/nav/router';
import { buildAuthDialog } from '../../core/session/auth-dialog';
import { setHook } from '../../core/hooks';
import { flags, setCurrentUser } from '../../core/state';
import { QVNativeFirstEntry, installWizardEntry, wizardOpen } from './wizard-entry';
import * as w from './wizard';

const USER = { id: '2f1c8a3e-5b7d-4c1e-9a2b-3c4d5e6f7a8b', username: 'member2', displayName: 'آرمان کاظمی' } as const;
const flush = async () => { for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0)); };
const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const authOpen = () => byId<HTMLDialogElement>('qvNativeAuth').open;

let googleReturn = false;
beforeAll(() => {
  installWizardEntry();
  setHook('googleReturn', () => googleReturn);
});

beforeEach(async () => {
  setCurrentUser(null);
  googleReturn = false;
  flags.localAuth = false;
  vi.mocked(route).mockClear();
  document.querySelectorAll('dialog').forEach((d) => d.remove());
  byId('qv69Welcome')?.remove();
  buildAuthDialog();
  w.ensureWizard();
  w.welcomeClose();
  w.wizardReset();
  await flush();
});

describe('QVNativeFirstEntry', () => {
  const CASES: Array<[string, () => void | Promise<void>, boolean]> = [
    ['signed in', () => setCurrentUser({ ...USER } as never), false],
    ['the return of the web Google sign-in', () => { googleReturn = true; }, false],
    ['the sign-in dialog open', () => byId<HTMLDialogElement>('qvNativeAuth').showModal(), false],
    ['another dialog open', () => { const d = document.createElement('dialog'); document.body.append(d); d.show(); }, false],
    ['the wizard shown', () => wizardOpen(), false],
    ['a guest on a quiet page', () => {}, true],
  ];
  it.each(CASES)('%s', async (_, given, expected) => {
    await given();
    const wasOpen = authOpen();
    expect(QVNativeFirstEntry()).toBe(expected);
    // only a true answer opens the sign-in dialog
    if (!wasOpen) expect(authOpen()).toBe(expected);
  });
});

describe('opening and closing', () => {
  it('signed in, wizardOpen shows the profile screen instead', async () => {
    setCurrentUser({ ...USER } as never);
    await wizardOpen();
    expect(route).toHaveBeenCalledWith('profile');
    expect(byId('qv69Welcome').hidden).toBe(true);
  });

  it('a close keeps the name, handle and interests, never the password or the consent', async () => {
    flags.localAuth = true;
    await wizardOpen();
    byId<HTMLInputElement>('qv69Name').value = 'آوا';
    byId<HTMLInputElement>('qv69Handle').value = 'ava_tales';
    byId<HTMLInputElement>('qvSignupPassword').value = 'یک-رمز-طولانی-۱۲';
    byId<HTMLInputElement>('qvAccountConsent').checked = true;
    w.toggleInterest('سفر');
    w.welcomeClose();
    await wizardOpen();
    expect([byId<HTMLInputElement>('qv69Name').value, byId<HTMLInputElement>('qv69Handle').value, w.wizard.interests]).toEqual(['آوا', 'ava_tales', ['سفر']]);
    expect([byId<HTMLInputElement>('qvSignupPassword').value, byId<HTMLInputElement>('qvAccountConsent').checked]).toEqual(['', false]);
    expect(byId('qv70ResumeDetails').textContent).toBe('پیشنویس همین نشست؛ رمز و کد تأیید ذخیره نمیشوند.');
  });
});

describe('interest chips', () => {
  it('a sixth chip is refused with the limit; removing one clears the message', () => {
    for (const t of ['امید', 'عشق', 'آرامش', 'خاطره', 'موفقیت']) w.toggleInterest(t);
    w.toggleInterest('سفر');
    expect(byId('qv69InterestsError').textContent).toBe('حداکثر ۵ علاقه');
    expect(w.wizard.interests).toEqual(['امید', 'عشق', 'آرامش', 'خاطره', 'موفقیت']);
    expect(byId('qv69InterestsGrid').querySelector('[data-interest="سفر"]')!.getAttribute('aria-pressed')).toBe('false');
    w.toggleInterest('عشق');
    expect(byId('qv69InterestsError').textContent).toBe('');
    expect(byId('qv69InterestCount').textContent).toBe('4 موضوع انتخاب شده · حداکثر ۵ موضوع');
  });
});

describe('journey bar jumps', () => {
  const presses = (ids: string[]) => {
    const log: string[] = [];
    for (const id of ids) byId(id).addEventListener('click', (e) => { log.push(id); e.preventDefault(); e.stopImmediatePropagation(); }, true);
    return log;
  };
  const jump = (step: string, to: string) => byId(`qv69Step${step}`).querySelector<HTMLButtonElement>(`[data-qv71-jump="${to}"]`)!.click();
  const visitAll = async () => {
    for (const s of ['identity', 'interests', 'privacy'] as const) {
      w.welcomeStep(s);
      await flush();
    }
  };

  it('forward presses the current step\'s own control once', async () => {
    await visitAll();
    w.welcomeStep('identity');
    await flush();
    const log = presses(['qvIdentitySubmit', 'qv69Finish']);
    jump('Identity', 'privacy');
    w.welcomeStep('interests');
    await flush();
    jump('Interests', 'privacy');
    expect(log).toEqual(['qvIdentitySubmit', 'qv69Finish']);
  });

  it('backward presses the back controls in between, the second 30 ms later', async () => {
    await visitAll();
    const log = presses(['qv70PrivacyBack', 'qv69InterestsBack']);
    jump('Privacy', 'identity');
    expect(log).toEqual(['qv70PrivacyBack']);
    await new Promise((r) => setTimeout(r, 40));
    expect(log).toEqual(['qv70PrivacyBack', 'qv69InterestsBack']);
  });

  it('nothing in the post layout, where the back controls are hidden, nor on an unvisited step', async () => {
    await visitAll();
    w.qvPostLayout('post');
    const log = presses(['qv70PrivacyBack', 'qv69InterestsBack', 'qvIdentitySubmit']);
    jump('Privacy', 'identity');
    jump('Privacy', 'interests');
    await new Promise((r) => setTimeout(r, 40));
    expect(log).toEqual([]);
  });
});

describe('local sign-up', () => {
  type Reply = Response | 'lost';
  let replies: Reply[] = [];
  let posts = 0;
  beforeEach(() => {
    posts = 0;
    vi.stubGlobal('fetch', vi.fn(async (url: string) => {
      if (String(url).includes('/auth/local/register')) {
        posts++;
        const r = replies.shift() ?? 'lost';
        if (r === 'lost') throw new TypeError('Failed to fetch');
        return r;
      }
      return new Response(JSON.stringify({ ok: true, data: { items: [] } }), { status: 200 });
    }));
  });
  const ready = async () => {
    flags.localAuth = true;
    await wizardOpen();
    byId<HTMLInputElement>('qv69Name').value = 'آوا';
    byId<HTMLInputElement>('qv69Handle').value = 'Ava_Tales';
    byId<HTMLInputElement>('qvSignupPassword').value = 'یک-رمز-طولانی-۱۲';
    byId<HTMLInputElement>('qvAccountConsent').checked = true;
  };
  const ok = (data: unknown) => new Response(JSON.stringify({ ok: true, data }), { status: 200 });

  it('signs the new member in and hands the one-time code to the recovery display', async () => {
    const shown: string[] = [];
    setHook('showRecoveryCode', (code) => { shown.push(String(code)); });
    replies = [ok({ user: { ...USER, username: 'ava_tales', displayName: 'آوا' }, recoveryCode: 'ABCD-EFGH-JKLM-NPQR' })];
    await ready();
    await w.qvRegisterLocal();
    await flush();
    expect([posts, shown, byId('qv69Welcome').hidden, byId<HTMLInputElement>('qvSignupPassword').value]).toEqual([1, ['ABCD-EFGH-JKLM-NPQR'], true, '']);
  });

  it.each([
    ['a lost connection', 'lost' as Reply],
    ['an answer without a usable account', ok({ user: { id: 'x' } })],
  ])('%s says the outcome is unknown and posts nothing again', async (_, reply) => {
    replies = [reply];
    await ready();
    await w.qvRegisterLocal();
    expect(byId('qv69IdentityError').textContent).toBe('نتیجه ساخت حساب نامشخص است؛ ابتدا با همان نام کاربری و رمز وارد شو.');
    expect([posts, byId('qv69Welcome').hidden, byId<HTMLButtonElement>('qvIdentitySubmit').disabled]).toEqual([1, false, false]);
  });

  it('a name of only invisible characters is refused before anything is sent', async () => {
    await ready();
    byId<HTMLInputElement>('qv69Name').value = '\u200B\u200C\u202E\u0301';
    await w.qvRegisterLocal();
    expect([posts, byId('qv69IdentityError').textContent]).toEqual([0, 'نام نمایشی باید دستکم یک حرف دیدنی داشته باشد.']);
  });

  it('a second run while the first is on its way sends nothing', async () => {
    let answer!: (r: Response) => void;
    replies = [];
    vi.stubGlobal('fetch', vi.fn(() => { posts++; return new Promise<Response>((r) => { answer = r; }); }));
    await ready();
    const first = w.qvRegisterLocal();
    await w.qvRegisterLocal();
    await flush();
    expect(posts).toBe(1);
    answer(new Response(JSON.stringify({ ok: false, error: { code: 'username_taken', message: 'این نام کاربری قبلاً انتخاب شده است.' } }), { status: 409 }));
    await first;
    expect(byId('qv69IdentityError').textContent).toBe('این نام کاربری قبلاً انتخاب شده است.');
  });
});
