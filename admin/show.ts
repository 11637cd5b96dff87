// Shows or hides a page element; anything that is not one is left alone.
export function showIf(el: Element | null | undefined, on: boolean): void {
  if (el instanceof HTMLElement) el.hidden = !on;
}
