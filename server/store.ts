// The stand-in server's in-memory store. Every REST family reads and writes it; `resetStore` in
// ./seed.ts empties it and lays the seed again (test mode uses it between tests).
import { createHash, randomUUID, scryptSync, randomBytes, timingSafeEqual } from 'node:crypto';

export const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
export const HANDLE = /^(?:qv|[a-z0-9_]{3,30})$/;

export type Role = 'member' | 'owner' | 'moderator' | 'support_agent' | 'ad_manager';
export type SupportKind = 'understand' | 'with_you' | 'proud';
export const SUPPORT_KINDS: SupportKind[] = ['understand', 'with_you', 'proud'];

export type UserRec = {
  id: string;
  username: string;
  displayName: string;
  bio: string;
  avatar: Buffer | null;
  /** the avatar's type by its bytes; PNG when unset (the seeded ones) */
  avatarType?: string;
  badge: string;
  verified: boolean;
  createdAt: string;
  theme: string;
  reduceMotion: boolean;
  role: Role;
  /** the staff areas the owner left to this person: null for every area of the role */
  staffPermissions: string[] | null;
  /** two-step sign-in with an authenticator app (staff) */
  mfa?: MfaRec;
  email: string;
  emailVerified: boolean;
  phone: string;
  localAccount: boolean;
  passwordHash: string;
  lastActiveAt: number;
  /** the post-registration journey's stage of a new account */
  journeyStage?: string;
  /** an e-mail sign-up not confirmed yet: it cannot sign in */
  pendingActivation?: boolean;
};

export type StoryRec = {
  id: string;
  authorId: string;
  title: string;
  body: string;
  category: string;
  mood: string;
  image: { bytes: Buffer; type: string } | null;
  views: number;
  trackId: string | null;
  status: string;
  visibility: string;
  editorial: boolean;
  createdAt: string;
};

export type CommentRec = { id: string; storyId: string; authorId: string; body: string; createdAt: string };
export type TrackRec = {
  id: string; title: string; artist: string; shared: boolean; ownerId: string | null; audio: Buffer; createdAt: string;
  mood?: string; plays?: number; cover?: Buffer | null;
  /** a cover address that is not the track's own path (the page must not use it) */
  coverUrl?: string;
  /** the stored types of an uploaded track's audio and cover (seeded ones are WAV and PNG) */
  audioType?: string; coverType?: string;
  /** distinct reporters at which the track is withdrawn for review (3 when unset) */
  withdrawAt?: number;
};
export type PlaylistRec = { id: string; ownerId: string; title: string; trackIds: string[]; createdAt: string; storyIds?: string[] };
/** A two-choice story of My World. */
export type InteractiveRec = { id: string; authorId: string; title: string; intro: string; a: string; outA: string; b: string; outB: string; createdAt: string };
export type LoginMethod = 'password' | 'sms' | 'google';
/** `id` is the cookie value; `publicId` is what the member's session list shows and ends by. */
export type SessionRec = { id: string; publicId: string; userId: string; createdAt: number; method: LoginMethod; pushEndpoint: string | null };

