// The private-state wipe against its table, row by row, on each of its three paths: sign-out, a
// 401 met by `run`, and another account confirmed at start-up. Every slot of a later subsystem is
// filled with a recorder that notes its name only while the old account is still on screen, so a
// call made afterwards (by the router, say) does not count as the wipe's.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
vi.mock('../rest/memory', () => import('../rest/memory.fake'));
// the older circle pages' set-up (which start-up loads) would fill their reset slot over the
// recorder below; the recorder runs their real reset itself
vi.mock('../../messaging/legacy-circles/legacy-circles', () => ({ installLegacyCircles: () => {} }));
import { fake } from '../rest/memory.fake';
import { buildAccountButton, buildAuthDialog } from './auth-dialog';
import { run } from '../page/dom';
import { callHook, setHook } from '../hooks';
import * as rest from '../rest/rest';
import { signOut } from './signout';
import { boot } from '../start/startup';
import '../page/clamp';
import { rememberAvatarVersion, versionedAvatar } from './avatar-version';
import { toUser } from './session';
import { setCurrentUser, state } from '../state';
import { adminState, installAdminServices } from '../../admin/services';
import { adminDialogsClose } from '../../admin/dialogs-close';
import { qvSupportBusy } from '../../stories/feed/card';
import { installStories } from '../../stories/install';
import { installProfile, profileView } from '../../stories/profiles/profile-entry';
import { installSecurity } from '../../accounts/privacy/security';
import { installPrivacy } from '../../accounts/privacy/privacy-entry';
import { qvMailCooldowns, writeCooldown } from '../../accounts/sign-in/mail-cooldown';
import * as google from '../../accounts/sign-in/google';
import { orbit } from '../../stories/orbit/orbit-entry';
import type { OrbitSession } from '../../stories/orbit/orbit-entry';
import { installPublicProfile, profileSheet } from '../../stories/profiles/public-profile-entry';
import { avatarModule, installJourney, journeyModule } from '../../accounts/journey/journey-entry';
import { views } from '../../stories/views';
import { ensureWizard, toggleInterest, welcomeStep, wizard } from '../../accounts/wizard/wizard';
import { installWizardSignup, signup } from '../../accounts/wizard/wizard-signup';
import { installStyle } from '../../stories/hub/style';
import { installAccountEntries, openContentReport, openDataDialog } from '../../accounts/install';
import { editor, editorUi, installProfileEditor, openEditor } from '../../stories/profiles/profile-editor';
import { installGlobalSearch, searchModule } from '../../stories/search/search-entry';
import { installMusic, musicModule } from '../../community/music/music-entry';
import { installNotifications, placeNotifications, qv32Clear } from '../../community/notifications/notifications-entry';
import { bell, paintBadge } from '../../community/notifications/bell';
import { notify } from '../../community/notifications/notify-state';
import { stepUpModule } from '../../admin/services';
import { reportPreviewModule } from '../../admin/reports/preview-module';
import { idle } from '../../admin/idle';
import { qvAdminFetch } from '../../admin/lists';
import { panelClose } from '../../admin/panel-close';
import { installChat } from '../../messaging/private/chat';
import { installChatImage } from '../../messaging/viewer/button';
import { chat } from '../../messaging/private/chat-state';
import { openStream, stopEvents, streamOpen } from '../../messaging/inbox/stream';
import { voice, type Capture } from '../../messaging/private/voice';
import { installCircles } from '../../messaging/circles/install';
import { circleLegacyClear } from '../../messaging/legacy-circles/clear';
import { forgetDialog, gs } from '../../messaging/circles/kit';
import { toGroup } from '../../messaging/circles/group';
import { inboxCircles, qvGroupInboxReset } from '../../messaging/inbox/joined';
import { selection } from '../../messaging/private/selection';
import { receipt } from '../../messaging/private/receipts';
import { installPhone } from '../../community/phone/phone-entry';
import { ps as phoneState } from '../../community/phone/phone-state';

const A = toUser({ id: '0c0ffee0-0000-4000-8000-00000000000a', username: 'member_a', displayName: 'نگار رضایی' })!;
const A_AVATAR = `/api/v1/avatars/${A.id}`;
const B = { id: '0c0ffee0-0000-4000-8000-00000000000b', username: 'member_b', displayName: 'آرمان کاظمی' };
const THREAD = { id: '0c0ffee0-0000-4000-8000-0000000000d1', partner: { username: 'member_b' } };

installStories();
installProfile();
installAdminServices();
installSecurity();
installPublicProfile();
installJourney();
installPrivacy();
installWizardSignup();
installStyle();
installAccountEntries();
installProfileEditor();
installGlobalSearch();
installMusic();
installPhone();
const musicShell = document.getElementById('qvw74Shell')!;
installChat();
// filled once here, so the circle messenger's load later keeps the stand-ins below
installChatImage();
installNotifications();

let calls: string[] = [];
const note = (name: string): void => {
  if (state.currentUser?.id === A.id) calls.push(name);
};
const blackItems = [{ id: '0c0ffee0-0000-4000-8000-0000000000e1' }];
const bhSeen = new Set<string>();
const chatRoles: Record<string, HTMLElement> = {};
let micTrack = { readyState: 'live', stop() {} };
let receiptFired = false;

for (const name of [
  'qvCloseChatImage', 'qvCloseEmoji', 'resetChatDraft',
  'qvBlackClose', 'qvBhPausePublished', 'qvBhAbort', 'stopRecording', 'clearAudio', 'resetBlackDraft',
  'qvCoResetActivity', 'qvCloseReportPreview', 'panelClose', 'adminDialogsClose',
] as const) {
  setHook(name, () => note(name));
}
// the notifications' own reset runs too: the bell and the inbox are real
setHook('qv32Clear', () => {
  note('qv32Clear');
  qv32Clear();
});
// the panels' own close runs too, so that the row sees what it leaves
setHook('panelClose', () => {
  note('panelClose');
  panelClose();
});
setHook('adminDialogsClose', () => {
  note('adminDialogsClose');
  adminDialogsClose();
});
// and the evidence dialog's own close, without loading its module
setHook('qvCloseReportPreview', () => {
  note('qvCloseReportPreview');
  reportPreviewModule.now()?.qvCloseReportPreview();
});
// the messenger's live stream is the real one, over a stand-in of the platform's
setHook('stopEvents', stopEvents);
class Source extends EventTarget {
  static CLOSED = 2;
  static last: Source | null = null;
  readyState = 1;
  constructor() {
    super();
    Source.last = this;
  }
  close(): void { this.readyState = Source.CLOSED; }
}
// the features' own resets, beside their element steps, which must do their work without them
const RESETS = [
  'circleLegacyClear', 'bhComposerReset', 'blackIdentityReset', 'bhFeedReset',
  'companionReset', 'activityReset', 'suggestedReset', 'experienceReset', 'worldPrivateClear',
] as const;
let releaseResets: Array<() => void> = [];
const fillResets = (): void => {
  releaseResets = RESETS.map((name) => setHook(name, () => {
    note(name);
    // the older circle pages' own reset is the real one, as their module fills it once loaded
    if (name === 'circleLegacyClear') circleLegacyClear();
  }));
};
fillResets();
// the identity is repainted after the alias went back, not before
setHook('paintBlackProfile', () => note(`paintBlackProfile ${state.blackAlias}`));
setHook('qvPushTell', (text) => note(`qvPushTell ${text}`));
// the circles messenger is the real one, as the page makes it at start, and so is the inbox's reset
installCircles();
const circles = callHook('qvGroupUI')!;
setHook('qvGroupUI', () => ({ ...circles, close: () => {
  note('qvGroupUI.close');
  circles.close();
} }));
setHook('qvGroupInboxReset', () => {
  note('qvGroupInboxReset');
  qvGroupInboxReset();
});
setHook('chatEl', (role) => chatRoles[role] ?? null);
setHook('blackItems', () => blackItems);
setHook('bhSeen', () => bhSeen);
setHook('homeLoad', async () => {});

