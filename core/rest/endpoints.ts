// The client's REST vocabulary: named wrappers of common endpoints, each one call of `request`.
// Path parts are encoded as URI components; queries come from the one query builder.
import type { QueryParams } from './query';
import { queryString, request } from './rest';

type Id = string | number;
type Body = Record<string, unknown>;
/**
 * Numbers are turned into strings first. The slash is encoded too, so 'a/b c' becomes 'a%2Fb%20c'
 * and stays one path segment. A string with a lone surrogate makes encodeURIComponent throw a
 * URIError, and since the wrappers are not async, that surfaces as a synchronous throw and not as
 * a rejected promise.
 */
const enc = (part: Id): string => encodeURIComponent(String(part));
/**
 * Passes the path alone and leaves the method to the default of `request`, so these calls carry no
 * body.
 */
const get = (path: string): Promise<any> => request(path);

// Kept in this order: it is the order of the client object's members.
export const endpoints = {
  status: () => get('/status'),
  siteContent: () => get('/site/content'),
  adminContent: () => get('/admin/site/content'),
  // When `expectedVersion` is omitted it is undefined, and JSON leaves such a key out of the body;
  // a null would be sent as null.
  editSiteContent: (key: string, value: unknown, expectedVersion?: unknown) =>
    request(`/admin/site/content/${enc(key)}`, 'PUT', { value, expectedVersion }),
  siteContentHistory: (key: string) => get(`/admin/site/history/${enc(key)}`),
  // The raw text goes to the query builder, which does the encoding; running it through `enc` as
  // well would encode it twice.
  adminUsers: (search?: string) => get(`/admin/users${queryString({ search })}`),
  adminSetVerified: (id: Id, verified: boolean) => request(`/admin/users/${enc(id)}/verify`, 'PATCH', { verified }),
  pendingVerifications: () => get('/admin/verification'),
  reviewVerification: (id: Id, status: string) => request(`/admin/verification/${enc(id)}`, 'PATCH', { status }),
  adminReports: () => get('/admin/reports'),
  adminReportSetStatus: (id: Id, status: string) => request(`/admin/reports/${enc(id)}`, 'PATCH', { status }),
  adminAds: () => get('/admin/ads'),
  adminAdSetActive: (id: Id, active: boolean) => request(`/admin/ads/${enc(id)}`, 'PATCH', { active }),
  register: (data: Body) => request('/auth/register', 'POST', data),
  // The portal key is present only when a portal is given: ('e', 'p') sends two keys, ('e', 'p',
  // 'management') three. Only undefined and null count as not given, so an empty string is still
  // sent.
  login: (email: string, password: string, portal?: string) =>
    request('/auth/login', 'POST', portal === undefined || portal === null ? { email, password } : { email, password, portal }),
  // The key is present in every logout: a missing endpoint becomes null, because JSON would drop
  // an undefined one.
  logout: (pushEndpoint?: string | null) => request('/auth/logout', 'POST', { pushEndpoint: pushEndpoint ?? null }),
  me: () => get('/auth/me'),
  updateProfile: (data: Body) => request('/users/me', 'PATCH', data),
  getProfile: (username: string) => get(`/users/${enc(username)}`),
  // The tests fix how the filters turn out: { limit: 40, q: 'a b', author: null } gives
  // ?limit=40&q=a+b, with the null entry left out.
  stories: (params?: QueryParams) => get(`/stories${queryString(params)}`),
  getStory: (id: Id) => get(`/stories/${enc(id)}`),
  // The empty object makes this a request with a JSON body, unlike the deletions, which pass no
  // data.
  viewStory: (id: Id) => request(`/stories/${enc(id)}/view`, 'POST', {}),
  createStory: (data: Body) => request('/stories', 'POST', data),
  updateStory: (id: Id, data: Body) => request(`/stories/${enc(id)}`, 'PATCH', data),
  deleteStory: (id: Id) => request(`/stories/${enc(id)}`, 'DELETE'),
  comments: (id: Id) => get(`/stories/${enc(id)}/comments`),
  comment: (id: Id, body: string) => request(`/stories/${enc(id)}/comments`, 'POST', { body }),
  like: (id: Id) => request(`/stories/${enc(id)}/likes`, 'POST', {}),
  unlike: (id: Id) => request(`/stories/${enc(id)}/likes`, 'DELETE'),
  save: (id: Id) => request(`/stories/${enc(id)}/saves`, 'POST', {}),
  unsave: (id: Id) => request(`/stories/${enc(id)}/saves`, 'DELETE'),
  // An empty string is kept where null is dropped: { sort: 'new', cursor: '' } gives
  // ?sort=new&cursor=.
  blackPosts: (params?: QueryParams) => get(`/black-heart/posts${queryString(params)}`),
  blackPost: (body: string, alias?: string) => request('/black-heart/posts', 'POST', { body, alias }),
  blackReplies: (id: Id) => get(`/black-heart/posts/${enc(id)}/replies`),
  blackReply: (id: Id, body: string, alias?: string) => request(`/black-heart/posts/${enc(id)}/replies`, 'POST', { body, alias }),
  follow: (username: string) => request(`/users/${enc(username)}/follow`, 'POST', {}),
  unfollow: (username: string) => request(`/users/${enc(username)}/follow`, 'DELETE'),
  circles: () => get('/circles'),
  // Consent is fixed to true and is not a parameter, so a caller cannot join through this wrapper
  // without declaring it.
  joinCircle: (key: string) => request(`/circles/${enc(key)}/membership`, 'POST', { consent: true }),
  leaveCircle: (key: string) => request(`/circles/${enc(key)}/membership`, 'DELETE'),
  circlePosts: (key: string, params?: QueryParams) => get(`/circles/${enc(key)}/posts${queryString(params)}`),
  circlePost: (key: string, body: string) => request(`/circles/${enc(key)}/posts`, 'POST', { body }),
  // Both parts are encoded separately, which leaves the slashes of the route itself intact.
  deleteCirclePost: (key: string, id: Id) => request(`/circles/${enc(key)}/posts/${enc(id)}`, 'DELETE'),
  following: () => get('/users/me/following'),
  pushConfig: () => get('/push/config'),
  subscribePush: (data: Body) => request('/push/subscriptions', 'POST', data),
  // The only deletion here that sends data: the endpoint identifies the subscription and travels
  // in the body, not in the path.
  unsubscribePush: (endpoint: string) => request('/push/subscriptions', 'DELETE', { endpoint }),
  sendAnnouncement: (data: Body) => request('/admin/announcements', 'POST', data),
  announcements: () => get('/admin/announcements'),
  notifications: () => get('/notifications'),
  markNotificationRead: (id: Id) => request(`/notifications/${enc(id)}/read`, 'POST', {}),
  verificationRequest: (reason: string) => request('/verification/requests', 'POST', { reason }),
  verificationStatus: () => get('/verification/me'),
  threads: () => get('/messages/threads'),
  openThread: (recipientUsername: string) => request('/messages/threads', 'POST', { recipientUsername }),
  messages: (id: Id, params?: QueryParams) => get(`/messages/threads/${enc(id)}/messages${queryString(params)}`),
  sendMessage: (id: Id, body: string) => request(`/messages/threads/${enc(id)}/messages`, 'POST', { body }),
  ads: (placement?: string) => get(`/ads${queryString({ placement })}`),
  supportTickets: () => get('/support/tickets'),
  newSupportTicket: (data: Body) => request('/support/tickets', 'POST', data),
  supportTicket: (id: Id) => get(`/support/tickets/${enc(id)}`),
  sendSupportReply: (id: Id, body: string) => request(`/support/tickets/${enc(id)}/messages`, 'POST', { body }),
  // Expects content that is already base64 and passes it on unchanged; size limits and the reading
  // of the file belong to the caller.
  supportUpload: (id: Id, mime: string, base64: string) => request(`/support/tickets/${enc(id)}/attachments`, 'POST', { mime, base64 }),
  // The default applies only to undefined, so a call without arguments asks for ?status=all.
  supportStaffQueue: (status = 'all') => get(`/admin/support/tickets${queryString({ status })}`),
  supportSetStatus: (id: Id, status: string) => request(`/support/tickets/${enc(id)}`, 'PATCH', { status }),
  supportAgents: () => get('/admin/support/agents'),
  supportSetAgentRole: (id: Id, role: string) => request(`/admin/support/agents/${enc(id)}`, 'PATCH', { role }),
  // The target id travels in the JSON body, so it is not encoded and a number stays a number.
  report: (targetType: string, targetId: Id, reason: string) => request('/reports', 'POST', { targetType, targetId, reason }),
};

/**
 * Derived from the object, so a new wrapper appears in the type without a second edit.
 */
export type Endpoints = typeof endpoints;
