// Where the reading line falls in a full-screen reader of tall cards, a scroll watcher coalesced
// to one call per frame, and the sizes the snapping style reads. Shared by the orbit reader and
// the Zadiz Ozovo explore dialog's detail view.

const HEADERS = '.qv-orbit-top, .qv-be-head';
/** The reading line, as a share of the visible height below the sticky header. */
export const READING_LINE = 0.38;

const headerOf = (dialog: Element): HTMLElement | null => dialog.querySelector<HTMLElement>(HEADERS);

/** Index of the card at the reading line: the first whose bottom edge is at or below it, the last
 *  when all lie above it, or -1 for an empty column. */
export function qvExploreScrollIndex(dialog: Element, column: Element): number {
  const cards = column.children;
  if (!cards.length) return -1;
  const box = dialog.getBoundingClientRect();
  const head = headerOf(dialog);
  const top = Math.max(box.top, head ? head.getBoundingClientRect().bottom : box.top);
  const target = top + READING_LINE * Math.max(0, box.bottom - top);
  let lo = 0;
  let hi = cards.length - 1;
  while (lo < hi) {
    const mid = Math.floor((lo + hi) / 2);
    if (cards[mid]!.getBoundingClientRect().bottom < target) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Sets the header height and the card height the reader style uses; only on an open dialog with a header. */
export function qvExploreSize(dialog: HTMLDialogElement): void {
  const head = dialog.open ? headerOf(dialog) : null;
  if (!head) return;
  const header = Math.ceil(head.getBoundingClientRect().height);
  dialog.style.setProperty('--qv72-header', `${header}px`);
  dialog.style.setProperty('--qv72-page', `${Math.max(180, dialog.clientHeight - header - 24)}px`);
}

/** Calls `callback` at most once per animation frame while the dialog scrolls or the window is
 *  resized; closing the dialog cancels a frame still pending. Returns the release. */
export function qvExploreTrack(dialog: HTMLDialogElement, callback: () => void): () => void {
  let frame = 0;
  const ask = (): void => {
    if (frame) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      if (dialog.open) callback();
    });
  };
  const cancel = (): void => {
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
  };
  const resize = (): void => {
    if (!dialog.open) return;
    qvExploreSize(dialog);
    ask();
  };
  dialog.addEventListener('scroll', ask, { passive: true });
  window.addEventListener('resize', resize, { passive: true });
  dialog.addEventListener('close', cancel);
  return () => {
    cancel();
    dialog.removeEventListener('scroll', ask);
    window.removeEventListener('resize', resize);
    dialog.removeEventListener('close', cancel);
  };
}
