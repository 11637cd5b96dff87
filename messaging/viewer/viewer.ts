// The chat image viewer `qvChatImageViewer`: a private or circle photo full screen, with zoom (the
// buttons, a double click, the wheel, two fingers), panning once zoomed, and saving (the Android
// shell's own page when it can save). One at a time; built on opening, removed on closing.
import { bind, node } from '../../core/page/dom';
import { state } from '../../core/state';
import '../../web/assets/viewer.css';
import { clampOffset, clampScale, qvChatImagePath } from './path';

/**
 * Shows one chat photo in a modal dialog whose whole state is a `View` object held in `open`.
 * `qvOpenChatImage` checks the address, the user and the trigger, builds the parts and hooks the
 * events; buttons and gestures then change the scale or the pan and end in `layout`, which limits
 * the pan and writes the transform. Image events that arrive late compare their own view with
 * `open` and do nothing when it is no longer the current one. `qvCloseChatImage` undoes it all and
 * can be called when nothing is open.
 */
export const VIEWER_TEXT = {
  label: 'تصویر کامل پیام',
  close: 'بستن تصویر',
  zoomOut: 'کوچکنمایی',
  zoomIn: 'بزرگنمایی',
  save: '↓ ذخیره تصویر',
  alt: 'تصویر پیام',
  loading: 'در حال دریافت تصویر…',
  broken: 'تصویر در دسترس نیست یا ارتباط قطع شده است.',
  oldShell: 'برای ذخیره تصویر، اپلیکیشن نسخه ۰.۷ یا جدیدتر را نصب کن.',
  fileName: 'QV-image.jpg',
} as const;

/**
 * A factor, not an amount: from 1 the fifth press gives about 4.48 and the sixth is held at 5. One
 * press back from there gives about 3.7, so the way out does not retrace the way in.
 */
export const ZOOM_STEP = 1.35;
export const SAVE_PAGE = '/__qv_android/save-image?path=';

/**
 * `x` and `y` are the pan in CSS pixels, `distance` is the last gap between two fingers (0 with
 * fewer), and `off` unhooks the window's resize listener.
 */
type View = {
  dialog: HTMLDialogElement; stage: HTMLElement; image: HTMLImageElement; trigger: HTMLElement;
  scale: number; x: number; y: number; pointers: Map<number, { x: number; y: number }>; distance: number; off: () => void;
};

let open: View | null = null;

/** The photo fitted inside the stage, its aspect ratio kept (small photos grow to fit too). */
function fit(v: View): void {
  const box = v.stage.getBoundingClientRect();
  const w = v.image.naturalWidth, h = v.image.naturalHeight;
  // Before the photo has loaded its natural size is 0, and a resize can come that early; dividing
  // by it would write a useless size.
  if (!w || !h || !box.width || !box.height) return;
  // A 200 × 100 photo on a 400 × 600 stage gets min(2, 6) = 2 and is shown at 400 × 200.
  const k = Math.min(box.width / w, box.height / h);
  v.image.style.width = `${w * k}px`;
  v.image.style.height = `${h * k}px`;
}

/**
 * Needed after a change of scale, pan or fitted size. The translate stands before the scale, so
 * the pan is in screen pixels and is not multiplied by the zoom.
 */
function layout(v: View): void {
  const box = v.stage.getBoundingClientRect();
  // the fitted size before the transform: the element's own layout box
  v.x = clampOffset(v.x, v.image.offsetWidth, box.width, v.scale);
  v.y = clampOffset(v.y, v.image.offsetHeight, box.height, v.scale);
  v.image.style.transform = `translate(${v.x}px, ${v.y}px) scale(${v.scale})`;
}

/**
 * The pan is kept and then limited: a 400 photo on a 400 stage, panned 200 at zoom 2, is pulled
 * back to 100 at 1.5.
 */
function zoom(v: View, to: number): void {
  v.scale = clampScale(to);
  if (v.scale === 1) v.x = v.y = 0;
  layout(v);
}

const gap = (v: View): number => {
  const [a, b] = [...v.pointers.values()];
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
};

function wireGestures(v: View): void {
  const s = v.stage;
  bind(s, 'dblclick', () => zoom(v, v.scale > 1 ? 1 : 2.5));
  // Registered as not passive, since `preventDefault` has no effect in a passive listener and the
  // page would take the wheel too.
  s.addEventListener('wheel', (e) => {
    e.preventDefault();
    zoom(v, v.scale * (e.deltaY < 0 ? 1.12 : 0.9));
  }, { passive: false });
  bind<PointerEvent>(s, 'pointerdown', (e) => {
    // A third finger never enters the map, so its moves are dropped below and `gap` has at most
    // two points to measure.
    if (v.pointers.size >= 2) return;
    v.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    try { s.setPointerCapture(e.pointerId); } catch { /* a pointer already gone */ }
    // Measured as the second finger lands, so the first pinch move is compared with a true
    // starting gap and does not jump.
    v.distance = gap(v);
  });
  bind<PointerEvent>(s, 'pointermove', (e) => {
    const last = v.pointers.get(e.pointerId);
    if (!last) return;
    const dx = e.clientX - last.x, dy = e.clientY - last.y;
    v.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (v.pointers.size === 2) {
      const now = gap(v);
      // Fingers going from 100 to 110 pixels apart multiply the scale by 1.1; a gap of 0 on either
      // side gives no usable ratio.
      if (now > 0 && v.distance > 0) zoom(v, v.scale * (now / v.distance));
      v.distance = now;
    } else if (v.scale > 1) {
      v.x += dx;
      v.y += dy;
      layout(v);
    }
  });
  const lift = (e: PointerEvent): void => {
    // One lifted finger can raise both `pointerup` and `lostpointercapture`; the second finds
    // nothing to delete and stops.
    if (!v.pointers.delete(e.pointerId)) return;
    v.distance = gap(v);
  };
  bind(s, 'pointerup', lift);
  bind(s, 'pointercancel', lift);
  bind(s, 'lostpointercapture', lift);
}

