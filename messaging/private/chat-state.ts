// The open conversation's own state beside the shared one (`state.activeThread`,
// `currentMessages`, `chatEpoch`), the messenger's parts by role, and the slots through which the
// conversation reaches the Parts of the messenger built after it.
import type { Message } from './records';

declare module '../../core/hooks' {
  interface Hooks {
    // the conversation toolbar: selection, read receipts, the archive tool, removal
    qvPrivateSelectionReset(): void;
    qvPrivateSelectionPaint(): void;
    qvPrivateSelect(message: Message): void;
    qvSchedulePrivateRead(): void;
    qvArchiveRelabel(archived: boolean): void;
    messageRemove(message: Message): void;
    // the draft strip, voice notes and their capture
    paintChatDraft(): void;
    qv28VoicePlayer(url: string, scope?: HTMLElement | null, knownMs?: number): HTMLElement;
    // the chat image viewer and the emoji picker
    qvChatImageButton(image: HTMLImageElement, url: string): HTMLElement;
    qvEmojiOpen(): void;
    // the conversation settings
    settingsPaint(): void;
  }
}

/** A draft photo or voice note; a recording carries its measured length. */
export type Attachment = { kind: 'image' | 'audio'; file: File; durationMs?: number };

export const chat = {
  /** the message chosen as the reply target */
  reply: null as Message | null,
  /** the draft photo or voice note */
  attachment: null as Attachment | null,
  /** a short older page came back: there is nothing older to load */
  exhausted: false,
  /** raised by every draft reset and every capture start: a photo picked before it is ignored */
  mediaEpoch: 0,
  /** the object address of the draft recording while the strip plays it */
  draftURL: '',
};

/** The element of the messages screen with that `data-qvm` role. */
export function chatEl(role: string): HTMLElement | null {
  return document.getElementById('messages')?.querySelector<HTMLElement>(`[data-qvm="${CSS.escape(role)}"]`) ?? null;
}

/** Forgets the draft: reply and attachment (the draft strip repaints). */
export function dropDraft(): void {
  chat.reply = null;
  chat.attachment = null;
}
