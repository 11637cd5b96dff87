// The owner's users page: the user directory in cursor pages (a stack of cursors; its length is
// the page shown), the blue tick of each user and the list of tick requests.
import { api } from '../../core/rest/remote';
import { bind, chatAvatar, nativeBtn, node, once, run, selectOf } from '../../core/page/dom';
import { callHook, setHook } from '../../core/hooks';
import { isRec, mapList, serverText } from '../../core/bounds';
import { isHandle, isUuid, avatarUrl } from '../../core/ids';
import { marked } from '../../core/page/marks';
import { faDigits } from '../../core/page/format';
import { formQuery } from '../../core/rest/query';
import { msg } from '../../core/page/status';
import { state } from '../../core/state';
import { ownerAllowed, ownerPanelShown } from '../roles';
import { PAGE_LIMIT, qvAdminFetch } from '../lists';
import { mapRequest, review, reviewButton, type VerificationRequest } from './requests';
import '../../web/assets/admin-people.css';

/**
 * The badge is 'gold', 'blue' or empty and picks the mark beside the name; verified is a separate
 * flag that decides which way the tick button goes.
 */
export type UserDirectoryEntry = { id: string; username: string; displayName: string; badge: string; verified: boolean; avatarUrl: string };

export const USERS_TEXT = {
  loading: 'در حال دریافت کاربران…',
  none: 'کاربری یافت نشد.',
  noRequests: 'درخواستی در انتظار نیست.',
  unconfirmed: 'وضعیت نشان تأیید نشد',
} as const;

/**
 * State shared by loading, paging and the reset. The epoch numbers the loads, the next cursor
 * comes from the last accepted answer, and the bottom entry of the stack is the first page and is
 * never popped.
 */
export const directory = { ownerDirectoryEpoch: 0, ownerDirectoryNext: null as string | null, ownerUserCursors: [''] };

type Page = { search: HTMLInputElement; filter: HTMLSelectElement; results: HTMLElement; requests: HTMLElement };
/**
 * The controls built last, kept so that typed search text and the filter survive a reload of the
 * list.
 */
let ui: Page | null = null;

/** One directory entry, or null when its id is no UUID or its user name no handle. */
export function mapEntry(raw: unknown): UserDirectoryEntry | null {
  if (!isRec(raw) || !isUuid(raw.id) || !isHandle(raw.username)) return null;
  // The match is exact: 'BLUE' gives no badge.
  const badge = raw.badge === 'gold' || raw.badge === 'blue' ? raw.badge : '';
  return { id: raw.id, username: raw.username, displayName: serverText(raw.displayName), badge, verified: raw.verified === true, avatarUrl: avatarUrl(raw.avatarUrl) };
}

function ensurePage(): Page | null {
  // If the panel was rebuilt, the kept elements are detached, and the controls are made anew in
  // the current page.
  if (ui?.results.isConnected) return ui;
  const page = document.querySelector<HTMLElement>('#qv93OwnerPanel [data-qv93-page="users"]');
  if (!page) return null;
  const form = node('form', '', 'qv19-search');
  form.id = 'ownerSearchForm';
  const search = document.createElement('input');
  search.type = 'search';
  search.id = 'ownerSearch';
  search.maxLength = 80;
  search.placeholder = 'نام نمایشی یا نام کاربری';
  search.setAttribute('aria-label', 'جستوجوی کاربران');
  const filter = selectOf([['', 'همه کاربران'], ['verified', 'تیک آبی'], ['unverified', 'بدون تیک'], ['owner', 'خالق'], ['staff', 'کارکنان']]);
  filter.id = 'ownerUserFilter';
  filter.setAttribute('aria-label', 'فیلتر کاربران');
  const submit = node('button', 'جستوجو', 'qv83-primary');
  submit.type = 'submit';
  form.append(search, filter, submit);
  // A new search starts at the first page, because the cursors on the stack belong to the former
  // query. The filter change below resets for the same reason.
  bind(form, 'submit', (e) => {
    e.preventDefault();
    return once(form, () => ownerDirectory('reset'));
  });
  bind(filter, 'change', () => run(() => ownerDirectory('reset')));
  const results = node('div', '', 'qv19-list');
  results.id = 'ownerResults';
  // the request list and its heading exist with the page (the dashboard's shortcut scrolls to them)
  let requests = page.querySelector<HTMLElement>('#ownerRequests');
  if (!requests) {
    requests = node('div', '', 'qv19-list');
    requests.id = 'ownerRequests';
    page.append(node('h3', 'درخواستهای تیک آبی'), requests);
  }
  // The element before the request list is its heading, so the form and the results go above the
  // heading and do not split it from its list.
  (requests.previousElementSibling ?? requests).before(form, results);
  ui = { search, filter, results, requests };
  return ui;
}

