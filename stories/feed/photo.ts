// The full-photo viewer of story photos: a button on every own photo of a home card, and one
// modal dialog at a time, built when opened, that gives the focus back to what opened it. The
// buttons and photos carry no listeners of their own: the grid's one click handler opens the viewer.
import { bind, byId, node } from '../../core/page/dom';

const PHOTO_PATH = /^\/api\/v1\/stories\/[0-9a-f-]{36}\/image$/;
const VIEWER_ID = 'qv28FullPhoto';

/** True for a story photo served by this origin at its canonical path. */
export function isStoryPhoto(img: HTMLImageElement): boolean {
  try {
    const url = new URL(img.currentSrc || img.src, location.href);
    return url.origin === location.origin && PHOTO_PATH.test(url.pathname) && !url.search && !url.hash;
  } catch {
    return false;
  }
}

const PHOTOS = 'article[data-qv35-story-card] .qv-post-cover img.qv-user-story-photo';

/** Adds the "full photo" button to every own photo of a home card that has none yet (the card
 *  builds it with its cover, so this finds work only for a photo painted some other way). */
export function qv28CompactPhotos(root: ParentNode | null = byId('storyGrid')): void {
  if (!root) return;
  for (const img of root.querySelectorAll<HTMLImageElement>(PHOTOS)) {
    const cover = img.closest<HTMLElement>('.qv-post-cover');
    if (!cover || cover.querySelector('.qv28-full-btn') || !isStoryPhoto(img)) continue;
    const b = node('button', '⤢ تصویر کامل', 'qv28-full-btn');
    b.type = 'button';
    b.setAttribute('aria-haspopup', 'dialog');
    b.setAttribute('data-native-connected', '1');
    cover.append(b);
  }
}

/** The grid's click on a full-photo button or on the photo itself: opens the viewer and answers
 *  true; any other click answers false. */
export function fullPhotoClick(target: Element): boolean {
  const cover = target.closest<HTMLElement>('.qv-post-cover');
  const button = cover?.querySelector<HTMLElement>('.qv28-full-btn');
  const img = cover?.querySelector<HTMLImageElement>('img.qv-user-story-photo');
  if (!button || !img || !(target.closest('.qv28-full-btn') || target === img)) return false;
  qv28OpenFullPhoto(img, button);
  return true;
}

/** Opens the viewer for a story photo that is still on the page. */
export function qv28OpenFullPhoto(image: HTMLImageElement, trigger: HTMLElement): void {
  if (!image.isConnected || !trigger.isConnected) return;
  if (!image.closest('#storyGrid article[data-qv35-story-card], .qv28-shared-story') || !isStoryPhoto(image)) return;
  qv28CloseFullPhoto();
  const dialog = node('dialog', '', 'qv28-full-photo');
  dialog.id = VIEWER_ID;
  dialog.setAttribute('aria-label', 'تصویر کامل روایت');
  const photo = document.createElement('img');
  photo.src = image.currentSrc || image.src;
  photo.alt = image.alt || 'تصویر روایت';
  photo.decoding = 'async';
  const close = node('button', 'بستن تصویر', 'qv28-full-close');
  close.type = 'button';
  bind(close, 'click', () => dialog.close());
  dialog.setAttribute('data-native-connected', '1');
  dialog.append(photo, close);
  dialog.addEventListener('close', () => {
    dialog.remove();
    if (!dialog.dataset.qvSilent && trigger.isConnected) trigger.focus();
  }, { once: true });
  document.body.append(dialog);
  try {
    dialog.showModal();
    close.focus();
  } catch {
    dialog.remove();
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
