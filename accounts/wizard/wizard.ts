// The welcome wizard `qv69Welcome`: its state, step switching, the identity step's three layouts,
// the interest chips, the back controls and the local sign-up. Loaded on first use; the journey,
// the avatar row and the older e-mail or phone sign-up reach it through their slots.
import '../../web/assets/wizard.css';
import { bind, byId, once, run } from '../../core/page/dom';
import { callHook, hasHook, registerReset } from '../../core/hooks';
import { RESET_ORDER } from '../../core/session/private';
import { qvCleanHandle } from '../../core/ids';
import { QVApiError } from '../../core/rest/rest';
import { api } from '../../core/rest/remote';
import { route } from '../../core/nav/router';
import { finishLogin, toUser } from '../../core/session/session';
import { flags, state } from '../../core/state';
import { openAuthDialog } from '../../core/session/auth-open';
import { STEPS, TOPICS, buildWizard, type Step } from './wizard-build';
import { installVisuals } from './wizard-visuals';
import { NAME_INVISIBLE, hasVisibleChar } from '../../core/visible';

declare module '../../core/hooks' {
  interface Hooks {
    /** the open stage of the post-registration journey, or '' */
    qvPostStage(): string;
    /** closes the journey (the wizard then resets its layout itself) */
    qvPostClose(): void;
    /** the journey's profile stage: the identity form's submit */
    qvPostProfileSubmit(): unknown;
    /** the journey's interests, privacy and welcome stages: their forward controls */
    qvPostAdvance(stage: string, topics: string[]): unknown;
    /** the older sign-up by e-mail or phone code: its method fields, check, submit and resets */
    wizardMethodFields(host: HTMLElement): void;
    wizardMethodValid(report?: boolean): boolean;
    wizardSignup(): unknown;
    wizardSignupClose(): void;
    wizardSignupReset(): void;
    /** the avatar row and its crop dialog */
    qv69AvatarRow(host: HTMLElement): void;
    qv69CropClose(): void;
    qv69AvatarReset(): void;
    qvAndroidGoogleStart(): unknown;
  }
}

export const TEXT = {
  handle: 'نام کاربری باید با حرف انگلیسی شروع شود و ۳ تا ۲۴ نویسه انگلیسی، عدد یا زیرخط داشته باشد.',
  fields: 'نام، نام کاربری، رمز ۱۲ تا ۱۲۸ نویسه و تأیید ذخیره اطلاعات لازم است.',
  unknown: 'نتیجه ساخت حساب نامشخص است؛ ابتدا با همان نام کاربری و رمز وارد شو.',
  failed: 'ثبتنام کامل نشد.',
  password: 'رمز عبور باید ۱۲ تا ۱۲۸ نویسه باشد.',
  fix: 'لطفاً موارد مشخصشده را اصلاح کنید.',
  ok: '✓ مناسب است',
  maxTopics: 'حداکثر ۵ علاقه',
  draft: 'پیشنویس فقط در همین نشست باز باقی میماند.',
  resume: 'پیشنویس همین نشست؛ رمز و کد تأیید ذخیره نمیشوند.',
} as const;

export const HANDLE_RULE = /^[a-z][a-z0-9_]{2,23}$/;
const MAX_TOPICS = 5;

export type Layout = 'local' | 'post' | 'normal';

const LAYOUT: Record<Layout, { submit: string; create: string; title: string; lead: string }> = {
  local: {
    submit: 'ساخت حساب و ادامه ←', create: 'ساخت پروفایل و ورود به QV ✦', title: 'حساب خودت را بساز',
    lead: 'ابتدا حساب خودت را بساز؛ بعد از ثبتنام دنیای اختصاصیات را شخصیسازی کن.',
  },
  post: {
    submit: 'ذخیره پروفایل و ادامه ←', create: 'ذخیره و ادامه ✦', title: 'دنیای خودت را بساز',
    lead: 'تصویر و معرفی کوتاهت را انتخاب کن. هویت اصلی تو در خانه نمایش داده میشود.',
  },
  normal: {
    submit: 'ادامه و انتخاب علاقهها ←', create: 'ساخت پروفایل و ورود به QV ✦', title: 'حساب خودت را بساز',
    lead: 'ابتدا اطلاعات حساب را وارد کن، سپس تصویر و معرفی پروفایلت را انتخاب کن.',
  },
};

