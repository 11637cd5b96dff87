// @vitest-environment node
// The journey's checkpoint: the owner check, the order, a repeated save, each stage's rules and the
// picture that becomes the avatar.
import { describe, expect, it, beforeEach } from 'vitest';
import { createApp } from '../app.js';
import { send, signIn } from '../test-client.js';

/**
 * Walks newly registered accounts through the onboarding route and checks what each stage accepts,
 * refuses and stores. `newcomer` gives the cookie and account id, and `put` sends a stage with
 * them; the server moves an account on by one stage per accepted save, so later stages can be
 * tested only after the earlier ones are saved. Picture cases use tiny made-up files that carry
 * just enough for the checks.
 */
let app: ReturnType<typeof createApp>;
beforeEach(() => { app = createApp({ testMode: true, root: 'nowhere' }); });

/** A JPEG header with a frame of the given size: enough for the server's checks. */
function jpeg(width: number, height: number, pad = 0): string {
  // Height goes before width, each as a high and a low byte: 1025 becomes 4 and 1.
  const sof = Buffer.from([0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 255, width >> 8, width & 255, 0x03, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  // `pad` adds weight without touching the frame size, so a file can be too heavy while its sides
  // are allowed.
  return Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0, 0]), sof, Buffer.alloc(pad), Buffer.from([0xff, 0xd9])]).toString('base64');
}
/**
 * Valid base64 and very small, so it passes the text and size checks and is refused because no
 * JPEG size can be read from it.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]).toString('base64');

/**
 * The account starts at the profile stage. Its id is returned because each save has to name the
 * account it is for.
 */
async function newcomer(): Promise<{ cookie: string; id: string }> {
  const a = await send(app, 'POST', '/auth/local/register', { displayName: 'آوا صالحی', username: 'ava_tales', password: 'باران-پاییز-۱۴۰۵', consent: true });
  return { cookie: a.cookie, id: a.body.data.user.id };
}
const put = (cookie: string, data: Record<string, unknown>) => send(app, 'PUT', '/users/me/onboarding', data, cookie);
/**
 * A complete, valid privacy save. The refusal cases below override one field of it, so that field
 * alone explains the 400.
 */
const PRIVACY = { theme: 'rose', frame: 'glow', chat: 'ocean', motion: false, chat_request_policy: 'following', mood_suggestions: false, consent: true };

