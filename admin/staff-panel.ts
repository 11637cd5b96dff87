// The staff panel (`qv95StaffPanel`): four tabs cut down by the user's areas, built on first
// opening. A tab whose page belongs to a Part not built yet shows no button.
import { nativeBtn, node, run } from '../core/page/dom';
import { byId } from '../core/page/dom-base';
import { openerNow } from '../core/page/dialog-focus';
import { panelShown } from './panel-close';
import { callHook, hasHook, lazySlots, setHook } from '../core/hooks';
import { serverText } from '../core/bounds';
import { state } from '../core/state';
import { msg } from '../core/page/status';
import { qvStaffCan, staffAllowed } from './roles';
import { auditLoad, overviewLoad } from './health';
import type { StaffPermission } from '../core/types';
import '../web/assets/admin.css';

type Tab = 'overview' | 'reports' | 'ads' | 'audit';
/**
 * The third entry is the area the user must hold. Null means no area is needed, which is why the
 * audit tab can serve as the fallback on opening. The array order is also the order of the
 * buttons.
 */
const TABS: ReadonlyArray<readonly [Tab, string, StaffPermission | null]> = [
  ['overview', 'داشبورد', 'overview'],
  ['reports', 'گزارشها', 'reports'],
  ['ads', 'تبلیغات', 'ads'],
  ['audit', 'فعالیتهای من', null],
];

/**
 * Null until buildPanel has run once; staffTab does nothing while it is null.
 */
const staff = { panel: null as HTMLElement | null };
/**
 * The result is asserted to exist, so this is only for ids that buildPanel has already put into
 * the document.
 */
const el = (id: string): HTMLElement => byId(id)!;

/** Whether the tab's page is built: the reports and ads pages come with their Parts. */
function built(tab: Tab): boolean {
  if (tab === 'reports') return hasHook('reportsLoad');
  if (tab === 'ads') return hasHook('adsLoad');
  return true;
}

function holds(tab: Tab): boolean {
  // Null and undefined differ here: a row with null passes without an area, while a tab with no
  // row gives undefined and is refused.
  const area = TABS.find(([k]) => k === tab)?.[2];
  return area === null || (area !== undefined && qvStaffCan(area));
}

/** Shows one tab and runs its loader through the action runner. */
export function staffTab(tab: string): void {
  // The name arrives as a plain string through the hook, so it is looked up first; an unknown name
  // returns before any page changes.
  const t = TABS.find(([k]) => k === tab)?.[0];
  // Hidden buttons are not enough, because the hook can be called directly and the user's areas
  // can change while the panel is open.
  if (!t || !staffAllowed() || !holds(t) || !built(t) || !staff.panel) return;
  staff.panel.querySelectorAll<HTMLElement>('[data-qv95-staff-page]').forEach((p) => { p.hidden = p.dataset.qv95StaffPage !== t; });
  staff.panel.querySelectorAll<HTMLElement>('[data-qv95-staff-tab]').forEach((b) => b.classList.toggle('is-active', b.dataset.qv95StaffTab === t));
  if (t === 'overview') void run(() => overviewLoad(el('qv95StaffOverview')));
  if (t === 'reports') void run(() => callHook('reportsLoad', el('qv95StaffReports')));
  if (t === 'ads') void run(() => callHook('adsLoad', true));
  if (t === 'audit') void run(() => auditLoad(el('qv95StaffAudit')));
}

function page(tab: Tab, ...children: Node[]): HTMLElement {
  const p = node('section', '', 'qv95-staff-page');
  p.dataset.qv95StaffPage = tab;
  // Pages start hidden; staffTab then uncovers the one that matches.
  p.hidden = true;
  p.append(...children);
  return p;
}

function hostOf(id: string): HTMLElement {
  const h = node('div');
  h.id = id;
  return h;
}

