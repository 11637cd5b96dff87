// What the REST client and the snapshot memory both need, apart from either: the error every failed
// call raises, and the session epoch that makes answers of an earlier session harmless.

export class QVApiError extends Error {
  override readonly name = 'QVApiError';
  constructor(readonly status: number, readonly code: string, message: string) {
    super(message);
  }
}

/** Page-lifetime counter: every call remembers it when sent, and an answer sent under an older
 *  value belongs to nobody. */
export let sessionEpoch = 0;

/** Every call still in flight will fail as "stale_session" when its answer arrives. */
export function raiseSessionEpoch(): number {
  return ++sessionEpoch;
}
