// The welcome wizard's elements: the decorative panel and the six step sections, built once with
// DOM calls. Behaviour is wired by wizard.ts; nothing here talks to the server.
import { node } from '../../core/page/dom';

/**
 * Each pair is the topic and its emoji. The topic text is both the visible label and the
 * data-interest value, so rewording one also changes the value that identifies the choice.
 */
export const TOPICS: ReadonlyArray<readonly [string, string]> = [
  ['امید', '☀️'], ['عشق', '💗'], ['آرامش', '🌿'], ['خاطره', '📖'], ['موفقیت', '✨'], ['خانواده', '🏡'],
  ['دوستی', '🫶'], ['سفر', '🧳'], ['رشد', '🌱'], ['زندگی', '🌸'], ['دلتنگی', '🌙'], ['الهام', '💫'],
];

/**
 * The Step type is derived from this list, and section() builds element ids from these names, so
 * renaming a step renames its id too.
 */
export const STEPS = ['welcome', 'existing', 'identity', 'interests', 'privacy', 'done'] as const;
export type Step = (typeof STEPS)[number];

export const LOCAL_NOTE = 'حساب آنلاین با اطلاعات سرور؛ پیشنویس ثبتنام فقط در نشست جاری.';

/**
 * Hands back the same element with its type intact, so an element can be given its id in the
 * middle of an append call.
 */
function withId<T extends HTMLElement>(el: T, id: string): T {
  el.id = id;
  return el;
}

function button(id: string, label: string, cls = 'qv69-secondary'): HTMLButtonElement {
  const b = withId(node('button', label, cls), id);
  // Several of these buttons sit inside the identity form, where a button without a type would
  // submit it.
  b.type = 'button';
  return b;
}

function input(id: string, type: string): HTMLInputElement {
  const el = withId(document.createElement('input'), id);
  el.type = type;
  return el;
}

/** A field with its caption and the small hint beside the caption. */
function labelled(caption: string, hint: string, control: HTMLElement, extra?: HTMLElement): HTMLLabelElement {
  const label = node('label', '', 'qv69-field');
  const head = node('span', '', 'qv69-field-caption');
  head.append(node('span', caption), node('small', hint));
  // The control needs its id before it comes here, or the label points at nothing. When `extra` is
  // given, that wrapper is what gets appended, and it must contain the control; the label still
  // targets the control itself.
  label.htmlFor = control.id;
  label.append(head, extra ?? control);
  return label;
}

function dots(lit: number): HTMLElement {
  const row = node('div', '', 'qv69-dots');
  // Purely visual: the step's chip already says in words which of the three steps this is.
  row.setAttribute('aria-hidden', 'true');
  row.setAttribute('data-native-connected', '1');
  // The first `lit` dots are on: 2 gives on, on, off.
  for (let i = 0; i < 3; i++) row.append(node('span', '', i < lit ? 'qv69-dot qv69-dot-on' : 'qv69-dot'));
  return row;
}

function section(step: Step, heading: HTMLElement, ...content: Node[]): HTMLElement {
  // The id is the prefix plus the capitalised step name, so 'identity' becomes qv69StepIdentity.
  const s = withId(node('section', '', 'qv69-step'), `qv69Step${step[0]!.toUpperCase()}${step.slice(1)}`);
  // Every step starts hidden, so showing the wizard root alone reveals none of them.
  s.hidden = true;
  // Lets a script move focus to the heading when the step appears, without making it a stop for
  // the Tab key.
  heading.tabIndex = -1;
  heading.classList.add('qv69-step-title');
  // A heading that brings its own id keeps it, as in the identity and privacy steps; the others
  // get one such as qv69StepWelcomeTitle. This must come before aria-labelledby copies the id.
  if (!heading.id) heading.id = `${s.id}Title`;
  s.setAttribute('aria-labelledby', heading.id);
  const head = node('div', '', 'qv69-step-head');
  // Only the three numbered steps have an entry. The rest give undefined and get an empty head
  // without dots; the cast to string is what allows looking them up.
  const lit = { identity: 1, interests: 2, privacy: 3 }[step as string];
  if (lit) head.append(dots(lit));
  s.append(head, heading, ...content);
  return s;
}

function chip(text: string): HTMLElement {
  return node('p', text, 'qv69-chip');
}

/**
 * Makes a new paragraph on each call, because one node can't sit in two steps at once.
 */
function note(): HTMLElement {
  return node('p', LOCAL_NOTE, 'qv69-local-note');
}

