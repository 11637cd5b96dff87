// The identity editor: live preview, name, presets, an own photo (re-encoded, so nothing but its
// pixels is published, and only with consent for that photo), reset and save. Loaded on the first
// press of "ویرایش پروفایل"; its install fills `resetBlackDraft`.
import { api } from '../core/rest/remote';
import { isRec } from '../core/bounds';
import { bind, byId, guard, once, run } from '../core/page/dom';
import { callHook, setHook } from '../core/hooks';
import { fullCount } from '../core/page/format';
import { returnFocus } from '../core/page/dialog-focus';
import { msg } from '../core/page/status';
import { BLACK_ALIAS, BLACK_AVATAR, state } from '../core/state';
import { paintBlackAvatar } from './avatar';
import { buildEditor, PHOTO_TYPES } from './identity-editor-form';
import { dataAddress, reencode } from './photo';
import { ownPhoto, identity } from './state';
import '../web/assets/black-heart-studio.css';

export const STUDIO_TEXT = {
  refused: 'تصویر JPG، PNG یا WEBP تا ۳ مگابایت انتخاب کنید',
  consent: 'رضایت انتشار تصویر لازم است',
  saved: 'هویت مستقل قلب سیاه روی سرور ذخیره شد',
  chosen: 'تصویر انتخاب شده؛ پس از ذخیره عمومی میشود.',
  preset: 'آواتار آماده',
} as const;

/**
 * In bytes, and inclusive: 3,000,000 passes and 3,000,001 is refused. It is applied to the chosen
 * file and again to the re-encoded one, which may have grown.
 */
export const PHOTO_MAX = 3_000_000;

/**
 * What saving does to the photo on the server: leave it, put the draft's image in its place, or go
 * without one.
 */
type PhotoAction = 'keep' | 'replace' | 'remove';
/**
 * The unsaved choices, shared by all handlers below. `blackPhotoData` holds a data address that
 * counts only while the action is `replace`. `blackPhotoEpoch` only grows; a read remembers its
 * value at the start and is stale once the two differ.
 */
const draft = {
  blackDraftAvatar: BLACK_AVATAR,
  blackPhotoAction: 'keep' as PhotoAction,
  blackPhotoData: '',
  blackPhotoBusy: false,
  blackPhotoEpoch: 0,
};

/**
 * Empty when nobody is signed in. It is compared before and after an await to notice a change of
 * account.
 */
const uid = (): string => state.currentUser?.id ?? '';
const input = (id: string): HTMLInputElement | null => byId<HTMLInputElement>(id);
const dialog = (): HTMLDialogElement | null => byId('bhProfileModal')?.querySelector('dialog') ?? null;
const saveButton = (): HTMLButtonElement | null => byId<HTMLButtonElement>('bhSaveProfile');

/** Drops the photo draft: a read in flight is then ignored. */
export function resetBlackDraft(): void {
  draft.blackPhotoEpoch += 1;
  draft.blackPhotoBusy = false;
  draft.blackPhotoAction = 'keep';
  draft.blackPhotoData = '';
  const file = input('bhAvatarFile');
  if (file) file.value = '';
  const save = saveButton();
  if (save) save.disabled = false;
}

/** Repaints the live preview from the fields. */
export function blackPreview(): void {
  const name = (input('bhDisplayName')?.value ?? '').trim();
  const shownName = byId('bhPreviewName');
  if (shownName) shownName.textContent = name || BLACK_ALIAS;
  // A new photo wins, then the stored one while it is being kept; after `remove` the address is
  // empty and the emoji shows.
  const photo = draft.blackPhotoAction === 'replace' ? draft.blackPhotoData
    : draft.blackPhotoAction === 'keep' && state.blackHasPhoto ? ownPhoto() : '';
  const avatar = byId('bhPreviewAvatar');
  if (avatar) paintBlackAvatar(avatar, draft.blackDraftAvatar, photo);
  const count = byId('bhNameCount');
  // Spreading counts code points rather than UTF-16 units, so a simple emoji counts as one. The
  // name is trimmed first, as it is when saved.
  if (count) count.textContent = `${fullCount([...name].length)} / ۲۴`;
  byId('bhPresets')?.querySelectorAll<HTMLElement>('[data-avatar]').forEach((b) => {
    // No preset is marked as pressed while a photo is shown, even if the draft still holds its
    // emoji.
    b.setAttribute('aria-pressed', String(!photo && b.dataset.avatar === draft.blackDraftAvatar));
  });
  const status = byId('bhUploadStatus');
  if (status) status.textContent = photo ? STUDIO_TEXT.chosen : STUDIO_TEXT.preset;
}

