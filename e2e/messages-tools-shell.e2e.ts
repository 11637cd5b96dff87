// Read receipts in the Android shell: while the conversation shows its stored page and the fresh
// answer is held, nothing is marked read; the receipt waits for the server's own page.
import type { Page } from '@playwright/test';
import { test, expect } from './shell-sim';
import { offerHandle, openConversation } from './messages-open';
import { seedId } from '../server/seed';

const PAIR = seedId('thread:member1-member2');
const PAGE = `/messages/threads/${PAIR}/messages?limit=60`;
const stale = (page: Page) => page.evaluate((p) => (window as unknown as { QVRemoteAPI: { memoryIsStale(p: string): boolean } }).QVRemoteAPI.memoryIsStale(p), PAGE);

test('a stored page of the conversation is not read until the fresh one is shown', async ({ page, context, shell, signIn, request, problems }) => {
  // the first receipt is cut, so that the message is still unread when the conversation opens again
  problems.allow(/net::ERR_FAILED/);
  await offerHandle(context);
  await signIn('member1', context);
  shell.setSession('u:member1', 'member1:s1');
  await shell.open(page);
  // stored while member2's last message was still unread
  await request.post('/__test/seed-messages', { data: { thread: PAIR, count: 1, unread: 1, from: 'member2' } });
  await page.route((u) => u.pathname.endsWith('/read'), (r) => r.abort(), { times: 1 });
  await openConversation(page, 'member2');
  await expect.poll(() => shell.snapshot(shell.scope, PAGE)).toBeTruthy();
  await page.locator('#messages [data-qvm="back-chat"]').click();

  const reads: string[] = [];
  page.on('request', (r) => { if (r.method() === 'POST' && r.url().endsWith('/read')) reads.push(r.url()); });
  let release!: () => void;
  const gate = new Promise<void>((r) => { release = r; });
  await page.route((u) => u.pathname === `/api/v1${PAGE.split('?')[0]}` && !u.search.includes('beforeId'), async (route) => {
    const res = await route.fetch();
    await gate;
    await route.fulfill({ response: res });
  }, { times: 1 });
  const opened = openConversation(page, 'member2');
  await expect.poll(() => stale(page)).toBe(true);
  await expect(page.locator('#messages .qvm-bubble').last()).toContainText('پیام افزوده 1');
  await page.waitForTimeout(800);
  expect(reads).toEqual([]);
  release();
  await opened;
  await expect.poll(() => stale(page)).toBe(false);
  await expect.poll(() => reads.length).toBe(1);
});
