// The conversation toolbar `qvChatTools` above the history: older messages, the read retry,
// archive, select, remove the conversation; in selection mode select all and the two removals.
// Each tool is an icon over a short label; a tool whose action lands later is not built.
import { bind, node, once } from '../../core/page/dom';
import { api } from '../../core/rest/remote';
import { callHook, registerReset, setHook } from '../../core/hooks';
import { state } from '../../core/state';
import { RESET_ORDER } from '../../core/session/wipe-steps';
import { strokeSvg } from '../circles/icons';
import { chatEl } from './chat-state';
import { threadPath } from './records';
import { qvReadVisible, qvSchedulePrivateRead, resetReceipts } from './receipts';
import { allOwn, enterSelection, paintChecks, qvPrivateSelect, qvPrivateSelectionReset, qvRemovePrivateBatch, selectAll, selecting, selection } from './selection';
import { messageRemove } from './remove';
import { blockPartner } from '../contacts/settings';

/**
 * Each pair is the short label and the full name. `cancel` is a prefix that the number of selected
 * messages follows.
 */
export const TOOL_TEXT = {
  older: ['قدیمیتر', 'پیامهای قدیمیتر'],
  read: ['ثبت خواندن', 'ثبت خواندن پیامها'],
  archive: ['بایگانی', 'بایگانی گفتگو'],
  unarchive: ['بازگردانی', 'خارج کردن از بایگانی'],
  block: ['مسدود', 'مسدود کردن مخاطب'],
  select: ['انتخاب', 'انتخاب پیامها'],
  cancel: 'انصراف · ',
  removeThread: ['حذف گفتگو', 'حذف گفتگو'],
  all: ['همه', 'انتخاب همه پیامهای نمایشدادهشده'],
  forMe: ['حذف برای من', 'حذف برای من'],
  forBoth: ['حذف دوطرفه', 'حذف برای هر دو'],
  askThread: 'گفتگو و تاریخچه فقط از حساب شما حذف شوند؟ پیام جدید دوباره گفتگو را نمایش میدهد.',
} as const;

/** The tools' 24 × 24 stroke drawings. */
export const QV_FIX_ICONS: Readonly<Record<string, readonly string[]>> = {
  older: ['M6 15l6-6 6 6'],
  read: ['M2 12.5l4 4 8-9', 'M10 15.5l1 1 8-9'],
  archive: ['M3 4h18v4H3z', 'M5 8v12h14V8', 'M10 12h4'],
  block: ['M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18z', 'M5.6 5.6l12.8 12.8'],
  select: ['M4 4h16v16H4z', 'M8 12l3 3 5-6'],
  cancel: ['M6 6l12 12', 'M18 6L6 18'],
  all: ['M3 7h14v14H3z', 'M7 3h14v14', 'M6.5 14l2.5 2.5 4.5-5'],
  delete: ['M4 7h16', 'M10 11v6', 'M14 11v6', 'M6 7l1 13h10l1-13', 'M9 7V4h6v3'],
};

/** Shows the icon over the short label and sets the full label as name and title. */
export function qvFixTool(button: HTMLElement, short: string, icon: string, full: string): void {
  // Replaces whatever the button held, so relabelling can be repeated. An icon name that is not in
  // the table draws the `select` icon.
  button.replaceChildren(strokeSvg(QV_FIX_ICONS[icon] ?? QV_FIX_ICONS.select!), node('span', short, 'qv-fix-label'));
  button.setAttribute('aria-label', full);
  button.title = full;
}

const fix = (b: HTMLElement, [short, full]: readonly [string, string], icon: string): void => qvFixTool(b, short, icon, full);

const tools = (): HTMLElement | null => document.getElementById('qvChatTools');
/**
 * Looked up on each use; before the toolbar is built the answer is null, which callers have to
 * handle.
 */
const tool = (id: string): HTMLButtonElement | null => document.getElementById(id) as HTMLButtonElement | null;

/** Switches the toolbar between its normal and its selection mode. */
export function qvFixMode(active: boolean): void {
  // Writes the text `true` or `false` rather than adding and removing the attribute, so both modes
  // can be matched by value.
  tools()?.setAttribute('data-selecting', String(active));
}

