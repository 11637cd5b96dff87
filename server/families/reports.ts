// /reports: a member reports a story (or, once those screens exist, other content) to the
// moderators, and lists the reports already sent with their review state.
import { badRequest, body, fail, needAuth, notFound, ok, str, UUID, type App } from '../http.js';
import { newId, store, storyById, type ReportRec, type UserRec } from '../store.js';
import { addNotification } from './notifications.js';

export const TARGET_TYPES = ['story', 'black_post', 'black_reply', 'circle_post', 'music_track'];
export const REPORT_REASONS = ['توهین یا آزار', 'هرزنامه', 'نشر اطلاعات شخصی', 'محتوای نامناسب', 'سایر موارد'];
/** a track is reported for one of the music dialog's own five reasons */
export const MUSIC_REASONS = ['محتوای نامناسب یا توهینآمیز', 'نقض حقوق صاحب اثر', 'محتوای غیرقانونی', 'اطلاعات نادرست آهنگ', 'سایر موارد'];
export const NOTE_MAX = 400;
const HOURLY_LIMIT = 20;
const HOUR_MS = 3600_000;
/** distinct reporters at which a story is withdrawn from every list until a moderator decides */
const QUARANTINE_AT = 3;

// Keyed by the user record itself, so a store reset forgets every member's sending times.
const sentAt = new WeakMap<UserRec, number[]>();

/** Why a report's reason is refused: one of the five reasons, one space, then at most 400 more. */
export function reasonRefusal(reason: string, reasons: readonly string[] = REPORT_REASONS): string {
  const label = reasons.find((r) => reason.startsWith(`${r} `));
  if (!label) return 'دلیل گزارش را از فهرست انتخاب کنید.';
  if (reason.length - label.length - 1 > NOTE_MAX) return `توضیح گزارش حداکثر ${NOTE_MAX.toLocaleString('fa-IR')} نویسه است.`;
  return '';
}

function targetExists(type: string, id: string): boolean {
  if (type === 'story') return storyById(id)?.status === 'published';
  if (type === 'music_track') return store.tracks.some((t) => t.id === id && t.shared && !store.quarantinedTracks.has(t.id));
  if (type === 'black_post') return store.blackPosts.some((p) => p.id === id);
  if (type === 'black_reply') return store.blackReplies.some((r) => r.id === id);
  // circle posts are not kept by this stand-in yet
  return false;
}

const listed = (r: ReportRec) => ({ id: r.id, targetType: r.targetType, targetId: r.targetId, reason: r.reason, status: r.status, createdAt: r.createdAt });

export function register(app: App): void {
  app.post('/api/v1/reports', async (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const b = await body(c);
    const targetType = str(b.targetType), targetId = str(b.targetId), reason = str(b.reason);
    if (!TARGET_TYPES.includes(targetType)) return badRequest(c, 'نوع محتوای گزارششده معتبر نیست.');
    if (!UUID.test(targetId)) return badRequest(c, 'شناسه محتوای گزارششده معتبر نیست.');
    const refusal = reasonRefusal(reason, targetType === 'music_track' ? MUSIC_REASONS : REPORT_REASONS);
    if (refusal) return badRequest(c, refusal);
    const now = Date.now();
    const recent = (sentAt.get(user) ?? []).filter((t) => now - t < HOUR_MS);
    if (recent.length >= HOURLY_LIMIT) return fail(c, 429, 'rate_limited', 'گزارشهای این ساعت شما به حد مجاز رسید؛ کمی بعد دوباره تلاش کنید.');
    if (!targetExists(targetType, targetId)) return notFound(c);
    // one's own story is no report: nobody withdraws a story by reporting it themselves
    if (targetType === 'story' && storyById(targetId)?.authorId === user.id) return fail(c, 403, 'own_content', 'داستان خودت را نمیتوانی گزارش کنی.');
    const track = targetType === 'music_track' ? store.tracks.find((t) => t.id === targetId) : undefined;
    if (track?.ownerId === user.id) return fail(c, 403, 'own_content', 'آهنگ خودت را نمیتوانی گزارش کنی.');
    recent.push(now);
    sentAt.set(user, recent);
    const same = (r: ReportRec) => r.targetType === targetType && r.targetId === targetId;
    const earlier = store.reports.find((r) => same(r) && r.reporterId === user.id);
    if (earlier) return ok(c, { report: listed(earlier), duplicate: true, quarantined: false });
    const report: ReportRec = { id: newId(), reporterId: user.id, targetType, targetId, reason, status: 'pending', createdAt: new Date(now).toISOString() };
    store.reports.push(report);
    let quarantined = false;
    const reporters = new Set(store.reports.filter(same).map((r) => r.reporterId));
    const story = targetType === 'story' ? storyById(targetId) : undefined;
    if (story && reporters.size >= QUARANTINE_AT) {
      story.status = 'quarantined';
      quarantined = true;
    }
    // a track is withdrawn from every list until a moderator decides; its owner is told
    if (track && reporters.size >= (track.withdrawAt ?? QUARANTINE_AT)) {
      store.quarantinedTracks.add(track.id);
      quarantined = true;
      if (track.ownerId) addNotification(track.ownerId, 'music_quarantined', null, { body: `آهنگ «${track.title}» تا بررسی گزارشها از دسترس خارج شد.` });
    }
    return ok(c, { report: listed(report), duplicate: false, quarantined }, 201);
  });

  app.get('/api/v1/reports/me', (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const items = store.reports
      .filter((r) => r.reporterId === user.id)
      // reversed first: of two sent within the same millisecond the later is listed first
      .reverse()
      .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt))
      .map(listed);
    return ok(c, { items });
  });
}