/** One SMS code sent (or, for a number without an account, pretended to be sent). */
export type PhoneChallengeRec = {
  id: string; phone: string; purpose: string; userId: string | null;
  /** hash of the code; empty when no code was sent */
  /** for a link: the account asking, signed in */
  linkUserId?: string;
  codeHash: string; expiresAt: number; wrongTries: number;
};
/** One e-mail code: the password reset or the address confirmation of an account. */
export type MailCodeRec = {
  /** reset/verify: the address forms; link: a member proving a recovery address; recover: a guest's password by that address */
  purpose: 'reset' | 'verify' | 'link' | 'recover' | 'email-link' | 'register'; userId: string; email: string; expiresAt: number; wrongTries?: number;
};
/** One Google hand-off started by the page: its proof, single use, ten minutes. */
export type GoogleLaunchRec = {
  launch: string; challenge: string; state: string; mode: 'login' | 'link'; userId: string | null;
  /** digest of the starting browser's hand-off cookie */
  browser: string; expiresAt: number; used: boolean;
};
/** A one-time ticket the shell got for a launch; `choice` is the demo Google account picked. */
export type GoogleTicketRec = { ticket: string; launch: string; choice: string; createdAt: number };
/** A Google identity waiting for its account-completion form, tied to one browser. */
export type GooglePendingRec = { id: string; sub: string; email: string; name: string; browser: string; expiresAt: number };
/** Test switches of the server's features. */
export type Features = { phoneLogin: boolean; securityEmail: boolean; emailLink: boolean; phoneRegistration: boolean; groupChange: boolean; chatRequests: boolean };
/** A staff invitation: of a member (`userId`) or of a new person (`email`, with the hash of the
 *  e-mailed single-use code); `createdAt` by the server clock. */
export type StaffInviteRec = {
  id: string; role: Role; userId: string | null; email: string; codeHash: string; status: 'pending' | 'accepted' | 'declined' | 'revoked';
  createdAt: number;
};
/** A booked ad; `mediaUrl` stands in for the canonical path when set (a foreign one, for tests). */
export type AdRec = {
  id: string; placement: string; sponsor: string; title: string; description: string; destinationUrl: string; cta: string;
  media: { bytes: Buffer; type: string } | null; mediaKind: 'image' | 'video'; mediaUrl?: string; status: string;
  startsAt: number | null; endsAt: number | null; views: number; clicks: number;
};
export type OutboxRec = { channel: 'sms' | 'email'; to: string; purpose: string; code: string; at: number };
/** A member's blue-tick request; one per member, the latest. */
export type VerificationRec = { status: 'pending' | 'approved' | 'rejected'; reason: string; createdAt: string };
export type ReportRec = { id: string; reporterId: string; targetType: string; targetId: string; reason: string; status: string; createdAt: string };
/** The evidence kept for a report: a copy of the content as it stood when reported or handled. */
export type EvidenceRec = {
  captureKind: 'report' | 'review'; createdAt: string; anonymous: boolean; authorId: string | null; title: string; body: string;
  image: { bytes: Buffer; type: string } | null; hasImage: boolean; hasAudio: boolean;
};
export type TicketRec = {
  id: string; userId: string; category: string; subject: string; status: string; assignedTo: string | null; createdAt: string; updatedAt: string;
};
export type TicketMessageRec = { id: string; ticketId: string; authorId: string; isStaff: boolean; body: string; createdAt: string };
export type TicketFileRec = { id: string; ticketId: string; authorId: string; mime: string; bytes: Buffer; createdAt: string };
/** A Zadiz Ozovo post: its text under the author's second identity (`alias`), never their account. */
export type BlackMediaRec = { bytes: Buffer; type: string };
export type BlackPostRec = {
  id: string; authorId: string; alias: string; body: string; createdAt: string;
  category: string;
  /** the author's identity emoji and photo at publishing time */
  avatar: string; photo: BlackMediaRec | null;
  image: BlackMediaRec | null; audio: BlackMediaRec | null;
  views: number;
  /** members already counted once */
  viewers: Set<string>;
  /** reaction kind -> ids of the members who gave it */
  reactions: Map<string, Set<string>>;
  replyCount: number;
  /** ids of the members who saved it */
  saves?: Set<string>;
};
/** A reply under a Zadiz Ozovo post, under its writer's identity at writing time. */
export type BlackReplyRec = {
  id: string; postId: string; authorId: string; alias: string; avatar: string; photo: BlackMediaRec | null;
  body: string; createdAt: string; editedAt?: string;
  /** ids of the members who liked it */
  likes: Set<string>;
};
/** A member's one Zadiz Ozovo identity: alias, emoji and an optional own photo. */
export type BlackIdentityRec = { alias: string; avatar: string; photo: BlackMediaRec | null };

