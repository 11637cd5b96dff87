// The recovery code dialog: a newly issued code shown once. The page keeps the code nowhere else,
// and the dialog lets it go when the member says it is saved. Escape does not close it.
import { bind, byId, node } from '../../core/page/dom';
import { serverText } from '../../core/bounds';
import { flags } from '../../core/state';

export const TEXT = {
  title: 'کد بازیابی حساب',
  body: 'این کد را در جای امن نگه دار. برای بازیابی رمز عبور به آن نیاز داری. کد را با هیچکس به اشتراک نگذار. برای بازیابی آسانتر، بعد از ورود از بخش پروفایل ← روشهای ورود و امنیت حساب، ایمیل بازیابی را تأیید کن.',
  label: 'کد بازیابی محرمانه',
  copy: 'کپی کد',
  saved: 'کد را ذخیره کردم',
  copied: 'کد کپی شد.',
  selected: 'کد انتخاب شد؛ آن را دستی کپی کن.',
} as const;

/** Puts the text area's code on the clipboard: the clipboard API where there is one, else the
 *  selection and the copy command, which counts as failed when refused. */
export async function copyCode(area: HTMLTextAreaElement): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(area.value);
      return true;
    }
    area.focus();
    area.select();
    return document.execCommand('copy') === true;
  } catch {
    return false;
  }
}

export function showRecoveryCode(code: unknown): void {
  if (!flags.localAuth || typeof code !== 'string') return;
  const dialog = byId<HTMLDialogElement>('qvNativeRecovery');
  if (!dialog) return;
  const title = node('h2', TEXT.title, 'qv-recovery-title');
  title.id = 'qvRecoveryTitle';
  const area = node('textarea', '', 'qv-recovery-code');
  area.readOnly = true;
  area.rows = 2;
  area.dir = 'ltr';
  area.spellcheck = false;
  area.setAttribute('aria-label', TEXT.label);
  area.value = serverText(code);
  const note = node('p', '', 'qv-recovery-note');
  note.setAttribute('role', 'status');
  note.setAttribute('aria-live', 'polite');
  note.hidden = true;
  const say = (text: string): void => {
    note.textContent = text;
    note.hidden = !text;
  };
  const copy = node('button', TEXT.copy, 'qv-pro-secondary');
  copy.type = 'button';
  const saved = node('button', TEXT.saved, 'qv-pro-primary');
  saved.type = 'button';
  bind(copy, 'click', async () => {
    if (await copyCode(area)) return say(TEXT.copied);
    area.focus();
    area.select();
    say(TEXT.selected);
  });
  // the dialog's own close takes the code out of the page (start-up wires it)
  bind(saved, 'click', () => dialog.close());
  dialog.replaceChildren(title, node('p', TEXT.body, 'qv-recovery-text'), area, copy, saved, note);
  if (!dialog.open) dialog.showModal();
  area.focus();
}
