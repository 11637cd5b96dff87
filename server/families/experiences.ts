// The companion experiences' families: `/world`, a member's private life moments and time
// capsules (a capsule stays locked, without its letter, until its opening time on the server's
// clock); `/shared-stories`, public openings that others continue while their starter keeps them
// open; `/users/me/chat-privacy`, who may ask the member for a conversation (the personal
// settings' `chat_request_policy`).
import type { App } from '../http.js';
import { UUID, badRequest, body, forbidden, needAuth, notFound, ok, requireUser } from '../http.js';
import { newId, store, userCard, type UserRec, type WorldEntryRec } from '../store.js';
import { now } from '../clock.js';
import { settingsOf } from './users.js';

/**
 * The numbers are repeated as words in the Persian refusal messages below, so a changed limit
 * needs its message changed too.
 */
export const WORLD_LIMITS = { title: 70, note: 600, letter: 1200 } as const;
export const SHARED_LIMITS = { title: 80, body: 850, part: 1500 } as const;
/**
 * A mood must match one of these strings exactly. The sun is two code points, the sign and its
 * variation selector, so the bare U+2600 is refused.
 */
const MOODS = ['💜', '\u2600\uFE0F', '🌙', '🌿', '⚡'];
const POLICIES = ['everyone', 'following', 'nobody'];

/**
 * Counts code points, not UTF-16 units: '🌿' counts as 1 here, while its `length` is 2.
 */
const len = (s: string): number => [...s].length;
/**
 * Turns any other type into a string, so the date, mood and policy checks can refuse it as an
 * ordinary bad value instead of failing on it.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/** A required text: present, not blank, at most `max` characters. */
const fits = (v: unknown, max: number): v is string => typeof v === 'string' && v.trim() !== '' && len(v) <= max;
/**
 * Uses the server clock, so creation times move along with a clock that a test has advanced.
 */
const stamp = (): string => new Date(now()).toISOString();

/**
 * Builds what the client may see of an entry. The lock is not stored but worked out from `opensAt`
 * at each call, so a capsule opens without any job or write. Every route that answers an entry has
 * to go through here, or a locked letter would leak.
 */
function worldRecord(e: WorldEntryRec): Record<string, unknown> {
  const base = { id: e.id, kind: e.kind, title: e.title };
  if (e.kind === 'milestone') return { ...base, body: e.body, happenedOn: e.happenedOn, mood: e.mood, locked: false };
  // Strictly later: a capsule whose `opensAt` equals the present millisecond is already open.
  const locked = Date.parse(e.opensAt) > now();
  return locked ? { ...base, locked: true, opensAt: e.opensAt } : { ...base, body: e.body, locked: false, opensAt: e.opensAt };
}

function world(app: App): void {
  app.get('/api/v1/world', (c) => {
    const user = requireUser(c);
    if (!user) return needAuth(c);
    const items = store.worldEntries.filter((e) => e.ownerId === user.id).map(worldRecord);
    return ok(c, { items });
  });

  app.post('/api/v1/world', async (c) => {
    const user = requireUser(c);
    if (!user) return needAuth(c);
    const b = await body(c);
    if (!fits(b.title, WORLD_LIMITS.title)) return badRequest(c, 'عنوان حداکثر ۷۰ نویسه و الزامی است.');
    // Starts as a milestone with blank fields, which the matching branch fills in. The entry
    // reaches the store only at the push below, so an early return leaves nothing behind.
    const entry: WorldEntryRec = { id: newId(), ownerId: user.id, kind: 'milestone', title: b.title, body: '', happenedOn: '', mood: '', opensAt: '', createdAt: stamp() };
    if (b.kind === 'milestone') {
      if (!fits(b.body, WORLD_LIMITS.note)) return badRequest(c, 'شرح خاطره حداکثر ۶۰۰ نویسه و الزامی است.');
      const day = text(b.happenedOn);
      // The pattern fixes the shape and the parse refuses impossible values: '2024-13-01' has the
      // right shape but no thirteenth month, so it parses to NaN.
      if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || Number.isNaN(Date.parse(day))) return badRequest(c, 'تاریخ خاطره معتبر نیست.');
      if (!MOODS.includes(text(b.mood))) return badRequest(c, 'حال‌وهوای خاطره معتبر نیست.');
      Object.assign(entry, { body: b.body, happenedOn: day, mood: b.mood });
    } else if (b.kind === 'capsule') {
      if (!fits(b.body, WORLD_LIMITS.letter)) return badRequest(c, 'متن نامه حداکثر ۱۲۰۰ نویسه و الزامی است.');
      const at = Date.parse(text(b.opensAt));
      // A time equal to now is refused as well, which fits `worldRecord`: a capsule is accepted
      // only if it is still locked at that moment.
      if (Number.isNaN(at) || at <= now()) return badRequest(c, 'زمان بازشدن کپسول باید در آینده باشد.');
      // Stored as UTC whatever offset was sent: '2030-01-01T03:30:00+03:30' becomes
      // '2030-01-01T00:00:00.000Z'.
      Object.assign(entry, { kind: 'capsule', body: b.body, opensAt: new Date(at).toISOString() });
    } else {
      return badRequest(c, 'نوع مورد معتبر نیست.');
    }
    store.worldEntries.push(entry);
    return ok(c, worldRecord(entry), 201);
  });

  app.delete('/api/v1/world/:id', (c) => {
    const user = requireUser(c);
    if (!user) return needAuth(c);
    const id = c.req.param('id');
    // Id and owner are tested together, so a foreign id gives -1 just like an unknown one.
    const at = store.worldEntries.findIndex((e) => e.id === id && e.ownerId === user.id);
    // another member's entry is as absent as one that never was
    if (at < 0) return notFound(c);
    store.worldEntries.splice(at, 1);
    return ok(c, { deleted: true });
  });
}

