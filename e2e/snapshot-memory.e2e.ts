// Offline-first reads: a stored copy from the shell is painted before the server answers, an
// identical answer leaves the painted nodes alone, an unreachable server leaves the copy on screen
// marked as possibly old, and a story the server no longer has leaves the store.
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, type ShellSim } from './shell-sim';
import { test as browserTest, openApp } from './fixtures';

/**
 * The same string, query included, is the path given to `memoryRead` and the key in the shell's
 * store, so `limit` must match in both uses.
 */
const FEED = '/stories?limit=40';
const GONE = '/stories/0c0ffee0-0000-4000-8000-0000000000ff';

/**
 * `isPreview` is true for a paint from the stored copy and false for one that follows the server's
 * answer. `empty` means that the painter was handed `undefined`, as happens when a story is gone.
 */
type Paint = { isPreview: boolean; empty: boolean; ids: string[] };
/**
 * `done` stays '' while the read runs, then becomes 'ok' or 'fail:' with the status, such as
 * 'fail:404'. `stale` keeps the values of the memory-state events in order of arrival.
 */
type Probe = { paints: Paint[]; done: string; stale: boolean[]; bridgeCalls?: string[] };

/** Starts QVRemoteAPI.memoryRead with a small keyed painter; results land on window.__qvProbe. */
async function startRead(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    const w = window as unknown as { __qvProbe: Probe; QVRemoteAPI: { memoryRead(path: string, paint: (v: unknown, pre: boolean) => void): Promise<unknown> } };
    // The object on `window` is the one the closures below write to, so later changes show there.
    // Calling `startRead` again on the same page puts a fresh probe in its place, and the earlier
    // listener goes on writing to the old one.
    const probe: Probe = (w.__qvProbe = { paints: [], done: '', stale: [] });
    // Added before the read starts, so that an event fired early in it is not missed.
    window.addEventListener('qv:memory-state', (e) => probe.stale.push((e as CustomEvent<{ stale: boolean }>).detail.stale));
    let root = document.getElementById('qvProbeList');
    if (!root) {
      root = document.createElement('section');
      root.id = 'qvProbeList';
      root.setAttribute('aria-label', 'روایتها');
      document.body.append(root);
    }
    // `root` is a `let`, and its narrowing from null does not hold inside the closure below; this
    // constant carries the narrowed type there.
    const list = root;
    const paint = (value: unknown, isPreview: boolean) => {
      const v = value as { items?: Array<{ id: string; title: string }>; id?: string; title?: string } | undefined;
      // A feed has `items`; a single story becomes a list of one, so { id: 'a' } gives [{ id: 'a',
      // title: '' }]; `undefined` gives an empty list, which clears the section.
      const items = v?.items ?? (v?.id ? [{ id: v.id, title: v.title ?? '' }] : []);
      probe.paints.push({ isPreview, empty: value === undefined, ids: items.map((s) => s.id) });
      // New nodes are built on each paint, so an article that is still the same node later proves
      // that the painter did not run in between.
      list.replaceChildren(...items.map((s) => {
        const card = document.createElement('article');
        card.dataset.id = s.id;
        card.textContent = s.title;
        return card;
      }));
    };
    // Not awaited, so that a test can look at the page while the read is still under way. A
    // failure is recorded instead of thrown; tests must check `done` themselves.
    w.QVRemoteAPI.memoryRead(p, paint).then(() => { probe.done = 'ok'; }, (e: { status?: number }) => { probe.done = `fail:${e?.status}`; });
  }, path);
}

/**
 * The result is a copy taken at that moment; a later state needs another call.
 */
const probe = (page: Page) => page.evaluate(() => (window as unknown as { __qvProbe: Probe }).__qvProbe);
/**
 * Resolves for a failed read as well as a good one. `startRead` must have run on this document
 * first, or there is no probe to look at.
 */
