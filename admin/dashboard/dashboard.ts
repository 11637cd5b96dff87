// The owner dashboard: the panel's side nav turned, once when the panel is built, into a grid of
// eighteen tool tiles with a search, and a way back to it from every other tab. Fourteen tiles are
// the nav's own tab buttons; four are shortcuts. A panel without the expected nav keeps it plain.
import { bind, byId, nativeBtn, node } from '../../core/page/dom';
import { callHook } from '../../core/hooks';
import { faDigits } from '../../core/page/format';
import { ownerAllowed, ownerPanelShown } from '../roles';
import { tileIcon } from './icons';
import '../../web/assets/admin-dashboard.css';

type Tile = readonly [key: string, label: string, description: string, shortcut?: true];

export const TILES: readonly Tile[] = [
  ['overview', 'داشبورد', 'آمار و آخرین اقدامات'],
  ['users', 'مدیریت کاربران', 'جستجو و وضعیت حساب'],
  ['verify', 'تیک آبی', 'بررسی درخواستها', true],
  ['announcements', 'مدیریت اعلانها', 'ارسال، ویرایش و حذف'],
  ['hope', 'نبض امید', 'پیامهای صبح و شب و جملات مالک'],
  ['groupbadges', 'تیک محفلها', 'اعطا و لغو تیک آبی'],
  ['ads', 'تبلیغات', 'رسانه و وضعیت انتشار'],
  ['support', 'پشتیبانی', 'صندوق تیکتها و مسئول رسیدگی', true],
  ['moderation', 'گزارش تخلفات', 'بررسی و حذف گزارش'],
  ['rooms', 'محفلها', 'مشاهده محفلهای سایت', true],
  ['copy', 'ویرایش محتوا', 'متنهای قابل تنظیم'],
  ['team', 'مدیریت کارکنان', 'نقشها و مجوزها'],
  ['runtime', 'سلامت سرور', 'ظرفیت و وضعیت سرویس'],
  ['data', 'داده و پشتیبان', 'وضعیت و تنظیمات عمومی'],
  ['settings', 'تنظیمات عمومی', 'نمایش و تجربه کاربران'],
  ['security', 'امنیت مالک', 'نشستها و رمز حساب'],
  ['safety', 'اعتماد و حریم خصوصی', 'سیاستها و فهرست واژهها'],
  ['audit', 'سوابق مدیریتی', 'آخرین اقدامات و مسئولان', true],
];

export const DASH_TEXT = { count: ' ابزار', none: 'ابزاری یافت نشد.', back: '↩ بازگشت به داشبورد' } as const;

/** Lower case; Arabic yeh and alef maksura as Persian yeh, Arabic kaf as keheh, ZWNJ as a space. */
export function normaliseTool(text: string): string {
  return text.toLowerCase().replace(/[\u064A\u0649]/g, '\u06CC').replace(/\u0643/g, '\u06A9').replace(/\u200C/g, ' ');
}

type Dash = { panel: HTMLElement; side: HTMLElement; back: HTMLButtonElement; search: HTMLInputElement; status: HTMLElement; tiles: Array<{ key: string; el: HTMLElement; text: string }> };
let dash: Dash | null = null;

const live = (): boolean => ownerAllowed() && ownerPanelShown();

function scrollTo(el: Element | null | undefined): void {
  el?.scrollIntoView({ block: 'start' });
}

type OpenTab = (tab: string) => Promise<void> | void;
/** Switches the tab; the panel's own passes a switch that settles once the tab's loader has run. */
let openTab: OpenTab = (tab) => callHook('ownerTab', tab);

/** Opens a tab and brings a part of its page to the top, again once the page's lists are painted
 *  (they push it down as they fill), unless another tab was chosen meanwhile. */
async function openAt(tab: string, target: () => Element | null | undefined): Promise<void> {
  const done = openTab(tab);
  scrollTo(target());
  await done;
  const page = target()?.closest<HTMLElement>('[data-qv93-page]');
  if (page && !page.hidden) scrollTo(target());
}

/** The shortcut tiles' actions: each runs only for the owner while the panel is shown. */
const SHORTCUTS: Readonly<Record<string, () => unknown>> = {
  verify: () => openAt('users', () => document.querySelector('#qv93OwnerPanel .qv28-owner-verify-heading')),
  support: () => callHook('supportLoad', true),
  rooms: () => byId('qv93GoCompanions')?.click(),
  audit: () => openAt('overview', () => byId('qv93Recent')?.closest('section')),
};

/** A shortcut whose way is not on offer yet (its button hidden until its feature is built) stays hidden. */
const offered = (key: string): boolean => key !== 'rooms' || byId('qv93GoCompanions')?.hidden === false;

function paintSearch(d: Dash): void {
  const q = normaliseTool(d.search.value.trim());
  let shown = 0;
  for (const t of d.tiles) {
    t.el.hidden = !offered(t.key) || (Boolean(q) && !t.text.includes(q));
    if (!t.el.hidden) shown++;
  }
  d.status.textContent = shown ? `${faDigits(shown)}${DASH_TEXT.count}` : DASH_TEXT.none;
}

