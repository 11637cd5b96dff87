// /admin/hope-v28: the owner's Daily Ziva. Bank sentences go out in the morning and evening slots
// of the global schedule; a one-off message goes to every current account at once or at its time.
// Each delivery lays one `hope_v28` row in each receiving inbox and counts it. What is due goes
// out on a tick (the test control `/__test/hope-tick`, by the server clock).
import type { Hono } from 'hono';
import { badRequest, body, fail, notFound, ok, str, type App, type Env } from '../http.js';
import { newId, store, type HopeItemRec, type HopeScheduleRec } from '../store.js';
import { audit, pageOf, refuse } from '../admin-gate.js';
import { imageType } from '../png.js';
import { addNotification, HOPE_IMAGE } from './notifications.js';
import { now } from '../clock.js';

/**
 * The cap counts decoded bytes. As base64 it allows ceil(8,000,000 / 3) * 4 = 10,666,668
 * characters, which can still decode to 8,000,001 bytes, so decode checks the size once before and
 * once after decoding.
 */
export const HOPE_MAX_IMAGE = 8_000_000;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const SLOTS = ['morning', 'evening', 'any'] as const;
/**
 * The zone is mandatory, so Date.parse never falls back to the server's local time. The pattern
 * checks shape only: month 13 matches it, which is why the POST route also tests for NaN.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})$/;

const TEXT = {
  body: 'متن پیام باید ۱ تا ۱۰۰۰ نویسه باشد.',
  confirm: 'انتشار باید تأیید شود.',
  mode: 'روش انتشار نامعتبر است.',
  slot: 'نوبت انتشار نامعتبر است.',
  time: 'زمان انتشار نامعتبر است.',
  image: 'فقط تصویر PNG، JPEG یا WebP تا ۸ مگابایت پذیرفته می‌شود.',
  delivered: 'متن پیامی که ارسال شده تغییر نمی‌کند.',
  zone: 'منطقه زمانی نامعتبر است.',
  hours: 'ساعت صبح ۶ تا ۱۲ و ساعت شب ۱۷ تا ۲۳ است.',
} as const;

/**
 * Spreading counts code points, so an emoji stored as a surrogate pair counts once, and text of
 * blanks alone counts as 0.
 */
const length = (s: string): number => [...s.trim()].length;

/**
 * There are three outcomes: null for no image, a string holding the refusal message, or the
 * decoded record. Callers tell failure by the string type.
 */
function decode(raw: unknown): HopeItemRec['image'] | string {
  if (raw === undefined || raw === null) return null;
  // The length test comes before Buffer.from so an oversized upload is never decoded. The pattern
  // is needed because Buffer.from skips characters outside the alphabet instead of failing.
  if (typeof raw !== 'string' || !raw || raw.length % 4 !== 0 || raw.length > Math.ceil(HOPE_MAX_IMAGE / 3) * 4 || !BASE64.test(raw)) return TEXT.image;
  const bytes = Buffer.from(raw, 'base64');
  const type = imageType(bytes);
  return bytes.length > HOPE_MAX_IMAGE || !type ? TEXT.image : { bytes, type };
}

/**
 * Counted from the notification rows on each call, by the resourceId that deliver writes, so a row
 * that is gone no longer counts as viewed.
 */
const viewedOf = (id: string): number => store.notifications.filter((n) => n.type === 'hope_v28' && n.fields.resourceId === id && n.readAt).length;

export function hopeRecord(h: HopeItemRec): Record<string, unknown> {
  return {
    id: h.id, mode: h.mode, slot: h.slot, body: h.body, enabled: h.enabled, delivered: h.delivered, viewed: viewedOf(h.id),
    push_sent: h.pushSent, scheduled_at: h.scheduledAt ?? '', completed_at: h.completedAt ?? '',
  };
}

/** Lays the item's row in every receiving inbox (a bank sentence skips members who turned the
 *  daily message off) and counts them. */
