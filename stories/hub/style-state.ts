// The member's appearance style, shared by its first-script part and the creative hub that edits
// it: one current copy, loaded at start-up and after sign-in, saved whole and applied to the page
// as data attributes the style sheets read.
import { byId, guard } from '../../core/page/dom';
import { api } from '../../core/rest/remote';
import { state } from '../../core/state';

export type AppearanceStyle = {
  theme: string; frame: string; motion: boolean; chat: string; interests: string[];
  [key: string]: unknown;
};

export const styleDefault: Readonly<AppearanceStyle> = Object.freeze({
  theme: 'violet', frame: 'soft', motion: true, chat: 'default', interests: Object.freeze([]) as unknown as string[],
});

// the values a style may take; their titles and colours are the creative hub's (`style-options.ts`)
export const THEME_IDS = ['violet', 'rose', 'aurora', 'sunset', 'night', 'sky'] as const;
export const FRAME_IDS = ['soft', 'glow', 'petal', 'classic'] as const;
export const CHAT_IDS = ['default', 'rose', 'ocean', 'night'] as const;

const THEMES = new Set<string>(THEME_IDS);
const FRAMES = new Set<string>(FRAME_IDS);
const CHATS = new Set<string>(CHAT_IDS);
const INTERESTS_MAX = 5;
const INTEREST_CHARS = 40;

const fresh = (): AppearanceStyle => ({ ...styleDefault, interests: [] });

/** The current copy: the default until a load succeeds. */
export let profileStyle: AppearanceStyle = fresh();
let serial = 0;

/**
 * A server answer as a style, or null when its theme is unknown (then the current style stays).
 * Further fields are kept as they came, to go back whole with the next save; the known fields
 * the page paints are held to their lists so no odd value reaches an attribute.
 */
export function toStyle(raw: unknown): AppearanceStyle | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  if (typeof r.theme !== 'string' || !THEMES.has(r.theme)) return null;
  const interests = Array.isArray(r.interests)
    ? [...new Set(r.interests.filter((v): v is string => typeof v === 'string' && v.length > 0 && v.length <= INTEREST_CHARS))].slice(0, INTERESTS_MAX)
    : [];
  return {
    ...r,
    theme: r.theme,
    frame: typeof r.frame === 'string' && FRAMES.has(r.frame) ? r.frame : styleDefault.frame,
    motion: typeof r.motion === 'boolean' ? r.motion : styleDefault.motion,
    chat: typeof r.chat === 'string' && CHATS.has(r.chat) ? r.chat : styleDefault.chat,
    interests,
  };
}

/** Writes the current style into the page. */
export function styleApply(): void {
  const s = profileStyle;
  for (const el of [byId('profile'), byId('qvProfileShell')]) {
    if (!el) continue;
    el.setAttribute('data-qv100-theme', s.theme);
    el.setAttribute('data-qv100-frame', s.frame);
    el.setAttribute('data-qv100-motion', s.motion ? 'true' : 'false');
  }
  document.body.setAttribute('data-qv100-chat', s.chat);
  const box = byId('qv100CoverMotion');
  if (box instanceof HTMLInputElement) box.checked = s.motion;
}

/** The hub's button painter, once the hub has handed it over; read only, `onStylePaint` sets it. */
export let paintButtons: () => void = () => {};

/** The hub hands over its button painter when it loads. */
export function onStylePaint(paint: () => void): void {
  paintButtons = paint;
}

function keep(next: AppearanceStyle): void {
  profileStyle = next;
  styleApply();
  paintButtons();
}

/** Loads and applies the signed-in member's style; a guest keeps the default. */
export async function styleLoad(): Promise<void> {
  const who = state.currentUser?.id;
  if (!who) return;
  const mine = ++serial;
  const answer = await api.request('/users/me/style');
  if (mine !== serial || who !== state.currentUser?.id) return;
  const next = toStyle(answer);
  if (next) keep(next);
}

/** Merges `delta` over the current style and saves the whole; only an accepted save is kept. */
export async function styleSave(delta: Partial<AppearanceStyle>): Promise<void> {
  if (!guard()) return;
  const who = state.currentUser?.id;
  const next: AppearanceStyle = { ...profileStyle, ...delta, interests: [...(delta.interests ?? profileStyle.interests)] };
  await api.request('/users/me/style', 'PUT', next);
  // the account changed meanwhile: its style is not this page's any more
  if (who !== state.currentUser?.id) return;
  serial++; // a load sent before this save would answer with the old style
  keep(next);
}

/** A style the server accepted by another path (the journey's welcome stage) becomes the current
 *  copy at once, held to the same lists as a loaded one; a load still on its way is dropped. */
export function styleAdopt(raw: unknown): void {
  const next = toStyle(raw);
  if (!next || !state.currentUser) return;
  serial++;
  keep(next);
}

/** Forgets the member's style: late loads are dropped and the default is applied. */
export function styleForget(): void {
  serial++;
  profileStyle = fresh();
  styleApply();
}
