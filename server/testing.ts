// Test-mode controls, outside /api/v1: reset the store, read the log of writes the server
// received, and switch faults on for a path. They exist only when the server runs in test mode.
import type { Hono } from 'hono';
import { resetStore, store, userByHandle } from './store.js';
import { seedId } from './seed.js';
import { publish } from './families/events.js';
import { body, type Env } from './http.js';
import { hostileOff, setHostile } from './hostile/mode.js';
import { androidUpdate, resetAndroidUpdate } from './families/status.js';

export type WriteLog = { method: string; path: string; body: string; userId: string | null; at: number };
export type Fault = {
  method?: string;
  /** a path (with or without query) or a prefix ending in '*' */
  path: string;
  /** delay: wait `ms` then answer; hang: never answer; status: answer `status` with an error envelope;
   *  okStatus: answer `status` with an ok envelope; nonjson: 200 with a non-JSON body;
   *  broken: 200 with JSON that is not an envelope; drop: let the server act, then cut the connection */
  mode: 'delay' | 'hang' | 'status' | 'okStatus' | 'nonjson' | 'broken' | 'drop';
  ms?: number;
  status?: number;
  /** how many requests it applies to; absent for all */
  times?: number;
};

export const writeLog: WriteLog[] = [];
export const faults: Fault[] = [];

export function matchFault(method: string, path: string): Fault | undefined {
  const idx = faults.findIndex((f) => {
    if (f.method && f.method.toUpperCase() !== method) return false;
    if (f.path.endsWith('*')) return path.startsWith(f.path.slice(0, -1));
    return f.path === path || f.path === path.split('?')[0];
  });
  if (idx < 0) return undefined;
  const f = faults[idx]!;
  if (f.times !== undefined) {
    f.times--;
    if (f.times <= 0) faults.splice(idx, 1);
  }
  return f;
}

export function registerTestControls(app: Hono<Env>, hooks: { onReset?: () => void } = {}): void {
  app.post('/__test/reset', (c) => {
    hostileOff();
    resetStore();
    writeLog.length = 0;
    faults.length = 0;
    resetAndroidUpdate();
    hooks.onReset?.();
    return c.json({ ok: true });
  });
  // Hostile content mode: {on: true} lays the store again with hostile texts and records, and every
  // answer carries hostile counts, media paths and error messages (server/hostile/).
  app.post('/__test/hostile', async (c) => {
    const b = (await body(c).catch(() => ({}))) as { on?: unknown };
    setHostile(b.on === true);
    return c.json({ ok: true, data: { on: b.on === true } });
  });
  app.get('/__test/writes', (c) => c.json({ ok: true, data: writeLog }));
  app.post('/__test/faults', async (c) => {
    const f = (await body(c)) as unknown as Fault;
    faults.push(f);
    return c.json({ ok: true });
  });
  // Sends a server-sent event to every open stream of one user; answers how many streams got it.
  app.post('/__test/events', async (c) => {
    const e = (await body(c)) as unknown as { userId?: string; username?: string; event: string; data?: unknown; raw?: boolean };
    const userId = e.userId ?? (e.username ? userByHandle(e.username)?.id : undefined);
    if (!userId || !e.event) return c.json({ ok: false, error: { code: 'bad_request', message: 'userId or username, and event' } }, 400);
    return c.json({ ok: true, data: { delivered: publish(userId, e.event, e.data ?? null, e.raw === true) } });
  });
  // Grows the published stories to `count` (at most 2000) with copies of the seeded ones, older
  // than every seeded story, so that a list of that length can be asked for.
  app.post('/__test/seed-stories', async (c) => {
    const { count } = await body(c);
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 2000) {
      return c.json({ ok: false, error: { code: 'bad_request', message: 'count: a whole number from 1 to 2000' } }, 400);
    }
    const published = store.stories.filter((s) => s.status === 'published');
    const oldest = Math.min(...published.map((s) => Date.parse(s.createdAt)));
    for (let i = 0; published.length + i < count && published.length > 0; i++) {
      const from = published[i % published.length]!;
      store.stories.push({ ...from, id: seedId(`bench-story:${i}`), createdAt: new Date(oldest - (i + 1) * 60_000).toISOString() });
    }
    return c.json({ ok: true, data: { count: store.stories.filter((s) => s.status === 'published').length } });
  });
  // Publishes an Android update until the next reset: `data` is served as the manifest of GET
  // /android-update; `key` (base64 SPKI) and `url` are written into the page as its settings.
  app.post('/__test/android-update', async (c) => {
    const b = (await body(c)) as { data?: unknown; key?: unknown; url?: unknown };
    androidUpdate.data = b.data === undefined ? null : b.data;
    if (typeof b.key === 'string') androidUpdate.key = b.key;
    if (typeof b.url === 'string') androidUpdate.url = b.url;
    return c.json({ ok: true });
  });
  app.delete('/__test/faults', (c) => {
    faults.length = 0;
    return c.json({ ok: true });
  });
}
