// The hub's writing studio: ready openings, the draft form with its counter, and the member's
// private drafts with edit, move-to-publish and delete.
import { itemsOf, mapList, serverText } from '../../core/bounds';
import { bind, byId, guard, inputLabel, node, once } from '../../core/page/dom';
import { callHook } from '../../core/hooks';
import { isUuid } from '../../core/ids';
import { api } from '../../core/rest/remote';
import { hubBtn } from './hub-parts';
import { state } from '../../core/state';
import { faDigits } from '../../core/page/format';

export const DRAFT_TITLE_MAX = 90;
/**
 * The counter texts in count and FIRST_COUNT spell out ۵۰۰ themselves, so a new limit has to be
 * written there too.
 */
export const DRAFT_BODY_MAX = 500;
const DRAFTS_SHOWN = 200;

/**
 * Each pair is a title and an opening line; buildStudio makes one button of each, which puts both
 * into the form.
 */
export const TEMPLATES: ReadonlyArray<readonly [string, string]> = [
  ['یک لحظه از امروز من', 'امروز میخواهم درباره لحظهای بنویسم که...'],
  ['نامهای به خودِ آیندهام', 'سلام به منِ آینده؛ امیدوارم وقتی این نوشته را میخوانی...'],
  ['خاطرهای که همیشه همراهم است', 'هنوز آن روز را یادم هست؛ وقتی که...'],
];

export type Draft = { id: string; title: string; body: string };

/** The draft being edited (empty: the next save creates one) and the list serial. */
export const studio = { draft: '', serial: 0 };

/**
 * Stricter than the albums' toMemory: the body must be a string too, since it is later put back
 * into the form for editing.
 */
export function toDraft(raw: unknown): Draft | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  if (!isUuid(r.id) || typeof r.title !== 'string' || typeof r.body !== 'string') return null;
  return { id: r.id, title: serverText(r.title), body: serverText(r.body) };
}

/**
 * Looked up on each call, as the form exists only once the built page is in the document.
 */
const form = (): HTMLFormElement | null => byId<HTMLFormElement>('qv100DraftForm');
const fieldOf = (id: string): HTMLInputElement | HTMLTextAreaElement | null => byId<HTMLInputElement | HTMLTextAreaElement>(id);

/** "N از ۵۰۰": the characters typed, the first time "۰ از ۵۰۰ نویسه". */
function count(typed?: number): void {
  const el = byId('qv100DraftCount');
  // Only a missing argument gives the first text: count() shows FIRST_COUNT, while count(0), after
  // the member deletes everything, shows the short form.
  if (el) el.textContent = typed === undefined ? FIRST_COUNT : `${faDigits(typed)} از ۵۰۰`;
}
const FIRST_COUNT = '۰ از ۵۰۰ نویسه';

function fill(title: string, text: string): void {
  const t = fieldOf('qv100DraftTitle'), b = fieldOf('qv100DraftBody');
  if (t) t.value = title;
  if (b) b.value = text;
  // Setting value from code fires no input event, so the counter is updated by hand. The spread
  // counts code points: an emoji such as 😀 is 1 here, while its length is 2.
  count([...text].length);
}

/**
 * Clearing the id is what turns the next save into a new draft; resetting the form alone would
 * leave it overwriting the old one.
 */
function startOver(): void {
  studio.draft = '';
  form()?.reset();
  count();
}

/**
 * Raising the serial drops a list still loading. The form's text is not touched here.
 */
export function forgetDraft(): void {
  studio.serial++;
  studio.draft = '';
}

async function saveDraft(): Promise<void> {
  if (!guard()) return;
  const data = { title: fieldOf('qv100DraftTitle')?.value.trim() ?? '', body: fieldOf('qv100DraftBody')?.value.trim() ?? '' };
  // studio.draft decides: an id set by an edit button changes that draft, an empty one creates a
  // new draft.
  if (studio.draft) await api.request(`/drafts/${encodeURIComponent(studio.draft)}`, 'PATCH', data);
  else await api.request('/drafts', 'POST', data);
  // Reached only after an accepted save. A failed one keeps both the text and studio.draft, so
  // trying again goes to the same draft.
  startOver();
  await draftsLoad();
}

