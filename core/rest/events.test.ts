/*
 * Drives the event stream through a fake EventSource that tests can fire by hand. The tests follow
 * a record from the source to its handler, then check that bad records, failing handlers and
 * stream errors end in onError while the source stays open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { events } from './events';

class FakeSource extends EventTarget {
  static last: FakeSource;
  closed = false;
  /**
   * `events` returns only the closing function, so the newest instance is kept here for the tests
   * to reach.
   */
  constructor(readonly url: string, readonly init?: EventSourceInit) { super(); FakeSource.last = this; }
  close() { this.closed = true; }
  emit(name: string, data: string) { this.dispatchEvent(new MessageEvent(name, { data })); }
}

beforeEach(() => { vi.stubGlobal('EventSource', FakeSource); });

describe('the event stream', () => {
  it('routes named records to their handlers and ignores other names', () => {
    const got: string[] = [];
    const close = events({
      onMessage: (r) => got.push(`message ${r.threadId} ${r.muted}`),
      onReceipt: (r) => got.push(`receipt ${r.threadId} ${r.reset}`),
      onNotification: (r) => got.push(`notification ${r.id}`),
      onError: (e) => got.push(`error ${String(e)}`),
    });
    const s = FakeSource.last;
    expect([s.url, s.init?.withCredentials]).toEqual(['/api/v1/events', true]);
    s.emit('message', '{"threadId":"t1","muted":false}');
    s.emit('receipt', '{"threadId":"t1","reset":true}');
    s.emit('notification', '{"id":"n1"}');
    // This name and the next have no listener, so neither may add an entry to `got`.
    s.emit('group_change', '{"key":"hope"}');
    s.emit('ready', '{}');
    expect(got).toEqual(['message t1 false', 'receipt t1 true', 'notification n1']);
    close();
    expect(s.closed).toBe(true);
  });

  it.each([
    ['a record that is not JSON', 'message', '{oops', () => {}],
    ['a failing handler', 'receipt', '{}', () => { throw new Error('handler'); }],
  ])('%s goes to onError, and the stream stays open', (_label, name, data, handler) => {
    const onError = vi.fn();
    // The same handler serves both names, so each case can emit its own; the malformed record
    // fails before reaching it.
    events({ onMessage: handler, onReceipt: handler, onError });
    FakeSource.last.emit(name, data);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(FakeSource.last.closed).toBe(false);
  });

  it('a stream error goes to onError without closing, so the stream reconnects', () => {
    // Throws on purpose: an error raised by onError itself must be swallowed.
    const onError = vi.fn(() => { throw new Error('careless handler'); });
    events({ onError });
    FakeSource.last.dispatchEvent(new Event('error'));
    expect(onError).toHaveBeenCalledTimes(1);
    expect(FakeSource.last.closed).toBe(false);
  });
});
