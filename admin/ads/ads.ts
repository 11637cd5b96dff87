// The ads pages: the owner's (`qv94AdList`, the status box `qv28AdOverview`, publish, stop and
// archive, the 30-day counts) and the ad manager's (`qv95StaffAds`, every ad a draft). Loaded by
// the ads tab of either panel.
import { api } from '../../core/rest/remote';
import { nativeBtn, node } from '../../core/page/dom';
import { byId } from '../../core/page/dom-base';
import { callHook, setHook } from '../../core/hooks';
import { isRec, mapList } from '../../core/bounds';
import { isUuid } from '../../core/ids';
import { state } from '../../core/state';
import { qvAdminFetch } from '../lists';
import { adminSegment } from '../segment';
import { adMedia } from '../ads-cards/media';
import { adminDialogsClose } from '../dialogs-close';
import { mapManagedAd, qvAdStatus, type ManagedAd } from './status';
import { editAd, ownerForm, resetAd, setAdReload, staffForm } from './form';
import { mayAds } from './may';
import { openMetrics } from './metrics';
import '../../web/assets/admin-ads.css';

const FILTERS = [['active', 'فعال'], ['inactive', 'غیرفعال'], ['home', 'خانه'], ['discover', 'الهام']] as const;
const ARCHIVE_ASK = 'تبلیغ بایگانی و نمایش آن متوقف شود؟';
const OVERVIEW_IDLE = 'برای دریافت وضعیت واقعی تبلیغات، بخش تبلیغات را باز کن.';

/**
 * Serial of list loads, shared by the owner and staff pages: starting either one makes an earlier
 * load still in flight give up before painting.
 */
let qvAdAdminEpoch = 0;

/**
 * An empty `tag` leaves the badge out; the children follow the heading in the order given.
 */
function card(title: string, tag: string, ...children: Node[]): HTMLElement {
  const c = node('section', '', 'qv25-card');
  if (tag) c.append(node('small', tag, 'qv93-tag'));
  c.append(node('h3', title), ...children);
  return c;
}

/**
 * Returns the same element, so an id can be set inside a nested `append` call.
 */
function withId<T extends HTMLElement>(el: T, id: string): T {
  el.id = id;
  return el;
}

/** The owner ads page's texts and hosts, once per panel. */
export function qvAdOwnerInit(): void {
  const page = document.querySelector<HTMLElement>('#qv93OwnerPanel [data-qv93-page="ads"]');
  // The list host doubles as the marker that the page is built, so repeated loads don't add the
  // cards again.
  if (!page || byId('qv94AdList')) return;
  page.prepend(node('span', 'QV · MEDIA MANAGER', 'qv93-eyebrow'));
  const overview = withId(node('div', '', 'qv28-ad-overview'), 'qv28AdOverview');
  // Assistive technology announces later changes to a box with this role, such as the repaint
  // after each load.
  overview.setAttribute('role', 'status');
  overview.append(node('p', OVERVIEW_IDLE));
  const metrics = nativeBtn('آمار ۳۰ روز تبلیغات', openMetrics);
  metrics.id = 'qv94AdMetrics';
  page.append(
    card('تبلیغات ذخیرهشده', '', withId(node('p', 'بدون تبلیغ فعال', 'qv94-ad-count'), 'qv94AdCount'), overview, metrics,
      withId(node('div', '', 'qv19-list'), 'qv94AdList'),
      node('p', 'تبلیغ فقط در خانه یا الهام و بعد از انتشار نمایش داده میشود. قلب سیاه و پیامرسان بدون تبلیغ هستند.')),
    card('وضعیت نمایش و آمار واقعی', 'آنلاین', node('p', 'برای آمار بازدید و کلیک ثبتشده روی سرور، دکمه آمار ۳۰ روز تبلیغات را بزن.')),
    card('افزودن تبلیغ جدید', 'عکس / ویدئو', ownerForm()),
  );
}

