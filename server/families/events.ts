// /events: the server-sent event stream, one hub per user. Other families publish through `publish`.
// A stream belongs to the login session that opened it: once that session ends (signed out, ended
// from the security panel, or by a new password) the stream is closed and gets nothing more.
import { streamSSE } from 'hono/streaming';
import type { App } from '../http.js';
import { store } from '../store.js';

type Client = { sessionId: string; send: (event: string, data: string) => void; close: () => void };
const hub = new Map<string, Set<Client>>();
export const HEARTBEAT_MS = 15_000;

/** Closes every open stream whose login session has ended; answers how many. */
export function closeEndedStreams(): number {
  let closed = 0;
  for (const set of hub.values()) {
    for (const cl of [...set]) {
      if (store.sessions.has(cl.sessionId)) continue;
      cl.close();
      closed++;
    }
  }
  return closed;
}

/** Sends a named event to every open stream of that user. `data` goes out as JSON unless it is raw text. */
export function publish(userId: string, event: string, data: unknown, raw = false): number {
  closeEndedStreams();
  const set = hub.get(userId);
  if (!set) return 0;
  const text = raw && typeof data === 'string' ? data : JSON.stringify(data);
  for (const cl of set) cl.send(event, text);
  return set.size;
}

/** Sends a named event to every open stream of every user; answers how many streams got it. */
export function publishAll(event: string, data: unknown): number {
  closeEndedStreams();
  let sent = 0;
  for (const userId of [...hub.keys()]) sent += publish(userId, event, data);
  return sent;
}

export function register(app: App): void {
  app.get('/api/v1/events', (c) => {
    const user = c.get('user');
    const sessionId = c.get('sessionId');
    if (!user || !sessionId) return c.json({ ok: false, error: { code: 'unauthorized', message: 'برای این کار ابتدا وارد حساب شوید.' } }, 401);
    c.header('Cache-Control', 'no-store');
    return streamSSE(c, async (stream) => {
      let open = true;
      const set = hub.get(user.id) ?? new Set<Client>();
      const leave = () => {
        open = false;
        set.delete(client);
        if (!set.size && hub.get(user.id) === set) hub.delete(user.id);
      };
      const client: Client = {
        sessionId,
        send: (event, data) => void stream.writeSSE({ event, data }),
        close: () => {
          leave();
          void stream.close();
        },
      };
      set.add(client);
      hub.set(user.id, set);
      stream.onAbort(leave);
      await stream.writeSSE({ event: 'ready', data: '{}' });
      while (open) {
        await stream.sleep(HEARTBEAT_MS);
        if (open && !store.sessions.has(sessionId)) client.close();
        if (open) await stream.write(': heartbeat\n\n');
      }
    });
  });
}