function add<K extends keyof HTMLElementTagNameMap>(tag: K, id: string, parent: Element = document.body): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (id) el.id = id;
  parent.append(el);
  return el;
}

/** A form holding one typed text field, as a person left it. */
function typedForm(id: string, parent: Element = document.body): HTMLFormElement {
  const form = add('form', id, parent);
  const field = add('input', '', form);
  field.name = 'title';
  field.defaultValue = '';
  field.value = 'نیمهکاره';
  return form;
}

function openDialog(id: string, withContent = true): HTMLDialogElement {
  const d = add('dialog', id);
  if (withContent) add('p', '', d).textContent = 'خصوصی';
  d.show();
  return d;
}

function filled(id: string): HTMLElement {
  const el = add('div', id);
  add('span', '', el).textContent = 'خصوصی';
  return el;
}

const field = (id: string): HTMLInputElement => document.getElementById(id) as HTMLInputElement;
const safetyOverlay = document.createElement('div');
safetyOverlay.id = 'qv68SafetyDialog';
safetyOverlay.className = 'qv68-overlay';
safetyOverlay.hidden = true;
safetyOverlay.append(Object.assign(document.createElement('div'), { className: 'qv68-box' }));

const isEmpty = (id: string): boolean => document.getElementById(id)!.childNodes.length === 0;
const closed = (id: string): boolean => !(document.getElementById(id) as HTMLDialogElement).open;
const formValue = (id: string): string => (document.querySelector(`#${id} input`) as HTMLInputElement).value;

function page(): void {
  document.body.replaceChildren();
  document.body.className = 'qv-home-view';
  add('nav', 'nav');
  buildAccountButton();
  buildAuthDialog();
  // the composer and the profile editor
  typedForm('storyForm');
  typedForm('profileForm');
  // the own profile's counters and tab list, its saved tab marked, and the blue-tick panel
  for (const [id, n] of [['profileStoryCount', '8'], ['profileFollowersCount', '0'], ['profileFollowingCount', '2']]) add('b', id!).textContent = n!;
  const storyCounter = add('button', 'qvTestStoryCounter');
  storyCounter.setAttribute('data-profile-tab', 'stories');
  storyCounter.className = 'qv-pw-count active';
  storyCounter.setAttribute('aria-current', 'true');
  for (const [tab, on] of [['stories', false], ['saved', true]] as const) {
    const b = add('button', `qvTestTab-${tab}`);
    b.setAttribute('role', 'tab');
    b.setAttribute('data-profile-tab', tab);
    b.classList.toggle('active', on);
    b.setAttribute('aria-selected', String(on));
  }
  filled('profileContent');
  for (const id of ['qvVcCurrentName', 'qvVcCurrentHandle']) filled(id);
  // the completion card as the old account left it
  add('span', 'qvPwProgressText').textContent = '۱۰۰٪';
  add('p', 'qvVcBlueStatus').textContent = 'رد شده';
  add('div', 'qvVcBluePanel').hidden = false;
  typedForm('qvVcBlueForm');
  // the full text of a clamped story, open
  openDialog('qv28LayoutDialog');
  // the appearance style of the old account on the profile screen, and its creative hub open
  const ownProfile = add('section', 'profile');
  add('div', 'qvProfileShell', ownProfile);
  for (const el of [ownProfile, document.getElementById('qvProfileShell')!]) {
    el.setAttribute('data-qv100-theme', 'night');
    el.setAttribute('data-qv100-frame', 'petal');
    el.setAttribute('data-qv100-motion', 'false');
  }
  document.body.setAttribute('data-qv100-chat', 'ocean');
  const creativeHub = openDialog('qv100Hub', false);
  for (const id of ['qv100AlbumCards', 'qv100MemoryList', 'qv100DraftList']) creativeHub.append(filled(id));
  add('span', 'qv100DraftTotal', creativeHub).textContent = '3';
  typedForm('qv100DraftForm', creativeHub);
  typedForm('qv100MemoryForm', creativeHub);
  creativeHub.append(add('section', 'qv100MemoryEditor'));
  // private messages
  const messages = add('section', 'messages');
  for (const f of ['all', 'unread', 'archived']) {
    const b = add('button', '', messages);
    b.setAttribute('data-filter', f);
    b.setAttribute('aria-pressed', f === 'archived' ? 'true' : 'false');
    if (f === 'archived') b.classList.add('active');
  }
  for (const role of ['history', 'inbox-list', 'contacts-list']) {
    chatRoles[role] = add('div', '', messages);
    chatRoles[role].setAttribute('data-qvm', role);
    add('p', '', chatRoles[role]).textContent = 'پیام';
  }
  // the open conversation read up to its top, and scrolled
  const scrolled = chatRoles.history;
  let top = 640;
  Object.defineProperty(scrolled, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => { top = v; } });
  const compose = add('textarea', '', messages);
  compose.value = 'سلام';
  chatRoles.message = compose;
  // the two file inputs of the compose form, as a chosen file leaves them
  for (const id of ['qv68MediaImage', 'qv68MediaVoice']) add('input', id, messages).value = 'C:\\fakepath\\a';
  typedForm('', openDialog('qvNativeChatRequest', false));
  filled('outgoingList');
  add('details', 'outgoingPanel').open = true;
  openDialog('qvMessengerSettings');
  openDialog('qvMessengerContact');
  openDialog('').classList.add('qv-msg-delete');
  openDialog('smsDialog', false);
  add('input', 'smsPhone').value = '09120000000';
  const consent = add('input', 'smsConsent');
  consent.type = 'checkbox';
  consent.checked = true;
  filled('requestList');
  // former circle pages
  openDialog('qvCircleWorldDialog');
  filled('qv88Posts');
  filled('qv88ChatLog');
  typedForm('qv88ChatForm');
  // Zadiz Ozovo
  openDialog('').classList.add('qv-bh-confirm');
  add('input', 'qvNativeBlackAlias').value = 'سایه';
  add('span', 'bhPreviewName').textContent = 'سایه';
  add('span', 'bhPreviewAvatar').textContent = '🌙';
  add('div', 'bhProfileModal');
  filled('unsaidFeed');
  add('textarea', 'unsaidText').value = 'رازی';
  typedForm('unsaidForm');
  add('div', 'qv51PhotoDraft');
  // notifications and companions: the bell showing a count and the inbox open
  const row = add('div', '', add('header', ''));
  row.className = 'qv-header-row';
  const nav = add('div', '', row);
  nav.className = 'nav';
  add('div', '', nav).className = 'actions';
  placeNotifications();
  document.getElementById('qvNoticeBell')!.hidden = false;
  bell.uid = A.id;
  paintBadge(7);
  const inbox = document.getElementById('qv32Notifications') as HTMLDialogElement;
  add('p', '', inbox).textContent = 'اعلان خصوصی';
  inbox.show();
  openDialog('qv28PushSetup', false);
  filled('qvPrefsPanel');
  phoneState.adminMode = true;
  filled('recommendedItems');
  openDialog('qvNativeCompanionActivity');
  filled('qv81People');
  filled('qv81MinePeople');
  filled('qv81ChatList');
  filled('qv81GroupsList');
  add('div', 'qv83SparkFormBox');
  // My World: a typed daily answer and the last member's lists
  filled('qv78RoomMessages');
  add('textarea', 'qv78DailyAnswer').value = 'پاسخ خصوصی امشب';
  filled('qv78ChallengeSaved');
  filled('qv78LinkedStories');
  add('div', 'qv28RoomBar');
  typedForm('qv83CapsuleForm');
  // the public profile sheet, showing a review-mode profile
  const profile = document.createElement('dialog');
  profile.id = 'qvNativePublicProfile';
  profile.setAttribute('data-owner-review', '1');
  add('p', '', profile).textContent = 'پروفایل';
  document.body.append(profile);
  profile.show();
  // the content-report overlay: the report module fills it once, as on the real page
  document.body.append(safetyOverlay);
  // the search overlay on show with a typed text and its results
  const overlay = add('div', 'qv68SearchDialog');
  overlay.className = 'qv68-overlay';
  add('input', 'qv68GlobalQuery', overlay).value = 'نامهای که نفرستادم';
  overlay.append(filled('qv68SearchResults'), filled('qv68SearchCount'));
  // administration
  openDialog('qvNativeSupport');
  filled('qv93ReportList');
  // the recovery e-mail dialog with a typed password, a recovery code on show, a running cooldown
  const password = add('input', '', typedForm('', openDialog('qvSecurityEmailDialog', false)));
  password.type = 'password';
  password.value = 'رمز فعلی من';
  add('textarea', '', openDialog('qvNativeRecovery', false)).value = 'Qm9vay1vZi1zdG9yaWVzLXJlY292ZXJ5LWNvZGUtMDAx';
  writeCooldown(`link:${A.id}`, 'sent');
  // the privacy centre on show with a typed current password in a linking form
  const hub = openDialog('qvNativePrivacy', false);
  hub.classList.add('qv100-hub', 'qv8-privacy');
  hub.dataset.still = 'true';
  const current = add('input', '', typedForm('', hub));
  current.type = 'password';
  current.value = 'رمز فعلی پنهان';
}

