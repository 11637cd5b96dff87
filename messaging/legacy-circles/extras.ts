// The extra views of an older circle: members, events and about. Each paints into its host while
// its `valid` test holds; the page's extra view and the world dialog give their own tests.
import { bind, byId, chatAvatar, node, once } from '../../core/page/dom';
import { handleIsolate } from '../../core/page/handle';
import { faDateTime, faDigits } from '../../core/page/format';
import { marked } from '../../core/page/marks';
import { failureText, QVApiError } from '../../core/rest/rest';
import { isRec, mapList } from '../../core/bounds';
import { callHook } from '../../core/hooks';
import { qvPresenceMark } from '../../core/presence/presence';
import { circlePath, send } from './api';
import { qvCircleDescription, qvCircleTitle, type Circle } from './design';
import { mapEvent, mapMember, type DirectoryMember } from './records';
import { ls } from './state';
import { openCircle, stamp, still } from './view';

/**
 * Views ask this again after an await, since the page may have moved on while the request ran;
 * false means the host is left as it is.
 */
export type Valid = () => boolean;
/**
 * Milliseconds without typing before a search is sent.
 */
export const MEMBER_DELAY = 280;

/**
 * An API error is worded by `failureText`, another `Error` gives its own message, and anything
 * else gives an empty text. The `||` then turns an empty text into the caller's fallback, so the
 * paragraph is not blank.
 */
function fail(host: HTMLElement, valid: Valid, e: unknown, fallback: string): void {
  if (!valid()) return;
  const m = e instanceof QVApiError ? failureText(e) : e instanceof Error ? e.message : '';
  host.replaceChildren(node('p', m || fallback, 'qv-circle-error'));
}

/**
 * `valid` here is the `latest` test of the search that made the row, so a profile button from an
 * outdated search does nothing.
 */
function memberRow(m: DirectoryMember, valid: Valid): HTMLElement {
  const row = node('div', '', 'qv-circle-member');
  const avatar = qvPresenceMark(chatAvatar({ username: m.username, displayName: m.displayName || '؟', avatarUrl: m.avatarUrl }), m.username, 'ring');
  const profile = node('button', 'پروفایل');
  profile.type = 'button';
  bind(profile, 'click', () => once(profile, async () => { if (valid()) await callHook('publicProfile', m.username); }));
  const handle = node('small');
  handle.append(handleIsolate(m.username));
  row.append(avatar, marked(node('b', m.displayName || m.username), m.badge), handle, qvPresenceMark(node('small'), m.username, 'text'), profile);
  return row;
}

/**
 * The search field stays outside `list`, and each load replaces only the children of `list`. Typed
 * text and focus therefore survive a repaint.
 */
export function qvCircleMemberView(host: HTMLElement, circle: Circle, valid: Valid): void {
  const search = node('input');
  search.type = 'search';
  search.placeholder = 'جستجوی نام عضو';
  search.setAttribute('aria-label', 'جستجوی نام عضو');
  const list = node('div', '', 'qv-circle-directory');
  const load = async (): Promise<void> => {
    // The counter lives in the shared `ls`, so a newer load from any member view outdates this
    // one. If load 1 is still waiting when load 2 starts, its answer compares 1 with 2 and is
    // dropped.
    const seq = ++ls.memberSeq;
    const latest = (): boolean => valid() && seq === ls.memberSeq;
    list.replaceChildren(node('p', 'در حال دریافت اعضا…'));
    try {
      const answer = await send(circlePath(circle.key, ['directory']), 'GET', undefined, { q: search.value.trim() });
      if (!latest()) return;
      // An answer that is not a record hands `null` to `mapList` instead of being read for
      // `items`.
      const items = mapList(isRec(answer) ? answer.items : null, mapMember, { limit: 200, key: (m) => m.username });
      list.replaceChildren(...(items.length ? items.map((m) => memberRow(m, latest)) : [node('p', 'عضوی با این نام پیدا نشد.')]));
    } catch (e) {
      if (latest()) fail(list, latest, e, 'دریافت اعضا ناموفق بود.');
    }
  };
  bind(search, 'input', () => {
    // Each key cancels the waiting search. Keys at 0, 100 and 200 ms give a single request at 480
    // ms, carrying the text the field holds then.
    if (ls.memberTimer) clearTimeout(ls.memberTimer);
    ls.memberTimer = setTimeout(() => { ls.memberTimer = 0; void load(); }, MEMBER_DELAY);
  });
  host.replaceChildren(search, list);
  void load();
}

/** `startsAt` of a local date-and-time field as ISO 8601 in UTC, or nothing when it does not parse. */
export function startsAtOf(local: string): string | null {
  // The fixed shape keeps out forms that `Date` reads differently, such as a date alone, which it
  // takes as UTC. A date with a time and no offset is read in the device's zone: 10:30 at +03:30
  // becomes 07:00Z.
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2})?$/.test(local)) return null;
  const d = new Date(local);
  // `2026-13-45T99:00` passes the pattern but makes an invalid date, on which `toISOString` would
  // throw.
  return Number.isNaN(d.getTime()) ? null : d.toISOString();
}

