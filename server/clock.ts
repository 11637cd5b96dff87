// The server's clock for code expiry and rate limits. Tests move it on through /__test/clock
// (the offset lives in the store, so a reset sets it back).
import { store } from './store.js';

export const now = (): number => Date.now() + store.clockOffset;

export function advanceClock(ms: number): void {
  store.clockOffset += ms;
}
