// A person's bio on a companion card: the box with the clamped text and its "more" button, the
// measure that decides whether the text is clipped, and the dialog that shows it whole.
import { bind, byId, node } from '../../core/page/dom';

const BIO_DIALOG = 'qv28BioDialog';

/** Enables the "more" button exactly when the paragraph's content is taller than its box by more
 *  than a pixel. A box out of the page or a paragraph without layout (a hidden panel) is left. */
export function qv28BioMeasure(box: HTMLElement): void {
  if (!box.isConnected) return;
  const para = box.querySelector<HTMLElement>('.qv16-companion-bio');
  const more = box.querySelector<HTMLButtonElement>('.qv28-bio-more');
  if (!para || !more || !para.clientWidth || !para.clientHeight) return;
  const clipped = para.scrollHeight - para.clientHeight > 1;
  more.dataset.overflow = String(clipped);
  more.disabled = !clipped;
  more.setAttribute('aria-hidden', String(!clipped));
}

/** Measures every bio box of both person lists. */
export function qv28BioRefresh(): void {
  for (const id of ['qv81People', 'qv81MinePeople']) {
    byId(id)?.querySelectorAll<HTMLElement>('.qv28-bio-box').forEach(qv28BioMeasure);
  }
}

/** Opens the bio dialog, unless one is already shown; closing removes it and gives the focus back. */
export function qv28BioOpen(name: string, full: string, trigger: HTMLElement): void {
  if (byId(BIO_DIALOG)) return;
  const dialog = node('dialog', '', 'qv28-bio-dialog');
  dialog.id = BIO_DIALOG;
  dialog.dir = 'rtl';
  dialog.setAttribute('aria-labelledby', 'qv28BioTitle');
  dialog.setAttribute('data-native-connected', '1');
  const title = node('h3', `بیوگرافی ${name}`);
  title.id = 'qv28BioTitle';
  const close = node('button', 'بستن', 'qv28-bio-close');
  close.type = 'button';
  bind(close, 'click', () => dialog.close());
  dialog.addEventListener('close', () => {
    dialog.remove();
    if (trigger.isConnected) trigger.focus({ preventScroll: true });
  });
  dialog.append(title, node('p', full, 'qv28-bio-full'), close);
  document.body.append(dialog);
  dialog.showModal();
  close.focus({ preventScroll: true });
}

/** Closes the bio dialog when one is shown (the private wipe). */
export function closeBio(): void {
  const dialog = byId<HTMLDialogElement>(BIO_DIALOG);
  if (dialog?.open) dialog.close();
  dialog?.remove();
}

/** The bio box of a person: the whole text, clamped by the page styles, and "نمایش بیشتر",
 *  invisible and disabled until a measure finds the text clipped. */
export function qv28BioPreview(person: { bio: string; displayName: string; username: string }): HTMLElement {
  const box = node('div', '', 'qv28-bio-box');
  const more = node('button', 'نمایش بیشتر', 'qv28-bio-more');
  more.type = 'button';
  more.setAttribute('aria-haspopup', 'dialog');
  more.dataset.overflow = 'false';
  more.disabled = true;
  more.setAttribute('aria-hidden', 'true');
  bind(more, 'click', () => qv28BioOpen(person.displayName || person.username, person.bio, more));
  box.append(node('p', person.bio, 'qv16-companion-bio'), more);
  requestAnimationFrame(() => qv28BioMeasure(box));
  return box;
}

/** Measures again whenever a list changes size, the window is resized, and once the fonts are in. */
export function watchBios(lists: HTMLElement[]): void {
  if (typeof ResizeObserver === 'function') {
    const observer = new ResizeObserver(() => qv28BioRefresh());
    for (const list of lists) observer.observe(list);
  }
  window.addEventListener('resize', qv28BioRefresh, { passive: true });
  void document.fonts?.ready.then(qv28BioRefresh, () => {});
}
