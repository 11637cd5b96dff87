// Sharing a link: the system share sheet where there is one, else the clipboard, else a modal
// field showing the link for copying. Story cards and the own profile share through it.
import { bind, byId, node } from '../core/page/dom';
import { msg } from '../core/page/status';

export type ShareWhat = { title: string; link: string; copied: string; promptTitle: string; text?: string };

/** A modal text field that shows the link for copying, where neither share sheet nor clipboard exists. */
function sharePrompt(link: string, heading: string, trigger: HTMLElement): void {
  byId('qvSharePrompt')?.remove();
  const dialog = node('dialog', '', 'qv-share-prompt qv16-panel');
  dialog.id = 'qvSharePrompt';
  dialog.setAttribute('aria-labelledby', 'qvSharePromptTitle');
  dialog.setAttribute('data-native-connected', '1');
  const title = node('h2', heading);
  title.id = 'qvSharePromptTitle';
  const field = node('input');
  field.type = 'text';
  field.readOnly = true;
  field.value = link;
  field.setAttribute('aria-labelledby', 'qvSharePromptTitle');
  field.dir = 'ltr';
  const close = node('button', 'بستن', 'qv83-primary');
  close.type = 'button';
  bind(close, 'click', () => dialog.close());
  dialog.addEventListener('close', () => {
    dialog.remove();
    if (trigger.isConnected) trigger.focus();
  }, { once: true });
  dialog.append(title, field, close);
  document.body.append(dialog);
  dialog.showModal();
  field.select();
}

/** The address a story is shared by. */
export function storyLink(id: string): string {
  return `${location.origin}/?story=${encodeURIComponent(id)}`;
}

/** Shares a story by its title and link; `copied` is the notice after a clipboard copy ('' for none). */
export function shareStory(card: { id: string; title: string }, button: HTMLElement, copied: string): Promise<void> {
  return shareLink({ title: card.title, link: storyLink(card.id), copied, promptTitle: 'پیوند روایت' }, button);
}

export async function shareLink(what: ShareWhat, button: HTMLElement): Promise<void> {
  const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> };
  if (typeof nav.share === 'function') {
    try {
      await nav.share(what.text ? { title: what.title, text: what.text, url: what.link } : { title: what.title, url: what.link });
    } catch (e) {
      // the person closed the share sheet: nothing to say
      if (e instanceof DOMException && e.name === 'AbortError') return;
      throw e;
    }
    return;
  }
  if (navigator.clipboard && typeof navigator.clipboard.writeText === 'function') {
    await navigator.clipboard.writeText(what.link);
    // an empty `copied` copies without a word (the orbit reader's share)
    if (what.copied) msg(what.copied);
    return;
  }
  sharePrompt(what.link, what.promptTitle, button);
}
