/*
 * Checks the message window first through its pure functions, then through the mounted view. The
 * first groups build state by hand and trace request paths, the merge of an older page, the
 * mapping of odd answers and the selection limit. The last group opens a circle against a stubbed
 * fetch that logs each request in `sent` and answers from `circle` and `page`. Tests steer that
 * stub by changing these shared variables before they act, so a changed `circle` has to be put
 * back for the tests after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// Vitest hoists this call above the imports, so the modules below already load with the fake in
// place.
vi.mock('../../core/rest/memory', () => import('../../core/rest/memory.fake'));
import { setCurrentUser } from '../../core/state';
import { toUser } from '../../core/session/session';
import {
  WINDOW, messagesPath, newConversation, pruneSelection, selectAll, tick, toPage, windowAfter, windowSig, type GroupMessage,
} from './conversation-page';
import { open } from './conversation';
import { close, forgetDialog } from './kit';
import { wireDialog } from './messenger';

/**
 * Padding the number to twelve digits keeps the last UUID group at its fixed length: `id(5)` ends
 * in 000000000005. The hex letters in the prefix give the upper-case test something to change.
 */
const id = (n: number): string => `0c0ffee0-0000-4000-8000-${String(n).padStart(12, '0')}`;
const msg = (n: number, mine = false): GroupMessage => ({
  id: id(n), created_at: '', mine, kind: 'text', body: `پیام ${n}`, username: 'member_b', display_name: 'آرمان', avatar_url: '', badge: '', liked: false, likes: 0, seen: false,
  reply: null, reply_preview: '', views: null, view_count: null, viewed_by_me: false,
});

describe('the query of each load', () => {
  // Each row starts from its own fresh state, so no selection set or cursor is shared between
  // rows.
  const c = (over: Partial<ReturnType<typeof newConversation>>) => ({ ...newConversation(), ...over });
  it.each([
    ['the newest page', c({}), false, '/music/messages?'],
    ['an older page', c({ cursor: id(5) }), true, `/music/messages?before=${id(5)}`],
    ['a refresh in history', c({ cursor: id(5), historyMode: true }), false, `/music/messages?from=${id(5)}`],
    ['history without a cursor', c({ historyMode: true }), false, '/music/messages?'],
    ['a search', c({ search: 'باران & #شب' }), false, '/music/messages?q=%D8%A8%D8%A7%D8%B1%D8%A7%D9%86+%26+%23%D8%B4%D8%A8'],
    ['an older page of a search', c({ search: 'a&b', cursor: id(7) }), true, `/music/messages?q=a%26b&before=${id(7)}`],
  ])('%s', (_name, conv, older, path) => {
    expect(messagesPath('music', conv, older)).toBe(path);
  });
});

describe('the window', () => {
  it('an older page goes first, an id once, cut to the newest 250', () => {
    const c = newConversation();
    // The window holds 100 to 339 and the page 85 to 104, plus a second 100 that `toPage` drops.
    // The merge gives 85 to 339, which is 255 messages, and the cut to 250 removes 85 to 89 at the
    // old end.
    c.oldItems = Array.from({ length: 240 }, (_, i) => msg(i + 100));
    const page = toPage({ items: [...Array.from({ length: 20 }, (_, i) => msg(i + 85)), msg(100)] });
    const items = windowAfter(c, page, true);
    expect(items).toHaveLength(WINDOW);
    expect(new Set(items.map((m) => m.id)).size).toBe(WINDOW);
    expect(items.at(-1)!.id).toBe(id(339));
    expect(items[0]!.id).toBe(id(90));
  });
  it('a page keeps UUID ids only, the first of each, and exact flags', () => {
    // Only the first entry survives: the second repeats its id, the third has no UUID, and the
    // fourth is refused for its upper-case letters. The flags must be exactly `true`, so 'true'
    // and 1 both count as false.
    const page = toPage({ items: [msg(1), { ...msg(1), body: 'QVS تکراری' }, { ...msg(2), id: 'QVS-not-a-uuid' }, { ...msg(3), id: id(3).toUpperCase() }], more: 'true', admin: 1, pin: 'x', windowLimited: true });
    expect(page).toMatchObject({ more: false, admin: false, pin: null, windowLimited: true });
    expect(page.items.map((m) => m.body)).toEqual(['پیام 1']);
  });
  it('counts are shown only as safe whole numbers; a reply only to a UUID', () => {
    const [m] = toPage({ items: [{ ...msg(1), likes: 'NaN', views: '5', view_count: -1, viewed_by_me: 'true', reply: 'QVS-x', reply_preview: 7 }] }).items;
    expect(m).toMatchObject({ likes: 0, views: null, view_count: null, viewed_by_me: false, reply: null, reply_preview: '' });
    // Zero is a real count and stays 0 rather than null, while 2 ** 53 is one above the largest
    // safe integer and becomes null.
    const [n] = toPage({ items: [{ ...msg(2), likes: 3, views: 0, view_count: 2 ** 53, reply: id(1) }] }).items;
    expect(n).toMatchObject({ likes: 3, views: 0, view_count: null, reply: id(1) });
  });
  it('an identical answer has the same signature', () => {
    const a = toPage({ items: [msg(1), msg(2)], more: true, pin: id(1) });
    // The round trip through JSON yields separate objects, so equal signatures here rest on
    // content and not on identity.
    const b = toPage(JSON.parse(JSON.stringify({ items: [msg(1), msg(2)], more: true, pin: id(1) })));
    expect(windowSig(a.items, a)).toBe(windowSig(b.items, b));
    expect(windowSig(a.items, a)).not.toBe(windowSig(a.items, { ...a, pin: id(2) }));
  });
});

