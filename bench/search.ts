// Global search with full answers: 40 stories (of 8 authors) and 40 Zadiz Ozovo posts, widened
// here, become 88 result buttons. Figures per run: the client's part (the later answer's last
// byte to the frame with every result painted; the search module loads on the same tap) and DOM
// nodes after a full garbage collection, the page's and the result list's.
import type { Browser } from '@playwright/test';
import { bigList, type ReportsResult } from './reports';

export const SEARCH_STORIES = 40;
export const SEARCH_POSTS = 40;
const AUTHORS = ['نگار رضایی', 'آرمان کاظمی', 'سارا محمدی', 'رضا مرادی', 'مینا نوری', 'کیو وی', 'نیلوفر صادقی', 'یاسمن پیامکی'];
/** Every result: the stories, one per author, the posts. */
export const SEARCH_RESULTS = SEARCH_STORIES + AUTHORS.length + SEARCH_POSTS;

const uuid = (head: string, i: number) => `${head}-0000-4000-a000-${String(i).padStart(12, '0')}`;

function stories(): string {
  const items = Array.from({ length: SEARCH_STORIES }, (_, i) => ({
    id: uuid('30000000', i), title: `نامه‌ای برای روز ${i + 1}`, body: 'نامه‌ای که سال‌ها در کشو ماند و امروز خواندمش. '.repeat(1 + (i % 5)),
    category: 'خاطره', mood: 'دلتنگ', likes: i, views: i * 7, commentCount: i % 4, createdAt: new Date(Date.UTC(2026, 11, 1) - i * 3_600_000).toISOString(),
    author: { id: uuid('40000000', i % AUTHORS.length), username: `writer_${i % AUTHORS.length}`, displayName: AUTHORS[i % AUTHORS.length], badge: i % 3 ? '' : 'blue' },
  }));
  return JSON.stringify({ ok: true, data: { items } });
}

function posts(): string {
  const items = Array.from({ length: SEARCH_POSTS }, (_, i) => ({
    id: uuid('50000000', i), alias: 'سایه', body: `نامه‌ای که هیچ‌وقت نفرستادم، شماره‌ی ${i + 1}. ${'حرف‌هایی که گفته نشد. '.repeat(1 + (i % 6))}`,
    createdAt: new Date(Date.UTC(2026, 11, 1) - i * 3_600_000).toISOString(),
  }));
  return JSON.stringify({ ok: true, data: { items, nextCursor: null } });
}

export function searchResults(browser: Browser, url: string, reps: number): Promise<ReportsResult> {
  return bigList(browser, url, reps, SEARCH_RESULTS, {
    path: '/api/v1/stories', body: stories, also: [{ path: '/api/v1/black-heart/posts', body: posts }], needle: 'q=', list: '#qv68SearchResults',
    open: async (page) => {
      if (!(await page.locator('#nav').isVisible())) await page.locator('#menuBtn').click();
      await page.locator('#globalSearchButton').click();
      await page.locator('#qv68GlobalQuery').fill('نامه');
    },
  });
}