function errorLine(id: string): HTMLElement {
  const line = withId(node('p', '', 'qv69-error'), id);
  // The line is in the page, empty, before any error occurs, so that text put in later is
  // announced by a screen reader, and at once.
  line.setAttribute('role', 'alert');
  return line;
}

function feedbackLine(id: string): HTMLElement {
  const line = withId(node('small', '', 'qv70-feedback'), id);
  // Polite, unlike the error line: the hint waits until the screen reader has finished speaking.
  line.setAttribute('aria-live', 'polite');
  return line;
}

function welcomeStep(): HTMLElement {
  const resume = withId(node('div', '', 'qv70-resume'), 'qv70ResumeCard');
  resume.hidden = true;
  const details = withId(node('p', '', 'qv70-resume-details'), 'qv70ResumeDetails');
  resume.append(node('strong', 'پیشنویس ثبتنامت آماده است'), details,
    button('qv70ResumeBtn', 'ادامه پیشنویس', 'qv69-primary'), button('qv70ClearDraft', 'شروع از نو'));
  const demo = node('div', '', 'qv71-demo');
  const paths = node('div', '', 'qv71-demo-paths');
  paths.setAttribute('data-native-connected', '1');
  for (const [path, label] of [['write', 'نوشتن'], ['discover', 'کشف'], ['heart', 'قلب سیاه']] as const) {
    const b = node('button', label, 'qv71-demo-path');
    b.type = 'button';
    b.setAttribute('data-qv71-path', path);
    // The path pressed at the start has to match the data-path set on the stage below; both are
    // 'write'.
    b.setAttribute('aria-pressed', String(path === 'write'));
    b.setAttribute('data-native-connected', '1');
    paths.append(b);
  }
  const stage = withId(node('div', '', 'qv71-demo-stage'), 'qv71DemoStage');
  stage.setAttribute('data-path', 'write');
  stage.append(withId(node('p', '', 'qv71-demo-kicker'), 'qv71DemoKicker'), withId(node('blockquote', '', 'qv71-demo-quote'), 'qv71DemoQuote'),
    withId(node('p', '', 'qv71-demo-badge'), 'qv71DemoBadge'));
  demo.append(paths, stage);
  const benefits = node('ul', '', 'qv69-benefits');
  for (const b of ['روایتهایت را با هویت اصلی بنویس', 'قصههای نزدیک به حالت را کشف کن', 'با قلب سیاه، ناگفتهها را جدا نگه دار']) benefits.append(node('li', b));
  const actions = node('div', '', 'qv69-actions');
  actions.append(button('qv69Begin', 'شروع ساخت حساب ←', 'qv69-primary'), button('qv69Existing', 'حساب دارم'), button('qv69Guest', 'فعلاً مهمان میمانم'));
  // the information line: the online copy writes its text as the wizard is added to the page
  const info = node('p', '', 'qv69-info');
  return section('welcome', node('h2', 'سلام! خوش اومدی 💜'), node('p', 'چند قدم کوتاه تا دنیای قصههای تو.', 'qv69-lead'), info, resume, demo, benefits, actions);
}

function existingStep(): HTMLElement {
  const back = button('qv69ExistingBack', 'قبلی');
  // Names the step to go back to. The interests step does the same, while the back buttons of the
  // identity and privacy steps carry only an id.
  back.setAttribute('data-qv69-back', 'welcome');
  const actions = node('div', '', 'qv69-actions');
  actions.append(button('qv69LoginLocal', 'ورود به حساب', 'qv69-primary'), button('qv69NewInstead', 'ساخت حساب تازه'), back);
  return section('existing', node('h2', 'خوشحالیم که برگشتی'), node('p', 'با نام کاربری و رمز حسابت وارد شو.', 'qv69-lead'), actions);
}

