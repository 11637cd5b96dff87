// The stand-in server's test-mode controls, called from Node.
import type { BrowserContext } from '@playwright/test';
import { DEMO_PASSWORD } from '../server/demo';

export type Controls = {
  reset(): Promise<void>;
  seedStories(count: number): Promise<number>;
  seedTracks(count: number): Promise<number>;
  seedBlack(count: number): Promise<number>;
  seedBlackReplies(count: number): Promise<number>;
  seedBlackPosts(count: number): Promise<number>;
  hangApi(): Promise<void>;
  clearFaults(): Promise<void>;
};

export function controls(url: string): Controls {
  const call = async (method: 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown> => {
    const res = await fetch(`${url}${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
    return res.json();
  };
  return {
    reset: async () => { await call('POST', '/__test/reset'); },
    seedStories: async (count) => ((await call('POST', '/__test/seed-stories', { count })) as { data: { count: number } }).data.count,
    seedTracks: async (count) => ((await call('POST', '/__test/seed-tracks', { count })) as { data: { count: number } }).data.count,
    seedBlack: async (count) => ((await call('POST', '/__test/seed-black', { count })) as { data: { count: number } }).data.count,
    seedBlackPosts: async (count) => ((await call('POST', '/__test/seed-black-posts', { count })) as { data: { count: number } }).data.count,
    seedBlackReplies: async (count) => ((await call('POST', '/__test/seed-black-replies', { count })) as { data: { count: number } }).data.count,
    // every /api/v1 request is held without an answer until the faults are cleared
    hangApi: async () => { await call('POST', '/__test/faults', { path: '*', mode: 'hang' }); },
    clearFaults: async () => { await call('DELETE', '/__test/faults'); },
  };
}

/** Signs a demo account in for the whole context (the session cookie). */
export async function signIn(context: BrowserContext, url: string, username: string): Promise<void> {
  const res = await context.request.post(`${url}/api/v1/auth/login`, { data: { email: username, password: DEMO_PASSWORD } });
  if (!res.ok()) throw new Error(`sign-in of ${username} failed: ${res.status()}`);
}
