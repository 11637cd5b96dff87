// The owner panel's moderation page: the filter select, the count, the card list and the note.
// Its cards come from the reports module, loaded on the page's first showing.
import { bind, node, run, selectOf } from '../../core/page/dom';
import { callHook } from '../../core/hooks';

/** Fills the page that `ownerSection` made; answers the list host. */
export function moderationPage(page: HTMLElement): HTMLElement {
  const filter = selectOf([['all', 'همه گزارشها'], ['new', 'جدید'], ['reviewing', 'در حال بررسی'], ['resolved', 'بررسیشده']]);
  filter.id = 'qv93ReportFilter';
  filter.setAttribute('aria-label', 'فیلتر گزارشها');
  const count = node('span', '', 'qv93-report-count');
  count.id = 'qv93ReportCount';
  const tools = node('div', '', 'qv93-report-tools');
  tools.append(filter, count);
  const list = node('div', '', 'qv93-report-list');
  list.id = 'qv93ReportList';
  bind(filter, 'change', () => run(() => callHook('reportsLoad', list)));
  page.prepend(node('span', 'MODERATION QUEUE', 'qv93-eyebrow'));
  page.append(tools, list, node('p', 'حذف گزارش و حذف محتوای گزارششده دو عملیات جداگانهاند؛ هر اقدام با مجوز مالک و ثبت سابقه انجام میشود.', 'qv93-note'));
  return list;
}