/**
 * Which `data-qv-fix-*` attributes a tool carries. They are set once when it is built; the
 * `hidden` state of the selection tools is handled separately in `qvPrivateSelectionPaint`.
 */
type Marks = { normal?: boolean; danger?: boolean; both?: boolean };

function toolButton(id: string, [short, full]: readonly [string, string], icon: string, marks: Marks, action: () => unknown): HTMLButtonElement {
  const b = node('button', '', 'qv-fix-tool');
  b.type = 'button';
  b.id = id;
  if (marks.normal) b.setAttribute('data-qv-fix-normal', '');
  if (marks.danger) b.setAttribute('data-qv-fix-danger', '');
  if (marks.both) b.setAttribute('data-qv-fix-both', '');
  fix(b, [short, full], icon);
  bind(b, 'click', () => once(b, action));
  return b;
}

/** Reloads the inbox after a write on the conversation, unless the member or it changed. */
async function onThread(write: (id: string) => Promise<unknown>): Promise<void> {
  // Member and conversation are noted before the write and compared by id after it, since either
  // can change during the wait. A write that fails throws past the reload.
  const t = state.activeThread, uid = state.currentUser?.id;
  if (!t || !uid) return;
  await write(t.id);
  if (state.activeThread?.id === t.id && state.currentUser?.id === uid) await callHook('chatLoad');
}

/**
 * Sends the opposite of the current state; a conversation without `archived` counts as not
 * archived, so `true` is sent. `onThread` calls this right after its own check with no wait
 * between, so `activeThread` is still set.
 */
const archive = (): Promise<void> => onThread((id) =>
  api.request(`${threadPath(id)}/archive`, 'PATCH', { archived: (state.activeThread as { archived?: boolean }).archived !== true }));

const removeThread = async (): Promise<void> => {
  // `confirm` blocks the page, so the conversation asked about is the one `onThread` then picks
  // up.
  if (!state.activeThread || !window.confirm(TOOL_TEXT.askThread)) return;
  await onThread((id) => api.request(`${threadPath(id)}/remove`, 'POST', {}));
};

function toggleSelection(): void {
  if (!state.activeThread) return;
  // Leaving repaints by itself through the hook; `enterSelection` only changes state, so entering
  // needs the paint call below.
  if (selecting()) qvPrivateSelectionReset();
  else {
    enterSelection();
    qvPrivateSelectionPaint();
  }
}

/** Takes the screen's toolbar over: its older button, then the tools in their order. */
export function buildTools(): void {
  const bar = chatEl('toolbar');
  // The id doubles as the mark of a finished toolbar, so a second call changes nothing. Without a
  // screen there is no bar, and the call ends here as well.
  if (!bar || bar.id === 'qvChatTools') return;
  bar.id = 'qvChatTools';
  bar.classList.add('qv28-chat-tools', 'qv-fix-tools');
  bar.setAttribute('role', 'toolbar');
  const older = chatEl('older');
  const group = node('div', '', 'qv-fix-group');
  // The screen's own button is moved, not rebuilt, and so keeps its role and listeners.
  if (older) {
    older.classList.add('qv-fix-tool');
    older.setAttribute('data-qv-fix-normal', '');
    fix(older, TOOL_TEXT.older, 'older');
    group.append(older);
  }
  const read = toolButton('qvReadRetry', TOOL_TEXT.read, 'read', { normal: true }, qvReadVisible);
  read.setAttribute('data-qvm', 'read-retry');
  // Stays hidden until a receipt pass fails; a click runs the same pass again.
  read.hidden = true;
  const archiveTool = toolButton('qvArchiveToggle', TOOL_TEXT.archive, 'archive', { normal: true }, archive);
  archiveTool.setAttribute('data-qvm', 'archive');
  const block = toolButton('qvBlockButton', TOOL_TEXT.block, 'block', { normal: true, danger: true }, blockPartner);
  block.setAttribute('data-qvm', 'block');
  group.append(read, archiveTool);
  const selectAllTool = toolButton('qvSelectAll', TOOL_TEXT.all, 'all', {}, selectAll);
  const forMe = toolButton('qvDeleteSelected', TOOL_TEXT.forMe, 'delete', { danger: true }, () => qvRemovePrivateBatch('me'));
  const forBoth = toolButton('qvDeleteBoth', TOOL_TEXT.forBoth, 'delete', { danger: true, both: true }, () => qvRemovePrivateBatch('everyone'));
  bar.replaceChildren(group, block,
    toolButton('qvSelectBtn', TOOL_TEXT.select, 'select', {}, toggleSelection),
    toolButton('qvRemoveThread', TOOL_TEXT.removeThread, 'delete', { normal: true, danger: true }, removeThread),
    selectAllTool, forMe, forBoth);
  qvFixMode(false);
  // The paint finds the tools by id in the document, so it must follow `replaceChildren`. It also
  // gives the selection tools their first hidden state.
  qvPrivateSelectionPaint();
}

