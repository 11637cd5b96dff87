// The dashboard's story strip `qvco-activity`: the companions' newest public stories as rings,
// after a button to write one's own. One load per 20 s per user (unless forced); its failure stays
// in the strip with a retry, never on the status line.
import { firstChar } from '../../core/page/format';
import { byId, nativeBtn, node } from '../../core/page/dom';
import { callHook } from '../../core/hooks';
import { api } from '../../core/rest/remote';
import { route } from '../../core/nav/router';
import { state } from '../../core/state';
import { activityPath, activityStories, type ActivityStory } from '../activity/activity-story';

export const STRIP_ID = 'qvco-activity';
/** The least time between two loads for the same user. */
export const STRIP_GAP = 20_000;
/** The most stories the strip shows. */
export const STRIP_MAX = 12;

export const STRIP_TEXT = {
  guest: 'برای دیدن روایتهای همراهان وارد حساب شو.',
  loading: 'در حال دریافت روایتها…',
  add: 'افزودن روایت',
  empty: 'هنوز روایت عمومی تازهای از همراهان وجود ندارد.',
  failed: 'دریافت روایتها ناموفق بود.',
  retry: 'تلاش مجدد',
  story: 'روایت',
} as const;

export const strip = {
  qvCoActivitySerial: 0,
  qvCoActivityUid: null as string | null,
  qvCoActivityAt: 0,
  qvCoActivityBusy: false,
};

/** Whether a load now would be held back: the same user, and busy or loaded under 20 s ago. */
export function throttled(uid: string, now: number, force: boolean): boolean {
  if (force || strip.qvCoActivityUid !== uid) return false;
  return strip.qvCoActivityBusy || (strip.qvCoActivityAt > 0 && now - strip.qvCoActivityAt < STRIP_GAP);
}

/** Whether the companions view shows its discover tab with no experience page open. */
export function discoverShown(): boolean {
  return document.body.classList.contains('qv-companions-view') && byId('qv81DiscoverPanel')?.hidden === false
    && !byId('qv81Companions')?.classList.contains('qv83-focused');
}

function stripShown(box: HTMLElement | null): box is HTMLElement {
  return Boolean(box?.isConnected) && discoverShown();
}

function storyButton(s: ActivityStory): HTMLButtonElement {
  const b = nativeBtn('', () => callHook('openStoryById', s.id));
  b.className = 'qvco-story';
  const ring = node('span', '', 'qvco-story-ring');
  if (s.imageUrl) {
    const img = document.createElement('img');
    img.alt = '';
    img.loading = 'lazy';
    img.decoding = 'async';
    img.src = s.imageUrl;
    ring.append(img);
  } else {
    ring.textContent = firstChar(s.displayName) || firstChar(s.title) || 'Q';
    ring.setAttribute('aria-hidden', 'true');
  }
  b.append(ring, node('span', s.title || STRIP_TEXT.story, 'qvco-story-caption'));
  return b;
}

function addButton(): HTMLButtonElement {
  const b = nativeBtn('', async () => {
    route('top');
    await callHook('openComposer');
  });
  b.className = 'qvco-story qvco-story-add';
  const ring = node('span', '+', 'qvco-story-ring');
  ring.setAttribute('aria-hidden', 'true');
  b.append(ring, node('span', STRIP_TEXT.add, 'qvco-story-caption'));
  return b;
}

/** Paints one answer: the add button and the first twelve valid stories, or the empty note. */
export function paintStrip(box: HTMLElement, answer: unknown): void {
  const stories = activityStories(answer).slice(0, STRIP_MAX);
  box.replaceChildren(addButton(), ...stories.map(storyButton));
  if (!stories.length) box.append(node('p', STRIP_TEXT.empty, 'qvco-strip-note'));
}

/** Loads and paints the strip unless the screen state or the throttle says no. Never fails. */
export async function qvCoActivity(force = false, now: () => number = Date.now): Promise<void> {
  const box = byId(STRIP_ID);
  if (!stripShown(box)) return;
  const uid = state.currentUser?.id;
  if (!uid) {
    qvCoResetActivity();
    box.replaceChildren(node('p', STRIP_TEXT.guest, 'qvco-strip-note'));
    return;
  }
  if (throttled(uid, now(), force)) return;
  const serial = ++strip.qvCoActivitySerial;
  strip.qvCoActivityUid = uid;
  strip.qvCoActivityBusy = true;
  box.replaceChildren(node('p', STRIP_TEXT.loading, 'qvco-strip-note'));
  const current = (): boolean => serial === strip.qvCoActivitySerial && state.currentUser?.id === uid;
  try {
    const answer = await api.request(activityPath(1));
    if (!current()) return;
    paintStrip(box, answer);
    strip.qvCoActivityAt = now();
  } catch {
    if (!current()) return;
    strip.qvCoActivityAt = 0;
    box.replaceChildren(node('p', STRIP_TEXT.failed, 'qvco-strip-note'), nativeBtn(STRIP_TEXT.retry, () => qvCoActivity(true, now)));
  } finally {
    if (current()) strip.qvCoActivityBusy = false;
  }
}

/** Empties the strip and forgets its throttle; a load on its way paints nothing. */
export function qvCoResetActivity(): void {
  const box = byId(STRIP_ID);
  if (!box) return;
  strip.qvCoActivitySerial += 1;
  strip.qvCoActivityUid = null;
  strip.qvCoActivityAt = 0;
  strip.qvCoActivityBusy = false;
  box.replaceChildren();
}
