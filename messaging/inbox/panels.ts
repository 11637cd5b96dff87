// The two request panels on top of the inbox: incoming requests with their introductions and the
// decisions, and the member's own pending requests with their cancel. Each decision and cancel
// runs once at a time and reloads the inbox.
import { bind, nativeBtn, node, run } from '../../core/page/dom';
import { handleIsolate } from '../../core/page/handle';
import { byId } from '../../core/page/dom-base';
import { callHook } from '../../core/hooks';
import { isHandle } from '../../core/ids';
import { msg } from '../../core/page/status';
import { fullCount } from '../../core/page/format';
import { qvPresencePerson } from '../../core/presence/presence-person';
import { api } from '../../core/rest/remote';
import { state } from '../../core/state';
import type { ChatRequest, OutgoingRequest } from './records';

/**
 * `profile` and `outgoing` end in a space on purpose: a name or a count is put straight after
 * them.
 */
export const PANEL_TEXT = {
  incoming: '♧ درخواستهای گفتوگو',
  note: 'درخواستها فقط پس از پذیرش شما به گفتگو تبدیل میشوند.',
  count: (n: number) => `${fullCount(n)} درخواست`,
  noIncoming: 'درخواست تازهای نیست.',
  asks: ' · درخواست گفتوگو',
  profile: 'مشاهده پروفایل ',
  accept: 'پذیرفتن',
  decline: 'رد کردن',
  outgoing: '📤 درخواستهای ارسالی ',
  waiting: (n: number) => `${fullCount(n)} در انتظار`,
  noOutgoing: 'درخواست ارسالی در انتظار نداری.',
  pendingLine: ' · در انتظار پذیرش',
  cancel: 'لغو درخواست',
  cancelAsk: 'درخواست گفتوگو لغو شود؟',
  cancelled: 'درخواست لغو شد',
} as const;

/**
 * Keeps an id within one path segment: 'a/b' becomes 'a%2Fb' instead of adding a level to the
 * address.
 */
const pathPart = encodeURIComponent;

/** The two panels, built once into the inbox pane, the incoming one first. */
export function buildPanels(host: HTMLElement): void {
  // A second call leaves the existing panels, and whatever is painted in them, as they are. The
  // ids given below are how painting, opening and resetting find the panels again.
  if (byId('requestPanel')) return;
  const incoming = node('details', '', 'qv96-requests');
  incoming.id = 'requestPanel';
  const summary = node('summary', '', 'qv96-summary');
  summary.append(node('span', PANEL_TEXT.incoming), node('span', PANEL_TEXT.count(0), 'qv96-count'));
  const list = node('div', '', 'qvm-list qv15-requests-list');
  list.id = 'requestList';
  incoming.append(summary, node('p', PANEL_TEXT.note, 'qv96-note'), list);
  const outgoing = node('details', '', 'qv24-outgoing');
  outgoing.id = 'outgoingPanel';
  const head = node('summary', PANEL_TEXT.outgoing);
  head.append(node('span', PANEL_TEXT.waiting(0), 'qv24-outgoing-count'));
  const sent = node('div', '', 'qv24-outgoing-list');
  sent.id = 'outgoingList';
  sent.setAttribute('aria-live', 'polite');
  outgoing.append(head, sent);
  // A carrier for both panels, so one `prepend` puts them first in the host in the right order;
  // `buildFrame` later dissolves it into its grid.
  const row = node('div', '', 'qvm-requests');
  row.append(incoming, outgoing);
  host.prepend(row);
}

/**
 * Sends the decision, reloads the inbox and, after an acceptance, opens the new conversation. A
 * failed request throws before the reload, so the card stays where it is.
 */
async function decide(r: ChatRequest, decision: 'accepted' | 'declined'): Promise<void> {
  const uid = state.currentUser?.id;
  const answer = await api.request(`/messages/requests/${pathPart(r.id)}`, 'POST', { decision }) as { id?: unknown } | null;
  if (state.currentUser?.id !== uid) return;
  // The reload comes before the lookup because the new conversation enters `threadList` through
  // it.
  await callHook('chatLoad');
  // A decline gives no id, so nothing is opened. An accepted id that is not text, or not in the
  // reloaded list, also ends with the inbox showing.
  const id = decision === 'accepted' ? answer?.id : undefined;
  const thread = typeof id === 'string' ? state.threadList.find((t) => t.id === id) : undefined;
  // Compared a second time because the reload is another wait in which the member can change.
  if (thread && state.currentUser?.id === uid) await callHook('openChat', thread);
}

async function cancel(r: OutgoingRequest): Promise<void> {
  // Refusing the question ends here, before any request is sent.
  if (!window.confirm(PANEL_TEXT.cancelAsk)) return;
  const uid = state.currentUser?.id;
  // A failure throws from this line, so the notice of cancellation appears only after the server
  // has accepted it.
  await api.request(`/messages/requests/outgoing/${pathPart(r.id)}`, 'DELETE');
  if (state.currentUser?.id !== uid) return;
  msg(PANEL_TEXT.cancelled);
  await callHook('chatLoad');
  // Opened after the reload so that the member sees the pending requests that remain.
  const panel = byId('outgoingPanel');
  if (panel instanceof HTMLDetailsElement) panel.open = true;
}

