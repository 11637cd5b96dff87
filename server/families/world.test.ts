// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app.js';
import { seedId } from '../seed.js';
import { signIn as signInAs } from '../test-client.js';

/**
 * Each test gets its own app and signs its members in against it, so a cookie is used only with
 * the app that issued it.
 */
let app: ReturnType<typeof createApp>;
beforeEach(() => { app = createApp({ root: 'nowhere' }); });

/**
 * Adds the API prefix and unwraps the answer: `data` holds the payload on success, else the error,
 * else the whole JSON. An empty cookie sends no cookie header, which makes the caller a guest.
 */
async function call(method: string, path: string, cookie = '', payload?: unknown): Promise<{ status: number; data: any }> {
  const headers: Record<string, string> = cookie ? { cookie } : {};
  if (payload !== undefined) headers['content-type'] = 'application/json';
  const res = await app.request(`/api/v1${path}`, { method, headers, body: payload === undefined ? undefined : JSON.stringify(payload) });
  const json = await res.json();
  return { status: res.status, data: json.data ?? json.error ?? json };
}

describe('/world-answers', () => {
  it('keeps one private answer per key, refuses bad keys and long bodies', async () => {
    const a = await signInAs(app, 'member1'), b = await signInAs(app, 'member2');
    expect((await call('GET', '/world-answers')).status).toBe(401);
    expect((await call('PUT', '/world-answers', a, { key: 'daily:2025-03-14', body: 'یک' })).status).toBe(200);
    // Writing to the same key again replaces the body, so the list below holds one item with the
    // second text.
    expect((await call('PUT', '/world-answers', a, { key: 'daily:2025-03-14', body: 'دو' })).status).toBe(200);
    expect((await call('GET', '/world-answers', a)).data.items).toEqual([{ answer_key: 'daily:2025-03-14', body: 'دو' }]);
    expect((await call('GET', '/world-answers', b)).data.items).toEqual([]);
    // Each pair breaks one rule: a malformed date, an index out of range, a body too long for its
    // kind of key, or a blank body. The length limit depends on the key: 361 characters are too
    // many for a daily answer, while a challenge answer still passes at 500 and fails at 501.
    for (const [key, text] of [['daily:x', 'a'], ['challenge:2025-03-10:3', 'a'], ['daily:2025-03-14', 'ب'.repeat(361)], ['challenge:2025-03-10:2', 'ب'.repeat(501)], ['daily:2025-03-14', '  ']]) {
      expect((await call('PUT', '/world-answers', a, { key, body: text })).status).toBe(400);
    }
    expect((await call('PUT', '/world-answers', a, { key: 'challenge:2025-03-10:2', body: 'ب'.repeat(500) })).status).toBe(200);
    // The key travels in the query string, with its colon encoded as %3A.
    expect((await call('DELETE', '/world-answers?key=daily%3A2025-03-14', a)).status).toBe(200);
    expect((await call('GET', '/world-answers', a)).data.items.map((i: any) => i.answer_key)).toEqual(['challenge:2025-03-10:2']);
  });
});

describe('/interactive-stories', () => {
  const fields = { title: 'ت', intro: 'ش', a: 'ال', outA: 'ن', b: 'ب', outB: 'م' };
  it('publishes with consent, keeps each viewer\'s choice, and lets only the author delete', async () => {
    const a = await signInAs(app, 'member1'), b = await signInAs(app, 'member2');
    expect((await call('GET', '/interactive-stories')).data.items.every((s: any) => s.mine === false && s.choice === null)).toBe(true);
    // The same fields pass below once `consent` is true, so the missing consent alone causes this
    // 400.
    expect((await call('POST', '/interactive-stories', a, fields)).status).toBe(400);
    expect((await call('POST', '/interactive-stories', a, { ...fields, title: 'ت'.repeat(86), consent: true })).status).toBe(400);
    const made = await call('POST', '/interactive-stories', a, { ...fields, consent: true });
    expect(made.status).toBe(201);
    const id = made.data.id as string;
    expect((await call('PUT', `/interactive-stories/${id}/choice`, b, { choice: 3 })).status).toBe(400);
    // The answer is the story as this viewer sees it, with their own choice and `mine` false.
    expect((await call('PUT', `/interactive-stories/${id}/choice`, b, { choice: 2 })).data).toMatchObject({ choice: 2, mine: false });
    // The author sees a null choice although member2 picked 2, as choices are kept per viewer.
    // Index 0 also expects the newly published story at the head of the list.
    expect((await call('GET', '/interactive-stories', a)).data.items[0]).toMatchObject({ id, choice: null, mine: true });
    expect((await call('DELETE', `/interactive-stories/${id}`, b)).status).toBe(403);
    expect((await call('DELETE', `/interactive-stories/${id}/choice`, b)).data.choice).toBeNull();
    expect((await call('DELETE', `/interactive-stories/${id}`, a)).status).toBe(200);
    expect((await call('GET', '/interactive-stories', a)).data.items.some((s: any) => s.id === id)).toBe(false);
  });
});

describe('/playlists/<id>/stories', () => {
  it('links own stories, reorders only the exact set, unlinks, and answers no one else', async () => {
    const a = await signInAs(app, 'member1'), b = await signInAs(app, 'member2');
    // `seedId` turns a seed name into the id the seeded record carries, so the test can address
    // the playlist without looking it up.
    const list = seedId('playlist:member1:0');
    const linked = (await call('GET', `/playlists/${list}/stories`, a)).data.items.map((s: any) => s.id) as string[];
    expect(linked).toHaveLength(2);
    // Another member gets 404, not 403, so the answer does not tell them the playlist exists.
    expect((await call('GET', `/playlists/${list}/stories`, b)).status).toBe(404);
    // A new order must name every linked story exactly once: this one leaves a story out, and the
    // next has the right length but repeats one.
    expect((await call('PUT', `/playlists/${list}/stories/order`, a, { ids: [linked[0]] })).status).toBe(400);
    expect((await call('PUT', `/playlists/${list}/stories/order`, a, { ids: [linked[0], linked[0]] })).status).toBe(400);
    const flipped = (await call('PUT', `/playlists/${list}/stories/order`, a, { ids: [linked[1], linked[0]] })).data.items.map((s: any) => s.id);
    expect(flipped).toEqual([linked[1], linked[0]]);
    expect((await call('POST', `/playlists/${list}/stories`, a, { storyId: seedId('story:mood:0') })).status).toBe(400);
    expect((await call('DELETE', `/playlists/${list}/stories/${linked[0]}`, a)).data.items.map((s: any) => s.id)).toEqual([linked[1]]);
    // A story linked again goes to the end: after the flip and the unlink only `linked[1]`
    // remains, so `linked[0]` comes back second.
    expect((await call('POST', `/playlists/${list}/stories`, a, { storyId: linked[0] })).data.items.map((s: any) => s.id)).toEqual([linked[1], linked[0]]);
  });
});
