// The Zadiz Ozovo composer: its form built on the first press of "＋ درد دل ناشناس", the photo
// (re-encoded in its own type, so no location or device data leaves the device), the voice
// draft, and the publish. Loaded on first use; its install fills the recorder's slots.
import { api } from '../core/rest/remote';
import { QVApiError, failureLine } from '../core/rest/rest';
import { bind, byId, guard, once, run } from '../core/page/dom';
import { callHook, setHook } from '../core/hooks';
import { bhMedia, MEDIA_LIMIT } from '../core/rest/files';
import { dataAddress, reencode } from './photo';
import { BLACK_ALIAS, state } from '../core/state';
import { buildComposerForm, PHOTO_TYPES } from './composer-form';
import { bhRecordStart, clearAudio, discardAudio, listenDraft, qvBhAbort, qvBhSync, rec, recorderBusy, setAudio, stopRecording } from './recorder';

export const COMPOSE_TEXT = {
  photoType: 'نوع تصویر مجاز نیست',
  tooBig: 'حداکثر حجم رسانه ۸ مگابایت',
  unreadable: 'این تصویر خوانده نشد؛ تصویر دیگری انتخاب کنید',
  waitRecording: 'ابتدا ضبط را پایان دهید و منتظر آماده شدن صدا بمانید',
  nothing: 'متن، عکس یا صدا اضافه کنید',
  consent: 'برای انتشار عکس یا صدا، رضایت انتشار رسانه را تأیید کنید',
  failed: 'انتشار ناموفق بود؛ دوباره تلاش کنید',
} as const;

/**
 * Sent on the window after the server has accepted a post and before the form is cleared.
 */
export const POSTED = 'qv:black-heart:posted';

const uid = (): string => state.currentUser?.id ?? '';
/**
 * `photoSerial` counts choices and removals; a choice still being prepared compares its own number
 * with it to learn whether it is out of date.
 */
const composer = { photo: null as Blob | null, photoSerial: 0 };
const form = (): HTMLFormElement | null => byId<HTMLFormElement>('unsaidForm');
const input = (id: string): HTMLInputElement | null => byId<HTMLInputElement>(id);

/** Leaves no photo in the composer. */
function removePhoto(): void {
  // Makes a choosePhoto still in progress drop its result, so a removed photo does not come back.
  composer.photoSerial += 1;
  composer.photo = null;
  const field = input('qv51PhotoInput');
  // Browsers fire no change event when the same file is picked again, unless the field was emptied
  // in between.
  if (field) field.value = '';
  byId('qv51PhotoPreview')?.removeAttribute('src');
  const draft = byId('qv51PhotoDraft');
  if (draft) draft.hidden = true;
}

/**
 * The composer's state changes after the checks and conversions are through, so an earlier photo
 * stays in place while a new one is prepared. If the new one fails, the earlier one is removed as
 * well.
 */
async function choosePhoto(): Promise<void> {
  const file = input('qv51PhotoInput')?.files?.[0];
  if (!file) return;
  // With photo A holding 1 and photo B chosen next holding 2, A finishing late finds 1 against 2
  // and stops, whichever conversion was quicker.
  const serial = ++composer.photoSerial;
  try {
    if (!(PHOTO_TYPES as readonly string[]).includes(file.type)) throw new Error(COMPOSE_TEXT.photoType);
    if (file.size > MEDIA_LIMIT) throw new Error(COMPOSE_TEXT.tooBig);
    const began = performance.now();
    const clean = await reencode(file, COMPOSE_TEXT.unreadable);
    // the bench reads how long the re-encoding took
    performance.measure('qv-bh-photo', { start: began, end: performance.now() });
    // Re-encoding can make a file larger, so one that passed the first check may still be over the
    // limit here.
    if (clean.size > MEDIA_LIMIT) throw new Error(COMPOSE_TEXT.tooBig);
    const address = await dataAddress(clean, COMPOSE_TEXT.unreadable);
    // Comes after the last await; with nothing asynchronous below it, the photo, the preview and
    // the draft box change together.
    if (serial !== composer.photoSerial) return;
    composer.photo = clean;
    byId<HTMLImageElement>('qv51PhotoPreview')!.src = address;
    byId('qv51PhotoDraft')!.hidden = false;
  } catch (e) {
    // An outdated choice fails silently; going on would make removePhoto throw away the newer
    // photo.
    if (serial !== composer.photoSerial) return;
    removePhoto();
    throw e;
  }
}

/**
 * A TypeError is what fetch throws when the network fails, so it is worded like a server error.
 * The composer's own errors show their message, and anything without one gets the general line.
 */
function reason(e: unknown): string {
  if (e instanceof QVApiError || e instanceof TypeError) return failureLine(e, COMPOSE_TEXT.failed);
  return (e instanceof Error && e.message) || COMPOSE_TEXT.failed;
}

function closeForm(): void {
  const f = form();
  if (f) f.hidden = true;
  byId('unsaidOpen')?.setAttribute('aria-expanded', 'false');
}

