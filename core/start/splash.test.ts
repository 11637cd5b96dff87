/*
 * Drives startSplash on a fake clock through its three ways of ending: a lift event, the time
 * limit, and a start-up that was over before the splash began. The page is rebuilt for a case with
 * the loading attribute set, so its disappearance shows the reveal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSplash, SPLASH_FADE_MS, SPLASH_LIMIT_MS } from './splash';

function page(withSplash = true): void {
  document.documentElement.setAttribute('data-qv-loading', '');
  document.body.replaceChildren();
  if (withSplash) {
    const s = document.createElement('div');
    s.id = 'qvBoot';
    document.body.append(s);
  }
}

describe('boot splash', () => {
  // startSplash reads this window flag when called, so a 'ready' left by an earlier case would
  // finish the splash before any event is sent.
  beforeEach(() => { vi.useFakeTimers(); delete (window as unknown as { __qvBootState?: string }).__qvBootState; });
  afterEach(() => vi.useRealTimers());

  it.each(['qv:initial-ready', 'qv:memory-ready', 'qv:initial-error'])('%s reveals the page, boot-ready at once, removal 240 ms later', (event) => {
    page();
    const ready = vi.fn();
    window.addEventListener('qv:boot-ready', ready);
    startSplash();
    window.dispatchEvent(new Event(event));
    expect(document.documentElement.hasAttribute('data-qv-loading')).toBe(false);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(document.getElementById('qvBoot')?.classList.contains('qv-boot-done')).toBe(true);
    // One millisecond short of the fade the element must still be there; the next tick, the 240th,
    // removes it.
    vi.advanceTimersByTime(SPLASH_FADE_MS - 1);
    expect(document.getElementById('qvBoot')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.getElementById('qvBoot')).toBeNull();
    // The first finish took the listeners off and cleared the limit, so neither a late event nor
    // the full 35 s may raise qv:boot-ready again.
    window.dispatchEvent(new Event('qv:initial-ready'));
    vi.advanceTimersByTime(SPLASH_LIMIT_MS);
    expect(ready).toHaveBeenCalledTimes(1);
    window.removeEventListener('qv:boot-ready', ready);
  });

  it('lifts by itself after 35 s, once, even without the splash element', () => {
    page(false);
    const ready = vi.fn();
    window.addEventListener('qv:boot-ready', ready);
    startSplash();
    vi.advanceTimersByTime(SPLASH_LIMIT_MS - 1);
    expect(document.documentElement.hasAttribute('data-qv-loading')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(document.documentElement.hasAttribute('data-qv-loading')).toBe(false);
    // The limit has already finished the splash, so this event must not add a second
    // qv:boot-ready.
    window.dispatchEvent(new Event('qv:initial-error'));
    expect(ready).toHaveBeenCalledTimes(1);
    window.removeEventListener('qv:boot-ready', ready);
  });

  it('finishes at once when start-up already ended', () => {
    page();
    (window as unknown as { __qvBootState?: string }).__qvBootState = 'ready';
    startSplash();
    expect(document.documentElement.hasAttribute('data-qv-loading')).toBe(false);
  });
});
