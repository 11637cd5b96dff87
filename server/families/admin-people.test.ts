// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app.js';
import { DEMO_PASSWORD, seedId } from '../seed.js';
import { send, signIn } from '../test-client.js';

let app: ReturnType<typeof createApp>;
const cookies: Record<string, string> = {};
/**
 * Sends with the named person's cookie, read at call time, so it follows the sessions beforeEach
 * renews.
 */
const as = (who: string, method: string, path: string, body?: unknown) => send(app, method, path, body, cookies[who]);

// The password step is sent for member1 too, though its answer is not checked. The refusals below
// therefore do not come from having skipped that step.
beforeEach(async () => {
  app = createApp({ testMode: true });
  for (const name of ['owner', 'moderator1', 'member1']) {
    cookies[name] = await signIn(app, name);
    await send(app, 'POST', '/auth/admin/verify', { password: DEMO_PASSWORD }, cookies[name]);
  }
});

/**
 * Ids derived from a seed name let a test address a record without listing it first.
 */
const ANN = seedId('announcement:0');
/**
 * Method, path and optional body for each owner call. The bodies are well formed, so a missing
 * permission check would show up as some status other than 403. A new owner route should gain a
 * row here.
 */
const CALLS: ReadonlyArray<readonly [string, string, unknown?]> = [
  ['POST', '/admin/announcements', { title: 'عنوان', body: 'متن', audience: 'all' }],
  ['GET', '/admin/announcements?page=0'],
  ['PATCH', `/admin/announcements/${ANN}`, { title: 'عنوان', body: 'متن' }],
  ['POST', `/admin/announcements/${ANN}/cancel`, {}],
  ['DELETE', `/admin/announcements/${ANN}`],
  ['GET', '/admin/user-directory?q=&filter=&after='],
  ['PATCH', `/admin/users/${seedId('user:member1')}/verify`, { verified: true }],
  ['GET', '/admin/verification'],
  ['PATCH', `/admin/verification/${seedId('user:mina_n')}`, { status: 'approved' }],
  ['GET', '/admin/group-badges-v28?page=0'],
  ['PATCH', '/admin/group-badges-v28/music', { verified: true }],
  ['GET', '/admin/moderation-terms'],
  ['PUT', '/admin/moderation-terms', { terms: ['x'] }],
];

