// The owner's Daily Ziva page "نبض امید": its section exists with the panel (the dashboard finds
// its nav button); the forms and the list come from ./hope.ts, loaded by the tab's loader.
import { callHook, lazySlots } from '../../core/hooks';

declare module '../../core/hooks' {
  interface Hooks {
    /** loads and paints the Daily Ziva item list (the page is built on the first call) */
    qvHopeAdminLoad(): Promise<void>;
    /** repaints the item form's preview and shows the slot or the time field by mode */
    qvHopePreviewPaint(): void;
    /** fetches the current global schedule into its form */
    qvScheduleLoad(): Promise<void>;
  }
}

type Section = (key: string, title: string, description: string) => HTMLElement | null;
type SetLoader = (key: string, load: () => unknown) => void;

let slotted = false;

export function hopePage(section: Section, setLoader: SetLoader): void {
  if (!slotted) {
    slotted = true;
    lazySlots(['qvHopeAdminLoad', 'qvScheduleLoad'], () => import('./hope').then((m) => m.installHope));
  }
  const page = section('hope', 'نبض امید', 'مدیریت جملههای صبح و شب و پیامهای اختصاصی مالک.');
  if (page) setLoader('hope', () => callHook('qvHopeAdminLoad'));
}
