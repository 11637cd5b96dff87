// The forced update gate, loaded with its first check: the manifest request, its validation and
// signature check (RSASSA-PKCS1-v1_5, SHA-256, an RSA-3072 key), and the dialog that cannot be
// closed. It calls the server directly, not through the REST client, and shares no state with it.
import { node } from '../page/dom';
import '../../web/assets/update-gate.css';

/** The verification key and the download address the server wrote into the page. */
export type GateSettings = { key: string; url: string };

export type UpdateManifest = { protocol: 1; versionCode: number; size: number; sha256: string; signature: string };

const TIMEOUT_MS = 8_000;
const HEX64 = /^[0-9a-f]{64}$/;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

const whole = (v: unknown, lo: number, hi: number): v is number => typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi;

/** Steps 1-5 of the validation: the fields and their bounds, before any verification. */
export function manifestOf(data: unknown): UpdateManifest | null {
  if (!data || typeof data !== 'object') return null;
  const d = data as Record<string, unknown>;
  if (d.protocol !== 1) return null;
  if (!whole(d.versionCode, 16, 2_100_000_000) || !whole(d.size, 1024, 83_886_080)) return null;
  if (typeof d.sha256 !== 'string' || !HEX64.test(d.sha256)) return null;
  if (typeof d.signature !== 'string' || d.signature.length > 1024) return null;
  return { protocol: 1, versionCode: d.versionCode, size: d.size, sha256: d.sha256, signature: d.signature };
}

export function signedText(m: UpdateManifest): string {
  return `QV-APK-1\n${m.versionCode}\n${m.size}\n${m.sha256}\n`;
}

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  if (!BASE64.test(base64)) throw new Error('not base64');
  const bin = atob(base64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

const ALGORITHM = { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' } as const;
const keys = new Map<string, Promise<CryptoKey>>();

function verificationKey(spki: string): Promise<CryptoKey> {
  let key = keys.get(spki);
  if (!key) {
    key = (async () => {
      const k = await crypto.subtle.importKey('spki', bytesOf(spki), ALGORITHM, false, ['verify']);
      // the key is the service's RSA-3072 key; anything else is a wrong setting
      if ((k.algorithm as RsaHashedKeyAlgorithm).modulusLength !== 3072) throw new Error('not an RSA-3072 key');
      return k;
    })();
    keys.set(spki, key);
  }
  return key;
}

/** Step 6: the base64 signature verifies over the signed text under the key. */
export async function verifyManifest(m: UpdateManifest, spki: string): Promise<boolean> {
  const signature = bytesOf(m.signature);
  const key = await verificationKey(spki);
  return crypto.subtle.verify(ALGORITHM, key, signature, new TextEncoder().encode(signedText(m)));
}

/** One check: the request, the validation, and the gate when everything passes. Every failure
 *  rejects or answers false; the caller stays silent about both. */
export async function checkManifest(settings: GateSettings): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), TIMEOUT_MS);
  try {
    const res = await fetch('/api/v1/android-update', {
      credentials: 'omit', cache: 'no-store', signal: abort.signal, headers: { Accept: 'application/json' },
    });
    if (res.status < 200 || res.status > 299) return false;
    const body = (await res.json()) as { data?: unknown } | null;
    const m = manifestOf(body?.data);
    if (!m || !(await verifyManifest(m, settings.key))) return false;
    return showGate(m, settings.url);
  } finally {
    clearTimeout(timer);
  }
}

const COPIED = 'لینک کپی شد؛ آن را در مرورگر گوشی باز و APK را نصب کن.';
const NOT_COPIED = 'لینک را کپی کن و در مرورگر گوشی باز کن.';
let gate: HTMLDialogElement | null = null;

function copySelection(): boolean {
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  }
}

/** Builds and shows `qvRequiredApk` once per page; answers whether it is up. */
export function showGate(m: UpdateManifest, url: string): boolean {
  if (gate) return true;
  const dialog = document.createElement('dialog');
  dialog.id = 'qvRequiredApk';
  dialog.className = 'qv-required-apk';
  dialog.dir = 'rtl';
  dialog.setAttribute('aria-label', 'بهروزرسانی اجباری کیو وی');
  const button = node('button', 'همین حالا بهروزرسانی کن', 'qv-required-apk-go');
  button.type = 'button';
  const note = node('p', 'در نسخه فعلی، لینک دانلود را در مرورگر گوشی باز کن.', 'qv-required-apk-note');
  note.setAttribute('role', 'status');
  const field = document.createElement('input');
  field.className = 'qv-required-apk-url';
  field.type = 'text';
  field.readOnly = true;
  field.dir = 'ltr';
  field.value = url;
  field.setAttribute('aria-label', 'لینک دانلود نسخه جدید');
  dialog.append(
    node('h2', 'کیو وی تازهتر شده! ✨', 'qv-required-apk-title'),
    node('p', `نسخه V${m.versionCode} آماده دریافت است. برای ادامه استفاده، نسخه جدید را نصب کن. حساب و اطلاعاتت محفوظ میمانند.`, 'qv-required-apk-text'),
    button, note, field,
    node('p', 'کیو وی کنار توست. 💜', 'qv-required-apk-foot'),
  );
  // no way out: Escape and the back action are refused, and a close forced by the browser
  // (some refuse only the first of two requests) reopens it at once
  dialog.addEventListener('cancel', (e) => e.preventDefault());
  dialog.addEventListener('keydown', (e) => { if (e.key === 'Escape') e.preventDefault(); });
  dialog.addEventListener('close', () => { if (gate === dialog && dialog.isConnected) dialog.showModal(); });
  const onClick = (e: MouseEvent): void => {
    if (!(e.target instanceof Node) || !button.contains(e.target)) return;
    // before every other handler, the action guard's included: the button carries no mark
    e.preventDefault();
    e.stopImmediatePropagation();
    field.focus();
    field.select();
    note.textContent = copySelection() ? COPIED : NOT_COPIED;
  };
  document.body.append(dialog);
  try {
    dialog.showModal();
  } catch {
    dialog.remove();
    return false;
  }
  window.addEventListener('click', onClick, true);
  gate = dialog;
  return true;
}
