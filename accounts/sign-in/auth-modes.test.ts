// The sign-in dialog's modes and the phone code panel: wiring by page flag, the panel's states,
// its one guard, late answers, and the wipe.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as modes from './auth-modes';
// the panel and the forms load on first use; loaded here, the first opening is as quick as the next
import './phone-login';
import './account-flow';
import { installSession } from '../../core/session/session';
import { startShellCore } from '../../core/start/shell';
import { flags, setCurrentUser, state } from '../../core/state';
import { clearPrivate } from '../../core/session/private';
import { openAuthDialog } from '../../core/session/auth-open';

const USER = { id: '2f1c8a3e-5b7d-4c1e-9a2b-3c4d5e6f7a8b', username: 'member2', displayName: 'آرمان کاظمی' };
type Reply = { status?: number; data?: unknown; error?: { code: string; message: string } } | 'lost' | Promise<never>;
type Route = (body: Record<string, unknown>) => Reply | Promise<Reply>;

/**
 * One entry per request, written as method, path and raw JSON body. Expectations compare whole
 * strings, so the order of keys in a body counts as well.
 */
let sent: string[] = [];
/**
 * Answers keyed by path without the `/api/v1` prefix; the method plays no part. The stub looks a
 * route up at each call, so a test may swap an entry in mid-run and the next request gets the new
 * answer.
 */
let routes: Record<string, Route> = {};

/**
 * Keeps a request open until the test calls `resolve`. The promise executor runs synchronously, so
 * `resolve` is already set when the function returns, which is what the `!` promises the type
 * checker.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => { resolve = r; });
  return { promise, resolve };
}
/**
 * Gives up thirty timer turns, so that chained promises, stubbed answers and dynamic imports can
 * settle. It needs a real `setTimeout`: with that faked and nobody advancing it, the first turn
 * would never end.
 */
const flush = async () => { for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0)); };

function stubFetch(): void {
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit = {}) => {
    const path = url.replace('/api/v1', '');
    const body = init.body ? JSON.parse(String(init.body)) : {};
    // Recorded before the answer is awaited, so a request that is lost or still pending already
    // shows in `sent`.
    sent.push(`${init.method ?? 'GET'} ${path}${init.body ? ` ${String(init.body)}` : ''}`);
    // A path without a route answers 401, as to a visitor who is not signed in. The `await` takes
    // a plain reply and a promised one alike, which lets a route hand back a `deferred` promise.
    const reply = await (routes[path]?.(body) ?? { status: 401, error: { code: 'unauthorized', message: 'وارد نشده‌اید' } });
    // Real `fetch` rejects with a `TypeError` when the network fails; an HTTP error status still
    // resolves. That is why a lost answer is thrown and a refused code is not.
    if (reply === 'lost') throw new TypeError('Failed to fetch');
    const status = reply.status ?? 200;
    // An error reply drops any data, and a reply without data carries an empty object. The status
    // falls back to 200 even for an error, so a refusing route has to name its own.
    const env = reply.error ? { ok: false, error: reply.error } : { ok: true, data: reply.data ?? {} };
    return new Response(JSON.stringify(env), { status, headers: { 'Content-Type': 'application/json' } });
  }));
}

/** A fresh page with the given flags: shell core, session and the modes, as start-up wires them. */
async function freshPage(attrs: string[]) {
  // Both flags are set before the shell starts, because `wireAuthModes` reads them only while it
  // builds the controls. Changing them later would not redraw a dialog that is already wired.
  flags.localAuth = attrs.includes('data-qv-local-auth');
  flags.phoneOnly = attrs.includes('data-qv-phone-only');
  document.body.replaceChildren();
  const nav = document.createElement('nav');
  nav.id = 'nav';
  document.body.append(nav);
  // Must come before `startShellCore`, since it fills the hook that wires the dialog. On later
  // pages it returns at once and the hook from the first call stays in place.
  modes.installAuthModes();
  installSession();
  setCurrentUser(null);
  startShellCore();
  // The modules, and with them the generation counter, live on from test to test. Moving the
  // counter here leaves an answer still under way from an earlier test without a panel to land in.
  modes.resetAuthModes();
  const dialog = document.getElementById('qvNativeAuth') as HTMLDialogElement;
  // Spreading copies the exports, but `authModes` is an object, so `page.authModes` still shows
  // the live flag and counter.
  return { ...modes, state, clearPrivate, dialog };
}

