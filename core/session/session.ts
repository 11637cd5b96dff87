// The signed-in account: its record, the fixed places that show it, the password sign-in of the
// base dialog and `finishLogin`, the common end of every sign-in path.
import { QVApiError, failureLine, isStaleSession } from '../rest/rest';
import { api } from '../rest/remote';
import { byId } from '../page/dom-base';
import { fillAvatar, formValue, once, run } from '../page/dom';
import { attempt, callHook, hasHook, setHook, tolerant } from '../hooks';
import { firstChar } from '../page/format';
import { serverText } from '../bounds';
import { isHandle, isUuid } from '../ids';
import { marked } from '../page/marks';
import { state } from '../state';
import { msg } from '../page/status';
import type { AccountRole, StaffPermission, User } from '../types';
import '../services';

declare module '../hooks' {
  interface Hooks {
    /** the followed handles of the signed-in member */
    loadFollowing(): Promise<void>;
    /** the member's appearance style */
    styleLoad(): Promise<void>;
    /** paints the own presence text into the own presence line */
    qvPresenceText(el: HTMLElement, handle: string): void;
    qvPresenceSchedule(): void;
    managementEntriesPaint(): void;
    qvSecurityWarningPaint(): void;
    /** opens the recovery e-mail prompt; `onboarding` picks its first-run form */
    qvSecurityEmailOpen(onboarding: boolean): unknown;
    /** resumes the post-registration journey when the account has one */
    qvPostResume(force: boolean, newAccount: boolean): unknown;
  }
}

export const TEXT = {
  busy: 'در حال ورود…',
  failed: 'ورود ناموفق بود؛ دوباره تلاش کن.',
  badAnswer: 'پاسخ سرور برای ورود معتبر نبود؛ حسابی وارد نشد. دوباره تلاش کن.',
  partial: 'ورود انجام شد؛ برخی اطلاعات هنوز تازه نشدهاند.',
  signOut: 'خروج · ',
  signIn: 'ورود',
  guestName: 'مهمان',
  guestHandle: 'بدون حساب',
} as const;

const ROLES: readonly AccountRole[] = ['member', 'owner', 'moderator', 'support_agent', 'ad_manager'];
const PERMISSIONS: readonly StaffPermission[] = ['reports', 'support', 'overview', 'ads'];
const AVATAR_BOXES = ['profileAvatar', 'qvStoryAvatar', 'profileUploadPreview', 'profileLiveAvatar'];

type Rec = Record<string, unknown>;
// every text of the account reaches an element, so every one is bounded
const str = serverText;

/** The `User` of a server answer, or null when its id is not a lower-case UUID or its handle not
 *  a handle. An unknown role counts as a member, and a malformed permission list grants nothing. */
export function toUser(raw: unknown): User | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const r = raw as Rec;
  if (!isUuid(r.id) || !isHandle(r.username)) return null;
  const user: User = {
    id: r.id,
    username: r.username,
    displayName: str(r.displayName),
    bio: str(r.bio),
    avatarUrl: str(r.avatarUrl),
    badge: str(r.badge),
    verified: r.verified === true,
    createdAt: str(r.createdAt),
    theme: str(r.theme),
    reduceMotion: r.reduceMotion === true,
    role: ROLES.includes(r.role as AccountRole) ? (r.role as AccountRole) : 'member',
    email: str(r.email),
    emailVerified: r.emailVerified === true,
    phone: str(r.phone),
    localAccount: r.localAccount === true,
  };
  if (r.staffPermissions !== undefined && r.staffPermissions !== null) {
    const list = Array.isArray(r.staffPermissions) ? r.staffPermissions : [];
    user.staffPermissions = PERMISSIONS.filter((p) => list.includes(p));
  }
  return user;
}

/** One identity hook of another subsystem; its failure must not stop the repaint. */
const quietly = (step: () => unknown): void => void tolerant('identity: step', step);

function paintAvatar(box: HTMLElement, user: User | null): void {
  const photo = fillAvatar(box, user?.avatarUrl, (user && firstChar(user.displayName)) || 'Q', { lazy: false, imgClass: 'qv-identity-photo' });
  box.classList.toggle('qv-identity-has-photo', photo);
}

function ownPresenceLine(handleEl: HTMLElement): HTMLElement {
  let line = byId('qv28OwnPresence');
  if (!line) {
    line = document.createElement('small');
    line.id = 'qv28OwnPresence';
    line.className = 'qv28-own-presence';
    line.hidden = true;
  }
  if (handleEl.nextElementSibling !== line) handleEl.after(line);
  return line;
}

