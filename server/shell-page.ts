// The page's markup as the Android shell carries it, shared by the stand-in's shell mode and the
// browser tests' shell: flagged as bundled, and without the head's preloads of the home feed and the
// account (the shell paints its stored copies first, and start-up asks the server after that).
// the build marks each of the head's start-up preloads so (core/head-requests.ts)
const EARLY_ATTR = 'data-qv-early';

const PRELOADS = new RegExp(`\\s*<link\\b[^>]*\\s${EARLY_ATTR}[\\s>=][^>]*>`, 'g');

export function bundledMarkup(html: string): string {
  return html.replace(PRELOADS, '').replace(/<html\b/i, '<html data-qv-android-bundled');
}
