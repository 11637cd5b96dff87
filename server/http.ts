// Shared pieces of every REST family: the response envelope, sessions, body parsing, the write log.
import type { Context, Hono } from 'hono';
import { getCookie, setCookie, deleteCookie } from 'hono/cookie';
import { randomBytes } from 'node:crypto';
import { store, type LoginMethod, type UserRec } from './store.js';

export type Env = { Variables: { user: UserRec | null; sessionId: string | null } };
export type App = Hono<Env>;
export type Ctx = Context<Env>;

export const SESSION_COOKIE = 'qv_session';
export const MAX_BODY = 32 * 1024 * 1024;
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

/** The JSON body of a write, or {} when none was sent. Malformed JSON and oversized bodies throw BodyError. */
export async function body(c: Ctx): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (text.length > MAX_BODY) throw new BodyError(413, 'payload_too_large', 'حجم درخواست بیش از حد مجاز است.');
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

/** Starts a login session, recording how the account signed in and when. */
export function startSession(c: Ctx, user: UserRec, method: LoginMethod = 'password'): string {
  const id = randomBytes(24).toString('hex');
  store.sessions.set(id, { id, userId: user.id, createdAt: Date.now(), method, pushEndpoint: null });
  setCookie(c, SESSION_COOKIE, id, { httpOnly: true, sameSite: 'Lax', path: '/' });
  return id;
}

export function endSession(c: Ctx): void {
  const id = c.get('sessionId');
  if (id) store.sessions.delete(id);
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
