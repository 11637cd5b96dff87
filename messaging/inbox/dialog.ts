// The request dialog: a member asks another, by handle, for a conversation, with an optional
// introduction. Every refusal ends on the status line with the dialog left open; every other
// answer closes it and shows the messages screen with the panel or conversation it leads to.
import { bind, guard, node, once } from '../../core/page/dom';
import { byId } from '../../core/page/dom-base';
import { callHook, hasHook } from '../../core/hooks';
import { msg } from '../../core/page/status';
import { api } from '../../core/rest/remote';
import { route } from '../../core/nav/router';
import { state } from '../../core/state';
import { openerNow, returnFocus } from '../../core/page/dialog-focus';
import { INTRO_MAX, OUTCOME_TEXT, requestHandle, requestOutcome } from './records';
import { openPanel } from './panels';

export const DIALOG_TEXT = {
  title: 'درخواست ارتباط',
  note: 'شروع گفتگو فقط پس از پذیرش طرف مقابل امکانپذیر است.',
  username: 'نام کاربری QV',
  intro: 'پیام معرفی (اختیاری)',
  introHint: 'سلام، دوست دارم با هم آشنا شویم...',
  send: 'ارسال درخواست',
  cancel: 'انصراف',
  sms: 'دعوت با پیامک',
} as const;

/**
 * Caps what can be typed into the handle field. A value set from code is not cut by `maxLength`,
 * so `submit` still puts the text through `requestHandle`.
 */
export const HANDLE_MAX = 30;

/**
 * The label wraps its control, so a press on the caption focuses the field and no `for`/`id` pair
 * is needed.
 */
function field(caption: string, control: HTMLInputElement | HTMLTextAreaElement): HTMLLabelElement {
  const label = node('label', '', 'qv95-field');
  label.append(node('span', caption), control);
  return label;
}

function build(): HTMLDialogElement {
  const dialog = node('dialog', '', 'qv16-panel');
  dialog.id = 'qvNativeChatRequest';
  dialog.setAttribute('aria-labelledby', 'qvNativeChatRequestTitle');
  dialog.setAttribute('data-native-connected', '1');
  const form = node('form', '', 'qv16-form');
  // Browser validation is off, so `required` alone does not block sending. An unusable handle
  // reaches `submit`, which answers on the status line.
  form.noValidate = true;
  const title = node('h2', DIALOG_TEXT.title);
  title.id = 'qvNativeChatRequestTitle';
  const username = node('input');
  Object.assign(username, { name: 'username', required: true, maxLength: HANDLE_MAX, placeholder: 'username', autocomplete: 'off', dir: 'ltr' });
  username.setAttribute('autocapitalize', 'none');
  username.spellcheck = false;
  const intro = node('textarea');
  Object.assign(intro, { name: 'intro', maxLength: INTRO_MAX, rows: 3, placeholder: DIALOG_TEXT.introHint });
  const send = node('button', DIALOG_TEXT.send, 'qv16-primary');
  send.type = 'submit';
  const cancel = node('button', DIALOG_TEXT.cancel, 'qv-pro-secondary');
  cancel.type = 'button';
  bind(cancel, 'click', () => dialog.close());
  form.append(title, node('p', DIALOG_TEXT.note, 'qv16-note'), field(DIALOG_TEXT.username, username), field(DIALOG_TEXT.intro, intro), send, cancel);
  bind(form, 'submit', (e) => {
    e.preventDefault();
    return once(form, () => submit(dialog, form));
  });
  const sms = node('button', DIALOG_TEXT.sms, 'qv16-sms qv-pro-secondary');
  sms.type = 'button';
  // Hidden until `requestChat` has looked for the hook; the button sits beside the form, outside
  // its submit.
  sms.hidden = true;
  bind(sms, 'click', () => callHook('smsInviteOpen'));
  dialog.append(form, sms);
  document.body.append(dialog);
  return dialog;
}

/**
 * `build` appends the dialog to the body under this id, so later calls find that same element and
 * its listeners are bound once.
 */
const dialogOf = (): HTMLDialogElement => (byId('qvNativeChatRequest') as HTMLDialogElement | null) ?? build();

async function submit(dialog: HTMLDialogElement, form: HTMLFormElement): Promise<void> {
  if (!guard()) return;
  const username = form.elements.namedItem('username') as HTMLInputElement;
  const intro = form.elements.namedItem('intro') as HTMLTextAreaElement;
  const handle = requestHandle(username.value);
  if (!handle) return msg(OUTCOME_TEXT.badHandle, true);
  // The member is noted before the request. If someone else is signed in when the answer arrives,
  // it is dropped without touching the dialog or the screen.
  const uid = state.currentUser?.id;
  const answer = await api.request('/messages/threads', 'POST', { recipientUsername: handle, intro: intro.value.trim() });
  if (state.currentUser?.id !== uid) return;
  const outcome = requestOutcome(answer);
  // Returning before `close` and `reset` keeps the typed handle and introduction for another try.
  if (outcome.kind === 'refused') return msg(outcome.text, true);
  dialog.close();
  form.reset();
  route('messages');
  if (outcome.kind === 'conversation') {
    // The conversation is looked up in `threadList`, which this load fills, so the load has to
    // finish first. The member is compared again afterwards because the wait may have spanned a
    // sign-out; a conversation absent from the list leaves the inbox showing.
    await callHook('chatLoad');
    const thread = state.threadList.find((t) => t.id === outcome.id);
    if (thread && state.currentUser?.id === uid) await callHook('openChat', thread);
    return;
  }
  // An `incoming` outcome opens the incoming panel; whatever else gets this far opens the outgoing
  // one.
  openPanel(outcome.kind === 'incoming' ? 'requestPanel' : 'outgoingPanel');
  msg(outcome.text);
}

/** Opens the request dialog, for a fixed handle when one is given. */
export function requestChat(handle = ''): void {
  if (!guard()) return;
  // Read before `showModal` moves the focus into the dialog, or the element to return to would be
  // lost.
  const opener = openerNow();
  const dialog = dialogOf();
  const form = dialog.querySelector('form')!;
  form.reset();
  const username = form.elements.namedItem('username') as HTMLInputElement;
  username.value = handle;
  // `form.reset()` restores values but not `readOnly`, so it is set on each opening: a given
  // handle locks the field, '' unlocks it again.
  username.readOnly = Boolean(handle);
  const sms = dialog.querySelector<HTMLElement>('.qv16-sms');
  // Checked on each opening, since the dialog is built once and the hook may be filled later.
  if (sms) sms.hidden = !hasHook('smsInviteOpen');
  // A call while the dialog is already open refills the fields but adds no second `close`
  // listener. With `once`, each opening returns the focus to its own opener.
  if (!dialog.open) {
    dialog.showModal();
    dialog.addEventListener('close', () => returnFocus(opener), { once: true });
  }
  (handle ? form.elements.namedItem('intro') as HTMLElement : username).focus();
}
