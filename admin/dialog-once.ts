// A management dialog made on its first use: one right-to-left <dialog> under the body, found again
// by its id; every close runs the caller's clean-up, then gives focus back to the control that
// opened it.
import { byId } from '../core/page/dom-base';
import { openerNow, returnFocus } from '../core/page/dialog-focus';

export type OnceDialog = {
  /** The dialog, made on the first call. */
  get(): HTMLDialogElement;
  /** Opens it as a modal unless it is open, noting where focus goes back to. */
  show(d: HTMLDialogElement): void;
};

/** `name`: the id of the dialog's title, or its own label where it has no fixed title. */
export function dialogOnce(id: string, className: string, name: { labelledBy: string } | { label: string }, onClose?: (d: HTMLDialogElement) => void): OnceDialog {
  const opened = { from: null as HTMLElement | null };
  return {
    get() {
      const known = byId(id);
      if (known instanceof HTMLDialogElement) return known;
      const d = document.createElement('dialog');
      d.id = id;
      d.className = className;
      d.dir = 'rtl';
      if ('label' in name) d.setAttribute('aria-label', name.label);
      else d.setAttribute('aria-labelledby', name.labelledBy);
      d.addEventListener('close', () => {
        onClose?.(d);
        const from = opened.from;
        opened.from = null;
        // a control no longer in the page takes no focus
        if (from) returnFocus(from);
      });
      document.body.append(d);
      return d;
    },
    show(d) {
      if (d.open) return;
      opened.from = openerNow();
      d.showModal();
    },
  };
}
