// The settings of the open conversation `qvMessengerSettings`, for this member alone: pin, mute,
// archive, the contact entry, clearing the history for oneself, the partner's profile; and the
// toolbar's block. Nothing changes on the page before the server confirmed.
import { guard, nativeBtn, node } from '../../core/page/dom';
import { byId } from '../../core/page/dom-base';
import { openerNow } from '../../core/page/dialog-focus';
import { callHook } from '../../core/hooks';
import { isHandle } from '../../core/ids';
import { marked } from '../../core/page/marks';
import { msg } from '../../core/page/status';
import { api } from '../../core/rest/remote';
import { state } from '../../core/state';
import { threadPath, type ChatThread } from '../private/records';
import { showContactForm } from './contact-form';
import { bookChanged, bookViews, closePanel, contacts, panelDialog, panelTitle, showPanel } from './panel';

export const SETTINGS_TEXT = {
  note: 'تنظیمات فقط برای حساب شماست.',
  unpin: 'برداشتن سنجاق',
  pin: 'سنجاق گفتگو',
  unmute: 'فعال کردن اعلان پیام',
  mute: 'بیصدا کردن اعلان داخل سایت',
  unarchive: 'خروج از بایگانی',
  archive: 'بایگانی',
  editContact: 'ویرایش مخاطب',
  saveContact: 'ذخیره مخاطب',
  clear: 'پاک کردن تاریخچه فقط برای من',
  clearAsk: 'پیامهای قبلی فقط از تاریخچه شما پنهان شوند؟',
  profile: 'مشاهده پروفایل',
  remove: 'حذف مخاطب',
  removeAsk: 'مخاطب حذف شود؟ گفتگو باقی میماند.',
  close: 'بستن',
  blockAsk: 'دریافت و ارسال پیام بین شما متوقف شود؟',
  blocked: 'مخاطب مسدود شد',
} as const;

export const SETTINGS_DIALOG = 'qvMessengerSettings';

const open = (): ChatThread | null => state.activeThread as ChatThread | null;

/** Runs a write on the open conversation; `then` only while the same member keeps it open. */
async function onOpen(write: (t: ChatThread) => Promise<unknown>, then: (t: ChatThread) => unknown): Promise<void> {
  const t = open(), uid = state.currentUser?.id;
  if (!t || !uid || !guard()) return;
  await write(t);
  if (open() === t && state.currentUser?.id === uid) await then(t);
}

/** Pin or mute: the record itself flips once the server confirmed (the inbox shows it next paint). */
const preference = (key: 'pinned' | 'muted'): Promise<void> => {
  let value = false;
  return onOpen((t) => {
    value = !t[key];
    return api.request(`${threadPath(t.id)}/preferences`, 'PATCH', { [key]: value });
  }, (t) => {
    t[key] = value;
    const listed = state.threadList.find((x) => x.id === t.id) as ChatThread | undefined;
    if (listed && listed !== t) listed[key] = value;
    settingsPaint();
  });
};

const archive = (): Promise<void> => onOpen((t) => api.request(`${threadPath(t.id)}/archive`, 'PATCH', { archived: !t.archived }), () => {
  closePanel(SETTINGS_DIALOG);
  return callHook('chatLoad');
});

const clear = async (): Promise<void> => {
  if (!open() || !window.confirm(SETTINGS_TEXT.clearAsk)) return;
  await onOpen((t) => api.request(`${threadPath(t.id)}/clear`, 'POST', {}), () => {
    closePanel(SETTINGS_DIALOG);
    return callHook('refreshChat', true);
  });
};

const removeContact = async (id: string): Promise<void> => {
  if (!open() || !window.confirm(SETTINGS_TEXT.removeAsk)) return;
  await onOpen(() => api.request(`/messages/contacts/${encodeURIComponent(id)}`, 'DELETE'), () => bookChanged());
};

function profile(t: ChatThread): Promise<unknown> | void {
  closePanel(SETTINGS_DIALOG);
  if (isHandle(t.partner.username)) return callHook('publicProfile', t.partner.username);
}

/** Fills the dialog for the open conversation and shows it. */
export function settingsPaint(): void {
  const t = open();
  if (!t || !state.currentUser) return;
  const d = panelDialog(SETTINGS_DIALOG);
  // a repaint after a change gives the focus back to the button in the same place
  // (the pressed one is disabled while it runs: the page remembers it as the last control)
  const old = [...d.querySelectorAll('button')];
  const was = Math.max(old.indexOf(document.activeElement as HTMLButtonElement), old.indexOf(openerNow() as HTMLButtonElement));
  const contact = contacts().find((k) => k.id === t.partner.id);
  const heading = marked(panelTitle(d, contact?.label || t.partner.displayName || t.partner.username), t.partner.badge);
  const buttons = node('div', '', 'qv-msg-panel-actions');
  buttons.append(
    nativeBtn(t.pinned ? SETTINGS_TEXT.unpin : SETTINGS_TEXT.pin, () => preference('pinned')),
    nativeBtn(t.muted ? SETTINGS_TEXT.unmute : SETTINGS_TEXT.mute, () => preference('muted')),
    nativeBtn(t.archived ? SETTINGS_TEXT.unarchive : SETTINGS_TEXT.archive, archive),
    nativeBtn(contact ? SETTINGS_TEXT.editContact : SETTINGS_TEXT.saveContact, () =>
      showContactForm(contact ?? { username: t.partner.username, label: '' }, Boolean(contact))),
    nativeBtn(SETTINGS_TEXT.clear, clear),
    nativeBtn(SETTINGS_TEXT.profile, () => profile(t)),
  );
  if (contact) buttons.append(nativeBtn(SETTINGS_TEXT.remove, () => removeContact(contact.id)));
  buttons.append(nativeBtn(SETTINGS_TEXT.close, () => d.close()));
  d.replaceChildren(heading, node('p', SETTINGS_TEXT.note, 'qv16-note'), buttons);
  showPanel(d);
  if (was >= 0) d.querySelectorAll('button')[was]?.focus({ preventScroll: true });
}

// an open dialog follows the book: a saved label shows in its heading
bookViews.push(() => {
  if ((byId(SETTINGS_DIALOG) as HTMLDialogElement | null)?.open) settingsPaint();
});

/** The toolbar's "مسدود": blocks the partner after the confirmation, then reloads the inbox. */
export async function blockPartner(): Promise<void> {
  const t = open();
  if (!t || !guard() || !window.confirm(SETTINGS_TEXT.blockAsk)) return;
  const uid = state.currentUser?.id;
  await api.request(`/users/me/blocks/${encodeURIComponent(t.partner.id)}`, 'POST', {});
  if (state.currentUser?.id !== uid) return;
  await callHook('chatLoad');
  if (state.currentUser?.id === uid) msg(SETTINGS_TEXT.blocked);
}
