// The open conversation's history and send against small fixtures: the merge, the keyed repaint,
// where the view stays, and what a send posts (or does not).
import { beforeEach, describe, expect, it, vi } from 'vitest';
// Vitest lifts this call above the imports, so the modules loaded below already receive the fake.
vi.mock('../../core/rest/memory', () => import('../../core/rest/memory.fake'));
import { setCurrentUser, state } from '../../core/state';
import { toUser } from '../../core/session/session';
import { chat, chatEl } from './chat-state';
import { installChat, openChat, refreshChat } from './chat';
import { mergeMessages, paintChat } from './history';
import type { Message } from './records';
import { buildScreen } from './screen';

const ME = toUser({ id: '0c0ffee0-0000-4000-8000-00000000000a', username: 'member_a', displayName: 'نگار' })!;
const HER = '0c0ffee0-0000-4000-8000-00000000000b';
const T1 = { id: '0c0ffee0-0000-4000-8000-0000000000d1', partner: { id: HER, username: 'member_b', displayName: 'آرمان' } };
const T2 = { id: '0c0ffee0-0000-4000-8000-0000000000d2', partner: { id: HER, username: 'member_b', displayName: 'آرمان' } };
/**
 * Pads the number to twelve digits, so ids sort as text in the order of their numbers; the tie
 * between equal times in the merge test rests on this.
 */
const id = (n: number): string => `0c0ffee0-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * Defaults to an unread message sent by the current member, at minute `n` of the same hour, so a
 * higher number is also later. That holds up to 59; 60 wraps to minute 0. Fields in `over` win.
 */
function m(n: number, over: Partial<Message> = {}): Message {
  return {
    id: id(n), senderId: ME.id, createdAt: `2026-12-01T10:${String(n % 60).padStart(2, '0')}:00.000Z`, body: `پیام ${n}`, deleted: false,
    readAt: null, replyTo: null, replyPreview: null, imageUrl: null, audioUrl: null, ...over,
  };
}

type Sent = { method: string; path: string; body: any };
let sent: Sent[] = [];
let page: Message[] = [];

/**
 * Logs each request before answering it. A GET returns whatever `page` holds at that moment, so a
 * test sets it before the call; other methods get an empty message.
 */
function stubServer(): void {
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit = {}) => {
    const u = new URL(String(url), location.origin);
    const method = init.method ?? 'GET';
    sent.push({ method, path: u.pathname + u.search, body: init.body ? JSON.parse(String(init.body)) : undefined });
    const data = method === 'GET' ? { items: page } : { message: {} };
    return new Response(JSON.stringify({ ok: true, data }), { status: 200, headers: { 'Content-Type': 'application/json' } });
  }));
}

// The section must be in the document first, because `chatEl` looks for its elements inside
// `#messages`. The screen is built once and shared by the tests.
document.body.replaceChildren(Object.assign(document.createElement('section'), { id: 'messages' }));
installChat();
buildScreen();
const history = chatEl('history')!;
/**
 * Stands in for layout: the height is 100 px per bubble in a view of 500 px, so ten bubbles are
 * 1000 px tall and their end is at a scroll position of 500. The position is stored as written,
 * without the clamping a browser does.
 */
const geometry = { scrollTop: 0, client: 500, perBubble: 100 };
Object.defineProperty(history, 'clientHeight', { get: () => geometry.client });
Object.defineProperty(history, 'scrollHeight', { get: () => history.querySelectorAll('.qvm-bubble').length * geometry.perBubble });
Object.defineProperty(history, 'scrollTop', { get: () => geometry.scrollTop, set: (v: number) => { geometry.scrollTop = v; } });

const bubble = (n: number): HTMLElement => history.querySelector(`[data-qv28-message="${id(n)}"]`)!;
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Dispatching the event gives no promise to wait on, so twenty timer turns let the file reading,
 * the request and the refresh that follow run through.
 */
const submit = async (): Promise<void> => {
  chatEl('compose')!.dispatchEvent(new Event('submit', { cancelable: true, bubbles: true }));
  for (let i = 0; i < 20; i++) await settle();
};

// The member and the fetch stub are in place before `openChat` runs. The messages are emptied and
// painted after it, so each test starts with no bubbles from the one before.
beforeEach(async () => {
  sent = [];
  page = [];
  setCurrentUser(ME);
  stubServer();
  chat.reply = null;
  chat.attachment = null;
  await openChat(T1);
  state.currentMessages = [];
  paintChat();
});

describe('the merge of a page into the history', () => {
  it('orders equal times by id and keeps an incoming message\'s local read time', () => {
    const at = '2026-12-01T10:00:00.000Z';
    const shown = [m(2, { createdAt: at, senderId: HER, readAt: '2026-12-01T10:05:00.000Z' }), m(3, { readAt: '2026-12-01T10:06:00.000Z' })];
    // Messages 1 and 2 share a time and fall in order by id. Message 2 is incoming, so its local
    // read time survives the page's null; message 3 is the member's own, so the page's null
    // replaces the local value.
    const merged = mergeMessages(shown, [m(1, { createdAt: at }), m(2, { createdAt: at, senderId: HER }), m(3)], ME.id);
    expect(merged.map((x) => [x.id, x.readAt])).toEqual([[id(1), null], [id(2), '2026-12-01T10:05:00.000Z'], [id(3), null]]);
  });

  it('shows a removed message as its placeholder, with no quote, media or menu', () => {
    state.currentMessages = [m(1, { deleted: true, body: '', replyTo: id(9), replyPreview: 'قبلی', imageUrl: `/api/v1/messages/threads/${T1.id}/messages/${id(1)}/image` })];
    paintChat();
    const b = bubble(1);
    expect(b.textContent).toContain('پیام حذف شده است');
    expect(b.querySelectorAll('.qv-msg-quote, img, audio, details')).toHaveLength(0);
  });
});