/**
 * The `!` only quiets the type: a missing element still comes back as null, which `shown` accepts
 * and one test expects.
 */
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
/**
 * The field helpers are functions because the panel is thrown away and redrawn; an element kept
 * from an earlier opening would be a detached one.
 */
const number = () => $<HTMLInputElement>('#qvPhoneLoginNumber');
const code = () => $<HTMLInputElement>('#qvPhoneLoginCode');
const note = () => $('.qv-phone-note');
const button = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('#qvNativeAuth button')].find((b) => b.textContent === label)!;
/**
 * Looks at the element's own `hidden` only. An element inside a hidden parent, or one hidden by
 * style, still counts as shown.
 */
const shown = (el: HTMLElement | null) => Boolean(el) && !el!.hidden;

/** What a person sees of the panel. */
function panelState() {
  // Needs a drawn panel: with none, the first read fails on null. Tests that expect an empty panel
  // therefore count its children instead.
  return {
    readOnly: number().readOnly, code: shown(code()), codeRequired: code().required, confirm: shown($('#qvPhoneConfirm')),
    change: shown(button('تغییر شماره')), send: $('#qvPhoneSend').textContent, note: note().textContent,
  };
}

/**
 * The code field is required only while it is visible. A hidden, empty, required field would make
 * the browser refuse to submit the form.
 */
const NUMBER_ENTRY = {
  readOnly: false, code: false, codeRequired: false, confirm: false, change: false, send: 'دریافت کد',
  note: 'در صورت فعال بودن حساب موبایلی، کد برای شما ارسال میشود.',
};
const CODE_SENT = {
  readOnly: true, code: true, codeRequired: true, confirm: true, change: true, send: 'ارسال مجدد کد',
  note: 'اگر حساب موبایلی فعال باشد، کد ارسال میشود. اعتبار ۲ دقیقه.',
};

function phoneRoutes(): void {
  routes['/auth/phone/status'] = () => ({ data: { enabled: true, emailLink: false, registration: false } });
  routes['/auth/phone/request'] = () => ({ data: { challenge: 'ch-1', resendAfter: 60 } });
  // Only 123456 signs in; any other code, such as the 000000 used below, gets a 400 with the
  // message the note should repeat.
  routes['/auth/phone/confirm'] = (b) => (b.code === '123456' ? { data: { user: USER } } : { status: 400, error: { code: 'invalid_code', message: 'کد واردشده درست نیست.' } });
  routes['/auth/logout'] = () => ({ data: { loggedOut: true } });
}

async function openPanel(page: Awaited<ReturnType<typeof freshPage>>) {
  page.dialog.showModal();
  $('#qvPhoneLogin').click();
  // The panel's module is imported on the click, so its fields exist only after this wait.
  await flush();
}

/**
 * The default number is in Persian digits, and the expected requests carry it exactly as typed.
 */
async function sendCode(typed = '۰۹۱۲۰۰۰۰۰۰۲') {
  number().value = typed;
  $('#qvPhoneSend').click();
  await flush();
}

/** Runs a step a minute and a second later than now. */
async function pastTheWait(step: () => Promise<void>): Promise<void> {
  // Only `Date` is faked. Timers stay real because the step usually ends in `flush`, which waits
  // on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The routes ask for a wait of 60 seconds, so a code sent at second 0 is now 61 seconds old and
  // may be sent again.
  vi.setSystemTime(Date.now() + 61_000);
  try {
    await step();
  } finally {
    // Runs even when the step throws, so a failed expectation cannot leave the next test with a
    // shifted clock.
    vi.useRealTimers();
  }
}

beforeEach(() => {
  sent = [];
  routes = {};
  stubFetch();
  phoneRoutes();
});
afterEach(() => {
  flags.localAuth = false;
  flags.phoneOnly = false;
});

