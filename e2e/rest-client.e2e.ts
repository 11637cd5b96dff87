import { randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';

type Notice = { id: number; state: string; percent?: number; message?: string };
type Win = { QVRemoteAPI: any; QVApiError: any; __ops: Notice[]; __opPath: Record<number, string>; __got: unknown[][] };

const EARLIER = '(begun before the watch)';

/** Starts collecting qv:operation notices in the page, each operation with the path it sent: a
 *  write announces itself and sends its request in the same step, so the first request after a
 *  new operation's first notice is that operation's. Other writes of the page (a presence sync)
 *  can then be told apart from the one a test makes. */
async function watchNotices(page: Page): Promise<void> {
  await page.evaluate((EARLIER) => {
    const w = window as unknown as Win;
    w.__ops = [];
    w.__opPath = {};
    let unclaimed: number | null = null;
    window.addEventListener('qv:operation', (e) => {
      const d = (e as CustomEvent<Notice>).detail;
      if (!w.__ops.some((n) => n.id === d.id)) {
        // an operation begun before the watch sent its request unseen
        if (d.state === 'saving' || d.state === 'upload') unclaimed = d.id;
        else w.__opPath[d.id] = EARLIER;
      }
      w.__ops.push(d);
    });
    const send = window.fetch;
    window.fetch = (input, init) => {
      if (unclaimed !== null) {
        w.__opPath[unclaimed] = new URL(input instanceof Request ? input.url : String(input), location.href).pathname;
        unclaimed = null;
      }
      return send(input, init);
    };
  }, EARLIER);
}
/** The notices of the operations that sent to `path`; without one, of every operation begun while
 *  watching but the page's own presence syncs. */
const notices = (page: Page, path?: string) => page.evaluate(([p, earlier]) => {
  const w = window as unknown as Win;
  const other = (id: number) => w.__opPath[id] !== '/api/v1/presence/sync' && w.__opPath[id] !== earlier;
  return w.__ops.filter((n) => (p === null ? other(n.id) : w.__opPath[n.id] === p));
}, [path ?? null, EARLIER] as const);
/** The paths of the operations announced while watching, but for presence syncs and `except`. */
const otherWrites = (page: Page, except: string[]) => page.evaluate((skip) => {
  const w = window as unknown as Win;
  return [...new Set(w.__ops.map((n) => w.__opPath[n.id] ?? '?'))].filter((p) => p !== '/api/v1/presence/sync' && !skip.includes(p));
}, [...except, EARLIER]);
const firstStoryId = (page: Page) => page.evaluate(async () => ((await (window as unknown as Win).QVRemoteAPI.stories({ limit: 1 })).items[0].id as string));

test.describe('REST client in the page', () => {
  test('a like raises saving then success; a view raises nothing', async ({ page, context, signIn }) => {
    await signIn('member1', context);
    await openApp(page);
    const id = await firstStoryId(page);
    await watchNotices(page);
    const liked = await page.evaluate((sid) => (window as unknown as Win).QVRemoteAPI.like(sid), id);
    expect(liked).toMatchObject({ liked: true });
    await page.evaluate((sid) => (window as unknown as Win).QVRemoteAPI.viewStory(sid), id);
    const got = await notices(page, `/api/v1/stories/${id}/likes`);
    expect(got.map((n) => n.state)).toEqual(['saving', 'success']);
    expect(got[0]!.id).toBe(got[1]!.id);
    // the view announced nothing: no operation but the like's (and a presence sync's) was seen
    expect(await otherWrites(page, [`/api/v1/stories/${id}/likes`])).toEqual([]);
  });

  test('a story with a 300 KB photo shows rising upload progress, then processing, then success', async ({ page, context, signIn, controls }) => {
    await signIn('member1', context);
    await openApp(page);
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), randomBytes(300 * 1024)]).toString('base64');
    await watchNotices(page);
    // A slow uplink, so that the browser reports the body in several steps.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: -1, uploadThroughput: 160 * 1024 });
    const answer = await page.evaluate((image) => (window as unknown as Win).QVRemoteAPI.createStory({
      title: 'روزی که دوباره شروع کردم', body: 'متن روایت', category: 'امید', mood: 'امید', image,
    }), png);
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    expect(answer.story.imageUrl).toBe(`/api/v1/stories/${answer.story.id}/image`);
    // this write's own notices: another write the page made meanwhile may have announced itself
    const all = await notices(page);
    const got = all.filter((n) => n.id === all.find((m) => m.state === 'upload')?.id);
    const states = got.map((n) => n.state);
    expect(states.slice(-2)).toEqual(['processing', 'success']);
    expect(states.slice(0, -2).every((s) => s === 'upload'), `states ${JSON.stringify(all)}`).toBe(true);
    const percents = got.flatMap((n) => (n.percent === undefined ? [] : [n.percent]));
    expect(new Set(percents).size, `percents ${percents.join(',')}`).toBeGreaterThanOrEqual(3);
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(percents.at(-1)).toBe(100);
    const writes = (await controls.writes()).filter((w) => w.method === 'POST' && w.path === '/stories');
    expect(writes).toHaveLength(1);
  });

  test('a refused photo fails with the server message and the notice says it', async ({ page, context, signIn, problems }) => {
    problems.allow(/Failed to load resource: the server responded with a status of 400/);
    await signIn('member1', context);
    await openApp(page);
    await watchNotices(page);
    const err = await page.evaluate(async () => {
      const w = window as unknown as Win;
      try {
        await w.QVRemoteAPI.createStory({ title: 'ت', body: 'م', category: 'امید', mood: 'امید', image: btoa('GIF89a'.repeat(40)) });
        return null;
      } catch (e) {
        return { api: e instanceof w.QVApiError, status: (e as { status: number }).status, message: (e as Error).message };
      }
    });
    expect(err).toMatchObject({ api: true, status: 400 });
    expect(err!.message).toMatch(/PNG/);
    expect((await notices(page)).at(-1)).toMatchObject({ state: 'error', message: err!.message });
  });

  test('a write whose answer is lost stays a transport failure and says so in Persian', async ({ page, context, signIn, controls, problems }) => {
    problems.allow(/Failed to load resource/);
    await signIn('member1', context);
    await openApp(page);
    const id = await firstStoryId(page);
    await controls.fault({ method: 'POST', path: `/stories/${id}/likes`, mode: 'drop' });
    await watchNotices(page);
    const err = await page.evaluate(async (sid) => {
      const w = window as unknown as Win;
      const send = window.fetch;
      let calls = 0;
      // this like's requests only: the page may sync presence meanwhile
      window.fetch = (...args) => {
        if (String(args[0] instanceof Request ? args[0].url : args[0]).includes(`/stories/${sid}/likes`)) calls++;
        return send(...args);
      };
      try {
        await w.QVRemoteAPI.like(sid);
        return null;
      } catch (e) {
        return { api: e instanceof w.QVApiError, status: (e as { status?: number }).status, calls };
      } finally {
        window.fetch = send;
      }
    }, id);
    // Sent once by the client. (The browser itself may resend a request whose reused connection
    // closed before any answer byte, so the server's write log is not the measure here.)
    expect(err).toEqual({ api: false, calls: 1 });
    expect((await notices(page, `/api/v1/stories/${id}/likes`)).map((n) => [n.state, n.message ?? ''])).toEqual([
      ['saving', ''], ['error', 'ارتباط قطع شد؛ نتیجه ثبت نامشخص است. ابتدا اطلاعات را تازه کنید.'],
    ]);
  });

  test('the event stream hands a message to onMessage and bad JSON to onError', async ({ page, context, signIn, server, playwright }) => {
    await signIn('member1', context);
    await openApp(page);
    await page.evaluate(() => {
      const w = window as unknown as Win & { __close(): void };
      w.__got = [];
      w.__close = w.QVRemoteAPI.events({
        onMessage: (r: unknown) => w.__got.push(['message', r]),
        onReceipt: (r: unknown) => w.__got.push(['receipt', r]),
        onError: (e: unknown) => w.__got.push(['error', e instanceof Error ? e.name : (e as Event).type]),
      });
    });
    const api = await playwright.request.newContext();
    const send = async (event: string, data: unknown, raw = false) => {
      const res = await api.post(`${server.url}/__test/events`, { data: { username: 'member1', event, data, raw } });
      return (await res.json()).data.delivered as number;
    };
    // The stream is open once the server counts it.
    await expect.poll(() => send('group_change', { key: 'hope' })).toBeGreaterThan(0);
    await send('message', { threadId: 't1', muted: false });
    await send('message', '{not json', true);
    await send('receipt', { threadId: 't1', reset: true });
    await expect.poll(() => page.evaluate(() => (window as unknown as Win).__got)).toEqual([
      ['message', { threadId: 't1', muted: false }],
      ['error', 'SyntaxError'],
      ['receipt', { threadId: 't1', reset: true }],
    ]);
    await page.evaluate(() => (window as unknown as { __close(): void }).__close());
    await api.dispose();
  });

  test('page script can neither replace nor change the client', async ({ page }) => {
    await openApp(page);
    const result = await page.evaluate(() => {
      const w = window as unknown as Win;
      const api = w.QVRemoteAPI;
      const request = api.request;
      const Err = w.QVApiError;
      const attempts = [
        () => { (window as any).QVRemoteAPI = { request: () => 'forged' }; },
        () => { (window as any).QVApiError = Error; },
        () => { api.request = () => 'forged'; },
        () => { api.forged = true; },
        () => { delete api.like; },
        () => { Object.defineProperty(window, 'QVRemoteAPI', { value: {} }); },
        () => { Err.prototype.toString = () => 'forged'; },
      ];
      // Sloppy page code fails silently, strict code throws; either way nothing may change.
      for (const f of attempts) { try { f(); } catch {} }
      return {
        same: w.QVRemoteAPI === api && w.QVApiError === Err && api.request === request && typeof api.like === 'function' && !('forged' in api),
        frozen: Object.isFrozen(api),
        version: api.version,
      };
    });
    expect(result).toEqual({ same: true, frozen: true, version: 'online-adapter-v1' });
  });
});
