// The companions screen, loaded on its first route: the people directory with search and interest
// filter, follow and unfollow, the mine tab with the member's conversations and companion circles,
// the screen's actions and the bottom bar's docking.
import { bind, byId, guard, node, run } from '../../core/page/dom';
import { callHook, setHook } from '../../core/hooks';
import { api } from '../../core/rest/remote';
import { route } from '../../core/nav/router';
import { state } from '../../core/state';
import { safeCount, isRec } from '../../core/bounds';
import './companions-hooks';
import { cs, companionPath, INTERESTS, type Interest } from './companions-state';
import { companionCard, companionsOf } from './card';
import { closeBio, watchBios } from './bio';
import { paintChats, paintGroups } from './mine';
import { buildFrame } from './frame';
import '../../web/assets/companions.css';

export const TEXT = {
  guest: 'برای کشف همراهان وارد حساب شوید',
  signIn: 'ورود',
  empty: 'همراهی مطابق جستوجو پیدا نشد.',
  eyebrow: 'حسابهای QV',
  filter: 'فیلتر معرفی',
  placeholder: 'جستوجوی نام یا نام کاربری',
  hint: 'کشف همراهان و درخواست ارتباط از حسابهای واقعی سرور انجام میشود.',
} as const;

const searchText = (): string => byId<HTMLInputElement>('qv81Search')?.value ?? '';

function paintPeople(list: HTMLElement, answer: unknown): void {
  const people = answer === undefined || answer === null ? [] : companionsOf(answer);
  list.replaceChildren(...(people.length
    ? people.map((p) => companionCard(p, companionLoad))
    : [node('p', TEXT.empty, 'qv16-empty')]));
  const empty = byId('qv81MineEmpty');
  if (empty) empty.hidden = true;
}

function paintGuest(): void {
  byId('qv81MinePeople')?.replaceChildren();
  const list = byId('qv81People');
  if (!list) return;
  const enter = node('button', TEXT.signIn, 'qv83-primary');
  enter.type = 'button';
  bind(enter, 'click', () => guard());
  list.replaceChildren(node('p', TEXT.guest, 'qv16-empty'), enter);
}

/** Loads and paints the directory of the current tab; in the mine tab also the two lists. Late
 *  answers are dropped by the pair (serial, user); failures go to the caller. */
export async function companionLoad(): Promise<void> {
  const serial = ++state.companionEpoch;
  const uid = state.currentUser?.id ?? '';
  const live = (): boolean => serial === state.companionEpoch && (state.currentUser?.id ?? '') === uid;
  void run(() => callHook('qvCoActivity'));
  if (!state.currentUser) return paintGuest();
  const mine = cs.mine;
  const list = byId(mine ? 'qv81MinePeople' : 'qv81People');
  let answer: unknown;
  let painted = false;
  await api.memoryRead(companionPath(mine, searchText(), cs.interest), (value) => {
    if (!live() || !list) return;
    painted = true;
    answer = value;
    paintPeople(list, value);
  });
  if (!live() || !painted || !mine) return;
  const items = isRec(answer) && Array.isArray(answer.items) ? answer.items : [];
  const count = byId('qv81MineCount');
  if (count) count.textContent = `${safeCount(items.length)} همراه`;
  const [threads, groups] = await Promise.allSettled([api.threads(), api.request('/groups-v28')]);
  if (!live()) return;
  for (const r of [threads, groups]) {
    if (r.status === 'rejected' && isRec(r.reason) && r.reason.status === 401) throw r.reason;
  }
  paintChats(threads, companionLoad);
  paintGroups(groups, companionLoad);
}

/** Switches tab (leaving any experience page) and loads it. */
export async function companionTab(mine: boolean): Promise<void> {
  cs.mine = mine;
  const shell = byId('qv83Shell');
  if (shell) shell.hidden = true;
  const gate = byId('qv83Gate');
  if (gate) gate.hidden = false;
  byId('qv81Companions')?.classList.remove('qv83-focused');
  const discover = byId('qv81DiscoverPanel'), minePanel = byId('qv81MinePanel');
  if (discover) discover.hidden = mine;
  if (minePanel) minePanel.hidden = !mine;
  for (const [id, on] of [['qv81TabDiscover', !mine], ['qv81TabMine', mine]] as const) {
    byId(id)?.classList.toggle('active', on);
    byId(id)?.setAttribute('aria-pressed', String(on));
  }
  const load = companionLoad();
  if (!mine) void run(() => callHook('suggestedLoad'));
  await load;
}

