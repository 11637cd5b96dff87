// The emoji picker `qv7Emoji`: 60 emoji put into the private compose field at the caret, while the
// same member stays in the same conversation. One at a time; built on opening, removed on closing.
import { bind, node } from '../../core/page/dom';
import { msg } from '../../core/page/status';
import { state } from '../../core/state';
import '../../web/assets/viewer.css';

export const EMOJI_TEXT = {
  label: 'ایموجیهای کیو وی',
  title: '✦ ایموجیهای کیو وی',
  close: 'بستن',
  full: 'پیام به حداکثر طول رسیده است',
} as const;

export const EMOJI = [
  '😊', '😂', '❤️', '💜', '🖤', '🥰', '😍', '😘', '😎', '😅', '🥹', '😢', '😭', '😔', '😴', '🤔', '😳', '😡', '😱', '🙃',
  '🙂', '😉', '🤩', '🥳', '😌', '🤗', '🫂', '🙏', '👍', '👎', '👏', '🙌', '✌️', '🤍', '💙', '💚', '💛', '💔', '❤️🔥', '✨',
  '🌙', '⭐', '🌟', '🌷', '🌹', '🌻', '🍀', '☀️', '🌈', '🔥', '🎉', '🎂', '🎵', '🎧', '📷', '💌', '💬', '🫶', '💫', '🦋',
] as const;

/** The text with the selection replaced by the emoji and the caret after it, or null when the
 *  result would pass `max` (UTF-16 code units). */
export function withEmoji(text: string, start: number, end: number, emoji: string, max: number): { text: string; caret: number } | null {
  const a = Math.max(0, Math.min(start, text.length)), b = Math.max(a, Math.min(end, text.length));
  if (text.length - (b - a) + emoji.length > max) return null;
  return { text: text.slice(0, a) + emoji + text.slice(b), caret: a + emoji.length };
}

type Picker = { dialog: HTMLDialogElement; uid: string; thread: string; start: number; end: number };
let open: Picker | null = null;

/** The limit of a field that sets none. */
export const EMOJI_FIELD_MAX = 600;

// the compose field by its role: this module stays apart from the conversation's own
const field = (): HTMLInputElement | HTMLTextAreaElement | null => {
  const f = document.querySelector('#messages [data-qvm="message"]');
  return f instanceof HTMLInputElement || f instanceof HTMLTextAreaElement ? f : null;
};

function choose(p: Picker, emoji: string): void {
  const input = field();
  if (open !== p || !input || state.currentUser?.id !== p.uid || state.activeThread?.id !== p.thread) return;
  const max = input.maxLength > 0 ? input.maxLength : EMOJI_FIELD_MAX;
  const next = withEmoji(input.value, p.start, p.end, emoji, max);
  if (!next) return msg(EMOJI_TEXT.full, true);
  input.value = next.text;
  input.setSelectionRange(next.caret, next.caret);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  qvCloseEmoji();
  input.focus();
}

/** The compose form's emoji button: opens the picker for the open conversation. */
export function qvEmojiOpen(): void {
  const uid = state.currentUser?.id, thread = state.activeThread?.id, input = field();
  if (!uid || !thread || !input) return;
  const length = input.value.length;
  const start = input.selectionStart ?? length, end = input.selectionEnd ?? start;
  qvCloseEmoji();
  const dialog = node('dialog', '', 'qv7-emoji');
  dialog.id = 'qv7Emoji';
  dialog.setAttribute('aria-label', EMOJI_TEXT.label);
  const p: Picker = { dialog, uid, thread, start, end };
  const head = node('div', '', 'qv7-emoji-head');
  const close = node('button', EMOJI_TEXT.close, 'qv7-emoji-close');
  close.type = 'button';
  bind(close, 'click', qvCloseEmoji);
  head.append(node('strong', EMOJI_TEXT.title), close);
  const grid = node('div', '', 'qv7-emoji-grid');
  for (const e of EMOJI) {
    const b = node('button', e, 'qv7-emoji-item');
    b.type = 'button';
    b.setAttribute('aria-label', e);
    grid.append(b);
  }
  bind(grid, 'click', (e: MouseEvent) => {
    const b = e.target instanceof Element ? e.target.closest('button') : null;
    if (b?.textContent) choose(p, b.textContent);
  });
  // the dialog removes itself however it closes (Escape included)
  dialog.addEventListener('close', () => {
    if (open === p) open = null;
    dialog.remove();
  });
  dialog.append(head, grid);
  open = p;
  document.body.append(dialog);
  dialog.showModal();
}

/** Closes and removes the picker when one is open. */
export function qvCloseEmoji(): void {
  const p = open;
  if (!p) return;
  open = null;
  if (p.dialog.open) p.dialog.close();
  p.dialog.remove();
}
