import { describe, expect, it } from 'vitest';
import { avatarUrl, isHandle, isUuid, qvCleanHandle } from './ids';

const id36 = '0b5c2f1e-7a4d-4c3b-9e21-5f6a7b8c9d0e';

describe('avatarUrl', () => {
  it.each([
    ['36 allowed characters', `/api/v1/avatars/${id36}`, `/api/v1/avatars/${id36}`],
    ['35 characters', `/api/v1/avatars/${id36.slice(1)}`, ''],
    ['37 characters', `/api/v1/avatars/${id36}a`, ''],
    ['a query', `/api/v1/avatars/${id36}?x=1`, ''],
    ['a fragment', `/api/v1/avatars/${id36}#x`, ''],
    ['another origin', `https://evil.example/api/v1/avatars/${id36}`, ''],
    ['this origin spelled out', `http://localhost/api/v1/avatars/${id36}`, ''],
    ['upper-case hex', `/api/v1/avatars/${id36.toUpperCase()}`, ''],
    ['a path climbing out', `/api/v1/avatars/../../../x/${id36.slice(12)}`, ''],
    ['absent', undefined, ''],
    ['not text', 42, ''],
  ])('%s', (_label, value, expected) => {
    expect(avatarUrl(value)).toBe(expected);
  });
});

describe('identifier patterns', () => {
  it.each([
    [id36, true], [id36.toUpperCase(), false], [`{${id36}}`, false], [id36.replace(/-/g, ''), false], [`${id36}\n`, false], [null, false],
  ])('uuid %s → %s', (v, ok) => expect(isUuid(v)).toBe(ok));

  it.each([
    ['qv', true], ['ab', false], ['abc', true], ['a'.repeat(30), true], ['a'.repeat(31), false],
    ['Member1', false], ['member_1', true], ['mem-ber', false], ['عسل', false], ['abc ', false],
  ])('handle %s → %s', (v, ok) => expect(isHandle(v)).toBe(ok));
});

describe('qvCleanHandle', () => {
  it.each([
    ['zero-width characters inside', 'mem\u200Bber\u200C1\u200D\u2060\uFEFF', 'member1'],
    ['upper case and spaces', '  Member_One  ', 'member_one'],
    ['zero-width padding around spaces', '\uFEFF  QV\u200B ', 'qv'],
    ['absent', undefined, ''],
  ])('%s', (_label, typed, expected) => {
    expect(qvCleanHandle(typed)).toBe(expected);
    expect(isHandle(qvCleanHandle(typed))).toBe(expected.length > 0);
  });
});
