// The owner's settings page: the switches and notice of the public site settings, filled from
// every settings read once this module is loaded, saved whole, and reset without sending.
import { api } from '../../core/rest/remote';
import { bind, inputLabel, node, run } from '../../core/page/dom';
import { byId } from '../../core/page/dom-base';
import { callHook, setHook } from '../../core/hooks';
import { msg } from '../../core/page/status';
import { state } from '../../core/state';
import { ownerAllowed, ownerPanelShown } from '../roles';
import { saveFile } from '../../accounts/privacy/data-export';
import '../../web/assets/admin-ads.css';

/** Each key of the public settings and its control, in this order. */
export const settingsMap = [
  ['show_companions', 'qv93ShowCompanions'], ['show_welcome', 'qv93ShowWelcome'], ['calm_motion', 'qv93CalmMotion'],
  ['notice_enabled', 'qv93NoticeEnabled'], ['notice_title', 'qv93NoticeTitle'], ['notice_text', 'qv93NoticeText'],
  ['show_ads', 'qvNative_show_ads'], ['show_editorial', 'qvNative_show_editorial'],
] as const;

/**
 * Only a missing or null value turns these on: `{}` ticks both, while `{ show_ads: false }` clears
 * the ads box.
 */
const ON_WHEN_ABSENT = new Set(['show_ads', 'show_editorial']);
/**
 * Both tests must hold. Callers that wait for the server ask again afterwards where the result
 * still matters, since either can change meanwhile.
 */
const owner = (): boolean => ownerAllowed() && ownerPanelShown();

function box(id: string): HTMLInputElement {
  const i = document.createElement('input');
  i.type = 'checkbox';
  i.id = id;
  return i;
}

/**
 * The row is itself the label, so a click on its words toggles the box without a `for` attribute.
 */
function switchRow(id: string, label: string, note: string): HTMLElement {
  const row = node('label', '', 'qv93-switch');
  const words = node('span');
  words.append(node('strong', label), node('small', note));
  row.append(box(id), words);
  return row;
}

function card(title: string, ...children: Node[]): HTMLElement {
  const c = node('section', '', 'qv25-card');
  c.append(node('h3', title), ...children);
  return c;
}

/**
 * Null while the form is not in the page. The type is only asserted, so callers tell a checkbox
 * from a text field with `instanceof`.
 */
const control = (id: string): HTMLInputElement | HTMLTextAreaElement | null => byId<HTMLInputElement | HTMLTextAreaElement>(id);

/** Fills the form from a settings answer; absent switches off, but the ads and selected stories on. */
export function settingsFormFill(settings: unknown): void {
  // An answer that is no object is read as an empty one, which gives the same form as `{}`.
  const s = settings && typeof settings === 'object' ? (settings as Record<string, unknown>) : {};
  for (const [key, id] of settingsMap) {
    const el = control(id);
    // Settings can be read while the form is not built; the controls that are missing are passed
    // over.
    if (!el) continue;
    const v = s[key];
    // Switches go by truthiness, so 1 ticks the box as true does; a text field takes strings only
    // and is emptied by anything else.
    if (el instanceof HTMLInputElement && el.type === 'checkbox') el.checked = v === null || v === undefined ? ON_WHEN_ABSENT.has(key) : Boolean(v);
    else el.value = typeof v === 'string' ? v : '';
  }
}

/** The object of all eight keys as the form holds them. */
export function settingsFromForm(): Record<string, boolean | string> {
  const out: Record<string, boolean | string> = {};
  for (const [key, id] of settingsMap) {
    const el = control(id);
    // A control that is not in the page gives an empty text, so its key is still present in the
    // result.
    out[key] = el instanceof HTMLInputElement && el.type === 'checkbox' ? el.checked : el?.value ?? '';
  }
  return out;
}

async function save(): Promise<void> {
  const who = state.currentUser?.id;
  const button = byId<HTMLButtonElement>('qv93SaveSettings');
  // The disabled button also means that the settings have not been read yet, so this test holds
  // back a save of unread values.
  if (!owner() || !button || button.disabled) return;
  // Taken once before the request: what is applied to the page below is exactly what was sent,
  // even if the form is edited while waiting.
  const settings = settingsFromForm();
  await api.request('/admin/site/settings', 'PUT', settings);
  // After a change of user the server has already stored the settings, but this page is neither
  // repainted nor given the message.
  if (state.currentUser?.id !== who) return;
  callHook('applySettings', settings);
  msg('تنظیمات عمومی ثبت شدند');
  // The cards are repainted last, and a failure there is dropped because the save itself has
  // already succeeded.
  await callHook('homeAds')?.catch(() => undefined);
}

/**
 * Changes the form only. Companions and welcome are ticked here, unlike when their keys are
 * missing from an answer; the ads and stories boxes keep their state.
 */
