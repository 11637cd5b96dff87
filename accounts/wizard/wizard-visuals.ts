// The wizard's companion visuals: the live profile preview, two handle ideas, the interest echo,
// the three-step journey bar and the welcome step's mood demo. It sends nothing and owns no
// account data: it reads the wizard's fields and drives the wizard only through its own controls.
import { byId, node } from '../../core/page/dom';
import { faDigits } from '../../core/page/format';
import { TOPICS } from './wizard-build';

/**
 * One lower-case letter and then 2 to 23 more characters, so 3 to 24 in total. There is no
 * case-insensitive flag, so callers must lower-case first.
 */
const HANDLE_RULE = /^[a-z][a-z0-9_]{2,23}$/;

/**
 * The tuple order is kicker, quote, badge; showPath unpacks it by position.
 */
const PATHS: Record<string, readonly [string, string, string]> = {
  write: ['✦ لحظهای برای روایت تو', 'گاهی فقط کافیه یک جمله بنویسی تا کسی احساس کنه تنها نیست.', 'یک شروع کوچک، یک قصه تازه'],
  discover: ['✦ کشف داستانهای نزدیک به تو', 'هر قصه، پنجرهای به زندگی آدمهای دیگهست. کدوم روایت امروز به دلت میشینه؟', 'جایی برای کشف و الهام'],
  heart: ['✦ قلب سیاه · یک هویت مستقل', 'بعضی حرفها وقتی نامی پشتشون نیست، راحتتر گفته میشن.', 'هویت ناشناس جدا از پروفایل اصلی'],
};

/**
 * The order is the progress scale: array indexes are compared with `visited`, and jump ties its
 * presses to indexes 0, 1 and 2. The keys also form the section ids, so 'identity' leads to
 * qv69StepIdentity.
 */
export const JOURNEY = [['identity', '۱ · هویت'], ['interests', '۲ · علایق'], ['privacy', '۳ · امنیت']] as const;

/** The highest journey step shown so far; never lowered for the life of the page. */
let visited = 0;

const value = (id: string): string => (byId<HTMLInputElement>(id)?.value ?? '');
const sectionOf = (step: string): HTMLElement | null => byId(`qv69Step${step[0]!.toUpperCase()}${step.slice(1)}`);
const later = (fn: () => void, ms = 30): void => void setTimeout(fn, ms);

/** Two handle ideas: built on the typed handle when it passes the rule, else on the name. */
export function handleIdeas(name: string, typed: string): [string, string] {
  let seed = 17;
  // A rolling hash, so the same trimmed name gives the same ideas on every redraw. The remainder
  // keeps the seed below 2^32, and the next product by 31 stays far inside the exact integer
  // range.
  for (const ch of name.trim()) seed = (seed * 31 + ch.charCodeAt(0)) % 4294967296;
  // The remainder is 0 to 8998, so the number has four digits, 1000 to 9998.
  const number = (seed % 8999) + 1000;
  const handle = typed.trim().toLowerCase();
  // The cuts leave room for the endings: 21 + 3 = 24 and 16 + 6 = 22, so an idea still fits the
  // 24-character limit.
  if (HANDLE_RULE.test(handle)) return [`${handle.slice(0, 21)}_qv`, `${handle.slice(0, 16)}_story`];
  return [`qv_story_${number}`, `moon_${number}`];
}

/** How complete the profile looks: whole percent of name, handle and introduction passing. */
export function previewScore(name: string, handle: string, bio: string): number {
  const n = name.trim().length, b = bio.trim().length;
  // The handle is tested as passed, without trimming or lower-casing; updatePreview gets it ready
  // through previewHandle. Two passes of three give 66.7, rounded to 67.
  const passing = [n >= 2 && n <= 40, HANDLE_RULE.test(handle), b >= 1 && b <= 160].filter(Boolean).length;
  return Math.round((passing / 3) * 100);
}

function previewHandle(): string {
  return value('qv69Handle').trim().replace(/^@/, '').toLowerCase();
}

export function updatePreview(): void {
  const name = value('qv69Name').trim(), bio = (byId<HTMLTextAreaElement>('qv69Bio')?.value ?? '').trim(), handle = previewHandle();
  // Typed text goes in as textContent, so markup in a name is shown as plain characters. A missing
  // element is skipped.
  const set = (id: string, text: string): void => { const el = byId(id); if (el) el.textContent = text; };
  set('qv71PreviewName', name || 'نام زیبای تو');
  set('qv71PreviewHandle', `@${handle || 'your_story'}`);
  set('qv71PreviewBio', bio || 'معرفی کوتاهت اینجا نمایش داده میشه…');
  const avatar = byId('qv71PreviewAvatar'), tile = byId('qv69AvatarPreview');
  if (avatar) {
    const picture = tile ? tile.style.backgroundImage : '';
    avatar.style.backgroundImage = picture && picture !== 'none' ? picture : '';
    // A picture clears the text so the two don't overlap; without one the tile's own text is used,
    // or the moon when that is empty or the tile has not arrived.
    avatar.textContent = avatar.style.backgroundImage ? '' : tile?.textContent?.trim() || '🌙';
  }
  const score = previewScore(name, handle, bio);
  // The figure goes into the first child element only, leaving the rest of the score's markup
  // alone.
  const figure = byId('qv71PreviewScore')?.firstElementChild;
  if (figure) figure.textContent = `${faDigits(score)}٪`;
  const meter = byId('qv71PreviewMeter');
  if (meter) meter.style.width = `${score}%`;
}

