// What the live event stream brings: a new private message (a notice unless muted or already in
// view; the open conversation refreshes, or the inbox reloads when it is shown) and a read receipt
// (the open conversation refreshes, from scratch when the server asks).
import { isRec } from '../../core/bounds';
import { callHook } from '../../core/hooks';
import { isUuid } from '../../core/ids';
import { run } from '../../core/page/dom';
import { msg } from '../../core/page/status';
import { state } from '../../core/state';

export const LIVE_TEXT = { arrived: 'پیام جدید دریافت شد' } as const;

const onMessagesScreen = (): boolean => document.body.classList.contains('qv-messages-view');

export function onLive(kind: 'message' | 'receipt', data: unknown): Promise<void> {
  return run(async () => {
    if (!isRec(data) || !isUuid(data.threadId) || !state.currentUser) return;
    const open = state.activeThread?.id === data.threadId;
    if (kind === 'receipt') {
      if (open) await callHook('refreshChat', data.reset === true);
      return;
    }
    if (data.muted !== true && !open) msg(LIVE_TEXT.arrived);
    if (open) await callHook('refreshChat', false);
    else if (!state.activeThread && onMessagesScreen()) await callHook('chatLoad');
  });
}
