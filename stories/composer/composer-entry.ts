// What the first script keeps of the composer: its slot, whose first call loads the dialog's
// module, the shared tracks' loader (an optional part of start-up), and the openers that leave
// their click's default alone.
import { bind, byId, once } from '../../core/page/dom';
import { callHook, lazySlots, setHook } from '../../core/hooks';
import { loadTracks } from './tracks';

const open = (): unknown => callHook('openComposer');

/** The openers that leave their click's default alone: two prompts of the home and discover
 *  pages, and any element marked `data-qv-open-composer` whose click no other handler took. */
function wireQuietOpeners(): void {
  for (const id of ['qvFeedPrompt', 'qviWriterJump', 'qviChallengeWrite']) {
    const el = byId(id);
    bind(el, 'click', () => once(el!, open));
  }
  document.querySelectorAll('[data-qv-open-composer]').forEach((el) => el.setAttribute('data-native-connected', '1'));
  document.addEventListener('click', (e) => {
    const el = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-qv-open-composer]') : null;
    if (!el || e.defaultPrevented) return;
    void once(el, open);
  });
}

let installed = false;

/** Fills the composer's slots (the dialog on first use) and wires its quiet openers, once. */
export function installComposerEntry(): void {
  if (installed) return;
  installed = true;
  setHook('loadTracks', loadTracks);
  lazySlots(['openComposer'], () => import('./composer').then((m) => m.installComposer));
  wireQuietOpeners();
}
