// What My World's parts share: the screen state and each loader's run guard.
import { state } from '../../core/state';

export const world = {
  mood: 'آرامش',
  prior: -1,
  next: 'daily' as string,
  snowOn: true,
};

export type ActiveChallenge = { key: string; title: string } | null;

/** The challenge being answered lives in the shared state, which the wipe clears. */
export const activeChallenge = (): ActiveChallenge => state.activeChallenge as ActiveChallenge;
export const setActiveChallenge = (c: ActiveChallenge): void => { state.activeChallenge = c; };

const serials = new Map<string, number>();

/** Starts a run of a panel's loader; `live()` stays true only while it is the panel's latest run
 *  and the same person is signed in. */
export function runGuard(panel: string): () => boolean {
  const mine = (serials.get(panel) ?? 0) + 1;
  serials.set(panel, mine);
  const uid = state.currentUser?.id ?? '';
  return () => serials.get(panel) === mine && (state.currentUser?.id ?? '') === uid;
}

/** Ends every running loader's right to paint (the wipe). */
export function dropRuns(): void {
  for (const k of serials.keys()) serials.set(k, serials.get(k)! + 1);
}
