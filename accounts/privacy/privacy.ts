// The privacy centre, drawn in the shared privacy dialog: who sees presence, photo and lists, who
// may ask for a conversation, receipts, suggestions and calm motion (saved together), the blocks,
// the login sessions, the phone's snapshots and the way to the security panel. Loaded on first use.
import { api } from '../../core/rest/remote';
import { bind, guard, node, once, selectOf } from '../../core/page/dom';
import { callHook } from '../../core/hooks';
import { cutText, itemsOf, mapList, serverText } from '../../core/bounds';
import { isHandle, isUuid } from '../../core/ids';
import { state } from '../../core/state';
import { msg } from '../../core/page/status';
import { qvPresenceReset, qvPresenceSchedule } from '../../core/presence/presence';
import { qvOwnerDate } from '../../core/page/format';
import { privacyDialog } from './privacy-state';
import { contactOpen } from './contacts';

export const TEXT = {
  label: 'مرکز حریم خصوصی کیو وی',
  brand: 'QV ORVEL / PRIVACY',
  heading: 'حریم خصوصی ✦',
  lead: 'دنیای تو، انتخاب تو.',
  back: 'بازگشت',
  save: '✓ ذخیره تنظیمات',
  saving: 'در حال ذخیره…',
  saved: 'تنظیمات روی سرور ذخیره شد',
  saveFailed: 'ذخیره ناموفق بود؛ دوباره تلاش کن.',
  noBlocks: 'حساب مسدودشدهای نداری.',
  unblock: 'رفع مسدودی',
  showSessions: 'مشاهده نشستها',
  current: 'نشست فعلی',
  other: 'نشست دیگر',
  end: 'خروج نشست',
  endConfirm: 'این نشست بسته شود؟',
  endAll: 'خروج همه نشستهای دیگر',
  endAllConfirm: 'تمام نشستهای دیگر بسته شوند؟',
  clear: 'پاک کردن حافظه پنهان',
  clearConfirm: 'نسخههای موقت ذخیرهشده روی این گوشی پاک شوند؟ حساب و محتوای سرور حذف نمیشوند. برای دریافت دوباره اطلاعات به اینترنت نیاز است.',
  clearFailed: 'پاکسازی کامل حافظه محلی ممکن نبود',
  security: 'مدیریت امنیت',
} as const;

/**
 * The form's view of the settings, not the server's: toSettings folds the raw answer into it and
 * settingsBody unfolds it again, so a new field needs a line in both.
 */
export type Settings = {
  /**
   * 'nobody' stands for presence switched off; settingsBody sends it as presence_enabled false,
   * not as an audience.
   */
  presence: 'everyone' | 'followers' | 'nobody';
  avatar: string;
  connections: string;
  /** empty: the server gave no known policy, and nothing is chosen for the member */
  chat: string;
  receipts: boolean;
  mood: boolean;
  still: boolean;
};

type Rec = Record<string, unknown>;
/**
 * Null, arrays and primitives become an empty record, so the readers below see undefined fields
 * and take their fallbacks instead of throwing.
 */
const rec = (v: unknown): Rec => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {});
const AUDIENCES = ['everyone', 'followers', 'nobody'];
/**
 * Differs from AUDIENCES in the middle value: 'following' is the people the member follows,
 * 'followers' the people who follow the member.
 */
const CHAT = ['everyone', 'following', 'nobody'];
const pick = (v: unknown, allowed: string[], fallback: string): string => (typeof v === 'string' && allowed.includes(v) ? v : fallback);

/** The centre's reading of the server's settings. */
export function toSettings(raw: unknown, owner: boolean): Settings {
  const r = rec(raw);
  // Two server fields make one choice. With presence_enabled true and presence_audience
  // 'followers' the result is 'followers'; with presence_enabled false or missing it is 'nobody',
  // whatever the audience says. The owner also gets 'nobody'.
  const audience = pick(r.presence_audience, ['everyone', 'followers'], 'everyone') as Settings['presence'];
  return {
    presence: owner || r.presence_enabled !== true ? 'nobody' : audience,
    avatar: pick(r.avatar_audience, AUDIENCES, 'everyone'),
    connections: pick(r.connections_audience, AUDIENCES, 'everyone'),
    chat: pick(r.chat_request_policy, CHAT, ''),
    receipts: r.read_receipts_enabled === true,
    mood: r.mood_suggestions === true,
    still: r.reduce_motion === true,
  };
}

