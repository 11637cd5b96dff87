// The welcome wizard's older sign-up by e-mail or mobile number (pages without local accounts):
// the method fields, the code field on the privacy step, the resumable create sequence and the
// SMS resend. Loaded with the wizard on such pages only.
import { bind, byId, node, once, run } from '../../core/page/dom';
import { callHook, hasHook, setHook } from '../../core/hooks';
import { mapList } from '../../core/bounds';
import { mapStory } from '../../stories/story';
import { failureLine } from '../../core/rest/rest';
import { api } from '../../core/rest/remote';
import { route } from '../../core/nav/router';
import { refreshIdentity, toUser } from '../../core/session/session';
import { flags, setCurrentUser, state } from '../../core/state';
import { phoneConfirm, phoneField, phoneRequest, phoneStatus } from '../sign-in/phone-fields';
import { lockSignupIdentity, signupError, validateIdentity, welcomeStep, wizard, wizardReset } from './wizard';

declare module '../../core/hooks' {
  interface Hooks {
    /** the wizard's avatar as a base64 JPEG without its data prefix ('' when none) */
    signupAvatarJpeg(): string;
  }
}

/**
 * Several of these are thrown as SignupFailure messages and reach the user unchanged. The trailing
 * space in `registered` matters: signupRun puts that text directly before the failure message.
 */
export const TEXT = {
  method: 'روش ساخت حساب',
  email: 'ثبتنام با ایمیل',
  phone: 'ثبتنام با شماره موبایل',
  local: 'ثبتنام با نام کاربری',
  emailPlaceholder: 'ایمیل حساب',
  resend: 'ارسال مجدد کد پیامکی',
  badEmail: 'ایمیل حساب را درست وارد کنید.',
  badPhone: 'شماره موبایل را وارد کنید.',
  offline: 'تأیید ذخیره اطلاعات روی سرور الزامی است.',
  badToken: 'کد تأیید معتبر وارد کنید.',
  identity: 'اطلاعات هویت یا رمز کامل نیست.',
  smsOff: 'ثبتنام پیامکی هنوز فعال نشده است.',
  smsSent: 'کد ششرقمی ارسالشده به موبایل را وارد کنید. اعتبار ۲ دقیقه.',
  mailSent: 'کد ارسالشده به ایمیل را وارد کنید و دوباره تأیید کنید.',
  failed: 'ثبتنام ناموفق بود.',
  registered: 'حساب ایجاد شده؛ برای تکمیل پروفایل دوباره همین دکمه را بزن. ',
  wait: 'برای ارسال مجدد ۶۰ ثانیه صبر کنید.',
  resent: 'در صورت امکان کد دوباره ارسال شد.',
  noAnswer: 'پاسخ سرور قابل استفاده نبود.',
} as const;

/**
 * `max` becomes the code field's maxLength, so the e-mail value has to stay equal to the length
 * TOKEN_RULE demands; a smaller one would make a valid token impossible to type.
 */
const METHOD_TEXT = {
  phone: { password: 'رمز امنیتی حساب (حداقل ۱۲ نویسه)', code: 'کد ششرقمی پیامک', mode: 'numeric', max: 6 },
  email: { password: 'رمز عبور (حداقل ۱۲ نویسه)', code: 'کد تأیید ایمیل', mode: 'text', max: 43 },
} as const;

/**
 * Asks for one @, no white space, and a dot with something on both sides after the @. It sets no
 * length limit; methodValid checks that separately.
 */
export const EMAIL_RULE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const TOKEN_RULE = /^[A-Za-z0-9_-]{43}$/;
/**
 * Serves both as the limit in the request and as the cap on mapped records, so the two stay in
 * step.
 */
const STORIES_LIMIT = 40;
const SUGGESTIONS = 3;

/** The pending SMS code: its challenge, the number it went to and the earliest next send. */
export const signup = { signupChallenge: '', signupNumber: '', signupNextSend: 0 };

/**
 * The assertion hides a missing element from the type checker, and using the result would then
 * throw. Code that can run before the fields are built asks byId instead and tests the answer.
 */
const el = <T extends HTMLElement = HTMLElement>(id: string): T => byId<T>(id)!;
const input = (id: string): HTMLInputElement => el<HTMLInputElement>(id);
/**
 * Falls back to 'email' for an unknown value and also when the select has not been built.
 */
const method = (): 'phone' | 'email' | 'local' => {
  const v = byId<HTMLSelectElement>('qvSignupMethod')?.value;
  return v === 'phone' || v === 'local' ? v : 'email';
};

