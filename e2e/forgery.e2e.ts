// Another page on this host (another port: the same site, so the session cookie still travels)
// tries to write and to sign in as the member: a self-submitting text/plain form and no-cors
// fetches with credentials. The server refuses them all and nothing changes.
import { createServer, type Server } from 'node:http';
import type { BrowserContext } from '@playwright/test';
import { test, expect, DEMO_PASSWORD } from './fixtures';

/** A form whose text/plain body reads as JSON: the name carries the object, the value closes it. */
function formPage(action: string, fields: Record<string, string>): string {
  const json = JSON.stringify({ ...fields, pad: '' }).slice(0, -2);
  const name = json.replace(/&/g, '&amp;').replace(/'/g, '&#39;');
  return `<!doctype html><form method="post" enctype="text/plain" action="${action}"><input type="hidden" name='${name}' value='"}'></form>`
    + '<script>document.forms[0].submit()</script>';
}

function fetchPage(api: string, storyId: string): string {
  const writes = [
    [`${api}/stories`, { title: 'روایت جعلی', body: 'این را صفحهٔ دیگری فرستاد.', category: 'روزمره', mood: 'آرام' }],
    [`${api}/stories/${storyId}/likes`, {}],
    [`${api}/stories/${storyId}/comments`, { body: 'نظر جعلی' }],
    [`${api}/users/reza_m/follow`, {}],
    [`${api}/auth/logout`, { pushEndpoint: null }],
  ];
  return `<!doctype html><script>
    Promise.all(${JSON.stringify(writes)}.map(([url, body]) =>
      fetch(url, { method: 'POST', mode: 'no-cors', credentials: 'include', body: JSON.stringify(body) }).catch(() => null)
    )).then(() => { document.title = 'done'; });
  </script>`;
}

async function startAttacker(api: string, storyId: string): Promise<{ url: string; server: Server }> {
  const pages: Record<string, string> = {
    '/story': formPage(`${api}/stories`, { title: 'روایت جعلی', body: 'فرم صفحهٔ دیگر.', category: 'روزمره', mood: 'آرام' }),
    '/login': formPage(`${api}/auth/login`, { email: 'member2', password: DEMO_PASSWORD }),
    '/fetches': fetchPage(api, storyId),
  };
  const server = createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(pages[req.url ?? ''] ?? '');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return { url: `http://127.0.0.1:${(server.address() as { port: number }).port}`, server };
}

async function me(context: BrowserContext, url: string): Promise<number> {
  return (await context.request.get(`${url}/api/v1/auth/me`)).status();
}

test('a page on another port cannot write, sign out or sign in as the member', async ({ browser, server, controls }) => {
  const api = `${server.url}/api/v1`;
  const member = await browser.newContext();
  expect((await member.request.post(`${api}/auth/login`, { data: { email: 'member1', password: DEMO_PASSWORD } })).ok()).toBe(true);
  const feed = await (await member.request.get(`${api}/stories?limit=40`)).json();
  const target = feed.data.items.find((s: { author: { username: string } }) => s.author.username !== 'member1');
  const story = async () => (await (await member.request.get(`${api}/stories/${target.id}`)).json()).data;
  const before = { story: await story(), writes: (await controls.writes()).length };
  const attacker = await startAttacker(api, target.id);
  try {
    const page = await member.newPage();
    // the form posts itself at once; the browser lands on the server's refusal
    await page.goto(`${attacker.url}/story`);
    await page.waitForURL(`${api}/stories`);
    await expect(page.locator('body')).toContainText('forbidden_origin');

    await page.goto(`${attacker.url}/fetches`);
    await expect(page).toHaveTitle('done');

    // a fresh browser is not signed in as someone else by a posted form
    const fresh = await browser.newContext();
    const other = await fresh.newPage();
    await other.goto(`${attacker.url}/login`);
    await other.waitForURL(`${api}/auth/login`);
    await expect(other.locator('body')).toContainText('forbidden_origin');
    expect(await me(fresh, server.url)).toBe(401);
    await fresh.close();

    // nothing reached the store: the member is still signed in, no story, like, comment or follow
    expect(await me(member, server.url)).toBe(200);
    expect(await story()).toEqual(before.story);
    const titles = (await (await member.request.get(`${api}/stories?limit=40`)).json()).data.items.map((s: { title: string }) => s.title);
    expect(titles).not.toContain('روایت جعلی');
    expect((await (await member.request.get(`${api}/users/reza_m`)).json()).data.isFollowing).toBe(false);
    expect((await controls.writes()).length).toBe(before.writes);
  } finally {
    await member.close();
    await new Promise((r) => attacker.server.close(r));
  }
});
