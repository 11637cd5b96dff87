/*
 * Runs the strip's loader against a small hand-built page, a mocked request and a clock that moves
 * only when a test moves it. The throttle, the load serial and the signed-in user live in module
 * objects that outlast a test, so the setup puts them back each time. Overlapping loads are made
 * by holding one answer's promise open and releasing it later.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
vi.mock('../../core/rest/remote', () => ({ api: { request: (...a: unknown[]) => request(...a) } }));

const { qvCoActivity, qvCoResetActivity, strip, STRIP_ID } = await import('./strip');
const { state } = await import('../../core/state');

const story = (i: number) => ({ id: `0c0ffee0-0000-4000-8000-${String(i).padStart(12, '0')}`, username: 'sara_writes', title: `روایت ${i}` });
/**
 * Not 0 at the start: the throttle reads a load time of 0 as no load to wait for, so a load
 * stamped 0 would hold nothing back.
 */
let now = 1_000_000;
const clock = () => now;

function page(): void {
  document.body.replaceChildren();
  document.body.className = 'qv-companions-view';
  const root = document.createElement('div');
  root.id = 'qv81Companions';
  const panel = document.createElement('section');
  panel.id = 'qv81DiscoverPanel';
  const box = document.createElement('div');
  box.id = STRIP_ID;
  panel.append(box);
  root.append(panel);
  document.body.append(root);
}

const signIn = (id: string) => { state.currentUser = { id, username: id.slice(0, 8) } as typeof state.currentUser; };
const shown = () => document.getElementById(STRIP_ID)!.textContent;

beforeEach(() => {
  // Goes before the reset, which returns early when the strip's box is not in the page and would
  // leave the last test's throttle in force.
  page();
  qvCoResetActivity();
  request.mockReset();
  request.mockResolvedValue({ items: Array.from({ length: 15 }, (_, i) => story(i + 1)) });
  signIn('0c0ffee0-0000-4000-8000-0000000000f1');
  now = 1_000_000;
});

describe('the story strip', () => {
  it('shows the add button and 12 of 15 stories', async () => {
    await qvCoActivity(false, clock);
    expect(document.querySelectorAll('.qvco-story')).toHaveLength(13);
    expect(document.querySelector('.qvco-story')!.textContent).toContain('افزودن روایت');
  });

  it('the same user within 20 s: one request; after 20 s: another', async () => {
    await qvCoActivity(false, clock);
    now += 5_000;
    await qvCoActivity(false, clock);
    expect(request).toHaveBeenCalledTimes(1);
    // 5,000 + 15,000 is exactly the 20,000 gap, and the throttle holds only below it; the refused
    // call in between did not move the load time.
    now += 15_000;
    await qvCoActivity(false, clock);
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('while a load is under way, a second waits for nothing and asks nothing', async () => {
    let release!: (v: unknown) => void;
    request.mockReturnValueOnce(new Promise((r) => { release = r; }));
    const first = qvCoActivity(false, clock);
    await qvCoActivity(false, clock);
    expect(request).toHaveBeenCalledTimes(1);
    release({ items: [] });
    await first;
    expect(shown()).toContain('هنوز روایت عمومی تازهای از همراهان وجود ندارد.');
  });

  it('after a failure the next load asks at once; the retry always asks', async () => {
    request.mockRejectedValueOnce(Object.assign(new Error('x'), { status: 500 }));
    await qvCoActivity(false, clock);
    expect(shown()).toContain('دریافت روایتها ناموفق بود.');
    expect(strip.qvCoActivityAt).toBe(0);
    await qvCoActivity(false, clock);
    expect(request).toHaveBeenCalledTimes(2);
    // The clock has not moved since the load that just succeeded, so only the force flag gets this
    // one through.
    await qvCoActivity(true, clock);
    expect(request).toHaveBeenCalledTimes(3);
  });

  it('another user loads at once, and the old user\u2019s late answer paints nothing', async () => {
    let release!: (v: unknown) => void;
    request.mockReturnValueOnce(new Promise((r) => { release = r; }));
    const first = qvCoActivity(false, clock);
    // The first load is still busy, but the throttle holds back only the user it noted; the second
    // load also raises the serial, so the first can no longer paint.
    signIn('0c0ffee0-0000-4000-8000-0000000000f2');
    request.mockResolvedValueOnce({ items: [story(1)] });
    await qvCoActivity(false, clock);
    expect(request).toHaveBeenCalledTimes(2);
    release({ items: Array.from({ length: 15 }, (_, i) => story(i + 1)) });
    await first;
    // The add button and one story; the late answer would have made it 13.
    expect(document.querySelectorAll('.qvco-story')).toHaveLength(2);
  });

  it.each([
    ['the mine tab', () => { document.getElementById('qv81DiscoverPanel')!.hidden = true; }],
    ['an experience page', () => document.getElementById('qv81Companions')!.classList.add('qv83-focused')],
    ['another screen', () => { document.body.className = 'qv-home-view'; }],
  ])('with %s shown, nothing is asked', async (_, set) => {
    set();
    // Forced, so the throttle cannot be what stops it: the screen check comes first.
    await qvCoActivity(true, clock);
    expect(request).not.toHaveBeenCalled();
  });

  it('signed out: the note, nothing asked, the throttle forgotten', async () => {
    await qvCoActivity(false, clock);
    state.currentUser = null;
    await qvCoActivity(false, clock);
    expect(request).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('برای دیدن روایتهای همراهان وارد حساب شو.');
    expect([strip.qvCoActivityUid, strip.qvCoActivityAt]).toEqual([null, 0]);
  });
});
