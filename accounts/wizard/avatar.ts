// The wizard's avatar row: eight ready symbols or an own photo, placed and zoomed in a square crop
// dialog on a canvas. The choice stays in the page until the journey sends it (`signupAvatar`).
import '../../web/assets/avatar.css';
import { bind, byId, node, run } from '../../core/page/dom';
import { avatarUrl } from '../../core/ids';
import { base64Part, decodeImage, type Decoded, type Decoder } from '../../core/page/image';
import { MAX_IMAGE_PIXELS } from '../../core/image-size';

/**
 * Each pair is the symbol, then its accessible name. The symbol itself serves as button text, as
 * the data attribute that a click reads back, and as the text drawn by signupAvatar.
 */
export const SYMBOLS: ReadonlyArray<readonly [string, string]> = [
  ['🌙', 'ماه'], ['🦋', 'پروانه'], ['✦', 'ستاره'], ['🌸', 'شکوفه'], ['🌿', 'طبیعت'], ['☀️', 'خورشید'], ['☁️', 'ابر'], ['💜', 'قلب بنفش'],
];
/**
 * Doubles as the "nothing chosen" value in avatarToSend. It has to equal an entry of SYMBOLS
 * exactly, since avatarPreview finds the selected button by string comparison.
 */
export const MOON = '🌙';
/**
 * One list feeds both the file input's accept attribute and the check in acceptPhoto. The
 * attribute only filters the picker, so the check is what enforces the list.
 */
export const PHOTO_TYPES = ['image/png', 'image/jpeg', 'image/webp', 'image/gif'];
export const MAX_PHOTO_BYTES = 4 * 1024 * 1024;
export const MAX_PIXELS = MAX_IMAGE_PIXELS;
export const TEXT = {
  bad: 'عکس معتبر تا ۴ مگابایت انتخاب کنید',
  huge: 'ابعاد تصویر بیش از حد بزرگ است',
} as const;
/**
 * Side of the crop canvas in its own pixels, and so the size of an accepted photo. cropX and cropY
 * are in this unit too, not in CSS pixels.
 */
const SIDE = 320;
const STEP = 13;
const ZOOM_MAX = 2.8;
const QUALITY = 0.88;

export type { Decoder };

/** The avatar state: part of the wizard's, never stored. */
export const avatar = {
  avatarSymbol: MOON,
  uploadedAvatar: '',
  cropImage: null as Decoded | null,
  cropZoom: 1,
  cropX: 0,
  cropY: 0,
  cropPointer: null as { id: number; x: number; y: number } | null,
  /** the account's own picture shown in the tile by the journey's profile stage */
  accountPicture: '',
};

/**
 * Both stay null until avatarRow has run; before that cropOpen, paintCrop and cropAccept return
 * without doing anything.
 */
let canvas: HTMLCanvasElement | null = null;
let dialog: HTMLDialogElement | null = null;

const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => byId<T>(id);

export const decodePhoto: Decoder = (file) => decodeImage(file, TEXT.bad, TEXT.huge);

/** The type and size check, the decode and the pixel check; the held photo on success. */
export async function acceptPhoto(file: File, decode: Decoder = decodePhoto): Promise<Decoded> {
  // The cheap checks come first, so a file of the wrong type or size is never decoded. A file of
  // exactly 4,194,304 bytes passes.
  if (!PHOTO_TYPES.includes(file.type) || file.size > MAX_PHOTO_BYTES) throw new Error(TEXT.bad);
  const picture = await decode(file);
  // checked once loaded and before any drawing
  if (!(picture.width > 0 && picture.height > 0)) throw new Error(TEXT.bad);
  // The area is limited, not the sides: 4000 by 1000 counts as 4,000,000. A small compressed file
  // can still unpack into a very large bitmap, so the byte limit alone isn't enough.
  if (picture.width * picture.height > MAX_PIXELS) throw new Error(TEXT.huge);
  return picture;
}

/** Paints the tile: the accepted crop (or the account's picture) as background, else the symbol. */
export function avatarPreview(): void {
  const tile = el('qv69AvatarPreview');
  if (!tile) return;
  const picture = avatar.uploadedAvatar || avatar.accountPicture;
  tile.style.backgroundImage = picture ? `url("${picture}")` : '';
  tile.textContent = picture ? '' : avatar.avatarSymbol;
  el('qv70CropAgain')?.classList.toggle('is-ready', Boolean(avatar.cropImage));
  for (const b of document.querySelectorAll<HTMLButtonElement>('[data-qv69-avatar]')) {
    // An accepted crop unmarks all the symbols but leaves avatarSymbol as it was.
    const on = !avatar.uploadedAvatar && b.getAttribute('data-qv69-avatar') === avatar.avatarSymbol;
    b.classList.toggle('selected', on);
    b.setAttribute('aria-pressed', String(on));
  }
}

