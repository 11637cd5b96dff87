// The hostile side of the ads' management and the owner's texts page: ad texts that are payloads,
// counts that are no numbers, drafts whose ids break their pattern (their titles carry the skip
// mark), and text captions that are payloads.
import type { AdRec, Store } from '../store.js';
import { BAD_IDS, SKIP_MARK, TEXT_PAYLOADS } from './corpus.js';
import { seedId } from '../seed.js';

const T = TEXT_PAYLOADS;
const text = (i: number): string => T[((i % T.length) + T.length) % T.length]!.text;

export function applyHostileAds(store: Store): void {
  // the management seed's own ads: none of them is painted on the public side
  const mine = new Set(['draft1', 'draft2', 'live', 'stopped', 'ended', 'scheduled'].map((k) => seedId(`ad:manage:${k}`)));
  store.ads.filter((a) => mine.has(a.id)).forEach((a, k) => {
    Object.assign(a, { title: text(k * 4 + 160), description: text(k * 4 + 161), sponsor: text(k * 4 + 162), cta: text(k * 4 + 163) });
    // counts as a broken server might send them
    (a as unknown as Record<string, unknown>).views = k % 2 ? 'NaN' : -4;
  });
  const like = store.ads[0];
  if (like) {
    // listed newest first: one skipped draft after every shown ad
    const bad = BAD_IDS.map((b, k) => ({ ...like, id: b.value as string, title: `${SKIP_MARK}AD${k} تبلیغی که نباید دیده شود`, status: 'draft' } as AdRec));
    // the ads of valid ids first, each followed by one that must be skipped
    const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
    const newest = [...store.ads].reverse();
    // the public side's hidden ones (skip-marked, of valid ids) listed last, past the first page
    const hidden = newest.filter((a) => uuid.test(String(a.id)) && a.title.startsWith(SKIP_MARK));
    const shown = newest.filter((a) => uuid.test(String(a.id)) && !hidden.includes(a));
    bad.push(...newest.filter((a) => !uuid.test(String(a.id))));
    const listed: AdRec[] = [];
    for (let k = 0; k < Math.max(shown.length, bad.length); k++) listed.push(...[shown[k], bad[k]].filter((a): a is AdRec => !!a));
    store.ads = [...listed, ...hidden].reverse();
  }
  ['auth.heading', 'auth.intro', 'chat.heading', 'chat.intro', 'entry.tour'].forEach((key, k) => store.siteContentLabels.set(key, text(k * 3 + 180)));
}