function search(): void {
  if (cs.timer) clearTimeout(cs.timer);
  cs.timer = setTimeout(() => {
    cs.timer = 0;
    void run(companionLoad);
  }, 250);
}

async function chooseInterest(label: string): Promise<void> {
  if (!(INTERESTS as readonly string[]).includes(label)) return;
  cs.interest = label as Interest;
  byId('qv81FilterBar')?.querySelectorAll<HTMLElement>('[data-interest]').forEach((b) => {
    b.setAttribute('aria-pressed', String(b.dataset.interest === label));
  });
  callHook('qvCoPaintInterest');
  await companionLoad();
}

/** The chat-requests entry: the messenger with both request panels open, its inbox loaded. */
async function openRequests(): Promise<void> {
  if (!guard()) return;
  route('messages');
  await callHook('chatLoad');
  for (const id of ['requestPanel', 'outgoingPanel']) {
    const panel = byId(id);
    if (panel instanceof HTMLDetailsElement) panel.open = true;
  }
}

const EXPERIENCES: Record<string, string> = { story: 'shared', rooms: 'rooms', hub: 'hub' };

async function act(action: string): Promise<void> {
  // the experiences load on first use: a failed load ends on the status line like any action
  if (action.startsWith('jump:')) return void await callHook('showExperience', action.slice(5));
  if (EXPERIENCES[action]) return void await callHook('showExperience', EXPERIENCES[action]);
  switch (action) {
    case 'home': return route('top');
    case 'profile': return route('profile');
    case 'world': return route('world');
    case 'waves': return void callHook('waveOpen');
    case 'new-group': return void await callHook('qvGroupUI')?.create();
    case 'new-chat': case 'chats': return route('messages');
    case 'notify': return void await callHook('activityOpen', 1);
    default:
      route('notifications');
      await companionTab(false);
      if (action === 'search') byId('qv81Search')?.focus();
  }
}

const NARROW = '(max-width:800px)';

/** The bottom bar lives at the end of the page body on a narrow viewport, in the screen otherwise. */
function dock(root: HTMLElement, bar: HTMLElement): void {
  const narrow = window.matchMedia(NARROW).matches;
  const host = narrow ? document.body : root;
  if (bar.parentElement !== host) host.append(bar);
}

function startTexts(root: HTMLElement): void {
  const eyebrow = root.querySelector('.qv81-eyebrow');
  if (eyebrow) eyebrow.textContent = TEXT.eyebrow;
  const filter = byId('qv81FilterBtn');
  if (filter) filter.textContent = TEXT.filter;
  const field = byId<HTMLInputElement>('qv81Search');
  if (field) field.placeholder = TEXT.placeholder;
  const hint = root.querySelector('.qv81-hint');
  if (hint) hint.textContent = TEXT.hint;
}

/** The wipe's part beyond the core's row (serial raised, lists emptied): no pending search, no bio
 *  dialog, the count back to nothing. The tab, the search text and the interest stay. */
export function companionReset(): void {
  if (cs.timer) clearTimeout(cs.timer);
  cs.timer = 0;
  state.companionEpoch += 1;
  closeBio();
  for (const id of ['qv81People', 'qv81MinePeople', 'qv81ChatList', 'qv81GroupsList']) byId(id)?.replaceChildren();
  const count = byId('qv81MineCount');
  if (count) count.textContent = '۰ همراه';
}

/** Builds the screen once; the dashboard and the two sheets come from modules of their own, so
 *  the first script's list of what the screen needs stays as it was. */
export async function installScreen(): Promise<void> {
  const section = byId('notifications');
  if (section && !byId('qv81Companions')) {
    const root = buildFrame({ act, tab: companionTab, interest: chooseInterest, requests: openRequests, search });
    section.append(root);
    startTexts(root);
    const bar = root.querySelector<HTMLElement>('.qv81-bottom');
    if (bar) {
      dock(root, bar);
      window.addEventListener('resize', () => dock(root, bar), { passive: true });
    }
    watchBios([byId('qv81People'), byId('qv81MinePeople')].filter((e): e is HTMLElement => e !== null));
  }
  const [sheets, dashboard] = await Promise.all([import('../activity/sheets'), import('../dashboard/dashboard')]);
  sheets.installSheets();
  dashboard.installDashboard(openRequests, cs);
  setHook('companionLoad', companionLoad);
}
