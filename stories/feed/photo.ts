// The full-photo viewer's buttons: one on every own photo of a home card. They and the photos carry
// no listeners of their own: the grid's one click handler opens the viewer, whose dialog comes from
// its own module (photo-viewer.ts), loaded on the first opening.
import { byId, node, run } from '../../core/page/dom';
import { lazyModule } from '../../core/hooks';
import { isStoryPhoto } from './photo-base';

const viewerModule = lazyModule(() => import('./photo-viewer'));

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
  void run(() => viewerModule().then((m) => m.qv28OpenFullPhoto(img, button)));
  return true;
}