/** The wizard's state for the page's life; nothing of it is stored. */
export const wizard = {
  wizardStage: 'welcome' as Step,
  interests: [] as string[],
  signupBusy: false,
  pendingSignup: false,
  registeredWizard: false,
  signupProfileSaved: false,
  editingInterests: false,
  layout: 'normal' as Layout,
};

const el = <T extends HTMLElement = HTMLElement>(id: string): T => byId<T>(id)!;
const input = (id: string): HTMLInputElement => el<HTMLInputElement>(id);
const journeyStage = (): string => (hasHook('qvPostStage') && callHook('qvPostStage')) || '';
const lengthOk = (text: string, min: number, max: number): boolean => text.length >= min && text.length <= max;

let root: HTMLElement | null = null;
const signedInAs = (): string | undefined => state.currentUser?.id;

function setLine(id: string, text: string): void {
  const line = byId(id);
  if (line) line.textContent = text;
}

function controlsOf(box: Element): Array<HTMLInputElement | HTMLTextAreaElement | HTMLButtonElement | HTMLSelectElement> {
  return [...box.querySelectorAll<HTMLInputElement>('input, textarea, button, select')];
}

/** Shows or hides a field group and switches its controls with it. */
function group(box: Element | null, on: boolean): void {
  if (!(box instanceof HTMLElement)) return;
  box.hidden = !on;
  for (const c of controlsOf(box)) {
    // the server-side switch stays disabled whatever the layout
    if (c.id !== 'qv70HideBlocked') c.disabled = !on;
  }
}

/** The identity step's layout: local sign-up, the journey's profile stage, or the older path. */
export function qvPostLayout(mode: Layout): void {
  if (!root) return;
  wizard.layout = mode;
  const t = LAYOUT[mode];
  group(root.querySelector('.qv17-account-fields'), mode !== 'post');
  group(root.querySelector('.qv17-profile-fields'), mode !== 'local');
  el('qvAccountConsentLabel').hidden = mode !== 'local';
  input('qvAccountConsent').disabled = mode !== 'local';
  el('qvIdentitySubmit').textContent = t.submit;
  el('qv70CreateProfile').textContent = t.create;
  // the older sign-up's last press has a target only once that path is installed
  el('qv70CreateProfile').hidden = mode !== 'post' && !hasHook('wizardSignup');
  el('qv69IdentityTitle').textContent = t.title;
  el('qv69IdentityLead').textContent = t.lead;
  setLine('qv69AccountHelp', flags.localAuth ? 'با نام کاربری و رمز، حساب مستقل خودت را بساز.' : 'روش ثبتنام را انتخاب کن.');
  el('qv69MethodFields').hidden = flags.localAuth || !hasHook('wizardMethodFields');
  for (const id of ['qvIdentityBack', 'qv69InterestsBack', 'qv70PrivacyBack']) el(id).hidden = mode === 'post';
  el('qv70StyleBox').hidden = mode !== 'post';
  root.querySelectorAll<HTMLElement>('[data-qv70-post-only]').forEach((x) => { x.hidden = mode !== 'post'; });
  for (const c of controlsOf(el('qv69AvatarRow'))) c.disabled = mode === 'local';
}

/** Shows one step of the wizard and the wizard itself. */
export function welcomeStep(step: Step): void {
  if (!root) return;
  if (step === 'identity' && flags.localAuth && !state.currentUser && !journeyStage()) qvPostLayout('local');
  wizard.wizardStage = step;
  root.setAttribute('data-step', step);
  let heading: HTMLElement | null = null;
  for (const s of STEPS) {
    const section = el(`qv69Step${s[0]!.toUpperCase()}${s.slice(1)}`);
    section.hidden = s !== step;
    if (s === step) heading = section.querySelector<HTMLElement>('.qv69-step-title');
  }
  root.hidden = false;
  document.body.classList.add('qv69-gate-open');
  root.scrollTop = 0;
  heading?.focus({ preventScroll: true });
}

/** Writes the draft lines after a keystroke in the name, handle or introduction. */
function draftTyped(): void {
  el('qv70BioCounter').textContent = `${el<HTMLTextAreaElement>('qv69Bio').value.length} / ۱۶۰`;
  setLine('qv70DraftStatus', TEXT.draft);
}

/** Opens the wizard at the identity step (the profile screen when signed in). */
export function wizardOpen(): void {
  if (state.currentUser) {
    route('profile');
    return;
  }
  if (!root) return;
  qvPostLayout(flags.localAuth ? 'local' : 'normal');
  const hasDraft = input('qv69Name').value.trim() !== '';
  el('qv70ResumeCard').hidden = !hasDraft;
  if (hasDraft) setLine('qv70ResumeDetails', TEXT.resume);
  welcomeStep('identity');
}

