// The Daily Ziva item list: one card per item with its delivery counters, and the toggle and the
// text edit while they still apply. Every write passes the step-up.
import { api } from '../../core/rest/remote';
import { nativeBtn, node } from '../../core/page/dom';
import { callHook } from '../../core/hooks';
import { isRec, safeCount, serverText } from '../../core/bounds';
import { qvOwnerDate } from '../../core/page/format';
import { msg } from '../../core/page/status';
import { state } from '../../core/state';
import { ownerAllowed, ownerPanelShown } from '../roles';
import { qvAdminFetch } from '../lists';
import { adminSegment } from '../segment';

/**
 * segment is the id in the form used in request paths, id the raw one. The counts have passed
 * safeCount, while the two times stay unknown and are null when falsy.
 */
export type HopeItem = {
  id: string; segment: string; mode: 'bank' | 'manual'; slot: 'morning' | 'evening' | 'any'; body: string; enabled: boolean;
  delivered: number; viewed: number; pushSent: number; scheduledAt: unknown; completedAt: unknown;
};

export const ITEM_TEXT = {
  search: 'جستوجوی جملات و پیامها',
  bank: 'بانک جملات · ',
  manual: 'پیام اختصاصی',
  done: ' · ثبت برای کاربران تکمیل شد',
  prompt: 'متن جدید',
  empty: 'متن جمله نمیتواند خالی باشد.',
  long: 'متن جمله حداکثر ۱۰۰۰ نویسه است.',
  none: 'جمله یا پیامی ثبت نشده است.',
} as const;

const FILTERS = [['bank', 'بانک جملات'], ['manual', 'پیام اختصاصی'], ['enabled', 'فعال'], ['disabled', 'غیرفعال']] as const;
const SLOT_NAMES = { morning: 'صبح', evening: 'شب', any: 'هر دو' } as const;
/**
 * Counted in code points by editText, after trimming.
 */
const MAX_BODY = 1000;

/** One item, or null when its id cannot name it in a path. */
export function mapHope(raw: unknown): HopeItem | null {
  if (!isRec(raw) || typeof raw.id !== 'string') return null;
  const segment = adminSegment(raw.id);
  if (!segment) return null;
  // Anything but "manual" is taken as a bank item, so mode has two values from here on.
  const mode = raw.mode === 'manual' ? 'manual' : 'bank';
  // A slot means something for bank items alone: a manual record with "morning" gets "any", as
  // does a bank record with an unknown slot.
  const slot = mode === 'bank' && (raw.slot === 'morning' || raw.slot === 'evening') ? raw.slot : 'any';
  return {
    id: raw.id, segment, mode, slot, body: serverText(raw.body), enabled: raw.enabled === true,
    delivered: safeCount(raw.delivered), viewed: safeCount(raw.viewed), pushSent: safeCount(raw.push_sent),
    scheduledAt: raw.scheduled_at || null, completedAt: raw.completed_at || null,
  };
}

/**
 * One host for the module's life, made on first use, so the page, the loader and the reset all
 * work on the same element.
 */
const list = { host: null as HTMLElement | null };

export function listHost(): HTMLElement {
  if (!list.host) {
    list.host = node('div', '', 'qv32-notify-list');
    list.host.id = 'qvHopeAdminList';
  }
  return list.host;
}

const allowed = (who: string | undefined): boolean => ownerAllowed() && ownerPanelShown() && state.currentUser?.id === who;

/** Loads and paints the current page of the list (the host must be on the page). */
export async function loadItems(): Promise<void> {
  if (!ownerAllowed() || !ownerPanelShown()) return;
  const host = listHost();
  if (!host.isConnected) return;
  // Noted before the fetch, so an answer that arrives after an account change is not painted.
  const who = state.currentUser?.id;
  // loadItems hands itself over as the reload for the browse bar. The fetch gives undefined when
  // its answer has come too late, hence the test below.
  const page = await qvAdminFetch(host, loadItems, '/admin/hope-v28', ITEM_TEXT.search, FILTERS, {}, mapHope);
  if (!page || !allowed(who)) return;
  host.replaceChildren(...(page.items.length ? page.items.map(hopeCard) : [node('p', ITEM_TEXT.none, 'qv-admin-empty')]));
}

/** After the step-up, for the same owner with the panel still shown: PATCH and reload. */
async function patch(x: HopeItem, data: Record<string, unknown>, who: string | undefined): Promise<void> {
  // who was read when the owner pressed the button, so a different account after the step-up stops
  // the write.
  if ((await callHook('adminUnlock')) !== true || !allowed(who)) return;
  await api.request(`/admin/hope-v28/${x.segment}`, 'PATCH', data);
  if (!allowed(who)) return;
  await loadItems();
}

async function editText(x: HopeItem): Promise<void> {
  const who = state.currentUser?.id;
  if (!allowed(who)) return;
  // The prompt blocks the page and starts from the text on the card; Cancel gives null, unlike an
  // emptied field, which gives "".
  const typed = window.prompt(ITEM_TEXT.prompt, x.body);
  if (typed === null || !allowed(who)) return;
  // refused here, before the step-up: the server would refuse it too
  const body = typed.trim();
  if (!body) return msg(ITEM_TEXT.empty, true);
  // The spread counts code points, so an emoji such as 😀 is one here though its string length is
  // 2.
  if ([...body].length > MAX_BODY) return msg(ITEM_TEXT.long, true);
  // enabled goes along unchanged, so an edit does not switch the item on or off.
  await patch(x, { enabled: x.enabled, body }, who);
}

export function hopeCard(x: HopeItem): HTMLElement {
  const card = node('article', '', 'qv32-notification-card');
  card.append(node('strong', x.mode === 'bank' ? `${ITEM_TEXT.bank}${SLOT_NAMES[x.slot]}` : ITEM_TEXT.manual), node('p', x.body),
    node('p', `ثبت در صندوق: ${x.delivered} · خواندهشده: ${x.viewed} · پذیرفتهشده توسط سرویس Push: ${x.pushSent}`));
  if (x.scheduledAt) card.append(node('p', `زمان: ${qvOwnerDate(x.scheduledAt)}${x.completedAt ? ITEM_TEXT.done : ''}`));
  const actions = node('div', '', 'qv32-actions');
  // A bank item can be toggled however often it was delivered; a manual one only until it is
  // completed.
  if (x.mode === 'bank' || !x.completedAt) {
    // The user id is read at the press, not when the card is painted. The new flag is the reverse
    // of the card's: an enabled item sends enabled false.
    actions.append(nativeBtn(x.enabled ? 'غیرفعال کردن' : 'فعال کردن', () => patch(x, { enabled: !x.enabled }, state.currentUser?.id)));
  }
  // One delivery is enough to withdraw the edit, so a text already in an inbox is not changed from
  // here.
  if (x.delivered === 0 && !x.completedAt) actions.append(nativeBtn('ویرایش متن', () => editText(x)));
  // A completed manual message that was delivered has no actions left, and gets no empty row.
  if (actions.childElementCount) card.append(actions);
  return card;
}