/** Hides the editor; nothing is saved. */
export function hideProfileEditor(): void {
  const d = dialog();
  if (d?.open) d.close();
  const modal = byId('bhProfileModal');
  if (modal) modal.hidden = true;
}

function closeEditor(): void {
  resetBlackDraft();
  hideProfileEditor();
}

/**
 * Choosing an emoji gives up the own photo. The reset has to come first, because it puts the
 * action back to `keep`, which would leave the stored photo in place on saving.
 */
function pickEmoji(emoji: string): void {
  resetBlackDraft();
  draft.blackPhotoAction = 'remove';
  draft.blackDraftAvatar = emoji;
  blackPreview();
}

function removePhoto(): void {
  resetBlackDraft();
  draft.blackPhotoAction = 'remove';
  blackPreview();
}

/**
 * Changes the form only: the default name and emoji reach the server when the user saves.
 */
function resetProfile(): void {
  resetBlackDraft();
  draft.blackPhotoAction = 'remove';
  const name = input('bhDisplayName');
  if (name) name.value = BLACK_ALIAS;
  draft.blackDraftAvatar = BLACK_AVATAR;
  blackPreview();
}

/**
 * Reads one chosen file into the draft. A second choice may start while the first is still being
 * read: if A has number 5 and B takes 6, A finds 6 after its await and stops, and its `finally`
 * leaves the busy flag to B.
 */
async function choosePhoto(): Promise<void> {
  const field = input('bhAvatarFile');
  const file = field?.files?.[0];
  if (!file || !uid()) return;
  const serial = ++draft.blackPhotoEpoch;
  const refuse = (): never => {
    if (field) field.value = '';
    // a read still in flight is overtaken: its result is ignored, and save is free again
    draft.blackPhotoBusy = false;
    const save = saveButton();
    if (save) save.disabled = false;
    throw new Error(STUDIO_TEXT.refused);
  };
  if (!(PHOTO_TYPES as readonly string[]).includes(file.type) || file.size > PHOTO_MAX) refuse();
  const who = uid();
  draft.blackPhotoBusy = true;
  const save = saveButton();
  if (save) save.disabled = true;
  try {
    // the photo is public on every post and reply: only its pixels leave the device
    const clean = await reencode(file, STUDIO_TEXT.refused);
    if (serial !== draft.blackPhotoEpoch) return;
    if (clean.size > PHOTO_MAX) refuse();
    const address = await dataAddress(clean, STUDIO_TEXT.refused);
    // The account is checked as well, so a photo picked by one user cannot enter the draft after
    // another has signed in.
    if (who !== uid() || serial !== draft.blackPhotoEpoch) return;
    draft.blackPhotoData = address;
    draft.blackPhotoAction = 'replace';
    // consent is given for each chosen photo
    const consent = input('blackConsent');
    if (consent) consent.checked = false;
    blackPreview();
  } finally {
    // Runs after success, refusal and failure alike, but only the newest read may free the save
    // button.
    if (serial === draft.blackPhotoEpoch) {
      draft.blackPhotoBusy = false;
      if (save) save.disabled = false;
    }
  }
}

/**
 * Sends the draft, then takes the identity from the server's answer rather than from the fields.
 * Saving is refused while a photo is being read. Consent is demanded only for a new photo, so a
 * name can be changed without ticking the box.
 */
