// What the full-photo viewer's buttons and its dialog share: which photos it shows, and closing it
// (the private-state wipe closes it too).
import { byId } from '../../core/page/dom';

const PHOTO_PATH = /^\/api\/v1\/stories\/[0-9a-f-]{36}\/image$/;
export const VIEWER_ID = 'qv28FullPhoto';

/** True for a story photo served by this origin at its canonical path. */
export function isStoryPhoto(img: HTMLImageElement): boolean {
  try {
    const url = new URL(img.currentSrc || img.src, location.href);
    return url.origin === location.origin && PHOTO_PATH.test(url.pathname) && !url.search && !url.hash;
  } catch {
    return false;
  }
}

/** Closes and removes the viewer if it is there. */
export function qv28CloseFullPhoto(): void {
  const dialog = byId<HTMLDialogElement>(VIEWER_ID);
  if (!dialog) return;
  // closed from outside (a wipe, another viewer): the focus stays where it is
  dialog.dataset.qvSilent = '1';
  if (dialog.open) dialog.close();
  dialog.remove();
}
