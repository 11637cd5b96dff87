// The sign-in dialog's alternate slot, shared by the dialog's wiring and every sign-in path drawn
// in it (the phone panel, recovery, the e-mail confirmation forms, Google): the dialog's parts,
// the phone panel's in-flight flag and generation counter, and the way into and out of the slot.

/** The shared state of the dialog's paths. Read the two counters only through this object. */
export const authModes = {
  /** moves on every `resetPhoneLogin`: an answer for an older panel belongs to nobody */
  phoneLoginGeneration: 0,
  /** true exactly while a phone panel request runs; no other entry of the dialog runs meanwhile */
  phoneLoginInFlight: false,
};

export type Parts = {
  dialog: HTMLDialogElement;
  form: HTMLFormElement;
  extra: HTMLElement;
  panel: HTMLElement;
  emailButton: HTMLButtonElement;
  phoneButton: HTMLButtonElement;
};
/** The dialog's elements once wired (null before); read only, `setAuthParts` keeps them. */
export let parts: Parts | null = null;

/** Keeps the dialog's elements once they are wired. */
export function setAuthParts(next: Parts): void {
  parts = next;
}

/** The dialog's elements, once wired (null before). */
export function authParts(): Readonly<Parts> | null {
  return parts;
}

/** Marks the phone or the password mode button as the pressed one. */
export function press(phone: boolean): void {
  if (!parts) return;
  parts.phoneButton.setAttribute('aria-pressed', String(phone));
  parts.emailButton.setAttribute('aria-pressed', String(!phone));
}

/** Throws the phone panel away and brings the password form back; `authExtra` is the caller's. */
export function resetPhoneLogin(): void {
  authModes.phoneLoginGeneration++;
  if (!parts) return;
  parts.panel.replaceChildren();
  parts.panel.hidden = true;
  parts.form.hidden = false;
  press(false);
}

/** Empties `authExtra` and shows the password form: the way back of every alternate form. */
export function backToPassword(): void {
  if (authModes.phoneLoginInFlight) return;
  resetPhoneLogin();
  parts?.extra.replaceChildren();
}

/** Draws one alternate form in `authExtra`, in place of whatever it held. Every path enters here:
 *  nothing happens while a phone request runs; otherwise the phone panel goes first, and the
 *  password form hides unless `keepForm` (the drawn form then sits below it). `draw` gets the
 *  emptied slot and fills it, offering its own way back (`backToPassword`). Answers whether it drew. */
export function showAlternate(draw: (slot: HTMLElement) => void, opts: { keepForm?: boolean } = {}): boolean {
  if (authModes.phoneLoginInFlight || !parts) return false;
  resetPhoneLogin();
  parts.extra.replaceChildren();
  if (!opts.keepForm) parts.form.hidden = true;
  draw(parts.extra);
  return true;
}
