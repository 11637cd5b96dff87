/*
 * Exercises the drawing of a circle's conversation window and the rules its bubbles and menus
 * follow. The rendering cases draw into a fresh `view` that the setup builds, and several draw
 * twice in a row, because `render` decides what to keep by comparing its list with the children
 * the previous call left in the body. Element identity, not equal markup, shows whether a bubble
 * was kept. The menu entries, menu placement, report reason and edited text are plain functions,
 * so tables of inputs and results cover them without drawing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
// Vitest hoists this call above the imports, so the modules loaded below already get the fake
// memory.
vi.mock('../../core/rest/memory', () => import('../../core/rest/memory.fake'));
import { setHook } from '../../core/hooks';
import { forgetDialog, dialog } from './kit';
import { menuEntries, placeMenu, type Circle, type MessageActions } from './bubble';
import { editedText, reportReason } from './message-actions';
import { BACK_TO_NEWEST, CAP_NOTE, OLDER, PIN_AWAY, render, type RenderView } from './render';
import type { GroupMessage } from './conversation-page';

/**
 * The number fills the last group of a UUID: `id(7)` ends in `000000000007`.
 */
const id = (n: number): string => `0c0ffee0-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * The hour is 8 plus `n % 10`, so times run from 08:00 to 17:00 UTC, which is 11:30 to 20:30 in
 * Tehran. Whatever the number, the messages share one Tehran day and bring a single separator
 * unless `over` sets another time.
 */
const msg = (n: number, over: Partial<GroupMessage> = {}): GroupMessage => ({
  id: id(n), created_at: `2026-03-10T${String(8 + (n % 10)).padStart(2, '0')}:00:00Z`, mine: false, kind: 'text', body: `پیام ${n}`,
  reply: null, reply_preview: '', username: 'member_b', display_name: 'آرمان', avatar_url: '', badge: '',
  liked: false, likes: 0, seen: false, views: null, view_count: null, viewed_by_me: false, ...over,
});
const circle: Circle = { key: 'music', family: 'companions', readOnly: false, owner: false };
const noop: MessageActions = { reply: () => {}, like: async () => {}, edit: async () => {}, report: async () => {}, pin: async () => {}, select: () => {}, remove: async () => {} };

let view: RenderView;
// Cases overwrite members of `view` such as `searching` and `circle`, so it is built anew each
// time. The pin bar and the body sit inside the dialog, as the pin hint is looked for there.
beforeEach(() => {
  document.body.replaceChildren();
  forgetDialog();
  const d = dialog();
  const body = document.createElement('div');
  const pinBar = document.createElement('div');
  d.append(pinBar, body);
  view = { body, pinBar, circle, actions: noop, historyMode: () => false, searching: () => false, loadOlder: async () => {}, newest: async () => {} };
});
/**
 * Returns a snapshot array, so a list taken before a redraw still holds the former elements and
 * can be compared with the new ones.
 */
const bubbles = () => [...view.body.querySelectorAll<HTMLElement>('.qe-bubble')];

describe('keeping bubbles', () => {
  it('a like change rebuilds that bubble alone; an admin or pin change rebuilds all', () => {
    const items = [msg(1), msg(2, { kind: 'voice', body: '' }), msg(3)];
    render(view, items, false, false, null, false);
    const first = bubbles();
    const player = first[1]!.querySelector('audio')!;
    // The second message is a new object with the same id and one more like. Its signature
    // differs, so only its bubble is rebuilt; the other two objects are unchanged.
    render(view, [items[0]!, { ...items[1]!, likes: 1 }, items[2]!], false, false, null, false);
    const second = bubbles();
    expect(second.map((b, i) => b === first[i])).toEqual([true, false, true]);
    // the voice note's player moved into the new bubble
    expect(second[1]!.querySelector('audio')).toBe(player);
    expect(player.preload).toBe('none');
    expect(second[1]!.querySelector('.qe-likes')!.textContent).toBe('♥ 1');
    // The messages equal those of the previous call; only `admin` turns true. It goes into every
    // bubble's signature, so none is kept.
    render(view, [items[0]!, { ...items[1]!, likes: 1 }, items[2]!], false, true, null, false);
    expect(bubbles().some((b, i) => b === second[i])).toBe(false);
    const third = bubbles();
    // The pin also goes into each signature, so pinning the third message rebuilds the first two
    // as well.
    render(view, [items[0]!, { ...items[1]!, likes: 1 }, items[2]!], false, true, id(3), false);
    expect(bubbles().some((b, i) => b === third[i])).toBe(false);
  });

  it('a removed message takes its bubble only; the others are not moved', () => {
    render(view, [msg(1), msg(2), msg(3)], false, false, null, false);
    const [a, , c] = bubbles();
    // The spy is set after the first drawing, whose insertions would otherwise count.
    const moved = vi.spyOn(view.body, 'insertBefore');
    render(view, [msg(1), msg(3)], false, false, null, false);
    expect(bubbles()).toEqual([a, c]);
    // Surplus children leave before positions are compared, so the separator and the two remaining
    // bubbles already stand at their indexes. Comparing first would find the third bubble one
    // place too late and move it. The separator must also be reused by its day, or its replacement
    // would be inserted.
    expect(moved).not.toHaveBeenCalled();
  });
});

describe('what the body shows around the bubbles', () => {
  // The cap note carries the `qe-date` class too and must not be counted as a day.
  const dates = () => [...view.body.querySelectorAll('.qe-date:not(.qe-cap)')];
  it.each([
    ['two days, two separators', ['2026-03-10T08:00:00Z', '2026-03-11T08:00:00Z'], 2],
    ['one day, one', ['2026-03-10T08:00:00Z', '2026-03-10T12:00:00Z'], 1],
    // 23:59 and 00:01 in Tehran (UTC+3:30), the same day in UTC
    ['midnight in Tehran', ['2026-03-10T20:29:00Z', '2026-03-10T20:31:00Z'], 2],
  ])('%s', (_name, times, n) => {
    render(view, times.map((t, i) => msg(i + 1, { created_at: t })), false, false, null, false);
    expect(dates()).toHaveLength(n);
  });

  it.each([
    ['fewer than 250 with more', 10, true, OLDER],
    ['250 with more', 250, true, CAP_NOTE],
    ['no more', 10, false, ''],
  ])('%s', (_name, count, more, first) => {
    render(view, Array.from({ length: count }, (_, i) => msg(i + 1)), more, false, null, false);
    const head = view.body.firstElementChild!;
    // Without more messages the body starts with a day separator, which matches neither selector,
    // so the row expects an empty string.
    expect(head.matches('button, .qe-cap') ? head.textContent : '').toBe(first);
  });

  it.each([
    ['at the end, a new message', false, false, false, 1],
    ['while searching', true, false, false, 0],
    ['an older page', false, true, false, 0],
    ['away from the end', false, false, true, 0],
  ])('the entry animation: %s', (_name, searching, prepend, away, n) => {
    // Each row puts its own counter on the prototype, so a call counts whichever element is
    // animated.
    const animate = vi.fn();
    Element.prototype.animate = animate as unknown as Element['animate'];
    view.searching = () => searching;
    // This first drawing finds no former bubbles and therefore animates nothing; only the second
    // call can add to the count.
    render(view, [msg(1), msg(2)], false, false, null, false);
    // the body reports being scrolled away from its end
    if (away) Object.defineProperty(view.body, 'scrollHeight', { configurable: true, get: () => 1000 });
    // In the older-page row the last message is still `msg(2)`, which was already drawn, so both
    // the `prepend` flag and the known id rule the animation out. The other rows add `msg(3)` at
    // the end.
    render(view, prepend ? [msg(0), msg(1), msg(2)] : [msg(1), msg(2), msg(3)], false, false, null, prepend);
    expect(animate).toHaveBeenCalledTimes(n);
  });

  it('in history mode the way back to the newest messages leads there', async () => {
    const newest = vi.fn(async () => {});
    Object.assign(view, { historyMode: () => true, newest });
    render(view, [msg(1)], true, false, null, true);
    // Only direct children are taken, since the bubbles contain buttons of their own.
    const buttons = [...view.body.querySelectorAll(':scope > button')].map((b) => b.textContent);
    expect(buttons).toEqual([OLDER, BACK_TO_NEWEST]);
    (view.body.children[1] as HTMLButtonElement).click();
    await vi.waitFor(() => expect(newest).toHaveBeenCalledOnce());
  });

  it('an empty window says so; the pin bar hints when the pin is outside the window', async () => {
    render(view, [], false, false, id(9), false);
    // The whole text is compared, so neither a separator nor a button may stand beside the note.
    expect(view.body.textContent).toBe('هنوز پیامی نیست.');
    expect(view.pinBar.hidden).toBe(false);
    // Gives the error text a line to land in; clicking the pin bar's button finds no bubble with
    // the pinned id and reports `PIN_AWAY` there.
    const line = document.createElement('p');
    line.className = 'qe-error';
    dialog().append(line);
    view.pinBar.querySelector('button')!.click();
    await vi.waitFor(() => expect(line.textContent).toBe(PIN_AWAY));
    render(view, [msg(1)], false, false, null, false);
    expect(view.pinBar.hidden).toBe(true);
  });

  it('sender names lead to the profile in interest circles only, and texts stay text', () => {
    // Name, reply preview and body all contain markup, which must come out as visible characters.
    const hostile = msg(1, { display_name: '<img src=x onerror=alert(1)>', reply: id(7), reply_preview: '<b>x</b>', body: '<script>1</script>' });
    render(view, [hostile], false, false, null, false);
    const b = bubbles()[0]!;
    expect(b.querySelector('.qe-profile-link')?.getAttribute('aria-label')).toBe('مشاهده پروفایل <img src=x onerror=alert(1)>');
    expect(b.querySelector('.qe-reply')!.textContent).toBe('↳ <b>x</b>');
    // The message has no avatar address and is no photo, so an `img` here could only have been
    // parsed out of the name.
    expect(b.querySelectorAll('img, script, b')).toHaveLength(0);
    view.circle = { ...circle, family: 'world' };
    // New messages are needed after the circle changes: the signature is not given the circle, so
    // redrawing `msg(1)` would keep its old bubble with the profile link.
    render(view, [msg(2), msg(3, { username: 'Bad Handle' })], false, false, null, false);
    expect(view.body.querySelectorAll('.qe-profile-link')).toHaveLength(0);
    expect(view.body.querySelectorAll('.qe-sender')).toHaveLength(2);
  });

  it('a viewed message enters the counted set; a photo sits at its own path', () => {
    const counted = new Set<string>();
    setHook('qvGroupViewed', () => counted);
    render(view, [msg(1, { viewed_by_me: true, view_count: 3 }), msg(2, { kind: 'image', view_count: 1234 }), msg(4, { mine: true, view_count: 0 })], false, false, null, false);
    const [a, b, c] = bubbles();
    // Only the first message has `viewed_by_me`, so it alone enters the set, under the circle key
    // and the message id.
    expect([...counted]).toEqual([`music:${id(1)}`]);
    expect(a!.querySelector('[data-qv-group-count]')!.textContent).toBe('◉ ۳ بازدید');
    expect(b!.querySelector('img')!.getAttribute('src')).toBe(`/api/v1/groups-v28/music/messages/${id(2)}/media`);
    expect(b!.querySelector('img')!.alt).toBe('تصویر پیام');
    expect([a!.dataset.qvGroupView, a!.dataset.qvGroupOwn, c!.dataset.qvGroupOwn]).toEqual(['music', '0', '1']);
  });
});

describe('the menu', () => {
  const own = msg(1, { mine: true }), other = msg(2);
  // The pinned id is `id(9)` in every row; the fourth row gives its message that id, which turns
  // `pin` into `unpin`. A read-only circle takes `reply` and `like` away, and a member's own
  // message there leaves an empty menu.
  it.each([
    ['a member, own message', circle, false, own, ['reply', 'like', 'select', 'remove']],
    ['a member, another\'s message', circle, false, other, ['reply', 'like', 'report']],
    ['an administrator, another\'s message', circle, true, other, ['reply', 'like', 'report', 'pin', 'select', 'remove']],
    ['an administrator, the pinned message', circle, true, { ...other, id: id(9) }, ['reply', 'like', 'report', 'unpin', 'select', 'remove']],
    ['a member of a read-only circle', { ...circle, readOnly: true }, false, other, ['report']],
    ['a member\'s own message in a read-only circle', { ...circle, readOnly: true }, false, own, []],
    ['the read-only circle\'s owner, own message', { ...circle, readOnly: true, owner: true }, true, own, ['edit', 'pin', 'select', 'remove']],
  ])('%s', (_name, c, admin, m, entries) => {
    expect(menuEntries(m, c, admin, id(9))).toEqual(entries);
  });

  const box = { left: 0, top: 0, right: 400, bottom: 800 };
  const size = { width: 150, height: 200 };
  // The menu stays 5 pixels inside the box. At the right edge its left is 400 − 150 − 5 = 245
  // instead of 360; at the bottom its top is 800 − 200 − 5 = 595 instead of 780.
  it.each([
    ['in the middle: at the button\'s left edge, under it', { left: 100, top: 300, right: 140, bottom: 340 }, { left: 100, top: 340 }],
    ['at the right edge', { left: 360, top: 300, right: 400, bottom: 340 }, { left: 245, top: 340 }],
    ['at the left edge', { left: -20, top: 300, right: 20, bottom: 340 }, { left: 5, top: 340 }],
    ['at the bottom', { left: 100, top: 740, right: 140, bottom: 780 }, { left: 100, top: 595 }],
    ['at the top', { left: 100, top: -60, right: 140, bottom: -20 }, { left: 100, top: 5 }],
  ])('%s', (_name, button, at) => {
    expect(placeMenu(button, size, box)).toEqual(at);
  });

  // The length is judged without the outer spaces, so four letters in spaces are too few, but an
  // accepted reason is returned with its spaces. Null stands for a cancelled prompt and passes
  // through.
  it.each([
    ['cancelled', null, null],
    ['four letters in spaces', '  abcd  ', 'throws'],
    ['five letters', 'abcde', 'abcde'],
    ['five letters with spaces, as typed', ' abcde ', ' abcde '],
  ])('a report reason %s', (_name, typed, out) => {
    if (out === 'throws') expect(() => reportReason(typed)).toThrow('دلیل گزارش را کامل بنویسید');
    else expect(reportReason(typed)).toBe(out);
  });

  // Null means that nothing is to be edited. A text message cannot be emptied, whereas a photo can
  // lose its caption, so there the empty string is a real result.
  it.each([
    ['a text cleared', msg(1), '   ', null],
    ['a text edited', msg(1), 'تازه ', 'تازه '],
    ['a photo\'s caption cleared', msg(1, { kind: 'image' }), '', ''],
    ['cancelled', msg(1), null, null],
  ])('an edit: %s', (_name, m, typed, out) => {
    expect(editedText(m, typed)).toBe(out);
  });

  it('"⋯" toggles its menu and hides the others; a right click opens it; a touch opens it after 550 ms only', () => {
    // Fake time has to be in place before the press starts its timer; `finally` restores real time
    // even when an expectation fails.
    vi.useFakeTimers();
    try {
      render(view, [msg(1), msg(2)], false, false, null, false);
      const [a, b] = bubbles();
      const menu = (x: HTMLElement) => x.querySelector<HTMLElement>('.qe-menu')!;
      a!.querySelector<HTMLButtonElement>('.qe-more')!.click();
      expect([menu(a!).hidden, menu(b!).hidden]).toEqual([false, true]);
      b!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
      expect([menu(a!).hidden, menu(b!).hidden]).toEqual([true, false]);
      b!.querySelector<HTMLButtonElement>('.qe-more')!.click();
      expect(menu(b!).hidden).toBe(true);
      // A `MouseEvent` has no `pointerType`, so it is assigned afterwards. The event starts at the
      // text and bubbles up to its bubble.
      const touch = (type: string) => a!.querySelector('.qe-text')!.dispatchEvent(Object.assign(new MouseEvent(type, { bubbles: true }), { pointerType: 'touch' }));
      touch('pointerdown');
      vi.advanceTimersByTime(400);
      touch('pointerup');
      // Together 800 ms have passed since the press, more than the 550 needed, so the menu stays
      // hidden only if the release cancelled the timer.
      vi.advanceTimersByTime(400);
      expect(menu(a!).hidden).toBe(true);
      touch('pointerdown');
      vi.advanceTimersByTime(550);
      expect(menu(a!).hidden).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