function forgetChallenge(): void {
  Object.assign(signup, { signupChallenge: '', signupNumber: '', signupNextSend: 0 });
  const resend = byId('qvSignupResend');
  if (resend) resend.hidden = true;
}

/**
 * The input is disabled as well as hidden, which keeps it out of form validation while no code is
 * expected.
 */
function showCode(on: boolean): void {
  el('qv70CodeBox').hidden = !on;
  input('qvSignupCode').hidden = !on;
  input('qvSignupCode').disabled = !on;
}

/** Shows the chosen method's field, required, and sets the password and code texts to it. */
export function signupMethodChanged(): void {
  const m = method();
  const phone = input('qvSignupPhone'), email = input('qvSignupEmail');
  const phoneLabel = el('qvSignupPhoneLabel'), emailLabel = el('qvSignupEmailLabel');
  phoneLabel.hidden = m !== 'phone';
  phone.required = m === 'phone';
  // method() answers 'email' when there is no select, so the flag is tested too; otherwise a
  // local-account page could require an address.
  const emailOn = m === 'email' && !flags.localAuth;
  emailLabel.hidden = !emailOn;
  email.required = emailOn;
  const t = METHOD_TEXT[m === 'phone' ? 'phone' : 'email'];
  const password = input('qvSignupPassword');
  password.placeholder = t.password;
  password.setAttribute('aria-label', t.password);
  const code = input('qvSignupCode');
  code.placeholder = t.code;
  code.setAttribute('aria-label', t.code);
  code.inputMode = t.mode;
  code.maxLength = t.max;
  // A challenge belongs to the method and number it was requested for, so it is dropped on each
  // switch. This also runs during the first build, where there is nothing to lose.
  forgetChallenge();
}

function option(value: string, label: string): HTMLOptionElement {
  const o = node('option', label);
  o.value = value;
  return o;
}

function labelled(id: string, caption: string, control: HTMLElement): HTMLLabelElement {
  const label = node('label', '', 'qv69-field');
  label.id = id;
  label.htmlFor = control.id;
  label.append(node('span', caption, 'qv69-field-caption'), control);
  return label;
}

/** Builds the method select and the e-mail and phone fields, and the code row of the privacy step. */
export function methodFields(host: HTMLElement): void {
  // A second call must not add duplicate ids. It also means that later changes to the flags do not
  // alter a select already built.
  if (byId('qvSignupMethod')) return;
  const select = node('select', '', 'qv69-select');
  select.id = 'qvSignupMethod';
  select.setAttribute('aria-label', TEXT.method);
  // The first option is the default and the one signupReset returns to: e-mail normally, phone
  // under phoneOnly, local with local accounts.
  if (flags.localAuth) select.append(option('local', TEXT.local));
  else {
    if (!flags.phoneOnly) select.append(option('email', TEXT.email));
    select.append(option('phone', TEXT.phone));
  }
  const email = node('input');
  email.id = 'qvSignupEmail';
  email.type = 'email';
  email.dir = 'ltr';
  email.autocomplete = 'email';
  email.maxLength = 254;
  email.placeholder = TEXT.emailPlaceholder;
  const phone = phoneField();
  phone.id = 'qvSignupPhone';
  const methodLabel = labelled('qvSignupMethodLabel', TEXT.method, select);
  methodLabel.hidden = flags.localAuth;
  host.append(methodLabel, labelled('qvSignupEmailLabel', 'ایمیل', email), labelled('qvSignupPhoneLabel', 'شماره موبایل', phone));

  const code = node('input');
  code.id = 'qvSignupCode';
  code.type = 'text';
  code.dir = 'ltr';
  code.autocomplete = 'one-time-code';
  code.spellcheck = false;
  const resend = node('button', TEXT.resend, 'qv69-secondary');
  resend.type = 'button';
  resend.id = 'qvSignupResend';
  // The code box must already be in the page when this runs; the function fills it but does not
  // create it.
  const box = el('qv70CodeBox');
  box.append(code, resend);
  bind(select, 'change', signupMethodChanged);
  bind(resend, 'click', () => once(resend, resendCode));
  // Comes after the appends because it looks up the fields by id in the document, so `host` must
  // be attached by then. The code row stays hidden until codeAwaited shows it.
  signupMethodChanged();
  showCode(false);
}

/** The chosen method's field: an e-mail address, or a non-empty number (the server judges it).
 *  With `report` on the identity step, a failing field reports its constraint under itself (the
 *  form-field layer shows it) and takes focus; the identity error line stays the wizard's own. */
