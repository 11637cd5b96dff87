// The hub's memory albums: the album list with the own-story picker, one open album with its
// memories (notes, photos, own stories), and the forms that add and delete them.
import { cutText, itemsOf, mapList, serverText } from '../../core/bounds';
import { bind, byId, guard, inputLabel, node, once } from '../../core/page/dom';
import { base64 } from '../../core/rest/files';
import { isUuid } from '../../core/ids';
import { api } from '../../core/rest/remote';
import { caption, hubBtn } from './hub-parts';
import { state } from '../../core/state';

/**
 * Used twice: as the name field's maxLength in buildAlbums, and in createAlbum to hold the title
 * of a just created album to the same length.
 */
export const ALBUM_TITLE_MAX = 45;
/**
 * Also applied in addStory, where the title comes from a story and never passes through the input
 * that has this maxLength.
 */
export const MEMORY_TITLE_MAX = 65;
export const MEMORY_BODY_MAX = 900;
const ALBUMS_SHOWN = 100;
const MEMORIES_SHOWN = 200;
/**
 * Equals the limit=40 written into the stories request in albumsLoad; change the two together.
 */
const PICKER_SHOWN = 40;
const PHOTO_TEXT = { caption: 'عکس (اختیاری، حداکثر ۳ مگابایت)', pick: '📷 انتخاب عکس', none: 'عکسی انتخاب نشده' };

export type Album = { id: string; title: string };
/**
 * hasImage is only a flag: the picture itself is not in the list answer, and memoryRow points an
 * img at its own address.
 */
export type Memory = { id: string; title: string; body: string; hasImage: boolean };

/** The open album (or none), the album-list serial and the open album's serial. */
export const albums = { album: null as Album | null, listSerial: 0, openSerial: 0, stories: new Map<string, string>() };

/**
 * Also reads the member's own stories in albumsLoad, which need the same two fields. Null for
 * anything without a valid id and a string title, so { id, title: 5 } is refused.
 */
export function toAlbum(raw: unknown): Album | null {
  const r = raw as Record<string, unknown> | null;
  if (!r || typeof r !== 'object' || !isUuid(r.id) || typeof r.title !== 'string') return null;
  return { id: r.id, title: serverText(r.title) };
}

export function toMemory(raw: unknown): Memory | null {
  const r = raw as Record<string, unknown> | null;
  if (!r || typeof r !== 'object' || !isUuid(r.id) || typeof r.title !== 'string') return null;
  // The body, unlike the title, is not checked first and does not cause a refusal. has_image must
  // be exactly true: 1 or 'true' counts as no image, and then no picture is requested.
  return { id: r.id, title: serverText(r.title), body: serverText(r.body), hasImage: r.has_image === true };
}

/**
 * With rest '/memories' this gives /albums/<id>/memories; with no rest it names the album itself,
 * which is what deleteAlbum sends. The /api/v1 prefix is not part of it.
 */
const path = (album: Album, rest = ''): string => `/albums/${encodeURIComponent(album.id)}${rest}`;

/**
 * Raising both serials makes every list or memory request still under way fail its check on
 * return, so a late answer cannot refill the page. The DOM is left as it is.
 */
export function forgetAlbum(): void {
  albums.album = null;
  albums.listSerial++;
  albums.openSerial++;
  albums.stories.clear();
}

/**
 * Empties the rows as well as hiding them, so no memories of a deleted album stay in the page.
 * albumOpen undoes both.
 */
function hideEditor(): void {
  const editor = byId('qv100MemoryEditor');
  if (editor) editor.hidden = true;
  byId('qv100MemoryList')?.replaceChildren();
}

/**
 * The row keeps the album it was listed for and does not read albums.album, so its delete button
 * still addresses the right album after another one is opened.
 */
function memoryRow(album: Album, m: Memory): HTMLElement {
  const row = node('article', '', 'qv100-row');
  row.dataset.memoryId = m.id;
  row.append(node('h5', m.title));
  if (m.body) row.append(node('p', m.body));
  if (m.hasImage) {
    // loading is set before src: an image starts its fetch when src is assigned, and would then
    // not be lazy.
    const img = Object.assign(node('img', '', 'qv100-photo'), { alt: 'خاطره', loading: 'lazy' as const, decoding: 'async' as const });
    // The browser fetches this itself, not through api.request, so the /api/v1 prefix has to be
    // written out.
    img.src = `/api/v1${path(album, `/memories/${encodeURIComponent(m.id)}/image`)}`;
    row.append(img);
  }
  row.append(hubBtn('حذف', async () => {
    if (!guard() || !window.confirm('خاطره حذف شود؟')) return;
    await api.request(path(album, `/memories/${encodeURIComponent(m.id)}`), 'DELETE');
    // Lists the album again from the server; a rejected delete throws before this and leaves the
    // row in place.
    await albumOpen(album);
  }, 'qv100-btn qv100-danger'));
  return row;
}

