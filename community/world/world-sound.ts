// Stories and music: the member's own stories linked to their playlists, in the playlist's order,
// and the playlist played in the music drawer.
import { bind, byId, guard, nativeBtn, node, once, run } from '../../core/page/dom';
import { callHook } from '../../core/hooks';
import { api } from '../../core/rest/remote';
import { isRec, itemsOf, mapList, serverText } from '../../core/bounds';
import { isUuid } from '../../core/ids';
import { mapStories } from '../../stories/story';
import { runGuard } from './world-state';

export const SOUND_TEXT = { up: '↑', down: '↓', unlink: 'حذف پیوند', play: 'پخش مجموعه در موج QV' } as const;

type Pair = { id: string; title: string };

// ids that break their pattern are skipped: they never reach a path or the order's body
const toPair = (raw: unknown): Pair | null => (isRec(raw) && isUuid(raw.id) ? { id: raw.id, title: serverText(raw.title) } : null);
/**
 * Without a limit the whole answer is read; a repeated id keeps its first record, so one id never
 * gives two options or two rows.
 */
const pairs = (answer: unknown, limit?: number): Pair[] => mapList(itemsOf(answer), toPair, { limit, key: (p) => p.id });

const playlistSelect = (): HTMLSelectElement | null => byId<HTMLSelectElement>('qv78PlaylistSelect');
const storySelect = (): HTMLSelectElement | null => byId<HTMLSelectElement>('qv78StorySelect');

/**
 * Replacing the options loses the member's choice, so the old value is read first and set again
 * only if an item still has that id. Otherwise the choice is left to the browser's default.
 * Setting the value from code fires no `change` event, which is why `soundtrackLoad` calls
 * `soundtrackLinks` itself.
 */
function refill(select: HTMLSelectElement | null, items: Pair[]): void {
  if (!select) return;
  const before = select.value;
  select.replaceChildren(...items.map((p) => {
    const o = node('option', p.title);
    o.value = p.id;
    return o;
  }));
  if (items.some((p) => p.id === before)) select.value = before;
}

export async function soundtrackLoad(): Promise<void> {
  if (!guard()) return;
  const live = runGuard('soundtracks');
  // Both requests run at once and are awaited together: if either fails, neither select is
  // refilled.
  const [lists, mine] = await Promise.all([api.request('/playlists'), api.request('/stories?mine=1&limit=40')]);
  if (!live()) return;
  const playlists = pairs(lists), stories = mapStories(itemsOf(mine), { limit: 40 });
  refill(playlistSelect(), playlists);
  refill(storySelect(), stories);
  // A link needs a playlist and a story, so one empty list is enough to hide the builder and show
  // the note.
  const empty = !playlists.length || !stories.length;
  const builder = byId('qv78SoundtrackBuilder'), note = byId('qv78SoundtrackEmpty');
  if (builder) builder.hidden = empty;
  if (note) note.hidden = !empty;
  await soundtrackLinks();
}

const linksPath = (id: string): string => `/playlists/${id}/stories`;

export async function soundtrackLinks(): Promise<void> {
  // The run starts before the early returns, so even a call that finds no playlist chosen ends an
  // older run that is still waiting.
  const live = runGuard('links');
  const list = byId('qv78LinkedStories'), select = playlistSelect();
  if (!list || !select) return;
  list.replaceChildren();
  const id = select.value;
  if (!isUuid(id)) return;
  const answer = await api.request(linksPath(id));
  // The choice can change during the request without a new run having started yet, so the selected
  // id is compared as well.
  if (!live() || select.value !== id) return;
  const linked = pairs(answer);
  const ids = linked.map((s) => s.id);
  // Swaps two neighbours in a copy and sends the complete order: with ids a, b, c, `reorder(2, 1)`
  // sends a, c, b. `ids` itself stays as painted, so a failed request leaves the rows and their
  // handlers in agreement.
  const reorder = (from: number, to: number) => async (): Promise<void> => {
    const order = [...ids];
    [order[from], order[to]] = [order[to]!, order[from]!];
    await api.request(`${linksPath(id)}/order`, 'PUT', { ids: order });
    await soundtrackLinks();
  };
  linked.forEach((s, i) => {
    const row = node('div', '', 'qv78-linked-story');
    row.append(node('strong', s.title));
    // The first row gets no up button and the last no down button, which keeps both indexes of
    // `reorder` inside the list.
    if (i > 0) row.append(nativeBtn(SOUND_TEXT.up, reorder(i, i - 1)));
    if (i < linked.length - 1) row.append(nativeBtn(SOUND_TEXT.down, reorder(i, i + 1)));
    row.append(nativeBtn(SOUND_TEXT.unlink, async () => {
      await api.request(`${linksPath(id)}/${s.id}`, 'DELETE');
      await soundtrackLinks();
    }));
    list.append(row);
  });
  const title = select.selectedOptions[0]?.textContent ?? '';
  list.append(nativeBtn(SOUND_TEXT.play, async () => {
    await callHook('waveOpen');
    await callHook('playlistOpen', { id, title });
    // The tracks are read only after the playlist has been opened; with none, nothing is played.
    const tracks = callHook('listTracks') ?? [];
    if (tracks[0]) callHook('playMusic', tracks[0], tracks);
  }));
}

export function wireSound(): void {
  bind(playlistSelect(), 'change', () => run(soundtrackLinks));
  const link = byId('qv78AddStoryToPlaylist');
  bind(link, 'click', () => {
    if (!link || !guard()) return;
    return once(link, async () => {
      const list = playlistSelect()?.value, story = storySelect()?.value;
      // An empty select gives no valid id, so the click ends here without a request.
      if (!isUuid(list) || !isUuid(story)) return;
      await api.request(linksPath(list), 'POST', { storyId: story });
      await soundtrackLinks();
    });
  });
  bind(byId('qv78OpenWaves'), 'click', () => run(() => callHook('waveOpen')));
}