const readDone = (page: Page) => page.waitForFunction(() => (window as unknown as { __qvProbe: Probe }).__qvProbe.done !== '');
const isStale = (page: Page, path: string) => page.evaluate((p) => (window as unknown as { QVRemoteAPI: { memoryIsStale(p: string): boolean } }).QVRemoteAPI.memoryIsStale(p), path);

/**
 * The sign-in and the shell's session are separate: the first gives the context its server
 * session, the second decides the scope under which the shell keeps copies. Call this before
 * `shell.open`, because the page may ask the shell for its session during start-up.
 */
async function member(shell: ShellSim, signIn: (u: string, ctx?: BrowserContext) => Promise<void>, context: BrowserContext): Promise<string> {
  await signIn('member1', context);
  shell.setSession('u:member1', 'member1:s1');
  return shell.scope;
}

test.describe('snapshot memory in the shell', () => {
  test('a member reloads: the stored feed shows before the answer, and the identical answer repaints nothing', async ({ page, context, shell, signIn, controls }) => {
    const scope = await member(shell, signIn, context);
    await shell.open(page);
    await startRead(page, FEED);
    await readDone(page);
    expect((await probe(page)).done).toBe('ok');
    const stored = shell.snapshot(scope, FEED);
    expect(JSON.parse(stored ?? '{}').items.length).toBeGreaterThan(0);

    // Holds the feed back for 2.5 s after the first visit has filled the store. The store lives in
    // the test process, so it survives the second opening, and the preview has to appear within
    // that gap.
    await controls.fault({ path: FEED, mode: 'delay', ms: 2500 });
    await shell.open(page);
    let answered = false;
    page.on('response', (r) => { if (r.url().endsWith(`/api/v1${FEED}`)) answered = true; });
    await startRead(page, FEED);
    await page.waitForFunction(() => (window as unknown as { __qvProbe: Probe }).__qvProbe.paints.length > 0);
    const early = await probe(page);
    expect(answered, 'painted before the server answered').toBe(false);
    // Exactly one paint so far, from the store, with the stories in stored order.
    expect(early.paints).toEqual([{ isPreview: true, empty: false, ids: JSON.parse(stored!).items.map((s: { id: string }) => s.id) }]);
    await expect(page.locator('#qvProbeList article').first()).toBeVisible();
    expect(await isStale(page, FEED)).toBe(true);
    // The node is remembered inside the page so that it can be compared by identity after the
    // answer.
    await page.evaluate(() => { (window as unknown as { __qvFirst: Element | null }).__qvFirst = document.querySelector('#qvProbeList article'); });

    await readDone(page);
    expect(answered).toBe(true);
    const after = await probe(page);
    expect(after.done).toBe('ok');
    // Still the one preview paint: an answer equal to the stored copy confirms it without calling
    // the painter.
    expect(after.paints).toHaveLength(1);
    expect(await page.evaluate(() => document.querySelector('#qvProbeList article') === (window as unknown as { __qvFirst: Element | null }).__qvFirst)).toBe(true);
    expect(await isStale(page, FEED)).toBe(false);
    expect(after.stale.at(-1)).toBe(false);
  });

  test('a story the server no longer has is taken off the screen and out of the store', async ({ page, context, shell, signIn, problems }) => {
    problems.allow(/status of 404/);
    const scope = await member(shell, signIn, context);
    // '/stories/' has nine characters, so `slice(9)` leaves the bare id. The copy is put in the
    // store before the page opens, as if kept from an earlier visit.
    shell.seed(scope, GONE, JSON.stringify({ id: GONE.slice(9), title: 'روایت پاکشده' }));
    await shell.open(page);
    await startRead(page, GONE);
    await readDone(page);
    const p = await probe(page);
    expect(p.done).toBe('fail:404');
    // First the stored story as a preview, then a final paint with `undefined`, which takes the
    // card off the screen.
    expect(p.paints.map((x) => [x.isPreview, x.empty])).toEqual([[true, false], [false, true]]);
    await expect(page.locator('#qvProbeList article')).toHaveCount(0);
    expect(shell.snapshot(scope, GONE)).toBeUndefined();
    expect(shell.calls('m.remove').map((c) => c.args)).toContainEqual([scope, GONE]);
    // With the copy dropped there is nothing left to be out of date, so the path must not stay
    // marked.
    expect(await isStale(page, GONE)).toBe(false);
  });
});