describe('the dialog by page flag', () => {
  it.each([
    ['the shipped page (local auth)', ['data-qv-local-auth'], { modes: false, email: 'ایمیل و رمز', flows: false, forgot: true }],
    ['a phone-only page', ['data-qv-phone-only'], { modes: true, email: 'ورود مدیریت', flows: false, forgot: false }],
    ['a page without local auth', [], { modes: true, email: 'ایمیل و رمز', flows: true, forgot: false }],
  ])('%s', async (_, attrs, want) => {
    const { dialog } = await freshPage(attrs);
    const order = [...dialog.children].map((c) => c.className);
    // the forgot link of a local-auth page sits directly after the password form
    const forgot = want.forgot ? ['qv17-auth-link'] : [];
    // Compares only the leading children, in reading order: four, or five with the forgot link.
    // What follows is left out, and the account flows get their own check.
    expect(order.slice(0, 4 + forgot.length)).toEqual(['qv-phone-methods', 'qv-pro-login', ...forgot, 'qv-phone-auth', 'qv-auth-extra']);
    expect(order.includes('qv-account-flows')).toBe(want.flows);
    expect(shown($('.qv-phone-methods'))).toBe(want.modes);
    // The mode buttons exist even where their group is hidden, so their labels can be read on
    // every kind of page.
    expect([$('#qvEmailLogin').textContent, $('#qvPhoneLogin').textContent]).toEqual([want.email, 'شماره موبایل']);
    expect([$('#qvEmailLogin').getAttribute('aria-pressed'), $('#qvPhoneLogin').getAttribute('aria-pressed')]).toEqual(['true', 'false']);
    expect([shown($('#qvPhoneLoginPanel')), shown($('form.qv-pro-login'))]).toEqual([false, true]);
  });

  it('a phone-only page opens the panel with the dialog; "ورود مدیریت" brings the password form back', async () => {
    await freshPage(['data-qv-phone-only']);
    openAuthDialog();
    await flush();
    expect([shown($('#qvPhoneLoginPanel')), shown($('form.qv-pro-login')), $('#qvPhoneLogin').getAttribute('aria-pressed')]).toEqual([true, false, 'true']);
    expect($('.qv-phone-title').textContent).toBe('ورود با شماره موبایل');
    expect(panelState()).toEqual(NUMBER_ENTRY);
    $('#qvEmailLogin').click();
    // No `flush` in between: going back to the password form is synchronous and also empties the
    // panel.
    expect([shown($('#qvPhoneLoginPanel')), shown($('form.qv-pro-login')), $('#qvPhoneLoginPanel').childElementCount]).toEqual([false, true, 0]);
  });
});

