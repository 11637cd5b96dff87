// The privacy centre with 1,000 blocked accounts in its answer (widened here): the client's part
// (the answer's last byte to the frame with every row painted, the centre's module loaded on the
// same tap) and DOM nodes after a full garbage collection, the page's and the block list's.
import type { Browser } from '@playwright/test';
import { bigList, type ReportsResult } from './reports';

export const BLOCKS = 1000;

const NAMES = ['نگار رضایی', 'آرمان کاظمی', 'سارا محمدی', 'رضا مرادی', 'مینا نوری'];

function answer(count: number): string {
  const items = Array.from({ length: count }, (_, i) => ({
    id: `20000000-0000-4000-a000-${String(i).padStart(12, '0')}`, display_name: `${NAMES[i % NAMES.length]} ${i}`, username: `blocked_${i}`,
  }));
  return JSON.stringify({ ok: true, data: { items } });
}

export function blocksList(browser: Browser, url: string, reps: number): Promise<ReportsResult> {
  return bigList(browser, url, reps, BLOCKS, {
    path: '/api/v1/users/me/blocks', body: answer, list: '#qvNativePrivacy .qv8-blocks',
    open: (page) => page.locator('#profileUtilities').getByRole('button', { name: 'حریم خصوصی و مسدودسازی' }).click(),
  });
}
