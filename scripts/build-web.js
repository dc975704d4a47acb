// `npm run build:web`: the static web build in dist/. It is made in a new folder
// beside dist/, and at the very end dist/, a link to the build it serves, is turned
// to it in one step, so that dist/ always holds one whole build, the last one or the
// new one, never half of one and never none. The hashed files of the builds before it
// stay beside it, so that a page of one of them, fetched just before the swap or open
// since, still finds its bundle and assets.
const {
  existsSync,
  linkSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  realpathSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} = require('node:fs');
const { readFile, writeFile } = require('node:fs/promises');
const { basename, dirname, join, relative, resolve } = require('node:path');

const { addCompileHints } = require('./compile-hints');
const { writeCompressedCopies } = require('./compress');
const { subsetIconFont } = require('./icon-font');
const { expo, runMain } = require('./run');
const { writeServiceWorker } = require('./service-worker');
const { hashedName, pagePolicy, registrationScript, writeHeadersFile } = require('./web-policy');

// How many builds' hashed files dist/ serves: its own and those of the two before it.
const keptBuilds = 3;
// Which hashed files came with which build, newest first. Hidden, so never served.
const buildsRecord = '.builds.json';

/**
 * Puts the page's policy and the worker's registration into the page, then writes the
 * worker, then the compressed copies of everything, the worker and the page included.
 */
async function finishBuild(dir) {
  const pagePath = join(dir, 'index.html');
  const page = await readFile(pagePath, 'utf8');
  const charset = page.match(/<meta charset=[^>]*>/)?.[0];
  if (!charset || !page.includes('</body>')) {
    throw new Error(`${pagePath} has no <meta charset> or no </body>`);
  }
  const finished = page
    // At the head of the page, so that it covers everything the page loads.
    .replace(
      charset,
      `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${pagePolicy}" />`,
    )
    .replace('</body>', `  <script>${registrationScript}</script>\n  </body>`);
  await writeFile(pagePath, finished);
  await addCompileHints(dir);
  // Only now: the worker's list must carry the revision of the page as it is served.
  const worker = await writeServiceWorker(dir);
  return { ...worker, compressed: await writeCompressedCopies(dir) };
}

/** The hashed files of the build in `dir`, compressed copies included, as paths in it. */
function hashedFiles(dir) {
  return readdirSync(dir, { recursive: true })
    .filter((path) => hashedName.test(path.replace(/\.(br|gz)$/, '')))
    .sort();
}

/** The hashed files of each build that `dir` serves, newest first. */
function buildsIn(dir) {
  if (!existsSync(dir)) return [];
  const record = join(dir, buildsRecord);
  // A build from before the record: its files are all it serves.
  return existsSync(record) ? JSON.parse(readFileSync(record, 'utf8')) : [hashedFiles(dir)];
}

/** The build folder that the link `target` names, resolved, or undefined when it is no link. */
function linkedBuild(target) {
  return lstatSync(target, { throwIfNoEntry: false })?.isSymbolicLink()
    ? realpathSync(target)
    : undefined;
}

/**
 * Puts the folder `built` in the place of `target` in one step. `target` is a link to
 * a folder in `target`.builds/: a new link is made beside it and renamed over it, which
 * replaces it at once, so that a request never finds it missing. Before that, the hashed
 * files of the last builds that `target` serves are linked into `built` (no copy: they
 * are beside it on the same disk); the worker's list, written already, names the new
 * build's alone. The folder of the build it replaces stays, for a request that resolved
 * the link just before; older ones go.
 */
function swapIn(built, target) {
  const builds = [hashedFiles(built), ...buildsIn(target)].slice(0, keptBuilds);
  for (const path of new Set(builds.slice(1).flat())) {
    if (existsSync(join(built, path)) || !existsSync(join(target, path))) continue;
    mkdirSync(dirname(join(built, path)), { recursive: true });
    linkSync(join(target, path), join(built, path));
  }
  writeFileSync(join(built, buildsRecord), JSON.stringify(builds));
  // Once the kept files are in, so that a static host gives them their caching too.
  writeHeadersFile(built);
  const store = `${target}.builds`;
  mkdirSync(store, { recursive: true });
  let previous = linkedBuild(target);
  if (!previous && existsSync(target)) {
    // A folder made before builds were linked: moved into the store, the one swap that
    // leaves `target` missing for an instant.
    previous = realpathSync(mkdtempSync(join(store, 'build-')));
    renameSync(target, previous);
  }
  // A rename may put a folder in the place of an empty one.
  const home = realpathSync(mkdtempSync(join(store, 'build-')));
  renameSync(built, home);
  const link = `${target}.link-${process.pid}`;
  rmSync(link, { force: true });
  symlinkSync(relative(dirname(resolve(target)), home), link);
  renameSync(link, target);
  for (const name of readdirSync(store)) {
    const folder = realpathSync(join(store, name));
    if (folder !== home && folder !== previous) rmSync(folder, { recursive: true, force: true });
  }
}

/** Whether the process `pid` is running, as far as this user can tell. */
function running(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // Someone else's process, alive.
    return error.code === 'EPERM';
  }
}

/**
 * Removes what builds that never reached their end (kill -9, a machine that went down)
 * left beside `target`: their folders and links, named by a process no longer running.
 * Those of a build still under way stay.
 */
function removeAbandonedBuilds(target) {
  const parent = dirname(resolve(target));
  const prefix = `${basename(target)}.`;
  for (const name of readdirSync(parent)) {
    const pid = name.startsWith(prefix) && /^(?:new|link)-(\d+)$/.exec(name.slice(prefix.length));
    if (pid && !running(Number(pid[1]))) {
      rmSync(join(parent, name), { recursive: true, force: true });
    }
  }
}

async function main() {
  removeAbandonedBuilds('dist');
  // Beside dist/, on the same disk, so that a rename is all the swap takes.
  const built = `dist.new-${process.pid}`;
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  try {
    expo(['export', '--platform', 'web', '--output-dir', built]);
    const font = await subsetIconFont(built);
    console.log(`icon font cut down to the app's glyphs: ${kb(font.before)} → ${kb(font.after)}`);
    const { count, size, compressed } = await finishBuild(built);
    console.log(`sw.js precaches ${count} files, ${kb(size)}; ${compressed} compressed copies`);
    swapIn(built, 'dist');
    console.log('dist/ holds the new build');
  } finally {
    rmSync(built, { recursive: true, force: true });
  }
}

module.exports = { finishBuild, removeAbandonedBuilds, swapIn };

if (require.main === module) runMain(main);
