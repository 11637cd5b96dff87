// /ads: the public sponsored cards of a placement. None are booked in the stand-in yet.
import { ok, badRequest, type App } from '../http.js';

const PLACEMENTS = new Set(['home', 'discover']);

export function register(app: App): void {
  app.get('/api/v1/ads', (c) => {
    const placement = c.req.query('placement') ?? '';
    if (!PLACEMENTS.has(placement)) return badRequest(c, 'جایگاه تبلیغ نامعتبر است.');
    return ok(c, { items: [] });
  });
}
