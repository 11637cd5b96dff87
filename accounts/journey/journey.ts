// The post-registration journey: the server keeps a checkpoint per account (profile, interests,
// privacy, welcome, done) and the page shows the welcome wizard at the step serving it, sends the
// stage's choices and follows whatever stage the answer names. Loaded on first use.
import { byId, run } from '../../core/page/dom';
import { msg } from '../../core/page/status';
import { callHook } from '../../core/hooks';
import { avatarUrl, isUuid } from '../../core/ids';
import { api } from '../../core/rest/remote';
import { QVApiError } from '../../core/rest/rest';
import { route } from '../../core/nav/router';
import { toUser } from '../../core/session/session';
import { flags, setCurrentUser, state } from '../../core/state';
import { load } from '../../stories/feed/feed';
import * as wz from '../wizard/wizard';
import { TOPICS } from '../wizard/wizard-build';
import { avatarReset, avatarToSend, cropShown, signupAvatar } from '../wizard/avatar';
import { journeyControls, THEMES, type StyleValues } from './journey-style';

export const qvPostPath = '/users/me/onboarding';
/**
 * The order is the order of the wizard's steps. "done" is left out on purpose: it has no step, no
 * button in PRESSED and nothing to send.
 */
export const STAGES = ['profile', 'interests', 'privacy', 'welcome'] as const;
export type Stage = (typeof STAGES)[number];

export type OnboardingState = {
  stage: string;
  user: NonNullable<ReturnType<typeof toUser>>;
  style: StyleValues & { interests: string[] };
  settings: { chat_request_policy: string; mood_suggestions: boolean };
};

export const TEXT = {
  unavailable: 'مسیر شخصیسازی در دسترس نیست؛ دوباره تلاش کن.',
  lost: 'ارتباط قطع شد؛ مرحله ذخیرهشده را بررسی کن و دوباره تلاش کن.',
  bio: 'معرفی حداکثر ۱۶۰ نویسه است.',
  consent: 'تأیید ذخیره اطلاعات لازم است.',
} as const;

/**
 * The welcome stage has no entry here, so qvPostError falls back to WELCOME_LINE for it and for an
 * empty stage.
 */
const ERROR_LINES: Record<string, string> = { profile: 'qv69IdentityError', interests: 'qv69InterestsError', privacy: 'qv70PrivacyError' };
const WELCOME_LINE = 'qv70JourneyError';
/**
 * Compared with the trimmed text's length in UTF-16 units: 160 letters pass and 161 are refused,
 * while an emoji outside the basic plane counts as two. TEXT.bio names the same number, so change
 * both together.
 */
const MAX_BIO = 160;

/** The journey state, one per page. */
export const journey = {
  qvPostStage: '' as string,
  qvPostUid: '',
  qvPostBusy: false,
  qvPostGeneration: 0,
  qvPostState: null as OnboardingState | null,
  qvPostPending: false,
};

const me = (): string => state.currentUser?.id ?? '';
const eligible = (): boolean => flags.localAuth && state.currentUser?.role === 'member';
const line = (id: string, text: string): void => { const e = byId(id); if (e) e.textContent = text; };
const checkbox = (id: string): HTMLInputElement | null => byId<HTMLInputElement>(id);
const pick = (value: unknown, allowed: readonly string[], fallback: string): string =>
  (typeof value === 'string' && allowed.includes(value) ? value : fallback);

/** An answer mapped, or null: a state without a usable account is no state. */
export function toOnboarding(raw: unknown): OnboardingState | null {
  // Anything that is not an object becomes an empty record, so null or a bare string ends in the
  // null return below instead of throwing.
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const user = toUser(r.user);
  if (!user || !isUuid(user.id)) return null;
  const s = (r.style && typeof r.style === 'object' ? r.style : {}) as Record<string, unknown>;
  const set = (r.settings && typeof r.settings === 'object' ? r.settings : {}) as Record<string, unknown>;
  const topics = TOPICS.map(([t]) => t);
  // Unknown topics go first, then duplicates, and only then is the list cut to five. A repeated
  // topic therefore takes no place: a, a, b, c, d, e, f gives a to e.
  const interests = Array.isArray(s.interests) ? [...new Set(s.interests.filter((t): t is string => topics.includes(t as string)))].slice(0, 5) : [];
  return {
    stage: typeof r.stage === 'string' ? r.stage : '',
    user,
    style: {
      theme: pick(s.theme, THEMES.map(([k]) => k), 'violet'), frame: pick(s.frame, ['soft', 'glow', 'petal', 'classic'], 'soft'),
      chat: pick(s.chat, ['default', 'rose', 'ocean', 'night'], 'default'), motion: s.motion !== false, interests,
    },
    settings: { chat_request_policy: pick(set.chat_request_policy, ['everyone', 'following', 'nobody'], 'everyone'), mood_suggestions: set.mood_suggestions !== false },
  };
}

