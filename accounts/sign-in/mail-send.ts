// The e-mail code send button: sends once, then waits two minutes with a countdown, across a
// reload of the tab. Rate refusals and uncertain outcomes start the wait too, since a code may
// still arrive; only a plain refusal leaves the button ready.
import { QVApiError } from '../../core/rest/rest';
import { node } from '../../core/page/dom';
import { COOLDOWN_MS, clockText, readCooldown, secondsLeft, writeCooldown, type MailKind } from './mail-cooldown';

export const TEXT = {
  sending: 'در حال ارسال امن…',
  sent: '✓ ارسال شد',
  unknown: 'درخواست ثبت شد',
  limited: 'ارسال مجدد محدود است',
  readyReset: 'ارسال کد به ایمیل',
  ready: 'ارسال کد تأیید',
  waiting: 'اگر کدی دریافت کردی، وارد کن. برای ارسال دوباره تا پایان زمان صبر کن.',
  connecting: 'در حال برقراری ارتباط با سامانه ارسال کیو وی…',
  accepted: 'ایمیل برای ارسال پذیرفته شد. صندوق ورودی و هرزنامه را بررسی کن و کد را وارد کن.',
  notAccepted: 'درخواست ثبت شد. اگر امکان ارسال باشد، کد به ایمیل میرسد؛ صندوق ورودی و هرزنامه را بررسی کن.',
  limitedNote: 'محدودیت ارسال فعال است. بعد از تایمر دوباره تلاش کن؛ ممکن است محدودیت ساعتی یا روزانه نیز برقرار باشد.',
  uncertainNote: 'ارسال قطعی تأیید نشد. اگر کدی رسید وارد کن؛ در غیر این صورت پس از پایان تایمر دوباره تلاش کن.',
  failed: 'درخواست ناموفق بود.',
} as const;

/**
 * Typed by MailKind, so a new kind without a button label does not compile.
 */
const LABELS: Record<MailKind, string> = { sent: TEXT.sent, unknown: TEXT.unknown, limited: TEXT.limited };

export type MailSendControl = { paint: () => void; isPending: () => boolean };

/** How a failed send is taken: the server's rate refusal, an outcome nobody knows (no answer, a
 *  server fault, or an answer that broke on the way although the server took it), or a refusal. */
export function sendFailureKind(e: unknown): 'limited' | 'unknown' | 'refused' {
  // An error of another type does not tell whether the server took the request, so it counts as
  // unknown and starts the wait.
  if (!(e instanceof QVApiError)) return 'unknown';
  // Tested before the status ranges, so a rate-limit code counts as limited whatever status came
  // with it.
  if (e.status === 429 || e.code === 'rate_limited' || e.code === 'mail_rate_limited') return 'limited';
  // For example 0, 503 and a 200 whose answer broke are unknown, while a plain 400 falls through
  // to refused.
  if (e.status === 0 || e.status >= 500 || (e.status >= 200 && e.status < 300)) return 'unknown';
  return 'refused';
}

/**
 * Wires the button to one cooldown key. The wait is not held here but read from the cooldown store
 * on each paint, so a control built later for the same key picks it up.
 */
export function qvMailSendControl(
  form: HTMLFormElement, button: HTMLButtonElement, note: HTMLElement, key: string,
  send: () => Promise<unknown>, reveal: (focus: boolean) => void, valid: () => boolean,
): MailSendControl {
  let pending = false;
  let timer: ReturnType<typeof setInterval> | null = null;
  button.classList.add('qv-email-send');
  const clock = node('span', '', 'qv-email-clock');
  const bar = node('span', '', 'qv-email-progress');
  bar.append(node('span', '', 'qv-email-progress-fill'));
  for (const el of [clock, bar]) el.setAttribute('aria-hidden', 'true');
  button.after(clock, bar);

  const stop = (): void => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  const tick = (): void => {
    // Keeps at most one interval however often it is called. Four paints a second let a changed
    // second show within about 250 ms.
    timer ??= setInterval(paint, 250);
  };

  function paint(): void {
    // A form taken out of the page ends its own timer here, so the owner needs no teardown call.
    if (!form.isConnected) return stop();
    const rec = readCooldown(key);
    const seconds = secondsLeft(rec);
    button.disabled = pending || seconds > 0 || form.getAttribute('data-confirming') === '1';
    // Pending comes first, so a cooldown written while the send is still being handled shows as
    // sending until the final paint.
    const kind = pending ? 'sending' : seconds > 0 && rec ? rec.kind : 'ready';
    button.setAttribute('data-mail-state', kind);
    button.textContent = pending ? TEXT.sending : seconds > 0 && rec ? LABELS[rec.kind] : key === 'reset' ? TEXT.readyReset : TEXT.ready;
    clock.hidden = bar.hidden = seconds <= 0;
    clock.textContent = seconds > 0 ? clockText(seconds) : '';
    // 60 s left gives 50%. A trusted record can reach 125 s through the clock leeway, about 104%,
    // hence the cap.
    bar.style.setProperty('--qv-mail-remaining', `${Math.min(100, (seconds / (COOLDOWN_MS / 1000)) * 100)}%`);
    if (seconds <= 0 && !pending) stop();
  }

  // The record must be written before the paint, which reads it back from the store.
  const cooldown = (kind: MailKind): void => {
    writeCooldown(key, kind);
    tick();
    paint();
  };

  async function onClick(): Promise<void> {
    // Checks the store again because the disabled flag is only as fresh as the last paint. `valid`
    // comes last, so it runs only when a send is otherwise allowed.
    if (pending || readCooldown(key) || !valid()) return;
    pending = true;
    paint();
    note.textContent = TEXT.connecting;
    try {
      const answer = await send();
      // Only a literal true counts as accepted; any other resolved answer still starts the wait,
      // as unknown.
      const accepted = (answer as { accepted?: unknown } | null)?.accepted === true;
      cooldown(accepted ? 'sent' : 'unknown');
      // The form may have left the page during the send. The cooldown is recorded regardless; only
      // the visible steps are skipped.
      if (form.isConnected) {
        reveal(true);
        note.textContent = accepted ? TEXT.accepted : TEXT.notAccepted;
      }
    } catch (e) {
      const how = sendFailureKind(e);
      if (how !== 'refused') {
        cooldown(how);
        if (form.isConnected) {
          reveal(false);
          note.textContent = how === 'limited' ? TEXT.limitedNote : TEXT.uncertainNote;
        }
      } else if (form.isConnected) {
        // The cast holds because sendFailureKind returns refused only for a QVApiError. No
        // cooldown is written, so the button becomes ready again.
        note.textContent = (e as QVApiError).message || TEXT.failed;
        // An Event does not bubble by default, so a listener has to sit on the form itself.
        if ((e as QVApiError).code === 'recent_auth_required') form.dispatchEvent(new Event('qv-email-proof-required'));
      }
    } finally {
      // Cleared before the paint, which would otherwise keep showing the sending state.
      pending = false;
      paint();
    }
  }
  button.addEventListener('click', () => void onClick());
  button.setAttribute('data-native-connected', '1');

  // Picks up a wait that began before a reload, with the code step revealed but without asking for
  // focus.
  if (readCooldown(key)) {
    reveal(false);
    note.textContent = TEXT.waiting;
    tick();
  }
  paint();
  return { paint, isPending: () => pending };
}
