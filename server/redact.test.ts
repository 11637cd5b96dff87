// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { redactSecrets } from './redact.js';

// Checks redactSecrets on exact input and output pairs, then on the growth of its running time.
describe('redactSecrets', () => {
  // The number 7 under "code" stays, as only string values are replaced. The cut body comes back
  // unchanged because its last string never closes, which ends the scan.
  it.each([
    ['{"password":"p","name":"n"}', '{"password":"[redacted]","name":"n"}'],
    ['{"newPassword" : "a\\"b", "x": 1}', '{"newPassword" : "[redacted]", "x": 1}'],
    ['{"code":"123","verifier":"v","ticket":"t","token":"k","clientSecret":"s"}', '{"code":"[redacted]","verifier":"[redacted]","ticket":"[redacted]","token":"[redacted]","clientSecret":"[redacted]"}'],
    ['{"code":7,"note":"my password","state":"code"}', '{"code":7,"note":"my password","state":"code"}'],
    ['{"a":{"Password":"p"},"list":["password","x"]}', '{"a":{"Password":"[redacted]"},"list":["password","x"]}'],
    ['{"password":"cut', '{"password":"cut'],
    ['', ''],
  ])('%s', (input, want) => expect(redactSecrets(input)).toBe(want));

  it('stays linear on a body built to make a pattern backtrack', () => {
    // Each body holds about n characters, so linear work gives a ratio near 4. The floor of 5 ms
    // under the first time keeps timer noise on a very fast run from inflating it.
    const sizes = [64_000, 256_000];
    const times = sizes.map((n) => {
      const bodies = [`"${'code'.repeat(n / 4)}"`, `"${'\\"'.repeat(n / 2)}`, `{"password":${' '.repeat(n)}"x"}`];
      const started = performance.now();
      for (const b of bodies) redactSecrets(b);
      return performance.now() - started;
    });
    // four times the body, well under sixteen times the work (a square would be sixteen)
    expect(times[1]! / Math.max(times[0]!, 5)).toBeLessThan(8);
  });
});
