// The shared music tracks: the list start-up loads (an optional part) and the composer's track
// list shows, and which other screens read (`sharedTracks`). In the first script, apart from the
// composer, which loads on its first opening.
import { api } from '../../core/rest/remote';
import { QVApiError, TEXT as REST_TEXT } from '../../core/rest/rest';
import { byId, node } from '../../core/page/dom';
import { itemsOf, mapList, serverText } from '../../core/bounds';
import { isUuid } from '../../core/ids';
import { state } from '../../core/state';
import type { Track } from '../../core/types';
import { TRACK_FALLBACK_TITLE } from '../story';

export const NO_MUSIC = 'بدون موسیقی';

type Rec = Record<string, unknown>;
const loads = { serial: 0 };

const dialog = (): HTMLDialogElement | null => byId<HTMLDialogElement>('storyDialog');
export const trackList = (): HTMLSelectElement | null => byId<HTMLSelectElement>('qv77StoryTrack');

/** The shared tracks of a `/music` answer, in server order; other records are left out. */
export function sharedTracks(answer: unknown): Track[] | null {
  const items = itemsOf(answer);
  if (!Array.isArray(items)) return null;
  return mapList(items, sharedTrack, { key: (t) => t.id });
}

function sharedTrack(raw: unknown): Track | undefined {
  if (!raw || typeof raw !== 'object') return undefined;
  const t = raw as Rec;
  if (t.shared !== true || !isUuid(t.id)) return undefined;
  return { ...t, id: t.id, title: serverText(t.title), shared: true };
}

/** Rebuilds the composer's track list; a choice survives only while the dialog is open. */
function paintTracks(): void {
  const select = trackList();
  if (!select) return;
  const chosen = select.value;
  const none = node('option', NO_MUSIC);
  none.value = '';
  const options = state.tracks.map((t) => {
    const o = node('option', t.title || TRACK_FALLBACK_TITLE);
    o.value = t.id;
    return o;
  });
  select.replaceChildren(none, ...options);
  // a list that lands while the member is choosing must not silently drop the choice
  select.value = dialog()?.open && state.tracks.some((t) => t.id === chosen) ? chosen : '';
}

/** Reloads `tracks` and the composer's track list. On failure nothing changes. */
export async function loadTracks(): Promise<void> {
  const mine = ++loads.serial;
  const answer: unknown = await api.request('/music');
  // an older load that answers last must not put back an older list
  if (mine !== loads.serial) return;
  const tracks = sharedTracks(answer);
  if (!tracks) throw new QVApiError(200, 'http_error', REST_TEXT.invalid);
  state.tracks = tracks;
  paintTracks();
}
