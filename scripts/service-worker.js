// Writes sw.js into a web build: the workbox modules that the worker uses, then
// its own code (sw-source.js) with the list of every file of the build, so that
// the installed app opens and works offline. Only the build's own files are cached.
const { createHash } = require('node:crypto');
const { readFile, writeFile } = require('node:fs/promises');
const { dirname, join } = require('node:path');

const { hashedName } = require('./web-policy');

// The prebuilt modules that came with workbox-build, so that they match it.
const besideWorkboxBuild = { paths: [dirname(require.resolve('workbox-build'))] };
const modules = ['core', 'routing', 'strategies', 'precaching'].map((name) =>
  require.resolve(`workbox-${name}/build/workbox-${name}.prod.js`, besideWorkboxBuild),
);
const manifestSlot = 'self.__WB_MANIFEST';

/**
 * Keeps the page at an address named by its content, as the bundles are, so that a worker
 * fetching it gets this build's page even once a newer build is served at /index.html.
 */
async function writeVersionedPage(dir) {
  const page = await readFile(join(dir, 'index.html'));
  const name = `index-${createHash('md5').update(page).digest('hex')}.html`;
  await writeFile(join(dir, name), page);
  return name;
}

/** Writes `dir`/sw.js from the files in `dir` as they are now; returns what it precaches. */
async function writeServiceWorker(dir) {
  // Loaded when a worker is written, not with this module: it brings a bundler along, which
  // took the browser suite's runner 0.7 s to load with the test files that copy a build.
  const { getManifest } = require('workbox-build');
  const page = await writeVersionedPage(dir);
  const { manifestEntries, count, size, warnings } = await getManifest({
    globDirectory: dir,
    // Of the pages, this build's alone: other builds' may be kept beside it.
    globPatterns: [page, '**/*.{js,png,ico,ttf,webmanifest}'],
    // The library assets sit under assets/node_modules/, which is ignored by default.
    globIgnores: ['sw.js'],
    // Bundles and assets carry a content hash in their names already.
    dontCacheBustURLsMatching: hashedName,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
  // A file left out would be missing offline.
  if (warnings.length > 0) throw new Error(warnings.join('\n'));
  // The browser refuses an answer with other content, so that an install fails rather than
  // store a newer build's file or a host's fallback page in the place of this build's.
  const entries = await Promise.all(
    manifestEntries.map(async (entry) => {
      const content = await readFile(join(dir, decodeURIComponent(entry.url)));
      const digest = createHash('sha384').update(content).digest('base64');
      return { ...entry, integrity: `sha384-${digest}` };
    }),
  );
  const source = await readFile(join(__dirname, 'sw-source.js'), 'utf8');
  if (source.split(manifestSlot).length !== 2)
    throw new Error(`sw-source.js needs ${manifestSlot} once`);
  const libraries = await Promise.all(modules.map((file) => readFile(file, 'utf8')));
  const worker = [
    ...libraries.map((library) => library.replace(/\n\/\/# sourceMappingURL=.*\s*$/, '')),
    source.replace(manifestSlot, JSON.stringify(entries)),
  ].join('\n');
  await writeFile(join(dir, 'sw.js'), worker);
  return { entries, count, size };
}

module.exports = { writeServiceWorker };
