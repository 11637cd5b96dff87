// The photo button of private and circle bubbles, and the slots of the image viewer and the emoji
// picker. Both tools are modules of their own, loaded on their first opening; their closers act
// only on a loaded module, so the router's call on every leave loads nothing.
import { bind, node, run } from '../../core/page/dom';
import { lazyModule, setHook } from '../../core/hooks';

export const PHOTO_LABEL = 'مشاهده تصویر کامل';

const viewer = lazyModule(() => import('./viewer'));
const picker = lazyModule(() => import('./emoji'));

/** Wraps a message's image in the button that opens it full screen. */
export function qvChatImageButton(image: HTMLImageElement, path: string): HTMLElement {
  const b = node('button', '', 'qv7-chat-photo');
  b.type = 'button';
  b.setAttribute('aria-label', PHOTO_LABEL);
  b.append(image);
  bind(b, 'click', () => run(async () => (await viewer()).qvOpenChatImage(path, b)));
  return b;
}

export const qvCloseChatImage = (): void => viewer.now()?.qvCloseChatImage();
export const qvCloseEmoji = (): void => picker.now()?.qvCloseEmoji();

let installed = false;

/** Fills the slots; the private conversation and the circle messenger each call it on loading. */
export function installChatImage(): void {
  if (installed) return;
  installed = true;
  setHook('qvChatImageButton', qvChatImageButton);
  setHook('qvCloseChatImage', qvCloseChatImage);
  setHook('qvCloseEmoji', qvCloseEmoji);
  setHook('qvEmojiOpen', () => void run(async () => (await picker()).qvEmojiOpen()));
}
