// My World, loaded on the first route to it: builds the screen, fills its slots and wires the
// landing, the sub-pages and the snowfall switch.
import { bind, byId, guard, run } from '../../core/page/dom';
import { callHook, hasHook, setHook, slotControl } from '../../core/hooks';
import { route } from '../../core/nav/router';
import { buildWorld } from './world-build';
import { nextIdea, WORLD_IDEAS } from './world-data';
import { dropRuns, setActiveChallenge, world } from './world-state';
import { challengeLoad, dailyLoad, wireAnswers } from './world-answers';
import { chooseMood, worldMoodLoad } from './world-mood';
import { interactiveLoad, wireInteractive } from './world-interactive';
import { soundtrackLoad, wireSound } from './world-sound';
import '../../web/assets/world.css';

/**
 * The key is what `worldGo` receives. `box` picks which of the two containers `openSubpage` shows:
 * 'dashboard' or 'twocol' shows that one and hides the other, and '' hides both, as for the
 * challenges.
 */
const SUBPAGES: Record<string, { title: string; panel: string; box: 'dashboard' | 'twocol' | ''; load: () => Promise<void> }> = {
  daily: { title: 'سؤال روز', panel: 'qv78DailyPanel', box: 'dashboard', load: dailyLoad },
  mood: { title: 'حال من', panel: 'qv78MoodPanel', box: 'dashboard', load: worldMoodLoad },
  interactive: { title: 'روایت تعاملی', panel: 'qv78InteractivePanel', box: 'twocol', load: interactiveLoad },
  soundtracks: { title: 'داستان و موسیقی', panel: 'qv78SoundtracksPanel', box: 'twocol', load: soundtrackLoad },
  challenges: { title: 'چالشها', panel: 'qv78ChallengesPanel', box: '', load: challengeLoad },
};

/**
 * `openSubpage` shows or hides just the panels listed here, and `worldReset` releases the same
 * ones, so the panel of a new sub-page must be added. The rooms panel has no entry in `SUBPAGES`
 * and is therefore hidden whenever a sub-page opens.
 */
const PANELS = ['qv78MoodPanel', 'qv78DailyPanel', 'qv78InteractivePanel', 'qv78SoundtracksPanel', 'qv78ChallengesPanel', 'qv78RoomsPanel'];
const shell = (): HTMLElement | null => byId('qv79WorldShell');
const part = (cls: string): HTMLElement | null => shell()?.querySelector<HTMLElement>(`.qv78-${cls}`) ?? null;
/**
 * An inline `important` value wins over the style sheets' own display rules, important ones
 * included. It stays until `worldReset` removes the property.
 */
const force = (el: HTMLElement | null, display: string): void => el?.style.setProperty('display', display, 'important');

/**
 * Removing the inline display values hands the layout back to the style sheets, where setting
 * another value would keep overriding them. Running loaders are not stopped: they may still fill a
 * panel that is no longer on show.
 */
export function worldReset(): void {
  for (const el of [part('shortcuts'), part('twocol'), part('dashboard'), ...PANELS.map((id) => byId(id))]) el?.style.removeProperty('display');
  shell()?.classList.remove('qv102-subpage-daily', 'qv102-subpage-rooms');
  for (const id of ['qv102Subnav', 'qv102Prompt']) {
    const el = byId(id);
    if (el) el.hidden = true;
  }
}

/**
 * Expects a key of `SUBPAGES`; `worldGo` checks that before calling. For 'mood' it shows the
 * shortcuts, the dashboard and the mood panel, and hides the two-column box and the other panels.
 */
function openSubpage(key: string): void {
  const page = SUBPAGES[key]!;
  // The reset has to come first: it hides the navigation bar that is shown just below, and it
  // closes an open prompt.
  worldReset();
  shell()?.classList.add('qv102-subpage-daily');
  const bar = byId('qv102Subnav');
  if (bar) bar.hidden = false;
  force(part('shortcuts'), 'grid');
  force(part('twocol'), page.box === 'twocol' ? 'grid' : 'none');
  force(part('dashboard'), page.box === 'dashboard' ? 'grid' : 'none');
  for (const id of PANELS) force(byId(id), id === page.panel ? 'block' : 'none');
  const title = byId('qv102SubTitle');
  if (title) title.textContent = page.title;
  // Not awaited, so the page is in place and scrolled to while its content is still loading.
  void run(page.load);
  bar?.scrollIntoView({ block: 'start', behavior: 'instant' });
}

/**
 * Both prompt keys draw from the same ideas and differ only in the label. The index is kept in
 * `world.prior` for the next draw, and the idea's target in `world.next`, which the jump button
 * reads.
 */
