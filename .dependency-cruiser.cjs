// The layers of src/ and what each may import; docs/architecture.md explains them.
// Run with `npm run deps` (part of `npm test`, right after the lint).
//
// dependency-cruiser reads TypeScript through the `typescript` package's compiler API, which
// TypeScript 7 no longer has, so Babel strips the types first (.dependency-cruiser.babel.json).
// `import type` lines vanish with the types, as they do from the built app; an import that
// names a value stays even when only its types are used. Files without a parser of their own
// are not found by folder, so `npm run deps` names them by glob.

const SUBSYSTEMS = '(accounts|book|podcast|player|discovery|study|sharing|library|read_aloud)';

const TESTS = '\\.test\\.tsx?$';

/** What only tests use: the test set-up, fakes, fixtures and the shared test helpers. */
const TEST_SUPPORT = [
  '^src/test_setup\\.ts$',
  '^src/core/testing/',
  '(^|/)fake_[^/]+\\.tsx?$',
  '_fixtures?\\.tsx?$',
  '(^|/)test_support\\.tsx?$',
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
    babelConfig: { fileName: '.dependency-cruiser.babel.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
  },
};
