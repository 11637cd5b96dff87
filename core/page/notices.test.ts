/*
 * Drives the notices through `qv:operation` events on window, as a page would, and reads the
 * resulting boxes from the document. The handler is installed once for all the tests, while the
 * notices, the body and the clock start afresh before each one. Event dispatch is synchronous, so
 * a box can be read right after `send`; only the removal of failed and cancelled notices needs the
 * fake clock moved on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNotices, resetNotices } from './notices';

const send = (detail: unknown) => window.dispatchEvent(new CustomEvent('qv:operation', { detail }));
const boxes = () => [...document.querySelectorAll<HTMLElement>('.qv-operation')];
const label = (box: HTMLElement | undefined) => box?.querySelector('.qv-operation-label')?.textContent;

installNotices();

describe('write notices', () => {
  // Fake timers come first, so the waits a test starts run on the fake clock. `resetNotices`
  // removes the notices still held by id; a failed or cancelled one has already left that map, so
  // emptying the body clears what remains of it.
  beforeEach(() => { vi.useFakeTimers(); resetNotices(); document.body.replaceChildren(); });
  afterEach(() => vi.useRealTimers());

  it('an ordinary save shows nothing and its success stays silent', () => {
    send({ id: 1, state: 'saving' });
    send({ id: 1, state: 'success' });
    // Without an id there is nothing to file the notice under, so even an error is dropped.
    send({ state: 'error', message: 'بی شناسه' });
    expect(boxes()).toHaveLength(0);
  });

  // Columns: the detail sent, the label, the `value` attribute of the bar, and whether the bar
  // shows. A null value means the attribute is absent, which makes a `progress` element
  // indeterminate: an upload without a percent still shows a moving bar, not one at 0.
  it.each([
    [{ state: 'upload', percent: 42 }, 'در حال ارسال فایل · ۴۲٪', '42', true],
    [{ state: 'upload' }, 'در حال ارسال فایل…', null, true],
    [{ state: 'processing' }, 'فایل ارسال شد؛ منتظر پردازش و تأیید سرور…', null, true],
    [{ state: 'error', message: 'سرور نپذیرفت' }, 'سرور نپذیرفت', null, false],
    [{ state: 'error' }, 'عملیات ناموفق بود', null, false],
    [{ state: 'cancelled', message: 'x' }, 'نشست تغییر کرد', null, false],
  ])('%o reads its label', (detail, text, value, barShown) => {
    send({ id: 7, ...detail });
    const [box] = boxes();
    expect(box?.dataset.state).toBe(detail.state);
    expect(box?.getAttribute('role')).toBe('status');
    expect(label(box)).toBe(text);
    const bar = box!.querySelector('progress')!;
    expect(bar.hidden).toBe(!barShown);
    expect(bar.getAttribute('value')).toBe(value);
  });

  it('upload progress updates one notice and success removes it with its stack', () => {
    send({ id: 2, state: 'upload', percent: 10 });
    send({ id: 2, state: 'upload', percent: 90 });
    // `saving` is ignored for an unknown id, but this id already has a box, so the box changes its
    // label and loses the 90 of the upload.
    send({ id: 2, state: 'saving' });
    expect(boxes()).toHaveLength(1);
    expect(label(boxes()[0])).toBe('در حال ثبت روی سرور…');
    expect(boxes()[0]!.querySelector('progress')!.hasAttribute('value')).toBe(false);
    send({ id: 2, state: 'success' });
    expect(boxes()).toHaveLength(0);
    expect(document.querySelector('.qv-operation-stack')).toBeNull();
  });

  // An error or a cancellation gives up its id at once while its box lingers. The late success for
  // 3 therefore finds nothing to remove, and both boxes stand until the last millisecond; the
  // upload has no time limit and outlives it.
  it.each([['error', 9000], ['cancelled', 3000]] as const)('%s stays %i ms, and a late success for it does nothing', (state, ms) => {
    send({ id: 3, state: 'saving' });
    send({ id: 3, state });
    send({ id: 4, state: 'upload' });
    send({ id: 3, state: 'success' });
    expect(boxes()).toHaveLength(2);
    vi.advanceTimersByTime(ms - 1);
    expect(boxes()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(boxes().map((b) => b.dataset.state)).toEqual(['upload']);
  });

  it('goes into the last open dialog and stays there after it closes', () => {
    const first = document.createElement('dialog');
    const last = document.createElement('dialog');
    const closed = document.createElement('dialog');
    document.body.append(first, last, closed);
    first.show(); last.show();
    send({ id: 5, state: 'error' });
    send({ id: 6, state: 'error' });
    const stacks = last.querySelectorAll(':scope > .qv-operation-stack');
    expect(stacks).toHaveLength(1);
    expect(stacks[0]!.children).toHaveLength(2);
    // The host is chosen when a notice is created. With `last` closed, 8 goes to `first`, while 5
    // and 6 stay where they were; with no dialog open, 9 goes to the body.
    last.close();
    send({ id: 8, state: 'error' });
    expect(first.querySelectorAll('.qv-operation')).toHaveLength(1);
    expect(last.querySelectorAll('.qv-operation')).toHaveLength(2);
    first.close();
    send({ id: 9, state: 'cancelled' });
    expect(document.body.querySelector(':scope > .qv-operation-stack .qv-operation')).not.toBeNull();
    // 9000 ms covers the errors and the shorter 3000 ms of the cancellation. Each box takes its
    // own stack away when it was the last in it, so all three stacks go, even the one in a closed
    // dialog.
    vi.advanceTimersByTime(9000);
    expect(boxes()).toHaveLength(0);
    expect(document.querySelectorAll('.qv-operation-stack')).toHaveLength(0);
  });
});
