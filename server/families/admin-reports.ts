// /admin/reports: the moderation queue (area `reports`) and, for the owner alone, the evidence
// preview, its media and the three irreversible actions.
import { badRequest, body, notFound, ok, str, type App, type Ctx } from '../http.js';
import { store, storyById, type EvidenceRec, type ReportRec } from '../store.js';
import { audit, pageOf, refuse } from '../admin-gate.js';
import { media } from './media.js';

/**
 * Serves both as the set of list filters and as the set of statuses a PATCH may name. `all` is
 * absent because only the list route accepts it, and PATCH further excludes `pending`.
 */
const STATUSES = ['pending', 'reviewing', 'resolved', 'dismissed'];
/**
 * Caps the review entries sent for one track. With 130 reports on it, `items` holds the newest 100
 * while `total` still says 130.
 */
const REVIEW_ITEMS = 100;

/**
 * The queue row sent by both the list and the PATCH answer. It leaves out the target and reporter
 * ids, and reads the quarantine set at answer time, so a restored track shows as such on the next
 * load.
 */
const listed = (r: ReportRec) => ({
  id: r.id, status: r.status, targetType: r.targetType, createdAt: r.createdAt, reason: r.reason,
  musicQuarantined: r.targetType === 'music_track' && store.quarantinedTracks.has(r.targetId),
});

/**
 * Hands back the stored object itself, not a copy: PATCH changes it in place and DELETE finds it
 * again by identity.
 */
const reportOf = (c: Ctx): ReportRec | undefined => store.reports.find((r) => r.id === c.req.param('id'));

/** The content as it stands now, or null when it is gone. */
function liveContent(r: ReportRec): (EvidenceRec & { audio: Buffer | null }) | null {
  // Defaults that each branch spreads first and then overrides, so a story, for example, ends up
  // with no audio without saying so.
  const base = { captureKind: 'report' as const, hasImage: false, hasAudio: false, audio: null as Buffer | null };
  if (r.targetType === 'story') {
    const s = storyById(r.targetId);
    if (!s) return null;
    return { ...base, createdAt: s.createdAt, anonymous: false, authorId: s.authorId, title: s.title, body: s.body, image: s.image, hasImage: !!s.image };
  }
  if (r.targetType === 'black_post') {
    const p = store.blackPosts.find((x) => x.id === r.targetId);
    if (!p) return null;
    const image = p.image ? { bytes: p.image.bytes, type: p.image.type } : null;
    // `authorId` travels along even though the post is anonymous; `preview` is what holds the name
    // back, by checking `anonymous`.
    return { ...base, createdAt: p.createdAt, anonymous: true, authorId: p.authorId, title: '', body: p.body, image, hasImage: !!image, hasAudio: !!p.audio, audio: p.audio?.bytes ?? null };
  }
  if (r.targetType === 'music_track') {
    const t = store.tracks.find((x) => x.id === r.targetId);
    if (!t) return null;
    // The evidence record has no artist field, so the artist goes into `body`. Quarantine is not
    // consulted here, so a quarantined track can still be previewed and played.
    return { ...base, createdAt: t.createdAt, anonymous: false, authorId: t.ownerId, title: t.title, body: t.artist, image: null, hasAudio: true, audio: t.audio };
  }
  return null;
}

/**
 * A kept snapshot replaces the live content as a whole, never field by field, while `live`
 * separately tells whether the content still exists. Snapshot kept and story deleted: source
 * `snapshot`, `live` false, content filled. Neither present: source `live`, `live` false, content
 * null.
 */
function preview(r: ReportRec): Record<string, unknown> {
  const live = liveContent(r);
  const kept = store.reportEvidence.get(r.id);
  const shown = kept ?? live;
  const author = shown?.authorId ? store.users.get(shown.authorId) : undefined;
  const content = shown ? {
    captureKind: shown.captureKind, createdAt: shown.createdAt, anonymous: shown.anonymous,
    // an anonymous author is never named, not even to the owner
    ...(shown.anonymous || !author ? {} : { author: { name: author.displayName, username: author.username } }),
    title: shown.title, body: shown.body, hasImage: shown.hasImage, hasAudio: shown.hasAudio,
  } : null;
  // The `media` entry must agree with the media route below: an image comes from the snapshot
  // first and then from the live content, audio from the live content alone.
  const out: Record<string, unknown> = {
    targetType: r.targetType, status: r.status, createdAt: r.createdAt, reason: r.reason,
    source: kept ? 'snapshot' : 'live', live: !!live, content,
    media: { image: kept?.image ? 'snapshot' : live?.image ? 'live' : false, audio: !!live?.audio },
  };
  if (r.targetType === 'music_track') {
    const all = store.reports.filter((x) => x.targetType === 'music_track' && x.targetId === r.targetId);
    // Counts distinct reporters with an open report, not reports. If A has one pending and one
    // reviewing, B one pending and C one resolved, `active` is 2 and `total` is 4.
    const active = new Set(all.filter((x) => x.status === 'pending' || x.status === 'reviewing').map((x) => x.reporterId)).size;
    const items = [...all].sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt)).slice(0, REVIEW_ITEMS)
      .map((x) => ({ createdAt: x.createdAt, status: x.status, reason: x.reason }));
    out.musicReview = { active, total: all.length, items };
  }
  return out;
}

