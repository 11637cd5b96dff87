// The drawer's upload form: one to three audio files into the public archive or the member's own
// list, sent one after another through the REST client's upload channel, the account checked
// between files. Loaded on the first opening of the form.
import { api } from '../../core/rest/remote';
import { failureLine } from '../../core/rest/rest';
import { base64 } from '../../core/rest/files';
import { uploadBody } from '../../core/rest/upload-body';
import { bind, byId, guard, inputLabel, node, once, selectOf } from '../../core/page/dom';
import { msg } from '../../core/page/status';
import { state } from '../../core/state';
import { MOODS } from './music-logic';
import { musicLoad, qvMusicSelectTab } from './music-load';
import { filesRefusal, qv28MusicData, selectionLine, titleOf, UPLOAD_TEXT } from './music-upload-logic';
import '../../web/assets/music-forms.css';

export { qv28MusicData };

const FORM_ID = 'qvw74UploadForm';
const NOTE = 'هر فایل موسیقی حداکثر ۲۰ مگابایت (۱۰ دقیقه)؛ کاور حداکثر ۵ مگابایت. فایل پس از اعتبارسنجی روی سرور ذخیره میشود.';
const ACCEPT = 'audio/*,.mp3,.m4a,.aac,.flac,.wav,.ogg,.opus,.webm';
const form = (): HTMLFormElement | null => byId<HTMLFormElement>(FORM_ID);
const input = <T extends HTMLElement = HTMLInputElement>(id: string): T | null => byId<T>(id);
const userId = (): string | null => state.currentUser?.id ?? null;

function statusLine(text: string): void {
  const line = byId('qvMusicStatus');
  if (line) line.textContent = text;
}

function field(id: string, type: string): HTMLInputElement {
  const i = node('input');
  i.id = id;
  i.type = type;
  return i;
}

function build(): HTMLFormElement {
  const f = node('form', '', 'qvw74-upload');
  f.id = FORM_ID;
  f.hidden = true;
  f.noValidate = false;
  const files = field('qvw74Files', 'file');
  files.multiple = true;
  files.required = true;
  files.accept = ACCEPT;
  const artist = field('qvw74Artist', 'text');
  artist.maxLength = 70;
  artist.placeholder = 'نام خواننده / سازنده';
  const mood = selectOf(MOODS.map((m) => [m, m] as const));
  mood.id = 'qvw74Mood';
  const place = selectOf([['world', 'آرشیو عمومی (همه کاربران)'], ['personal', 'فقط پلیلیست شخصی من']]);
  place.id = 'qvw74Visibility';
  place.value = 'personal';
  const cover = field('qvw75CoverFile', 'file');
  cover.accept = 'image/jpeg,image/png,image/webp';
  const rights = field('qvw74Rights', 'checkbox');
  const rightsLabel = node('label', '', 'qvw74-rights');
  rightsLabel.append(rights, node('span', 'تأیید میکنم برای انتشار این فایل مجوز لازم یا حق انتشار آن را دارم.'));
  // the note of the page-text table is the status line's first text (start-up wrote it before the form existed)
  const status = node('p', NOTE, 'qvw74-uploadnote');
  status.id = 'qvMusicStatus';
  status.setAttribute('role', 'status');
  status.setAttribute('aria-live', 'polite');
  const submit = node('button', 'افزودن به موج ✦', 'qv77-play-list');
  submit.id = 'qvw74Submit';
  submit.type = 'submit';
  const cancel = node('button', 'انصراف', 'qv77-clear');
  cancel.id = 'qvw74CancelUpload';
  cancel.type = 'button';
  const buttons = node('div', '', 'qvw74-upload-buttons');
  buttons.append(submit, cancel);
  f.append(
    node('h3', '🎶 آهنگ تازه به موج QV اضافه کن'),
    inputLabel('فایل موسیقی از دستگاه', files), inputLabel('نام خواننده (اختیاری)', artist), inputLabel('حالوهوا', mood),
    inputLabel('محل افزودن', place), inputLabel('کاور آهنگ (دلخواه)', cover),
    node('p', 'تصویر کاور روی سرور ذخیره میشود؛ حداکثر ۵ مگابایت', 'qvw74-hint'), rightsLabel,
    status, buttons,
  );
  bind(files, 'change', () => statusLine(selectionLine([...(files.files ?? [])])));
  bind(cancel, 'click', () => { if (!f.hasAttribute('data-native-busy')) uploadReset(); });
  bind(f, 'submit', (e) => {
    e.preventDefault();
    void once(f, qvMusicUploadSubmit);
  });
  return f;
}

