/*
 * Exercises the forced update gate end to end, with a mocked fetch feeding manifests signed by a
 * real RSA-3072 key through the actual validation, signature check and dialog. Signing helpers
 * build manifests that are valid by default, and each case overrides one thing, so a refusal can
 * be traced to a single cause. Tests queue raw answers, load a new copy of both gate modules, run
 * a check, then look at the result, the number of requests and the dialog in the page. Timing
 * cases drive an injected clock or fake timers instead of waiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createSign, generateKeyPairSync } from 'node:crypto';

// A key pair made for this run only (the tables below are signed with it); the private half
// never leaves memory.
const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 3072 });
// made once with the module: a 3072-bit key takes seconds on a busy machine
const otherKey = generateKeyPairSync('rsa', { modulusLength: 3072 }).privateKey;
/**
 * Base64 of the DER public key, the form verificationKey decodes and hands to importKey as 'spki'.
 */
const spki = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');

/**
 * Four lower-case hex digits repeated 16 times give the 64 that the manifest's sha256 pattern
 * demands.
 */
const HASH = 'a3f1'.repeat(16);
/**
 * The text must equal signedText byte for byte, the last newline included, or every positive case
 * fails. With an RSA key Node signs with PKCS#1 v1.5 padding by default, which matches the
 * algorithm the gate verifies with.
 */
function sign(versionCode: number, size: number, sha256 = HASH): string {
  return createSign('sha256').update(`QV-APK-1\n${versionCode}\n${size}\n${sha256}\n`).sign(privateKey).toString('base64');
}
/**
 * Signs the merged fields, so an overridden size or versionCode still gets a matching signature.
 * The override is spread last, so a signature given in it replaces the computed one. To break a
 * signature on purpose, change a field on the returned object instead.
 */
function manifest(over: Record<string, unknown> = {}): Record<string, unknown> {
  const m = { protocol: 1, versionCode: 240, size: 5_000_000, sha256: HASH, ...over };
  return { signature: sign(m.versionCode as number, m.size as number, m.sha256 as string), ...m, ...over };
}

/**
 * The body is raw text rather than an object, so that a case can also answer with something that
 * is not JSON.
 */
type Answer = { status: number; body: string };
const json = (data: unknown, status = 200): Answer => ({ status, body: JSON.stringify({ ok: true, data }) });
/**
 * Taken from the front, one for each request; once the queue is empty, the mock answers 404.
 */
let answers: Answer[] = [];
const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => {
  const a = answers.shift() ?? { status: 404, body: '{"ok":false}' };
  return new Response(a.body, { status: a.status, headers: { 'Content-Type': 'application/json' } });
});

type Modules = { gate: typeof import('./update-gate'); check: typeof import('./update-check') };
/**
 * update-check keeps its open dialog and imported keys in module variables. Without the reset, a
 * gate opened by an earlier test would make showGate answer true without building a dialog.
 */
async function fresh(): Promise<Modules> {
  vi.resetModules();
  return { gate: await import('./update-gate'), check: await import('./update-check') };
}

beforeEach(() => {
  // Click listeners of earlier gates stay on the window, but they ignore clicks outside their own
  // button, which is detached here.
  document.body.replaceChildren();
  answers = [];
  fetchMock.mockClear();
  vi.stubGlobal('fetch', fetchMock);
});

const SHELL = 'Mozilla/5.0 (Linux; Android 9; wv) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';

