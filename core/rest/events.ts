// The client's server-sent event stream: private messages, read receipts and notifications.
// Events of other names (the circle messenger reads its own) are ignored.
import { BASE } from './rest';

export type StreamHandlers = {
  onMessage?: (record: any) => unknown;
  onNotification?: (record: any) => unknown;
  onReceipt?: (record: any) => unknown;
  onError?: (error: unknown) => unknown;
};

/** Opens the stream and returns the operation that closes it. The stream reconnects on its own. */
export function events(handlers: StreamHandlers = {}): () => void {
  const { onMessage, onNotification, onReceipt, onError } = handlers ?? {};
  const report = (error: unknown) => {
    try {
      const r = onError?.(error);
      if (r instanceof Promise) r.catch(() => {});
    } catch {}
  };
  let source: EventSource;
  try {
    source = new EventSource(`${BASE}/events`, { withCredentials: true });
  } catch (err) {
    report(err);
    return () => {};
  }
  const routes: [string, StreamHandlers['onMessage']][] = [['message', onMessage], ['receipt', onReceipt], ['notification', onNotification]];
  for (const [name, handler] of routes) {
    source.addEventListener(name, (e) => {
      let record: unknown;
      try {
        record = JSON.parse((e as MessageEvent<string>).data);
      } catch (err) {
        report(err);
        return;
      }
      try {
        const r = handler?.(record);
        if (r instanceof Promise) r.catch(report);
      } catch (err) {
        report(err);
      }
    });
  }
  // Not closed on errors: the standard's reconnection applies.
  source.addEventListener('error', (e) => report(e));
  return () => source.close();
}
