// The contact book's pane of the messages screen: the member's saved people with their labels,
// found by label, handle or name; from a row a chat request (or the conversation), the label
// editor and the removal; and the two invitations (a shared link, a prepared SMS).
import { bind, guard, nativeBtn, node } from '../../core/page/dom';
import { handleIsolate } from '../../core/page/handle';
import { callHook } from '../../core/hooks';
import { msg } from '../../core/page/status';
import { qvPresencePerson } from '../../core/presence/presence-person';
import { api } from '../../core/rest/remote';
import { state } from '../../core/state';
import { shareLink } from '../../stories/share';
import { chatPane } from '../private/chat';
import { chatEl } from '../private/chat-state';
import { openPanel } from '../inbox/panels';
import { requestOutcome, type Contact } from '../inbox/records';
import { bookChanged, bookViews, contacts, loadContacts, twinOf } from './panel';
import { showContactForm } from './contact-form';
import { openSms } from './sms';

export const CONTACT_TEXT = {
  add: 'افزودن مخاطب',
  byPhone: 'دعوت با شماره تلفن',
  back: 'بازگشت به گفتگوها',
  title: 'مخاطبان',
  search: 'جستوجوی مخاطب...',
  section: 'مخاطبها',
  newContact: '＋ مخاطب جدید',
  invite: 'دعوت به QV',
  note: 'شروع گفتگو فقط پس از رضایت گیرنده ممکن است.',
  chat: 'گفتگو',
  edit: 'ویرایش',
  remove: 'حذف مخاطب',
  removeAsk: 'مخاطب از دفتر شما حذف شود؟ پیامها حذف نمیشوند.',
  none: 'مخاطب ذخیرهشدهای یافت نشد.',
  pending: 'درخواست ثبت شد؛ منتظر پذیرش باشید',
  shareTitle: 'QV ORVEL',
  shareText: 'به QV ORVEL بیا',
  copied: 'پیوند دعوت کپی شد',
  linkTitle: 'پیوند دعوت',
} as const;

const pathPart = encodeURIComponent;

/** Whether the contact's handle, name or label holds the search text (already trimmed, lower case). */
export function contactMatches(k: Contact, query: string): boolean {
  return !query || [k.username, k.displayName, k.label].some((v) => v.toLowerCase().includes(query));
}

/** A contact row's "گفتگو": the request's answer read as the request dialog reads it (a refusal,
 *  a request waiting from the other side), then a pending request, then the conversation. */
async function startChat(k: Contact): Promise<void> {
  if (!guard()) return;
  const uid = state.currentUser?.id;
  const answer = await api.request('/messages/threads', 'POST', { recipientUsername: k.username });
  if (state.currentUser?.id !== uid) return;
  const outcome = requestOutcome(answer);
  if (outcome.kind === 'refused') return msg(outcome.text, true);
  if (outcome.kind === 'incoming') {
    await callHook('chatLoad');
    if (state.currentUser?.id !== uid) return;
    openPanel('requestPanel');
    return msg(outcome.text);
  }
  if ((answer as { pending?: unknown } | null)?.pending === true) return msg(CONTACT_TEXT.pending);
  await callHook('chatLoad');
  const thread = outcome.kind === 'conversation' ? state.threadList.find((t) => t.id === outcome.id) : undefined;
  if (thread && state.currentUser?.id === uid) await callHook('openChat', thread);
}

async function removeContact(k: Contact): Promise<void> {
  if (!guard() || !window.confirm(CONTACT_TEXT.removeAsk)) return;
  const uid = state.currentUser?.id;
  await api.request(`/messages/contacts/${pathPart(k.id)}`, 'DELETE');
  if (state.currentUser?.id !== uid) return;
  await bookChanged();
}

// rows by id, rebuilt only when what they show changed: a search keystroke only moves rows
const rows = new Map<string, { sig: string; row: HTMLElement }>();

function row(k: Contact): HTMLElement {
  const sig = JSON.stringify([k.username, k.displayName, k.label, k.avatarUrl, k.badge]);
  const kept = rows.get(k.id);
  if (kept?.sig === sig) return kept.row;
  const el = node('div', '', 'qvm-contact qv-msg-contact-row');
  el.setAttribute('data-contact', k.id);
  const chip = qvPresencePerson({ ...k, displayName: k.label || k.displayName });
  // the handle in its own text: a label cut at its bound still ends its own text
  const handle = node('span', ' · ', 'qv-msg-contact-handle');
  handle.append(handleIsolate(k.username));
  chip.querySelector('b')?.append(handle);
  const actions = node('div', '', 'qv-msg-contact-actions');
  actions.append(
    nativeBtn(CONTACT_TEXT.chat, () => startChat(k)),
    nativeBtn(CONTACT_TEXT.edit, () => showContactForm(k)),
    nativeBtn(CONTACT_TEXT.remove, () => removeContact(k)),
  );
  el.append(chip, actions);
  rows.set(k.id, { sig, row: el });
  return el;
}

