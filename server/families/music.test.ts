// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app.js';
import { seedId } from '../seed.js';
import { signIn as signInAs } from '../test-client.js';
import { store } from '../store.js';

let app: ReturnType<typeof createApp>;
beforeEach(() => { app = createApp({ root: 'nowhere' }); });

const signIn = (name: string): Promise<string> => signInAs(app, name);

const privateTrack = seedId('track:private:member2');

describe('/music', () => {
  it.each([
    ['a guest sees the shared tracks only', '', false],
    ['another member sees the shared tracks only', 'member1', false],
    ['the owner also sees their unshared track', 'member2', true],
  ])('%s', async (_label, who, withPrivate) => {
    const cookie = who ? await signIn(who) : '';
    const res = await app.request('/api/v1/music', { headers: cookie ? { cookie } : {} });
    const items = (await res.json()).data.items as Array<Record<string, unknown>>;
    const shared = store.tracks.filter((t) => t.shared).map((t) => t.id);
    expect(items.map((t) => t.id)).toEqual(withPrivate ? [...shared, privateTrack] : shared);
    expect(items[0]).toMatchObject({ title: expect.any(String), shared: true, audioUrl: `/api/v1/music/${items[0]!.id}/audio` });
  });

  it('serves a track\'s audio to whoever may list it, and 404 otherwise', async () => {
    const shared = store.tracks.find((t) => t.shared)!;
    const ok = await app.request(`/api/v1/music/${shared.id}/audio`);
    expect(ok.status).toBe(200);
    expect(ok.headers.get('content-type')).toBe('audio/wav');
    expect((await app.request(`/api/v1/music/${privateTrack}/audio`)).status).toBe(404);
    const owner = await signIn('member2');
    expect((await app.request(`/api/v1/music/${privateTrack}/audio`, { headers: { cookie: owner } })).status).toBe(200);
  });
});