describe('the phone panel', () => {
  it('goes from number entry to code sent and signs in with the number the code went to', async () => {
    const page = await freshPage(['data-qv-phone-only']);
    await openPanel(page);
    expect(panelState()).toEqual(NUMBER_ENTRY);
    await sendCode();
    expect(panelState()).toEqual(CODE_SENT);
    expect(sent.filter((s) => s.startsWith('POST'))).toEqual(['POST /auth/phone/request {"phone":"۰۹۱۲۰۰۰۰۰۰۲","purpose":"login"}']);
    // the field is read-only, but what counts is the number the code went to
    code().value = '123456';
    // Unlike `submit()`, `requestSubmit()` validates the fields and fires the submit event, as a
    // press on the button would.
    $<HTMLFormElement>('.qv-phone-form').requestSubmit();
    await flush();
    expect(sent).toContain('POST /auth/phone/confirm {"phone":"۰۹۱۲۰۰۰۰۰۰۲","purpose":"login","challenge":"ch-1","code":"123456"}');
    expect([page.state.currentUser?.username, page.dialog.open]).toEqual(['member2', false]);
    expect($('#qvPhoneLoginPanel').childElementCount).toBe(0);
  });

  it('a dialog already open keeps its panel when something asks for sign-in again', async () => {
    await freshPage(['data-qv-phone-only']);
    openAuthDialog();
    await flush();
    await sendCode();
    // A second run of `showPhoneLogin` would reset the panel to number entry and lose the
    // challenge, so an open dialog must not trigger it.
    openAuthDialog();
    await flush();
    expect(panelState()).toEqual(CODE_SENT);
  });

  it('keeps a refused code in the note with the code sent state, so the person may correct it', async () => {
    const page = await freshPage(['data-qv-phone-only']);
    await openPanel(page);
    await sendCode();
    code().value = '000000';
    $<HTMLFormElement>('.qv-phone-form').requestSubmit();
    await flush();
    expect({ ...panelState(), note: note().textContent }).toEqual({ ...CODE_SENT, note: 'کد واردشده درست نیست.' });
    expect(note().getAttribute('data-state')).toBe('error');
    expect([page.state.currentUser, page.dialog.open]).toEqual([null, true]);
  });

  it.each([
    ['a second send inside the wait', async () => { await sendCode(); }, 'برای دریافت مجدد کد ۶۰ ثانیه صبر کنید.', 1],
    ['the switch off on the server, once the wait has passed', async () => {
      routes['/auth/phone/status'] = () => ({ data: { enabled: false } });
      // Past the wait, since a send inside it is answered by the wait note, as in the row above.
      await pastTheWait(sendCode);
    }, 'ورود پیامکی هنوز فعال نشده است.', 1],
    ['a send that got no answer', async () => {
      routes['/auth/phone/request'] = () => 'lost';
      await pastTheWait(sendCode);
    }, 'ارتباط قطع شد؛ نتیجه ثبت نامشخص است. ابتدا اطلاعات را تازه کنید.', 2],
  ])('%s: the note says so and the code sent state stays', async (_, act, says, requests) => {
    const page = await freshPage(['data-qv-phone-only']);
    await openPanel(page);
    await sendCode();
    await act();
    expect(panelState()).toEqual({ ...CODE_SENT, note: says });
    // The count includes the first send. The wait and the switched-off server stop the second
    // before it is posted, so it stays 1; the lost one did go out, making 2.
    expect(sent.filter((s) => s.startsWith('POST /auth/phone/request'))).toHaveLength(requests);
  });

  it('"تغییر شماره" leads back to number entry, and a code may be asked for at once', async () => {
    const page = await freshPage(['data-qv-phone-only']);
    await openPanel(page);
    await sendCode();
    button('تغییر شماره').click();
    expect(panelState()).toEqual(NUMBER_ENTRY);
    expect([code().value, document.activeElement]).toEqual(['', number()]);
    // Sent without moving the clock: the 60 seconds belong to the number just given up, so the
    // second request goes out at once.
    await sendCode('09120000001');
    expect(panelState()).toEqual(CODE_SENT);
    expect(sent.filter((s) => s.startsWith('POST /auth/phone/request'))).toHaveLength(2);
  });

  it('sends nothing with an empty number', async () => {
    const page = await freshPage(['data-qv-phone-only']);
    await openPanel(page);
    await sendCode('');
    expect(sent.filter((s) => s.startsWith('POST'))).toEqual([]);
    expect(panelState()).toEqual(NUMBER_ENTRY);
  });
});

