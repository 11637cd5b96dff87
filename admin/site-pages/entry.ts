// The owner's pages of the site: the ads page, the public settings, the editable texts and the
// data page's export and backup note. Their sections exist with the panel; what fills the ads,
// settings and texts pages comes from modules of their own, loaded by the tab's loader.
import { callHook, lazySlots } from '../../core/hooks';
import { nativeBtn, node } from '../../core/page/dom';
import { msg } from '../../core/page/status';
import { ownerAllowed, ownerPanelShown } from '../roles';

declare module '../../core/hooks' {
  interface Hooks {
    /** the settings tab: the form built, then the settings read into it */
    ownerSettingsLoad(): Promise<void>;
    /** downloads the public settings as `QV-public-settings.json` */
    qv93ExportConfig(): Promise<void>;
    /** the texts tab's loader */
    ownerCopyLoad(): Promise<void>;
  }
}

type Section = (key: string, title: string, description: string) => HTMLElement | null;
type SetLoader = (key: string, load: () => unknown) => void;

export const BACKUP_NOTE = 'بکاپ کامل دیتابیس فقط در محیط امن سرور انجام میشود؛ رمزها و داده خصوصی در مرورگر صادر نمیشوند.';
const owner = (): boolean => ownerAllowed() && ownerPanelShown();

let slotted = false;

function slots(): void {
  if (slotted) return;
  slotted = true;
  lazySlots(['adsLoad'], () => import('../ads/ads').then((m) => m.installAds));
  lazySlots(['ownerSettingsLoad', 'qv93ExportConfig'], () => import('./settings').then((m) => m.installSettingsPage));
  lazySlots(['ownerCopyLoad'], () => import('./copy').then((m) => m.installCopyPage));
}

/** The data page's export card and backup note button. */
export function dataTools(): [HTMLButtonElement, HTMLElement] {
  const exp = nativeBtn('دریافت تنظیمات JSON ↓', () => callHook('qv93ExportConfig'));
  exp.id = 'qv93ExportConfig';
  const card = node('section', '', 'qv25-card');
  card.append(node('h3', 'خروجی مستقل تنظیمات مالک'), node('p', 'برای انتقال یا بررسی تغییرات پنل؛ این فایل جایگزین پشتیبان کامل سایت نیست.'), exp);
  const backup = nativeBtn('راهنمای پشتیبانگیری سرور', () => { if (owner()) msg(BACKUP_NOTE); });
  backup.id = 'qv93OpenBackup';
  return [backup, card];
}

/** The ads, settings and texts pages with their loaders. */
export function sitePages(section: Section, setLoader: SetLoader): void {
  slots();
  const ads = section('ads', 'مدیریت تبلیغات و رسانهها ✦', 'رسانه را به عنوان پیشنویس ذخیره کن و سپس انتشار را بزن. نمایش عمومی به تنظیمات و بازه زمانی کمپین وابسته است.');
  if (ads) setLoader('ads', () => callHook('adsLoad', false));
  const settings = section('settings', 'تنظیمات عمومی و ظاهر', 'نمایش بخشهای خانه، حرکت صفحه و اطلاعیه عمومی برای همه بازدیدکنندگان.');
  if (settings) setLoader('settings', () => callHook('ownerSettingsLoad'));
  const copy = section('copy', 'متنهای عمومی', 'ویرایش متنهای قابل تنظیم رابط اصلی؛ تغییرات پس از تأیید سرور اعمال میشوند.');
  if (copy) setLoader('copy', () => callHook('ownerCopyLoad'));
}