function reset(): void {
  if (!owner()) return;
  const set = (id: string, on: boolean): void => { const el = control(id); if (el instanceof HTMLInputElement) el.checked = on; };
  set('qv93ShowCompanions', true);
  set('qv93ShowWelcome', true);
  set('qv93CalmMotion', false);
  set('qv93NoticeEnabled', false);
  for (const id of ['qv93NoticeTitle', 'qv93NoticeText']) { const el = control(id); if (el) el.value = ''; }
  msg('برای اعمال، ذخیره را بزنید');
}

function button(id: string, label: string, action: () => unknown): HTMLButtonElement {
  const b = node('button', label, 'qv83-primary');
  b.type = 'button';
  b.id = id;
  // not single-flight: each press is its own request
  bind(b, 'click', () => run(action));
  return b;
}

/** Builds the form into the settings page once. */
function ensurePage(): boolean {
  // The save button doubles as the mark of a built form; building again would put the same ids in
  // the page twice.
  if (byId('qv93SaveSettings')) return true;
  const page = document.querySelector<HTMLElement>('#qv93OwnerPanel [data-qv93-page="settings"]');
  if (!page) return false;
  const title = document.createElement('input');
  title.type = 'text';
  title.id = 'qv93NoticeTitle';
  // This limit, like the 420 below, holds back typing only; a longer value set by
  // `settingsFormFill` is not cut.
  title.maxLength = 75;
  title.placeholder = 'خبر تازه از کیو وی';
  const text = document.createElement('textarea');
  text.id = 'qv93NoticeText';
  text.rows = 3;
  text.maxLength = 420;
  text.placeholder = 'اطلاعیه کوتاه برای کاربران…';
  const saveBtn = button('qv93SaveSettings', 'ذخیره تنظیمات', save);
  saveBtn.disabled = true;
  const actions = node('div', '', 'qv93-actions');
  actions.append(
    inputLabel('نمایش تبلیغات', box('qvNative_show_ads')), inputLabel('نمایش داستانهای منتخب', box('qvNative_show_editorial')),
    saveBtn, button('qv93ResetSettings', 'بازگشت به تنظیمات پیشفرض', reset),
  );
  page.append(
    card('نمایش و تجربه کاربران',
      switchRow('qv93ShowCompanions', 'کارت معرفی همراهان در خانه', 'نمایش یا مخفیسازی کارت ورودی همراهان در صفحه اصلی'),
      switchRow('qv93ShowWelcome', 'راهنمای تازهواردها', 'هماهنگ با تنظیمات موجود QV'),
      switchRow('qv93CalmMotion', 'کاهش حرکت و انیمیشنها', 'حالت ملایمتر برای دستگاههای ضعیفتر و دسترسپذیری')),
    card('اطلاعیه مدیریت سایت',
      switchRow('qv93NoticeEnabled', 'نمایش اطلاعیه', 'متن روی صفحه اصلی، در بالای روایتها نمایش داده میشود'),
      inputLabel('عنوان اطلاعیه', title), inputLabel('متن اطلاعیه', text), actions),
  );
  // Must follow the append, since `byId` searches the page and the `!` relies on a hit. The two
  // boxes start ticked to agree with `ON_WHEN_ABSENT`.
  for (const id of ['qvNative_show_ads', 'qvNative_show_editorial']) (byId<HTMLInputElement>(id)!).checked = true;
  return true;
}

/** The tab's loader: the save stays off until this read succeeded, so page defaults never overwrite the server's. */
export async function ownerSettingsLoad(): Promise<void> {
  if (!ownerAllowed() || !ensurePage()) return;
  const saveBtn = byId<HTMLButtonElement>('qv93SaveSettings')!;
  // Turned off on every load, not just the first, so a form filled earlier can't be saved while a
  // new read is running.
  saveBtn.disabled = true;
  const who = state.currentUser?.id;
  // The read in `admin/site.ts` fills this form through the `settingsFormFill` hook and applies
  // the answer to the page. If it fails, the error leaves this function before the save is turned
  // on.
  await callHook('settingsLoad');
  if (state.currentUser?.id === who && owner()) saveBtn.disabled = false;
}

/** The public settings as a file, `QV-public-settings.json`, its address released after a second. */
export async function qv93ExportConfig(): Promise<void> {
  const who = state.currentUser?.id;
  if (!owner()) return;
  // Read afresh from the server, so edits in the form that were not saved are not in the file.
  const settings: unknown = await api.request('/site/settings');
  if (!owner() || state.currentUser?.id !== who) return;
  saveFile('QV-public-settings.json', JSON.stringify(settings, null, 2), 'application/json', 1000);
}

let installed = false;

export function installSettingsPage(): void {
  if (installed) return;
  installed = true;
  // `settingsLoad` reaches the form through this slot, so `admin/site.ts` needs no import of the
  // settings page.
  setHook('settingsFormFill', settingsFormFill);
  setHook('ownerSettingsLoad', ownerSettingsLoad);
  setHook('qv93ExportConfig', qv93ExportConfig);
}