describe('while a phone request runs', () => {
  it('holds every other entry of the dialog, refuses Escape, and lets go afterwards', async () => {
    const page = await freshPage([]);
    await openPanel(page);
    const answer = deferred<Reply>();
    // Replaced before the send, so `sendCode` returns with the request still unanswered and the
    // guard can be tried from each side.
    routes['/auth/phone/request'] = () => answer.promise;
    await sendCode();
    expect(page.authModes.phoneLoginInFlight).toBe(true);
    const held = ['#qvEmailLogin', '#qvPhoneLogin'].map((s) => $<HTMLButtonElement>(s).disabled);
    expect([...held, button('بستن').disabled, $<HTMLButtonElement>('#qvPhoneSend').disabled]).toEqual([true, true, true, true]);
    // entries that test the flag themselves
    expect(page.showAlternate(() => { throw new Error('drawn while in flight'); })).toBe(false);
    await page.accountFlow('reset');
    // Called directly because the disabled button below ignores clicks; this shows that the
    // function checks the flag itself.
    page.backToPassword();
    $('#qvEmailLogin').click();
    expect([shown($('#qvPhoneLoginPanel')), $('#qvAuthExtra').childElementCount]).toEqual([true, 0]);
    // Stands in for the browser's close request on Escape. It has to be cancelable, or
    // `preventDefault` would have no effect and `defaultPrevented` would stay false.
    const cancel = new Event('cancel', { cancelable: true });
    page.dialog.dispatchEvent(cancel);
    expect(cancel.defaultPrevented).toBe(true);

    answer.resolve({ data: { challenge: 'ch-2', resendAfter: 60 } });
    await flush();
    expect(page.authModes.phoneLoginInFlight).toBe(false);
    expect(['#qvEmailLogin', '#qvPhoneLogin'].map((s) => $<HTMLButtonElement>(s).disabled)).toEqual([false, false]);
    expect(panelState()).toEqual(CODE_SENT);
    const later = new Event('cancel', { cancelable: true });
    page.dialog.dispatchEvent(later);
    expect(later.defaultPrevented).toBe(false);
  });

  it('a send answered after the reset is dropped without a word', async () => {
    const page = await freshPage(['data-qv-phone-only']);
    await openPanel(page);
    const answer = deferred<Reply>();
    routes['/auth/phone/request'] = () => answer.promise;
    await sendCode();
    // Moves the generation on while the request is still running, so the answer released next
    // belongs to a panel that is gone.
    page.resetPhoneLogin();
    answer.resolve({ data: { challenge: 'ch-late', resendAfter: 60 } });
    await flush();
    // The flag must fall even when the answer is dropped; otherwise `showPhoneLogin` below would
    // return at once and the dialog would stay locked.
    expect([$('#qvPhoneLoginPanel').childElementCount, page.authModes.phoneLoginInFlight]).toEqual([0, false]);
    await page.showPhoneLogin();
    expect(panelState()).toEqual(NUMBER_ENTRY);
  });

  it('a confirmation answered after resetPhoneLogin posts the logout once, and signs nobody in', async () => {
    const page = await freshPage(['data-qv-phone-only']);
    await openPanel(page);
    await sendCode();
    const answer = deferred<Reply>();
    routes['/auth/phone/confirm'] = () => answer.promise;
    code().value = '123456';
    $<HTMLFormElement>('.qv-phone-form').requestSubmit();
    await flush();
    page.resetPhoneLogin();
    answer.resolve({ data: { user: USER } });
    await flush();
    // The late answer means the server has accepted the code, so dropping it on the page is not
    // enough: the sign-in is undone by exactly one logout.
    expect(sent.filter((s) => s.startsWith('POST /auth/logout'))).toEqual(['POST /auth/logout {"pushEndpoint":null}']);
    // The dialog stays open because `resetPhoneLogin` only clears the panel and never closes
    // anything.
    expect([page.state.currentUser, page.dialog.open]).toEqual([null, true]);
    expect(page.authModes.phoneLoginInFlight).toBe(false);
  });
});

describe('what closing and the wipe leave behind', () => {
  it.each([
    ['the dialog closed', (p: Awaited<ReturnType<typeof freshPage>>) => p.dialog.close()],
    ['the private-state wipe', (p: Awaited<ReturnType<typeof freshPage>>) => p.clearPrivate()],
  ])('%s: no challenge, no code and no alternate form', async (_, end) => {
    const page = await freshPage([]);
    await openPanel(page);
    await sendCode();
    code().value = '123456';
    // Drawing an alternate form throws the first panel away, and the click below clears the slot
    // in turn. The ending is thus tried on a second panel, with a fresh challenge and a typed
    // code.
    page.showAlternate((slot) => slot.append(document.createElement('form')), { keepForm: true });
    $('#qvPhoneLogin').click();
    await flush();
    await sendCode();
    code().value = '123456';
    end(page);
    await flush();
    expect([$('#qvPhoneLoginPanel').childElementCount, shown($('#qvPhoneLoginPanel')), $('#qvAuthExtra').childElementCount]).toEqual([0, false, 0]);
    expect([shown($('form.qv-pro-login')), document.querySelector('#qvPhoneLoginCode')]).toEqual([true, null]);
    // reopening starts from number entry
    if (!page.dialog.open) page.dialog.showModal();
    $('#qvPhoneLogin').click();
    await flush();
    expect(panelState()).toEqual(NUMBER_ENTRY);
  });

  it('closing empties the password form too', async () => {
    const page = await freshPage([]);
    page.dialog.showModal();
    $<HTMLInputElement>('input[name="password"]').value = 'رمزی که نباید بماند';
    page.dialog.close();
    // The close listener resets the form. A value set by script does not change the field's
    // default, so the reset brings back the empty one.
    expect($<HTMLInputElement>('input[name="password"]').value).toBe('');
  });
});