/** Makes the album the open one and lists its memories; a late answer for another album is dropped. */
export async function albumOpen(album: Album): Promise<void> {
  const who = state.currentUser?.id;
  if (!who) return;
  albums.album = album;
  // The first open takes 1, a second click on another album takes 2; when the first answer arrives
  // it finds 2 and returns, so the slower request cannot overwrite the newer list.
  const mine = ++albums.openSerial;
  const answer = await api.request(path(album, '/memories'));
  if (mine !== albums.openSerial || who !== state.currentUser?.id) return;
  const memories = mapList(itemsOf(answer), toMemory, { limit: MEMORIES_SHOWN, key: (a) => a.id });
  const editor = byId('qv100MemoryEditor');
  // Shown only once the answer is in, so after page build or deleteAlbum the editor stays hidden
  // while the memories load.
  if (editor) editor.hidden = false;
  const active = byId('qv100ActiveAlbum');
  if (active) active.textContent = album.title;
  const list = byId('qv100MemoryList');
  if (list) list.dataset.albumId = album.id;
  list?.replaceChildren(...memories.map((m) => memoryRow(album, m)));
}

function albumCard(a: Album): HTMLButtonElement {
  const b = hubBtn(a.title, () => albumOpen(a), 'qv100-btn qv100-album');
  b.dataset.id = a.id;
  return b;
}

/** Loads the album buttons, then the own stories for the picker; each answer is dropped for another account. */
export async function albumsLoad(): Promise<void> {
  const who = state.currentUser?.id;
  if (!who) return;
  // One serial covers both requests below, so a newer load or forgetAlbum cancels whichever half
  // is still waiting.
  const mine = ++albums.listSerial;
  const answer = await api.request('/albums');
  if (mine !== albums.listSerial || who !== state.currentUser?.id) return;
  // The cards are drawn before the stories are requested, so a failure of that second request
  // still leaves the album list usable.
  byId('qv100AlbumCards')?.replaceChildren(...mapList(itemsOf(answer), toAlbum, { limit: ALBUMS_SHOWN, key: (a) => a.id }).map(albumCard));
  const own = await api.request('/stories?mine=1&limit=40');
  if (mine !== albums.listSerial || who !== state.currentUser?.id) return;
  const stories = mapList(itemsOf(own), toAlbum, { limit: PICKER_SHOWN, key: (a) => a.id });
  // Kept by id because the select only hands addStory an id and the title must be sent too. The
  // map is replaced whole, so titles from an earlier load do not linger, and it is filled even
  // when the picker is absent.
  albums.stories = new Map(stories.map((s) => [s.id, s.title]));
  const picker = byId<HTMLSelectElement>('qv100StoryPicker');
  if (!picker) return;
  const first = node('option', 'انتخاب روایت');
  // An empty value fails isUuid in addStory, so pressing the button with nothing chosen sends
  // nothing.
  first.value = '';
  picker.replaceChildren(first, ...stories.map((s) => Object.assign(node('option', s.title), { value: s.id })));
}

async function createAlbum(f: HTMLFormElement): Promise<void> {
  if (!guard()) return;
  // Read before f.reset(), which empties the field; the same text is used again below as the
  // opened album's title.
  const title = byId<HTMLInputElement>('qv100AlbumTitle')?.value.trim() ?? '';
  const answer = await api.request('/albums', 'POST', { title });
  // Reached only when the request succeeded, so a failed creation leaves the typed name in the
  // form.
  f.reset();
  await albumsLoad();
  const id = (answer as { id?: unknown } | null)?.id;
  // Without a valid id in the answer the refreshed list is the whole result and no album is
  // opened.
  if (isUuid(id)) await albumOpen({ id, title: cutText(title, ALBUM_TITLE_MAX) });
}

async function addMemory(f: HTMLFormElement): Promise<void> {
  // Taken once at the start: if another album is opened while the photo is read or sent, the
  // memory still goes to the album it was written for.
  const album = albums.album;
  if (!album || !guard()) return;
  const photo = byId<HTMLInputElement>('qv100MemoryPhoto')?.files?.[0];
  // refuses an image over 5 MiB before anything is sent
  const image = await base64(photo);
  const data: Record<string, unknown> = {
    title: byId<HTMLInputElement>('qv100MemoryTitle')?.value.trim() ?? '',
    body: byId<HTMLTextAreaElement>('qv100MemoryText')?.value.trim() ?? '',
  };
  // The image key is left out altogether when no photo was chosen.
  if (image) data.image = image;
  await api.request(path(album, '/memories'), 'POST', data);
  f.reset();
  await albumOpen(album);
}

/** The photo field in the page's look, as the other photo pickers have it: the label is the
 *  button, the input stays in the label (and the focus order) unseen, and the chosen name shows. */
