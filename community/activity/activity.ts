// The activity sheet `qvNativeCompanionActivity`: the companions' recent public stories page by
// page, and the account's latest notifications with their read marks. Each opening rebuilds the
// whole sheet; every button carries the page it was built for.
import { guard, nativeBtn, node, sheetHead } from '../../core/page/dom';
import { callHook } from '../../core/hooks';
import { isRec, mapList } from '../../core/bounds';
import { isHandle, isUuid } from '../../core/ids';
import { faDateTime } from '../../core/page/format';
import { qvPresencePerson } from '../../core/presence/presence-person';
import { qvPresenceSchedule } from '../../core/presence/presence';
import { api } from '../../core/rest/remote';
import { qvMemoryPath } from '../../core/rest/query';
import { route } from '../../core/nav/router';
import { state } from '../../core/state';
import { openerNow, returnFocus } from '../../core/page/dialog-focus';
import type { Notice } from '../notifications/notice-kinds';
import { activityPath, activityStories, type ActivityStory } from './activity-story';
import '../../web/assets/public-profile.css';
import '../../web/assets/activity.css';

export const ACTIVITY_ID = 'qvNativeCompanionActivity';
/** How many notifications the sheet asks for. */
export const ACTIVITY_NOTICES = 50;

export const ACTIVITY_TEXT = {
  title: 'فعالیتهای همراهان',
  subtitle: 'روایتها و اعلانهای حساب',
  stories: 'روایتهای تازه همراهان',
  noStories: 'هنوز روایت عمومی تازهای از همراهان وجود ندارد.',
  read: 'مشاهده روایت',
  previous: 'صفحه قبل',
  more: 'روایتهای بیشتر',
  notices: 'اعلانهای حساب',
  readAll: 'خواندن همه اعلانها',
  markRead: 'خوانده شد',
  profile: 'مشاهده پروفایل',
  noNotices: 'اعلان تازهای وجود ندارد.',
  requests: 'درخواستهای گفتگو',
  saved: 'روایتهای ذخیرهشده',
  notice: 'اعلان',
} as const;

/** The label of a notification without its own title. */
export const ACTIVITY_LABELS: Readonly<Record<string, string>> = {
  follow: 'همراه جدید',
  story_like: 'پسند روایت',
  story_comment: 'دیدگاه روایت',
  black_reply: 'پاسخ ناشناس قلب سیاه',
  admin_broadcast: 'اطلاعیه',
  support_reply: 'پاسخ پشتیبانی',
  support_status: 'وضعیت پشتیبانی',
  support_new: 'درخواست پشتیبانی',
};

/** Serial of openings: only the latest paints. The wipe raises it too. */
export const activity = { serial: 0 };

export function activityDialog(): HTMLDialogElement {
  const found = document.getElementById(ACTIVITY_ID);
  if (found instanceof HTMLDialogElement) return found;
  const d = node('dialog', '', 'qv100-hub qv15-sheet');
  d.id = ACTIVITY_ID;
  d.dir = 'rtl';
  document.body.append(d);
  return d;
}

function closeSheet(): void {
  const d = activityDialog();
  if (d.open) d.close();
}

/** The bold line of a notification card: its title, else its kind's label, else "اعلان". */
export function noticeTitle(n: Pick<Notice, 'title' | 'type'>): string {
  return n.title || (Object.hasOwn(ACTIVITY_LABELS, n.type) ? ACTIVITY_LABELS[n.type]! : ACTIVITY_TEXT.notice);
}

/** The paragraph: the actor's name (person kinds only: an anonymous reply never names anyone)
 *  and the body, the non-empty ones joined. */
export function noticeLine(n: Pick<Notice, 'type' | 'actor' | 'body'>, personKinds: ReadonlySet<string>): string {
  const who = personKinds.has(n.type) ? n.actor?.displayName ?? '' : '';
  return [who, n.body].filter(Boolean).join(' · ');
}

/** The paging buttons a page shows. */
export function pagingOf(page: number, hasMore: boolean): Array<[string, number]> {
  const out: Array<[string, number]> = [];
  if (page > 1) out.push([ACTIVITY_TEXT.previous, page - 1]);
  if (hasMore) out.push([ACTIVITY_TEXT.more, page + 1]);
  return out;
}

function timeOf(iso: string): HTMLTimeElement {
  const t = node('time', faDateTime(iso));
  const at = Date.parse(iso);
  if (Number.isFinite(at)) t.dateTime = new Date(at).toISOString();
  return t;
}

function showStory(id: string): Promise<void> | undefined {
  closeSheet();
  return callHook('openStoryById', id);
}

function storyCard(s: ActivityStory): HTMLElement {
  const card = node('article', '', 'qv15-activity-card');
  card.append(node('strong', s.title), qvPresencePerson(s), timeOf(s.createdAt), nativeBtn(ACTIVITY_TEXT.read, () => showStory(s.id)));
  return card;
}

/** Runs `write` only while the same user is signed in, then reopens the same page. */
function sameUser(uid: string, page: number, write: () => Promise<unknown>): () => Promise<void> {
  return async () => {
    if (state.currentUser?.id !== uid) return;
    await write();
    if (state.currentUser?.id === uid) await activityOpen(page);
  };
}

type Kinds = typeof import('../notifications/inbox');