function buildPanel(): HTMLElement {
  const panel = node('section', '', 'qv95-staff-panel');
  panel.id = 'qv95StaffPanel';
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-modal', 'true');
  panel.setAttribute('aria-labelledby', 'qv95StaffTitle');
  panel.dir = 'rtl';
  panel.hidden = true;
  const title = node('h1', 'پنل کارکنان QV');
  title.id = 'qv95StaffTitle';
  const name = node('p', '', 'qv95-staff-name');
  name.id = 'qv95StaffName';
  const exit = nativeBtn('خروج امن', () => callHook('panelClose'));
  exit.id = 'qv95StaffExit';
  const head = node('header', '', 'qv93-topbar');
  head.append(node('span', 'QV / STAFF WORKSPACE', 'qv93-eyebrow'), title, name, exit);
  const nav = node('nav', '', 'qv93-side');
  nav.setAttribute('aria-label', 'بخشهای پنل کارکنان');
  for (const [key, label] of TABS) {
    const b = nativeBtn(label, () => staffTab(key));
    b.dataset.qv95StaffTab = key;
    nav.append(b);
  }
  const secure = nativeBtn('امنیت حساب و ورود دومرحلهای', async () => {
    // The box is refreshed only after a passed step-up; a cancelled one resolves false and leaves
    // things as they are.
    if (await callHook('adminUnlock')) await callHook('adminSecurityRefresh', true);
  });
  secure.id = 'staffSecureButton';
  const support = nativeBtn('صندوق پشتیبانی', () => callHook('supportLoad', true));
  support.id = 'staffSupportButton';
  const content = node('div', '', 'qv93-content');
  content.append(
    page('overview', node('h2', 'میزکار من'), hostOf('qv95StaffOverview'), support, secure),
    page('reports', node('h2', 'گزارشها'), node('p', 'در این نما هیچ اطلاعاتی برای اتصال هویت ناشناس قلب سیاه به پروفایل اصلی وجود ندارد.'), hostOf('qv95StaffReports')),
    page('ads', node('h2', 'تبلیغات'), hostOf('qv95StaffAds')),
    page('audit', node('h2', 'گزارش کارهای من'), hostOf('qv95StaffAudit')),
  );
  const layout = node('div', '', 'qv93-layout');
  layout.append(nav, content);
  panel.append(head, layout);
  document.body.append(panel);
  staff.panel = panel;
  return panel;
}

/** Opens the staff panel: staff only, after the step-up, on the first tab the user holds. */
export async function openStaffManagement(): Promise<void> {
  if (!staffAllowed()) {
    msg('دسترسی کارکنان لازم است', true);
    return;
  }
  // Taken before the step-up, whose dialog moves the focus to its password field.
  const opener = openerNow();
  if (!(await callHook('adminUnlock'))) return;
  // Asked again because the user may have signed out or changed while the step-up was waiting.
  if (!staffAllowed()) return;
  // The exit button closes this panel through the same hook, so the call must come before the
  // panel is uncovered.
  callHook('panelClose');
  panelShown(opener);
  // A panel that was cut out of the document is built anew; otherwise the old one is reused, so
  // its ids stay unique.
  const panel = staff.panel?.isConnected ? staff.panel : buildPanel();
  panel.hidden = false;
  el('staffSupportButton').hidden = !qvStaffCan('support') || !hasHook('supportLoad');
  el('qv95StaffName').textContent = serverText(state.currentUser?.displayName);
  // Worked out on each opening, since the kept panel may have been built for a user with other
  // areas.
  for (const [key] of TABS) {
    const b = panel.querySelector<HTMLElement>(`[data-qv95-staff-tab="${key}"]`)!;
    b.hidden = !holds(key) || !built(key);
  }
  // A moderator limited to reports lands on that tab if its hook is filled, and on audit if not.
  const first = (['overview', 'reports', 'ads'] as const).find((t) => holds(t) && built(t)) ?? 'audit';
  staffTab(first);
  // Comes after the panel is uncovered, as a hidden element cannot take focus.
  el('qv95StaffExit').focus();
}

let installed = false;

export function installStaffPanel(): void {
  if (installed) return;
  installed = true;
  // the ads page's module, as the owner panel loads it
  lazySlots(['adsLoad'], () => import('./ads/ads').then((m) => m.installAds));
  setHook('openStaffManagement', openStaffManagement);
  setHook('staffTab', staffTab);
}
