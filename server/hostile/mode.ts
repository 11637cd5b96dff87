// The hostile content mode of the stand-in server (test mode only). Switched on, the store is
// seeded again with hostile texts and records (./seed.ts), and every answer under /api/v1 passes
// through one transform here: story and person records get the hostile counts and media paths the
// seed assigned to their ids, a story list repeats its first id with another author and runs past
// the limit it was asked for, and every error envelope carries a hostile message. Nothing in the
// REST families knows about it.
import type { MiddlewareHandler } from 'hono';
import type { Env } from '../http.js';
import { store } from '../store.js';
import { resetStore, seedId } from '../seed.js';
import { OVERFLOW, OVERFLOW_MARK, RECOVERY_PAYLOAD, REPEATED_MARK, TEXT_PAYLOADS } from './corpus.js';
import { applyHostileSeed } from './seed.js';

type Rec = Record<string, unknown>;

export const hostile = {
  on: false,
  /** story id → fields laid over every story record with that id */
  stories: new Map<string, Rec>(),
  /** person id → fields laid over every person record (user card, account, profile) with that id */
  people: new Map<string, Rec>(),
  /** message id → fields laid over every private message record with that id */
  messages: new Map<string, Rec>(),
  /** Zadiz Ozovo post id → fields laid over every post record with that id */
  black: new Map<string, Rec>(),
  errorTurn: 0,
};

/** Switches the mode; either way the store is laid fresh. */
export function setHostile(on: boolean): void {
  hostile.on = on;
  hostile.stories.clear();
  hostile.people.clear();
  hostile.messages.clear();
  hostile.black.clear();
  hostile.errorTurn = 0;
  resetStore();
  if (on) applyHostileSeed(store, hostile);
}

/** Forgets the mode without touching the store (the test reset lays the store itself). */
export function hostileOff(): void {
  hostile.on = false;
  hostile.stories.clear();
  hostile.people.clear();
  hostile.messages.clear();
  hostile.black.clear();
}

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

function overlay(v: unknown): void {
  if (Array.isArray(v)) {
    v.forEach(overlay);
    return;
  }
  if (!isRec(v)) return;
  for (const child of Object.values(v)) overlay(child);
  const id = v.id;
  if (typeof id !== 'string') return;
  const story = 'title' in v && 'author' in v ? hostile.stories.get(id) : undefined;
  if (story) Object.assign(v, story);
  const person = 'username' in v ? hostile.people.get(id) : undefined;
  if (person) Object.assign(v, person);
  const message = 'senderId' in v ? hostile.messages.get(id) : undefined;
  if (message) Object.assign(v, message);
  // explore items carry `saved` in place of the identity
  const post = ('alias' in v || 'saved' in v) && 'reactionCounts' in v ? hostile.black.get(id) : undefined;
  if (post) Object.assign(v, post);
}

/** A story list as a broken server might send it: right after its first story, a second record
 *  of the same id by another author; and when the page is full, OVERFLOW valid stories past the
 *  limit that was asked for. Both carry a skip mark: the page must show neither. */
function overfill(items: unknown[], limit: number): void {
  const first = items[0];
  if (!isRec(first) || !isRec(first.author)) return;
  const other = items.find((s): s is Rec => isRec(s) && isRec(s.author) && s.author.id !== (first.author as Rec).id);
  if (other) items.splice(1, 0, { ...first, author: other.author, title: `${REPEATED_MARK} روایتی با شناسهٔ تکراری`, body: `${REPEATED_MARK} متن` });
  if (items.length < limit) return;
  for (let i = 0; i < OVERFLOW; i++) {
    items.push({ ...first, id: seedId(`hostile:overflow:${i}`), title: `${OVERFLOW_MARK} روایتی بیرون از حد`, body: `${OVERFLOW_MARK} متن`, imageUrl: undefined });
  }
}

/** The next hostile error message; the server's own message follows it, so tests still read why. */
function errorText(original: unknown): string {
  const p = TEXT_PAYLOADS[hostile.errorTurn++ % TEXT_PAYLOADS.length]!;
  return typeof original === 'string' && original ? `${p.text} · ${original}` : p.text;
}

/** The transform of every /api/v1 answer while the mode is on. */
export const hostileResponses: MiddlewareHandler<Env> = async (c, next) => {
  await next();
  if (!hostile.on) return;
  const res = c.res;
  if (!(res.headers.get('content-type') ?? '').includes('application/json')) return;
  let body: unknown;
  try {
    body = await res.clone().json();
  } catch {
    return; // a broken answer a fault asked for stays broken
  }
  if (!isRec(body)) return;
  if (body.ok === true) {
    overlay(body.data);
    // an issued recovery code is shown as it came: a payload must stay text
    if (isRec(body.data) && typeof body.data.recoveryCode === 'string') body.data.recoveryCode = RECOVERY_PAYLOAD.text;
    const limit = Number(c.req.query('limit'));
    // a view report's count is the story's hostile count, like every record of that story
    const viewed = /^\/api\/v1\/stories\/([^/]+)\/view$/.exec(c.req.path);
    const laid = viewed ? hostile.stories.get(decodeURIComponent(viewed[1]!)) : undefined;
    if (laid && 'views' in laid && isRec(body.data)) body.data.views = laid.views;
    if (c.req.method === 'GET' && c.req.path === '/api/v1/stories' && limit > 0 && isRec(body.data) && Array.isArray(body.data.items)) overfill(body.data.items, limit);
  }
  else if (isRec(body.error)) body.error.message = errorText(body.error.message);
  else return;
  const headers = new Headers(res.headers);
  headers.delete('content-length');
  c.res = new Response(JSON.stringify(body), { status: res.status, headers });
};
