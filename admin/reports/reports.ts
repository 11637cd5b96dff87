// The moderation card list of both hosts (the owner's moderation page, the staff's reports page):
// loading through the paged list, the cards, status changes for every holder of `reports` and the
// owner's three irreversible actions. The evidence dialog is a module of its own.
import { api } from '../../core/rest/remote';
import { bind, nativeBtn, node } from '../../core/page/dom';
import { byId } from '../../core/page/dom-base';
import { setHook } from '../../core/hooks';
import { reportPreviewModule as preview } from './preview-module';
import { msg } from '../../core/page/status';
import { state } from '../../core/state';
import { ownerAllowed, ownerPanelShown, qvStaffCan } from '../roles';
import { qvAdminFetch } from '../lists';
import { labelOf, mapReport, qvReportDate, qvReportLabels, qvReportTypes, type AdminReport } from './labels';

export const REPORT_TEXT = {
  noRight: 'مجوز رسیدگی به گزارشها ندارید.',
  search: 'جستوجوی متن یا شناسه گزارش',
  empty: 'گزارشی در این وضعیت وجود ندارد.',
  quarantined: 'آهنگ خودکار از دسترس خارج شده؛ شواهد محفوظ است.',
  restoreAsk: 'آهنگ دوباره عمومی شود؟',
  removeAsk: 'خود محتوا از سرور حذف شود؟ گزارش باقی میماند.',
  deleteAsk: 'خود گزارش و شواهد ذخیرهشده حذف شوند؟ محتوای اصلی حذف نمیشود.',
} as const;

/**
 * One counter for both hosts: a load started in either makes an earlier one still waiting stale.
 */
export const reportState = { qvReportEpoch: 0 };

const OWNER_HOST = 'qv93ReportList';
/** The status buttons of the extra panel; a report never goes back to pending. */
const MOVES: ReadonlyArray<readonly [string, string]> = [['reviewing', 'در حال بررسی'], ['resolved', 'رسیدگی شد'], ['dismissed', 'رد گزارش']];

const isOwnerHost = (host: HTMLElement): boolean => host.id === OWNER_HOST;

/** The status the host asks for: always pending for staff; the owner's filter, "new" as pending. */
function statusOf(host: HTMLElement): string {
  if (!isOwnerHost(host)) return 'pending';
  // A missing select gives 'all' here; an empty value gets there through the `||` below.
  const value = byId<HTMLSelectElement>('qv93ReportFilter')?.value ?? 'all';
  return value === 'new' ? 'pending' : value || 'all';
}

/** Loads and paints one page of reports into the host. */
export async function reportsLoad(host: HTMLElement): Promise<void> {
  // Refused before the epoch is raised. A load already waiting is still stopped, since it asks for
  // the right again after its fetch.
  if (!qvStaffCan('reports')) {
    host.replaceChildren(node('p', REPORT_TEXT.noRight, 'qv-admin-empty'));
    return;
  }
  const who = state.currentUser?.id;
  const epoch = ++reportState.qvReportEpoch;
  // Goes through the whole load again, so after an action the rights and the owner's filter are
  // read afresh.
  const reload = (): Promise<void> => reportsLoad(host);
  const page = await qvAdminFetch(host, reload, '/admin/reports', REPORT_TEXT.search, [], { status: statusOf(host) }, mapReport);
  // Nothing is painted when the fetch gave no page, the user changed, a newer load began or the
  // right was withdrawn meanwhile.
  if (!page || state.currentUser?.id !== who || epoch !== reportState.qvReportEpoch || !qvStaffCan('reports')) return;
  host.replaceChildren();
  const count = byId('qv93ReportCount');
  // Counts the records of this page, not of the whole result.
  if (isOwnerHost(host) && count) count.textContent = `${page.items.length} در این صفحه`;
  if (!page.items.length) {
    host.append(node('p', REPORT_TEXT.empty, 'qv-admin-empty'));
    return;
  }
  // The role alone is not enough: in the staff host even the owner gets the staff card, without
  // the irreversible actions.
  const owner = isOwnerHost(host) && ownerAllowed();
  for (const report of page.items) host.append(reportCard(report, owner, reload));
}