/** Ends every visit: the draft's name, handle, introduction, avatar and interests stay; passwords
 *  and codes never do. */
export function welcomeClose(): void {
  if (hasHook('qvPostClose')) void run(() => callHook('qvPostClose'));
  if (!root) return;
  qvPostLayout('normal');
  input('qvAccountConsent').checked = false;
  root.hidden = true;
  document.body.classList.remove('qv69-gate-open');
  callHook('qv69CropClose');
  input('qvSignupPassword').value = '';
  root.querySelectorAll<HTMLInputElement>('input[autocomplete="one-time-code"]').forEach((f) => { f.value = ''; f.readOnly = false; });
  Object.assign(wizard, { pendingSignup: false, registeredWizard: false, signupProfileSaved: false, editingInterests: false });
  callHook('wizardSignupClose');
  root.querySelectorAll<HTMLInputElement>('input[type="email"], input[type="tel"], input[type="password"]').forEach((f) => { f.readOnly = false; });
  lockSignupIdentity(false);
}

/** Forgets the draft as well: the wipe, the journey's end and entering the site. */
export function wizardReset(): void {
  if (!root) return;
  welcomeClose();
  lockSignupIdentity(false);
  el<HTMLFormElement>('qv69IdentityForm').reset();
  root.querySelectorAll<HTMLInputElement>('input[type="email"], input[type="tel"]').forEach((f) => { f.value = ''; });
  callHook('wizardSignupReset');
  wizard.interests = [];
  callHook('qv69AvatarReset');
  interestPaint();
  el('qv70ResumeCard').hidden = true;
  for (const id of ['qv69IdentityError', 'qv70PrivacyError', 'qv69InterestsError', 'qv70DraftStatus']) setLine(id, '');
  el('qv70BioCounter').textContent = '0 / ۱۶۰';
}

export function lockSignupIdentity(lock: boolean): void {
  if (!root) return;
  const targets = [...controlsOf(el('qv69IdentityForm')), ...el('qv69InterestsGrid').querySelectorAll('button'), el('qv70PrivacyBack')];
  for (const c of targets) (c as HTMLButtonElement).disabled = lock;
  // unlocking must not wake the controls the layout keeps off
  if (!lock) qvPostLayout(wizard.layout);
}

export function signupError(text: string): void {
  setLine('qv70PrivacyError', text);
}

export function interestPaint(): void {
  for (const chip of el('qv69InterestsGrid').querySelectorAll('[data-interest]')) {
    chip.setAttribute('aria-pressed', String(wizard.interests.includes(chip.getAttribute('data-interest') ?? '')));
  }
  setLine('qv69InterestCount', `${wizard.interests.length} موضوع انتخاب شده · حداکثر ۵ موضوع`);
}

/** A chip press: removes a chosen topic, adds one while fewer than five are chosen. */
export function toggleInterest(topic: string): void {
  const at = wizard.interests.indexOf(topic);
  if (at >= 0) wizard.interests.splice(at, 1);
  else if (wizard.interests.length >= MAX_TOPICS) {
    setLine('qv69InterestsError', TEXT.maxTopics);
    return;
  } else wizard.interests.push(topic);
  setLine('qv69InterestsError', '');
  interestPaint();
}

function feedback(id: string, ok: boolean, fail: string): void {
  setLine(id, ok ? TEXT.ok : fail);
}

/** The identity check of the older path. */
export function validateIdentity(): boolean {
  const name = input('qv69Name'), handle = input('qv69Handle'), bio = el<HTMLTextAreaElement>('qv69Bio'), password = input('qvSignupPassword');
  name.value = name.value.trim().replace(/\s+/g, ' ');
  handle.value = qvCleanHandle(handle.value).replace(/^@/, '');
  bio.value = bio.value.trim();
  const checks: Array<[HTMLElement, boolean]> = [
    [name, lengthOk(name.value, 2, 40) && hasVisibleChar(name.value)], [handle, HANDLE_RULE.test(handle.value)], [bio, lengthOk(bio.value, 1, 160)],
  ];
  feedback('qv70NameFeedback', checks[0]![1], 'نام ۲ تا ۴۰ نویسه');
  feedback('qv70HandleFeedback', checks[1]![1], 'نام کاربری ۳ تا ۲۴ نویسه انگلیسی');
  feedback('qv70BioFeedback', checks[2]![1], 'معرفی ۱ تا ۱۶۰ نویسه');
  const fieldsOk = checks.every(([, ok]) => ok);
  setLine('qv69IdentityError', fieldsOk ? '' : TEXT.fix);
  const methodOk = flags.localAuth || callHook('wizardMethodValid') !== false;
  const passwordOk = lengthOk(password.value, 12, 128);
  if (wizard.wizardStage === 'identity' && root && !root.hidden) {
    const first = checks.find(([, ok]) => !ok);
    if (first) first[0].focus();
    else if (!methodOk) callHook('wizardMethodValid', true);
    else if (!passwordOk) {
      setLine('qv69IdentityError', TEXT.password);
      password.focus();
    }
  }
  return fieldsOk && methodOk && passwordOk;
}

