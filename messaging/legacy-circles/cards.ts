// The older lists of circles: the room card, the room catalogue with its bar, the personal list
// with its filters and its create form. Nothing fills `circleList` in this system, so they stay empty.
import { bind, byId, guard, node, once } from '../../core/page/dom';
import { faDigits } from '../../core/page/format';
import { callHook } from '../../core/hooks';
import { state } from '../../core/state';
import { circleOpen, circlesLoad, qvCircleFamily, qvCircleOpenFromCard } from '../circles/legacy';
import { io, validKey } from './api';
import { qvCircleArt, qvCircleDescription, qvCircleTitle, qvRoomNames, type Circle } from './design';
import { ls } from './state';

/**
 * Read afresh at each draw and not kept, since the wipe puts a new array into `state.circleList`.
 * The cast checks nothing; entries must already have the shape of `Circle`.
 */
const circles = (): Circle[] => state.circleList as Circle[];

export function qvRoomCard(circle: Circle): HTMLButtonElement {
  const card = node('button', '', 'qv28-room-card');
  card.type = 'button';
  card.append(
    qvCircleArt(circle), node('b', qvCircleTitle(circle)), node('span', qvCircleDescription(circle), 'qv-circle-desc'),
    node('small', `${faDigits(circle.members)} عضو`), node('span', circle.joined ? 'عضو هستید · ورود' : 'مشاهده محفل ←'),
  );
  bind(card, 'click', () => once(card, () => qvCircleOpenFromCard(circle)));
  return card;
}

const FILTERS = [['all', 'همه'], ['joined', 'محفلهای من'], ['music', 'موسیقی'], ['cinema', 'سینما'], ['books', 'کتاب'], ['games', 'بازی'], ['lounge', 'عمومی']] as const;

/**
 * Finds the bar or builds it once, just before the catalogue's container. Reusing it keeps the
 * search field, its text and its focus while the cards below are redrawn at each keystroke. The
 * wipe removes the bar, so the next draw builds one with an empty field. Without the container
 * there is nowhere to put it and the answer is null.
 */
function roomBar(): HTMLElement | null {
  const existing = byId('qv28RoomBar');
  if (existing) return existing;
  const more = byId('qvNativeMoreCircles');
  if (!more) return null;
  const bar = node('div', '', 'qv28-room-bar');
  bar.id = 'qv28RoomBar';
  const search = node('input');
  search.type = 'search';
  search.placeholder = 'جستجوی نام محفل';
  search.setAttribute('aria-label', 'جستجوی نام محفل');
  bind(search, 'input', () => {
    // Lower-cased here because `catalogEntries` lower-cases the titles: " Jazz " is stored as
    // "jazz" and finds "Night Jazz".
    state.qvRoomQuery = search.value.trim().toLowerCase();
    qvRoomCatalog();
  });
  const filters = node('div', '', 'qv28-room-filters');
  for (const [key, label] of FILTERS) {
    const b = node('button', label);
    b.type = 'button';
    b.dataset.qvRoomFilter = key;
    bind(b, 'click', () => {
      // The click only stores the choice; the redraw reads it from `state` for both the list and
      // the pressed look of the buttons.
      state.qvRoomFilter = key;
      qvRoomCatalog();
    });
    filters.append(b);
  }
  const create = node('button', '＋ ساخت محفل');
  create.type = 'button';
  bind(create, 'click', () => once(create, async () => {
    if (guard()) await callHook('qvGroupUI')?.create();
  }));
  bar.append(node('h3', 'محفلهای QV'), search, filters, create);
  more.before(bar);
  return bar;
}

/** The circles the catalogue lists under its filter and query. */
export function catalogEntries(list: readonly Circle[], filter: string, query: string): Circle[] {
  // Three tests in turn: the family, then the filter, then the query within the title and the
  // topic's name joined by a space. With filter "music" and query "jazz", a companions circle
  // "Night Jazz" of topic "music" passes; under "cinema" it falls at the second test. An empty
  // query is part of every string, so it leaves the choice to the filter. A topic without a name
  // adds nothing to the searched text.
  return list.filter((c) => qvCircleFamily(c) === 'companions'
    && (filter === 'all' || (filter === 'joined' ? c.joined : c.topic === filter))
    && `${c.title.toLowerCase()} ${qvRoomNames[c.topic] ?? ''}`.includes(query));
}