function resumeButton(on: boolean): void {
  const b = byId('qvPostResume');
  if (b) b.hidden = !on;
}

/**
 * The flag and the button move together. Pending outlives a closed wizard, which is how a member
 * who left the journey still finds the way back to it.
 */
function setPending(on: boolean): void {
  journey.qvPostPending = on;
  resumeButton(on);
}

/**
 * An empty stage counts as done because toOnboarding turns a missing or non-text stage into ''.
 * Such an answer ends the journey instead of opening a step that does not exist.
 */
const isDone = (stage: string): boolean => !stage || stage === 'done';

/** No dialog open but the recovery-code one, and the wizard hidden. */
function screenFree(): boolean {
  if (wz.wizardShown()) return false;
  return ![...document.querySelectorAll('dialog[open]')].some((d) => d.id !== 'qvNativeRecovery');
}

/**
 * Reads the checkpoint and opens its step. `force` is a resume the member asked for: it ignores
 * other open dialogs and reports a failure. `newAccount` makes a failed read leave the resume
 * button showing.
 */
export async function qvPostResume(force = false, newAccount = false): Promise<void> {
  if (!eligible() || journey.qvPostBusy || journey.qvPostStage) return;
  const uid = me();
  // Each resume takes a new serial and keeps it across the wait. Closing the journey or starting
  // another resume moves the counter on, so the older answer no longer matches and is dropped.
  const serial = ++journey.qvPostGeneration;
  journey.qvPostUid = uid;
  let answer: OnboardingState | null;
  try {
    answer = toOnboarding(await api.request(qvPostPath, 'GET'));
    // Thrown to share the catch below, so an unusable answer is treated just like a failed
    // request.
    if (!answer) throw new Error(TEXT.unavailable);
  } catch {
    if (me() !== uid || serial !== journey.qvPostGeneration) return;
    // A failed read proves nothing about the checkpoint. The button appears only if the account is
    // new or was already known to be pending; otherwise it stays as it was.
    if (newAccount || journey.qvPostPending) setPending(true);
    if (force) msg(TEXT.unavailable, true);
    return;
  }
  if (me() !== uid || serial !== journey.qvPostGeneration || answer.user.id !== uid) return;
  if (isDone(answer.stage)) {
    setPending(false);
    return;
  }
  // Set before the screen is checked: when another dialog holds an automatic resume back, the
  // button is what the member has left to continue with.
  setPending(true);
  journey.qvPostUid = uid;
  if (force || screenFree()) qvPostRender(answer);
}

/**
 * Shows the step for a state, coming either from a resume or from the answer to a save. It fills
 * the fields from the server's values each time, so what was typed before is replaced.
 */
