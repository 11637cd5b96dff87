/*
 * Checks the status line through the element with id `qvNativeStatus`: its text, its `title` and
 * its `error` and `quiet` data flags. The body is emptied before each test, so `msg` has to work
 * there without a prior `buildStatusLine` call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildStatusLine, clearError, msg } from './status';

/**
 * Looked up on each use, since an element kept from an earlier test would no longer be in the
 * document.
 */
const line = () => document.getElementById('qvNativeStatus')!;

describe('status line', () => {
  beforeEach(() => document.body.replaceChildren());
  afterEach(() => vi.restoreAllMocks());

  it('is one role=status line appended to the body', () => {
    expect(buildStatusLine()).toBe(buildStatusLine());
    expect(document.querySelectorAll('#qvNativeStatus')).toHaveLength(1);
    expect(line().getAttribute('role')).toBe('status');
  });

  // Quiet takes an exact text and no error: the first line is quiet, the same words sent as an
  // error are not, and neither is the line with one trailing space.
  it.each([
    ['روایتها از سرور دریافت شدند', false, 'false', 'true'],
    ['روایتها از سرور دریافت شدند', true, 'true', 'false'],
    ['پیامها از سرور دریافت شدند', false, 'false', 'true'],
    ['قلب سیاه از سرور دریافت شد', false, 'false', 'true'],
    ['روایت منتشر شد', false, 'false', 'false'],
    ['روایتها از سرور دریافت شدند ', false, 'false', 'false'],
  ])('%s (error %s) → error %s, quiet %s', (text, isError, error, quiet) => {
    msg(text, isError);
    expect(line().textContent).toBe(`QV ORVEL · آنلاین | ${text}`);
    expect(line().dataset.error).toBe(error);
    expect(line().dataset.quiet).toBe(quiet);
  });

  // `clearError` empties the message and resets the flag but keeps the prefix with the online
  // word. After an ordinary message it changes nothing.
  it('an error gives way to the next action; a routine line stays', () => {
    msg('رمز عبور فعلی درست نیست.', true);
    clearError();
    expect(line().textContent).toBe('QV ORVEL · آنلاین | ');
    expect(line().dataset.error).toBe('false');
    msg('روایت منتشر شد');
    clearError();
    expect(line().textContent).toBe('QV ORVEL · آنلاین | روایت منتشر شد');
  });

  it('repaints the online word when the device goes offline and back', () => {
    msg('سلام');
    // Mocking `navigator.onLine` fires no event, so the test sends `offline` and `online` itself;
    // the message must survive both repaints. The spy is undone in `afterEach`.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    expect(line().textContent).toBe('QV ORVEL · آفلاین | سلام');
    expect(line().title).toBe('QV ORVEL · آفلاین | سلام');
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    expect(line().textContent).toBe('QV ORVEL · آنلاین | سلام');
    expect(line().title).toBe('QV ORVEL · آنلاین | سلام');
  });

  it('keeps the whole message in its name, however long, as each new message replaces the last', () => {
    // The trim drops the space left by the last repeat, so the expected title ends with the full
    // stop.
    const long = 'ارتباط قطع شد؛ نتیجه ثبت نامشخص است. ابتدا اطلاعات را تازه کنید. '.repeat(4).trim();
    msg(long, true);
    expect(line().title).toBe(`QV ORVEL · آنلاین | ${long}`);
    msg('دیدگاه ثبت شد');
    expect(line().title).toBe('QV ORVEL · آنلاین | دیدگاه ثبت شد');
  });
});
