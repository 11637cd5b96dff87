// /verification: a member's request for the blue tick. The member sends a reason (the account
// type, " · ", then a text of 15 to 450 characters), sees the request's state and may withdraw it
// while it waits. The gold mark is the owner's alone and is never asked for.
import { badRequest, body, needAuth, notFound, ok, str, type App } from '../http.js';
import { now } from '../clock.js';
import { store } from '../store.js';

export const REASON_SEPARATOR = ' · ';
export const REASON_MIN = 15;
export const REASON_MAX = 450;
export const ACCOUNT_TYPES = ['person', 'creator', 'business'];

/** Why a reason is refused, or nothing: a known account type, the separator, then the text. */
export function verificationRefusal(reason: string): string {
  const cut = reason.indexOf(REASON_SEPARATOR);
  if (cut < 0 || !ACCOUNT_TYPES.includes(reason.slice(0, cut))) return 'نوع حساب را انتخاب کنید.';
  const text = [...reason.slice(cut + REASON_SEPARATOR.length).trim()];
  if (text.length < REASON_MIN) return 'دلیل درخواست باید دست‌کم ۱۵ نویسه باشد.';
  if (text.length > REASON_MAX) return 'دلیل درخواست حداکثر ۴۵۰ نویسه است.';
  return '';
}

export function register(app: App): void {
  app.get('/api/v1/verification/me', (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const r = store.verifications.get(user.id);
    return ok(c, { request: r ? { status: r.status, createdAt: r.createdAt } : null });
  });

  app.post('/api/v1/verification/requests', async (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const b = await body(c);
    if (user.badge === 'blue' || user.badge === 'gold') return badRequest(c, 'حساب شما از پیش نشان دارد.');
    if (store.verifications.get(user.id)?.status === 'pending') return badRequest(c, 'یک درخواست شما در انتظار بررسی است.');
    const reason = str(b.reason);
    const refusal = verificationRefusal(reason);
    if (refusal) return badRequest(c, refusal);
    store.verifications.set(user.id, { status: 'pending', reason, createdAt: new Date(now()).toISOString() });
    return ok(c, { request: { status: 'pending' } }, 201);
  });

  app.delete('/api/v1/verification/me', (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    if (store.verifications.get(user.id)?.status !== 'pending') return notFound(c);
    store.verifications.delete(user.id);
    return ok(c);
  });
}
