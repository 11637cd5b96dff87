// The owner's evidence dialog (`qv28ReportEvidence`): the reported content as the server kept it,
// its media at the report's own paths, the music review, and a retry when the request fails.
// Made on its first opening; every close raises the serial and empties it.
import { api } from '../../core/rest/remote';
import { nativeBtn, node } from '../../core/page/dom';
import { byId } from '../../core/page/dom-base';
import { callHook } from '../../core/hooks';
import { isRec, mapList, safeCount, serverText } from '../../core/bounds';
import { isHandle } from '../../core/ids';
import { state } from '../../core/state';
import { dialogOnce } from '../dialog-once';
import { ownerAllowed, ownerPanelShown } from '../roles';
import { labelOf, qvReportDate, qvReportLabels, qvReportTypes, type AdminReport } from './labels';
import '../../web/assets/admin.css';

/**
 * Each opening and each close moves this on, while a request keeps the number it started with.
 * Opened at 1 and closed at 2, an answer still holding 1 no longer matches and is dropped.
 */
export const previewState = { qvReportPreviewSerial: 0 };

export const PREVIEW_TEXT = {
  loading: 'در حال دریافت محتوای واقعی از سرور…',
  failed: 'دریافت محتوا ناموفق بود: ',
  gone: 'محتوا دیگر در سرور موجود نیست و از این گزارش قدیمی نسخهای ذخیره نشده است.',
  anonymous: 'نویسنده ناشناس · هویت حساب نمایش داده نمیشود',
  brokenImage: 'بارگذاری تصویر ممکن نشد.',
  many: '۱۰۰ گزارش اخیر؛ بقیه در فهرست گزارشهای مدیریت محفوظاند.',
} as const;

// Escape and the header button both close it: late answers dropped, the dialog emptied
const evidence = dialogOnce('qv28ReportEvidence', 'qv28-report-preview qv28-report-preview-v2', { label: 'جزئیات محتوای گزارششده' }, (d) => {
  previewState.qvReportPreviewSerial++;
  d.replaceChildren();
});

/**
 * Built anew for the loading, failure and result views, because each of them replaces all the
 * dialog's children and would otherwise lose the close button.
 */
export function qvReportHeader(title: string): HTMLElement {
  const head = node('header', '', 'qv28-report-head-v2');
  head.append(node('h2', title), nativeBtn('بستن ✕', qvCloseReportPreview));
  return head;
}

/** Raises the serial, closes the dialog if open and empties it. */
export function qvCloseReportPreview(): void {
  // Raised before the dialog is looked up, so a pending answer goes stale even when there is no
  // dialog to close.
  previewState.qvReportPreviewSerial++;
  const d = byId('qv28ReportEvidence');
  if (!(d instanceof HTMLDialogElement)) return;
  if (d.open) d.close();
  d.replaceChildren();
}

const section = (title: string, ...children: Node[]): HTMLElement => {
  const s = node('section', '', 'qv28-report-section-v2');
  s.append(node('h3', title), ...children);
  return s;
};

function imageBlock(base: string, snapshot: boolean): HTMLElement {
  const box = node('figure', '', 'qv28-report-media-v2');
  const img = document.createElement('img');
  img.alt = 'تصویر محتوای گزارششده';
  img.decoding = 'async';
  img.src = `${base}/media/image`;
  // The notice takes the image's place inside the figure, so the caption stays. Attaching the
  // listener after `src` loses nothing: a load error is reported in a later task, not during the
  // assignment.
  img.addEventListener('error', () => img.replaceWith(node('p', PREVIEW_TEXT.brokenImage, 'qv28-report-notice-v2')), { once: true });
  box.append(node('figcaption', snapshot ? 'تصویر ذخیرهشده در شواهد' : 'تصویر فعلی محتوا'), img);
  return box;
}

function audioBlock(base: string): HTMLElement {
  const box = node('div', '', 'qv28-report-media-v2');
  const audio = document.createElement('audio');
  audio.controls = true;
  // Asks the browser to fetch nothing until the owner presses play, so a missing recording
  // normally shows its notice only then.
  audio.preload = 'none';
  audio.src = `${base}/media/audio`;
  audio.setAttribute('aria-label', 'صوت فعلی محتوا');
  audio.addEventListener('error', () => audio.replaceWith(node('p', 'پخش صوت ممکن نشد.', 'qv28-report-notice-v2')), { once: true });
  box.append(node('p', 'صوت فعلی محتوا'), audio);
  return box;
}

/**
 * `c` is the content record inside the answer `a`; `who` is the id of the user who opened the
 * dialog, kept for the check behind the profile button.
 */