/** The circle directory open with its refresh and stream, and the inbox's circles refreshing:
 *  joined circles listed under the circles tab, the 15-second timer running. */
async function armCircles(): Promise<void> {
  // the dialog is made once per page, and every case builds a fresh page
  forgetDialog();
  await circles.list('companions');
  Object.assign(inboxCircles, {
    qvJoinedGroups: [toGroup({ key: 'poets', title: 'شاعران', joined: true })], kind: 'groups', busy: true, timer: setInterval(() => {}, 15_000),
  });
  before.inboxEpoch = inboxCircles.epoch;
  // an upload in flight, a recording's microphone and a draft photo with its preview address
  circleParts.aborted = 0;
  circleParts.live = 1;
  circleParts.revoked = [];
  gs.upload = { abort: () => { circleParts.aborted += 1; } };
  gs.stream = { getTracks: () => [{ stop: () => { circleParts.live = 0; } }] } as unknown as MediaStream;
  gs.draft = { kind: 'image', data: new Blob(['x']) };
  gs.draftUrl = 'blob:qv-circle-draft';
  URL.revokeObjectURL = (url: string) => { circleParts.revoked.push(url); };
  // what the row sees gone is really there before the wipe
  expect([(document.getElementById('qvGroupDialog') as HTMLDialogElement).open, Boolean(gs.timer), Boolean(gs.events)]).toEqual([true, true, true]);
}
const circleParts = { aborted: 0, live: 0, revoked: [] as string[] };

let before: { inboxEpoch?: number; search: number; views: number; chatEpoch: number; circleEpoch: number; recordGeneration: number; bhEpoch: number; companionEpoch: number; worldRoomEpoch: number; epoch: number; support: number; session: number; profile: number; publicProfile: number; notify: number };

/** The welcome wizard on screen with a typed draft and chosen topics. */
function typedWizard(): void {
  ensureWizard();
  for (const [id, value] of [['qv69Name', 'آوا'], ['qv69Handle', 'ava_tales'], ['qv69Bio', 'خصوصی'], ['qvSignupPassword', 'یک-رمز-طولانی-۱۲']]) {
    (document.getElementById(id!) as HTMLInputElement).value = value!;
  }
  toggleInterest('سفر');
  // an SMS sign-up waiting for its code
  for (const [id, value] of [['qvSignupPhone', '09351112233'], ['qvSignupCode', '123456']]) (document.getElementById(id!) as HTMLInputElement).value = value!;
  Object.assign(signup, { signupChallenge: 'challenge-1', signupNumber: '09351112233', signupNextSend: Date.now() + 60_000 });
  wizard.pendingSignup = true;
  welcomeStep('interests');
}

