// The older circle chat: the newest window and older pages, kept messages confirmed by the server
// before they stay, painting that keeps the reader's place, sending, and the 6-second poll.
import { bind, byId, guard, node, once, run } from '../../core/page/dom';
import { faDateTime } from '../../core/page/format';
import { isRec, mapList } from '../../core/bounds';
import { callHook } from '../../core/hooks';
import { failureStatus } from '../../core/rest/rest';
import { isHandle } from '../../core/ids';
import { state } from '../../core/state';
import { qvPresenceCirclePerson } from '../../core/presence/presence-person';
import { circlePath, send } from './api';
import { mapChat, type CircleChatMessage } from './records';
import { ls } from './state';
import { openCircle, uid } from './view';

/**
 * Most ids sent in one validate request: 250 kept messages go out as 100, 100 and 50.
 */
export const VALIDATE_BATCH = 100;
export const POLL_MS = 6000;
const CHAT_LIMIT = 500;

const history = (): CircleChatMessage[] => state.groupHistory as CircleChatMessage[];

function showForm(on: boolean): void {
  const form = byId('qv88ChatForm');
  if (form) form.hidden = !on;
}

/**
 * Drops the messages from `state` as well as from the log, so that a later paint cannot bring them
 * back for someone who is not a member.
 */
function notMember(text: string): void {
  state.groupHistory = [];
  state.groupMore = false;
  byId('qv88ChatLog')?.replaceChildren(node('p', text));
  showForm(false);
}

/** Older than `m`: an earlier time, or the same time and a smaller id. */
const olderThan = (a: CircleChatMessage, m: CircleChatMessage): boolean =>
  a.created_at < m.created_at || (a.created_at === m.created_at && a.id < m.id);

/**
 * Loads one older page or the newest window into `state.groupHistory`, which is kept oldest first,
 * then paints. It does nothing while another load runs, outside the chat tab, or without an open
 * circle and a signed-in user.
 */
export async function groupLoad(older: boolean): Promise<void> {
  const circle = openCircle();
  if (ls.groupLoading || ls.circleTab !== 'chat' || !state.circleKey || !state.currentUser) return;
  const key = state.circleKey;
  const epoch = state.circleEpoch;
  const me = uid();
  // Asked after each wait: the circle, the epoch (raised by the wipe), the user and the tab must
  // be those the load began with. Otherwise the answer belongs to a view that is gone and is
  // dropped.
  const valid = (): boolean => key === state.circleKey && epoch === state.circleEpoch && me === uid() && ls.circleTab === 'chat';
  if (!circle?.joined) {
    notMember('ابتدا با رضایت خود عضو شوید.');
    return;
  }
  const path = circlePath(key, ['chat']);
  if (!path) return;
  // Set only after the early returns above, because the `finally` that lowers it covers just the
  // `try`. It keeps the poll and the older-messages button from writing the history at the same
  // time.
  ls.groupLoading = true;
  try {
    const held = history();
    if (older) {
      const oldest = held[0];
      if (!oldest) return;
      const answer = await send(path, 'GET', undefined, { before: oldest.id, beforeAt: oldest.cursor_time || undefined });
      if (!valid()) return;
      const items = mapList(isRec(answer) ? answer.items : null, mapChat, { limit: CHAT_LIMIT, key: (m) => m.id });
      const ids = new Set(items.map((m) => m.id));
      // The older page goes in front, and a message present in both is kept once, in its new copy:
      // page a, b, c before held c, d gives a, b, c, d.
      state.groupHistory = [...items, ...held.filter((m) => !ids.has(m.id))];
      state.groupMore = isRec(answer) && answer.hasMore === true;
    } else {
      const answer = await send(path);
      if (!valid()) return;
      const items = mapList(isRec(answer) ? answer.items : null, mapChat, { limit: CHAT_LIMIT, key: (m) => m.id });
      const more = isRec(answer) && answer.hasMore === true;
      const first = items[0];
      const ids = new Set(items.map((m) => m.id));
      const overlaps = held.some((m) => ids.has(m.id));
      // Held messages older than the window stay only if the window overlaps them and the server
      // has more. Held 1 to 150 with a window of 101 to 200 retains 1 to 100. Without an overlap
      // there could be a gap between the two, and without more the window already reaches the
      // beginning, so in both cases the window alone becomes the history.
      const retained = first && more && overlaps ? held.filter((m) => olderThan(m, first)) : [];
      if (retained.length) {
        const alive = new Set<string>();
        // Asks the server which retained messages still exist, so that ones deleted meanwhile
        // disappear here too. Only ids of the batch just asked about are accepted. The history is
        // written after the last batch, so a load given up halfway leaves it as it was.
        for (let i = 0; i < retained.length; i += VALIDATE_BATCH) {
          const batch = retained.slice(i, i + VALIDATE_BATCH).map((m) => m.id);
          const answer2 = await send(circlePath(key, ['chat'], ['validate']), 'POST', { ids: batch });
          if (!valid()) return;
          const back = isRec(answer2) && Array.isArray(answer2.ids) ? answer2.ids : [];
          for (const id of back) if (typeof id === 'string' && batch.includes(id)) alive.add(id);
        }
        // `groupMore` is left alone here: the window's `more` speaks of what is older than the
        // window, not of what is older than the retained messages now at the front.
        state.groupHistory = [...retained.filter((m) => alive.has(m.id)), ...items];
      } else {
        state.groupHistory = items;
        state.groupMore = more;
      }
    }
    showForm(true);
    groupPaint();
  } catch (e) {
    // A 403 means the membership has ended, so the kept messages go too, but only if this circle
    // is still the one shown. The error is passed on in either case.
    if (valid() && failureStatus(e) === 403) notMember('عضویت فعال لازم است.');
    throw e;
  } finally {
    ls.groupLoading = false;
  }
}

