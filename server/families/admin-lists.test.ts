// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app.js';
import { DEMO_PASSWORD } from '../seed.js';
import { send, signIn, testControls } from '../test-client.js';

/**
 * Both are replaced before each test, so audit rows or seeded lists from one test do not leak into
 * the next.
 */
let app: ReturnType<typeof createApp>;
const cookies: Record<string, string> = {};
const get = (who: string, path: string) => send(app, 'GET', path, undefined, cookies[who]);

// The password step after sign-in also writes one audit record per person. The counts and the
// expected first row below depend on these two records and on their order.
beforeEach(async () => {
  app = createApp({ testMode: true });
  for (const name of ['owner', 'moderator1']) {
    cookies[name] = await signIn(app, name);
    await send(app, 'POST', '/auth/admin/verify', { password: DEMO_PASSWORD }, cookies[name]);
  }
});

describe('management lists', () => {
  it('pages five at a time from page 0, with nextPage only while more follow', async () => {
    await testControls(app).control('/__test/seed-list', { list: 'audit', count: 6 });
    // 8 seeded + 6 + the two step-ups
    const pages = await Promise.all([0, 1, 2, 3].map(async (p) => (await get('owner', `/admin/owner-audit-details?page=${p}&q=&filter=`)).body.data));
    // The 16 records split as 5 + 5 + 5 + 1. Page 3 is the last, so its nextPage is undefined.
    expect(pages.map((d) => [d.items.length, d.nextPage])).toEqual([[5, 1], [5, 2], [5, 3], [1, undefined]]);
    // The newest record comes first, and moderator1 was the last to pass the password step in
    // beforeEach.
    expect(pages[0].items[0]).toMatchObject({ action: 'تأیید دوباره دسترسی مدیریت', actor_username: 'moderator1', subject_type: 'user' });
    // Sixteen distinct ids show that no record is repeated across pages, which the lengths alone
    // would not.
    expect(new Set(pages.flatMap((d) => d.items.map((i: { id: string }) => i.id))).size).toBe(16);
  });

  it('searches the applied text and shows staff only their own actions', async () => {
    const found = (await get('owner', '/admin/owner-audit-details?page=0&q=تیک آبی&filter=')).body.data.items;
    expect(found.map((i: { action: string }) => i.action)).toEqual(['اعطای تیک آبی به حساب']);
    const own = (await get('moderator1', '/admin/audit?page=0&q=&filter=')).body.data.items;
    // One of the three is this run's password step; the other two come from the seed. The owner's
    // step is absent because the trail is limited to the caller's own actions.
    expect(own.map((i: { actor_username: string }) => i.actor_username)).toEqual(['moderator1', 'moderator1', 'moderator1']);
    // the system's own entry has no actor
    expect((await get('owner', '/admin/owner-audit-details?page=0&q=پاکسازی')).body.data.items[0].actor_username).toBe('');
  });

  it('refuses a list to grow past 2,000 or a list it does not know', async () => {
    const { control } = testControls(app);
    // One past the limit, so an off-by-one in the bound would show.
    expect((await control('/__test/seed-list', { list: 'audit', count: 2001 })).ok).toBe(false);
    expect((await control('/__test/seed-list', { list: 'nonsense', count: 5 })).ok).toBe(false);
  });

  it('reports the counters, the runtime, the delivery channels and a ready status', async () => {
    const overview = (await get('moderator1', '/admin/overview')).body.data;
    // Comparing key arrays fixes the order of the counters as well as their names.
    expect(Object.keys(overview)).toEqual(['users', 'recently_active', 'stories', 'reports', 'tickets', 'ads']);
    // A lower bound, because the two sign-ins above are recent activity and seeded members may add
    // to them.
    expect(overview.recently_active).toBeGreaterThanOrEqual(2);
    const runtime = (await get('owner', '/admin/runtime')).body.data;
    expect(runtime).toMatchObject({ sse: { active: 0, limit: 1000 }, db: { total: 1, waiting: 0 } });
    // Memory and uptime vary from run to run, so only their being whole numbers is checked.
    expect(Number.isInteger(runtime.memoryRssMB) && Number.isInteger(runtime.uptimeSeconds)).toBe(true);
    expect((await get('owner', '/admin/delivery-status')).body.data).toEqual({ mail: false, sms: false, phoneAuth: false, push: false });
    expect((await send(app, 'GET', '/status')).body.data.status).toBe('ready');
  });

  it('sends the hostile figures and audit records in the hostile mode', async () => {
    await testControls(app).control('/__test/hostile', { on: true });
    // The owner signs in and passes the password step again after the switch, so the reads below
    // use a new session.
    cookies.owner = await signIn(app, 'owner');
    await send(app, 'POST', '/auth/admin/verify', { password: DEMO_PASSWORD }, cookies.owner);
    // The figures arrive as strings here, where the computed ones are numbers: the routes return
    // stored figures unchanged.
    expect((await get('owner', '/admin/overview')).body.data.users).toBe('12');
    expect((await get('owner', '/admin/runtime')).body.data.memoryRssMB).toBe('Infinity');
    const first = (await get('owner', '/admin/owner-audit-details?page=0&q=QVSH01U')).body.data.items[0];
    expect(first.actor_username).toBe('QV');
  });
});
