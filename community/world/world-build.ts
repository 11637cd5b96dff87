// My World's page: the winter-night landing, the sub-navigation bar and the five panels, built once
// into the empty screen section on the module's first load. Loaders fill the panels later.
import { byId, inputLabel, node } from '../../core/page/dom';

/**
 * The landing's cards as key, title and line. The key ends up both in `data-qv102-go` and in the
 * class name of the card's picture, so renaming one affects navigation and styling. A newline in a
 * title becomes a line break.
 */
export const PATHS: ReadonlyArray<readonly [string, string, string]> = [
  ['inspiration', 'الهام روز', 'یک روایت کوتاه برای اندیشه و حس بهتر'],
  ['daily', 'سؤال روز', 'یک پرسش فکربرانگیز برای امروز'],
  ['capsules', 'خاطرات و\nکپسول زمان', 'ثبت تجربهها، خاطرات و پیامهایی برای فردا'],
  ['life', 'مسیرهای من', 'مرور تجربهها و ردپای شخصی من'],
  ['notes', 'یادداشتهای من', 'ایدهها، حسها و ذخیرههای شخصی من'],
];

/**
 * The shortcuts above the panels, again as key, title and line. Their keys go into `data-qv78-go`,
 * a separate attribute from the landing's, although `daily` occurs in both tables.
 */
export const SHORTCUTS: ReadonlyArray<readonly [string, string, string]> = [
  ['mood', 'حال من', 'پیشنهاد بر اساس حس امروز'],
  ['daily', 'سؤال روز', 'شروع یک گفتوگوی کوتاه و صمیمی'],
  ['interactive', 'روایت تعاملی', 'داستانی که با انتخاب تو ادامه پیدا میکند'],
  ['soundtracks', 'داستان و موسیقی', 'روایتهایی که با یک آهنگ کامل میشوند'],
  ['challenges', 'چالشها', 'برای ساختن تجربهای تازه با دیگران'],
];

/**
 * Creates an element and gives it an id. An empty id sets no attribute, which lets fields that are
 * found by name go without one.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, id: string, text = '', cls = ''): HTMLElementTagNameMap[K] {
  const e = node(tag, text, cls);
  if (id) e.id = id;
  return e;
}

/**
 * Makes a button that does nothing by itself; its id or data attribute is what a listener can
 * recognise it by.
 */
function button(text: string, cls: string, attrs: Record<string, string> = {}, id = ''): HTMLButtonElement {
  const b = el('button', id, text, cls);
  // A button inside a form submits it by default. Without this line the cancel button of the
  // challenge form would send the answer.
  b.type = 'button';
  for (const [k, v] of Object.entries(attrs)) b.setAttribute(k, v);
  return b;
}

/** A picture drawn by the style sheet; decoration only. */
function art(kind: string): HTMLElement {
  const a = node('span', '', `qv102-art qv102-art-${kind}`);
  a.setAttribute('aria-hidden', 'true');
  return a;
}

/**
 * Builds a required text control. The browser refuses an empty submit before the submit handlers
 * run, and `maxLength` stops typing at the limit, though it does not shorten a value set by
 * script.
 */
function field(tag: 'input' | 'textarea', id: string, name: string, max: number, placeholder = ''): HTMLInputElement | HTMLTextAreaElement {
  const f = el(tag, id);
  f.name = name;
  f.required = true;
  f.maxLength = max;
  if (placeholder) f.placeholder = placeholder;
  // Only the input gets a `type`, because that property is read-only on a textarea.
  if (f instanceof HTMLTextAreaElement) f.rows = 3;
  else f.type = 'text';
  f.autocomplete = 'off';
  return f;
}

/**
 * The counterpart of `button`: this one fires the form's submit event, which the wiring listens
 * for.
 */
function submit(text: string): HTMLButtonElement {
  const b = node('button', text, 'qv83-primary');
  b.type = 'submit';
  return b;
}

