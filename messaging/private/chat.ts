// One private conversation in the chat pane: opening it, loading its newest page (snapshot first)
// and older pages, sending text with a photo or voice note and a reply reference, the quick
// reactions and the header. Every answer is dropped when the conversation, its serial or the
// signed-in member changed while it was on its way.
import { api } from '../../core/rest/remote';
import { bind, chatAvatar, guard, once, run } from '../../core/page/dom';
import { cutText, itemsOf } from '../../core/bounds';
import { callHook, registerReset, setHook } from '../../core/hooks';
import { isHandle } from '../../core/ids';
import { marked } from '../../core/page/marks';
import { bhMedia } from '../../core/rest/files';
import { qv4Feedback } from '../../core/page/motion';
import { qvPresenceMark, qvPresenceSchedule } from '../../core/presence/presence';
import { msg } from '../../core/page/status';
import { qvMemoryPath } from '../../core/rest/query';
import { route } from '../../core/nav/router';
import { state } from '../../core/state';
import { RESET_ORDER } from '../../core/session/wipe-steps';
import type { Thread } from '../../core/types';
import { chat, chatEl } from './chat-state';
import { mergeMessages, paintChat } from './history';
import { PAGE, mapMessages, pagePath, toThread, type ChatThread, type Message } from './records';
import { MESSAGE_MAX, buildScreen } from './screen';
import { paintChatDraft, resetChatDraft, wireDraft } from './draft';
import { qv28VoicePlayer } from './voice-player';
import { voice, voiceCancel } from './voice';
import { buildTools, installTools } from './tools';
import '../../web/assets/messaging.css';

export const CHAT_TEXT = { capturing: 'ابتدا ضبط صدا را پایان بده' } as const;

const messages = (): Message[] => state.currentMessages as Message[];
const userId = (): string => state.currentUser?.id ?? '';

const pauseHistory = (): void => chatEl('history')?.querySelectorAll('audio').forEach((a) => a.pause());

/** Shows one pane of the stage; leaving the chat closes the viewer and the picker and stops sound. */
export function chatPane(name: 'inbox' | 'contacts' | 'chat'): void {
  const stage = screen();
  if (name !== 'chat') {
    callHook('qvCloseChatImage');
    callHook('qvCloseEmoji');
    pauseHistory();
  }
  stage.querySelectorAll<HTMLElement>('[data-pane]').forEach((p) => { p.hidden = p.getAttribute('data-pane') !== name; });
  stage.setAttribute('data-view', name);
  document.getElementById('messages')?.classList.toggle('qvm-in-chat', name === 'chat');
}

function paintHeader(t: ChatThread): void {
  const name = chatEl('name'), avatar = chatEl('avatar'), status = chatEl('status');
  if (name) {
    name.textContent = t.partner.displayName || t.partner.username;
    marked(name, t.partner.badge);
  }
  avatar?.replaceChildren(chatAvatar(t.partner));
  qvPresenceMark(status, t.partner.username, 'text');
  qvPresenceSchedule();
}

/** Reloads the newest page and merges it into the history; `reset` first drops what is shown. */
export async function refreshChat(reset = false): Promise<void> {
  const t = state.activeThread as ChatThread | null;
  if (!t) return;
  const epoch = ++state.chatEpoch;
  const uid = userId();
  const remembered = reset ? [] : [...messages()];
  if (reset) chat.exhausted = false;
  const current = (): boolean => state.chatEpoch === epoch && state.activeThread === t && userId() === uid;
  const path = qvMemoryPath(pagePath(t.id), { limit: PAGE });
  const paint = (value: unknown): void => {
    if (!current()) return;
    // the cache reports the conversation gone: nothing of it stays on screen
    state.currentMessages = value === undefined || value === null ? [] : mergeMessages(remembered, mapMessages(itemsOf(value), t.id), uid);
    paintChat(true);
  };
  if (remembered.length === 0) await api.memoryRead(path, paint);
  else paint(await api.request(path));
  if (current() && !api.memoryIsStale(path)) callHook('qvSchedulePrivateRead');
}

/** The page before the oldest shown message, put before it; a short page ends the history. */
export async function olderPage(): Promise<void> {
  const t = state.activeThread;
  const first = messages()[0];
  if (!t || !first) return;
  const epoch = state.chatEpoch, uid = userId();
  const answer = await api.request(qvMemoryPath(pagePath(t.id), { limit: PAGE, beforeId: first.id }));
  if (state.chatEpoch !== epoch || state.activeThread !== t || userId() !== uid) return;
  const received = mapMessages(itemsOf(answer), t.id);
  const shown = new Set(messages().map((m) => m.id));
  state.currentMessages = [...received.filter((m) => !shown.has(m.id)), ...messages()];
  if (received.length < PAGE) chat.exhausted = true;
  paintChat(false);
}

