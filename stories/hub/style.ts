// The member's appearance style: one current copy, loaded at start-up and after sign-in, saved
// whole and applied to the page as data attributes the style sheets read. Small and eager: the
// creative hub that edits it loads on first use.
import { bind, byId, guard, once } from '../../core/page/dom';
import { lazyModule, registerReset, setHook } from '../../core/hooks';
import { RESET_ORDER, closeById, emptyById, resetFormById } from '../../core/session/private';
import { onStylePaint, paintButtons, profileStyle, styleAdopt, styleApply, styleDefault, styleForget, styleLoad, styleSave, toStyle, type AppearanceStyle } from './style-state';

declare module '../../core/hooks' {
  interface Hooks {
    profileStyle(): AppearanceStyle;
    styleSave(delta: Partial<AppearanceStyle>): Promise<void>;
    styleApply(): void;
    /** repaints the hub's style buttons (the hub fills it when it loads) */
    stylePaint(): void;
    /** opens the creative hub on a page: `themes`, `studio`, `albums` or `extra` (My World uses it) */
    qv100Open(tab?: string): Promise<void>;
    /** the member's appearance style becomes this copy (an accepted save elsewhere), applied and repainted */
    styleAdopt(style: { theme: string; frame: string; chat: string; motion: boolean; interests: string[] }): void;
  }
}

export { onStylePaint, profileStyle, styleApply, styleDefault, styleLoad, styleSave, toStyle, type AppearanceStyle };

const hubModule = lazyModule(() => import('./hub'));
const HUB_TABS = ['themes', 'studio', 'albums', 'extra'] as const;

/** Opens the hub (members only) on one of its pages, the themes page unless told otherwise. */
export async function openHub(tab = 'themes'): Promise<void> {
  if (!guard()) return;
  const page = HUB_TABS.find((t) => t === tab) ?? 'themes';
  await (await hubModule()).openHub(page);
}

/** The wipe: the default style applied, and the hub closed with every private list and form emptied. */
export function resetStyle(): void {
  styleForget();
  hubModule.now()?.forgetHub();
  closeById('qv100Hub');
  emptyById('qv100AlbumCards', 'qv100MemoryList', 'qv100DraftList');
  const total = byId('qv100DraftTotal');
  if (total) total.textContent = '0';
  resetFormById('qv100DraftForm', 'qv100MemoryForm');
  const editor = byId('qv100MemoryEditor');
  if (editor) editor.hidden = true;
}

let installed = false;

export function installStyle(): void {
  if (installed) return;
  installed = true;
  setHook('styleLoad', styleLoad);
  setHook('styleSave', styleSave);
  setHook('profileStyle', () => profileStyle);
  setHook('styleApply', styleApply);
  setHook('stylePaint', () => paintButtons());
  setHook('qv100Open', openHub);
  setHook('styleAdopt', styleAdopt);
  const entry = byId('qv100OpenHub');
  bind(entry, 'click', () => entry && once(entry, () => openHub('themes')));
  registerReset('style', resetStyle, RESET_ORDER.style);
  styleApply();
}
