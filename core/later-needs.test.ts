// What messaging, Zadiz Ozovo, companions and administration call of the core, the stories and the
// accounts, written out name by name: each operation is reached from where a later subsystem
// calls it (an export, the REST client object or a filled slot) and takes its arguments. A slot
// left empty fails its row, and so does a slot loading a module that fills nothing.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { api } from './rest/remote';
import { QVApiError, failureStatus } from './rest/rest';
import { callHook, hasHook } from './hooks';
import type { Hooks } from './hooks';
import { state } from './state';
import { bind, chatAvatar, guard, inputLabel, nativeBtn, node, once, run, selectOf, text } from './page/dom';
import { byId } from './page/dom-base';
import { msg } from './page/status';
import { fullCount, postCount } from './page/format';
import { marked, storyIcon } from './page/marks';
import { avatarUrl, isHandle, isUuid } from './ids';
import { qvMemoryPath } from './rest/query';
import { base64, bhMedia } from './rest/files';
import { qv4Feedback, qv4NewMessage } from './page/motion';
import { qvPresenceMark, qvPresenceSchedule } from './presence/presence';
import { qvPresenceCirclePerson, qvPresencePerson } from './presence/presence-person';
import { route } from './nav/router';
import { finishLogin, refreshIdentity } from './session/session';
import { clearPrivate } from './session/private';
import { openAuthDialog } from './session/auth-open';
import { boot, retryStartup } from './start/startup';
import { qv13Pull } from './nav/pull';
import { mapList, serverText } from './bounds';
import { buildAccountButton, buildAuthDialog } from './session/auth-dialog';
import { installCoreServices } from '../community/core-services';
import { installStories } from '../stories/install';
import { installComposerEntry } from '../stories/composer/composer-entry';
import { installProfile } from '../stories/profiles/profile-entry';
import { installOrbit } from '../stories/orbit/orbit-entry';
import { installPublicProfile } from '../stories/profiles/public-profile-entry';
import { installGlobalSearch } from '../stories/search/search-entry';
import { installStyle } from '../stories/hub/style';
import { qvOrbitAction } from '../stories/orbit/orbit-card';
import { qvExploreScrollIndex, qvExploreSize, qvExploreTrack } from '../stories/orbit/orbit-scroll';
import { qvViewReset, qvViewVisible, startViewTick } from '../stories/views';
import { installAdminServices } from '../admin/services';
import { authModes, authParts, installAuthModes, resetPhoneLogin } from '../accounts/sign-in/auth-modes';
import { installAccountEntries } from '../accounts/install';
import { installPrivacy } from '../accounts/privacy/privacy-entry';

const ID = '0c0ffee0-0000-4000-8000-0000000000c1';
const KEY = 'شعر و قصه';
const KEY_ENC = encodeURIComponent(KEY);

type Sent = { method: string; path: string; body: unknown };
let sent: Sent[] = [];

function stubServer(): void {
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit = {}) => {
    const u = new URL(String(url), location.origin);
    sent.push({ method: init.method ?? 'GET', path: u.pathname.replace(/^\/api\/v1/, '') + u.search, body: init.body === undefined ? undefined : JSON.parse(String(init.body)) });
    return new Response(JSON.stringify({ ok: true, data: { items: [], status: 'ready', user: null } }), { status: 200, headers: { 'Content-Type': 'application/json' } });
  }));
}