/**
 * An id that is already gone changes nothing. The report and its snapshot stay, so the preview can
 * still show what was removed. A track also leaves the quarantine set, which would otherwise keep
 * an id without a track.
 */
function removeContent(r: ReportRec): void {
  const id = r.targetId;
  if (r.targetType === 'story') store.stories = store.stories.filter((s) => s.id !== id);
  if (r.targetType === 'black_post') store.blackPosts = store.blackPosts.filter((p) => p.id !== id);
  if (r.targetType === 'black_reply') store.blackReplies = store.blackReplies.filter((p) => p.id !== id);
  if (r.targetType === 'music_track') {
    store.tracks = store.tracks.filter((t) => t.id !== id);
    store.quarantinedTracks.delete(id);
  }
}

/**
 * Only the JSON value `true` confirms; `"true"` or `1` does not.
 */
const confirmed = async (c: Ctx): Promise<boolean> => (await body(c)).confirm === true;

export function register(app: App): void {
  app.get('/api/v1/admin/reports', (c) => {
    const refused = refuse(c, 'reports');
    if (refused) return refused;
    const status = c.req.query('status') ?? 'all';
    if (status !== 'all' && !STATUSES.includes(status)) return badRequest(c, 'وضعیت گزارش معتبر نیست.');
    // Copied before reversing so the stored order stays as it is. The sort is stable, so of two
    // reports with the same time the one stored later comes first.
    const items = [...store.reports].reverse()
      .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt))
      .filter((r) => status === 'all' || r.status === status)
      .map(listed);
    return ok(c, pageOf(c, items, (r) => `${r.reason} ${r.id}`));
  });

  app.patch('/api/v1/admin/reports/:id', async (c) => {
    const refused = refuse(c, 'reports');
    if (refused) return refused;
    const report = reportOf(c);
    if (!report) return notFound(c);
    const status = str((await body(c)).status);
    // a handled report never goes back to waiting
    if (!STATUSES.includes(status) || status === 'pending') return badRequest(c, 'وضعیت گزارش معتبر نیست.');
    // Written to the stored record, so the queue and the `active` count of a track's review follow
    // at once.
    report.status = status;
    audit(c.get('user')!, 'تغییر وضعیت گزارش', 'report', report.id);
    return ok(c, { report: listed(report) });
  });

  app.get('/api/v1/admin/reports/:id/preview', (c) => {
    const refused = refuse(c, 'owner');
    if (refused) return refused;
    const report = reportOf(c);
    return report ? ok(c, preview(report)) : notFound(c);
  });

  app.get('/api/v1/admin/reports/:id/media/:kind', (c) => {
    const refused = refuse(c, 'owner');
    if (refused) return refused;
    const report = reportOf(c);
    if (!report) return notFound(c);
    const kept = store.reportEvidence.get(report.id);
    const live = liveContent(report);
    if (c.req.param('kind') === 'image') {
      // Same order of preference as in `preview`; changing one without the other would announce a
      // picture that this route does not serve.
      const image = kept?.image ?? live?.image;
      return image ? media(image.bytes, image.type) : notFound(c);
    }
    if (c.req.param('kind') === 'audio' && live?.audio) return media(live.audio, 'audio/wav');
    return notFound(c);
  });

  app.post('/api/v1/admin/reports/:id/restore-music', async (c) => {
    const refused = refuse(c, 'owner');
    if (refused) return refused;
    const report = reportOf(c);
    if (!report) return notFound(c);
    if (!(await confirmed(c))) return badRequest(c, 'تأیید این کار لازم است.');
    // The first restore takes the id out of the set, so repeating it ends here with 400. The
    // report keeps its status either way.
    if (report.targetType !== 'music_track' || !store.quarantinedTracks.has(report.targetId)) return badRequest(c, 'این آهنگ از دسترس خارج نشده است.');
    store.quarantinedTracks.delete(report.targetId);
    audit(c.get('user')!, 'بازگردانی آهنگ گزارششده', 'report', report.id);
    return ok(c, {});
  });

  app.post('/api/v1/admin/reports/:id/remove-content', async (c) => {
    const refused = refuse(c, 'owner');
    if (refused) return refused;
    const report = reportOf(c);
    if (!report) return notFound(c);
    if (!(await confirmed(c))) return badRequest(c, 'تأیید این کار لازم است.');
    removeContent(report);
    audit(c.get('user')!, 'حذف محتوای گزارششده', 'report', report.id);
    return ok(c, {});
  });

  app.delete('/api/v1/admin/reports/:id', async (c) => {
    const refused = refuse(c, 'owner');
    if (refused) return refused;
    const report = reportOf(c);
    if (!report) return notFound(c);
    if (!(await confirmed(c))) return badRequest(c, 'تأیید این کار لازم است.');
    store.reports = store.reports.filter((r) => r !== report);
    // Snapshots are keyed by report id; left behind, this one could no longer be reached through
    // any route here, since each looks up the report first.
    store.reportEvidence.delete(report.id);
    audit(c.get('user')!, 'حذف گزارش', 'report', report.id);
    return ok(c, {});
  });
}
