// The owner's circle badge page: user-made circles in pages, each with its blue mark and the
// button that grants or revokes it after a confirmation and the step-up.
import { api } from '../../core/rest/remote';
import { nativeBtn, node } from '../../core/page/dom';
import { callHook, setHook } from '../../core/hooks';
import { isRec, serverText } from '../../core/bounds';
import { badge } from '../../core/page/marks';
import { msg } from '../../core/page/status';
import { state } from '../../core/state';
import { GROUP_KEY } from '../../messaging/circles/patterns';
import { ownerAllowed, ownerPanelShown } from '../roles';
import { qvAdminFetch } from '../lists';
import { adminSegment } from '../segment';
import '../../web/assets/admin-people.css';

/**
 * Both id and key hold the circle's key: the first serves as the record's identity, the second is
 * shown and sent.
 */
export type GroupBadgeItem = { id: string; key: string; title: string; verified: boolean };

export const BADGE_TEXT = {
  empty: 'محفل ساختهشده توسط کاربران وجود ندارد.',
  unconfirmed: 'وضعیت تیک تأیید نشد',
  done: 'وضعیت تیک محفل ثبت شد',
} as const;

/** One circle, or null when its key fails the circle-key pattern. */
export function mapGroupBadge(raw: unknown): GroupBadgeItem | null {
  // The key becomes part of a request path, so one that fails the pattern drops the whole record:
  // '1abc' gives null, 'garden' passes.
  if (!isRec(raw) || typeof raw.key !== 'string' || !GROUP_KEY.test(raw.key)) return null;
  // the key is the record's id: a repeated key is one circle
  return { id: raw.key, key: raw.key, title: serverText(raw.title), verified: raw.verified === true };
}

const host = (): HTMLElement | null => document.querySelector<HTMLElement>('#qv93OwnerPanel #qvGroupBadgeList');
/**
 * Compares the account with the one that began the step, so an answer or a confirmation does not
 * carry over to another user.
 */
const still = (who: string | undefined): boolean => ownerAllowed() && ownerPanelShown() && state.currentUser?.id === who;

/** Loads and paints a page of user-made circles. */
export async function qvGroupBadgeLoad(): Promise<void> {
  if (!ownerAllowed() || !ownerPanelShown()) return;
  const list = host();
  if (!list) return;
  const who = state.currentUser?.id;
  const page = await qvAdminFetch(list, qvGroupBadgeLoad, '/admin/group-badges-v28', 'نام یا شناسه محفل',
    [['verified', 'دارای تیک آبی'], ['unverified', 'بدون تیک آبی']], {}, mapGroupBadge);
  // No page, or a changed panel or account, leaves the list untouched; only an accepted page
  // without circles paints the empty notice.
  if (!page || !still(who)) return;
  list.replaceChildren(...(page.items.length ? page.items.map(badgeCard) : [node('p', BADGE_TEXT.empty, 'qv-admin-empty')]));
}

async function toggle(g: GroupBadgeItem): Promise<void> {
  const who = state.currentUser?.id;
  if (!still(who)) return;
  if (!window.confirm(`${g.verified ? 'لغو' : 'اعطای'} تیک آبی برای «${g.title}»؟`)) return;
  // The unlock can take a while, so owner, panel and account are checked again after it and before
  // the change is sent.
  if (!(await callHook('adminUnlock')) || !still(who)) return;
  // Taken from the card as painted, so the request does what the confirmation said.
  const want = !g.verified;
  const answer: unknown = await api.request(`/admin/group-badges-v28/${adminSegment(g.key)}`, 'PATCH', { verified: want });
  // After a switch of account the result is neither announced nor shown. A closed panel does not
  // stop the message, only the reload that follows.
  if (state.currentUser?.id !== who) return;
  // A reply without the wanted state counts as unconfirmed, and the list keeps its old card.
  if (!isRec(answer) || answer.verified !== want) throw new Error(BADGE_TEXT.unconfirmed);
  msg(BADGE_TEXT.done);
  await qvGroupBadgeLoad();
}

function badgeCard(g: GroupBadgeItem): HTMLElement {
  const card = node('article', '', 'qv32-notification-card');
  const title = node('strong', g.title);
  // An unverified circle has no mark at all, so nothing is appended to its title.
  const mark = g.verified ? badge('blue') : null;
  if (mark) title.append(mark);
  const key = node('code', g.key, 'qv-admin-group-key');
  key.dir = 'ltr';
  card.append(title, key, node('p', g.verified ? 'تأیید شده' : 'بدون تیک آبی'), nativeBtn(g.verified ? 'لغو تیک آبی' : 'اعطای تیک آبی', () => toggle(g)));
  return card;
}

let installed = false;

export function installGroupBadges(): void {
  // A repeated call returns here, so the hook is set once.
  if (installed) return;
  installed = true;
  setHook('qvGroupBadgeLoad', qvGroupBadgeLoad);
}
