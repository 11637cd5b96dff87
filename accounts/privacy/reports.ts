// Content reports, in the safety overlay `qv68SafetyDialog`: the report form for one target
// (a story, a Zadiz Ozovo post or reply, a circle post) and the list of the member's own reports.
// Loaded on first use; the overlay's × and backdrop are wired by the page's navigation.
import { cutText, itemsOf, mapList } from '../../core/bounds';
import { api } from '../../core/rest/remote';
import { QVApiError, TEXT as REST_TEXT } from '../../core/rest/rest';
import { bind, byId, guard, inputLabel, node, once, selectOf } from '../../core/page/dom';
import { isUuid } from '../../core/ids';
import { msg } from '../../core/page/status';
import { state } from '../../core/state';
import { openerNow, returnFocus } from '../../core/page/dialog-focus';

export const REPORT_REASONS = ['توهین یا آزار', 'هرزنامه', 'نشر اطلاعات شخصی', 'محتوای نامناسب', 'سایر موارد'] as const;
export const REPORT_TARGETS = ['story', 'black_post', 'black_reply', 'circle_post'] as const;
export type ReportTargetType = (typeof REPORT_TARGETS)[number];
export type ListedReport = { reason: string; status: string };

const STATUS_LABELS: Readonly<Record<string, string>> = { pending: 'در انتظار', reviewing: 'در حال بررسی', resolved: 'رسیدگی شد', dismissed: 'رد شد' };

export const TEXT = {
  formTitle: 'گزارش محتوا',
  listTitle: 'گزارشهای من',
  sent: 'گزارش برای بررسی مدیر ثبت شد',
  none: 'هنوز گزارشی ثبت نکردهاید.',
  info: 'گزارش به سرور ارسال میشود؛ نتیجه بررسی را در گزارشهای من ببینید.',
} as const;

export const NOTE_MAX = 400;
/** the most reports one listing paints */
export const REPORTS_MAX = 1000;
// painted texts are cut to these lengths (a reason is a label, a space and at most 400 more)
const REASON_MAX = 420;
const STATUS_MAX = 80;
const LABEL_MAX = 200;

type Target = { type: ReportTargetType; id: string };
const report = { target: null as Target | null, opener: null as HTMLElement | null, built: false };

const overlay = (): HTMLElement | null => byId('qv68SafetyDialog');
const box = (): HTMLElement | null => overlay()?.querySelector<HTMLElement>('.qv68-box') ?? null;

const bounded = cutText;

/** The reason sent: the chosen reason, one space, the note trimmed (an empty note leaves the space). */
export function reportReason(reason: string, note: string): string {
  return `${reason} ${note.trim()}`;
}

/** The label of a review state; any other state is shown as it came. */
export function statusLabel(status: string): string {
  return Object.hasOwn(STATUS_LABELS, status) ? STATUS_LABELS[status]! : status;
}

/** The reports of a `/reports/me` answer in its order, or null when the answer holds no list.
 *  A record without a text reason is skipped; at most REPORTS_MAX are kept. */
export function mapReports(answer: unknown): ListedReport[] | null {
  const items = itemsOf(answer);
  if (!Array.isArray(items)) return null;
  return mapList(items, mapReport, { limit: REPORTS_MAX });
}

function mapReport(raw: unknown): ListedReport | undefined {
  if (!raw || typeof raw !== 'object') return undefined;
  const { reason, status } = raw as { reason?: unknown; status?: unknown };
  if (typeof reason !== 'string') return undefined;
  return { reason: bounded(reason, REASON_MAX), status: bounded(typeof status === 'string' ? status : '', STATUS_MAX) };
}

// --- the overlay's panels

/** Builds the form, the older blocked panel and the list panel inside the overlay, once. */
function build(): void {
  const b = box();
  if (report.built || !b) return;
  report.built = true;
  const form = node('form', '', 'qv68-report-form');
  form.id = 'qv68ReportForm';
  const target = node('p', '', 'qv68-report-target');
  target.id = 'qv68ReportTarget';
  // the value sent is the label itself
  const reason = selectOf(REPORT_REASONS.map((r) => [r, r] as const));
  reason.id = 'qv68ReportReason';
  reason.name = 'reason';
  const note = node('textarea');
  note.id = 'qv68ReportNote';
  note.name = 'note';
  note.rows = 3;
  note.maxLength = NOTE_MAX;
  note.placeholder = 'درباره مشکل بنویس...';
  const submit = node('button', 'ارسال گزارش به مدیر', 'qv16-primary');
  submit.id = 'qv68SubmitReport';
  submit.type = 'submit';
  form.append(target, inputLabel('دلیل گزارش', reason), inputLabel('توضیح اختیاری', note), submit, node('p', TEXT.info, 'qv68-report-info'));
  bind(form, 'submit', (e) => {
    e.preventDefault();
    void once(form, sendReport);
  });

  const blocked = node('div', '', 'qv68-blocked');
  blocked.id = 'qv68BlockedPanel';
  blocked.hidden = true;

  const list = node('section', '', 'qv68-reports');
  list.id = 'qv68ReportsPanel';
  list.setAttribute('aria-labelledby', 'qv68SafetyTitle');
  const rows = node('ul', '', 'qv68-reports-list');
  rows.id = 'qv68ReportsList';
  list.append(rows);
  b.append(form, blocked, list);

  const o = overlay()!;
  // the page's navigation hides the overlay on × and backdrop; focus goes back where it came from
  o.addEventListener('click', (e) => {
    if (e.target instanceof Element && e.target.closest('[data-qv68-close]')) setTimeout(giveFocusBack, 0);
  });
  o.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || o.hidden) return;
    e.preventDefault();
    hideOverlay();
  });
}

