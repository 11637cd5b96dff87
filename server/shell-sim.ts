// Serves the page the way the Android shell would (`npm start -- --shell`), for trying the shell
// build in an ordinary browser:
//  - the page carries data-qv-android-bundled;
//  - /__qv_shell/sim.js, first in <head>, plays the shell's end of the three channels, keeping its
//    store in the browser's own localStorage (the native store stands in there);
//  - /__qv_shell/bridge.js, right after it, is the built bridge with this run's nonce and the
//    service origin written in (the page's policy allows only same-origin script files);
//  - the page fixes are held by the simulator, as the shell holds them, and run once the page has
//    been built and start-up has lifted its splash (no script element of the page's own);
//  - the shell's own pages under /__qv_android/ are answered.
// The bridge and fixes come from <QV_DIST or dist>/shell/, built by scripts/build-shell.mjs.
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Context, Hono } from 'hono';
import { CSP, type AppOptions } from './app.js';
import { body, sessionUser, str, type Env } from './http.js';
import { BROWSER_PATH, launchState, mintTicket } from './families/google.js';
import { bundledMarkup } from './shell-page.js';

export const SHELL_UA_TOKEN = 'QVNativeAPK/1042';
/** Set by the simulator while its offline switch is on: the server then answers this browser's
 *  page and scripts (which the shell has on the device) and nothing else. */
export const OFFLINE_COOKIE = 'qv-shell-sim-offline';
const OFFLINE_RE = new RegExp(`(?:^|;\\s*)${OFFLINE_COOKIE}=1(?:;|$)`);
// what the shell's device holds: the page, its built files and the simulator's scripts
const ON_DEVICE = /^\/(?:$|index\.html$|assets\/|__qv_shell\/(?:sim|bridge)\.js$|manifest|icons?\/|favicon)/;
const ORIGIN_RE = /^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$|^https?:\/\/\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