function identityStep(googleButton: HTMLButtonElement | null): HTMLElement {
  const title = withId(node('h2', 'حساب خودت را بساز'), 'qv69IdentityTitle');
  const lead = withId(node('p', '', 'qv69-lead'), 'qv69IdentityLead');
  const form = withId(node('form', '', 'qv69-identity'), 'qv69IdentityForm');
  // Turns off the browser's own checks on submit, so the password's minLength doesn't stop the
  // form. The maxLength limits still hold while typing; the lower limits are left to the code that
  // handles the submit.
  form.noValidate = true;

  const account = node('div', '', 'qv17-account-fields');
  // Goes in ahead of the account heading, which is appended further down. With null the fields
  // simply start at the heading.
  if (googleButton) account.append(googleButton);
  const help = withId(node('p', '', 'qv69-help'), 'qv69AccountHelp');
  const name = input('qv69Name', 'text');
  // Counts UTF-16 units, so many emoji take two of the 40. The caption's lower limit of two
  // letters is not set on the field.
  name.maxLength = 40;
  name.placeholder = 'دوست داری چی صدات کنیم؟';
  name.setAttribute('autocomplete', 'nickname');
  const handle = input('qv69Handle', 'text');
  handle.maxLength = 64;
  // Handles are Latin text in a Persian page, so the field runs left to right. Spell checking and
  // automatic capitals are off so that the keyboard doesn't alter what is typed.
  handle.dir = 'ltr';
  handle.spellcheck = false;
  handle.setAttribute('autocapitalize', 'none');
  handle.autocomplete = 'username';
  handle.placeholder = 'your_story';
  const handleBox = node('span', '', 'qv69-handle-box');
  handleBox.append(node('span', '@', 'qv69-at'), handle);
  // The @ is decoration outside the input: it is not part of the field's value and isn't read
  // aloud.
  handleBox.firstElementChild!.setAttribute('aria-hidden', 'true');
  const ideas = node('div', '', 'qv71-ideas');
  const ideaButtons = withId(node('div', '', 'qv71-idea-buttons'), 'qv71HandleIdeaButtons');
  ideaButtons.setAttribute('data-native-connected', '1');
  ideas.append(node('p', 'اسم کاربری نمیدونی چی بذاری؟', 'qv71-ideas-title'), ideaButtons,
    node('small', 'فقط پیشنهاد قالب هستند؛ آزادبودن نام در شبکه هنوز بررسی نمیشه.', 'qv71-ideas-note'));
  const methods = withId(node('div', '', 'qv69-methods'), 'qv69MethodFields');
  methods.hidden = true;
  const password = input('qvSignupPassword', 'password');
  password.autocomplete = 'new-password';
  password.minLength = 12;
  password.maxLength = 128;
  password.placeholder = 'رمز عبور (حداقل ۱۲ نویسه)';
  const passwordLabel = node('label', '', 'qv69-field');
  passwordLabel.htmlFor = password.id;
  passwordLabel.append(node('span', 'رمز عبور حساب', 'qv69-field-caption'), password);
  // Starts unticked, so consent takes a deliberate action.
  const consent = input('qvAccountConsent', 'checkbox');
  const consentLabel = withId(node('label', '', 'qv69-consent'), 'qvAccountConsentLabel');
  consentLabel.append(consent, node('span', 'میپذیرم اطلاعات حسابم روی سرور ذخیره شود.'));
  account.append(node('h3', 'اطلاعات حساب'), help, labelled('نام نمایشی', '۲ تا ۴۰ حرف', name), feedbackLine('qv70NameFeedback'),
    labelled('نام کاربری', 'انگلیسی، عدد و _', handle, handleBox), feedbackLine('qv70HandleFeedback'), ideas, methods, passwordLabel, consentLabel);

  const profile = node('div', '', 'qv17-profile-fields');
  const bio = withId(document.createElement('textarea'), 'qv69Bio');
  // The limit is repeated in the caption's hint and in the counter's starting text, so the three
  // must change together.
  bio.maxLength = 160;
  bio.rows = 3;
  const counter = withId(node('small', '0 / ۱۶۰', 'qv70-counter'), 'qv70BioCounter');
  counter.setAttribute('aria-live', 'polite');
  const bioLabel = labelled('معرفی کوتاه', 'تا ۱۶۰ حرف', bio);
  bioLabel.append(counter, feedbackLine('qv70BioFeedback'));
  // Only an empty, hidden slot is made here; the avatar controls have to be put into it
  // separately.
  const avatarRow = withId(node('div', '', 'qv69-avatar-row'), 'qv69AvatarRow');
  avatarRow.hidden = true;
  profile.append(node('h3', 'شخصیسازی پروفایل'), bioLabel, avatarRow, previewBox());

  const row = node('div', '', 'qv69-actions');
  const back = button('qvIdentityBack', 'بازگشت به ورود');
  const submit = withId(node('button', '', 'qv69-primary'), 'qvIdentitySubmit');
  // Built without the button() helper, which would set the other type. As the form's submit button
  // it also answers the Enter key in the text fields.
  submit.type = 'submit';
  row.append(submit, back);
  form.append(account, profile, errorLine('qv69IdentityError'), withId(node('p', '', 'qv70-draft'), 'qv70DraftStatus'), row);
  return section('identity', title, chip('۱ از ۳ · هویت تو'), lead, form);
}