/** The summary of the closed menu the opener sat in, which takes focus when the opener is hidden. */
function menuOf(opener: HTMLElement | null): () => HTMLElement | null {
  return () => opener?.closest('details')?.querySelector<HTMLElement>('summary') ?? null;
}

/** Focus left inside the hidden overlay goes back to the control that opened it. */
function giveFocusBack(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && overlay()?.contains(active)) active.blur();
  returnFocus(report.opener, menuOf(report.opener));
}

function hideOverlay(): void {
  const o = overlay();
  if (!o || o.hidden) return;
  o.hidden = true;
  giveFocusBack();
}

function show(which: 'form' | 'list', title: string): void {
  build();
  const o = overlay();
  if (!o) return;
  const form = byId('qv68ReportForm'), list = byId('qv68ReportsPanel'), blocked = byId('qv68BlockedPanel');
  if (form) form.hidden = which !== 'form';
  if (list) list.hidden = which !== 'list';
  if (blocked) blocked.hidden = true;
  const heading = byId('qv68SafetyTitle');
  if (heading) heading.textContent = title;
  if (o.hidden) report.opener = openerNow();
  o.hidden = false;
  const first = which === 'form' ? byId('qv68ReportReason') : o.querySelector<HTMLElement>('.qv68-close');
  first?.focus({ preventScroll: true });
}

// --- the form

/** Opens the form for one target; a guest gets the sign-in dialog, an id that is no UUID does nothing. */
export function openContentReport(type: string, id: string, label: string): void {
  if (!guard()) return;
  if (!isUuid(id) || !(REPORT_TARGETS as readonly string[]).includes(type)) return;
  report.target = { type: type as ReportTargetType, id };
  build();
  const line = byId('qv68ReportTarget');
  if (line) line.textContent = bounded(String(label ?? ''), LABEL_MAX);
  const note = byId<HTMLTextAreaElement>('qv68ReportNote');
  if (note) note.value = '';
  show('form', TEXT.formTitle);
}

async function sendReport(): Promise<void> {
  if (!guard()) return;
  const sent = report.target;
  if (!sent) return;
  const reason = byId<HTMLSelectElement>('qv68ReportReason')?.value ?? REPORT_REASONS[0];
  const note = byId<HTMLTextAreaElement>('qv68ReportNote')?.value ?? '';
  await api.report(sent.type, sent.id, reportReason(reason, note));
  // another target opened meanwhile keeps its form as it is
  if (report.target !== sent) return;
  resetReportState();
  msg(TEXT.sent);
}

// --- the list

/** Paints the member's reports, one line each: the reason, " · ", the state. */
export function paintReports(items: readonly ListedReport[]): void {
  const list = byId('qv68ReportsList');
  if (!list) return;
  if (!items.length) {
    list.replaceChildren(node('li', TEXT.none, 'qv68-reports-none'));
    return;
  }
  const rows = document.createDocumentFragment();
  for (const r of items) {
    const li = node('li', '', 'qv68-report-row');
    // three parts, so that a reason cut to its bound still ends its own text as it came
    li.append(r.reason, ' · ', node('span', statusLabel(r.status), 'qv68-report-state'));
    rows.append(li);
  }
  list.replaceChildren(rows);
}

/** Lists the member's own reports in the overlay. */
export async function qv68OpenReports(): Promise<void> {
  if (!guard()) return;
  const who = state.currentUser?.id;
  const answer: unknown = await api.request('/reports/me');
  if (who !== state.currentUser?.id) return; // an answer for an earlier account
  const items = mapReports(answer);
  if (!items) throw new QVApiError(200, 'http_error', REST_TEXT.invalid);
  report.target = null;
  build();
  paintReports(items);
  show('list', TEXT.listTitle);
}

/** Empties the target, the note and the list, and hides the overlay. */
export function resetReportState(): void {
  report.target = null;
  const note = byId<HTMLTextAreaElement>('qv68ReportNote');
  if (note) note.value = '';
  byId('qv68ReportsList')?.replaceChildren();
  hideOverlay();
}

/** The target of the open form, for tests and the neighbours that ask. */
export function reportTarget(): Readonly<Target> | null {
  return report.target;
}
