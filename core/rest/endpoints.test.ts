/*
 * Checks each endpoint wrapper against a table that gives its name, sample arguments and the HTTP
 * request they must produce. The wrappers run through the real request function, with only the
 * global fetch and the snapshot memory replaced, so the URL, method and body are seen as fetch
 * receives them. One test compares the table with the client object, which keeps the two complete
 * and in step, and a parametrised test then runs the rows. Arguments that change the shape of a
 * request get separate cases at the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
// Vitest hoists this call above the imports, so the fake is already in place when the wrappers
// load the client behind them. The factory imports the same module as the next line, so both share
// one `fake` object.
vi.mock('./memory', () => import('./memory.fake'));
import { fake } from './memory.fake';
import { endpoints } from './endpoints';

/**
 * The name is tied to the keys of the client object, so a misspelt or removed wrapper fails type
 * checking. A row without the last element states that the request must carry no body at all.
 */
type Row = [name: keyof typeof endpoints, args: unknown[], method: string, path: string, body?: unknown];
/**
 * Holds a slash and a space on purpose: left unencoded, the slash would split the id into two path
 * segments.
 */
const id = 'a/b c';
/**
 * Written out by hand instead of computed, so the expectation does not lean on the encoding
 * function under test.
 */
const enc = 'a%2Fb%20c';

// One row per wrapper, in the order of the client object.
const rows: Row[] = [
  ['status', [], 'GET', '/status'],
  ['siteContent', [], 'GET', '/site/content'],
  ['adminContent', [], 'GET', '/admin/site/content'],
  ['editSiteContent', ['home.title', 'سلام', 3], 'PUT', '/admin/site/content/home.title', { value: 'سلام', expectedVersion: 3 }],
  ['siteContentHistory', ['a?b'], 'GET', '/admin/site/history/a%3Fb'],
  ['adminUsers', ['نگار رضایی'], 'GET', '/admin/users?search=%D9%86%DA%AF%D8%A7%D8%B1+%D8%B1%D8%B6%D8%A7%DB%8C%DB%8C'],
  ['adminSetVerified', [id, true], 'PATCH', `/admin/users/${enc}/verify`, { verified: true }],
  ['pendingVerifications', [], 'GET', '/admin/verification'],
  ['reviewVerification', [id, 'approved'], 'PATCH', `/admin/verification/${enc}`, { status: 'approved' }],
  ['adminReports', [], 'GET', '/admin/reports'],
  ['adminReportSetStatus', [id, 'closed'], 'PATCH', `/admin/reports/${enc}`, { status: 'closed' }],
  ['adminAds', [], 'GET', '/admin/ads'],
  ['adminAdSetActive', [id, false], 'PATCH', `/admin/ads/${enc}`, { active: false }],
  ['register', [{ username: 'u', password: 'p' }], 'POST', '/auth/register', { username: 'u', password: 'p' }],
  ['login', ['e', 'p'], 'POST', '/auth/login', { email: 'e', password: 'p' }],
  ['logout', [], 'POST', '/auth/logout', { pushEndpoint: null }],
  ['me', [], 'GET', '/auth/me'],
  ['updateProfile', [{ bio: 'b' }], 'PATCH', '/users/me', { bio: 'b' }],
  ['getProfile', ['sara_writes'], 'GET', '/users/sara_writes'],
  ['stories', [{ limit: 40, q: 'a b', author: null }], 'GET', '/stories?limit=40&q=a+b'],
  ['getStory', [id], 'GET', `/stories/${enc}`],
  ['viewStory', [id], 'POST', `/stories/${enc}/view`, {}],
  ['createStory', [{ title: 't', body: 'b' }], 'POST', '/stories', { title: 't', body: 'b' }],
  ['updateStory', [id, { title: 't' }], 'PATCH', `/stories/${enc}`, { title: 't' }],
  ['deleteStory', [id], 'DELETE', `/stories/${enc}`],
  ['comments', [id], 'GET', `/stories/${enc}/comments`],
  ['comment', [id, 'خوب'], 'POST', `/stories/${enc}/comments`, { body: 'خوب' }],
  ['like', [id], 'POST', `/stories/${enc}/likes`, {}],
  ['unlike', [id], 'DELETE', `/stories/${enc}/likes`],
  ['save', [id], 'POST', `/stories/${enc}/saves`, {}],
  ['unsave', [id], 'DELETE', `/stories/${enc}/saves`],
  ['blackPosts', [{ sort: 'new', cursor: '' }], 'GET', '/black-heart/posts?sort=new&cursor='],
  ['blackPost', ['متن', 'ماه'], 'POST', '/black-heart/posts', { body: 'متن', alias: 'ماه' }],
  ['blackReplies', [id], 'GET', `/black-heart/posts/${enc}/replies`],
  ['blackReply', [id, 'متن', 'ماه'], 'POST', `/black-heart/posts/${enc}/replies`, { body: 'متن', alias: 'ماه' }],
  ['follow', ['mina_n'], 'POST', '/users/mina_n/follow', {}],
  ['unfollow', ['mina_n'], 'DELETE', '/users/mina_n/follow'],
  ['circles', [], 'GET', '/circles'],
  ['joinCircle', ['hope'], 'POST', '/circles/hope/membership', { consent: true }],
  ['leaveCircle', ['hope'], 'DELETE', '/circles/hope/membership'],
  ['circlePosts', ['hope', { limit: 20 }], 'GET', '/circles/hope/posts?limit=20'],
  ['circlePost', ['hope', 'سلام'], 'POST', '/circles/hope/posts', { body: 'سلام' }],
  ['deleteCirclePost', ['hope', id], 'DELETE', `/circles/hope/posts/${enc}`],
  ['following', [], 'GET', '/users/me/following'],
  ['pushConfig', [], 'GET', '/push/config'],
  ['subscribePush', [{ endpoint: 'e' }], 'POST', '/push/subscriptions', { endpoint: 'e' }],
  ['unsubscribePush', ['e'], 'DELETE', '/push/subscriptions', { endpoint: 'e' }],
  ['sendAnnouncement', [{ title: 't' }], 'POST', '/admin/announcements', { title: 't' }],
  ['announcements', [], 'GET', '/admin/announcements'],
  ['notifications', [], 'GET', '/notifications'],
  ['markNotificationRead', [id], 'POST', `/notifications/${enc}/read`, {}],
  ['verificationRequest', ['چون'], 'POST', '/verification/requests', { reason: 'چون' }],
  ['verificationStatus', [], 'GET', '/verification/me'],
  ['threads', [], 'GET', '/messages/threads'],
  ['openThread', ['reza_m'], 'POST', '/messages/threads', { recipientUsername: 'reza_m' }],
  ['messages', [id, { beforeId: 'm1' }], 'GET', `/messages/threads/${enc}/messages?beforeId=m1`],
  ['sendMessage', [id, 'سلام'], 'POST', `/messages/threads/${enc}/messages`, { body: 'سلام' }],
  ['ads', ['home'], 'GET', '/ads?placement=home'],
  ['supportTickets', [], 'GET', '/support/tickets'],
  ['newSupportTicket', [{ subject: 's' }], 'POST', '/support/tickets', { subject: 's' }],
  ['supportTicket', [id], 'GET', `/support/tickets/${enc}`],
  ['sendSupportReply', [id, 'پاسخ'], 'POST', `/support/tickets/${enc}/messages`, { body: 'پاسخ' }],
  ['supportUpload', [id, 'image/png', 'QUJD'], 'POST', `/support/tickets/${enc}/attachments`, { mime: 'image/png', base64: 'QUJD' }],
  ['supportStaffQueue', [], 'GET', '/admin/support/tickets?status=all'],
  ['supportSetStatus', [id, 'closed'], 'PATCH', `/support/tickets/${enc}`, { status: 'closed' }],
  ['supportAgents', [], 'GET', '/admin/support/agents'],
  ['supportSetAgentRole', [id, 'lead'], 'PATCH', `/admin/support/agents/${enc}`, { role: 'lead' }],
  ['report', ['story', id, 'spam'], 'POST', '/reports', { targetType: 'story', targetId: id, reason: 'spam' }],
];

