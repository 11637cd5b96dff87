// Global search: the navigation button and the overlay's reset stay in the first script; the
// search itself is its own module, loaded the first time the button is pressed.
import { bind, byId, node, once } from '../../core/page/dom';
import { callHook, lazyModule, lazySlots, registerReset } from '../../core/hooks';
import { RESET_ORDER, closeById, emptyById } from '../../core/session/private';
import { SEARCH_ID } from './search-state';

declare module '../../core/hooks' {
  interface Hooks {
    /** shows the search overlay, focuses its field and schedules a search */
    openGlobalSearch(): void | Promise<void>;
  }
}

export const searchModule = lazyModule(() => import('./search'));

let installed = false;

export function installGlobalSearch(): void {
  if (installed) return;
  installed = true;
  lazySlots(['openGlobalSearch'], () => searchModule().then((m) => m.installSearch));
  const nav = byId('nav');
  if (nav && !byId('globalSearchButton')) {
    const button = node('button', 'جستوجو', 'qv68-nav-action');
    button.type = 'button';
    button.id = 'globalSearchButton';
    button.setAttribute('aria-controls', SEARCH_ID);
    bind(button, 'click', () => once(button, () => callHook('openGlobalSearch')));
    nav.append(button);
  }
  registerReset('search', () => {
    // the timer and the serial live in the module, when it was ever loaded
    searchModule.now()?.resetGlobalSearch();
    closeById(SEARCH_ID);
    const field = byId<HTMLInputElement>('qv68GlobalQuery');
    if (field) field.value = '';
    emptyById('qv68SearchResults', 'qv68SearchCount');
  }, RESET_ORDER.search);
}