/** The save's body; a chat policy nobody chose is left out, so the server keeps its own. */
export function settingsBody(s: Settings, owner: boolean): Rec {
  // The reverse of toSettings. 'followers' gives enabled true with audience 'followers'; 'nobody'
  // gives enabled false with audience 'everyone', since the audience field has no value for
  // nobody. The owner's presence goes out as disabled whatever the select holds.
  const out: Rec = {
    read_receipts_enabled: s.receipts, mood_suggestions: s.mood, reduce_motion: s.still,
    avatar_audience: s.avatar, connections_audience: s.connections,
    presence_enabled: !owner && s.presence !== 'nobody',
    presence_audience: s.presence === 'followers' ? 'followers' : 'everyone',
  };
  // The dash option has the value '', which CHAT does not hold, so an untouched choice adds no key
  // to the body.
  if (CHAT.includes(s.chat)) out.chat_request_policy = s.chat;
  return out;
}

/**
 * The id is a UUID. The name may be empty, and username is '' when the server's value is no
 * handle; blockRow copes with both.
 */
export type BlockEntry = { id: string; name: string; username: string };
/**
 * An empty id marks a session that can be listed but not ended from its row.
 */
export type LoginSession = { id: string; current: boolean; when: string; method: string };

export const BLOCK_LIMIT = 1000;
export const SESSION_LIMIT = 100;

/**
 * A record without a UUID gives null, because the id goes into the path of the unblock request. A
 * bad username costs just the handle, not the row.
 */
export function toBlock(raw: unknown): BlockEntry | null {
  const r = rec(raw);
  if (!isUuid(r.id)) return null;
  return { id: r.id, name: cutText(serverText(r.display_name), 80), username: isHandle(r.username) ? r.username : '' };
}

const METHODS: Record<string, string> = { google: 'گوگل', sms: 'پیامک' };

export function toSession(raw: unknown): LoginSession | null {
  const r = rec(raw);
  // A missing or non-string id becomes '', which the token pattern below refuses because it asks
  // for at least one character.
  const id = typeof r.id === 'string' ? r.id.slice(0, 200) : '';
  const current = r.current === true;
  // a row whose id breaks the token pattern is still shown; it only gets no end button
  return {
    id: /^[A-Za-z0-9_-]+$/.test(id) ? id : '',
    current,
    when: qvOwnerDate(r.created_at),
    method: typeof r.auth_method === 'string' && METHODS[r.auth_method] ? METHODS[r.auth_method]! : 'رمز عبور',
  };
}

/**
 * The account whose data fills the dialog. privacyOpen sets it once both reads have come back, and
 * the handlers compare it with the signed-in user through sameAccount.
 */
let openedFor: string | null = null;
/**
 * Asked before a request, so that a control painted for one account does not act for the next, and
 * again after an await, because the account can change while the answer is on its way.
 */
const sameAccount = (): boolean => openedFor !== null && state.currentUser?.id === openedFor;

function choice(title: string, pairs: ReadonlyArray<readonly [string, string]>, value: string, name: string): HTMLSelectElement {
  const select = selectOf(pairs);
  select.name = name;
  select.setAttribute('aria-label', title);
  select.className = 'qv8-choice';
  // toSettings limits the values to the options offered here, so a non-empty value finds its
  // option; a select given an unknown value would show nothing.
  if (value) {
    select.value = value;
  } else {
    // no choice shown until the member makes one
    const none = node('option', '—');
    none.value = '';
    // A script can select a disabled option but the member cannot, so the dash shows at first and
    // cannot be picked again after a real choice.
    none.disabled = true;
    select.prepend(none);
    // Prepending does not select the dash; without this line the first real option would stay
    // selected and be saved as if the member had chosen it.
    select.value = '';
  }
  return select;
}

const ONOFF = [['on', 'فعال'], ['off', 'غیرفعال']] as const;
const onOff = (b: boolean): string => (b ? 'on' : 'off');

/**
 * Decoration: aria-hidden keeps the glyph and rings away from screen readers, which get the card's
 * heading instead.
 */
function art(glyph: string): HTMLElement {
  const box = node('div', '', 'qv8-art');
  box.setAttribute('aria-hidden', 'true');
  box.append(node('span', '', 'qv8-ring qv8-ring-a'), node('span', glyph, 'qv8-glyph'), node('span', '', 'qv8-ring qv8-ring-b'));
  return box;
}