function contentBlock(c: Record<string, unknown>, a: Record<string, unknown>, base: string, who: string | undefined): HTMLElement {
  const block = node('section', '', 'qv28-report-content-v2');
  const snapshot = a.source === 'snapshot';
  const origin = snapshot ? (c.captureKind === 'review' ? 'نسخه ذخیرهشده هنگام رسیدگی' : 'نسخه ثبتشده هنگام گزارش') : 'محتوای فعلی سرور · گزارش پیش از فعال شدن ذخیره شواهد';
  block.append(node('p', origin, 'qv28-report-origin-v2'), node('p', `زمان انتشار: ${qvReportDate(c.createdAt)}`));
  const author = isRec(c.author) ? c.author : null;
  // Tested before the author, so an author record that comes along with an anonymous item is never
  // painted.
  if (c.anonymous === true) {
    block.append(node('p', PREVIEW_TEXT.anonymous, 'qv28-report-author-v2'));
  } else if (author && isHandle(author.username)) {
    // Holds the checked handle for the click handler, which runs later and outside this narrowing.
    const handle = author.username;
    const row = node('div', '', 'qv28-report-author-v2');
    row.append(node('strong', serverText(author.name) || handle), node('span', ` @${handle}`));
    row.append(nativeBtn('پروفایل نویسنده', () => {
      // Asked at click time, because the account may have changed while the dialog stayed open.
      if (state.currentUser?.id !== who || !ownerAllowed()) return;
      qvCloseReportPreview();
      return callHook('publicProfile', handle, true);
    }));
    block.append(row);
  }
  const title = serverText(c.title);
  if (title) block.append(node('h3', title));
  block.append(node('p', serverText(c.body) || 'این محتوا متن ندارد.', 'qv28-report-body'));
  // Media that is no record counts as none, which leaves `hasImage` and `hasAudio` to decide
  // whether a loss is reported.
  const media = isRec(a.media) ? a.media : {};
  // A truthy `media.image` shows the picture, and the value 'snapshot' only changes the caption,
  // not the URL. Without it, `hasImage: true` gives the notice that the picture is gone; with
  // neither, nothing is added.
  if (media.image) block.append(imageBlock(base, media.image === 'snapshot'));
  else if (c.hasImage === true) block.append(node('p', 'تصویر اصلی دیگر در دسترس نیست؛ متن ثبتشده باقی مانده است.', 'qv28-report-notice-v2'));
  if (media.audio) block.append(audioBlock(base));
  else if (c.hasAudio === true) block.append(node('p', 'صوت پس از حذف محتوا قابل بازیابی نیست.', 'qv28-report-notice-v2'));
  // `live` must be exactly true to suppress this line, so a snapshot answer without the field is
  // shown as deleted content.
  if (a.live !== true && snapshot) block.append(node('p', 'محتوای اصلی حذف شده؛ فقط شواهد ثبتشده نمایش داده میشود.', 'qv28-report-notice-v2'));
  return block;
}

function musicBlock(review: Record<string, unknown>): HTMLElement {
  const total = safeCount(review.total);
  // The loop below reads fields without a check, so entries that are no record are turned into
  // null here for `mapList` to leave out.
  const items = mapList(review.items, (raw) => (isRec(raw) ? raw : null), { limit: 100 });
  const box = section('گزارشهای مرتبط آهنگ', node('p', `${safeCount(review.active)} گزارشدهنده فعال متمایز · ${total} گزارش ثبتشده`));
  for (const item of items) {
    const card = node('div', '', 'qv28-report-mini-v2');
    card.append(node('small', `${qvReportDate(item.createdAt)} · ${labelOf(qvReportLabels, serverText(item.status))}`), node('p', serverText(item.reason)));
    box.append(card);
  }
  // `total` is the server's count, not the length of the list: 130 reports with 100 cards add the
  // notice, 40 with 40 do not.
  if (total > items.length) box.append(node('p', PREVIEW_TEXT.many, 'qv28-report-notice-v2'));
  return box;
}

/** Opens the evidence dialog for one report: the owner only, with the owner panel shown. */
export async function qvPreviewReport(report: AdminReport): Promise<void> {
  if (!ownerAllowed() || !ownerPanelShown()) return;
  const who = state.currentUser?.id;
  // Opening a second report outdates the request of the first, though both use the same dialog.
  const serial = ++previewState.qvReportPreviewSerial;
  const d = evidence.get();
  d.replaceChildren(qvReportHeader('جزئیات گزارش'), node('p', PREVIEW_TEXT.loading, 'qv28-report-loading'));
  evidence.show(d);
  const live = (): boolean => serial === previewState.qvReportPreviewSerial && d.open;
  // The media elements load by plain URL and need the `/api/v1` prefix; `api.request` below is
  // given the path without it.
  const base = `/api/v1/admin/reports/${report.segment}`;
  let answer: unknown;
  try {
    answer = await api.request(`/admin/reports/${report.segment}/preview`);
  } catch (e) {
    // A failure that arrives after a close or a newer opening must not paint over what is there
    // now.
    if (!live()) return;
    const why = e instanceof Error && e.message ? e.message : 'خطای ارتباط';
    // Retry runs the whole function again, so the rights are asked anew and a new serial is taken.
    d.replaceChildren(qvReportHeader('جزئیات گزارش'), node('p', `${PREVIEW_TEXT.failed}${why}`, 'qv28-report-notice-v2'),
      nativeBtn('تلاش مجدد', () => qvPreviewReport(report)));
    return;
  }
  // The await may have outlasted the session, the role or the panel, so all are asked again before
  // any evidence is painted.
  if (!live() || state.currentUser?.id !== who || !ownerAllowed() || !ownerPanelShown()) return;
  // An answer that is no record becomes an empty one: the field reads below cannot throw, and the
  // content check ends at the `gone` notice.
  const a = isRec(answer) ? answer : {};
  const meta = node('div', '', 'qv28-report-meta-v2');
  meta.append(node('strong', labelOf(qvReportTypes, serverText(a.targetType))), node('span', labelOf(qvReportLabels, serverText(a.status))),
    node('span', `زمان گزارش: ${qvReportDate(a.createdAt)}`));
  d.replaceChildren(qvReportHeader('محتوای گزارششده'), meta, section('دلیل گزارش', node('p', serverText(a.reason))));
  // Type, status and reason are already in the dialog, so they stay readable when the content
  // itself no longer exists.
  if (!isRec(a.content)) {
    d.append(node('p', PREVIEW_TEXT.gone, 'qv28-report-notice-v2'));
    return;
  }
  d.append(contentBlock(a.content, a, base, who));
  if (isRec(a.musicReview)) d.append(musicBlock(a.musicReview));
}
