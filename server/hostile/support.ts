// The hostile moderation queue and support desk: every report reason, kept evidence, ticket title
// and message a payload; reports and tickets whose ids break their pattern (dot segments among
// them); member1 files two tickets, one holding an attachment whose id is no id.
import { seedId } from '../seed.js';
import type { Store } from '../store.js';
import { BAD_IDS, SKIP_MARK, TEXT_PAYLOADS } from './corpus.js';
import { gradientPng } from '../png.js';

const T = TEXT_PAYLOADS;
const text = (i: number): string => T[((i % T.length) + T.length) % T.length]!.text;

export function applyHostileSupport(store: Store): void {
  const member1 = seedId('user:member1');
  const newest = Date.now() + 3600_000;
  store.reportEvidence.forEach((e, _k) => { e.title = text(120); e.body = text(121); });
  // reports whose ids are no ids, by member2 (member1's own report list stays as it was)
  // (the dot segments newest, the other broken ids oldest, so a first page of five holds real reports too)
  ['.', '..', ...BAD_IDS.map((b) => b.value)].forEach((value, i) => {
    store.reports.push({
      id: value as string, reporterId: seedId('user:member2'), targetType: text(130 + i), targetId: seedId('story:1'),
      reason: `${SKIP_MARK}R${String(i).padStart(2, '0')} گزارشی که نباید دیده شود`, status: 'pending',
      createdAt: new Date(i < 2 ? newest + i * 1000 : Date.parse('2020-01-01T00:00:00Z') - i * 1000).toISOString(),
    });
  });
  store.tickets.forEach((t, i) => { t.subject = text(140 + i); });
  store.ticketMessages.forEach((m, i) => { m.body = text(150 + i); });
  const at = new Date(newest).toISOString();
  const own = seedId('hostile:ticket:member1');
  store.tickets.unshift({ id: own, userId: member1, category: 'other', subject: text(160), status: text(161), assignedTo: 'not-a-uuid', createdAt: at, updatedAt: at });
  T.slice(0, 12).forEach((p, i) => store.ticketMessages.push({ id: seedId(`hostile:ticket:msg:${i}`), ticketId: own, authorId: member1, isStaff: i % 2 === 1, body: p.text, createdAt: i % 3 ? at : text(i) }));
  const png = gradientPng(8, 8, [1, 2, 3], [4, 5, 6]);
  store.ticketFiles.push({ id: '../../admin/users', ticketId: own, authorId: member1, mime: 'image/png', bytes: png, createdAt: at });
  store.ticketFiles.push({ id: seedId('hostile:ticket:file'), ticketId: own, authorId: member1, mime: text(162), bytes: png, createdAt: at });
  ['.', '..', ...BAD_IDS.map((b) => b.value)].forEach((value, i) => {
    const when = i < 2 ? at : '2020-01-01T00:00:00.000Z';
    store.tickets.unshift({ id: value as string, userId: member1, category: 'other', subject: `${SKIP_MARK}T${String(i).padStart(2, '0')} درخواستی که نباید دیده شود`, status: 'open', assignedTo: null, createdAt: when, updatedAt: when });
  });
}
