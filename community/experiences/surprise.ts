// The surprise page: one public story or shared track drawn at random, with its save (and, for a
// track, play); each save draws again.
import { byId, guard, node } from '../../core/page/dom';
import { callHook } from '../../core/hooks';
import { api } from '../../core/rest/remote';
import { isRec } from '../../core/bounds';
import { mapStories } from '../../stories/story';
import { toTracks, type MusicTrack } from '../music/music-logic';
import type { StoryCard } from '../../core/types';
import { button } from './kit';
import { page } from './shell';
import { X } from './texts';

export const SURPRISE_LIMIT = 40;

/**
 * The two shapes are told apart by which key is present, so a member must carry just one of them.
 */
export type Choice = { story: StoryCard } | { track: MusicTrack };

/** Every story of the answer, then every shared track; ids that are no UUID are left out. */
export function choicesOf(stories: unknown, music: unknown): Choice[] {
  const items = (a: unknown): unknown => (isRec(a) ? a.items : undefined);
  return [
    ...mapStories(items(stories), { limit: SURPRISE_LIMIT }).map((story) => ({ story })),
    ...toTracks(items(music)).filter((t) => t.shared).map((track) => ({ track })),
  ];
}

/**
 * The saved state at painting time picks both label and method: DELETE for a saved item, POST on
 * the same path for an unsaved one. A guest stops at the guard, so no new draw happens either.
 */
function saveButton(saved: boolean, unsavedLabel: string, path: string): HTMLButtonElement {
  return button(saved ? X.unsave : unsavedLabel, async () => {
    if (!guard()) return;
    await (saved ? api.request(path, 'DELETE') : api.request(path, 'POST', {}));
    await surpriseLoad();
  }, 'qv83-primary');
}

function paint(result: HTMLElement, choice: Choice): void {
  const actions = node('div', '', 'qv83-actions');
  if ('story' in choice) {
    const s = choice.story;
    // The actions row is placed while still empty; the buttons appended to it next appear because
    // it is the same element.
    result.replaceChildren(node('h4', s.title), node('p', s.excerpt), actions);
    actions.append(saveButton(s.saved, X.saveStory, `/stories/${encodeURIComponent(s.id)}/saves`));
  } else {
    const t = choice.track;
    result.replaceChildren(node('h4', t.title), node('p', X.trackLine), actions);
    actions.append(button(X.play, () => callHook('playMusic', { id: t.id, title: t.title })),
      saveButton(t.saved, X.saveTrack, `/music/${encodeURIComponent(t.id)}/save`));
  }
}

export async function surpriseLoad(): Promise<void> {
  // Both requests run together, and if either fails nothing below runs, so the previous draw stays
  // visible.
  const [stories, music] = await Promise.all([api.request(`/stories?limit=${SURPRISE_LIMIT}`), api.request('/music')]);
  const result = byId('qv83SurpriseResult');
  if (!result) return;
  const choices = choicesOf(stories, music);
  if (!choices.length) return void result.replaceChildren(node('p', X.nothing, 'qv16-empty'));
  // Math.random stays below 1, so 40 choices give indexes 0 to 39; the empty pool has already
  // returned, which makes the non-null assertion hold.
  paint(result, choices[Math.floor(Math.random() * choices.length)]!);
}

export function surprisePage(): HTMLElement {
  const p = page('surprise');
  const again = button(X.again, surpriseLoad, 'qv83-primary');
  again.id = 'qv83SurpriseAgain';
  const result = node('div', '', 'qv83-surface qv83-result');
  result.id = 'qv83SurpriseResult';
  // The live region itself stays and only its children are swapped, which lets screen readers
  // announce each new draw.
  result.setAttribute('aria-live', 'polite');
  p.append(again, result);
  return p;
}
