// Test-mode controls, outside /api/v1: reset the store, read the log of writes the server
// received, and switch faults on for a path. They exist only when the server runs in test mode.
import type { Hono } from 'hono';
import { newId, store, userByHandle, type Features } from './store.js';
import { growThread } from './seed-messages.js';
import { advanceClock } from './clock.js';
import { resetStore, seedId } from './seed.js';
import { seedList } from './seed-admin.js';
import { LONG_THREAD } from './seed-black.js';
import { swellWav } from './wav.js';
import { publish } from './families/events.js';
import { issueRecoveryCode } from './families/account-codes.js';
import { body, type Ctx, type Env } from './http.js';
import { hostileOff, setHostile } from './hostile/mode.js';
import { androidUpdate, resetAndroidUpdate } from './families/status.js';
import { mintTicket } from './families/google.js';
import { registerGroupTestControls } from './families/groups.js';
import { registerNotificationTestControls } from './families/notifications.js';
import { registerHopeTestControls } from './families/admin-hope.js';
import { registerMessageTestControls } from './families/group-actions.js';
import { registerAdminTestControls } from './families/group-admin.js';

export type WriteLog = { method: string; path: string; body: string; userId: string | null; at: number };
export type Fault = {
  method?: string;
  /** a path (with or without query) or a prefix ending in '*' */
  path: string;
  /** delay: wait `ms` then answer; hang: never answer; status: answer `status` with an error envelope;
   *  okStatus: answer `status` with an ok envelope; nonjson: 200 with a non-JSON body;
   *  broken: 200 with JSON that is not an envelope; drop: let the server act, then cut the connection */
  mode: 'delay' | 'hang' | 'status' | 'okStatus' | 'nonjson' | 'broken' | 'drop';
  ms?: number;
  status?: number;
  /** the error code of a `status` answer (default server_error) */
  code?: string;
  /** how many requests it applies to; absent for all */
  times?: number;
};

export const writeLog: WriteLog[] = [];

/** The page flags a test asked for, written on "/" in place of the built page's own; null keeps them. */
export type PageFlags = { localAuth: boolean; googleAuth: boolean; phoneOnly: boolean };
export let pageFlags: PageFlags | null = null;
const FLAG_ATTRS: [keyof PageFlags, string][] = [['localAuth', 'data-qv-local-auth'], ['googleAuth', 'data-qv-google-auth'], ['phoneOnly', 'data-qv-phone-only']];

/** The page with exactly the asked flags on its root element; null keeps the page's own. */
export function withPageFlags(html: string, flags: PageFlags | null): string {
  if (!flags) return html;
  return html.replace(/<html\b[^>]*>/i, (tag) => {
    let out = tag;
    for (const [, attr] of FLAG_ATTRS) out = out.replace(new RegExp(`\\s${attr}(?:="[^"]*")?(?=[\\s>])`, 'g'), '');
    const add = FLAG_ATTRS.filter(([k]) => flags[k]).map(([, attr]) => ` ${attr}`).join('');
    return out.replace(/>$/, `${add}>`);
  });
}
export const faults: Fault[] = [];

export function matchFault(method: string, path: string): Fault | undefined {
  const idx = faults.findIndex((f) => {
    if (f.method && f.method.toUpperCase() !== method) return false;
    if (f.path.endsWith('*')) return path.startsWith(f.path.slice(0, -1));
    return f.path === path || f.path === path.split('?')[0];
  });
  if (idx < 0) return undefined;
  const f = faults[idx]!;
  if (f.times !== undefined) {
    f.times--;
    if (f.times <= 0) faults.splice(idx, 1);
  }
  return f;
}

