// The companion experiences, loaded on first use: `showExperience`, the shell inside the
// companions screen (the gate's teaser is the screen's own), the delegated opening of the shell's
// `data-qv83-open` / `data-qv83-tab` controls, and the wipe's reset.
import { bind, byId, guard, run } from '../../core/page/dom';
import { msg } from '../../core/page/status';
import { callHook, setHook } from '../../core/hooks';
import { route } from '../../core/nav/router';
import { installScreen } from '../companions/companions';
import { fillShell } from './shell';
import { sparkLoad, sparkPage, sparkReset } from './spark';
import { worldLoad, worldPages, worldReset } from './world';
import { sharedLoad, sharedPage } from './shared';
import { surpriseLoad, surprisePage } from './surprise';
import { X } from './texts';
import '../../web/assets/experiences.css';

const LOADS: Record<string, () => Promise<void>> = {
  life: () => worldLoad('life'),
  capsules: () => worldLoad('capsules'),
  shared: sharedLoad,
  spark: sparkLoad,
  surprise: surpriseLoad,
};

function focusShell(name: string): void {
  byId('qv81Companions')?.classList.add('qv83-focused');
  const shell = byId('qv83Shell'), gate = byId('qv83Gate');
  if (shell) shell.hidden = false;
  if (gate) gate.hidden = true;
  shell?.querySelectorAll<HTMLElement>('[data-qv83-page]').forEach((p) => { p.hidden = p.dataset.qv83Page !== name; });
  shell?.querySelectorAll<HTMLElement>('[data-qv83-tab]').forEach((t) => {
    const on = t.dataset.qv83Tab === name;
    t.classList.toggle('active', on);
    t.setAttribute('aria-pressed', String(on));
  });
}

/** Opens the experience of that name: the rooms over the current screen, the rest in the shell. */
export function showExperience(name: string): void {
  if (name === 'rooms') {
    if (guard()) void run(() => callHook('qvGroupUI')?.list('companions'));
    return;
  }
  installPages();
  route('notifications');
  focusShell(name);
  const load = LOADS[name];
  if (load) void run(load);
  else if (name === 'hub') msg(X.hubStatus);
  else if (name === 'messages' || name === 'chat' || name === 'chats') route('messages');
  else msg(X.unknown, true);
}

function backToDiscovery(): void {
  const shell = byId('qv83Shell'), gate = byId('qv83Gate');
  if (shell) shell.hidden = true;
  if (gate) gate.hidden = false;
  byId('qv81Companions')?.classList.remove('qv83-focused');
  route('notifications');
}

function onClick(e: MouseEvent): void {
  const el = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-qv83-open], [data-qv83-tab]') : null;
  const name = el?.dataset.qv83Open ?? el?.dataset.qv83Tab;
  if (!el || name === undefined) return;
  e.preventDefault();
  showExperience(name);
}

let built = false;

/** Builds the shell once (the companions screen's frame first, when it is not yet there) and
 *  fills the slot. Idempotent. */
export function installPages(): void {
  setHook('showExperience', showExperience);
  if (built) return;
  built = true;
  // its frame is built at once; the dashboard and sheets follow with their modules
  void installScreen();
  const shell = byId('qv83Shell');
  if (shell) {
    // one delegated click for every opener of the shell (the gate's button is the screen's own)
    bind(shell, 'click', onClick);
    fillShell(shell, [sparkPage(), ...worldPages(), sharedPage(), surprisePage()]);
    byId('qv83BackToDiscovery')?.addEventListener('click', backToDiscovery);
  }
}

/** The wipe's part: late answers dropped, the spark target and form, the private lists and forms.
 *  The shared-story list and the surprise result stay. */
export function experienceReset(): void {
  sparkReset();
  worldReset();
}
