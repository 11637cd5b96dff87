// The older circle pages' start-up, run once after the first screenful: the style sheet, the
// pages' markup and bindings, the chat poll, the personal list and create form, `qvCircleSetup`
// and the sort. None of it shows; the wipe's reset is filled here.
import { byId, node } from '../../core/page/dom';
import { setHook } from '../../core/hooks';
import sheetHref from '../../web/assets/qv28-community-final.css?url';
import { buildOlderPages } from './page';
import { bindTab, wireDetail } from './detail';
import { wireChat } from './chat';
import { wirePersonalList } from './cards';
import { wireWorldRooms, qvCircleWorldDialog } from './world';
import { wirePostView } from './posts';
import { wireComposer } from './composer';
import { circleLegacyClear } from './clear';

/** The added tabs, the extra view, the world panel's title, its action bar and dialog. */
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
  const panel = byId('qv78RoomsPanel');
  if (panel) {
    const title = panel.querySelector('.qv78-rooms-title');
    if (title) title.textContent = 'خلوتهای شبانه ☾';
    const line = panel.querySelector('.qv78-rooms-line');
    if (line) line.textContent = 'گفتوگوهای صمیمی با عضویت داوطلبانه و هویت اصلی.';
  }
  if (!byId('qvCircleWorldActions')) {
    const bar = node('div', '', 'qv-circle-world-actions');
    bar.id = 'qvCircleWorldActions';
    byId('qv78RoomNote')?.after(bar);
  }
  qvCircleWorldDialog();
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
  wireWorldRooms();
  wirePostView();
}