for (const asyncChannel of [true, false]) {
  test.describe(`with the server unreachable (${asyncChannel ? 'asynchronous' : 'synchronous'} store)`, () => {
    // With `asyncChannel` false the page finds no `__qvMemoryV13` object and has to use the prompt
    // channel; the same expectations must hold in both modes.
    test.use({ shellOptions: { asyncChannel } });

    test('the stored copy stays on screen and stays marked stale', async ({ page, context, shell, signIn, problems }) => {
      problems.allow(/ERR_INTERNET_DISCONNECTED|Failed to load resource/);
      const scope = await member(shell, signIn, context);
      await shell.open(page);
      // the copy the shell holds is the last answer the page stored (the home feed may have stored it first)
      await startRead(page, FEED);
      await readDone(page);
      const stored = shell.snapshot(scope, FEED) ?? '';
      const ids = (JSON.parse(stored || '{}').items ?? []).map((s: { id: string }) => s.id);
      // Without stories in the store the comparisons below would hold for an empty list and prove
      // nothing.
      expect(ids.length).toBeGreaterThan(0);
      // Cut off only after the page has loaded: the second read runs in the same document, so no
      // page files have to be fetched.
      await context.setOffline(true);
      await startRead(page, FEED);
      await readDone(page);
      const p = await probe(page);
      // The read resolves with the stored copy although the request failed; it does not reject.
      expect(p.done).toBe('ok');
      expect(p.paints).toEqual([{ isPreview: true, empty: false, ids }]);
      await expect(page.locator('#qvProbeList article')).toHaveCount(ids.length);
      // That nothing changes cannot be waited for as an event, so half a second is allowed in
      // which a late update could wrongly clear the mark.
      await page.waitForTimeout(500);
      expect(await isStale(page, FEED)).toBe(true);
      expect(p.stale.at(-1)).toBe(true);
      // Compared as text: the failed read must neither remove nor rewrite the copy.
      expect(shell.snapshot(scope, FEED)).toBe(stored);
      await context.setOffline(false);
    });
  });
}

// Uses the plain fixtures' `test`, so neither the shell's user agent nor its bridge is present.
browserTest('in an ordinary browser nothing reaches a store and nothing is marked stale', async ({ page }) => {
  // A store object without the page flag must be left alone: only the shell's page may use it.
  await page.addInitScript(() => {
    const calls: string[] = [];
    (window as unknown as { __qvBridgeCalls: string[] }).__qvBridgeCalls = calls;
    (window as unknown as { QVMemoryNative: unknown }).QVMemoryNative = new Proxy({}, {
      // Whatever method name is asked for yields a recorder, so a call to the store shows up even
      // if its name is not known here. The empty string is what the simulated shell answers when
      // it has no copy.
      get: (_t, name) => (...args: unknown[]) => { calls.push(`${String(name)} ${JSON.stringify(args)}`); return ''; },
    });
  });
  await openApp(page);
  await startRead(page, FEED);
  await readDone(page);
  const p = await probe(page);
  expect(p.done).toBe('ok');
  expect(p.paints.map((x) => [x.isPreview, x.empty])).toEqual([[false, false]]);
  // Events saying "not stale" are allowed, and so is having none; only a `true` would be wrong.
  expect(p.stale).not.toContain(true);
  expect(await isStale(page, FEED)).toBe(false);
  expect(await page.evaluate(() => (window as unknown as { __qvBridgeCalls: string[] }).__qvBridgeCalls)).toEqual([]);
});
