// The owner's announcements page: the send form, the history of sent announcements with their
// delivery counters, and the stop and delete of each. The edit dialog is ./edit.ts.
import { api } from '../../core/rest/remote';
import { bind, inputLabel, nativeBtn, node, once, selectOf } from '../../core/page/dom';
import { handleIsolate } from '../../core/page/handle';
import { setHook } from '../../core/hooks';
import { isRec, safeCount, serverText } from '../../core/bounds';
import { faDigits, qvOwnerDate } from '../../core/page/format';
import { msg } from '../../core/page/status';
import { state } from '../../core/state';
import { ownerAllowed, ownerPanelShown } from '../roles';
import { qvAdminFetch } from '../lists';
import { adminSegment } from '../segment';
import { qvOwnerEdit, qvOwnerEditClose } from './edit';
import '../../web/assets/admin-people.css';

/**
 * Keeps the announcements page in `ui` and runs its writes and reloads. `ownerAnnouncementHistory`
 * is the centre: it builds the page when needed, fetches a list through `mapAnnouncement` and
 * paints a card per record. Sending, stopping and deleting follow one pattern: confirm, check the
 * owner and account again, write, then reload the history if the account is still the same.
 * `installAnnouncements` registers the entry points as hooks, and `announcementsReset` empties the
 * page without removing it.
 */
export type Announcement = {
  id: string; segment: string; title: string; body: string; audience: 'all' | 'user'; targetUsername: string;
  createdAt: unknown; editedAt: unknown; cancelledAt: unknown;
  recipientCount: number; pushSent: number; pushPending: number; pushSending: number; pushFailed: number; pushCancelled: number;
};

export const ANN_TEXT = {
  ask: 'اعلان برای گیرندگان انتخابشده ثبت شود؟',
  empty: 'اعلانی ثبت نشده است.',
  stopAsk: 'ارسالهای باقیمانده متوقف شوند؟ پوش در حال ارسال ممکن است برسد.',
  deleteAsk: 'اعلان از صندوق کاربران حذف شود؟ پوش قبلاً تحویلشده قابل پسگرفتن نیست.',
  stopped: 'ارسالهای باقیمانده متوقف شدهاند.',
} as const;

/**
 * The order here is the order on the card. Each label starts with a space because the card puts it
 * directly after the number.
 */
const COUNTERS = [
  ['recipientCount', ' گیرنده'], ['pushSent', ' پذیرفتهشده توسط سرویس پوش'], ['pushPending', ' در صف'],
  ['pushSending', ' در حال ارسال'], ['pushFailed', ' ناموفق'], ['pushCancelled', ' متوقف'],
] as const;

/** One history record, or null when its id cannot name it in a path. */
export function mapAnnouncement(raw: unknown): Announcement | null {
  if (!isRec(raw) || typeof raw.id !== 'string') return null;
  // The segment is the id in the form used in request paths; a record without one is dropped,
  // since stop, edit and delete could not address it.
  const segment = adminSegment(raw.id);
  if (!segment) return null;
  const count = (k: string): number => safeCount(raw[k]);
  // Any audience other than exactly 'user' is read as 'all'. The three times stay unchecked: the
  // card tests the edit and cancel times for presence and leaves formatting to `qvOwnerDate`.
  return {
    id: raw.id, segment, title: serverText(raw.title), body: serverText(raw.body), audience: raw.audience === 'user' ? 'user' : 'all',
    targetUsername: serverText(raw.targetUsername), createdAt: raw.createdAt, editedAt: raw.editedAt, cancelledAt: raw.cancelledAt,
    recipientCount: count('recipientCount'), pushSent: count('pushSent'), pushPending: count('pushPending'),
    pushSending: count('pushSending'), pushFailed: count('pushFailed'), pushCancelled: count('pushCancelled'),
  };
}

type Form = { form: HTMLFormElement; audience: HTMLSelectElement; target: HTMLInputElement; targetField: HTMLElement; title: HTMLInputElement; body: HTMLTextAreaElement; status: HTMLElement };
/**
 * Both are null until `ensurePage` fills them in the same pass.
 */