/** Opens a conversation of `threadList`; resolves once its first page is painted. */
export async function openChat(thread: Thread): Promise<void> {
  const t = toThread(thread);
  if (!t) return;
  screen();
  callHook('qvPrivateSelectionReset');
  const input = chatEl('message') as HTMLInputElement | null;
  if (state.activeThread?.id !== t.id) {
    callHook('qvCloseChatImage');
    callHook('qvCloseEmoji');
    if (input) input.value = '';
    callHook('resetChatDraft');
  }
  state.activeThread = t;
  callHook('qvArchiveRelabel', t.archived);
  state.chatEpoch += 1;
  state.currentMessages = [];
  chat.exhausted = false;
  paintHeader(t);
  chatPane('chat');
  const history = chatEl('history');
  if (history) {
    pauseHistory();
    history.replaceChildren();
  }
  const older = chatEl('older');
  if (older) older.hidden = true;
  await refreshChat(false);
  if (history && state.activeThread === t) history.scrollTop = history.scrollHeight;
}

/** The compose form's send: text as typed, the draft attachment and the reply reference. */
async function send(form: HTMLFormElement): Promise<void> {
  const t = state.activeThread;
  const input = chatEl('message') as HTMLInputElement | null;
  const value = input?.value ?? '';
  const attachment = chat.attachment, reply = chat.reply, uid = userId();
  if (!t || !input || (!value.trim() && !attachment)) return;
  const data: Record<string, unknown> = { body: value };
  if (attachment) {
    const media = await bhMedia(attachment.file);
    if (media) data[attachment.kind] = media;
  }
  if (reply) data.replyTo = reply.id;
  if (state.activeThread !== t || userId() !== uid) return;
  await api.request(pagePath(t.id), 'POST', data);
  if (state.activeThread !== t || userId() !== uid) return;
  if (input.value === value) input.value = '';
  if (chat.attachment === attachment) chat.attachment = null;
  if (chat.reply === reply) chat.reply = null;
  callHook('paintChatDraft');
  qv4Feedback(form);
  await refreshChat(false);
}

function openPartner(): void {
  const handle = (state.activeThread as ChatThread | null)?.partner.username;
  if (isHandle(handle)) void run(() => callHook('publicProfile', handle));
}

/** Leaves the conversation for the home screen. */
function exit(): void {
  callHook('voiceCancel');
  state.activeThread = null;
  state.chatEpoch += 1;
  route('top');
}

function wire(stage: HTMLElement): void {
  const form = chatEl('compose') as HTMLFormElement;
  bind(form, 'submit', (e) => {
    e.preventDefault();
    if (!guard()) return;
    if (voice.capture) return msg(CHAT_TEXT.capturing, true);
    return once(form, () => send(form));
  });
  const input = chatEl('message') as HTMLInputElement;
  chatEl('quick')?.querySelectorAll<HTMLButtonElement>('button').forEach((b) => bind(b, 'click', () => {
    input.value = cutText(`${input.value} ${b.textContent ?? ''}`, MESSAGE_MAX);
    input.focus();
  }));
  const older = chatEl('older')!;
  bind(older, 'click', () => once(older, olderPage));
  for (const role of ['avatar', 'name']) {
    const el = chatEl(role);
    bind(el, 'click', openPartner);
    bind(el, 'keydown', (e: KeyboardEvent) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      openPartner();
    });
  }
  const back = chatEl('back-chat');
  bind(back, 'click', () => {
    // the inbox comes with its own loader; until then the back button shows its empty pane
    state.activeThread = null;
    state.chatEpoch += 1;
    callHook('resetChatDraft');
    chatPane('inbox');
    return run(() => callHook('chatLoad'));
  });
  bind(chatEl('exit'), 'click', exit);
  bind(chatEl('info'), 'click', () => callHook('settingsPaint'));
  bind(chatEl('emoji'), 'click', () => callHook('qvEmojiOpen'));
  wireDraft(stage);
  buildTools();
}

let wired: HTMLElement | null = null;

/** The screen's stage, built and wired on first use. */
function screen(): HTMLElement {
  const stage = buildScreen();
  if (wired !== stage) {
    wire(stage);
    wired = stage;
  }
  return stage;
}

/** The module's own state, wiped with the member's: the draft, the exhausted mark, the scroll. */
function resetConversation(): void {
  resetChatDraft();
  chat.exhausted = false;
  const history = chatEl('history');
  if (history) history.scrollTop = 0;
  const older = chatEl('older');
  if (older) older.hidden = true;
  for (const role of ['name', 'avatar', 'status']) chatEl(role)?.replaceChildren();
  if (document.querySelector('#messages .qvm-stage')) chatPane('inbox');
}

let installed = false;

export function installChat(): void {
  if (installed) return;
  installed = true;
  setHook('chatEl', chatEl);
  setHook('openChat', openChat);
  setHook('refreshChat', (reset) => refreshChat(reset));
  // filled at install, not lazily: the router calls the first two on every leave
  setHook('resetChatDraft', resetChatDraft);
  setHook('voiceCancel', voiceCancel);
  setHook('paintChatDraft', paintChatDraft);
  setHook('qv28VoicePlayer', qv28VoicePlayer);
  installTools();
  registerReset('private-conversation', resetConversation, RESET_ORDER.messages);
}
