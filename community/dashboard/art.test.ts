import { describe, expect, it } from 'vitest';
import { qvCoArtPath } from './art';

describe('the address of a companions picture by key', () => {
  it.each([
    ['rooms', /^\/assets\/native-art\/[0-9a-f]{64}\.svg$/],
    ['music', /^\/assets\/native-art\/[0-9a-f]{64}\.svg$/],
    // keys the table does not hold, its prototype's among them, give nothing
    ['nope', undefined],
    ['constructor', undefined],
    ['__proto__', undefined],
  ] as const)('%s', (key, want) => {
    const got = qvCoArtPath(key);
    if (want) expect(got).toMatch(want);
    else expect(got).toBeUndefined();
  });
});
