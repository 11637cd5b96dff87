// The profile editor, loaded on first use: an inline panel under the profile shell where the member
// changes name, handle, bio and photo. The handle is checked live, a new photo is cut to a centred
// square JPEG in the page, and one request saves everything; then every place that shows the
// member is repainted and every loaded copy of the member's avatar reloaded.
import '../../web/assets/profile-editor.css';
import { bind, byId, guard, node, once, run } from '../../core/page/dom';
import { attempt, callHook, registerReset, setHook } from '../../core/hooks';
import { firstChar, faDigits } from '../../core/page/format';
import { rememberAvatarVersion } from '../../core/session/avatar-version';
import { avatarUrl, qvCleanHandle } from '../../core/ids';
import { ImageTooLarge, base64Part, decodeImage, type Decoder } from '../../core/page/image';
import { RESET_ORDER } from '../../core/session/private';
import { api } from '../../core/rest/remote';
import { refreshIdentity, toUser } from '../../core/session/session';
import { setCurrentUser, state } from '../../core/state';
import { msg } from '../../core/page/status';
import type { User } from '../../core/types';
import { NAME_INVISIBLE, hasVisibleChar } from '../../core/visible';

export const EDITOR_TEXT = {
  current: 'نام کاربری فعلی تو',
  rule: '۳ تا ۳۰ حرف انگلیسی، عدد یا زیرخط',
  checking: 'در حال بررسی…',
  free: 'نام کاربری آزاد است ✓',
  taken: 'این نام کاربری گرفته شده است',
  checkFailed: 'بررسی ناموفق؛ هنگام ذخیره دوباره بررسی میشود.',
  ruleAtSave: 'نام کاربری باید ۳ تا ۳۰ حرف انگلیسی، عدد یا زیرخط باشد',
  renameConfirm: 'نام کاربری تغییر کند؟ با نام جدید وارد شو؛ لینکهای نام کاربری قبلی ممکن است دیگر معتبر نباشند یا به حساب دیگری برسند.',
  preparing: 'در حال آمادهسازی پروفایل…',
  saved: 'پروفایل ذخیره و نمایش تازه شد',
  partly: 'پروفایل ذخیره شد؛ بخشی از نمایش تازه نشد. دوباره صفحه را باز کنید.',
  previewReady: 'پیشنمایش برش مربعی آماده است؛ برای ارسال ذخیره را بزن',
  tooBig: 'حداکثر اندازه عکس ۲۵ مگابایت است',
  unreadable: 'عکس قابل خواندن نیست؛ یک عکس JPG، PNG یا WebP انتخاب کن',
} as const;

/** The rule a new handle must keep; the official two-letter handle is never one. */
const NEW_HANDLE = /^[a-z0-9_]{3,30}$/;
const CHECK_DELAY_MS = 450;
const MAX_PHOTO_BYTES = 26_214_400;
const SQUARE_MAX = 960;
const QUALITY = 0.9;
const NAME_MAX = 50;
const HANDLE_MAX = 30;
const BIO_MAX = 180;

/** The editor's state beside its fields. */
export const editor = {
  removeAvatar: false,
  /** the last photo whose preview succeeded: what the save sends, whatever the input holds since */
  chosenFile: null as File | null,
  profileAvatarGeneration: 0,
  qvHandleCheckSeq: 0,
  qvHandleCheckTimer: 0 as ReturnType<typeof setTimeout> | 0,
  /** the control that opened the panel, which gets the focus back when it closes */
  opener: null as HTMLElement | null,
};

type Ui = {
  panel: HTMLElement; form: HTMLFormElement; name: HTMLInputElement; handle: HTMLInputElement; bio: HTMLTextAreaElement;
  file: HTMLInputElement; note: HTMLElement; preview: HTMLElement; live: HTMLElement;
  liveName: HTMLElement; liveHandle: HTMLElement; liveBio: HTMLElement; counter: HTMLElement;
};
let ui: Ui | null = null;

// --- the square photo

/** Where the centred square of a `width` × `height` photo lies and how big the output is. */
export function squareOf(width: number, height: number): { sx: number; sy: number; side: number; out: number } {
  const side = Math.min(width, height);
  return { sx: (width - side) / 2, sy: (height - side) / 2, side, out: Math.min(SQUARE_MAX, side) };
}

const decodeFile: Decoder = (file) => decodeImage(file, EDITOR_TEXT.unreadable);

