// @vitest-environment node
// The module graph's rules (dependency-cruiser.config.js) run over small trees of files: each tree
// holds one way of breaking them, or none, and must raise exactly the rules named.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { cruise } from 'dependency-cruiser';

/**
 * Each case is a small tree, file path to source text, that `violations` writes to a temporary
 * folder and checks with the repository's own rules. What comes back is the sorted list of rule
 * names broken, which the test compares with the case's expected list. The real configuration is
 * loaded, so a rule renamed or loosened there shows up here. Folder names in the trees matter,
 * because the rules go by them.
 */
type Tree = Record<string, string>;

/**
 * Folders are noted as soon as they are made and removed after the last test, so a failing case
 * leaves none behind.
 */
const made: string[] = [];
afterAll(() => made.forEach((d) => rmSync(d, { recursive: true, force: true })));

async function violations(tree: Tree): Promise<string[]> {
  // Resolved from the working directory, so the tests must run from the repository's root. The
  // file URL lets `import` take an absolute path on Windows too.
  const config = (await import(pathToFileURL(resolve('dependency-cruiser.config.js')).href)).default;
  const root = mkdtempSync(join(tmpdir(), 'qv-deps-'));
  made.push(root);
  for (const [file, text] of Object.entries(tree)) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), text);
  }
  // The repository's TypeScript settings are left out, since the tree has no such file; the other
  // options stay as they are.
  const { tsConfig: _own, ...options } = config.options;
  // `core/a.ts` and `core/b.ts` both give `core`, which is handed over once.
  const folders = [...new Set(Object.keys(tree).map((f) => f.split('/')[0]!))];
  // With the tree as the base, modules are named `core/a.ts` as in the repository and not by their
  // temporary path, so the folder rules can match.
  const run = await cruise(folders, { ...options, baseDir: root, validate: true, ruleSet: { forbidden: config.forbidden } });
  // The result's type allows plain text as well; this narrows it to the object that carries the
  // summary.
  if (typeof run.output === 'string') throw new Error('unexpected text output');
  // A rule broken by several imports is named once, as with the two sides of a cycle. The sorting
  // means a case expecting more than one rule must list them alphabetically.
  return [...new Set(run.output.summary.violations.map((v) => v.rule.name))].sort();
}

/**
 * Filler for modules whose content doesn't matter; it exports `x` so the importing file has
 * something to name.
 */
const ok = 'export const x = 1;\n';

/**
 * Name, tree, and the rules it must break; an empty list means the tree is allowed. Lazy and
 * type-only imports count as real edges, so both kinds can close a cycle. The voice-note player is
 * the one messaging module here that black-heart may import, and its case sits beside the refused
 * one to hold that exception in place.
 */
const CASES: Array<[string, Tree, string[]]> = [
  ['each subsystem importing earlier ones', {
    'core/a.ts': ok,
    'stories/b.ts': "import { x } from '../core/a';\nexport const y = x;\n",
    'accounts/c.ts': "import { y } from '../stories/b';\nimport { x } from '../core/a';\nexport const z = x + y;\n",
    'community/d.ts': "import { z } from '../accounts/c';\nimport '../black-heart/e';\nexport const w = z;\n",
    'black-heart/e.ts': "import { y } from '../stories/b';\nexport const v = y;\n",
    'web/app.ts': "import '../community/d';\n",
  }, []],
  ['a style sheet of web/assets imported by a subsystem', {
    'web/assets/a.css': '.a{}\n',
    'core/a.ts': "import '../web/assets/a.css';\n",
  }, []],
  ['a unit test importing what it tests', {
    'core/a.ts': ok,
    'stories/b.ts': "import { x } from '../core/a';\nexport const y = x;\n",
    'core/a.test.ts': "import { y } from '../stories/b';\nexport const t = y;\n",
  }, []],
  ['a lazy module importing the entry that loads it', {
    'stories/entry.ts': "export const TEXT = 'a';\nexport const load = () => import('./screen');\n",
    'stories/screen.ts': "import { TEXT } from './entry';\nexport const s = TEXT;\n",
  }, ['no-cycles']],
  ['a cycle made of type-only imports', {
    'core/a.ts': "import type { B } from './b';\nexport type A = { b?: B };\n",
    'core/b.ts': "import type { A } from './a';\nexport type B = { a?: A };\n",
  }, ['no-cycles']],
  ['core importing a later subsystem', {
    'stories/b.ts': ok,
    'core/a.ts': "import { x } from '../stories/b';\nexport const y = x;\n",
  }, ['core-imports-no-subsystem']],
  ['core importing a page entry script', {
    'web/app.ts': ok,
    'core/a.ts': "export const load = () => import('../web/app');\n",
  }, ['core-imports-no-subsystem']],
  ['stories importing accounts', {
    'accounts/c.ts': ok,
    'stories/b.ts': "import { x } from '../accounts/c';\nexport const y = x;\n",
  }, ['stories-imports-core-only']],
  ['accounts importing messaging', {
    'messaging/m.ts': ok,
    'accounts/c.ts': "import { x } from '../messaging/m';\nexport const y = x;\n",
  }, ['accounts-imports-core-and-stories']],
  ['black-heart importing messaging', {
    'messaging/m.ts': ok,
    'black-heart/e.ts': "import { x } from '../messaging/m';\nexport const y = x;\n",
  }, ['black-heart-imports-earlier-subsystems']],
  ['black-heart importing the voice-note player of messaging', {
    'messaging/private/voice-player.ts': ok,
    'black-heart/e.ts': "import { x } from '../messaging/private/voice-player';\nexport const y = x;\n",
  }, []],
  ['community importing admin', {
    'admin/s.ts': ok,
    'community/d.ts': "import { x } from '../admin/s';\nexport const y = x;\n",
  }, ['community-imports-earlier-subsystems']],
  ['the server importing the client', {
    'core/a.ts': ok,
    'server/s.ts': "import { x } from '../core/a';\nexport const y = x;\n",
  }, ['server-imports-no-client']],
  ['the page importing the server', {
    'server/s.ts': ok,
    'web/app.ts': "import { x } from '../server/s';\nexport const y = x;\n",
  }, ['page-imports-no-server']],
];

describe('the module graph rules', () => {
  it.each(CASES)('%s', async (_name, tree, want) => {
    // The whole list is compared, so a tree that breaks an extra rule fails just like one that
    // breaks none.
    expect(await violations(tree)).toEqual(want);
  });
});
