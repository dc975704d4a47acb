// The installed app's service worker. scripts/service-worker.js makes dist/sw.js
// of the workbox modules it uses, then this file with the list of the build's files.
//
// A page always runs one whole version. Each version keeps its files in a cache
// of its own and takes over as soon as it is installed, but the cache of the
// version before it stays while a page may still be using it: a page that got
// its page from the old version, even one still loading, goes on finding the
// old bundle and assets, and only a navigation brings the new version. (Files
// without a hash in their name, the logo, icons and manifest, come from the
// version in use; no code is among them.)
/* global workbox */
const { core, precaching, routing } = workbox;

const files = self.__WB_MANIFEST;
// The page names the bundle and the bundle the assets, so the page's revision names the version.
const version = files.find(({ url }) => url === 'index.html').revision;
core.setCacheNameDetails({ precache: `precache-${version}` });
precaching.precache(files);

/** Drops the caches of older versions: all of them when no page is open, else all but the last. */
async function dropOldVersions() {
  const current = core.cacheNames.precache;
  const older = (await caches.keys()).filter(
    (name) =>
      name.includes('-precache-') && name.includes(self.registration.scope) && name !== current,
  );
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const kept = pages.length > 0 ? older.slice(-1) : [];
  await Promise.all(
    older.filter((name) => !kept.includes(name)).map((name) => caches.delete(name)),
  );
}

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(dropOldVersions()));
// The first version takes the page that installed it, so that it is offline at once.
core.clientsClaim();

const appPage = precaching.createHandlerBoundToURL('/index.html');
// Every navigation opens this version of the app, at any address, online or not.
// One made with no page open is the moment to forget the older versions.
routing.registerRoute(
  new routing.NavigationRoute((options) => {
    options.event.waitUntil(dropOldVersions());
    return appPage(options);
  }),
);
precaching.addRoute();
// A file this version does not have is one that a page of the previous version
// asks for. Its cache may hold it under a revision parameter, hence ignoreSearch.
routing.setDefaultHandler(({ request }) =>
  caches.match(request, { ignoreSearch: true }).then((cached) => cached ?? fetch(request)),
);
