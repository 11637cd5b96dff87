// The phone and code fields and the three phone endpoints, shared by every form that signs in,
// signs up or links a number by SMS code.
import { api } from '../../core/rest/remote';

type FieldSpec = { type: string; autocomplete: string; inputMode: string; maxLength: number; placeholder: string; label: string };

function lineField(f: FieldSpec): HTMLInputElement {
  const el = document.createElement('input');
  el.type = f.type;
  el.autocomplete = f.autocomplete as AutoFill;
  el.inputMode = f.inputMode;
  el.dir = 'ltr';
  el.maxLength = f.maxLength;
  el.required = true;
  el.placeholder = f.placeholder;
  el.setAttribute('aria-label', f.label);
  return el;
}

/** A phone number input. No pattern: any non-empty text passes, the server judges the number. */
export const phoneField = (): HTMLInputElement =>
  lineField({ type: 'tel', autocomplete: 'tel', inputMode: 'tel', maxLength: 40, placeholder: '09123456789', label: 'شماره موبایل ایران' });

/** A one-time code input. */
export const otpField = (): HTMLInputElement =>
  lineField({ type: 'text', autocomplete: 'one-time-code', inputMode: 'numeric', maxLength: 6, placeholder: 'کد ششرقمی', label: 'کد تأیید پیامکی' });

export type PhoneAuthStatus = { enabled: boolean; emailLink: boolean; registration: boolean };
export type PhoneChallenge = { challenge: string; resendAfter: number | null };

type Rec = Record<string, unknown>;
const rec = (v: unknown): Rec => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {});
// an opaque identifier, given back as it came: text of a sane length with no control characters
const CHALLENGE = /^[\x21-\x7e]{1,200}$/;

export async function phoneStatus(): Promise<PhoneAuthStatus> {
  const r = rec(await api.request('/auth/phone/status'));
  return { enabled: r.enabled === true, emailLink: r.emailLink === true, registration: r.registration === true };
}

/** The challenge of a sent code; an answer without a usable challenge gives an empty one. */
export async function phoneRequest(body: Rec): Promise<PhoneChallenge> {
  const r = rec(await api.request('/auth/phone/request', 'POST', body));
  const wait = r.resendAfter;
  return {
    challenge: typeof r.challenge === 'string' && CHALLENGE.test(r.challenge) ? r.challenge : '',
    resendAfter: typeof wait === 'number' && Number.isFinite(wait) && wait >= 0 ? Math.min(wait, 3600) : null,
  };
}

/** The answer's `user`, unmapped: `finishLogin` (or the caller) maps it. */
export async function phoneConfirm(body: Rec): Promise<unknown> {
  return rec(await api.request('/auth/phone/confirm', 'POST', body)).user;
}