function arrange(): void {
  fake.reset();
  page();
  typedWizard();
  calls = [];
  setCurrentUser(A);
  // the profile editor open with a typed name and its photo removed, in place of the bare form
  document.getElementById('profileForm')?.remove();
  document.getElementById('qvProfileShell')!.after(editorUi().panel);
  openEditor();
  editorUi().name.value = 'خصوصی';
  document.getElementById('profileRemoveAvatar')!.click();
  rememberAvatarVersion(A_AVATAR, '1700000000000');
  Object.assign(state, {
    activeThread: THREAD, currentMessages: [{ id: 'm1' }], threadList: [THREAD], contactList: [{ id: 'c1' }], threadFilter: 'archived',
    groupHistory: [{ id: 'g1' }], groupMore: true, circlePosts: [{ id: 'p1' }], circleList: [{ id: 'l1' }], circleKey: 'poets',
    blackAlias: 'سایه', blackProfileAvatar: '🌙', blackHasPhoto: true,
    sparkTarget: { id: 't1' }, activeChallenge: { id: 'ch1' }, qvRoomFilter: 'mine', qvRoomQuery: 'شعر',
  });
  blackItems.splice(0, blackItems.length, { id: '0c0ffee0-0000-4000-8000-0000000000e1' });
  stopEvents();
  vi.stubGlobal('EventSource', Source);
  openStream({});
  Object.assign(chat, { exhausted: true, reply: { id: 'm1' }, attachment: { kind: 'image', file: new Blob(['x']) } });
  // two messages selected, a read receipt pass waiting
  selection.thread = THREAD.id;
  selection.ids.add('m1').add('m2');
  receipt.timer = setTimeout(() => { receiptFired = true; }, 60_000);
  receipt.pending = true;
  // a voice note being recorded, its microphone live
  micTrack = { readyState: 'live', stop() { this.readyState = 'ended'; } };
  voice.capture = {
    phase: 'recording', stream: { getTracks: () => [micTrack] } as unknown as MediaStream, rec: null, start: 0, durationMs: 0,
    ticker: null, timer: null, wave: null, epoch: voice.epoch, user: A.id, thread: THREAD, off: [],
  } satisfies Capture;
  bhSeen.add('0c0ffee0-0000-4000-8000-0000000000e1');
  qvSupportBusy.add(`${A.id}:s1`);
  // stories reported, a retry waiting and a circle message counted, all for the old account
  state.viewed.add('0c0ffee0-0000-4000-8000-0000000000f1');
  views.qvViewRetry.set('s:0c0ffee0-0000-4000-8000-0000000000f2', Date.now() + 15_000);
  views.qvGroupViewed.add('poets:0c0ffee0-0000-4000-8000-0000000000f3');
  // the orbit reader, open at a story of the old account
  orbit.qvOrbit = { uid: A.id, feed: openDialog('qvExploreReader') } as unknown as OrbitSession;
  before = {
    search: searchModule.now()?.search.globalSearchEpoch ?? 0,
    views: views.serial, chatEpoch: state.chatEpoch, circleEpoch: state.circleEpoch, recordGeneration: state.recordGeneration, bhEpoch: state.bhEpoch,
    companionEpoch: state.companionEpoch, worldRoomEpoch: state.worldRoomEpoch, epoch: state.epoch,
    support: adminState.qvSupportEpoch, session: rest.sessionEpoch, profile: profileView.epoch, publicProfile: profileSheet.qv13PublicProfileEpoch, notify: notify.epoch,
  };
}

/** The journey open at interests for the old account, with a cropped photo on the tile. */
async function armJourney(): Promise<void> {
  const [j, a] = await Promise.all([journeyModule(), avatarModule()]);
  a.avatarRow(document.getElementById('qv69AvatarRow')!);
  Object.assign(a.avatar, { uploadedAvatar: 'data:image/jpeg;base64,AAAA', avatarSymbol: '🦋' });
  Object.assign(j.journey, { qvPostPending: true, qvPostUid: A.id, qvPostStage: 'interests' });
  let resume = document.getElementById('qvPostResume');
  if (!resume) {
    resume = document.createElement('button');
    resume.id = 'qvPostResume';
    document.body.append(resume);
  }
  resume.hidden = false;
}

/** A report half-written about a story, then the data dialog with the current password typed. */
async function armReportAndExport(): Promise<void> {
  await openContentReport('story', '0c0ffee0-0000-4000-8000-0000000000f4', 'داستان «شب بارانی»');
  (document.getElementById('qv68ReportNote') as HTMLTextAreaElement).value = 'متن گزارش خصوصی';
  await openDataDialog();
  (document.getElementById('qvExportPassword') as HTMLInputElement).value = 'رمز خروجی من';
  expect((document.getElementById('qvDataDialog') as HTMLDialogElement).open).toBe(true);
}

/** A search waiting for its debounce, typed by the old account. */
/** A track of the old account playing, the drawer open on its personal tab. */
async function armMusic(): Promise<void> {
  document.body.append(musicShell);
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) { this.setAttribute('open', ''); };
  const m = await musicModule();
  m.installPlayer();
  const t = { id: '0c0ffee0-0000-4000-8000-0000000000a7', title: 'خصوصی', shared: false, mine: true };
  m.playMusic(t, [t]);
  document.querySelector<HTMLElement>('[data-qvw74-tab="personal"]')!.click();
  // the upload form half filled, a report dialog open and a report notice shown
  Element.prototype.scrollIntoView ??= () => {};
  await callHook('qvMusicOpenUpload');
  (document.getElementById('qvw74Artist') as HTMLInputElement).value = 'خواننده قبلی';
  await callHook('qvOpenMusicReport', { ...t, shared: true, mine: false, artist: '', mood: '', saved: false, plays: 0, cover: false, lastPlayed: 0 });
  await callHook('qvMusicReportToast', 'گزارش آهنگ برای بررسی ثبت شد');
  expect([document.getElementById('qv9MusicReport'), document.getElementById('qvMusicReportToast')].every(Boolean)).toBe(true);
}

async function armSearch(): Promise<void> {
  const m = await searchModule();
  m.scheduleGlobalSearch();
  before.search = m.search.globalSearchEpoch;
}

/** A Google hand-off started by the member and still waiting for the shell's return. */
async function armGoogle(): Promise<void> {
  vi.spyOn(google.leave, 'to').mockImplementation(() => {});
  const url = `${location.origin}/api/v1/auth/google/app/browser?launch=${'L'.repeat(43)}`;
  vi.stubGlobal('fetch', vi.fn(async () => envelope({ url })));
  await google.qvAndroidGoogleStart('link', 'رمز-فعلی-دوازده');
  expect(google.pendingHandOff()?.verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
}

const envelope = (data: unknown, status = 200) => new Response(JSON.stringify({ ok: status < 400, data }), { status });

const PATHS: Array<[string, () => Promise<void>]> = [
  ['sign-out', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => envelope({ loggedOut: true })));
    await signOut();
  }],
  ['a 401 met by run', async () => {
    await run(() => Promise.reject(new rest.QVApiError(401, 'unauthorized', 'نشست شما تمام شده است')));
  }],
  ['another account confirmed at start-up', async () => {
    vi.stubGlobal('fetch', vi.fn(async (url: string) => (String(url).includes('/auth/me') ? envelope({ user: B }) : envelope({ items: [] }))));
    await boot();
    expect(state.currentUser?.id).toBe(B.id);
  }],
];

type Row = { feature: string; slots: string[]; after: () => unknown; expected: unknown };

