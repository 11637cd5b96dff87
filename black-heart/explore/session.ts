// The explore dialog's session and its pure rules: the orderings and categories, the end of the
// list, a tile's kind, name and waveform, and the identity join from the post lists by post id.
import type { BlackExploreState, BlackPost as AnyPost } from '../../core/services';
import { isRec, itemsOf } from '../../core/bounds';
import { isUuid } from '../../core/ids';
import { blackMedia, qvBlackIdentity, type BlackPost } from '../post';

export const EXPLORE_TEXT = {
  title: 'نبضهای خاموش',
  back: 'بازگشت',
  brand: 'نبضهای خاموش · QV',
  brandSub: 'ZADIZ OZOVO · هویت مستقل',
  entrySub: 'شبکه روایتهای قلب سیاه ←',
  sortLabel: 'مرتبسازی روایتها',
  categoryLabel: 'احساس یا موضوع',
  note: 'فقط هویت مستقل قلب سیاه نمایش داده میشود؛ خود متن، تصویر یا صدا ممکن است هویت شما را آشکار کند.',
  grid: 'شبکه نبضهای خاموش',
  retry: 'تلاش مجدد',
  loading: 'در حال دریافت روایتها…',
  failed: 'دریافت ناموفق؛ دوباره تلاش کن.',
  empty: 'روایتی پیدا نشد.',
  count: ' روایت',
  end: 'تمام روایتهای این فهرست را دیدی.',
  more: 'برای دیدن روایتهای بیشتر اسکرول کن.',
  noCategory: 'زندگی',
} as const;

export const EXPLORE_LIMIT = 18;
export const JOIN_LIMIT = 40;
export const JOIN_PAGES = 4;

export const ORDERINGS: ReadonlyArray<readonly [string, string]> = [['new', 'تازهترین'], ['popular', 'محبوب'], ['quiet', 'کمتر دیدهشده'], ['saved', 'ذخیرههای من']];
export const CATEGORIES: ReadonlyArray<readonly [string, string]> = [
  ['', 'همه'], ...['تنهایی', 'عشق', 'دوستی', 'خانواده', 'زندگی', 'امید', 'دلتنگی'].map((c) => [c, c] as const),
];

export type Identity = { alias: string; avatar: string; avatarUrl: string };

export type ExploreControls = {
  back: HTMLButtonElement; filters: HTMLElement; note: HTMLElement; grid: HTMLElement; host: HTMLElement;
  status: HTMLElement; retry: HTMLButtonElement; sort: HTMLSelectElement; category: HTMLSelectElement;
};

export type BlackExploreSession = BlackExploreState & {
  uid: string;
  scroll: number;
  index: number;
  gridScroll: number;
  identities: Map<string, Identity>;
  identityCursor: string;
  identityDone: boolean;
  observer: IntersectionObserver | null;
  controls: ExploreControls;
};

export function newSession(uid: string, scroll: number, controls: ExploreControls): BlackExploreSession {
  return {
    uid, scroll, controls, items: [], seen: new Set(), cursor: '', index: -1, busy: false, done: false, failed: false,
    serial: 0, viewed: new Set(), mode: 'new', category: '', view: 'grid', gridScroll: 0, cards: new Map(),
    identities: new Map(), identityCursor: '', identityDone: false, observer: null,
  };
}

/** The cursor after a page and whether the list ended: it ends without a string cursor or when the
 *  cursor repeats the one just used. */
export function pageEnd(answer: unknown, used: string): { cursor: string; done: boolean } {
  const next = isRec(answer) ? answer.nextCursor : undefined;
  const cursor = typeof next === 'string' ? next : '';
  return { cursor, done: !cursor || cursor === used };
}

/** The post's photo or voice clip, only at its own path. */
export function qvBlackMedia(post: BlackPost, kind: 'image' | 'audio'): string {
  return blackMedia(post.id, kind, kind === 'image' ? post.imageUrl : post.audioUrl);
}

export function tileKind(post: BlackPost): string {
  const photo = Boolean(qvBlackMedia(post, 'image'));
  const voice = Boolean(qvBlackMedia(post, 'audio'));
  return photo && voice ? 'تصویر و ویس' : photo ? 'تصویر' : voice ? 'ویس' : 'متن';
}

export function tileName(post: BlackPost): string {
  const category = typeof post.category === 'string' && post.category.trim() ? post.category : EXPLORE_TEXT.noCategory;
  return [tileKind(post), qvBlackIdentity(post).alias, category].join(' · ');
}

/** Height in px of bar j (0 to 12) of a tile's still waveform. */
export const barHeight = (j: number): number => 12 + ((19 * j + 7) % 29);

/** The identities a list (an array, or a list answer) names, by post id: valid ids with a non-empty alias only. */
export function identitiesOf(list: unknown, into: Map<string, Identity>): void {
  const items = Array.isArray(list) ? list : itemsOf(list);
  if (!Array.isArray(items)) return;
  for (const raw of items) {
    if (!isRec(raw) || !isUuid(raw.id) || into.has(raw.id)) continue;
    if (typeof raw.alias !== 'string' || !raw.alias.trim()) continue;
    into.set(raw.id, qvBlackIdentity(raw));
  }
}

export type JoinDeps = {
  feed: () => readonly BlackPost[];
  list: (params: Record<string, unknown>) => Promise<unknown>;
  current: (session: BlackExploreSession) => boolean;
};

/** The identity join: the feed's posts first, then at most four post-list pages while some new
 *  post lacks one. Answers false when the session or its serial changed meanwhile (nothing applied). */
export async function joinIdentities(session: BlackExploreSession, fresh: readonly AnyPost[], serial: number, deps: JoinDeps): Promise<boolean> {
  const live = (): boolean => deps.current(session) && session.serial === serial;
  identitiesOf(deps.feed(), session.identities);
  const missing = (): boolean => fresh.some((p) => !session.identities.has(p.id));
  for (let i = 0; i < JOIN_PAGES && !session.identityDone && missing(); i++) {
    const used = session.identityCursor;
    let page: unknown;
    try {
      page = await deps.list({ limit: JOIN_LIMIT, sort: session.mode === 'popular' ? 'popular' : 'new', category: session.category, ...(used ? { cursor: used } : {}) });
    } catch {
      break;
    }
    if (!live()) return false;
    identitiesOf(page, session.identities);
    const end = pageEnd(page, used);
    session.identityCursor = end.cursor;
    session.identityDone = end.done;
  }
  if (!live()) return false;
  for (const list of [session.items, fresh]) {
    for (const post of list) {
      const who = session.identities.get(post.id);
      if (who) Object.assign(post, { alias: who.alias, avatar: who.avatar, avatarUrl: who.avatarUrl });
    }
  }
  return true;
}
