// What the older circle pages keep of their own beside the messenger: the family rule of a
// circle record, and the ways the companions screen, the notifications and the older pages open
// the messenger. Later subsystems import these.
import { byId } from '../../core/page/dom';
import { state } from '../../core/state';
import { callHook } from '../../core/hooks';
import type { GroupUI } from '../../core/services';
import type { Family } from './kit';

/** The messenger object of the page (its first operation loads and wires the messenger), so
 *  that importing these never brings the messenger's own module along. */
function groups(): GroupUI {
  const ui = callHook('qvGroupUI');
  if (!ui) throw new Error('پیامرسان محفل در دسترس نیست');
  return ui;
}

/** `world` for a record of the world family, otherwise `companions`. */
export function qvCircleFamily(record: unknown): Family {
  return typeof record === 'object' && record !== null && (record as { family?: unknown }).family === 'world' ? 'world' : 'companions';
}

/** Forgets the open older circle, hides its page and shows the circle directory. */
export async function circlesLoad(): Promise<void> {
  state.circleKey = '';
  state.circleEpoch += 1;
  const detail = byId('qv88RoomDetail');
  if (detail) detail.hidden = true;
  await groups().list('companions');
}

/** Opens a circle in the messenger. */
export async function circleOpen(key: string): Promise<void> {
  await groups().open(key);
}

/** Opens the circle of a card in the messenger. */
export async function qvCircleOpenFromCard(circle: { key?: unknown } | null | undefined): Promise<void> {
  await groups().open(typeof circle?.key === 'string' ? circle.key : '');
}