function deliver(h: HopeItemRec): void {
  // Accounts awaiting activation receive nothing. Only an explicit false opts out, so a member
  // with no stored preferences still gets bank sentences, and a manual message ignores the
  // preference.
  const people = [...store.users.values()].filter((u) => !u.pendingActivation
    && (h.mode === 'manual' || store.notificationPrefs.get(u.id)?.hope_daily !== false));
  // The signature line is joined on here and never stored in the body, so the admin list and later
  // edits see the text as it was entered.
  const text = h.signature ? `${h.body}\n— با مهر، خالق کیو وی` : h.body;
  for (const u of people) {
    // The row refers to the picture by the item's id instead of carrying its bytes, and has no
    // hopeImage key at all when there is none.
    addNotification(u.id, 'hope_v28', null, { title: 'نبض امید', body: text, resourceId: h.id, ...(h.image ? { hopeImage: `${HOPE_IMAGE}${h.id}` } : {}) });
  }
  // Added to, not set, because a bank sentence goes out again on other days and hopeTick ranks
  // sentences by this total.
  h.delivered += people.length;
  // This mark stops hopeTick from sending a manual message twice. It is set even when nobody
  // received it; bank sentences never get it and stay in rotation.
  if (h.mode === 'manual') h.completedAt = new Date(now()).toISOString();
}

/** The day and hour of the server clock in the schedule's zone. */
function localNow(zone: string): { day: string; hour: number } {
  // With h23, midnight reads as 0 and not 24, which the comparison with the slot hours needs.
  // Parts are picked by type, so the locale's order does not matter.
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', hourCycle: 'h23' }).formatToParts(new Date(now()));
  const get = (t: string): string => parts.find((p) => p.type === t)?.value ?? '';
  return { day: `${get('year')}-${get('month')}-${get('day')}`, hour: Number(get('hour')) };
}

/** Delivers what is due: manual messages whose time has come, and one bank sentence for each slot
 *  whose hour has passed today (the least delivered enabled sentence of that slot or of both). */
export function hopeTick(): number {
  // Counts items sent, not inbox rows: one message to 30 people adds 1.
  let sent = 0;
  const at = now();
  for (const h of store.hopeItems) {
    // A disabled message that falls due stays unsent, and goes out on the first tick after it is
    // enabled again.
    if (h.mode === 'manual' && h.enabled && !h.completedAt && h.scheduledAt && Date.parse(h.scheduledAt) <= at) {
      deliver(h);
      sent++;
    }
  }
  const { day, hour } = localNow(store.hopeSchedule.timezone);
  for (const slot of ['morning', 'evening'] as const) {
    const due = slot === 'morning' ? store.hopeSchedule.morning_hour : store.hopeSchedule.evening_hour;
    // A late tick catches up: with evening_hour 20, a first tick at 22 still delivers, and the
    // stored day then blocks that slot until the local date changes.
    if (hour < due || store.hopeSlotDays[slot] === day) continue;
    // The filter makes a new array, so sorting leaves the store's order alone. With totals 40, 0
    // and 40 the second is picked; on a tie the newest wins, since new items are put at the front.
    const pick = store.hopeItems.filter((h) => h.mode === 'bank' && h.enabled && (h.slot === slot || h.slot === 'any'))
      .sort((a, b) => a.delivered - b.delivered)[0];
    // The day is marked even when no sentence fits, so one added later that day waits for the next
    // day's slot.
    store.hopeSlotDays[slot] = day;
    if (pick) {
      deliver(pick);
      sent++;
    }
  }
  return sent;
}

/**
 * The Intl constructor throws a RangeError for a zone it does not know, and that is the test used
 * here.
 */
