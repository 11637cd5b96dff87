// The discovery dashboard `qvco-dash`, first in the companions screen's discover tab and built once
// with the screen: a hero, six interest tiles, the suggested companions, four shortcut tiles and
// the strip of the companions' newest stories.
import { byId, guard, nativeBtn, node, run } from '../../core/page/dom';
import { callHook, setHook, slotControl } from '../../core/hooks';
import type { Interest, cs as ScreenState } from '../companions/companions-state';
import { qvCoArtPath, qvCoImage, qvCoTitle, type ArtKey } from './art';
import { STRIP_ID, discoverShown, qvCoActivity, qvCoResetActivity } from './strip';
import { SUGGESTED_ID, suggestedLoad, suggestedReset } from './suggested';
import '../../web/assets/dashboard.css';

export const DASH_TEXT = {
  label: 'کشف همراهان و ارتباط',
  kicker: '✦ دنیای مشترک ما',
  heading: 'همدنیاییهای خودت را پیدا کن',
  lead: 'از علاقههای مشترک شروع کن؛ همراه شو و با رضایت دوطرفه گفتگو کن.',
  start: 'شروع همراهی ←',
  interests: '✦ علاقههای مشترک، شروع یک همراهی',
  suggested: 'همراهان پیشنهادی برای تو',
  more: 'مشاهده بیشتر ←',
  suggestedHeading: 'همراهان پیشنهادی بر اساس روایتهای عمومی',
  suggestedNote: 'فقط روایتهای عمومی برای پیشنهاد استفاده میشوند؛ یادداشت خصوصی و هویت قلب سیاه در اینجا نقشی ندارند.',
  step: '✦ یک قدم برای ارتباط',
  stories: 'روایتهای تازه از همراهان',
  all: 'مشاهده همه ←',
  note: 'ارتباط با حسابهای واقعی؛ گفتگو فقط با پذیرش طرف مقابل.',
} as const;

/** The six interest tiles: label, picture, and what the tile shows. */
export const qvCoChoices: ReadonlyArray<readonly [Interest, ArtKey, string]> = [
  ['موسیقی', 'music', 'موسیقی'], ['کتاب', 'books', 'کتاب'], ['سینما', 'cinema', 'سینما'],
  ['نوشتن', 'writing', 'نوشتن'], ['بازی', 'games', 'بازی'], ['همه', 'all', 'همه علایق'],
];

type Tile = { title: string; line: string; art: ArtKey; experience?: string };
const ACTIONS: readonly Tile[] = [
  { title: 'محفلها', line: 'دورهمی و گفتگو', art: 'rooms', experience: 'rooms' },
  { title: 'جرقه ارتباط', line: 'از یک روایت شروع کن', art: 'spark', experience: 'spark' },
  { title: 'درخواستهای گفتگو', line: 'ارتباطهای تازه', art: 'requests' },
  { title: 'داستان مشترک', line: 'با هم بنویسیم', art: 'shared', experience: 'shared' },
];

function scrollToSearch(): void {
  const field = byId<HTMLInputElement>('qv81Search');
  field?.scrollIntoView({ block: 'center' });
  field?.focus({ preventScroll: true });
}

/** The screen's tab and interest, handed over by the screen (whose module this one never imports,
 *  so that the screen's module stays as the first script knows it). */
let cs: Pick<typeof ScreenState, 'interest'> = { interest: 'همه' };

/** Marks the tile of the current interest (and the filter bar's) as pressed. */
export function qvCoPaintInterest(): void {
  document.querySelectorAll<HTMLElement>('.qvco-tile[data-interest], #qv81FilterBar [data-interest]').forEach((b) => {
    const on = b.dataset.interest === cs.interest;
    b.setAttribute('aria-pressed', String(on));
    if (b.classList.contains('qvco-tile')) b.classList.toggle('qvco-active', on);
  });
}

/** The interest tiles' action: the interest is kept and shown even signed out. */
export async function qvCoChoose(label: string): Promise<void> {
  const choice = qvCoChoices.find(([l]) => l === label);
  if (!choice) return;
  cs.interest = choice[0];
  qvCoPaintInterest();
  if (!guard()) return;
  await callHook('companionLoad');
  if (discoverShown()) byId('qv81People')?.scrollIntoView({ block: 'nearest', behavior: 'instant' });
}

