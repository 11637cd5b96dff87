// The one paged list control of the management panels: a search, an optional filter, the page
// buttons and a refresh above a host the caller paints, the fetch that fills it and drops every
// answer that is no longer wanted, and the reset that removes every list when the panels close.
import { api } from '../core/rest/remote';
import { bind, node, once, run, selectOf } from '../core/page/dom';
import { registerReset, setHook } from '../core/hooks';
import { RESET_ORDER } from '../core/session/private';
import { isRec, mapList } from '../core/bounds';
import { formQuery } from '../core/rest/query';
import { faDigits } from '../core/page/format';
import { state } from '../core/state';

export const TEXT = {
  loading: 'در حال دریافت…',
  hostLoading: 'در حال دریافت اطلاعات…',
  invalid: 'پاسخ فهرست نامعتبر است',
  failed: 'دریافت ناموفق؛ تازهسازی کن',
  hostFailed: 'دریافت اطلاعات ناموفق بود.',
  empty: 'موردی مطابق جستوجو یافت نشد.',
} as const;

/** No page paints more records than this, whatever the server sends. */
export const PAGE_LIMIT = 100;

export type Filters = ReadonlyArray<readonly [string, string]>;
export type Extra = Record<string, string | number>;
type Reload = () => unknown;

export type AdminList = {
  host: HTMLElement;
  bar: HTMLElement;
  search: HTMLInputElement;
  select: HTMLSelectElement;
  status: HTMLElement;
  prev: HTMLButtonElement;
  next: HTMLButtonElement;
  page: number;
  nextPage: number | null;
  seq: number;
  term: string;
  filter: string;
  reload: Reload;
  params: Extra;
  paramsText: string;
};

/** One page of a list answer: its records as the caller's mapper made them. */
export type AdminPage<T> = { items: T[]; nextPage: number | null };

const registry = new WeakMap<HTMLElement, AdminList>();
const lists = new Set<AdminList>();

function forget(list: AdminList): void {
  list.seq++;
  list.bar.remove();
  registry.delete(list.host);
  lists.delete(list);
}

function apply(list: AdminList): Promise<void> {
  list.page = 0;
  list.term = list.search.value.trim();
  list.filter = list.select.value;
  return Promise.resolve(list.reload()).then(() => undefined);
}

function buildBar(host: HTMLElement, label: string, filters: Filters): Pick<AdminList, 'bar' | 'search' | 'select' | 'status' | 'prev' | 'next'> & { form: HTMLFormElement; clear: HTMLButtonElement; refresh: HTMLButtonElement } {
  const bar = node('section', '', 'qv-admin-browse');
  const form = node('form', '', 'qv-admin-search');
  const search = document.createElement('input');
  search.type = 'search';
  search.maxLength = 120;
  search.placeholder = label;
  search.setAttribute('aria-label', label);
  const select = selectOf([['', 'همه موارد'], ...filters]);
  select.setAttribute('aria-label', `فیلتر ${label}`);
  select.hidden = filters.length === 0;
  const submit = node('button', 'جستوجو', 'qv83-primary');
  submit.type = 'submit';
  const clear = node('button', 'پاک کردن', 'qv83-primary');
  clear.type = 'button';
  form.append(search, select, submit, clear);
  const nav = node('div', '', 'qv-admin-nav');
  // the page buttons' disabled state belongs to the fetch, so they run without `once`
  const prev = node('button', 'صفحه قبل', 'qv83-primary');
  const next = node('button', 'صفحه بعد', 'qv83-primary');
  prev.type = next.type = 'button';
  prev.disabled = next.disabled = true;
  const status = node('span', '', 'qv-admin-status');
  status.setAttribute('role', 'status');
  status.setAttribute('aria-live', 'polite');
  const refresh = node('button', 'تازهسازی', 'qv83-primary');
  refresh.type = 'button';
  nav.append(prev, status, next, refresh);
  bar.append(form, nav);
  host.before(bar);
  return { bar, search, select, status, prev, next, form, clear, refresh };
}