function previewBox(): HTMLElement {
  const box = node('div', '', 'qv71-preview');
  const head = node('div', '', 'qv71-preview-head');
  head.append(node('strong', 'پروفایلت همینجا شکل میگیره'), node('span', 'پیشنمایش زنده', 'qv71-tag'));
  const card = node('div', '', 'qv71-preview-card');
  const who = node('div', '', 'qv71-preview-who');
  who.append(withId(node('strong', '', 'qv71-preview-name'), 'qv71PreviewName'), withId(node('span', '', 'qv71-preview-handle'), 'qv71PreviewHandle'));
  const avatar = withId(node('span', '🌙', 'qv71-preview-avatar'), 'qv71PreviewAvatar');
  avatar.setAttribute('aria-hidden', 'true');
  card.append(avatar, who);
  const score = withId(node('p', '', 'qv71-score'), 'qv71PreviewScore');
  score.append(node('b', '۰٪'), node('small', 'کامل'));
  const meter = node('div', '', 'qv71-meter');
  // The bar repeats what the percentage above says in text, so screen readers skip it.
  meter.setAttribute('aria-hidden', 'true');
  meter.append(withId(node('span', ''), 'qv71PreviewMeter'));
  box.append(head, card, withId(node('p', '', 'qv71-preview-bio'), 'qv71PreviewBio'), score, meter);
  return box;
}

function interestsStep(): HTMLElement {
  const grid = withId(node('div', '', 'qv69-grid'), 'qv69InterestsGrid');
  for (const [topic, emoji] of TOPICS) {
    const c = node('button', '', 'qv69-topic');
    c.type = 'button';
    c.setAttribute('data-interest', topic);
    c.setAttribute('aria-pressed', 'false');
    const mark = node('span', emoji, 'qv69-topic-emoji');
    // Keeps the emoji out of the button's accessible name, which is then the topic alone.
    mark.setAttribute('aria-hidden', 'true');
    c.append(mark, node('span', topic));
    grid.append(c);
  }
  const echo = node('div', '', 'qv71-echo');
  const symbol = withId(node('span', '✦', 'qv71-echo-symbol'), 'qv71InterestSymbol');
  symbol.setAttribute('aria-hidden', 'true');
  echo.append(symbol, node('strong', 'دنیای تو در حال شکل گرفتنه…'), withId(node('p', '', 'qv71-echo-message'), 'qv71InterestMessage'));
  const count = withId(node('p', '', 'qv69-count'), 'qv69InterestCount');
  count.setAttribute('aria-live', 'polite');
  const back = button('qv69InterestsBack', 'قبلی');
  back.setAttribute('data-qv69-back', 'identity');
  const row = node('div', '', 'qv69-actions');
  row.append(button('qv69Finish', 'ادامه به حریم خصوصی ←', 'qv69-primary'), back);
  return section('interests', node('h2', 'چه قصههایی دوست داری؟'), chip('۲ از ۳ · دنیای تو'), grid, echo, count, errorLine('qv69InterestsError'), note(), row);
}

function switchCard(id: string, title: string, text: string, checked: boolean): HTMLElement {
  const box = input(id, 'checkbox');
  box.checked = checked;
  // checked is the live state, while defaultChecked records the starting state, which stays
  // readable after the person toggles the switch.
  box.defaultChecked = checked;
  box.setAttribute('role', 'switch');
  const card = node('label', '', 'qv70-switch');
  card.htmlFor = id;
  const words = node('span', '', 'qv70-switch-text');
  words.append(node('strong', title), node('small', text));
  card.append(words, box);
  return card;
}

