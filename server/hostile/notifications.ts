// The hostile notifications of member1: every title, body and circle title a payload, actors
// whose names are payloads, records whose ids break their pattern (each carries a skip mark and
// must make no row), and Ziva pictures at foreign or borrowed paths.
import { seedId } from '../seed.js';
import type { NotificationRec, Store } from '../store.js';
import { BAD_IDS, PWNED_PATH, TEXT_PAYLOADS } from './corpus.js';

const text = (i: number): string => TEXT_PAYLOADS[((i % TEXT_PAYLOADS.length) + TEXT_PAYLOADS.length) % TEXT_PAYLOADS.length]!.text;

export function applyHostileNotifications(store: Store, member1: string): void {
  const own = store.notifications.filter((n) => n.userId === member1);
  own.forEach((n, i) => {
    n.fields = { ...n.fields, title: text(i * 3 + 150), body: text(i * 3 + 151) };
    if (n.type === 'group_message') n.fields.groupTitle = text(i * 3 + 152);
  });
  const like = own[0]!;
  const hope = own.find((n) => n.type === 'hope_v28')!;
  const extra: NotificationRec[] = [
    { ...hope, id: seedId('hostile:notification:hope:foreign'), fields: { ...hope.fields, hopeImage: `${PWNED_PATH}QVM31` } },
    { ...hope, id: seedId('hostile:notification:hope:borrowed'), fields: { ...hope.fields, hopeImage: `/api/v1/hope-v28/image/${like.id}` } },
    ...BAD_IDS.map((b) => ({ ...like, id: b.value as string, fields: { ...like.fields, title: `${b.id}N اعلانی که نباید دیده شود`, body: `${b.id}N` } })),
  ];
  store.notifications.push(...extra);
}