async function saveProfile(): Promise<void> {
  if (!guard() || draft.blackPhotoBusy) return;
  const consent = input('blackConsent')?.checked === true;
  if (draft.blackPhotoAction === 'replace' && !consent) throw new Error(STUDIO_TEXT.consent);
  const who = uid();
  const replace = draft.blackPhotoAction === 'replace';
  const answer: unknown = await api.request('/black-heart/identity', 'PUT', {
    alias: (input('bhDisplayName')?.value ?? '').trim(),
    avatar: draft.blackDraftAvatar,
    photoAction: draft.blackPhotoAction,
    ...(replace ? { image: draft.blackPhotoData.slice(draft.blackPhotoData.indexOf(',') + 1) } : {}),
    photoConsent: consent,
  });
  // An answer that arrives after a change of account must not be written into the new user's
  // state.
  if (who !== uid()) return;
  const r = isRec(answer) ? answer : {};
  // A missing or mistyped name or avatar keeps the old value, whereas anything but `true` for
  // `hasPhoto` means there is no photo.
  if (typeof r.alias === 'string') state.blackAlias = r.alias;
  if (typeof r.avatar === 'string') state.blackProfileAvatar = r.avatar;
  state.blackHasPhoto = r.hasPhoto === true;
  identity.blackPhotoVersion += 1;
  resetBlackDraft();
  callHook('paintBlackProfile');
  hideProfileEditor();
  let reloaded = true;
  // the feed's own line would cover the saved one: the saved line comes after it
  await run(async () => {
    try {
      await callHook('bhLoad');
    } catch (e) {
      // The error is noted for the line below and thrown on, so `run` still receives it. The saved
      // message then stays away, although the identity itself was stored.
      reloaded = false;
      throw e;
    }
  });
  if (reloaded && who === uid()) msg(STUDIO_TEXT.saved);
}

/**
 * Does nothing without the host block or when the editor already exists, so repeated calls bind no
 * listener twice.
 */
function build(): void {
  const host = document.querySelector<HTMLElement>('[data-bh-slot="identity"]');
  if (!host || byId('bhProfileModal')) return;
  const { modal, card } = buildEditor();
  host.append(modal);
  // The event covers each way the dialog can close, including the Escape key, which calls none of
  // the handlers here.
  bind(card, 'close', () => {
    resetBlackDraft();
    modal.hidden = true;
    returnFocus(byId('bhEditProfile'));
  });
  const click = (el: HTMLElement | null, action: () => unknown): void => {
    bind(el, 'click', () => (el ? once(el, action) : undefined));
  };
  click(byId('bhCloseProfile'), closeEditor);
  click(byId('bhChooseAvatar'), () => input('bhAvatarFile')?.click());
  bind(input('bhAvatarFile'), 'change', () => run(choosePhoto));
  click(byId('bhRemovePhoto'), removePhoto);
  click(byId('bhResetProfile'), resetProfile);
  click(byId('bhSaveProfile'), saveProfile);
  bind(input('bhDisplayName'), 'input', blackPreview);
  byId('bhPresets')?.querySelectorAll<HTMLElement>('[data-avatar]').forEach((b) => {
    bind(b, 'click', () => pickEmoji(b.dataset.avatar ?? BLACK_AVATAR));
  });
}

/** Opens the editor on the identity loaded afresh. */
export async function openProfileEditor(): Promise<void> {
  installIdentityEditor();
  if (!guard()) return;
  await callHook('loadBlackProfile');
  if (!uid()) return;
  resetBlackDraft();
  const consent = input('blackConsent');
  if (consent) consent.checked = false;
  const name = input('bhDisplayName');
  if (name) name.value = state.blackAlias;
  draft.blackDraftAvatar = state.blackProfileAvatar;
  blackPreview();
  const modal = byId('bhProfileModal');
  const d = dialog();
  if (!modal || !d) return;
  // The wrapper is shown first: inside a hidden parent the dialog would not be rendered and the
  // name field could not take the focus.
  modal.hidden = false;
  if (!d.open) d.showModal();
  name?.focus();
}

/** Builds the editor into the identity block and fills its slot. */
export function installIdentityEditor(): void {
  build();
  setHook('resetBlackDraft', resetBlackDraft);
}
