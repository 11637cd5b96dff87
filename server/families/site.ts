// /site: the public site settings and the editable site texts, read by every visitor.
import { ok, type App } from '../http.js';
import { store } from '../store.js';

export function register(app: App): void {
  app.get('/api/v1/site/settings', (c) => ok(c, { ...store.siteSettings }));
  app.get('/api/v1/site/content', (c) => ok(c, { values: { ...store.siteContent } }));
}