/**
 * Draws the bar's state and the cards from `state`, so it can be run again after any change. The
 * bar comes first because it may have to be created before its buttons can be marked.
 */
export function qvRoomCatalog(): void {
  const bar = roomBar();
  const more = byId('qvNativeMoreCircles');
  if (!bar || !more) return;
  bar.querySelectorAll<HTMLElement>('[data-qv-room-filter]').forEach((b) => b.setAttribute('aria-pressed', String(b.dataset.qvRoomFilter === state.qvRoomFilter)));
  const shown = catalogEntries(circles(), state.qvRoomFilter, state.qvRoomQuery);
  // Replaces the container's children only; the bar is its sibling, not its child, and so outlives
  // the redraw.
  more.replaceChildren(...(shown.length ? shown.map(qvRoomCard)
    : [node('p', state.qvRoomFilter === 'joined' ? 'هنوز عضو محفل نشدهای.' : 'محفل مطابق جستجو پیدا نشد.')]));
  // The topic cards, which `wireDetail` binds to fixed circles, are hidden at each draw of the
  // catalogue.
  document.querySelectorAll<HTMLElement>('[data-qv88-open]').forEach((b) => { b.hidden = true; });
}

export function renderLegacyRooms(): void {
  const host = byId('qv83RoomCards');
  if (!host) return;
  // The personal list's "stories" stands for the server's topic "books", the same pairing
  // `sentTopic` uses when a circle is created. Without it the filter would compare "stories" with
  // topics that say "books".
  const topic = ls.roomFilter === 'stories' ? 'books' : ls.roomFilter;
  const shown = circles().filter((c) => qvCircleFamily(c) === 'companions' && (topic === 'all' || (topic === 'joined' ? c.joined : c.topic === topic)));
  host.replaceChildren(...(shown.length ? shown.map(qvRoomCard) : [node('p', 'محفلی پیدا نشد')]));
}

/** The topic the server gets for a choice of the personal create form. */
export const sentTopic = (choice: string): string => (choice === 'stories' ? 'books' : choice === 'other' ? 'lounge' : choice);

/**
 * Creates a circle from the personal form. A blank title ends it before the question is asked, and
 * a declined question sends nothing. If the request fails, the lines after it do not run, so the
 * form stays open with what was typed.
 */
async function createRoom(form: HTMLFormElement): Promise<void> {
  if (!guard()) return;
  const title = byId<HTMLInputElement>('qv83RoomTitle')?.value.trim() ?? '';
  const topic = byId<HTMLSelectElement>('qv83RoomTopic')?.value ?? 'other';
  if (!title) return;
  if (!window.confirm('محفل عمومی است و شما با عضویت خود موافقید؟')) return;
  const answer = await io.request('/circles', 'POST', { title, topic: sentTopic(topic), consent: true }) as { key?: unknown } | null;
  form.reset();
  form.hidden = true;
  await circlesLoad();
  // The answer was only cast, so its key is tested against the circle key pattern before it is
  // opened. The list is loaded first, so that the new circle can be in it by then.
  if (answer && validKey(answer.key)) await circleOpen(answer.key);
}

export function wirePersonalList(): void {
  document.querySelectorAll<HTMLElement>('[data-qv83-room-filter]').forEach((b) => bind(b, 'click', () => {
    ls.roomFilter = b.dataset.qv83RoomFilter ?? 'all';
    document.querySelectorAll('[data-qv83-room-filter]').forEach((o) => o.classList.toggle('selected', o === b));
    renderLegacyRooms();
  }));
  const form = byId<HTMLFormElement>('qv83RoomCreate');
  // The filter buttons above are bound even on a page without the create form; only the form's own
  // wiring stops here.
  if (!form) return;
  const submit = form.querySelector<HTMLButtonElement>('button[type="submit"]');
  if (submit) submit.textContent = 'ساخت محفل روی سرور ✧';
  bind(byId('qv83NewRoomToggle'), 'click', () => { form.hidden = !form.hidden; });
  bind(byId('qv83RoomCreateCancel'), 'click', () => {
    form.reset();
    form.hidden = true;
  });
  bind(form, 'submit', (e) => {
    // Must run at once, before any waiting work, or the browser would submit the form itself and
    // leave the page.
    e.preventDefault();
    return once(form, () => createRoom(form));
  });
}
