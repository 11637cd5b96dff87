// The read-only health views of the panels: the overview counters, the audit trail, the service
// status lines, the server's runtime figures and the delivery configuration.
import { api } from '../core/rest/remote';
import { nativeBtn, node } from '../core/page/dom';
import { handleIsolate } from '../core/page/handle';
import { isRec, safeCount, serverText } from '../core/bounds';
import { faDateTime, fullCount } from '../core/page/format';
import { isHandle, isUuid } from '../core/ids';
import { state } from '../core/state';
import { msg } from '../core/page/status';
import { ownerAllowed } from './roles';
import { qvAdminFetch } from './lists';
import '../web/assets/admin.css';

const uid = (): string | undefined => state.currentUser?.id;

const OVERVIEW: ReadonlyArray<readonly [string, string]> = [
  ['users', 'کاربران'],
  ['recently_active', 'فعال در ۵ دقیقه اخیر (با اجازه نمایش فعالیت)'],
  ['stories', 'روایتها'],
  ['reports', 'گزارشهای جدید'],
  ['tickets', 'درخواستهای باز'],
  ['ads', 'تبلیغات فعال'],
];

/** The overview counters as tiles; a field the answer lacks has no tile, 0 has one. */
export async function overviewLoad(host: HTMLElement): Promise<void> {
  const who = uid();
  const a: unknown = await api.request('/admin/overview');
  if (uid() !== who || !host.isConnected) return;
  host.replaceChildren();
  if (!isRec(a)) return;
  for (const [field, label] of OVERVIEW) {
    if (a[field] === undefined || a[field] === null) continue;
    // the value as a whole number in the server's own digits
    host.append(node('div', `${label} · ${safeCount(a[field])}`, 'qv93-stat'));
  }
}

export type AuditEntry = { id: string; action: string; created_at: string; actor_username: string; subject_type: string; subject_id: string };

/** "مسئول: " and the acting account's handle in its own isolate, or the system's words. */
function actorLine(actor: string): HTMLElement {
  const line = node('p', 'مسئول: ');
  line.append(actor ? handleIsolate(actor) : 'سیستم / حساب حذفشده');
  return line;
}

/** An audit record, or null when its actor's handle or its subject's id breaks its pattern. */
export function toAuditEntry(raw: unknown): AuditEntry | null {
  if (!isRec(raw)) return null;
  const actor = raw.actor_username === undefined || raw.actor_username === null ? '' : raw.actor_username;
  if (actor !== '' && !isHandle(actor)) return null;
  const subject = raw.subject_id === undefined || raw.subject_id === null ? '' : raw.subject_id;
  if (subject !== '' && !isUuid(subject)) return null;
  return {
    id: isUuid(raw.id) ? raw.id : '', action: serverText(raw.action), created_at: serverText(raw.created_at),
    actor_username: actor as string, subject_type: serverText(raw.subject_type), subject_id: subject as string,
  };
}

/** The audit trail: the owner's full one, otherwise the staff member's own actions. */
export async function auditLoad(host: HTMLElement): Promise<void> {
  const who = uid();
  const owner = ownerAllowed();
  const path = owner ? '/admin/owner-audit-details' : '/admin/audit';
  const page = await qvAdminFetch(host, () => auditLoad(host), path, 'جستوجوی سوابق مدیریتی', [], {}, toAuditEntry);
  if (!page || uid() !== who || ownerAllowed() !== owner) return;
  host.replaceChildren();
  if (!page.items.length) {
    host.append(node('p', 'هنوز سابقهای ثبت نشده است.', 'qv-admin-empty'));
    return;
  }
  for (const entry of page.items) {
    const card = node('article', '', 'qv28-audit-card');
    card.append(node('b', entry.action), node('p', faDateTime(entry.created_at)));
    if (owner) {
      card.append(
        actorLine(entry.actor_username),
        node('p', `موضوع: ${entry.subject_type} · ${entry.subject_id}`),
      );
    }
    host.append(card);
  }
}

