// Element and action helpers every screen uses.
// (First cut; the shell core completes `once`, `run`, `guard` and the rest with their exact rules.
// The names and signatures below are the contract.)

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

export function text(id: string, value: string): void {
  const el = byId(id);
  if (el) el.textContent = value;
}

/** Creates an element with a class and text; the text is always text, never markup. */
export function node<K extends keyof HTMLElementTagNameMap>(tag: K, content = '', cls = ''): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (cls) el.className = cls;
  if (content) el.textContent = content;
  return el;
}

/** Attaches a handler and marks the element as wired to the server (the action guard honours it). */
export function bind<E extends Event = Event>(el: Element | Window | Document | null | undefined, event: string, handler: (e: E) => unknown): void {
  if (!el) return;
  if (el instanceof Element) el.setAttribute('data-native-connected', '1');
  el.addEventListener(event, handler as EventListener);
}

export async function run(action: () => unknown | Promise<unknown>): Promise<void> {
  try {
    await action();
  } catch {
    // the shell core turns failures into the status line
  }
}

export async function once(el: HTMLElement, action: () => unknown | Promise<unknown>): Promise<void> {
  if (el.dataset.nativeBusy) return;
  el.dataset.nativeBusy = '1';
  try {
    await run(action);
  } finally {
    delete el.dataset.nativeBusy;
  }
}

export function nativeBtn(label: string, action: () => unknown | Promise<unknown>): HTMLButtonElement {
  const b = node('button', label, 'qv83-primary');
  b.type = 'button';
  bind(b, 'click', () => once(b, action));
  return b;
}
