// The owner's dialog of 30-day unique views and clicks per ad (`metricsDialog`), made on first use.
import { nativeBtn, node } from '../../core/page/dom';
import { byId } from '../../core/page/dom-base';
import { isRec, safeCount, serverText } from '../../core/bounds';
import { isUuid } from '../../core/ids';
import { openerNow, returnFocus } from '../../core/page/dialog-focus';
import { state } from '../../core/state';
import { qvAdminFetch } from '../lists';
import { mayAds } from './may';

const opened = { from: null as HTMLElement | null };

function metricsDialog(): HTMLDialogElement {
  const known = byId('qvAdMetricsDialog');
  if (known instanceof HTMLDialogElement) return known;
  const d = document.createElement('dialog');
  d.id = 'qvAdMetricsDialog';
  d.className = 'qv16-panel';
  d.dir = 'rtl';
  d.setAttribute('aria-labelledby', 'qvAdMetricsTitle');
  d.addEventListener('close', () => {
    d.replaceChildren();
    const from = opened.from;
    opened.from = null;
    if (from) returnFocus(from);
  });
  document.body.append(d);
  return d;
}

type Metric = { title: string; views: number; clicks: number };
/** A row of counts; one that names its ad by an id that is no UUID is skipped. */
const mapMetric = (r: unknown): Metric | null =>
  (isRec(r) && (r.id === undefined || isUuid(r.id)) ? { title: serverText(r.title), views: safeCount(r.views), clicks: safeCount(r.clicks) } : null);

async function load(list: HTMLElement, d: HTMLDialogElement): Promise<void> {
  const who = state.currentUser?.id;
  if (!who || !d.open) return;
  const page = await qvAdminFetch(list, () => load(list, d), '/admin/ads/metrics', 'عنوان یا شناسه تبلیغ', [], {}, mapMetric);
  if (!page || !d.open || state.currentUser?.id !== who) return;
  list.replaceChildren(...page.items.map((m) => node('p', `${m.title} · بازدید: ${m.views} · کلیک: ${m.clicks}`)));
  if (!page.items.length) list.append(node('p', 'آماری ثبت نشده است.', 'qv-admin-empty'));
}

/** Opens the dialog and loads its list (owner only). */
export function openMetrics(): Promise<void> {
  if (!mayAds(false)) return Promise.resolve();
  const d = metricsDialog();
  const title = node('h2', 'آمار روزانه یکتای تبلیغات');
  title.id = 'qvAdMetricsTitle';
  const list = node('div', '', 'qv-admin-metrics');
  d.replaceChildren(title, nativeBtn('بستن', () => d.close()), list);
  if (!d.open) {
    opened.from = openerNow();
    d.showModal();
  }
  return load(list, d);
}
