// The phone-notification dialog's module, loaded on its first open: the cards and their actions,
// the receiving preferences and, behind the switch, the page's own web-push flow.
import { bind, byId, guard, node, once } from '../../core/page/dom';
import { callHook, setHook } from '../../core/hooks';
import { api } from '../../core/rest/remote';
import { state } from '../../core/state';
import { openerNow, returnFocus } from '../../core/page/dialog-focus';
import { currentPush } from '../push';
import { DIALOG_ID, ps, qvPushTell } from './phone-state';
import { qvPushPermission, qvPushSame, qvPushSupported } from './permission';
import { qvNotificationPrefs } from './prefs';
import { browserPlatform, enable, localTest, remoteTest, statusCheck, type Flow, type PushSub } from './web-push';
import './phone-hooks';
import '../../web/assets/phone-notifications.css';

export const TEXT = {
  stopped: 'اشتراک اعلان این دستگاه لغو شد. مجوز مرورگر از تنظیمات گوشی قابل تغییر است.',
  stopFailed: 'لغو اشتراک ناموفق بود؛ دوباره تلاش کنید.',
} as const;

/**
 * Looked up on each call, so a replaced page element is picked up.
 */
const dialog = (): HTMLDialogElement | null => byId(DIALOG_ID) as HTMLDialogElement | null;
/**
 * Strictly `true`: an undefined or merely truthy hook answer doesn't count as the owner.
 */
const owner = (): boolean => callHook('ownerAllowed') === true;

/** A full-width single-flight card: the glyph in a square, the label and the smaller detail. */
export function qvPushCard(label: string, detail: string, glyph: string, action: () => Promise<unknown>, primary = false): HTMLButtonElement {
  // The aria-label names the button by its label alone, leaving the smaller detail and the hidden
  // glyph out of the accessible name.
  const card = node('button', '', primary ? 'qv-push-card qv-push-card-primary' : 'qv-push-card');
  card.type = 'button';
  card.setAttribute('aria-label', label);
  const mark = node('span', glyph, 'qv-push-glyph');
  mark.setAttribute('aria-hidden', 'true');
  const words = node('span', '', 'qv-push-words');
  words.append(node('b', label), node('small', detail));
  card.append(mark, words);
  bind(card, 'click', () => once(card, action));
  return card;
}

/**
 * The element to focus again after closing; written when the dialog opens and read by its close
 * listener.
 */
let opener: HTMLElement | null = null;

/**
 * Answers false when `guard()` refuses or the page has no dialog; callers then stop. When the
 * dialog is already open it still refreshes the owner tools and answers true.
 */
export async function qvPushOpen(): Promise<boolean> {
  const box = dialog();
  if (!guard() || !box) return false;
  const tools = box.querySelector<HTMLElement>('.qv-notice-owner-tools');
  if (tools) tools.hidden = !(owner() && ps.adminMode);
  // Cards call this from inside the open dialog. Without the check, `opener` would be replaced by
  // whatever `openerNow` finds then, and focus would no longer return to where the member came
  // from.
  if (!box.open) {
    opener = openerNow();
    box.showModal();
  }
  return true;
}

/**
 * Binds the web-push steps to the account that started them: `who` is fixed here, so `same()`
 * throws as soon as another account, or none, is signed in.
 */
function flow(who: string): Flow {
  return {
    platform: browserPlatform(() => currentPush() as Promise<PushSub | null>),
    server: {
      config: () => api.pushConfig(),
      subscribe: (json) => api.subscribePush(json as Record<string, unknown>),
      test: (endpoint) => api.request('/push/test', 'POST', { endpoint }),
    },
    tell: qvPushTell,
    same: () => qvPushSame(who),
  };
}

/** Each card first opens the dialog; with the switch off it only explains. */
function card(step: (f: Flow) => Promise<void>, ownerOnly = false): () => Promise<void> {
  // The order matters: the account is read only after the opening succeeded, and the owner check
  // precedes the switch, so an owner-only card stays silent for anyone else.
  return async () => {
    if (!(await qvPushOpen())) return;
    if (ownerOnly && !owner()) return;
    if (!qvPushSupported()) return qvPushTell(qvPushPermission());
    await step(flow(state.currentUser!.id));
  };
}

