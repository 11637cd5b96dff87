// The window of a circle conversation drawn into its body: the older-messages button or the cap
// note, the way back to the newest messages, day separators, the bubbles (an unchanged one kept,
// a changed one rebuilt with its voice note carried over), the entry animation of a new message,
// the pin bar and the reading position.
import { node } from '../../core/page/dom';
import { qv4NewMessage } from '../../core/page/motion';
import { btn, err } from './kit';
import { bubbleSig, newBubble, sameSig, type Circle, type MessageActions } from './bubble';
import { NEAR_END, WINDOW, type GroupMessage } from './conversation-page';

export const OLDER = 'پیامهای قدیمیتر';
export const CAP_NOTE = 'سقف ۲۵۰ پیام در این نما؛ برای پیامهای دیگر جستجو کنید.';
export const BACK_TO_NEWEST = 'بازگشت به تازهترین پیامها';
export const EMPTY = 'هنوز پیامی نیست.';
export const PINNED = '📌 پیام سنجاقشده';
export const PIN_AWAY = 'برای مشاهده پیام سنجاقشده، تاریخچه قدیمیتر را بارگذاری کنید';

/** What the renderer needs of its conversation. */
export type RenderView = {
  body: HTMLElement;
  pinBar: HTMLElement;
  circle: Circle;
  actions: MessageActions;
  historyMode(): boolean;
  searching(): boolean;
  loadOlder(): Promise<void>;
  /** leaves history mode, empties the window and loads the newest page */
  newest(): Promise<void>;
};

const DAY = new Intl.DateTimeFormat('en-CA', { year: 'numeric', month: '2-digit', day: '2-digit', timeZone: 'Asia/Tehran' });
const DAY_SHOWN = new Intl.DateTimeFormat('fa-IR', { year: 'numeric', month: 'long', day: 'numeric', timeZone: 'Asia/Tehran' });

/** The day of a time in Tehran (`YYYY-MM-DD`), or empty for a time that does not parse. */
export function dayOf(iso: string): string {
  const t = Date.parse(iso);
  return Number.isFinite(t) ? DAY.format(t) : '';
}

/** The day separator's text. */
export function dayLabel(iso: string): string {
  const t = Date.parse(iso);
  return Number.isFinite(t) ? DAY_SHOWN.format(t) : '';
}

const nearEnd = (body: HTMLElement): boolean => body.scrollHeight - body.scrollTop - body.clientHeight <= NEAR_END;

/** Puts `want` as the body's children in order: the others go first, so only new or misplaced
 *  children move. */
function reconcile(body: HTMLElement, want: HTMLElement[]): void {
  const keep = new Set(want);
  for (const child of [...body.children]) if (!keep.has(child as HTMLElement)) child.remove();
  want.forEach((el, i) => {
    const at = body.children[i];
    if (at !== el) body.insertBefore(el, at ?? null);
  });
}

/** A rebuilt bubble takes over its former bubble's player, so a voice note keeps playing. */
function carryPlayer(from: HTMLElement | undefined, to: HTMLElement): void {
  const old = from?.querySelector('.qe-voice');
  const fresh = to.querySelector('.qe-voice');
  if (old && fresh) fresh.replaceWith(old);
}

/** Draws the window; called only when the answer differs from the one shown. */
export function render(v: RenderView, items: GroupMessage[], more: boolean, admin: boolean, pin: string | null, prepend: boolean): void {
  const { body } = v;
  const before = { end: nearEnd(body), height: body.scrollHeight, top: body.scrollTop };
  const old = new Map<string, HTMLElement>();
  body.querySelectorAll<HTMLElement>(':scope > .qe-bubble[data-group-id]').forEach((b) => old.set(b.dataset.groupId!, b));
  const days = new Map<string, HTMLElement>();
  body.querySelectorAll<HTMLElement>(':scope > .qe-date[data-day]').forEach((d) => days.set(d.dataset.day!, d));

  const out: HTMLElement[] = [];
  if (more && items.length < WINDOW) out.push(btn(OLDER, () => v.loadOlder()));
  else if (more) out.push(node('p', CAP_NOTE, 'qe-date qe-cap'));
  if (v.historyMode()) out.push(btn(BACK_TO_NEWEST, () => v.newest()));
  let day = '';
  for (const m of items) {
    const d = dayOf(m.created_at);
    if (d && d !== day) {
      let sep = days.get(d);
      if (!sep) {
        sep = node('p', dayLabel(m.created_at), 'qe-date');
        sep.dataset.day = d;
      }
      days.delete(d);
      out.push(sep);
    }
    day = d || day;
    const had = old.get(m.id);
    const sig = bubbleSig(m, admin, pin);
    if (had && sameSig(had, sig)) {
      out.push(had);
      continue;
    }
    const b = newBubble(m, v.circle, admin, pin, v.actions);
    carryPlayer(had, b);
    out.push(b);
  }
  if (!items.length) out.push(node('p', EMPTY, 'qe-empty'));
  reconcile(body, out);

  const newest = items.at(-1);
  if (old.size && before.end && !prepend && !v.searching() && newest && !old.has(newest.id)) qv4NewMessage(body.lastElementChild);
  paintPin(v, pin);
  // older messages come in above the reading position, which stays on the same messages
  if (prepend) body.scrollTop = body.scrollHeight - before.height + before.top;
  else if (before.end || !old.size) body.scrollTop = body.scrollHeight;
}

/** The pin bar: hidden without a pin, else the label and "مشاهده". */
function paintPin(v: RenderView, pin: string | null): void {
  const bar = v.pinBar;
  bar.hidden = !pin;
  if (!pin) {
    bar.replaceChildren();
    return;
  }
  bar.replaceChildren(node('span', PINNED, 'qe-pin-label'), btn('مشاهده', () => {
    const b = [...v.body.querySelectorAll<HTMLElement>(':scope > .qe-bubble')].find((x) => x.dataset.groupId === pin);
    if (!b) {
      err(PIN_AWAY);
      return;
    }
    // the pinned bubble to the middle of the body
    const box = v.body.getBoundingClientRect(), r = b.getBoundingClientRect();
    v.body.scrollTop += r.top + r.height / 2 - (box.top + box.height / 2);
  }));
}
