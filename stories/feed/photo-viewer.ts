// The full-photo viewer's dialog: one at a time, built when opened, giving the focus back to what
// opened it. Loaded on the first opening (the grid's click, a shared story's photo).
import { bind, node } from '../../core/page/dom';
import { VIEWER_ID, isStoryPhoto, qv28CloseFullPhoto } from './photo-base';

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