export const qvPushCheck = card(statusCheck);
export const qvPushActivate = card(enable);
export const qvPushLocalTest = card(localTest, true);

export async function qvPushRemoteTest(): Promise<void> {
  if (!(await qvPushOpen()) || !owner()) return;
  // Taken before the unlock, which may wait a long time; an unlock that ends under another account
  // must not start a send.
  const who = state.currentUser!.id;
  if ((await callHook('adminUnlock')) !== true || state.currentUser?.id !== who) return;
  if (!qvPushSupported()) return qvPushTell(qvPushPermission());
  await remoteTest(flow(who));
}

/**
 * Cancels this device's subscription without asking the web-push switch, so an existing one can
 * still be removed while the switch is off.
 */
export async function qvPushDisable(): Promise<void> {
  if (!(await qvPushOpen())) return;
  const who = state.currentUser!.id;
  const epoch = ps.epoch;
  // True only while the same account is signed in and no wipe has raised the epoch; both guard the
  // status line against a late answer.
  const same = (): boolean => state.currentUser?.id === who && ps.epoch === epoch;
  try {
    const sub = await currentPush();
    if (sub) {
      // The server goes first: if it fails, the browser keeps the subscription and its endpoint,
      // and a second press can try both steps again.
      await api.unsubscribePush(sub.endpoint);
      await sub.unsubscribe();
    }
  } catch (e) {
    if (same()) qvPushTell(TEXT.stopFailed);
    // a 401 still signs out through the card's `run`
    if ((e as { status?: unknown })?.status === 401) throw e;
    return;
  }
  // Also reached when no subscription was found, so pressing the card twice reports the same
  // result.
  if (same()) qvPushTell(TEXT.stopped);
}

/**
 * Fills the page's dialog once. An existing card in the actions block marks it as built, which
 * prevents doubled cards and listeners.
 */
function build(box: HTMLDialogElement): void {
  const actions = box.querySelector<HTMLElement>('.qv-push-actions');
  const tools = box.querySelector<HTMLElement>('.qv-notice-owner-tools');
  if (!actions || !tools || actions.querySelector('.qv-push-card')) return;
  tools.append(
    qvPushCard('آزمون ارسال واقعی', 'ارسال آزمایشی از سرور QV', '↗', qvPushRemoteTest),
    qvPushCard('آزمون نمایش گوشی', 'آزمون محلی', '◉', qvPushLocalTest),
    qvPushCard('بررسی وضعیت', 'مجوز و اشتراک', '↻', qvPushCheck),
  );
  // Placed before the tools, and the next line puts the primary card before everything, giving
  // activate, stop, then the owner tools.
  actions.insertBefore(qvPushCard('توقف دریافت روی این گوشی', 'لغو دریافت اعلان این دستگاه', '−', qvPushDisable), tools);
  actions.insertBefore(qvPushCard('فعالسازی اعلان گوشی', 'اجازه دریافت و ثبت این دستگاه', '＋', qvPushActivate, true), actions.firstChild);
  const close = box.querySelector<HTMLButtonElement>('.qv-push-close');
  bind(close, 'click', () => box.close());
  // Listens to the dialog's own close event, so focus also returns when it is closed with Escape
  // rather than the button.
  bind(box, 'close', () => returnFocus(opener));
}

/**
 * The hooks are set even when the page has no dialog; `qvPushOpen` then answers false.
 */
export function installPhoneDialog(): void {
  const box = dialog();
  if (box) build(box);
  setHook('qvPushOpen', qvPushOpen);
  setHook('qvPushCheck', qvPushCheck);
  setHook('qvPushActivate', qvPushActivate);
  setHook('qvPushDisable', qvPushDisable);
  setHook('qvPushLocalTest', qvPushLocalTest);
  setHook('qvPushRemoteTest', qvPushRemoteTest);
  setHook('qvNotificationPrefs', qvNotificationPrefs);
  setHook('qvPushSupported', qvPushSupported);
  // Wrapped so that an argument passed through the hook can't land in the `supported` parameter.
  setHook('qvPushPermission', () => qvPushPermission());
  setHook('qvPushSame', qvPushSame);
}
