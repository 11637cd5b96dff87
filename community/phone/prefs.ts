// The receiving-preferences form: five switches, each on only for a stored `true`; saving always
// sends all five keys with the switches' current states.
import { bind, byId, node, once } from '../../core/page/dom';
import { api } from '../../core/rest/remote';
import { state } from '../../core/state';
import { DIALOG_ID, PANEL_ID, ps } from './phone-state';

/**
 * One list drives the reading, the rows and the saved body, so a new preference added here reaches
 * all three. Its order is the order of the rows.
 */
export const PREFS: ReadonlyArray<readonly [key: string, label: string]> = [
  ['private_push', 'پیام خصوصی روی گوشی'],
  ['group_push', 'محفلها روی گوشی'],
  ['official_push', 'اطلاعیههای رسمی روی گوشی'],
  ['hope_daily', 'دریافت روزانه نبض امید در صندوق'],
  ['hope_push', 'نبض امید روی گوشی'],
];

export const PREFS_TEXT = {
  loading: 'در حال دریافت تنظیم دریافت…',
  failed: 'دریافت تنظیمات ناموفق بود.',
  retry: 'تلاش دوباره',
  heading: 'انتخاب دریافت اعلانها',
  save: 'ذخیره انتخاب دریافت',
  saved: 'انتخاب دریافت ذخیره شد.',
} as const;

/** A switch is on only for exactly `true`; anything else (missing, 1, "true") is off. */
export function prefStates(answer: unknown): Record<string, boolean> {
  // Null, lists and plain values become an empty record, which turns all switches off instead of
  // failing.
  const rec = answer && typeof answer === 'object' && !Array.isArray(answer) ? (answer as Record<string, unknown>) : {};
  // Own properties only, so a `true` inherited from a prototype doesn't count. For example, `{
  // private_push: true, hope_push: 1 }` gives true for the first and false for the other four.
  return Object.fromEntries(PREFS.map(([key]) => [key, Object.hasOwn(rec, key) && rec[key] === true]));
}

const dialogOpen = (): boolean => (byId(DIALOG_ID) as HTMLDialogElement | null)?.open === true;

/**
 * Builds the form for one account: `who` stays bound to it, and a form left on the page can't save
 * under a later account.
 */
function buildForm(who: string, states: Record<string, boolean>): HTMLFormElement {
  const form = node('form', '', 'qv32-form');
  const boxes = new Map<string, HTMLInputElement>();
  form.append(node('h3', PREFS_TEXT.heading));
  for (const [key, label] of PREFS) {
    const row = node('label', '', 'qv32-toggle');
    const box = node('input');
    box.type = 'checkbox';
    box.name = key;
    box.checked = states[key] === true;
    boxes.set(key, box);
    row.append(node('span', label), box);
    form.append(row);
  }
  const submit = node('button', PREFS_TEXT.save, 'qv83-primary');
  submit.type = 'submit';
  const note = node('p', '', 'qv32-prefs-note');
  note.setAttribute('role', 'status');
  form.append(submit, note);
  bind(form, 'submit', (e) => {
    e.preventDefault();
    // Single flight on the form, so a second submit during a running save doesn't send another
    // request.
    void once(form, async () => {
      if (state.currentUser?.id !== who) return;
      // Clears the previous "saved" line first; if this save fails, the old success must not
      // remain visible.
      note.textContent = '';
      // Reads the boxes at submit time, so the body holds what the member sees, including switches
      // that weren't touched.
      const body = Object.fromEntries(PREFS.map(([key]) => [key, boxes.get(key)!.checked]));
      await api.request('/hope-v28/preferences', 'PUT', body);
      if (state.currentUser?.id === who) note.textContent = PREFS_TEXT.saved;
    });
  });
  return form;
}

/**
 * Loads the preferences and replaces the panel's content in turn with the loading line, then the
 * form or the failure with a retry button. Without a signed-in account or a panel it does nothing.
 */
export async function qvNotificationPrefs(): Promise<void> {
  const who = state.currentUser?.id;
  const panel = byId(PANEL_ID);
  if (!who || !panel) return;
  const epoch = ps.epoch;
  // Compares with the values taken before the request; a changed account or a wipe makes the
  // answer stale.
  const current = (): boolean => state.currentUser?.id === who && ps.epoch === epoch;
  panel.replaceChildren(node('p', PREFS_TEXT.loading, 'qv32-prefs-note'));
  let answer: unknown;
  try {
    answer = await api.request('/hope-v28/preferences');
  } catch (e) {
    // A stale failure is dropped entirely, before the rethrow below, so an old account's 401 isn't
    // passed on.
    if (!current() || !dialogOpen()) return;
    const retry = node('button', PREFS_TEXT.retry, 'qv83-primary');
    retry.type = 'button';
    // Retrying runs the whole load again, taking a fresh account and epoch.
    bind(retry, 'click', () => once(retry, qvNotificationPrefs));
    panel.replaceChildren(node('p', PREFS_TEXT.failed, 'qv32-prefs-note'), retry);
    // a 401 still signs out through the caller's `run`
    if ((e as { status?: unknown })?.status === 401) throw e;
    return;
  }
  // A closed dialog gets no form either; the next load starts again from the loading line.
  if (!current() || !dialogOpen()) return;
  panel.replaceChildren(buildForm(who, prefStates(answer)));
}