/** The form's submit: one publish at a time; nothing is sent before every check has passed. */
async function bhPublish(f: HTMLFormElement): Promise<void> {
  const error = byId('qvBhPublishError');
  if (error) error.textContent = '';
  try {
    if (recorderBusy()) throw new Error(COMPOSE_TEXT.waitRecording);
    const who = uid();
    const text = (byId<HTMLTextAreaElement>('unsaidText')?.value ?? '').trim();
    // Taken before the first await, so changing the draft while the media is being prepared does
    // not alter what is sent.
    const photo = composer.photo, voice = rec.audioFile;
    const consent = input('qvhvConsent')?.checked === true;
    // The text is trimmed above, so one made of spaces counts as nothing.
    if (!text && !photo && !voice) throw new Error(COMPOSE_TEXT.nothing);
    if ((photo || voice) && !consent) throw new Error(COMPOSE_TEXT.consent);
    const category = byId<HTMLSelectElement>('unsaidCategory')?.value ?? 'زندگی';
    const alias = (input('qvNativeBlackAlias')?.value ?? '').trim() || BLACK_ALIAS;
    const image = await bhMedia(photo);
    const audio = await bhMedia(voice);
    // The account is compared twice: here a change means nothing is sent, and after the request it
    // means the form is left alone, as it may now serve someone else.
    if (who !== uid()) return;
    // The media keys are left out when there is no media: a text-only post carries body, alias,
    // category and mediaConsent.
    await api.request('/black-heart/posts', 'POST', { body: text, alias, category, ...(image ? { image } : {}), ...(audio ? { audio } : {}), mediaConsent: consent });
    if (who !== uid()) return;
    state.blackAlias = alias;
    window.dispatchEvent(new Event(POSTED));
    // Reset reaches the form's fields alone. The alias must be written back after it, and the
    // photo and voice, which are held outside the form, are cleared separately below.
    f.reset();
    const box = input('qvNativeBlackAlias');
    if (box) box.value = state.blackAlias;
    clearAudio();
    removePhoto();
    closeForm();
    // the post is stored: a feed that fails to reload says so on its own
    void run(() => callHook('bhLoad'));
  } catch (e) {
    if (error) error.textContent = reason(e);
    // Thrown on after being shown beside the button, so the caller learns of the failure too.
    throw e;
  }
}

/** The composer's part of the private-state wipe. */
export function bhComposerReset(): void {
  state.recordGeneration += 1;
  stopRecording();
  clearAudio();
  removePhoto();
  const text = byId<HTMLTextAreaElement>('unsaidText');
  if (text) text.value = '';
}

/** Opens the form, or closes it (cancelling a recording). */
export function toggleComposer(): void {
  const f = form();
  if (!f || !guard()) return;
  if (!f.hidden) {
    qvBhAbort();
    closeForm();
  } else {
    // Shown before the focus call below, since a hidden field cannot take focus.
    f.hidden = false;
    byId('unsaidOpen')?.setAttribute('aria-expanded', 'true');
    byId('qvNativeBlackAlias')?.focus();
  }
  qvBhSync();
}

function wire(f: HTMLFormElement): void {
  const click = (id: string, action: () => unknown): void => {
    const b = byId(id);
    bind(b, 'click', () => (b ? once(b, action) : undefined));
  };
  bind(f, 'submit', (e) => {
    // Runs before the guard: a refused submit would otherwise make the browser send the form and
    // leave the page.
    e.preventDefault();
    if (guard()) return once(f, () => bhPublish(f));
  });
  // Browsers open a file picker in response to a user's gesture, so this call has to stay directly
  // in the click.
  click('qv51PhotoChoose', () => input('qv51PhotoInput')?.click());
  click('qv51PhotoRemove', removePhoto);
  bind(input('qv51PhotoInput'), 'change', () => run(choosePhoto));
  click('qvhvStart', bhRecordStart);
  click('qvhvStop', stopRecording);
  click('qvhvPlayDraft', listenDraft);
  click('qvhvDiscard', discardAudio);
  click('qvhvNativeRecord', () => input('qvhvNativeInput')?.click());
  click('qvhvPickAudio', () => input('qvhvAudioInput')?.click());
  for (const id of ['qvhvNativeInput', 'qvhvAudioInput']) {
    bind(input(id), 'change', () => run(() => {
      try {
        setAudio(input(id)?.files?.[0]);
      } finally {
        // a refused file is not kept in its picker
        const el = input(id);
        // An emptied picker also lets the same file be tried again, which would otherwise fire no
        // change event.
        if (el && rec.audioFile === null) el.value = '';
      }
    }));
  }
}

let installed = false;

/** Builds the form into the composer block once and fills the recorder's slots. */
export function installComposer(): void {
  if (installed) return;
  const host = document.querySelector<HTMLElement>('[data-bh-slot="composer"]');
  if (!host) return;
  // Set once the host is found, so a call made before the screen exists does nothing and can be
  // repeated.
  installed = true;
  const f = buildComposerForm(state.blackAlias);
  // Must precede wire, which looks the controls up in the document by id; before the append it
  // would find none of them.
  host.append(f);
  byId('unsaidOpen')?.setAttribute('aria-controls', f.id);
  wire(f);
  // Lets other modules reach these functions by name without importing the composer.
  setHook('qvBhAbort', qvBhAbort);
  setHook('stopRecording', stopRecording);
  setHook('clearAudio', clearAudio);
  setHook('bhComposerReset', bhComposerReset);
  qvBhSync();
}