/** A failure whose write may still have reached the server: the account may exist. */
function outcomeUnknown(e: unknown): boolean {
  if (!(e instanceof QVApiError)) return true; // the exchange itself failed
  return e.code === 'network_unknown' || (e.status >= 200 && e.status < 300);
}

/** The local sign-up: one post, never repeated by the client. */
export async function qvRegisterLocal(): Promise<void> {
  if (!flags.localAuth || state.currentUser || wizard.signupBusy || !root) return;
  const name = input('qv69Name').value.trim();
  const handleField = input('qv69Handle');
  const username = qvCleanHandle(handleField.value);
  handleField.value = username;
  const password = input('qvSignupPassword'), consent = input('qvAccountConsent');
  if (!HANDLE_RULE.test(username)) {
    setLine('qv69IdentityError', TEXT.handle);
    handleField.focus();
    return;
  }
  if (!lengthOk(name, 2, 40) || !lengthOk(password.value, 12, 128) || !consent.checked) {
    setLine('qv69IdentityError', TEXT.fields);
    return;
  }
  if (!hasVisibleChar(name)) {
    setLine('qv69IdentityError', NAME_INVISIBLE);
    input('qv69Name').focus();
    return;
  }
  const submit = el<HTMLButtonElement>('qvIdentitySubmit');
  wizard.signupBusy = true;
  submit.disabled = true;
  setLine('qv69IdentityError', '');
  try {
    let answer: unknown;
    try {
      answer = await api.request('/auth/local/register', 'POST', { displayName: name, username, password: password.value, consent: true });
    } catch (e) {
      setLine('qv69IdentityError', outcomeUnknown(e) ? TEXT.unknown : (e instanceof QVApiError && e.message) || TEXT.failed);
      return;
    }
    const rec = (answer && typeof answer === 'object' ? answer : {}) as Record<string, unknown>;
    const user = toUser(rec.user);
    // the server made the account but its answer cannot be used: sign in with what was typed
    if (!user) {
      setLine('qv69IdentityError', TEXT.unknown);
      return;
    }
    const code = typeof rec.recoveryCode === 'string' && /^[A-Za-z0-9-]{8,64}$/.test(rec.recoveryCode) ? rec.recoveryCode : '';
    password.value = '';
    consent.checked = false;
    welcomeClose();
    await run(() => finishLogin(user, true));
    // the account may have changed while the follow-up loads ran
    if (code && signedInAs() === user.id) void run(() => callHook('showRecoveryCode', code));
  } finally {
    wizard.signupBusy = false;
    submit.disabled = false;
  }
}

/** Goes back to the sign-in dialog, as the tour's hand-off does. */
function toSignIn(): void {
  welcomeClose();
  openAuthDialog();
}

const backAllowed = (): boolean => !wizard.signupBusy && !wizard.pendingSignup && !wizard.registeredWizard;

function onBack(button: HTMLElement): void {
  if (!backAllowed()) return;
  if (wizard.editingInterests) {
    welcomeClose();
    return;
  }
  const to = button.getAttribute('data-qv69-back');
  if (to && (STEPS as readonly string[]).includes(to)) welcomeStep(to as Step);
}

async function finish(): Promise<void> {
  if (journeyStage() === 'interests') {
    await callHook('qvPostAdvance', 'interests', [...wizard.interests]);
  } else if (wizard.editingInterests) {
    await run(async () => {
      await callHook('styleSave', { interests: [...wizard.interests] });
      welcomeClose();
    });
  } else {
    welcomeStep('privacy');
  }
}

