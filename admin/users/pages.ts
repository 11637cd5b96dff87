// The owner pages of people and words: users and blue ticks, announcements, circle badges and the
// safety page. Their sections exist with the panel (the dashboard finds them); what fills each
// comes from its own module, loaded by the tab's loader on the page's first showing. Their style
// sheet comes with those modules: the panel's load, named in the first script, names no more files.
import { lazySlots, slotControl, callHook } from '../../core/hooks';
import { nativeBtn, node } from '../../core/page/dom';

declare module '../../core/hooks' {
  interface Hooks {
    /** loads and paints one page of the announcement history */
    ownerAnnouncementHistory(): Promise<void>;
    /** loads a directory page: `same`, `reset` (first page), `next` or `prev` */
    ownerDirectory(move?: string): Promise<void>;
    /** loads a page of pending blue-tick requests */
    ownerVerificationRequests(): Promise<void>;
    /** loads a page of user-made circles and their blue mark */
    qvGroupBadgeLoad(): Promise<void>;
    /** fills the safety page: banned words and the quick request list */
    safetyLoad(): Promise<void>;
  }
}

type Section = (key: string, title: string, description: string) => HTMLElement | null;
type SetLoader = (key: string, load: () => unknown) => void;

let slotted = false;

/** The loader slots of these pages, filled by their modules on first use. */
function slots(): void {
  if (slotted) return;
  slotted = true;
  lazySlots(['ownerAnnouncementHistory'], () => import('../announcements/announcements').then((m) => m.installAnnouncements));
  lazySlots(['ownerDirectory', 'ownerVerificationRequests'], () => import('./directory').then((m) => m.installDirectory));
  lazySlots(['qvGroupBadgeLoad'], () => import('./group-badges').then((m) => m.installGroupBadges));
  lazySlots(['safetyLoad'], () => import('./safety').then((m) => m.installSafety));
}

/** The safety page: its policy card, the banned words and quick list host, the way to the circles. */
export function safetyPage(section: Section, setLoader: SetLoader): void {
  slots();
  const page = section('safety', 'ایمنی و حریم گفتگو', 'سیاستهای ایمنی، واژههای ممنوع و درخواستهای تیک آبی در انتظار.');
  if (!page) return;
  const policy = node('section', '', 'qv25-card');
  policy.append(node('h3', 'سیاست ایمنی'), node('p', 'پیامها و روایتهای دارای واژههای ممنوع پیش از انتشار بررسی میشوند؛ گزارشها در بخش رسیدگی به گزارشها میمانند.'));
  const host = node('div', '', 'qv19-list');
  host.id = 'qv93ConsentStats';
  const rooms = nativeBtn('رفتن به محفلهای همدلی', () => {
    callHook('panelClose');
    return callHook('showExperience', 'rooms');
  });
  rooms.id = 'qv93GoCompanions';
  slotControl(rooms, 'showExperience');
  page.append(policy, host, rooms);
  setLoader('safety', () => callHook('safetyLoad'));
}

/** The users page (search, results, requests) and the announcements page. */
export function peoplePages(section: Section, setLoader: SetLoader): void {
  slots();
  const users = section('users', 'کاربران و تیک آبی', 'صدور و لغو نشان تأیید فقط با مجوز مالک؛ نشان طلایی تغییر نمیکند.');
  if (users) {
    users.dataset.qvPeople = 'users';
    const requests = node('div', '', 'qv19-list');
    requests.id = 'ownerRequests';
    users.append(node('h3', 'درخواستهای تیک آبی'), requests);
    setLoader('users', () => Promise.all([callHook('ownerDirectory'), callHook('ownerVerificationRequests')]));
  }
  const ann = section('announcements', 'اعلان رسمی', 'ارسال به صندوق اعلانهای حساب یا همه کاربران؛ تحویل اعلان گوشی جداگانه گزارش میشود.');
  if (ann) setLoader('announcements', () => callHook('ownerAnnouncementHistory'));
}

/** The circle badge page. */
export function groupBadgesPage(section: Section, setLoader: SetLoader): void {
  slots();
  const page = section('groupbadges', 'تیک آبی محفلها', 'تأیید و لغو نشان محفلهای ساختهشده توسط کاربران.');
  if (!page) return;
  const refresh = nativeBtn('تازهسازی محفلها', () => callHook('qvGroupBadgeLoad'));
  const list = node('div', '', 'qv32-notify-list');
  list.id = 'qvGroupBadgeList';
  page.append(refresh, list);
  setLoader('groupbadges', () => callHook('qvGroupBadgeLoad'));
}