/**
 * Answers null when the story or its author is gone, and the list drops such stories. The record
 * carries the number of parts, not their text. For a guest `viewer` is null, so `mine` comes out
 * false.
 */
function sharedRecord(id: string, viewer: UserRec | null): Record<string, unknown> | null {
  const s = store.sharedStories.find((x) => x.id === id);
  const author = s && store.users.get(s.authorId);
  if (!s || !author) return null;
  return {
    id: s.id, title: s.title, body: s.body, author: userCard(author, viewer?.id ?? null), open: s.open,
    parts: store.sharedParts.filter((p) => p.storyId === s.id).length, mine: viewer?.id === s.authorId,
  };
}

function shared(app: App): void {
  app.get('/api/v1/shared-stories', (c) => {
    const viewer = c.get('user');
    // Stories are pushed at the end, so reversing puts the newest first. The copy is needed
    // because `reverse` works in place and would turn the store's own array around on every
    // request.
    const items = [...store.sharedStories].reverse().map((s) => sharedRecord(s.id, viewer)).filter((s) => s !== null);
    return ok(c, { items });
  });

  app.post('/api/v1/shared-stories', async (c) => {
    const user = requireUser(c);
    if (!user) return needAuth(c);
    const b = await body(c);
    // Only the boolean true counts as consent; 'true' or 1 is refused.
    if (b.consent !== true) return badRequest(c, 'برای انتشار داستان مشترک رضایت لازم است.');
    if (!fits(b.title, SHARED_LIMITS.title)) return badRequest(c, 'عنوان داستان حداکثر ۸۰ نویسه و الزامی است.');
    if (!fits(b.body, SHARED_LIMITS.body)) return badRequest(c, 'پاراگراف آغازین حداکثر ۸۵۰ نویسه و الزامی است.');
    const id = newId();
    store.sharedStories.push({ id, authorId: user.id, title: b.title, body: b.body, open: true, createdAt: stamp() });
    // `sharedRecord` looks the story up by id, so the push has to come before it or the answer
    // would be null.
    return ok(c, sharedRecord(id, user), 201);
  });

  app.patch('/api/v1/shared-stories/:id', async (c) => {
    const user = requireUser(c);
    if (!user) return needAuth(c);
    const s = store.sharedStories.find((x) => x.id === c.req.param('id'));
    if (!s) return notFound(c);
    // Checked before the body is read, so a member who is not the starter gets 403 whatever they
    // sent.
    if (s.authorId !== user.id) return forbidden(c);
    const b = await body(c);
    // Requires a real boolean, so a missing field cannot close a story by being falsy. Sending the
    // state it already has succeeds and changes nothing.
    if (typeof b.open !== 'boolean') return badRequest(c);
    s.open = b.open;
    return ok(c, sharedRecord(s.id, user));
  });

  app.get('/api/v1/shared-stories/:id/parts', (c) => {
    const viewer = c.get('user');
    const id = c.req.param('id');
    if (!UUID.test(id) || !store.sharedStories.some((s) => s.id === id)) return notFound(c);
    const items = store.sharedParts.filter((p) => p.storyId === id).map((p) => {
      const a = store.users.get(p.authorId);
      // A part whose author is gone stays, with an empty author, so the text keeps its continuity.
      // A story without its author, by contrast, is left out of the list.
      return { author: a ? userCard(a, viewer?.id ?? null) : {}, body: p.body };
    });
    return ok(c, { items });
  });

  app.post('/api/v1/shared-stories/:id/parts', async (c) => {
    const user = requireUser(c);
    if (!user) return needAuth(c);
    const s = store.sharedStories.find((x) => x.id === c.req.param('id'));
    if (!s) return notFound(c);
    // Applies to the starter too: they have to reopen the story before they can add to it.
    if (!s.open) return forbidden(c);
    const b = await body(c);
    if (!fits(b.body, SHARED_LIMITS.part)) return badRequest(c, 'ادامه داستان حداکثر ۱۵۰۰ نویسه و الزامی است.');
    store.sharedParts.push({ id: newId(), storyId: s.id, authorId: user.id, body: b.body, createdAt: stamp() });
    // Answers the story's record and not the new part, so the client sees the raised `parts`
    // count.
    return ok(c, sharedRecord(s.id, user), 201);
  });
}

function chatPrivacy(app: App): void {
  app.get('/api/v1/users/me/chat-privacy', (c) => {
    const user = requireUser(c);
    if (!user) return needAuth(c);
    return ok(c, { policy: settingsOf(user).chat_request_policy });
  });

  app.patch('/api/v1/users/me/chat-privacy', async (c) => {
    const user = requireUser(c);
    if (!user) return needAuth(c);
    const b = await body(c);
    if (!POLICIES.includes(text(b.policy))) return badRequest(c, 'مقدار تنظیمات معتبر نیست.');
    // Spreads the stored settings first so the member's other choices survive. For a member with
    // nothing stored yet, the spread of undefined adds nothing.
    store.personalSettings.set(user.id, { ...store.personalSettings.get(user.id), chat_request_policy: b.policy });
    return ok(c, { policy: b.policy });
  });
}

export function register(app: App): void {
  world(app);
  shared(app);
  chatPrivacy(app);
}
