/*
 * Runs the owner dashboard against a small hand-built panel and checks what ends up in the DOM.
 * `panel()` builds fresh markup, `qvOwnerDashboardInit` turns its nav into tiles, and the helpers
 * then read labels and status text back or type into the search. The dashboard module keeps one
 * built dashboard between cases, so each case starts with a new panel that the set-up hasn't
 * touched yet. Tab switches and shortcuts leave the module through hooks, which the shortcut case
 * replaces with recorders.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUser } from '../../core/state';
import { toUser } from '../../core/session/session';
import { setHook } from '../../core/hooks';
import { DASH_TEXT, normaliseTool, qvOwnerDashboardInit, qvOwnerDashboardReset, qvOwnerDashboardTab, TILES } from './dashboard';

const OWNER = toUser({ id: '0c0ffee0-0000-4000-8000-000000000900', username: 'owner', displayName: 'مالک', role: 'owner' })!;
/**
 * The fourth tuple field marks a shortcut, so this keeps the fourteen keys that need a nav button
 * of their own. Deriving them from `TILES` keeps the miniature panel in step with the set-up's own
 * check.
 */
const TABS = TILES.filter((t) => !t[3]).map((t) => t[0]);

/** A built owner panel in miniature: its top bar, nav buttons (all but `skip`), the users page
 *  with its request list, the overview's recent actions and the way to the circles. */
function panel(skip = '', hideRooms = false): { side: HTMLElement; panel: HTMLElement } {
  // Drops the panel of the case before; the module finds its elements by id, so two panels in one
  // document would clash.
  document.body.replaceChildren();
  const p = document.createElement('section');
  p.id = 'qv93OwnerPanel';
  const top = document.createElement('header');
  top.className = 'qv93-topbar';
  const layout = document.createElement('div');
  layout.className = 'qv93-layout';
  const side = document.createElement('nav');
  side.className = 'qv93-side';
  const content = document.createElement('div');
  for (const key of TABS.filter((k) => k !== skip)) {
    const b = document.createElement('button');
    b.dataset.qv93Tab = key;
    b.textContent = `tab ${key}`;
    side.append(b);
    const page = document.createElement('section');
    page.dataset.qv93Page = key;
    content.append(page);
  }
  // When `users` is skipped there is no such page, so an unmarked section takes its place and the
  // request list still has a parent.
  const users = content.querySelector('[data-qv93-page="users"]') ?? content.appendChild(document.createElement('section'));
  const heading = document.createElement('h3');
  const requests = document.createElement('div');
  requests.id = 'ownerRequests';
  // The heading must sit directly before the request list: the set-up marks the list's previous
  // sibling as the target the verify shortcut scrolls to.
  users.append(heading, requests);
  const recent = document.createElement('section');
  const list = document.createElement('div');
  list.id = 'qv93Recent';
  recent.append(list);
  const rooms = document.createElement('button');
  rooms.id = 'qv93GoCompanions';
  // The rooms tile follows this button's `hidden` flag each time the tiles are painted.
  rooms.hidden = hideRooms;
  content.append(recent, rooms);
  layout.append(side, content);
  p.append(top, layout);
  document.body.append(p);
  return { side, panel: p };
}

/**
 * Reads each tile's own `hidden` flag only, so the labels still count as shown when the whole nav
 * is hidden.
 */
const shownLabels = (side: HTMLElement) => [...side.querySelectorAll<HTMLElement>('.qv28-owner-tile')].filter((t) => !t.hidden).map((t) => t.getAttribute('aria-label'));
const status = (side: HTMLElement) => side.querySelector('[role="status"]')!.textContent;
function type(side: HTMLElement, value: string): void {
  const search = side.querySelector<HTMLInputElement>('input[type="search"]')!;
  search.value = value;
  // Setting `value` from code fires no event, and the tiles are filtered only on `input`.
  search.dispatchEvent(new Event('input'));
}

// The shortcuts check the signed-in owner at the moment of the press, so the user is set before
// every case.
beforeEach(() => setCurrentUser(OWNER));

describe('the tool search text', () => {
  it.each([
    ['كاربران', 'کاربران'], ['ويرايش', 'ویرایش'], ['مصطفى', 'مصطفی'], ['تیک\u200Cآبی', 'تیک آبی'], ['QV Owner', 'qv owner'],
  ])('%s reads as %s', (raw, want) => expect(normaliseTool(raw)).toBe(want));
});

