// The member's Zadiz Ozovo identity as the screen shows it: the identity bar, its loading and
// painting, and the identity's part of the private-state wipe. The editor is its own module,
// loaded on the first press of "ویرایش پروفایل".
import { api } from '../core/rest/remote';
import { isRec, serverText } from '../core/bounds';
import { bind, byId, guard, node, run } from '../core/page/dom';
import { callHook, lazyModule, setHook } from '../core/hooks';
import { BLACK_ALIAS, BLACK_AVATAR, state } from '../core/state';
import { paintBlackAvatar } from './avatar';
import { blackAvatarChoices } from './post';
import { ownPhoto } from './state';

export const IDENTITY_TEXT = {
  bar: 'پروفایل مستقل قلب سیاه',
  eyebrow: 'ZADIZ OZOVO IDENTITY',
  line: 'پروفایل مستقل قلب سیاه · جدا از پروفایل اصلی QV',
  edit: 'ویرایش پروفایل',
} as const;

const EMOJI: readonly string[] = blackAvatarChoices;
const uid = (): string => state.currentUser?.id ?? '';
const editorModule = lazyModule(() => import('./identity-editor'));

/** The identity bar; the editor comes with its module. */
export function identityBar(): HTMLElement {
  const bar = node('section', '', 'bh-profile');
  bar.setAttribute('aria-label', IDENTITY_TEXT.bar);
  const avatar = node('span', BLACK_AVATAR, 'bh-profile-avatar');
  avatar.id = 'bhProfileAvatar';
  avatar.setAttribute('aria-hidden', 'true');
  const name = node('strong', state.blackAlias, 'bh-profile-name');
  name.id = 'bhProfileName';
  const meta = node('div', '', 'bh-profile-meta');
  meta.append(node('p', IDENTITY_TEXT.eyebrow, 'bh-profile-eyebrow'), name, node('p', IDENTITY_TEXT.line, 'bh-profile-line'));
  const edit = node('button', IDENTITY_TEXT.edit, 'bh-profile-edit');
  edit.type = 'button';
  edit.id = 'bhEditProfile';
  bind(edit, 'click', () => run(async () => {
    if (!guard()) return;
    const m = await editorModule();
    await m.openProfileEditor();
  }));
  bar.append(avatar, meta, edit);
  return bar;
}

/** Writes the identity into the bar and the composer's alias box. */
export function paintBlackProfile(): void {
  const name = byId('bhProfileName');
  if (name) name.textContent = state.blackAlias;
  const avatar = byId('bhProfileAvatar');
  if (avatar) paintBlackAvatar(avatar, state.blackProfileAvatar, state.blackHasPhoto ? ownPhoto() : '');
  const alias = byId('qvNativeBlackAlias');
  if (alias instanceof HTMLInputElement) alias.value = state.blackAlias;
}

/** Loads the own identity, signed in, and paints it; failures are the caller's. */
export async function loadBlackProfile(): Promise<void> {
  const who = uid();
  if (!who) return;
  const answer: unknown = await api.request('/black-heart/identity');
  if (who !== uid()) return;
  const r = isRec(answer) ? answer : {};
  state.blackAlias = (typeof r.alias === 'string' && serverText(r.alias).trim()) || BLACK_ALIAS;
  state.blackProfileAvatar = typeof r.avatar === 'string' && EMOJI.includes(r.avatar) ? r.avatar : BLACK_AVATAR;
  state.blackHasPhoto = r.hasPhoto === true;
  paintBlackProfile();
}

/** The identity's part of the private-state wipe. */
export function blackIdentityReset(): void {
  state.blackAlias = BLACK_ALIAS;
  state.blackProfileAvatar = BLACK_AVATAR;
  state.blackHasPhoto = false;
  callHook('resetBlackDraft');
  const consent = byId('blackConsent');
  if (consent instanceof HTMLInputElement) consent.checked = false;
  const preview = byId('bhPreviewAvatar');
  if (preview) paintBlackAvatar(preview, BLACK_AVATAR);
  const previewName = byId('bhPreviewName');
  if (previewName) previewName.textContent = BLACK_ALIAS;
  paintBlackProfile();
  editorModule.now()?.hideProfileEditor();
  const modal = byId('bhProfileModal');
  if (modal) modal.hidden = true;
}

/** Fills the identity's slots. */
export function installIdentitySlots(): void {
  setHook('loadBlackProfile', loadBlackProfile);
  setHook('paintBlackProfile', paintBlackProfile);
  setHook('blackIdentityReset', blackIdentityReset);
}
