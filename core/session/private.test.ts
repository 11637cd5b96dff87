/*
 * Tests the wipe of private state at two levels: `clearPrivate` running the registered resets, and
 * the small element helpers those resets are built from. Both must carry on past what is missing
 * or broken, since one absent element must not leave later private data in place. The resets write
 * to `seen`, whose final order is the main evidence.
 */
import { describe, expect, it, vi } from 'vitest';
vi.mock('../rest/memory', () => import('../rest/memory.fake'));
import { fake } from '../rest/memory.fake';
import { callHook, registerReset } from '../hooks';
import * as rest from '../rest/rest';
import { RESET_ORDER, clearPrivate, closeById, emptyById, resetFormById } from './private';

declare module '../hooks' {
  interface Hooks {
    /** a feature that is never on the page in these tests */
    testAbsentFeatureReset(): void;
  }
}

describe('clearPrivate', () => {
  it('raises the session serial first, then runs every reset in order, surviving a failing or absent feature', () => {
    fake.reset();
    const seen: string[] = [];
    // A copy of the number before the wipe. `rest.sessionEpoch` is read through the module
    // namespace, a live binding, so the callbacks compare the current value with it.
    const epoch = rest.sessionEpoch;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Registered first yet expected last: the order value decides, not the order of registration.
    registerReset('p-music', () => seen.push(`music ${rest.sessionEpoch > epoch}`), RESET_ORDER.music);
    registerReset('p-startup', () => seen.push(`startup ${rest.sessionEpoch > epoch}`), RESET_ORDER.startup);
    registerReset('p-broken', () => { throw new Error('element gone'); }, RESET_ORDER.feed);
    // An unfilled hook and an unknown id are both passed over without throwing, so the last step
    // is still reached.
    registerReset('p-absent', () => { callHook('testAbsentFeatureReset'); emptyById('noSuchList'); seen.push('absent'); }, RESET_ORDER.world);
    // Given no order value, it runs after `startup` and before `world`.
    registerReset('p-default', () => seen.push('default'));
    clearPrivate();
    expect(seen).toEqual(['startup true', 'default', 'absent', 'music true']);
    expect(fake.calls).toContain('clear');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('p-broken'));
  });
});

describe('the element steps of a reset', () => {
  it('close, empty and reset what exists and skip the rest', () => {
    document.body.replaceChildren();
    const dialog = document.createElement('dialog');
    dialog.id = 'd1';
    dialog.append(document.createElement('p'));
    const overlay = document.createElement('div');
    overlay.id = 'o1';
    const form = document.createElement('form');
    form.id = 'f1';
    const input = document.createElement('input');
    input.value = 'draft';
    // Set after `value`, this leaves the typed draft in place and gives the form reset an empty
    // text to return to.
    input.defaultValue = '';
    form.append(input);
    document.body.append(dialog, overlay, form);
    dialog.showModal();
    // With `true` the dialog is emptied as well as closed; the plain `div` below has no open state
    // and is hidden instead.
    closeById('d1', true);
    closeById('o1');
    closeById('missing', true);
    resetFormById('f1', 'missing');
    emptyById('missing');
    expect([dialog.open, dialog.childNodes.length, overlay.hidden, input.value]).toEqual([false, 0, true, '']);
  });
});
