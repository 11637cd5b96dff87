// The circles messenger at start: its two style sheets, the dialog and its events, the slot the
// core and the later subsystems reach it by, and the home screen's entry card.
import { bind, byId, node, run } from '../../core/page/dom';
import { msg } from '../../core/page/status';
import { QVApiError, failureText } from '../../core/rest/rest';
import { setHook } from '../../core/hooks';
import framesHref from '../../web/assets/groups.css?url';
import viewsHref from '../../web/assets/groups-views.css?url';
import '../../web/assets/lost-world.css';
import { qvGroupUI, wireDialog } from './messenger';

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
  card.setAttribute('aria-controls', 'qvGroupDialog');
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
  attachSheet('qvGroupFrameStyle', framesHref);
  attachSheet('qvGroupViewStyle', viewsHref);
  wireDialog();
  setHook('qvGroupUI', () => qvGroupUI);
  homeCard();
  // an invite link is followed once start-up has finished, and whenever the fragment changes
  window.addEventListener('qv:initial-ready', followInvite);
  window.addEventListener('hashchange', followInvite);
}
