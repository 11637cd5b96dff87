/*
 * Runs hasVisibleChar over a table of strings, one test a row: text made of invisible code points
 * must give false, one visible character gives true.
 */
import { describe, expect, it } from 'vitest';
import { hasVisibleChar } from './visible';

describe('hasVisibleChar', () => {
  it.each([
    ['', false], ['   ', false], ['\u200B\u200C\u200D\u2060\uFEFF', false], ['\u202E\u2066\u2069\u200F', false],
    ['\u0301\u064B\u0670', false], ['\u{E0041}\u{E0042}', false], ['\u3164\u115F\u2800', false], ['\u00AD\u034F\uFE0F', false],
    ['نگار', true], ['\u200Bا', true], ['Q', true], ['😀', true], ['۱', true],
  ])('%j → %s', (text, want) => expect(hasVisibleChar(text)).toBe(want));
});
