// The older circle pages' start-up, run once after the first screenful: the style sheet, the
// pages' markup and bindings, the chat poll, the personal list and create form, `qvCircleSetup`
// and the sort. None of it shows; the wipe's reset is filled here.
import { byId, node } from '../../core/page/dom';
import { setHook } from '../../core/hooks';
import sheetHref from '../../web/assets/qv28-community-final.css?url';
import { pagePass } from '../../core/page/page-passes';
import { buildOlderPages, fillWorldPanel } from './page';
import { bindTab, wireDetail } from './detail';
import { wireChat } from './chat';
import { wirePersonalList } from './cards';
import { wireWorldRooms, qvCircleWorldDialog } from './world';
import { wirePostView } from './posts';
import { wireComposer } from './composer';
import { circleLegacyClear } from './clear';

/** The world rooms panel's title and line and its action bar, in My World's panel once it is built. */
function worldPanelSetup(panel: HTMLElement): void {
  const title = panel.querySelector('.qv78-rooms-title');
  if (title) title.textContent = 'خلوتهای شبانه ☾';
  const line = panel.querySelector('.qv78-rooms-line');
  if (line) line.textContent = 'گفتوگوهای صمیمی با عضویت داوطلبانه و هویت اصلی.';
  if (!byId('qvCircleWorldActions')) {
    const bar = node('div', '', 'qv-circle-world-actions');
    bar.id = 'qvCircleWorldActions';
    panel.querySelector('#qv78RoomNote')?.after(bar);
  }
}

/** The added tabs, the extra view and the world dialog; the world panel's part waits for My World
 *  to build its panel (on its first showing), and runs on each one it builds. */
export function qvCircleSetup(): void {
  const tabs = byId('qv88Tabs');
  if (tabs && !tabs.querySelector('[data-qv88-tab="members"]')) {
    for (const [tab, label] of [['members', 'اعضا'], ['events', 'رویدادها'], ['about', 'درباره']] as const) {
      const b = node('button', label);
      b.type = 'button';
      b.dataset.qv88Tab = tab;
      bindTab(b);
      tabs.append(b);
    }
  }
  if (!byId('qv88ExtraView')) {
    const extra = node('div', '', 'qv88-view qv-circle-extra');
    extra.id = 'qv88ExtraView';
    extra.hidden = true;
    byId('qv88SavedView')?.after(extra);
  }
  qvCircleWorldDialog();
  pagePass('#qv78RoomsPanel', (panel) => {
    if (!(panel instanceof HTMLElement) || !fillWorldPanel(panel)) return;
    worldPanelSetup(panel);
    wireWorldRooms(panel);
  });
}

/** The pages' style sheet, a same-origin file, in the document head. */
function attachSheet(): void {
  if (byId('qv28-community-final')) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.id = 'qv28-community-final';
  link.href = sheetHref;
  document.head.append(link);
}

let done = false;

export function installLegacyCircles(): void {
  setHook('circleLegacyClear', circleLegacyClear);
  if (done) return;
  done = true;
  attachSheet();
  buildOlderPages();
  wireDetail();
  wireComposer();
  wireChat();
  wirePersonalList();
  qvCircleSetup();
  wirePostView();
}
