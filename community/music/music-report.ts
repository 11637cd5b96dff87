// The report dialog of a shared track and the short notice of its outcome. Loaded on the first
// report. A track the server withdraws at once stops and leaves every list.
import { api } from '../../core/rest/remote';
import { failureLine, failureStatus } from '../../core/rest/rest';
import { bind, byId, guard, node, once, run, selectOf } from '../../core/page/dom';
import { isUuid } from '../../core/ids';
import { isRec } from '../../core/bounds';
import { state } from '../../core/state';
import { openerNow, returnFocus } from '../../core/page/dialog-focus';
import type { MusicTrack } from './music-logic';
import { dropTrack } from './music-play';
import { musicPaint } from './music-paint';
import { musicLoad } from './music-load';
import '../../web/assets/music-forms.css';

export const MUSIC_REASONS = ['محتوای نامناسب یا توهینآمیز', 'نقض حقوق صاحب اثر', 'محتوای غیرقانونی', 'اطلاعات نادرست آهنگ', 'سایر موارد'] as const;
const DIALOG_ID = 'qv9MusicReport';
const TOAST_ID = 'qvMusicReportToast';
const TOAST_MS = 4200;
const NOTE_MAX = 400;

const TEXT = {
  title: 'گزارش آهنگ',
  sent: 'گزارش آهنگ برای بررسی ثبت شد',
  duplicate: 'گزارش قبلی شما ثبت شده است',
  failed: 'ارسال گزارش ناموفق بود',
} as const;

const dialog = (): HTMLDialogElement | null => byId<HTMLDialogElement>(DIALOG_ID);
let toastTimer: ReturnType<typeof setTimeout> | undefined;

/** Shows the notice at the top of the screen for 4,200 ms; an earlier one goes first. */
export function qvMusicReportToast(text: string): void {
  dropToast();
  const t = node('div', text, 'qv9-music-toast');
  t.id = TOAST_ID;
  t.setAttribute('role', 'status');
  // in the top layer, so that it shows above the modal drawer too
  t.popover = 'manual';
  document.body.append(t);
  t.showPopover?.();
  toastTimer = setTimeout(dropToast, TOAST_MS);
}

function dropToast(): void {
  clearTimeout(toastTimer);
  toastTimer = undefined;
  byId(TOAST_ID)?.remove();
}

/** The server withdrew the track: it stops when current and leaves the library, the open playlist
 *  and the queue at once; a reload follows. */
function withdrawn(id: string): void {
  dropTrack(id);
  musicPaint();
  void run(musicLoad);
}

async function send(d: HTMLDialogElement, t: MusicTrack, who: string, reason: HTMLSelectElement, note: HTMLTextAreaElement, feedback: HTMLElement): Promise<void> {
  if (!state.currentUser || state.currentUser.id !== who) return;
  feedback.textContent = '';
  let answer: unknown;
  try {
    answer = await api.report('music_track', t.id, `${reason.value} ${note.value.trim()}`);
  } catch (e) {
    if (d.open) feedback.textContent = failureLine(e, TEXT.failed);
    // a session that ended signs out as every other call does
    if (failureStatus(e) === 401) throw e;
    return;
  }
  if (state.currentUser?.id !== who) return;
  const a = isRec(answer) ? answer : {};
  d.close();
  qvMusicReportToast(a.duplicate === true ? TEXT.duplicate : TEXT.sent);
  if (a.quarantined === true) withdrawn(t.id);
}

function build(t: MusicTrack, who: string): HTMLDialogElement {
  const d = node('dialog', '', 'qv9-music-report-dialog');
  d.id = DIALOG_ID;
  d.setAttribute('aria-label', TEXT.title);
  const form = node('form', '', 'qv9-music-report-form');
  const reason = selectOf(MUSIC_REASONS.map((r) => [r, r] as const));
  reason.setAttribute('aria-label', 'دلیل گزارش');
  const note = node('textarea');
  note.rows = 3;
  note.maxLength = NOTE_MAX;
  note.placeholder = 'توضیح اختیاری';
  note.setAttribute('aria-label', 'توضیح گزارش');
  const feedback = node('p', '', 'qv9-music-report-feedback');
  feedback.setAttribute('role', 'status');
  const submit = node('button', 'ارسال گزارش', 'qv77-play-list');
  submit.type = 'submit';
  const cancel = node('button', 'انصراف', 'qv77-clear');
  cancel.type = 'button';
  const buttons = node('div', '', 'qvw74-upload-buttons');
  buttons.append(submit, cancel);
  form.append(node('h3', TEXT.title), node('p', t.title, 'qv9-music-report-track'), reason, note, feedback, buttons);
  d.append(form);
  bind(cancel, 'click', () => d.close());
  bind(form, 'submit', (e) => {
    e.preventDefault();
    void once(form, () => send(d, t, who, reason, note, feedback));
  });
  return d;
}

/** Opens the report dialog of a shared track; one at a time, and a guest gets the sign-in dialog. */
export function qvOpenMusicReport(t: MusicTrack): void {
  if (!t.shared || !isUuid(t.id) || !guard() || dialog()) return;
  const who = state.currentUser!.id;
  const opener = openerNow();
  const d = build(t, who);
  d.addEventListener('close', () => {
    d.remove();
    returnFocus(opener);
  });
  document.body.append(d);
  d.showModal();
}

/** The account-change reset: no dialog, no notice, no timer. */
export function reportReset(): void {
  dialog()?.close();
  dialog()?.remove();
  dropToast();
}