// The REST client's operations: the call, then the method, path (with query) and body sent.
const CALLS: Array<[name: string, call: () => Promise<unknown>, method: string, path: string, body?: unknown]> = [
  ['request', () => api.request('/status'), 'GET', '/status'],
  ['request (DELETE with a body)', () => api.request(`/messages/threads/${ID}`, 'DELETE', { ids: [ID] }), 'DELETE', `/messages/threads/${ID}`, { ids: [ID] }],
  ['threads', () => api.threads(), 'GET', '/messages/threads'],
  ['messages', () => api.messages(ID, { before: 'c1', limit: 30, q: undefined }), 'GET', `/messages/threads/${ID}/messages?before=c1&limit=30`],
  ['openThread', () => api.openThread('member_b'), 'POST', '/messages/threads', { recipientUsername: 'member_b' }],
  ['stories', () => api.stories({ limit: 40, author: undefined }), 'GET', '/stories?limit=40'],
  ['circles', () => api.circles(), 'GET', '/circles'],
  ['joinCircle', () => api.joinCircle(KEY), 'POST', `/circles/${KEY_ENC}/membership`, { consent: true }],
  ['leaveCircle', () => api.leaveCircle(KEY), 'DELETE', `/circles/${KEY_ENC}/membership`],
  ['circlePosts', () => api.circlePosts(KEY, { limit: 20 }), 'GET', `/circles/${KEY_ENC}/posts?limit=20`],
  ['deleteCirclePost', () => api.deleteCirclePost(KEY, ID), 'DELETE', `/circles/${KEY_ENC}/posts/${ID}`],
  ['blackPosts', () => api.blackPosts({ q: 'شب', limit: 40, cursor: undefined }), 'GET', '/black-heart/posts?q=%D8%B4%D8%A8&limit=40'],
  ['blackReplies', () => api.blackReplies(ID), 'GET', `/black-heart/posts/${ID}/replies`],
  ['blackReply', () => api.blackReply(ID, 'همدلی', 'سایه'), 'POST', `/black-heart/posts/${ID}/replies`, { body: 'همدلی', alias: 'سایه' }],
  ['follow', () => api.follow('member_b'), 'POST', '/users/member_b/follow', {}],
  ['unfollow', () => api.unfollow('member_b'), 'DELETE', '/users/member_b/follow'],
  ['save', () => api.save(ID), 'POST', `/stories/${ID}/saves`, {}],
  ['unsave', () => api.unsave(ID), 'DELETE', `/stories/${ID}/saves`],
  ['report', () => api.report('black_post', ID, 'آزار'), 'POST', '/reports', { targetType: 'black_post', targetId: ID, reason: 'آزار' }],
  ['pushConfig', () => api.pushConfig(), 'GET', '/push/config'],
  ['subscribePush', () => api.subscribePush({ endpoint: 'https://push.example/1', keys: { auth: 'a' } }), 'POST', '/push/subscriptions', { endpoint: 'https://push.example/1', keys: { auth: 'a' } }],
  ['unsubscribePush', () => api.unsubscribePush('https://push.example/1'), 'DELETE', '/push/subscriptions', { endpoint: 'https://push.example/1' }],
  ['login', () => api.login('owner', 'رمز', 'staff'), 'POST', '/auth/login', { email: 'owner', password: 'رمز', portal: 'staff' }],
  ['status', () => api.status(), 'GET', '/status'],
  ['adminSetVerified', () => api.adminSetVerified(ID, true), 'PATCH', `/admin/users/${ID}/verify`, { verified: true }],
  ['pendingVerifications', () => api.pendingVerifications(), 'GET', '/admin/verification'],
  ['reviewVerification', () => api.reviewVerification(ID, 'approved'), 'PATCH', `/admin/verification/${ID}`, { status: 'approved' }],
];

// The snapshot cache and the event stream: members of the same client object.
const CACHE: Array<[name: string, call: () => unknown]> = [
  ['memoryPrime', () => api.memoryPrime('/messages/threads')],
  ['memoryMark', () => api.memoryMark('/messages/threads')],
  ['memoryRead', () => api.memoryRead('/messages/threads', () => {})],
  ['memoryIsStale', () => api.memoryIsStale('/messages/threads') || api.memoryIsStale()],
  ['memoryIsPending', () => api.memoryIsPending()],
  ['events', () => (typeof EventSource === 'undefined' ? undefined : api.events({ onMessage: () => {}, onReceipt: () => {}, onNotification: () => {}, onError: () => {} }))],
];

const el = (): HTMLElement => node('div');
// operations that start or end a whole session or screen: present and callable, not run here
const fn = (f: unknown): void => expect(f).toBeTypeOf('function');
const file = new Blob(['x'], { type: 'image/png' });

// Exports: each called with its arguments (the type check holds them to the signatures).
const EXPORTS: Array<[name: string, call: () => unknown]> = [
  ['byId', () => byId('messages')],
  ['node', () => node('p', 'متن', 'qv-line')],
  ['nativeBtn', () => nativeBtn('ارسال', () => {})],
  ['bind', () => bind(el(), 'click', () => {})],
  ['once', () => once(nativeBtn('ثبت', () => {}), async () => {})],
  ['run', () => run(async () => {})],
  ['guard', () => guard()],
  ['msg', () => msg('پیامها از سرور دریافت شدند')],
  ['text', () => text('messages', 'متن')],
  ['fullCount', () => fullCount(1234)],
  ['postCount', () => postCount(12_345)],
  ['marked', () => marked(el(), 'blue')],
  ['avatarUrl', () => avatarUrl(`/api/v1/avatars/${ID}`)],
  ['chatAvatar', () => chatAvatar({ username: 'member_b', displayName: 'آرمان' }, 'qvm-avatar')],
  ['storyIcon', () => storyIcon('like')],
  ['qvMemoryPath', () => qvMemoryPath('/companions', { q: '', limit: 20 })],
  ['base64', () => base64(file)],
  ['bhMedia', () => bhMedia(file)],
  ['qv4Feedback', () => qv4Feedback(node('form'))],
  ['qv4NewMessage', () => qv4NewMessage(el())],
  ['qvPresenceMark', () => qvPresenceMark(el(), 'member_b', 'text')],
  ['qvPresencePerson', () => qvPresencePerson({ username: 'member_b', displayName: 'آرمان' }, ' · ')],
  ['qvPresenceCirclePerson', () => qvPresenceCirclePerson({ username: 'member_b', display_name: 'آرمان' })],
  ['qvPresenceSchedule', () => qvPresenceSchedule()],
  ['route', () => fn(route)],
  ['refreshIdentity', () => refreshIdentity()],
  ['finishLogin', () => fn(finishLogin)],
  ['clearPrivate', () => fn(clearPrivate)],
  ['openAuthDialog', () => fn(openAuthDialog)],
  ['boot', () => fn(boot)],
  ['retryStartup', () => fn(retryStartup)],
  ['qv13Pull', () => fn(qv13Pull)],
  ['inputLabel', () => inputLabel('نام', node('input'))],
  ['selectOf', () => selectOf([['everyone', 'همه'], ['nobody', 'هیچکس']])],
  ['uuid', () => isUuid(ID)],
  ['userName', () => isHandle('qv')],
  ['failureStatus', () => failureStatus(new QVApiError(404, 'not_found', 'پیدا نشد'))],
  ['mapList', () => mapList([{ id: ID }], (r) => r, { limit: 1 })],
  ['serverText', () => serverText('متن')],
  ['qvOrbitAction', () => qvOrbitAction('پخش موسیقی', () => {}, 'view')],
  ['qvExploreScrollIndex', () => qvExploreScrollIndex(node('dialog'), el())],
  ['qvExploreSize', () => qvExploreSize(node('dialog'))],
  ['qvExploreTrack', () => qvExploreTrack(node('dialog'), () => {})()],
  ['qvViewVisible', () => qvViewVisible(el(), null)],
  ['qvViewReset', () => qvViewReset()],
  ['resetPhoneLogin', () => resetPhoneLogin()],
  ['authExtra', () => authParts()?.extra],
  ['emailLoginForm', () => authParts()?.form],
  ['phoneLoginInFlight', () => authModes.phoneLoginInFlight],
];

