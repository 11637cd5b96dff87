// The sponsored cards of the home screen (`qv94AdSlot` holding `qv94AdContent`) and of the
// discover page (`qv28DiscoverAds`): both placements loaded together, each card marked as
// advertising, its link only to a plain https address, one view once half of it was seen within
// a minute of painting, and each click; events go quietly and their failures are ignored.
import { api } from '../../core/rest/remote';
import { bind, node } from '../../core/page/dom';
import { byId } from '../../core/page/dom-base';
import { setHook } from '../../core/hooks';
import { isRec, mapList, serverText } from '../../core/bounds';
import { isUuid } from '../../core/ids';
import { adMedia } from './media';
import '../../web/assets/ads.css';

export { adMedia };

export const TEXT = {
  failed: 'دریافت بعضی جایگاههای تبلیغاتی ناموفق بود؛ دوباره تلاش کن.',
  disclosure: 'تبلیغات · ',
  sponsored: 'محتوای حمایتشده',
  more: 'اطلاعات بیشتر',
} as const;

/** No placement paints more cards than this, whatever the server sends. */
export const AD_LIMIT = 20;
/** A card not seen within this long after painting counts no view. */
export const VIEW_WINDOW_MS = 60_000;

export type Ad = { id: string; sponsor: string; title: string; description: string; link: string; cta: string; raw: Record<string, unknown> };

/** The serial of card loads: an older load's late answers are dropped. */
export const adState = { qvAdEpoch: 0 };

/** The address as parsed, when it is an absolute https address without a user name or password. */
export function adLink(value: unknown): string {
  if (typeof value !== 'string') return '';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return '';
  }
  return url.protocol === 'https:' && !url.username && !url.password ? url.href : '';
}

export function mapAd(raw: unknown): Ad | null {
  if (!isRec(raw) || !isUuid(raw.id)) return null;
  return {
    id: raw.id, sponsor: serverText(raw.sponsor), title: serverText(raw.title), description: serverText(raw.description),
    link: adLink(raw.destinationUrl), cta: serverText(raw.cta), raw,
  };
}

function sendEvent(id: string, kind: 'view' | 'click'): void {
  api.request(`/ads/${id}/event`, 'POST', { kind }).catch(() => undefined);
}

/** What a painted host still watches: its cards' observers and their time limits. */
const watches = new WeakMap<HTMLElement, Array<() => void>>();

function unwatch(host: HTMLElement): void {
  for (const stop of watches.get(host) ?? []) stop();
  watches.delete(host);
}

/** Sends one view the first time the card is at least half visible, within the window. */
function watch(card: HTMLElement, id: string, stops: Array<() => void>): void {
  if (typeof IntersectionObserver !== 'function') return;
  let timer = 0;
  const observer = new IntersectionObserver((entries) => {
    if (!entries.some((e) => e.isIntersecting && e.intersectionRatio >= 0.5)) return;
    stop();
    if (card.isConnected) sendEvent(id, 'view');
  }, { threshold: 0.5 });
  const stop = (): void => {
    observer.disconnect();
    clearTimeout(timer);
  };
  timer = window.setTimeout(stop, VIEW_WINDOW_MS);
  observer.observe(card);
  stops.push(stop);
}

/** One card, or null for an ad without valid media. */
export function adCard(ad: Ad): HTMLElement | null {
  const media = adMedia(ad.raw);
  if (!media) return null;
  const card = node('article', '', 'qv28-live-ad');
  card.dataset.adId = ad.id;
  card.append(node('p', TEXT.disclosure + (ad.sponsor || TEXT.sponsored), 'qv94-ad-disclosure'), media,
    node('b', ad.title, 'qv94-ad-title'), node('p', ad.description, 'qv94-ad-text'));
  if (ad.link) {
    const a = node('a', ad.cta || TEXT.more, 'qv94-ad-link');
    a.href = ad.link;
    a.target = '_blank';
    a.rel = 'noopener noreferrer sponsored';
    bind(a, 'click', () => sendEvent(ad.id, 'click'));
    card.append(a);
  }
  return card;
}

function paint(host: HTMLElement, slot: HTMLElement, ads: Ad[]): void {
  unwatch(host);
  const stops: Array<() => void> = [];
  const painted = ads.flatMap((ad) => {
    const card = adCard(ad);
    return card ? [[ad.id, card] as const] : [];
  });
  host.replaceChildren(...painted.map(([, card]) => card));
  for (const [id, card] of painted) watch(card, id, stops);
  watches.set(host, stops);
  const empty = painted.length === 0;
  slot.classList.toggle('qv94-no-media', empty);
  slot.hidden = empty;
}

async function placement(name: string, host: HTMLElement, slot: HTMLElement, epoch: number): Promise<void> {
  const answer: unknown = await api.request(`/ads?placement=${name}`);
  if (epoch !== adState.qvAdEpoch) return;
  const items = isRec(answer) ? answer.items : undefined;
  if (!Array.isArray(items)) throw new Error(TEXT.failed);
  paint(host, slot, mapList(items, mapAd, { limit: AD_LIMIT, key: (a) => a.id }));
}

/** Loads both placements and paints their cards; rejects once when any placement failed. */
export async function homeAds(): Promise<void> {
  const epoch = ++adState.qvAdEpoch;
  const jobs: Promise<void>[] = [];
  const homeSlot = byId('qv94AdSlot'), homeHost = byId('qv94AdContent'), discover = byId('qv28DiscoverAds');
  if (homeSlot && homeHost) jobs.push(placement('home', homeHost, homeSlot, epoch));
  if (discover) jobs.push(placement('discover', discover, discover, epoch));
  const done = await Promise.allSettled(jobs);
  if (epoch === adState.qvAdEpoch && done.some((r) => r.status === 'rejected')) throw new Error(TEXT.failed);
}

let installed = false;

export function installAdCards(): void {
  if (installed) return;
  installed = true;
  setHook('homeAds', homeAds);
}
