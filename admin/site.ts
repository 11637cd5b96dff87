// The public site settings and the editable site texts: read after the first paint (optional
// parts of start-up) and applied to the page. Loaded on first use (`admin/services.ts`).
import { api } from '../core/rest/remote';
import { byId } from '../core/page/dom';
import { callHook, setHook } from '../core/hooks';
import { serverText } from '../core/bounds';
import { state } from '../core/state';
import { showIf } from './show';
import { installLater } from './later';

type Settings = Record<string, unknown>;

/** Applies the public site settings to the page. */
export function applySettings(settings: unknown): void {
  const s: Settings = settings && typeof settings === 'object' ? (settings as Settings) : {};
  if (typeof s.show_companions === 'boolean') showIf(byId('qv91GoCompanions'), s.show_companions);
  if (typeof s.show_welcome === 'boolean') showIf(byId('qvHomeWelcomeWrite')?.closest('.qv-home-welcome-v22'), s.show_welcome);
  document.body.classList.toggle('qv-native-calm', s.calm_motion === true || state.currentUser?.reduceMotion === true);
  const notice = byId('qv93PublicNotice');
  if (notice) {
    const title = serverText(s.notice_title);
    const text = serverText(s.notice_text);
    const titleEl = byId('qv93PublicTitle');
    if (titleEl) {
      titleEl.textContent = title;
      titleEl.hidden = !title;
    }
    const textEl = byId('qv93PublicText');
    if (textEl) textEl.textContent = text;
    notice.hidden = !s.notice_enabled;
  }
}

/** Reads the public settings, fills the owner's form and applies them; a failed read reaches the caller. */
export async function settingsLoad(): Promise<void> {
  const settings: unknown = await api.request('/site/settings');
  callHook('settingsFormFill', settings);
  applySettings(settings);
}

const COPY_TARGETS: ReadonlyArray<readonly [string, () => Element | null]> = [
  ['auth.heading', () => byId('qvProLoginTitle')],
  ['auth.intro', () => document.querySelector('#qvNativeAuth .qv-pro-lead') ?? document.querySelector('.qv-pro-lead')],
  ['chat.heading', () => document.querySelector('.qvm-brand b')],
  ['chat.intro', () => document.querySelector('.qvm-welcome-copy p, .qv32-chat-intro')],
];

/** Writes the editable site texts into their places, always as plain text. */
export async function nativeCopyLoad(): Promise<void> {
  const answer: unknown = await api.request('/site/content');
  const values = answer && typeof answer === 'object' ? (answer as { values?: unknown }).values : undefined;
  if (!values || typeof values !== 'object') return;
  for (const [key, find] of COPY_TARGETS) {
    const value = (values as Record<string, unknown>)[key];
    const el = find();
    if (el && typeof value === 'string') el.textContent = serverText(value);
  }
}

/** Fills the settings' and texts' slots. */
export function installSite(): void {
  setHook('applySettings', applySettings);
  setHook('settingsLoad', settingsLoad);
  setHook('nativeCopyLoad', nativeCopyLoad);
  // the sponsored cards and the team's entries, loaded with the other public parts of start-up
  installLater();
}