export function groupPaint(): void {
  const log = byId('qv88ChatLog');
  if (!log) return;
  // Measured before the rows are replaced, as a distance from the bottom, because older pages grow
  // the log at its top. With height 1000, view 300 and scroll 400 the distance is 300; once the
  // height is 1500 the scroll becomes 900 and the same messages stay in sight. Within 50 pixels of
  // the bottom the log follows the newest message instead.
  const fromBottom = log.scrollHeight - log.scrollTop - log.clientHeight;
  const near = fromBottom <= 50;
  const parts: HTMLElement[] = [];
  if (state.groupMore) {
    const more = node('button', 'پیامهای قدیمیتر');
    more.type = 'button';
    bind(more, 'click', () => once(more, () => groupLoad(true)));
    parts.push(more);
  }
  for (const m of history()) {
    const row = node('div', '', 'qv88-post');
    row.append(qvPresenceCirclePerson(m), node('p', m.body), node('small', faDateTime(m.created_at)));
    if (isHandle(m.username)) {
      const handle = m.username;
      const p = node('button', 'پروفایل');
      p.type = 'button';
      bind(p, 'click', () => once(p, async () => { await callHook('publicProfile', handle); }));
      row.append(p);
    }
    if (m.mine) {
      const d = node('button', 'حذف');
      d.type = 'button';
      // Taken at paint time, so the delete goes to the circle the row was drawn for, and the check
      // after the request leaves another circle's history untouched.
      const key = state.circleKey;
      bind(d, 'click', () => once(d, async () => {
        if (!window.confirm('پیام حذف شود؟')) return;
        await send(circlePath(key, ['chat', m.id]), 'DELETE');
        if (key !== state.circleKey) return;
        state.groupHistory = history().filter((x) => x.id !== m.id);
        groupPaint();
      }));
      row.append(d);
    }
    parts.push(row);
  }
  if (!history().length) parts.push(node('p', 'هنوز پیامی ثبت نشده است.'));
  log.replaceChildren(...parts);
  log.scrollTop = near ? log.scrollHeight : Math.max(0, log.scrollHeight - log.clientHeight - fromBottom);
}

async function sendChat(form: HTMLFormElement): Promise<void> {
  if (!guard() || !state.circleKey) return;
  const field = byId<HTMLTextAreaElement>('qv88ChatText');
  const body = field?.value ?? '';
  // Trimming serves only to refuse a blank message; the text is sent as typed.
  if (!body.trim()) return;
  const key = state.circleKey;
  const me = uid();
  await send(circlePath(key, ['chat']), 'POST', { body });
  if (key !== state.circleKey || me !== uid()) return;
  // Cleared only if the field still holds what was sent, so text typed during the request is not
  // lost.
  if (field?.value === body) form.reset();
  await groupLoad(false);
}

/** Runs the chat load when the page is visible, the companions screen is shown, the chat tab is open
 *  and a member is signed in. */
export function qvPerfCirclePoll(): Promise<void> | void {
  if (document.visibilityState !== 'visible' || !document.body.classList.contains('qv-companions-view') || ls.circleTab !== 'chat' || !state.currentUser) return;
  return groupLoad(false);
}

export function wireChat(): void {
  const note = byId('qv88ChatView')?.querySelector('.qv88-chat-note');
  if (note) note.textContent = 'پیامها برای اعضای محفل روی سرور ذخیره میشوند.';
  const form = byId<HTMLFormElement>('qv88ChatForm');
  if (form) bind(form, 'submit', (e) => {
    e.preventDefault();
    return once(form, () => sendChat(form));
  });
  // Run by the timer and also when the page's visibility changes: ticks on a hidden page do
  // nothing, so coming back refreshes the chat without waiting up to 6 seconds.
  const tick = (): void => { void run(() => qvPerfCirclePoll()); };
  if (!ls.poll) ls.poll = setInterval(tick, POLL_MS);
  document.addEventListener('visibilitychange', tick);
}