function panel(id: string, emoji: string, title: string, ...children: Node[]): HTMLElement {
  const p = el('section', id, '', 'qv78-panel');
  const head = node('h3', `${emoji} ${title}`, 'qv78-panel-title');
  // The label is the title alone, so the section's accessible name leaves out the emoji that the
  // heading shows.
  p.setAttribute('aria-label', title);
  p.append(head, ...children);
  return p;
}

/**
 * Assembles the landing detached from the page: top bar, hero, path cards, prompt and foot. No
 * listeners are attached here; most buttons state their action in `data-qv102-go`, the others
 * carry an id.
 */
function landing(): HTMLElement {
  const scene = el('div', 'qv102WorldScene', '', 'qv102-scene');
  const top = node('div', '', 'qv102-top');
  top.append(node('h2', '✦ دنیای من', 'qv102-title'), button('خانه ←', 'qv102-home', {}, 'qv102Home'));
  const hero = node('div', '', 'qv102-hero');
  const snow = node('div', '', 'qv102-snow');
  // Hiding the wrapper also hides every flake inside it from assistive technology.
  snow.setAttribute('aria-hidden', 'true');
  for (let i = 0; i < 32; i++) snow.append(node('i', '', 'qv102-flake'));
  const heading = node('h3', 'برای هر حس،', 'qv102-hero-title');
  heading.append(document.createElement('br'), node('span', 'یک مسیر تازه', 'qv102-highlight'));
  // The toggle starts as pressed with a text saying the snow is on, while its label names the
  // action of turning it off. Whatever flips the snow has to change all three together.
  const snowToggle = button('❄ برف روشن', 'qv102-snow-toggle', { 'aria-pressed': 'true', 'aria-label': 'خاموش کردن بارش برف' }, 'qv102SnowToggle');
  const actions = node('div', '', 'qv102-hero-actions');
  actions.append(button('✧ شروع کشف امروز', 'qv102-cta', { 'data-qv102-go': 'surprise' }), snowToggle);
  hero.append(art('cabin'), node('span', '', 'qv102-moon'), node('span', '', 'qv102-stars'), snow,
    node('p', '✧ یک جهان آرام، فقط برای کشف', 'qv102-eyebrow'), heading,
    node('p', 'اینجا فضای شخصی توست؛ برای کشف خودت، تجربههای خلاقانه و الهامهای تازه.', 'qv102-lead'), actions);
  // These two were created inline above, so they are marked as decoration here; the cabin picture
  // already got its mark in `art`.
  for (const x of hero.querySelectorAll('.qv102-moon, .qv102-stars')) x.setAttribute('aria-hidden', 'true');
  const grid = node('div', '', 'qv102-paths');
  for (const [key, title, line] of PATHS) {
    const card = button('', 'qv102-path', { 'data-qv102-go': key });
    const t = node('strong', '', 'qv102-path-title');
    // The third card's title splits into two parts and gives text, break, text; a title without a
    // newline gives one part and no break. The parts are appended as text nodes, never parsed as
    // HTML.
    title.split('\n').forEach((part, i) => { if (i) t.append(document.createElement('br')); t.append(part); });
    card.append(art(key), t, node('span', line, 'qv102-path-line'));
    grid.append(card);
  }
  const prompt = el('div', 'qv102Prompt', '', 'qv102-prompt');
  // The prompt starts hidden with an empty title and body. As a plain div it has no role or name
  // of its own, so both are set explicitly.
  prompt.hidden = true;
  prompt.setAttribute('role', 'region');
  prompt.setAttribute('aria-label', 'پیشنهاد امروز');
  const promptActions = node('div', '', 'qv102-prompt-actions');
  // Shares the `surprise` key with the hero's main button, so both ask for the same action.
  promptActions.append(button('یک پیشنهاد دیگر ✧', 'qv102-ghost', { 'data-qv102-go': 'surprise' }),
    button('برو به تجربه ←', 'qv83-primary', {}, 'qv102PromptJump'), button('بستن', 'qv102-ghost', { 'data-qv102-go': 'hide-prompt' }));
  prompt.append(el('span', 'qv102PromptLabel', 'کشف امروز', 'qv102-prompt-label'), el('h3', 'qv102PromptTitle'), el('p', 'qv102PromptBody'), promptActions);
  const foot = node('div', '', 'qv102-foot');
  foot.append(node('p', '✧ همه تجربههای QV برای همه رایگان است.'), button('گالری رایگان QV ←', 'qv102-ghost', { 'data-qv102-go': 'gallery' }));
  scene.append(top, hero, grid, prompt, foot);
  return scene;
}