/** Opens the wizard to edit a signed-in member's interests (its older settings screen). */
export function editInterests(): void {
  if (!state.currentUser) {
    openAuthDialog();
    return;
  }
  wizard.editingInterests = true;
  const saved = callHook('profileStyle')?.interests;
  wizard.interests = Array.isArray(saved) ? saved.filter((t): t is string => TOPICS.some(([name]) => name === t)).slice(0, MAX_TOPICS) : [];
  interestPaint();
  welcomeStep('interests');
}

function pressed(id: string, action: () => unknown): void {
  const b = el(id);
  bind(b, 'click', () => once(b, async () => { await action(); }));
}

function wire(): void {
  const form = el<HTMLFormElement>('qv69IdentityForm');
  bind(form, 'submit', (e) => {
    e.preventDefault();
    if (journeyStage() === 'profile') return run(() => callHook('qvPostProfileSubmit'));
    if (flags.localAuth && !state.currentUser) return qvRegisterLocal();
    if (wizard.signupBusy) return;
    callHook('qv69CropClose');
    if (validateIdentity()) welcomeStep('interests');
  });
  const handle = input('qv69Handle');
  const clean = (): void => { handle.value = qvCleanHandle(handle.value); };
  bind(handle, 'blur', clean);
  bind(handle, 'compositionend', clean);
  for (const id of ['qv69Name', 'qv69Handle', 'qv69Bio']) bind(el(id), 'input', draftTyped);

  bind(el('qvIdentityBack'), 'click', () => { if (backAllowed()) toSignIn(); });
  for (const id of ['qv69InterestsBack', 'qv69ExistingBack']) bind(el(id), 'click', () => onBack(el(id)));
  bind(el('qv70PrivacyBack'), 'click', () => { if (backAllowed()) welcomeStep('interests'); });

  const grid = el('qv69InterestsGrid');
  bind(grid, 'click', (e) => {
    const chip = (e.target as Element).closest('[data-interest]');
    if (chip) toggleInterest(chip.getAttribute('data-interest') ?? '');
  });
  pressed('qv69Finish', finish);
  pressed('qv70CreateProfile', () => (journeyStage() === 'privacy' ? callHook('qvPostAdvance', 'privacy', []) : callHook('wizardSignup')));
  pressed('qv69EnterSite', () => {
    if (journeyStage() === 'welcome') return callHook('qvPostAdvance', 'welcome', []);
    wizardReset();
    route('top');
  });

  for (const id of ['qv69Begin', 'qv69NewInstead', 'qv70ResumeBtn']) bind(el(id), 'click', () => welcomeStep('identity'));
  for (const id of ['qv69Existing', 'qv69LoginLocal']) bind(el(id), 'click', () => { if (!wizard.signupBusy) toSignIn(); });
  bind(el('qv69Guest'), 'click', () => welcomeClose());
  bind(el('qv70ClearDraft'), 'click', () => { wizardReset(); wizardOpen(); });
}

function googleButton(): HTMLButtonElement | null {
  if (!document.documentElement.hasAttribute('data-qv-google-auth') || !hasHook('qvAndroidGoogleStart')) return null;
  const b = document.createElement('button');
  b.type = 'button';
  b.id = 'qvAndroidSignupGoogle';
  b.className = 'qv17-google qv-android-google-signup';
  const mark = document.createElement('span');
  mark.className = 'qv17-google-mark';
  mark.textContent = 'G';
  mark.setAttribute('aria-hidden', 'true');
  b.append(mark, 'ثبتنام با گوگل');
  bind(b, 'click', () => once(b, async () => { await callHook('qvAndroidGoogleStart'); }));
  return b;
}

/** Builds and wires the wizard once; later calls answer the same element. */
export function ensureWizard(): HTMLElement {
  if (root?.isConnected) return root;
  byId('qv69Welcome')?.remove();
  root = buildWizard(googleButton());
  wire();
  if (hasHook('wizardMethodFields')) callHook('wizardMethodFields', el('qv69MethodFields'));
  if (hasHook('qv69AvatarRow')) {
    el('qv69AvatarRow').hidden = false;
    callHook('qv69AvatarRow', el('qv69AvatarRow'));
  }
  qvPostLayout('normal');
  interestPaint();
  draftTyped();
  setLine('qv70DraftStatus', '');
  installVisuals(root);
  registerReset('wizard', wizardReset, RESET_ORDER.wizard);
  return root;
}

/** True while the wizard is on screen. */
export const wizardShown = (): boolean => Boolean(root && !root.hidden && root.isConnected);