function noticeCard(n: Notice, uid: string, page: number, kinds: Kinds): HTMLElement {
  const card = node('article', '', 'qv15-activity-card');
  card.dataset.kind = n.type;
  card.append(node('strong', noticeTitle(n)));
  const line = noticeLine(n, kinds.PERSON_KINDS);
  if (line) card.append(node('p', line));
  card.append(timeOf(n.createdAt));
  const person = ['follow', 'story_like', 'story_comment'].includes(n.type) && isHandle(n.actor?.username);
  if (person) card.append(qvPresencePerson(n.actor));
  const tools = node('div', '', 'qv15-activity-tools');
  if (!n.readAt) {
    tools.append(nativeBtn(ACTIVITY_TEXT.markRead, sameUser(uid, page, () => api.request(`/notifications/${encodeURIComponent(n.id)}/read`, 'POST', {}))));
  }
  if ((n.type === 'story_like' || n.type === 'story_comment') && isUuid(n.resourceId)) {
    tools.append(nativeBtn(ACTIVITY_TEXT.read, () => showStory(n.resourceId)));
  }
  if (n.type === 'follow' && person) {
    const handle = n.actor!.username!;
    tools.append(nativeBtn(ACTIVITY_TEXT.profile, () => {
      closeSheet();
      return callHook('publicProfile', handle, false);
    }));
  }
  if (tools.childElementCount) card.append(tools);
  return card;
}

function foot(): HTMLElement {
  const box = node('footer', '', 'qv15-sheet-foot');
  box.append(
    nativeBtn(ACTIVITY_TEXT.requests, () => { closeSheet(); route('messages'); }),
    nativeBtn(ACTIVITY_TEXT.saved, () => { closeSheet(); route('profile', 'saved'); }),
  );
  return box;
}

function paint(page: number, uid: string, storyAnswer: unknown, noticeAnswer: unknown, kinds: Kinds): void {
  const d = activityDialog();
  const body = node('div', '', 'qv15-sheet-body');
  body.append(node('h3', ACTIVITY_TEXT.stories));
  const stories = activityStories(storyAnswer);
  const rawStories = isRec(storyAnswer) && Array.isArray(storyAnswer.items) ? storyAnswer.items : [];
  if (!rawStories.length) body.append(node('p', ACTIVITY_TEXT.noStories, 'qv100-list-note'));
  body.append(...stories.map(storyCard));
  const hasMore = isRec(storyAnswer) && storyAnswer.hasMore === true;
  const paging = pagingOf(page, hasMore);
  if (paging.length) {
    const row = node('div', '', 'qv15-activity-paging');
    row.append(...paging.map(([label, to]) => nativeBtn(label, () => activityOpen(to))));
    body.append(row);
  }
  const notes = node('div', '', 'qv15-activity-notices');
  notes.append(node('h3', ACTIVITY_TEXT.notices),
    nativeBtn(ACTIVITY_TEXT.readAll, sameUser(uid, page, () => api.request('/companions/activity/read-all', 'POST', {}))));
  body.append(notes);
  const notices = mapList(isRec(noticeAnswer) ? noticeAnswer.items : undefined, kinds.mapNotice, { limit: ACTIVITY_NOTICES, key: (n) => n.id });
  const rawNotices = isRec(noticeAnswer) && Array.isArray(noticeAnswer.items) ? noticeAnswer.items : [];
  if (!rawNotices.length) body.append(node('p', ACTIVITY_TEXT.noNotices, 'qv100-list-note'));
  body.append(...notices.map((n) => noticeCard(n, uid, page, kinds)));
  const head = sheetHead(d, ACTIVITY_TEXT.title, ACTIVITY_TEXT.subtitle);
  // the refresh goes in front of the close button, as the header would place it: passed to the
  // header, its branch would join the first script, which no other sheet needs
  head.querySelector('.qv15-sheet-tools')?.prepend(nativeBtn('تازهسازی', () => activityOpen(1)));
  d.replaceChildren(head, body, foot());
  if (!d.open) {
    const opener = openerNow();
    d.addEventListener('close', () => setTimeout(() => returnFocus(opener), 0), { once: true });
    d.showModal();
  }
  qvPresenceSchedule();
}

/** Builds and shows the sheet for `page` (from 1). Failures go to the caller; the sheet then stays
 *  as it was. Only the latest opening of the signed-in user paints. */
export async function activityOpen(page = 1): Promise<void> {
  if (!guard()) return;
  const at = Number.isSafeInteger(page) && page > 0 ? page : 1;
  const uid = state.currentUser!.id;
  const serial = ++activity.serial;
  const [stories, notices, kinds] = await Promise.all([
    api.request(activityPath(at)),
    api.request(qvMemoryPath('/notifications', { limit: ACTIVITY_NOTICES })),
    import('../notifications/inbox'),
  ]);
  if (serial !== activity.serial || state.currentUser?.id !== uid) return;
  paint(at, uid, stories, notices, kinds);
}

/** The wipe's part: a late answer paints nothing; the sheet is closed and emptied. */
export function activityReset(): void {
  activity.serial += 1;
  const d = document.getElementById(ACTIVITY_ID);
  if (d instanceof HTMLDialogElement && d.open) d.close();
  d?.replaceChildren();
}