function showPrompt(key: string): void {
  const i = nextIdea(world.prior);
  world.prior = i;
  const idea = WORLD_IDEAS[i]!;
  world.next = idea.to;
  const set = (id: string, value: string): void => { const el = byId(id); if (el) el.textContent = value; };
  set('qv102PromptLabel', key === 'inspiration' ? 'الهام امروز' : 'کشف امروز');
  set('qv102PromptTitle', idea.title);
  set('qv102PromptBody', idea.text);
  // the experiences' pages come with their own module: until then the jump to them is no control
  const jump = byId('qv102PromptJump');
  if (jump) jump.hidden = idea.to !== 'daily' && !hasHook('showExperience');
  const card = byId('qv102Prompt');
  if (!card) return;
  card.hidden = false;
  card.scrollIntoView({ block: 'nearest', behavior: 'instant' });
}

/** The one entry point of every landing control, shortcut and the prompt's jump. */
export function worldGo(key: string): void | Promise<void> {
  if (key === 'surprise' || key === 'inspiration') return showPrompt(key);
  if (key === 'hide-prompt') {
    const card = byId('qv102Prompt');
    if (card) card.hidden = true;
    return;
  }
  // An own-property check keeps inherited names such as 'toString' from passing as a sub-page.
  if (Object.hasOwn(SUBPAGES, key)) return openSubpage(key);
  if (key === 'notes' || key === 'gallery') {
    if (!guard()) return;
    return callHook('qv100Open', key === 'notes' ? 'studio' : 'albums');
  }
  // A key that matches no branch, the empty one included, does nothing.
  if (key === 'life' || key === 'capsules') return callHook('showExperience', key);
}

/**
 * The state flips first and the rest is derived from it. The visible text tells the present state,
 * while the aria-label names what the next press will do.
 */
function toggleSnow(button: HTMLElement): void {
  world.snowOn = !world.snowOn;
  shell()?.querySelector('.qv102-snow')?.classList.toggle('snow-off', !world.snowOn);
  button.setAttribute('aria-pressed', String(world.snowOn));
  button.setAttribute('aria-label', world.snowOn ? 'خاموش کردن بارش برف' : 'روشن کردن بارش برف');
  button.textContent = world.snowOn ? '❄ برف روشن' : '❄ برف خاموش';
}

/** The sign-out reset: answers, cards and lists of the last member go, the typed answer too. */
export function worldPrivateClear(): void {
  // Runs are ended before anything is emptied, so an answer still on its way to a guarded loader
  // cannot paint the last member's data into the cleared lists.
  dropRuns();
  const answer = byId<HTMLTextAreaElement>('qv78DailyAnswer');
  if (answer) answer.value = '';
  const challenge = byId<HTMLFormElement>('qv78ChallengeForm');
  if (challenge) {
    challenge.reset();
    challenge.hidden = true;
  }
  setActiveChallenge(null);
  for (const id of ['qv78ChallengeSaved', 'qv78ChallengeCards', 'qv78LinkedStories', 'qv78InteractiveCards', 'qv78MoodRecommendations', 'qv78DailySaved']) {
    byId(id)?.replaceChildren();
  }
}

function wire(root: HTMLElement): void {
  for (const el of root.querySelectorAll<HTMLElement>('[data-qv102-go], [data-qv78-go]')) {
    // `data-qv102-go` wins when an element carries both attributes.
    const key = el.dataset.qv102Go ?? el.dataset.qv78Go ?? '';
    bind(el, 'click', () => run(() => worldGo(key)));
    if (key === 'life' || key === 'capsules') slotControl(el, 'showExperience');
  }
  bind(byId('qv102Home'), 'click', () => route('top'));
  bind(byId('qv102Return'), 'click', () => {
    worldReset();
    shell()?.scrollIntoView({ block: 'start', behavior: 'instant' });
  });
  bind(byId('qv102PromptJump'), 'click', () => {
    const card = byId('qv102Prompt');
    if (card) card.hidden = true;
    // The target is read at the click, not when wiring, so the jump follows the latest prompt.
    return run(() => worldGo(world.next));
  });
  const snow = byId('qv102SnowToggle');
  bind(snow, 'click', () => snow && toggleSnow(snow));
  bind(byId('qv78MoodJump'), 'click', chooseMood);
  wireAnswers();
  wireInteractive();
  wireSound();
}

export function installWorld(): void {
  const root = buildWorld();
  // The mark on the root keeps a second call from binding every control twice. Wiring comes after
  // `buildWorld` because the controls are looked up in the built page.
  if (root && !root.dataset.qvWorld) {
    root.dataset.qvWorld = '1';
    wire(root);
  }
  setHook('worldReset', worldReset);
  setHook('worldMoodLoad', worldMoodLoad);
  setHook('worldPrivateClear', worldPrivateClear);
  setHook('worldGo', worldGo);
}
