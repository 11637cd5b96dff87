/*
 * Runs `runOnlineCopy` on small hand-built pages and checks what it leaves in the DOM: rewritten
 * notices, gathered profile buttons, live entries in place of two forms, relabelled controls and
 * menu icons. Each test builds just the elements its step looks for, so the remaining steps meet a
 * page without their targets and must pass over them. The call is awaited before anything is
 * checked. Elements are found by id, class, attribute or position, so the markup built here
 * records what the real screens have to keep.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setHook } from '../hooks';
import { runOnlineCopy } from './online-copy';

/**
 * Sets everything as an attribute, not a property, so `hidden` and the data marks work by being
 * present. Children may be nodes or plain strings, which `append` turns into text nodes.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Record<string, string> = {}, ...kids: (Node | string)[]): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  e.append(...kids);
  return e;
}

const button = (label: string, attrs: Record<string, string> = {}) => el('button', { type: 'button', ...attrs }, label);
/**
 * The mark is what separates buttons that get gathered into the account card from those left in
 * place. `attrs` is spread last, so a caller can add an id or override the mark.
 */
const marked = (label: string, attrs: Record<string, string> = {}) => button(label, { 'data-native-connected': '1', ...attrs });

// The tests share one document, so leftovers from one page would be matched by the next run.
beforeEach(() => document.body.replaceChildren());

// each notice and the exact text it must read once the page is online
const EXPECTED: Array<[string, string]> = [
  ['.qv-profile-local-note', 'اطلاعات پروفایل و شمارندهها از حساب سرور دریافت میشوند.'],
  ['.qv78-local-hint', 'محفلها و واکنشهای متصل از سرور دریافت میشوند.'],
  ['.qvi-local-note', 'روایتها و جستوجو از سرور دریافت میشوند.'],
  ['.qv81-hint', 'کشف همراهان و درخواست ارتباط از حسابهای واقعی سرور انجام میشود.'],
  ['.qv83-local-pill', '◉ QV آنلاین'],
  ['.qv88-guide', 'نوشتهها و پیامهای محفل برای اعضا در سرور ذخیره میشوند.'],
  ['.qv83-privacy-note', 'بخشهای متصل از سرور استفاده میکنند؛ قابلیتهای تکمیلنشده داده محلی ثبت نمیکنند.'],
  ['.qv-co-local-note', 'فهرست همراهان به حساب سرور متصل است.'],
  ['.qv100-caption', 'پیشنویسها و آلبومهای متصل در حساب خصوصی شما ذخیره میشوند.'],
  ['.qv-vc-privacy', 'در درخواست تأیید، اطلاعات هویتی حساس وارد نکنید مگر از مسیر امن رسمی.'],
  ['#qvVcGoldPanel .qv-vc-note', 'نشان طلایی صرفاً بر اساس نقش مالک در سرور اعطا میشود.'],
  ['.qv-vc-footnote', 'درخواست تأیید برای بررسی در سرور ثبت میشود؛ هیچ پرداختی انجام نمیشود.'],
  ['.qv94-ad-help', 'رسانه تبلیغاتی پس از تأیید مالک در سرور منتشر میشود.'],
  ['.qv69-info', 'با نام کاربری و رمز عبور حساب بساز یا با گوگل وارد شو. ایمیل بازیابی حسابت رو هم تأیید کن.'],
  ['.qvw74-uploadnote', 'هر فایل موسیقی حداکثر ۲۰ مگابایت (۱۰ دقیقه)؛ کاور حداکثر ۵ مگابایت. فایل پس از اعتبارسنجی روی سرور ذخیره میشود.'],
];

