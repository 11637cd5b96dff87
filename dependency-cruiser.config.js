// The house rules of the module graph, checked by dependency-cruiser in `npm test` (`npm run deps`).
// Every import counts: static, dynamic `import()`, type-only, re-exports and style sheets.
//
// The client's subsystems come in an order, and a module imports only its own subsystem and the
// earlier ones its subsystem needs:
//   core < stories < accounts < messaging < black-heart < community < admin
// An earlier subsystem reaches a later one only through the typed hook slots of core/hooks.ts
// (`Hooks`, filled with `setHook`/`lazySlots`) and core/services.ts, never by an import.
// web/ holds the page and its entry scripts, which wire every subsystem together.
// server/ is the stand-in API server: it and the client import nothing of each other.
// Unit tests (`*.test.ts`, and the `*.fake.ts` stand-ins they load), browser tests (e2e/) and
// benchmarks (bench/) may import what they test; only the cycle rule holds for them.
//
// To see it go red: add `import '../stories/story';` to core/ids.ts and run `npm run deps`. It
// fails with two errors: core-imports-no-subsystem (core/ids.ts -> stories/story.ts) and no-cycles
// (stories/story.ts imports core/ids.ts back). scripts/dependency-rules.test.ts runs every rule
// over small trees of files, one way of breaking it each, in the unit tests.

/** Folder patterns of the client's subsystems, earliest first. */
const CLIENT = ['core', 'stories', 'accounts', 'messaging', 'black-heart', 'community', 'admin'];
// web/ counts as a folder of its own, except its style sheets (web/assets/), which modules import
const folders = (names) => `^(${names.map((n) => (n === 'web' ? 'web/(?!assets/)' : `${n}/`)).join('|')})`;
/** Unit tests and their stand-ins may import what they test. */
const TESTS = '\\.(test|fake)\\.ts$';

/** A rule that keeps `from` (a subsystem) out of every folder in `others`. */
function only(name, from, others, comment, allowed) {
  const to = allowed ? { path: folders(others), pathNot: allowed } : { path: folders(others) };
  return { name, comment, severity: 'error', from: { path: `^${from}/`, pathNot: TESTS }, to };
}

export default {
  forbidden: [
    {
      name: 'no-cycles',
      comment:
        'No import cycle anywhere, dynamic and type-only imports included. What two modules both need ' +
        'goes into a small module of its own that imports neither; a lazily loaded module never imports ' +
        'the first-script part that loads it.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    only('core-imports-no-subsystem', 'core', [...CLIENT.slice(1), 'web', 'server'],
      'core/ is the base every subsystem stands on: it imports none of them (it calls them through hook slots).'),
    only('stories-imports-core-only', 'stories', [...CLIENT.slice(2), 'web', 'server'],
      'stories/ (subsystem 2) needs only core/.'),
    only('accounts-imports-core-and-stories', 'accounts', [...CLIENT.slice(3), 'web', 'server'],
      'accounts/ (subsystem 3) needs core/ and stories/.'),
    only('messaging-imports-earlier-subsystems', 'messaging', ['black-heart', 'community', 'admin', 'web', 'server'],
      'messaging/ (subsystem 4) needs core/ and stories/, and uses the content reports and the privacy ' +
      'centre of accounts/; the later subsystems only through hook slots.'),
    only('black-heart-imports-earlier-subsystems', 'black-heart', ['messaging', 'community', 'admin', 'web', 'server'],
      'black-heart/ (subsystem 5, Zadiz Ozovo) needs core/ and uses a few services of stories/ (view ' +
      'counting, the readers\' helpers) and accounts/ (content reports); of messaging/ only the voice-note ' +
      'player, which the heart voice player wraps.', '^messaging/private/voice-player\\.ts$'),
    only('community-imports-earlier-subsystems', 'community', ['admin', 'web', 'server'],
      'community/ (subsystem 6) needs core/, stories/ and messaging/, uses accounts/ (reports, privacy) ' +
      'and opens Zadiz Ozovo targets from notifications and My World, so black-heart/ is allowed too; ' +
      'administration only through hook slots.'),
    only('admin-imports-earlier-subsystems', 'admin', ['web', 'server'],
      'admin/ (subsystem 7) may use every earlier subsystem.'),
    only('page-imports-no-server', 'web', ['server'],
      'web/ wires the client\'s subsystems together; it imports nothing of the stand-in server.'),
    {
      name: 'server-imports-no-client',
      comment: 'The stand-in server is a separate program: it imports nothing of the client (nor the client of it).',
      severity: 'error',
      from: { path: '^server/', pathNot: TESTS },
      to: { path: folders([...CLIENT, 'web']) },
    },
  ],
  options: {
    // the project's own modules only; what lies in node_modules is not followed
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|dist-[^/]*|test-results|playwright-report|bench/out)/' },
    // type-only imports are edges too, so a type cannot carry a cycle back in
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.js', '.mjs', '.json'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