function setText(el: Element | null | undefined, text: string): void {
  if (el) el.textContent = text;
}

/** The one-time set-up, after every owner page and nav button exists; changes nothing when the
 *  panel lacks what the dashboard needs. Answers whether the dashboard is on. */
export function qvOwnerDashboardInit(open?: OpenTab): boolean {
  if (open) openTab = open;
  const panel = byId('qv93OwnerPanel');
  const side = panel?.querySelector<HTMLElement>('.qv93-side');
  const top = panel?.querySelector<HTMLElement>('.qv93-topbar');
  if (!panel || !side || !top || !panel.querySelector('.qv93-layout')) return false;
  if (panel.classList.contains('qv28-owner-dashboard')) return dash?.panel === panel;
  const buttons = new Map<string, HTMLElement>();
  side.querySelectorAll<HTMLElement>('[data-qv93-tab]').forEach((b) => { if (!buttons.has(b.dataset.qv93Tab!)) buttons.set(b.dataset.qv93Tab!, b); });
  const requests = byId('ownerRequests');
  if (TILES.some(([key, , , shortcut]) => !shortcut && !buttons.has(key))) return false;
  if (!panel.querySelector('[data-qv93-page="users"]') || !requests || !panel.contains(requests) || !byId('qv93GoCompanions')) return false;

  requests.previousElementSibling?.classList.add('qv28-owner-verify-heading');
  const back = nativeBtn(DASH_TEXT.back, () => (live() ? callHook('ownerTab', 'overview') : undefined));
  back.classList.add('qv28-owner-back');
  back.hidden = true;
  top.after(back);
  const tiles = TILES.map(([key, label, description, shortcut]) => {
    const action = SHORTCUTS[key];
    const el = shortcut && action ? nativeBtn(label, () => (live() ? action() : undefined)) : buttons.get(key)!;
    if (shortcut) el.dataset.qv28OwnerShortcut = key;
    el.classList.add('qv28-owner-tile');
    el.replaceChildren(tileIcon(key), node('span', label, 'qv28-owner-tile-label'), node('span', description, 'qv28-owner-tile-desc'));
    el.setAttribute('aria-label', label);
    return { key, el, text: normaliseTool(`${label}${description}`) };
  });
  const search = document.createElement('input');
  search.type = 'search';
  search.className = 'qv-admin-directory-search';
  search.placeholder = 'جستوجوی ابزارهای مدیریت…';
  search.setAttribute('aria-label', 'جستوجوی ابزارهای مدیریت');
  const status = node('p', '', 'qv28-owner-navtitle');
  status.setAttribute('role', 'status');
  side.replaceChildren(node('h2', 'ابزارهای مدیریت کیو وی', 'qv28-owner-navtitle'), search, status, ...tiles.map((t) => t.el));
  const d: Dash = { panel, side, back, search, status, tiles };
  bind(search, 'input', () => paintSearch(d));
  paintSearch(d);
  panel.classList.add('qv28-owner-dashboard');
  dash = d;

  const filter = byId('qv93ReportFilter');
  if (filter instanceof HTMLSelectElement && ![...filter.options].some((o) => o.value === 'dismissed')) filter.append(new Option('رد شده', 'dismissed'));
  setText(byId('qv93Title'), 'مرکز فرماندهی کیو وی');
  setText(byId('qv93Warning'), 'دسترسی پنل با حساب سروری مالک کنترل میشود.');
  setText(top.querySelector('.qv93-eyebrow'), 'QV OWNER CENTER · مدیریت آنلاین');
  setText(panel.querySelector('.qv93-foot p'), 'دسترسی اختصاصی مالک · اطلاعات از سرور');
  setText(byId('qv93OpenBackup'), 'راهنمای پشتیبانگیری سرور');
  const moderation = panel.querySelector('[data-qv93-page="moderation"]');
  setText(moderation?.querySelector('.qv93-note'), 'حذف گزارش و حذف محتوای گزارششده دو عملیات جداگانهاند؛ هر اقدام با مجوز مالک و ثبت سابقه انجام میشود.');
  setText(moderation?.querySelector('h2 + p'), 'گزارشهای ثبتشده در سرور را بررسی کنید؛ هویت ناشناس قلب سیاه در پیشنمایش نمایش داده نمیشود.');
  panel.querySelectorAll<HTMLElement>('[data-qv93-page="data"] [data-qv93-golive]').forEach((c) => { c.hidden = true; });
  return true;
}

/** On every tab switch: the grid on the overview only, the back button elsewhere, the tab's tile marked. */
export function qvOwnerDashboardTab(tab: string): void {
  const d = dash;
  if (!d || !d.panel.isConnected) return;
  d.side.hidden = tab !== 'overview';
  d.back.hidden = tab === 'overview';
  for (const { el } of d.tiles) {
    if (el.dataset.qv93Tab === tab) el.setAttribute('aria-current', 'page');
    else el.removeAttribute('aria-current');
  }
  d.panel.scrollTop = 0;
  paintSearch(d);
}

/** The panel's close: the tool search emptied, every tile shown again. */
export function qvOwnerDashboardReset(): void {
  if (!dash) return;
  dash.search.value = '';
  paintSearch(dash);
}
