// The messages screen's loader: the inbox's conversations, incoming and outgoing chat requests and
// contacts, read together; a list that fails leaves the others standing under a warning, a 401
// among them signs out. Every answer is dropped when a later load or another member came first.
// The first load after a sign-in opens the live event stream.
import { bind, guard, node, run } from '../../core/page/dom';
import { callHook } from '../../core/hooks';
import { msg } from '../../core/page/status';
import { api } from '../../core/rest/remote';
import { state } from '../../core/state';
import type { Thread } from '../../core/types';
import { chatPane } from '../private/chat';
import { chatEl } from '../private/chat-state';
import { mapThreads } from '../private/records';
import { paintPanels } from './panels';
import { mapContacts, mapOutgoing, mapRequests, settleLists } from './records';
import { onLive } from './live';
import { openStream } from './stream';

export const LOAD_TEXT = {
  warning: 'بخشی از پیامرسان بارگذاری نشد.',
  retry: 'تلاش مجدد',
  failed: 'بخشی از پیامرسان دریافت نشد؛ دوباره تلاش کن.',
} as const;

/** How many conversations the inbox holds at most. */
export const THREAD_LIMIT = 1000;
const THREADS = '/messages/threads';

function warn(): void {
  const list = chatEl('inbox-list');
  if (!list) return;
  const box = node('div', '', 'qv-dm-load-warning');
  box.setAttribute('role', 'alert');
  const retry = node('button', LOAD_TEXT.retry, 'qv83-primary');
  retry.type = 'button';
  bind(retry, 'click', () => run(() => callHook('chatLoad')));
  box.append(node('span', LOAD_TEXT.warning), retry);
  list.prepend(box);
  msg(LOAD_TEXT.failed, true);
}

/** Paints the conversation list; the list's own painter comes with the merged inbox. */
function paintList(): void {
  chatEl('inbox-list')?.querySelector('.qv-dm-load-warning')?.remove();
  callHook('chatListPaint');
}

export async function chatLoad(): Promise<void> {
  if (!guard()) return;
  callHook('qvPrivateSelectionReset');
  // the frame, its request panels and tools are the merged inbox's, built once
  callHook('qvGroupMessengerEntry');
  chatPane('inbox');
  state.activeThread = null;
  callHook('resetChatDraft');
  const epoch = ++state.chatEpoch;
  const uid = state.currentUser?.id;
  const input = chatEl('message');
  if (input instanceof HTMLInputElement) input.value = '';
  chatEl('history')?.replaceChildren();
  state.currentMessages = [];
  const current = (): boolean => state.chatEpoch === epoch && state.currentUser?.id === uid;

  const snapshot = await api.memoryPrime(THREADS) as { items?: unknown } | undefined;
  if (!current()) return;
  if (snapshot && Array.isArray(snapshot.items)) {
    api.memoryMark(THREADS);
    state.threadList = mapThreads(snapshot.items, THREAD_LIMIT) as Thread[];
    paintList();
  }
  const results = await Promise.allSettled([
    api.request(THREADS), api.request('/messages/requests'), api.request('/messages/contacts'), api.request('/messages/requests/outgoing'),
  ]);
  if (!current()) return;
  const { lists: [threads, incoming, contacts, outgoing], failed } = settleLists(results);
  state.threadList = mapThreads(threads, THREAD_LIMIT) as Thread[];
  state.contactList = mapContacts(contacts);
  paintPanels(mapRequests(incoming), mapOutgoing(outgoing));
  paintList();
  if (failed) warn();
  openStream({ onMessage: (data) => onLive('message', data), onReceipt: (data) => onLive('receipt', data) });
}