const SCRIPT_HEADERS = { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' };
// The shell injects its scripts from the device, with no network: here the page names them with
// this run's tag, and a browser keeps them while the server runs (a new run, a new tag).
const KEPT_HEADERS = { ...SCRIPT_HEADERS, 'Cache-Control': 'private, max-age=31536000, immutable' };

export function shellOptions(root = process.env.QV_DIST || 'dist'): Partial<AppOptions> {
  const nonce = randomBytes(16).toString('hex');
  const tag = randomBytes(6).toString('hex');
  const headers = (c: Context<Env>) => (c.req.query('v') === tag ? KEPT_HEADERS : SCRIPT_HEADERS);
  const built = (name: string): string | null => {
    const file = resolve(root, 'shell', name);
    return existsSync(file) ? readFileSync(file, 'utf8') : null;
  };
  const missing = (c: Context<Env>) => c.text('The shell scripts are not built yet: run `npm run build`.', 503);

  return {
    // the offline switch: what the device lacks gets its connection cut, as with no network
    gate: async (c, next) => {
      if (!OFFLINE_RE.test(c.req.header('Cookie') ?? '') || ON_DEVICE.test(c.req.path)) return next();
      const out = (c.env as { outgoing?: import('node:http').ServerResponse } | undefined)?.outgoing;
      out?.socket?.destroy();
      return new Promise<Response>(() => {});
    },
    transformPage: (html) => shellPage(html, tag),
    extend: (app: Hono<Env>) => {
      app.get('/__qv_shell/sim.js', (c) => {
        const fixes = built('qv-android-fixes.js');
        return fixes ? c.body(simulatorScript(nonce, fixes), 200, headers(c)) : missing(c);
      });
      app.get('/__qv_shell/bridge.js', (c) => {
        const src = built('qv-bridge.js');
        if (!src) return missing(c);
        // The simulator is the shell here: the origin it serves is the one it writes in.
        const origin = new URL(c.req.url).origin;
        if (!ORIGIN_RE.test(origin)) return c.text('bad origin', 400);
        return c.body(src.replace('__QV_BRIDGE_NONCE__', nonce).replace('__QV_SERVICE_ORIGIN__', origin), 200, headers(c));
      });
      // The pair the shell derives from the signed-in account; a new sign-in gives a new identity.
      app.get('/__qv_shell/session', (c) => {
        const { user, sessionId } = sessionUser(c);
        const pair = user && sessionId
          ? { scope: `u:${user.id}`, identity: `${user.id}:${createHash('sha256').update(sessionId).digest('hex').slice(0, 16)}` }
          : { scope: 'guest', identity: 'guest' };
        return c.json(pair, 200, { 'Cache-Control': 'no-store' });
      });
      // The shell's own Google sign-in: it took the hand-off over and the person chose a demo
      // account; the answer is what it hands to the page's QVAndroidGoogleReturn.
      app.post('/__qv_shell/google', async (c) => {
        const b = await body(c);
        const state = launchState(str(b.launch));
        if (!state) return c.json({ state: '', error: 'expired' }, 200, { 'Cache-Control': 'no-store' });
        const ticket = mintTicket(state, str(b.choice));
        return c.json(ticket ? { state, ticket } : { state, error: 'cancelled' }, 200, { 'Cache-Control': 'no-store' });
      });
      app.get('/__qv_android/*', (c) => c.html(androidPage(c.req.path), 200, { 'Content-Security-Policy': CSP, 'Cache-Control': 'no-store' }));
    },
  };
}

/** The page as the shell serves it: as it carries it, the simulator and bridge first. */
export function shellPage(html: string, tag = ''): string {
  const v = tag ? `?v=${tag}` : '';
  const head = `<script src="/__qv_shell/sim.js${v}"></script><script src="/__qv_shell/bridge.js${v}"></script>`;
  const out = bundledMarkup(html);
  const charset = /<meta charset="utf-8">/i.exec(out);
  return charset ? out.replace(charset[0], `${charset[0]}${head}`) : out.replace(/<head>/i, `<head>${head}`);
}

// The shell runs the fixes once the page has been built (a device, from its page-finished signal):
// here once the page has loaded and start-up has lifted its splash, in a task after the frame that
// shows the page, so they never sit in the page's own start; after 40 s they run regardless.
function afterStartUp(fixes: string): string {
  return `function () {
    var done = false, watch = null;
    function run() {
      if (done) return;
      done = true;
      if (watch) watch.disconnect();
${fixes}
    }
    function ready() { return document.readyState === 'complete' && !document.documentElement.hasAttribute('data-qv-loading'); }
    function soon() { requestAnimationFrame(function () { setTimeout(run, 0); }); setTimeout(run, 1000); }
    function check() { if (ready()) soon(); }
    setTimeout(run, 40000);
    window.addEventListener('load', function () {
      if (ready()) return soon();
      watch = new MutationObserver(check);
      watch.observe(document.documentElement, { attributes: true, attributeFilter: ['data-qv-loading'] });
    });
  }`;
}

function androidPage(path: string): string {
  const title = path === '/__qv_android/notification-test' ? 'آزمون اعلان گوشی' : path === '/__qv_android/save-image' ? 'ذخیره تصویر گفتگو' : 'صفحه پوسته اندروید';
  return `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>
<body><main><h1>${title}</h1><p>این صفحه را پوسته اندروید نشان میدهد؛ اینجا شبیهساز پوسته بهجای آن پاسخ داده است.</p><p><a href="/">بازگشت به کیو وی</a></p></main></body></html>`;
}

// The shell's end of the three channels for by-hand use, and of Google sign-in: the hand-off
// navigation is taken over (the page stays loaded), a demo Google account is chosen in a prompt,
// and the result goes to the page's QVAndroidGoogleReturn. Store, settings and the last known pair
// live under "qv-shell-sim:" in localStorage. Settings: "qv-shell-sim:latency" (ms of delay on the
// message channel), "qv-shell-sim:mode" ("answer", "reject" or "timeout"), "qv-shell-sim:async"
// ("0" offers no message channel, so the page uses the synchronous mode), "qv-shell-sim:chat-media"
// ("0" leaves QVNativeChatMediaV7 unset, as an older shell that cannot save chat images does),
// "qv-shell-sim:offline" ("1" cuts the server off while the page itself still loads, as it does
// from the device).
function simulatorScript(nonce: string, fixes: string): string {
  return `(function () {
  'use strict';
  var NONCE = ${JSON.stringify(nonce)}, KEY = 'QV_NATIVE_V1:' + NONCE, P = 'qv-shell-sim:';
  if (window.top !== window) return;
  var ls = window.localStorage;
  function get(name, fallback) { try { var v = ls.getItem(P + name); return v === null ? fallback : v; } catch (e) { return fallback; } }
  function load() { try { var s = JSON.parse(get('store', '{}')); return s && typeof s === 'object' ? s : {}; } catch (e) { return {}; } }
  function save(s) { try { ls.setItem(P + 'store', JSON.stringify(s)); return true; } catch (e) { return false; } }
  function lastPair() {
    // offline: the shell still knows the last signed-in account
    try { var last = JSON.parse(get('session', 'null')); if (last && typeof last.scope === 'string') return last; } catch (e) {}
    return { scope: '', identity: '' };
  }
  function keepPair(x) {
    if (x.status !== 200) return null;
    var p = JSON.parse(x.responseText);
    ls.setItem(P + 'session', JSON.stringify(p));
    return p;
  }
  function pair() {
    try {
      var x = new XMLHttpRequest();
      x.open('GET', '/__qv_shell/session', false);
      x.send();
      var p = keepPair(x);
      if (p) return p;
    } catch (e) {}
    return lastPair();
  }
  // The native shell answers the message channel from its own thread; the pair is asked for
  // without holding the page's main thread while the server answers, as it does.
  function pairLater(done) {
    try {
      var x = new XMLHttpRequest();
      x.open('GET', '/__qv_shell/session', true);
      x.onloadend = function () { var p = null; try { p = keepPair(x); } catch (e) {} done(p || lastPair()); };
      x.send();
    } catch (e) { done(lastPair()); }
  }
  // The shell knows its pair before the page asks: it is asked for as the page starts and kept
  // for the page's first request of it; every later request asks the server again.
  var ahead = null;
  function pairAhead() {
    var mine = ahead = { pair: null, then: null };
    pairLater(function (p) {
      mine.pair = p;
      if (mine.then) mine.then(p);
    });
  }
  function pairFirst(done) {
    var a = ahead;
    ahead = null;
    if (!a) return pairLater(done);
    if (a.pair) return done(a.pair);
    a.then = done;
  }
  function slot(scope, path) { return String(scope) + '\\n' + String(path); }
  function handle(op, a) {
    var s;
    switch (op) {
      case 'm.session': return pair();
      case 'm.scope': return pair().scope;
      case 'm.identityScope': return pair().identity;
      case 'm.read': s = load(); return Object.prototype.hasOwnProperty.call(s, slot(a[0], a[1])) ? s[slot(a[0], a[1])] : '';
      case 'm.write': s = load(); s[slot(a[0], a[1])] = String(a[2]); return save(s);
      case 'm.remove': s = load(); delete s[slot(a[0], a[1])]; return save(s);
      case 'm.invalidateData':
        s = load();
        Object.keys(s).forEach(function (k) { if (k.indexOf(String(a[0]) + '\\n') === 0) delete s[k]; });
        return save(s);
      case 'm.clear': case 'm.clearCache': return save({});
      case 'f.sent': if (navigator.vibrate) { try { navigator.vibrate(30); } catch (e) {} } return true;
    }
    return null;
  }
  function request(text) {
    var r = JSON.parse(String(text));
    if (!Array.isArray(r) || typeof r[0] !== 'string') throw new Error('bad request');
    // logged from a task of its own: a console call under the page's first script makes an attached
    // inspector take a stack through the script's top level (about 20 ms at 4x CPU), which a
    // device's own bridge never logs
    if (console.debug) {
      var shown = r.slice(1).map(function (x) { return typeof x === 'string' && x.length > 80 ? x.slice(0, 80) + '…' : x; });
      setTimeout(function () { console.debug('[shell]', r[0], shown); }, 0);
    }
    return r;
  }
  var nativePrompt = window.prompt;
  window.prompt = function (message, text) {
    if (message !== KEY) return nativePrompt.apply(window, arguments);
    try { var r = request(text); return JSON.stringify({ value: handle(r[0], r.slice(1)) }); } catch (e) { return ''; }
  };
  var channel = {
    onmessage: null,
    postMessage: function (text) {
      var f = JSON.parse(String(text));
      if (!Array.isArray(f) || f[0] !== NONCE || typeof f[1] !== 'string') return;
      var r = request(JSON.stringify(f[2])), mode = get('mode', 'answer');
      if (mode === 'timeout') return;
      var answer = function (value) {
        var msg = mode === 'reject' ? { id: f[1], ok: false, value: null } : { id: f[1], ok: true, value: value };
        if (typeof channel.onmessage === 'function') channel.onmessage({ data: JSON.stringify(msg) });
      };
      var latency = Math.max(0, Number(get('latency', '0')) || 0);
      // the shell's own thread starts on the pair at once; the answer comes after the latency
      if (mode !== 'reject' && r[0] === 'm.session') {
        var asked = Date.now();
        return pairFirst(function (p) { setTimeout(function () { answer(p); }, Math.max(0, latency - (Date.now() - asked))); });
      }
      setTimeout(function () { answer(mode === 'reject' ? null : handle(r[0], r.slice(1))); }, latency);
    },
  };
  if (get('async', '1') !== '0') {
    window.__qvMemoryV13 = channel;
    if (get('mode', 'answer') !== 'reject') pairAhead();
  }
  if (get('chat-media', '1') !== '0') window.QVNativeChatMediaV7 = true;
  // "qv-shell-sim:offline" = "1": the device is offline. The page still loads (the shell has it),
  // the server answers nothing else for this browser, and the page is told it is offline.
  if (get('offline', '0') === '1') {
    document.cookie = ${JSON.stringify(OFFLINE_COOKIE)} + '=1; path=/; SameSite=Strict';
    try { Object.defineProperty(navigator, 'onLine', { configurable: true, get: function () { return false; } }); } catch (e) {}
  } else if (document.cookie.indexOf(${JSON.stringify(OFFLINE_COOKIE)} + '=') >= 0) {
    document.cookie = ${JSON.stringify(OFFLINE_COOKIE)} + '=; path=/; max-age=0; SameSite=Strict';
  }
  window.__qvCacheWriteV12 = {
    postMessage: function (text) {
      var f = JSON.parse(String(text));
      if (Array.isArray(f) && f[0] === NONCE) { request(JSON.stringify(['m.write', f[1], f[2], f[3]])); handle('m.write', [f[1], f[2], f[3]]); }
    },
  };
  if (window.navigation && typeof window.navigation.addEventListener === 'function') {
    window.navigation.addEventListener('navigate', function (e) {
      var to;
      try { to = new URL(e.destination.url); } catch (err) { return; }
      if (to.origin !== location.origin || to.pathname !== ${JSON.stringify(BROWSER_PATH)} || !e.cancelable) return;
      e.preventDefault();
      setTimeout(function () {
        var pick = nativePrompt.call(window, 'ورود گوگل در پوسته (شبیه ساز). 1: حساب گوگل متصل به member1، 2: حساب گوگل تازه، خالی: انصراف', '1');
        var choice = pick === '1' ? 'linked' : pick === '2' ? 'new' : 'cancel';
        fetch('/__qv_shell/google', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ launch: to.searchParams.get('launch') || '', choice: choice }) })
          .then(function (r) { return r.json(); })
          .then(function (result) { if (typeof window.QVAndroidGoogleReturn === 'function') return window.QVAndroidGoogleReturn(result); })
          .then(function (done) { if (console.debug) console.debug('[shell] google return', done); }, function () {});
      }, 0);
    });
  }
  // the page fixes, once the page has been built
  (${afterStartUp(fixes)})();
  // Current shells name themselves in the user agent, which keeps the update gate away.
  try {
    var ua = navigator.userAgent + ' ${SHELL_UA_TOKEN}';
    Object.defineProperty(navigator, 'userAgent', { configurable: true, get: function () { return ua; } });
  } catch (e) {}
})();
`;
}
