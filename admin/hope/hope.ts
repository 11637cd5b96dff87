// The owner's Daily Ziva page, built on its first showing: the global schedule, the way into the
// phone dialog's owner test, the item form with its live preview, and the item list (./items.ts).
// Every write first passes the step-up; every delivery decision is the server's.
import { api } from '../../core/rest/remote';
import { bind, byId, inputLabel, nativeBtn, node, once, selectOf } from '../../core/page/dom';
import { callHook, hasHook, registerReset, setHook } from '../../core/hooks';
import { RESET_ORDER } from '../../core/session/private';
import { isRec } from '../../core/bounds';
import { marked } from '../../core/page/marks';
import { bhMedia, MEDIA_LIMIT } from '../../core/rest/files';
import { state } from '../../core/state';
import { ownerAllowed, ownerPanelShown } from '../roles';
import { listHost, loadItems } from './items';
import '../../web/assets/admin-people.css';

export const HOPE_TEXT = {
  loaded: 'زمانبندی فعلی دریافت شد.',
  invalid: 'پاسخ زمانبندی نامعتبر است',
  saved: 'زمانبندی سراسری ذخیره شد.',
  askManual: 'این پیام برای همه حسابهای فعلی در صندوق اعلان منتشر شود؟ اعلان گوشی فقط با رضایت کاربران ارسال میشود.',
  askBank: 'جمله به بانک نبض امید افزوده شود؟',
  tooBig: 'تصویر بزرگتر از ۸ مگابایت است',
  placeholder: 'پیشنمایش جمله شما',
  signature: 'با مهر، خالق کیو وی',
} as const;

/**
 * The controls both forms share with the loaders, the preview and the reset. scheduleForm fills
 * the first line's fields and itemForm the rest.
 */
type Ui = {
  tz: HTMLInputElement; am: HTMLInputElement; pm: HTMLInputElement; save: HTMLButtonElement; status: HTMLElement;
  form: HTMLFormElement; text: HTMLTextAreaElement; mode: HTMLSelectElement; slot: HTMLSelectElement; slotField: HTMLElement;
  when: HTMLInputElement; whenField: HTMLElement; sign: HTMLInputElement; image: HTMLInputElement; preview: HTMLElement;
};
/**
 * Null until ensurePage has built both forms; the functions that can run earlier test it first.
 */
let ui: Ui | null = null;

/**
 * who is the user id read before the first await. Asking again after each wait stops the work when
 * the account changed or the panel was hidden in the meantime.
 */
const allowed = (who: string | undefined): boolean => ownerAllowed() && ownerPanelShown() && state.currentUser?.id === who;

function control<K extends 'input' | 'textarea'>(tag: K, id: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.id = id;
  return el;
}

function hour(id: string, min: number, max: number, value: number): HTMLInputElement {
  const i = control('input', id);
  Object.assign(i, { type: 'number', min: String(min), max: String(max), step: '1', required: true, value: String(value) });
  i.inputMode = 'numeric';
  return i;
}

function scheduleForm(u: Partial<Ui>): HTMLFormElement {
  const form = node('form', '', 'qv32-form qv32-admin-card');
  form.id = 'qvScheduleForm';
  const tz = control('input', 'qvScheduleTz');
  Object.assign(tz, { type: 'text', required: true, maxLength: 80, value: 'Asia/Tehran', dir: 'ltr' });
  // The bounds 6 to 12 and 17 to 23 are checked again on the server's answer in qvScheduleLoad;
  // change both places together.
  const am = hour('qvScheduleAM', 6, 12, 9);
  const pm = hour('qvSchedulePM', 17, 23, 22);
  const load = nativeBtn('دریافت تنظیم فعلی', () => qvScheduleLoad());
  const save = node('button', 'ذخیره زمانبندی سراسری', 'qv83-primary');
  save.type = 'submit';
  save.id = 'qvScheduleSave';
  // Saving is locked until a load succeeds, so the defaults above cannot overwrite a schedule
  // nobody has looked at.
  save.disabled = true;
  const status = node('p', '', 'qv19-status');
  status.id = 'qvScheduleStatus';
  status.setAttribute('role', 'status');
  form.append(node('h3', 'زمانبندی سراسری نبض امید'), node('p', 'زمان ارسال برای دریافتکنندگان نبض امید؛ رضایت دریافت گوشی مستقل است.'),
    inputLabel('منطقه زمانی', tz), inputLabel('ساعت صبح', am), inputLabel('ساعت شب', pm), load, save, status);
  bind(form, 'submit', (e) => {
    // Without this the browser would submit the form itself and leave the page.
    e.preventDefault();
    return once(form, saveSchedule);
  });
  Object.assign(u, { tz, am, pm, save, status });
  return form;
}