/** The square JPEG of a photo as base64 without prefix; nothing for no file or an empty one. */
export async function profileAvatarImage(file: File | null | undefined, decode: Decoder = decodeFile): Promise<string | undefined> {
  if (!file || file.size === 0) return undefined;
  if (file.size > MAX_PHOTO_BYTES) throw new Error(EDITOR_TEXT.tooBig);
  const started = performance.now();
  try {
    const pic = await decode(file);
    if (!(pic.width > 0 && pic.height > 0)) throw new Error(EDITOR_TEXT.unreadable);
    const { sx, sy, side, out } = squareOf(pic.width, pic.height);
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = out;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error(EDITOR_TEXT.unreadable);
    // a transparent photo lands on white, as JPEG has no transparency
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, out, out);
    ctx.drawImage(pic.source, sx, sy, side, side, 0, 0, out, out);
    const data = base64Part(canvas.toDataURL('image/jpeg', QUALITY));
    if (!data) throw new Error(EDITOR_TEXT.unreadable);
    return data;
  } catch (e) {
    throw e instanceof ImageTooLarge ? e : new Error(EDITOR_TEXT.unreadable);
  } finally {
    // the benchmark reads the conversion time from here
    performance.measure('qv-avatar-square', { start: started });
  }
}

// --- the panel

function field<T extends HTMLInputElement | HTMLTextAreaElement>(el: T, id: string, name: string, caption: string): HTMLLabelElement {
  el.id = id;
  el.name = name;
  const label = node('label', '', 'qv99-field');
  label.htmlFor = id;
  label.append(node('span', caption, 'qv99-label'));
  return label;
}

function button(text: string, cls: string, id: string): HTMLButtonElement {
  const b = node('button', text, cls);
  b.type = 'button';
  b.id = id;
  return b;
}

