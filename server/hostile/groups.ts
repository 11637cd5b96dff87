// The hostile circles: every circle text and message a payload, circles whose keys break their
// pattern (each carries a skip mark and must make no row), a repeated key and a family that is
// not one of the two.
import type { GroupRec, Store } from '../store.js';
import { SKIP_MARK, TEXT_PAYLOADS } from './corpus.js';

const UUID_TEST = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const text = (i: number): string => TEXT_PAYLOADS[((i % TEXT_PAYLOADS.length) + TEXT_PAYLOADS.length) % TEXT_PAYLOADS.length]!.text;

export const BAD_GROUP_KEYS: ReadonlyArray<{ id: string; value: unknown }> = [
  { id: `${SKIP_MARK}G01`, value: 'Music' },
  { id: `${SKIP_MARK}G02`, value: `k${'a'.repeat(41)}` },
  { id: `${SKIP_MARK}G03`, value: '../lounge' },
  { id: `${SKIP_MARK}G04`, value: '1night' },
  { id: `${SKIP_MARK}G05`, value: '' },
  { id: `${SKIP_MARK}G06`, value: 42 },
];

export function applyHostileGroups(store: Store): void {
  store.groups.forEach((g, i) => {
    g.title = text(i * 3 + 120);
    g.description = text(i * 3 + 121);
    g.badge = i % 2 ? `gold"><img src=x>` : 'BLUE';
  });
  store.groupMessages.forEach((m, i) => { m.body = text(i + 140); });
  // just before the newest message of member1's music circle (whose text the directory shows as
  // its preview): records whose ids break their pattern
  const last = store.groupMessages.filter((m) => m.key === 'music').at(-1)!;
  const bad = ['QVS-not-a-uuid', last.id.toUpperCase(), `${last.id}\n`].map((id, k) => ({ ...last, id, body: `${SKIP_MARK}GM0${k + 1} پیامی که نباید دیده شود` }));
  // a voice note whose id breaks its pattern: no bubble, no player, nothing fetched for it
  const voice = store.groupMessages.find((m) => m.key === 'music' && m.kind === 'voice');
  if (voice) Object.assign(bad[0]!, { kind: 'voice', media: voice.media });
  store.groupMessages.splice(store.groupMessages.indexOf(last), 0, ...bad);
  const like = store.groups.find((g) => g.key === 'books')!;
  const copy = (key: unknown, title: string, extra: Partial<GroupRec> = {}): GroupRec => ({
    ...like, key: key as string, title, description: title, members: new Set(like.members), ...extra,
  });
  // member1's letters circle lists accounts whose ids break their pattern, as members and as bans
  const garden = store.groups.find((g) => g.key === 'garden')!;
  [...store.users.values()].filter((u) => !UUID_TEST.test(u.id)).forEach((u, i) => (i % 2 ? garden.banned : garden.members).add(u.id));
  // and one banned account whose name is a payload
  const banned = [...store.users.values()].find((u) => u.username === 'mina_n');
  if (banned) garden.banned.add(banned.id);
  for (const b of BAD_GROUP_KEYS) store.groups.push(copy(b.value, `${b.id} محفلی که نباید دیده شود`));
  store.groups.push(copy('books', `${SKIP_MARK}G07 محفلی با کلید تکراری`));
  store.groups.push(copy('oddfamily', `${SKIP_MARK}G08 محفلی از خانواده‌ای دیگر`, { family: 'Companions' }));
}