/** Fetches the current schedule into the form; only then may it be saved. */
export async function qvScheduleLoad(): Promise<void> {
  const who = state.currentUser?.id;
  // Asked before the step-up so that nobody else is prompted, and after it because the prompt can
  // stay open for long. An answer other than true ends here.
  if (!ui || !allowed(who) || (await callHook('adminUnlock')) !== true || !allowed(who)) return;
  const answer: unknown = await api.request('/admin/hope-v28/schedule');
  if (!allowed(who)) return;
  // Both ends count: for the morning 6 and 12 pass, while 13, 9.5 and the string "9" do not.
  const ok = (v: unknown, lo: number, hi: number): v is number => Number.isInteger(v) && (v as number) >= lo && (v as number) <= hi;
  // The whole answer is checked before a field is written, so a bad one leaves the form as it was
  // and does not unlock saving.
  if (!isRec(answer) || typeof answer.timezone !== 'string' || !answer.timezone || answer.timezone.length > 80
    || !ok(answer.morning_hour, 6, 12) || !ok(answer.evening_hour, 17, 23)) throw new Error(HOPE_TEXT.invalid);
  ui.tz.value = answer.timezone;
  ui.am.value = String(answer.morning_hour);
  ui.pm.value = String(answer.evening_hour);
  ui.save.disabled = false;
  ui.status.textContent = HOPE_TEXT.loaded;
}

async function saveSchedule(): Promise<void> {
  const who = state.currentUser?.id;
  if (!ui || !allowed(who) || (await callHook('adminUnlock')) !== true || !allowed(who)) return;
  // The fields are read after the step-up, so what they hold at that moment is what is sent.
  await api.request('/admin/hope-v28/schedule', 'PUT', { timezone: ui.tz.value.trim(), morning_hour: Number(ui.am.value), evening_hour: Number(ui.pm.value) });
  // Checks the account alone: the status line belongs to whoever saved, and hopeReset may have
  // emptied it for the next user.
  if (state.currentUser?.id === who) ui.status.textContent = HOPE_TEXT.saved;
}

function itemForm(u: Partial<Ui>): HTMLFormElement {
  const form = node('form', '', 'qv32-form qv32-admin-card');
  form.id = 'qvHopeAdminForm';
  const text = control('textarea', 'qvHopeText');
  Object.assign(text, { rows: 3, required: true, maxLength: 1000, placeholder: 'یک جمله امیدبخش بنویس…' });
  const mode = selectOf([['bank', 'بانک جملههای روزانه'], ['manual', 'ارسال به همه کاربران']]);
  mode.id = 'qvHopeMode';
  const slot = selectOf([['any', 'هر دو نوبت'], ['morning', 'طلوع امید'], ['evening', 'آرامش شب']]);
  slot.id = 'qvHopeSlot';
  const when = control('input', 'qvHopeSchedule');
  when.type = 'datetime-local';
  const sign = control('input', 'qvHopeSign');
  sign.type = 'checkbox';
  const image = control('input', 'qvHopeImage');
  Object.assign(image, { type: 'file', accept: 'image/jpeg,image/png,image/webp' });
  const preview = node('div', '', 'qv32-notification-card');
  preview.id = 'qvHopePreview';
  preview.setAttribute('aria-live', 'polite');
  const submit = node('button', 'ذخیره / انتشار', 'qv83-primary');
  submit.type = 'submit';
  // The labelled wrappers are kept as well as the controls, so the preview paint can hide a
  // caption together with its field.
  const slotField = inputLabel('نوبت بانک جملات', slot), whenField = inputLabel('زمان انتشار (خالی = فوری)', when);
  form.append(inputLabel('متن الهامبخش', text), inputLabel('روش انتشار', mode), slotField, whenField,
    inputLabel('امضای خالق کیو وی', sign), inputLabel('تصویر اختیاری', image), preview, submit);
  bind(text, 'input', qvHopePreviewPaint);
  for (const el of [mode, slot, sign, image]) bind(el, 'change', qvHopePreviewPaint);
  bind(form, 'submit', (e) => {
    e.preventDefault();
    return once(form, submitItem);
  });
  // Together with scheduleForm's five entries this completes Ui, which the cast in ensurePage
  // relies on.
  Object.assign(u, { form, text, mode, slot, slotField, when, whenField, sign, image, preview });
  return form;
}

/** Repaints the preview and shows the slot field (bank) or the time field (manual). */
export function qvHopePreviewPaint(): void {
  // Reachable through its hook, so it may be called before the page is built.
  if (!ui) return;
  const file = ui.image.files?.[0];
  const body = ui.text.value.trim();
  const parts: Node[] = [node('strong', '♡ نبض امید'), node('p', body || HOPE_TEXT.placeholder)];
  if (ui.sign.checked) parts.push(marked(node('p', HOPE_TEXT.signature, 'qv32-hope-sign'), 'gold'));
  if (file) parts.push(node('p', `تصویر انتخاب شده: ${file.name}`));
  ui.preview.replaceChildren(...parts);
  // Field visibility follows the mode here and nowhere else, so a change of mode made by code must
  // be followed by a repaint.
  const manual = ui.mode.value === 'manual';
  ui.slotField.hidden = manual;
  ui.whenField.hidden = !manual;
}