/** A circle of the group messenger; `everyone` circles (the official lounge) hold every account. */
export type GroupRec = {
  key: string; family: string; title: string; description: string; topic: string; badge: string;
  private: boolean; readOnly: boolean; official: boolean; everyone: boolean; ownerId: string;
  admins: Set<string>; members: Set<string>; muted: Set<string>; banned: Set<string>;
  photo: { bytes: Buffer; type: string } | null; createdAt: string;
  /** the one live invite token and when it was issued */
  invite: { token: string; at: number } | null;
  /** the pinned message's id */
  pin?: string | null;
  /** deleted circles answer 404 */
  deleted?: boolean;
};
/** One circle message, oldest first in `groupMessages`. */
export type GroupMessageRec = {
  id: string; key: string; authorId: string; body: string; createdAt: string; views?: number;
  /** a photo or a voice note, with its bytes; text when absent */
  kind?: 'text' | 'image' | 'voice'; media?: MediaRec | null;
  /** the message this one answers */
  replyTo?: string | null;
  /** the sender's nonce of the send that stored it */
  nonce?: string;
  /** who likes it, and whose views the view counter counted */
  likes?: Set<string>; viewers?: Set<string>;
};

/** A private story draft, an album of memories and one memory (a note, a photo or an own story). */
export type MediaRec = { bytes: Buffer; type: string };
/** A private conversation of two members; the per-member flags list who set them. `removedAt`:
 *  member id -> when that member removed the conversation (it and what came before stay hidden
 *  from them). */
export type ThreadRec = {
  id: string; members: [string, string]; createdAt: string; archivedBy: string[]; pinnedBy: string[]; mutedBy: string[];
  removedAt?: Record<string, string>;
};
/** `hiddenFor`: the members who removed this message for themselves alone. */
export type MessageRec = {
  id: string; threadId: string; senderId: string; createdAt: string; body: string; deleted: boolean; readAt: string | null;
  replyTo: string | null; image: MediaRec | null; audio: MediaRec | null; hiddenFor?: string[];
};
/** A chat request from one member to another; a decided or cancelled one stays for the 24-hour wait. */
export type ChatRequestRec = { id: string; fromId: string; toId: string; intro: string; status: 'pending' | 'accepted' | 'declined' | 'cancelled'; createdAt: string; decidedAt: string | null };
/** A private life moment or time capsule of a member (/world). */
export type WorldEntryRec = { id: string; ownerId: string; kind: 'milestone' | 'capsule'; title: string; body: string; happenedOn: string; mood: string; opensAt: string; createdAt: string };
/** A public story others continue, and its continuations. */
export type SharedStoryRec = { id: string; authorId: string; title: string; body: string; open: boolean; createdAt: string };
export type SharedPartRec = { id: string; storyId: string; authorId: string; body: string; createdAt: string };
/** An entry of a member's contact book: the person and the member's own name for them. */
/** `listedId`: the hostile mode's entry that the contact list names by another id. */
export type ContactRec = { ownerId: string; personId: string; label: string; listedId?: unknown };
export type DraftRec = { id: string; ownerId: string; title: string; body: string; createdAt: string };
export type AlbumRec = { id: string; ownerId: string; title: string; createdAt: string };
export type MemoryRec = { id: string; albumId: string; title: string; body: string; storyId: string | null; image: { bytes: Buffer; type: string } | null; createdAt: string };

/** Two-step sign-in of one account: the secret of the app, a secret waiting for its first code,
 *  the hashes of the unused recovery codes and the last code step used. */
export type MfaRec = { enabled: boolean; secret: string; pending: string; recoveryHashes: string[]; usedStep: number };
/** One management action: who did it (null for the system), what, and to what. */
export type AuditRec = { id: string; actorId: string | null; action: string; subjectType: string; subjectId: string; createdAt: string };

