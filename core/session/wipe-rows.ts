// The wipe's rows for the subsystems that come after the core (messaging and circles, Zadiz Ozovo,
// companions, My World, music and notifications) and for the account forms. Each step goes
// through a named slot, the shared state or an element by id, so a subsystem that fills its
// slots later is wiped without any change here; an empty slot or an absent element is skipped.
// A feature's reset slot and its element steps stand side by side: the steps wipe a page whose
// module never loaded, and a reset slot never loads a module to run.
import { byId } from '../page/dom-base';
import { callHook, registerReset, tolerant } from '../hooks';
import { closeGroups } from '../services';
import { BLACK_ALIAS, BLACK_AVATAR, state } from '../state';
import { RESET_ORDER, closeById, emptyById, resetFormById } from './wipe-steps';

export const PUSH_CHECK = 'وضعیت اعلانها را بررسی کنید.';

/** One step of a row; a failing one is logged and stops none of the others. */
const step = (fn: () => unknown): void => void tolerant('private-state wipe: step', fn);

function clearField(id: string): void {
  const el = byId(id);
  if (el instanceof HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio')) el.checked = false;
  else if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.value = '';
}

function setText(id: string, value: string): void {
  const el = byId(id);
  if (el) el.textContent = value;
}

function resetFormsIn(id: string): void {
  byId(id)?.querySelectorAll('form').forEach((f) => f.reset());
}

function closeAll(selector: string, remove: boolean): void {
  document.querySelectorAll<HTMLElement>(selector).forEach((el) => {
    if (el instanceof HTMLDialogElement && el.open) el.close();
    if (remove) el.remove();
    else el.replaceChildren();
  });
}

const chatEl = (role: string): HTMLElement | null | undefined => callHook('chatEl', role);

/** Sign-out's compose field and lists of the messenger, also emptied by the wipe. */
function resetMessages(): void {
  step(() => callHook('qvCloseChatImage'));
  step(() => callHook('qvCloseEmoji'));
  step(() => {
    closeById('qvNativeChatRequest');
    resetFormsIn('qvNativeChatRequest');
    emptyById('outgoingList');
    const panel = byId('outgoingPanel');
    if (panel instanceof HTMLDetailsElement) panel.open = false;
    else if (panel) panel.hidden = true;
  });
  step(() => {
    closeById('qvMessengerSettings', true);
    closeById('qvMessengerContact', true);
    closeAll('.qv-msg-delete', false);
  });
  step(() => callHook('resetChatDraft'));
  step(() => {
    closeById('smsDialog');
    clearField('smsPhone');
    clearField('smsConsent');
  });
  state.threadFilter = 'all';
  step(() => byId('messages')?.querySelectorAll<HTMLElement>('[data-filter]').forEach((b) => {
    const all = b.getAttribute('data-filter') === 'all';
    b.classList.toggle('active', all);
    b.setAttribute('aria-pressed', all ? 'true' : 'false');
  }));
  // answers still pending for the old conversations are dropped by the raised serial
  state.chatEpoch += 1;
  step(() => callHook('stopEvents'));
  state.activeThread = null;
  state.currentMessages = [];
  state.threadList = [];
  state.contactList = [];
  for (const role of ['history', 'inbox-list', 'contacts-list']) step(() => chatEl(role)?.replaceChildren());
  step(() => emptyById('requestList'));
  step(() => {
    const compose = chatEl('message');
    if (compose instanceof HTMLInputElement || compose instanceof HTMLTextAreaElement) compose.value = '';
  });
}

function resetCircles(): void {
  step(closeGroups);
  step(() => callHook('qvGroupInboxReset'));
}

function resetFormerCircles(): void {
  step(() => callHook('circleLegacyClear'));
  step(() => closeById('qvCircleWorldDialog', true));
  step(() => emptyById('qv88ExtraView', 'qvCircleWorldActions', 'qv88Posts', 'qv88SavedPosts', 'qv88ChatLog'));
  step(() => resetFormById('qv88ChatForm'));
  state.groupHistory = [];
  state.groupMore = false;
  state.circleEpoch += 1;
  state.circlePosts = [];
  state.circleList = [];
  state.circleKey = '';
}

function resetBlackHeart(): void {
  step(() => callHook('qvBlackClose'));
  step(() => callHook('qvBhPausePublished'));
  step(() => callHook('qvBhAbort'));
  step(() => callHook('bhComposerReset'));
  step(() => callHook('blackIdentityReset'));
  step(() => callHook('bhFeedReset'));
  // a recording's late result meets the raised generation and is dropped
  state.recordGeneration += 1;
  step(() => callHook('stopRecording'));
  step(() => callHook('clearAudio'));
  step(() => closeAll('.qv-bh-confirm', true));
  state.blackAlias = BLACK_ALIAS;
  state.blackProfileAvatar = BLACK_AVATAR;
  state.blackHasPhoto = false;
  step(() => {
    const alias = byId('qvNativeBlackAlias');
    if (alias instanceof HTMLInputElement) alias.value = BLACK_ALIAS;
    clearField('blackConsent');
    setText('bhPreviewAvatar', BLACK_AVATAR);
    setText('bhPreviewName', BLACK_ALIAS);
  });
  step(() => callHook('resetBlackDraft'));
  step(() => callHook('paintBlackProfile'));
  step(() => closeById('bhProfileModal'));
  step(() => callHook('blackItems')?.splice(0));
  state.bhEpoch += 1;
  step(() => callHook('bhSeen')?.clear());
  step(() => callHook('bhPending')?.clear());
  step(() => {
    emptyById('unsaidFeed');
    clearField('qv51PhotoInput');
    const preview = byId('qv51PhotoPreview');
    if (preview instanceof HTMLImageElement) preview.removeAttribute('src');
    else preview?.replaceChildren();
    const draft = byId('qv51PhotoDraft');
    if (draft) draft.hidden = true;
    clearField('unsaidText');
    resetFormById('unsaidForm');
  });
}

function resetNotifications(): void {
  step(() => callHook('qv32Clear'));
  step(() => closeById('qv28PushSetup'));
  step(() => callHook('qvPushTell', PUSH_CHECK));
}

function resetCompanions(): void {
  step(() => callHook('companionReset'));
  step(() => callHook('activityReset'));
  step(() => callHook('qvCoResetActivity'));
  step(() => callHook('suggestedReset'));
  step(() => callHook('experienceReset'));
  step(() => emptyById('recommendedItems'));
  step(() => closeById('qvNativeCompanionActivity', true));
  state.companionEpoch += 1;
  step(() => emptyById('qv81People', 'qv81MinePeople', 'qv81ChatList', 'qv81GroupsList'));
  state.sparkTarget = null;
  step(() => {
    emptyById('qv83SparkRequests', 'qv83SparkStories');
    resetFormById('qv83SparkForm');
    const box = byId('qv83SparkFormBox');
    if (box) box.hidden = true;
  });
}

function resetWorld(): void {
  step(() => callHook('worldPrivateClear'));
  state.worldRoomEpoch += 1;
  step(() => {
    // a typed answer is the field's value, which emptying the element would leave in place
    const daily = byId<HTMLTextAreaElement>('qv78DailyAnswer');
    if (daily) daily.value = '';
    resetFormById('qv78ChallengeForm');
    const challenge = byId('qv78ChallengeForm');
    if (challenge) challenge.hidden = true;
  });
  state.activeChallenge = null;
  step(() => {
    emptyById('qv78RoomMessages');
    resetFormById('qv78RoomForm');
    emptyById('qv78ChallengeSaved', 'qv78ChallengeCards', 'qv78LinkedStories', 'qv78InteractiveCards', 'qv78MoodRecommendations', 'qv78DailySaved');
    emptyById('qv83LifeTimeline', 'qv83CapsuleList');
    resetFormById('qv83LifeForm', 'qv83CapsuleForm');
  });
  state.qvRoomFilter = 'all';
  state.qvRoomQuery = '';
  step(() => {
    byId('qv28RoomBar')?.remove();
    emptyById('qvNativeMoreCircles', 'qv83RoomCards');
  });
}

registerReset('account-forms', () => resetFormById('storyForm', 'profileForm'), RESET_ORDER.forms);
registerReset('messages', resetMessages, RESET_ORDER.messages);
registerReset('circles', resetCircles, RESET_ORDER.circles);
registerReset('former-circles', resetFormerCircles, RESET_ORDER.formerCircles);
registerReset('black-heart', resetBlackHeart, RESET_ORDER.blackHeart);
registerReset('notifications', resetNotifications, RESET_ORDER.notifications);
registerReset('companions', resetCompanions, RESET_ORDER.companions);
registerReset('world', resetWorld, RESET_ORDER.world);
registerReset('music', () => callHook('musicReset'), RESET_ORDER.music);
