/*
 * Checks the rules behind the ads admin pages and the neighbouring site settings and texts. Raw
 * records pass through the mappers first, and the results feed the status, date, form and
 * permission functions, so the cases cover the normalising as well as the decisions. Settings and
 * texts are read from and written to elements built in the test document, and the only request
 * answered is the one for site texts. The permission cases set the shared current user and clear
 * it again when done.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
vi.mock('../../core/rest/remote', () => ({
  api: { request: (...a: unknown[]) => request(...a), invalidatePending: () => {} },
}));

const { localDate, isoOf, mapManagedAd, qvAdStatus, STATUS } = await import('./status');
const { settingsFormFill, settingsFromForm, settingsMap } = await import('../site-pages/settings');
const { mapEntry } = await import('../site-pages/copy');
const { nativeCopyLoad } = await import('../site');

const ID = '0c0ffee0-0000-4000-8000-000000000001';
/**
 * Passed to `qvAdStatus` as the clock, so the window cases don't depend on the day the tests run.
 */
const NOW = Date.parse('2027-01-02T12:00:00Z');
/**
 * Goes through the real mapper; the assertion holds because `ID` is a valid UUID.
 */
const ad = (extra: Record<string, unknown> = {}) => mapManagedAd({ id: ID, active: true, has_media: true, placement: 'home', ...extra })!;

describe('qvAdStatus, first match wins (device clock)', () => {
  const listed = new Set([ID]);
  const none = new Set<string>();
  // Several rows satisfy more than one condition, and that fixes the order: an inactive ad is a
  // draft although listed, and a listed ad stays listed although ads are off. An end equal to
  // `NOW` already counts as ended, while a start one second later is still scheduled. A null id
  // set means the lists are not known, unlike an empty set.
  it.each([
    ['not active', ad({ active: false }), { show_ads: true }, listed, STATUS.draft],
    ['no stored medium', ad({ has_media: false }), { show_ads: true }, listed, STATUS.noMedia],
    ['in the public lists, even with ads off', ad(), { show_ads: false }, listed, STATUS.listed],
    ['ads switched off', ad(), { show_ads: false }, none, STATUS.adsOff],
    ['ended by the device clock', ad({ ends_at: '2027-01-02T12:00:00Z' }), { show_ads: true }, none, STATUS.ended],
    ['starts later', ad({ starts_at: '2027-01-02T12:00:01Z' }), { show_ads: true }, none, STATUS.scheduled],
    ['in its window, missing from both lists', ad({ starts_at: '2027-01-01T00:00:00Z', ends_at: '2027-02-01T00:00:00Z' }), { show_ads: true }, none, STATUS.missing],
    ['one public list failed', ad(), { show_ads: true }, null, STATUS.unknown],
  ])('%s', (_n, a, settings, ids, want) => {
    expect(qvAdStatus(a, settings, ids, NOW)).toBe(want);
  });

  it('unknown settings are not "off"', () => {
    // Null settings skip the switched-off case, and the empty but known id set then gives missing.
    expect(qvAdStatus(ad(), null, none, NOW)).toBe(STATUS.missing);
  });
});

describe('localDate', () => {
  it.each([
    ['', ''], [null, ''], ['not a time', ''], [42, ''],
    // the page runs in Asia/Tehran (UTC+3:30)
    ['2027-01-02T08:00:00Z', '2027-01-02T11:30'],
    ['2026-12-31T21:15:00Z', '2027-01-01T00:45'],
  ])('%j', (v, want) => {
    const out = localDate(v);
    // The exact texts hold only in Tehran: 21:15 UTC plus 3:30 is 00:45 on the next day, here also
    // the next year. Elsewhere the shape and the way back to the same instant are checked instead.
    if (want && Intl.DateTimeFormat().resolvedOptions().timeZone !== 'Asia/Tehran') {
      expect(out).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d$/);
      // Seconds are cleared from the expected value because the field carries minutes at the
      // finest.
      expect(isoOf(out)).toBe(new Date(new Date(v as string).setSeconds(0, 0)).toISOString());
    } else expect(out).toBe(want);
  });

  it('round-trips through the device-local field', () => {
    expect(isoOf(localDate('2027-03-20T18:40:00.000Z'))).toBe('2027-03-20T18:40:00.000Z');
    expect(isoOf('')).toBeNull();
  });
});

describe('mapManagedAd', () => {
  it('skips an id that is no UUID and reads anything but home as discover', () => {
    expect(mapManagedAd({ id: '../x', active: true })).toBeNull();
    expect(ad({ placement: 'elsewhere', media_kind: 'gif' })).toMatchObject({ placement: 'discover', media_kind: 'image' });
    // Only a real `true` activates an ad; the text `yes` does not.
    expect(ad({ active: 'yes' }).active).toBe(false);
  });
});

