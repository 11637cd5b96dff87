// The online copy: the page markup still carries texts of the earlier device-only build. Run once
// at start-up, after the features whose own start-up texts it overwrites and whose profile buttons
// it gathers, it writes the connected service's texts, gives shared looks, builds the account
// settings card, replaces two obsolete device-only forms and puts icons on the top menu. The texts
// of the screens behind the first one and the device-only forms are `online-texts.ts`.
// Every target that is absent from the page is skipped silently.
import { byId, node } from '../page/dom';
import { startSoon } from '../hooks';
import { installGuard } from '../nav/guard';
import { pagePass } from '../page/page-passes';
import '../services';

/** Top-menu link target to the line icon the menu style draws before the label. */
export const menuIcons: Readonly<Record<string, string>> = {
  '#myworld': 'sparkles',
  '#stories': 'book',
  '#discover': 'compass',
  '#profile': 'user',
  '#activity': 'bell',
  '#about': 'info',
  '#write': 'pen',
};

// The dialogs that take the shared panel look. The staff grants and ad metrics dialogs give
// themselves the class when they are built.
const PANEL_DIALOGS = ['qvNativeChatRequest', 'qvNativeSupport', 'qvNativeStaffInvites', 'qvNativePrivacy', 'smsDialog', 'qvMessengerSettings', 'qvMessengerContact'];
const CARD_LISTS = ['qv81People', 'qv81MinePeople', 'qviStories', 'qv67ExploreGrid', 'profileContent'];

function sharedLooks(ids: string[], cls: string): void {
  for (const id of ids) pagePass(`#${id}`, (el) => el.classList.add(cls));
}

/** Builds the account settings card and gathers the profile screen's marked buttons into it. */
export function buildAccountCard(): HTMLElement | null {
  const profile = byId('profile');
  if (!profile || byId('profileUtilities')) return null;
  const card = node('section', '', 'qv16-settings');
  card.id = 'profileUtilities';
  const heading = node('h3', 'تنظیمات و خدمات حساب');
  heading.id = 'profileUtilitiesTitle';
  card.setAttribute('aria-labelledby', heading.id);
  const grid = node('div', '', 'qv16-settings-grid');
  grid.id = 'utilityRows';
  card.append(heading, node('p', 'حریم خصوصی، امنیت، اعلانها و پشتیبانی', 'qv16-muted'), grid);
  // Page order is start-up order: each account service appended its button as it was wired.
  grid.append(...profile.querySelectorAll(':scope > button[data-native-connected]'));
  profile.append(card);
  const dataOpen = byId('qvDataOpen');
  const dataCard = dataOpen?.parentElement;
  const hint = dataCard && [...dataCard.querySelectorAll('p')].find((p) => !p.contains(dataOpen));
  if (hint) hint.textContent = 'اطلاعات حساب خود را با تأیید رمز عبور دریافت کن.';
  return card;
}

function composerLabel(): void {
  const form = byId('storyForm');
  const submit = form?.querySelector('button[type="submit"], button:not([type]), input[type="submit"]');
  if (!submit) return;
  if (submit instanceof HTMLInputElement) submit.value = 'انتشار روایت';
  else submit.textContent = 'انتشار روایت';
}

function menuIconsOn(): void {
  const nav = byId('nav');
  nav?.querySelectorAll('a[href]').forEach((a) => {
    const icon = menuIcons[a.getAttribute('href') ?? ''];
    if (!icon) return;
    a.setAttribute('data-qv-menu-icon', icon);
    if (a.getAttribute('href') === '#myworld') a.textContent = 'دنیای من';
  });
  byId('qvNativeAccount')?.setAttribute('data-qv-menu-icon', 'user');
  const search = byId('globalSearchButton');
  if (search) {
    search.setAttribute('data-qv-menu-icon', 'search');
    search.textContent = 'جستوجو';
  }
}

/** Runs the whole copy (start-up calls it once): what the first screen shows now, the texts and
 *  entries of the screens behind it from their own module, loaded beside start-up (the answer
 *  settles once they are written). */
export function runOnlineCopy(): Promise<void> {
  const later = new Promise<void>((resolve) => startSoon(() => import('./online-texts'), (m) => {
    m.runLaterCopy();
    resolve();
  }));
  sharedLooks(PANEL_DIALOGS, 'qv16-panel');
  buildAccountCard();
  sharedLooks(CARD_LISTS, 'qv16-list');
  installGuard();
  composerLabel();
  menuIconsOn();
  return later;
}