export function methodValid(report = false): boolean {
  if (flags.localAuth) return true;
  const phone = method() === 'phone';
  const field = input(phone ? 'qvSignupPhone' : 'qvSignupEmail');
  // The trimmed text is written back, so the field shows exactly what was judged.
  field.value = field.value.trim();
  // The length is tested again here because maxLength limits typing only, not values set by
  // script.
  const ok = phone ? field.value !== '' : field.value.length <= 254 && EMAIL_RULE.test(field.value);
  // The empty string on success is needed: without it an earlier error would keep the field
  // invalid after it was corrected.
  field.setCustomValidity(ok ? '' : phone ? TEXT.badPhone : TEXT.badEmail);
  if (!ok && report && wizard.wizardStage === 'identity') {
    field.reportValidity();
    field.focus();
  }
  return ok;
}

/**
 * Marks failures whose message is already fit to show. signupRun passes every other error through
 * failureLine.
 */
class SignupFailure extends Error {}

/**
 * Turns an answer that cannot be mapped to a user into a failure, so setCurrentUser is not given
 * an empty user by mistake. Callers may pass undefined, as `answer?.user` does.
 */
function userOf(raw: unknown): NonNullable<ReturnType<typeof toUser>> {
  const user = toUser(raw);
  if (!user) throw new SignupFailure(TEXT.noAnswer);
  return user;
}

const identity = () => ({
  username: input('qv69Handle').value,
  displayName: input('qv69Name').value,
  bio: el<HTMLTextAreaElement>('qv69Bio').value,
  password: input('qvSignupPassword').value,
});

/**
 * Setting pendingSignup sends the next press to the confirm branch of registerAndSignIn. The field
 * is shown and enabled before the focus call, since a hidden or disabled input cannot take focus.
 */
function codeAwaited(text: string): void {
  wizard.pendingSignup = true;
  lockSignupIdentity(true);
  showCode(true);
  signupError(text);
  input('qvSignupCode').focus();
}

/** Steps 3-4: a registered, signed-in account, or false when the run waits for a code. */
async function registerAndSignIn(): Promise<boolean> {
  const phone = method() === 'phone';
  const code = input('qvSignupCode');
  // Two flags choose where a press resumes. By phone, the first press requests a code and returns
  // false; the second confirms it, and the answer carries the user. By e-mail, the second press
  // confirms the token and then falls through to the login below. Once registeredWizard is set,
  // registration is not repeated.
  if (!wizard.registeredWizard) {
    if (wizard.pendingSignup) {
      if (phone) {
        const f = identity();
        const raw = await phoneConfirm({
          phone: signup.signupNumber, purpose: 'register', challenge: signup.signupChallenge, code: code.value.trim(),
          username: f.username, displayName: f.displayName, password: f.password, consent: true,
        });
        // If the answer is unusable, userOf throws before the challenge is forgotten and while
        // pendingSignup is still true, so another press tries the confirmation again.
        setCurrentUser(userOf(raw));
        forgetChallenge();
      } else {
        const token = code.value.trim();
        if (!TOKEN_RULE.test(token)) throw new SignupFailure(TEXT.badToken);
        // This answer is not read for a user, so the e-mail path still needs the login request
        // further down.
        await api.request('/auth/register/confirm', 'POST', { token });
      }
      // Reached only after a successful confirmation. A refused code throws earlier and leaves the
      // run waiting, with the code field still on show.
      wizard.pendingSignup = false;
      wizard.registeredWizard = true;
      code.value = '';
      showCode(false);
    } else {
      // Checked again at this point because this branch is about to send the identity fields for
      // the first time.
      if (!validateIdentity()) throw new SignupFailure(TEXT.identity);
      const f = identity();
      if (phone) {
        if (!(await phoneStatus()).registration) throw new SignupFailure(TEXT.smsOff);
        const number = input('qvSignupPhone').value.trim();
        signup.signupNumber = number;
        const sent = await phoneRequest({ phone: number, purpose: 'register' });
        signup.signupChallenge = sent.challenge;
        // resendAfter counts seconds. An answer of 90 puts the next send 90000 ms ahead; a missing
        // one counts as 60, so 60000 ms.
        signup.signupNextSend = Date.now() + (sent.resendAfter ?? 60) * 1000;
        el('qvSignupResend').hidden = false;
        codeAwaited(TEXT.smsSent);
        return false;
      }
      const answer = await api.request('/auth/register', 'POST', {
        password: f.password, username: f.username, displayName: f.displayName, email: input('qvSignupEmail').value.trim(),
      }) as Record<string, unknown> | null;
      // Only a literal true counts as waiting for a code. Any other answer must contain a usable
      // user, or userOf throws.
      if (answer?.pending === true) {
        codeAwaited(TEXT.mailSent);
        return false;
      }
      setCurrentUser(userOf(answer?.user));
      wizard.registeredWizard = true;
      lockSignupIdentity(true);
    }
  }
  // Covers the confirmed e-mail account, and also a retry after this login itself failed:
  // registeredWizard is already true then, so only the login is sent again.
  if (!state.currentUser) {
    const answer = await api.request('/auth/login', 'POST', { email: input('qvSignupEmail').value.trim(), password: input('qvSignupPassword').value }) as Record<string, unknown> | null;
    setCurrentUser(userOf(answer?.user));
  }
  return true;
}

