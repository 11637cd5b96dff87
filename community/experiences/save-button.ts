// The save toggle of a public story, built at once for the cards that ask for it (discover,
// spark); its press loads on first use.
import { bind, node, once } from '../../core/page/dom';

export const SAVE_TEXT = { saved: '◆ لغو ذخیره', unsaved: '◇ ذخیره روایت' } as const;

/** Pressed state and label follow the story's saved state. */
export function paintSave(b: HTMLElement, saved: boolean): void {
  b.setAttribute('aria-pressed', String(saved));
  b.textContent = saved ? SAVE_TEXT.saved : SAVE_TEXT.unsaved;
}

export function qvLivingSaveButton(story: { id: string; saved: boolean }): HTMLButtonElement {
  const b = node('button', '', 'qv16-action qv-living-save');
  b.type = 'button';
  b.dataset.qvLivingSave = story.id;
  paintSave(b, story.saved);
  bind(b, 'click', () => once(b, () => import('./save-press').then((m) => m.toggleSave(story.id, paintSave))));
  return b;
}
