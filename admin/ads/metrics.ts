// The owner's dialog of 30-day unique views and clicks per ad (`metricsDialog`), made on first use.
import { nativeBtn, node } from '../../core/page/dom';
import { isRec, safeCount, serverText } from '../../core/bounds';
import { isUuid } from '../../core/ids';
import { state } from '../../core/state';
import { dialogOnce } from '../dialog-once';
import { qvAdminFetch } from '../lists';
import { mayAds } from './may';

const metricsDialog = dialogOnce('qvAdMetricsDialog', 'qv16-panel', { labelledBy: 'qvAdMetricsTitle' }, (d) => d.replaceChildren());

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
  const d = metricsDialog.get();
  const title = node('h2', 'آمار روزانه یکتای تبلیغات');
  title.id = 'qvAdMetricsTitle';
  const list = node('div', '', 'qv-admin-metrics');
  d.replaceChildren(title, nativeBtn('بستن', () => d.close()), list);
  metricsDialog.show(d);
  return load(list, d);
}
