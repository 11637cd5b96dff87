// The creative hub `qv100Hub`, loaded on first use: the head, the tabs, the themes and extra pages
// with their style buttons, and the foot. The studio and the albums pages are their own files.
import { bind, byId, node, run } from '../../core/page/dom';
import { callHook, slotControl } from '../../core/hooks';
import { openerNow, returnFocus } from '../../core/page/dialog-focus';
import { onStylePaint, profileStyle, styleLoad, styleSave, type AppearanceStyle } from './style-state';
import { chatTitles, frameTitles, themeOptions } from './style-options';
import { buildStudio, draftsLoad, forgetDraft } from './hub-studio';
import { albumsLoad, buildAlbums, forgetAlbum } from './hub-albums';
import { caption, hubBtn } from './hub-parts';
import '../../web/assets/hub.css';

export type HubTab = 'themes' | 'studio' | 'albums' | 'extra';
const TABS: ReadonlyArray<readonly [HubTab, string]> = [
  ['themes', '✦ تمهای رایگان'], ['studio', '✎ استودیوی روایت'], ['albums', '▧ گنجینه خاطرات'], ['extra', '☾ تنظیمات و ابزارها'],
];

const hub = { opener: null as HTMLElement | null };

export const dialog = (): HTMLDialogElement | null => byId<HTMLDialogElement>('qv100Hub');

/** A group of buttons, one per value, pressed for the current one; a press saves that one field. */
function choiceButtons(host: HTMLElement | null, field: 'theme' | 'frame' | 'chat', pairs: ReadonlyArray<readonly [string, string]>): void {
  if (!host) return;
  const current = profileStyle[field];
  host.replaceChildren(...pairs.map(([value, title]) => {
    const b = hubBtn('', () => styleSave({ [field]: value } as Partial<AppearanceStyle>), `qv100-choice qv100-${field}`);
    b.dataset.value = value;
    b.setAttribute('aria-pressed', String(value === current));
    if (field === 'theme') {
      const t = themeOptions.find((o) => o.id === value)!;
      const swatch = node('span', t.sign, 'qv100-swatch');
      swatch.setAttribute('aria-hidden', 'true');
      swatch.style.background = `linear-gradient(125deg, ${t.colours.join(', ')})`;
      b.append(swatch, node('span', title));
    } else {
      b.textContent = title;
    }
    return b;
  }));
}

/** Rebuilds the theme, frame and messenger-colour buttons after the current style. */
export function stylePaint(): void {
  choiceButtons(byId('qv100ThemeGrid'), 'theme', themeOptions.map((t) => [t.id, t.title] as const));
  choiceButtons(byId('qv100FrameGrid'), 'frame', frameTitles);
  choiceButtons(byId('qv100Chats'), 'chat', chatTitles);
}

function grid(id: string, label: string): HTMLElement {
  const g = node('div', '', 'qv100-grid');
  g.id = id;
  g.setAttribute('role', 'group');
  g.setAttribute('aria-label', label);
  return g;
}

function themesPage(): HTMLElement {
  const page = node('section', '', 'qv100-page');
  const reset = hubBtn('بازگردانی ظاهر اصلی بنفش و طلایی QV', () => styleSave({ theme: 'violet', frame: 'soft', motion: true }), 'qv100-btn', 'qvClassicAppearanceReset');
  const box = Object.assign(node('input'), { id: 'qv100CoverMotion', type: 'checkbox', checked: profileStyle.motion });
  // the box keeps what the member set while the save runs; a failure leaves it so until the next apply
  bind(box, 'change', () => run(() => styleSave({ motion: box.checked })));
  const hint = node('p', 'انیمیشن خیلی آرام؛ در حالت کاهش حرکت سیستم خاموش میشود.', 'qv100-hint');
  hint.id = 'qv100MotionHint';
  box.setAttribute('aria-describedby', hint.id);
  const label = node('label', '', 'qv100-switch');
  label.append(box, node('span', 'حرکت ملایم کاور'));
  page.append(node('h3', 'گالری رایگان تمهای QV'), reset, grid('qv100ThemeGrid', 'تمها'),
    node('h4', 'قاب تصویر پروفایل'), grid('qv100FrameGrid', 'قاب تصویر پروفایل'), label, hint, caption());
  return page;
}