describe('the selection', () => {
  it('a member selects own messages only; an administrator any', () => {
    const c = newConversation();
    c.oldItems = [msg(1, true), msg(2), msg(3, true)];
    selectAll(c);
    expect([...c.selected]).toEqual([id(1), id(3)]);
    expect(tick(c, id(2), true)).toBe(false);
    c.lastAdmin = true;
    expect(tick(c, id(2), true)).toBe(true);
  });
  it('the 251st tick is undone, and an id leaving the window is dropped', () => {
    const c = newConversation();
    c.lastAdmin = true;
    // `selectAll` takes 0 to 249, so 255 is refused for the full set although an administrator may
    // remove it. Cutting the first ten messages then leaves 240 selected.
    c.oldItems = Array.from({ length: 260 }, (_, i) => msg(i));
    selectAll(c);
    expect(c.selected.size).toBe(WINDOW);
    expect(tick(c, id(255), true)).toBe(false);
    expect(c.selected.size).toBe(WINDOW);
    c.oldItems = c.oldItems.slice(10);
    pruneSelection(c);
    expect(c.selected.has(id(0))).toBe(false);
    expect(c.selected.size).toBe(WINDOW - 10);
  });
});

describe('the conversation view', () => {
  const A = toUser({ id: '0c0ffee0-0000-4000-8000-00000000000a', username: 'member_a', displayName: 'نگار رضایی' })!;
  let sent: Array<{ method: string; path: string; body?: unknown }> = [];
  let page: unknown;
  let hidden = false;
  const circle = { key: 'music', family: 'companions', title: 'نغمه', joined: true, members: 3 };
  beforeEach(() => {
    document.body.replaceChildren();
    forgetDialog();
    wireDialog();
    setCurrentUser(A);
    hidden = false;
    // The getter reads `hidden` at each access, so a test can change it after this setup has run.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => (hidden ? 'hidden' : 'visible'));
    vi.stubGlobal('EventSource', class { addEventListener() {} close() {} });
    sent = [];
    page = { items: [msg(1), msg(2, true)], more: false, admin: false, pin: null };
    vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit = {}) => {
      const path = String(url).replace('/api/v1/groups-v28', '');
      sent.push({ method: init.method ?? 'GET', path, body: init.body ? JSON.parse(String(init.body)) : undefined });
      // An empty path is the circle list. The message match includes the "?" that `messagesPath`
      // writes even without a query; other paths, such as the read mark, get an empty object.
      const data = path === '' ? { items: [circle] } : path.includes('/messages?') ? page : {};
      return new Response(JSON.stringify({ ok: true, data }), { status: 200, headers: { 'Content-Type': 'application/json' } });
    }));
  });
  afterEach(() => {
    close();
    setCurrentUser(null);
  });
  const reads = () => sent.filter((s) => s.path.endsWith('/read'));
  const search = () => document.querySelector<HTMLInputElement>('.qe-chat-search')!;

  it('opening at the end sends one read mark; an unchanged refresh and a search send none', async () => {
    await open('music');
    expect(reads()).toEqual([{ method: 'POST', path: '/music/read', body: { id: id(2) } }]);
    const bubble = document.querySelector('.qe-bubble');
    // Message 2 is already marked read, so the scroll handler starts no load: one message request
    // remains and the bubble is the same element.
    document.querySelector('.qe-body')!.dispatchEvent(new Event('scroll'));
    await vi.waitFor(() => expect(sent.filter((s) => s.path.includes('/messages?'))).toHaveLength(1));
    expect(document.querySelector('.qe-bubble')).toBe(bubble);
    // Message 3 would be a new unread end of the window, so a missing read mark after this can
    // only come from the search.
    page = { items: [msg(1), msg(2, true), msg(3)] };
    search().value = 'باران';
    search().dispatchEvent(new Event('change'));
    await vi.waitFor(() => expect(sent.at(-1)!.path).toBe('/music/messages?q=%D8%A8%D8%A7%D8%B1%D8%A7%D9%86'));
    // A read mark would follow the answer, not the request, so the test waits a little before
    // counting.
    await new Promise((r) => setTimeout(r, 20));
    expect(reads()).toHaveLength(1);
  });

  it('a hidden page sends no read mark', async () => {
    // Set before `open`, because the first load already decides about the read mark.
    hidden = true;
    await open('music');
    expect(sent.some((s) => s.path.includes('/messages?'))).toBe(true);
    expect(reads()).toHaveLength(0);
  });

  it('a non-member sees the description and the join button only', async () => {
    Object.assign(circle, { joined: false, description: 'شب‌های موسیقی' });
    await open('music');
    const d = document.getElementById('qvGroupDialog')!;
    expect(d.querySelector('.qe-preview-text')!.textContent).toBe('شب‌های موسیقی');
    expect([...d.querySelectorAll('.qe-body button')].map((b) => b.textContent)).toEqual(['پیوستن به محفل']);
    expect(d.querySelectorAll('.qe-tools, .qe-compose')).toHaveLength(0);
    expect(sent.some((s) => s.path.includes('/messages'))).toBe(false);
    // Restores the shared circle; `description: undefined` disappears again when the stub
    // serialises it.
    Object.assign(circle, { joined: true, description: undefined });
  });

  it('a key that is not a circle key fails before anything changes; an unknown one says so', async () => {
    // The capital letter fails the key pattern before any request. 'nosuch' passes the pattern and
    // fails only once the circle list has been searched.
    await expect(open('Music')).rejects.toThrow('محفل نامعتبر');
    expect(sent).toHaveLength(0);
    await expect(open('nosuch')).rejects.toThrow('محفل یافت نشد');
  });
});
