// The online copy: the page markup still carries texts of the earlier device-only build. Run once
// at start-up, after the features whose own start-up texts it overwrites and whose profile buttons
// it gathers, it writes the connected service's texts, gives shared looks and builds the account
// settings card. The texts of the screens behind the first one, the device-only forms and the
// top menu's icons (the menu is closed at start) are `online-texts.ts`.
// Every target that is absent from the page is skipped silently.
import { byId, node } from '../page/dom';
import { startSoon } from '../hooks';
import { installGuard } from '../nav/guard';
import { pagePass } from '../page/page-passes';
import '../services';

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
  return card;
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
  return later;
}
