// The older sign-up's pure parts: the suggestion pick, the e-mail token rule, the method switch
// and the phone-only select.
import { beforeEach, describe, expect, it } from 'vitest';
import { flags } from '../../core/state';
import { EMAIL_RULE, TOKEN_RULE, installWizardSignup, pickSuggestions, signup, signupMethodChanged } from './wizard-signup';
import { ensureWizard, validateIdentity, wizardOpen } from './wizard';

/**
 * Builds an id in UUID form by padding n with zeros to twelve digits, so id(3) ends in
 * 000000000003. The same n gives the same id, which is how the cases below make a repeat.
 */
const id = (n: number) => `0c0ffee0-0000-4000-8000-${String(n).padStart(12, '0')}`;
const byId = <T extends HTMLElement = HTMLInputElement>(x: string) => document.getElementById(x) as T;

describe('pickSuggestions', () => {
  const author = { id: id(999), username: 'mina_n', displayName: 'مینا' };
  const story = (n: number, category: string, title = `روایت ${n}`) => ({ id: id(n), title, category, author });
  // Each row holds a title, the raw items and the titles expected back for the two topics given in
  // the call. In the first row, stories 1 to 6 lose story 1 for its topic, leaving 2 to 6, and the
  // cut at three keeps 2, 3 and 4.
  it.each([
    ['the first three of the chosen topics, in the answer\'s order', [story(1, 'سفر'), story(2, 'امید'), story(3, 'عشق'), story(4, 'امید'), story(5, 'عشق'), story(6, 'امید')],
      ['روایت 2', 'روایت 3', 'روایت 4']],
    ['records with bad ids or author handles, other topics, no title or a repeated id skipped',
      [{ id: 'x"]; alert(1)', title: 'بد', category: 'امید', author }, { ...story(8, 'امید'), author: { ...author, username: 'BAD"' } }, story(1, 'خاطره'), story(2, 'امید', '  '), story(3, 'امید'), story(3, 'امید', 'تکرار')],
      ['روایت 3']],
    ['a hostile title kept as text', [story(7, 'عشق', '<img src=x onerror=alert(1)>')], ['<img src=x onerror=alert(1)>']],
    ['no list', null, []],
  ])('%s', (_, items, titles) => {
    expect(pickSuggestions(items, ['امید', 'عشق']).map((s) => s.title)).toEqual(titles);
  });
});

describe('the e-mail token and address rules', () => {
  // Four characters ten times plus three more make exactly 43, with letters of both cases, a
  // hyphen and an underscore all present.
  const token = 'Ab_-'.repeat(10) + 'xyz';
  // The refused rows are 42 characters, 44 characters, and twice the right length of 43 with a
  // last character outside the allowed set: an equals sign, then a space.
  it.each([
    [token, true], [token.slice(1), false], [`${token}q`, false], [`${token.slice(0, 42)}=`, false], [`${token.slice(0, 42)} `, false],
  ])('%s → %s', (t, ok) => { expect(TOKEN_RULE.test(t)).toBe(ok); });
  it.each([['negar@example.test', true], ['negar@example', false], ['ne gar@example.test', false], ['@example.test', false]])('%s → %s', (a, ok) => {
    expect(EMAIL_RULE.test(a)).toBe(ok);
  });
});

/** A fresh wizard of a page without local accounts, with the older sign-up installed. */
function freshWizard(): void {
  // The flags have to be set before ensureWizard, because methodFields reads them once, while it
  // builds the select.
  flags.localAuth = false;
  flags.phoneOnly = false;
  // The hooks go in before the wizard is built, since the method fields reach it only through
  // them. Taking out the old wizard element then forces a new build.
  installWizardSignup();
  byId('qv69Welcome')?.remove();
  ensureWizard();
}

