// The lower card's lists, filled by loads of the mine tab: the private conversations (each opens
// in the messenger) and the joined companion circles (each opens in the group messenger).
import { bind, byId, node, once } from '../../core/page/dom';
import { callHook } from '../../core/hooks';
import { isRec } from '../../core/bounds';
import { route } from '../../core/nav/router';
import { state } from '../../core/state';
import { mapThreads } from '../../messaging/private/records';
import { groupsOf } from '../../messaging/circles/group';

/** How many conversations the list reads of one answer (as the inbox does). */
const THREAD_LIMIT = 1000;

export const MINE_TEXT = {
  chatsFailed: 'دریافت گفتگوها ناموفق بود.',
  groupsFailed: 'دریافت محفلها ناموفق بود.',
  retry: 'تلاش مجدد',
  noChats: 'هنوز گفتگویی نداری.',
  noGroups: 'هنوز عضو محفلی نیستی.',
  chat: 'گفتگو',
} as const;

function listButton(label: string, action: () => unknown): HTMLButtonElement {
  const b = node('button', label, 'qv81-list-item');
  b.type = 'button';
  bind(b, 'click', () => once(b, action));
  return b;
}

function failed(list: HTMLElement, text: string, retry: () => Promise<void>): void {
  const again = node('button', MINE_TEXT.retry, 'qv81-retry');
  again.type = 'button';
  bind(again, 'click', () => once(again, retry));
  list.replaceChildren(node('p', text, 'qv16-empty'), again);
}

/** Routes to the messenger, waits for the inbox and opens the conversation when it is still there. */
async function openThread(id: string): Promise<void> {
  const uid = state.currentUser?.id;
  route('messages');
  await callHook('chatLoad');
  const thread = state.threadList.find((t) => t.id === id);
  if (thread && state.currentUser?.id === uid) await callHook('openChat', thread);
}

export function paintChats(outcome: PromiseSettledResult<unknown>, retry: () => Promise<void>): void {
  const list = byId('qv81ChatList');
  if (!list) return;
  if (outcome.status === 'rejected') return failed(list, MINE_TEXT.chatsFailed, retry);
  const threads = mapThreads(isRec(outcome.value) ? outcome.value.items : undefined, THREAD_LIMIT);
  list.replaceChildren(...(threads.length
    ? threads.map((t) => listButton(t.partner.displayName || MINE_TEXT.chat, () => openThread(t.id)))
    : [node('p', MINE_TEXT.noChats, 'qv16-empty')]));
}

export function paintGroups(outcome: PromiseSettledResult<unknown>, retry: () => Promise<void>): void {
  const list = byId('qv81GroupsList');
  if (!list) return;
  if (outcome.status === 'rejected') return failed(list, MINE_TEXT.groupsFailed, retry);
  const circles = groupsOf(outcome.value).filter((g) => g.joined && g.family === 'companions');
  list.replaceChildren(...(circles.length
    ? circles.map((g) => listButton(g.title || g.key, () => callHook('qvGroupUI')?.open(g.key)))
    : [node('p', MINE_TEXT.noGroups, 'qv16-empty')]));
}