/** Repaints the selection boxes and the tools after the mode and the selection. */
export function qvPrivateSelectionPaint(): void {
  // Runs first because it drops ids that are deleted or no longer shown; the count, the disabled
  // state and `allOwn` below then work on the cleaned set.
  const on = paintChecks();
  qvFixMode(on);
  const select = tool('qvSelectBtn');
  if (select) {
    // With two messages selected the button reads `انصراف · 2`, as label, name and title alike.
    if (on) qvFixTool(select, `${TOOL_TEXT.cancel}${selection.ids.size}`, 'cancel', `${TOOL_TEXT.cancel}${selection.ids.size}`);
    else fix(select, TOOL_TEXT.select, 'select');
  }
  const all = tool('qvSelectAll'), forMe = tool('qvDeleteSelected'), forBoth = tool('qvDeleteBoth');
  if (all) all.hidden = !on;
  if (forMe) {
    forMe.hidden = !on;
    // With nothing selected, removal for oneself is visible but disabled, while removal for both
    // sides is hidden, because `allOwn` is false for an empty set.
    forMe.disabled = !selection.ids.size;
  }
  if (forBoth) forBoth.hidden = !on || !allOwn();
  // Mirrors on the toolbar whether removal for both sides is on offer; a missing button counts as
  // `false`.
  tools()?.setAttribute('data-both', String(Boolean(forBoth && !forBoth.hidden)));
}

/** Opening a conversation labels the archive tool after its `archived`. */
export function qvArchiveRelabel(archived: boolean): void {
  const b = chatEl('archive');
  // The label names what a click will do, not the present state: an archived conversation offers
  // to come back.
  if (b) fix(b, archived ? TOOL_TEXT.unarchive : TOOL_TEXT.archive, 'archive');
}

/** The wipe's part: selection left, every removal chooser closed and gone, no receipt pending. */
function resetTools(): void {
  // Clears the state directly rather than through `qvPrivateSelectionReset`, so the tools are
  // painted once, at the end, after the receipts are reset too.
  selection.thread = null;
  selection.ids.clear();
  document.querySelectorAll<HTMLDialogElement>('dialog.qv-msg-delete').forEach((d) => {
    if (d.open) d.close();
    // The `close` event arrives later, so the chooser's own listener would remove it too late for
    // the wipe. Removing it here takes it off the page at once, and the listener's second `remove`
    // does nothing.
    d.remove();
  });
  resetReceipts();
  // A wipe can come before the toolbar was ever built; then there is nothing to paint.
  if (tools()) qvPrivateSelectionPaint();
}

export function installTools(): void {
  // Hooks let other modules reach these functions by name. `selection.ts` repaints through
  // `qvPrivateSelectionPaint` this way, without importing this module, which itself imports
  // `selection.ts`.
  setHook('qvPrivateSelectionReset', qvPrivateSelectionReset);
  setHook('qvPrivateSelectionPaint', qvPrivateSelectionPaint);
  setHook('qvPrivateSelect', qvPrivateSelect);
  setHook('qvSchedulePrivateRead', qvSchedulePrivateRead);
  setHook('qvArchiveRelabel', qvArchiveRelabel);
  setHook('messageRemove', messageRemove);
  registerReset('private-toolbar', resetTools, RESET_ORDER.messages);
}
