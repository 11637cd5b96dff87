// The older circle page: the topic hub's entries, the way back, join and leave, the delete and
// the tabs. The posts, the chat and the extra views are their own files.
import { bind, byId, guard, node, once } from '../../core/page/dom';
import { msg } from '../../core/page/status';
import { callHook } from '../../core/hooks';
import { route } from '../../core/nav/router';
import { circleOpen, circlesLoad } from '../circles/legacy';
import { circlePath, send } from './api';
import { circleMap } from './design';
import { ls } from './state';
import { JOIN_ASK, forgetCircle, openCircle } from './view';
import { circleSaved } from './posts';
import { groupLoad } from './chat';
import { qv88ExtraView } from './extras';

/**
 * One button serves both ways: `circle.joined` picks the question, the method and whether a
 * consent is sent. Afterwards the list is loaded and the circle opened again, so that the page no
 * longer rests on the old membership.
 */
async function join(): Promise<void> {
  if (!guard()) return;
  const circle = openCircle();
  if (!circle) return;
  if (!window.confirm(circle.joined ? JOIN_ASK.leave : JOIN_ASK.join)) return;
  const path = circlePath(circle.key, ['membership']);
  if (!path) return;
  await send(path, circle.joined ? 'DELETE' : 'POST', circle.joined ? undefined : { consent: true });
  await circlesLoad();
  await circleOpen(circle.key);
}

async function remove(): Promise<void> {
  if (!guard()) return;
  const circle = openCircle();
  // Checked again at the click, since hiding the button is only a matter of display.
  if (!circle?.canDelete) return;
  if (!window.confirm(`محفل «${circle.title}» و همه نوشتهها و گفتگوهای آن برای تمام اعضا برای همیشه حذف شوند؟`)) return;
  const path = circlePath(circle.key);
  if (!path) return;
  await send(path, 'DELETE');
  // The circle is forgotten only after the server has answered; a failed delete leaves it open.
  forgetCircle();
  await circlesLoad();
  msg('محفل از سرور حذف شد');
}

async function back(): Promise<void> {
  // Read first, while the circle is still the open one; after `forgetCircle` there is nothing left
  // to ask for its family.
  const world = openCircle()?.family === 'world';
  forgetCircle();
  byId('qv88ExtraView')?.replaceChildren();
  if (world) {
    await route('world');
    // The world screen has to be shown before its rooms section is chosen, hence the wait for the
    // route.
    await callHook('worldGo', 'rooms');
  }
}

/**
 * Only three tabs have a fixed view. For members, events and about all three are hidden, and the
 * content is left to `qv88ExtraView`.
 */
const VIEWS: Record<string, string> = { posts: 'qv88PostView', chat: 'qv88ChatView', saved: 'qv88SavedView' };

export async function circleShowTab(tab: typeof ls.circleTab): Promise<void> {
  // Set before any loading, because `groupLoad` returns at once unless the tab is "chat". Changing
  // it also makes a chat load still under way drop its answer.
  ls.circleTab = tab;
  for (const [name, id] of Object.entries(VIEWS)) {
    const view = byId(id);
    if (view) view.hidden = name !== tab;
  }
  byId('qv88Tabs')?.querySelectorAll<HTMLElement>('[data-qv88-tab]').forEach((b) => b.classList.toggle('active', b.dataset.qv88Tab === tab));
  if (tab === 'chat') await groupLoad(false);
  if (tab === 'saved') await circleSaved();
  // Run for every tab, not just the extra ones, so that it also learns when its own tab has been
  // left.
  await qv88ExtraView();
}

const TAB_NAMES = ['posts', 'chat', 'saved', 'members', 'events', 'about'];
/**
 * A missing or unknown name falls back to "posts", so `ls.circleTab` only receives a name from the
 * list.
 */
const asTab = (v: unknown): typeof ls.circleTab => (TAB_NAMES.includes(String(v)) ? v : 'posts') as typeof ls.circleTab;

/** Binds a tab button (the page's three and the three the set-up adds). */
export function bindTab(b: HTMLElement): void {
  bind(b, 'click', () => once(b, () => circleShowTab(asTab(b.dataset.qv88Tab))));
}

/** The hub's cards, the way back, join, the hidden delete, the tabs and the sidebar's chat. */
export function wireDetail(): void {
  document.querySelectorAll<HTMLElement>('[data-qv88-open]').forEach((b) => bind(b, 'click', () => once(b, async () => {
    // The card's key is not always the circle's: "writing" opens "books". A card whose key is not
    // in the map opens nothing.
    const key = circleMap[b.dataset.qv88Open ?? ''];
    if (key) await circleOpen(key);
  })));
  const backBtn = byId('qv88BackToTopics');
  if (backBtn) bind(backBtn, 'click', () => once(backBtn, back));
  const joinBtn = byId('qv88Join');
  if (joinBtn) {
    bind(joinBtn, 'click', () => once(joinBtn, join));
    // The lookup by id keeps a second wiring from adding a second delete button. It starts hidden,
    // since no circle has yet been found to allow deletion.
    if (!byId('qvNativeCircleDelete')) {
      const del = node('button', 'حذف محفل', 'qv88-delete');
      del.type = 'button';
      del.id = 'qvNativeCircleDelete';
      del.hidden = true;
      bind(del, 'click', () => once(del, remove));
      joinBtn.after(del);
    }
  }
  byId('qv88Tabs')?.querySelectorAll<HTMLElement>('[data-qv88-tab]').forEach(bindTab);
  const side = byId('qv88SidebarChat');
  if (side) bind(side, 'click', () => once(side, () => circleShowTab('chat')));
}
