// The account's live event stream of private messages and read receipts: one at a time, from the
// first inbox load after a sign-in until the wipe. Part of the first script (the wipe closes it
// without loading the messenger). A stream the platform gave up on (an answer that was not a
// stream) is forgotten, so the next inbox load opens a new one.
import { api } from '../../core/rest/remote';
import type { StreamHandlers } from '../../core/rest/events';

let closer: (() => void) | null = null;
/** raised at every close, so a late error of a closed stream forgets nothing newer */
let generation = 0;

/** Whether a stream is kept. */
export const streamOpen = (): boolean => closer !== null;

/** Opens the stream unless one is kept. */
export function openStream(handlers: Pick<StreamHandlers, 'onMessage' | 'onReceipt'>): void {
  if (closer) return;
  const mine = ++generation;
  closer = api.events({
    ...handlers,
    onError: (e: unknown) => {
      const source = e instanceof Event ? e.target : null;
      if (mine !== generation || !(source instanceof EventSource) || source.readyState !== EventSource.CLOSED) return;
      closer = null;
      generation += 1;
    },
  });
}

/** Closes the kept stream and forgets it. */
export function stopEvents(): void {
  const close = closer;
  closer = null;
  generation += 1;
  close?.();
}
