// Browser tests observe hook slots whose subsystems are not on the page: when (and only when) a
// test's init script has set `window.__qvTestHooks = true` before start, the registry is offered
// on that name. The strict `=== true` keeps an element with that id from switching it on.
import { callHook, hasHook, setHook } from './hooks';
import { route } from './nav/router';

export function offerTestHandle(): void {
  const w = window as unknown as { __qvTestHooks?: unknown };
  if (w.__qvTestHooks === true) w.__qvTestHooks = Object.freeze({ setHook, callHook, hasHook, route });
}
