// What a module loaded on first use needs so that one failed load never costs the page that
// screen: the style sheets whose preload failed are fetched again before the next try (the
// bundler marks a sheet as seen once it was asked for and never asks again), and every failure
// of a load reaches a person as the lost-connection line, never the bundler's English.

/** A failed load of a module: a lost exchange, as a failed fetch is, carrying the browser's error. */
export class ModuleLoadError extends TypeError {
  constructor(readonly reason: unknown) {
    super('Failed to fetch');
    this.name = 'ModuleLoadError';
  }
}

const failedSheets = new Set<HTMLLinkElement>();

function isSheet(t: EventTarget | null): t is HTMLLinkElement {
  return t instanceof HTMLLinkElement && t.rel === 'stylesheet';
}

if (typeof document !== 'undefined') {
  // error and load do not bubble; the capture on the document sees every link's
  document.addEventListener('error', (e) => { if (isSheet(e.target)) failedSheets.add(e.target); }, true);
  document.addEventListener('load', (e) => { if (isSheet(e.target)) failedSheets.delete(e.target); }, true);
}

/** Fetches every style sheet that failed to load again, each by a fresh link in its place; fails
 *  (a ModuleLoadError) while one still cannot load, so the module never runs without its look. */
export function restoreSheets(): Promise<void> {
  const again = [...failedSheets].map((old) => new Promise<void>((resolve, reject) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.crossOrigin = old.crossOrigin;
    link.href = old.href;
    const nonce = old.getAttribute('nonce');
    if (nonce) link.setAttribute('nonce', nonce);
    link.addEventListener('load', () => {
      failedSheets.delete(old);
      old.remove();
      resolve();
    }, { once: true });
    link.addEventListener('error', () => {
      failedSheets.delete(link);
      link.remove();
      reject(new ModuleLoadError(new Error(`style sheet ${old.href}`)));
    }, { once: true });
    old.after(link);
  }));
  return Promise.all(again).then(() => undefined);
}
