// The page's markup as the Android shell carries it, shared by the stand-in's shell mode and the
// browser tests' shell: flagged as bundled, and without the head's preloads of the home feed and the
// account (the shell paints its stored copies first, and start-up asks the server after that), but
// with one of the font.
// the build marks each of the head's start-up preloads so (core/head-requests.ts)
const EARLY_ATTR = 'data-qv-early';

const PRELOADS = new RegExp(`\\s*<link\\b[^>]*\\s${EARLY_ATTR}[\\s>=][^>]*>`, 'g');

// The shell carries its files with it, so the font does not share a slow link with the first script:
// asked for with the page, it is in before the first layout, which then shapes the text only once.
const FONT = '<link rel="preload" href="/assets/fonts/vazirmatn-nl-wght.woff2" as="font" type="font/woff2" crossorigin>';

// The page under the splash is not laid out until the home grid is first painted (splash.css,
// stories/feed/render.ts): the first layout is then the one with the stored cards, done once.
const LAYOUT_LATER = 'data-qv-layout-later';

export function bundledMarkup(html: string): string {
  const out = html.replace(PRELOADS, '').replace(/<html\b/i, `<html data-qv-android-bundled ${LAYOUT_LATER}`);
  return out.replace(/<link rel="stylesheet"/i, `${FONT}\n  <link rel="stylesheet"`);
}
