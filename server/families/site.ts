// /site: the public site settings and the editable site texts, read by every visitor; /admin/site:
// the owner's writes of both, each text with a version check.
import { badRequest, body, fail, notFound, ok, type App } from '../http.js';
import { store } from '../store.js';
import { audit, refuse } from '../admin-gate.js';

/**
 * Answers the site's settings and texts to anyone and lets an owner change them. Settings are
 * replaced as a whole, while each text is saved on its own against a version number the writer
 * sends back. Both writes check the role first and the input next, and change the store and add an
 * audit entry only when every check has passed.
 */
const SWITCHES = ['show_companions', 'show_welcome', 'calm_motion', 'notice_enabled', 'show_ads', 'show_editorial'] as const;
const TEXTS = { notice_title: 75, notice_text: 420 } as const;

/** The editable texts the owner is offered, in the server's order; the last one no page applies. */
export const SITE_TEXTS: ReadonlyArray<{ key: string; label: string; max: number }> = [
  { key: 'auth.heading', label: 'عنوان پنجره ورود', max: 80 },
  { key: 'auth.intro', label: 'متن معرفی پنجره ورود', max: 240 },
  { key: 'chat.heading', label: 'عنوان صفحه پیامها', max: 60 },
  { key: 'chat.intro', label: 'متن معرفی پیامها', max: 240 },
  { key: 'entry.tour', label: 'راهنمای ورود تازهواردها', max: 3 },
  { key: 'legacy.footer', label: 'پانویس قدیمی', max: 120 },
];

const STALE = 'این متن در این فاصله تغییر کرده است؛ بخش را دوباره باز کن و متن تازه را ببین.';
/**
 * A text never saved counts as version 1, so its first save must expect 1 and yields 2.
 */
const version = (key: string): number => store.siteContentVersions.get(key) ?? 1;

export function register(app: App): void {
  app.get('/api/v1/site/settings', (c) => ok(c, { ...store.siteSettings }));
  app.get('/api/v1/site/content', (c) => ok(c, { values: { ...store.siteContent } }));

  app.put('/api/v1/admin/site/settings', async (c) => {
    const refused = refuse(c, 'owner');
    if (refused) return refused;
    const b = await body(c);
    // Values are gathered here first, so one bad field leaves the old settings untouched, and keys
    // outside the two lists are dropped.
    const next: Record<string, unknown> = {};
    for (const k of SWITCHES) {
      // A missing switch fails too, so a client has to send the full set every time.
      if (typeof b[k] !== 'boolean') return badRequest(c, 'مقدار یکی از کلیدها نامعتبر است.');
      next[k] = b[k];
    }
    for (const [k, max] of Object.entries(TEXTS)) {
      const v = b[k];
      // Spreading counts code points, so an emoji like 😀 counts as 1 where v.length gives 2. Empty
      // texts are allowed.
      if (typeof v !== 'string' || [...v].length > max) return badRequest(c, 'عنوان یا متن اطلاعیه بیش از حد مجاز است.');
      next[k] = v;
    }
    store.siteSettings = next;
    audit(c.get('user')!, 'site.settings', 'site', 'settings');
    return ok(c, {});
  });

  app.get('/api/v1/admin/site/content', (c) => {
    const refused = refuse(c, 'owner');
    if (refused) return refused;
    // A label kept in the store wins over the table's own, and a text without a value is listed as
    // empty.
    return ok(c, { items: SITE_TEXTS.map((t) => ({ ...t, label: store.siteContentLabels.get(t.key) ?? t.label, value: store.siteContent[t.key] ?? '', version: version(t.key) })) });
  });

  app.put('/api/v1/admin/site/content/:key', async (c) => {
    const refused = refuse(c, 'owner');
    if (refused) return refused;
    const entry = SITE_TEXTS.find((t) => t.key === c.req.param('key'));
    if (!entry) return notFound(c);
    const b = await body(c);
    const value = b.value;
    // trim only tests for blankness; the value is saved with its outer spaces.
    if (typeof value !== 'string' || !value.trim() || [...value].length > entry.max) return badRequest(c, 'متن خالی یا بیش از حد مجاز است.');
    if (entry.key === 'entry.tour' && value !== 'on' && value !== 'off') return badRequest(c, 'مقدار راهنما باید on یا off باشد.');
    // If two editors load version 3 and one saves, the version becomes 4 and the other's 3 gets a
    // 409. The comparison is strict, so a missing version or the string "3" conflicts as well.
    // Nothing is awaited between this check and the write, so no other request can slip in
    // between.
    if (b.expectedVersion !== version(entry.key)) return fail(c, 409, 'conflict', STALE);
    store.siteContent[entry.key] = value;
    store.siteContentVersions.set(entry.key, version(entry.key) + 1);
    audit(c.get('user')!, 'site.content', 'site', entry.key);
    // The new version goes back so the editor can save again without reloading.
    return ok(c, { version: version(entry.key) });
  });
}