/** Steps 5-8: the owner id, the profile once, style and settings every time, then the done step. */
async function completeProfile(): Promise<void> {
  const user = state.currentUser!;
  state.qvLocalOwnerId = user.id;
  // Saved once per sign-up. If the style or settings request fails afterwards, the next press
  // skips this block and repeats only those two.
  if (!wizard.signupProfileSaved) {
    const f = identity();
    // An empty picture leaves the `image` key out of the request altogether.
    const image = hasHook('signupAvatarJpeg') ? callHook('signupAvatarJpeg') ?? '' : '';
    const answer = await api.request('/users/me/profile-save', 'POST', { displayName: f.displayName, bio: f.bio, ...(image ? { image } : {}) }) as Record<string, unknown> | null;
    setCurrentUser(userOf(answer?.user));
    wizard.signupProfileSaved = true;
    refreshIdentity();
  }
  const interests = [...wizard.interests];
  if (hasHook('styleSave')) await callHook('styleSave', { interests });
  else await api.request('/users/me/style', 'PUT', { interests });
  await api.request('/users/me/personal-settings', 'PATCH', {
    chat_request_policy: input('qv70ChatPrivacy').checked ? 'everyone' : 'nobody',
    mood_suggestions: input('qv70Suggestions').checked,
  });
  // Read again because the profile save may have replaced the current user, which would make
  // `user` from the top of the function out of date.
  const done = state.currentUser!;
  el('qv69DoneName').textContent = done.displayName || done.username;
  // the mapped user carries only an address that passed the avatar rule
  paintDoneAvatar(done.avatarUrl);
  // Cleared here because suggest appends to the grid without emptying it, and it runs only after
  // this function has finished.
  const box = el('qv70Recommendations');
  box.hidden = true;
  el('qv70RecommendedGrid').replaceChildren();
  // The password is wiped only once every request has succeeded; a retry of the login still reads
  // it from the field.
  input('qvSignupPassword').value = '';
  input('qvSignupCode').value = '';
  refreshIdentity();
  // The step changes last, so a failure in any request above leaves the user where the create
  // button can be pressed again.
  welcomeStep('done');
}

function paintDoneAvatar(src: string): void {
  const avatar = el('qv69DoneAvatar');
  const image = hasHook('signupAvatarJpeg') ? callHook('signupAvatarJpeg') ?? '' : '';
  // The account's own address wins, then the picture chosen in the wizard. With neither, the
  // avatar element keeps what it already shows.
  const url = src || (image ? `data:image/jpeg;base64,${image}` : '');
  if (!url) return;
  const img = node('img');
  img.alt = '';
  img.src = url;
  img.style.objectFit = 'cover';
  avatar.replaceChildren(img);
}

type Suggestion = { id: string; title: string };

/** Up to three stories of the chosen topics, in the answer's order; records with bad ids skipped. */
export function pickSuggestions(items: unknown, topics: readonly string[]): Suggestion[] {
  const matching = mapList(items, (raw) => {
    // the feed's own rule: a story whose ids or author handle break their patterns is skipped
    const story = mapStory(raw);
    const category = (raw as Record<string, unknown>).category;
    if (!story || typeof category !== 'string' || !topics.includes(category)) return null;
    const title = story.title.trim();
    return title ? { id: story.id, title } : null;
  }, { key: (s) => s.id, limit: STORIES_LIMIT });
  // The cut comes after the filtering, so unsuitable records at the head of the answer do not use
  // up the three places.
  return matching.slice(0, SUGGESTIONS);
}

