// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app.js';
import { seedId } from '../seed.js';
import { send, signIn } from '../test-client.js';
import { store } from '../store.js';

let app: ReturnType<typeof createApp>;
/**
 * Refilled before each test. A name that was not signed in there yields undefined here, so `call`
 * would send no session for it.
 */
const cookies: Record<string, string> = {};
/**
 * Every request goes below `/groups-v28`, so an empty path asks for the list of circles. Without a
 * fourth argument the request is made as member1, the owner of garden.
 */
const call = (path: string, method = 'GET', data?: unknown, who = 'member1') => send(app, method, `/groups-v28${path}`, data, cookies[who]);
/**
 * Rows of the table below call this while the tests are being collected, before any `beforeEach`
 * has run. The ids therefore have to come out the same for every app that is created.
 */
const id = (name: string) => seedId(`user:${name}`);
/**
 * A function and not a constant, so that each use finds the record now in the store and sees
 * changes made by the requests before it.
 */
const garden = () => store.groups.find((g) => g.key === 'garden')!;
/**
 * Has to pass the base64 pattern of the edit and be recognised by `imageType` as `image/png`,
 * which the photo test at the end relies on.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

beforeEach(async () => {
  // Rows change or delete garden while later rows expect it intact, so each test depends on this
  // fresh setup and would otherwise depend on the order of the rows.
  app = createApp();
  for (const name of ['member1', 'member2', 'member3', 'owner', 'sara_writes']) cookies[name] = await signIn(app, name);
  // member2 helps run member1's circle
  garden().admins.add(id('member2'));
});

describe('a circle\'s administration: write × role × kind → status', () => {
  // A row reads: name, who sends, path, method, data, expected status. Several pairs pin a limit
  // from both sides: a reason of 1000 letters gives 201 and one of 1001 gives 400. The nine digits
  // wrapped in spaces are longer than 10 characters as sent, yet fall below the minimum of 10 once
  // trimmed.
  it.each([
    ['members by a member', 'member3', '/garden/members', 'GET', undefined, 200],
    ['members by a non-member', 'owner', '/garden/members', 'GET', undefined, 403],
    ['bans by a member', 'member3', '/garden/bans', 'GET', undefined, 403],
    ['bans by an administrator', 'member2', '/garden/bans', 'GET', undefined, 200],
    ['making an administrator by the owner', 'member1', `/garden/members/${id('member3')}`, 'POST', { action: 'admin' }, 200],
    ['making an administrator by an administrator', 'member2', `/garden/members/${id('member3')}`, 'POST', { action: 'admin' }, 403],
    ['ending administration by the owner', 'member1', `/garden/members/${id('member2')}`, 'POST', { action: 'member' }, 200],
    ['an unknown action', 'member1', `/garden/members/${id('member3')}`, 'POST', { action: 'owner' }, 400],
    ['a ban by an administrator of a member', 'member2', `/garden/members/${id('member3')}`, 'POST', { action: 'ban' }, 200],
    ['a ban by a member', 'member3', `/garden/members/${id('member2')}`, 'POST', { action: 'ban' }, 403],
    ['a ban of the owner', 'member2', `/garden/members/${id('member1')}`, 'POST', { action: 'ban' }, 403],
    ['a ban of oneself', 'member1', `/garden/members/${id('member1')}`, 'POST', { action: 'ban' }, 403],
    ['a ban of a non-member', 'member1', `/garden/members/${id('owner')}`, 'POST', { action: 'ban' }, 404],
    ['any role change in the read-only lounge', 'owner', `/lounge/members/${id('member1')}`, 'POST', { action: 'ban' }, 403],
    ['an unban of someone not banned', 'member1', `/garden/members/${id('member3')}`, 'POST', { action: 'unban' }, 404],
    ['a transfer by the owner', 'member1', '/garden/transfer', 'POST', { id: id('member2'), confirm: true }, 200],
    ['a transfer unconfirmed', 'member1', '/garden/transfer', 'POST', { id: id('member2') }, 400],
    ['a transfer by an administrator', 'member2', '/garden/transfer', 'POST', { id: id('member3'), confirm: true }, 403],
    ['a transfer of the official lounge', 'owner', '/lounge/transfer', 'POST', { id: id('member1'), confirm: true }, 403],
    ['a transfer to a non-member', 'member1', '/garden/transfer', 'POST', { id: id('owner'), confirm: true }, 404],
    ['muting by a member', 'member3', '/garden/mute', 'POST', { muted: true }, 200],
    ['muting without a state', 'member3', '/garden/mute', 'POST', { muted: 'on' }, 400],
    ['muting by a non-member', 'owner', '/garden/mute', 'POST', { muted: true }, 403],
    ['an invite by an administrator', 'member2', '/garden/invite', 'POST', {}, 200],
    ['an invite by a member', 'member3', '/garden/invite', 'POST', {}, 403],
    ['leaving by a member', 'member3', '/garden/leave', 'POST', {}, 200],
    ['leaving by the owner', 'member1', '/garden/leave', 'POST', {}, 403],
    ['leaving the lounge', 'member1', '/lounge/leave', 'POST', {}, 403],
    ['deleting by the owner', 'member1', '/garden', 'DELETE', { confirm: true }, 200],
    ['deleting unconfirmed', 'member1', '/garden', 'DELETE', {}, 400],
    ['deleting by an administrator', 'member2', '/garden', 'DELETE', { confirm: true }, 403],
    ['deleting the official lounge', 'owner', '/lounge', 'DELETE', { confirm: true }, 403],
    ['an edit by the owner', 'member1', '/garden', 'PATCH', { title: 'باغچه', description: '', topic: 'music', private: false, photo: PNG }, 200],
    ['an edit by an administrator', 'member2', '/garden', 'PATCH', { title: 'باغچه', description: '', topic: 'music', private: false }, 403],
    ['an edit with a blank title', 'member1', '/garden', 'PATCH', { title: '  ', description: '', topic: 'music', private: false }, 400],
    ['an edit with an 81-letter title', 'member1', '/garden', 'PATCH', { title: 'ب'.repeat(81), description: '', topic: 'music', private: false }, 400],
    ['an edit with a photo that is no picture', 'member1', '/garden', 'PATCH', { title: 'باغچه', description: '', topic: 'music', private: false, photo: 'aGVsbG8=' }, 400],
    ['a report of 9 letters in spaces', 'member3', '/garden/report', 'POST', { reason: '  ۱۲۳۴۵۶۷۸۹  ' }, 400],
    ['a report of 1000 letters', 'member3', '/garden/report', 'POST', { reason: 'ب'.repeat(1000) }, 201],
    ['a report of 1001 letters', 'member3', '/garden/report', 'POST', { reason: 'ب'.repeat(1001) }, 400],
    ['a report by the owner', 'member1', '/garden/report', 'POST', { reason: 'ب'.repeat(20) }, 403],
    ['a report of the official lounge', 'member1', '/lounge/report', 'POST', { reason: 'ب'.repeat(20) }, 403],
    ['a report by a non-member of a public circle', 'owner', '/garden/report', 'POST', { reason: 'ب'.repeat(20) }, 201],
  ])('%s', async (_name, who, path, method, data, status) => {
    // Taken as text because the requests change the very same records, so a kept reference would
    // compare equal to itself. The sets are spread into arrays since `JSON.stringify` writes a Set
    // as `{}` and would hide a changed role, ban or mute.
    const before = JSON.stringify([...store.groups.map((g) => [g.ownerId, [...g.admins], [...g.members], [...g.banned], [...g.muted], g.title, g.deleted])]);
    const res = await call(path, method, data, who);
    expect(res.status).toBe(status);
    // a refusal changes nothing
    if (status >= 400) expect(JSON.stringify([...store.groups.map((g) => [g.ownerId, [...g.admins], [...g.members], [...g.banned], [...g.muted], g.title, g.deleted])])).toBe(before);
  });
});

describe('what the changes do', () => {
  it('lists the owner first with roles; a ban ends membership until lifted', async () => {
    // Asked by a plain member, since the list is open to the whole circle and not just to its
    // staff.
    const items = (await call('/garden/members', 'GET', undefined, 'member3')).body.data.items;
    // The ranks give member1 0, member2 1 and member3 2. The owner shows `admin: false` because
    // `memberRecord` reports the two roles as exclusive.
    expect(items.map((m: any) => [m.username, m.owner, m.admin])).toEqual([['member1', true, false], ['member2', false, true], ['member3', false, false]]);
    // member2 is an administrator and member3 holds no role, the one pairing in which someone
    // other than the owner may ban.
    expect((await call(`/garden/members/${id('member3')}`, 'POST', { action: 'ban' }, 'member2')).status).toBe(200);
    // The ban took member3 out of `members`, so reading is refused with the 403 any non-member
    // gets.
    expect((await call('/garden/messages?', 'GET', undefined, 'member3')).status).toBe(403);
    // Consent is given here, so the refusal does not come from a missing consent.
    expect((await call('/garden/join', 'POST', { consent: true }, 'member3')).status).toBe(403);
    expect((await call('/garden/bans', 'GET', undefined, 'member2')).body.data.items.map((m: any) => m.username)).toEqual(['member3']);
    // Lifting a ban only takes the id out of `banned`; the next two checks show both halves of
    // that, an empty ban list and a member3 who still can't read.
    expect((await call(`/garden/members/${id('member3')}`, 'POST', { action: 'unban' }, 'member2')).status).toBe(200);
    expect((await call('/garden/bans', 'GET', undefined, 'member2')).body.data.items).toEqual([]);
    // lifting a ban does not make a member again
    expect((await call('/garden/messages?', 'GET', undefined, 'member3')).status).toBe(403);
  });

  it('keeps the old owner an administrator after a transfer; a deleted circle answers 404', async () => {
    // Sent as member1 by default. member3 becomes owner without having been an administrator
    // first; membership is enough.
    await call('/garden/transfer', 'POST', { id: id('member3'), confirm: true });
    // The empty path lists circles as member1 sees them, so `owner` and `admin` below are that
    // viewer's own roles.
    const g = (await call('', 'GET', undefined, 'member1')).body.data.items.find((x: any) => x.key === 'garden');
    expect([g.owner, g.admin]).toEqual([false, true]);
    // Deleting is left to the owner, so a 200 for member3 proves that the transfer moved the right
    // itself and not only the displayed role.
    expect((await call('/garden', 'DELETE', { confirm: true }, 'member3')).status).toBe(200);
    // member2 is still in the set of members, as deletion only sets a flag. The answer is 404 and
    // not 403 because the circle counts as gone.
    expect((await call('/garden/messages?', 'GET', undefined, 'member2')).status).toBe(404);
  });

  it('answers a second open report as a duplicate; a new invite voids the last', async () => {
    // Twelve letters clear the minimum of 10, so the report is stored and stays pending, which is
    // what makes the next one a duplicate.
    expect((await call('/garden/report', 'POST', { reason: 'ب'.repeat(12) }, 'member3')).body.data.duplicate).toBe(false);
    expect((await call('/garden/report', 'POST', { reason: 'ب'.repeat(12) }, 'member3')).body.data.duplicate).toBe(true);
    const first = (await call('/garden/invite', 'POST', {})).body.data.invite as string;
    // Making the second invite is what voids the first; both are kept to try them in turn.
    const second = (await call('/garden/invite', 'POST', {})).body.data.invite as string;
    // Set directly in the store so that entry depends on the invite token.
    garden().private = true;
    // An invite holds its token after a dot, and joining takes only that part. The older token is
    // tried first, while `owner` is still outside the circle; after a successful join the refusal
    // could not be shown.
    expect((await call('/garden/join', 'POST', { consent: true, token: first.split('.')[1] }, 'owner')).status).toBe(403);
    expect((await call('/garden/join', 'POST', { consent: true, token: second.split('.')[1] }, 'owner')).status).toBe(200);
  });

  it('removes the photo on request and keeps it otherwise', async () => {
    // Carries no photo field, so each request below adds only the photo instruction it is testing.
    const edit = { title: 'باغچه', description: 'تازه', topic: 'books', private: false };
    await call('/garden', 'PATCH', { ...edit, photo: PNG });
    expect(garden().photo?.type).toBe('image/png');
    // Leaving `photo` out means no change, not removal; a client that edits the title need not
    // send the picture again.
    await call('/garden', 'PATCH', edit);
    expect(garden().photo).not.toBeNull();
    // Removal takes an explicit `removePhoto: true`, and it works here because no new photo comes
    // along with it.
    await call('/garden', 'PATCH', { ...edit, removePhoto: true });
    expect(garden().photo).toBeNull();
  });
});