async function submitItem(): Promise<void> {
  const who = state.currentUser?.id;
  if (!ui || !allowed(who) || (await callHook('adminUnlock')) !== true || !allowed(who)) return;
  // Read once, so the question the owner confirms and the data sent agree on the mode.
  const manual = ui.mode.value === 'manual';
  if (!window.confirm(manual ? HOPE_TEXT.askManual : HOPE_TEXT.askBank)) return;
  const file = ui.image.files?.[0];
  // Tested before bhMedia is given the file; a file of exactly the limit passes.
  if (file && file.size > MEDIA_LIMIT) throw new Error(HOPE_TEXT.tooBig);
  const image = await bhMedia(file);
  // Preparing the image is another wait, so the gate is asked again before anything is posted.
  if (!allowed(who)) return;
  // A datetime-local value carries no zone and is read in the browser's own: 2027-01-03T11:30 at
  // UTC+03:30 becomes 2027-01-03T08:00:00.000Z. A bank item or an empty field gives null.
  const at = manual && ui.when.value ? new Date(ui.when.value) : null;
  // A manual item is sent with slot "any" whatever the hidden select holds. The NaN test keeps
  // toISOString from throwing on an unreadable date.
  const data: Record<string, unknown> = {
    body: ui.text.value, mode: manual ? 'manual' : 'bank', slot: manual ? 'any' : ui.slot.value, signature: ui.sign.checked,
    scheduledAt: at && !Number.isNaN(at.getTime()) ? at.toISOString() : null, confirm: true,
  };
  if (image) data.image = image;
  await api.request('/admin/hope-v28', 'POST', data);
  if (!allowed(who)) return;
  // reset() fires no input or change events on the fields, so the preview and the field visibility
  // must be repainted by hand.
  ui.form.reset();
  qvHopePreviewPaint();
  await loadItems();
}

/** The phone dialog in its owner test mode, its preferences panel empty, its status check run. */
async function phoneTest(): Promise<void> {
  const who = state.currentUser?.id;
  if (!allowed(who) || (await callHook('adminUnlock')) !== true || !allowed(who)) return;
  // The mode is set before the dialog opens, and the check runs only if opening gave a truthy
  // answer.
  callHook('qvPushAdminMode', true);
  byId('qvPrefsPanel')?.replaceChildren();
  if (await callHook('qvPushOpen')) await callHook('qvPushCheck');
}

function ensurePage(): boolean {
  // A form still in the document means the page stands. If its section was replaced, both forms
  // are built afresh and ui points to the new ones.
  if (ui?.form.isConnected) return true;
  const page = document.querySelector<HTMLElement>('#qv93OwnerPanel [data-qv93-page="hope"]');
  if (!page) return false;
  const u: Partial<Ui> = {};
  const schedule = scheduleForm(u);
  const items = itemForm(u);
  // Holds because both builders have run by now; a new Ui field must be assigned in one of them.
  ui = u as Ui;
  const phone = nativeBtn('آزمون و وضعیت اعلان گوشی مالک', phoneTest);
  // a way into the phone dialog only once it is built (no dead control)
  phone.hidden = !(['qvPushAdminMode', 'qvPushOpen', 'qvPushCheck'] as const).every((n) => hasHook(n));
  // listHost gives the same element each time, so a rebuild moves the list here instead of making
  // a second one.
  page.append(schedule, phone, items, nativeBtn('تازهسازی آمار', () => qvHopeAdminLoad()), listHost());
  qvHopePreviewPaint();
  return true;
}

/** Builds the page on its first showing, then loads the list. */
export async function qvHopeAdminLoad(): Promise<void> {
  // The page comes first: loadItems does nothing while its host is outside the document.
  if (!ownerAllowed() || !ensurePage()) return;
  await loadItems();
}

/** The account-change reset: saving needs a fresh load, the status and the list empty, the form
 *  and its preview back at their start; the schedule fields keep their last values. */
export function hopeReset(): void {
  if (!ui) return;
  // The schedule left in the fields was fetched for the former account, so the next one has to
  // load before it can save.
  ui.save.disabled = true;
  ui.status.textContent = '';
  ui.form.reset();
  callHook('qvHopePreviewPaint');
  listHost().replaceChildren();
}

let installed = false;

export function installHope(): void {
  // A second call would register the reset and the hooks again.
  if (installed) return;
  installed = true;
  // Takes over the slot for which page.ts set up a lazy loader, as the next line does; the preview
  // hook has no such loader.
  setHook('qvHopeAdminLoad', qvHopeAdminLoad);
  setHook('qvScheduleLoad', qvScheduleLoad);
  setHook('qvHopePreviewPaint', qvHopePreviewPaint);
  registerReset('hope', hopeReset, RESET_ORDER.admin);
}