/** One account notification of `userId`: its kind, when it was read (null: unread), the person
 *  who caused it and the fields its kind carries (`title`, `body`, `threadId`, `groupKey`,
 *  `groupTitle`, `resourceId`, `hopeImage`; a test may lay a raw `actor` or an id of any form). */
/** An official announcement of the owner; `targetId` names the one recipient of `user`. */
export type AnnouncementRec = {
  id: string; title: string; body: string; audience: 'all' | 'user'; targetId: string | null; createdAt: string;
  editedAt: string | null; cancelledAt: string | null; recipientCount: number;
  pushSent: number; pushPending: number; pushSending: number; pushFailed: number; pushCancelled: number;
};

/** One Daily Ziva item: a bank sentence (`slot` morning, evening or any) or a one-off message to
 *  every account (`manual`, slot any; `scheduledAt` its time, null for at once). */
export type HopeItemRec = {
  id: string; mode: 'bank' | 'manual'; slot: 'morning' | 'evening' | 'any'; body: string; enabled: boolean; signature: boolean;
  image: { bytes: Buffer; type: string } | null; delivered: number; pushSent: number;
  scheduledAt: string | null; completedAt: string | null; createdAt: string;
};
export type HopeScheduleRec = { timezone: string; morning_hour: number; evening_hour: number };

export type NotificationRec = {
  id: string; userId: string; type: string; createdAt: string; readAt: string | null; actorId: string | null; fields: Record<string, unknown>;
};

