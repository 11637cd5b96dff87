// Personal data export, in the data dialog `qvDataDialog`: one category and one page (at most 100
// entries) at a time, each after the current password, saved as a JSON file named after its
// category and page. Loaded on first use. The password is never kept: it is emptied when a
// request starts, when the dialog opens or closes, and by the private-state wipe.
import { api } from '../../core/rest/remote';
import { QVApiError, TEXT as REST_TEXT, failureLine, failureStatus, isStaleSession } from '../../core/rest/rest';
import { bind, byId, guard, inputLabel, node, once, selectOf } from '../../core/page/dom';
import { msg } from '../../core/page/status';
import { state } from '../../core/state';
import { openerNow, returnFocus } from '../../core/page/dialog-focus';

/** Category keys and labels, in the order the select offers them. */
export const EXPORT_SECTIONS: ReadonlyArray<readonly [string, string]> = [
  ['profile', 'پروفایل و تنظیمات'],
  ['identity', 'هویت قلب سیاه'],
  ['stories', 'روایتهای من'],
  ['comments', 'دیدگاههای من'],
  ['black_posts', 'نوشتههای قلب سیاه'],
  ['black_replies', 'پاسخهای قلب سیاه'],
  ['sent_messages', 'پیامهای ارسالشده توسط من'],
  ['circle_posts', 'نوشتههای محفل'],
  ['circle_messages', 'پیامهای محفل من'],
  ['moments', 'استوریهای فعال من'],
  ['world', 'دنیای من'],
  ['drafts', 'پیشنویسها'],
  ['albums', 'آلبومها'],
  ['memories', 'خاطرات آلبوم'],
  ['tracks', 'مشخصات موسیقی من'],
  ['playlists', 'پلیلیستهای من'],
  ['saved_stories', 'روایتهای ذخیرهشده'],
  ['reports', 'گزارشهای من'],
  ['contacts', 'مخاطبان'],
  ['preferences', 'تنظیمات گفتگو'],
  ['follows', 'همراهشوندهها'],
  ['circle_memberships', 'عضویت محفلها'],
  ['world_answers', 'پاسخهای دنیای من'],
];

export const PAGE_MAX = 10_000;
/** how long the file's temporary address lives after the download was handed over */
export const RELEASE_MS = 30_000;

export const TEXT = {
  title: 'دریافت اطلاعات شخصی',
  subtitle: 'دریافت امن اطلاعات حساب آنلاین',
  notice: 'فایل JSON شامل متن و مشخصات اطلاعات خودت است. رمزها، کدهای بازیابی، فایل رسانه و پیام دیگران در آن نیستند. این فایل محرمانه است و جایگزین بکاپ قابل بازیابی نیست.',
  footnote: 'بازیابی فایل نسخه آفلاین و بکاپ کامل در این بخش فعال نیست.',
  summary: 'اطلاعات حساب روی سرور',
  status: 'خروجی شخصی با تأیید رمز عبور',
  working: 'در حال دریافت…',
  more: 'فایل آماده شد. برای ادامه، شماره صفحه بعد را وارد کن.',
  last: 'فایل آماده شد. صفحه دیگری در این دسته وجود ندارد.',
  failed: 'دریافت اطلاعات ناموفق بود',
} as const;

const KEYS = new Set(EXPORT_SECTIONS.map(([key]) => key));
// a close, a new opening and the wipe raise it: an answer that finds it changed makes no file
const exp = { serial: 0, opener: null as HTMLElement | null };

const dialog = (): HTMLDialogElement | null => byId<HTMLDialogElement>('qvDataDialog');
const field = <T extends HTMLElement>(id: string): T | null => byId<T>(id);

const isPage = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= PAGE_MAX;

/** The category and page the file is named after: the answer's own when they are a known key
 *  and a whole page number, else the ones asked for (server text never reaches a file name). */
export function exportPageOf(answer: unknown, section: string, page: number): { section: string; page: number } {
  const a = answer && typeof answer === 'object' ? (answer as { section?: unknown; page?: unknown }) : {};
  return {
    section: typeof a.section === 'string' && KEYS.has(a.section) ? a.section : section,
    page: isPage(a.page) ? a.page : page,
  };
}

export function exportFileName(answer: unknown, section: string, page: number): string {
  const of = exportPageOf(answer, section, page);
  return `QV-${of.section}-${of.page}.json`;
}

/** Hands a generated file to the browser's download through a temporary link that the action
 *  guard lets through; the link goes at once, its address after RELEASE_MS. */
export function saveFile(name: string, content: string, type = 'application/json', releaseMs = RELEASE_MS): void {
  const url = URL.createObjectURL(new Blob([content], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  link.setAttribute('data-native-connected', '1');
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), releaseMs);
}

function say(text: string, isError = false): void {
  const line = field('qvExportStatus');
  if (!line) return;
  line.textContent = text;
  line.dataset.error = String(isError);
}

/** Empties the password and the form's status line (every opening and close, and the wipe). */
function forget(): void {
  const password = field<HTMLInputElement>('qvExportPassword');
  if (password) password.value = '';
  say('');
}

