// A circle's administration: the information page, the report of the circle, and (from
// members-page.ts and edit-form.ts) the members, banned members and edit pages. One module, loaded
// on the first `settings` or `reportGroup`; each page is a view of its own through `shell`.
import { guard, node } from '../../core/page/dom';
import { marked } from '../../core/page/marks';
import { avatar, topicName } from './art';
import type { Group } from './group';
import { ENTRY, kindText, reportReason, settingsEntries } from './admin-rules';
import { btn, err, ops, req, shell, valid } from './kit';
import { bans, members } from './members-page';
import { edit } from './edit-form';
import '../../web/assets/groups-admin.css';

export { bans, edit, members };

export const INVITE_NOTE = 'کد دعوت ۷ روز معتبر است؛ کد قبلی غیرفعال شد.';
export const REPORT_PROMPT = 'دلیل گزارش محفل (۱۰ تا ۱۰۰۰ حرف؛ برای تیم ایمنی سایت)';

/** The invite link of a code: the service's origin, `/#qvgroup=` and the encoded code. */
export const inviteLink = (code: string): string => `${location.origin}/#qvgroup=${encodeURIComponent(code)}`;

/** Reports the circle to the safety team, while the view `serial` lives. */
export async function reportGroup(g: Group, serial: number): Promise<void> {
  if (!guard() || !valid(serial)) return;
  const typed = window.prompt(REPORT_PROMPT, '');
  if (typed === null) return;
  const reason = reportReason(typed);
  const answer = await req<{ duplicate?: unknown }>(`/${g.key}/report`, 'POST', { reason });
  if (valid(serial)) err(answer?.duplicate === true ? 'گزارش قبلی شما هنوز در حال بررسی است.' : 'گزارش محفل برای تیم ایمنی ثبت شد.');
}

/** One group of a new invite: the note, the read-only link and its copy button. */
function inviteGroup(code: string): HTMLElement {
  const box = node('div', '', 'qe-invite');
  const link = node('input', '', 'qe-invite-link');
  link.readOnly = true;
  link.value = inviteLink(code);
  link.setAttribute('aria-label', 'پیوند دعوت');
  link.setAttribute('data-native-connected', '1');
  box.append(node('p', INVITE_NOTE, 'qe-invite-note'), link, btn('کپی کد', async () => {
    await navigator.clipboard.writeText(link.value);
  }));
  return box;
}

/** The information page of the circle as it was opened. */
export async function settings(g: Group): Promise<void> {
  if (!guard()) return;
  const { body, serial } = shell('اطلاعات محفل', () => ops.open(g.key));
  const family = g.family || 'companions';
  const head = node('div', '', 'qe-settings-head');
  head.dataset.groupKey = g.key;
  head.append(
    avatar(g), marked(node('h2', g.title, 'qe-settings-title'), g.badge),
    node('p', g.description || topicName(g.topic) || 'محفل گفتگو', 'qe-settings-text'), node('p', kindText(g), 'qe-settings-kind'),
  );
  const list = node('div', '', 'qe-settings');
  body.append(head, list);
  const actions: Record<string, () => unknown> = {
    [ENTRY.members]: () => members(g),
    [ENTRY.mute]: () => mute(true),
    [ENTRY.unmute]: () => mute(false),
    [ENTRY.report]: () => reportGroup(g, serial),
    [ENTRY.invite]: async () => {
      const answer = await req<{ invite?: unknown }>(`/${g.key}/invite`, 'POST', {});
      if (!valid(serial)) return;
      if (typeof answer?.invite !== 'string' || !answer.invite) throw new Error('کد دعوت دریافت نشد');
      invites.append(inviteGroup(answer.invite));
    },
    [ENTRY.bans]: () => bans(g, () => settings(g)),
    [ENTRY.edit]: () => edit(g, () => settings(g)),
    [ENTRY.remove]: async () => {
      if (!window.confirm('محفل برای همه اعضا حذف و دسترسی به پیامها قطع شود؟')) return;
      await req(`/${g.key}`, 'DELETE', { confirm: true });
      if (valid(serial)) await ops.list(family);
    },
    [ENTRY.leave]: async () => {
      if (!window.confirm('از محفل خارج شوید؟')) return;
      await req(`/${g.key}/leave`, 'POST', {});
      if (valid(serial)) await ops.list(family);
    },
  };
  async function mute(muted: boolean): Promise<void> {
    await req(`/${g.key}/mute`, 'POST', { muted });
    if (valid(serial)) await settings({ ...g, muted });
  }
  const invites = node('div', '', 'qe-invites');
  for (const label of settingsEntries(g)) {
    const b = btn(label, actions[label]!);
    b.classList.add('qe-settings-entry');
    list.append(b);
    if (label === ENTRY.invite) list.append(invites);
  }
}
