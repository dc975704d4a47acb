// After `expo export`: writes dist/sw.js, a service worker that precaches every
// file of the build so that the installed app opens and works offline, and
// registers it from dist/index.html. Only the build's own files are cached.
const { readFile, writeFile } = require('node:fs/promises');
const { generateSW } = require('workbox-build');

const dist = 'dist';
const registration =
  "<script>if ('serviceWorker' in navigator) addEventListener('load', () => navigator.serviceWorker.register('/sw.js'));</script>";

async function main() {
  const { count, size } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*.{html,js,png,ico,ttf,webmanifest}'],
    // The library assets sit under assets/node_modules/, which is ignored by default.
    // The icon set's regular and brand fonts ship with it but are never drawn.
    globIgnores: ['sw.js', '**/FontAwesome5_Brands.*', '**/FontAwesome5_Regular.*'],
    swDest: `${dist}/sw.js`,
    // Any address opens the app, online or not.
    navigateFallback: '/index.html',
    // Bundles and assets carry a content hash in their names already.
    dontCacheBustURLsMatching: /\.[0-9a-f]{20,}\./,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
  });
  const indexPath = `${dist}/index.html`;
  const index = await readFile(indexPath, 'utf8');
  if (!index.includes(registration)) {
    await writeFile(indexPath, index.replace('</body>', `  ${registration}\n  </body>`));
  }
  console.log(`${dist}/sw.js precaches ${count} files, ${(size / 1024).toFixed(0)} KB`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