/** Finds or creates the list of `host`; the bar keeps the label and filters of its first call. */
export function qvAdminBrowseUI(host: HTMLElement, reload: Reload, label: string, filters: Filters = [], extra: Extra = {}): AdminList {
  for (const list of [...lists]) if (!list.host.isConnected) forget(list);
  const paramsText = JSON.stringify(extra);
  const known = registry.get(host);
  if (known) {
    known.reload = reload;
    if (paramsText !== known.paramsText) {
      known.page = 0;
      known.paramsText = paramsText;
    }
    known.params = extra;
    return known;
  }
  const ui = buildBar(host, label, filters);
  const list: AdminList = {
    host, bar: ui.bar, search: ui.search, select: ui.select, status: ui.status, prev: ui.prev, next: ui.next,
    page: 0, nextPage: null, seq: 0, term: '', filter: '', reload, params: extra, paramsText,
  };
  bind(ui.form, 'submit', (e) => {
    e.preventDefault();
    void once(ui.form, () => apply(list));
  });
  bind(ui.select, 'change', () => run(() => apply(list)));
  bind(ui.clear, 'click', () => once(ui.clear, () => {
    list.search.value = '';
    list.select.value = '';
    return apply(list);
  }));
  bind(ui.prev, 'click', () => {
    if (ui.prev.disabled || list.page <= 0) return;
    list.page--;
    return run(list.reload);
  });
  bind(ui.next, 'click', () => {
    if (ui.next.disabled || list.nextPage === null) return;
    list.page = list.nextPage;
    return run(list.reload);
  });
  bind(ui.refresh, 'click', () => once(ui.refresh, list.reload));
  registry.set(host, list);
  lists.add(list);
  return list;
}

/** Whether an answer for `list` is still wanted: the same list, its latest fetch, the same user
 *  and role, the host in the page and its panel or dialog on show. */
function current(list: AdminList, seq: number, who: string | undefined, role: string | undefined): boolean {
  const { host } = list;
  if (registry.get(host) !== list || list.seq !== seq) return false;
  if (state.currentUser?.id !== who || state.currentUser?.role !== role || !host.isConnected) return false;
  for (const id of ['qv93OwnerPanel', 'qv95StaffPanel']) {
    const panel = host.closest<HTMLElement>(`#${id}`);
    if (panel?.hidden) return false;
  }
  const dialog = host.closest('dialog');
  return !dialog || dialog.open;
}

function hostText(host: HTMLElement, text: string): void {
  host.replaceChildren(node('p', text, 'qv-admin-empty'));
}

const rawRecord = (v: unknown): Record<string, unknown> | null => (isRec(v) ? v : null);

/** Fetches the current page of the list of `host` from `path`. Nothing back means: drop it, paint
 *  nothing. A failure still current is passed on to the caller's action runner. */
export async function qvAdminFetch<T = Record<string, unknown>>(
  host: HTMLElement, reload: Reload, path: string, label: string, filters: Filters = [], extra: Extra = {},
  mapOne: (raw: unknown) => T | null = rawRecord as (raw: unknown) => T | null,
): Promise<AdminPage<T> | null> {
  const list = qvAdminBrowseUI(host, reload, label, filters, extra);
  const seq = ++list.seq;
  const who = state.currentUser?.id;
  const role = state.currentUser?.role;
  list.status.textContent = TEXT.loading;
  list.nextPage = null;
  list.prev.disabled = list.next.disabled = true;
  host.replaceChildren(node('p', TEXT.hostLoading));
  const query: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(list.params)) if (k !== 'page' && k !== 'q' && k !== 'filter') query[k] = v;
  Object.assign(query, { page: list.page, q: list.term, filter: list.filter });
  try {
    const answer: unknown = await api.request(`${path}${formQuery(query)}`);
    if (!current(list, seq, who, role)) return null;
    const items = isRec(answer) ? answer.items : undefined;
    if (!Array.isArray(items)) throw new Error(TEXT.invalid);
    let n = 0;
    const mapped = mapList(items, mapOne, {
      limit: PAGE_LIMIT,
      // a repeated id is one record; records without one are each their own
      key: (item) => (isRec(item) && typeof item.id === 'string' && item.id ? `id:${item.id}` : `#${n++}`),
    });
    const nextPage = isRec(answer) && Number.isInteger(answer.nextPage) && answer.nextPage === list.page + 1 ? list.page + 1 : null;
    list.nextPage = nextPage;
    list.status.textContent = `صفحه ${faDigits(list.page + 1)} · ${faDigits(mapped.length)} مورد`;
    list.prev.disabled = list.page <= 0;
    list.next.disabled = nextPage === null;
    host.replaceChildren();
    if (!mapped.length) hostText(host, TEXT.empty);
    return { items: mapped, nextPage };
  } catch (e) {
    if (!current(list, seq, who, role)) return null;
    list.status.textContent = TEXT.failed;
    list.prev.disabled = list.page <= 0;
    list.next.disabled = true;
    hostText(host, TEXT.hostFailed);
    throw e;
  }
}

/** Forgets every list: each bar removed, each host emptied, every pending answer dropped. */
export function qvAdminReset(): void {
  for (const list of [...lists]) {
    forget(list);
    list.host.replaceChildren();
  }
  lists.clear();
}

registerReset('adminLists', qvAdminReset, RESET_ORDER.admin);
// closing the panels forgets the lists through this slot, filled once the lists exist
setHook('qvAdminReset', qvAdminReset);
