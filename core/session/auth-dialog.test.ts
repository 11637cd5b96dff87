/*
 * Builds the sign-in dialog and the account button in a bare page and checks their markup, their
 * wiring to the hook slots and the difference local accounts make. Each test gets its elements
 * from `freshShell`, which reloads the modules, so slots, user state and opener start anew. The
 * tests then act as a user would, by clicks and a submit event, and watch the dialog's `open`
 * state and the mocked hooks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The attribute is set before the imports, so code that runs while the modules load already sees
 * it. Hooks and state are imported after the same reset as the dialog, which makes them the
 * instances it uses; statically imported ones would be different copies, and a hook set there
 * would not be reached. The `nav` is needed because `buildAccountButton` returns null without it.
 */
async function freshShell(localAuth: boolean) {
  vi.resetModules();
  document.documentElement.toggleAttribute('data-qv-local-auth', localAuth);
  document.body.replaceChildren();
  const nav = document.createElement('nav');
  nav.id = 'nav';
  document.body.append(nav);
  const mod = await import('./auth-dialog');
  const hooks = await import('../hooks');
  const state = await import('../state');
  return { ...mod, ...hooks, ...state };
}

const emailOf = (d: HTMLDialogElement) => d.querySelector<HTMLInputElement>('input[name="email"]')!;

describe('sign-in dialog', () => {
  beforeEach(() => document.documentElement.removeAttribute('data-qv-local-auth'));

  it('holds its parts in order, labelled by its heading', async () => {
    const { buildAuthDialog } = await freshShell(false);
    const d = buildAuthDialog();
    // The second call finds the element by its id and returns it, so repeated building adds no
    // second dialog or listener.
    expect(buildAuthDialog()).toBe(d);
    const form = d.querySelector('form.qv-pro-login')!;
    expect(form.getAttribute('aria-labelledby')).toBe('qvProLoginTitle');
    expect([...form.children].map((c) => c.className || c.tagName)).toEqual([
      'qv-pro-brand', 'qv-pro-title', 'qv-pro-lead', 'qv-pro-label', 'qv-pro-label', 'qv-pro-auth-note', 'qv-pro-primary', 'qv-pro-secondary',
    ]);
    expect(d.querySelector('#qvProLoginTitle')?.textContent).toBe('به QV ORVEL خوش آمدی');
    expect(d.querySelector('.qv-pro-brand')?.getAttribute('aria-hidden')).toBe('true');
    const email = emailOf(d);
    expect([email.type, email.required, email.autocomplete, email.placeholder]).toEqual(['email', true, 'username', 'نام کاربری یا ایمیل مدیریت']);
    expect(email.closest('label')?.firstElementChild?.textContent).toBe('ایمیل');
    const pw = d.querySelector<HTMLInputElement>('input[name="password"]')!;
    expect([pw.type, pw.required, pw.autocomplete, pw.placeholder]).toEqual(['password', true, 'current-password', 'رمز عبور حساب']);
    const note = d.querySelector('.qv-pro-auth-note')!;
    expect([note.getAttribute('role'), note.getAttribute('aria-live')]).toEqual(['status', 'polite']);
  });

  it('asks for a username under local accounts', async () => {
    const { buildAuthDialog } = await freshShell(true);
    const email = emailOf(buildAuthDialog());
    // Type `text` matters here: the browser's own validation of an `email` field would refuse a
    // plain username and block the submit.
    expect([email.type, email.maxLength, email.spellcheck, email.getAttribute('autocapitalize'), email.placeholder])
      .toEqual(['text', 254, false, 'off', 'مثلاً your_story']);
    expect(email.closest('label')?.firstElementChild?.textContent).toBe('نام کاربری یا ایمیل مدیریت');
  });

  it('hands the submit to the sign-in slot without the browser submitting, and cancel closes', async () => {
    const { buildAuthDialog, openAuthDialog, setHook } = await freshShell(true);
    const d = buildAuthDialog();
    const submit = vi.fn();
    setHook('authSubmit', submit);
    openAuthDialog();
    // The repeated call meets an open dialog and changes nothing, neither its opener nor its
    // panel.
    openAuthDialog();
    expect(d.open).toBe(true);
    const form = d.querySelector('form')!;
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false even with correct wiring.
    const ev = new Event('submit', { cancelable: true });
    form.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
    expect(submit).toHaveBeenCalledWith(form);
    d.querySelector<HTMLButtonElement>('[data-native-close]')!.click();
    expect(d.open).toBe(false);
  });

  it('the account button opens sign-in for a guest and signs a member out', async () => {
    const { buildAccountButton, buildAuthDialog, setHook, setCurrentUser } = await freshShell(true);
    const d = buildAuthDialog();
    const b = buildAccountButton()!;
    expect([b.id, b.type, b.textContent, b.parentElement?.id]).toEqual(['qvNativeAccount', 'button', 'ورود', 'nav']);
    const signOut = vi.fn();
    setHook('signOut', signOut);
    b.click();
    await vi.waitFor(() => expect(d.open).toBe(true));
    expect(signOut).not.toHaveBeenCalled();
    // The click handler runs inside `once`, which marks the button busy; the next click waits
    // until that run has ended.
    await vi.waitFor(() => expect(b.hasAttribute('data-native-busy')).toBe(false));
    d.close();
    // The handler reads `currentUser` at click time, so the same button changes from opening the
    // dialog to signing out without being rebuilt. `as never` lets a user with just an id pass the
    // type check.
    setCurrentUser({ id: 'u' } as never);
    b.click();
    await vi.waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
    expect(d.open).toBe(false);
  });
});