const ROWS: Row[] = [
  { feature: 'REST client and snapshots', slots: [], after: () => rest.sessionEpoch > before.session, expected: true },
  { feature: 'home feed', slots: [], after: () => state.epoch > before.epoch, expected: true },
  { feature: 'story cards', slots: [], after: () => qvSupportBusy.size, expected: 0 },
  {
    feature: 'own profile',
    slots: [],
    after: () => [profileView.epoch > before.profile, isEmpty('profileContent'), isEmpty('qvVcCurrentName'), isEmpty('qvVcCurrentHandle'),
      document.getElementById('qvVcBlueStatus')!.textContent, document.getElementById('qvVcBluePanel')!.hidden, formValue('qvVcBlueForm'),
      document.getElementById('qvPwProgressText')!.textContent],
    expected: [true, true, true, true, 'درخواستی ثبت نشده', true, '', '۰٪'],
  },
  {
    feature: 'own profile counters and tab marks',
    slots: [],
    after: () => {
      const counter = document.getElementById('qvTestStoryCounter')!;
      const tabs = ['stories', 'saved'].map((t) => document.getElementById(`qvTestTab-${t}`)!);
      return [['profileStoryCount', 'profileFollowersCount', 'profileFollowingCount'].map((id) => document.getElementById(id)!.textContent),
        counter.classList.contains('active'), counter.hasAttribute('aria-current'), tabs.map((t) => [t.classList.contains('active'), t.getAttribute('aria-selected')]), profileView.tab];
    },
    expected: [['۰', '۰', '۰'], false, false, [[true, 'true'], [false, 'false']], 'stories'],
  },
  {
    feature: 'view counting',
    slots: [],
    after: () => [state.viewed.size, views.qvViewRetry.size, views.qvGroupViewed.size, views.serial > before.views],
    expected: [0, 0, 0, true],
  },
  { feature: 'orbit reader', slots: [], after: () => [orbit.qvOrbit, closed('qvExploreReader'), isEmpty('qvExploreReader')], expected: [null, true, true] },
  {
    feature: 'public profile',
    slots: [],
    after: () => [closed('qvNativePublicProfile'), isEmpty('qvNativePublicProfile'), document.getElementById('qvNativePublicProfile')!.getAttribute('data-owner-review'),
      profileSheet.qv13PublicProfileEpoch > before.publicProfile],
    expected: [true, true, '0', true],
  },
  {
    feature: 'global search',
    slots: [],
    after: () => {
      const m = searchModule.now()!;
      return [m.search.globalSearchTimer, m.search.globalSearchEpoch > before.search, document.getElementById('qv68SearchDialog')!.hidden, field('qv68GlobalQuery').value, isEmpty('qv68SearchResults'),
        isEmpty('qv68SearchCount')];
    },
    expected: [null, true, true, '', true, true],
  },
  { feature: 'full text of a clamped text', slots: [], after: () => document.getElementById('qv28LayoutDialog'), expected: null },
  {
    feature: 'appearance style and creative hub',
    slots: [],
    after: () => [
      ['profile', 'qvProfileShell'].map((id) => ['theme', 'frame', 'motion'].map((k) => document.getElementById(id)!.getAttribute(`data-qv100-${k}`)).join(' ')),
      document.body.getAttribute('data-qv100-chat'), closed('qv100Hub'),
      isEmpty('qv100AlbumCards'), isEmpty('qv100MemoryList'), isEmpty('qv100DraftList'), formValue('qv100DraftForm'), formValue('qv100MemoryForm'),
      document.getElementById('qv100MemoryEditor')!.hidden, document.getElementById('qv100DraftTotal')!.textContent,
    ],
    expected: [['violet soft true', 'violet soft true'], 'default', true, true, true, true, '', '', true, '0'],
  },
  {
    feature: 'composer and profile editor',
    slots: [],
    after: () => {
      const u = editorUi();
      return [formValue('storyForm'), formValue('profileForm'), document.getElementById('profileEditor')!.hidden, editor.removeAvatar, editor.chosenFile, u.note.textContent,
        [u.liveName, u.liveHandle, u.liveBio, u.counter].map((el) => el.textContent)];
    },
    expected: ['', '', true, false, null, '', ['نام نمایشی', '@username', 'دربارهٔ من اینجا نمایش داده میشود.', '۰ / ۱۸۰']],
  },
  { feature: 'saved version of the own avatar', slots: [], after: () => versionedAvatar(A_AVATAR), expected: A_AVATAR },
  {
    feature: 'private messages',
    slots: ['qvCloseChatImage', 'qvCloseEmoji', 'resetChatDraft'],
    after: () => [
      state.chatEpoch > before.chatEpoch, state.activeThread, state.currentMessages, state.threadList, state.contactList, state.threadFilter,
      [...document.querySelectorAll('#messages [data-filter]')].map((b) => `${b.getAttribute('data-filter')} ${b.getAttribute('aria-pressed')} ${b.classList.contains('active')}`),
      closed('qvNativeChatRequest'), formValue('qvNativeChatRequest'), isEmpty('outgoingList'), (document.getElementById('outgoingPanel') as HTMLDetailsElement).open,
      closed('qvMessengerSettings'), isEmpty('qvMessengerSettings'), closed('qvMessengerContact'), [...document.querySelectorAll<HTMLDialogElement>('.qv-msg-delete')].some((d) => d.open || d.childNodes.length > 0),
      closed('smsDialog'), field('smsPhone').value, field('smsConsent').checked,
      chatRoles.history!.childNodes.length, chatRoles['inbox-list']!.childNodes.length, chatRoles['contacts-list']!.childNodes.length,
      isEmpty('requestList'), (chatRoles.message as HTMLTextAreaElement).value,
      chat.exhausted, chat.reply, chat.attachment, chatRoles.history!.scrollTop,
      streamOpen(), Source.last?.readyState,
      voice.capture, micTrack.readyState, ['qv68MediaImage', 'qv68MediaVoice'].map((id) => field(id).value),
      selection.thread, selection.ids.size, receipt.timer, receipt.pending, receiptFired,
    ],
    expected: [
      true, null, [], [], [], 'all',
      ['all true true', 'unread false false', 'archived false false'],
      true, '', true, false,
      true, true, true, false,
      true, '', false,
      0, 0, 0,
      true, '',
      false, null, null, 0,
      false, Source.CLOSED,
      null, 'ended', ['', ''],
      null, 0, 0, false, false,
    ],
  },
  {
    feature: 'circles messenger',
    slots: ['qvGroupUI.close', 'qvGroupInboxReset'],
    after: () => [(document.getElementById('qvGroupDialog') as HTMLDialogElement).open, isEmpty('qvGroupDialog'), gs.timer, gs.events,
      inboxCircles.timer, inboxCircles.qvJoinedGroups, inboxCircles.kind, inboxCircles.busy, inboxCircles.epoch > before.inboxEpoch!,
      circleParts.aborted, gs.upload, circleParts.live, gs.stream, circleParts.revoked, gs.draft, gs.draftUrl],
    expected: [false, true, 0, null, 0, [], 'all', false, true, 1, null, 0, null, ['blob:qv-circle-draft'], null, ''],
  },
  {
    feature: 'former circle pages',
    slots: ['circleLegacyClear'],
    after: () => [closed('qvCircleWorldDialog'), isEmpty('qvCircleWorldDialog'), isEmpty('qv88Posts'), isEmpty('qv88ChatLog'), formValue('qv88ChatForm'),
      state.groupHistory, state.groupMore, state.circleEpoch > before.circleEpoch, state.circlePosts, state.circleList, state.circleKey],
    expected: [true, true, true, true, '', [], false, true, [], [], ''],
  },
  {
    feature: 'Zadiz Ozovo',
    slots: ['qvBlackClose', 'qvBhPausePublished', 'qvBhAbort', 'bhComposerReset', 'blackIdentityReset', 'bhFeedReset', 'stopRecording', 'clearAudio', 'resetBlackDraft', 'paintBlackProfile مسافر شب'],
    after: () => [state.recordGeneration > before.recordGeneration, document.querySelectorAll('.qv-bh-confirm').length,
      state.blackAlias, field('qvNativeBlackAlias').value, state.blackProfileAvatar, state.blackHasPhoto,
      document.getElementById('bhPreviewAvatar')!.textContent, document.getElementById('bhPreviewName')!.textContent, document.getElementById('bhProfileModal')!.hidden,
      blackItems.length, state.bhEpoch > before.bhEpoch, bhSeen.size, isEmpty('unsaidFeed'), document.getElementById('qv51PhotoDraft')!.hidden,
      field('unsaidText').value, formValue('unsaidForm')],
    expected: [true, 0, 'مسافر شب', 'مسافر شب', '🖤', false, '🖤', 'مسافر شب', true, 0, true, 0, true, true, '', ''],
  },
  {
    feature: 'notifications',
    slots: ['qv32Clear', 'qvPushTell وضعیت اعلانها را بررسی کنید.'],
    // the bell shows only for the account now signed in (the next one at start-up), its badge empty
    after: () => [closed('qv28PushSetup'), document.getElementById('qvNoticeBell')!.hidden === !state.currentUser,
      document.querySelector<HTMLElement>('.qv-notice-count')!.hidden, document.querySelector('.qv-notice-count')!.textContent,
      document.getElementById('qvNoticeBell')!.getAttribute('aria-label'), closed('qv32Notifications'), isEmpty('qv32Notifications'),
      notify.epoch > before.notify, bell.uid === (state.currentUser?.id ?? null)],
    expected: [true, true, true, '', 'صندوق اعلانهای کیو وی', true, true, true, true],
  },
  { feature: 'phone notifications and receiving preferences', slots: [], after: () => [phoneState.adminMode, isEmpty('qvPrefsPanel')], expected: [false, true] },
  {
    feature: 'companions',
    slots: ['companionReset', 'activityReset', 'qvCoResetActivity', 'suggestedReset', 'experienceReset'],
    after: () => [isEmpty('recommendedItems'), closed('qvNativeCompanionActivity'), isEmpty('qvNativeCompanionActivity'),
      state.companionEpoch > before.companionEpoch, isEmpty('qv81People'), isEmpty('qv81MinePeople'), isEmpty('qv81ChatList'), isEmpty('qv81GroupsList'),
      state.sparkTarget, document.getElementById('qv83SparkFormBox')!.hidden],
    expected: [true, true, true, true, true, true, true, true, null, true],
  },
  {
    feature: 'My World',
    slots: ['worldPrivateClear'],
    after: () => [state.worldRoomEpoch > before.worldRoomEpoch, isEmpty('qv78RoomMessages'), formValue('qv83CapsuleForm'), state.activeChallenge,
      state.qvRoomFilter, state.qvRoomQuery, document.getElementById('qv28RoomBar'), field('qv78DailyAnswer').value, isEmpty('qv78ChallengeSaved'), isEmpty('qv78LinkedStories')],
    expected: [true, true, '', null, 'all', '', null, '', true, true],
  },
  {
    feature: 'music',
    slots: [],
    after: () => [document.getElementById('qvw74Mini')!.hidden, (document.getElementById('qvw74Audio') as HTMLAudioElement).getAttribute('src'),
      (document.getElementById('qvw74Drawer') as HTMLDialogElement).open, document.getElementById('qvw74CurrentTitle')!.textContent,
      document.querySelector('[data-qvw74-tab="world"]')!.getAttribute('aria-selected'), musicModule.now()!.player.queue.length,
      document.getElementById('qvw74UploadForm')!.hidden, (document.getElementById('qvw74Artist') as HTMLInputElement).value,
      document.getElementById('qv9MusicReport'), document.getElementById('qvMusicReportToast')],
    expected: [true, null, false, 'هنوز آهنگی انتخاب نشده', 'true', 0, true, '', null, null],
  },
  // the proof goes; what is left only refuses its return as stale
  { feature: 'Google hand-off', slots: [], after: () => [google.pendingHandOff()?.verifier, google.pendingHandOff()?.voided], expected: ['', true] },
  {
    feature: 'recovery e-mail and recovery code',
    slots: [],
    after: () => [document.getElementById('qvSecurityEmailDialog'), closed('qvNativeRecovery'), isEmpty('qvNativeRecovery'),
      sessionStorage.getItem(`qv-mail-cooldown-v1:link:${A.id}`), qvMailCooldowns.size],
    expected: [null, true, true, null, 0],
  },
  {
    feature: 'privacy centre and security panel',
    slots: [],
    after: () => [closed('qvNativePrivacy'), isEmpty('qvNativePrivacy'), document.getElementById('qvNativePrivacy')!.className,
      document.getElementById('qvNativePrivacy')!.hasAttribute('data-still'), document.body.textContent?.includes('رمز فعلی پنهان')],
    expected: [true, true, 'qv100-hub', false, false],
  },
  {
    feature: 'welcome wizard',
    slots: [],
    after: () => [['qv69Name', 'qv69Handle', 'qv69Bio', 'qvSignupPassword'].map((id) => field(id).value),
      document.querySelector('[data-interest][aria-pressed="true"]'), document.getElementById('qv69Welcome')!.hidden,
      document.body.classList.contains('qv69-gate-open')],
    expected: [['', '', '', ''], null, true, false],
  },
  {
    feature: 'journey and avatar',
    slots: [],
    after: () => {
      const j = journeyModule.now()!.journey, a = avatarModule.now()!.avatar;
      return [j.qvPostPending, j.qvPostUid, j.qvPostStage, document.getElementById('qvPostResume')!.hidden, a.uploadedAvatar, a.avatarSymbol];
    },
    expected: [false, '', '', true, '', '🌙'],
  },
  {
    feature: 'wizard sign-up by e-mail or phone',
    slots: [],
    after: () => [signup, wizard.pendingSignup, ['qvSignupEmail', 'qvSignupPhone', 'qvSignupCode'].map((id) => field(id).value)],
    expected: [{ signupChallenge: '', signupNumber: '', signupNextSend: 0 }, false, ['', '', '']],
  },
  {
    feature: 'content reports',
    slots: [],
    after: () => [document.getElementById('qv68SafetyDialog')!.hidden, field('qv68ReportNote').value, isEmpty('qv68ReportsList')],
    expected: [true, '', true],
  },
  {
    feature: 'personal data export',
    slots: [],
    after: () => [closed('qvDataDialog'), field('qvExportPassword').value],
    expected: [true, ''],
  },
  {
    feature: 'administration',
    slots: ['qvCloseReportPreview', 'panelClose', 'adminDialogsClose'],
    after: async () => [adminState.qvSupportEpoch > before.support, closed('qvNativeSupport'), isEmpty('qvNativeSupport'), isEmpty('qv93ReportList'),
      // the step-up settled false with its fields empty, both two-step boxes empty, no idle lock, no list bar
      await stepUpAnswer, closed('qv25AdminShield'), [...document.querySelectorAll<HTMLInputElement>('#qv25AdminShield input')].map((i) => i.value),
      isEmpty('adminSecurityBox'), closed('qv25SecurityDialog'), isEmpty('qv25SecurityDialog'), idle.ownerIdleTimer, document.querySelector('.qv-admin-browse'),
      // both panels hidden, their hosts empty
      ['qv93OwnerPanel', 'qv95StaffPanel'].map((id) => document.getElementById(id)!.hidden),
      ['qv93Stats', 'qv93Recent', 'qv93Services', 'qv95StaffOverview', 'qv95StaffAudit'].map(isEmpty),
      // the evidence dialog closed and empty, its serial raised
      closed('qv28ReportEvidence'), isEmpty('qv28ReportEvidence'), reportPreviewModule.now()!.previewState.qvReportPreviewSerial > evidenceSerial,
      // the announcement history empty, its form reset with the recipient hidden, the edit dialog gone
      isEmpty('annHistory'), document.querySelector<HTMLInputElement>('#annForm input[maxlength="120"]')!.value,
      document.querySelector<HTMLInputElement>('#annForm input[maxlength="30"]')!.closest('label')!.hidden, document.getElementById('qv28OwnerEdit'),
      // the directory back on its first page with its search empty, both lists, the badge list and the safety host empty
      field('ownerSearch').value, ['ownerResults', 'ownerRequests', 'qvGroupBadgeList', 'qv93ConsentStats'].map(isEmpty),
      // the permission and invitation dialogs closed and empty, the team hosts empty, the invitation form reset
      ['qvGrantDialog', 'qvNativeStaffInvites'].map((id) => [closed(id), isEmpty(id)]), ['qv95Roster', 'qv95TeamAudit', 'qv95TeamStats'].map(isEmpty),
      formValue('qv95CreateForm'),
      // the Daily Ziva page: saving needs a fresh load, its status, text and list empty, the preview at its start
      (document.getElementById('qvScheduleSave') as HTMLButtonElement).disabled, document.getElementById('qvScheduleStatus')!.textContent,
      field('qvHopeText').value, isEmpty('qvHopeAdminList'), document.getElementById('qvHopePreview')!.textContent!.includes('پیشنمایش جمله شما'),
      // the dashboard's tool search empty, every tile shown again
      document.querySelector<HTMLInputElement>('.qv93-side input[type="search"]')!.value,
      [...document.querySelectorAll<HTMLElement>('.qv28-owner-tile')].filter((t) => !t.hidden).length,
      // the ad statistics dialog closed and empty, both ad lists empty, both ad forms reset, the text list gone
      closed('qvAdMetricsDialog'), isEmpty('qvAdMetricsDialog'), ['qv94AdList', 'qv95StaffAds'].map(isEmpty),
      ['qv94AdForm', 'qv95StaffAdForm'].map((id) => document.querySelector<HTMLInputElement>(`#${id} input[maxlength="95"]`)!.value),
      document.querySelector('#qv94AdSave')!.textContent, document.getElementById('qv94AdPreview')!.childNodes.length, document.getElementById('qvOwnerCopyList')],
    expected: [true, true, true, true, false, true, ['', '', ''], true, true, true, null, null, [true, true], [true, true, true, true, true], true, true, true,
      true, '', true, null, '', [true, true, true, true], [[true, true], [true, true]], [true, true, true], '', true, '', '', true, true, '', 18,
      true, true, [true, true], ['', ''], 'ذخیره پیشنویس', 0, null],
  },
];

