// Element and action helpers every screen uses. Nothing here turns text into markup.
import { QVApiError, failureText } from '../rest/rest';
import { byId, whenClosed } from './dom-base';
import { callHook } from '../hooks';
import { firstChar } from './format';
import { avatarUrl } from '../ids';
import { versionedAvatar } from '../session/avatar-version';
import { openAuthDialog } from '../session/auth-open';
import { clearPrivate } from '../session/private';
import { setCurrentUser, state } from '../state';
import { clearError, msg } from './status';
import type { UserCard } from '../types';

export { byId, whenClosed };

declare module '../hooks' {
  interface Hooks {
    /** repaints the home story cards from `state.stories` */
    render(): void;
    /** repaints the account button and everything that shows who is signed in */
    refreshIdentity(): void;
    /** adds the presence ring of a person to an avatar box */
    qvPresenceMark(el: HTMLElement, card: UserCard): void;
  }
}

type Action = () => unknown;
export type Off = () => void;

export function text(id: string, value: string): void {
  const el = byId(id);
  if (el) el.textContent = value;
}

/** Creates an element with a class and text; the text is always text, never markup. */
export function node<K extends keyof HTMLElementTagNameMap>(tag: K, content = '', cls = ''): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (cls) el.className = cls;
  if (content) el.textContent = content;
  return el;
}

/** Attaches a handler and marks the element as wired to the server (the action guard honours it).
 *  Returns the release of the listener. */
export function bind<E extends Event = Event>(el: Element | Window | Document | null | undefined, event: string, handler: (e: E) => unknown): Off {
  if (!el) return () => {};
  if (el instanceof Element) el.setAttribute('data-native-connected', '1');
  const fn = handler as EventListener;
  el.addEventListener(event, fn);
  return () => el.removeEventListener(event, fn);
}

function failureMessage(e: unknown): string {
  // the client's own failures and lost connections get the client's Persian line; a feature's
  // own failure (a size check, a bad input) keeps its message
  if (e instanceof QVApiError || e instanceof TypeError) return failureText(e) || 'خطا در ارتباط با سرور';
  const m = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  return m || 'خطا در ارتباط با سرور';
}

function field(e: unknown, key: 'status' | 'code'): unknown {
  return e && typeof e === 'object' ? (e as Record<string, unknown>)[key] : undefined;
}

/** Signs out in this browser only, after the server said the session is gone. */
function localSignOut(): void {
  clearPrivate();
  setCurrentUser(null);
  state.stories = [];
  state.comments.clear();
  callHook('render');
  callHook('refreshIdentity');
  guard();
}

/** Runs the action; any failure ends on the status line. Never fails itself. */
export async function run(action: Action): Promise<void> {
  try {
    await action();
  } catch (e) {
    // an answer of an earlier session or account: nobody asked for it any more
    if (field(e, 'code') === 'stale_session') return;
    if (field(e, 'status') === 401) {
      try { localSignOut(); } catch { /* the message below still shows */ }
    }
    msg(failureMessage(e), true);
  }
}

function submitControls(el: HTMLElement): Array<HTMLButtonElement | HTMLInputElement> {
  if (el instanceof HTMLFormElement) {
    return [...el.querySelectorAll<HTMLButtonElement | HTMLInputElement>('button[type="submit"], button:not([type]), input[type="submit"]')];
  }
  if (el instanceof HTMLButtonElement) return [el];
  return [];
}

/** Single flight: a second tap while the first run is busy is dropped, not queued. */
export async function once(el: HTMLElement, action: Action): Promise<void> {
  if (el.hasAttribute('data-native-busy')) return;
  // the last failure is no longer news once the person does something else
  clearError();
  el.setAttribute('data-native-busy', '1');
  el.setAttribute('aria-busy', 'true');
  // only what we disable now is enabled again: a control disabled before stays disabled
  const disabled = submitControls(el).filter((c) => !c.disabled);
  // disabling the focused control drops focus to the body; keyboard users get it back at the end
  const focused = document.activeElement;
  const hadFocus = focused instanceof HTMLElement && disabled.includes(focused as HTMLButtonElement) ? focused : null;
  for (const c of disabled) c.disabled = true;
  try {
    await run(action);
  } finally {
    el.removeAttribute('data-native-busy');
    el.removeAttribute('aria-busy');
    for (const c of disabled) c.disabled = false;
    const now = document.activeElement;
    if (hadFocus?.isConnected && (!now || now === document.body)) hadFocus.focus({ preventScroll: true });
  }
}

