// /ads: the public sponsored cards of a placement (published, inside their time window, ads
// switched on in the site settings), their media and their view and click events, each counted
// once a day per session (or client), ad and kind.
import { ok, badRequest, body, clientAddress, notFound, str, type App, type Ctx } from '../http.js';
import { store, type AdRec } from '../store.js';
import { now } from '../clock.js';
import { media } from './media.js';

const PLACEMENTS = new Set(['home', 'discover']);
const KINDS = new Set(['view', 'click']);

/** Whether the ad is public now. */
export function adPublic(a: AdRec): boolean {
  const at = now();
  return store.siteSettings.show_ads !== false && a.status === 'published'
    && (a.startsAt === null || a.startsAt <= at) && (a.endsAt === null || at < a.endsAt);
}

function publicAd(a: AdRec): Record<string, unknown> {
  return {
    id: a.id, sponsor: a.sponsor, title: a.title, description: a.description, destinationUrl: a.destinationUrl, cta: a.cta,
    mediaUrl: a.mediaUrl ?? `/api/v1/ads/${a.id}/media`, mediaKind: a.mediaKind,
  };
}

const found = (c: Ctx): AdRec | undefined => store.ads.find((a) => a.id === c.req.param('id') && adPublic(a));

export function register(app: App): void {
  app.get('/api/v1/ads', (c) => {
    const placement = c.req.query('placement') ?? '';
    if (!PLACEMENTS.has(placement)) return badRequest(c, 'جایگاه تبلیغ نامعتبر است.');
    return ok(c, { items: store.ads.filter((a) => a.placement === placement && adPublic(a)).map(publicAd) });
  });

  app.get('/api/v1/ads/:id/media', (c) => {
    const ad = found(c);
    if (!ad?.media) return notFound(c);
    return media(ad.media.bytes, ad.media.type);
  });

  app.post('/api/v1/ads/:id/event', async (c) => {
    const b = await body(c);
    const kind = str(b.kind);
    if (!KINDS.has(kind)) return badRequest(c, 'نوع رویداد تبلیغ نامعتبر است.');
    const ad = found(c);
    if (!ad) return notFound(c);
    const who = c.get('sessionId') ?? `client:${clientAddress(c)}`;
    const key = `${who}:${ad.id}:${kind}:${Math.floor(now() / 86400_000)}`;
    if (!store.adEvents.has(key)) {
      store.adEvents.add(key);
      if (kind === 'view') ad.views++;
      else ad.clicks++;
    }
    return ok(c, {});
  });
}
