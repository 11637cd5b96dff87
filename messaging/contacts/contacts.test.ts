// The contact book's rules: the search over label, handle and name, what the contact dialog
// sends, and the SMS invitation's numbers and link.
import { describe, expect, it } from 'vitest';
import { contactMatches } from './contacts';
import { contactBody } from './contact-form';
import { smsHref, smsNumber } from './sms';
import type { Contact } from '../inbox/records';

/**
 * Each field answers to a different query below: "کوه" is only in the label, "arman_" only in the
 * handle, and "arman kooh" only in the name.
 */
const K: Contact = { id: '0c0ffee0-0000-4000-8000-0000000000c1', username: 'arman_k', displayName: 'Arman Kooh', label: 'آرمان کوه', avatarUrl: '', badge: '' };

describe('contact search', () => {
  it.each([
    ['by label', 'کوه', true],
    ['by handle', 'arman_', true],
    ['by name, whatever its case', 'arman kooh', true],
    ['nothing typed', '', true],
    ['another person', 'sara', false],
  ])('%s', (_, query, found) => {
    // contactMatches lower-cases the contact's fields but not the query, so the queries here are
    // already in lower case.
    expect(contactMatches(K, query)).toBe(found);
  });
});

describe('the contact dialog\'s body', () => {
  it.each([
    ['  @member2 ', 'دوست', { username: 'member2', label: 'دوست' }],
    ['@@member2', '', { username: '@member2', label: '' }],
  ])('%j', (handle, label, expected) => {
    expect(contactBody(handle, label)).toEqual(expected);
  });
});

describe('SMS numbers', () => {
  // Seven digits pass, while six or sixteen do not; a plus counts only once and in front.
  it.each([
    ['0912-345 6789', '09123456789'],
    ['+98 912 345 6789', '+989123456789'],
    [' 1234567 ', '1234567'],
    ['123456', ''],
    ['1234567890123456', ''],
    ['0912abc4567', ''],
    ['++989123456789', ''],
    ['09123456789+', ''],
    ['۰۹۱۲۳۴۵۶۷۸۹', ''],
    ['', ''],
  ])('%j', (typed, expected) => {
    expect(smsNumber(typed)).toBe(expected);
  });
  it('the link carries the number and the invitation with the origin, encoded', () => {
    expect(smsHref('09123456789', 'https://qv.test')).toBe(`sms:09123456789?body=${encodeURIComponent('به QV ORVEL دعوتت میکنم: https://qv.test')}`);
  });
});