function buildPanel(): Ui {
  const panel = node('section', '', 'qv99-editor');
  panel.id = 'profileEditor';
  panel.hidden = true;
  panel.setAttribute('aria-hidden', 'true');
  panel.setAttribute('aria-labelledby', 'qv99EditorTitle');

  const head = node('div', '', 'qv99-editor-head');
  const titles = node('div');
  const kicker = node('p', 'YOUR QV SPACE', 'qv-pw-eyebrow');
  kicker.dir = 'ltr';
  const title = node('h3', 'ویرایش پروفایل');
  title.id = 'qv99EditorTitle';
  titles.append(kicker, title);
  const close = button('', 'qv99-close', 'qv99EditorClose');
  close.setAttribute('aria-label', 'بستن ویرایش پروفایل');
  close.append(node('span', '×', 'qv99-close-sign'), ' بستن');
  close.querySelector('span')?.setAttribute('aria-hidden', 'true');
  head.append(titles, close);

  const steps = node('ol', '', 'qv99-steps');
  for (const s of ['۱ · هویت', '۲ · معرفی', '۳ · تصویر']) steps.append(node('li', s));

  const card = node('div', '', 'qv99-preview');
  const live = node('div', 'Q', 'qv-identity-avatar qv99-live-avatar');
  live.id = 'profileLiveAvatar';
  live.setAttribute('aria-hidden', 'true');
  const lines = node('div', '', 'qv99-preview-lines');
  const liveName = node('b', 'نام نمایشی', 'qv99-preview-name');
  const liveHandle = node('span', '@username', 'qv99-preview-handle');
  liveHandle.dir = 'ltr';
  const liveBio = node('p', 'دربارهٔ من اینجا نمایش داده میشود.', 'qv99-preview-bio');
  lines.append(liveName, liveHandle, liveBio);
  card.append(live, lines, node('p', 'پیشنمایش همزمان بهروزرسانی میشود', 'qv99-preview-note'));

  const form = node('form', '', 'qv99-form');
  form.id = 'profileForm';

  const name = document.createElement('input');
  const nameRow = field(name, 'profileInputName', 'displayName', 'نام نمایشی');
  Object.assign(name, { type: 'text', required: true, maxLength: NAME_MAX, placeholder: 'نام تو', autocomplete: 'nickname' });
  nameRow.append(name);

  const handle = document.createElement('input');
  const handleRow = field(handle, 'profileInputHandle', 'username', 'نام کاربری');
  Object.assign(handle, { type: 'text', required: true, maxLength: HANDLE_MAX, placeholder: 'negar_writes', autocomplete: 'username', spellcheck: false, dir: 'ltr' });
  handle.setAttribute('autocapitalize', 'none');
  handle.setAttribute('autocorrect', 'off');
  handle.setAttribute('aria-describedby', 'qvDmHandleNote');
  const note = node('p', '', 'qv99-handle-note');
  note.id = 'qvDmHandleNote';
  note.setAttribute('role', 'status');
  handleRow.append(handle);
  // the note stays under its field in both layouts, outside the label so it is no part of its name
  const handleBox = node('div', '', 'qv99-handle-box');
  handleBox.append(handleRow, note);

  const bio = document.createElement('textarea');
  const bioRow = field(bio, 'profileInputBio', 'bio', 'دربارهٔ من');
  Object.assign(bio, { rows: 3, maxLength: BIO_MAX, placeholder: 'چند کلمه دربارهٔ خودت...' });
  const hint = node('p', 'چیزی بنویس که دیگران با حال و سلیقهات آشنا شوند.', 'qv99-hint');
  hint.id = 'qv99BioHint';
  bio.setAttribute('aria-describedby', hint.id);
  const counter = node('span', `۰ / ${faDigits(BIO_MAX)}`, 'qv99-counter');
  counter.setAttribute('aria-hidden', 'true');
  bioRow.append(bio);

  const photo = node('div', '', 'qv99-photo');
  photo.setAttribute('role', 'group');
  photo.setAttribute('aria-labelledby', 'qv99PhotoCaption');
  const caption = node('span', 'عکس پروفایل', 'qv99-label');
  caption.id = 'qv99PhotoCaption';
  const preview = node('div', 'Q', 'qv-identity-avatar qv99-upload-preview');
  preview.id = 'profileUploadPreview';
  preview.setAttribute('aria-hidden', 'true');
  const file = document.createElement('input');
  Object.assign(file, { type: 'file', id: 'profileAvatarFile', accept: 'image/*', className: 'visually-hidden' });
  const pick = node('label', '📷 تغییر عکس', 'qv-pw-btn qv99-pick');
  pick.htmlFor = file.id;
  const remove = button('حذف عکس', 'qv-pw-btn qv99-remove', 'profileRemoveAvatar');
  const tools = node('div', '', 'qv99-photo-tools');
  tools.append(pick, file, remove);
  photo.append(caption, preview, tools);

  const foot = node('div', '', 'qv99-foot');
  const submit = node('button', '✓ ذخیره تغییرات', 'qv83-primary');
  submit.type = 'submit';
  const cancel = button('انصراف', 'qv-pw-btn', 'qv99EditorCancel');
  foot.append(submit, cancel);
  form.append(nameRow, handleBox, bioRow, hint, counter, photo, foot,
    node('p', 'تغییرات فقط با زدن «ذخیره تغییرات» ثبت میشوند؛ اطلاعات پروفایل اصلی در سایر بخشهای QV استفاده میشود.', 'qv99-foot-note'));

  panel.append(head, node('p', 'تغییراتت رو همینجا زنده ببین ✨', 'qv99-lead'), steps, card, form);
  const shell = byId('qvProfileShell');
  if (shell) shell.after(panel);
  else (byId('profile') ?? document.body).append(panel);

  const built: Ui = { panel, form, name, handle, bio, file, note, preview, live, liveName, liveHandle, liveBio, counter };
  bind(close, 'click', closeEditor);
  bind(cancel, 'click', closeEditor);
  bind(handle, 'input', () => { qvHandleCheck(); paintPreview(); });
  bind(name, 'input', paintPreview);
  bind(bio, 'input', paintPreview);
  bind(file, 'change', () => run(photoChosen));
  bind(remove, 'click', removePhoto);
  bind(form, 'submit', (e) => {
    e.preventDefault();
    void once(form, saveProfile);
  });
  return built;
}

function panelUi(): Ui {
  return (ui ??= buildPanel());
}

/** The preview card follows the fields as they are typed. */
function paintPreview(): void {
  if (!ui) return;
  ui.liveName.textContent = ui.name.value.trim() || 'نام نمایشی';
  const handle = qvCleanHandle(ui.handle.value);
  ui.liveHandle.textContent = handle ? `@${handle}` : '@username';
  ui.liveBio.textContent = ui.bio.value.trim() || 'دربارهٔ من اینجا نمایش داده میشود.';
  ui.counter.textContent = `${faDigits([...ui.bio.value].length)} / ${faDigits(BIO_MAX)}`;
}

function setNote(text: string, kind: string): void {
  if (!ui) return;
  ui.note.textContent = text;
  ui.note.setAttribute('data-state', kind);
}

/** Shows a letter in both photo boxes. */
function showLetter(letter: string): void {
  if (!ui) return;
  for (const box of [ui.preview, ui.live]) {
    box.replaceChildren(letter);
    box.classList.remove('qv-identity-has-photo');
  }
}

