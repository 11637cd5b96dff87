// The page's markup as the Android shell carries it, shared by the stand-in's shell mode and the
// browser tests' shell: flagged as bundled, and without the head's preload of the home feed (the
// shell paints its stored feed first, and start-up asks the server after that).
import { FEED_PRELOAD_ID } from '../core/feed-path.js';

const PRELOAD = new RegExp(`\\s*<link id="${FEED_PRELOAD_ID}"[^>]*>`);

export function bundledMarkup(html: string): string {
  return html.replace(PRELOAD, '').replace(/<html\b/i, '<html data-qv-android-bundled');
}
