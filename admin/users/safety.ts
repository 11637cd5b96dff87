// The safety page's loader: the banned words kept on the server and the quick list of blue-tick
// requests, which acts at once without a confirmation. Every answer and every write is for the
// same owner with the panel on show, so one account's words never paint for the next.
import { api } from '../../core/rest/remote';
import { bind, nativeBtn, node, once } from '../../core/page/dom';
import { setHook } from '../../core/hooks';
import { isRec, mapList, serverText } from '../../core/bounds';
import { msg } from '../../core/page/status';
import { state } from '../../core/state';
import { ownerAllowed, ownerPanelShown } from '../roles';
import { PAGE_LIMIT } from '../lists';
import { mapRequest, review, reviewButton, type VerificationRequest } from './requests';
import '../../web/assets/admin-people.css';

const TERMS_LIMIT = 500;

const host = (): HTMLElement | null => document.querySelector<HTMLElement>('#qv93OwnerPanel #qv93ConsentStats');
const still = (who: string | undefined): boolean => ownerAllowed() && ownerPanelShown() && state.currentUser?.id === who;

/** The lines of the text area, each trimmed, the empty ones dropped. */
export const termsOf = (text: string): string[] => text.split('\n').map((t) => t.trim()).filter(Boolean);

let serial = 0;

/** Fills the safety page. */
export async function safetyLoad(): Promise<void> {
  const box = host();
  if (!box) return;
  const who = state.currentUser?.id;
  const mine = ++serial;
  box.replaceChildren();
  if (!still(who)) return;
  const wanted = (): boolean => still(who) && mine === serial && box.isConnected;
  const answer: unknown = await api.request('/admin/moderation-terms');
  if (!wanted()) return;
  const terms = mapList(isRec(answer) ? answer.terms : [], (t) => (typeof t === 'string' ? serverText(t) : null), { limit: TERMS_LIMIT });
  const area = document.createElement('textarea');
  area.rows = 8;
  area.value = terms.join('\n');
  area.setAttribute('aria-label', 'واژههای ممنوع، هر خط یک واژه');
  const save = node('button', 'ذخیره فهرست', 'qv83-primary');
  save.type = 'button';
  bind(save, 'click', () => once(save, async () => {
    if (!still(who)) return;
    await api.request('/admin/moderation-terms', 'PUT', { terms: termsOf(area.value) });
    if (still(who)) msg('فهرست ثبت شد');
  }));
  box.append(node('h3', 'واژههای ممنوع'), area, save);
  const pending: unknown = await api.pendingVerifications();
  if (!wanted()) return;
  const items = mapList(isRec(pending) ? pending.items : [], mapRequest, { limit: PAGE_LIMIT, key: (r) => r.id });
  box.append(...items.map((r) => quickRow(r, who)));
}

function quickRow(r: VerificationRequest, who: string | undefined): HTMLElement {
  const row = node('div', '', 'qv19-block');
  const name = node('strong', r.username);
  name.dir = 'ltr';
  const act = (label: string, status: 'approved' | 'rejected'): HTMLButtonElement => nativeBtn(label, async () => {
    if (!still(who)) return;
    await review(r, status);
    if (still(who)) await safetyLoad();
  });
  const actions = node('div', '', 'qv28-owner-actions');
  actions.append(reviewButton(r.username), act('تأیید آبی', 'approved'), act('رد', 'rejected'));
  row.append(name, node('p', r.reason), actions);
  return row;
}

let installed = false;

export function installSafety(): void {
  if (installed) return;
  installed = true;
  setHook('safetyLoad', safetyLoad);
}