async function serviceStatus(): Promise<string> {
  const a: unknown = await api.status();
  return isRec(a) ? serverText(a.status) : serverText(a);
}

/** The overview's service line (`qv93Services`). */
export async function servicesLoad(host: HTMLElement): Promise<void> {
  const who = uid();
  const status = await serviceStatus();
  if (uid() !== who) return;
  host.textContent = status === 'ready' ? 'API و PostgreSQL: آماده' : `وضعیت سرویس: ${status || 'نامشخص'}`;
}

/** The data page's connection line (`qv93StorageInfo`). */
export async function storageInfoLoad(host: HTMLElement): Promise<void> {
  const who = uid();
  const status = await serviceStatus();
  if (uid() !== who) return;
  host.textContent = `وضعیت اتصال: ${status}؛ پشتیبانگیری از پایگاه داده در سرور انجام میشود.`;
}

const runtime = { block: null as HTMLElement | null };

export const RUNTIME_TITLE = 'سلامت و ظرفیت';
export const RUNTIME_TEXT = 'آمار زنده همین سرور؛ برای چندسروری شدن به زیرساخت مشترک نیاز داریم.';

/** The runtime page's figures block and its refresh, appended to the page under its heading. */
export function ownerRuntimePage(page: HTMLElement): void {
  const block = node('div', '', 'qv19-block');
  runtime.block = block;
  page.append(block, nativeBtn('تازهسازی وضعیت سرور', ownerRuntimeLoad));
}

const shownBlock = (el: HTMLElement | null): el is HTMLElement => Boolean(el?.isConnected) && !el!.closest('[hidden]');

/** The server's live figures, every number in Persian digits (a missing one as ۰). */
export async function ownerRuntimeLoad(): Promise<void> {
  if (!ownerAllowed()) return;
  const who = uid();
  const a: unknown = await api.request('/admin/runtime');
  const block = runtime.block;
  if (uid() !== who || !shownBlock(block)) return;
  const r = isRec(a) ? a : {};
  const sse = isRec(r.sse) ? r.sse : {};
  const db = isRec(r.db) ? r.db : {};
  const minutes = Math.floor(safeCount(typeof r.uptimeSeconds === 'number' ? Math.floor(r.uptimeSeconds) : r.uptimeSeconds) / 60);
  block.replaceChildren(
    node('h3', 'وضعیت اتصال و بارگذاری'),
    node('p', `اتصالهای زنده: ${fullCount(sse.active)} از ${fullCount(sse.limit)}`),
    node('p', `اتصالهای پایگاه داده: ${fullCount(db.total)} فعال/آماده، ${fullCount(db.waiting)} منتظر`),
    node('p', `مصرف RAM فرایند: ${fullCount(r.memoryRssMB)} مگابایت`),
    node('p', `زمان فعالیت سرویس: ${fullCount(minutes)} دقیقه`),
    node('small', 'این گزارش ظرفیت قطعی را تضمین نمیکند؛ آزمون فشار جدا لازم است.'),
  );
}

const said = (v: unknown): string => (v === true ? 'تنظیم شده' : 'تنظیم نشده');

/** "وضعیت ارسال ایمیل، پیامک و اعلان": the delivery channels on the status line (owner only). */
export function deliveryButton(): HTMLButtonElement {
  return nativeBtn('وضعیت ارسال ایمیل، پیامک و اعلان', async () => {
    if (!ownerAllowed()) return;
    const who = uid();
    const a: unknown = await api.request('/admin/delivery-status');
    if (uid() !== who) return;
    const d = isRec(a) ? a : {};
    msg(`ایمیل: ${said(d.mail)} · پیامک: ${said(d.sms)} · ورود پیامکی: ${said(d.phoneAuth)} · Push: ${said(d.push)}`);
  });
}