function extraPage(): HTMLElement {
  const page = node('section', '', 'qv100-page');
  const shortcuts = node('div', '', 'qv100-shortcuts');
  const go = (label: string, then: () => unknown, id = ''): HTMLButtonElement => hubBtn(label, () => {
    dialog()?.close();
    return then();
  }, 'qv100-btn', id);
  // the data dialog closes the hub itself
  const data = hubBtn('اطلاعات و پشتیبانگیری', () => callHook('qv100GoData'), 'qv100-btn', 'qv100GoData');
  const capsules = go('کپسول زمان و مسیر زندگی', () => callHook('showExperience', 'capsules'));
  const wave = go('موج QV', () => callHook('waveOpen'), 'qv100GoMusic');
  // each shows once the subsystem that fills its slot is here
  slotControl(capsules, 'showExperience');
  slotControl(wave, 'waveOpen');
  shortcuts.append(capsules, wave, data);
  page.append(node('h3', 'امکانات اضافه، برای همه'), node('h4', 'رنگ گفتوگوهای من'), grid('qv100Chats', 'رنگ گفتوگوهای من'), shortcuts, caption());
  return page;
}

function build(): HTMLDialogElement {
  const existing = dialog();
  if (existing) return existing;
  const d = node('dialog', '', 'qv100-hub');
  d.id = 'qv100Hub';
  d.setAttribute('aria-labelledby', 'qv100Title');
  const head = node('header', '', 'qv100-head');
  const titles = node('div');
  const title = node('h2', 'دنیای خلاقیت QV');
  title.id = 'qv100Title';
  const brand = node('p', 'QV / FREE CREATIVE SPACE', 'qv100-brand');
  brand.dir = 'ltr';
  titles.append(brand, title, node('p', 'همه امکانات اینجا برای تمام کاربران رایگان است.', 'qv100-lead'));
  const close = node('button', '×', 'qv100-close');
  close.id = 'qv100Close';
  close.type = 'button';
  close.setAttribute('aria-label', 'بستن');
  bind(close, 'click', () => d.close());
  head.append(titles, close);

  const tabs = node('div', '', 'qv100-tabs');
  tabs.setAttribute('role', 'tablist');
  const pages: Record<HubTab, HTMLElement> = { themes: themesPage(), studio: buildStudio(), albums: buildAlbums(), extra: extraPage() };
  for (const [tab, label] of TABS) {
    const b = node('button', label, 'qv100-tab');
    b.type = 'button';
    b.id = `qv100Tab-${tab}`;
    b.setAttribute('role', 'tab');
    b.setAttribute('data-qv100-tab', tab);
    b.setAttribute('aria-controls', `qv100Page-${tab}`);
    bind(b, 'click', () => creativeTab(tab));
    tabs.append(b);
    const page = pages[tab];
    page.id = `qv100Page-${tab}`;
    page.setAttribute('data-qv100-page', tab);
    page.setAttribute('role', 'tabpanel');
    page.setAttribute('aria-labelledby', b.id);
  }
  const body = node('div', '', 'qv100-body');
  body.append(...Object.values(pages));
  const foot = node('footer', '', 'qv100-foot');
  const status = node('p', 'اینجا هیچ پرداختی وجود ندارد.', 'qv100-status');
  status.id = 'qv100Status';
  foot.append(node('span', '♡ یک QV برای همه'), status);
  d.append(head, tabs, body, foot);
  bind(d, 'close', () => setTimeout(() => returnFocus(hub.opener), 0));
  document.body.append(d);
  onStylePaint(stylePaint);
  stylePaint();
  return d;
}

/** Shows one page, marks its tab and loads its data. */
export function creativeTab(tab: HubTab): Promise<void> {
  const d = build();
  d.querySelectorAll<HTMLElement>('[data-qv100-page]').forEach((p) => {
    p.hidden = p.getAttribute('data-qv100-page') !== tab;
  });
  d.querySelectorAll<HTMLElement>('[data-qv100-tab]').forEach((b) => {
    const on = b.getAttribute('data-qv100-tab') === tab;
    b.classList.toggle('is-active', on);
    b.setAttribute('aria-selected', String(on));
    b.tabIndex = on ? 0 : -1;
  });
  const load = tab === 'studio' ? draftsLoad : tab === 'albums' ? albumsLoad : styleLoad;
  return run(load);
}

/** Opens the hub modally on a page (the caller has already checked the member is signed in). */
export function openHub(tab: HubTab = 'themes'): Promise<void> {
  const d = build();
  if (!d.open) {
    hub.opener = openerNow();
    d.showModal();
  }
  return creativeTab(tab);
}

/** The wipe's part inside the module: the draft and album being worked on are forgotten. */
export function forgetHub(): void {
  forgetDraft();
  forgetAlbum();
}
