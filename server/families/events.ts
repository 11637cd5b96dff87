// /events: the server-sent event stream, one hub per user. Other families publish through `publish`.
import { streamSSE } from 'hono/streaming';
import type { App } from '../http.js';

type Client = { send: (event: string, data: string) => void };
const hub = new Map<string, Set<Client>>();
export const HEARTBEAT_MS = 15_000;

/** Sends a named event to every open stream of that user. `data` goes out as JSON unless it is raw text. */
export function publish(userId: string, event: string, data: unknown, raw = false): number {
  const set = hub.get(userId);
  if (!set) return 0;
  const text = raw && typeof data === 'string' ? data : JSON.stringify(data);
  for (const cl of set) cl.send(event, text);
  return set.size;
}

/** How many event streams are open now, over every user. */
export function openStreams(): number {
  let n = 0;
  for (const set of hub.values()) n += set.size;
  return n;
}

export function register(app: App): void {
  app.get('/api/v1/events', (c) => {
    const user = c.get('user');
    if (!user) return c.json({ ok: false, error: { code: 'unauthorized', message: 'برای این کار ابتدا وارد حساب شوید.' } }, 401);
    c.header('Cache-Control', 'no-store');
    return streamSSE(c, async (stream) => {
      const client: Client = { send: (event, data) => void stream.writeSSE({ event, data }) };
      const set = hub.get(user.id) ?? new Set<Client>();
      set.add(client);
      hub.set(user.id, set);
      let open = true;
      stream.onAbort(() => { open = false; });
      await stream.writeSSE({ event: 'ready', data: '{}' });
      while (open) {
        await stream.sleep(HEARTBEAT_MS);
        if (open) await stream.write(': heartbeat\n\n');
      }
      set.delete(client);
      if (!set.size) hub.delete(user.id);
    });
  });
}