/** The staff ads page's form card, once per panel. */
function staffInit(): void {
  const page = document.querySelector<HTMLElement>('#qv95StaffPanel [data-qv95-staff-page="ads"]');
  const host = byId('qv95StaffAds');
  // Here the form is the marker, since the list host has to exist already.
  if (!page || !host || byId('qv95StaffAdForm')) return;
  // The heading goes before the host, not inside it, because every load replaces the host's
  // children.
  host.before(node('h3', 'تبلیغات ذخیرهشده'));
  page.append(card('ثبت پیشنویس تبلیغ', '', staffForm()));
}

/**
 * Null means the answer is not known, which differs from an empty set: both lists answered and
 * held no ad.
 */
type Public = { settings: Record<string, unknown> | null; ids: Set<string> | null };

/**
 * Turns a rejection into null, so one failed read cannot make the combined wait in `publicState`
 * reject.
 */
const quiet = <T>(p: Promise<T>): Promise<T | null> => p.catch(() => null);

/**
 * An answer without an `items` array gives null, not an empty list, so a malformed reply isn't
 * taken for having no ads.
 */
function publicIds(answer: unknown): string[] | null {
  if (!isRec(answer) || !Array.isArray(answer.items)) return null;
  return mapList(answer.items, (r) => (isRec(r) && isUuid(r.id) ? r.id : null), { limit: 100 });
}

/** The public side as the owner page checks it: each part may fail and then reads unknown. */
async function publicState(): Promise<Public> {
  const [settings, home, discover] = await Promise.all([
    quiet(api.request('/site/settings') as Promise<unknown>),
    quiet(api.request('/ads?placement=home') as Promise<unknown>),
    quiet(api.request('/ads?placement=discover') as Promise<unknown>),
  ]);
  // Both lists are needed. If home answers and discover fails, an ad absent from home might still
  // be in discover, so the set stays null and the status can read unknown. An ad in both lists
  // counts once.
  const a = publicIds(home), b = publicIds(discover);
  return { settings: isRec(settings) ? settings : null, ids: a && b ? new Set([...a, ...b]) : null };
}

/**
 * The public cards are refreshed after the management list, so both follow a change made here.
 */
function reloadAll(): Promise<void> {
  return adsLoad(false).then(() => callHook('homeAds'));
}

function ownerAction(label: string, act: (ad: ManagedAd, seg: string) => Promise<unknown>, ad: ManagedAd, ask = ''): HTMLButtonElement {
  return nativeBtn(label, async () => {
    // Remembered at the press, so a change of user during the action can be noticed.
    const who = state.currentUser?.id;
    const seg = adminSegment(ad.id);
    // Permission is checked before the question and again after it, and the user must still be the
    // one who pressed.
    if (!seg || !mayAds(false) || (ask && !window.confirm(ask)) || !mayAds(false) || state.currentUser?.id !== who) return;
    await act(ad, seg);
    // The request may outlast the session, and another user's page must not be reloaded on its
    // account. If `act` rejects, this point isn't reached and nothing reloads.
    if (state.currentUser?.id !== who) return;
    await reloadAll();
  });
}

function row(ad: ManagedAd, staff: boolean, pub: Public): HTMLElement {
  const r = node('article', '', 'qv93-report');
  r.dataset.adId = ad.id;
  // Staff rows carry a fixed draft label; the public state passed for them is empty and not
  // consulted.
  const status = staff ? 'پیشنویس' : qvAdStatus(ad, pub.settings, pub.ids);
  r.append(node('strong', ad.title), node('p', `${status} · ${ad.placement === 'home' ? 'خانه' : 'الهام'}`, 'qv28-ad-state'));
  if (ad.description) r.append(node('p', ad.description));
  if (ad.sponsor) r.append(node('small', ad.sponsor));
  // Uses the management path, which needs `has_media` to be true, so drafts show their medium too.
  const m = adMedia(ad, true);
  if (m) r.append(m);
  const actions = node('div', '', 'qv28-ad-actions');
  // An active ad offers no edit button; it has to be stopped first.
  if (!ad.active) actions.append(nativeBtn('ویرایش', () => editAd(ad, staff)));
  if (!staff) {
    // Sends the opposite of the state the row was painted with: an active ad posts `active:
    // false`.
    actions.append(ownerAction(ad.active ? 'توقف انتشار' : 'انتشار', (a, seg) => api.request(`/management/ads/${seg}/publish`, 'POST', { active: !a.active }), ad));
    actions.append(ownerAction('بایگانی تبلیغ', async (_a, seg) => {
      await api.request(`/management/ads/${seg}`, 'DELETE');
      // Runs after the DELETE has succeeded, so a failed archive leaves the owner's form as it
      // was.
      resetAd(false);
    }, ad, ARCHIVE_ASK));
  }
  r.append(actions);
  return r;
}

