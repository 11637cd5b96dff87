// Installs the home feed: wires the grid, the search field and the chips once, fills the slots
// the core calls, and registers the feed's part of the private-state wipe.
import { bind, byId, run } from '../core/page/dom';
import { lazySlots, registerReset, setHook, startShown } from '../core/hooks';
import { RESET_ORDER } from '../core/session/private';
import { state } from '../core/state';
import { wireGrid } from './feed/actions';
import { QVFollowV35, qvSupportBusy } from './feed/card';
import { holdsOneStory, load, loadFollowing, openStoryById, paint, setActiveCat } from './feed/feed';
import { qv28CloseFullPhoto } from './feed/photo-base';
import { qvPresenceHome } from './feed/presence-home';
import { render } from './feed/render';

declare module '../core/hooks' {
  interface Hooks {
    loadFollowing(): Promise<void>;
    openStoryById(id: string): Promise<void>;
    qv28CloseFullPhoto(): void;
  }
}

/** Shows the chosen filter: over the feed on screen, or over the feed loaded again when the grid
 *  holds only the story a link opened. */
function refilter(): void {
  if (holdsOneStory()) void run(() => load());
  else paint();
}

function wireFilters(): void {
  bind(byId('search'), 'input', refilter);
  byId('filters')?.querySelectorAll<HTMLElement>('[data-cat]').forEach((chip) => {
    bind(chip, 'click', (e: Event) => {
      e.preventDefault();
      setActiveCat(chip.getAttribute('data-cat') ?? 'همه');
      refilter();
    });
  });
  document.querySelectorAll<HTMLElement>('[data-story-filter]').forEach((chip) => {
    bind(chip, 'click', (e: Event) => {
      e.preventDefault();
      setActiveCat(chip.getAttribute('data-story-filter') ?? 'همه');
      refilter();
      byId('storyGrid')?.scrollIntoView({ block: 'start' });
    });
  });
}

let installed = false;

export function installStories(): void {
  if (installed) return;
  installed = true;
  Object.defineProperty(window, 'QVFollowV35', { value: QVFollowV35, writable: false, configurable: false, enumerable: true });
  setHook('render', render);
  setHook('homeLoad', (mode, answer) => load(mode, answer));
  setHook('paint', paint);
  setHook('loadFollowing', loadFollowing);
  setHook('openStoryById', openStoryById);
  setHook('qv28CloseFullPhoto', qv28CloseFullPhoto);
  setHook('qvPresenceHome', qvPresenceHome);
  registerReset('home-feed', () => {
    // late feed answers of the old account are dropped by the raised serial
    state.epoch++;
    qv28CloseFullPhoto();
    byId<HTMLDialogElement>('qvSharePrompt')?.close();
    // a half-written comment is the old account's draft: the next repaint must not carry it over
    byId('storyGrid')?.querySelectorAll<HTMLElement>('.qv-comments[id^="comments-"]').forEach((panel) => {
      panel.querySelectorAll('form').forEach((f) => f.reset());
      panel.hidden = true;
    });
  }, RESET_ORDER.feed);
  registerReset('story-cards', () => qvSupportBusy.clear(), RESET_ORDER.cards);
  // the card's writes (like, save, support, follow, delete, comment) come from their own module,
  // fetched once the page is shown so that a first tap seldom waits for it (an earlier one waits
  // through the slots), and installed on its first use
  const writes = () => import('./feed/writes');
  lazySlots(['storyLike', 'storySave', 'storyFollow', 'storyDelete', 'storyComment', 'qvSupportToggle'], () => writes().then((m) => m.installCardWrites));
  startShown(writes, () => {});
  // the edit dialog is not needed at start: its module loads when a card menu first asks for it
  lazySlots(['storyEdit'], () => import('./composer/story-edit').then((m) => m.installStoryEdit));
  wireGrid();
  wireFilters();
  setActiveCat(state.activeCat);
}
