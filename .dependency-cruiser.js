// What each folder of src/ may import (README, "Layout"), checked by `npm run lint`.
// This pass resolves `./x` as a phone does; .dependency-cruiser.web.js resolves the same
// code as a browser does, to x.web.ts where there is one.
const test = '\\.test\\.tsx?$';
const twin = '\\.web\\.tsx?$';

// Each layer and the folders above it, which it may not import.
const above = {
  navigation: ['shell'],
  screens: ['shell', 'navigation'],
  components: ['shell', 'navigation', 'screens'],
  domain: ['shell', 'navigation', 'screens', 'components', 'theme'],
  i18n: ['shell', 'navigation', 'screens', 'components', 'domain', 'theme'],
  theme: ['shell', 'navigation', 'screens', 'components', 'domain', 'i18n'],
};

const layering = Object.entries(above).map(([layer, higher]) => ({
  name: `${layer}-imports-only-below`,
  comment: `src/${layer}/ imports nothing of ${higher.map((folder) => `src/${folder}/`).join(', ')}.`,
  severity: 'error',
  from: { path: `^src/${layer}/`, pathNot: test },
  to: { path: `^src/(${higher.join('|')})/` },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-unresolvable',
      comment: 'An import that cannot be resolved cannot be checked either.',
      severity: 'error',
      from: {},
      // A triple-slash reference to Node's own types names no module.
      to: { couldNotResolve: true, pathNot: '^node$' },
    },
    {
      name: 'no-cycles',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-test-helpers-in-src',
      comment: 'Shipped code does not import the tests’ helpers in test/.',
      severity: 'error',
      from: { path: '^(src/|index\\.ts$)', pathNot: test },
      to: { path: '^test/' },
    },
    {
      name: 'no-dev-dependencies-in-src',
      comment: 'Shipped code imports only dependencies: a devDependency is not in the app.',
      severity: 'error',
      from: { path: '^(src/|index\\.ts$)', pathNot: test },
      to: { dependencyTypes: ['npm-dev'] },
    },
    {
      name: 'browser-suite-imports-no-react-native',
      comment:
        'e2e/ runs in Node beside the browser: it may use the app’s plain modules (texts, limits, tokens), never one that pulls React Native.',
      severity: 'error',
      from: { path: '^e2e(-engines)?/' },
      to: {
        path: '^node_modules/(react-native|react-native-web|react|expo|expo-[^/]+|@expo|@react-navigation|@react-native)/',
        reachable: true,
      },
    },
    ...layering,
    {
      name: 'facility-imports-nothing-of-the-app',
      comment: 'The generic translation facility knows nothing of the app, not even its keys.',
      severity: 'error',
      from: { path: '^src/i18n/translation_facility\\.ts$' },
      to: { path: '^src/' },
    },
    {
      name: 'no-orphans',
      comment: 'Every module of src/ is reached from the entry (tests are entries of their own).',
      severity: 'error',
      from: { orphan: true, path: '^src/', pathNot: `${test}|${twin}|\\.d\\.ts$` },
      to: {},
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^dist' },
    // Type-only imports are imports too: a cycle through types is a cycle.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
    },
  },
};
