// The page's motion discipline: repeating decorations pause while off screen or while the page is
// hidden, the welcome wizard's decorations stand still while it scrolls, and the messengers' two
// small motions (a new message's entry, the send feedback).
import { pagePass } from './page-passes';

declare module '../hooks' {
  interface Hooks {
    qv4NewMessage(element: Element | null | undefined): void;
    qv4Feedback(form: HTMLFormElement | null | undefined): void;
  }
}

/** Decorations whose animations pause while nobody can see them. */
export const DECORATIONS = '.qv33-ecg-corner, #qvExploreReader .qv-orbit-avatar, #qvBlackExplore .qv-be-id-ring, .qv-living-deck, .qv47-art-stage';
const OFF = 'data-qv-perf-offscreen';
const HIDDEN = 'data-qv-perf-hidden';

/** The platform's reduced-motion preference, as a media query a feature can also listen to. */
import { setHook } from '../hooks';
import { reducedMotion } from './reduced-motion';

export { REDUCED_MOTION, reducedMotion } from './reduced-motion';

let pauserOn = false;

/** Sets up the decoration pauser once, where the platform has the observers it needs. */
export function startPauser(): void {
  if (pauserOn || typeof IntersectionObserver !== 'function' || typeof MutationObserver !== 'function') return;
  pauserOn = true;
  const watched = new Set<Element>();
  const sight = new IntersectionObserver((entries) => {
    for (const e of entries) e.target.toggleAttribute(OFF, !e.isIntersecting);
  }, { rootMargin: '80px' });
  const track = (el: Element): void => {
    if (watched.has(el)) return;
    watched.add(el);
    sight.observe(el);
  };
  const trackWithin = (n: Node): void => {
    if (!(n instanceof Element)) return;
    if (n.matches(DECORATIONS)) track(n);
    n.querySelectorAll(DECORATIONS).forEach(track);
  };
  trackWithin(document.body);
  new MutationObserver((records) => {
    let removed = false;
    for (const r of records) {
      r.addedNodes.forEach(trackWithin);
      if (r.removedNodes.length) removed = true;
    }
    if (!removed) return;
    for (const el of watched) {
      if (el.isConnected && el.matches(DECORATIONS)) continue;
      sight.unobserve(el);
      watched.delete(el);
      el.removeAttribute(OFF);
    }
  }).observe(document.body, { childList: true, subtree: true });
  const mark = (): void => { document.documentElement.toggleAttribute(HIDDEN, document.visibilityState === 'hidden'); };
  mark();
  document.addEventListener('visibilitychange', mark);
}

const SCROLL_QUIET_MS = 180;
const fluid = new WeakSet<Element>();

/** The wizard's fluid scrolling: its decorations stand still while the member scrolls it. The
 *  wizard is built on first use, so the scrolling starts as it is added to the page. */
export function qv5FluidStart(): void {
  pagePass('#qv69Welcome', fluidScroll);
}

function fluidScroll(wizard: Element): void {
  if (fluid.has(wizard)) return;
  fluid.add(wizard);
  let timer: ReturnType<typeof setTimeout> | 0 = 0;
  wizard.addEventListener('scroll', () => {
    wizard.classList.add('qv5-user-scrolling');
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = 0;
      wizard.classList.remove('qv5-user-scrolling');
    }, SCROLL_QUIET_MS);
  }, { passive: true });
}

/** The entry of a newly arrived message: from faint, a little lower and smaller, to its place. */
export function qv4NewMessage(element: Element | null | undefined): void {
  if (!element || reducedMotion() || typeof element.animate !== 'function') return;
  element.animate(
    [{ opacity: 0.45, transform: 'translateY(6px) scale(.985)' }, { opacity: 1, transform: 'none' }],
    { duration: 180, easing: 'cubic-bezier(.2,.7,.3,1)' },
  );
}

type Fluid = { sent?: () => unknown };

/** After a message was sent: the shell's own feedback, then a short pulse of the send button. */
export function qv4Feedback(form: HTMLFormElement | null | undefined): void {
  try {
    (window as unknown as { QVFluidNative?: Fluid }).QVFluidNative?.sent?.();
  } catch { /* the shell's feedback is a nicety */ }
  if (!form?.isConnected || reducedMotion()) return;
  const button = form.querySelector<HTMLElement>('button[type="submit"], button:not([type]), input[type="submit"]');
  if (button && typeof button.animate === 'function') button.animate([{ opacity: 0.65 }, { opacity: 1 }], { duration: 200 });
}

/** Fills the motion cues' slots (the module loads beside start-up, or on the first cue). */
export function installMotionCues(): void {
  setHook('qv4NewMessage', qv4NewMessage);
  setHook('qv4Feedback', qv4Feedback);
}
