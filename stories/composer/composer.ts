// The story composer: the dialog `storyDialog` with the form `storyForm` (title, category, text,
// an optional photo and an optional shared music track), the bio a member must have first, and
// publishing with upload progress back to the home feed with all categories. Loaded on the first
// opening (composer-entry.ts); the shared tracks are tracks.ts'.
import { api } from '../../core/rest/remote';
import { failureStatus, isStaleSession } from '../../core/rest/rest';
import { bind, byId, formValue, guard, once, run, whenClosed } from '../../core/page/dom';
import { callHook, registerReset, setHook } from '../../core/hooks';
import { base64, IMAGE_LIMIT } from '../../core/rest/files';
import { RESET_ORDER } from '../../core/session/private';
import { route } from '../../core/nav/router';
import { refreshIdentity } from '../../core/session/session';
import { state } from '../../core/state';
import { msg } from '../../core/page/status';
import { load, showEveryStory } from '../feed/feed';
import { openerNow, returnFocus } from '../../core/page/dialog-focus';
import { NO_MUSIC, loadTracks, trackList } from './tracks';

export { loadTracks, sharedTracks } from './tracks';

declare module '../../core/hooks' {
  interface Hooks {
    /** opens the profile editor filled from the signed-in account; closing it gives the focus
     *  back to `opener` */
    openEditor(opener?: HTMLElement): void | Promise<void>;
  }
}

export const TEXT = {
  bioFirst: 'ابتدا معرفی پروفایل را کامل کنید.',
  tooBig: 'حداکثر اندازه تصویر ۵ مگابایت است',
  badType: 'فقط PNG، JPEG و WebP',
  emptyFile: 'فایل انتخابشده خالی است؛ تصویر دیگری انتخاب کن.',
  noMusic: NO_MUSIC,
  published: 'روایت روی سرور منتشر شد',
  refreshFailed: 'روایت منتشر شد؛ تازهسازی خانه ناموفق بود. صفحه را تازهسازی کنید.',
} as const;

export const IMAGE_TYPES: readonly string[] = ['image/png', 'image/jpeg', 'image/webp'];

const dialog = (): HTMLDialogElement | null => byId<HTMLDialogElement>('storyDialog');
const form = (): HTMLFormElement | null => byId<HTMLFormElement>('storyForm');
const imageField = (): HTMLInputElement | null => byId<HTMLInputElement>('storyImage');

type Rec = Record<string, unknown>;
const composer = { photoSerial: 0, opener: null as HTMLElement | null };

/** The refusal of a photo file, checked on what the file says about itself before it is read. */
export function photoRefusal(file: Blob): string {
  if (file.size > IMAGE_LIMIT) return TEXT.tooBig;
  if (!IMAGE_TYPES.includes(file.type)) return TEXT.badType;
  return '';
}

// --- the photo

function hidePreview(): void {
  const preview = byId('storyImagePreview');
  if (preview) preview.hidden = true;
  byId<HTMLImageElement>('storyImagePreviewImg')?.removeAttribute('src');
}

/** Empties the photo field and hides its preview, as "حذف تصویر ×" does. */
export function removePhoto(): void {
  composer.photoSerial++;
  const field = imageField();
  if (field) field.value = '';
  hidePreview();
}

/** Removes the refused photo and says why, through the caller's `run`. */
function refusePhoto(reason: string): Error {
  removePhoto();
  return new Error(reason);
}

/** The change of `storyImage`: checks the file, then shows it; a refused file is removed. */
export async function choosePhoto(): Promise<void> {
  const mine = ++composer.photoSerial;
  const file = imageField()?.files?.[0];
  if (!file) {
    hidePreview();
    return;
  }
  const refusal = photoRefusal(file);
  if (refusal) throw refusePhoto(refusal);
  let data: string | undefined;
  try {
    data = await base64(file);
  } catch (e) {
    if (mine !== composer.photoSerial) return;
    throw refusePhoto(e instanceof Error && e.message ? e.message : TEXT.tooBig);
  }
  // another file was chosen (or this one removed) while this one was read
  if (mine !== composer.photoSerial) return;
  if (!data) throw refusePhoto(TEXT.emptyFile);
  const img = byId<HTMLImageElement>('storyImagePreviewImg');
  if (img) img.src = `data:${file.type};base64,${data}`;
  const preview = byId('storyImagePreview');
  if (preview) preview.hidden = false;
}

// --- opening and publishing

/** Opens the composer, or the sign-in dialog for a guest, or the profile screen when the bio is missing. */
export async function openComposer(): Promise<void> {
  if (!guard()) return;
  const user = state.currentUser;
  if (!user?.bio.trim()) {
    route('profile');
    await callHook('openEditor');
    msg(TEXT.bioFirst, true);
    return;
  }
  refreshIdentity();
  // every opening starts without a track; the list is rebuilt when the fresh one arrives
  const select = trackList();
  if (select) select.value = '';
  void run(loadTracks);
  const d = dialog();
  if (!d || d.open) return;
  composer.opener = openerNow();
  d.showModal();
}

function closeComposer(): void {
  const d = dialog();
  if (d?.open) d.close();
}

/** The body of a publish: the fields as typed, the category twice, a track and a photo only when chosen. */
export async function publishBody(f: HTMLFormElement): Promise<Rec> {
  const category = formValue(f, 'category');
  const body: Rec = { title: formValue(f, 'title'), body: formValue(f, 'excerpt'), category, mood: category };
  const track = formValue(f, 'track');
  if (track) body.trackId = track;
  const file = imageField()?.files?.[0];
  if (file) {
    // a file still being checked when the member pressed publish is checked here as well
    const refusal = photoRefusal(file);
    if (refusal) throw refusePhoto(refusal);
    const image = await base64(file);
    if (image) body.image = image;
  }
  return body;
}

async function publish(f: HTMLFormElement): Promise<void> {
  await api.createStory(await publishBody(f));
  f.reset();
  closeComposer();
  hidePreview();
  showEveryStory();
  route('top', 'stories', true);
  try {
    await load('feed');
  } catch (e) {
    // a sign-out or another account in between is the publish's own failure; anything else
    // only means the home list is not fresh yet
    if (failureStatus(e) === 401 || isStaleSession(e)) throw e;
    msg(TEXT.refreshFailed, true);
    return;
  }
  msg(TEXT.published);
}

function onSubmit(e: Event): void {
  e.preventDefault();
  const f = form();
  if (!f || !guard()) return;
  void once(f, () => publish(f));
}

let installed = false;

/** Wires the composer's dialog once and fills its slot (its module loads on the first opening). */
export function installComposer(): void {
  if (installed) return;
  installed = true;
  setHook('openComposer', openComposer);
  const f = form();
  bind(f, 'submit', onSubmit);
  // a reset (after a publish, or by sign-out) takes the photo's preview with it
  f?.addEventListener('reset', () => {
    composer.photoSerial++;
    hidePreview();
  });
  bind(imageField(), 'change', () => run(choosePhoto));
  bind(byId('removeStoryImage'), 'click', () => removePhoto());
  bind(byId('closeDialog'), 'click', () => closeComposer());
  bind(byId('qvStoryProfileLink'), 'click', () => {
    closeComposer();
    route('profile');
  });
  const sound = byId('qv77StorySoundOpen');
  bind(sound, 'click', () => once(sound!, () => callHook('waveOpen')));
  const d = dialog();
  if (d) whenClosed(d, () => returnFocus(composer.opener));
  registerReset('composer', () => {
    composer.photoSerial++;
    closeComposer();
    hidePreview();
  }, RESET_ORDER.forms);
}
