// A member's handle inside right-to-left text. Kept out of the page's first script: only lazily
// loaded screens paint handles this way.
import { node } from './dom';

/** "@handle" in a left-to-right isolate of its own: in right-to-left text the "@" stays before the
 *  handle (unisolated, it lands on the handle's far side). */
export function handleIsolate(handle: string): HTMLElement {
  const iso = node('bdi', `@${handle}`);
  iso.dir = 'ltr';
  return iso;
}
