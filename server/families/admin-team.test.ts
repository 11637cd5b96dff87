// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app.js';
import { DEMO_PASSWORD, seedId } from '../seed.js';
import { send, signIn, testControls } from '../test-client.js';
import { store } from '../store.js';

/**
 * Set anew before each test, along with the sessions in `cookies`; `as` looks both up at call
 * time.
 */
let app: ReturnType<typeof createApp>;
const cookies: Record<string, string> = {};
const as = (who: string, method: string, path: string, data?: unknown) => send(app, method, path, data, cookies[who]);
/**
 * Permission and revoke routes address a person by id, not by username, so the seeded id is
 * derived once here.
 */
const SUPPORT1 = seedId('user:support1');

beforeEach(async () => {
  app = createApp({ testMode: true });
  for (const name of ['owner', 'moderator1', 'support1', 'member1']) {
    cookies[name] = await signIn(app, name);
    // The owner and moderator1 need this step-up for the management routes below. The answer is
    // not checked, because member1 is no staff and gets a refusal.
    await send(app, 'POST', '/auth/admin/verify', { password: DEMO_PASSWORD }, cookies[name]);
  }
});

/**
 * Returns just the first page of items as the owner sees them; without an argument it asks with no
 * filter value.
 */
const invites = async (filter = '') => (await as('owner', 'GET', `/admin/team?part=invites&page=0&q=&filter=${filter}`)).body.data.items;

describe('the team', () => {
  // The moderator1 rows expect 403 although the step-up was done, so rights decide. The owner rows
  // pass the gate and reach the checks behind it: 400 for a request that is not allowed in itself,
  // 404 for an unknown username, 409 for someone already on the team.
  it.each([
    ['moderator1 invites', 'moderator1', 'POST', '/admin/team/invites', { role: 'support_agent', username: 'member1' }, 403],
    ['moderator1 narrows', 'moderator1', 'PUT', `/admin/team/${SUPPORT1}/permissions`, { permissions: [] }, 403],
    ['moderator1 revokes', 'moderator1', 'POST', `/admin/team/${SUPPORT1}/revoke`, {}, 403],
    ['moderator1 lists', 'moderator1', 'GET', '/admin/team?part=staff', undefined, 403],
    ['inviting as owner', 'owner', 'POST', '/admin/team/invites', { role: 'owner', username: 'member1' }, 400],
    ['inviting with both targets', 'owner', 'POST', '/admin/team/invites', { role: 'moderator', username: 'member1', email: 'a@b.test' }, 400],
    ['inviting nobody known', 'owner', 'POST', '/admin/team/invites', { role: 'moderator', username: 'nobody_here' }, 404],
    ['inviting staff again', 'owner', 'POST', '/admin/team/invites', { role: 'moderator', username: 'support1' }, 409],
    ['an area of another role', 'owner', 'PUT', `/admin/team/${SUPPORT1}/permissions`, { permissions: ['reports'] }, 400],
    ['revoking the owner', 'owner', 'POST', `/admin/team/${seedId('user:owner')}/revoke`, {}, 400],
  ])('%s: %i', async (_n, who, method, path, data, code) => {
    expect((await as(who, method, path, data)).status).toBe(code);
  });

  it('lists staff and invitations paged and filtered; the expired one reads expired and can be cancelled', async () => {
    const staff = (await as('owner', 'GET', '/admin/team?part=staff&page=0&q=&filter=support_agent')).body.data.items;
    expect(staff.map((s: { username: string }) => s.username)).toEqual(['support1']);
    // null stands for every area of the role, the state before anyone narrows it.
    expect(staff[0].staff_permissions).toBeNull();
    const [old] = await invites('expired');
    // Expiry is a flag beside the status, not a status: the stored value is still `pending`.
    expect(old).toMatchObject({ email: 'old.friend@example.test', status: 'pending', expired: true });
    // The `pending` filter nevertheless leaves the expired invitation out and returns the two that
    // are still open.
    expect((await invites('pending')).map((i: { expired: boolean }) => i.expired)).toEqual([false, false]);
    expect((await as('owner', 'DELETE', `/admin/team/invites/${old.id}`)).status).toBe(200);
    // Once cancelled, the invitation reads as revoked and no longer as expired, so the two states
    // do not show together.
    expect(await invites('revoked')).toMatchObject([{ id: old.id, status: 'revoked', expired: false }]);
    // Cancelling works once; a second attempt no longer finds an invitation to cancel.
    expect((await as('owner', 'DELETE', `/admin/team/invites/${old.id}`)).status).toBe(404);
  });

  it('a member accepts: the role with every area, sessions ended; declining leaves the role', async () => {
    await as('owner', 'POST', '/admin/team/invites', { role: 'support_agent', username: 'member1' });
    const mine = (await as('member1', 'GET', '/users/me/staff-invites')).body.data.items;
    // The exact comparison also proves that the invited person sees nothing beyond the id and the
    // role.
    expect(mine).toEqual([{ id: expect.any(String), role: 'support_agent' }]);
    // `accept` has to be a real boolean. The refused `'yes'` leaves the invitation open, since the
    // next request accepts the same id.
    expect((await as('member1', 'POST', `/users/me/staff-invites/${mine[0].id}`, { accept: 'yes' })).status).toBe(400);
    expect((await as('member1', 'POST', `/users/me/staff-invites/${mine[0].id}`, { accept: true })).status).toBe(200);
    // The cookie from before the acceptance is dead: a change of role ends the sessions, so the
    // new rights begin with a new sign-in.
    expect((await as('member1', 'GET', '/users/me/staff-invites')).status).toBe(401);
    const user = store.users.get(seedId('user:member1'))!;
    expect([user.role, user.staffPermissions]).toEqual(['support_agent', null]);
    // The newest audit entry stands first, so index 0 is the acceptance just made.
    expect(store.audit[0]!.action).toBe('پذیرش دعوت همکاری');
  });

  it('narrows in table order, stores an empty list, and revocation ends the sessions', async () => {
    await as('owner', 'PUT', `/admin/team/${SUPPORT1}/permissions`, { permissions: ['overview', 'support'] });
    // Sent as overview, support and stored as support, overview: the server's own order wins over
    // the order of the request.
    expect(store.users.get(SUPPORT1)!.staffPermissions).toEqual(['support', 'overview']);
    await as('owner', 'PUT', `/admin/team/${SUPPORT1}/permissions`, { permissions: [] });
    // An empty list is stored as such and not turned into null, which would open every area
    // instead of none.
    expect(store.users.get(SUPPORT1)!.staffPermissions).toEqual([]);
    expect((await as('support1', 'GET', '/admin/support/tickets?page=0')).status).toBe(403);
    expect((await as('owner', 'POST', `/admin/team/${SUPPORT1}/revoke`, {})).status).toBe(200);
    // Revoking returns the person to a plain member; the account itself stays.
    expect(store.users.get(SUPPORT1)!.role).toBe('member');
    // A route open to members answers 401, not 403, so it is the session that ended and not just
    // the staff rights.
    expect((await as('support1', 'GET', '/users/me/staff-invites')).status).toBe(401);
  });

  it('a new person signs up once with the e-mailed code; a used or 8-day-old code is refused', async () => {
    const t = testControls(app);
    await as('owner', 'POST', '/admin/team/invites', { role: 'moderator', email: 'New.Person@example.test' });
    const mail = (await t.outbox()).find((m) => m.purpose === 'staff_invite')!;
    // The address was typed with capitals and is stored in lower case; the sign-in below uses that
    // form.
    expect(mail.to).toBe('new.person@example.test');
    const form = { token: mail.code, username: 'new_person', displayName: 'همکار تازه', password: 'a-long-password', consent: true };
    // Eleven characters are refused while the 15 of `a-long-password` pass. Neither this failure
    // nor the missing consent uses up the code, as the third request with the same token succeeds.
    expect((await send(app, 'POST', '/auth/staff-invite/accept', { ...form, password: 'short-11chr' })).status).toBe(400);
    expect((await send(app, 'POST', '/auth/staff-invite/accept', { ...form, consent: false })).status).toBe(400);
    expect((await send(app, 'POST', '/auth/staff-invite/accept', form)).status).toBe(200);
    // The username is new and the rest of the form was accepted a moment ago, so the spent code is
    // what causes the 400.
    expect((await send(app, 'POST', '/auth/staff-invite/accept', { ...form, username: 'new_person2' })).status).toBe(400);
    // Signing in through the management portal shows that the account has its role from the start,
    // without a further acceptance.
    const login = await send(app, 'POST', '/auth/login', { email: 'new.person@example.test', password: form.password, portal: 'management' });
    expect(login.body.data.user.role).toBe('moderator');

    await as('owner', 'POST', '/admin/team/invites', { role: 'ad_manager', email: 'late@example.test' });
    // `at(-1)` picks the latest invitation mail; `find`, as used above, would return the first
    // person's if it is still in the outbox.
    const late = (await t.outbox()).filter((m) => m.purpose === 'staff_invite').at(-1)!;
    // Eight days in milliseconds. The code is unused and the username new, so its age alone is
    // being tested.
    await t.later(8 * 86400_000);
    expect((await send(app, 'POST', '/auth/staff-invite/accept', { ...form, token: late.code, username: 'late_one' })).status).toBe(400);
  });
});

