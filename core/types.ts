// Shared records that several subsystems read. Each feature validates what it receives into these.

export type AccountRole = 'member' | 'owner' | 'moderator' | 'support_agent' | 'ad_manager';
export type StaffPermission = 'reports' | 'support' | 'overview' | 'ads';

/** The signed-in account, as /auth/me and every sign-in answer return it. */
export type User = {
  id: string;
  username: string;
  displayName: string;
  bio: string;
  avatarUrl: string;
  badge: string;
  verified: boolean;
  createdAt: string;
  theme: string;
  reduceMotion: boolean;
  role: AccountRole;
  staffPermissions?: StaffPermission[];
  email: string;
  emailVerified: boolean;
  phone: string;
  localAccount: boolean;
};

/** The public summary of a person inside stories, comments and lists. */
export type UserCard = { id?: string; username?: string; displayName?: string; avatarUrl?: string; badge?: string };

export type SupportKind = 'understand' | 'with_you' | 'proud';
export type SupportCounts = Record<SupportKind, { count: number; active: boolean }>;

/** The validated client form of a story that every story screen paints. */
export type StoryCard = {
  id: string;
  author: string;
  authorId: string;
  authorHandle: string;
  avatar: string;
  badge: string;
  category: string;
  mood: string;
  title: string;
  excerpt: string;
  image: string;
  likes: number;
  commentCount: number;
  views: number;
  musicId: string;
  musicTitle: string;
  liked: boolean;
  saved: boolean;
  support?: SupportCounts;
};

/** A story comment as the home feed keeps it. */
export type CommentEntry = {
  author: string;
  authorId: string;
  authorHandle: string;
  avatar: string;
  badge: string;
  text: string;
  date: string;
};

/** One private conversation as the core reads it: its id and the partner's handle at least. */
export type Thread = {
  id: string;
  partner: { username: string; id?: string; displayName?: string; avatarUrl?: string; badge?: string };
  [key: string]: unknown;
};

/** A music track, as the composer, the cards and the player read it. */
export type Track = { id: string; title: string; shared: boolean; [key: string]: unknown };

export type OperationState = 'upload' | 'saving' | 'processing' | 'success' | 'error' | 'cancelled';
export type OperationNotice = { id: number; state: OperationState; percent?: number; message?: string };
export type MemoryState = { stale: boolean; pending: boolean };