/** Our drawing rule: the photo covers the square at zoom 1 and grows about the centre; the pan is
 *  clamped so that the canvas stays covered (it is kept in the state as clamped). */
export function paintCrop(): void {
  const ctx = canvas?.getContext('2d');
  const pic = avatar.cropImage;
  if (!ctx || !pic) return;
  // The larger ratio makes the shorter side fit exactly. A 640 by 480 photo at zoom 1 gets
  // max(0.5, 0.667), so it is drawn about 426.7 by 320, with 53.3 to spare on either side and
  // nothing above or below.
  const scale = Math.max(SIDE / pic.width, SIDE / pic.height) * avatar.cropZoom;
  const w = pic.width * scale, h = pic.height * scale;
  const spareX = (w - SIDE) / 2, spareY = (h - SIDE) / 2;
  // Writing the clamped value back means that pushing past an edge stores no hidden distance to
  // undo later. It also pulls the pan in when zooming out shrinks the spare.
  avatar.cropX = Math.max(-spareX, Math.min(spareX, avatar.cropX));
  avatar.cropY = Math.max(-spareY, Math.min(spareY, avatar.cropY));
  // Transparent parts of a photo would otherwise let the previous frame show through, and JPEG
  // keeps no transparency.
  ctx.fillStyle = '#241b33';
  ctx.fillRect(0, 0, SIDE, SIDE);
  ctx.drawImage(pic.source, (SIDE - w) / 2 + avatar.cropX, (SIDE - h) / 2 + avatar.cropY, w, h);
}

/**
 * With reset the photo starts centred at zoom 1, as for a new photo or the reset button; without
 * it the last pan and zoom return.
 */
export function cropOpen(reset = true): void {
  if (!avatar.cropImage || !dialog) return;
  if (reset) Object.assign(avatar, { cropZoom: 1, cropX: 0, cropY: 0 });
  const zoom = el<HTMLInputElement>('qv70CropZoom');
  if (zoom) zoom.value = String(avatar.cropZoom);
  // The reset button comes through here while the dialog is already showing, hence the test.
  if (!dialog.open) dialog.showModal();
  document.body.classList.add('qv70-cropping');
  paintCrop();
}

export function cropClose(): void {
  if (dialog?.open) dialog.close();
  // The class tells the dialog's close listener whether cleanup is still due. It is gone by the
  // time that event arrives after a close from here, while Escape leaves it in place and so
  // triggers the cleanup.
  document.body.classList.remove('qv70-cropping');
  avatar.cropPointer = null;
}

export const cropShown = (): boolean => Boolean(dialog?.open);

/**
 * Exports the canvas as last painted, so whatever changes pan or zoom must end in paintCrop for
 * the saved crop to match the state. cropImage is kept, which lets the crop be reopened and
 * adjusted.
 */
function cropAccept(): void {
  if (!avatar.cropImage || !canvas) return;
  avatar.uploadedAvatar = canvas.toDataURL('image/jpeg', QUALITY);
  avatarPreview();
  cropClose();
}

function chooseSymbol(symbol: string): void {
  // accountPicture has to go as well, because avatarPreview prefers any picture to the symbol. The
  // old pan and zoom may stay, since a new photo opens with a reset.
  Object.assign(avatar, { avatarSymbol: symbol, uploadedAvatar: '', cropImage: null, accountPicture: '' });
  avatarPreview();
}

/** Back to the moon with no photo; the journey's profile stage may then show the account's picture. */
export function avatarReset(accountPath: unknown = ''): void {
  cropClose();
  const src = avatarUrl(accountPath);
  Object.assign(avatar, { avatarSymbol: MOON, uploadedAvatar: '', cropImage: null, cropZoom: 1, cropX: 0, cropY: 0, accountPicture: src });
  avatarPreview();
}

/** True when the profile stage must send a picture: none yet, a photo, or a symbol other than the moon. */
export const avatarToSend = (hasAvatar: boolean): boolean => !hasAvatar || Boolean(avatar.uploadedAvatar) || avatar.avatarSymbol !== MOON;

