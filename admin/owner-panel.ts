// The owner panel (`qv93OwnerPanel`): a full-screen page of tabs, built on first opening. Each tab
// has a page and a loader; pages of later Parts join through `ownerSection` with their loaders.
import { nativeBtn, node, run } from '../core/page/dom';
import { byId } from '../core/page/dom-base';
import { openerNow } from '../core/page/dialog-focus';
import { panelShown } from './panel-close';
import { callHook, lazySlots, setHook } from '../core/hooks';
import { msg } from '../core/page/status';
import { ownerAllowed } from './roles';
import { auditLoad, deliveryButton, overviewLoad, ownerRuntimeLoad, ownerRuntimePage, RUNTIME_TEXT, RUNTIME_TITLE, servicesLoad, storageInfoLoad } from './health';
import { moderationPage } from './reports/page';
import { groupBadgesPage, peoplePages, safetyPage } from './users/pages';
import { dataTools, sitePages } from './site-pages/entry';
import { hopePage } from './hope/page';
import { qvOwnerDashboardInit, qvOwnerDashboardReset, qvOwnerDashboardTab } from './dashboard/dashboard';
import '../web/assets/admin.css';

type Loader = () => unknown;
/** The loader of each tab; a tab without one (its Part not built) shows no nav button. */
const loaders = new Map<string, Loader>();

const el = (id: string): HTMLElement => byId(id)!;

function card(title: string, tag: string, ...children: Node[]): HTMLElement {
  const c = node('section', '', 'qv25-card');
  if (tag) c.append(node('small', tag, 'qv93-tag'));
  c.append(node('h3', title), ...children);
  return c;
}

function host(id: string, tag: keyof HTMLElementTagNameMap = 'div'): HTMLElement {
  const h = document.createElement(tag);
  h.id = id;
  return h;
}

const owner = { panel: null as HTMLElement | null, side: null as HTMLElement | null, content: null as HTMLElement | null };

/** Adds a hidden owner page and its nav button; answers the page for the caller to fill. */
export function ownerSection(key: string, title: string, description: string): HTMLElement | null {
  const { side, content } = owner;
  if (!side || !content) return null;
  const page = node('section', '', 'qv93-tab qv19-owner-page');
  page.dataset.qv93Page = key;
  page.hidden = true;
  page.append(node('h2', title), node('p', description));
  content.append(page);
  const button = nativeBtn(title, () => ownerTab(key));
  button.dataset.qv93Tab = key;
  side.append(button);
  return page;
}

/** Shows one tab's page, marks its buttons and runs its loader (not awaited; failures on the status line). */
export function ownerTab(tab: string): void {
  void ownerTabLoaded(tab);
}

/** `ownerTab`, settling once the tab's loader has run. */
async function ownerTabLoaded(tab: string): Promise<void> {
  if (!ownerAllowed() || !owner.panel) return;
  owner.panel.querySelectorAll<HTMLElement>('[data-qv93-page]').forEach((p) => { p.hidden = p.dataset.qv93Page !== tab; });
  owner.panel.querySelectorAll<HTMLElement>('[data-qv93-tab]').forEach((b) => b.classList.toggle('is-active', b.dataset.qv93Tab === tab));
  callHook('qvOwnerDashboardTab', tab);
  const load = loaders.get(tab);
  if (load) await run(load);
}

function buildPanel(): HTMLElement {
  const panel = node('section', '', 'qv93-owner-panel');
  panel.id = 'qv93OwnerPanel';
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-modal', 'true');
  panel.setAttribute('aria-labelledby', 'qv93Title');
  panel.dir = 'rtl';
  panel.hidden = true;
  const title = node('h1', 'پنل مالک QV');
  title.id = 'qv93Title';
  const badge = node('span', '', 'qv93-badge');
  badge.id = 'qv93ConnectionBadge';
  const close = nativeBtn('×', () => callHook('panelClose'));
  close.id = 'qv93Close';
  close.setAttribute('aria-label', 'بستن پنل');
  const top = node('header', '', 'qv93-topbar');
  top.append(node('span', 'QV / OWNER', 'qv93-eyebrow'), title, badge, close);
  const side = node('nav', '', 'qv93-side');
  side.setAttribute('aria-label', 'بخشهای پنل مالک');
  const content = node('div', '', 'qv93-content');
  const warning = node('p', '', 'qv93-warning');
  warning.id = 'qv93Warning';
  content.append(warning);
  const layout = node('div', '', 'qv93-layout');
  layout.append(side, content);
  const foot = node('footer', '', 'qv93-foot');
  const back = nativeBtn('بازگشت به سایت', () => callHook('panelClose'));
  back.id = 'qv93CloseBottom';
  foot.append(node('p', 'هر تغییر در این پنل روی سرور ثبت و ممیزی میشود.'), back);
  panel.append(top, layout, foot);
  document.body.append(panel);
  Object.assign(owner, { panel, side, content });
  return panel;
}

