// The composer's form, built once on its first opening, in its order: alias, text, photo, voice,
// category and the publish button, then the alert paragraph. What the controls do is wired by
// the composer's module.
import { node, selectOf } from '../core/page/dom';

type Attrs = Record<string, string>;
type Kid = Node | string;

/**
 * Attributes go through setAttribute, so a boolean one such as `hidden` is switched on by its
 * presence: '' is enough, and 'false' would switch it on too. String kids are appended as text,
 * not parsed as markup.
 */
function h<K extends keyof HTMLElementTagNameMap>(tag: K, cls = '', attrs: Attrs = {}, ...kids: Kid[]): HTMLElementTagNameMap[K] {
  const e = node(tag, '', cls);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  e.append(...kids);
  return e;
}
/**
 * The explicit type matters inside a form: a button without one submits, so choosing a photo would
 * start a publish.
 */
const button = (id: string, text: string, cls = 'qv-bh-compose-btn'): HTMLButtonElement => h('button', cls, { type: 'button', id }, text);
/**
 * Hidden from view and out of the tab order, because a visible button beside it opens its picker.
 * `extra` is spread last, so it can add to or replace the attributes set here.
 */
const fileInput = (id: string, accept: string, name: string, extra: Attrs = {}): HTMLInputElement =>
  h('input', 'visually-hidden', { type: 'file', id, accept, 'aria-label': name, tabindex: '-1', ...extra });

/**
 * Serves as both value and label of the options. The first entry is also the fallback bhPublish
 * uses when the select is missing, so change the two together.
 */
export const COMPOSER_CATEGORIES = ['زندگی', 'عشق', 'تنهایی', 'خانواده', 'دوستی'] as const;
/**
 * Feeds the picker's accept list and the check in choosePhoto; the check is needed because accept
 * is a hint that a member can get round in the file dialog.
 */
export const PHOTO_TYPES = ['image/jpeg', 'image/png', 'image/webp'] as const;
/**
 * The extensions stand beside the wildcard so that a file the system does not report as audio can
 * still be offered.
 */
const AUDIO_ACCEPT = 'audio/*,.m4a,.mp3,.wav,.ogg,.opus,.3gp,.webm';

/**
 * The draft box starts hidden and its preview without a source; choosePhoto fills and shows them,
 * removePhoto undoes both.
 */
function photoBlock(): HTMLElement {
  const preview = h('img', '', { id: 'qv51PhotoPreview', alt: 'پیشنمایش عکس انتخابشده' });
  const draft = h('div', 'qv51-photo-draft', { id: 'qv51PhotoDraft', hidden: '' },
    preview, h('span', '', {}, 'عکس آماده انتشار است'), button('qv51PhotoRemove', 'حذف عکس'));
  return h('section', 'qv51-photo', { id: 'qv51PhotoComposer', 'aria-label': 'افزودن عکس اختیاری به درد دل' },
    h('strong', '', {}, 'تصویرِ این خاطره'),
    h('p', '', {}, 'اختیاری · یک عکس در کنار متن و صدای قلب'),
    button('qv51PhotoChoose', '＋ افزودن عکس'),
    fileInput('qv51PhotoInput', PHOTO_TYPES.join(','), 'انتخاب تصویر درد دل'),
    draft,
    h('p', 'qv-bh-warn', {}, 'عکس و صدا ممکن است هویت شما را آشکار کنند. فقط چیزی را منتشر کنید که مایل به اشتراک آن هستید.'));
}

/**
 * The ids are the link to the code that wires these controls, so renaming one here silently leaves
 * its button without a handler.
 */