function privacyStep(): HTMLElement {
  const title = withId(node('h2', 'آرامشِ قصههات مهمه 🕊'), 'qv70PrivacyTitle');
  const style = withId(node('div', '', 'qv70-style'), 'qv70StyleBox');
  style.hidden = true;
  const hide = switchCard('qv70HideBlocked', 'پنهان ماندن از مسدودشدهها', 'محافظت مخاطبان مسدودشده در سرور اعمال میشود و قابل خاموش کردن از این فرم نیست.', true);
  // Shown switched on but locked, as its text says this protection can't be turned off from the
  // form. The input is sure to be found because switchCard always adds one.
  hide.querySelector('input')!.disabled = true;
  // Unlike the switches, which start on, this consent starts unticked.
  const confirm = input('qv70OfflineConfirm', 'checkbox');
  const confirmLabel = node('label', '', 'qv69-consent');
  confirmLabel.append(confirm, node('span', 'میپذیرم که اطلاعات حساب و محتوای من روی سرور ذخیره میشود.'));
  const code = withId(node('div', '', 'qv70-code'), 'qv70CodeBox');
  code.hidden = true;
  const row = node('div', '', 'qv69-actions');
  // The create button has no caption yet; one must be set before the step is shown.
  row.append(button('qv70CreateProfile', '', 'qv69-primary'), button('qv70PrivacyBack', 'قبلی'));
  return section('privacy', title, chip('۳ از ۳ · امنیت و آرامش'), node('p', 'تنظیمات حساب آنلاین را انتخاب کنید.', 'qv69-lead'), style,
    hide,
    switchCard('qv70ChatPrivacy', 'پذیرش درخواست گفتگو', 'در صورت خاموش بودن درخواست جدید دریافت نمیکنید؛ هر گفتگو نیازمند پذیرش شماست.', true),
    switchCard('qv70Suggestions', 'پیشنهادهای شخصی', 'پیشنهاد روایت بر اساس علایق و حال؛ انتخاب شما در حساب ذخیره میشود.', true),
    node('p', 'در خانه، هویت اصلی شما نمایش داده میشود. قلب سیاه از نام مستعار استفاده میکند؛ ناشناسماندن در برابر مدیر سرور تضمین نمیشود.', 'qv70-disclosure'),
    confirmLabel, code, errorLine('qv70PrivacyError'), row);
}

function doneStep(): HTMLElement {
  const avatar = withId(node('span', '🌙', 'qv69-done-avatar'), 'qv69DoneAvatar');
  avatar.setAttribute('aria-hidden', 'true');
  const line = node('p', 'به دنیای QV خوش اومدی، ', 'qv69-lead');
  // The name has an element of its own between the two pieces of text, so it can be filled in
  // without touching the greeting.
  line.append(withId(node('strong', ''), 'qv69DoneName'), ' 💜');
  const recs = withId(node('div', '', 'qv70-recs'), 'qv70Recommendations');
  recs.hidden = true;
  const recHead = node('p', '', 'qv70-recs-head');
  recHead.append(node('span', '✨ '), 'این چند روایت، شاید به حال و هوات نزدیک باشه');
  recs.append(recHead, withId(node('div', '', 'qv70-recs-grid'), 'qv70RecommendedGrid'));
  const row = node('div', '', 'qv69-actions');
  row.append(button('qv69EnterSite', 'ورود به خانه QV ←', 'qv69-primary'));
  return section('done', node('h2', 'داستانت از همینجا شروع میشه!'), chip('✦ پروفایل آماده شد'), avatar, line,
    node('p', 'حالا میتونی با پروفایل اصلیت روایت بنویسی، کشف کنی و همراه پیدا کنی.', 'qv69-lead'), recs,
    errorLine('qv70JourneyError'), note(), row);
}

/** Builds the wizard element, hidden, and appends it to the body. */
export function buildWizard(googleButton: HTMLButtonElement | null): HTMLElement {
  // avatarRow in avatar.ts looks for this id to place its crop dialog inside the wizard.
  const root = withId(node('div', '', 'qv69-welcome'), 'qv69Welcome');
  root.hidden = true;
  root.setAttribute('role', 'dialog');
  // Only informs assistive technology. The root is a plain div, so it doesn't hold the focus
  // inside as a modal dialog element would.
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', 'ساخت حساب QV ORVEL');
  const deco = node('aside', '', 'qv69-deco');
  deco.setAttribute('aria-hidden', 'true');
  deco.append(node('span', 'QV', 'qv69-sign'), node('p', 'به دنیای کیو وی خوش اومدی! 💜', 'qv69-deco-title'),
    node('p', 'اینجا هر روایت، پلی است به دل آدمهای دیگر.', 'qv69-deco-lead'), node('p', 'قصه تو، الهام فردا', 'qv69-float'));
  const side = node('div', '', 'qv69-side');
  const brand = node('p', 'QV ORVEL', 'qv69-brand-line');
  brand.setAttribute('aria-hidden', 'true');
  // The sections follow the order of STEPS.
  side.append(brand, welcomeStep(), existingStep(), identityStep(googleButton), interestsStep(), privacyStep(), doneStep());
  root.append(deco, side);
  // Attached last, so the whole tree enters the page in one go. Call this once per page: the ids
  // are fixed, and a second wizard would duplicate them.
  document.body.append(root);
  return root;
}
