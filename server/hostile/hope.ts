// The hostile Daily Ziva: texts and times that are payloads, counters that are no counts, and
// items whose ids break their pattern (dot segments among them), which the page must not show.
import type { HopeItemRec, Store } from '../store.js';
import { BAD_IDS, SKIP_MARK, TEXT_PAYLOADS } from './corpus.js';

const T = TEXT_PAYLOADS;
const text = (i: number): string => T[((i % T.length) + T.length) % T.length]!.text;

export function applyHostileHope(store: Store): void {
  const counts: unknown[] = ['12', 'NaN', -3, 2.5, '1e400', null];
  store.hopeItems.forEach((h, i) => {
    h.body = text(i + 200);
    if (i === 1) Object.assign(h, { delivered: counts[0], pushSent: counts[1] });
    if (i === 2) Object.assign(h, { delivered: counts[2], pushSent: counts[4] });
    if (i === 0) h.scheduledAt = text(207);
  });
  const like = store.hopeItems[1]!;
  ['.', '..', ...BAD_IDS.map((b) => b.value)].forEach((value, i) => {
    const rec: HopeItemRec = { ...like, id: value as string, body: `${SKIP_MARK}Z${String(i).padStart(2, '0')} پیامی که نباید دیده شود` };
    // the dot segments first, so the first page of five holds them beside real ones
    if (i < 2) store.hopeItems.unshift(rec);
    else store.hopeItems.push(rec);
  });
}