/**
 * The ids here are the ones `dailyLoad` looks up. The form starts visible and the saved area
 * hidden, the same state that loader returns to before each fetch.
 */
function dailyPanel(): HTMLElement {
  const form = el('form', 'qv78DailyForm', '', 'qv78-form');
  form.append(inputLabel('جواب تو', field('textarea', 'qv78DailyAnswer', 'answer', 360, 'هر چیزی که دلت میگه...')),
    node('p', 'پاسخ خصوصی و روی سرور حساب شما ذخیره میشود', 'qv78-note'), submit('ثبت جواب ♡'));
  const saved = el('div', 'qv78DailySaved', '', 'qv78-saved');
  saved.hidden = true;
  return panel('qv78DailyPanel', '💭', 'یه سؤال برای امشب', el('p', 'qv78DailyDate', '', 'qv78-date'),
    el('p', 'qv78DailyQuestion', 'یک سؤال از دل زندگی…', 'qv78-question'), form, saved);
}

/**
 * Name, label and maximum length of each story field. The names must match the field list that the
 * publishing code reads: a field missing here would be sent as an empty text.
 */
const STORY_FIELDS: ReadonlyArray<readonly [string, string, number]> = [
  ['title', 'عنوان داستان', 85], ['intro', 'شروع داستان', 650], ['a', 'انتخاب اول', 85],
  ['outA', 'نتیجهٔ انتخاب اول', 320], ['b', 'انتخاب دوم', 85], ['outB', 'نتیجهٔ انتخاب دوم', 320],
];

function interactivePanel(): HTMLElement {
  const form = el('form', 'qv78InteractiveForm', '', 'qv78-form');
  for (const [name, label, max] of STORY_FIELDS) {
    // The length also picks the control: 85 gives a one-line input, 320 and 650 give a textarea.
    // No id is passed, since the form is read by field name.
    form.append(inputLabel(label, field(max > 100 ? 'textarea' : 'input', '', name, max)));
  }
  form.append(node('p', 'داستان با تأیید شما روی سرور و برای کاربران منتشر میشود.', 'qv78-note'), submit('انتشار در دنیای تعاملی ✦'));
  // A details element is closed until opened, so the form stays folded under the list of stories.
  const details = el('details', 'qv78InteractiveComposer', '', 'qv78-composer');
  details.append(node('summary', '✎ روایت تعاملی خودم را بسازم'), form);
  return panel('qv78InteractivePanel', '📖', 'روایتهای چندمسیره', el('div', 'qv78InteractiveCards', '', 'qv78-cards'), details);
}

function soundtrackPanel(): HTMLElement {
  const empty = el('p', 'qv78SoundtrackEmpty', 'برای پیوند روایت و موسیقی، دست کم یک پلیلیست در موج QV و یک روایت منتشرشده لازم است.', 'qv78-note');
  // The notice starts hidden and the builder visible. Both selects are built without options, so
  // they offer nothing until filled.
  empty.hidden = true;
  const builder = el('div', 'qv78SoundtrackBuilder', '', 'qv78-builder');
  builder.append(inputLabel('از مجموعههای موج QV انتخاب کن', el('select', 'qv78PlaylistSelect')),
    inputLabel('روایت دلخواه', el('select', 'qv78StorySelect')),
    button('＋ پیوند روایت به پلیلیست', 'qv83-primary', {}, 'qv78AddStoryToPlaylist'), el('div', 'qv78LinkedStories', '', 'qv78-linked'));
  return panel('qv78SoundtracksPanel', '🎧', 'داستانهای این پلیلیست', empty, builder,
    button('♫ باز کردن موج QV و مدیریت آهنگها ←', 'qv102-ghost', {}, 'qv78OpenWaves'));
}

