// The live stream: one at a time, closed and forgotten by the wipe, and forgotten once the
// platform gave up on it, so that the next inbox load opens a new one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openStream, stopEvents, streamOpen } from './stream';

class FakeSource extends EventTarget {
  static CLOSED = 2;
  static made: FakeSource[] = [];
  readyState = 0;
  closed = false;
  constructor(readonly url: string) {
    super();
    FakeSource.made.push(this);
  }
  close(): void {
    this.closed = true;
    this.readyState = FakeSource.CLOSED;
  }
  /** the platform's own end: an error whose stream stays closed */
  giveUp(): void {
    this.readyState = FakeSource.CLOSED;
    this.dispatchEvent(new Event('error'));
  }
}

beforeEach(() => {
  FakeSource.made = [];
  vi.stubGlobal('EventSource', FakeSource);
});
afterEach(() => {
  stopEvents();
  vi.unstubAllGlobals();
});

const handlers = { onMessage: () => {}, onReceipt: () => {} };

describe('the live event stream', () => {
  it('opens one however often it is asked, and the wipe closes and forgets it', () => {
    openStream(handlers);
    openStream(handlers);
    expect(FakeSource.made).toHaveLength(1);
    stopEvents();
    expect(FakeSource.made[0]!.closed).toBe(true);
    expect(streamOpen()).toBe(false);
    openStream(handlers);
    expect(FakeSource.made).toHaveLength(2);
  });

  it('a passing error (the stream reconnects by itself) keeps it', () => {
    openStream(handlers);
    FakeSource.made[0]!.dispatchEvent(new Event('error'));
    expect(streamOpen()).toBe(true);
    openStream(handlers);
    expect(FakeSource.made).toHaveLength(1);
  });

  it('a stream the platform closed for good is forgotten: the next load opens one', () => {
    openStream(handlers);
    FakeSource.made[0]!.giveUp();
    expect(streamOpen()).toBe(false);
    openStream(handlers);
    expect(FakeSource.made).toHaveLength(2);
    // the old stream's late error forgets nothing newer
    FakeSource.made[0]!.giveUp();
    expect(streamOpen()).toBe(true);
  });
});