/** The avatar to send as base64 JPEG without the data-address prefix. */
export function signupAvatar(): string {
  // An accepted crop goes out as it is; otherwise the current symbol is drawn on a gradient.
  // accountPicture plays no part here.
  let address = avatar.uploadedAvatar;
  if (!address) {
    const c = document.createElement('canvas');
    c.width = c.height = 256;
    const ctx = c.getContext('2d');
    if (ctx) {
      const g = ctx.createLinearGradient(0, 0, 256, 256);
      g.addColorStop(0, '#9970d7');
      g.addColorStop(1, '#e58cbb');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, 256, 256);
      // White matters for symbols drawn as plain glyphs; colour emoji keep their own colours.
      ctx.fillStyle = '#fff';
      ctx.font = '130px sans-serif';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(avatar.avatarSymbol, 128, 130);
    }
    address = c.toDataURL('image/jpeg', QUALITY);
  }
  return base64Part(address);
}

async function photoChosen(input: HTMLInputElement): Promise<void> {
  const file = input.files?.[0];
  // Clearing the input lets the same file be picked again and still fire a change event. The file
  // is read first because clearing empties the list.
  input.value = '';
  if (!file) return;
  // When the photo is refused, the throw comes before the assignment, so the earlier photo, crop
  // and preview stay as they were.
  avatar.cropImage = await acceptPhoto(file);
  // a photo is held from here on, even if its first crop is cancelled
  avatarPreview();
  cropOpen(true);
}

function button(text: string, cls: string, id = ''): HTMLButtonElement {
  const b = node('button', text, cls);
  // Without this a button inside a form would submit it.
  b.type = 'button';
  if (id) b.id = id;
  return b;
}

function buildCrop(host: HTMLElement): HTMLDialogElement {
  const d = document.createElement('dialog');
  d.id = 'qv70CropDialog';
  d.className = 'qv70-crop';
  d.setAttribute('aria-labelledby', 'qv70CropTitle');
  const head = node('div', '', 'qv70-crop-head');
  const title = node('h3', 'قاب دلخواهت رو بساز ✂');
  title.id = 'qv70CropTitle';
  const close = button('×', 'qv70-crop-x', 'qv70CropClose');
  close.setAttribute('aria-label', 'بستن ویرایش عکس');
  head.append(title, close);
  const frame = node('div', '', 'qv70-crop-frame');
  canvas = document.createElement('canvas');
  canvas.id = 'qv70CropCanvas';
  canvas.width = canvas.height = SIDE;
  canvas.className = 'qv70-crop-canvas';
  canvas.setAttribute('role', 'img');
  canvas.setAttribute('aria-label', 'پیشنمایش قاب عکس');
  frame.append(canvas);
  const zoom = document.createElement('input');
  zoom.type = 'range';
  zoom.id = 'qv70CropZoom';
  Object.assign(zoom, { min: '1', max: String(ZOOM_MAX), step: '0.01', value: '1' });
  const zoomLabel = node('label', '', 'qv70-crop-zoom');
  zoomLabel.append(node('span', 'بزرگنمایی'), zoom);
  const moves = node('div', '', 'qv70-crop-moves');
  for (const [dir, mark, name] of [['right', '→', 'راست'], ['left', '←', 'چپ'], ['up', '↑', 'بالا'], ['down', '↓', 'پایین']] as const) {
    const b = button(mark, 'qv70-crop-move');
    b.setAttribute('data-qv70-move', dir);
    b.setAttribute('aria-label', `حرکت تصویر به ${name}`);
    moves.append(b);
  }
  const reset = button('بازنشانی قاب', 'qv69-secondary', 'qv70CropReset');
  const error = node('p', '', 'qv69-error');
  error.id = 'qv70CropError';
  error.setAttribute('role', 'alert');
  const row = node('div', '', 'qv69-actions');
  row.append(button('تأیید عکس من ✦', 'qv69-primary', 'qv70CropAccept'), button('انصراف', 'qv69-secondary', 'qv70CropCancel'));
  d.append(head, node('p', 'عکس رو با انگشت حرکت بده و با نوار زیرش بزرگ یا کوچیک کن؛ همین قاب به آواتارت تبدیل میشه.', 'qv69-lead'),
    frame, zoomLabel, moves, reset, error, row);
  host.append(d);

  bind(close, 'click', cropClose);
  bind(byIdIn(d, 'qv70CropCancel'), 'click', cropClose);
  bind(byIdIn(d, 'qv70CropAccept'), 'click', cropAccept);
  bind(reset, 'click', () => cropOpen(true));
  bind(zoom, 'input', () => {
    // Below 1 the photo would no longer cover the square. A value that isn't a number, or is zero,
    // falls back to 1.
    avatar.cropZoom = Math.min(ZOOM_MAX, Math.max(1, Number(zoom.value) || 1));
    paintCrop();
  });
  bind(moves, 'click', (e) => {
    const dir = (e.target as Element).closest('[data-qv70-move]')?.getAttribute('data-qv70-move');
    // No limit is needed here because paintCrop clamps. With the 640 by 480 photo at zoom 1, five
    // presses to the right give 13, 26, 39, 52 and then 53.3.
    if (dir === 'right') avatar.cropX += STEP;
    else if (dir === 'left') avatar.cropX -= STEP;
    else if (dir === 'down') avatar.cropY += STEP;
    else if (dir === 'up') avatar.cropY -= STEP;
    else return;
    paintCrop();
  });
  // Escape closes as the cancel does
  bind(d, 'close', () => { if (document.body.classList.contains('qv70-cropping')) cropClose(); });
  // A local constant keeps the non-null type inside the listeners, which the reassignable module
  // variable would lose.
  const c = canvas;
  bind<PointerEvent>(c, 'pointerdown', (e) => {
    avatar.cropPointer = { id: e.pointerId, x: e.clientX, y: e.clientY };
    // Capture keeps the moves coming when the finger or mouse leaves the canvas during a drag.
    c.setPointerCapture?.(e.pointerId);
  });
  bind<PointerEvent>(c, 'pointermove', (e) => {
    const p = avatar.cropPointer;
    if (!p || p.id !== e.pointerId) return;
    // Converts CSS pixels to canvas pixels: shown 160 wide, the ratio is 2 and a 10 pixel drag
    // pans by 20. The floor of 1 avoids dividing by zero when the canvas has no width.
    const ratio = SIDE / Math.max(1, c.getBoundingClientRect().width);
    avatar.cropX += (e.clientX - p.x) * ratio;
    avatar.cropY += (e.clientY - p.y) * ratio;
    // Moving the reference point makes each event add just the distance since the last one.
    avatar.cropPointer = { id: p.id, x: e.clientX, y: e.clientY };
    paintCrop();
  });
  for (const end of ['pointerup', 'pointercancel']) {
    bind<PointerEvent>(c, end, (e) => { if (avatar.cropPointer?.id === e.pointerId) avatar.cropPointer = null; });
  }
  return d;
}

