// The chat image viewer's rules without the page: which addresses are chat photos of the service,
// and how far the photo may move at a zoom.

const ID = '[0-9a-f-]{36}';
const PRIVATE = new RegExp(`^/api/v1/messages/threads/${ID}/messages/${ID}/image$`);
const CIRCLE = new RegExp(`^/api/v1/groups-v28/[a-z][a-z0-9]{0,40}/messages/${ID}/media$`);

/** The path of a private or circle photo on the page's own origin, or '' for any other value. */
export function qvChatImagePath(value: unknown, origin = location.origin): string {
  if (typeof value !== 'string' || !value) return '';
  let url: URL;
  try {
    url = new URL(value, origin);
  } catch {
    return '';
  }
  // a bare "?" or "#" leaves the parsed parts empty: the raw text is asked too
  if (url.origin !== origin || url.search || url.hash || /[?#]/.test(value)) return '';
  return PRIVATE.test(url.pathname) || CIRCLE.test(url.pathname) ? url.pathname : '';
}

export const SCALE_MIN = 1;
export const SCALE_MAX = 5;

export const clampScale = (v: number): number => (Number.isFinite(v) ? Math.min(SCALE_MAX, Math.max(SCALE_MIN, v)) : SCALE_MIN);

/** The offset kept within what the zoomed photo overhangs the stage by, on one axis. */
export function clampOffset(offset: number, image: number, stage: number, scale: number): number {
  const room = Math.max(0, (image * scale - stage) / 2);
  return Math.min(room, Math.max(-room, offset));
}