function eventForm(circle: Circle, repaint: () => void): HTMLElement {
  const box = node('details', '', 'qv-circle-event-new');
  const form = node('form');
  const title = node('input');
  title.required = true;
  title.minLength = 3;
  title.maxLength = 100;
  title.placeholder = 'عنوان رویداد';
  const time = node('input');
  time.type = 'datetime-local';
  time.required = true;
  const t = node('label', 'عنوان');
  t.append(title);
  const w = node('label', 'زمان به وقت دستگاه');
  w.append(time);
  const submit = node('button', 'ساخت رویداد');
  submit.type = 'submit';
  form.append(t, w, submit);
  // Without `preventDefault` the browser would submit the form itself and leave the page.
  bind(form, 'submit', (e) => {
    e.preventDefault();
    return once(form, async () => {
      const startsAt = startsAtOf(time.value);
      // Thrown before `send`, so an unreadable time posts nothing; the message reaches the user
      // through `once`.
      if (!startsAt) throw new Error('زمان معتبر نیست');
      await send(circlePath(circle.key, ['events']), 'POST', { title: title.value.trim(), startsAt });
      repaint();
    });
  });
  box.append(node('summary', '＋ رویداد جدید'), form);
  return box;
}

/**
 * Creating, attending and deleting all finish by running this function again, so the cards show
 * the server's new state rather than a local guess. Each run raises `eventSeq`, which outdates the
 * answers of earlier runs.
 */
export function qvCircleEventView(host: HTMLElement, circle: Circle, valid: Valid): void {
  const seq = ++ls.eventSeq;
  const latest = (): boolean => valid() && seq === ls.eventSeq;
  const repaint = (): void => qvCircleEventView(host, circle, valid);
  host.replaceChildren(node('p', 'در حال دریافت رویدادها…'));
  void (async () => {
    try {
      const answer = await send(circlePath(circle.key, ['events']));
      if (!latest()) return;
      const items = mapList(isRec(answer) ? answer.items : null, mapEvent, { limit: 200, key: (e) => e.id });
      const parts: HTMLElement[] = [];
      // Only a literal `true` brings the form; a missing value or the text "true" does not.
      if (isRec(answer) && answer.canCreate === true) parts.push(eventForm(circle, repaint));
      for (const ev of items) {
        const card = node('div', '', 'qv-circle-event');
        card.append(node('b', ev.title), node('span', faDateTime(ev.startsAt)), node('span', `${faDigits(ev.attendees)} شرکتکننده`));
        const path = circlePath(circle.key, ['events', ev.id], ['attendance']);
        // Tested once, when the card is painted. An event that has started gets no button, nor
        // does a date that fails to parse, because `NaN` compares false.
        if (Date.parse(ev.startsAt) > Date.now()) {
          const b = node('button', ev.attending ? 'لغو شرکت' : 'شرکت میکنم');
          b.type = 'button';
          bind(b, 'click', () => once(b, async () => {
            // Both actions share one path and differ by method: leaving is a DELETE without a
            // body, joining a POST with an empty object.
            await send(path, ev.attending ? 'DELETE' : 'POST', ev.attending ? undefined : {});
            repaint();
          }));
          card.append(b);
        }
        // Independent of the start time, so a past event can still offer deletion.
        if (ev.canDelete) {
          const d = node('button', 'حذف رویداد');
          d.type = 'button';
          bind(d, 'click', () => once(d, async () => {
            if (!window.confirm('رویداد حذف شود؟')) return;
            await send(circlePath(circle.key, ['events', ev.id]), 'DELETE');
            repaint();
          }));
          card.append(d);
        }
        parts.push(card);
      }
      if (!items.length) parts.push(node('p', 'هنوز رویدادی ثبت نشده است.'));
      host.replaceChildren(...parts);
    } catch (e) {
      fail(host, latest, e, 'دریافت اطلاعات ناموفق بود.');
    }
  })();
}

/**
 * Needs no `valid` test, because it paints at once from the circle in hand and requests nothing.
 */
export function qvCircleAbout(host: HTMLElement, circle: Circle): void {
  host.replaceChildren(
    node('h4', qvCircleTitle(circle)), node('p', qvCircleDescription(circle)), node('p', `${faDigits(circle.members)} عضو`),
    node('p', 'فهرست محفل عمومی است؛ نوشتهها، گفتگوها، اعضا و رویدادها فقط برای اعضای فعلی قابل دسترسیاند.'),
    node('p', 'با احترام گفتگو کنید. اطلاعات خصوصی دیگران را منتشر نکنید. از گزینه گزارش محتوا برای رسیدگی به تخلف استفاده کنید.'),
  );
}

/** The page's extra view: shown for members, events and about, emptied otherwise. */
export async function qv88ExtraView(): Promise<void> {
  const host = byId('qv88ExtraView');
  if (!host) return;
  const tab = ls.circleTab;
  const circle = openCircle();
  const extra = tab === 'members' || tab === 'events' || tab === 'about';
  host.hidden = !extra;
  if (!extra || !circle) {
    host.replaceChildren();
    return;
  }
  const s = stamp();
  const valid = (): boolean => still(s, true);
  // This test comes before the membership test, so people who have not joined can still read the
  // about text.
  if (tab === 'about') qvCircleAbout(host, circle);
  else if (!circle.joined) host.replaceChildren(node('p', 'برای مشاهده این بخش ابتدا عضو شوید.'));
  else if (tab === 'members') qvCircleMemberView(host, circle, valid);
  else qvCircleEventView(host, circle, valid);
}
