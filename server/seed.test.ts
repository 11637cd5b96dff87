// @vitest-environment node
// The demo feed reads as real content: every story its own title and text, across the categories,
// with photos, tracks, comments and counts spread over it.
import { describe, expect, it } from 'vitest';
import { createApp } from './app.js';
import { store } from './store.js';

createApp({ root: 'nowhere' });

const CATEGORIES = ['زندگی', 'عشق', 'خاطره', 'امید', 'موفقیت', 'دوستی'];

describe('demo stories', () => {
  const first40 = () => store.stories.slice(0, 40);

  it('are at least 40, each with a title and a text of its own', () => {
    expect(store.stories.length).toBeGreaterThanOrEqual(40);
    expect(new Set(store.stories.map((s) => s.title)).size).toBe(store.stories.length);
    expect(new Set(store.stories.map((s) => s.body)).size).toBe(store.stories.length);
    for (const s of store.stories) expect(s.body.length, s.title).toBeGreaterThan(60);
  });

  it('cover every category within the first page of the feed, none left to one story', () => {
    const counts = CATEGORIES.map((c) => first40().filter((s) => s.category === c).length);
    for (const [i, n] of counts.entries()) expect(n, CATEGORIES[i]).toBeGreaterThanOrEqual(4);
    // beyond the composer's six, only the older stories of the discover moods
    const moods = ['آرامش', 'رشد', 'دلتنگی', 'احساس'];
    expect(store.stories.filter((s) => !CATEGORIES.includes(s.category)).map((s) => s.category).filter((c) => !moods.includes(c))).toEqual([]);
  });

  it('mix photos, tracks, comments, likes and views', () => {
    const page = first40();
    const share = (f: (s: (typeof page)[number]) => boolean) => page.filter(f).length;
    const commented = new Set(store.comments.map((c) => c.storyId));
    const liked = new Set([...store.likes].map((k) => k.split(':')[1]));
    for (const [what, n] of [
      ['photo', share((s) => s.image !== null)], ['track', share((s) => s.trackId !== null)],
      ['comments', share((s) => commented.has(s.id))], ['likes', share((s) => liked.has(s.id))],
    ] as const) {
      expect(n, `with ${what}`).toBeGreaterThan(5);
      expect(n, `with ${what}`).toBeLessThan(40);
    }
    expect(new Set(page.map((s) => s.views)).size).toBeGreaterThan(20);
  });
});