const ui = { form: null as Form | null, history: null as HTMLElement | null };

/**
 * Pass the account id taken when the action began. Two undefined ids would compare equal, so the
 * id test does not replace the owner checks.
 */
const allowed = (who: string | undefined): boolean => ownerAllowed() && ownerPanelShown() && state.currentUser?.id === who;

/**
 * Hidden and required change together: an empty required field that is hidden would fail the
 * browser's validation and block the submit with nothing visible to correct.
 */
function showTarget(f: Form): void {
  const user = f.audience.value === 'user';
  f.targetField.hidden = !user;
  f.target.required = user;
}

function input(max: number, min = 0): HTMLInputElement {
  const i = document.createElement('input');
  i.type = 'text';
  i.maxLength = max;
  if (min) i.minLength = min;
  return i;
}

function buildForm(): Form {
  const form = node('form', '', 'qv19-block');
  form.id = 'annForm';
  const audience = selectOf([['all', 'تمام کاربران'], ['user', 'یک کاربر']]);
  const target = input(30);
  target.autocomplete = 'off';
  target.dir = 'ltr';
  const targetField = inputLabel('نام کاربری گیرنده', target);
  const title = input(120, 2);
  title.required = true;
  const body = document.createElement('textarea');
  body.rows = 4;
  body.maxLength = 1000;
  body.minLength = 2;
  // minLength alone lets an empty text through, so required is what refuses it; minLength then
  // refuses a typed text of one character.
  body.required = true;
  const submit = node('button', 'ثبت و ارسال اعلان', 'qv83-primary');
  submit.type = 'submit';
  const status = node('p', '', 'qv19-status');
  status.setAttribute('role', 'status');
  form.append(inputLabel('گیرندگان', audience), targetField, inputLabel('عنوان اعلان', title), inputLabel('متن اعلان', body), submit, status);
  const f: Form = { form, audience, target, targetField, title, body, status };
  // No change event fires for the initial choice, so the recipient field is matched to it here.
  showTarget(f);
  bind(audience, 'change', () => showTarget(f));
  bind(form, 'submit', (e) => {
    e.preventDefault();
    return once(form, () => send(f));
  });
  return f;
}

async function send(f: Form): Promise<void> {
  const who = state.currentUser?.id;
  if (!allowed(who) || !window.confirm(ANN_TEXT.ask)) return;
  // Asked again after the confirm dialog, directly before the values are read and sent.
  if (!allowed(who)) return;
  const user = f.audience.value === 'user';
  const data: Record<string, unknown> = { title: f.title.value, body: f.body.value, audience: user ? 'user' : 'all' };
  if (user) data.targetUsername = f.target.value.trim().replace(/^@/, '');
  const answer: unknown = await api.sendAnnouncement(data);
  if (state.currentUser?.id !== who) return;
  // Has to precede the status line below, because the reset empties it. A failed send throws
  // before this and keeps the typed text.
  resetForm(f);
  // An answer that is no record is replaced by an empty one, so reading its counts cannot throw on
  // null.
  const rec = isRec(answer) ? answer : {};
  f.status.textContent = `${faDigits(safeCount(rec.recipientCount))} اعلان ثبت شد؛ ${faDigits(safeCount(rec.pushQueued))} پوش در صف`;
  await ownerAnnouncementHistory();
}

function resetForm(f: Form): void {
  f.form.reset();
  // A form reset fires no change event on the select, so the recipient field has to be hidden
  // again by hand.
  showTarget(f);
  f.status.textContent = '';
}

/** Builds the form and the history host into the page once. */
function ensurePage(): HTMLElement | null {
  // A host that has left the document is not reused; the form and the host are then both built
  // anew and replace the old ones in `ui`.
  if (ui.history?.isConnected) return ui.history;
  const page = document.querySelector<HTMLElement>('#qv93OwnerPanel [data-qv93-page="announcements"]');
  if (!page) return null;
  ui.form = buildForm();
  const history = node('div', '', 'qv19-list');
  history.id = 'annHistory';
  page.append(ui.form.form, node('h3', 'ارسالهای اخیر'), history);
  ui.history = history;
  return history;
}