/**
 * Declared after buildCrop, which works because buildCrop runs only once the module has loaded.
 */
const byIdIn = (root: Element, id: string): HTMLElement | null => root.querySelector(`#${id}`);

/** Builds the avatar row into `host` and the crop dialog into the wizard element, once. */
export function avatarRow(host: HTMLElement): void {
  if (host.querySelector('#qv69AvatarPreview')) return;
  const top = node('div', '', 'qv69-avatar-top');
  const tile = node('span', MOON, 'qv69-avatar-tile');
  tile.id = 'qv69AvatarPreview';
  tile.setAttribute('aria-hidden', 'true');
  const words = node('div', '', 'qv69-avatar-words');
  words.append(node('strong', 'عکس پروفایلت'), node('small', 'از نمادهای آماده استفاده کن یا عکس خودت رو انتخاب کن.'));
  top.append(tile, words);
  const file = document.createElement('input');
  file.type = 'file';
  file.id = 'qv69AvatarFile';
  file.accept = PHOTO_TYPES.join(',');
  file.className = 'qv69-avatar-file';
  const upload = node('label', '', 'qv69-avatar-upload');
  upload.htmlFor = file.id;
  upload.append(node('span', '＋ افزودن عکس از گالری'), file);
  const again = button('✂ تنظیم دوباره قاب عکس', 'qv69-secondary qv70-crop-again', 'qv70CropAgain');
  const tools = node('div', '', 'qv69-avatar-tools');
  tools.append(upload, again);
  const choices = node('div', '', 'qv69-avatar-choices');
  choices.id = 'qv69AvatarChoices';
  choices.setAttribute('role', 'group');
  choices.setAttribute('aria-label', 'نمادهای آماده');
  for (const [symbol, name] of SYMBOLS) {
    const b = button(symbol, 'qv69-avatar-choice');
    b.setAttribute('data-qv69-avatar', symbol);
    b.setAttribute('aria-label', name);
    choices.append(b);
  }
  host.append(top, tools, choices);
  // The host must already sit inside the wizard for the dialog to land there; otherwise it goes to
  // the body.
  dialog = buildCrop(host.closest('#qv69Welcome') ?? document.body);

  bind(file, 'change', () => run(() => photoChosen(file)));
  bind(again, 'click', () => cropOpen(false));
  bind(choices, 'click', (e) => {
    const symbol = (e.target as Element).closest('[data-qv69-avatar]')?.getAttribute('data-qv69-avatar');
    if (symbol) chooseSymbol(symbol);
  });
  // The state outlives the elements, so a fresh row has to be brought in line with whatever choice
  // it holds.
  avatarPreview();
}