function card(glyph: string, title: string, description: string, ...controls: HTMLElement[]): HTMLElement {
  const section = node('section', '', 'qv8-card');
  const textCol = node('div', '', 'qv8-text');
  textCol.append(node('h3', title), node('p', description), ...controls);
  section.append(art(glyph), textCol);
  return section;
}

function blockRow(b: BlockEntry): HTMLElement {
  const row = node('div', '', 'qv8-block-row');
  const who = node('span', '', 'qv8-block-name');
  // Each bdi isolates its text, so a Latin name or handle does not reorder its neighbours in the
  // right-to-left dialog.
  who.append(node('bdi', b.name || b.username), ' ', node('bdi', b.username ? `@${b.username}` : ''));
  const button = node('button', TEXT.unblock, 'qv-pro-secondary');
  button.type = 'button';
  button.setAttribute('aria-label', `${TEXT.unblock} ${b.name || b.username}`);
  bind(button, 'click', () => once(button, async () => {
    if (!sameAccount()) return;
    // A failed request throws here, so the row stays and the member can try again.
    await api.request(`/users/me/blocks/${encodeURIComponent(b.id)}`, 'DELETE');
    if (sameAccount()) row.remove();
  }));
  row.append(who, button);
  return row;
}

function blockList(entries: BlockEntry[]): HTMLElement {
  const list = node('div', '', 'qv8-blocks');
  if (!entries.length) list.append(node('p', TEXT.noBlocks, 'qv8-empty'));
  else list.append(...entries.map(blockRow));
  return list;
}

/** Fills the sessions card's list from the server. */
export async function loadSessions(list: HTMLElement): Promise<void> {
  // Kept from before the request, because openedFor itself may move to another account while the
  // answer is awaited.
  const uid = openedFor;
  const answer = await api.request('/users/me/sessions');
  // sameAccount alone would pass if the centre had been reopened for a second account meanwhile;
  // the uid comparison catches that. isConnected drops an answer for a list that a later opening
  // has already replaced.
  if (!sameAccount() || uid !== openedFor || !list.isConnected) return;
  const items = mapList(itemsOf(answer), toSession, { limit: SESSION_LIMIT });
  const rows: HTMLElement[] = items.map((s) => {
    const row = node('div', '', 'qv8-block-row');
    const info = node('div', '', 'qv8-session');
    info.append(node('strong', s.current ? TEXT.current : TEXT.other), node('span', `${s.when} · ${s.method}`));
    row.append(info);
    // The session in use gets no end button, nor does a row whose id toSession emptied, as there
    // would be nothing to put in the path.
    if (!s.current && s.id) {
      const end = node('button', TEXT.end, 'qv-pro-secondary');
      end.type = 'button';
      bind(end, 'click', () => once(end, async () => {
        if (!sameAccount() || !window.confirm(TEXT.endConfirm)) return;
        await api.request(`/users/me/sessions/${encodeURIComponent(s.id)}`, 'DELETE');
        // The list is read again instead of removing one row, so the end-all button also goes when
        // no other session is left.
        await loadSessions(list);
      }));
      row.append(end);
    }
    return row;
  });
  // Counts other sessions even when their id is empty. With the current session and one such row,
  // no row has an end button but this one still appears, since its request needs no id.
  if (items.some((s) => !s.current)) {
    const all = node('button', TEXT.endAll, 'qv-pro-secondary qv8-end-all');
    all.type = 'button';
    bind(all, 'click', () => once(all, async () => {
      if (!sameAccount() || !window.confirm(TEXT.endAllConfirm)) return;
      await api.request('/users/me/sessions/revoke-others', 'POST', { confirm: true });
      await loadSessions(list);
    }));
    rows.push(all);
  }
  // Replaces the earlier rows, so pressing the show button twice does not double the list.
  list.replaceChildren(...rows);
}

async function clearSnapshots(): Promise<void> {
  if (!window.confirm(TEXT.clearConfirm)) return;
  // A rejection is turned into false, so a failed call and a refused one end in the same message
  // and the page is not reloaded.
  const cleared = await api.memoryClearCache().catch(() => false);
  if (cleared) {
    privacyDialog()?.close();
    location.reload();
  } else {
    msg(TEXT.clearFailed, true);
  }
}

