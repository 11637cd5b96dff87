// What the entries of a circle message's menu send: the reply target (the composer's), like, edit (the official circle's owner),
// report, pin and unpin, remove; selection stays with the conversation. Every change ends by
// loading the window again; a declined question or prompt sends nothing.
import { err, req, valid } from './kit';
import type { MessageActions } from './bubble';
import type { GroupMessage } from './conversation-page';

export const REPORT_PROMPT = 'دلیل گزارش پیام (حداقل ۵ حرف)';
export const REPORT_SHORT = 'دلیل گزارش را کامل بنویسید';
export const REPORTED = 'گزارش برای مدیریت سایت ثبت شد.';
/** A report's reason, trimmed, has at least this many characters. */
export const REASON_MIN = 5;

/** The reason to send for what the prompt answered: nothing when it was cancelled; a reason too
 *  short after trimming fails; else the reason as typed. */
export function reportReason(typed: string | null): string | null {
  if (typed === null) return null;
  if ([...typed.trim()].length < REASON_MIN) throw new Error(REPORT_SHORT);
  return typed;
}

/** The text an edit sends: nothing when cancelled, or when a text message would be left blank
 *  (that would empty it for everyone); a photo or voice note may lose its caption. */
export function editedText(m: GroupMessage, typed: string | null): string | null {
  if (typed === null) return null;
  return m.kind === 'text' && !typed.trim() ? null : typed;
}

export function messageActions(key: string, serial: number, load: () => Promise<void>, reply: (m: GroupMessage) => void, select: (id: string) => void): MessageActions {
  const path = (m: GroupMessage, tail = ''): string => `/${encodeURIComponent(key)}/messages/${encodeURIComponent(m.id)}${tail}`;
  const then = async (): Promise<void> => {
    if (valid(serial)) await load();
  };
  return {
    reply,
    async like(m) {
      await req(path(m, '/react'), 'POST', { active: !m.liked });
      await then();
    },
    async edit(m) {
      const text = editedText(m, window.prompt('ویرایش پیام', m.body));
      if (text === null) return;
      await req(path(m), 'PATCH', { body: text });
      await then();
    },
    async report(m) {
      const reason = reportReason(window.prompt(REPORT_PROMPT));
      if (reason === null) return;
      await req(path(m, '/report'), 'POST', { reason });
      if (valid(serial)) err(REPORTED);
    },
    async pin(m, active) {
      await req(path(m, '/pin'), 'POST', { active });
      await then();
    },
    select(m) {
      select(m.id);
    },
    async remove(m) {
      if (!window.confirm('پیام حذف شود؟')) return;
      await req(path(m), 'DELETE');
      await then();
    },
  };
}
