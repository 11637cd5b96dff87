// Editing one's own story: the dialog `qvStoryManageDialog` with the form `qvStoryManageForm`
// (title, text, category), filled by its opener (the home card's menu, the own profile's list),
// saved by PATCH, after which the list it came from is loaded again.
import { api } from '../../core/rest/remote';
import { bind, byId, formControl as field, guard, node, once, whenClosed } from '../../core/page/dom';
import { callHook, registerReset, setHook } from '../../core/hooks';
import { isUuid } from '../../core/ids';
import { RESET_ORDER } from '../../core/session/private';
import type { StoryCard } from '../../core/types';
import { cardElement } from '../feed/card';
import { load } from '../feed/feed';
import { openerNow, returnFocus } from '../../core/page/dialog-focus';

export const BAD_ID = 'شناسه نامعتبر';
const EXTRA = 'data-qv-extra-category';

export type StoryEditFields = { id: string; title: string; excerpt: string; category: string };

const dialog = (): HTMLDialogElement | null => byId<HTMLDialogElement>('qvStoryManageDialog');
const form = (): HTMLFormElement | null => byId<HTMLFormElement>('qvStoryManageForm');

const edit = { opener: null as HTMLElement | null, storyId: '' };

/** Chooses `category` in the list. One the list does not offer is added as an extra option and
 *  chosen, so that saving keeps it instead of sending no category at all. */
export function chooseCategory(select: HTMLSelectElement, category: string): void {
  select.querySelectorAll(`option[${EXTRA}]`).forEach((o) => o.remove());
  const known = [...select.options].some((o) => o.value === category);
  if (category && !known) {
    const extra = node('option', category);
    extra.value = category;
    extra.setAttribute(EXTRA, '');
    select.append(extra);
  }
  // empty: nothing chosen, and the required list asks for a choice before saving
  select.value = category;
}

/** Fills the edit dialog with what its opener gives and opens it modally. */
export function openStoryEdit(story: StoryEditFields): void {
  const d = dialog();
  const f = form();
  if (!d || !f) return;
  // every opener gets a working dialog, whichever of them came first
  wireDialog();
  edit.storyId = story.id;
  const set = (name: string, v: string): void => {
    const el = field(f, name);
    if (el && !(el instanceof HTMLSelectElement)) el.value = v;
  };
  set('storyId', story.id);
  set('title', story.title);
  set('excerpt', story.excerpt);
  const select = field(f, 'category');
  if (select instanceof HTMLSelectElement) chooseCategory(select, story.category);
  if (d.open) return;
  edit.opener = openerNow();
  d.showModal();
}

/** The home card menu's edit action. */
export function storyEdit(card: StoryCard): void {
  openStoryEdit({ id: card.id, title: card.title, excerpt: card.excerpt, category: card.category });
}

// The own profile's tab takes a category filter as well; its slot is declared with the tab alone.
const profileTab = callHook as unknown as (name: 'profileTab', tab: string, category?: string) => unknown;

/** The card the edit came from, for focus once the list has been painted again. */
function cardControl(id: string): HTMLElement | null {
  if (!id) return null;
  return cardElement(id)?.querySelector<HTMLElement>('details.qv-post-more > summary') ?? null;
}

async function save(f: HTMLFormElement): Promise<void> {
  const id = field(f, 'storyId')?.value ?? '';
  if (!isUuid(id)) throw new Error(BAD_ID);
  await api.updateStory(id, {
    title: field(f, 'title')?.value ?? '',
    body: field(f, 'excerpt')?.value ?? '',
    category: field(f, 'category')?.value ?? '',
  });
  dialog()?.close();
  if (document.body.classList.contains('qv-profile-view')) {
    await profileTab('profileTab', callHook('currentProfileTab') || 'stories', callHook('currentProfileCategory') || undefined);
    await callHook('loadProfile');
  } else {
    await load();
  }
  // the saved card was painted anew: focus goes back to its menu
  returnFocus(null, () => cardControl(id));
}

function onSubmit(e: Event): void {
  e.preventDefault();
  const f = form();
  if (!f || !guard()) return;
  void once(f, () => save(f));
}

let wired = false;

/** Wires the edit dialog's save, close and reset once. */
function wireDialog(): void {
  if (wired || !form()) return;
  wired = true;
  bind(form(), 'submit', onSubmit);
  bind(byId('qvStoryManageClose'), 'click', () => dialog()?.close());
  const d = dialog();
  if (d) whenClosed(d, () => returnFocus(edit.opener, () => cardControl(edit.storyId)));
  registerReset('story-edit', () => {
    const d = dialog();
    if (d?.open) d.close();
    form()?.reset();
    form()?.querySelectorAll(`option[${EXTRA}]`).forEach((o) => o.remove());
    edit.storyId = '';
    edit.opener = null;
  }, RESET_ORDER.forms);
}

/** Fills the card menu's slot and wires the dialog. */
export function installStoryEdit(): void {
  setHook('storyEdit', storyEdit);
  wireDialog();
}
