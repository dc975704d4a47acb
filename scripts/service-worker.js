// Writes sw.js into a web build: the workbox modules that the worker uses, then
// its own code (sw-source.js) with the list of every file of the build, so that
// the installed app opens and works offline. Only the build's own files are cached.
const { readFile, writeFile } = require('node:fs/promises');
const { dirname, join } = require('node:path');
const { getManifest } = require('workbox-build');

const { hashedName } = require('./web-policy');

// The prebuilt modules that came with workbox-build, so that they match it.
const besideWorkboxBuild = { paths: [dirname(require.resolve('workbox-build'))] };
const modules = ['core', 'routing', 'strategies', 'precaching'].map((name) =>
  require.resolve(`workbox-${name}/build/workbox-${name}.prod.js`, besideWorkboxBuild),
);
const manifestSlot = 'self.__WB_MANIFEST';

/** Writes `dir`/sw.js from the files in `dir` as they are now; returns what it precaches. */
async function writeServiceWorker(dir) {
  const { manifestEntries, count, size, warnings } = await getManifest({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,png,ico,ttf,webmanifest}'],
    // The library assets sit under assets/node_modules/, which is ignored by default.
    globIgnores: ['sw.js'],
    // Bundles and assets carry a content hash in their names already.
    dontCacheBustURLsMatching: hashedName,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
  // A file left out would be missing offline.
  if (warnings.length > 0) throw new Error(warnings.join('\n'));
  const source = await readFile(join(__dirname, 'sw-source.js'), 'utf8');
  if (source.split(manifestSlot).length !== 2)
    throw new Error(`sw-source.js needs ${manifestSlot} once`);
  const libraries = await Promise.all(modules.map((file) => readFile(file, 'utf8')));
  const worker = [
    ...libraries.map((library) => library.replace(/\n\/\/# sourceMappingURL=.*\s*$/, '')),
    source.replace(manifestSlot, JSON.stringify(manifestEntries)),
  ].join('\n');
  await writeFile(join(dir, 'sw.js'), worker);
  return { entries: manifestEntries, count, size };
}

module.exports = { writeServiceWorker };
