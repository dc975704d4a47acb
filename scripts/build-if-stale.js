// `node scripts/build-if-stale.js`: runs `npm run build:web` unless dist/ holds a build newer
// than everything it is made from, and says which. The browser suite runs it before it
// serves dist/, so that one test file run by hand does not wait for a build it already has.
const { lstatSync, readFileSync, readdirSync } = require('node:fs');
const { dirname, join, relative, resolve } = require('node:path');

const { run, runMain } = require('./run');

const root = resolve(__dirname, '..');

/** What the web build reads besides node_modules: folders whole, files alone. */
const inputs = [
  'src',
  'public',
  'assets',
  'patches',
  'index.ts',
  'app.json',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'scripts/left-out.js',
];

/** scripts/build-web.js and the scripts it requires, and those they require. */
function buildScripts(file, found = new Set()) {
  if (found.has(file)) return found;
  found.add(file);
  for (const [, name] of readFileSync(file, 'utf8').matchAll(/require\('(\.[^']+)'\)/g)) {
    const required = require.resolve(resolve(dirname(file), name));
    if (required.endsWith('.js')) buildScripts(required, found);
  }
  return found;
}

/** The newest change under `path`: a folder counts too, as a file removed changes it alone. */
function newestChange(path) {
  const stat = lstatSync(path, { throwIfNoEntry: false });
  if (!stat) return { time: 0, path };
  let newest = { time: stat.mtimeMs, path };
  if (stat.isDirectory()) {
    for (const name of readdirSync(path)) {
      const inner = newestChange(join(path, name));
      if (inner.time > newest.time) newest = inner;
    }
  }
  return newest;
}

/**
 * Whether `dist` (in `dir`) holds a build newer than its inputs, and why not when it does
 * not. dist/ is a link that the build turns to a new build as its very last step, so the
 * link's own time is when the build it names was finished.
 */
function buildState(dir = root) {
  const dist = lstatSync(join(dir, 'dist'), { throwIfNoEntry: false });
  if (!dist) return { fresh: false, reason: 'there is no dist/' };
  const paths = [
    ...inputs.map((input) => join(dir, input)),
    ...buildScripts(join(dir, 'scripts', 'build-web.js')),
  ];
  const newest = paths.map(newestChange).reduce((a, b) => (b.time > a.time ? b : a));
  const builtAt = new Date(dist.mtimeMs).toISOString();
  return newest.time > dist.mtimeMs
    ? { fresh: false, reason: `${relative(dir, newest.path)} changed after dist/ (${builtAt})` }
    : { fresh: true, reason: `dist/ (${builtAt}) is newer than every file it is built from` };
}

function main() {
  const { fresh, reason } = buildState();
  // On stderr: the test runner shows a web server's stderr, and keeps its stdout to itself.
  if (fresh) {
    console.error(`Using the existing web build: ${reason}. To build anyway: npm run build:web`);
  } else {
    console.error(`Building the web export: ${reason}.`);
    run('npm', ['run', 'build:web'], { cwd: root });
  }
}

module.exports = { buildState };

if (require.main === module) runMain(main);
