// The companion experiences' eager part: the save toggle the cards build at once, the slot that
// loads the experience pages on first use, the page markup's ways in (`data-qv83-open`: the
// home's surprise button and companions card) and the wipe's reset, which never loads the pages.
import { bind, run } from '../../core/page/dom';
import { callHook, lazyModule, lazySlots, setHook } from '../../core/hooks';
import { qvLivingSaveButton } from './save-button';

const pages = lazyModule(() => import('./experiences'));

export function installExperiences(): void {
  lazySlots(['showExperience'], () => pages().then((m) => m.installPages));
  setHook('experienceReset', () => pages.now()?.experienceReset());
  setHook('qvLivingSaveButton', qvLivingSaveButton);
  document.querySelectorAll<HTMLElement>('[data-qv83-open]').forEach((el) => bind(el, 'click', () => run(() => callHook('showExperience', el.dataset.qv83Open!))));
}