describe('the keyed repaint', () => {
  it('turns one tick into two on the same element', () => {
    state.currentMessages = [m(1)];
    paintChat();
    const first = bubble(1);
    // The space in the pattern matters: it must stand right before the last tick, so two ticks
    // would not match here.
    expect(first.querySelector('.qv28-chat-time')!.textContent).toMatch(/ ✓$/);
    state.currentMessages = [m(1, { readAt: '2026-12-01T11:00:00.000Z' })];
    paintChat();
    expect(bubble(1)).toBe(first);
    expect(first.querySelector('.qv28-chat-time')!.textContent).toMatch(/ ✓✓$/);
  });

  // Message 2 changes only its read time, which must not replace its element: a new audio element
  // would cut off the playback. Comparing the elements and watching `pause` cover both ways of
  // stopping it.
  it('rebuilds only the bubble whose body changed, and a playing voice note plays on', () => {
    const audioUrl = `/api/v1/messages/threads/${T1.id}/messages/${id(2)}/audio`;
    state.currentMessages = [m(1), m(2, { audioUrl, senderId: HER })];
    paintChat();
    const [one, two] = [bubble(1), bubble(2)];
    const audio = two.querySelector('audio')!;
    const pause = vi.spyOn(audio, 'pause');
    state.currentMessages = [m(1, { body: 'ویرایش شده' }), m(2, { audioUrl, senderId: HER, readAt: '2026-12-01T11:00:00.000Z' })];
    paintChat();
    expect(bubble(1)).not.toBe(one);
    expect(bubble(2)).toBe(two);
    expect(two.querySelector('audio')).toBe(audio);
    expect(pause).not.toHaveBeenCalled();
  });
});

describe('where the view stays', () => {
  const ten = () => Array.from({ length: 10 }, (_, i) => m(i + 1));
  // With ten bubbles the positions are 1000 - 500 - 86 = 414 and 1000 - 500 - 84 = 416. The first
  // is left at 414; the second moves to 1100, the full height of eleven bubbles, which the
  // unclamped fake keeps as written. The limit thus lies between 84 and 86 px.
  it.each([
    ['86 px above the end stays', 86, 414],
    ['84 px above the end follows the new message', 84, 1100],
  ])('%s', (_, up, expected) => {
    state.currentMessages = ten();
    paintChat();
    geometry.scrollTop = 1000 - geometry.client - up;
    state.currentMessages = [...ten(), m(11)];
    paintChat();
    expect(geometry.scrollTop).toBe(expected);
  });

  // Starts from messages 3 to 10, so position 200 has message 5 at the top. Two older bubbles add
  // 200 px above it, and only 400 keeps it there.
  it('an older page put before keeps the message at the top in view', () => {
    state.currentMessages = ten().slice(2);
    paintChat();
    geometry.scrollTop = 200;
    state.currentMessages = ten();
    paintChat(false);
    expect(geometry.scrollTop).toBe(400);
    expect([...history.querySelectorAll('.qvm-bubble')].map((b) => b.getAttribute('data-qv28-message'))).toEqual(ten().map((x) => x.id));
  });
});

describe('the send', () => {
  // Leaves out the loads and any request outside the messages path, so the tests compare just what
  // a send posted.
  const posts = () => sent.filter((s) => s.method === 'POST' && s.path.startsWith('/api/v1/messages/'));

  it('sends nothing for a blank input without attachment', async () => {
    (chatEl('message') as HTMLInputElement).value = '   ';
    await submit();
    expect(posts()).toEqual([]);
  });

  it('sends a photo alone with an empty body, then empties the draft and refreshes', async () => {
    (chatEl('message') as HTMLInputElement).value = '';
    chat.attachment = { kind: 'image', file: new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'a.png', { type: 'image/png' }) };
    await submit();
    // Four bytes encode as one full group of three and one byte left over, hence the two padding
    // signs. The whole list is compared, so a second post would fail too.
    expect(posts()).toEqual([{ method: 'POST', path: `/api/v1/messages/threads/${T1.id}/messages`, body: { body: '', image: 'iVBORw==' } }]);
    expect(chat.attachment).toBeNull();
    // the last message request (a presence sync of the page may come after it)
    expect(sent.filter((s) => s.path.startsWith('/api/v1/messages/')).at(-1)!.path).toBe(`/api/v1/messages/threads/${T1.id}/messages?limit=60`);
  });

  it('sends nothing when the conversation changed while the photo was read', async () => {
    (chatEl('message') as HTMLInputElement).value = 'عکس';
    chat.attachment = { kind: 'image', file: new File([new Uint8Array([1, 2, 3])], 'b.png', { type: 'image/png' }) };
    // Not awaited: the conversation is switched in the same turn, while the photo is still being
    // read. The turns after it give a wrong post time to show up in the log.
    chatEl('compose')!.dispatchEvent(new Event('submit', { cancelable: true, bubbles: true }));
    state.activeThread = { ...T2 };
    for (let i = 0; i < 20; i++) await settle();
    expect(posts()).toEqual([]);
  });

  // The request is already on its way for the first conversation when the second takes over. The
  // history was empty before, so a single bubble would mean the late page was painted.
  it('drops a page that arrives after the conversation changed', async () => {
    page = [m(1)];
    const late = refreshChat(false);
    state.activeThread = { ...T2 };
    await late;
    expect(history.querySelectorAll('.qvm-bubble')).toHaveLength(0);
  });
});
