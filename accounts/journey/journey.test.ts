// The journey's client rules: answers of another account or an older serial change nothing, the
// recovery-code dialog alone does not hold a resume back, the privacy policy sent, the picture
// rule, the introduction bound and a 401 during a save.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
vi.mock('../../core/nav/router', async (real) => ({ ...(await real<typeof import('../../core/nav/router')>()), route: vi.fn() }));
import { buildAuthDialog } from '../../core/session/auth-dialog';
import { flags, setCurrentUser, state } from '../../core/state';
import { installJourney, journeyModule } from './journey-entry';
import { installWizardEntry } from '../wizard/wizard-entry';
import * as w from '../wizard/wizard';
import * as j from './journey';
import { acceptPhoto, avatar, avatarToSend, MOON, type Decoder } from '../wizard/avatar';

const ME = { id: '2f1c8a3e-5b7d-4c1e-9a2b-3c4d5e6f7a8b', username: 'ava_tales', displayName: 'آوا صالحی', bio: '', avatarUrl: '', role: 'member' };
const OTHER = { ...ME, id: '0c0ffee0-0000-4000-8000-00000000000b', username: 'member_b' };
const flush = async () => { for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0)); };
const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const envelope = (data: unknown, status = 200) => new Response(JSON.stringify(status < 400 ? { ok: true, data } : { ok: false, error: { code: 'unauthorized', message: 'نشست تمام شده است' } }), { status, headers: { 'Content-Type': 'application/json' } });
const stateOf = (stage: string, user: Record<string, unknown> = ME) => ({ stage, user, style: { theme: 'violet', frame: 'soft', chat: 'default', motion: true, interests: [] }, settings: { chat_request_policy: 'following', mood_suggestions: true } });
let sent: Array<{ method: string; body: Record<string, unknown> }> = [];

function answer(fn: (method: string) => Response | Promise<Response>): void {
  vi.stubGlobal('fetch', vi.fn(async (_url: string, init?: RequestInit) => {
    const method = init?.method ?? 'GET';
    if (method !== 'GET') sent.push({ method, body: JSON.parse(String(init?.body ?? '{}')) });
    return fn(method);
  }));
}

beforeAll(() => {
  const profile = document.createElement('section');
  profile.id = 'profile';
  document.body.append(profile);
  installWizardEntry();
  installJourney();
});

beforeAll(async () => { await journeyModule(); });

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  flags.localAuth = true;
  sent = [];
  document.querySelectorAll('dialog').forEach((d) => d.remove());
  buildAuthDialog();
  w.ensureWizard();
  w.welcomeClose();
  j.qvPostClear();
  setCurrentUser({ ...ME } as never);
  await flush();
});

describe('resume and render', () => {
  it('a state for another account changes nothing, not even the button', async () => {
    answer(() => envelope(stateOf('interests', OTHER)));
    await j.qvPostResume(true);
    expect([j.journey.qvPostStage, j.journey.qvPostPending, byId('qvPostResume').hidden, w.wizardShown()]).toEqual(['', false, true, false]);
    j.qvPostRender(j.toOnboarding(stateOf('profile', OTHER))!);
    expect([j.journey.qvPostStage, byId('qvPostResume').hidden, state.currentUser?.id]).toEqual(['', true, ME.id]);
  });

  it('drops an answer that arrives after the journey was closed', async () => {
    let release: (r: Response) => void = () => {};
    answer(() => new Promise<Response>((r) => { release = r; }));
    const pending = j.qvPostResume(true);
    await flush();
    j.qvPostClose();
    release(envelope(stateOf('interests')));
    await pending;
    expect([j.journey.qvPostStage, w.wizardShown()]).toEqual(['', false]);
  });

  it.each([
    ['the recovery-code dialog alone', 'qvNativeRecovery', 'interests', true],
    ['another dialog', 'someSheet', '', false],
  ])('an automatic resume with %s open', async (_label, id, stage, shown) => {
    const d = document.createElement('dialog');
    d.id = id;
    d.setAttribute('open', '');
    document.body.append(d);
    answer(() => envelope(stateOf('interests')));
    await j.qvPostResume(false, true);
    expect([j.journey.qvPostStage, w.wizardShown(), byId('qvPostResume').hidden]).toEqual([stage, shown, false]);
  });

  it('the resume button does nothing while a stage is open', async () => {
    answer(() => envelope(stateOf('interests')));
    await j.qvPostResume(true);
    const calls = vi.mocked(fetch).mock.calls.length;
    await j.qvPostResume(true);
    expect(vi.mocked(fetch).mock.calls.length).toBe(calls);
  });
});

