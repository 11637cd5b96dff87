import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAuthDialog } from '../session/auth-dialog';
import { bind, chatAvatar, esc, guard, inputLabel, node, once, run, selectOf, sheetHead } from './dom';
import { registerReset, setHook } from '../hooks';
import { QVApiError } from '../rest/rest';
import { setCurrentUser, state } from '../state';
import { msg } from './status';
import type { User } from '../types';

const member = { id: '0b5c2f1e-7a4d-4c3b-9e21-5f6a7b8c9d0e', username: 'member1', displayName: 'عضو یک' } as User;
const statusText = () => document.getElementById('qvNativeStatus')?.textContent ?? '';
const releases: Array<() => void> = [];

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => { resolve = r; });
  return { promise, resolve };
}

beforeEach(() => {
  document.body.replaceChildren();
  setCurrentUser(null);
  state.stories = [];
  state.comments.clear();
});
afterEach(() => { releases.splice(0).forEach((r) => r()); });

describe('once', () => {
  it('drops a second tap while the first run is busy', async () => {
    const b = node('button', 'ثبت');
    const gate = deferred();
    const action = vi.fn(() => gate.promise);
    const first = once(b, action);
    await once(b, action);
    expect(action).toHaveBeenCalledTimes(1);
    expect(b.getAttribute('data-native-busy')).toBe('1');
    expect(b.getAttribute('aria-busy')).toBe('true');
    expect(b.disabled).toBe(true);
    gate.resolve();
    await first;
    expect(b.hasAttribute('data-native-busy')).toBe(false);
    expect(b.hasAttribute('aria-busy')).toBe(false);
    expect(b.disabled).toBe(false);
  });

  it('gives focus back to the button it disabled', async () => {
    const b = node('button', 'ثبت');
    document.body.append(b);
    b.focus();
    await once(b, () => { b.blur(); });
    expect(document.activeElement).toBe(b);
  });

  it('re-enables only the submit controls it disabled', async () => {
    const form = node('form');
    const typed = node('button', 'الف'); typed.type = 'submit';
    const untyped = node('button', 'ب');
    const input = document.createElement('input'); input.type = 'submit';
    const plain = node('button', 'پ'); plain.type = 'button';
    const before = node('button', 'ت'); before.type = 'submit'; before.disabled = true;
    form.append(typed, untyped, input, plain, before);
    const seen: boolean[] = [];
    await once(form, () => { seen.push(typed.disabled, untyped.disabled, input.disabled, plain.disabled, before.disabled); });
    expect(seen).toEqual([true, true, true, false, true]);
    expect([typed.disabled, untyped.disabled, input.disabled, plain.disabled, before.disabled]).toEqual([false, false, false, false, true]);
  });

  it('a form without submit controls still gets the busy marks, and a failure still clears them', async () => {
    const form = node('form');
    let marks = '';
    await once(form, () => { marks = `${form.getAttribute('data-native-busy')} ${form.getAttribute('aria-busy')}`; throw new Error('بد'); });
    expect(marks).toBe('1 true');
    expect(form.hasAttribute('data-native-busy')).toBe(false);
    expect(statusText()).toContain('بد');
  });
});

describe('run', () => {
  it('drops a stale_session failure without a word', async () => {
    msg('قبلی');
    await run(() => { throw new QVApiError(409, 'stale_session', 'کهنه'); });
    expect(statusText()).toBe('QV ORVEL · آنلاین | قبلی');
  });

  it.each([
    ['its own message', new QVApiError(500, 'server', 'سرور خطا داد'), 'سرور خطا داد'],
    ['a feature\'s own message', new Error('حداکثر اندازه تصویر ۵ مگابایت است'), 'حداکثر اندازه تصویر ۵ مگابایت است'],
    ['a lost connection', new TypeError('Failed to fetch'), 'اتصال به سرور برقرار نشد؛ دوباره تلاش کنید.'],
    ['no message', new Error(''), 'خطا در ارتباط با سرور'],
    ['a non-error value', { nothing: true }, 'خطا در ارتباط با سرور'],
  ])('shows a failure with %s as an error', async (_label, failure, text) => {
    await expect(run(() => Promise.reject(failure))).resolves.toBeUndefined();
    expect(statusText()).toBe(`QV ORVEL · آنلاین | ${text}`);
    expect(document.getElementById('qvNativeStatus')?.dataset.error).toBe('true');
  });

  it('on 401 wipes through the resets, empties the user, repaints, opens sign-in, then shows the message', async () => {
    const dialog = buildAuthDialog();
    setCurrentUser(member);
    state.stories = [{ id: 'x' } as never];
    state.comments.set('x', []);
    const order: string[] = [];
    registerReset('test-401', () => order.push('reset'));
    releases.push(setHook('render', () => order.push(`render:${state.stories.length}`)));
    releases.push(setHook('refreshIdentity', () => order.push(`identity:${state.currentUser === null}:${state.qvLocalOwnerId === ''}`)));
    const open = dialog.showModal.bind(dialog);
    vi.spyOn(dialog, 'showModal').mockImplementation(() => { order.push(`dialog:${statusText().includes('نشست')}`); open(); });
    await run(() => { throw new QVApiError(401, 'unauthorized', 'نشست تمام شد'); });
    expect(order).toEqual(['reset', 'render:0', 'identity:true:true', 'dialog:false']);
    expect(state.comments.size).toBe(0);
    expect(dialog.open).toBe(true);
    expect(statusText()).toBe('QV ORVEL · آنلاین | نشست تمام شد');
  });
});

