// What the core, the stories and the accounts call in the later subsystems: messaging and circles,
// Zadiz Ozovo, and companions / world / music / notifications. Each name is a hook slot that does
// nothing until its subsystem fills it; the thin callers below give callers one safe way in.
// The private-state wipe reaches them through these slots and their elements (wipe-rows.ts).
import { callHook } from './hooks';
import type { StoryCard, Thread, Track } from './types';

/** The public summary of a person in circle messages, members, blocks and staff rows. */
export type MemberCard = { id?: string; username?: string; display_name?: string; avatar_url?: string; badge?: string; [key: string]: unknown };

/** The fields of a circle message that view counting reads. */
export type GroupMessage = { id: string; mine?: boolean; view_count?: number; viewed_by_me?: boolean; [key: string]: unknown };

/** A Zadiz Ozovo post as far as the core and the stories read it. */
export type BlackPost = { id: string; mine?: boolean; body?: string; views?: number; [key: string]: unknown };

/** The Zadiz Ozovo explore session that pull-to-refresh and view counting read and write. */
export type BlackExploreState = {
  view: 'grid' | 'detail';
  busy: boolean;
  mode: string;
  category: string;
  serial: number;
  items: BlackPost[];
  seen: Set<string>;
  cursor: string;
  done: boolean;
  failed: boolean;
  cards: Map<string, HTMLElement>;
  viewed: Set<string>;
};

/** The circle messenger object: its five operations. All but `close` throw their failures to the caller. */
export type GroupUI = {
  /** shows the directory of a family (`companions` by default, or `world`) */
  list(family?: string): Promise<void>;
  /** shows a circle's conversation, or its join preview */
  open(key: string): Promise<void>;
  /** resets and closes the messenger */
  close(): void;
  /** shows the circle creation form */
  create(): Promise<void>;
  /** joins by an invite fragment (the address's own by default) and opens the circle */
  joinLink(fragment?: string, fromAddress?: boolean): Promise<void>;
};

/** The device's push subscription as sign-out uses it. */
export type PushHandle = { endpoint: string; unsubscribe(): Promise<boolean> };

declare module './hooks' {
  interface Hooks {
    // --- messaging and circles
    chatLoad(): Promise<void>;
    refreshChat(reset: boolean): Promise<void>;
    /** opens a private conversation of `threadList` in the chat pane; resolves once its first page is painted */
    openChat(thread: Thread): Promise<void>;
    /** the messenger element of that `data-qvm` role inside `messages` */
    chatEl(role: 'history' | 'message' | 'inbox-list' | 'contacts-list' | string): HTMLElement | null;
    resetChatDraft(): void;
    voiceCancel(): void;
    qvCloseChatImage(): void;
    qvCloseEmoji(): void;
    /** closes the private event stream opened by `chatLoad` (and forgets it) */
    stopEvents(): void;
    qvGroupInboxReset(): void;
    requestChat(handle?: string): void;
    qvGroupUI(): GroupUI | null;
    /** the set of "circle:message" keys already counted as viewed */
    qvGroupViewed(): Set<string>;
    /** empties the older circle pages' state */
    circleLegacyClear(): void;

    // --- Zadiz Ozovo
    bhLoad(): Promise<void>;
    blackItems(): BlackPost[];
    bhSeen(): Set<string>;
    bhPending(): Set<string>;
    bhRecordView(card: HTMLElement, post: BlackPost): Promise<void>;
    qvBlackState(): BlackExploreState | null;
    qvBlackIsCurrent(session: BlackExploreState): boolean;
    qvBlackHydrate(session: BlackExploreState, items: BlackPost[], serial: number): Promise<void>;
    qvBlackGridPaint(session: BlackExploreState): void;
    qvBlackControls(session: BlackExploreState): void;
    qvBlackView(state: BlackExploreState, post: BlackPost, card: HTMLElement): void;
    qvBlackClose(): void;
    qvBhAbort(): void;
    qvBhPausePublished(): void;
    stopRecording(): void;
    clearAudio(): void;
    resetBlackDraft(): void;
    paintBlackProfile(): void;
    // the wipe's resets of the feed, the composer and the identity
    bhFeedReset(): void;
    bhComposerReset(): void;
    blackIdentityReset(): void;

    // --- companions, world, music and notifications
    companionLoad(): Promise<void>;
    worldReset(): void;
    suggestedLoad(): Promise<void>;
    qvNotificationFromURL(): Promise<void>;
    /** opens (or rebuilds) the notification inbox, focused on a notification id when given */
    qvNotificationOpen(focus?: string): Promise<void>;
    qvBellIdentity(): void;
    qvNoticeTime(time: unknown): string;
    currentPush(): Promise<PushHandle | null>;
    qv32Clear(): void;
    qvPushTell(text: string): void;
    musicReset(): void;
    playMusic(track: Pick<Track, 'id' | 'title'> & Partial<Track>, queue?: Track[]): void;
    waveOpen(): void;
    qvLivingSaveButton(card: StoryCard): HTMLButtonElement;
    showExperience(name: 'life' | 'capsules' | 'spark' | 'rooms' | string): void | Promise<void>;
    /** the companions art of a key (a picture address), or nothing for an unknown key */
    qvCoArt(key: string): string | undefined;
    /** shows one tab of My World (`rooms` among them) */
    worldGo(tab: string): void | Promise<void>;
    followersOpen(): void | Promise<void>;
    worldMoodLoad(): Promise<void>;
    qvCoResetActivity(): void;
    // the wipe's resets of the companions screen and its sheets, the suggestions, the experiences and My World
    companionReset(): void;
    activityReset(): void;
    suggestedReset(): void;
    experienceReset(): void;
    worldPrivateClear(): void;
  }
}

/** Relative time of a notice or a presence mark; empty while the notifications subsystem is absent. */
export function noticeTime(time: unknown): string {
  return callHook('qvNoticeTime', time) ?? '';
}

/** The device's push subscription, or nothing. */
export async function pushSubscription(): Promise<PushHandle | null> {
  return (await callHook('currentPush')) ?? null;
}

/** Closes the circle messenger when it exists. */
export function closeGroups(): void {
  callHook('qvGroupUI')?.close();
}

/** Closes the private event stream when one is open. */
export function stopPrivateEvents(): void {
  callHook('stopEvents');
}