function hero(): HTMLElement {
  const box = node('div', '', 'qvco-hero');
  const copy = node('div', '', 'qvco-hero-copy');
  const start = nativeBtn(DASH_TEXT.start, () => { if (guard()) scrollToSearch(); });
  start.className = 'qvco-cta';
  copy.append(node('small', DASH_TEXT.kicker), node('h2', DASH_TEXT.heading), node('p', DASH_TEXT.lead), start);
  box.append(qvCoImage('hero', 'qvco-hero-art'), copy);
  return box;
}

function interestTiles(): HTMLElement {
  const row = node('div', '', 'qvco-tiles');
  row.setAttribute('role', 'group');
  row.setAttribute('aria-label', 'علاقهها');
  for (const [label, art, shown] of qvCoChoices) {
    const b = nativeBtn('', () => qvCoChoose(label));
    b.className = `qvco-tile qvco-${art}`;
    b.dataset.interest = label;
    b.append(qvCoImage(art), node('span', shown));
    row.append(b);
  }
  return row;
}

function link(label: string, action: () => unknown): HTMLButtonElement {
  const b = nativeBtn(label, action);
  b.className = 'qvco-link';
  return b;
}

function suggestions(): HTMLElement {
  const box = node('section', '', 'qv25-recommended');
  box.setAttribute('aria-labelledby', 'qvcoSuggestedTitle');
  const heading = node('h4', DASH_TEXT.suggestedHeading, 'qv25-recommended-title');
  heading.id = 'qvcoSuggestedTitle';
  const list = node('div', '', 'qv25-recommended-list');
  list.id = SUGGESTED_ID;
  box.append(heading, node('p', DASH_TEXT.suggestedNote, 'qvco-note-small'), list);
  return box;
}

function actionTiles(requests: () => Promise<void>): HTMLElement {
  const grid = node('div', '', 'qvco-actions');
  for (const t of ACTIONS) {
    const b = nativeBtn('', () => (t.experience ? callHook('showExperience', t.experience) : requests()));
    b.className = 'qvco-action';
    const copy = node('span', '', 'qvco-action-copy');
    copy.append(node('b', t.title), node('small', t.line));
    const arrow = node('span', '‹', 'qvco-arrow');
    arrow.setAttribute('aria-hidden', 'true');
    b.append(qvCoImage(t.art), copy, arrow);
    // a tile whose only action is an experience shows once the experiences are there
    if (t.experience) slotControl(b, 'showExperience');
    grid.append(b);
  }
  return grid;
}

/** The whole dashboard; `requests` is the screen's chat-requests entry. */
export function buildDashboard(requests: () => Promise<void>): HTMLElement {
  const dash = node('section', '', 'qvco-dash');
  dash.setAttribute('aria-label', DASH_TEXT.label);
  const stories = node('div', '', 'qvco-stories');
  stories.id = STRIP_ID;
  stories.setAttribute('aria-live', 'polite');
  dash.append(
    hero(),
    qvCoTitle(DASH_TEXT.interests), interestTiles(),
    qvCoTitle(DASH_TEXT.suggested, link(DASH_TEXT.more, async () => {
      if (!guard()) return;
      await callHook('companionLoad');
      scrollToSearch();
    })),
    suggestions(),
    qvCoTitle(DASH_TEXT.step), actionTiles(requests),
    qvCoTitle(DASH_TEXT.stories, link(DASH_TEXT.all, () => callHook('activityOpen', 1))),
    stories,
    node('p', DASH_TEXT.note, 'qvco-note'),
  );
  return dash;
}

/** Builds the dashboard into the discover tab once and fills its slots; the suggestions load. */
export function installDashboard(requests: () => Promise<void>, screen: Pick<typeof ScreenState, 'interest'>): void {
  setHook('qvCoArt', qvCoArtPath);
  cs = screen;
  const panel = byId('qv81DiscoverPanel');
  if (panel && !panel.querySelector('.qvco-dash')) {
    panel.classList.add('qvco-graphic');
    panel.prepend(buildDashboard(requests));
    qvCoPaintInterest();
  }
  // the suggestions load with the dashboard while it is on show; built for another screen (the
  // followers sheet comes with this module), they are due at the screen's next directory load
  let due = !discoverShown();
  const load = (): Promise<void> => {
    due = false;
    return suggestedLoad();
  };
  setHook('qvCoActivity', (force) => {
    if (due && discoverShown()) void run(load);
    return qvCoActivity(force);
  });
  setHook('qvCoPaintInterest', qvCoPaintInterest);
  setHook('qvCoResetActivity', qvCoResetActivity);
  setHook('suggestedLoad', load);
  setHook('suggestedReset', suggestedReset);
  // a member's suggestions load; a guest's list says why it is empty
  if (!due) void run(load);
}