describe('the owner dashboard', () => {
  it('turns the nav into eighteen tiles in table order, searchable with Arabic letters', () => {
    const { side, panel: p } = panel();
    expect(qvOwnerDashboardInit()).toBe(true);
    expect(p.classList.contains('qv28-owner-dashboard')).toBe(true);
    expect(shownLabels(side)).toEqual(TILES.map((t) => t[1]));
    expect(status(side)).toBe(`۱۸${DASH_TEXT.count}`);
    expect(side.querySelectorAll('[data-qv28-owner-shortcut]')).toHaveLength(4);
    expect(side.querySelectorAll('.qv28-owner-tile-icon[aria-hidden="true"]')).toHaveLength(18);
    // "کاربران" is in the settings tile's description too
    type(side, ' كاربران ');
    // The typed word has an Arabic kaf and spaces on both sides; folding and trimming make it
    // match the Persian spelling in the table.
    expect(shownLabels(side)).toEqual(['مدیریت کاربران', 'تنظیمات عمومی']);
    type(side, 'ويرايش');
    // One match comes from a description (announcements) and one from a label (copy), since both
    // are joined into the text searched.
    expect(shownLabels(side)).toEqual(['مدیریت اعلانها', 'ویرایش محتوا']);
    type(side, 'zzzz');
    expect([shownLabels(side), status(side)]).toEqual([[], DASH_TEXT.none]);
    qvOwnerDashboardReset();
    expect(shownLabels(side)).toHaveLength(18);
    // a second set-up changes nothing
    expect(qvOwnerDashboardInit()).toBe(true);
    // The second call stops at the panel's class and answers true because the stored dashboard
    // belongs to this panel, so no second back button is added.
    expect(p.querySelectorAll('.qv28-owner-back')).toHaveLength(1);
  });

  it('keeps the circles shortcut hidden while its way is not on offer', () => {
    const { side } = panel('', true);
    qvOwnerDashboardInit();
    expect(shownLabels(side)).toHaveLength(17);
    expect(shownLabels(side)).not.toContain('محفلها');
    expect(status(side)).toBe(`۱۷${DASH_TEXT.count}`);
    document.getElementById('qv93GoCompanions')!.hidden = false;
    // Showing the button repaints nothing by itself; the reset does, and the count goes from 17 to
    // 18.
    qvOwnerDashboardReset();
    expect(shownLabels(side)).toHaveLength(18);
  });

  it('shows the grid on the overview only, the back button elsewhere, and marks the tab tile', () => {
    const { side, panel: p } = panel();
    qvOwnerDashboardInit();
    const back = p.querySelector<HTMLButtonElement>('.qv28-owner-back')!;
    qvOwnerDashboardTab('users');
    expect([side.hidden, back.hidden]).toEqual([true, false]);
    // Only the nav's own button is marked. The verify tile opens the same tab but carries no
    // `data-qv93-tab`, so it never matches.
    expect([...side.querySelectorAll('[aria-current="page"]')].map((b) => b.getAttribute('aria-label'))).toEqual(['مدیریت کاربران']);
    qvOwnerDashboardTab('overview');
    expect([side.hidden, back.hidden]).toEqual([false, true]);
    expect([...side.querySelectorAll('[aria-current]')].map((b) => b.getAttribute('aria-label'))).toEqual(['داشبورد']);
  });

  it('the shortcuts: verify opens the users tab, audit the overview, support the staff queue', async () => {
    const { side, panel: p } = panel();
    p.hidden = true;
    qvOwnerDashboardInit();
    const tabs: string[] = [];
    const support = vi.fn(async () => {});
    setHook('ownerTab', (t) => { tabs.push(t); });
    setHook('supportLoad', support);
    const scrolled: Element[] = [];
    // A plain function rather than an arrow, so that `this` is the element asked to scroll.
    Element.prototype.scrollIntoView = function (this: Element) { scrolled.push(this); };
    const press = async (key: string) => {
      side.querySelector<HTMLButtonElement>(`[data-qv28-owner-shortcut="${key}"]`)!.click();
      // A zero timer runs after the pending promise steps, so the second scroll, which waits for
      // the tab switch, has happened before the next press.
      await new Promise((r) => setTimeout(r, 0));
    };
    await press('verify');
    await press('audit');
    // the panel is not shown: nothing runs
    await press('support');
    expect([tabs, scrolled, support.mock.calls.length]).toEqual([[], [], 0]);
    p.hidden = false;
    await press('verify');
    await press('audit');
    await press('support');
    // Two entries for three presses: support calls its own hook and switches no tab.
    expect(tabs).toEqual(['users', 'overview']);
    // once at the switch and again once the shown page's lists are painted
    const heading = p.querySelector('.qv28-owner-verify-heading');
    // The heading lies inside a `data-qv93-page` section that isn't hidden, so it is scrolled to
    // twice. The recent actions' section has no such ancestor here, so the second scroll is
    // skipped.
    expect(scrolled).toEqual([heading, heading, document.getElementById('qv93Recent')!.parentElement]);
    expect(support).toHaveBeenCalledWith(true);
  });

  it.each(['team', 'hope', 'users'])('with the %s button missing it keeps the plain nav', (skip) => {
    const { side, panel: p } = panel(skip);
    // Text is copied before the set-up runs, because a successful one would replace the nav's
    // children.
    const before = [...side.children].map((b) => b.textContent);
    expect(qvOwnerDashboardInit()).toBe(false);
    expect([...side.children].map((b) => b.textContent)).toEqual(before);
    expect([p.querySelector('.qv28-owner-back'), p.querySelector('.qv28-owner-tile'), p.classList.contains('qv28-owner-dashboard')]).toEqual([null, null, false]);
    // The dashboard still stored from an earlier case belongs to a panel no longer in the
    // document, so the tab switch returns early and this nav stays visible.
    qvOwnerDashboardTab('users');
    expect(side.hidden).toBe(false);
  });
});