describe('the owner people endpoints', () => {
  it('refuse a moderator and a member on every call', async () => {
    for (const who of ['moderator1', 'member1']) {
      // The calls can run at once, and again for the second person, because a refused call must
      // change nothing, not even the DELETE.
      const codes = await Promise.all(CALLS.map(async ([m, p, b]) => (await as(who, m, p, b)).status));
      // The expected list is built from CALLS, so it grows with the table; the second argument
      // names the person in a failure message.
      expect(codes, who).toEqual(CALLS.map(() => 403));
    }
  });

  it('send to one user by handle, edit and delete the inbox row; an unknown handle is 404 with a message', async () => {
    // The handle is well formed but belongs to nobody, so the answer is 404 with a text the page
    // can show, not a validation error.
    const unknown = await as('owner', 'POST', '/admin/announcements', { title: 'سلام', body: 'متن کوتاه', audience: 'user', targetUsername: 'nobody_here' });
    expect([unknown.status, unknown.body.error.message]).toEqual([404, 'کاربری با این نام کاربری پیدا نشد.']);
    const sent = await as('owner', 'POST', '/admin/announcements', { title: 'سلام', body: 'متن کوتاه', audience: 'user', targetUsername: 'member1' });
    expect(sent.body.data).toEqual({ recipientCount: 1, pushQueued: 0 });
    // Taking the first row relies on the newest announcement leading the list.
    const [first] = (await as('owner', 'GET', '/admin/announcements?page=0&q=&filter=user')).body.data.items;
    expect(first).toMatchObject({ title: 'سلام', audience: 'user', targetUsername: 'member1', pushPending: 0 });
    // Reads the inbox as the recipient and keeps broadcast titles only, so other notifications
    // cannot affect the checks.
    const inbox = async () => (await as('member1', 'GET', '/notifications')).body.data.items.filter((n: { type: string }) => n.type === 'admin_broadcast').map((n: { title: string }) => n.title);
    expect(await inbox()).toContain('سلام');
    await as('owner', 'PATCH', `/admin/announcements/${first.id}`, { title: 'سلام دوباره', body: 'متن تازه' });
    // The edit must reach the row already delivered, not just the owner's list.
    expect(await inbox()).toContain('سلام دوباره');
    expect((await as('owner', 'DELETE', `/admin/announcements/${first.id}`)).status).toBe(200);
    // Deleting the announcement takes the delivered row out of the inbox as well.
    expect(await inbox()).not.toContain('سلام دوباره');
  });

  it('stops the queued pushes once; the one to a deleted account has no name', async () => {
    await as('owner', 'POST', `/admin/announcements/${ANN}/cancel`, {});
    const items = (await as('owner', 'GET', '/admin/announcements?page=0')).body.data.items;
    // Cancelling turns the waiting pushes into 4 cancelled ones; the 1 already being sent is left
    // as it was.
    expect(items[0]).toMatchObject({ pushPending: 0, pushCancelled: 4, pushSending: 1 });
    expect(items[0].cancelledAt).toBeTruthy();
    expect(items[1].audience).toBe('user');
    // Tests for the key itself, since an empty or null name would still count as present.
    expect('targetUsername' in items[1]).toBe(false);
  });

  it('pages the directory by cursor, finds by handle or name, and never changes the gold mark', async () => {
    const seen: string[] = [];
    let after = '';
    // Follows the cursor until next is null. It ends only if each page moves the cursor forward,
    // so a stuck cursor shows up as a test that times out or hangs.
    for (;;) {
      const d = (await as('owner', 'GET', `/admin/user-directory?q=&filter=&after=${after}`)).body.data;
      expect(d.items.length).toBeLessThanOrEqual(5);
      seen.push(...d.items.map((u: { username: string }) => u.username));
      if (!d.next) break;
      after = d.next;
    }
    // Equal sizes mean no account was listed twice across page borders.
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen).toContain('member1');
    // The %40 decodes to @, so this checks that a handle typed with its sign is still found.
    const found = (await as('owner', 'GET', '/admin/user-directory?q=%40member2')).body.data.items;
    expect(found.map((u: { username: string }) => u.username)).toEqual(['member2']);
    expect((await as('owner', 'GET', '/admin/user-directory?filter=owner')).body.data.items.map((u: { username: string }) => u.username)).toEqual(['owner']);
    // Gold is refused even when the request would take a mark away, and even for the owner's own
    // account.
    const gold = await as('owner', 'PATCH', `/admin/users/${seedId('user:owner')}/verify`, { verified: false });
    expect(gold.status).toBe(400);
    expect((await as('owner', 'PATCH', `/admin/users/${seedId('user:member1')}/verify`, { verified: true })).body.data).toEqual({ verified: true });
    // Read back through the directory, to show that the badge and the verified flag changed
    // together.
    expect((await as('owner', 'GET', '/admin/user-directory?q=member1')).body.data.items[0]).toMatchObject({ badge: 'blue', verified: true });
  });

  it('answers the tick requests whole or paged; approval grants the tick', async () => {
    const whole = (await as('owner', 'GET', '/admin/verification')).body.data.items;
    // Sorted first, so the test does not depend on the order of the requests.
    expect(whole.map((r: { username: string }) => r.username).sort()).toEqual(['mina_n', 'niloofar_s', 'phone_member']);
    // Any query string switches this route to its paged form; both forms put the rows under items.
    expect((await as('owner', 'GET', '/admin/verification?page=0&q=mina')).body.data.items).toHaveLength(1);
    await as('owner', 'PATCH', `/admin/verification/${seedId('user:mina_n')}`, { status: 'approved' });
    expect((await as('owner', 'GET', '/admin/user-directory?q=mina_n')).body.data.items[0].badge).toBe('blue');
    // Three requests less the approved one leaves 2, as only pending ones are listed.
    expect((await as('owner', 'GET', '/admin/verification')).body.data.items).toHaveLength(2);
  });

  it('marks user-made circles only and keeps the banned words trimmed', async () => {
    const circles = (await as('owner', 'GET', '/admin/group-badges-v28?page=0')).body.data.items;
    expect(circles.map((g: { key: string }) => g.key)).not.toContain('lounge');
    // An official circle gets the same 404 as a key that does not exist.
    expect((await as('owner', 'PATCH', '/admin/group-badges-v28/lounge', { verified: true })).status).toBe(404);
    expect((await as('owner', 'PATCH', '/admin/group-badges-v28/music', { verified: true })).body.data).toEqual({ verified: true });
    expect((await as('owner', 'PUT', '/admin/moderation-terms', { terms: [' واژه ', 'دیگر'] })).status).toBe(200);
    expect((await as('owner', 'GET', '/admin/moderation-terms')).body.data.terms).toEqual(['واژه', 'دیگر']);
    // One blank entry is enough to have the whole list refused.
    expect((await as('owner', 'PUT', '/admin/moderation-terms', { terms: [''] })).status).toBe(400);
  });
});
