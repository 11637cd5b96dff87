// The identity editor's markup, built once on its first opening: the heading, the live preview,
// the name, the eight presets, the photo panel with its consent box, and reset and save. What the
// controls do is wired by the editor's module.
import { inputLabel, node } from '../core/page/dom';
import { blackAvatarChoices } from './post';

/**
 * Every visible or spoken text of the form that is not a preset name, a tag or a preview
 * placeholder. The limits written here, 3 MB and the three image formats, are only words: the
 * checks live in the editor's module and have to be changed together with them.
 */
export const EDITOR_TEXT = {
  close: 'بستن',
  eyebrow: 'ZADIZ OZOVO IDENTITY STUDIO',
  title: 'پروفایل قلب سیاه',
  intro: 'برای حضوری مستقل در قلب سیاه، یک نام و تصویر بساز؛ این هویت فقط در بخش قلب سیاه دیده میشود و از پروفایل اصلی QV جداست.',
  preview: 'پیشنمایش زنده پروفایل قلب سیاه',
  live: 'پیشنمایش زنده',
  previewLine: 'نمایشی که در کارتها و پاسخهای قلب سیاه دیده میشود.',
  name: 'نام نمایشی',
  namePlaceholder: 'مثلاً مسافر شب',
  nameHint: 'نام کوتاه، نرم و بهیادماندنی انتخاب کن.',
  presets: 'آواتار آماده را انتخاب کن',
  photoTitle: 'یا تصویر اختصاصی انتخاب کن',
  photoLimits: 'PNG / JPG / WEBP تا ۳ مگابایت',
  choose: 'انتخاب فایل',
  upload: 'فعلاً از آواتار آماده استفاده میکنی.',
  removePhoto: 'حذف عکس اختصاصی',
  consent: 'میپذیرم تصویر در نوشتههای قلب سیاه عمومی باشد؛ عکس قابل شناسایی انتخاب نکنید.',
  note: 'این هویت فقط برای قلب سیاه است و روی پروفایل اصلی تو اثری نمیگذارد.',
  reset: 'بازنشانی',
  save: 'ذخیره پروفایل',
} as const;

const TAGS = ['ناشناس', 'مستقل', 'احساسی'] as const;
/** The presets' accessible names, in the order of `blackAvatarChoices`. */
export const AVATAR_NAMES = ['ماه', 'پروانه', 'کهکشان', 'گربه سیاه', 'گل بنفش', 'قلب سیاه', 'باران', 'درخشش'] as const;
/**
 * Serves twice: joined as the file picker's filter, and as the list the editor checks a chosen
 * file against. The picker's filter is only a hint to the browser, so the second use is what
 * refuses other types.
 */
export const PHOTO_TYPES = ['image/jpeg', 'image/png', 'image/webp'] as const;

/**
 * The explicit type keeps the button from submitting a form, which is the default for a button
 * element. An empty `id` sets no attribute; the presets use this, since they are found by
 * `data-avatar` instead.
 */
function button(id: string, text: string, cls = 'bh-studio-btn'): HTMLButtonElement {
  const b = node('button', text, cls);
  b.type = 'button';
  if (id) b.id = id;
  return b;
}

/**
 * Hands the same element back with its type kept, so an id can be given inside an `append` list.
 * The editor finds its controls by these ids, so renaming one here silently disconnects it there.
 */
function withId<T extends HTMLElement>(el: T, id: string): T {
  el.id = id;
  return el;
}

/**
 * The heart and the name are placeholders until `blackPreview` paints over them on opening. The
 * avatar is hidden from assistive technology as decoration; the name beside it stays readable.
 */
function preview(): HTMLElement {
  const box = node('section', '', 'bh-studio-preview');
  box.setAttribute('aria-label', EDITOR_TEXT.preview);
  const avatar = withId(node('span', '🖤', 'bh-studio-avatar'), 'bhPreviewAvatar');
  avatar.setAttribute('aria-hidden', 'true');
  const tags = node('div', '', 'bh-studio-tags');
  tags.append(...TAGS.map((t) => node('span', t)));
  const meta = node('div', '', 'bh-studio-preview-meta');
  meta.append(node('span', EDITOR_TEXT.live, 'bh-studio-live'), withId(node('strong', 'مسافر شب'), 'bhPreviewName'), node('p', EDITOR_TEXT.previewLine), tags);
  box.append(avatar, meta);
  return box;
}

