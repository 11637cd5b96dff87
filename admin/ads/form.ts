// The two draft forms: the owner's `qv94AdForm` and the ad manager's `qv95StaffAdForm`, their
// fields, editing an ad, resetting, and saving a draft (POST new, PATCH the one being edited).
import { api } from '../../core/rest/remote';
import { bhMedia } from '../../core/rest/files';
import { bind, inputLabel, nativeBtn, node, once, selectOf } from '../../core/page/dom';
import { msg } from '../../core/page/status';
import { state } from '../../core/state';
import { adMedia } from '../ads-cards/media';
import { adminSegment } from '../segment';
import { isoOf, localDate, type ManagedAd } from './status';
import { mayAds } from './may';

/**
 * Builds the two ad forms, keeps the controls of each in `forms` and the id under edit in
 * `editing`, and turns a submit into one request. Building a form passes through `wire`, which
 * stores the controls and binds the submit to `saveAd`. `editAd` fills a form that is already in
 * the document and sets its id; that id later decides between PATCH and POST. A successful save
 * goes through `resetAd`, so the next submit starts a new draft, and then runs the reload given to
 * `setAdReload`.
 */
export const AD_TEXT = {
  needMedia: 'رسانه لازم است',
  saved: 'پیشنویس ذخیره شد؛ انتشار فقط با تأیید مالک.',
  save: 'ذخیره پیشنویس',
  saveEdit: 'ذخیره تغییرات',
} as const;

const ACCEPT = 'image/jpeg,image/png,image/webp,video/mp4,video/webm';
const placementOptions = [['home', 'خانه'], ['discover', 'الهام']] as const;

/**
 * `preview` and `status` are null for the staff form, so code shared by both forms has to test
 * them before use.
 */
export type AdFields = {
  form: HTMLFormElement; file: HTMLInputElement; title: HTMLInputElement; description: HTMLTextAreaElement; cta: HTMLInputElement;
  link: HTMLInputElement; sponsor: HTMLInputElement; start: HTMLInputElement; end: HTMLInputElement; placement: HTMLSelectElement;
  save: HTMLButtonElement; preview: HTMLElement | null; status: HTMLElement | null;
};

const forms: { owner: AdFields | null; staff: AdFields | null } = { owner: null, staff: null };
/** the id of the ad loaded into each form; null for a new draft */
export const editing = { editingAd: null as string | null, editingStaffAd: null as string | null };

/**
 * A `max` of 0 leaves maxLength unset, as the file and date inputs need; the text inputs pass
 * their own limit.
 */
function input(type: string, max = 0, placeholder = ''): HTMLInputElement {
  const i = document.createElement('input');
  i.type = type;
  if (max) i.maxLength = max;
  if (placeholder) i.placeholder = placeholder;
  return i;
}

function area(max: number, placeholder = ''): HTMLTextAreaElement {
  const t = document.createElement('textarea');
  t.rows = 3;
  t.maxLength = max;
  if (placeholder) t.placeholder = placeholder;
  return t;
}

/** The controls of one of the two forms (null before its page is built). */
export function adFields(staff: boolean): AdFields | null {
  const f = staff ? forms.staff : forms.owner;
  // A stored form counts only while it is in the document. The builders return detached elements,
  // so `editAd` and `saveAd` do nothing until the caller has inserted the form, and again once it
  // is removed.
  return f?.form.isConnected ? f : null;
}

/**
 * Both forms share these controls; they differ in the placeholders, which only the owner gets, and
 * in the sponsor limit, 100 characters for staff and 70 for the owner.
 */
function controls(staff: boolean): Omit<AdFields, 'form' | 'save' | 'preview' | 'status'> {
  const file = input('file');
  file.accept = ACCEPT;
  const link = input('url', 500, 'https://example.com/campaign');
  link.dir = 'ltr';
  const placement = selectOf(placementOptions);
  return {
    file, link, placement,
    title: input('text', 95, staff ? '' : 'معرفی یک اتفاق ویژه در QV'),
    cta: input('text', 32, staff ? '' : 'اطلاعات بیشتر'),
    sponsor: input('text', staff ? 100 : 70, staff ? '' : 'نام کسبوکار یا برند'),
    description: area(400, staff ? '' : 'توضیح کوتاه برای کاربران…'),
    start: input('datetime-local'), end: input('datetime-local'),
  };
}

