/*
 * Runs `runAndroidFixes` on small pages built by hand and checks what it changes in the bottom bar
 * and the notification dialog. Each test adds the elements it needs, calls the function and reads
 * inline styles, child order and adopted style sheets. The flag on the root element is set before
 * each test, and one test removes it to show that nothing happens without it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NOTICE_HEADING, NOTICE_ID, NOTICE_LINK, NOTICE_PATH, NOTICE_TEXT, runAndroidFixes } from './android-fixes';

/** The phone-notification dialog as the notifications subsystem builds it. */
function pushDialog(children = ['h2', 'p.sub', 'p.status', 'div.actions', 'p.help', 'form.qv32-prefs', 'button.close']): HTMLElement {
  const dialog = document.createElement('dialog');
  dialog.id = 'qv28PushSetup';
  for (const child of children) {
    // A name without a dot, such as 'h2', leaves `cls` undefined, and the element gets no class.
    const [tag, cls] = child.split('.') as [string, string | undefined];
    const el = document.createElement(tag);
    if (cls) el.className = cls;
    if (cls === 'qv32-prefs') {
      for (const name of ['private_push', 'group_push', 'official_push', 'hope_daily', 'hope_push']) {
        const label = document.createElement('label');
        label.className = 'qv32-toggle';
        label.dataset.pref = name;
        el.append(label);
      }
    }
    dialog.append(el);
  }
  document.body.append(dialog);
  return dialog;
}

function bar(): HTMLElement {
  const nav = document.createElement('nav');
  nav.className = 'qv-mobilebar';
  // The bar starts hidden so that a test can tell whether the fixes reveal it.
  nav.hidden = true;
  document.body.append(nav);
  return nav;
}

// The tests share one document. Emptying the body leaves adopted sheets and root attributes in
// place, so both are set again here; otherwise the sheet counts and the flag would depend on the
// test before.
beforeEach(() => {
  document.body.replaceChildren();
  document.adoptedStyleSheets = [];
  document.documentElement.setAttribute('data-qv-android-bundled', '');
});

describe('android page fixes', () => {
  it('does nothing without the bundled flag', () => {
    document.documentElement.removeAttribute('data-qv-android-bundled');
    const nav = bar();
    const dialog = pushDialog();
    runAndroidFixes(document);
    // Null means that no inline style was ever written, which is stricter than finding it empty.
    expect(nav.getAttribute('style')).toBeNull();
    expect(dialog.querySelector(`#${NOTICE_ID}`)).toBeNull();
  });

  it('pins the bottom bar with priority and leaves its visibility alone', () => {
    const nav = bar();
    runAndroidFixes(document);
    const s = nav.style;
    for (const [p, v] of [['position', 'fixed'], ['left', '7px'], ['right', '7px'], ['bottom', '5px'], ['top', 'auto'], ['max-width', '520px'],
      ['margin-left', 'auto'], ['margin-right', 'auto'], ['transform', 'none'], ['box-sizing', 'border-box']]) {
      // Value and priority are compared together, so a right value without `important` fails too.
      expect([p, s.getPropertyValue(p!), s.getPropertyPriority(p!)]).toEqual([p, v, 'important']);
    }
    expect(nav.hidden).toBe(true);
  });

  it('puts the notification-test card third and hides status, actions and help', () => {
    const dialog = pushDialog();
    runAndroidFixes(document);
    const kids = [...dialog.children] as HTMLElement[];
    expect(kids[2]!.id).toBe(NOTICE_ID);
    expect(kids[2]!.querySelector('h3')!.textContent).toBe(NOTICE_HEADING);
    const link = kids[2]!.querySelector('a')!;
    expect([link.getAttribute('href'), link.textContent, link.hasAttribute('data-native-connected')]).toEqual([NOTICE_PATH, NOTICE_LINK, true]);
    expect(kids[2]!.querySelector('p')!.textContent).toBe(NOTICE_TEXT);
    const hidden = kids.map((k) => k.style.getPropertyValue('display') === 'none' && k.style.getPropertyPriority('display') === 'important');
    // The seven default children become eight with the card at index 2. That moves the status,
    // actions and help to 3, 4 and 5, the only places where true is expected; the preferences form
    // and the close button stay visible.
    expect(hidden).toEqual([false, false, false, true, true, true, false, false]);
    expect(document.adoptedStyleSheets).toHaveLength(1);
  });

  it('adds the card at the end of a short dialog', () => {
    // With a single child there is no third place to take, so the card has to become the last
    // child.
    const dialog = pushDialog(['h2']);
    runAndroidFixes(document);
    expect(dialog.lastElementChild!.id).toBe(NOTICE_ID);
  });

  it('changes nothing when run a second time', () => {
    bar();
    pushDialog();
    runAndroidFixes(document);
    // The serialized body records elements, attributes and inline styles, so any repeated change
    // to them shows up. Adopted sheets belong to the document and are missing from that text,
    // which is why they are counted separately.
    const first = new XMLSerializer().serializeToString(document.body);
    runAndroidFixes(document);
    expect(new XMLSerializer().serializeToString(document.body)).toBe(first);
    expect(document.querySelectorAll(`#${NOTICE_ID}`)).toHaveLength(1);
    expect(document.adoptedStyleSheets).toHaveLength(1);
  });
});
