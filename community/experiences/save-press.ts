// Pressing a save toggle: the story's saved state is read afresh, the opposite is sent, and every
// toggle of that story on the page, the shared saved set and the listed stories follow.
import { guard } from '../../core/page/dom';
import { api } from '../../core/rest/remote';
import { state } from '../../core/state';
import { isRec } from '../../core/bounds';
import { isUuid } from '../../core/ids';

/** Story ids whose toggle is under way, whichever of its buttons was pressed. */
export const qvLivingSavePending = new Set<string>();

/** The record of GET /stories/<id>: the story itself or its `story` member. */
export const storyOf = (answer: unknown): Record<string, unknown> =>
  isRec(answer) && isRec(answer.story) ? answer.story : isRec(answer) ? answer : {};

/** `paint` relabels one toggle (the button's own painter, passed in so this module needs nothing of it). */
export async function toggleSave(id: string, paint: (b: HTMLElement, saved: boolean) => void): Promise<void> {
  if (!guard() || !isUuid(id) || qvLivingSavePending.has(id)) return;
  qvLivingSavePending.add(id);
  const uid = state.currentUser?.id;
  const path = `/stories/${encodeURIComponent(id)}`;
  try {
    // the server's state decides, not the button: another screen may have changed it meanwhile
    const was = storyOf(await api.request(path)).saved === true;
    if (state.currentUser?.id !== uid) return;
    await (was ? api.unsave(id) : api.save(id));
    if (state.currentUser?.id !== uid) return;
    const now = !was;
    document.querySelectorAll<HTMLElement>('[data-qv-living-save]').forEach((b) => {
      if (b.dataset.qvLivingSave === id) paint(b, now);
    });
    if (now) state.saved.add(id);
    else state.saved.delete(id);
    for (const s of state.stories) if (s.id === id) s.saved = now;
  } finally {
    qvLivingSavePending.delete(id);
  }
}
