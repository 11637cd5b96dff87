// The draft above the compose form: one attachment (a photo or a recorded voice note) and one
// reply reference, shown in the draft strip; the photo picker; and the reset that drops it all.
import { bind, guard, nativeBtn, node, run } from '../../core/page/dom';
import { cutText } from '../../core/bounds';
import { msg } from '../../core/page/status';
import { MEDIA_LIMIT } from '../../core/rest/files';
import { state } from '../../core/state';
import { chat, chatEl, dropDraft } from './chat-state';
import { qv28VoicePlayer } from './voice-player';
import { VOICE_TEXT, qv19VoiceClock, qv19VoiceStart, qv19VoiceSync, voice, voiceCancel } from './voice';

export const DRAFT_TEXT = {
  voice: 'صدا آماده ارسال · ',
  voiceNoLength: 'صوت آماده ارسال',
  photo: 'عکس: ',
  dropAttachment: 'حذف پیوست',
  reply: 'پاسخ به: ',
  media: 'رسانه',
  dropReply: 'لغو پاسخ',
  photoDuringCapture: 'ابتدا ضبط صدا را پایان بده یا لغو کن',
  tooBig: 'حداکثر حجم رسانه ۸ مگابایت',
} as const;

const REPLY_CHARS = 100;
const FILE_INPUTS = ['qv68MediaImage', 'qv68MediaVoice'];
const userId = (): string => state.currentUser?.id ?? '';

/** Stops the draft recording's player and gives its object address back. */
function releaseDraftAudio(strip: HTMLElement): void {
  strip.querySelectorAll('audio').forEach((a) => {
    a.pause();
    a.removeAttribute('src');
  });
  if (chat.draftURL) URL.revokeObjectURL(chat.draftURL);
  chat.draftURL = '';
}

/** The reply line's text: the answered message's first characters, or "رسانه" without text. */
export function replyLine(body: string): string {
  return `${DRAFT_TEXT.reply}${cutText(body, REPLY_CHARS) || DRAFT_TEXT.media}`;
}

/** Repaints the strip from the attachment and the reply. */
export function paintChatDraft(): void {
  const strip = chatEl('draft');
  if (!strip) return;
  releaseDraftAudio(strip);
  strip.replaceChildren();
  const a = chat.attachment, r = chat.reply;
  if (a) {
    const row = node('div', '', a.kind === 'audio' ? 'qv19-draft-voice' : 'qv19-draft-photo');
    if (a.kind === 'audio') {
      const known = a.durationMs !== undefined && Number.isFinite(a.durationMs);
      row.append(node('span', known ? `${DRAFT_TEXT.voice}${qv19VoiceClock(a.durationMs!)}` : DRAFT_TEXT.voiceNoLength, 'qv19-draft-label'));
      chat.draftURL = URL.createObjectURL(a.file);
      const player = qv28VoicePlayer(chat.draftURL, strip, known ? a.durationMs : undefined);
      const audio = player.querySelector('audio');
      if (audio) audio.preload = 'metadata';
      row.append(player);
    } else row.append(node('span', `${DRAFT_TEXT.photo}${a.file.name}`, 'qv19-draft-label'));
    row.append(nativeBtn(DRAFT_TEXT.dropAttachment, () => {
      chat.attachment = null;
      paintChatDraft();
    }));
    strip.append(row);
  }
  if (r) {
    const row = node('div', '', 'qv19-draft-reply');
    row.append(node('span', replyLine(r.body), 'qv19-draft-label'), nativeBtn(DRAFT_TEXT.dropReply, () => {
      chat.reply = null;
      paintChatDraft();
    }));
    strip.append(row);
  }
  strip.hidden = !a && !r;
}

/** Cancels any capture, drops attachment and reply, and empties both file inputs. */
export function resetChatDraft(): void {
  voiceCancel();
  dropDraft();
  chat.mediaEpoch += 1;
  paintChatDraft();
  for (const id of FILE_INPUTS) {
    const input = document.getElementById(id);
    if (input instanceof HTMLInputElement) input.value = '';
  }
}

let pick: { thread: unknown; user: string; epoch: number } | null = null;

function photoOpen(input: HTMLInputElement): void {
  if (!guard() || !state.activeThread) return;
  if (voice.capture) throw new Error(DRAFT_TEXT.photoDuringCapture);
  pick = { thread: state.activeThread, user: userId(), epoch: chat.mediaEpoch };
  input.value = '';
  input.click();
}

function photoChosen(input: HTMLInputElement): void {
  const file = input.files?.[0], p = pick;
  // a choice made for another conversation, member or draft is ignored
  if (!file || !p || voice.capture || p.thread !== state.activeThread || p.user !== userId() || p.epoch !== chat.mediaEpoch) return;
  if (file.size > MEDIA_LIMIT) {
    input.value = '';
    throw new Error(DRAFT_TEXT.tooBig);
  }
  chat.attachment = { kind: 'image', file };
  paintChatDraft();
}

/** Wires the photo and voice buttons, the picker and the cancel button of a new stage. */
export function wireDraft(stage: HTMLElement): void {
  const image = stage.querySelector<HTMLInputElement>('#qv68MediaImage');
  if (image) {
    bind(chatEl('photo'), 'click', () => run(() => photoOpen(image)));
    bind(image, 'change', () => run(() => photoChosen(image)));
  }
  bind(chatEl('voice'), 'click', () => run(qv19VoiceStart));
  bind(chatEl('voice-panel')?.querySelector('.qv19-voice-cancel'), 'click', () => {
    voiceCancel();
    msg(VOICE_TEXT.cancelled);
  });
  qv19VoiceSync();
  paintChatDraft();
}
