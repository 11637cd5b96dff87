/*
 * Checks the client object that importing ./remote builds and installs on window: its member
 * order, its frozen state, and two members that reach the snapshot memory. A fake stands in for
 * the memory, and its shared `calls` log shows what was asked of it, so the tests that read the
 * log reset it first.
 */
import { describe, expect, it, vi } from 'vitest';
// Vitest hoists this call above the imports, so the object installed while ./remote loads already
// works on the fake.
vi.mock('./memory', () => import('./memory.fake'));
import { fake } from './memory.fake';
import { api } from './remote';
import { endpoints } from './endpoints';
import { QVApiError, sessionEpoch } from './rest';

describe('the client object', () => {
  it('holds its members in order: version, request, snapshot operations, wrappers, events', () => {
    expect(Object.keys(api)).toEqual([
      'version', 'request', 'invalidatePending', 'memoryPreview', 'memoryPrime', 'memoryMark', 'memoryRead', 'memoryPending',
      'memoryClear', 'memoryClearCache', 'memoryAvailable', 'memoryIsPending', 'memoryIsStale', ...Object.keys(endpoints),
      'events', 'queryString', 'hasMedia',
    ]);
    expect(api.version).toBe('online-adapter-v1');
  });

  it('is installed page-wide, frozen, beside QVApiError', () => {
    expect(window.QVRemoteAPI).toBe(api);
    expect(window.QVApiError).toBe(QVApiError);
    expect(Object.isFrozen(api)).toBe(true);
    expect(Object.getOwnPropertyDescriptor(window, 'QVRemoteAPI')).toMatchObject({ writable: false, configurable: false });
    // Module code runs in strict mode, where writing to a read-only property throws instead of
    // being ignored.
    expect(() => { (window as any).QVRemoteAPI = {}; }).toThrow(TypeError);
    expect(() => { (api as any).request = () => 1; }).toThrow(TypeError);
    expect(() => { (QVApiError.prototype as any).toString = () => ''; }).toThrow(TypeError);
    expect(window.QVRemoteAPI).toBe(api);
  });

  it('memoryRead hands the memory the client request function', async () => {
    fake.reset();
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{"ok":true,"data":[1]}')));
    const paint = vi.fn();
    await expect(api.memoryRead('/stories?limit=40', paint)).resolves.toEqual([1]);
    expect(paint).toHaveBeenCalledWith([1], false);
    expect(fake.calls).toContain('read /stories?limit=40');
  });

  it('invalidatePending raises the session epoch, then forgets every snapshot', () => {
    fake.reset();
    // `sessionEpoch` is a live import binding, so its number has to be copied before the call.
    const before = sessionEpoch;
    api.invalidatePending();
    expect(sessionEpoch).toBe(before + 1);
    expect(fake.calls).toEqual(['clear']);
  });
});