describe('the method switch', () => {
  beforeEach(freshWizard);

  it.each([
    ['phone', { phone: [false, true], email: [true, false], password: 'رمز امنیتی حساب (حداقل ۱۲ نویسه)', code: ['کد ششرقمی پیامک', 'numeric', 6] }],
    ['email', { phone: [true, false], email: [false, true], password: 'رمز عبور (حداقل ۱۲ نویسه)', code: ['کد تأیید ایمیل', 'text', 43] }],
  ] as const)('%s shows its field, required, and forgets a pending challenge', (method, t) => {
    // Plants a phone challenge and shows the resend button, so that the last check proves both
    // were really cleared and were not just empty from the start.
    Object.assign(signup, { signupChallenge: 'c1', signupNumber: '0935', signupNextSend: 99 });
    byId('qvSignupResend').hidden = false;
    byId<HTMLSelectElement>('qvSignupMethod').value = method;
    // Called by hand because setting a select's value from script fires no change event.
    signupMethodChanged();
    const phone = byId('qvSignupPhone'), email = byId('qvSignupEmail'), code = byId('qvSignupCode');
    expect([byId('qvSignupPhoneLabel').hidden, phone.required]).toEqual(t.phone);
    expect([byId('qvSignupEmailLabel').hidden, email.required]).toEqual(t.email);
    expect([byId('qvSignupPassword').placeholder, byId('qvSignupPassword').getAttribute('aria-label')]).toEqual([t.password, t.password]);
    expect([code.placeholder, code.inputMode, code.maxLength]).toEqual(t.code);
    // Compares the whole signup object, so a field added to it and not cleared by forgetChallenge
    // makes this fail.
    expect([signup, byId('qvSignupResend').hidden]).toEqual([{ signupChallenge: '', signupNumber: '', signupNextSend: 0 }, true]);
  });

  it('offers only the phone under the phone-only flag', () => {
    // The beforeEach has already built a wizard with both methods, so the flag shows its effect
    // only after that one is removed and a new one built.
    flags.phoneOnly = true;
    byId('qv69Welcome')?.remove();
    ensureWizard();
    const options = [...byId<HTMLSelectElement>('qvSignupMethod').options].map((o) => [o.value, o.text]);
    expect(options).toEqual([['phone', 'ثبتنام با شماره موبایل']]);
    expect(byId('qvSignupPhoneLabel').hidden).toBe(false);
  });
});

describe('the identity check with the e-mail method', () => {
  beforeEach(() => {
    freshWizard();
    // methodValid moves the focus and reports only on the identity step, so the wizard must be
    // open there before the checks run.
    wizardOpen();
    byId<HTMLSelectElement>('qvSignupMethod').value = 'email';
    signupMethodChanged();
  });

  // Handle, bio and password are fixed at acceptable values, so only the name and the address
  // decide the outcome.
  const fill = (name: string, email: string): void => {
    byId('qv69Name').value = name;
    byId('qv69Handle').value = 'negar_rad';
    byId<HTMLTextAreaElement>('qv69Bio').value = 'از باران می‌نویسم.';
    byId('qvSignupEmail').value = email;
    byId('qvSignupPassword').value = 'باران-پاییز-۱۴۰۵';
  };

  // The second address has no dot after the @. A browser's own e-mail check lets that through, so
  // the invalid state there comes from EMAIL_RULE by way of the custom message.
  it.each([
    ['a short name and a bad address: the wizard\'s own line, focus on the name', 'ن', 'negar@', 'لطفاً موارد مشخصشده را اصلاح کنید.', 'qv69Name'],
    ['a bad address alone: no line, the address reports itself', 'نگار راد', 'negar@example', '', 'qvSignupEmail'],
  ])('%s', (_, name, email, line, focused) => {
    fill(name, email);
    expect(validateIdentity()).toBe(false);
    expect(byId('qv69IdentityError').textContent).toBe(line);
    expect(document.activeElement?.id).toBe(focused);
    expect(byId('qvSignupEmail').validity.valid).toBe(false);
  });

  // The first check leaves a custom error on the field. A custom error stays until it is set to an
  // empty string, so the second check must clear it as well as return true.
  it('a corrected address passes and carries no error of its own', () => {
    fill('نگار راد', 'negar@example');
    validateIdentity();
    byId('qvSignupEmail').value = 'negar@example.test';
    expect(validateIdentity()).toBe(true);
    expect(byId('qvSignupEmail').validity.valid).toBe(true);
  });
});
