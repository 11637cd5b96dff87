// The messenger's three small dialogs (contact, conversation settings, SMS invitation): each made
// once with its id, in the shared panel look with its own narrower limits, filled by its feature.
// And the contact book they share: its load, and the views repainted after each change.
import { node } from '../../core/page/dom';
import { byId } from '../../core/page/dom-base';
import { openerNow, returnFocus } from '../../core/page/dialog-focus';
import { isRec, itemsOf } from '../../core/bounds';
import { callHook } from '../../core/hooks';
import { api } from '../../core/rest/remote';
import { state } from '../../core/state';
import { mapContacts, type Contact } from '../inbox/records';

/** The dialog of that id, made on first use. */
export function panelDialog(id: string, cls = ''): HTMLDialogElement {
  const found = byId(id);
  if (found instanceof HTMLDialogElement) return found;
  const d = node('dialog', '', `qv16-panel qv-msg-panel ${cls}`.trim());
  d.id = id;
  d.setAttribute('aria-labelledby', `${id}Title`);
  d.setAttribute('data-native-connected', '1');
  document.body.append(d);
  return d;
}

/** The dialog's heading, named as its label. */
export function panelTitle(d: HTMLDialogElement, text: string): HTMLHeadingElement {
  const h = node('h2', text);
  h.id = `${d.id}Title`;
  return h;
}

/** Finds the button a repaint put in the place of `el`: the same place among the buttons of the
 *  same dialog or the same contact's row (both rebuilt whole when what they show changed). */
export function twinOf(el: HTMLElement | null): () => HTMLElement | null {
  const host = el?.closest<HTMLElement>('dialog[id], [data-contact]');
  if (!el || !host) return () => null;
  const at = [...host.querySelectorAll('button')].indexOf(el as HTMLButtonElement);
  const where = host.id ? `#${CSS.escape(host.id)}` : `[data-contact="${CSS.escape(host.dataset.contact ?? '')}"]`;
  return () => (at < 0 ? null : document.querySelector(where)?.querySelectorAll('button')[at] ?? null);
}

/** Shows the dialog unless it is open; the focus goes back to its opener when it closes, or to the
 *  opener's twin when a repaint replaced it meanwhile. */
export function showPanel(d: HTMLDialogElement): void {
  if (d.open) return;
  const opener = openerNow();
  const twin = twinOf(opener);
  d.showModal();
  d.addEventListener('close', () => returnFocus(opener, twin), { once: true });
}

export const closePanel = (id: string): void => {
  const d = byId(id);
  if (d instanceof HTMLDialogElement && d.open) d.close();
};

/** The loaded contact book (mapped at its load). */
export const contacts = (): Contact[] => state.contactList.filter((k): k is Contact => isRec(k) && typeof k.id === 'string');

/** GET the contact book into `contactList`, kept only when the member did not change. */
export async function loadContacts(): Promise<void> {
  const uid = state.currentUser?.id;
  if (!uid) return;
  const answer = await api.request('/messages/contacts');
  if (state.currentUser?.id !== uid) return;
  state.contactList = mapContacts(itemsOf(answer));
}

/** The views that show the book (the contact list, an open settings dialog), in order. */
export const bookViews: Array<() => void> = [];

/** After a change: the book reloaded, the inbox list and every view of the book repainted. */
export async function bookChanged(): Promise<void> {
  const uid = state.currentUser?.id;
  await loadContacts();
  if (state.currentUser?.id !== uid) return;
  callHook('chatListPaint');
  for (const paint of bookViews) paint();
}
