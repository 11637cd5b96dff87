/*
 * Drives the DOM window over columns of real elements and reads back which positions are parked.
 * Parking is judged three ways: by `isParked`, by what `querySelectorAll` still finds on the page,
 * and by element identity after a card returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { isParked, NEAR, qvBlackWindow } from './reader-window';

function column(n: number): HTMLElement {
  const host = document.createElement('div');
  for (let i = 0; i < n; i++) {
    const card = document.createElement('article');
    card.append(document.createElement('p'), document.createElement('audio'));
    card.querySelector('p')!.textContent = `کارت ${i}`;
    host.append(card);
  }
  document.body.append(host);
  return host;
}
const parkedAt = (host: HTMLElement) => [...host.children].flatMap((c, i) => (isParked(c as HTMLElement) ? [i] : []));

describe('qvBlackWindow', () => {
  it('keeps only the cards near the reading position on the page, and brings them back as it moves', () => {
    const host = column(30);
    qvBlackWindow(host, 0);
    // With NEAR at 6 and position 0, cards 0 to 6 stay and 7 to 29 are parked: 23 indexes,
    // starting at 7.
    expect(parkedAt(host)).toEqual(Array.from({ length: 30 - NEAR - 1 }, (_, i) => i + NEAR + 1));
    expect(host.querySelectorAll('p')).toHaveLength(NEAR + 1);
    qvBlackWindow(host, 20);
    // Position 20 keeps 14 to 26, so both the edge card 14 and the card being read must be back.
    expect(parkedAt(host).includes(20 - NEAR) || parkedAt(host).includes(20)).toBe(false);
    expect(parkedAt(host)).toContain(0);
    // the same elements come back, with what they showed
    const p = [...host.children][20]!.querySelector('p')!;
    expect(p.textContent).toBe('کارت 20');
    qvBlackWindow(host, 0);
    qvBlackWindow(host, 20);
    // `toBe` compares identity: a card rebuilt with equal text would fail, and would lose what the
    // member did in it.
    expect([...host.children][20]!.querySelector('p')).toBe(p);
  });

  it('pauses the audio of a card it parks, and leaves a column not being read alone', () => {
    const host = column(10);
    const audio = host.children[9]!.querySelector('audio')!;
    const pause = vi.spyOn(audio, 'pause').mockImplementation(() => {});
    // A negative position means nothing is being read, so the call returns before it parks or
    // restores anything.
    qvBlackWindow(host, -1);
    expect(parkedAt(host)).toEqual([]);
    qvBlackWindow(host, 0);
    expect(pause).toHaveBeenCalled();
    expect((host.children[9] as HTMLElement).hasAttribute('data-be-parked')).toBe(true);
  });
});