/** Repaints the list after the search field. */
export function contactsPaint(): void {
  const list = chatEl('contacts-list');
  const search = chatEl('search-contacts') as HTMLInputElement | null;
  // until the pane is first opened there is nothing to paint
  if (!list || !search) return;
  const q = search.value.trim().toLowerCase();
  // a focused row button (the dialog it opened just gave the focus back) is followed to its new row
  const active = document.activeElement;
  const twin = active instanceof HTMLElement && list.contains(active) ? twinOf(active) : null;
  const book = contacts();
  // a row is kept while its person is in the book, shown or not: clearing the search rebuilds nothing
  const inBook = new Set(book.map((k) => k.id));
  for (const id of rows.keys()) if (!inBook.has(id)) rows.delete(id);
  const next = book.filter((k) => contactMatches(k, q)).map(row);
  if (!next.length) return list.replaceChildren(node('p', CONTACT_TEXT.none, 'qv15-muted'));
  // rows that leave go first; then only what is out of place moves, and a row that keeps its
  // place keeps its focus
  const keep = new Set<Element>(next);
  for (const child of [...list.children]) if (!keep.has(child)) child.remove();
  next.forEach((el, i) => {
    if (list.children[i] !== el) list.insertBefore(el, list.children[i] ?? null);
  });
  if (twin && !active?.isConnected) twin()?.focus({ preventScroll: true });
}

/** The shared invitation: the system share sheet, else the clipboard. */
function shareInvite(button: HTMLElement): Promise<void> {
  const link = `${location.origin}/`;
  return shareLink({ title: CONTACT_TEXT.shareTitle, text: CONTACT_TEXT.shareText, link, copied: CONTACT_TEXT.copied, promptTitle: CONTACT_TEXT.linkTitle }, button);
}

const role = <E extends HTMLElement>(el: E, name: string): E => {
  el.setAttribute('data-qvm', name);
  return el;
};

/** The pane's content around its list, built once. */
function buildPane(): void {
  const pane = document.querySelector<HTMLElement>('#messages [data-pane="contacts"]');
  if (!pane || pane.querySelector('[data-qvm="search-contacts"]')) return;
  const top = node('div', '', 'qv-msg-contact-top');
  top.append(nativeBtn(CONTACT_TEXT.add, () => showContactForm()), nativeBtn(CONTACT_TEXT.byPhone, () => openSms(true)));
  const head = node('div', '', 'qv-msg-contact-head');
  const back = role(node('button', '→', 'qvm-icon-btn'), 'back-inbox');
  back.type = 'button';
  back.setAttribute('aria-label', CONTACT_TEXT.back);
  bind(back, 'click', () => callHook('chatLoad'));
  head.append(back, node('h3', CONTACT_TEXT.title));
  const search = role(node('input', '', 'qv32-search'), 'search-contacts');
  search.type = 'search';
  search.placeholder = CONTACT_TEXT.search;
  search.setAttribute('aria-label', CONTACT_TEXT.search);
  search.autocomplete = 'off';
  bind(search, 'input', contactsPaint);
  const tools = node('div', '', 'qv-msg-contact-tools');
  const invite = nativeBtn(CONTACT_TEXT.invite, () => shareInvite(invite));
  tools.append(nativeBtn(CONTACT_TEXT.newContact, () => showContactForm()), invite);
  const list = chatEl('contacts-list') ?? role(node('div', '', 'qvm-list'), 'contacts-list');
  list.setAttribute('aria-label', CONTACT_TEXT.section);
  pane.replaceChildren(top, head, search, node('h4', CONTACT_TEXT.section, 'qv-msg-contact-section'), tools, list, node('p', CONTACT_TEXT.note, 'qv16-note'));
}

/** The inbox options' "مخاطبان": the pane, with the book loaded fresh. */
export async function openContacts(): Promise<void> {
  if (!guard()) return;
  state.activeThread = null;
  state.chatEpoch += 1;
  callHook('resetChatDraft');
  buildPane();
  chatPane('contacts');
  contactsPaint();
  await loadContacts();
  contactsPaint();
}

bookViews.push(contactsPaint);

/** The wipe's part: no row of the last member is kept. */
export function resetContacts(): void {
  rows.clear();
  const search = chatEl('search-contacts');
  if (search instanceof HTMLInputElement) search.value = '';
}