/** Repaints every fixed place that shows who is signed in, then the identity hooks. */
export function refreshIdentity(): void {
  const user = state.currentUser;
  const account = byId('qvNativeAccount');
  if (account) account.textContent = user ? `${TEXT.signOut}${user.displayName}` : TEXT.signIn;

  const name = byId('profileName');
  if (name) {
    name.textContent = user ? user.displayName : TEXT.guestName;
    if (user) marked(name, user.badge);
  }
  const handle = byId('profileHandle');
  if (handle) handle.textContent = user ? `@${user.username}` : TEXT.guestHandle;
  const bio = byId('profileBio');
  if (bio) bio.textContent = user?.bio ?? '';

  const storyName = byId('qvStoryProfileName');
  if (storyName) {
    storyName.textContent = user ? user.displayName : TEXT.guestName;
    if (user) marked(storyName, user.badge);
  }

  const boxes = AVATAR_BOXES.map((id) => byId(id)).filter((b): b is HTMLElement => b !== null);
  for (const box of boxes) paintAvatar(box, user);
  // an empty card has no handle, which clears the ring
  for (const box of boxes) quietly(() => callHook('qvPresenceMark', box, user ? { username: user.username } : {}));

  if (handle) {
    const line = ownPresenceLine(handle);
    if (!user) {
      line.hidden = true;
      line.textContent = '';
      line.removeAttribute('title');
    } else if (hasHook('qvPresenceText')) {
      quietly(() => callHook('qvPresenceText', line, user.username));
    }
  }
  quietly(() => callHook('qvPresenceSchedule'));

  quietly(() => callHook('managementEntriesPaint'));
  quietly(() => callHook('qvBellIdentity'));
  quietly(() => callHook('qvSecurityWarningPaint'));
}

const absorb = (step: () => unknown): Promise<void> => tolerant('sign-in follow-up', step);

/** The follow-up of a sign-in: a new local member without a confirmed e-mail is asked to secure
 *  the account; everyone else gets the journey check (which does nothing without a journey). */
function followUp(user: User, newAccount: boolean): void {
  const secure = newAccount && document.documentElement.hasAttribute('data-qv-local-auth')
    && user.role === 'member' && !user.emailVerified && hasHook('qvSecurityEmailOpen');
  if (secure) {
    void attempt(() => callHook('qvSecurityEmailOpen', true)).catch(() => absorb(() => callHook('qvPostResume', false, true)));
  } else {
    void absorb(() => callHook('qvPostResume', false, newAccount));
  }
}

/** Makes the account of a sign-in answer current and starts its loads. An answer without a valid
 *  id and handle fails here and changes nothing. */
export async function finishLogin(raw: unknown, newAccount = false): Promise<void> {
  const user = toUser(raw);
  if (!user) throw new QVApiError(0, 'invalid_user', TEXT.badAnswer);

  api.memoryPending(false);
  state.currentUser = user;
  // in the shell, the confirmed account becomes the identity snapshot of the next start
  if (api.memoryAvailable()) void api.me().catch(() => {});
  state.qvLocalOwnerId = user.id;
  const dialog = byId<HTMLDialogElement>('qvNativeAuth');
  if (dialog?.open) dialog.close();
  refreshIdentity();
  followUp(user, newAccount);

  // the loads already carry the new account, so answers for the old one are dropped by their checks
  const loads = await Promise.allSettled([
    attempt(() => callHook('loadFollowing')),
    attempt(() => callHook('homeLoad', 'feed')),
    attempt(() => callHook('loadProfile')),
    attempt(() => callHook('styleLoad')),
  ]);
  // another sign-in or a sign-out came in meanwhile: what follows belonged to this account
  if (state.currentUser !== user) return;
  if (loads.some((r) => r.status === 'rejected' && !isStaleSession(r.reason))) msg(TEXT.partial, true);

  void run(() => callHook('suggestedLoad'));
  await run(() => callHook('qvNotificationFromURL'));
  await run(() => callHook('qvGroupUI')?.joinLink());
}

function setNote(note: Element | null, stateName: 'busy' | 'error' | null, text: string): void {
  if (!note) return;
  note.textContent = text;
  if (stateName) note.setAttribute('data-state', stateName);
  else note.removeAttribute('data-state');
}

/** The password sign-in of the base dialog. Every failure stays in the dialog's note. */
export function passwordSubmit(form: HTMLFormElement): Promise<void> {
  return once(form, async () => {
    const note = form.querySelector('.qv-pro-auth-note');
    setNote(note, 'busy', TEXT.busy);
    try {
      // sent exactly as typed: the first field keeps the name `email` even for a username
      const answer = (await api.login(formValue(form, 'email'), formValue(form, 'password'))) as Rec | null;
      const user = toUser(answer && typeof answer === 'object' ? answer.user : null);
      if (!user) throw new QVApiError(0, 'invalid_user', TEXT.badAnswer);
      form.reset();
      setNote(note, null, '');
      await finishLogin(user, false);
    } catch (e) {
      // not even a 401 goes further: a failed sign-in signs nobody out and leaves the status line
      setNote(note, 'error', failureLine(e, TEXT.failed));
    }
  });
}

let installed = false;

/** Fills the identity slots of the shell: the repaint and the dialog's password submit. Start-up
 *  paints the guest identity itself, once the screens are built. */
export function installSession(): void {
  if (installed) return;
  installed = true;
  setHook('refreshIdentity', refreshIdentity);
  setHook('authSubmit', passwordSubmit);
}