export function qvPostRender(s: OnboardingState): void {
  if (!state.currentUser || isDone(s.stage)) {
    setPending(false);
    if (journey.qvPostStage) wz.welcomeClose();
    return;
  }
  // Must stay ahead of the writes below, or another account's state would replace the signed-in
  // user.
  if (s.user.id !== state.currentUser.id) return;
  setPending(true);
  // The stage and account are recorded before the step is shown because qvPostAdvance refuses a
  // save unless both match.
  Object.assign(journey, { qvPostUid: s.user.id, qvPostStage: s.stage, qvPostState: s });
  setCurrentUser(s.user);
  callHook('refreshIdentity');
  // journeyControls attaches only to elements it finds in the page and silently skips the rest, so
  // the wizard has to be ensured first.
  wz.ensureWizard();
  journeyControls(qvDefer);
  wz.qvPostLayout('post');
  const auth = byId<HTMLDialogElement>('qvNativeAuth');
  if (auth?.open) auth.close();
  // Clears the lines of all stages, not just this one, so a message from an earlier step does not
  // reappear.
  for (const id of [...Object.values(ERROR_LINES), WELCOME_LINE]) line(id, '');
  const u = s.user;
  if (s.stage === 'profile') {
    const name = byId<HTMLInputElement>('qv69Name'), handle = byId<HTMLInputElement>('qv69Handle'), bio = byId<HTMLTextAreaElement>('qv69Bio');
    if (name) name.value = u.displayName;
    if (handle) handle.value = u.username;
    if (bio) bio.value = u.bio || '';
    // the counter and the live preview follow typing
    for (const f of [name, handle, bio]) f?.dispatchEvent(new Event('input'));
    avatarReset(u.avatarUrl);
    wz.welcomeStep('identity');
  } else if (s.stage === 'interests') {
    // A copy, so that choices made in the wizard do not alter the state kept in qvPostState.
    wz.wizard.interests = [...s.style.interests];
    wz.interestPaint();
    wz.welcomeStep('interests');
  } else if (s.stage === 'privacy') {
    // These values passed the lists in toOnboarding, which have to agree with the options in
    // journey-style: a select given a value it has no option for goes blank.
    const values: Record<string, string> = { qvPostTheme: s.style.theme, qvPostFrame: s.style.frame, qvPostChat: s.style.chat };
    for (const [id, v] of Object.entries(values)) { const sel = byId<HTMLSelectElement>(id); if (sel) sel.value = v; }
    const motion = checkbox('qvPostMotion'), chat = checkbox('qv70ChatPrivacy'), sugg = checkbox('qv70Suggestions'), ok = checkbox('qv70OfflineConfirm');
    if (motion) motion.checked = s.style.motion;
    // The switch has two positions for three policies, so "following" and "everyone" both show as
    // on. chatPolicy later uses the stored value to tell them apart.
    if (chat) chat.checked = s.settings.chat_request_policy !== 'nobody';
    if (sugg) sugg.checked = s.settings.mood_suggestions;
    // Consent is never prefilled; it has to be ticked anew whenever this step is drawn.
    if (ok) ok.checked = false;
    wz.welcomeStep('privacy');
  } else if (s.stage === 'welcome') {
    line('qv69DoneName', u.displayName);
    const tile = byId('qv69DoneAvatar');
    if (tile) {
      const src = avatarUrl(u.avatarUrl);
      tile.style.backgroundImage = src ? `url("${src}")` : '';
      tile.textContent = src ? '' : '🌙';
    }
    const recs = byId('qv70Recommendations');
    if (recs) {
      recs.hidden = true;
      byId('qv70RecommendedGrid')?.replaceChildren();
    }
    wz.welcomeStep('done');
  }
}

export function qvPostError(text: string): void {
  line(ERROR_LINES[journey.qvPostStage] ?? WELCOME_LINE, text);
}

const PRESSED: Record<Stage, string> = { profile: 'qvIdentitySubmit', interests: 'qv69Finish', privacy: 'qv70CreateProfile', welcome: 'qv69EnterSite' };

/**
 * Sends one stage and follows the answer. It does nothing unless the signed-in account, the open
 * stage and the caller's stage agree and no other save is running.
 */
export async function qvPostAdvance(button: HTMLButtonElement | null, stage: Stage, data: Record<string, unknown>): Promise<void> {
  const uid = me();
  if (!uid || journey.qvPostUid !== uid || journey.qvPostStage !== stage || journey.qvPostBusy) return;
  // Read, not raised: a save belongs to the opening it started in, and closing the wizard
  // meanwhile makes its answer stale.
  const serial = journey.qvPostGeneration;
  journey.qvPostBusy = true;
  const defer = byId<HTMLButtonElement>('qvDefer');
  for (const b of [button, defer]) if (b) b.disabled = true;
  qvPostError('');
  try {
    let raw: unknown;
    try {
      // `stage` and `accountId` come after the spread, so a key of the same name in `data` cannot
      // replace them.
      raw = await api.request(qvPostPath, 'PUT', { ...data, stage, accountId: uid });
    } catch (e) {
      if (me() !== uid || serial !== journey.qvPostGeneration) return;
      // a save whose outcome is unknown (cut, timed out, unreadable answer) may have been stored
      const known = e instanceof QVApiError && e.code !== 'network_unknown' && !(e.status >= 200 && e.status < 300);
      // A refusal such as a 409 shows the server's own message. A cut connection, a 200 with an
      // unreadable body or an empty message shows TEXT.lost, which asks the member to check the
      // stage before retrying.
      qvPostError((known && e.message) || TEXT.lost);
      if (e instanceof QVApiError && e.status === 401) {
        wz.welcomeClose();
        // Rethrown inside `run` so that an ended session gets the page's common treatment: the
        // user is cleared and the sign-in dialog opens. The wizard is closed first to make room
        // for it.
        void run(() => { throw e; });
      }
      return;
    }
    if (me() !== uid || serial !== journey.qvPostGeneration) return;
    const answer = toOnboarding(raw);
    if (!answer || answer.user.id !== uid) {
      qvPostError(TEXT.lost);
      return;
    }
    // The look is applied once the server has accepted it, when privacy moves on to welcome, and
    // from the answer's values, not the form's.
    if (stage === 'privacy' && answer.stage === 'welcome') callHook('styleAdopt', { ...answer.style, interests: [...answer.style.interests] });
    if (isDone(answer.stage)) {
      setPending(false);
      setCurrentUser(answer.user);
      callHook('refreshIdentity');
      wz.wizardReset();
      route('top');
      // Not awaited, so the save's lock and disabled buttons do not wait for the feed.
      void run(() => load());
      return;
    }
    qvPostRender(answer);
  } finally {
    for (const b of [button, defer]) if (b) b.disabled = false;
    // A stale save must not unlock a newer one. Say it began at serial 4, a close made it 5 and a
    // resume 6: its end sees 4 against 6 and leaves the flag alone, since qvPostClose has already
    // cleared it.
    if (serial === journey.qvPostGeneration) journey.qvPostBusy = false;
  }
}

