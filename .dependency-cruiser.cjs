// The layers of src/ and what each may import; docs/architecture.md explains them.
// Run with `npm run deps` (part of `npm test`, right after the lint).
//
// dependency-cruiser reads TypeScript through the `typescript` package's compiler API, which
// TypeScript 7 no longer has, so Babel strips the types first (.dependency-cruiser.babel.cjs).
// Before it does, that set-up turns every type-only import (`import type`, `import { type X }`,
// `export type … from`) into a bare `import 'x'`: the rules below see the imports of types as
// well as those of values, so a cycle through a type is a cycle. Files without a parser of
// their own are not found by folder, so `npm run deps` names them by glob.

/**
 * Which other subsystems each subsystem (and its tests) may import. The table has no cycle (it is
 * checked below), so neither have the subsystems: a new edge goes into the table, and one that
 * would close a cycle goes through a port or into core instead.
 */
const SUBSYSTEM_IMPORTS = {
  discovery: ['accounts', 'book', 'library', 'player', 'podcast'],
  book: ['accounts', 'library', 'read_aloud', 'sharing', 'study'],
  player: ['accounts', 'podcast'],
  podcast: ['accounts'],
  library: ['accounts', 'podcast', 'read_aloud'],
  accounts: [],
  read_aloud: ['sharing'],
  sharing: [],
  study: ['sharing'],
};

const SUBSYSTEM_NAMES = Object.keys(SUBSYSTEM_IMPORTS);
const SUBSYSTEMS = `(${SUBSYSTEM_NAMES.join('|')})`;

/** Throws when the table lets a subsystem reach itself through others. */
function checkSubsystemDirections() {
  const visit = (name, path) => {
    for (const next of SUBSYSTEM_IMPORTS[name]) {
      if (!(next in SUBSYSTEM_IMPORTS)) throw new Error(`SUBSYSTEM_IMPORTS: unknown subsystem ${next}`);
      if (path.includes(next))
        throw new Error(`SUBSYSTEM_IMPORTS has a cycle: ${[...path, next].join(' → ')}`);
      visit(next, [...path, next]);
    }
  };
  for (const name of SUBSYSTEM_NAMES) visit(name, [name]);
}
checkSubsystemDirections();

const TESTS = '\\.test\\.tsx?$';

/**
 * What only tests use, known by folder or by name: the test set-up, `core/testing/`, fakes,
 * fixtures and the test helpers (`test_support.ts`, `<topic>_test_support.ts`).
 */
const TEST_SUPPORT = [
  '^src/test_setup\\.ts$',
  '^src/core/testing/',
  '(^|/)fake_[^/]+\\.tsx?$',
  '_fixtures?\\.tsx?$',
  '(^|/|_)test_support\\.tsx?$',
];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'No import cycles.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'platform-imports-no-app-code',
      severity: 'error',
      comment: 'src/platform/ is the device layer: it imports nothing of core, the subsystems or the app.',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: ['^src/platform/', ...TEST_SUPPORT] },
    },
    {
      name: 'core-imports-no-subsystem',
      severity: 'error',
      comment:
        'src/core/ imports no subsystem and not the app; what it needs from above is a port (src/core/ports/) that the app provides.',
      from: { path: '^src/core/' },
      to: { path: [`^src/${SUBSYSTEMS}/`, '^src/app/', '^src/main\\.tsx$'], pathNot: TEST_SUPPORT },
    },
    {
      name: 'subsystem-imports-no-app',
      severity: 'error',
      comment: 'Only the composition root (src/app/ and src/main.tsx) knows every subsystem.',
      from: { path: `^src/${SUBSYSTEMS}/` },
      to: { path: ['^src/app/', '^src/main\\.tsx$'], pathNot: TEST_SUPPORT },
    },
    ...SUBSYSTEM_NAMES.map((name) => ({
      name: 'subsystem-direction',
      severity: 'error',
      comment: `src/${name}/ imports only ${
        SUBSYSTEM_IMPORTS[name].length > 0 ? SUBSYSTEM_IMPORTS[name].join(', ') : 'no other subsystem'
      } (SUBSYSTEM_IMPORTS).`,
      from: { path: `^src/${name}/` },
      to: {
        path: `^src/${SUBSYSTEMS}/`,
        pathNot: [`^src/(${[name, ...SUBSYSTEM_IMPORTS[name]].join('|')})/`, ...TEST_SUPPORT],
      },
    })),
    {
      name: 'test-support-only-in-tests',
      severity: 'error',
      comment:
        'Tests may import test support (fakes, fixtures, the test set-up); application code never does.',
      from: { pathNot: [TESTS, ...TEST_SUPPORT] },
      to: { path: [TESTS, ...TEST_SUPPORT] },
    },
  ],
  options: {
    includeOnly: '^src/',
    exclude: { path: '\\.css$' },
    doNotFollow: { path: 'node_modules' },
    babelConfig: { fileName: '.dependency-cruiser.babel.cjs' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
  },
};