function challengePanel(): HTMLElement {
  const form = el('form', 'qv78ChallengeForm', '', 'qv78-form');
  // Hidden until a challenge is picked, because a submit without an active challenge has no key to
  // save under.
  form.hidden = true;
  const actions = node('div', '', 'qv78-form-actions');
  actions.append(button('انصراف', 'qv102-ghost', {}, 'qv78ChallengeCancel'), submit('ثبت مشارکت ✦'));
  // The heading is left empty here and receives the title of the picked challenge.
  form.append(el('h4', 'qv78ChallengeActive'), inputLabel('مشارکت من', field('textarea', 'qv78ChallengeText', 'text', 500, 'داستان، خاطره یا جملهٔ خودت... ')), actions);
  return panel('qv78ChallengesPanel', '✨', 'چالشهای خلاقانهٔ هفته', el('p', 'qv78WeekLabel', '', 'qv78-date'),
    el('div', 'qv78ChallengeCards', '', 'qv78-cards'), form, el('div', 'qv78ChallengeSaved', '', 'qv78-saved'));
}

/**
 * Gathers the shortcuts and the panels below them into one box, which sits beside the landing in
 * the shell.
 */
function orvel(): HTMLElement {
  const box = el('div', 'qv78Orvel', '', 'qv78-orvel');
  const shortcuts = node('div', '', 'qv78-shortcuts');
  for (const [key, title, line] of SHORTCUTS) {
    const b = button('', 'qv78-shortcut', { 'data-qv78-go': key });
    b.append(node('strong', title), node('span', line));
    shortcuts.append(b);
  }
  const moodList = el('div', 'qv78MoodRecommendations', '', 'qv78-picks');
  const mood = panel('qv78MoodPanel', '🍃', 'امروز شبیه کدوم قصهای؟',
    el('p', 'qv78MoodStatus', 'اول حال امروزت را از بخش بالای صفحه انتخاب کن.', 'qv78-note'), moodList,
    button('تغییر حالِ امروز و پیشنهادها ←', 'qv102-ghost', {}, 'qv78MoodJump'));
  const dashboard = node('div', '', 'qv78-dashboard');
  dashboard.append(mood, dailyPanel());
  const twocol = node('div', '', 'qv78-twocol');
  twocol.append(interactivePanel(), soundtrackPanel());
  // Built without `panel`, so it has neither heading nor label; it starts empty and hidden.
  const rooms = el('div', 'qv78RoomsPanel', '', 'qv78-panel');
  rooms.hidden = true;
  box.append(shortcuts, dashboard, twocol, challengePanel(), rooms);
  return box;
}

/** Builds the screen into its section once; answers the shell. */
export function buildWorld(): HTMLElement | null {
  const shell = byId('qv79WorldShell');
  // The landing's id marks a finished build. Building again would replace the whole screen and
  // lose the listeners and everything the loaders had filled in.
  if (!shell || byId('qv102WorldScene')) return shell;
  const bar = el('div', 'qv102Subnav', '', 'qv102-subnav');
  // The bar with the way back starts hidden, as the landing is the first view.
  bar.hidden = true;
  bar.append(button('← بازگشت به دنیای من', 'qv102-ghost', {}, 'qv102Return'), el('h2', 'qv102SubTitle', '', 'qv102-subtitle'));
  // Everything was built detached, so the new ids can be found in the page only from here on.
  // Wiring by id has to come after this call.
  shell.replaceChildren(landing(), bar, orvel());
  return shell;
}
