// The three empathy reactions of a home card: toggling one on the server and the small burst
// that greets a reaction the server confirmed. Counts change only from the server's answer.
import { api } from '../../core/rest/remote';
import { guard } from '../../core/page/dom';
import { msg } from '../../core/page/status';
import { state } from '../../core/state';
import type { StoryCard, SupportCounts, SupportKind } from '../../core/types';
import { cardElement, qvSupportBusy, qvSupportSync } from './card';
import { qvSupportMeta, qvSupportNormalize } from '../story';

export const SUPPORT_INVALID = 'پاسخ واکنش نامعتبر است';
export const SUPPORT_ADDED = 'واکنش ثبت شد';
export const SUPPORT_REMOVED = 'واکنش برداشته شد';
export const BURST_MS = 850;

const KINDS = new Set<string>(qvSupportMeta.map((m) => m.key));

export function isSupportKind(kind: unknown): kind is SupportKind {
  return typeof kind === 'string' && KINDS.has(kind);
}

/** What a press on `kind` asks of the server: to add the reaction when it is not the viewer's yet. */
export function supportIntent(support: SupportCounts, kind: SupportKind): { adding: boolean; method: 'POST' | 'DELETE' } {
  const adding = !support[kind].active;
  return { adding, method: adding ? 'POST' : 'DELETE' };
}

/** The counts a support answer carries; a malformed value fails the toggle. */
export function supportFromAnswer(answer: unknown): SupportCounts {
  const raw = answer && typeof answer === 'object' ? (answer as { support?: unknown }).support : undefined;
  const support = qvSupportNormalize(raw);
  if (!support) throw new Error(SUPPORT_INVALID);
  return support;
}

const listed = (id: string): StoryCard | undefined => state.stories.find((s) => s.id === id);

function chipOf(storyId: string, kind: SupportKind): HTMLElement | null {
  return cardElement(storyId)?.querySelector<HTMLElement>(`button[data-qv-support="${kind}"]`) ?? null;
}

/** Adds or removes the viewer's reaction of `kind` on a story; single flight per member and story. */
export async function qvSupportToggle(card: StoryCard, kind: SupportKind): Promise<void> {
  if (!guard()) return;
  if (!card.support || !isSupportKind(kind)) return;
  const uid = state.currentUser?.id ?? '';
  const key = `${uid}:${card.id}`;
  if (qvSupportBusy.has(key)) return;
  qvSupportBusy.add(key);
  qvSupportSync(card, true);
  const { adding, method } = supportIntent(card.support, kind);
  try {
    const path = `/stories/${encodeURIComponent(card.id)}/support/${encodeURIComponent(kind)}`;
    const answer = await api.request(path, method, method === 'POST' ? {} : undefined);
    // an answer meant for an account that has since signed out is nobody's
    if ((state.currentUser?.id ?? '') !== uid) return;
    const support = supportFromAnswer(answer);
    // the feed may have been reloaded meanwhile: the listed card is the one to update
    const story = listed(card.id);
    if (!story) return;
    story.support = support;
    qvSupportSync(story, true);
    if (adding && support[kind].active) qvSupportBurst(chipOf(story.id, kind), kind);
    msg(adding ? SUPPORT_ADDED : SUPPORT_REMOVED);
  } finally {
    qvSupportBusy.delete(key);
    const story = (state.currentUser?.id ?? '') === uid ? listed(card.id) : undefined;
    if (story) qvSupportSync(story, false);
  }
}

/** Whether a burst may play on the chip: it is on the page and nobody asked for calm motion. */
export function burstAllowed(chip: Element | null | undefined): chip is HTMLElement {
  if (!(chip instanceof HTMLElement) || !chip.isConnected) return false;
  if (typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches) return false;
  return !document.body.classList.contains('qv-native-calm');
}

/** The seven particles' flight: a fan from -155° in 45° steps, each 17 ms later than the one before. */
export function burstParticles(): Array<{ dx: number; dy: number; delay: number }> {
  return Array.from({ length: 7 }, (_, i) => {
    const rad = ((-155 + 45 * i) * Math.PI) / 180;
    return { dx: Math.round(Math.cos(rad) * 36), dy: Math.round(Math.sin(rad) * 32), delay: 17 * i };
  });
}

const bursts = new Set<{ layer: HTMLElement; timer: ReturnType<typeof setTimeout> }>();

/** Plays the burst of `kind` over a chip; the layer removes itself after 850 ms. */
export function qvSupportBurst(chip: Element | null | undefined, kind: SupportKind): void {
  if (!burstAllowed(chip)) return;
  const meta = qvSupportMeta.find((m) => m.key === kind);
  if (!meta) return;
  const layer = document.createElement('span');
  layer.className = `qv28-burst qv28-burst-${meta.colour}`;
  layer.setAttribute('aria-hidden', 'true');
  for (const p of burstParticles()) {
    const dot = document.createElement('span');
    dot.className = 'qv28-burst-particle';
    dot.textContent = meta.particle;
    dot.style.setProperty('--qv-burst-dx', `${p.dx}px`);
    dot.style.setProperty('--qv-burst-dy', `${p.dy}px`);
    dot.style.animationDelay = `${p.delay}ms`;
    layer.append(dot);
  }
  chip.append(layer);
  const entry = { layer, timer: setTimeout(() => { layer.remove(); bursts.delete(entry); }, BURST_MS) };
  bursts.add(entry);
}

/** Stops and removes every burst still playing (the private-state wipe). */
export function clearBursts(): void {
  for (const b of bursts) {
    clearTimeout(b.timer);
    b.layer.remove();
  }
  bursts.clear();
}