/** The pages this subsystem fills now; later Parts add theirs with their loaders. */
function buildPages(): void {
  const overview = ownerSection('overview', 'نمای کلی', 'آمار حسابها و محتوای ذخیرهشده روی سرور؛ تعداد افراد همزمان آنلاین نیست.')!;
  const refresh = nativeBtn('بهروزرسانی ↻', () => ownerTab('overview'));
  refresh.id = 'qv93Refresh';
  overview.append(host('qv93Stats'), refresh,
    card('وضعیت سرویسها', 'وضعیت اتصال سرور', host('qv93Services', 'p')),
    card('فعالیتهای مدیریتی اخیر', '', host('qv93Recent')));
  const supportInbox = nativeBtn('صندوق پشتیبانی', () => callHook('supportLoad', true));
  supportInbox.id = 'qv93SupportInbox';
  overview.append(supportInbox);
  loaders.set('overview', async () => {
    // in sequence: a failure skips the rest
    await overviewLoad(el('qv93Stats'));
    await auditLoad(el('qv93Recent'));
    await servicesLoad(el('qv93Services'));
  });

  const reports = moderationPage(ownerSection('moderation', 'رسیدگی به گزارشها', 'گزارشهای ثبتشده در سرور را بررسی کنید؛ هویت ناشناس قلب سیاه در پیشنمایش نمایش داده نمیشود.')!);
  loaders.set('moderation', () => callHook('reportsLoad', reports));

  // the team page's content comes with its module, the first time the tab is shown
  ownerSection('team', 'مدیران و سطح دسترسیها ♛', 'مالک دعوت همکاری میفرستد، دسترسی را لغو میکند و فعالیتها را بررسی میکند. کارمند رمز شخصی خود را تعیین میکند.');
  loaders.set('team', () => callHook('teamLoad'));

  const security = ownerSection('security', '🔐 امنیت مالک', '')!;
  security.replaceChildren();
  callHook('ownerSecurityPage', security);
  loaders.set('security', () => callHook('ownerSecurityLoad'));

  safetyPage(ownerSection, (k, f) => loaders.set(k, f));

  const data = ownerSection('data', 'دادهها و نگهداری سایت', 'بررسی سرویس و دریافت تنظیمات غیرمحرمانه.')!;
  const backup = node('p', 'پشتیبانگیری کامل و بازیابی دیتابیس فقط از مسیر امن مدیریت سرور انجام میشود.');
  const [backupNote, exportCard] = dataTools();
  const check = nativeBtn('بررسی دوباره اتصال', () => ownerTab('data'));
  check.id = 'qv93CheckData';
  const storage = host('qv93StorageInfo', 'p');
  data.append(card('پشتیبانگیری', '', backup, backupNote), exportCard, card('وضعیت داده', 'بررسی اتصال سرور', storage, deliveryButton(), check));
  loaders.set('data', () => storageInfoLoad(el('qv93StorageInfo')));

  peoplePages(ownerSection, (k, f) => loaders.set(k, f));
  ownerRuntimePage(ownerSection('runtime', RUNTIME_TITLE, RUNTIME_TEXT)!);
  loaders.set('runtime', ownerRuntimeLoad);
  groupBadgesPage(ownerSection, (k, f) => loaders.set(k, f));
  hopePage(ownerSection, (k, f) => loaders.set(k, f));
}

function ensurePanel(): HTMLElement {
  if (owner.panel?.isConnected) return owner.panel;
  owner.panel?.remove();
  buildPanel();
  buildPages();
  sitePages(ownerSection, (k, f) => loaders.set(k, f));
  // once every page and nav button exists
  qvOwnerDashboardInit(ownerTabLoaded);
  return owner.panel!;
}

/** Opens the owner panel: owner only, after the step-up, from a clean start on the overview. */
export async function openOwnerManagement(): Promise<void> {
  if (!ownerAllowed()) {
    msg('این پنل فقط برای مالک است', true);
    return;
  }
  const opener = openerNow();
  if (!(await callHook('adminUnlock'))) return;
  if (!ownerAllowed()) return;
  callHook('panelClose');
  panelShown(opener);
  const panel = ensurePanel();
  panel.hidden = false;
  el('qv93Warning').textContent = 'دسترسی پنل با حساب سروری مالک کنترل میشود.';
  el('qv93ConnectionBadge').textContent = 'متصل به سرور';
  ownerTab('overview');
  callHook('ownerIdleArm');
  el('qv93Close').focus();
}

let installed = false;

export function installOwnerPanel(): void {
  if (installed) return;
  installed = true;
  setHook('openOwnerManagement', openOwnerManagement);
  setHook('ownerTab', ownerTab);
  setHook('ownerSection', ownerSection);
  // the team page and its permission dialog, each a module of its own
  lazySlots(['teamLoad'], () => import('./team/team').then((m) => m.installTeam));
  lazySlots(['staffGrants'], () => import('./team/grants').then((m) => m.installGrants));
  setHook('qvOwnerDashboardInit', () => qvOwnerDashboardInit(ownerTabLoaded));
  setHook('qvOwnerDashboardTab', qvOwnerDashboardTab);
  setHook('qvOwnerDashboardReset', qvOwnerDashboardReset);
}