/**
 * Asked again after each wait or confirmation: the right to act, the panel on show and the same
 * account as at the start.
 */
const shown = (who: string | undefined): boolean => ownerAllowed() && ownerPanelShown() && state.currentUser?.id === who;

/** Loads a directory page: `same`, `reset` (first page), `next` or `prev`. */
export async function ownerDirectory(move = 'same'): Promise<void> {
  if (!ownerAllowed() || !ownerPanelShown()) return;
  const p = ensurePage();
  if (!p) return;
  // Taken before a reset swaps in a new array. The next and prev steps change this array in place,
  // so the current one is read again further down.
  const stack = directory.ownerUserCursors;
  // From the first page with next cursor 'bbb', next makes the stack two long, which is page 2;
  // prev pops it back to page 1. A next without a cursor, or a prev on page 1, just reloads the
  // same page.
  if (move === 'reset') directory.ownerUserCursors = [''];
  else if (move === 'next' && directory.ownerDirectoryNext) stack.push(directory.ownerDirectoryNext);
  else if (move === 'prev' && stack.length > 1) stack.pop();
  const who = state.currentUser?.id;
  // A later load or the panel's reset raises this number, and the answer to this load is then
  // ignored.
  const epoch = ++directory.ownerDirectoryEpoch;
  const q = p.search.value.trim().replace(/^@/, '');
  // Cleared while loading, so a second next in that time cannot push the same cursor twice.
  directory.ownerDirectoryNext = null;
  p.results.replaceChildren(node('p', USERS_TEXT.loading, 'qv-admin-empty'));
  const cursors = directory.ownerUserCursors;
  // The top of the stack is the cursor of the page wanted; the search and filter are read from the
  // controls at each load.
  const answer: unknown = await api.request(`/admin/user-directory${formQuery({ q, filter: p.filter.value, after: cursors[cursors.length - 1] })}`);
  if (!shown(who) || epoch !== directory.ownerDirectoryEpoch) return;
  const items = mapList(isRec(answer) ? answer.items : [], mapEntry, { limit: PAGE_LIMIT, key: (u) => u.id });
  // A missing, empty or non-text cursor means there is no further page, which disables the next
  // button.
  const next = isRec(answer) && typeof answer.next === 'string' && answer.next ? answer.next : null;
  directory.ownerDirectoryNext = next;
  // The page number is the stack's length, and the count covers the entries of this page, not of
  // the whole directory. The pager is added under an empty result too, so one can still go back.
  p.results.replaceChildren(...(items.length ? items.map(userCard) : [node('p', USERS_TEXT.none, 'qv-admin-empty')]), pager(cursors.length, items.length, next !== null));
}

function pager(pageNo: number, count: number, more: boolean): HTMLElement {
  const box = node('section', '', 'qv-admin-browse qv-admin-user-nav');
  const row = node('div', '', 'qv-admin-nav');
  const prev = nativeBtn('صفحه قبل', () => ownerDirectory('prev'));
  prev.disabled = pageNo <= 1;
  const status = node('span', `صفحه ${faDigits(pageNo)} · ${faDigits(count)} کاربر`, 'qv-admin-status');
  status.setAttribute('role', 'status');
  const next = nativeBtn('صفحه بعد', () => ownerDirectory('next'));
  next.disabled = !more;
  row.append(prev, status, next, nativeBtn('تازهسازی', () => ownerDirectory('same')));
  box.append(row);
  return box;
}

function userCard(u: UserDirectoryEntry): HTMLElement {
  const card = node('article', '', 'qv19-user');
  const who = node('div', '', 'qv19-user-who');
  // An entry without a display name is headed by its user name, which is also shown below it.
  who.append(marked(node('strong', u.displayName || u.username), u.badge), node('small', `@${u.username}`));
  who.querySelector('small')!.dir = 'ltr';
  card.append(chatAvatar(u), who);
  // The gold mark is fixed: such a card gets a label and no button to change the tick.
  if (u.badge === 'gold') card.append(node('span', 'خالق · ثابت', 'qv19-fixed'));
  else {
    const tick = nativeBtn(u.verified ? 'لغو تیک آبی' : 'اعطای تیک آبی', () => setTick(u));
    tick.classList.add('qv19-badge-action');
    card.append(tick);
  }
  const view = reviewButton(u.username, 'qv28-owner-preview');
  card.append(view);
  return card;
}

