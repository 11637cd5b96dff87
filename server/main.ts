// Starts the stand-in server: `tsx server/main.ts [--test] [--shell] [--page=phone|no-local]`, HOST
// and PORT from the environment.
import { serve } from '@hono/node-server';
import { createApp, type AppOptions } from './app.js';
import { DEMO_PASSWORD, DEMO_USERS } from './seed.js';
import type { PageFlags } from './testing.js';

// The builds "/" can be served as: without local accounts, the sign-in dialog offers the phone code
// (and, with no phone-only flag, the e-mail confirmation forms); the shipped page has local accounts.
const PAGES: Record<string, { flags: PageFlags; note: string }> = {
  phone: { flags: { localAuth: false, googleAuth: true, phoneOnly: true }, note: 'phone-only page: the sign-in dialog opens on the SMS code' },
  'no-local': { flags: { localAuth: false, googleAuth: true, phoneOnly: false }, note: 'page without local accounts: password or SMS code, e-mail confirmation forms' },
};

const args = new Set(process.argv.slice(2));
const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8080);
const testMode = args.has('--test') || process.env.QV_TEST_MODE === '1';
const shell = args.has('--shell') || process.env.QV_SHELL === '1';
const pageName = [...args].find((a) => a.startsWith('--page='))?.slice('--page='.length) ?? process.env.QV_PAGE ?? '';
const page = pageName ? PAGES[pageName] : undefined;
if (pageName && !page) {
  console.error(`Unknown page "${pageName}": choose ${Object.keys(PAGES).join(' or ')}.`);
  process.exit(2);
}

const opts: AppOptions = { testMode, root: process.env.QV_DIST || 'dist', pageFlags: page?.flags };
if (shell) {
  const { shellOptions } = await import('./shell-sim.js');
  Object.assign(opts, shellOptions());
}
const app = createApp(opts);

serve({ fetch: app.fetch, hostname: host, port }, (info) => {
  const address = `http://${host.includes(':') ? `[${host}]` : host}:${info.port}/`;
  console.log(`QV ORVEL stand-in server: ${address}${shell ? ' (as the Android shell would serve it)' : ''}${testMode ? ' [test mode]' : ''}`);
  if (page) console.log(`Serving the ${page.note}.`);
  if (!testMode) {
    console.log(`Demo accounts (password "${DEMO_PASSWORD}"): ${DEMO_USERS.slice(0, 6).map((u) => `${u.username} (${u.role})`).join(', ')}`);
  }
});

// Open event streams must not hold the process when it is asked to stop.
for (const sig of ['SIGTERM', 'SIGINT'] as const) process.on(sig, () => process.exit(0));