function submitButton(): HTMLButtonElement {
  const b = node('button', AD_TEXT.save, 'qv83-primary');
  b.type = 'submit';
  return b;
}

function wire(f: AdFields, staff: boolean): AdFields {
  bind(f.form, 'submit', (e) => {
    // Has to run before any waiting; otherwise the browser submits the form itself and leaves the
    // page.
    e.preventDefault();
    return once(f.form, () => saveAd(staff));
  });
  if (staff) forms.staff = f;
  else forms.owner = f;
  return f;
}

/** The owner's form `qv94AdForm` with its hint lines. */
export function ownerForm(): HTMLElement {
  const c = controls(false);
  const form = node('form', '', 'qv94-ad-form');
  form.id = 'qv94AdForm';
  const preview = node('div', '', 'qv94-ad-preview');
  preview.id = 'qv94AdPreview';
  preview.hidden = true;
  const save = submitButton();
  save.id = 'qv94AdSave';
  const cancel = nativeBtn('پاککردن فرم / لغو ویرایش', () => resetAd(false));
  cancel.id = 'qv94AdCancel';
  const status = node('p', 'فایل را ذخیره کن؛ سپس محل انتشار «خانه» یا «الهام» را از فهرست انتخاب کن.', 'qv19-status');
  status.id = 'qv94AdStatus';
  status.setAttribute('role', 'status');
  form.append(
    inputLabel('انتخاب فایل رسانه', c.file),
    node('small', 'عکس JPEG/PNG/WebP یا ویدئو MP4/WebM تا ۸ مگابایت و حداکثر ۳۰ ثانیه. رسانه برای امنیت و سرعت بازپردازش میشود. برای ویرایش متن نیازی به انتخاب دوباره نیست.'),
    preview,
    inputLabel('عنوان تبلیغ (اختیاری)', c.title), inputLabel('متن دکمه (اختیاری)', c.cta), inputLabel('نام برند / تبلیغدهنده (اختیاری)', c.sponsor),
    inputLabel('شروع نمایش (اختیاری)', c.start), inputLabel('پایان نمایش (اختیاری)', c.end),
    node('small', 'زمان واردشده با منطقه زمانی دستگاه به زمان مطلق تبدیل میشود؛ شروع و پایان را سرور کنترل میکند.'),
    inputLabel('توضیح کوتاه (اختیاری)', c.description), inputLabel('لینک مقصد امن (اختیاری)', c.link), inputLabel('جایگاه تبلیغ', c.placement),
    save, cancel,
  );
  wire({ ...c, form, save, preview, status }, false);
  const wrap = node('div');
  wrap.append(form, status, node('p', 'رسانه در سرور ذخیره و بازپردازش میشود. ویدئو با لمس کاربر پخش میشود.'));
  return wrap;
}

/** The ad manager's form `qv95StaffAdForm`. */
export function staffForm(): HTMLFormElement {
  const c = controls(true);
  const form = node('form', '', 'qv94-ad-form');
  form.id = 'qv95StaffAdForm';
  const save = submitButton();
  form.append(
    inputLabel('رسانه عکس یا ویدئو، حداکثر ۸ مگابایت و ۳۰ ثانیه', c.file), inputLabel('عنوان', c.title), inputLabel('توضیح', c.description),
    inputLabel('متن دکمه', c.cta), inputLabel('لینک امن (اختیاری)', c.link),
    inputLabel('جایگاه تبلیغ', c.placement), inputLabel('حامی', c.sponsor), inputLabel('شروع نمایش', c.start), inputLabel('پایان نمایش', c.end),
    save, nativeBtn('لغو ویرایش', () => resetAd(true)),
  );
  wire({ ...c, form, save, preview: null, status: null }, true);
  return form;
}

/** Empties a form and leaves editing. */
export function resetAd(staff: boolean): void {
  // The id is cleared before the form is looked up, so editing ends even if that form was never
  // built.
  if (staff) editing.editingStaffAd = null;
  else editing.editingAd = null;
  const f = staff ? forms.staff : forms.owner;
  if (!f) return;
  // The native reset also empties the file input, but it does not touch button text or the
  // preview, so those are put back by hand below.
  f.form.reset();
  f.save.textContent = AD_TEXT.save;
  if (f.preview) {
    f.preview.replaceChildren();
    f.preview.hidden = true;
    delete f.preview.dataset.adId;
  }
}