function incomingCard(r: ChatRequest): HTMLElement {
  const card = node('div', '', 'qv15-request-card');
  const profile = node('button', '', 'qv-request-profile-link');
  profile.type = 'button';
  // The label replaces the button's inner text for screen readers, so it has to carry the name
  // itself; an empty display name falls back to the username.
  profile.setAttribute('aria-label', `${PANEL_TEXT.profile}${r.displayName || r.username}`);
  profile.append(qvPresencePerson(r, PANEL_TEXT.asks));
  bind(profile, 'click', () => {
    // A username that is not a valid handle leaves the button without effect instead of asking for
    // a profile.
    if (isHandle(r.username)) void run(() => callHook('publicProfile', r.username));
  });
  card.append(profile);
  // An empty introduction adds no paragraph, so the card shows no blank line.
  if (r.intro) card.append(node('p', r.intro, 'qv15-request-intro'));
  const actions = node('div', '', 'qv15-request-actions');
  // one decision at a time for the card: the other button waits for the first to end
  const accept = nativeBtn(PANEL_TEXT.accept, () => decision(accept, 'accepted'));
  const decline = nativeBtn(PANEL_TEXT.decline, () => decision(decline, 'declined'));
  decline.classList.add('qv15-decline');
  // The two buttons above refer to this function before its line is reached. That works because
  // they call it on a press, when the constant is already set.
  const decision = async (pressed: HTMLButtonElement, choice: 'accepted' | 'declined'): Promise<void> => {
    const other = pressed === accept ? decline : accept;
    // Pressing accept disables decline until `decide` ends, reload included, and the other way
    // round, so opposite decisions for one request cannot overlap.
    other.disabled = true;
    try {
      await decide(r, choice);
    } finally {
      // In `finally`, so that after a failed request the member can still choose the other answer
      // on the same card.
      other.disabled = false;
    }
  };
  actions.append(accept, decline);
  card.append(actions);
  return card;
}

/**
 * The cancel button holds this card's own request, so the id sent to the server is the one painted
 * here.
 */
function outgoingCard(r: OutgoingRequest): HTMLElement {
  const card = node('div', '', 'qv24-request-card');
  const line = node('p', '', 'qv24-request-line');
  line.append(handleIsolate(r.username), PANEL_TEXT.pendingLine);
  card.append(qvPresencePerson(r), line, nativeBtn(PANEL_TEXT.cancel, () => cancel(r)));
  return card;
}

/** Paints both panels from one load's lists. */
export function paintPanels(incoming: ChatRequest[], outgoing: OutgoingRequest[]): void {
  // Each lookup may find nothing before the panels are built; the optional calls then skip that
  // part of the painting.
  const list = byId('requestList'), sent = byId('outgoingList');
  const count = byId('requestPanel')?.querySelector('.qv96-count');
  if (count) count.textContent = PANEL_TEXT.count(incoming.length);
  // The old content is replaced whole, so painting twice adds no duplicates. Two requests give a
  // count of 2 and two cards; none gives a count of 0 and a single muted line.
  list?.replaceChildren(...(incoming.length ? incoming.map(incomingCard) : [node('p', PANEL_TEXT.noIncoming, 'qv15-muted')]));
  const waiting = byId('outgoingPanel')?.querySelector('.qv24-outgoing-count');
  if (waiting) waiting.textContent = PANEL_TEXT.waiting(outgoing.length);
  sent?.replaceChildren(...(outgoing.length ? outgoing.map(outgoingCard) : [node('p', PANEL_TEXT.noOutgoing, 'qv15-muted')]));
}

/** Opens one panel (after a request's outcome). */
export function openPanel(id: 'requestPanel' | 'outgoingPanel'): void {
  // The type check covers a panel that is not built yet, in which case nothing opens, and gives
  // access to `open`.
  const panel = byId(id);
  if (panel instanceof HTMLDetailsElement) panel.open = true;
}

/** The wipe's part: the counts back to nothing and both panels closed (the lists empty by id). */
export function resetPanels(): void {
  // Safe to run before the inbox was ever built, as a missing count or panel is skipped.
  const count = byId('requestPanel')?.querySelector('.qv96-count');
  if (count) count.textContent = PANEL_TEXT.count(0);
  const waiting = byId('outgoingPanel')?.querySelector('.qv24-outgoing-count');
  if (waiting) waiting.textContent = PANEL_TEXT.waiting(0);
  // Closing both means the next member does not start with a panel left open by the previous one.
  for (const id of ['requestPanel', 'outgoingPanel']) {
    const panel = byId(id);
    if (panel instanceof HTMLDetailsElement) panel.open = false;
  }
}