/** The owner's security page with its two-step box, the staff dialog showing a secret, the idle
 *  lock armed, a list bar on show and a step-up waiting with a typed code. */
let stepUpAnswer: Promise<boolean> = Promise.resolve(true);
let evidenceSerial = 0;
async function armAdmin(): Promise<void> {
  const m = await stepUpModule();
  m.installSecurity();
  setCurrentUser({ ...A, role: 'owner' });
  const panel = add('section', 'qv93OwnerPanel');
  panel.append(filled('adminSecurityBox'), filled('qv93Stats'), filled('qv93Recent'), filled('qv93Services'));
  const staffPanel = add('section', 'qv95StaffPanel');
  staffPanel.append(filled('qv95StaffOverview'), filled('qv95StaffAudit'));
  // the team page with its hosts filled and a typed invitation, both team dialogs on show
  panel.append(filled('qv95Roster'), filled('qv95TeamAudit'), filled('qv95TeamStats'), typedForm('qv95CreateForm'));
  openDialog('qvGrantDialog');
  openDialog('qvNativeStaffInvites');
  const dialog = openDialog('qv25SecurityDialog');
  add('code', '', dialog).textContent = 'JBSWY3DPEHPK3PXP';
  callHook('ownerIdleArm');
  // the evidence dialog on show with a report's content, its module loaded
  const evidence = await reportPreviewModule();
  evidenceSerial = evidence.previewState.qvReportPreviewSerial;
  const sheet = openDialog('qv28ReportEvidence');
  add('p', '', sheet).textContent = 'محتوای گزارششده';
  const host = add('div', '', panel);
  vi.stubGlobal('fetch', vi.fn(async (url: string) => (String(url).includes('/auth/admin/security') ? envelope({ verified: false, enabled: true }) : envelope({ items: [] }))));
  await qvAdminFetch(host, () => {}, '/admin/audit', 'جستوجو');
  await armPeople(panel);
  await armAds(panel, staffPanel);
  await armHope(panel);
  stepUpAnswer = callHook('adminUnlock')!;
  await vi.waitFor(() => expect(document.querySelector<HTMLDialogElement>('#qv25AdminShield')?.open).toBe(true));
  document.querySelector<HTMLInputElement>('#qv25AdminShield [aria-label="کد برنامه احراز هویت"]')!.value = '123456';
  setCurrentUser(A);
}