describe('online copy', () => {
  it('writes each notice its server-side wording, in every match, and leaves the blue-tick introduction alone', async () => {
    // `hosts` keeps the order of `EXPECTED`, so the same index pairs an element with its wording.
    // For a plain class selector the leading dot is cut off: `.qv88-guide` gives the class
    // `qv88-guide`.
    const hosts = EXPECTED.map(([selector]) => {
      // The one selector with an ancestor needs a wrapper carrying the id. The wrapper's text
      // equals its paragraph's, so the later check can read either kind of host.
      const gold = selector.startsWith('#qvVcGoldPanel');
      const p = el('p', { class: gold ? 'qv-vc-note' : selector.slice(1) }, 'متن قدیمی روی همین دستگاه');
      return gold ? el('div', { id: 'qvVcGoldPanel' }, p) : p;
    });
    // A second element of a class already in the list: a rewrite that stopped at the first match
    // would leave it unchanged.
    const twin = el('p', { class: 'qv94-ad-help' }, 'دومی');
    // Shares the class `qv-vc-note` with the gold panel's note but stands outside that panel, so
    // it shows that the selector's ancestor part matters.
    const intro = el('p', { id: 'qvVcBlueIntro', class: 'qv-vc-note' }, 'معرفی تیک آبی');
    document.body.append(...hosts, twin, intro);
    await runOnlineCopy();
    EXPECTED.forEach(([selector, text], i) => expect(hosts[i]!.textContent, selector).toBe(text));
    expect(twin.textContent).toBe('رسانه تبلیغاتی پس از تأیید مالک در سرور منتشر میشود.');
    expect(intro.textContent).toBe('معرفی تیک آبی');
  });

  it('on a page without any target, skips every step silently', async () => {
    await expect(runOnlineCopy()).resolves.toBeUndefined();
    // No account card is created either when there is no profile section to hold it.
    expect(document.body.children.length).toBe(0);
  });

  it('gathers the profile screen\'s marked buttons into the account card, in page order', async () => {
    const resume = marked('تکمیل مسیر اختصاصی کیو وی ✦', { id: 'qvPostResume', hidden: '' });
    // Marked, but inside a wrapper: only direct children of the section are gathered, so this one
    // has to stay where it is.
    const nested = el('div', {}, marked('درون کارت'));
    const plain = button('بدون نشان');
    const profile = el('section', { id: 'profile' },
      el('h2', {}, 'پروفایل'), resume, marked('دعوت همکاری QV'), plain, nested, marked('پشتیبانی QV'), marked('گزارشهای من'));
    document.body.append(profile);
    await runOnlineCopy();
    const card = document.getElementById('profileUtilities')!;
    expect(profile.lastElementChild).toBe(card);
    expect(card.className).toBe('qv16-settings');
    expect(card.querySelector('h3')?.textContent).toBe('تنظیمات و خدمات حساب');
    expect(card.querySelector('p.qv16-muted')?.textContent).toBe('حریم خصوصی، امنیت، اعلانها و پشتیبانی');
    const grid = document.getElementById('utilityRows')!;
    expect(grid.className).toBe('qv16-settings-grid');
    // Four of the six buttons qualify, in their page order; the nested and the unmarked one are
    // missing.
    expect([...grid.children].map((b) => b.textContent)).toEqual(['تکمیل مسیر اختصاصی کیو وی ✦', 'دعوت همکاری QV', 'پشتیبانی QV', 'گزارشهای من']);
    // Gathering must not reveal a button that was hidden at the time.
    expect(resume.hidden).toBe(true);
    expect(plain.parentElement).toBe(profile);
    expect(nested.parentElement).toBe(profile);
    // A second run must find the existing card instead of building another.
    await runOnlineCopy();
    expect(document.querySelectorAll('#profileUtilities').length).toBe(1);
  });

  it('rewrites the data-entry card hint next to its button', async () => {
    // The hint has no id or class of its own; its place beside `#qvDataOpen` is what identifies
    // it.
    const hint = el('p', {}, 'بکاپ روی همین دستگاه');
    document.body.append(el('section', { id: 'profile' }, el('div', {}, el('h3', {}, 'داده'), hint, marked('مدیریت اطلاعات ↗', { id: 'qvDataOpen' }))));
    await runOnlineCopy();
    expect(hint.textContent).toBe('اطلاعات حساب خود را با تأیید رمز عبور دریافت کن.');
  });

  it('replaces the two device-only forms with live entries and wires the hidden join button', async () => {
    const showExperience = vi.fn();
    // `setHook` returns its undo. It runs in `finally`, so a failed expectation cannot leave the
    // spy installed for later tests.
    const off = [setHook('showExperience', showExperience)];
    const chat = el('form', { id: 'qv83ChatForm' });
    const room = el('form', { id: 'qv83RoomForm' });
    const sibling = el('p', {}, 'قبلی');
    const join = button('پیوستن', { id: 'qv83JoinRoom', hidden: '' });
    document.body.append(chat, room, sibling, join);
    try {
      await runOnlineCopy();
      const toChat = chat.nextElementSibling as HTMLButtonElement;
      const toRooms = room.nextElementSibling as HTMLButtonElement;
      expect([chat.hidden, room.hidden]).toEqual([true, true]);
      expect([toChat.textContent, toChat.className, toRooms.textContent]).toEqual(['رفتن به گفتوگوهای آنلاین', 'qv24-real-entry', 'رفتن به محفلهای آنلاین']);
      // The new button goes directly after its form, ahead of what followed before, so page order
      // is kept.
      expect(toRooms.nextElementSibling).toBe(sibling);
      toChat.click();
      toRooms.click();
      // `click()` reaches a hidden button too, so the wiring can be checked without showing it.
      join.click();
      expect(document.body.classList.contains('qv-messages-view')).toBe(true);
      // Two identical calls, one from the rooms entry and one from the join button. The chat entry
      // does not use this hook; its effect is the class on the body.
      expect(showExperience.mock.calls).toEqual([['rooms'], ['rooms']]);
      // The join button was built without the mark, so having it now comes from the wiring, while
      // `hidden` stays as it was.
      expect([join.getAttribute('aria-label'), join.hidden, join.hasAttribute('data-native-connected')]).toEqual(['مشاهده محفلهای آنلاین', true, true]);
    } finally {
      off.forEach((f) => f());
    }
  });

  it('relabels the older pages, disables the legacy switches and gives the shared looks', async () => {
    const pref = el('input', { type: 'checkbox', 'data-qv68-pref': 'calm' });
    document.body.append(
      el('div', { id: 'qv83ChatPanel' }, el('p', { class: 'qv83-muted' }, 'محلی')),
      el('p', { class: 'qv83-muted' }, 'بیرون از پنل'),
      el('span', { class: 'qv88-offline' }, 'آفلاین'),
      el('span', { id: 'qv67RefreshLabel' }, 'تازهسازی'),
      el('label', {}, pref, el('small', {}, 'روی دستگاه')),
      el('dialog', { id: 'qvNativeSupport' }),
      el('div', { id: 'qv81DiscoverPanel' }, el('span', { class: 'qv81-eyebrow' }, 'محلی')),
      el('button', { id: 'qv81FilterBtn' }, 'فیلتر'),
      el('input', { id: 'qv81Search' }),
      el('div', { id: 'profileContent' }),
      el('form', { id: 'storyForm' }, el('button', { type: 'submit' }, 'ذخیره روی دستگاه')),
    );
    await runOnlineCopy();
    const t = (s: string) => document.querySelector(s)?.textContent;
    expect(t('#qv83ChatPanel .qv83-muted')).toBe('پیامهای واقعی در پیامرسان اصلی در دسترساند.');
    // Index 1 is the paragraph outside the chat panel, which has the same class and must keep its
    // text.
    expect(document.querySelectorAll('.qv83-muted')[1]!.textContent).toBe('بیرون از پنل');
    expect(t('.qv88-offline')).toBe('محفل آنلاین');
    expect(t('#qv67RefreshLabel')).toBe('تازهسازی روایتها از سرور');
    // The switch is found by its `data-qv68-pref` attribute, and the `small` in the same label
    // then explains where the setting is changed.
    expect([pref.disabled, t('label small')]).toEqual([true, 'تنظیمات واقعی را از مدیریت حریم خصوصی حساب تغییر دهید.']);
    expect(document.getElementById('qvNativeSupport')!.classList.contains('qv16-panel')).toBe(true);
    expect([t('.qv81-eyebrow'), t('#qv81FilterBtn'), document.querySelector<HTMLInputElement>('#qv81Search')!.placeholder]).toEqual(['حسابهای QV', 'فیلتر معرفی', 'جستوجوی نام یا نام کاربری']);
    expect(document.getElementById('profileContent')!.classList.contains('qv16-list')).toBe(true);
    expect(t('#storyForm button')).toBe('انتشار روایت');
  });

  it('puts the icons on the top menu, the account button and the search button', async () => {
    const nav = el('nav', { id: 'nav' }, el('a', { href: '#myworld' }, '✨ دنیای من'), el('a', { href: '#stories' }, 'کشف'), el('a', { href: '#elsewhere' }, 'دیگر'), el('button', { id: 'qvNativeAccount' }, 'ورود'));
    document.body.append(nav, el('button', { id: 'globalSearchButton' }, '🔍'));
    await runOnlineCopy();
    const icon = (s: string) => document.querySelector(s)?.getAttribute('data-qv-menu-icon');
    // Icons follow the link target, not the label. The unknown target yields null, meaning the
    // link exists without an icon; a missing element would give undefined and fail.
    expect([icon('[href="#myworld"]'), icon('[href="#stories"]'), icon('[href="#elsewhere"]'), icon('#qvNativeAccount'), icon('#globalSearchButton')]).toEqual(['sparkles', 'book', null, 'user', 'search']);
    // The leading emoji is dropped from the label, as the icon attribute takes its place.
    expect(document.querySelector('[href="#myworld"]')!.textContent).toBe('دنیای من');
    expect(document.getElementById('globalSearchButton')!.textContent).toBe('جستوجو');
  });
});