function voiceBlock(): HTMLElement {
  // Width and height set the canvas's drawing surface, 600 by 80 pixels, not its size on the page.
  const canvas = h('canvas', 'qvhv-wave', { id: 'qvhvPreviewWave', role: 'img', 'aria-label': 'نمای ضربان و شدت صدای ضبطشده', width: '600', height: '80' });
  const statusLine = h('p', 'qvhv-status', { id: 'qvhvStatus', 'aria-live': 'polite' },
    'برای ضبط مستقیم، اجازه دسترسی میکروفون لازم است. اگر ضبط نشد، از دکمه «ضبط با برنامه گوشی» استفاده کن.');
  // Covers a photo as well as a voice, though it sits in the voice block. It starts unchecked, and
  // the reset after a publish unchecks it, so consent does not carry over to the next post.
  const consent = h('input', '', { type: 'checkbox', id: 'qvhvConsent' });
  const player = h('audio', '', { id: 'qvhvDraftAudio', controls: '', preload: 'metadata', hidden: '' });
  return h('section', 'qvhv', { id: 'qvhvComposer', 'aria-label': 'صدای قلب؛ ضبط اختیاری تا سه دقیقه' },
    h('div', 'qvhv-head', {}, h('strong', '', {}, 'صدای قلب'), h('span', 'qvhv-optional', {}, 'اختیاری')),
    h('p', '', {}, 'اگر کلمات کافی نیستند، تا ۳ دقیقه با صدای خودت بگو.'),
    h('p', 'qvhv-cap', {}, 'حداکثر ۰۳:۰۰'),
    h('div', 'qvhv-controls', {},
      button('qvhvStart', 'شروع ضبط صدا'), button('qvhvStop', '■ پایان ضبط'), button('qvhvPlayDraft', '▶ شنیدن ضبط'),
      button('qvhvDiscard', '↺ حذف / ضبط دوباره'), h('span', 'qvhv-clock', { id: 'qvhvClock' }, '۰۰:۰۰ / ۰۳:۰۰')),
    h('div', 'qvhv-alternatives', {},
      button('qvhvNativeRecord', '🎙 ضبط با برنامه گوشی'),
      fileInput('qvhvNativeInput', 'audio/*', 'ضبط صدا با برنامه گوشی', { capture: 'user' }),
      button('qvhvPickAudio', '＋ انتخاب فایل صوتی'),
      fileInput('qvhvAudioInput', AUDIO_ACCEPT, 'انتخاب صدای ضبطشده')),
    canvas,
    h('p', 'qvhv-label', { id: 'qvhvPreviewLabel' }, 'ضربان صدایت اینجا شکل میگیرد...'),
    statusLine,
    h('label', 'qvhv-consent', {}, consent, 'میدانم که ممکن است صدایم هویتم را آشکار کند و انتشار آن را خودم انتخاب کردهام.'),
    h('p', 'qvhv-note', {}, 'صدا قبل از انتشار فقط پیشنمایش است. پس از انتشار موفق، در سرور ذخیره و برای مخاطبان قلب سیاه قابل پخش میشود.'),
    player);
}

/** Builds the form, hidden, with its alias box first and its alert paragraph last. */
export function buildComposerForm(alias: string): HTMLFormElement {
  // With novalidate the browser's own checks stay out of the way and a submit reaches bhPublish,
  // which explains refusals in the alert paragraph. Starting hidden makes the first toggleComposer
  // call open the form.
  const form = h('form', 'qv-bh-compose', { id: 'unsaidForm', hidden: '', novalidate: '' });
  const aliasBox = h('input', '', { id: 'qvNativeBlackAlias', maxlength: '40', placeholder: 'نام مستعار قلب سیاه', 'aria-label': 'نام مستعار قلب سیاه', autocomplete: 'off' });
  // Sets the current value, not the default one, so a form reset empties this box; bhPublish
  // writes the alias back afterwards.
  aliasBox.value = alias;
  const text = h('textarea', '', { id: 'unsaidText', maxlength: '1200', placeholder: 'هرچیزی که دوست داری، با خیال راحت بنویس...', rows: '5' });
  const category = selectOf(COMPOSER_CATEGORIES.map((c) => [c, c] as const));
  category.id = 'unsaidCategory';
  category.setAttribute('aria-label', 'دستهبندی');
  // Stands empty in the page from the start, since a screen reader announces an alert region
  // reliably when its text changes.
  const error = h('p', 'qv-bh-publish-error', { id: 'qvBhPublishError', role: 'alert' });
  form.append(
    aliasBox,
    h('label', 'qv-bh-compose-label', { for: 'unsaidText' }, 'چی روی قلبته؟'),
    text,
    photoBlock(),
    voiceBlock(),
    h('div', 'qv-bh-compose-foot', {}, category, h('button', 'qv-bh-publish', { type: 'submit' }, 'انتشار درد دل')),
    h('p', 'qv-bh-compose-note', {}, 'نوشته پس از تأیید انتشار در سرور ذخیره میشود.'),
    error);
  return form;
}
