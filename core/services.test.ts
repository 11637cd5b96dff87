/*
 * Exercises the thin callers of `services.ts` in three states of the hook slots: empty, filled by
 * a test, and filled by the core installer. Hooks are shared by the whole module, so the order of
 * the tests matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setHook } from './hooks';
import { closeGroups, noticeTime, pushSubscription, stopPrivateEvents } from './services';
import { installCoreServices } from '../community/core-services';

/**
 * Undo functions returned by `setHook`, run after each test so a filled slot does not leak.
 */
let offs: Array<() => void> = [];
afterEach(() => { offs.forEach((off) => off()); offs = []; });

describe('service callers', () => {
  it('with the subsystems absent answer nothing and fail nothing', async () => {
    expect(noticeTime(new Date().toISOString())).toBe('');
    expect(await pushSubscription()).toBeNull();
    expect(() => closeGroups()).not.toThrow();
    expect(() => stopPrivateEvents()).not.toThrow();
  });

  it('reach the filled slots', () => {
    let closed = 0;
    offs.push(setHook('qvGroupUI', () => ({ close: () => { closed += 1; }, joinLink: async () => {}, list: async () => {}, open: async () => {}, create: async () => {} })));
    closeGroups();
    expect(closed).toBe(1);
  });

  it('the core services are filled at start', () => {
    // This filling is not undone, so the test stays last: the first one needs `qvNoticeTime`
    // empty.
    installCoreServices();
    expect(noticeTime(new Date().toISOString())).toBe('همین حالا');
  });
});