/** Loads and paints one page of the history. */
export async function ownerAnnouncementHistory(): Promise<void> {
  if (!ownerAllowed()) return;
  const host = ensurePage();
  if (!host) return;
  const who = state.currentUser?.id;
  const page = await qvAdminFetch(host, ownerAnnouncementHistory, '/admin/announcements', 'عنوان، متن یا گیرنده اعلان',
    [['all', 'همه کاربران'], ['user', 'یک کاربر']], {}, mapAnnouncement);
  // The answer may arrive after the account changed or the panel closed; it is dropped then, so
  // one account's history is not painted for another.
  if (!page || state.currentUser?.id !== who || !ownerPanelShown()) return;
  host.replaceChildren(...(page.items.length ? page.items.map(qvOwnerAnnCard) : [node('p', ANN_TEXT.empty, 'qv-admin-empty')]));
}

/**
 * `ask` is the question before the write and `note` the message after it. If `write` fails,
 * neither the message nor the reload runs, and the old card stays.
 */
function action(label: string, ask: string, write: (x: Announcement) => Promise<unknown>, note: string, x: Announcement): HTMLButtonElement {
  return nativeBtn(label, async () => {
    const who = state.currentUser?.id;
    if (!allowed(who) || !window.confirm(ask) || !allowed(who)) return;
    await write(x);
    if (state.currentUser?.id !== who) return;
    msg(note);
    await ownerAnnouncementHistory();
  });
}

/** The card of one announcement. */
export function qvOwnerAnnCard(x: Announcement): HTMLElement {
  const card = node('article', '', 'qv19-block qv28-ann-record');
  const body = node('p', x.body, 'qv28-ann-body');
  // A record for one user whose username is empty is shown as a deleted account.
  const to = x.audience === 'all' ? 'تمام کاربران' : x.targetUsername ? handleIsolate(x.targetUsername) : 'حساب حذفشده';
  const recipients = node('p');
  recipients.append('گیرندگان: ', to, ` · ${qvOwnerDate(x.createdAt)}`);
  const counts = COUNTERS.map(([k, words]) => `${faDigits(x[k])}${words}`).join(' · ');
  card.append(node('strong', x.title), body, recipients, node('p', counts, 'qv28-ann-counts'));
  if (x.editedAt) card.append(node('p', `آخرین ویرایش: ${qvOwnerDate(x.editedAt)}`));
  const stopped = Boolean(x.cancelledAt);
  if (stopped) card.append(node('p', ANN_TEXT.stopped));
  const actions = node('div', '', 'qv28-owner-actions');
  actions.append(nativeBtn('ویرایش', () => qvOwnerEdit(x, ownerAnnouncementHistory)));
  // Stopping is offered only while pushes are left: 0 pending and 2 sending still shows the
  // button, 0 and 0 does not. Deleting is offered in every state.
  if (!stopped && (x.pushPending > 0 || x.pushSending > 0)) {
    actions.append(action('توقف ارسال باقیمانده', ANN_TEXT.stopAsk, (a) => api.request(`/admin/announcements/${a.segment}/cancel`, 'POST', {}), 'توقف ارسال ثبت شد', x));
  }
  const del = action('حذف اعلان', ANN_TEXT.deleteAsk, (a) => api.request(`/admin/announcements/${a.segment}`, 'DELETE'), 'اعلان حذف شد', x);
  del.classList.add('qv28-owner-danger');
  actions.append(del);
  card.append(actions);
  return card;
}

/** The panel's close: the history emptied, the form reset with the recipient hidden, the status empty. */
export function announcementsReset(): void {
  // Does nothing for a page that was never built. The host and form stay in place, so `ensurePage`
  // finds them again at the next load.
  ui.history?.replaceChildren();
  if (ui.form) resetForm(ui.form);
}

let installed = false;

export function installAnnouncements(): void {
  // Later calls return here, so the hooks are set once however often the install is run.
  if (installed) return;
  installed = true;
  setHook('ownerAnnouncementHistory', ownerAnnouncementHistory);
  setHook('qvOwnerEditClose', qvOwnerEditClose);
  setHook('announcementsReset', announcementsReset);
}
