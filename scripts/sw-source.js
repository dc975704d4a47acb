// The installed app's service worker. scripts/service-worker.js makes dist/sw.js
// of the workbox modules it uses, then this file with the list of the build's files.
//
// A page always runs one whole version, and a load never waits on a version that
// is taking over. Each version keeps its files in a cache of its own. A new one
// downloads them while the app is open and then waits: it takes over only once
// no page of the app is open any more, so that it starts with the next cold open.
// A reload keeps the version in use. (Files without a hash in their name, the
// logo, icons and manifest, come from the version in use; no code is among them.)
/* global workbox */
const { core, precaching, routing } = workbox;

const files = self.__WB_MANIFEST;
// The build's page at the address that carries its hash (never /index.html, which the next
// deploy changes). It names the bundle and the bundle the assets, so its hash names the version.
const page = files.find(({ url }) => url.endsWith('.html')).url;
const version = page.match(/[0-9a-f]{32}/)[0];
core.setCacheNameDetails({ precache: `precache-${version}` });
precaching.precache(files);

/** Drops the caches of other versions: no page of them is open once this one takes over. */
async function dropOtherVersions() {
  const current = core.cacheNames.precache;
  const others = (await caches.keys()).filter(
    (name) =>
      name.includes('-precache-') && name.includes(self.registration.scope) && name !== current,
  );
  await Promise.all(others.map((name) => caches.delete(name)));
}

self.addEventListener('activate', (event) => event.waitUntil(dropOtherVersions()));
// The first version takes the page that installed it, so that it is offline at once.
core.clientsClaim();

// Every navigation opens this version of the app, at any address, online or not.
routing.registerRoute(new routing.NavigationRoute(precaching.createHandlerBoundToURL(page)));
precaching.addRoute();