describe('who runs the gate', () => {
  // The token needs digits after the slash, matches case exactly and must stand alone: a letter
  // right before it or right after the digits spoils it, while a bracket or semicolon does not.
  it.each([
    [`${SHELL} QVNativeAPK/123`, true],
    ['QVNativeAPK/7', true],
    [`${SHELL} (QVNativeAPK/42; tablet)`, true],
    [`${SHELL} QVNativeAPK/`, false],
    [`${SHELL} QVNativeAPK/abc`, false],
    [`${SHELL} XQVNativeAPK/123`, false],
    [`${SHELL} QVNativeAPK/123beta`, false],
    [`${SHELL} qvnativeapk/123`, false],
    [SHELL, false],
  ])('%s holds the token: %s', async (ua, token) => {
    const { gate } = await fresh();
    expect(gate.holdsShellToken(ua)).toBe(token);
  });

  it('a current shell never asks for the manifest; "QVNativeAPK/" without digits does', async () => {
    vi.useFakeTimers();
    try {
      for (const [ua, requests] of [[`${SHELL} QVNativeAPK/123`, 0], [`${SHELL} QVNativeAPK/`, 1]] as const) {
        const { gate } = await fresh();
        // beforeEach runs once for the whole test, so the second agent needs its own count from
        // zero.
        fetchMock.mockClear();
        vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
        const started = gate.startUpdateGate({ key: spki, url: 'https://qv.example/app.apk' });
        // Null means that no gate was started, which is expected just for the agent with the
        // complete token.
        expect(started === null).toBe(requests === 0);
        // 599 ms pass without a request and the next millisecond brings it, which pins the first
        // check to 600 ms after the start.
        await vi.advanceTimersByTimeAsync(599);
        expect(fetchMock).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
        await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(requests));
        started?.stop();
      }
    } finally {
      // In finally, so that a failed expectation does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});

describe('the manifest', () => {
  it('a signed manifest opens the gate; the request carries no cookie and no cache', async () => {
    const { check } = await fresh();
    answers = [json(manifest())];
    expect(await check.checkManifest({ key: spki, url: 'https://qv.example/app.apk' })).toBe(true);
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe('/api/v1/android-update');
    expect(init).toMatchObject({ credentials: 'omit', cache: 'no-store' });
    const dialog = document.getElementById('qvRequiredApk') as HTMLDialogElement;
    expect(dialog.getAttribute('aria-label')).toBe('بهروزرسانی اجباری کیو وی');
    expect(dialog.querySelector('h2')?.textContent).toBe('کیو وی تازهتر شده! ✨');
    expect(dialog.querySelector('.qv-required-apk-text')?.textContent)
      .toBe('نسخه V240 آماده دریافت است. برای ادامه استفاده، نسخه جدید را نصب کن. حساب و اطلاعاتت محفوظ میمانند.');
    expect(dialog.querySelector<HTMLInputElement>('input')?.value).toBe('https://qv.example/app.apk');
  });

  // Built while the tests are collected, because the table needs its length: a 3072-bit signature
  // is 384 bytes, or 512 base64 characters, so 513 letters are added to reach 1,025, one over the
  // limit.
  const pass = manifest();
  // Rows out of bounds are signed over their own bad values, so the bounds alone can refuse them.
  // The protocol is not part of the signed text, and '240' as text signs the same as the number,
  // so those rows carry matching signatures too.
  it.each([
    ['versionCode 15', false, { versionCode: 15, signature: sign(15, 5_000_000) }],
    ['versionCode 16', true, { versionCode: 16, signature: sign(16, 5_000_000) }],
    ['versionCode 2,100,000,000', true, { versionCode: 2_100_000_000, signature: sign(2_100_000_000, 5_000_000) }],
    ['versionCode one above', false, { versionCode: 2_100_000_001, signature: sign(2_100_000_001, 5_000_000) }],
    ['versionCode 16.5', false, { versionCode: 16.5, signature: sign(16.5, 5_000_000) }],
    ['versionCode as text', false, { versionCode: '240' }],
    ['size 1,023', false, { size: 1023, signature: sign(240, 1023) }],
    ['size 1,024', true, { size: 1024, signature: sign(240, 1024) }],
    ['size 83,886,080', true, { size: 83_886_080, signature: sign(240, 83_886_080) }],
    ['size one byte above', false, { size: 83_886_081, signature: sign(240, 83_886_081) }],
    ['an upper-case hex digit', false, { sha256: `A${HASH.slice(1)}`, signature: sign(240, 5_000_000, `A${HASH.slice(1)}`) }],
    ['63 hex digits', false, { sha256: HASH.slice(1), signature: sign(240, 5_000_000, HASH.slice(1)) }],
    ['a 1,025-character signature', false, { signature: `${pass.signature as string}${'A'.repeat(1025 - (pass.signature as string).length)}` }],
    ['protocol 2', false, { protocol: 2 }],
    ['no protocol', false, { protocol: undefined }],
  ])('%s: gate %s', async (_name, gate, over) => {
    const { check } = await fresh();
    // The spy still calls the real verify, so the rows that open the gate pass a genuine signature
    // check.
    const verify = vi.spyOn(crypto.subtle, 'verify');
    answers = [json(manifest(over))];
    expect(await check.checkManifest({ key: spki, url: '' })).toBe(gate);
    // a manifest out of bounds is refused before any verification
    expect(verify).toHaveBeenCalledTimes(gate ? 1 : 0);
    expect(document.getElementById('qvRequiredApk') !== null).toBe(gate);
  });

  it.each([
    ['a versionCode changed after signing', () => json({ ...manifest(), versionCode: 241 })],
    ['a size changed after signing', () => json({ ...manifest(), size: 5_000_001 })],
    ['a signature by another key', () => {
      // The literal has to spell out the default manifest as signedText would, 5000000 without
      // separators, so that only the key differs.
      return json({ ...manifest(), signature: createSign('sha256').update(`QV-APK-1\n240\n5000000\n${HASH}\n`).sign(otherKey).toString('base64') });
    }],
  ])('%s fails the verification: no gate', async (_name, answer) => {
    const { check } = await fresh();
    const verify = vi.spyOn(crypto.subtle, 'verify');
    answers = [answer()];
    expect(await check.checkManifest({ key: spki, url: '' })).toBe(false);
    // One call proves that the fields passed their bounds and that the signature caused the
    // refusal.
    expect(verify).toHaveBeenCalledTimes(1);
    expect(document.getElementById('qvRequiredApk')).toBeNull();
  });

  // The 404 and 500 rows carry a valid signed manifest, so the status alone must stop them.
  it.each([
    ['status 404', { status: 404, body: JSON.stringify({ ok: true, data: manifest() }) }],
    ['status 500', { status: 500, body: JSON.stringify({ ok: true, data: manifest() }) }],
    ['a body that is not JSON', { status: 200, body: '<html>proxy</html>' }],
    ['no data', { status: 200, body: '{"ok":true}' }],
    ['a signature that is not base64', json(manifest({ signature: 'not base64!' }))],
  ])('%s: no gate', async (_name, answer) => {
    const { check } = await fresh();
    answers = [answer];
    // Some rows answer false, while the body that is not JSON and the malformed base64 reject; the
    // catch folds both kinds into false.
    await expect(check.checkManifest({ key: spki, url: '' }).catch(() => false)).resolves.toBe(false);
    expect(document.getElementById('qvRequiredApk')).toBeNull();
  });

  it('a key that is not RSA-3072 opens nothing', async () => {
    const { check } = await fresh();
    const small = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const m = { protocol: 1, versionCode: 240, size: 5_000_000, sha256: HASH };
    // Signed correctly with the small key, so the signature would verify and only the modulus
    // length check stands in the way.
    const signature = createSign('sha256').update(`QV-APK-1\n240\n5000000\n${HASH}\n`).sign(small.privateKey).toString('base64');
    answers = [json({ ...m, signature })];
    const key = small.publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
    await expect(check.checkManifest({ key, url: '' })).rejects.toThrow();
    expect(document.getElementById('qvRequiredApk')).toBeNull();
  });
});

describe('when checks run', () => {
  it('a failed check (404, not JSON) waits 60 s before the next; a later valid one opens the gate once', async () => {
    const { gate } = await fresh();
    let t = 1_000_000;
    // The gate reads the time from this function, so moving t stands for waiting.
    const g = gate.createGate({ key: spki, url: '' }, () => t);
    answers = [{ status: 404, body: '{}' }, { status: 200, body: 'nope' }, json(manifest()), json(manifest())];
    await g.check();
    // The first request went out at 1,000,000; at 1,059,999 the next check is skipped, and at
    // 1,060,000 it is allowed.
    t += 59_999;
    await g.check();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    t += 1;
    await g.check();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(g.shown).toBe(false);
    t += 60_000;
    await g.check();
    expect(g.shown).toBe(true);
    // Ten minutes is far beyond the spacing, so it is the open gate that holds back a fourth
    // request; the last queued answer stays unused.
    t += 600_000;
    await g.check();
    expect(fetchMock).toHaveBeenCalledTimes(3);
    expect(document.querySelectorAll('#qvRequiredApk')).toHaveLength(1);
  });

  it.each([
    ['no key', { key: '' }, () => {}],
    ['offline', {}, () => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)],
    ['no signature verification', {}, () => vi.stubGlobal('crypto', {})],
  ])('%s: the check is skipped', async (_name, over, arrange) => {
    const { gate } = await fresh();
    arrange();
    await gate.createGate({ key: spki, url: '', ...over }).check();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('one check at a time', async () => {
    const { gate } = await fresh();
    let release: () => void = () => {};
    // The answer is held back until release is called. The real release exists only once fetch has
    // been called, hence the wait before going on.
    fetchMock.mockImplementationOnce(() => new Promise((r) => { release = () => r(new Response('{}', { status: 404 })); }));
    let t = 0;
    const g = gate.createGate({ key: spki, url: '' }, () => t);
    const first = g.check();
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    // Two minutes exceed the 60 s spacing, so only the check still in flight can stop the second
    // one.
    t += 120_000;
    await g.check();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    release();
    await first;
  });

  it('two visibility changes within 60 s cause one check; coming online after 60 s another', async () => {
    vi.useFakeTimers();
    try {
      const { gate } = await fresh();
      vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(SHELL);
      const started = gate.startUpdateGate({ key: spki, url: '' });
      await vi.advanceTimersByTimeAsync(600);
      await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
      // The queue is empty, so each check gets a 404 and the gate stays closed. This step puts the
      // first visibility change 60 s after the first check.
      await vi.advanceTimersByTimeAsync(60_000);
      document.dispatchEvent(new Event('visibilitychange'));
      await vi.advanceTimersByTimeAsync(20_000);
      document.dispatchEvent(new Event('visibilitychange'));
      await vi.advanceTimersByTimeAsync(10);
      await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
      // 20,000 + 10 + 40,000 ms make 60,010 since the second check, just past the spacing, so the
      // online event may ask again.
      await vi.advanceTimersByTimeAsync(40_000);
      window.dispatchEvent(new Event('online'));
      await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(3));
      started?.stop();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the gate', () => {
  async function openGate(): Promise<HTMLDialogElement> {
    const { check } = await fresh();
    // showGate does not verify anything and reads only versionCode from the manifest, so no signed
    // answer is needed here.
    check.showGate({ protocol: 1, versionCode: 300, size: 2048, sha256: HASH, signature: '' }, 'https://qv.example/qv.apk');
    return document.getElementById('qvRequiredApk') as HTMLDialogElement;
  }

  it('refuses its cancel request', async () => {
    const dialog = await openGate();
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const cancel = new Event('cancel', { cancelable: true });
    dialog.dispatchEvent(cancel);
    expect(cancel.defaultPrevented).toBe(true);
    expect(dialog.open).toBe(true);
  });

  it('its button is taken at the window before any other handler and copies the address', async () => {
    const dialog = await openGate();
    const later = vi.fn();
    // A capturing listener on the document is the next stop after the window, so it would see the
    // click if the gate's handler let it through.
    document.addEventListener('click', later, true);
    const copy = vi.fn(() => true);
    // Configurable, so that the cleanup can delete the property again.
    Object.defineProperty(document, 'execCommand', { value: copy, configurable: true });
    try {
      const button = dialog.querySelector('button')!;
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      button.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
      expect(later).not.toHaveBeenCalled();
      expect(copy).toHaveBeenCalledWith('copy');
      expect(document.activeElement).toBe(dialog.querySelector('input'));
      expect(dialog.querySelector('.qv-required-apk-note')?.textContent).toBe('لینک کپی شد؛ آن را در مرورگر گوشی باز و APK را نصب کن.');
      copy.mockReturnValue(false);
      button.click();
      expect(dialog.querySelector('.qv-required-apk-note')?.textContent).toBe('لینک را کپی کن و در مرورگر گوشی باز کن.');
      // a click anywhere else passes on untouched
      dialog.querySelector('h2')!.click();
      // Exactly one call, from the heading; neither click on the button got this far.
      expect(later).toHaveBeenCalledTimes(1);
    } finally {
      document.removeEventListener('click', later, true);
      delete (document as unknown as Record<string, unknown>).execCommand;
    }
  });
});
