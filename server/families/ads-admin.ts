// /management/ads and /admin/ads: the ads' management. Drafts by the owner and the ad managers
// (area `ads`); publishing, stopping, archiving and the 30-day counts by the owner alone. A draft's
// medium is JPEG, PNG, WebP, MP4 or WebM by its first bytes, stored as given.
import { badRequest, body, fail, notFound, ok, type App, type Ctx } from '../http.js';
import { newId, store, type AdRec } from '../store.js';
import { audit, pageOf, refuse } from '../admin-gate.js';
import { imageType } from '../png.js';
import { media } from './media.js';

/**
 * Decimal bytes of the decoded medium, inclusive: 8,000,000 passes and 8,000,001 is refused.
 */
export const AD_MEDIA_LIMIT = 8_000_000;
const PLACEMENTS = new Set(['home', 'discover']);
const LIMITS = { title: 95, description: 400, cta: 32, sponsor: 100, destinationUrl: 500 } as const;

/**
 * An open end becomes an empty string, which `time` reads back as `null`, so a client can return
 * what it was given.
 */
const iso = (t: number | null): string => (t === null ? '' : new Date(t).toISOString());

/**
 * The names here differ from those `draftOf` reads, such as `destination_url` against
 * `destinationUrl`, so a row cannot be sent back unchanged as an edit.
 */
function managed(a: AdRec): Record<string, unknown> {
  return {
    id: a.id, title: a.title, description: a.description, cta: a.cta, destination_url: a.destinationUrl, sponsor: a.sponsor,
    starts_at: iso(a.startsAt), ends_at: iso(a.endsAt), placement: a.placement, active: a.status === 'published',
    has_media: !!a.media, media_kind: a.mediaKind,
  };
}

/**
 * Newest first. The copy is needed because reverse would otherwise turn the store's own array
 * around.
 */
const listed = (): AdRec[] => [...store.ads].reverse().filter((a) => a.status !== 'archived');
const adText = (a: AdRec): string => [a.title, a.sponsor, a.description, a.id].join(' ');
const adFilter = (a: AdRec, f: string): boolean =>
  f === 'active' ? a.status === 'published' : f === 'inactive' ? a.status !== 'published' : a.placement === f;
/**
 * An archived ad is treated as not found, so it can be neither edited nor published again.
 */
const adOf = (c: Ctx): AdRec | undefined => store.ads.find((a) => a.id === c.req.param('id') && a.status !== 'archived');

/**
 * Goes by the leading bytes, not by a claimed type. The length tests come first because
 * `readUInt32BE` throws on a buffer that is too short.
 */
function videoType(b: Buffer): 'video/webm' | 'video/mp4' | null {
  if (b.length >= 4 && b.readUInt32BE(0) === 0x1a45dfa3) return 'video/webm';
  if (b.length >= 8 && b.toString('latin1', 4, 8) === 'ftyp') return 'video/mp4';
  return null;
}

type Draft = Partial<Pick<AdRec, 'title' | 'description' | 'cta' | 'sponsor' | 'destinationUrl' | 'placement' | 'startsAt' | 'endsAt' | 'media' | 'mediaKind'>>;

/**
 * Three outcomes: `null` for no limit, `undefined` for an unusable value, otherwise milliseconds.
 * Callers must compare with `===`, since 0 is a valid time.
 */
function time(v: unknown): number | null | undefined {
  if (v === null || v === undefined || v === '') return null;
  if (typeof v !== 'string') return undefined;
  const t = Date.parse(v);
  return Number.isFinite(t) ? t : undefined;
}

/** The draft fields of a body, or the refusal's message. */
function draftOf(b: Record<string, unknown>, needMedia: boolean): Draft | string {
  const out: Draft = {};
  for (const [k, max] of Object.entries(LIMITS) as Array<[keyof typeof LIMITS, number]>) {
    // An absent field counts as an empty string, so an edit replaces all the text fields: one left
    // out is cleared.
    const v = b[k] ?? '';
    // Spreading counts code points, so an emoji outside the basic plane counts as one. The length
    // is taken before trimming, so outer spaces count too.
    if (typeof v !== 'string' || [...v].length > max) return 'طول یا نوع یکی از فیلدها مجاز نیست.';
    out[k] = v.trim();
  }
  if (out.destinationUrl) {
    let url: URL | null = null;
    try { url = new URL(out.destinationUrl); } catch { url = null; }
    if (!url || url.protocol !== 'https:') return 'لینک مقصد باید با https شروع شود.';
  }
  const placement = b.placement ?? 'home';
  if (typeof placement !== 'string' || !PLACEMENTS.has(placement)) return 'جایگاه تبلیغ نامعتبر است.';
  out.placement = placement;
  const starts = time(b.startsAt), ends = time(b.endsAt);
  if (starts === undefined || ends === undefined) return 'زمان شروع یا پایان نامعتبر است.';
  // Compared only when both ends are set; equal times are refused as an empty window.
  if (starts !== null && ends !== null && ends <= starts) return 'پایان نمایش باید بعد از شروع باشد.';
  out.startsAt = starts;
  out.endsAt = ends;
  // With both keys absent the result has no medium keys, so an edit keeps the stored one. With
  // just one of them given, the next check refuses the body.
  if (b.data === undefined && b.kind === undefined) return needMedia ? 'رسانه لازم است' : out;
  // Checked by pattern because `Buffer.from` skips characters that are not base64 instead of
  // failing.
  if ((b.kind !== 'image' && b.kind !== 'video') || typeof b.data !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(b.data)) return 'رسانه نامعتبر است.';
  const bytes = Buffer.from(b.data, 'base64');
  // The pattern lets a lone `A` through, which decodes to zero bytes.
  if (!bytes.length) return 'رسانه لازم است';
  if (bytes.length > AD_MEDIA_LIMIT) return 'حداکثر حجم رسانه ۸ مگابایت';
  // The declared kind picks the detector, so a PNG sent as a video finds no type and is refused.
  const type = b.kind === 'video' ? videoType(bytes) : imageType(bytes);
  if (!type) return 'نوع رسانه مجاز نیست؛ JPEG، PNG، WebP، MP4 یا WebM بفرستید.';
  out.media = { bytes, type };
  out.mediaKind = b.kind;
  return out;
}