function saveLink(path: string, info: HTMLElement, uid: string): HTMLAnchorElement {
  const save = node('a', VIEWER_TEXT.save, 'qv7-image-save');
  const shell = document.documentElement.hasAttribute('data-qv-android-bundled');
  // Encoded, so the path's slashes travel as one query value to the shell's page.
  save.href = shell ? SAVE_PAGE + encodeURIComponent(path) : path;
  if (!shell) save.download = VIEWER_TEXT.fileName;
  bind(save, 'click', (e) => {
    // Asked again at the click: the user may have changed since opening, and a failed photo has
    // lost its `href`.
    if (state.currentUser?.id !== uid || !save.hasAttribute('href')) return e.preventDefault();
    if (shell && (window as { QVNativeChatMediaV7?: unknown }).QVNativeChatMediaV7 !== true) {
      e.preventDefault();
      info.hidden = false;
      info.textContent = VIEWER_TEXT.oldShell;
    }
  });
  return save;
}

function headButton(text: string, label: string, act: () => void): HTMLButtonElement {
  const b = node('button', text, 'qv7-image-btn');
  b.type = 'button';
  b.setAttribute('aria-label', label);
  bind(b, 'click', act);
  return b;
}

/** Opens the viewer for a chat photo; `trigger` gets the focus back on closing. */
export function qvOpenChatImage(value: unknown, trigger: HTMLElement): void {
  const path = qvChatImagePath(value);
  const uid = state.currentUser?.id;
  if (!uid || !path || !trigger.isConnected) return;
  // Comes after the checks, so a refused value leaves an open viewer alone.
  qvCloseChatImage();
  const dialog = node('dialog', '', 'qv7-image-viewer');
  dialog.id = 'qvChatImageViewer';
  dialog.setAttribute('aria-label', VIEWER_TEXT.label);
  const head = node('div', '', 'qv7-image-head');
  head.dir = 'ltr';
  const stage = node('div', '', 'qv7-image-stage');
  const image = node('img');
  image.alt = VIEWER_TEXT.alt;
  image.draggable = false;
  const info = node('p', VIEWER_TEXT.loading, 'qv7-image-info');
  info.setAttribute('role', 'status');
  const v: View = { dialog, stage, image, trigger, scale: 1, x: 0, y: 0, pointers: new Map(), distance: 0, off: () => undefined };
  const save = saveLink(path, info, uid);
  head.append(
    headButton('×', VIEWER_TEXT.close, qvCloseChatImage),
    headButton('−', VIEWER_TEXT.zoomOut, () => zoom(v, v.scale / ZOOM_STEP)),
    headButton('＋', VIEWER_TEXT.zoomIn, () => zoom(v, v.scale * ZOOM_STEP)),
    save,
  );
  stage.append(image);
  dialog.append(head, stage, info);
  wireGestures(v);
  image.addEventListener('load', () => {
    if (open !== v) return;
    info.hidden = true;
    fit(v);
    layout(v);
  });
  image.addEventListener('error', () => {
    // Once the closer has taken `src` away, an error says nothing about the photo.
    if (open !== v || !image.hasAttribute('src')) return;
    info.hidden = false;
    info.textContent = VIEWER_TEXT.broken;
    save.removeAttribute('href');
  });
  // Escape closes through the dialog's cancel: the viewer goes and the focus returns
  dialog.addEventListener('cancel', (e) => {
    e.preventDefault();
    qvCloseChatImage();
  });
  // Set before `showModal`, so that the closer finds this view and removes it if the dialog fails
  // to open.
  open = v;
  // a turned phone refits the photo
  v.off = bind(window, 'resize', () => {
    fit(v);
    layout(v);
  });
  // Given only after the load and error listeners are in place, so neither event is missed.
  image.src = path;
  document.body.append(dialog);
  try {
    dialog.showModal();
  } catch {
    qvCloseChatImage();
  }
}

/** Closes and removes the viewer when one is open. */
export function qvCloseChatImage(): void {
  const v = open;
  if (!v) return;
  // Cleared first, so a repeated call returns at once and late image events see the viewer as
  // closed.
  open = null;
  v.off();
  v.image.removeAttribute('src');
  if (v.dialog.open) v.dialog.close();
  v.dialog.remove();
  // The message that held the trigger may be gone by now; when it is still there, the focus
  // returns without scrolling the chat.
  if (v.trigger.isConnected) v.trigger.focus({ preventScroll: true });
}

/** The open viewer's state, for tests. */
export const viewerState = (): { scale: number; x: number; y: number } | null => (open ? { scale: open.scale, x: open.x, y: open.y } : null);
