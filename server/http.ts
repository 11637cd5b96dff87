// Shared pieces of every REST family: the response envelope, sessions, body parsing, the write log.
import type { Context, Hono } from 'hono';
import { getCookie, setCookie, deleteCookie } from 'hono/cookie';
import { randomBytes, randomUUID } from 'node:crypto';
import { store, type LoginMethod, type UserRec } from './store.js';
import { now } from './clock.js';

export type Env = { Variables: { user: UserRec | null; sessionId: string | null; bodyText?: string } };
export type App = Hono<Env>;
export type Ctx = Context<Env>;

export const SESSION_COOKIE = 'qv_session';
// a 20 MiB track as base64 with a 5 MiB cover beside it fits
export const MAX_BODY = 40 * 1024 * 1024;
export { HANDLE, UUID } from './store.js';

export function ok(c: Ctx, data?: unknown, status: 200 | 201 = 200): Response {
  return c.json(data === undefined ? { ok: true } : { ok: true, data }, status);
}

export function fail(c: Ctx, status: number, code: string, message: string): Response {
  return c.json({ ok: false, error: { code, message } }, status as 400);
}

export const notFound = (c: Ctx): Response => fail(c, 404, 'not_found', 'مورد خواسته شده پیدا نشد.');
export const needAuth = (c: Ctx): Response => fail(c, 401, 'unauthorized', 'برای این کار ابتدا وارد حساب شوید.');
export const forbidden = (c: Ctx): Response => fail(c, 403, 'forbidden', 'اجازه این کار را ندارید.');
export const badRequest = (c: Ctx, message = 'درخواست نامعتبر است.'): Response => fail(c, 400, 'bad_request', message);

export class BodyError extends Error {
  constructor(readonly status: number, readonly code: string, message: string) { super(message); }
}

const TOO_LARGE = 'حجم درخواست بیش از حد مجاز است.';

/** Answers 413 and closes the connection, so the rest of an oversized body is never read. */
export function tooLarge(c: Ctx): Response {
  c.header('Connection', 'close');
  return fail(c, 413, 'payload_too_large', TOO_LARGE);
}

/**
 * The request's body as text, read once through one capped reader: it stops at MAX_BODY bytes
 * (413) whatever Content-Length said, chunked bodies included, so memory stays bounded.
 */
export async function bodyText(c: Ctx): Promise<string> {
  const read = c.get('bodyText');
  if (read !== undefined) return read;
  if (Number(c.req.header('content-length') ?? '0') > MAX_BODY) throw new BodyError(413, 'payload_too_large', TOO_LARGE);
  const stream = c.req.raw.body;
  let text = '';
  if (stream) {
    const reader = stream.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        size += value.byteLength;
        // the stream is left unread, not cancelled: cancelling would drop the socket before the 413
        if (size > MAX_BODY) throw new BodyError(413, 'payload_too_large', TOO_LARGE);
        chunks.push(value);
      }
    } finally {
      reader.releaseLock();
    }
    text = Buffer.concat(chunks, size).toString('utf8');
  }
  c.set('bodyText', text);
  // Hono's own c.req.text() and c.req.json() answer from this cache, so they too see only the capped read
  (c.req.bodyCache as Record<string, Promise<unknown>>).text = Promise.resolve(text);
  return text;
}

/** The JSON body of a write, or {} when none was sent. Malformed JSON and oversized bodies throw BodyError. */
export async function body(c: Ctx): Promise<Record<string, unknown>> {
  const text = await bodyText(c);
  if (!text.trim()) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new BodyError(400, 'bad_json', 'بدنه درخواست JSON معتبر نیست.');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return { value: parsed } as Record<string, unknown>;
  return parsed as Record<string, unknown>;
}

/**
 * The rules of every write under /api/v1, answered centrally so that each family follows them:
 * it comes from the page's own origin (403 before its body is read), its body stays under the cap
 * (413), and a body is declared as JSON (415). Null when the write may go on.
 */
export async function refuseWrite(c: Ctx): Promise<Response | null> {
  if (foreignWrite(c)) return fail(c, 403, 'forbidden_origin', 'این درخواست از صفحه خود سامانه نیامده است و پذیرفته نشد.');
  let text: string;
  try {
    text = await bodyText(c);
  } catch (err) {
    if (err instanceof BodyError && err.status === 413) return tooLarge(c);
    throw err;
  }
  // a text/plain form post cannot pass as JSON
  if (text && !isJsonType(c.req.header('content-type'))) return fail(c, 415, 'unsupported_media_type', 'بدنه درخواست باید JSON باشد.');
  return null;
}

/** Whether a write plainly comes from another page: a foreign Origin, or the browser saying another site sent it. */
function foreignWrite(c: Ctx): boolean {
  const site = c.req.header('sec-fetch-site');
  if (site === 'cross-site' || site === 'same-site') return true;
  const origin = c.req.header('origin');
  // "null" (a sandboxed frame, a redirect across origins) is no origin of ours either
  return origin !== undefined && origin !== new URL(c.req.url).origin;
}

/** A JSON media type, with or without parameters such as charset. */
const isJsonType = (type: string | undefined): boolean => (type ?? '').split(';')[0]!.trim().toLowerCase() === 'application/json';

/** The peer's address. No front is trusted, so forwarding headers are not read. */
export function clientAddress(c: Ctx): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? '';
}

/** Starts a login session, recording how the account signed in and when. */
export function startSession(c: Ctx, user: UserRec, method: LoginMethod = 'password'): string {
  const id = randomBytes(24).toString('hex');
  store.sessions.set(id, { id, publicId: randomUUID(), userId: user.id, createdAt: now(), method, pushEndpoint: null });
  // over HTTPS the cookie never travels on a plain connection
  const secure = new URL(c.req.url).protocol === 'https:';
  setCookie(c, SESSION_COOKIE, id, { httpOnly: true, sameSite: 'Lax', path: '/', secure });
  return id;
}

export function endSession(c: Ctx): void {
  const id = c.get('sessionId');
  if (id) {
    store.sessions.delete(id);
    store.stepUps.delete(id);
  }
  deleteSessionCookie(c);
}

export function deleteSessionCookie(c: Ctx): void {
  deleteCookie(c, SESSION_COOKIE, { path: '/' });
}

export function sessionUser(c: Ctx): { user: UserRec | null; sessionId: string | null } {
  const sid = getCookie(c, SESSION_COOKIE);
  if (!sid) return { user: null, sessionId: null };
  const s = store.sessions.get(sid);
  if (!s) return { user: null, sessionId: null };
  return { user: store.users.get(s.userId) ?? null, sessionId: sid };
}

/** The signed-in user, or null after answering 401 for the caller to return. */
export function requireUser(c: Ctx): UserRec | null {
  return c.get('user');
}

export const str = (v: unknown): string => (typeof v === 'string' ? v : '');
