// The world rooms panel of My World (always hidden): its tabs, join and form, the circle extras and
// their dialog. Each opens the room's circle in the group messenger.
import { bind, byId, guard, node, once } from '../../core/page/dom';
import { callHook } from '../../core/hooks';
import { circlePath, io, send } from './api';
import { qvCircleArt, type Circle } from './design';
import { qvCircleAbout, qvCircleEventView, qvCircleMemberView } from './extras';
import { circlesOf } from './records';
import { ls } from './state';
import { JOIN_ASK, uid } from './view';

/**
 * Reads the room when called, not when the action began: after a wait in `join` or `post` it opens
 * whichever room is selected by then.
 */
const openRoom = async (): Promise<void> => { await callHook('qvGroupUI')?.open(ls.worldRoom); };

/**
 * One button joins and leaves. The circles are requested afresh on each press, so the question and
 * the method follow the server's current membership, not what the panel last showed.
 */
async function join(): Promise<void> {
  if (!guard()) return;
  // Held for the whole action, so that a tab pressed during the request or the question cannot
  // turn consent for one room into membership of another.
  const room = ls.worldRoom;
  const circle = circlesOf(await io.request('/circles')).find((c) => c.key === room);
  if (!circle) return;
  if (!window.confirm(circle.joined ? JOIN_ASK.leave : JOIN_ASK.join)) return;
  await send(circlePath(room, ['membership']), circle.joined ? 'DELETE' : 'POST', circle.joined ? undefined : { consent: true });
  await openRoom();
}

async function post(form: HTMLFormElement): Promise<void> {
  if (!guard()) return;
  const room = ls.worldRoom;
  const body = byId<HTMLInputElement>('qv78RoomInput')?.value ?? '';
  // Trimming serves only the blank check; the text is sent as typed.
  if (!body.trim()) return;
  await send(circlePath(room, ['chat']), 'POST', { body });
  // The form is shared by the rooms, so it is cleared only if the room is unchanged; otherwise
  // text typed for the newly chosen room would be lost.
  if (room === ls.worldRoom) form.reset();
  await openRoom();
}

/**
 * The dialog is made on first use and found by its id afterwards, so there is one element whose
 * content each extra replaces.
 */
export function qvCircleWorldDialog(): HTMLDialogElement {
  let dialog = byId<HTMLDialogElement>('qvCircleWorldDialog');
  if (!dialog) {
    dialog = node('dialog', '', 'qv100-hub qv-circle-world-dialog');
    dialog.id = 'qvCircleWorldDialog';
    dialog.setAttribute('aria-label', 'محفل');
    document.body.append(dialog);
  }
  return dialog;
}

function openExtra(label: string, circle: Circle, paint: (host: HTMLElement, valid: () => boolean) => void): void {
  const dialog = qvCircleWorldDialog();
  const room = ls.worldRoom;
  const me = uid();
  // Handed to the painter so that it can ask, after a wait, whether its result still belongs on
  // screen. It turns false once the dialog closes, the room or member changes, or the page leaves
  // My World.
  const valid = (): boolean => dialog.open && room === ls.worldRoom && me === uid() && document.body.classList.contains('qv-myworld-view');
  const close = node('button', 'بستن');
  close.type = 'button';
  bind(close, 'click', () => dialog.close());
  const area = node('div', '', 'qv-circle-world-area');
  dialog.replaceChildren(node('h3', `${label} · ${circle.title}`), close, area);
  // Must come before `paint`, because `valid` is false while the dialog is closed. An open dialog
  // is left as it is and just shows the new content.
  if (!dialog.open) dialog.showModal();
  paint(area, valid);
}

/** The room's cover and, for a joined circle, members, events and about (about alone otherwise). */
export function qvCircleWorldExtras(circle: Circle): void {
  byId('qv78RoomArt')?.replaceChildren(qvCircleArt(circle));
  const bar = byId('qvCircleWorldActions');
  if (!bar) return;
  const actions: Array<[string, (host: HTMLElement, valid: () => boolean) => void]> = [];
  if (circle.joined) {
    actions.push(['اعضا', (h, v) => qvCircleMemberView(h, circle, v)], ['رویدادها', (h, v) => qvCircleEventView(h, circle, v)]);
  }
  actions.push(['درباره', (h) => qvCircleAbout(h, circle)]);
  bar.replaceChildren(...actions.map(([label, paint]) => {
    const b = node('button', label);
    b.type = 'button';
    // Label, circle and painter are fixed when the bar is built, so a change of membership shows
    // here only after the extras are painted again.
    bind(b, 'click', () => openExtra(label, circle, paint));
    return b;
  }));
}

/** The music tab relabelled as the night music room, the tabs, join and the form bound. */
export function wireWorldRooms(panel: HTMLElement): void {
  // Has to run before the loop below, which reads each tab's room once and keeps it for the click;
  // renamed later, the tab would still open 'music'.
  const music = panel.querySelector<HTMLElement>('[data-qv78-room="music"]');
  if (music) {
    music.dataset.qv78Room = 'worldmusic';
    music.textContent = '♫ آوای شب';
  }
  const labels: Record<string, string> = { night: '🌙 شبزندهدارها', unsaid: '✉ حرفهای نگفته', hope: '🌱 جرقههای امید' };
  panel.querySelectorAll<HTMLElement>('[data-qv78-room]').forEach((tab) => {
    const room = tab.dataset.qv78Room ?? '';
    // Rooms without an entry, such as 'worldmusic', keep the text they have.
    if (labels[room]) tab.textContent = labels[room];
    bind(tab, 'click', () => once(tab, async () => {
      // Set before `openRoom`, which takes the room from here.
      ls.worldRoom = room;
      panel.querySelectorAll('[data-qv78-room]').forEach((t) => t.classList.toggle('is-selected', t === tab));
      await openRoom();
    }));
  });
  const joinBtn = panel.querySelector<HTMLElement>('#qv78RoomJoin');
  if (joinBtn) bind(joinBtn, 'click', () => once(joinBtn, join));
  const form = panel.querySelector<HTMLFormElement>('#qv78RoomForm');
  if (form) bind(form, 'submit', (e) => {
    // Called before any waiting starts, since a later call could no longer stop the browser's own
    // submit and page load.
    e.preventDefault();
    return once(form, () => post(form));
  });
}
