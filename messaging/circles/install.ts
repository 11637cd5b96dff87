// The circles messenger at start: its two style sheets, a thin `qvGroupUI` whose operations load
// the messenger (with its dialog) on first use, the slot the core and the later subsystems reach it
// by, and the home screen's entry card.
import { bind, byId, node, run } from '../../core/page/dom';
import { msg } from '../../core/page/status';
import { QVApiError, failureText } from '../../core/rest/rest';
import { lazyModule, setHook, startShown } from '../../core/hooks';
import type { GroupUI } from '../../core/services';
import { state } from '../../core/state';
import framesHref from '../../web/assets/groups.css?url';
import viewsHref from '../../web/assets/groups-views.css?url';
import '../../web/assets/lost-world.css';
import { INVITE_FRAGMENT } from './patterns';

/** The messenger and its dialog, loaded on the first operation; a failed load is tried again on
 *  the next one, and that operation fails with it (its caller reports it). */
const messenger = lazyModule(() => import('./messenger').then((m) => {
  m.wireDialog();
  return m.qvGroupUI;
}));

/** The messenger object as the page reaches it. `close` acts only on a loaded messenger, and an
 *  invite link loads it only when the fragment is one (every start-up and sign-in asks). */
const qvGroupUI: GroupUI = Object.freeze({
  list: async (family?: string) => (await messenger()).list(family),
  open: async (key: string) => (await messenger()).open(key),
  create: async () => (await messenger()).create(),
  close: () => messenger.now()?.close(),
  joinLink: async (fragment: string = location.hash, fromAddress = true) => {
    if (typeof fragment !== 'string' || !INVITE_FRAGMENT.test(fragment) || !state.currentUser) return;
    await (await messenger()).joinLink(fragment, fromAddress);
  },
});

function attachSheet(id: string, href: string): void {
  if (byId(id)) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.id = id;
  link.href = href;
  document.head.append(link);
}

/** The home card "دنیای گمشده", which opens the directory of interest circles. */
function homeCard(): void {
  if (byId('qvLostWorldOpen')) return;
  const host = byId('qvComposePrompt')?.parentElement;
  if (!host) return;
  const card = node('button', '', 'qv-lost-world');
  card.type = 'button';
  card.id = 'qvLostWorldOpen';
  card.append(
    node('strong', 'دنیای گمشده', 'qv-lost-world-title'),
    node('span', '✦ فراتر از دنیای معمولی', 'qv-lost-world-kicker'),
    node('span', 'جایی برای پیدا کردن آدمهای هممسیر', 'qv-lost-world-line'),
    node('span', 'ورود به دنیا ←', 'qv-lost-world-go'),
  );
  bind(card, 'click', () => run(() => qvGroupUI.list('companions')));
  host.append(card);
}

/** Follows an invite link in the address; a failure is told on the status line. */
function followInvite(): void {
  qvGroupUI.joinLink().catch((e: unknown) => {
    if (e instanceof QVApiError && e.code === 'stale_session') return;
    msg(e instanceof QVApiError || e instanceof TypeError ? failureText(e) : e instanceof Error && e.message ? e.message : failureText(e), true);
  });
}

let installed = false;

export function installCircles(): void {
  if (installed) return;
  installed = true;
  // once the first script's run has ended (as the final theme sheet, which it queues after these):
  // a request begun under its top level makes an attached inspector reparse the whole script
  queueMicrotask(() => {
    attachSheet('qvGroupFrameStyle', framesHref);
    attachSheet('qvGroupViewStyle', viewsHref);
  });
  setHook('qvGroupUI', () => qvGroupUI);
  homeCard();
  // an invite link is followed once start-up has finished, and whenever the fragment changes
  window.addEventListener('hashchange', followInvite);
  // start-up signals its end once: the invite, and the older circle pages' set-up (none of it shows;
  // it waits until the page is shown and idle, so it does not hold back the feed's later cards)
  window.addEventListener('qv:initial-ready', () => {
    followInvite();
    startShown(() => import('../legacy-circles/legacy-circles'), (m) => m.installLegacyCircles());
  });
}
