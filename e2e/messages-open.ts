// Opens a private conversation as a person will once the inbox lists it: the messages screen,
// then the conversation with that partner (the test handle stands in for the inbox row's press).
import type { BrowserContext, Page } from '@playwright/test';
import { expect } from './fixtures';

type Handle = { route(name: string): void; callHook(name: string, ...args: unknown[]): unknown; setHook(name: string, fn: unknown): unknown };
export type TestWindow = Window & { __qvTestHooks: Handle };

/** Before the page loads: the test handle is offered to the page. */
export async function offerHandle(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => { (window as unknown as { __qvTestHooks: boolean }).__qvTestHooks = true; });
}

/** On a started page: the messages screen with the conversation with `partner` open. */
export async function openConversation(page: Page, partner: string): Promise<void> {
  // the screen fills the viewport and hides the bottom bar: from it, the conversation opens directly
  if (!/\bqv-messages-view\b/.test(await page.locator('body').getAttribute('class') ?? '')) {
    await page.locator('nav.qv-mobilebar [data-mobile-nav="messages"]').click();
  }
  await expect(page.locator('body')).toHaveClass(/qv-messages-view/);
  await page.evaluate(async (handle) => {
    const hooks = (window as unknown as TestWindow).__qvTestHooks;
    const answer = await (await fetch('/api/v1/messages/threads')).json() as { data?: { items?: Array<{ partner?: { username?: string } }> } };
    const thread = answer.data?.items?.find((t) => t.partner?.username === handle);
    if (!thread) throw new Error(`no conversation with ${handle}`);
    await hooks.callHook('openChat', thread);
  }, partner);
  await expect(chatPane(page)).toBeVisible();
}

export const chatPane = (page: Page) => page.locator('#messages [data-pane="chat"]');
export const history = (page: Page) => page.getByRole('log', { name: 'پیامهای گفتگو' });
export const bubbles = (page: Page) => history(page).locator('.qvm-bubble');
export const messageInput = (page: Page) => page.getByRole('textbox', { name: 'متن پیام' });
export const sendButton = (page: Page) => page.getByRole('button', { name: 'ارسال پیام' });

/** Leaves the messages screen as a person does when it fills the viewport: from a conversation back
 *  to the inbox, then its exit button home. Does nothing on another screen. */
export async function leaveMessages(page: Page): Promise<void> {
  const back = page.locator('#messages').getByRole('button', { name: 'بازگشت به فهرست گفتگوها' });
  if (await back.isVisible()) await back.click();
  const exit = page.locator('#messages').getByRole('button', { name: 'بازگشت به خانه' });
  if (await exit.isVisible()) {
    await exit.click();
    await expect(page.locator('body')).toHaveClass(/qv-home-view/);
  }
}