describe('onboarding checkpoint', () => {
  it('walks a new account from profile to done, keeping what each stage sends', async () => {
    const { cookie, id } = await newcomer();
    expect((await send(app, 'GET', '/users/me/onboarding', undefined, cookie)).body.data.stage).toBe('profile');
    // The spaces round the bio are there to show that it is trimmed before it is stored.
    const p = await put(cookie, { stage: 'profile', accountId: id, displayName: 'آوا صالحی', bio: '  قصه‌های کوچک  ', image: jpeg(320, 320) });
    expect(p.body.data).toMatchObject({ stage: 'interests', user: { bio: 'قصه‌های کوچک', avatarUrl: `/api/v1/avatars/${id}` } });
    // Fetched without a cookie: the avatar address answers a signed-out request too.
    const pic = await app.request(`/api/v1/avatars/${id}`);
    expect(pic.headers.get('content-type')).toBe('image/jpeg');
    const i = await put(cookie, { stage: 'interests', accountId: id, interests: ['سفر', 'امید'] });
    expect(i.body.data).toMatchObject({ stage: 'privacy', style: { interests: ['سفر', 'امید'] } });
    const v = await put(cookie, { stage: 'privacy', accountId: id, ...PRIVACY });
    expect(v.body.data).toMatchObject({ stage: 'welcome', style: { theme: 'rose', frame: 'glow', chat: 'ocean', motion: false }, settings: { chat_request_policy: 'following', mood_suggestions: false } });
    // The welcome stage has no fields of its own; naming it is enough to finish.
    expect((await put(cookie, { stage: 'welcome', accountId: id })).body.data.stage).toBe('done');
  });

  it('refuses a foreign account id with 403 and a later stage with 409; a repeated one answers the state', async () => {
    const { cookie, id } = await newcomer();
    // A well-formed id of another account. The stage and bio would pass, so the 403 comes from the
    // owner check.
    const foreign = await put(cookie, { stage: 'profile', accountId: '00000000-0000-4000-8000-000000000000', bio: '' });
    expect([foreign.status, foreign.body.error.code]).toEqual([403, 'account_mismatch']);
    // The account is still at profile, two stages before privacy, so the save is refused as too
    // early even though its fields are valid.
    expect((await put(cookie, { stage: 'privacy', accountId: id, ...PRIVACY })).status).toBe(409);
    await put(cookie, { stage: 'profile', accountId: id, bio: 'یک' });
    const again = await put(cookie, { stage: 'profile', accountId: id, bio: 'دو' });
    // The second save is answered with 200 but not applied: the bio is still the first one and the
    // stage has not moved on again.
    expect([again.status, again.body.data.stage, again.body.data.user.bio]).toEqual([200, 'interests', 'یک']);
    // No cookie is sent, and the right account id does not make up for that.
    expect((await send(app, 'PUT', '/users/me/onboarding', { stage: 'profile', accountId: id })).status).toBe(401);
  });

  // The rows sit on both sides of each limit: 160 and 161 characters, 1024 and 1025 pixels. The
  // heavy JPEG has 1 MiB of padding plus its header, so it is just over the limit.
  it.each([
    ['a bio of 161', { bio: 'ن'.repeat(161) }, 400],
    ['a bio of 160', { bio: 'ن'.repeat(160) }, 200],
    ['an empty bio', { bio: '' }, 200],
    ['a PNG', { bio: '', image: PNG }, 400],
    ['a JPEG wider than 1024', { bio: '', image: jpeg(1025, 300) }, 400],
    ['a JPEG over 1 MiB', { bio: '', image: jpeg(256, 256, 1024 * 1024) }, 400],
    ['a JPEG of 1024', { bio: '', image: jpeg(1024, 1024) }, 200],
    ['no base64', { bio: '', image: '<svg>' }, 400],
  ])('profile: %s', async (_label, fields, status) => {
    // A new account per row, since an accepted save moves the account past profile and later rows
    // would get the repeated-stage answer.
    const { cookie, id } = await newcomer();
    expect((await put(cookie, { stage: 'profile', accountId: id, ...fields })).status).toBe(status);
  });

  it.each([
    ['six topics', { interests: ['امید', 'عشق', 'آرامش', 'خاطره', 'موفقیت', 'سفر'] }, 'interests'],
    ['an unknown topic', { interests: ['فوتبال'] }, 'interests'],
    ['no consent', { ...PRIVACY, consent: false }, 'privacy'],
    ['an unknown theme', { ...PRIVACY, theme: 'gold' }, 'privacy'],
    ['an unknown policy', { ...PRIVACY, chat_request_policy: 'friends' }, 'privacy'],
  ])('refuses %s', async (_label, fields, stage) => {
    const { cookie, id } = await newcomer();
    await put(cookie, { stage: 'profile', accountId: id, bio: '' });
    // Privacy rows must get past interests first, or the answer would be 409 for the order and not
    // 400 for the field. It also shows that an empty list of interests is accepted.
    if (stage === 'privacy') await put(cookie, { stage: 'interests', accountId: id, interests: [] });
    const r = await put(cookie, { stage, accountId: id, ...fields });
    expect(r.status).toBe(400);
  });

  it('keeps demo members done but one at interests, and limits saves to 30 an hour', async () => {
    // One seeded member is finished and the other is left halfway, so both kinds of sign-in can be
    // tried.
    expect((await send(app, 'GET', '/users/me/onboarding', undefined, await signIn(app, 'member1'))).body.data.stage).toBe('done');
    expect((await send(app, 'GET', '/users/me/onboarding', undefined, await signIn(app, 'niloofar_s'))).body.data.stage).toBe('interests');
    const { cookie, id } = await newcomer();
    // A bio of 161 is refused, which keeps the account at profile while each try still counts.
    // Accepted saves would move it on, and the repeats would then not be counted.
    for (let i = 0; i < 30; i++) await put(cookie, { stage: 'profile', accountId: id, bio: ''.padEnd(161, 'x') });
    // This bio is valid, so only the count of the 30 tries before it can cause the 429.
    expect((await put(cookie, { stage: 'profile', accountId: id, bio: '' })).status).toBe(429);
  });
});
