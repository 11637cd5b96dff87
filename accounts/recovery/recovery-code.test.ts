// Copying the recovery code: the clipboard where there is one, else the copy command, and a
// refusal counted as a failure.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyCode } from './recovery-code';
import { sendFailureKind } from '../sign-in/mail-send';
import { QVApiError } from '../../core/rest/rest';

/**
 * The area is attached to the document because the copy-command path of copyCode focuses and
 * selects it. Each call adds a new one, so a case reads only its own selection.
 */
const area = (): HTMLTextAreaElement => {
  const t = document.createElement('textarea');
  t.value = 'Qm9vay1vZi1zdG9yaWVzLXJlY292ZXJ5LWNvZGUtMDAx';
  document.body.append(t);
  return t;
};
/**
 * One fake serves all three outcomes: a boolean is returned as the command's answer, an Error is
 * thrown. The property must be configurable, or the cleanup below could not delete it.
 */
const exec = (result: boolean | Error) => {
  const fn = vi.fn(() => { if (result instanceof Error) throw result; return result; });
  Object.defineProperty(document, 'execCommand', { configurable: true, value: fn });
  return fn;
};

// Both fakes sit on globals, so a case that left them behind would choose the path copyCode takes
// in the next one.
afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(document, 'execCommand');
});

describe('copyCode', () => {
  it('writes the code with the clipboard API', async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    expect(await copyCode(area())).toBe(true);
    expect(writeText).toHaveBeenCalledWith('Qm9vay1vZi1zdG9yaWVzLXJlY292ZXJ5LWNvZGUtMDAx');
  });

  // The rejection ends in copyCode's catch. There is no second try with the copy command once the
  // clipboard API has been chosen.
  it('a clipboard that refuses counts as failed', async () => {
    vi.stubGlobal('navigator', { clipboard: { writeText: vi.fn(async () => { throw new Error('denied'); }) } });
    expect(await copyCode(area())).toBe(false);
  });

  it.each([
    ['accepted', true, true],
    ['refused', false, false],
    ['thrown', new Error('no'), false],
  ])('without a clipboard, the copy command %s', async (_, result, expected) => {
    // A navigator with no clipboard makes the optional chain undefined, which is what sends
    // copyCode on to the command.
    vi.stubGlobal('navigator', {});
    const fn = exec(result as boolean | Error);
    const t = area();
    expect(await copyCode(t)).toBe(expected);
    expect(fn).toHaveBeenCalledWith('copy');
    // The whole value stays selected after a refusal too, because select() runs before the
    // command. The member can then copy by hand.
    expect([t.selectionStart, t.selectionEnd]).toEqual([0, t.value.length]);
  });
});

// Either the status or the code can mean "limited": 429 counts with the code 'x', and rate_limited
// counts on a 400 that would otherwise be "refused". Status 0, the 5xx rows and an unreadable 200
// do not tell what became of the send, so they are "unknown".
describe('how a failed send is taken', () => {
  it.each([
    ['429', new QVApiError(429, 'x', 'صبر'), 'limited'],
    ['rate_limited on another status', new QVApiError(400, 'rate_limited', 'صبر'), 'limited'],
    ['mail_rate_limited', new QVApiError(403, 'mail_rate_limited', 'صبر'), 'limited'],
    ['no answer', new QVApiError(0, 'network_unknown', 'قطع'), 'unknown'],
    ['a lost connection', new TypeError('Failed to fetch'), 'unknown'],
    ['500', new QVApiError(500, 'server_error', 'خطا'), 'unknown'],
    ['503', new QVApiError(503, 'mail_unavailable', 'خطا'), 'unknown'],
    ['a broken 200 answer', new QVApiError(200, 'http_error', 'پاسخ معتبر نبود'), 'unknown'],
    ['400', new QVApiError(400, 'invalid_email', 'ایمیل'), 'refused'],
    ['403 recent_auth_required', new QVApiError(403, 'recent_auth_required', 'رمز'), 'refused'],
  ])('%s', (_, err, kind) => expect(sendFailureKind(err)).toBe(kind));
});
