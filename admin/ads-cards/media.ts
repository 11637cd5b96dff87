// The media element of an ad, public or in management: only at the ad's canonical path.
import { isRec, serverText } from '../../core/bounds';
import { isUuid } from '../../core/ids';

/** An image or a video for the ad, or null when its id or media path is not the canonical one. */
export function adMedia(ad: unknown, manage = false): HTMLImageElement | HTMLVideoElement | null {
  if (!isRec(ad) || !isUuid(ad.id)) return null;
  const canonical = `/api/v1/ads/${ad.id}/media`;
  if (manage ? ad.has_media !== true : ad.mediaUrl !== canonical) return null;
  const src = manage ? `/api/v1/management/ads/${ad.id}/media` : canonical;
  const kind = manage ? ad.media_kind : ad.mediaKind;
  if (kind === 'video') {
    const video = document.createElement('video');
    video.className = 'qv94-ad-media';
    video.controls = true;
    video.preload = 'metadata';
    video.autoplay = false;
    video.playsInline = true;
    video.src = src;
    return video;
  }
  const img = document.createElement('img');
  img.className = 'qv94-ad-media';
  img.alt = serverText(ad.title);
  img.loading = 'lazy';
  img.decoding = 'async';
  img.src = src;
  return img;
}
