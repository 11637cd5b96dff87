// Selecting messages of the open conversation (at most 250) and removing them for oneself or for
// both sides. Selection belongs to one conversation: it is active only while that one is open.
import { bind, node } from '../../core/page/dom';
import { api } from '../../core/rest/remote';
import { callHook } from '../../core/hooks';
import { state } from '../../core/state';
import { chatEl } from './chat-state';
import { pagePath, type Message } from './records';

export const SELECT_TEXT = {
  box: 'انتخاب پیام',
  askBoth: 'پیامهای انتخابی برای هر دو طرف حذف شوند؟',
  askMe: 'پیامهای انتخابی فقط برای شما حذف شوند؟',
} as const;

/** The most messages selected at once. */
export const SELECT_MAX = 250;

export const selection = {
  /** qvSelectThread: the conversation in selection mode, or none */
  thread: null as string | null,
  /** qvSelectedMessages */
  ids: new Set<string>(),
};

const messages = (): Message[] => state.currentMessages as Message[];

/** Whether the open conversation is in selection mode. */
export const selecting = (): boolean => selection.thread !== null && selection.thread === state.activeThread?.id;

const repaint = (): void => void callHook('qvPrivateSelectionPaint');

/** Leaves selection mode. */
export function qvPrivateSelectionReset(): void {
  selection.thread = null;
  selection.ids.clear();
  repaint();
}

/** Enters selection mode for the open conversation, with nothing selected. */
export function enterSelection(): void {
  const t = state.activeThread;
  if (!t) return;
  selection.thread = t.id;
  selection.ids.clear();
}

/** The menu's "select": selection mode with this message added while fewer than 250 are. */
export function qvPrivateSelect(m: Message): void {
  if (!state.activeThread) return;
  if (!selecting()) enterSelection();
  if (!m.deleted && selection.ids.size < SELECT_MAX) selection.ids.add(m.id);
  repaint();
}

/** Every shown message that is not deleted, oldest first, until 250 are selected. */
export function selectAll(): void {
  if (!selecting()) return;
  for (const m of messages()) {
    if (selection.ids.size >= SELECT_MAX) break;
    if (!m.deleted) selection.ids.add(m.id);
  }
  repaint();
}

/** Whether every selected message is the member's own (and something is selected). */
export function allOwn(): boolean {
  const own = state.currentUser?.id;
  if (!own || !selection.ids.size) return false;
  const byId = new Map(messages().map((m) => [m.id, m]));
  return [...selection.ids].every((id) => byId.get(id)?.senderId === own);
}

function checkbox(id: string): HTMLInputElement {
  const box = node('input', '', 'qv-batch-check');
  box.type = 'checkbox';
  box.setAttribute('aria-label', SELECT_TEXT.box);
  bind(box, 'change', () => {
    // a tick beyond the 250th is undone by the repaint
    if (box.checked && selection.ids.size < SELECT_MAX) selection.ids.add(id);
    else selection.ids.delete(id);
    repaint();
  });
  return box;
}

/** Drops selected ids no longer shown or now deleted, and gives each selectable bubble its box. */
export function paintChecks(): boolean {
  const on = selecting();
  const shown = new Map(messages().map((m) => [m.id, m]));
  for (const id of selection.ids) if (!shown.get(id) || shown.get(id)!.deleted) selection.ids.delete(id);
  chatEl('history')?.querySelectorAll<HTMLElement>('[data-qv28-message]').forEach((el) => {
    const id = el.getAttribute('data-qv28-message')!;
    const m = shown.get(id);
    let box = el.querySelector<HTMLInputElement>(':scope > .qv-batch-check');
    if (!on || !m || m.deleted) {
      box?.remove();
      return;
    }
    if (!box) {
      box = checkbox(id);
      el.prepend(box);
    }
    box.checked = selection.ids.has(id);
  });
  return on;
}

/** Removes the selected messages with the scope, after the member's yes; then leaves selection
 *  mode and reloads the history from scratch, unless the member or the conversation changed. */
export async function qvRemovePrivateBatch(scope: 'me' | 'everyone'): Promise<void> {
  const t = state.activeThread, uid = state.currentUser?.id;
  if (!t || !uid || !selecting() || !selection.ids.size) return;
  if (!window.confirm(scope === 'everyone' ? SELECT_TEXT.askBoth : SELECT_TEXT.askMe)) return;
  await api.request(`${pagePath(t.id)}/remove-batch`, 'POST', { ids: [...selection.ids], scope });
  if (state.activeThread !== t || state.currentUser?.id !== uid) return;
  qvPrivateSelectionReset();
  await callHook('refreshChat', true);
}
