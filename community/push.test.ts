/*
 * Checks that `currentPush` answers null whenever the device cannot give a push subscription, and
 * otherwise hands back the browser's own subscription object. The cases swap the globals
 * `navigator` and `PushManager` for stubs, and the hook after each case restores them, so one
 * case's browser does not leak into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentPush } from './push';

function withServiceWorker(value: unknown): void {
  // The real navigator becomes the prototype of the stub, so only `serviceWorker` is overridden.
  vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { serviceWorker: value }));
}

describe('currentPush', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('answers nothing on a device without service workers', async () => {
    vi.stubGlobal('navigator', {});
    expect(await currentPush()).toBeNull();
  });

  it('answers nothing without push support', async () => {
    vi.stubGlobal('PushManager', undefined);
    withServiceWorker({ getRegistration: vi.fn() });
    expect(await currentPush()).toBeNull();
  });

  it.each([
    ['no registration', async () => undefined],
    ['a registration without push', async () => ({})],
    ['a lookup the browser refuses', async () => { throw new DOMException('denied', 'SecurityError'); }],
  ])('answers nothing for %s', async (_label, getRegistration) => {
    // An empty function is enough, since only the existence of `PushManager` is tested; left
    // undefined, it would end the call before the lookup under test.
    vi.stubGlobal('PushManager', function PushManager() {});
    withServiceWorker({ getRegistration });
    expect(await currentPush()).toBeNull();
  });

  it('answers the subscription of the page scope', async () => {
    const sub = { endpoint: 'https://push.example/1', unsubscribe: vi.fn(async () => true) };
    const getRegistration = vi.fn(async () => ({ pushManager: { getSubscription: async () => sub } }));
    vi.stubGlobal('PushManager', function PushManager() {});
    withServiceWorker({ getRegistration });
    expect(await currentPush()).toBe(sub);
    expect(getRegistration).toHaveBeenCalledWith('/');
  });
});