describe('stage saves', () => {
  it.each([
    [true, 'following', 'following'], [false, 'following', 'nobody'], [true, 'everyone', 'everyone'],
    [true, 'nobody', 'everyone'], [false, 'everyone', 'nobody'],
  ])('chat switch %s over a stored "%s" sends "%s"', (on, stored, expected) => {
    expect(j.chatPolicy(on, stored)).toBe(expected);
  });

  it.each([
    ['the moon over an existing picture', true, MOON, '', false],
    ['the moon without a picture', false, MOON, '', true],
    ['another symbol over a picture', true, '🦋', '', true],
    ['an accepted photo over a picture', true, MOON, 'data:image/jpeg;base64,AAAA', true],
  ])('%s', (_label, has, symbol, photo, expected) => {
    Object.assign(avatar, { avatarSymbol: symbol, uploadedAvatar: photo });
    expect(avatarToSend(has)).toBe(expected);
  });

  it.each([
    ['160 characters', 'ن'.repeat(160), 1],
    ['an empty one', '   ', 1],
    ['161 characters', 'ن'.repeat(161), 0],
  ])('an introduction of %s', async (_label, bio, saves) => {
    const pictured = { ...ME, avatarUrl: `/api/v1/avatars/${ME.id}` };
    setCurrentUser(pictured as never);
    answer((m) => envelope(stateOf(m === 'GET' ? 'profile' : 'interests', pictured)));
    await j.qvPostResume(true);
    expect(j.journey.qvPostStage).toBe('profile');
    byId<HTMLTextAreaElement>('qv69Bio').value = bio;
    await j.qvPostProfileSubmit();
    expect(sent.length).toBe(saves);
    if (saves) expect(sent[0]!.body).toEqual({ stage: 'profile', accountId: ME.id, displayName: ME.displayName, bio: bio.trim() });
    else expect(byId('qv69IdentityError').textContent).toBe('معرفی حداکثر ۱۶۰ نویسه است.');
  });

  it('a 401 during a save closes the wizard and opens the sign-in dialog', async () => {
    answer((m) => (m === 'GET' ? envelope(stateOf('interests')) : envelope(null, 401)));
    await j.qvPostResume(true);
    await j.forward('interests', ['سفر']);
    await flush();
    expect([w.wizardShown(), byId<HTMLDialogElement>('qvNativeAuth').open, state.currentUser]).toEqual([false, true, null]);
  });

  it('privacy without consent is refused unsent', async () => {
    answer(() => envelope(stateOf('privacy')));
    await j.qvPostResume(true);
    await j.qvPostPrivacySubmit();
    expect([sent.length, byId('qv70PrivacyError').textContent]).toEqual([0, 'تأیید ذخیره اطلاعات لازم است.']);
  });
});

describe('photo refusals', () => {
  const decodes = (width: number, height: number): Decoder => async () => ({ width, height, source: document.createElement('canvas') });
  const broken: Decoder = async () => { throw new Error('عکس معتبر تا ۴ مگابایت انتخاب کنید'); };
  const file = (size: number, type: string) => new File([new Uint8Array(size)], 'p', { type });
  it.each([
    ['4,194,304 bytes', file(4_194_304, 'image/png'), decodes(100, 100), ''],
    ['a byte more', file(4_194_305, 'image/png'), decodes(100, 100), 'عکس معتبر تا ۴ مگابایت انتخاب کنید'],
    ['an SVG', file(10, 'image/svg+xml'), decodes(100, 100), 'عکس معتبر تا ۴ مگابایت انتخاب کنید'],
    ['an empty type', file(10, ''), decodes(100, 100), 'عکس معتبر تا ۴ مگابایت انتخاب کنید'],
    ['undecodable bytes', file(10, 'image/jpeg'), broken, 'عکس معتبر تا ۴ مگابایت انتخاب کنید'],
    ['exactly 24,000,000 pixels', file(10, 'image/png'), decodes(6000, 4000), ''],
    ['a pixel row more', file(10, 'image/png'), decodes(6000, 4001), 'ابعاد تصویر بیش از حد بزرگ است'],
  ])('%s', async (_label, f, decode, refusal) => {
    const got = await acceptPhoto(f, decode).then(() => '', (e: Error) => e.message);
    expect(got).toBe(refusal);
  });
});