/** Opens the centre; a guest gets the sign-in dialog. Read failures are thrown to the caller. */
export async function privacyOpen(): Promise<void> {
  if (!guard()) return;
  const dialog = privacyDialog();
  if (!dialog) return;
  const uid = state.currentUser?.id ?? null;
  // The reads run side by side, and if one rejects, the function stops before it has touched the
  // dialog.
  const [raw, blocksAnswer] = await Promise.all([
    api.request('/users/me/personal-settings'),
    api.request('/users/me/blocks'),
  ]);
  // The member may have signed out or switched during the reads; the answers then belong to
  // someone else and are dropped.
  if (!state.currentUser || state.currentUser.id !== uid) return;
  // There is no await between here and replaceChildren, so controls left from an earlier opening
  // cannot be clicked while openedFor already names the new account. Keep that stretch
  // synchronous.
  openedFor = uid;
  const owner = state.currentUser.role === 'owner';
  const s = toSettings(raw, owner);
  const blocks = mapList(itemsOf(blocksAnswer), toBlock, { limit: BLOCK_LIMIT, key: (b) => b.id });

  dialog.classList.add('qv8-privacy');
  dialog.dir = 'rtl';
  // Holds the server's value at opening; the change handler of the still select overwrites it at
  // once as a preview, and reopening without saving brings the server's value back.
  dialog.dataset.still = String(s.still);
  dialog.setAttribute('aria-label', TEXT.label);

  const head = node('header', '', 'qv8-head');
  const back = node('button', TEXT.back, 'qv-pro-secondary qv8-back');
  back.type = 'button';
  bind(back, 'click', () => dialog.close());
  head.append(node('span', '', 'qv8-glow'), node('span', TEXT.brand, 'qv8-brand'), node('h2', TEXT.heading), node('p', TEXT.lead), back);

  const cards: HTMLElement[] = [];
  if (api.memoryAvailable()) {
    const clear = node('button', TEXT.clear, 'qv-pro-secondary');
    clear.type = 'button';
    clear.setAttribute('aria-label', 'حافظه هوشمند کیو وی');
    bind(clear, 'click', () => once(clear, clearSnapshots));
    cards.push(card('◈', 'حافظه هوشمند کیو وی', 'محتوای قبلاً دریافتشده و پیامهای متنی بهطور خودکار و رمزنگاریشده روی همین گوشی ذخیره میشوند. پیامها تا ۶ ساعت؛ پیوستهای خصوصی ذخیره نمیشوند. پاکسازی فقط روی همین گوشی اثر دارد.', clear));
  }
  const presenceTitle = 'آنلاین بودن و آخرین بازدید';
  const presence = choice(presenceTitle, [['everyone', 'همه کاربران'], ['followers', 'فقط همراهان من'], ['nobody', 'هیچکس']], s.presence, 'presence');
  // The owner sees the fixed 'nobody' from toSettings. A disabled select can still be read by
  // script, so the save handler needs no special case.
  presence.disabled = owner;
  const avatar = choice('نمایش تصویر پروفایل', [['everyone', 'همه کاربران'], ['followers', 'فقط همراهان من'], ['nobody', 'فقط خودم']], s.avatar, 'avatar');
  const connections = choice('فهرست همراهان و همراهیها', [['everyone', 'همه کاربران'], ['followers', 'فقط همراهان من'], ['nobody', 'فقط خودم']], s.connections, 'connections');
  // These values must match CHAT: settingsBody silently leaves out a policy it does not find
  // there.
  const chat = choice('درخواست گفتگو', [['everyone', 'همه کاربران'], ['following', 'فقط افرادی که همراهشان هستم'], ['nobody', 'هیچکس']], s.chat, 'chat');
  const receipts = choice('رسید خواندن پیام', ONOFF, onOff(s.receipts), 'receipts');
  const mood = choice('پیشنهاد محتوا', ONOFF, onOff(s.mood), 'mood');
  const still = choice('کاهش حرکت', ONOFF, onOff(s.still), 'still');
  bind(still, 'change', () => { dialog.dataset.still = String(still.value === 'on'); });
  // Starts empty; the sessions are requested when the member presses the button, not when the
  // centre opens.
  const sessions = node('div', '', 'qv8-sessions');
  const showSessions = node('button', TEXT.showSessions, 'qv-pro-secondary');
  showSessions.type = 'button';
  bind(showSessions, 'click', () => once(showSessions, () => loadSessions(sessions)));
  const security = node('button', TEXT.security, 'qv-pro-secondary');
  security.type = 'button';
  security.setAttribute('aria-label', 'ایمیل بازیابی و امنیت حساب');
  bind(security, 'click', () => once(security, async () => {
    if (!sameAccount()) return;
    // The dialog element is shared, so this view's class has to come off before the contacts view
    // uses it.
    dialog.classList.remove('qv8-privacy');
    await contactOpen();
  }));
  cards.push(
    card('◷', presenceTitle, owner ? 'وضعیت فعالیت حساب خالق مخفی است.' : 'چه کسانی بتوانند وضعیت فعالیت تو را ببینند؟', presence),
    card('◎', 'نمایش تصویر پروفایل', 'دسترسی به تصویر ذخیرهشده در کیو وی؛ تصاویر خارجی یا قبلاً ذخیرهشده خارج از کنترل کیو وی هستند.', avatar),
    card('♧', 'فهرست همراهان و همراهیها', 'کنترل دسترسی به فهرست؛ تعداد همراهان عمومی میماند.', connections),
    card('◌', 'درخواست گفتگو', 'کنترل شروع گفتگوهای جدید؛ گفتگوهای قبلی جداگانه مدیریت میشوند.', chat),
    card('✓', 'رسید خواندن پیام', 'نمایش خوانده شدن پیامها طبق تنظیم حساب.', receipts),
    card('✧', 'پیشنهاد محتوا', 'پیشنهاد روایت بر اساس حالوهوا و علاقه.', mood),
    card('◎', 'کاهش حرکت', 'کاهش جلوههای متحرک رابط.', still),
    card('⊘', 'حسابهای مسدودشده', 'مدیریت ارتباط با حسابهایی که مسدود کردهای.', blockList(blocks)),
    card('▣', 'دستگاهها و نشستهای فعال', 'زمان ورود و روش ورود را ببین؛ نام دستگاه در نسخه فعلی ثبت نمیشود.', sessions, showSessions),
    card('⬡', 'ایمیل بازیابی و امنیت حساب', 'روش ورود و بازیابی حسابت را مدیریت کن.', security),
  );

  const feedback = node('p', '', 'qv8-feedback');
  // A live region, so the changes from saving to saved or failed are read out without moving
  // focus.
  feedback.setAttribute('aria-live', 'polite');
  const save = node('button', TEXT.save, 'qv-pro-primary qv8-save');
  save.type = 'button';
  bind(save, 'click', () => once(save, async () => {
    if (!sameAccount()) return;
    feedback.textContent = TEXT.saving;
    // The selects are read at the click and are the sole record of unsaved choices; the form goes
    // out as a whole, not as a list of changes.
    const chosen: Settings = {
      presence: presence.value as Settings['presence'], avatar: avatar.value, connections: connections.value, chat: chat.value,
      receipts: receipts.value === 'on', mood: mood.value === 'on', still: still.value === 'on',
    };
    try {
      const answer = rec(await api.request('/users/me/personal-settings', 'PATCH', settingsBody(chosen, owner)));
      if (!sameAccount() || !state.currentUser) return;
      // Taken from the server's answer rather than from the select, so local state follows what
      // was stored; an answer without the field counts as false.
      state.currentUser.reduceMotion = answer.reduce_motion === true;
      qvPresenceReset();
      qvPresenceSchedule();
      await callHook('settingsLoad');
    } catch (err) {
      if (sameAccount()) feedback.textContent = TEXT.saveFailed;
      // Thrown on after the feedback is set, so the success lines below are skipped and the caller
      // still learns of the error.
      throw err;
    }
    // The hook was awaited as well, so the account is checked once more before success is
    // announced.
    if (!sameAccount()) return;
    feedback.textContent = TEXT.saved;
    msg(TEXT.saved);
  }));
  const footer = node('footer', '', 'qv8-footer');
  footer.append(feedback, save);
  const body = node('div', '', 'qv8-cards');
  body.append(...cards);
  dialog.replaceChildren(head, body, footer);
  // On a repeat opening the dialog may still be open; its content has just been swapped and
  // showModal, which can throw on an open dialog, is skipped.
  if (!dialog.open) dialog.showModal();
  // The element outlives its content, so a scroll position from the last view could otherwise
  // remain.
  dialog.scrollTop = 0;
}
