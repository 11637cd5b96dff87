// The notification inbox's small eager part: the header bell, the profile's entry, the empty
// inbox dialog, the address link, the account-change reset and the slot that loads the inbox
// on first use. A sign-out never loads the inbox.
import { bind, byId, node, once } from '../../core/page/dom';
import { callHook, lazySlots, setHook } from '../../core/hooks';
import { isUuid } from '../../core/ids';
import { pagePass } from '../../core/page/page-passes';
import { state } from '../../core/state';
import { BELL_ID, BELL_NAME, qvBellIdentity, qvBellReset, startBellTimers } from './bell';
import { DIALOG_ID, notify } from './notify-state';
import '../../web/assets/notice-bell.css';

const SVG = 'http://www.w3.org/2000/svg';

function bellIcon(): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', 'M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15zM10 20a2 2 0 0 0 4 0');
  path.setAttribute('fill', 'none');
  path.setAttribute('stroke', 'currentColor');
  path.setAttribute('stroke-width', '1.8');
  path.setAttribute('stroke-linejoin', 'round');
  svg.append(path);
  return svg;
}

function entryButton(label: string, cls: string): HTMLButtonElement {
  const b = node('button', label, cls);
  b.type = 'button';
  bind(b, 'click', () => once(b, () => callHook('qvNotificationOpen')));
  return b;
}

function placeBell(): void {
  const actions = document.querySelector('.qv-header-row .nav .actions');
  if (!actions || byId(BELL_ID)) return;
  const b = entryButton('', 'qv-notice-bell');
  b.id = BELL_ID;
  b.title = BELL_NAME;
  b.setAttribute('aria-label', BELL_NAME);
  b.hidden = true;
  const count = node('span', '', 'qv-notice-count');
  count.hidden = true;
  b.append(bellIcon(), count);
  actions.prepend(b);
}

function placeDialog(): void {
  if (byId(DIALOG_ID)) return;
  const d = document.createElement('dialog');
  d.id = DIALOG_ID;
  d.className = 'qv100-hub qv32-glass-dialog';
  d.dir = 'rtl';
  d.setAttribute('aria-label', BELL_NAME);
  document.body.append(d);
}

/** The profile's entry stands just before the account card's grid, once the card is built: a
 *  button left in the profile before that would be gathered into the grid. */
function placeProfileEntry(): void {
  pagePass('#utilityRows', (grid) => {
    if (byId('qvNoticeProfileEntry')) return;
    const b = entryButton('✦ مرکز اعلانها و نبض امید', 'qv-notice-profile');
    b.id = 'qvNoticeProfileEntry';
    grid.before(b);
  });
}

/** Follows `qv-notification` and `qv-tab=notifications` of the address, then takes them out of it. */
export async function qvNotificationFromURL(): Promise<void> {
  const url = new URL(window.location.href);
  const id = url.searchParams.get('qv-notification') ?? '';
  const tab = url.searchParams.get('qv-tab') === 'notifications';
  if (!state.currentUser || (!tab && !isUuid(id))) return;
  url.searchParams.delete('qv-notification');
  if (tab) url.searchParams.delete('qv-tab');
  const query = url.searchParams.toString();
  window.history.replaceState(window.history.state, '', `${url.pathname}${query ? `?${query}` : ''}${url.hash}`);
  await callHook('qvNotificationOpen', isUuid(id) ? id : undefined);
}

/** The account-change reset: the bell emptied, a late inbox answer dropped, the inbox closed and
 *  emptied. It never loads the inbox's module. */
export function qv32Clear(): void {
  callHook('qvPushAdminMode', false);
  qvBellReset();
  // hidden until the next identity repaint shows it for whoever is signed in then
  const b = byId(BELL_ID);
  if (b) b.hidden = true;
  notify.epoch += 1;
  const d = byId(DIALOG_ID);
  if (d instanceof HTMLDialogElement && d.open) d.close();
  d?.replaceChildren();
}

/** The bell in the header and the inbox's empty dialog; again after the page was rebuilt. */
export function placeNotifications(): void {
  placeBell();
  placeDialog();
}

let installed = false;

export function installNotifications(): void {
  if (installed) return;
  installed = true;
  placeNotifications();
  placeProfileEntry();
  lazySlots(['qvNotificationOpen'], () => import('./inbox').then((m) => m.installInbox));
  setHook('qvBellIdentity', qvBellIdentity);
  setHook('qvNotificationFromURL', qvNotificationFromURL);
  setHook('qv32Clear', qv32Clear);
  startBellTimers();
}
