/*
 * Checks how a raw record becomes an item, what its card offers and what the card's buttons send.
 * The REST layer is replaced by a spy, and the step-up by a hook that answers true unless a test
 * says otherwise. Each test starts signed in as the owner with a fresh panel section, since the
 * gates in items.ts want the owner and a shown panel. The list host is not put in the document
 * here, so the reload after a write stops early and the PATCH is the one request to look for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn(async () => ({ items: [] }));
vi.mock('../../core/rest/remote', () => ({ api: { request: (...a: unknown[]) => request(...(a as [])) } }));

const { setCurrentUser } = await import('../../core/state');
const { toUser } = await import('../../core/session/session');
const { setHook } = await import('../../core/hooks');
const { hopeCard, mapHope } = await import('./items');

const UUID = (n: number) => `0c0ffee0-0000-4000-8000-${String(n).padStart(12, '0')}`;
const OWNER = toUser({ id: UUID(900), username: 'owner', displayName: 'مالک', role: 'owner' })!;
/**
 * extra is spread last, so a case overrides just the fields it names.
 */
const item = (extra: Record<string, unknown>) => mapHope({ id: UUID(1), mode: 'bank', slot: 'morning', body: 'صبح', enabled: true, delivered: 0, viewed: 0, push_sent: 0, ...extra })!;
const buttons = (el: Element) => [...el.querySelectorAll('button')].map((b) => b.textContent);
const unlock = vi.fn(async () => true);

beforeEach(() => {
  request.mockClear();
  unlock.mockClear();
  setCurrentUser(OWNER);
  document.body.replaceChildren();
  const panel = document.createElement('section');
  panel.id = 'qv93OwnerPanel';
  document.body.append(panel);
  setHook('adminUnlock', unlock);
});

describe('the Daily Ziva list', () => {
  it('maps ids through the path-segment rule and bounds what it shows', () => {
    // The bigint and null fail the string test in mapHope; the dots and the empty string are
    // strings and are refused by adminSegment.
    expect(['.', '..', '', 7n, null].map((id) => mapHope({ id }))).toEqual([null, null, null, null, null]);
    expect(item({ id: 'a/b', slot: 'x', delivered: 'x', push_sent: -3 })).toMatchObject({ segment: 'a%2Fb', slot: 'any', delivered: 0, pushSent: 0 });
    expect(item({ mode: 'manual', slot: 'morning' }).slot).toBe('any');
  });

  it.each([
    ['an undelivered bank sentence', {}, ['غیرفعال کردن', 'ویرایش متن'], 'بانک جملات · صبح'],
    ['a delivered bank sentence', { delivered: 3, enabled: false }, ['فعال کردن'], 'بانک جملات · صبح'],
    ['a scheduled manual message', { mode: 'manual', scheduled_at: '2027-01-03T08:00:00Z' }, ['غیرفعال کردن', 'ویرایش متن'], 'پیام اختصاصی'],
    ['a completed manual message', { mode: 'manual', delivered: 9, scheduled_at: '2027-01-03T08:00:00Z', completed_at: '2027-01-03T08:00:01Z' }, [], 'پیام اختصاصی'],
  ])('%s offers %j', (_, extra, want, heading) => {
    const card = hopeCard(item(extra));
    expect(buttons(card)).toEqual(want);
    expect(card.querySelector('strong')!.textContent).toBe(heading);
    expect(card.textContent!.includes(' · ثبت برای کاربران تکمیل شد')).toBe(Boolean((extra as Record<string, unknown>).completed_at));
  });

  it('the text edit: a cancelled prompt and a refused text ask no step-up and send nothing', async () => {
    const card = hopeCard(item({}));
    const edit = [...card.querySelectorAll('button')].find((b) => b.textContent === 'ویرایش متن')!;
    const prompt = vi.fn<(m?: string, d?: string) => string | null>();
    window.prompt = prompt;
    // The three refusals in turn: cancelled, blank once trimmed, and one character over the 1000
    // allowed.
    for (const answer of [null, '   ', 'ا'.repeat(1001)]) {
      prompt.mockReturnValueOnce(answer);
      edit.click();
      // Lets the click's async handler finish before the next answer is queued.
      await new Promise((r) => setTimeout(r, 0));
    }
    expect([unlock.mock.calls.length, request.mock.calls.length]).toEqual([0, 0]);
    prompt.mockReturnValueOnce(' صبح تازه ');
    edit.click();
    // The body goes out trimmed, with the card's own enabled flag beside it.
    await vi.waitFor(() => expect(request).toHaveBeenCalledWith(`/admin/hope-v28/${UUID(1)}`, 'PATCH', { enabled: true, body: 'صبح تازه' }));
    expect(unlock).toHaveBeenCalledTimes(1);
    expect(prompt).toHaveBeenLastCalledWith('متن جدید', 'صبح');
  });

  it('a failed step-up sends nothing', async () => {
    // patch goes on for exactly true, so false ends it after one step-up call.
    unlock.mockResolvedValueOnce(false);
    const toggle = hopeCard(item({})).querySelector('button')!;
    toggle.click();
    await new Promise((r) => setTimeout(r, 0));
    expect([unlock.mock.calls.length, request.mock.calls.length]).toEqual([1, 0]);
  });
});