/** The announcement page with a typed form, its history and an edit dialog open; the directory on
 *  its second page with a search typed; the circle badge list and the safety host painted. */
async function armPeople(panel: HTMLElement): Promise<void> {
  for (const key of ['announcements', 'users']) add('section', '', panel).dataset.qv93Page = key;
  panel.append(add('div', 'qvGroupBadgeList'), filled('qv93ConsentStats'));
  const announcements = await import('../../admin/announcements/announcements');
  const directory = await import('../../admin/users/directory');
  const badges = await import('../../admin/users/group-badges');
  announcements.installAnnouncements();
  directory.installDirectory();
  const one = { id: '0c0ffee0-0000-4000-8000-0000000000a1', title: 'اعلان خصوصی', body: 'متن', audience: 'user', targetUsername: 'member1' };
  const users = [{ id: '0c0ffee0-0000-4000-8000-0000000000a2', username: 'member1', displayName: 'نگار' }];
  vi.stubGlobal('fetch', vi.fn(async (url: string) => envelope(String(url).includes('/user-directory') ? { items: users, next: 'member1' } : String(url).includes('/announcements') ? { items: [one] }
    : String(url).includes('/group-badges') ? { items: [{ key: 'garden', title: 'باغچه', verified: true }] } : { items: [] })));
  await badges.qvGroupBadgeLoad();
  expect(document.getElementById('qvGroupBadgeList')!.textContent).toContain('باغچه');
  await announcements.ownerAnnouncementHistory();
  await directory.ownerDirectory('reset');
  field('ownerSearch').value = 'member';
  await directory.ownerDirectory('next');
  document.querySelector<HTMLInputElement>('#annForm input[maxlength="120"]')!.value = 'نیمهکاره';
  const audience = document.querySelector<HTMLSelectElement>('#annForm select')!;
  audience.value = 'user';
  audience.dispatchEvent(new Event('change'));
  HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) { this.open = true; };
  announcements.qvOwnerAnnCard(announcements.mapAnnouncement(one)!).querySelector('button')!.click();
  await vi.waitFor(() => expect(document.getElementById('qv28OwnerEdit')).not.toBeNull());
}