function photoPicker(form: HTMLFormElement, input: HTMLInputElement): HTMLLabelElement {
  input.className = 'visually-hidden';
  const label = inputLabel(PHOTO_TEXT.caption, input);
  label.classList.add('qv100-file');
  const chosen = node('span', PHOTO_TEXT.none, 'qv100-file-name');
  label.append(node('span', PHOTO_TEXT.pick, 'qv-pw-btn qv100-file-pick'), chosen);
  const show = (): void => { chosen.textContent = input.files?.[0]?.name || PHOTO_TEXT.none; };
  bind(input, 'change', show);
  // a reset empties the input after its event
  bind(form, 'reset', () => setTimeout(show, 0));
  return label;
}

async function addStory(): Promise<void> {
  const album = albums.album;
  const id = byId<HTMLSelectElement>('qv100StoryPicker')?.value ?? '';
  if (!album || !isUuid(id) || !guard()) return;
  // The title comes from the map albumsLoad filled; an id it does not hold gives an empty title.
  const title = albums.stories.get(id) ?? '';
  await api.request(path(album, '/memories'), 'POST', { title: cutText(title, MEMORY_TITLE_MAX), storyId: id });
  await albumOpen(album);
}

async function deleteAlbum(): Promise<void> {
  const album = albums.album;
  if (!album || !guard() || !window.confirm('آلبوم و خاطرههای آن حذف شوند؟')) return;
  await api.request(path(album), 'DELETE');
  albums.album = null;
  // A memory list still loading for the deleted album would otherwise pass its check and show the
  // editor again.
  albums.openSerial++;
  hideEditor();
  await albumsLoad();
}

function submitOnce(f: HTMLFormElement, action: (f: HTMLFormElement) => Promise<void>): void {
  bind(f, 'submit', (e) => {
    // Outside once on purpose: a second submit during a running one must also be stopped from
    // navigating the page, even though its action is not started.
    e.preventDefault();
    void once(f, () => action(f));
  });
}

/**
 * Builds the page detached. The functions above find its elements by id, so they have an effect
 * only after the page is in the document, and the ids here must match theirs.
 */
export function buildAlbums(): HTMLElement {
  const page = node('section', '', 'qv100-page');
  const create = node('form', '', 'qv100-form qv100-inline');
  create.id = 'qv100AlbumForm';
  const name = Object.assign(node('input'), { id: 'qv100AlbumTitle', name: 'title', required: true, maxLength: ALBUM_TITLE_MAX, placeholder: 'مثلاً خاطرات پاییز من' });
  name.setAttribute('aria-label', 'نام آلبوم');
  const make = node('button', 'ساخت آلبوم +', 'qv83-primary');
  make.type = 'submit';
  create.append(name, make);
  submitOnce(create, createAlbum);
  const cards = node('div', '', 'qv100-cards');
  cards.id = 'qv100AlbumCards';

  const editor = node('section', '', 'qv100-editor');
  editor.id = 'qv100MemoryEditor';
  editor.hidden = true;
  const active = node('h4', '', 'qv100-active');
  active.id = 'qv100ActiveAlbum';
  const drop = hubBtn('حذف آلبوم', deleteAlbum, 'qv100-btn qv100-danger', 'qv100DeleteAlbum');
  const memory = node('form', '', 'qv100-form');
  memory.id = 'qv100MemoryForm';
  const mTitle = Object.assign(node('input'), { id: 'qv100MemoryTitle', name: 'title', required: true, maxLength: MEMORY_TITLE_MAX });
  const mText = Object.assign(node('textarea'), { id: 'qv100MemoryText', name: 'body', maxLength: MEMORY_BODY_MAX, rows: 3 });
  const mPhoto = Object.assign(node('input'), { id: 'qv100MemoryPhoto', name: 'photo', type: 'file', accept: 'image/png,image/jpeg,image/webp' });
  const addM = node('button', 'افزودن خاطره', 'qv83-primary');
  addM.type = 'submit';
  // photoPicker gets the form as well as the input, because it listens for the form's reset to
  // clear the shown file name.
  memory.append(inputLabel('عنوان خاطره', mTitle), inputLabel('چیزی که میخواهی یادت بماند', mText), photoPicker(memory, mPhoto), addM);
  submitOnce(memory, addMemory);
  const picker = node('select', '', 'qv100-picker');
  picker.id = 'qv100StoryPicker';
  picker.setAttribute('aria-label', 'روایت من');
  // Stands in until albumsLoad replaces all options, this one included.
  const none = node('option', 'انتخاب روایت');
  none.value = '';
  picker.append(none);
  const addS = hubBtn('افزودن روایت من', addStory, 'qv100-btn', 'qv100AddStory');
  const pick = node('div', '', 'qv100-inline');
  // The picker sits outside the memory form, so submitting or resetting that form does not touch
  // the chosen story.
  pick.append(picker, addS);
  const list = node('div', '', 'qv100-list');
  list.id = 'qv100MemoryList';
  const top = node('div', '', 'qv100-editor-top');
  top.append(active, drop);
  editor.append(top, memory, pick, list);
  page.append(node('h3', 'آلبوم خاطرات من'), create, cards, editor, caption());
  return page;
}
