// Read receipts, selection and the toolbar of the open conversation against small fixtures: which
// bubbles count as read, when a pass is not sent, its follow-up, and the limits of selection.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// Vitest hoists this above the imports, so the modules under test load with the fake memory
// already in place.
vi.mock('../../core/rest/memory', () => import('../../core/rest/memory.fake'));
import { fake } from '../../core/rest/memory.fake';
import { setCurrentUser, state } from '../../core/state';
import { toUser } from '../../core/session/session';
import { chatEl } from './chat-state';
import { installChat, openChat } from './chat';
import { paintChat } from './history';
import type { Message } from './records';
import { qvReadVisible, qvSchedulePrivateRead, readable, receipt, type Box } from './receipts';
import { qvPrivateSelect, selectAll, selection } from './selection';

const ME = toUser({ id: '0c0ffee0-0000-4000-8000-00000000000a', username: 'member_a', displayName: 'نگار' })!;
const HER = '0c0ffee0-0000-4000-8000-00000000000b';
const T1 = { id: '0c0ffee0-0000-4000-8000-0000000000d1', partner: { id: HER, username: 'member_b', displayName: 'آرمان' } };
const id = (n: number): string => `0c0ffee0-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * `n` sets both the id and the second of sending, so a higher number is a later message. Seconds
 * past 59 roll over: `m(150)` is sent at 10:02:30. By default a message is incoming, unread and
 * not deleted.
 */
const m = (n: number, over: Partial<Message> = {}): Message => ({
  id: id(n), senderId: HER, createdAt: new Date(Date.UTC(2026, 11, 1, 10, 0, n)).toISOString(), body: `پیام ${n}`, deleted: false,
  readAt: null, replyTo: null, replyPreview: null, imageUrl: null, audioUrl: null, ...over,
});

let reads: string[][] = [];
let readStatus = 200;
/**
 * Answers every request with an empty list, except receipts while `readStatus` is not 200. The ids
 * are recorded before the outcome is decided, so failed receipts show up in `reads` too.
 */
const server = vi.fn(async (url: string, init: RequestInit = {}) => {
  const path = new URL(String(url), location.origin).pathname;
  if (path.endsWith('/read')) reads.push(JSON.parse(String(init.body)).ids);
  const failed = path.endsWith('/read') && readStatus !== 200;
  const body = failed ? { ok: false, error: { code: 'server', message: 'x' } } : { ok: true, data: { items: [] } };
  return new Response(JSON.stringify(body), { status: failed ? readStatus : 200, headers: { 'Content-Type': 'application/json' } });
});

// The section is in place before anything builds the screen, because `buildScreen` takes
// `#messages` for granted.
document.body.replaceChildren(Object.assign(document.createElement('section'), { id: 'messages' }));
installChat();
const box = (top: number, height: number): Box => ({ left: 0, right: 300, width: 300, top, bottom: top + height, height });
// every bubble 12 px high and wholly in a tall history
const rects = new Map<string, Box>();
// Replaces layout with fixed numbers: the history spans 0 to 700, a bubble takes its entry in
// `rects`, and the rest sit at 10 to 22, wholly in view.
Element.prototype.getBoundingClientRect = function rect(this: Element) {
  const mid = this.getAttribute('data-qv28-message');
  return (this.getAttribute('data-qvm') === 'history' ? box(0, 700) : (mid && rects.get(mid)) || box(10, 12)) as DOMRect;
};
/**
 * Twenty turns of the event loop let the promises behind a click run to their end.
 */
const settle = async (): Promise<void> => { for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0)); };
const show = (list: Message[]): void => {
  state.currentMessages = list;
  paintChat();
};
const tool = (id: string) => document.getElementById(id) as HTMLButtonElement;

// The fetch stub and the member must stand before `openChat` uses them. The history height is set
// afterwards, once its element is sure to exist. `receipt` is module state that outlives a test,
// so its flags are cleared last.
beforeEach(async () => {
  reads = [];
  readStatus = 200;
  fake.reset();
  vi.stubGlobal('fetch', server);
  setCurrentUser(ME);
  document.body.classList.add('qv-messages-view');
  // A dialog left open by an earlier test would keep every receipt pass from sending.
  document.querySelectorAll('dialog').forEach((d) => d.remove());
  await openChat(T1);
  Object.defineProperty(chatEl('history')!, 'clientHeight', { configurable: true, get: () => 700 });
  rects.clear();
  receipt.busy = false;
  receipt.pending = false;
});
// A timer left running could fire a pass in the middle of the next test.
afterEach(() => {
  if (receipt.timer) clearTimeout(receipt.timer);
  receipt.timer = 0;
  vi.useRealTimers();
});

describe('which bubbles count as read', () => {
  it.each([
    ['a 60 px bubble with 10 px in view', box(690, 60), false],
    ['a 12 px bubble wholly in view', box(100, 12), true],
    ['a bubble above the history box', box(-80, 60), false],
    ['a bubble with 20 px of its 60 in view', box(680, 60), true],
    ['a bubble without a size', box(100, 0), false],
  ])('%s', (_, b, read) => {
    // The box at 690 ends at 750 but the history at 700, so 10 of its 60 px show: too few. From
    // 680, 20 px show and suffice. A 12 px bubble can never show 20, so being wholly in view is
    // enough for it.
    expect(readable(b, box(0, 700), 400, 800)).toBe(read);
  });
});

