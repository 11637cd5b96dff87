// /admin: the overview counters, the audit trails (the owner's full one, a staff member's own
// actions), the server's runtime figures and the delivery configuration.
import { ok, type App } from '../http.js';
import { store, type AuditRec } from '../store.js';
import { pageOf, refuse } from '../admin-gate.js';
import { openStreams } from './events.js';

/**
 * Five minutes is 300,000 ms. The comparison is strict, so someone last active exactly that long
 * ago is not counted.
 */
const ACTIVE_MS = 5 * 60_000;
const STREAM_LIMIT = 1000;


/**
 * The name is looked up at read time, so it is the account's present one. A record with no actor,
 * or whose account is gone, gets an empty string.
 */
function auditRecord(a: AuditRec): Record<string, unknown> {
  const actor = a.actorId ? store.users.get(a.actorId) : undefined;
  return { id: a.id, action: a.action, created_at: a.createdAt, actor_username: actor?.username ?? '', subject_type: a.subjectType, subject_id: a.subjectId };
}

/**
 * Only these four fields can be searched; the id and the date cannot.
 */
const auditText = (r: Record<string, unknown>): string => [r.action, r.actor_username, r.subject_type, r.subject_id].join(' ');

export function register(app: App): void {
  app.get('/api/v1/admin/overview', (c) => {
    const refused = refuse(c, 'overview');
    if (refused) return refused;
    // Stored figures replace the whole answer and skip every count below.
    if (store.figures.overview) return ok(c, store.figures.overview);
    // One instant serves all users in the count. Inside the tickets filter the same letter names a
    // ticket instead.
    const t = Date.now();
    return ok(c, {
      users: store.users.size,
      recently_active: [...store.users.values()].filter((u) => t - u.lastActiveAt < ACTIVE_MS).length,
      stories: store.stories.filter((s) => s.status === 'published').length,
      reports: store.reports.filter((r) => r.status === 'pending').length,
      tickets: store.tickets.filter((t) => t.status === 'open').length,
      ads: 0,
    });
  });

  app.get('/api/v1/admin/owner-audit-details', (c) => {
    const refused = refuse(c, 'owner');
    if (refused) return refused;
    // Records are built before paging so that a search can match the actor's name, which the raw
    // entry lacks.
    return ok(c, pageOf(c, store.audit.map(auditRecord), auditText));
  });

  app.get('/api/v1/admin/audit', (c) => {
    const refused = refuse(c, 'staff');
    if (refused) return refused;
    const me = c.get('user')!.id;
    // Narrowing to the caller comes first, so both pages and searches cover only their own rows.
    return ok(c, pageOf(c, store.audit.filter((a) => a.actorId === me).map(auditRecord), auditText));
  });

  app.get('/api/v1/admin/runtime', (c) => {
    const refused = refuse(c, 'owner');
    if (refused) return refused;
    if (store.figures.runtime) return ok(c, store.figures.runtime);
    // Resident memory is in bytes: 157,286,400 / 1,048,576 gives 150. Uptime is rounded down, so
    // 59.9 seconds reads 59.
    return ok(c, {
      sse: { active: openStreams(), limit: STREAM_LIMIT },
      // the stand-in keeps its store in memory: one ready "connection", nobody waiting
      db: { total: 1, waiting: 0 },
      memoryRssMB: Math.round(process.memoryUsage().rss / 1_048_576),
      uptimeSeconds: Math.floor(process.uptime()),
    });
  });

  app.get('/api/v1/admin/delivery-status', (c) => {
    const refused = refuse(c, 'owner');
    if (refused) return refused;
    // the stand-in sends no mail, SMS or push of its own
    return ok(c, { mail: false, sms: false, phoneAuth: false, push: false });
  });
}
