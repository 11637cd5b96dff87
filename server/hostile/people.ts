// The hostile owner pages of people and words: announcement texts, counters and dates that are
// payloads, announcements whose ids break their pattern (dot segments among them), tick-request
// reasons that are payloads beside requests of accounts whose ids or handles break theirs, and
// banned words that are payloads.
import type { AnnouncementRec, Store } from '../store.js';
import { BAD_IDS, SKIP_MARK, TEXT_PAYLOADS } from './corpus.js';

const T = TEXT_PAYLOADS;
const text = (i: number): string => T[((i % T.length) + T.length) % T.length]!.text;
const UUID_TEST = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const HANDLE_TEST = /^(?:qv|[a-z0-9_]{3,30})$/;

export function applyHostilePeople(store: Store): void {
  const counts: unknown[] = ['12', 'NaN', -3, 2.5, '1e400', null];
  store.announcements.forEach((a, i) => {
    a.title = text(i * 2 + 170);
    a.body = text(i * 2 + 171);
    if (i === 0) Object.assign(a, { recipientCount: counts[0], pushSent: counts[1], pushPending: counts[2], pushSending: counts[3], pushFailed: counts[4], pushCancelled: counts[5] });
    if (i === 2) a.createdAt = text(180);
  });
  const like = store.announcements[0]!;
  const newest = Date.now() + 3600_000;
  ['.', '..', ...BAD_IDS.map((b) => b.value)].forEach((value, i) => {
    const rec: AnnouncementRec = {
      ...like, id: value as string, title: `${SKIP_MARK}N${String(i).padStart(2, '0')} اعلانی که نباید دیده شود`, body: `${SKIP_MARK}N متن`,
      createdAt: new Date(newest + i * 1000).toISOString(),
    };
    // the dot segments newest, the other broken ids oldest, so a first page of five holds real ones too
    if (i < 2) store.announcements.unshift(rec);
    else store.announcements.push(rec);
  });
  let k = 0;
  for (const r of store.verifications.values()) if (r.status === 'pending') r.reason = text(185 + k++);
  for (const u of store.users.values()) {
    if (UUID_TEST.test(u.id) && HANDLE_TEST.test(u.username)) continue;
    store.verifications.set(u.id, { status: 'pending', reason: `${SKIP_MARK}V درخواستی که نباید دیده شود`, createdAt: new Date(newest).toISOString() });
  }
  store.moderationTerms = [text(190), text(191), text(192)];
}