function build(): HTMLDialogElement {
  const existing = dialog();
  if (existing) return existing;
  const d = node('dialog', '', 'qv16-panel qv-data-dialog');
  d.id = 'qvDataDialog';
  d.setAttribute('aria-labelledby', 'qvDataTitle');
  d.setAttribute('aria-describedby', 'qvDataNotice');

  const head = node('header', '', 'qv-data-head');
  const titles = node('div');
  const title = node('h2', TEXT.title);
  title.id = 'qvDataTitle';
  titles.append(title, node('p', TEXT.subtitle, 'qv-data-sub'));
  const close = node('button', '×', 'qv-data-close');
  close.id = 'qvDataClose';
  close.type = 'button';
  close.setAttribute('aria-label', 'بستن');
  bind(close, 'click', () => d.close());
  head.append(titles, close);

  const summary = node('p', TEXT.summary, 'qv-data-summary');
  summary.id = 'qvDataSummary';
  const status = node('p', TEXT.status, 'qv-data-status');
  status.id = 'qvDataStatus';
  const notice = node('p', TEXT.notice, 'qv-data-notice');
  notice.id = 'qvDataNotice';

  const form = node('form', '', 'qv-data-form');
  form.id = 'qvPersonalExportForm';
  const section = selectOf(EXPORT_SECTIONS);
  section.id = 'qvExportSection';
  section.name = 'section';
  const page = Object.assign(node('input'), {
    id: 'qvExportPage', name: 'page', type: 'number', required: true, min: '1', max: String(PAGE_MAX), step: '1', value: '1', inputMode: 'numeric',
  });
  const password = Object.assign(node('input'), {
    id: 'qvExportPassword', name: 'password', type: 'password', required: true, maxLength: 128, autocomplete: 'current-password',
  });
  const submit = node('button', 'دریافت فایل JSON', 'qv16-primary');
  submit.type = 'submit';
  const line = node('p', '', 'qv-data-form-status');
  line.id = 'qvExportStatus';
  line.setAttribute('role', 'status');
  form.append(
    inputLabel('دسته اطلاعات', section),
    inputLabel('شماره صفحه (هر صفحه تا ۱۰۰ مورد)', page),
    inputLabel('رمز عبور فعلی', password),
    submit, line,
  );
  bind(section, 'change', () => {
    page.value = '1';
    say('');
  });
  bind(form, 'submit', (e) => {
    e.preventDefault();
    void once(form, () => downloadPage(form));
  });

  d.append(head, summary, status, notice, form, node('p', TEXT.footnote, 'qv-data-foot'));
  // every close, by × or Escape, drops the request on its way and forgets the password
  d.addEventListener('close', () => {
    exp.serial++;
    forget();
    setTimeout(() => returnFocus(exp.opener), 0);
  });
  document.body.append(d);
  return d;
}

/** Opens the data dialog; category and page stay as they were. */
export function openDataDialog(): void {
  if (!guard()) return;
  const hub = byId<HTMLDialogElement>('qv100Hub');
  if (hub instanceof HTMLDialogElement && hub.open) hub.close();
  const d = build();
  const summary = field('qvDataSummary'), status = field('qvDataStatus');
  if (summary) summary.textContent = TEXT.summary;
  if (status) status.textContent = TEXT.status;
  forget();
  if (d.open) return;
  exp.serial++;
  exp.opener = openerNow();
  d.showModal();
}

async function downloadPage(form: HTMLFormElement): Promise<void> {
  if (!guard()) return;
  const password = field<HTMLInputElement>('qvExportPassword');
  const pageField = field<HTMLInputElement>('qvExportPage');
  const section = field<HTMLSelectElement>('qvExportSection')?.value ?? '';
  const page = Number(pageField?.value);
  const secret = password?.value ?? '';
  // every further page asks for the password again
  if (password) password.value = '';
  if (!form.isConnected || !isPage(page) || !secret) return;
  const who = state.currentUser?.id, mine = exp.serial;
  say(TEXT.working);
  let answer: unknown;
  try {
    answer = await api.request('/users/me/personal-export', 'POST', { section, page, password: secret });
  } catch (e) {
    // another session's answer, or a signed-out member: `run` knows what to do with those
    if (isStaleSession(e) || failureStatus(e) === 401) throw e;
    if (mine !== exp.serial || who !== state.currentUser?.id) return;
    const text = failureLine(e, TEXT.failed);
    say(text, true);
    msg(text, true);
    return;
  }
  // the dialog was closed (or opened again) or the account changed meanwhile: no file
  if (mine !== exp.serial || who !== state.currentUser?.id || !dialog()?.open) return;
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) {
    say(REST_TEXT.invalid, true);
    throw new QVApiError(200, 'http_error', REST_TEXT.invalid);
  }
  const of = exportPageOf(answer, section, page);
  saveFile(exportFileName(answer, section, page), JSON.stringify(answer, null, 2));
  const more = (answer as { hasMore?: unknown }).hasMore === true && of.page < PAGE_MAX;
  if (more && pageField) pageField.value = String(of.page + 1);
  say(more ? TEXT.more : TEXT.last);
}

/** The `dataExport` part of the wipe: closes the dialog, forgets the password and the status line. */
export function resetDataExport(): void {
  exp.serial++;
  const d = dialog();
  if (d?.open) d.close();
  forget();
}