export type Store = {
  users: Map<string, UserRec>;
  drafts: DraftRec[];
  albums: AlbumRec[];
  memories: MemoryRec[];
  stories: StoryRec[];
  comments: CommentRec[];
  likes: Set<string>; // `${userId}:${storyId}`
  saves: Set<string>;
  views: Set<string>; // `${userId}:${storyId}`: members already counted once
  support: Map<string, Set<SupportKind>>; // `${userId}:${storyId}` -> kinds
  follows: Set<string>; // `${followerId}:${followedId}`
  blocks: Set<string>; // `${blockerId}:${blockedId}`
  /** people who keep their followers and following lists to themselves */
  privateLists: Set<string>;
  tracks: TrackRec[];
  trackSaves: Set<string>; // `${userId}:${trackId}`
  trackListens: Map<string, string>; // `${userId}:${trackId}` -> the last listen's time
  playlists: PlaylistRec[];
  sessions: Map<string, SessionRec>;
  pushEndpoints: Map<string, string>; // endpoint -> userId
  /** user id -> the receiving preferences as last saved (or seeded) */
  notificationPrefs: Map<string, Record<string, unknown>>;
  /** user id -> times of the owner's remote push tests */
  pushTests: Map<string, number[]>;
  siteSettings: Record<string, unknown>;
  siteContent: Record<string, string>;
  loginFailures: Map<string, number[]>; // "account:<id>", "name:<typed name>" or "address:<peer>" -> failure times
  reports: ReportRec[];
  /** report id -> the evidence kept for it */
  reportEvidence: Map<string, EvidenceRec>;
  /** music tracks taken out of public use by their reports */
  quarantinedTracks: Set<string>;
  tickets: TicketRec[];
  /** oldest first */
  ticketMessages: TicketMessageRec[];
  ticketFiles: TicketFileRec[];
  blackPosts: BlackPostRec[];
  /** in the server's order of a thread: oldest first */
  blackReplies: BlackReplyRec[];
  blackIdentities: Map<string, BlackIdentityRec>; // user id -> identity
  groups: GroupRec[];
  groupMessages: GroupMessageRec[];
  /** `${userId}:${key}` -> id of the last message the member read there */
  groupReads: Map<string, string>;
  verifications: Map<string, VerificationRec>; // user id -> request
  phoneChallenges: Map<string, PhoneChallengeRec>; // challenge id -> challenge
  phoneSends: Map<string, number[]>; // number -> send times
  mailCodes: Map<string, MailCodeRec>; // hash of the code -> code
  mailSends: Map<string, number[]>; // `address:<email>`, `client:<key>` or `account:<id>` -> send times
  /** account id -> hash of its recovery code; the code itself is never kept */
  recoveryCodes: Map<string, string>;
  recoverFailures: Map<string, number[]>; // `name:<typed>` or `client:<key>` -> failed recoveries
  signups: Map<string, number[]>; // client address -> local sign-up times
  outbox: OutboxRec[];
  googleLaunches: Map<string, GoogleLaunchRec>; // launch -> hand-off
  googleTickets: Map<string, GoogleTicketRec>; // ticket -> ticket
  googlePending: Map<string, GooglePendingRec>; // pending cookie -> registration
  googleLinks: Map<string, string>; // Google subject -> user id
  googleStarts: Map<string, number[]>; // client key -> start times
  personalSettings: Map<string, Record<string, unknown>>; // user id -> saved privacy settings
  passwordChecks: Map<string, number[]>; // account id -> wrong current passwords
  threads: ThreadRec[];
  messages: MessageRec[];
  chatRequests: ChatRequestRec[];
  contacts: ContactRec[];
  worldEntries: WorldEntryRec[];
  sharedStories: SharedStoryRec[];
  sharedParts: SharedPartRec[];
  features: Features;
  audit: AuditRec[];
  /** figures that stand in for the computed overview and runtime answers (the hostile mode's) */
  figures: { overview: Record<string, unknown> | null; runtime: Record<string, unknown> | null };
  /** login session id -> server time of its last administrative re-authentication */
  stepUps: Map<string, number>;
  /** account id -> failed administrative re-authentications */
  verifyMisses: Map<string, number[]>;
  /** how far tests moved the server's clock on */
  clockOffset: number;
  /** account notifications, newest last */
  notifications: NotificationRec[];
  /** the owner's announcements, newest first */
  announcements: AnnouncementRec[];
  /** the banned words of the moderation filter */
  moderationTerms: string[];
  /** My World's private answers: user id -> answer key -> body */
  worldAnswers: Map<string, Map<string, string>>;
  /** two-choice stories, newest first */
  interactiveStories: InteractiveRec[];
  /** `${userId}:${storyId}` -> the viewer's choice */
  interactiveChoices: Map<string, 1 | 2>;
  staffInvites: StaffInviteRec[];
  ads: AdRec[];
  /** `${session or client}:${ad}:${kind}:${day}`: ad events already counted */
  adEvents: Set<string>;
  /** the Daily Ziva items, newest first, their delivery hours and the day each slot last went out */
  hopeItems: HopeItemRec[];
  hopeSchedule: HopeScheduleRec;
  hopeSlotDays: { morning: string; evening: string };
};

export const store: Store = emptyStore();