/** Both ads pages painted with an ad loaded into each form and a title typed, the statistics
 *  dialog open with a row, and the texts page's list built. */
async function armAds(panel: HTMLElement, staffPanel: HTMLElement): Promise<void> {
  add('section', '', panel).dataset.qv93Page = 'ads';
  add('section', '', panel).dataset.qv93Page = 'copy';
  const staffAds = add('section', '', staffPanel);
  staffAds.dataset.qv95StaffPage = 'ads';
  add('div', 'qv95StaffAds', staffAds);
  const ads = await import('../../admin/ads/ads');
  const form = await import('../../admin/ads/form');
  const metrics = await import('../../admin/ads/metrics');
  const copy = await import('../../admin/site-pages/copy');
  ads.installAds();
  copy.installCopyPage();
  // the wipe's own slot stays the noting one
  setHook('adminDialogsClose', () => {
    note('adminDialogsClose');
    adminDialogsClose();
  });
  const ad = { id: '0c0ffee0-0000-4000-8000-0000000000b1', title: 'تبلیغ خصوصی', active: false, has_media: true, placement: 'home' };
  vi.stubGlobal('fetch', vi.fn(async (url: string) => envelope(String(url).includes('/management/ads') ? { items: [ad] }
    : String(url).includes('/admin/ads/metrics') ? { items: [{ title: 'تبلیغ خصوصی', views: 3, clicks: 1 }] }
      : String(url).includes('/admin/site/content') ? { items: [{ key: 'auth.heading', label: 'عنوان', value: 'سلام', max: 80, version: 1 }] }
        : String(url).includes('/site/settings') ? { show_ads: true } : { items: [] })));
  await ads.adsLoad(false);
  await ads.adsLoad(true);
  const mapped = (await import('../../admin/ads/status')).mapManagedAd(ad)!;
  form.editAd(mapped, false);
  form.editAd(mapped, true);
  for (const id of ['qv94AdForm', 'qv95StaffAdForm']) document.querySelector<HTMLInputElement>(`#${id} input[maxlength="95"]`)!.value = 'نیمهکاره';
  await metrics.openMetrics();
  await copy.ownerCopyLoad();
  expect([document.getElementById('qvAdMetricsDialog')!.textContent, document.getElementById('qv94AdPreview')!.childNodes.length, !!document.getElementById('qvOwnerCopyList')])
    .toEqual([expect.stringContaining('بازدید: 3'), 1, true]);
}

/** The Daily Ziva page with its list painted, its text typed and its schedule loaded; the
 *  dashboard on, with a search typed that hides most tiles. */
async function armHope(panel: HTMLElement): Promise<void> {
  add('section', '', panel).dataset.qv93Page = 'hope';
  const hope = await import('../../admin/hope/hope');
  hope.installHope();
  const one = { id: '0c0ffee0-0000-4000-8000-0000000000a3', mode: 'bank', slot: 'morning', body: 'جمله صبح', enabled: true, delivered: 0 };
  vi.stubGlobal('fetch', vi.fn(async () => envelope({ items: [one] })));
  await hope.qvHopeAdminLoad();
  expect(document.getElementById('qvHopeAdminList')!.textContent).toContain('جمله صبح');
  field('qvHopeText').value = 'نیمهکاره';
  (document.getElementById('qvScheduleSave') as HTMLButtonElement).disabled = false;
  document.getElementById('qvScheduleStatus')!.textContent = 'زمانبندی فعلی دریافت شد.';
  const dash = await import('../../admin/dashboard/dashboard');
  const top = add('header', '', panel);
  top.className = 'qv93-topbar';
  const layout = add('div', '', panel);
  layout.className = 'qv93-layout';
  const side = add('nav', '', layout);
  side.className = 'qv93-side';
  for (const [key, , , shortcut] of dash.TILES) if (!shortcut) add('button', '', side).dataset.qv93Tab = key;
  add('button', 'qv93GoCompanions', panel);
  expect(dash.qvOwnerDashboardInit()).toBe(true);
  setHook('qvOwnerDashboardReset', dash.qvOwnerDashboardReset);
  const search = side.querySelector<HTMLInputElement>('input[type="search"]')!;
  search.value = 'امنیت';
  search.dispatchEvent(new Event('input'));
}

async function arrangeAll(): Promise<void> {
  arrange();
  await armAdmin();
  await armGoogle();
  await armJourney();
  await armReportAndExport();
  await armSearch();
  await armMusic();
  await armCircles();
}

describe.each(PATHS)('the private-state wipe on %s', (_, path) => {
  beforeEach(async () => {
    vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await arrangeAll();
  });

  it.each(ROWS)('$feature', async ({ slots, after, expected }) => {
    await path();
    for (const name of slots) expect(calls, name).toContain(name);
    expect(await after()).toEqual(expected);
  });
});

// A page whose feature module never loaded: its reset slot is empty, and the row's element steps
// still leave the same page behind.
describe.each(PATHS)('the private-state wipe on %s, the features\' resets empty', (_, path) => {
  beforeEach(async () => {
    vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await arrangeAll();
    releaseResets.forEach((off) => off());
  });
  afterEach(fillResets);

  it.each(ROWS.filter((r) => r.slots.some((s) => (RESETS as readonly string[]).includes(s))))('$feature', async ({ slots, after, expected }) => {
    await path();
    for (const name of RESETS) expect(calls).not.toContain(name);
    for (const name of slots.filter((s) => !(RESETS as readonly string[]).includes(s))) expect(calls, name).toContain(name);
    expect(after()).toEqual(expected);
  });
});