export function registerTestControls(app: Hono<Env>, hooks: { onReset?: () => void } = {}): void {
  app.post('/__test/reset', (c) => {
    hostileOff();
    resetStore();
    writeLog.length = 0;
    faults.length = 0;
    pageFlags = null;
    resetAndroidUpdate();
    hooks.onReset?.();
    return c.json({ ok: true });
  });
  // Hostile content mode: {on: true} lays the store again with hostile texts and records, and every
  // answer carries hostile counts, media paths and error messages (server/hostile/).
  app.post('/__test/hostile', async (c) => {
    const b = (await body(c).catch(() => ({}))) as { on?: unknown };
    setHostile(b.on === true);
    return c.json({ ok: true, data: { on: b.on === true } });
  });
  app.get('/__test/writes', (c) => c.json({ ok: true, data: writeLog }));
  // Every SMS and e-mail the stand-in sent since the last reset, oldest first.
  app.get('/__test/outbox', (c) => c.json({ ok: true, data: store.outbox }));
  // {localAuth, googleAuth, phoneOnly}: "/" carries exactly these page flags until the next reset.
  app.post('/__test/page-flags', async (c) => {
    const b = (await c.req.json().catch(() => ({}))) as Record<string, unknown>;
    pageFlags = { localAuth: b.localAuth === true, googleAuth: b.googleAuth === true, phoneOnly: b.phoneOnly === true };
    return c.json({ ok: true, data: pageFlags });
  });
  // Named feature switches, all on after a reset: {phoneLogin: false} turns SMS sign-in off.
  app.post('/__test/features', async (c) => {
    const b = (await c.req.json().catch(() => ({}))) as Record<string, unknown>;
    for (const key of Object.keys(store.features) as (keyof Features)[]) if (typeof b[key] === 'boolean') store.features[key] = b[key];
    return c.json({ ok: true, data: store.features });
  });
  // {username}: a fresh recovery code for the account (the old one dies), as if it had been issued
  app.post('/__test/recovery-code', async (c) => {
    const b = (await c.req.json().catch(() => ({}))) as { username?: unknown };
    const user = typeof b.username === 'string' ? userByHandle(b.username) : undefined;
    if (!user) return c.json({ ok: false, error: { code: 'not_found', message: 'username: no such account' } }, 404);
    return c.json({ ok: true, data: { code: issueRecoveryCode(user) } });
  });
  // {username, local}: whether the account signs in with a username and password of its own
  app.post('/__test/local-account', async (c) => {
    const b = (await c.req.json().catch(() => ({}))) as { username?: unknown; local?: unknown };
    const user = typeof b.username === 'string' ? userByHandle(b.username) : undefined;
    if (!user) return c.json({ ok: false, error: { code: 'not_found', message: 'username: no such account' } }, 404);
    user.localAccount = b.local === true;
    return c.json({ ok: true, data: { local: user.localAccount } });
  });
  // {ageMs, method?}: makes every login session older (and signed in by `method`)
  app.post('/__test/sessions', async (c) => {
    const b = (await c.req.json().catch(() => ({}))) as { ageMs?: unknown; method?: unknown };
    const age = typeof b.ageMs === 'number' && Number.isFinite(b.ageMs) ? b.ageMs : 0;
    for (const s of store.sessions.values()) {
      s.createdAt -= age;
      if (b.method === 'password' || b.method === 'sms' || b.method === 'google') s.method = b.method;
    }
    return c.json({ ok: true, data: { sessions: store.sessions.size } });
  });
  // {ms}: moves the server's clock on (code expiry, send limits); a reset sets it back.
  app.post('/__test/clock', async (c) => {
    const b = (await c.req.json().catch(() => ({}))) as { ms?: unknown };
    if (typeof b.ms !== 'number' || !Number.isFinite(b.ms) || b.ms < 0) return c.json({ ok: false, error: { code: 'bad_request', message: 'ms: a number of milliseconds, not negative' } }, 400);
    advanceClock(b.ms);
    return c.json({ ok: true, data: { offset: store.clockOffset } });
  });
  // {state, choice}: the one-time ticket the shell gets once the person chose a demo Google
  // account ("linked" or "new") on the launch of that state; 400 when there is no live launch.
  app.post('/__test/google/ticket', async (c) => {
    const b = (await c.req.json().catch(() => ({}))) as Record<string, unknown>;
    const ticket = mintTicket(typeof b.state === 'string' ? b.state : '', typeof b.choice === 'string' ? b.choice : '');
    if (!ticket) return c.json({ ok: false, error: { code: 'bad_request', message: 'no live launch of this state, or an unknown choice' } }, 400);
    return c.json({ ok: true, data: { ticket } });
  });
  app.post('/__test/faults', async (c) => {
    const f = (await body(c)) as unknown as Fault;
    faults.push(f);
    return c.json({ ok: true });
  });
  // Sends a server-sent event to every open stream of one user; answers how many streams got it.
  app.post('/__test/events', async (c) => {
    const e = (await body(c)) as unknown as { userId?: string; username?: string; event: string; data?: unknown; raw?: boolean };
    const userId = e.userId ?? (e.username ? userByHandle(e.username)?.id : undefined);
    if (!userId || !e.event) return c.json({ ok: false, error: { code: 'bad_request', message: 'userId or username, and event' } }, 400);
    return c.json({ ok: true, data: { delivered: publish(userId, e.event, e.data ?? null, e.raw === true) } });
  });
  // {handle, threads, requests}: that member gets `threads` conversations (1 to 2000) and `requests`
  // pending requests each way (0 to 2000), with new members made for them, so that a long inbox can be loaded.
  app.post('/__test/seed-inbox', async (c) => {
    const b = (await body(c)) as { handle?: unknown; threads?: unknown; requests?: unknown };
    const who = typeof b.handle === 'string' ? userByHandle(b.handle) : undefined;
    const whole = (v: unknown, lo: number) => typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= 2000;
    if (!who || !whole(b.threads, 1) || !whole(b.requests, 0)) {
      return c.json({ ok: false, error: { code: 'bad_request', message: 'handle of a stored person, threads 1 to 2000, requests 0 to 2000' } }, 400);
    }
    const threads = b.threads as number, requests = b.requests as number;
    const person = (kind: string, i: number) => {
      const id = seedId(`seed-inbox:${who.username}:${kind}:${i}`);
      if (!store.users.has(id)) store.users.set(id, { ...who, id, username: `${kind}_${who.username.slice(0, 12)}_${i}`, displayName: `همراه ${kind} ${i + 1}`, bio: '', avatar: null, badge: '', lastActiveAt: 0 });
      return id;
    };
    const at = new Date(Date.now() + store.clockOffset).toISOString();
    for (let i = 0; i < threads; i++) {
      const other = person('talk', i);
      if (!store.threads.some((t) => t.members.includes(who.id) && t.members.includes(other))) {
        store.threads.push({ id: seedId(`seed-inbox:thread:${who.username}:${i}`), members: [who.id, other], createdAt: at, archivedBy: [], pinnedBy: [], mutedBy: [] });
      }
    }
    for (let i = 0; i < requests; i++) {
      for (const kind of ['asks', 'asked'] as const) {
        const other = person(kind, i);
        const id = seedId(`seed-inbox:${kind}:${who.username}:${i}`);
        if (store.chatRequests.some((r) => r.id === id)) continue;
        const [fromId, toId] = kind === 'asks' ? [other, who.id] : [who.id, other];
        store.chatRequests.push({ id, fromId, toId, intro: kind === 'asks' ? `سلام، من همراه شمارهٔ ${i + 1} هستم.` : '', status: 'pending', createdAt: at, decidedAt: null });
      }
    }
    return c.json({ ok: true, data: { threads: store.threads.filter((t) => t.members.includes(who.id)).length } });
  });
  // Grows the Zadiz Ozovo posts to `count` (at most 2000) with copies of the seeded ones, older than
  // every seeded post and without their media, so that a full feed page can be measured.
  // (also as /__test/seed-black-posts, the explore dialog's bench control)
  const seedBlack = async (c: Ctx): Promise<Response> => {
    const { count } = (await body(c)) as { count?: unknown };
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 2000) {
      return c.json({ ok: false, error: { code: 'bad_request', message: 'count: a whole number from 1 to 2000' } }, 400);
    }
    const seeded = [...store.blackPosts];
    const oldest = Math.min(...seeded.map((p) => Date.parse(p.createdAt)));
    for (let i = 0; store.blackPosts.length < count && seeded.length > 0; i++) {
      const from = seeded[i % seeded.length]!;
      store.blackPosts.push({
        ...from, id: seedId(`bench-black:${i}`), image: null, audio: null, photo: null, viewers: new Set(),
        reactions: new Map([...from.reactions].map(([k, v]) => [k, new Set(v)])), createdAt: new Date(oldest - (i + 1) * 60_000).toISOString(),
        saves: new Set(from.saves ?? []),
      });
    }
    return c.json({ ok: true, data: { count: store.blackPosts.length } });
  };
  app.post('/__test/seed-black', seedBlack);
  app.post('/__test/seed-black-posts', seedBlack);
  // Gives the newest `count` Zadiz Ozovo posts (at most 200) a swelling voice clip, so that a full
  // feed page of heart players can be measured.
  app.post('/__test/seed-black-voice', async (c) => {
    const { count } = (await body(c)) as { count?: unknown };
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 200) {
      return c.json({ ok: false, error: { code: 'bad_request', message: 'count: a whole number from 1 to 200' } }, 400);
    }
    const clip = { bytes: swellWav(300), type: 'audio/wav' };
    const newest = [...store.blackPosts].sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt)).slice(0, count);
    for (const p of newest) if (!p.audio) p.audio = clip;
    return c.json({ ok: true, data: { voiced: store.blackPosts.filter((p) => p.audio).length } });
  });
  // Grows the long Zadiz Ozovo thread to `count` replies (at most 2000), copies of its seeded ones
  // written after them, so that a thread of that length can be paged through.
  app.post('/__test/seed-black-replies', async (c) => {
    const { count } = (await body(c)) as { count?: unknown };
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 2000) {
      return c.json({ ok: false, error: { code: 'bad_request', message: 'count: a whole number from 1 to 2000' } }, 400);
    }
    const postId = seedId(`black:${LONG_THREAD}`);
    const post = store.blackPosts.find((p) => p.id === postId);
    const seeded = store.blackReplies.filter((r) => r.postId === postId);
    if (!post || !seeded.length) return c.json({ ok: false, error: { code: 'not_found', message: 'the long thread is not seeded' } }, 404);
    const last = Math.max(...seeded.map((r) => Date.parse(r.createdAt)));
    for (let i = 0; post.replyCount < count; i++) {
      const from = seeded[i % seeded.length]!;
      store.blackReplies.push({ ...from, id: seedId(`bench-black-reply:${i}`), likes: new Set(), createdAt: new Date(last + (i + 1) * 1000).toISOString() });
      post.replyCount += 1;
    }
    return c.json({ ok: true, data: { count: post.replyCount } });
  });
  // Grows the published stories to `count` (at most 2000) with copies of the seeded ones, older
  // than every seeded story, so that a list of that length can be asked for. With `author` (a
  // handle), that person's published stories are grown to `count` instead.
  app.post('/__test/seed-stories', async (c) => {
    const { count, author } = (await body(c)) as { count?: unknown; author?: unknown };
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 2000) {
      return c.json({ ok: false, error: { code: 'bad_request', message: 'count: a whole number from 1 to 2000' } }, 400);
    }
    const who = author === undefined ? null : typeof author === 'string' ? userByHandle(author) ?? undefined : undefined;
    if (who === undefined) return c.json({ ok: false, error: { code: 'bad_request', message: 'author: the handle of a stored person' } }, 400);
    const counted = (s: { status: string; authorId: string }) => s.status === 'published' && (!who || s.authorId === who.id);
    const published = store.stories.filter((s) => s.status === 'published');
    const have = store.stories.filter(counted).length;
    const oldest = Math.min(...published.map((s) => Date.parse(s.createdAt)));
    for (let i = 0; have + i < count && published.length > 0; i++) {
      const from = published[i % published.length]!;
      store.stories.push({
        ...from, id: seedId(who ? `bench-story:${who.username}:${i}` : `bench-story:${i}`), authorId: who ? who.id : from.authorId,
        createdAt: new Date(oldest - (i + 1) * 60_000).toISOString(),
      });
    }
    return c.json({ ok: true, data: { count: store.stories.filter(counted).length } });
  });
  // Grows the shared archive to `count` tracks (at most 2000), copies of the seeded ones, for the bench.
  app.post('/__test/seed-tracks', async (c) => {
    const { count } = (await body(c)) as { count?: unknown };
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 2000) {
      return c.json({ ok: false, error: { code: 'bad_request', message: 'count: a whole number from 1 to 2000' } }, 400);
    }
    const shared = store.tracks.filter((t) => t.shared);
    // numbered on from the tracks already there, so that a second call adds no repeated id
    const first = store.tracks.length;
    for (let i = 0; shared.length + i < count; i++) {
      const from = shared[i % shared.length]!;
      store.tracks.push({ ...from, id: seedId(`bench-track:${first + i}`), title: `${from.title} ${first + i}`, coverUrl: undefined });
    }
    return c.json({ ok: true, data: { count: store.tracks.filter((t) => t.shared).length } });
  });
  // Publishes an Android update until the next reset: `data` is served as the manifest of GET
  // /android-update; `key` (base64 SPKI) and `url` are written into the page as its settings.
  app.post('/__test/android-update', async (c) => {
    const b = (await body(c)) as { data?: unknown; key?: unknown; url?: unknown };
    androidUpdate.data = b.data === undefined ? null : b.data;
    if (typeof b.key === 'string') androidUpdate.key = b.key;
    if (typeof b.url === 'string') androidUpdate.url = b.url;
    return c.json({ ok: true });
  });
  // Gives a member (`handle`) `count` more people in the contact book, each with a label, for the
  // contact list's benchmark.
  app.post('/__test/seed-contacts', async (c) => {
    const { handle, count } = (await body(c)) as { handle?: unknown; count?: unknown };
    const who = typeof handle === 'string' ? userByHandle(handle) : undefined;
    if (!who || typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 2000) {
      return c.json({ ok: false, error: { code: 'bad_request', message: 'handle of a stored person, count 1 to 2000' } }, 400);
    }
    for (let i = 0; i < count; i++) {
      const id = seedId(`seed-contact:${who.username}:${i}`);
      if (!store.users.has(id)) {
        store.users.set(id, { ...who, id, username: `book_${who.username.slice(0, 12)}_${i}`, displayName: `همراه دفتر ${i + 1}`, bio: '', avatar: null, badge: '', verified: false, role: 'member', staffPermissions: [], email: '', phone: '', lastActiveAt: 0 });
      }
      if (!store.contacts.some((k) => k.ownerId === who.id && k.personId === id)) store.contacts.push({ ownerId: who.id, personId: id, label: `دوست ${i + 1}` });
    }
    return c.json({ ok: true, data: { count: store.contacts.filter((k) => k.ownerId === who.id).length } });
  });
  // two-choice stories of My World for the benchmark, by the seeded members in turn
  app.post('/__test/seed-interactive', async (c) => {
    const { count } = (await body(c)) as { count?: unknown };
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 2000) {
      return c.json({ ok: false, error: { code: 'bad_request', message: 'count 1 to 2000' } }, 400);
    }
    const authors = [...store.users.values()].filter((u) => u.role === 'member');
    for (let i = 0; i < count; i++) {
      store.interactiveStories.push({
        id: seedId(`seed-interactive:${i}`), authorId: authors[i % authors.length]!.id, title: `روایت دوراهی ${i + 1}`,
        intro: 'در ایستگاهی ناشناس، دو راه پیش رویت است و هر کدام قصهای دارد.', a: 'راه چپ', outA: 'به باغی رسیدی که هیچ نقشهای نشانش نمیداد.',
        b: 'راه راست', outB: 'به دریایی رسیدی که صدایش را از کودکی میشناختی.', createdAt: new Date().toISOString(),
      });
    }
    return c.json({ ok: true, data: { count } });
  });

  // Gives a person `count` (at most 2000) more followers or followed people, new members made for
  // it, so that a long people list can be asked for.
  app.post('/__test/seed-follows', async (c) => {
    const { handle, count, kind } = (await body(c)) as { handle?: unknown; count?: unknown; kind?: unknown };
    const who = typeof handle === 'string' ? userByHandle(handle) : undefined;
    if (!who || typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 2000 || (kind !== 'followers' && kind !== 'following')) {
      return c.json({ ok: false, error: { code: 'bad_request', message: 'handle of a stored person, count 1 to 2000, kind followers or following' } }, 400);
    }
    const names = ['پریا', 'کاوه', 'نیلوفر', 'بهرام', 'شیرین', 'آرش', 'مهسا', 'سهراب'];
    for (let i = 0; i < count; i++) {
      const id = seedId(`seed-follow:${who.username}:${kind}:${i}`);
      if (!store.users.has(id)) {
        store.users.set(id, { ...who, id, username: `${kind === 'followers' ? 'fan' : 'pal'}_${who.username.slice(0, 12)}_${i}`, displayName: `${names[i % names.length]} ${i + 1}`, bio: '', avatar: null, badge: '', verified: false, role: 'member', staffPermissions: [], email: '', phone: '', lastActiveAt: 0 });
      }
      store.follows.add(kind === 'followers' ? `${id}:${who.id}` : `${who.id}:${id}`);
    }
    return c.json({ ok: true, data: { count } });
  });
  // {list, count}: that many more entries (at most 2000) in a management list (`audit`)
  app.post('/__test/seed-list', async (c) => {
    const { list, count } = (await body(c)) as { list?: unknown; count?: unknown };
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 2000 || typeof list !== 'string' || !seedList(store, seedId, list, count)) {
      return c.json({ ok: false, error: { code: 'bad_request', message: 'list: audit, reports, users, messages or hope; count: a whole number from 1 to 2000' } }, 400);
    }
    return c.json({ ok: true, data: { count } });
  });
  // Grows a private conversation by `count` (1 to 2000) messages, the last `unread` of them unread:
  // `thread` (its id) or `members` (two handles; their conversation is made when they have none);
  // with `from` (a member's handle) all of them are that member's.
  app.post('/__test/seed-messages', async (c) => {
    const b = (await body(c)) as { thread?: unknown; members?: unknown; count?: unknown; unread?: unknown; voice?: unknown; from?: unknown };
    const count = b.count, unread = b.unread ?? 0;
    const bad = () => c.json({ ok: false, error: { code: 'bad_request', message: 'thread id or two member handles, count 1 to 2000, unread 0 to count' } }, 400);
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 2000) return bad();
    if (typeof unread !== 'number' || !Number.isInteger(unread) || unread < 0 || unread > count) return bad();
    let threadId = typeof b.thread === 'string' ? b.thread : '';
    if (!threadId) {
      const people = Array.isArray(b.members) && b.members.length === 2 ? b.members.map((h) => (typeof h === 'string' ? userByHandle(h) : undefined)) : [];
      const [x, y] = people;
      if (!x || !y || x.id === y.id) return bad();
      let t = store.threads.find((r) => r.members.includes(x.id) && r.members.includes(y.id));
      if (!t) {
        t = { id: newId(), members: [x.id, y.id], createdAt: new Date().toISOString(), archivedBy: [], pinnedBy: [], mutedBy: [] };
        store.threads.push(t);
      }
      threadId = t.id;
    }
    const from = typeof b.from === 'string' ? userByHandle(b.from)?.id ?? '-' : '';
    const total = growThread(store, threadId, count, unread, b.voice === true, from);
    return total ? c.json({ ok: true, data: { thread: threadId, count: total } }) : bad();
  });
  // {key, value}: one site text (`entry.tour`, say) as GET /site/content answers it, until the next reset
  app.post('/__test/site-text', async (c) => {
    const b = (await c.req.json().catch(() => ({}))) as { key?: unknown; value?: unknown };
    if (typeof b.key !== 'string' || !b.key || typeof b.value !== 'string') {
      return c.json({ ok: false, error: { code: 'bad_request', message: 'key and value: texts' } }, 400);
    }
    store.siteContent[b.key] = b.value;
    return c.json({ ok: true, data: { [b.key]: b.value } });
  });
  registerGroupTestControls(app);
  registerNotificationTestControls(app);
  registerHopeTestControls(app);
  registerMessageTestControls(app);
  registerAdminTestControls(app);
  app.delete('/__test/faults', (c) => {
    faults.length = 0;
    return c.json({ ok: true });
  });
}