/**
 * The file input is out of sight and out of the tab order; `bhChooseAvatar` opens it through a
 * scripted click, so keyboard users reach the picker by that button. The consent box starts
 * unchecked and is cleared again by the editor for every newly chosen photo.
 */
function photoPanel(): HTMLElement {
  const panel = node('div', '', 'bh-studio-photo');
  const file = withId(node('input', '', 'visually-hidden'), 'bhAvatarFile');
  file.type = 'file';
  file.accept = PHOTO_TYPES.join(',');
  file.tabIndex = -1;
  file.setAttribute('aria-label', EDITOR_TEXT.photoTitle);
  const consent = withId(node('input'), 'blackConsent');
  consent.type = 'checkbox';
  panel.append(
    node('strong', EDITOR_TEXT.photoTitle),
    node('p', EDITOR_TEXT.photoLimits, 'bh-studio-limits'),
    button('bhChooseAvatar', EDITOR_TEXT.choose),
    file,
    withId(node('p', EDITOR_TEXT.upload, 'bh-studio-status'), 'bhUploadStatus'),
    button('bhRemovePhoto', EDITOR_TEXT.removePhoto),
    inputLabel(EDITOR_TEXT.consent, consent));
  // Searched within the panel because nothing is in the document yet. As a polite live region, the
  // line is read out when the editor changes its text.
  panel.querySelector('#bhUploadStatus')!.setAttribute('aria-live', 'polite');
  return panel;
}

/** Builds the editor block, hidden, holding its modal card. */
export function buildEditor(): { modal: HTMLElement; card: HTMLDialogElement } {
  const modal = withId(node('div', '', 'bh-studio'), 'bhProfileModal');
  modal.hidden = true;
  const card = node('dialog', '', 'bh-studio-card');
  card.setAttribute('aria-labelledby', 'bhStudioTitle');
  const close = button('bhCloseProfile', '×', 'bh-studio-close');
  close.setAttribute('aria-label', EDITOR_TEXT.close);

  const name = withId(node('input'), 'bhDisplayName');
  // Limits typing and pasting, in UTF-16 units; a value set from script is not cut. The total of
  // 24 is written out again in the counter's text, here and in the editor.
  name.maxLength = 24;
  name.placeholder = EDITOR_TEXT.namePlaceholder;
  name.autocomplete = 'off';
  const field = inputLabel(EDITOR_TEXT.name, name);
  const nameBox = node('div', '', 'bh-studio-name');
  nameBox.append(field, withId(node('span', '۰ / ۲۴', 'bh-studio-count'), 'bhNameCount'), node('p', EDITOR_TEXT.nameHint, 'bh-studio-hint'));

  const presets = withId(node('div', '', 'bh-studio-presets'), 'bhPresets');
  presets.setAttribute('role', 'group');
  presets.setAttribute('aria-label', EDITOR_TEXT.presets);
  // The emoji itself is the key: `data-avatar` is read on a click and compared with the draft to
  // set `aria-pressed`. Names are paired by index, so both lists must keep the same order and
  // length; a ninth emoji without a name would be labelled "undefined".
  blackAvatarChoices.forEach((emoji, i) => {
    const b = button('', emoji, 'bh-studio-preset');
    b.dataset.avatar = emoji;
    b.setAttribute('aria-label', AVATAR_NAMES[i]!);
    b.setAttribute('aria-pressed', 'false');
    presets.append(b);
  });

  const foot = node('div', '', 'bh-studio-foot');
  foot.append(button('bhResetProfile', EDITOR_TEXT.reset), button('bhSaveProfile', EDITOR_TEXT.save, 'bh-studio-btn bh-studio-save'));
  // The order here is also the reading and tab order. The title's id is what `aria-labelledby` on
  // the dialog points to.
  card.append(
    close,
    node('p', EDITOR_TEXT.eyebrow, 'bh-studio-eyebrow'),
    withId(node('h2', EDITOR_TEXT.title), 'bhStudioTitle'),
    node('p', EDITOR_TEXT.intro, 'bh-studio-intro'),
    preview(),
    nameBox,
    node('p', EDITOR_TEXT.presets, 'bh-studio-label'),
    presets,
    photoPanel(),
    node('p', EDITOR_TEXT.note, 'bh-studio-note'),
    foot);
  modal.append(card);
  return { modal, card };
}