/** Loads an ad into a form for editing. */
export function editAd(ad: ManagedAd, staff: boolean): void {
  const f = adFields(staff);
  if (!f) return;
  // Must come before the id is set, since it clears that id. It also drops a file chosen earlier,
  // which would otherwise be sent as the new media of this ad.
  resetAd(staff);
  if (staff) editing.editingStaffAd = ad.id;
  else editing.editingAd = ad.id;
  if (!staff) {
    f.save.textContent = AD_TEXT.saveEdit;
    const m = adMedia(ad, true);
    // Without media to show, the preview stays empty and hidden, as the reset left it.
    if (m && f.preview) {
      f.preview.dataset.adId = ad.id;
      f.preview.append(m);
      f.preview.hidden = false;
    }
  }
  f.title.value = ad.title;
  f.description.value = ad.description;
  f.cta.value = ad.cta;
  f.link.value = ad.destination_url;
  f.sponsor.value = ad.sponsor;
  // The field takes device-local time without a zone, and `isoOf` reverses this on save. At
  // UTC+03:30, 2025-01-10T08:00:00Z is shown as 2025-01-10T11:30 and is sent back as
  // 2025-01-10T08:00:00.000Z.
  f.start.value = localDate(ad.starts_at);
  f.end.value = localDate(ad.ends_at);
  f.placement.value = ad.placement;
  f.form.scrollIntoView({ block: 'start' });
}

/** Saves the form's draft; the reload of the list is the caller's (`reload`). */
async function saveAd(staff: boolean, reload = loadAfterSave): Promise<void> {
  const f = adFields(staff);
  // Kept to compare after each wait: the signed-in account may change while the media is prepared
  // or the request runs.
  const who = state.currentUser?.id;
  if (!f || !mayAds(staff)) return;
  // Read once, before any wait, so a reset of the form in the meantime cannot turn this PATCH into
  // a POST.
  const id = staff ? editing.editingStaffAd : editing.editingAd;
  const file = f.file.files?.[0] ?? null;
  // A new draft needs a file, and one of 0 bytes counts as none. An edit may go without, and then
  // keeps its text changes only.
  if (!id && !file?.size) throw new Error(AD_TEXT.needMedia);
  // The fields are copied before the wait for the media, so later typing does not reach this
  // request. Empty or invalid dates go out as null.
  const draft: Record<string, unknown> = {
    title: f.title.value, description: f.description.value, cta: f.cta.value, sponsor: f.sponsor.value, destinationUrl: f.link.value.trim(),
    placement: f.placement.value === 'discover' ? 'discover' : 'home', startsAt: isoOf(f.start.value), endsAt: isoOf(f.end.value),
  };
  const data = await bhMedia(file);
  // `kind` and `data` are set together or left out together. The kind follows the MIME type:
  // video/webm gives 'video', image/png gives 'image', and so does an empty type.
  if (data !== undefined && file) {
    draft.kind = file.type.startsWith('video/') ? 'video' : 'image';
    draft.data = data;
  }
  if (state.currentUser?.id !== who || !mayAds(staff)) return;
  const segment = id === null ? null : adminSegment(id);
  // An id that gives no path segment must stop here; the null segment would otherwise select POST
  // below and create a second ad.
  if (id !== null && !segment) return;
  await api.request(segment ? `/management/ads/${segment}` : '/management/ads', segment ? 'PATCH' : 'POST', draft);
  // The draft is already stored at this point; the return only keeps the form of a different
  // account from being reset. A failed request throws earlier, so the fields and the id stay for
  // another try.
  if (state.currentUser?.id !== who) return;
  resetAd(staff);
  // a failed reload shows on the list itself; the draft is saved either way
  await reload(staff).catch(() => undefined);
  msg(AD_TEXT.saved);
}

/**
 * Holds the reload as a callback, because importing the list module here would close an import
 * cycle. While it is null, a save finishes without a reload.
 */
const after: { load: ((staff: boolean) => Promise<void>) | null } = { load: null };
/** The list reload a save runs (set by the list module, which imports this one). */
export function setAdReload(load: (staff: boolean) => Promise<void>): void {
  after.load = load;
}
function loadAfterSave(staff: boolean): Promise<void> {
  return after.load ? after.load(staff) : Promise.resolve();
}