export function updateIdeas(): void {
  const host = byId('qv71HandleIdeaButtons');
  if (!host) return;
  // The old buttons are replaced on each redraw, so they carry no listeners; installVisuals
  // listens once on the host and reads data-qv71-handle.
  host.replaceChildren(...handleIdeas(value('qv69Name'), value('qv69Handle')).map((idea) => {
    const b = node('button', `@${idea}`, 'qv71-idea');
    b.type = 'button';
    b.setAttribute('data-qv71-handle', idea);
    return b;
  }));
}

/** The echo line of the chosen topics, in the grid's order. */
export function echoOf(chosen: readonly string[]): { symbol: string; message: string } {
  if (!chosen.length) return { symbol: '✦', message: 'یه موضوع انتخاب کن تا ببینی QV چه حالوهوایی برات میسازه.' };
  const last = chosen[chosen.length - 1];
  const symbol = TOPICS.find(([t]) => t === last)?.[1] ?? '✦';
  return { symbol, message: `تا اینجا ${faDigits(chosen.length)} علاقه انتخاب کردی: ${chosen.join('، ')}؛ پیشنهادهای QV با همین موضوعات هماهنگتر میشن.` };
}

export function updateInterests(): void {
  // querySelectorAll answers in document order, not press order, so the echo's symbol belongs to
  // the chosen chip furthest along the grid. It reads aria-pressed, so the chips must be repainted
  // first.
  const chosen = [...document.querySelectorAll('#qv69InterestsGrid [data-interest][aria-pressed="true"]')].map((c) => c.getAttribute('data-interest') ?? '');
  const { symbol, message } = echoOf(chosen);
  const s = byId('qv71InterestSymbol'), m = byId('qv71InterestMessage');
  if (s) s.textContent = symbol;
  if (m) m.textContent = message;
}

function currentIndex(): number {
  // The strict comparison keeps a missing section from counting as shown. The result is -1 when no
  // journey step is open, as on the welcome step.
  return JOURNEY.findIndex(([step]) => sectionOf(step)?.hidden === false);
}

function paintBars(): void {
  const current = currentIndex();
  // Going back leaves `visited` alone, which keeps later steps reachable. After privacy and a
  // return to identity, visited is 2 and current 0: all three buttons are marked visited and none
  // done.
  if (current > visited) visited = current;
  document.querySelectorAll<HTMLButtonElement>('.qv71-journey [data-qv71-jump]').forEach((b) => {
    const i = JOURNEY.findIndex(([step]) => step === b.getAttribute('data-qv71-jump'));
    b.setAttribute('data-visited', String(i <= visited));
    b.setAttribute('data-done', String(current >= 0 && i < current));
    if (i === current) b.setAttribute('aria-current', 'step');
    else b.removeAttribute('aria-current');
  });
  if (current === 0) {
    updatePreview();
    updateIdeas();
  } else if (current === 1) updateInterests();
}

const press = (id: string): void => byId(id)?.click();
const shown = (id: string): boolean => byId(id)?.hidden === false;

/** A journey bar click: forward presses the current step's own control once; backward presses the
 *  back controls in between while they are shown (never in the journey's layout). */
export function jump(target: string): void {
  const to = JOURNEY.findIndex(([step]) => step === target), from = currentIndex();
  // Unknown targets, steps not yet visited and the current step are ignored, as is any call while
  // no journey step is open.
  if (to < 0 || from < 0 || to > visited || to === from) return;
  if (to > from) {
    // One press even when the target is two steps ahead: identity to privacy presses only the
    // identity submit, so that step's own checks still decide whether the wizard moves.
    if (from === 0) press('qvIdentitySubmit');
    else if (from === 1) press('qv69Finish');
    return;
  }
  if (from === 2) {
    // click() also fires on a hidden button, so the check is what stops the jump in the post
    // layout. It reads the button's own hidden attribute, not that of its section.
    if (!shown('qv70PrivacyBack')) return;
    press('qv70PrivacyBack');
    if (to === 0) later(() => { if (shown('qv69InterestsBack')) press('qv69InterestsBack'); });
  } else if (shown('qv69InterestsBack')) press('qv69InterestsBack');
}

