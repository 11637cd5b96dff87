// The owner's texts page (`copy`): one form per editable site text, each saved with the version it
// was loaded with or last saved as, so a save made from an outdated text is refused by the server.
import { api } from '../../core/rest/remote';
import { bind, inputLabel, node, once, selectOf } from '../../core/page/dom';
import { setHook, callHook } from '../../core/hooks';
import { isRec, mapList, safeCount, serverText } from '../../core/bounds';
import { state } from '../../core/state';
import { ownerAllowed, ownerPanelShown } from '../roles';

/** The keys the page offers: the four applied texts and the tour switch. */
const OFFERED = new Set(['auth.heading', 'auth.intro', 'chat.heading', 'chat.intro', 'entry.tour']);
const owner = (): boolean => ownerAllowed() && ownerPanelShown();

type Entry = { key: string; label: string; value: string; max: number; version: unknown };

/** One text entry, or null for a key the page does not offer. */
export function mapEntry(raw: unknown): Entry | null {
  if (!isRec(raw) || typeof raw.key !== 'string' || !OFFERED.has(raw.key)) return null;
  const max = Math.min(safeCount(raw.max) || 500, 4000);
  return { key: raw.key, label: serverText(raw.label) || raw.key, value: typeof raw.value === 'string' ? raw.value.slice(0, max) : '', max, version: raw.version };
}

const ui = { list: null as HTMLElement | null };

function textForm(e: Entry): HTMLFormElement {
  const form = node('form', '', 'qv19-block');
  form.dataset.key = e.key;
  let version = e.version;
  let field: HTMLTextAreaElement | HTMLSelectElement;
  if (e.key === 'entry.tour') {
    field = selectOf([['on', 'نمایش راهنما'], ['off', 'ورود مستقیم']]);
    field.value = e.value === 'off' ? 'off' : 'on';
  } else {
    field = document.createElement('textarea');
    field.rows = 2;
    field.maxLength = e.max;
    field.value = e.value;
  }
  field.required = true;
  const submit = node('button', 'ذخیره تغییرات', 'qv83-primary');
  submit.type = 'submit';
  const note = node('small', `کلید ${e.key}`, 'qv19-status');
  note.setAttribute('role', 'status');
  form.append(inputLabel(e.label, field), submit, note);
  bind(form, 'submit', (ev) => {
    ev.preventDefault();
    return once(form, async () => {
      const who = state.currentUser?.id;
      if (!owner()) return;
      const answer: unknown = await api.editSiteContent(e.key, field.value, version);
      if (state.currentUser?.id !== who) return;
      if (isRec(answer) && answer.version !== undefined) version = answer.version;
      note.textContent = 'ذخیره شد';
      await callHook('nativeCopyLoad')?.catch(() => undefined);
    });
  });
  return form;
}

/** The texts tab's loader. */
export async function ownerCopyLoad(): Promise<void> {
  if (!ownerAllowed()) return;
  const page = document.querySelector<HTMLElement>('#qv93OwnerPanel [data-qv93-page="copy"]');
  if (!page) return;
  const who = state.currentUser?.id;
  const answer: unknown = await api.adminContent();
  if (state.currentUser?.id !== who || !owner()) return;
  const items = mapList(isRec(answer) ? answer.items : undefined, mapEntry, { limit: 20, key: (e) => e.key });
  ownerCopyClear();
  const list = node('div', '', 'qv19-list');
  list.id = 'qvOwnerCopyList';
  list.append(...items.map(textForm));
  page.append(list);
  ui.list = list;
}

/** The panel's close: the text list removed. */
export function ownerCopyClear(): void {
  ui.list?.remove();
  ui.list = null;
}

let installed = false;

export function installCopyPage(): void {
  if (installed) return;
  installed = true;
  setHook('ownerCopyLoad', ownerCopyLoad);
  setHook('ownerCopyClear', ownerCopyClear);
}