function showSquare(data: string): void {
  if (!ui) return;
  for (const box of [ui.preview, ui.live]) {
    const img = document.createElement('img');
    img.className = 'qv-identity-photo';
    img.alt = 'پیشنمایش عکس پروفایل';
    img.src = `data:image/jpeg;base64,${data}`;
    box.replaceChildren(img);
    box.classList.add('qv-identity-has-photo');
  }
}

// --- opening and closing

export function openEditor(opener?: HTMLElement): void {
  if (!guard()) return;
  const user = state.currentUser!;
  const u = panelUi();
  // the pressed button is disabled while its action runs, so the focus may already have left it
  const active = opener ?? document.activeElement;
  if (u.panel.hidden && active instanceof HTMLElement && active !== document.body && !u.panel.contains(active)) editor.opener = active;
  forgetPhotoChoice();
  refreshIdentity();
  u.name.value = user.displayName;
  u.handle.value = user.username;
  u.bio.value = user.bio ?? '';
  paintPreview();
  qvHandleCheck();
  u.panel.hidden = false;
  u.panel.classList.add('qv-editor-open');
  u.panel.setAttribute('aria-hidden', 'false');
  // in the middle of the view; a panel taller than the view shows its head below the page header
  const room = window.innerHeight - (byId('qvNativeStatus')?.offsetHeight ?? 0) - (document.querySelector<HTMLElement>('.qv-header')?.offsetHeight ?? 0);
  u.panel.scrollIntoView({ block: u.panel.offsetHeight <= room ? 'center' : 'start' });
  u.name.focus({ preventScroll: true });
}

export function closeEditor(): void {
  editor.qvHandleCheckSeq++;
  if (editor.qvHandleCheckTimer) clearTimeout(editor.qvHandleCheckTimer);
  editor.qvHandleCheckTimer = 0;
  if (!ui || ui.panel.hidden) return;
  const hadFocus = ui.panel.contains(document.activeElement);
  ui.panel.hidden = true;
  ui.panel.classList.remove('qv-editor-open');
  ui.panel.setAttribute('aria-hidden', 'true');
  const back = editor.opener;
  editor.opener = null;
  if (hadFocus && back?.isConnected && back.checkVisibility?.() !== false) back.focus({ preventScroll: true });
}

// --- the live handle check

export function qvHandleCheck(): void {
  if (!ui) return;
  const mine = ++editor.qvHandleCheckSeq;
  const who = state.currentUser?.id;
  if (editor.qvHandleCheckTimer) clearTimeout(editor.qvHandleCheckTimer);
  editor.qvHandleCheckTimer = 0;
  const candidate = qvCleanHandle(ui.handle.value);
  if (candidate === state.currentUser?.username) return setNote(EDITOR_TEXT.current, 'current');
  if (!NEW_HANDLE.test(candidate)) return setNote(EDITOR_TEXT.rule, 'rule');
  setNote(EDITOR_TEXT.checking, 'busy');
  const current = (): boolean => mine === editor.qvHandleCheckSeq && who === state.currentUser?.id;
  editor.qvHandleCheckTimer = setTimeout(() => {
    editor.qvHandleCheckTimer = 0;
    api.request(`/users/me/username-availability?username=${encodeURIComponent(candidate)}`).then((answer) => {
      if (!current() || !ui || qvCleanHandle(ui.handle.value) !== candidate) return;
      const free = (answer as { available?: unknown } | null)?.available === true;
      setNote(free ? EDITOR_TEXT.free : EDITOR_TEXT.taken, free ? 'free' : 'taken');
    }, () => {
      if (current()) setNote(EDITOR_TEXT.checkFailed, 'failed');
    });
  }, CHECK_DELAY_MS);
}

// --- the photo

async function photoChosen(): Promise<void> {
  const u = panelUi();
  const mine = ++editor.profileAvatarGeneration;
  const file = u.file.files?.[0];
  if (!file) return;
  try {
    const data = await profileAvatarImage(file);
    if (mine !== editor.profileAvatarGeneration) return;
    if (!data) throw new Error(EDITOR_TEXT.unreadable);
    // only a photo that made its preview replaces the earlier choice (a photo or the removal)
    editor.chosenFile = file;
    editor.removeAvatar = false;
    showSquare(data);
    msg(EDITOR_TEXT.previewReady);
  } catch (e) {
    // a choice made since then owns the input and the status line
    if (mine !== editor.profileAvatarGeneration) return;
    u.file.value = '';
    throw e;
  }
}