export function nativeBtn(label: string, action: Action): HTMLButtonElement {
  const b = node('button', label, 'qv83-primary');
  b.type = 'button';
  bind(b, 'click', () => once(b, action));
  return b;
}

/** True when signed in; otherwise opens the sign-in dialog and answers false. */
export function guard(): boolean {
  if (state.currentUser) return true;
  openAuthDialog();
  return false;
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** The value as text with the markup characters escaped (for text bound for attributes or logs). */
export function esc(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/** The initial shown when a person has no allowed picture. */
export function initialOf(card: UserCard | null | undefined): string {
  return firstChar(card?.displayName) || firstChar(card?.username) || '?';
}

/** Fills an avatar box with the allowed picture at `path`, else with `fallback`; says whether a
 *  picture was set. Only the canonical avatar path is ever loaded. */
/** Runs `fallback` once when the image fails to load (a missing file, a device offline in the
 *  shell), so that the page shows its own placeholder and never the browser's broken-image icon. */
export function onBroken(img: HTMLImageElement, fallback: () => void): void {
  img.addEventListener('error', fallback, { once: true });
}

export function fillAvatar(box: HTMLElement, path: unknown, fallback: string, opts: { lazy?: boolean; imgClass?: string } = {}): boolean {
  box.replaceChildren();
  const src = avatarUrl(path);
  if (!src) {
    box.textContent = fallback;
    return false;
  }
  const img = document.createElement('img');
  if (opts.imgClass) img.className = opts.imgClass;
  if (opts.lazy !== false) img.loading = 'lazy';
  img.decoding = 'async';
  img.alt = '';
  img.src = versionedAvatar(src);
  // a picture that cannot load gives its place back to the initial
  onBroken(img, () => {
    img.replaceWith(fallback);
    box.classList.remove('has-photo', 'qv-identity-has-photo');
  });
  box.append(img);
  return true;
}

/** A person's avatar box: the allowed picture, else the initial; then the presence ring. */
export function chatAvatar(card: UserCard | null | undefined, cls = 'qvm-avatar'): HTMLSpanElement {
  const box = node('span', '', cls);
  fillAvatar(box, card?.avatarUrl, initialOf(card));
  callHook('qvPresenceMark', box, card ?? {});
  return box;
}

export type FormControl = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

/** The form's text, list or choice control of that name, or null. */
export function formControl(form: HTMLFormElement, name: string): FormControl | null {
  const el = form.elements.namedItem(name);
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement ? el : null;
}

/** The value of the form's control of that name, or empty text. */
export function formValue(form: HTMLFormElement, name: string): string {
  return formControl(form, name)?.value ?? '';
}

export function inputLabel(caption: string, control: HTMLElement): HTMLLabelElement {
  const label = node('label', '', 'qv95-field');
  label.append(node('span', caption), control);
  return label;
}

export function selectOf(pairs: ReadonlyArray<readonly [string, string]>): HTMLSelectElement {
  const select = document.createElement('select');
  for (const [value, label] of pairs) {
    const o = node('option', label);
    o.value = value;
    select.append(o);
  }
  return select;
}

/** Makes the dialog a bottom sheet and builds its header; the caller places the header. */
export function sheetHead(dialog: HTMLDialogElement, title: string, subtitle = '', refresh?: Action): HTMLElement {
  dialog.classList.add('qv15-sheet');
  dialog.setAttribute('aria-label', title);
  const head = node('header', '', 'qv15-sheet-head');
  head.append(node('h2', title));
  if (subtitle) head.append(node('p', subtitle));
  const tools = node('div', '', 'qv15-sheet-tools');
  if (refresh) tools.append(nativeBtn('تازهسازی', refresh));
  const close = nativeBtn('×', () => dialog.close());
  close.classList.add('qv15-sheet-close');
  close.setAttribute('aria-label', 'بستن');
  tools.append(close);
  head.append(tools);
  return head;
}