/** The form, built on the first opening just under the library's heading. */
function ensureForm(): HTMLFormElement | null {
  const have = form();
  if (have) return have;
  const head = document.querySelector('.qvw74-library-head');
  if (!head) return null;
  const f = build();
  head.after(f);
  return f;
}

/** Shows the form for a signed-in member, the place preset to the member's own list. */
export async function qvMusicOpenUpload(): Promise<void> {
  if (!guard()) return;
  const built = !form();
  const f = ensureForm();
  if (!f || f.hasAttribute('data-native-busy')) return;
  // the page's text pass meets a new form once, after this task's mutations: the form's own texts follow it
  if (built) await Promise.resolve();
  const place = input<HTMLSelectElement>('qvw74Visibility');
  if (place) place.value = 'personal';
  f.hidden = false;
  statusLine(UPLOAD_TEXT.ready);
  f.scrollIntoView({ block: 'nearest', behavior: 'instant' });
}

/** Hides and empties the form (cancel, a finished upload, the account-change reset). */
export function uploadReset(): void {
  const f = form();
  if (!f) return;
  f.reset();
  const place = input<HTMLSelectElement>('qvw74Visibility');
  if (place) place.value = 'personal';
  f.hidden = true;
  statusLine('');
}

/** The file field keeps only `left`; a platform that cannot set it gets it emptied. */
function keepFiles(files: HTMLInputElement, left: readonly File[]): void {
  try {
    const kept = new DataTransfer();
    for (const file of left) kept.items.add(file);
    files.files = kept.files;
  } catch {
    files.value = '';
  }
}

/** Every enabled field, select and plain button of the form, disabled; answers them for later. */
function hold(f: HTMLFormElement): Array<HTMLInputElement | HTMLSelectElement | HTMLButtonElement> {
  const held = [...f.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLButtonElement>('input, select, button[type="button"]')].filter((c) => !c.disabled);
  for (const c of held) c.disabled = true;
  return held;
}

/** One file read and sent, in a call of its own: once it returns, nothing of the file's data is
 *  referenced from the loop while the next file is read (one file's data at a time). */
async function sendTrack(file: File, f: { artist: string; mood: string; cover: string | undefined; shared: boolean }): Promise<void> {
  const audio = await qv28MusicData(file);
  await api.request('/music', 'POST', uploadBody({ title: titleOf(file.name), artist: f.artist, mood: f.mood, ...(f.cover ? { cover: f.cover } : {}), audio, shared: f.shared, rights: true }));
}

/** The form's submit: the checks, then each file in turn. */
export async function qvMusicUploadSubmit(): Promise<void> {
  if (!guard()) return;
  const f = form(), files = input('qvw74Files');
  if (!f || !files) return;
  if (!input('qvw74Rights')?.checked) throw new Error(UPLOAD_TEXT.rights);
  const shared = input<HTMLSelectElement>('qvw74Visibility')?.value === 'world';
  if (shared && !window.confirm(UPLOAD_TEXT.publicAsk)) return;
  const chosen = [...(files.files ?? [])];
  const refusal = filesRefusal(chosen);
  if (refusal) throw new Error(refusal);
  const artist = input('qvw74Artist')?.value ?? '';
  const mood = input<HTMLSelectElement>('qvw74Mood')?.value ?? MOODS[0];
  const cover = await base64(input('qvw75CoverFile')?.files?.[0]);
  const who = userId();
  const tab = shared ? 'world' : 'personal';
  const held = hold(f);
  let done = 0;
  try {
    for (const [i, file] of chosen.entries()) {
      if (userId() !== who) throw new Error(UPLOAD_TEXT.account);
      statusLine(`در حال ارسال و پردازش ${i + 1} از ${chosen.length}…`);
      await sendTrack(file, { artist, mood, cover, shared });
      done++;
    }
  } catch (e) {
    if (userId() === who && done < chosen.length) {
      keepFiles(files, chosen.slice(done));
      statusLine(`${done}${UPLOAD_TEXT.partial}${failureLine(e, e instanceof Error ? e.message : '')}`);
      if (done > 0) {
        qvMusicSelectTab(tab);
        await musicLoad().catch(() => {});
      }
    }
    throw e;
  } finally {
    for (const c of held) c.disabled = false;
  }
  uploadReset();
  qvMusicSelectTab(tab);
  msg(`${done}${UPLOAD_TEXT.done}`);
  await musicLoad();
}