describe('the public ads', () => {
  it('lists published ads in their window, serves their media and counts each event once', async () => {
    const home = (await send(app, 'GET', '/ads?placement=home')).body.data.items;
    // The two titles belong to an ad not yet published and to one past its deadline; both have to
    // stay off the list.
    expect(home.map((a: { title: string }) => a.title)).not.toContain('هنوز منتشر نشده');
    expect(home.map((a: { title: string }) => a.title)).not.toContain('مهلت گذشته');
    const [first] = home;
    expect(first.mediaUrl).toBe(`/api/v1/ads/${first.id}/media`);
    // `mediaUrl` already carries the `/api/v1` prefix, so it goes to `app.request` directly
    // instead of through `send`, whose paths leave the prefix out.
    const medium = await app.request(first.mediaUrl);
    // `nosniff` tells the browser to keep to the declared type, which therefore has to be the
    // right one.
    expect([medium.headers.get('content-type'), medium.headers.get('x-content-type-options')]).toEqual(['image/png', 'nosniff']);
    // Three identical events from one member count as a single view. The rejected `open`, which is
    // no known kind, adds nothing either.
    for (let i = 0; i < 3; i++) await as('member1', 'POST', `/ads/${first.id}/event`, { kind: 'view' });
    expect((await as('member1', 'POST', `/ads/${first.id}/event`, { kind: 'open' })).status).toBe(400);
    expect(store.ads.find((a) => a.id === first.id)!.views).toBe(1);
    // Switched in the store directly, with no management route involved; the list has to follow on
    // the very next request.
    store.siteSettings.show_ads = false;
    expect((await send(app, 'GET', '/ads?placement=discover')).body.data.items).toEqual([]);
  });
});