export function register(app: App): void {
  app.get('/api/v1/management/ads', (c) => {
    const refused = refuse(c, 'ads');
    if (refused) return refused;
    // Searching and filtering need the stored record, for instance its `status`, so the rows are
    // converted only after paging.
    const page = pageOf(c, listed(), adText, adFilter);
    return ok(c, { ...page, items: page.items.map(managed) });
  });

  app.post('/api/v1/management/ads', async (c) => {
    const refused = refuse(c, 'ads');
    if (refused) return refused;
    const draft = draftOf(await body(c), true);
    if (typeof draft === 'string') return badRequest(c, draft);
    // The draft's fields override these defaults. A draft carries no id, status or counters, so a
    // body cannot set them.
    const ad: AdRec = {
      id: newId(), title: '', description: '', cta: '', sponsor: '', destinationUrl: '', placement: 'home', startsAt: null, endsAt: null,
      media: null, mediaKind: 'image', status: 'draft', views: 0, clicks: 0, ...draft,
    };
    store.ads.push(ad);
    audit(c.get('user')!, 'ad.create', 'ad', ad.id);
    return ok(c, { id: ad.id }, 201);
  });

  app.patch('/api/v1/management/ads/:id', async (c) => {
    const refused = refuse(c, 'ads');
    if (refused) return refused;
    const ad = adOf(c);
    if (!ad) return notFound(c);
    if (ad.status === 'published') return fail(c, 409, 'conflict', 'تبلیغ منتشرشده را نمیتوان ویرایش کرد؛ ابتدا انتشار را متوقف کن.');
    const draft = draftOf(await body(c), false);
    if (typeof draft === 'string') return badRequest(c, draft);
    // Copies just the keys the draft has; status, counters and an unsent medium stay as they are.
    Object.assign(ad, draft);
    audit(c.get('user')!, 'ad.update', 'ad', ad.id);
    return ok(c, {});
  });

  app.get('/api/v1/management/ads/:id/media', (c) => {
    const refused = refuse(c, 'ads', false);
    if (refused) return refused;
    const ad = adOf(c);
    return ad?.media ? media(ad.media.bytes, ad.media.type) : notFound(c);
  });

  app.post('/api/v1/management/ads/:id/publish', async (c) => {
    const refused = refuse(c, 'owner');
    if (refused) return refused;
    const b = await body(c);
    if (typeof b.active !== 'boolean') return badRequest(c);
    const ad = adOf(c);
    if (!ad) return notFound(c);
    // A stopped ad does not go back to 'draft', but it can be edited like one, since only
    // 'published' blocks an edit.
    ad.status = b.active ? 'published' : 'stopped';
    audit(c.get('user')!, b.active ? 'ad.publish' : 'ad.stop', 'ad', ad.id);
    return ok(c, {});
  });

  app.delete('/api/v1/management/ads/:id', (c) => {
    const refused = refuse(c, 'owner');
    if (refused) return refused;
    const ad = adOf(c);
    if (!ad) return notFound(c);
    // The record stays in the store; `listed` and `adOf` hide it from then on.
    ad.status = 'archived';
    audit(c.get('user')!, 'ad.archive', 'ad', ad.id);
    return ok(c, {});
  });

  app.get('/api/v1/admin/ads/metrics', (c) => {
    const refused = refuse(c, 'owner');
    if (refused) return refused;
    const rows = listed().map((a) => ({ id: a.id, title: a.title, views: a.views, clicks: a.clicks }));
    return ok(c, pageOf(c, rows, (r) => `${r.title} ${r.id}`));
  });
}