type SlotRow = [part: string, slot: keyof Hooks & string, call: () => unknown];

// Slots filled by the stories and the accounts; the lazy ones load their module on the call.
const SLOTS: SlotRow[] = [
  ['publicProfile', 'publicProfile', () => callHook('publicProfile', 'member_b', false)],
  ['loadProfile', 'loadProfile', () => callHook('loadProfile')],
  ['loadFollowing', 'loadFollowing', () => callHook('loadFollowing')],
  ['load', 'homeLoad', () => callHook('homeLoad', 'feed')],
  ['openStoryById', 'openStoryById', () => callHook('openStoryById', ID)],
  ['openComposer', 'openComposer', () => callHook('openComposer')],
  ['loadTracks', 'loadTracks', () => callHook('loadTracks')],
  ['globalSearch', 'openGlobalSearch', () => callHook('openGlobalSearch')],
  ['creative, creativeTab', 'qv100Open', () => callHook('qv100Open', 'extra')],
  ['qvViewTick', 'qvViewTick', () => callHook('qvViewTick')],
  ['qvGroupViewed', 'qvGroupViewed', () => callHook('qvGroupViewed')],
  ['openContentReport', 'openContentReport', () => callHook('openContentReport', 'black_post', ID, 'نوشتهٔ قلب سیاه')],
  ['privacyOpen', 'privacyOpen', () => callHook('privacyOpen')],
];

// The shared state that these subsystems read and write.
const STATE = ['currentUser', 'qvLocalOwnerId', 'stories', 'saved', 'tracks', 'threadList', 'activeThread', 'chatEpoch'] as const;

beforeAll(() => {
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
  document.body.replaceChildren(Object.assign(document.createElement('section'), { id: 'messages' }));
  buildAccountButton();
  buildAuthDialog();
  installCoreServices();
  installStories();
  installComposerEntry();
  installProfile();
  installOrbit();
  installPublicProfile();
  installGlobalSearch();
  installStyle();
  installAdminServices();
  installAuthModes();
  installPrivacy();
  installAccountEntries();
  startViewTick();
});

afterEach(() => { sent = []; });

describe('what the later subsystems call of the core, the stories and the accounts', () => {
  it.each(CALLS)('the REST client: %s', async (_, call, method, path, body) => {
    stubServer();
    await call();
    expect(sent).toEqual([{ method, path, body }]);
  });

  it.each(CACHE)('the snapshot cache and the event stream: %s', async (name, call) => {
    stubServer();
    expect(typeof (api as unknown as Record<string, unknown>)[name], name).toBe('function');
    await call();
  });

  it.each(EXPORTS)('an export: %s', async (_, call) => {
    stubServer();
    await call();
  });

  it.each(SLOTS)('a filled slot: %s (%s)', async (_, slot, call) => {
    stubServer();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(hasHook(slot), `${slot} is empty`).toBe(true);
    // the operation's own outcome here (a dialog this bare page lacks) is not what is tested
    await Promise.resolve().then(call).catch(() => {});
    expect(warn.mock.calls.map((c) => String(c[0])).filter((t) => t.includes('filled no slot'))).toEqual([]);
  });

  it('the shared state holds its fields', () => {
    for (const key of STATE) expect(Object.hasOwn(state, key), key).toBe(true);
  });
});
