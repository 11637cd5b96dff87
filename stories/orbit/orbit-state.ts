// The orbit reader's state, shared by its first-script part and its lazily loaded reader: the
// current session and the reader dialog.
import { byId } from '../../core/page/dom';
import { state } from '../../core/state';

/** One opening of the reader. */
export type OrbitSession = {
  originGrid: boolean;
  originScroll: number;
  uid: string | null;
  mode: string;
  feed: HTMLElement;
  status: HTMLElement;
  retry: HTMLButtonElement;
  queue: string[];
  known: Set<string>;
  viewed: Set<string>;
  cursors: Set<string>;
  cursor: string | null;
  pending: string | null;
  done: boolean;
  ended: boolean;
  busy: boolean;
  failed: boolean;
  emptyPages: number;
  index: number;
};

/** The current session, or none; the view tick reads its `feed` and `index`. */
export const orbit = { qvOrbit: null as OrbitSession | null };

export const READER_ID = 'qvExploreReader';

export const reader = (): HTMLDialogElement | null => byId<HTMLDialogElement>(READER_ID);

/** Forgets the current session: every late step of it becomes a no-op. */
export function qvOrbitDispose(): void {
  orbit.qvOrbit = null;
}

/** True while `s` is the current session, the reader is open and the same account is signed in. */
export function qvOrbitIsCurrent(s: OrbitSession | null | undefined): s is OrbitSession {
  return Boolean(s) && s === orbit.qvOrbit && Boolean(reader()?.open) && (state.currentUser?.id ?? null) === s!.uid;
}

/** The reader dialog, made once and appended to the page body; empty until a story opens in it. */
export function qvExploreReader(): HTMLDialogElement {
  const existing = reader();
  if (existing) return existing;
  const d = document.createElement('dialog');
  d.id = READER_ID;
  d.className = 'qv-explore-reader';
  d.dir = 'rtl';
  d.setAttribute('aria-label', 'روایت');
  document.body.append(d);
  return d;
}