function paintOverview(pub: Public): void {
  const box = byId('qv28AdOverview');
  if (!box) return;
  // Undefined when the settings could not be read. The strict comparisons below turn anything but
  // `true` or `false` into the unknown text.
  const show = pub.settings?.show_ads;
  const toSettings = nativeBtn('تنظیم نمایش تبلیغات', async () => {
    callHook('ownerTab', 'settings');
    // the settings page is built by its own module: its switch may take a few frames to stand
    for (let i = 0; i < 120 && !byId('qvNative_show_ads'); i++) await new Promise((r) => requestAnimationFrame(r));
    // The wait ends after 120 frames, about two seconds at 60 Hz; if the switch still isn't there,
    // nothing scrolls.
    byId('qvNative_show_ads')?.scrollIntoView({ block: 'center' });
  });
  box.replaceChildren(
    node('strong', 'وضعیت تبلیغات'),
    node('p', show === false ? 'نمایش عمومی: خاموش' : show === true ? 'نمایش عمومی: روشن' : 'نمایش عمومی: نامشخص'),
    node('p', `کمپینهای موجود در فهرست عمومی: ${pub.ids ? String(pub.ids.size) : 'نامشخص'}`),
    node('small', 'این شمارش از پاسخ عمومی سرور است؛ مشاهده واقعی در مرورگر و آمار بازدید جداگانهاند.'),
    toSettings, nativeBtn('بررسی دوباره', reloadAll),
  );
}

/** Loads and paints the management list of the owner page (`staff` false) or the staff page. */
export async function adsLoad(staff: boolean): Promise<void> {
  if (!mayAds(staff)) return;
  // The page is built before the host lookup, because on the owner page the build creates the
  // host.
  if (staff) staffInit();
  else qvAdOwnerInit();
  const host = byId(staff ? 'qv95StaffAds' : 'qv94AdList');
  if (!host) return;
  const who = state.currentUser?.id;
  // Taken before the first wait, so that the check after the answers can tell whether a newer load
  // has begun.
  const epoch = ++qvAdAdminEpoch;
  // Started without waiting, so the public reads run alongside the management request. Staff get
  // an unknown state at once and cause no public requests.
  const pub = staff ? Promise.resolve<Public>({ settings: null, ids: null }) : publicState();
  const page = await qvAdminFetch(host, () => adsLoad(staff), '/management/ads', 'عنوان، حامی یا شرح تبلیغ', FILTERS, {}, mapManagedAd);
  const seen = await pub;
  // Stands after both waits, since the user, their permission or the current load may have changed
  // during either. Nothing is painted unless all still match.
  if (!page || epoch !== qvAdAdminEpoch || state.currentUser?.id !== who || !mayAds(staff)) return;
  host.replaceChildren(...page.items.map((ad) => row(ad, staff, seen)));
  if (!page.items.length) host.append(node('p', 'هنوز تبلیغی وجود ندارد. ابتدا یک پیشنویس بساز.', 'qv-admin-empty'));
  if (staff) return;
  const count = byId('qv94AdCount');
  // Counts the rows of the fetched page, not all stored ads.
  if (count) count.textContent = `${page.items.length} در این صفحه`;
  paintOverview(seen);
}

let installed = false;

export function installAds(): void {
  if (installed) return;
  installed = true;
  // This module imports the form, so the form is handed the reload function instead of importing
  // it back.
  setAdReload(adsLoad);
  setHook('adsLoad', adsLoad);
  // Resets the owner form and the staff form, whichever panel is in use.
  setHook('resetAd', () => {
    resetAd(false);
    resetAd(true);
  });
  setHook('adminDialogsClose', adminDialogsClose);
}
