// The Daily Ziva of the demo store: bank sentences for each slot not yet delivered, one disabled,
// one already delivered (member1's inbox holds its row), and a one-off message scheduled ahead.
import type { HopeItemRec, Store } from './store.js';

type Seed = Pick<HopeItemRec, 'mode' | 'slot' | 'body'> & Partial<HopeItemRec>;

const SEEDS: ReadonlyArray<readonly [string, Seed]> = [
  ['hope:manual:later', { mode: 'manual', slot: 'any', body: 'فردا صبح با هم دوباره شروع می‌کنیم؛ منتظر خبرهای خوب باشید.', signature: true }],
  ['hope:bank:morning', { mode: 'bank', slot: 'morning', body: 'صبح بخیر؛ امروز یک قدم کوچک هم کافی است.' }],
  ['hope:bank:evening', { mode: 'bank', slot: 'evening', body: 'شب آرام؛ هر چه امروز گذشت، تو تمام تلاشت را کردی.' }],
  ['hope:bank:any', { mode: 'bank', slot: 'any', body: 'نور کوچک هم تاریکی را کم می‌کند.' }],
  ['hope:bank:off', { mode: 'bank', slot: 'evening', body: 'این جمله فعلاً کنار گذاشته شده است.', enabled: false }],
  ['hope:morning', { mode: 'bank', slot: 'morning', body: 'امروز هم می‌شود از نو شروع کرد؛ آرام و قدم‌به‌قدم.', delivered: 14, pushSent: 3 }],
];

const MORE = ['هر روز فرصتی تازه است.', 'کسی هست که به تو فکر می‌کند.', 'آرام نفس بکش؛ همه چیز درست می‌شود.', 'لبخندت به کسی امید می‌دهد.'];

function item(id: string, s: Seed, createdAt: string): HopeItemRec {
  return { id, enabled: true, signature: false, image: null, delivered: 0, pushSent: 0, scheduledAt: null, completedAt: null, createdAt, ...s };
}

export function seedHope(store: Store, seedId: (name: string) => string, base: number): void {
  const at = (hours: number): string => new Date(base - hours * 3600_000).toISOString();
  store.hopeItems = SEEDS.map(([name, s], i) => item(seedId(name), s, at(i + 1)));
  // two days ahead of now: a test moves the clock past it and ticks
  store.hopeItems[0]!.scheduledAt = new Date(Date.now() + 2 * 86400_000).toISOString();
}

/** `count` more bank sentences, older than every seeded one (the list's benchmark). */
export function seedHopeList(store: Store, seedId: (name: string) => string, count: number): boolean {
  const from = store.hopeItems.length;
  const oldest = Math.min(...store.hopeItems.map((h) => Date.parse(h.createdAt)), Date.now());
  for (let i = 0; i < count; i++) {
    const n = from + i;
    const slot = (['morning', 'evening', 'any'] as const)[n % 3]!;
    store.hopeItems.push(item(seedId(`hope:more:${n}`), { mode: 'bank', slot, body: `${MORE[n % MORE.length]} (${n + 1})` }, new Date(oldest - (i + 1) * 60_000).toISOString()));
  }
  return true;
}
