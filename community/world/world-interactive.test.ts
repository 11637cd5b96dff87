/*
 * Covers how a raw server record becomes a story, how its id becomes a request path, and which
 * controls and outcome the card then shows. The cards are inspected without clicking, so no
 * request is sent.
 */
import { describe, expect, it } from 'vitest';
import { interactiveCard, storyPath, toInteractive } from './world-interactive';

describe('two-choice story paths', () => {
  it.each([
    ['../x', '/interactive-stories/..%2Fx'],
    ['a/b?c#d', '/interactive-stories/a%2Fb%3Fc%23d'],
    ['0c0ffee0-0000-4000-8000-000000000001', '/interactive-stories/0c0ffee0-0000-4000-8000-000000000001'],
    ['', null], ['.', null], ['..', null],
  ])('%j goes to %j', (id, path) => {
    // Encoding leaves dots untouched, which is why `.` and `..` need a null of their own while
    // `../x` is made harmless by its encoded slash.
    expect(storyPath(id)).toBe(path);
  });

  it('a story of an id that names another path shows without a control; a non-text id is skipped', () => {
    const story = toInteractive({ id: '..', title: 'ت', intro: 'ش', author: 'الف', a: 'یک', b: 'دو', outA: 'نتیجه', outB: 'دیگر', choice: 1, mine: true })!;
    const card = interactiveCard(story);
    // This story is picked and the viewer's own, so with a usable id it would carry four buttons.
    expect(card.querySelectorAll('button')).toHaveLength(0);
    expect(card.querySelector('.qv78-outcome')!.textContent).toBe('نتیجه');
    expect(toInteractive({ id: 7, title: 'x' })).toBeNull();
  });

  it("marks only the viewer's own pick and offers حذف only on an own story", () => {
    const base = { id: 'a1', title: 'ت', intro: 'ش', author: 'الف', a: 'یک', b: 'دو', outA: 'نتیجه یک', outB: 'نتیجه دو' };
    const none = interactiveCard(toInteractive({ ...base, choice: null, mine: false })!);
    // A null choice is read as 0: neither label has a tick and no outcome appears.
    expect([...none.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['یک', 'دو']);
    expect(none.querySelector('.qv78-outcome')).toBeNull();
    const mine = interactiveCard(toInteractive({ ...base, choice: 2, mine: true })!);
    expect([...mine.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['یک', '✓ دو', 'انتخاب دوباره', 'حذف']);
    expect(mine.querySelector('.qv78-outcome')!.textContent).toBe('نتیجه دو');
  });
});
