// The stand-in delivery of one-time codes by SMS and e-mail. In test mode each message lands in
// the store's outbox, which tests read through /__test/outbox; otherwise it is printed to the
// server's console, so that a person trying the server by hand can sign in. A code never travels
// in an API answer.
import { store, type OutboxRec } from './store.js';
import { now } from './clock.js';

let toOutbox = false;

/** Chooses where messages go: the outbox (test mode) or the console. */
export function deliverToOutbox(on: boolean): void {
  toOutbox = on;
}

export function deliver(channel: OutboxRec['channel'], to: string, purpose: string, code: string): void {
  if (toOutbox) {
    store.outbox.push({ channel, to, purpose, code, at: now() });
    return;
  }
  console.log(`[${channel === 'sms' ? 'SMS' : 'e-mail'} to ${to}] ${purpose}: ${code}`);
}
