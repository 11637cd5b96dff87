// The inbox's records and rules, mapped from the server's answers: incoming and outgoing chat
// requests (a record whose id or handle breaks its pattern is never listed), the handle a member
// types, what an answer to a new request means, and the four lists of one inbox load.
import { cutText, isRec, itemsOf, mapList, serverText } from '../../core/bounds';
import { avatarUrl, isHandle, isUuid, qvCleanHandle } from '../../core/ids';
import type { Person } from '../../stories/profiles/people';

export const INTRO_MAX = 300;
/** The most requests one panel lists. */
export const REQUEST_LIMIT = 500;

export const OUTCOME_TEXT = {
  badHandle: 'نام کاربری معتبر نیست',
  cooldown: 'برای جلوگیری از درخواستهای تکراری، ارسال دوباره به این کاربر تا ۲۴ ساعت محدود است.',
  retryLater: 'درخواست تازه ثبت نشد؛ لطفاً بعداً تلاش کن.',
  incoming: 'این کاربر از قبل برای تو درخواست فرستاده؛ از فهرست دریافتی پذیرش کن.',
  stillPending: 'درخواست قبلاً فرستاده شده و هنوز در انتظار پذیرش است.',
  sent: 'درخواست ارسال شد و در فهرست درخواستهای ارسالی قابل پیگیری است.',
} as const;

/** An incoming request (with the requester's introduction) or an own pending one. */
export type ChatRequest = Person & { id: string; intro: string };
export type OutgoingRequest = Person & { id: string };

/** The person of a request or contact: a valid handle, or nothing; names are bounded, not cut short. */
function personOf(raw: Record<string, unknown>): Person | null {
  if (!isHandle(raw.username)) return null;
  return { username: raw.username, displayName: serverText(raw.displayName), avatarUrl: avatarUrl(raw.avatarUrl), badge: serverText(raw.badge) };
}

function toRequest(raw: unknown): ChatRequest | null {
  if (!isRec(raw) || !isUuid(raw.id)) return null;
  const who = personOf(raw);
  return who ? { ...who, id: raw.id, intro: cutText(serverText(raw.intro), INTRO_MAX) } : null;
}

export const mapRequests = (items: unknown): ChatRequest[] => mapList(items, toRequest, { limit: REQUEST_LIMIT, key: (r) => r.id });

export const mapOutgoing = (items: unknown): OutgoingRequest[] =>
  mapList(items, (raw) => {
    const r = toRequest(raw);
    return r ? { id: r.id, username: r.username, displayName: r.displayName, avatarUrl: r.avatarUrl, badge: r.badge } : null;
  }, { limit: REQUEST_LIMIT, key: (r) => r.id });

/** An entry of the member's contact book: the person and the member's own name for them. */
export type Contact = Person & { id: string; label: string };
export const LABEL_MAX = 80;

export const mapContacts = (items: unknown): Contact[] =>
  mapList(items, (raw) => {
    if (!isRec(raw) || !isUuid(raw.id)) return null;
    const who = personOf(raw);
    return who ? { ...who, id: raw.id, label: cutText(serverText(raw.label), LABEL_MAX) } : null;
  }, { limit: REQUEST_LIMIT * 2, key: (k) => k.id });

/** The handle a member typed: trimmed, one leading "@" off, lower case; empty when it breaks the rule. */
export function requestHandle(typed: unknown): string {
  const handle = qvCleanHandle(typed).replace(/^@/, '');
  return isHandle(handle) ? handle : '';
}

/** What an answer to a new request means: a refusal (the dialog stays open), the incoming panel,
 *  the conversation to open, or the outgoing panel with its note. */
export type Outcome =
  | { kind: 'refused'; text: string }
  | { kind: 'incoming'; text: string }
  | { kind: 'conversation'; id: string }
  | { kind: 'outgoing'; text: string };

export function requestOutcome(answer: unknown): Outcome {
  const a = isRec(answer) ? answer : {};
  if (a.reason === 'cooldown') return { kind: 'refused', text: OUTCOME_TEXT.cooldown };
  if (a.reason === 'retry_later') return { kind: 'refused', text: OUTCOME_TEXT.retryLater };
  if (a.incoming === true) return { kind: 'incoming', text: OUTCOME_TEXT.incoming };
  if (isUuid(a.id)) return { kind: 'conversation', id: a.id };
  return { kind: 'outgoing', text: a.created === false ? OUTCOME_TEXT.stillPending : OUTCOME_TEXT.sent };
}

/** The four lists of one inbox load, in order: conversations, incoming, contacts, outgoing. */
export type Settled = { lists: [unknown, unknown, unknown, unknown]; failed: boolean };

/** Each list that settled with an `items` array is taken, any other outcome is an empty list; a
 *  401 among them fails the whole load with that error. */
export function settleLists(results: PromiseSettledResult<unknown>[]): Settled {
  const denied = results.find((r) => r.status === 'rejected' && isRec(r.reason) && r.reason.status === 401);
  if (denied) throw (denied as PromiseRejectedResult).reason;
  let failed = false;
  const lists = results.slice(0, 4).map((r) => {
    if (r.status === 'rejected') {
      failed = true;
      return [];
    }
    const items = isRec(r.value) ? itemsOf(r.value) : undefined;
    return Array.isArray(items) ? items : [];
  });
  return { lists: lists as Settled['lists'], failed };
}