/** Hands the draft to the story composer; the draft itself stays saved. */
async function toComposer(d: Draft): Promise<void> {
  // The hub is a modal dialog, which makes the rest of the page inert, so it closes before the
  // composer opens.
  byId<HTMLDialogElement>('qv100Hub')?.close();
  await callHook('openComposer');
  // also when the composer sent the member to the profile editor first: the text waits in its form
  const f = byId<HTMLFormElement>('storyForm');
  const title = f?.elements.namedItem('title'), excerpt = f?.elements.namedItem('excerpt');
  // namedItem may give null, another kind of element or a list of nodes; the instanceof tests skip
  // those, so a missing field is passed over.
  if (title instanceof HTMLInputElement) title.value = d.title;
  if (excerpt instanceof HTMLTextAreaElement || excerpt instanceof HTMLInputElement) excerpt.value = d.body;
}

function draftRow(d: Draft): HTMLElement {
  const row = node('article', '', 'qv100-row');
  row.dataset.id = d.id;
  const tools = node('div', '', 'qv100-row-tools');
  const edit = hubBtn('ویرایش', () => {
    // Editing needs no request: the row already holds the full text, and the id set here sends the
    // next save to this draft.
    studio.draft = d.id;
    fill(d.title, d.body);
    fieldOf('qv100DraftTitle')?.focus();
  });
  const del = hubBtn('حذف', async () => {
    if (!guard() || !window.confirm('پیشنویس حذف شود؟')) return;
    await api.request(`/drafts/${encodeURIComponent(d.id)}`, 'DELETE');
    // If the deleted draft is the one in the form, its id must go, or the next save would try to
    // change a draft that no longer exists. Another draft being edited is left alone.
    if (studio.draft === d.id) startOver();
    await draftsLoad();
  }, 'qv100-btn qv100-danger');
  tools.append(edit, hubBtn('انتقال به انتشار', () => toComposer(d)), del);
  row.append(node('h5', d.title), node('p', d.body), tools);
  return row;
}

/** Loads and lists the member's drafts; an answer for another account is dropped. */
export async function draftsLoad(): Promise<void> {
  const who = state.currentUser?.id;
  if (!who) return;
  const mine = ++studio.serial;
  const answer = await api.request('/drafts');
  // Two loads may overlap, for example after a save and a delete: only the one with the latest
  // serial draws, and only for the account that asked.
  if (mine !== studio.serial || who !== state.currentUser?.id) return;
  const drafts = mapList(itemsOf(answer), toDraft, { limit: DRAFTS_SHOWN, key: (d) => d.id });
  byId('qv100DraftList')?.replaceChildren(...drafts.map(draftRow));
  const total = byId('qv100DraftTotal');
  // Counts the rows listed, so it cannot exceed DRAFTS_SHOWN.
  if (total) total.textContent = String(drafts.length);
}

export function buildStudio(): HTMLElement {
  const page = node('section', '', 'qv100-page');
  const templates = node('div', '', 'qv100-templates');
  templates.id = 'qv100Templates';
  for (const [title, opening] of TEMPLATES) {
    templates.append(hubBtn(title, () => {
      // A template starts a new draft; with an id left over from an edit, saving would overwrite
      // that draft with the template's text.
      studio.draft = '';
      fill(title, opening);
    }));
  }
  const f = node('form', '', 'qv100-form');
  f.id = 'qv100DraftForm';
  const title = Object.assign(node('input'), { id: 'qv100DraftTitle', name: 'title', required: true, maxLength: DRAFT_TITLE_MAX });
  const text = Object.assign(node('textarea'), { id: 'qv100DraftBody', name: 'body', required: true, maxLength: DRAFT_BODY_MAX, rows: 5 });
  const counter = node('p', FIRST_COUNT, 'qv100-count');
  counter.id = 'qv100DraftCount';
  counter.setAttribute('aria-live', 'polite');
  // Counts code points as fill does, so typed and filled text give the same number.
  bind(text, 'input', () => count([...text.value].length));
  const submit = node('button', 'ذخیره پیشنویس', 'qv83-primary');
  submit.type = 'submit';
  // hubBtn gives it type button, so it does not submit the form it stands in.
  const fresh = hubBtn('شروع تازه', startOver);
  const actions = node('div', '', 'qv100-actions');
  actions.append(submit, fresh);
  f.append(inputLabel('عنوان روایت', title), inputLabel('متن روایت', text), counter, actions);
  bind(f, 'submit', (e) => {
    e.preventDefault();
    void once(f, saveDraft);
  });
  // the wipe resets the form: the counter follows
  bind(f, 'reset', () => setTimeout(() => count(), 0));
  const listHead = node('h4', 'پیشنویسهای من ');
  const total = node('span', '0', 'qv100-total');
  total.id = 'qv100DraftTotal';
  listHead.append(total);
  const list = node('div', '', 'qv100-list');
  list.id = 'qv100DraftList';
  page.append(node('h3', 'استودیوی روایتنویسی'), templates, f, listHead, list);
  return page;
}
