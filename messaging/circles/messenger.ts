// The circle messenger `qvGroupUI`: one object made at start, owning the full-screen dialog. Its
// views load as modules of their own on first use; the object, the dialog and its events are eager.
import { guard } from '../../core/page/dom';
import type { GroupUI } from '../../core/services';
import { GROUP_KEY, close, dialog, gs, shell, type Family } from './kit';

export { GROUP_KEY };

/** The family a caller named: `world`, else the interest circles. */
export const familyOf = (value: unknown): Family => (value === 'world' ? 'world' : 'companions');

async function list(family: string = 'companions'): Promise<void> {
  if (!guard()) return;
  gs.family = familyOf(family);
  shell(gs.family === 'world' ? 'خلوتهای شبانه' : 'محفلهای QV', close);
}

async function open(key: string): Promise<void> {
  if (!guard()) return;
  if (typeof key !== 'string' || !GROUP_KEY.test(key)) throw new Error('محفل نامعتبر');
  shell('محفل', () => list(gs.family));
}

async function create(): Promise<void> {
  if (!guard()) return;
  shell('ساخت محفل', () => list('companions'));
}

async function joinLink(): Promise<void> {
  // invite links are followed once the directory and its joins are built
}

export const qvGroupUI: GroupUI = Object.freeze({ list, open, close, create, joinLink });

/** Makes the dialog (and its events) at start. */
export function wireDialog(): HTMLDialogElement {
  return dialog();
}
