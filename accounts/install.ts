// The account services that start-up must place at once: the profile's "گزارشهای من" button and
// data card, the slots that open the report form and the data dialog, and both parts of the
// private-state wipe. The report overlay and the data dialog themselves load on first use.
import { bind, byId, guard, node, once } from '../core/page/dom';
import { lazyModule, lazySlots, registerReset, setHook } from '../core/hooks';
import { RESET_ORDER, closeById } from '../core/session/private';
import { state } from '../core/state';

declare module '../core/hooks' {
  interface Hooks {
    /** opens the data dialog (the creative hub's "data" entry) */
    qv100GoData(): void | Promise<void>;
  }
}

type Reports = typeof import('./privacy/reports');
type DataExport = typeof import('./privacy/data-export');

const reports = lazyModule<Reports>(() => import('./privacy/reports'));
const dataExport = lazyModule<DataExport>(() => import('./privacy/data-export'));

/** Runs `act` with the loaded module, for members only, unless the account changed while it loaded. */
export async function asMember<M>(mod: () => Promise<M>, act: (m: M) => unknown): Promise<void> {
  if (!guard()) return;
  const who = state.currentUser?.id;
  const m = await mod();
  if (who !== state.currentUser?.id) return;
  await act(m);
}

export function openContentReport(type: string, id: string, label: string): Promise<void> {
  return asMember(reports, (m) => m.openContentReport(type, id, label));
}

export function openDataDialog(): Promise<void> {
  return asMember(dataExport, (m) => m.openDataDialog());
}

function profileEntries(): void {
  const profile = byId('profile');
  if (!profile || byId('qvDataOpen')) return;
  const card = node('div', '', 'qv-data-card');
  card.id = 'qvDataCard';
  const open = node('button', 'مدیریت اطلاعات ↗', 'qv-data-open');
  open.id = 'qvDataOpen';
  open.type = 'button';
  bind(open, 'click', () => once(open, openDataDialog));
  card.append(node('h3', 'اطلاعات و پشتیبانگیری'), node('p', 'اطلاعات حساب خود را با تأیید رمز عبور دریافت کن.'), open);
  // a marked direct child: the online copy gathers it into the account settings card
  const mine = node('button', 'گزارشهای من', 'qv-account-service');
  mine.type = 'button';
  bind(mine, 'click', () => once(mine, () => asMember(reports, (m) => m.qv68OpenReports())));
  profile.append(card, mine);
}

let installed = false;

export function installAccountEntries(): void {
  if (installed) return;
  installed = true;
  setHook('openContentReport', openContentReport);
  setHook('qv100GoData', openDataDialog);
  // before the modules load there is nothing of theirs to forget but the overlay itself
  registerReset('reports', () => {
    const m = reports.now();
    if (m) m.resetReportState();
    else closeById('qv68SafetyDialog');
  }, RESET_ORDER.reports);
  registerReset('dataExport', () => dataExport.now()?.resetDataExport(), RESET_ORDER.dataExport);
  profileEntries();
  // the About content and its deck are built by their own module when the screen is first shown
  lazySlots(['aboutShow'], () => import('./tour/about').then((m) => m.installAbout));
}