const pressedButton = (stage: Stage): HTMLButtonElement | null => byId<HTMLButtonElement>(PRESSED[stage]);

export async function qvPostProfileSubmit(): Promise<void> {
  const bio = (byId<HTMLTextAreaElement>('qv69Bio')?.value ?? '').trim();
  if (bio.length > MAX_BIO) {
    qvPostError(TEXT.bio);
    return;
  }
  // While the crop view is open the picture is not settled, so nothing is sent.
  if (cropShown()) return;
  const data: Record<string, unknown> = { displayName: state.currentUser?.displayName ?? '', bio };
  // Without the `image` key the request says nothing about the picture. That is the case for the
  // default moon over an existing picture; a photo, another symbol or a moon with no picture is
  // sent.
  if (avatarToSend(Boolean(avatarUrl(state.currentUser?.avatarUrl)))) data.image = signupAvatar();
  await qvPostAdvance(pressedButton('profile'), 'profile', data);
}

/** The policy to send: "nobody" when the switch is off; on, "following" stays "following". */
export const chatPolicy = (on: boolean, stored: string | undefined): string => (!on ? 'nobody' : stored === 'following' ? 'following' : 'everyone');

export async function qvPostPrivacySubmit(): Promise<void> {
  if (!checkbox('qv70OfflineConfirm')?.checked) {
    qvPostError(TEXT.consent);
    return;
  }
  const value = (id: string): string => byId<HTMLSelectElement>(id)?.value ?? '';
  await qvPostAdvance(pressedButton('privacy'), 'privacy', {
    theme: value('qvPostTheme'), frame: value('qvPostFrame'), chat: value('qvPostChat'), motion: Boolean(checkbox('qvPostMotion')?.checked),
    chat_request_policy: chatPolicy(Boolean(checkbox('qv70ChatPrivacy')?.checked), journey.qvPostState?.settings.chat_request_policy),
    mood_suggestions: Boolean(checkbox('qv70Suggestions')?.checked), consent: true,
  });
}

/** The wizard's forward controls of the interests, privacy and welcome stages. */
export function forward(stage: string, topics: string[]): Promise<void> | undefined {
  // No check of the open stage is needed here, because qvPostAdvance compares it with the one
  // passed.
  if (stage === 'interests') return qvPostAdvance(pressedButton('interests'), 'interests', { interests: topics.slice(0, 5) });
  if (stage === 'privacy') return qvPostPrivacySubmit();
  if (stage === 'welcome') return qvPostAdvance(pressedButton('welcome'), 'welcome', {});
  return undefined;
}

/**
 * Raising the generation is what cancels a resume or save still in flight. qvPostPending is left
 * alone, so the resume button survives a close; only qvPostClear hides it as well.
 */
export function qvPostClose(): void {
  Object.assign(journey, { qvPostStage: '', qvPostState: null, qvPostBusy: false });
  journey.qvPostGeneration++;
  const consent = checkbox('qvAccountConsent');
  if (consent) consent.checked = false;
}

export function qvDefer(): void {
  // Leaving is refused during a save, so its answer is not dropped by the close.
  if (journey.qvPostBusy) return;
  wz.welcomeClose();
  route('top');
}

/** The journey's part of the private wipe. */
export function qvPostClear(): void {
  // Pending is cleared before the wizard closes, so the wiped account leaves no button behind. The
  // generation may rise twice below, which does no harm because serials are only compared for
  // equality.
  journey.qvPostPending = false;
  journey.qvPostUid = '';
  resumeButton(false);
  if (journey.qvPostStage) wz.welcomeClose();
  // the close above reaches qvPostClose through its slot; made sure of here all the same
  qvPostClose();
}