/** Forgets the photo choice: no photo to send, no removal, an empty input, no conversion awaited. */
function forgetPhotoChoice(): void {
  editor.removeAvatar = false;
  editor.chosenFile = null;
  editor.profileAvatarGeneration++;
  if (ui) ui.file.value = '';
}

function removePhoto(): void {
  forgetPhotoChoice();
  editor.removeAvatar = true;
  showLetter('Q');
  // the line would still ask to save a photo that is no longer chosen
  if (byId('qvNativeStatus')?.textContent?.endsWith(EDITOR_TEXT.previewReady)) msg('');
}

// --- saving

/** Reloads, or replaces by the letter, every image of the member's avatar in the page. */
export function reloadAvatars(user: User, v = String(Date.now())): void {
  const path = `/api/v1/avatars/${user.id}`;
  const has = avatarUrl(user.avatarUrl) !== '';
  for (const img of document.querySelectorAll('img')) {
    let at: URL;
    try {
      at = new URL(img.getAttribute('src') ?? '', location.href);
    } catch {
      continue;
    }
    if (at.origin !== location.origin || at.pathname !== path) continue;
    if (has) {
      at.searchParams.set('v', v);
      img.src = `${at.pathname}${at.search}`;
    } else {
      img.parentElement?.classList.remove('has-photo', 'qv-identity-has-photo');
      img.replaceWith(firstChar(user.displayName) || 'Q');
    }
  }
}

/** The user of the save's answer, when it is a valid record of this same member. */
function ownUser(answer: unknown, id: string): User | null {
  const raw = answer && typeof answer === 'object' ? (answer as { user?: unknown }).user : undefined;
  const user = toUser(raw);
  return user && user.id === id ? user : null;
}

async function saveProfile(): Promise<void> {
  if (!guard()) return;
  const u = panelUi();
  const who = state.currentUser!.id;
  const before = state.currentUser!.username;
  const controls = [...u.form.elements].filter((c): c is HTMLButtonElement | HTMLInputElement | HTMLTextAreaElement =>
    (c instanceof HTMLButtonElement || c instanceof HTMLInputElement || c instanceof HTMLTextAreaElement) && !c.disabled);
  const displayName = u.name.value;
  const bio = u.bio.value;
  const username = qvCleanHandle(u.handle.value);
  if (!hasVisibleChar(displayName)) throw new Error(NAME_INVISIBLE);
  if (username !== before) {
    if (!NEW_HANDLE.test(username)) throw new Error(EDITOR_TEXT.ruleAtSave);
    if (!window.confirm(EDITOR_TEXT.renameConfirm)) return;
  }
  for (const c of controls) c.disabled = true;
  msg(EDITOR_TEXT.preparing);
  try {
    // converted again: the preview's result may belong to an earlier choice
    const image = await profileAvatarImage(editor.chosenFile);
    if (state.currentUser?.id !== who) return;
    const extra = image ? { image } : editor.removeAvatar ? { removeAvatar: true } : {};
    const answer = await api.request('/users/me/profile-save', 'POST', { displayName, bio, username, ...extra });
    if (state.currentUser?.id !== who) return;
    // an answer without this member's record keeps the account as it was: never a guest or another
    const fresh = ownUser(answer, who);
    if (fresh) setCurrentUser(fresh);
    forgetPhotoChoice();
    // every later paint of the avatar asks for the saved picture, not the browser's old copy
    const version = String(Date.now());
    rememberAvatarVersion(`/api/v1/avatars/${who}`, version);
    refreshIdentity();
    closeEditor();
    const loads = await Promise.allSettled([attempt(() => callHook('loadProfile')), attempt(() => callHook('homeLoad', state.mode))]);
    if (state.currentUser?.id !== who) return;
    reloadAvatars(state.currentUser, version);
    const whole = fresh !== null && loads.every((r) => r.status === 'fulfilled');
    msg(whole ? EDITOR_TEXT.saved : EDITOR_TEXT.partly, !whole);
  } finally {
    for (const c of controls) c.disabled = false;
  }
}

/** The wipe: the panel closes, forgets its photo choice and empties its form and preview card
 *  (a form reset fires no input, so the card is painted here). */
export function resetEditor(): void {
  closeEditor();
  forgetPhotoChoice();
  editor.opener = null;
  if (ui) {
    ui.form.reset();
    paintPreview();
    setNote('', 'none');
    showLetter('Q');
  }
}

export function installProfileEditor(): void {
  setHook('openEditor', openEditor);
  registerReset('profile-editor', resetEditor, RESET_ORDER.forms);
}

/** The panel's elements, for tests. */
export const editorUi = (): Ui => panelUi();