/** Reloads the directory page and the request list together, then the home feed. */
async function afterTick(who: string | undefined): Promise<void> {
  // The move 'same' keeps the stack, so the owner stays on the page where the tick was changed.
  await Promise.all([ownerDirectory('same'), ownerVerificationRequests()]);
  if (state.currentUser?.id === who) await callHook('homeLoad', 'feed');
}

async function setTick(u: UserDirectoryEntry): Promise<void> {
  const who = state.currentUser?.id;
  if (!shown(who)) return;
  // The panel or the account may have changed while the question was open, so the check is
  // repeated before anything is sent.
  if (!window.confirm(`${u.verified ? 'لغو' : 'اعطای'} تیک آبی برای @${u.username}؟`) || !shown(who)) return;
  // The wanted state is the opposite of what the card showed, so the request matches the question
  // just confirmed even if the record has changed since.
  const want = !u.verified;
  const answer: unknown = await api.adminSetVerified(u.id, want);
  // Only the account is checked here. With the panel closed the owner still gets the result
  // message, while the reload of the lists stops at its own checks.
  if (state.currentUser?.id !== who) return;
  // The answer must name the very state asked for; otherwise neither the success message nor the
  // reload follows.
  if (!isRec(answer) || answer.verified !== want) throw new Error(USERS_TEXT.unconfirmed);
  msg(want ? 'تیک آبی ثبت شد' : 'تیک آبی لغو شد');
  await afterTick(who);
}

/** Loads a page of pending tick requests. */
export async function ownerVerificationRequests(): Promise<void> {
  if (!ownerAllowed()) return;
  const p = ensurePage();
  if (!p) return;
  const who = state.currentUser?.id;
  const page = await qvAdminFetch(p.requests, ownerVerificationRequests, '/admin/verification', 'نام کاربری یا دلیل درخواست', [], {}, mapRequest);
  // Without a page, or once the panel or account has changed, the list is left as it is.
  if (!page || !shown(who)) return;
  p.requests.replaceChildren(...(page.items.length ? page.items.map(requestCard) : [node('p', USERS_TEXT.noRequests, 'qv-admin-empty')]));
}

function requestCard(r: VerificationRequest): HTMLElement {
  const card = node('article', '', 'qv19-block');
  const name = node('strong', `@${r.username}`);
  name.dir = 'ltr';
  // Builds both decision buttons. They differ in wording, in the status sent and in what is
  // reloaded afterwards.
  const act = (label: string, ask: string, status: 'approved' | 'rejected', note: string): HTMLButtonElement => nativeBtn(label, async () => {
    const who = state.currentUser?.id;
    if (!shown(who) || !window.confirm(ask) || !shown(who)) return;
    await review(r, status);
    if (state.currentUser?.id !== who) return;
    // An approval also changes the user's tick, so the directory and the feed are reloaded; a
    // rejection touches only the request list.
    if (status === 'approved') await afterTick(who);
    else await ownerVerificationRequests();
    // Shown after the reload, so a reload that throws leaves this message out.
    msg(note);
  });
  const actions = node('div', '', 'qv28-owner-actions');
  actions.append(reviewButton(r.username), act('تأیید درخواست', 'درخواست تأیید شود؟', 'approved', 'درخواست تأیید شد'), act('رد درخواست', 'درخواست رد شود؟', 'rejected', 'درخواست رد شد'));
  card.append(name, node('p', r.reason), actions);
  return card;
}

/** The panel's close: a late answer dropped, the search emptied, back to the first page, both lists empty. */
export function ownerDirectoryReset(): void {
  // Raising the number is what drops a load still under way; emptying the list alone would let its
  // answer fill it again.
  directory.ownerDirectoryEpoch++;
  directory.ownerDirectoryNext = null;
  directory.ownerUserCursors = [''];
  // The controls exist only after the page has been opened once; the paging state above is reset
  // either way.
  if (!ui) return;
  ui.search.value = '';
  ui.filter.value = '';
  ui.results.replaceChildren();
  ui.requests.replaceChildren();
}

let installed = false;

export function installDirectory(): void {
  // Keeps the hooks from being set a second time when the installer is called again.
  if (installed) return;
  installed = true;
  setHook('ownerDirectory', ownerDirectory);
  setHook('ownerVerificationRequests', ownerVerificationRequests);
  setHook('ownerDirectoryReset', ownerDirectoryReset);
}