/** Step 9: the suggestions box; any failure leaves it hidden. */
async function suggest(topics: string[]): Promise<void> {
  // With the box unticked or no topics chosen, no request is made and the suggestions stay hidden,
  // as completeProfile left them.
  if (!input('qv70Suggestions').checked || topics.length === 0) return;
  try {
    const answer = await api.request(`/stories?limit=${STORIES_LIMIT}`) as Record<string, unknown> | null;
    const picks = pickSuggestions(answer?.items, topics);
    const grid = el('qv70RecommendedGrid');
    for (const s of picks) {
      const b = node('button', s.title, 'qv70-rec');
      b.type = 'button';
      bind(b, 'click', () => openSuggestion(s.id));
      grid.append(b);
    }
    el('qv70Recommendations').hidden = picks.length === 0;
  } catch {
    // suggestions are a courtesy; the done step stands without them
  }
}

async function openSuggestion(id: string): Promise<void> {
  wizardReset();
  route('top');
  // Awaited so that the feed has had its chance to draw the cards before they are searched.
  await run(() => callHook('homeLoad', 'feed'));
  const grid = byId('storyGrid');
  // Compares the data attribute in script, so the id never has to be built into a selector. If the
  // story is not among the cards, nothing scrolls.
  const card = [...(grid?.querySelectorAll<HTMLElement>('article[data-qv35-story-card]') ?? [])].find((a) => a.dataset.qv35StoryCard === id);
  card?.scrollIntoView({ block: 'center' });
}

/** The create press: one run at a time, resuming where an earlier run stopped. */
export async function signupRun(): Promise<void> {
  // Set before the first await, so a second press during a run returns here. QVNativeOpenAuth
  // reads the same flag and ignores hand-offs while it is true.
  if (wizard.signupBusy) return;
  const button = el<HTMLButtonElement>('qv70CreateProfile');
  wizard.signupBusy = true;
  button.disabled = true;
  signupError('');
  // Copied before the requests, so that suggest works with the topics as they stood at the press.
  const topics = [...wizard.interests];
  let finished = false;
  try {
    if (!input('qv70OfflineConfirm').checked) throw new SignupFailure(TEXT.offline);
    // This return still passes through `finally`, which frees the button so the user can press it
    // again with the code.
    if (!(await registerAndSignIn())) return;
    await completeProfile();
    finished = true;
  } catch (e) {
    const message = e instanceof SignupFailure ? e.message : failureLine(e, TEXT.failed);
    // Once the account exists, the message gets a prefix telling the user that the same button
    // completes the profile.
    signupError(wizard.registeredWizard ? TEXT.registered + message : message);
  } finally {
    wizard.signupBusy = false;
    button.disabled = false;
  }
  // Stays false both after a failure and while a code is awaited, so the feeds are loaded only for
  // a completed sign-up.
  if (!finished) return;
  void run(() => callHook('loadFollowing'));
  void run(() => callHook('homeLoad', 'feed'));
  await suggest(topics);
}

/** The SMS resend: nothing unless a phone code is awaited; nothing before the wait is over. */
export async function resendCode(): Promise<void> {
  if (!wizard.pendingSignup || method() !== 'phone') return;
  if (Date.now() < signup.signupNextSend) {
    signupError(TEXT.wait);
    return;
  }
  // Goes to the stored number, not the field. If the request fails, the old challenge and the
  // typed code are left as they were; on success the new challenge replaces the old and the typed
  // code is cleared.
  const sent = await phoneRequest({ phone: signup.signupNumber, purpose: 'register' });
  signup.signupChallenge = sent.challenge;
  signup.signupNextSend = Date.now() + (sent.resendAfter ?? 60) * 1000;
  input('qvSignupCode').value = '';
  signupError(TEXT.resent);
  input('qvSignupCode').focus();
}

/** Every close: the code and its challenge are forgotten. */
export function signupClose(): void {
  // Without the fields there is nothing to close, and showCode would fail on the missing elements.
  if (!byId('qvSignupCode')) return;
  input('qvSignupCode').value = '';
  forgetChallenge();
  showCode(false);
}

/**
 * Setting selectedIndex from script fires no change event, so the texts and required marks are
 * updated by a direct call. signupClose then empties and hides the code field.
 */
export function signupReset(): void {
  const select = byId<HTMLSelectElement>('qvSignupMethod');
  if (!select) return;
  select.selectedIndex = 0;
  signupMethodChanged();
  signupClose();
}

/**
 * Must run before ensureWizard, as withWizard does, so that the wizard finds the method fields
 * when it is built. It may run more than once, registering the same functions each time.
 */
export function installWizardSignup(): void {
  setHook('wizardMethodFields', methodFields);
  setHook('wizardMethodValid', methodValid);
  setHook('wizardSignup', signupRun);
  setHook('wizardSignupClose', signupClose);
  setHook('wizardSignupReset', signupReset);
}