describe('a receipt pass', () => {
  it('sends only incoming unread bubbles in view, and marks them read locally', async () => {
    // Message 3 starts at 900, below the history's end at 700.
    rects.set(id(3), box(900, 40));
    show([m(1), m(2, { senderId: ME.id }), m(3), m(4, { deleted: true }), m(5, { readAt: '2026-12-01T10:00:00.000Z' }), m(6)]);
    await qvReadVisible();
    // Message 2 is own, 3 out of view, 4 deleted and 5 already read, which leaves 1 and 6.
    expect(reads).toEqual([[id(1), id(6)]]);
    expect((state.currentMessages as Message[]).filter((x) => x.readAt).map((x) => x.id)).toEqual([id(1), id(5), id(6)]);
  });

  it.each([
    ['the page is hidden', () => Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })],
    ['another screen is shown', () => document.body.classList.remove('qv-messages-view')],
    ['a dialog is open', () => {
      const d = document.createElement('dialog');
      // The bare attribute marks the dialog as open without calling `showModal`.
      d.setAttribute('open', '');
      document.body.append(d);
    }],
  ])('sends nothing while %s', async (_, stop) => {
    show([m(1)]);
    stop();
    await qvReadVisible();
    expect(reads).toEqual([]);
    // The next `beforeEach` restores the body class and removes the dialog, but not this property.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
  });

  it.each([
    ['the account is not confirmed yet', () => { fake.pending = true; }],
    ['the page is a stored copy', () => { fake.stale = true; }],
  ])('is not even scheduled while %s', (_, stop) => {
    stop();
    qvSchedulePrivateRead();
    // 0 stands for no timer set.
    expect(receipt.timer).toBe(0);
  });

  it('sends 100 of 150, then the rest 180 ms later; a failure schedules nothing and shows the retry', async () => {
    show(Array.from({ length: 150 }, (_, i) => m(i + 1)));
    // Drops a pass that painting may have scheduled, so `reads` holds just the passes this test
    // starts.
    if (receipt.timer) clearTimeout(receipt.timer);
    await qvReadVisible();
    expect(reads.map((r) => r.length)).toEqual([100]);
    expect(receipt.timer).not.toBe(0);
    // The second pass is started by hand instead of waiting for the timer.
    clearTimeout(receipt.timer);
    receipt.timer = 0;
    readStatus = 500;
    await qvReadVisible();
    expect(reads.map((r) => r.length)).toEqual([100, 50]);
    expect(receipt.timer).toBe(0);
    expect(chatEl('read-retry')!.hidden).toBe(false);
    expect(document.getElementById('qvNativeStatus')!.textContent).toContain('ثبت خواندن پیام ناموفق بود؛ دوباره تلاش کنید.');
    readStatus = 200;
    tool('qvReadRetry').click();
    await settle();
    // The failed 50 were not marked as read, so the retry sends the same number again.
    expect(reads.map((r) => r.length)).toEqual([100, 50, 50]);
    expect(chatEl('read-retry')!.hidden).toBe(true);
  });
});

describe('selection', () => {
  // Queried afresh on each call, because a repaint adds and removes boxes.
  const checks = (): HTMLInputElement[] => [...chatEl('history')!.querySelectorAll<HTMLInputElement>('.qv-batch-check')];

  it('gives no box to a deleted message, and drops a selected one that became deleted', () => {
    show([m(1), m(2, { deleted: true })]);
    qvPrivateSelect(m(1));
    expect(checks()).toHaveLength(1);
    expect(selection.ids.has(id(1))).toBe(true);
    // No selection function is called here; the repaint alone drops the id.
    show([m(1, { deleted: true }), m(2, { deleted: true })]);
    expect(checks()).toHaveLength(0);
    expect(selection.ids.size).toBe(0);
  });

  it('offers removal for both sides only while every selected message is own', () => {
    show([m(1, { senderId: ME.id }), m(2, { senderId: ME.id }), m(3)]);
    qvPrivateSelect(m(1));
    qvPrivateSelect(m(2));
    expect(tool('qvDeleteBoth').hidden).toBe(false);
    expect(tool('qvSelectBtn').textContent).toBe('انصراف · 2');
    // Message 3 is incoming, so removal for both sides disappears, while removal for oneself stays
    // enabled with three selected.
    qvPrivateSelect(m(3));
    expect(tool('qvDeleteBoth').hidden).toBe(true);
    expect(tool('qvDeleteSelected').disabled).toBe(false);
  });

  it('selects the oldest 250 of 300, and the 251st tick does not stay', () => {
    const list = Array.from({ length: 300 }, (_, i) => m(i + 1));
    show(list);
    // `selectAll` does nothing outside selection mode; this call enters it. Message 1 then counts
    // once in the set, and the loop stops at 250.
    qvPrivateSelect(list[0]!);
    selectAll();
    expect(selection.ids.size).toBe(250);
    expect(selection.ids.has(id(250)) && !selection.ids.has(id(251))).toBe(true);
    const last = checks()[299]!;
    // The click ticks box 300, but the set is full: its handler adds nothing, and the repaint sets
    // the box back from the set.
    last.click();
    expect(last.checked).toBe(false);
    expect(selection.ids.size).toBe(250);
  });

  it('asks before removing, and sends nothing when declined', async () => {
    show([m(1, { senderId: ME.id })]);
    qvPrivateSelect(m(1));
    const ask = vi.fn(() => false);
    vi.stubGlobal('confirm', ask);
    // Opening the conversation may already have sent requests, so the count is compared with this
    // one, not with zero.
    const calls = server.mock.calls.length;
    tool('qvDeleteBoth').click();
    await settle();
    expect(ask).toHaveBeenCalledWith('پیامهای انتخابی برای هر دو طرف حذف شوند؟');
    expect(server.mock.calls.length).toBe(calls);
    expect(selection.ids.size).toBe(1);
  });
});
