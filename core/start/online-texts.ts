// The online copy's part for the screens behind the first one, loaded beside start-up: the
// connected service's texts over those of the earlier device-only build (a screen built later gets
// them as it is added), the older pages relabelled, and the two obsolete device-only forms replaced
// by live entries. Every target that is absent from the page is skipped silently.
import { bind, byId, node, once } from '../page/dom';
import { callHook, slotControl } from '../hooks';
import { pagePass } from '../page/page-passes';
import { route } from '../nav/router';

/** Selector, replacement text; every match receives the text as its whole content. */
export const onlineCopy: ReadonlyArray<readonly [string, string]> = [
  ['.qv-profile-local-note', 'اطلاعات پروفایل و شمارندهها از حساب سرور دریافت میشوند.'],
  ['.qv78-local-hint', 'محفلها و واکنشهای متصل از سرور دریافت میشوند.'],
  ['.qvi-local-note', 'روایتها و جستوجو از سرور دریافت میشوند.'],
  ['.qv81-hint', 'کشف همراهان و درخواست ارتباط از حسابهای واقعی سرور انجام میشود.'],
  ['.qv83-local-pill', '◉ QV آنلاین'],
  ['.qv88-guide', 'نوشتهها و پیامهای محفل برای اعضا در سرور ذخیره میشوند.'],
  ['.qv88-offline', 'محفل آنلاین'],
  ['.qv83-privacy-note', 'بخشهای متصل از سرور استفاده میکنند؛ قابلیتهای تکمیلنشده داده محلی ثبت نمیکنند.'],
  ['.qv-co-local-note', 'فهرست همراهان به حساب سرور متصل است.'],
  ['.qv100-caption', 'پیشنویسها و آلبومهای متصل در حساب خصوصی شما ذخیره میشوند.'],
  ['.qv-vc-privacy', 'در درخواست تأیید، اطلاعات هویتی حساس وارد نکنید مگر از مسیر امن رسمی.'],
  ['#qvVcGoldPanel .qv-vc-note', 'نشان طلایی صرفاً بر اساس نقش مالک در سرور اعطا میشود.'],
  ['.qv-vc-footnote', 'درخواست تأیید برای بررسی در سرور ثبت میشود؛ هیچ پرداختی انجام نمیشود.'],
  ['.qv94-ad-help', 'رسانه تبلیغاتی پس از تأیید مالک در سرور منتشر میشود.'],
  ['.qv69-info', 'با نام کاربری و رمز عبور حساب بساز یا با گوگل وارد شو. ایمیل بازیابی حسابت رو هم تأیید کن.'],
  ['.qvw74-uploadnote', 'هر فایل موسیقی حداکثر ۲۰ مگابایت (۱۰ دقیقه)؛ کاور حداکثر ۵ مگابایت. فایل پس از اعتبارسنجی روی سرور ذخیره میشود.'],
];

/** Top-menu link target to the line icon the menu style draws before the label. */
export const menuIcons: Readonly<Record<string, string>> = {
  '#myworld': 'sparkles',
  '#stories': 'book',
  '#discover': 'compass',
  '#profile': 'user',
  '#activity': 'bell',
  '#about': 'info',
  '#write': 'pen',
};

function menuIconsOn(): void {
  const nav = byId('nav');
  nav?.querySelectorAll('a[href]').forEach((a) => {
    const icon = menuIcons[a.getAttribute('href') ?? ''];
    if (!icon) return;
    a.setAttribute('data-qv-menu-icon', icon);
    if (a.getAttribute('href') === '#myworld') a.textContent = 'دنیای من';
  });
  byId('qvNativeAccount')?.setAttribute('data-qv-menu-icon', 'user');
  const search = byId('globalSearchButton');
  if (search) {
    search.setAttribute('data-qv-menu-icon', 'search');
    search.textContent = 'جستوجو';
  }
}

function each(selector: string, fn: (el: Element) => void, root: ParentNode = document): void {
  root.querySelectorAll(selector).forEach(fn);
}

function setText(selector: string, value: string, root: ParentNode = document): void {
  each(selector, (el) => { el.textContent = value; }, root);
}

function applyTable(): void {
  // a screen built later gets its texts as it is added
  for (const [selector, value] of onlineCopy) pagePass(selector, (el) => { if (el.textContent !== value) el.textContent = value; });
}

function relabelOlderPages(): void {
  const chat = byId('qv83ChatPanel');
  if (chat) setText('.qv83-muted', 'پیامهای واقعی در پیامرسان اصلی در دسترساند.', chat);
  const refresh = byId('qv67RefreshLabel');
  if (refresh) refresh.textContent = 'تازهسازی روایتها از سرور';
  each('[data-qv68-pref]', (el) => {
    if (el instanceof HTMLInputElement || el instanceof HTMLButtonElement) el.disabled = true;
    else el.setAttribute('aria-disabled', 'true');
    const label = el.closest('label') ?? (el instanceof HTMLInputElement ? el.labels?.[0] : null);
    const hint = label?.querySelector('small');
    if (hint) hint.textContent = 'تنظیمات واقعی را از مدیریت حریم خصوصی حساب تغییر دهید.';
  });
}

/** The data-entry card's hint and the composer's submit label: neither is on the first screen. */
function profileAndComposer(): void {
  const dataOpen = byId('qvDataOpen');
  const dataCard = dataOpen?.parentElement;
  const hint = dataCard && [...dataCard.querySelectorAll('p')].find((p) => !p.contains(dataOpen));
  if (hint) hint.textContent = 'اطلاعات حساب خود را با تأیید رمز عبور دریافت کن.';
  const submit = byId('storyForm')?.querySelector('button[type="submit"], button:not([type]), input[type="submit"]');
  if (submit instanceof HTMLInputElement) submit.value = 'انتشار روایت';
  else if (submit) submit.textContent = 'انتشار روایت';
}

function companionsDirectory(): void {
  const panel = byId('qv81DiscoverPanel');
  if (panel) setText('.qv81-eyebrow', 'حسابهای QV', panel);
  const filter = byId('qv81FilterBtn');
  if (filter) filter.textContent = 'فیلتر معرفی';
  const search = byId<HTMLInputElement>('qv81Search');
  if (search) search.placeholder = 'جستوجوی نام یا نام کاربری';
}

function liveEntry(formId: string, label: string, action: () => unknown): HTMLButtonElement | null {
  const form = byId(formId);
  if (!form) return null;
  form.hidden = true;
  const b = node('button', label, 'qv24-real-entry');
  b.type = 'button';
  bind(b, 'click', () => once(b, action));
  form.after(b);
  return b;
}

function replaceDeviceForms(): void {
  liveEntry('qv83ChatForm', 'رفتن به گفتوگوهای آنلاین', () => route('messages'));
  // the rooms come with the companion experiences; until then their entry is not offered
  slotControl(liveEntry('qv83RoomForm', 'رفتن به محفلهای آنلاین', () => callHook('showExperience', 'rooms')), 'showExperience');
  const join = byId('qv83JoinRoom');
  if (join) {
    join.setAttribute('aria-label', 'مشاهده محفلهای آنلاین');
    bind(join, 'click', () => once(join, () => callHook('showExperience', 'rooms')));
  }
}

/** Writes the texts and replaces the forms, in the order start-up ran them before the rest. */
export function runLaterCopy(): void {
  applyTable();
  relabelOlderPages();
  profileAndComposer();
  menuIconsOn();
  companionsDirectory();
  replaceDeviceForms();
}