function emptyStore(): Store {
  return {
    users: new Map(), drafts: [], albums: [], memories: [], stories: [], comments: [], likes: new Set(), saves: new Set(), views: new Set(), support: new Map(),
    follows: new Set(), blocks: new Set(), privateLists: new Set(), tracks: [], trackSaves: new Set(), trackListens: new Map(), playlists: [], sessions: new Map(), pushEndpoints: new Map(), notificationPrefs: new Map(), pushTests: new Map(), siteSettings: {}, siteContent: {},
    loginFailures: new Map(), reports: [], reportEvidence: new Map(), quarantinedTracks: new Set(), tickets: [], ticketMessages: [], ticketFiles: [], blackPosts: [], blackReplies: [], blackIdentities: new Map(), groups: [], groupMessages: [], groupReads: new Map(), verifications: new Map(), phoneChallenges: new Map(), phoneSends: new Map(), mailCodes: new Map(), mailSends: new Map(), signups: new Map(),
    recoveryCodes: new Map(), recoverFailures: new Map(),
    outbox: [], googleLaunches: new Map(), googleTickets: new Map(), googlePending: new Map(), googleLinks: new Map(), googleStarts: new Map(),
    personalSettings: new Map(), passwordChecks: new Map(), audit: [], figures: { overview: null, runtime: null }, stepUps: new Map(), verifyMisses: new Map(),
    threads: [], messages: [], chatRequests: [], contacts: [], worldEntries: [], sharedStories: [], sharedParts: [],
    features: { phoneLogin: true, securityEmail: true, emailLink: false, phoneRegistration: true, groupChange: true, chatRequests: true }, clockOffset: 0,
    notifications: [], announcements: [], moderationTerms: [], worldAnswers: new Map(), interactiveStories: [], interactiveChoices: new Map(),
    staffInvites: [],
    ads: [],
    adEvents: new Set(),
    hopeItems: [], hopeSchedule: { timezone: 'Asia/Tehran', morning_hour: 9, evening_hour: 22 }, hopeSlotDays: { morning: '', evening: '' },
  };
}

/** Empties every table of the store; `resetStore` (./seed.ts) then lays the seed. */
export function clearStore(): void {
  Object.assign(store, emptyStore());
}

export const newId = (): string => randomUUID();

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32, { N: 1024 });
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export function checkPassword(password: string, stored: string): boolean {
  const [kind, saltHex, hashHex] = stored.split('$');
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false;
  const want = Buffer.from(hashHex, 'hex');
  const got = scryptSync(password, Buffer.from(saltHex, 'hex'), want.length, { N: 1024 });
  return timingSafeEqual(want, got);
}

const codeHash = (code: string): string => createHash('sha256').update(code).digest('hex');

/** The account's recovery code from now on (the one of sign-up, a renewal, the next one after a
 *  recovery): the one store of codes, which keeps only the hash and forgets the previous code. */
export function keepRecoveryCode(userId: string, code: string): void {
  store.recoveryCodes.set(userId, codeHash(code));
}

/** True when `typed` is the account's current recovery code. */
export function recoveryCodeMatches(userId: string, typed: string): boolean {
  const stored = store.recoveryCodes.get(userId);
  const got = codeHash(typed);
  return stored !== undefined && stored.length === got.length && timingSafeEqual(Buffer.from(stored), Buffer.from(got));
}

let dummy = '';
/** A hash of no account's password, for the same work when a sign-in names nobody. */
export function dummyHash(): string {
  dummy ||= hashPassword(randomBytes(18).toString('base64url'));
  return dummy;
}

/** The account of a handle; text that is no handle finds nobody, nor does a sign-up still
 *  waiting for its e-mail confirmation (it holds no handle). */
export function userByHandle(handle: string): UserRec | undefined {
  if (!HANDLE.test(handle)) return undefined;
  for (const u of store.users.values()) if (u.username === handle && !u.pendingActivation) return u;
  return undefined;
}

/** The confirmed account holding an e-mail address, other than `exceptId`; pending sign-ups hold none. */
export function emailHolder(email: string, exceptId = ''): UserRec | undefined {
  const e = email.trim().toLowerCase();
  if (!e) return undefined;
  for (const u of store.users.values()) if (u.id !== exceptId && !u.pendingActivation && u.email.toLowerCase() === e) return u;
  return undefined;
}

/** The account a sign-in names by handle or e-mail: a confirmed one first, else a pending sign-up. */
export function userByLogin(login: string): UserRec | undefined {
  const l = login.trim().toLowerCase();
  let pending: UserRec | undefined;
  for (const u of store.users.values()) {
    if (u.username !== l && !(u.email && u.email.toLowerCase() === l)) continue;
    if (!u.pendingActivation) return u;
    pending ??= u;
  }
  return pending;
}

/** Whether `viewerId` (null for a guest) may see the story, its photo and its comments: a story
 *  not published (a draft, or withdrawn by moderation) exists only for its author. */