function journeyBar(): HTMLElement {
  // Each call builds a separate bar, one per step section; paintBars finds them all by class and
  // keeps them alike.
  const bar = node('div', '', 'qv71-journey');
  bar.setAttribute('role', 'group');
  bar.setAttribute('aria-label', 'پیشرفت ثبتنام');
  JOURNEY.forEach(([step, label], i) => {
    if (i) {
      const arrow = node('span', '←', 'qv71-arrow');
      arrow.setAttribute('aria-hidden', 'true');
      bar.append(arrow);
    }
    const b = node('button', label, 'qv71-jump');
    b.type = 'button';
    b.setAttribute('aria-label', `مرحله ${label}`);
    b.setAttribute('data-qv71-jump', step);
    bar.append(b);
  });
  // the guard lets these through by their mark; the bar handles them itself
  bar.addEventListener('click', (e) => {
    const b = (e.target as Element).closest<HTMLButtonElement>('[data-qv71-jump]');
    // Both marks come from paintBars, so a bar that has not been painted yet ignores clicks.
    if (b && b.getAttribute('data-visited') === 'true' && !b.hasAttribute('aria-current')) jump(b.getAttribute('data-qv71-jump') ?? '');
  });
  return bar;
}

function showPath(path: string): void {
  const texts = PATHS[path];
  if (!texts) return;
  document.querySelectorAll('[data-qv71-path]').forEach((b) => b.setAttribute('aria-pressed', String(b.getAttribute('data-qv71-path') === path)));
  byId('qv71DemoStage')?.setAttribute('data-path', path);
  const [kicker, quote, badge] = texts;
  for (const [id, text] of [['qv71DemoKicker', kicker], ['qv71DemoQuote', quote], ['qv71DemoBadge', badge]] as const) {
    const el = byId(id);
    if (el) el.textContent = text;
  }
}

function refreshAll(): void {
  updatePreview();
  updateIdeas();
  updateInterests();
}

/** Wires the visuals into the wizard once; does nothing without a wizard. */
export function installVisuals(root: HTMLElement | null): void {
  // The attribute marks the root as done; a second run would add another set of bars and
  // listeners.
  if (!root || root.hasAttribute('data-qv71-ready')) return;
  root.setAttribute('data-qv71-ready', '');
  for (const step of ['identity', 'interests', 'privacy']) sectionOf(step)?.querySelector('.qv69-dots')?.after(journeyBar());

  // Input events bubble, so one listener on the root covers the three fields. The introduction
  // plays no part in the handle ideas and does not redraw them.
  root.addEventListener('input', (e) => {
    const id = (e.target as Element).id;
    if (id === 'qv69Name' || id === 'qv69Handle' || id === 'qv69Bio') updatePreview();
    if (id === 'qv69Name' || id === 'qv69Handle') updateIdeas();
  });
  byId('qv71HandleIdeaButtons')?.addEventListener('click', (e) => {
    const idea = (e.target as Element).closest('[data-qv71-handle]')?.getAttribute('data-qv71-handle');
    const field = byId<HTMLInputElement>('qv69Handle');
    if (!idea || !field) return;
    field.value = idea;
    // Setting value from code fires no input event, so one is sent by hand to run what typing
    // runs. The ideas are then rebuilt on the new handle: after choosing ava_t_qv the first
    // becomes ava_t_qv_qv.
    field.dispatchEvent(new Event('input', { bubbles: true }));
    field.focus();
  });
  // The zero delay lets the click's own handlers toggle the chip and repaint aria-pressed before
  // the echo reads it.
  byId('qv69InterestsGrid')?.addEventListener('click', () => later(updateInterests, 0));
  byId('qv70ResumeBtn')?.addEventListener('click', () => later(refreshAll));
  root.querySelectorAll('[data-qv71-path]').forEach((b) => b.addEventListener('click', () => showPath(b.getAttribute('data-qv71-path') ?? '')));

  // Observer callbacks run after the current script, so a step switch that changes several hidden
  // attributes in one go is painted once, from its final state.
  const watch = new MutationObserver(paintBars);
  for (const step of ['identity', 'interests', 'privacy']) {
    const s = sectionOf(step);
    if (s) watch.observe(s, { attributes: true, attributeFilter: ['hidden'] });
  }
  // the avatar row's host stands from the start; its tile comes once the avatar module has loaded
  const row = byId('qv69AvatarRow');
  // Attribute changes catch a new background picture on the tile; child and text changes catch its
  // arrival and its letter.
  if (row) new MutationObserver(updatePreview).observe(row, { attributes: true, childList: true, characterData: true, subtree: true });

  showPath('write');
  refreshAll();
  // The observers report only later changes, so the first paint is made by hand; it sets the
  // visited and current marks on the new bars.
  paintBars();
}
