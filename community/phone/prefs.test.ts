/*
 * Checks how a stored preferences answer is reduced to five booleans, how the status line splits
 * its text, and which permission text shows while web push is switched off. The functions run
 * directly on plain values and a small dialog, with no server.
 */
import { describe, expect, it } from 'vitest';
import { prefStates } from './prefs';
import { qvPushTell } from './phone-state';
import { PERMISSION, qvPushPermission } from './permission';

describe('prefStates', () => {
  it.each([
    ['member2\u2019s older answer', { private_push: true, group_push: false, official_push: true, hope_push: 1 },
      { private_push: true, group_push: false, official_push: true, hope_daily: false, hope_push: false }],
    ['texts, numbers, objects and null', { private_push: 'true', group_push: 1, official_push: { value: true }, hope_daily: 'yes', hope_push: null },
      { private_push: false, group_push: false, official_push: false, hope_daily: false, hope_push: false }],
    ['an inherited true', Object.create({ private_push: true }),
      { private_push: false, group_push: false, official_push: false, hope_daily: false, hope_push: false }],
    ['a list', [true, true], { private_push: false, group_push: false, official_push: false, hope_daily: false, hope_push: false }],
    ['no answer', null, { private_push: false, group_push: false, official_push: false, hope_daily: false, hope_push: false }],
  ])('keeps a switch on only for exactly true: %s', (_label, answer, states) => {
    // `toEqual` compares the whole record, so a missing key must come out as false rather than be
    // left out.
    expect(prefStates(answer)).toEqual(states);
  });

  it('answers the five keys only, whatever extra keys came', () => {
    // Written like this in a literal, `__proto__` sets the prototype instead of adding a key, so
    // the input has one own extra key and one inherited. The order checked is that of `PREFS`.
    expect(Object.keys(prefStates({ extra: true, __proto__: { x: 1 } }))).toEqual(['private_push', 'group_push', 'official_push', 'hope_daily', 'hope_push']);
  });
});

describe('the status line', () => {
  it('puts every " | " part on a line of its own, as text', () => {
    const dialog = document.createElement('dialog');
    dialog.id = 'qv28PushSetup';
    const line = document.createElement('p');
    line.id = 'qvPushStatus';
    dialog.append(line);
    document.body.append(dialog);
    qvPushTell('یک | <b>دو</b> | سه');
    // Three text nodes and two breaks make five children; no `b` element exists because the parts
    // are appended as strings, not parsed as HTML.
    expect([line.childNodes.length, line.querySelectorAll('br').length, line.textContent, line.querySelector('b')]).toEqual([5, 2, 'یک<b>دو</b>سه', null]);
    dialog.remove();
  });

  it('explains that the page itself does not deliver to the phone', () => {
    // Called without an argument, so the result follows from the switch's default of false and not
    // from the test browser's permission.
    expect(qvPushPermission()).toBe(PERMISSION.off);
  });
});