export function storyShownTo(s: StoryRec, viewerId: string | null): boolean {
  return s.status === 'published' || s.authorId === viewerId;
}

/** The story of an id; text that is no lower-case UUID finds none. */
export function storyById(id: string): StoryRec | undefined {
  return UUID.test(id) ? store.stories.find((s) => s.id === id) : undefined;
}

/** Whether `viewerId` (null for a guest) may see the photo of `u`: the member's own choice of
 *  audience (everyone, followers or nobody); the member always sees their own. */
export function avatarShownTo(u: UserRec, viewerId: string | null): boolean {
  if (viewerId === u.id) return true;
  const audience = store.personalSettings.get(u.id)?.avatar_audience ?? 'everyone';
  if (audience === 'everyone') return true;
  return audience === 'followers' && viewerId !== null && store.follows.has(`${viewerId}:${u.id}`);
}

/** The photo's address of `u` as `viewerId` sees it: empty without a photo or one kept from them. */
export const avatarPath = (u: UserRec, viewerId: string | null): string => (u.avatar && avatarShownTo(u, viewerId) ? `/api/v1/avatars/${u.id}` : '');

/** The public summary of a person as stories, comments and lists carry it, seen by `viewerId`. */
export function userCard(u: UserRec, viewerId: string | null): Record<string, unknown> {
  return { id: u.id, username: u.username, displayName: u.displayName, avatarUrl: avatarPath(u, viewerId), badge: u.badge };
}

/** The signed-in account as /auth/me and every sign-in answer return it. */
export function userRecord(u: UserRec): Record<string, unknown> {
  return {
    id: u.id, username: u.username, displayName: u.displayName, bio: u.bio, avatarUrl: avatarPath(u, u.id), badge: u.badge,
    verified: u.verified, createdAt: u.createdAt, theme: u.theme, reduceMotion: u.reduceMotion, role: u.role,
    // as stored: null for every area of the role, else the owner's list (maybe empty)
    staffPermissions: u.staffPermissions === null ? null : [...u.staffPermissions],
    email: u.email, emailVerified: u.emailVerified, phone: u.phone, localAccount: u.localAccount,
  };
}

export function supportOf(storyId: string, viewerId: string | null): Record<SupportKind, { count: number; active: boolean }> {
  const out = {} as Record<SupportKind, { count: number; active: boolean }>;
  for (const kind of SUPPORT_KINDS) out[kind] = { count: 0, active: false };
  for (const [key, kinds] of store.support) {
    const [uid, sid] = key.split(':');
    if (sid !== storyId) continue;
    for (const k of kinds) {
      out[k].count++;
      if (uid === viewerId) out[k].active = true;
    }
  }
  return out;
}

/** A story as every story answer carries it, seen by `viewerId` (null for a guest). */
export function storyRecord(s: StoryRec, viewerId: string | null): Record<string, unknown> {
  const author = store.users.get(s.authorId);
  let likes = 0;
  for (const key of store.likes) if (key.endsWith(`:${s.id}`)) likes++;
  return {
    id: s.id,
    author: author ? userCard(author, viewerId) : { id: s.authorId, username: 'unknown', displayName: '', avatarUrl: '', badge: '' },
    title: s.title, body: s.body, category: s.category, mood: s.mood,
    imageUrl: s.image ? `/api/v1/stories/${s.id}/image` : '',
    likes, commentCount: store.comments.filter((c) => c.storyId === s.id).length, views: s.views,
    liked: viewerId ? store.likes.has(`${viewerId}:${s.id}`) : false,
    saved: viewerId ? store.saves.has(`${viewerId}:${s.id}`) : false,
    trackId: s.trackId ?? undefined,
    support: supportOf(s.id, viewerId),
    status: s.status, visibility: s.visibility, editorial: s.editorial, createdAt: s.createdAt,
  };
}
