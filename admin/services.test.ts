/*
 * Checks, in a bare document, how settings values and the signed-in role decide what the page
 * shows, and how the owner test and the date text answer. Cases build the elements they need with
 * `el`, set the current user in core state, call the real function and read back `hidden`,
 * classes, text or the result. The document body and the current user are shared by the whole
 * file, so both are cleared before each case. The code under test finds elements by id, class or
 * data attribute, so these names must stay equal to the ones it looks up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setCurrentUser } from '../core/state';
import type { AccountRole, User } from '../core/types';
import { managementEntriesPaint, ownerAllowed, qvOwnerDate } from './services';
import { applySettings } from './site';

/**
 * The cast covers the fields left out: code that reads another field of the user gets undefined
 * here, not a type error.
 */
const user = (role: AccountRole, reduceMotion = false) => ({ id: 'e4eaaaf2-d142-11e1-b3e4-080027620cdd', role, reduceMotion } as User);

function el(tag: string, id: string, parent: HTMLElement = document.body): HTMLElement {
  const e = document.createElement(tag);
  if (id) e.id = id;
  parent.append(e);
  return e;
}

beforeEach(() => {
  document.body.replaceChildren();
  // Removing the children leaves the body's own classes, so a calm class from one case would reach
  // the next.
  document.body.className = '';
  setCurrentUser(null);
});

describe('applySettings', () => {
  it.each([
    ['calm_motion true', { calm_motion: true }, null, true],
    ['calm_motion as text', { calm_motion: 'true' }, null, false],
    ['the member asks for less motion', { calm_motion: false }, user('member', true), true],
    ['neither', { calm_motion: false }, user('member'), false],
    ['no settings at all', null, null, false],
  ])('calm class: %s', (_n, settings, who, calm) => {
    // The class is put on first, so the false rows prove that it is taken off, not just that it
    // was never added. The text 'true' is such a row: only the boolean counts.
    document.body.classList.add('qv-native-calm');
    setCurrentUser(who);
    applySettings(settings);
    expect(document.body.classList.contains('qv-native-calm')).toBe(calm);
  });

  it('shows the notice only when enabled, with an empty title hidden', () => {
    const notice = el('div', 'qv93PublicNotice');
    notice.hidden = true;
    el('b', 'qv93PublicTitle', notice);
    el('p', 'qv93PublicText', notice);
    applySettings({ notice_enabled: true, notice_title: '', notice_text: 'خبر <b>مهم</b>' });
    expect(notice.hidden).toBe(false);
    expect(document.getElementById('qv93PublicTitle')?.hidden).toBe(true);
    // The tags must come back as plain characters, which shows the text was not parsed as markup.
    expect(document.getElementById('qv93PublicText')?.textContent).toBe('خبر <b>مهم</b>');
    // A missing `notice_enabled` counts as off, so the notice closes even though this answer
    // brings a title.
    applySettings({ notice_title: 'x' });
    expect(notice.hidden).toBe(true);
  });

  it('follows show_welcome and show_companions only when they are booleans', () => {
    const welcome = el('div', '');
    welcome.className = 'qv-home-welcome-v22';
    // The welcome block is found by going up from this button, so without it the block would not
    // be touched.
    el('button', 'qvHomeWelcomeWrite', welcome);
    const companions = el('a', 'qv91GoCompanions');
    applySettings({ show_welcome: false, show_companions: 'no' });
    expect(welcome.hidden).toBe(true);
    expect(companions.hidden).toBe(false);
    // With both keys missing nothing is repainted: the welcome block stays hidden from the call
    // before.
    applySettings({});
    expect(welcome.hidden).toBe(true);
    applySettings({ show_welcome: true, show_companions: false });
    expect([welcome.hidden, companions.hidden]).toEqual([false, true]);
  });
});

describe('roles and dates', () => {
  it.each([
    [null, false], ['member', false], ['moderator', false], ['owner', true],
  ] as const)('ownerAllowed for %s', (role, want) => {
    setCurrentUser(role ? user(role) : null);
    expect(ownerAllowed()).toBe(want);
  });

  it.each([['', 'نامشخص'], [null, 'نامشخص'], ['not a time', 'نامشخص'], [{}, 'نامشخص']])('qvOwnerDate(%j)', (v, want) => {
    expect(qvOwnerDate(v)).toBe(want);
  });

  it('writes a valid time in Persian digits', () => {
    // Only the presence of a Persian digit is asked for; the exact form of the date is left open.
    expect(qvOwnerDate('2026-12-01T08:00:00Z')).toMatch(/[۰-۹]/);
  });

  it.each([
    ['a guest', null, { entry: false, nav: false, owner: false, staff: false, ownerCard: false, staffCard: true }],
    ['a member', 'member', { entry: false, nav: false, owner: false, staff: false, ownerCard: false, staffCard: false }],
    ['a moderator', 'moderator', { entry: true, nav: true, owner: false, staff: true, ownerCard: false, staffCard: true }],
    ['the owner', 'owner', { entry: true, nav: true, owner: true, staff: false, ownerCard: true, staffCard: true }],
  ] as const)('management entries for %s', (_n, role, want) => {
    const entry = el('section', 'qv18ManagementEntry');
    // Without the description class, this paragraph is found by the fallback selector for a plain
    // `p`.
    const desc = el('p', '', entry);
    el('button', 'qv18OwnerEntry', entry);
    el('button', 'qv18StaffEntry', entry);
    el('button', 'qv18NavManagement');
    // The attribute sits on the inner button while `hidden` is set on the card around it. Index 0
    // is the owner's card, 1 the staff's.
    const cards = ['data-qv93-open', 'data-qv95-staff-open'].map((attr) => {
      const card = el('div', '');
      card.className = 'qv93-settings-entry';
      el('button', '', card).setAttribute(attr, '');
      return card;
    });
    setCurrentUser(role ? user(role) : null);
    managementEntriesPaint();
    // A missing id throws here and fails the case, so it can't pass as a hidden entry.
    const shown = (id: string) => !document.getElementById(id)!.hidden;
    expect({
      entry: shown('qv18ManagementEntry'), nav: shown('qv18NavManagement'), owner: shown('qv18OwnerEntry'), staff: shown('qv18StaffEntry'),
      ownerCard: !cards[0]!.hidden, staffCard: !cards[1]!.hidden,
    }).toEqual(want);
    if (role === 'moderator') expect(desc.textContent).toBe('محیط کاری اختصاصی · مدیر گزارش و پشتیبانی');
    if (role === 'owner') expect(desc.textContent).toBe('دسترسی اختصاصی خالق · مدیریت کاربران، محتوا، تبلیغات و کارکنان');
  });
});