/** An action that sends only for the same user still holding the right (and, for the owner's, the panel shown). */
function act(who: string | undefined, owner: boolean, ask: string, send: () => Promise<unknown>, done: () => Promise<void>, note = '') {
  return async (): Promise<void> => {
    const allowed = (): boolean => state.currentUser?.id === who && (owner ? ownerAllowed() && ownerPanelShown() : qvStaffCan('reports'));
    if (!allowed()) return;
    // An empty `ask` skips the question; the status moves use it that way.
    if (ask && !window.confirm(ask)) return;
    // Asked again because the confirmation may have stood open for a long time.
    if (!allowed()) return;
    // If the request rejects, neither the reload nor the note runs, and the error passes on to
    // whoever called the action.
    await send();
    await done();
    if (note) msg(note);
  };
}

export function reportCard(report: AdminReport, owner: boolean, reload: () => Promise<void>): HTMLElement {
  // Taken when the card is built, so a card left over from an earlier user sends nothing when
  // clicked.
  const who = state.currentUser?.id;
  const card = node('article', '', 'qv93-report qv28-report-card qv28-report-card-v2');
  const top = node('div', '', 'qv28-report-top-v2');
  const badge = node('span', labelOf(qvReportLabels, report.status), 'qv28-report-state-v2');
  // The raw status goes into `data-state`, apart from the translated label in the badge text.
  badge.dataset.state = report.status;
  top.append(node('strong', labelOf(qvReportTypes, report.targetType)), badge);
  card.append(top, node('p', qvReportDate(report.createdAt), 'qv28-report-date-v2'), node('p', report.reason, 'qv28-report-reason-v2'));
  if (owner && report.musicQuarantined) card.append(node('p', REPORT_TEXT.quarantined, 'qv28-report-quarantine-v2'));
  const actions = node('div', '', 'qv28-report-actions-v2');
  const extra = node('div', '', 'qv28-report-extra-v2');
  extra.hidden = true;
  // The evidence module is asked for on click, so painting the list does not wait for it.
  if (owner) actions.append(nativeBtn('مشاهده محتوا', async () => (await preview()).qvPreviewReport(report)));
  const toggle = node('button', 'اقدامات ▾', 'qv83-primary');
  toggle.type = 'button';
  toggle.setAttribute('aria-expanded', 'false');
  // `hidden`, `aria-expanded` and the button text must change together; the last two are derived
  // from the first, so they cannot drift apart.
  bind(toggle, 'click', () => {
    extra.hidden = !extra.hidden;
    toggle.setAttribute('aria-expanded', String(!extra.hidden));
    toggle.textContent = extra.hidden ? 'اقدامات ▾' : 'بستن اقدامات ▴';
  });
  actions.append(toggle);
  // Staff have no evidence button, so the reason is repeated here in its own full-reason style.
  if (!owner) extra.append(node('p', report.reason, 'qv28-report-full-reason-v2'));
  const path = `/admin/reports/${report.segment}`;
  for (const [status, label] of MOVES) {
    // A move to the current status would change nothing: a card in 'reviewing' offers only
    // 'resolved' and 'dismissed'.
    if (status === report.status) continue;
    // Passes `false` even on the owner's card: a status move needs the `reports` right, not the
    // owner panel on show.
    extra.append(nativeBtn(label, act(who, false, '', () => api.request(path, 'PATCH', { status }), reload)));
  }
  if (owner) {
    // Offered only for a quarantined track. Like the two actions below it passes `true`, which
    // demands the owner role and the visible panel both before and after the question.
    if (report.musicQuarantined) extra.append(nativeBtn('بازگردانی آهنگ', act(who, true, REPORT_TEXT.restoreAsk, () => api.request(`${path}/restore-music`, 'POST', { confirm: true }), reload, 'آهنگ بازگردانده شد')));
    const remove = nativeBtn('حذف محتوا', act(who, true, REPORT_TEXT.removeAsk, () => api.request(`${path}/remove-content`, 'POST', { confirm: true }), reload));
    const drop = nativeBtn('حذف گزارش', act(who, true, REPORT_TEXT.deleteAsk, () => api.request(path, 'DELETE', { confirm: true }), reload, 'گزارش حذف شد'));
    remove.classList.add('qv28-report-danger');
    drop.classList.add('qv28-report-danger');
    extra.append(remove, drop);
  }
  card.append(actions, extra);
  return card;
}

let installed = false;

export function installReports(): void {
  if (installed) return;
  // Set before the hook is registered, so a repeated call returns early and registers nothing
  // twice.
  installed = true;
  setHook('reportsLoad', reportsLoad);
}