function validZone(zone: string): boolean {
  if (!zone || zone.length > 80) return false;
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/**
 * A type guard: the string "7" and 7.5 both fail, and the schedule route can store the values
 * without casts.
 */
const hourIn = (v: unknown, lo: number, hi: number): v is number => typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi;

export function register(app: App): void {
  app.get('/api/v1/admin/hope-v28/schedule', (c) => {
    const refused = refuse(c, 'owner');
    if (refused) return refused;
    return ok(c, { ...store.hopeSchedule });
  });

  app.put('/api/v1/admin/hope-v28/schedule', async (c) => {
    const refused = refuse(c, 'owner');
    if (refused) return refused;
    const b = await body(c);
    const timezone = str(b.timezone).trim();
    if (!validZone(timezone)) return badRequest(c, TEXT.zone);
    if (!hourIn(b.morning_hour, 6, 12) || !hourIn(b.evening_hour, 17, 23)) return badRequest(c, TEXT.hours);
    const next: HopeScheduleRec = { timezone, morning_hour: b.morning_hour, evening_hour: b.evening_hour };
    store.hopeSchedule = next;
    audit(c.get('user')!, 'تغییر زمان‌بندی نبض امید', 'hope_schedule', '');
    return ok(c);
  });

  app.get('/api/v1/admin/hope-v28', (c) => {
    const refused = refuse(c, 'owner');
    if (refused) return refused;
    const match = (h: HopeItemRec, f: string): boolean =>
      f === 'bank' || f === 'manual' ? h.mode === f : f === 'enabled' ? h.enabled : f === 'disabled' ? !h.enabled : true;
    const page = pageOf(c, store.hopeItems, (h) => h.body, match);
    return ok(c, { ...page, items: page.items.map(hopeRecord) });
  });

  app.post('/api/v1/admin/hope-v28', async (c) => {
    const refused = refuse(c, 'owner');
    if (refused) return refused;
    const b = await body(c);
    if (b.confirm !== true) return badRequest(c, TEXT.confirm);
    const text = str(b.body);
    if (length(text) < 1 || length(text) > 1000) return badRequest(c, TEXT.body);
    if (b.mode !== 'bank' && b.mode !== 'manual') return badRequest(c, TEXT.mode);
    const slot = SLOTS.find((s) => s === b.slot);
    // A manual message has no slot of its own, so it must name 'any'.
    if (!slot || (b.mode === 'manual' && slot !== 'any')) return badRequest(c, TEXT.slot);
    const when = b.scheduledAt;
    // Null or a missing field means no set time. A bank sentence with a time is refused, as its
    // timing comes from the schedule.
    if (when !== null && when !== undefined && (b.mode !== 'manual' || typeof when !== 'string' || !ISO.test(when) || Number.isNaN(Date.parse(when)))) return badRequest(c, TEXT.time);
    const image = decode(b.image);
    if (typeof image === 'string') return badRequest(c, image);
    // The time is normalised to UTC: 2025-01-01T08:00+03:30 is stored as 2025-01-01T04:30:00.000Z.
    const h: HopeItemRec = {
      id: newId(), mode: b.mode, slot, body: text.trim(), enabled: true, signature: b.signature === true, image,
      delivered: 0, pushSent: 0, scheduledAt: typeof when === 'string' ? new Date(Date.parse(when)).toISOString() : null, completedAt: null,
      createdAt: new Date(now()).toISOString(),
    };
    store.hopeItems.unshift(h);
    // a one-off message without a time (or with one already past) goes out now
    if (h.mode === 'manual' && (!h.scheduledAt || Date.parse(h.scheduledAt) <= now())) deliver(h);
    audit(c.get('user')!, h.mode === 'manual' ? 'انتشار پیام نبض امید' : 'افزودن جمله نبض امید', 'hope', h.id);
    return ok(c, { id: h.id, delivered: h.delivered }, 201);
  });

  app.patch('/api/v1/admin/hope-v28/:id', async (c) => {
    const refused = refuse(c, 'owner');
    if (refused) return refused;
    const b = await body(c);
    const h = store.hopeItems.find((x) => x.id === c.req.param('id'));
    if (!h) return notFound(c);
    // The enabled flag is required even when only the text is being edited.
    if (typeof b.enabled !== 'boolean') return badRequest(c);
    if (b.body !== undefined) {
      const text = str(b.body);
      if (length(text) < 1 || length(text) > 1000) return badRequest(c, TEXT.body);
      // Inbox rows hold their own text, so a sent item's wording is frozen; completedAt covers a
      // message that reached nobody. The refusal comes before either field is changed, and a
      // request without a body can still switch a sent item on or off.
      if (h.delivered > 0 || h.completedAt) return fail(c, 409, 'conflict', TEXT.delivered);
      h.body = text.trim();
    }
    h.enabled = b.enabled;
    audit(c.get('user')!, 'ویرایش نبض امید', 'hope', h.id);
    return ok(c);
  });
}

/** Test mode: POST `/__test/hope-tick` delivers what is due by the server clock. */
export function registerHopeTestControls(app: Hono<Env>): void {
  app.post('/__test/hope-tick', (c) => c.json({ ok: true, data: { sent: hopeTick() } }));
}