/**
 * Replaced before each test, so `mock.calls[0]` is the first request of the current test and never
 * one left from an earlier test.
 */
let fetchMock: ReturnType<typeof vi.fn>;
beforeEach(() => {
  // The fake is module state shared by the tests; this restores its settings and empties its call
  // log.
  fake.reset();
  // A response body can be read only once, so the mock builds a new Response for each call. The
  // status defaults to 200, and the envelope holds the data "d" that the wrappers must hand back.
  fetchMock = vi.fn(async () => new Response('{"ok":true,"data":"d"}'));
  vi.stubGlobal('fetch', fetchMock);
});

describe('endpoint wrappers', () => {
  it('are the 68 of the vocabulary, in order', () => {
    // Array equality takes order into account, and string keys such as these are listed in
    // insertion order, so moving a wrapper without moving its row fails here.
    expect(Object.keys(endpoints)).toEqual(rows.map((r) => r[0]));
    // The fixed number catches what the comparison above cannot: a wrapper and its row added or
    // removed together.
    expect(rows).toHaveLength(68);
  });

  it.each(rows)('%s', async (name, args, method, path, body) => {
    // The wrappers have different parameter lists, so a call through a variable name needs one
    // common signature; the cast gives up argument checking for the rows.
    const call = endpoints[name] as (...a: unknown[]) => Promise<unknown>;
    // Receiving "d" and not the whole envelope shows that the wrapper returns the promise of the
    // unwrapped data.
    await expect(call(...args)).resolves.toBe('d');
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect([init.method, url]).toEqual([method, `/api/v1${path}`]);
    // Bodies are compared after parsing, so key order does not matter. A missing body stays
    // undefined and differs from an empty object: `like` must send {} while `unlike` must send
    // nothing.
    expect(init.body === undefined ? undefined : JSON.parse(init.body as string)).toEqual(body);
  });

  // Optional arguments that the table leaves at their defaults. An undefined body in the last
  // column marks the case that is judged by its URL.
  it.each([
    ['login with a portal', () => endpoints.login('e', 'p', 'management'), { email: 'e', password: 'p', portal: 'management' }],
    ['logout with an endpoint', () => endpoints.logout('https://push/x'), { pushEndpoint: 'https://push/x' }],
    ['the staff queue of one status', () => endpoints.supportStaffQueue('open'), undefined],
  ])('%s', async (_label, call, body) => {
    await call();
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    if (body) expect(JSON.parse(init.body as string)).toEqual(body);
    else expect(url).toBe('/api/v1/admin/support/tickets?status=open');
  });
});