describe('guard', () => {
  it('passes a member and sends a guest to the sign-in dialog', () => {
    const dialog = buildAuthDialog();
    setCurrentUser(member);
    expect(guard()).toBe(true);
    expect(dialog.open).toBe(false);
    setCurrentUser(null);
    expect(guard()).toBe(false);
    expect(dialog.open).toBe(true);
  });
});

describe('element helpers', () => {
  it('node and bind keep text as text and mark wired elements', () => {
    const el = node('p', '<img src=x onerror=alert(1)>', 'c');
    expect(el.children).toHaveLength(0);
    expect(el.textContent).toBe('<img src=x onerror=alert(1)>');
    const handler = vi.fn();
    const off = bind(el, 'click', handler);
    expect(el.getAttribute('data-native-connected')).toBe('1');
    el.click(); off(); el.click();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(() => bind(null, 'click', handler)()).not.toThrow();
  });

  it('esc escapes the five markup characters', () => {
    expect(esc(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;');
    expect(esc(undefined)).toBe('');
  });

  it.each([
    ['an allowed picture', { avatarUrl: '/api/v1/avatars/0b5c2f1e-7a4d-4c3b-9e21-5f6a7b8c9d0e', displayName: 'سارا' }, 'img', ''],
    ['a foreign picture', { avatarUrl: 'https://evil.example/a.png', displayName: 'سارا' }, null, 'س'],
    ['only a handle', { username: 'member1' }, null, 'm'],
    ['nothing', {}, null, '?'],
  ])('chatAvatar with %s', (_label, card, tag, textShown) => {
    const marks: unknown[] = [];
    releases.push(setHook('qvPresenceMark', (el, c) => marks.push([el, c])));
    const box = chatAvatar(card);
    expect(box.className).toBe('qvm-avatar');
    if (tag) {
      const img = box.querySelector('img')!;
      expect([img.getAttribute('src'), img.alt, img.loading, img.decoding]).toEqual([card.avatarUrl, '', 'lazy', 'async']);
    } else {
      expect(box.querySelector('img')).toBeNull();
      expect(box.textContent).toBe(textShown);
    }
    expect(marks).toEqual([[box, card]]);
  });

  it('inputLabel, selectOf and sheetHead build their parts in order', async () => {
    const input = document.createElement('input');
    const label = inputLabel('نام', input);
    expect([label.className, label.firstElementChild?.textContent, label.lastElementChild]).toEqual(['qv95-field', 'نام', input]);

    const select = selectOf([['a', 'الف'], ['b', 'ب']]);
    expect([...select.options].map((o) => [o.value, o.textContent])).toEqual([['a', 'الف'], ['b', 'ب']]);

    const dialog = document.createElement('dialog');
    document.body.append(dialog);
    dialog.showModal();
    const refresh = vi.fn();
    const head = sheetHead(dialog, 'عنوان', 'زیرعنوان', refresh);
    expect(dialog.classList.contains('qv15-sheet')).toBe(true);
    expect(dialog.getAttribute('aria-label')).toBe('عنوان');
    expect([...head.children].map((c) => c.tagName)).toEqual(['H2', 'P', 'DIV']);
    const [again, close] = [...head.querySelectorAll('.qv15-sheet-tools button')] as HTMLButtonElement[];
    expect(again?.textContent).toBe('تازهسازی');
    expect(close?.getAttribute('aria-label')).toBe('بستن');
    again!.click();
    close!.click();
    await Promise.resolve();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(dialog.open).toBe(false);
    expect(sheetHead(dialog, 'ب').querySelectorAll('p, .qv15-sheet-tools button')).toHaveLength(1);
  });
});
