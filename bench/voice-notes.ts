// Voice notes at scale: member1 opens a conversation with member3 grown by 60 voice notes (the
// newest page is all of them). Figures per run: audio bytes fetched before any play (bound: 0) and
// DOM nodes per player (elements and text nodes of one `qv28-voice-player`).
import type { Browser } from '@playwright/test';
import { bootEnded, newContext, watchProblems } from './browser';
import { signIn } from './controls';
import { summarize, type Summary } from './stats';

export const VOICE_NOTES = 60;

export type VoiceNotesResult = { bytes: Summary; nodes: Summary; problems: string[] };

type Hooks = { route(n: string): void; callHook(n: string, ...a: unknown[]): Promise<unknown> };

/** Grows member1 and member3's conversation by 60 voice notes. */
export async function seedVoiceNotes(url: string): Promise<void> {
  const res = await fetch(`${url}/__test/seed-messages`, {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ members: ['member1', 'member3'], count: VOICE_NOTES, voice: true }),
  });
  if (!res.ok) throw new Error(`seed-messages: ${res.status} ${await res.text()}`);
}

async function once(browser: Browser, url: string, problems: string[]): Promise<{ bytes: number; nodes: number }> {
  const context = await newContext(browser, url);
  try {
    await signIn(context, url, 'member1');
    await context.addInitScript(() => { (window as unknown as { __qvTestHooks: boolean }).__qvTestHooks = true; });
    const page = await context.newPage();
    watchProblems(page, problems);
    let bytes = 0;
    page.on('response', (r) => {
      if (!/\/messages\/[^/]+\/audio$/.test(new URL(r.url()).pathname)) return;
      void r.body().then((b) => { bytes += b.length; }, () => {});
    });
    await page.goto('/');
    await bootEnded(page);
    const players = await page.evaluate(async () => {
      const hooks = (window as unknown as { __qvTestHooks: Hooks }).__qvTestHooks;
      const answer = await (await fetch('/api/v1/messages/threads')).json() as { data: { items: Array<{ partner: { username: string } }> } };
      hooks.route('messages');
      await hooks.callHook('openChat', answer.data.items.find((t) => t.partner.username === 'member3'));
      return document.querySelectorAll('#messages .qv28-voice-player').length;
    });
    if (players !== 60) throw new Error(`the conversation shows ${players} voice players, not 60`);
    // a second for any late fetch to show itself
    await page.waitForTimeout(1000);
    const nodes = await page.evaluate(() => {
      const all = [...document.querySelectorAll('#messages .qv28-voice-player')];
      let n = 0;
      for (const p of all) {
        const walk = document.createTreeWalker(p, NodeFilter.SHOW_ALL);
        n += 1;
        while (walk.nextNode()) n++;
      }
      return n / all.length;
    });
    return { bytes, nodes };
  } finally {
    await context.close();
  }
}

export async function voiceNotesScale(browser: Browser, url: string, reps: number): Promise<VoiceNotesResult> {
  const problems: string[] = [];
  const runs: Array<{ bytes: number; nodes: number }> = [];
  for (let i = 0; i < reps; i++) runs.push(await once(browser, url, problems));
  return { bytes: summarize(runs.map((r) => r.bytes), 0), nodes: summarize(runs.map((r) => r.nodes), 0), problems };
}