describe('the settings form', () => {
  beforeEach(() => {
    document.body.replaceChildren();
    // Builds the controls from `settingsMap` itself, so the ids match those the form functions
    // look up.
    for (const [key, id] of settingsMap) {
      const el = key === 'notice_text' ? document.createElement('textarea') : document.createElement('input');
      if (el instanceof HTMLInputElement) el.type = key === 'notice_title' ? 'text' : 'checkbox';
      el.id = id;
      document.body.append(el);
    }
  });

  it('an absent ads or selected-stories switch reads on, every other absent switch off', () => {
    // A null `show_editorial` counts as absent and so reads on, like the missing `show_ads`; the
    // missing `show_companions` reads off.
    settingsFormFill({ show_welcome: true, notice_title: 'خبر', show_editorial: null });
    expect(settingsFromForm()).toEqual({
      show_companions: false, show_welcome: true, calm_motion: false, notice_enabled: false,
      notice_title: 'خبر', notice_text: '', show_ads: true, show_editorial: true,
    });
    // Zero is present, not absent, so it switches the stories off; the number 7 is no text and
    // leaves the notice empty.
    settingsFormFill({ show_ads: false, show_editorial: 0, notice_text: 7 });
    expect(settingsFromForm()).toMatchObject({ show_ads: false, show_editorial: false, notice_text: '' });
  });

  it('keeps a text as typed, line breaks included', () => {
    settingsFormFill({ notice_text: 'خط یک\nخط دو  ' });
    expect(settingsFromForm().notice_text).toBe('خط یک\nخط دو  ');
  });
});

describe('site texts', () => {
  afterEach(() => request.mockReset());

  it('applies a text only where it is a text, and chat.intro only to the first target in page order', async () => {
    document.body.replaceChildren();
    const title = document.createElement('h2');
    title.id = 'qvProLoginTitle';
    title.textContent = 'پیشفرض';
    const welcome = document.createElement('div');
    welcome.className = 'qvm-welcome-copy';
    const p = document.createElement('p');
    welcome.append(p);
    const intro = document.createElement('p');
    intro.className = 'qv32-chat-intro';
    intro.textContent = 'معرفی';
    // The welcome block goes in before the intro, which makes its paragraph the first target for
    // `chat.intro`.
    document.body.append(title, welcome, intro);
    // One value is an object, so the heading keeps its default; the other holds markup, which must
    // appear as literal characters and create no child element.
    request.mockResolvedValueOnce({ values: { 'auth.heading': { text: 'x' }, 'chat.intro': '<b>سلام</b>' } });
    await nativeCopyLoad();
    expect(title.textContent).toBe('پیشفرض');
    expect(p.textContent).toBe('<b>سلام</b>');
    expect(p.children).toHaveLength(0);
    expect(intro.textContent).toBe('معرفی');
  });

  it('offers only the applied keys and the tour, each bounded by its max', () => {
    // The entry is well formed, so its key is the reason for the refusal.
    expect(mapEntry({ key: 'legacy.footer', label: 'x', value: 'y', max: 10, version: 1 })).toBeNull();
    // A maximum of 3 cuts `abcdef` to `abc`.
    expect(mapEntry({ key: 'auth.heading', label: 'عنوان', value: 'abcdef', max: 3, version: 2 })).toMatchObject({ value: 'abc', max: 3, version: 2 });
  });
});

describe('who may work on each ads page', () => {
  // The two booleans are the expected access to the staff page and to the owner page, in that
  // order.
  it.each([
    ['the owner, staff page', { role: 'owner' }, true, true],
    ['an ad manager', { role: 'ad_manager' }, true, false],
    ['an ad manager whose list leaves out ads', { role: 'ad_manager', staffPermissions: ['overview'] }, false, false],
    ['a moderator', { role: 'moderator' }, false, false],
  ])('%s', async (_n, who, staff, owner) => {
    const { setCurrentUser } = await import('../../core/state');
    const { mayAds } = await import('./may');
    document.body.replaceChildren();
    const panel = document.createElement('section');
    panel.id = 'qv93OwnerPanel';
    document.body.append(panel);
    setCurrentUser({ id: ID, ...who } as never);
    expect([mayAds(true), mayAds(false)]).toEqual([staff, owner]);
    panel.hidden = true;
    // Hiding the panel withdraws owner page access even from the owner.
    expect(mayAds(false)).toBe(false);
    // The user is module state shared between cases, so it is cleared before the next one.
    setCurrentUser(null);
  });
});
