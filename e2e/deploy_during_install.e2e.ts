/// <reference types="node" />
// A deploy landing while an installed app's next version installs. The phone has v1; v2 is
// swapped in and the browser's check starts its worker, whose fetch of the page is held, as
// a slow phone network holds it, until v3 has been swapped in too. Whatever answer then
// comes, the worker must install its own page or nothing: v2 then opens offline, or the
// next check installs the version served by then.
import type { BrowserContext, Page, Route } from '@playwright/test';
import { cpSync, readFileSync, rmSync } from 'node:fs';

import { swapIn } from '../scripts/build-web';
import { startServer } from '../scripts/serve';
import { App, expect, test as base } from './support/app';
import { makeVersion } from './support/versions';

const versions = ['v1', 'v2', 'v3'] as const;
type Version = (typeof versions)[number];

interface Site {
  url: string;
  /** Puts a version in the served folder the way `npm run build:web` does. */
  put(version: Version): void;
  /** The page the server answers /index.html with now. */
  currentPage(): Buffer;
  close(): Promise<void>;
}

const test = base.extend<{ site: Site }>({
  // Playwright reads what a fixture needs from this pattern: nothing.
  site: async ({}, provide, testInfo) => {
    const folder = (name: string) => testInfo.outputPath(name);
    for (const version of versions) await makeVersion(folder(version), version);
    const server = await startServer({ dir: folder('site') });
    let closed = false;
    await provide({
      url: server.url,
      put: (version) => {
        cpSync(folder(version), folder('next'), { recursive: true });
        swapIn(folder('next'), folder('site'));
      },
      currentPage: () => readFileSync(folder('site/index.html')),
      close: async () => {
        closed = true;
        await server.close();
      },
    });
    if (!closed) await server.close();
    for (const name of [...versions, 'site'])
      rmSync(folder(name), { recursive: true, force: true });
  },
});

test.use({ serviceWorkers: 'allow' });

/**
 * Holds the first fetch of a page that a service worker makes from now on; `held` resolves
 * with it once it is held, so that the test says when and how it is answered.
 */
async function holdWorkersPage(context: BrowserContext) {
  let hold: (route: Route) => void;
  const held = new Promise<Route>((resolve) => (hold = resolve));
  let holding = false;
  await context.route(/\.html(\?|$)/, (route) => {
    if (holding || !route.request().serviceWorker()) return route.continue();
    holding = true;
    hold(route);
  });
  return { held };
}

/** Starts the browser's check for a new version; resolves once a new worker is installing. */
const startUpdate = (page: Page) =>
  page.evaluate(() =>
    navigator.serviceWorker.getRegistration().then(
      (registration) =>
        new Promise<void>((started) => {
          registration!.addEventListener('updatefound', () => started(), { once: true });
          registration!.update().catch(() => {});
        }),
    ),
  );

/** Whether the worker that was installing has installed, once it has installed or failed. */
const installOutcome = (page: Page) =>
  page.evaluate(() =>
    navigator.serviceWorker.getRegistration().then(
      (registration) =>
        new Promise<'installed' | 'not installed'>((done) => {
          const check = () => {
            const installing = registration!.installing;
            if (!installing) return done(registration!.waiting ? 'installed' : 'not installed');
            installing.addEventListener('statechange', check, { once: true });
          };
          check();
        }),
    ),
  );

/** Resolves once the waiting version has taken over, a moment after the app's pages close. */
async function newVersionTookOver(context: BrowserContext) {
  const tookOver = async () => {
    for (const worker of context.serviceWorkers()) {
      const active = await worker
        .evaluate(() => {
          const { registration } = self as unknown as { registration: ServiceWorkerRegistration };
          return !registration.waiting && registration.active?.state === 'activated';
        })
        // A worker that has just stopped answers nothing.
        .catch(() => false);
      if (active) return true;
    }
    return false;
  };
  await expect.poll(tookOver, { message: 'the new version took over', timeout: 20_000 }).toBe(true);
}

/** The version whose bundle runs in the page, once the input screen shows. */
async function versionShown(app: App) {
  await expect(app.calculateBar).toBeVisible();
  return app.page.evaluate(() => (globalThis as { merivaneVersion?: string }).merivaneVersion);
}

test.describe('a deploy while the next version installs', () => {
  // Three copies of the build, two installs and an offline open on a busy machine.
  test.beforeEach(() => test.setTimeout(120_000));

  /** Installs v1, then starts v2's install with its page held and swaps v3 in meanwhile. */
  async function installWithPageHeld(app: App, context: BrowserContext, site: Site) {
    site.put('v1');
    await app.page.goto(site.url);
    await app.page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    expect(await versionShown(app)).toBe('v1');
    const { held } = await holdWorkersPage(context);
    site.put('v2');
    await startUpdate(app.page);
    const route = await held;
    site.put('v3');
    return route;
  }

  test('installs the version’s own page, which opens offline', async ({ app, context, site }) => {
    const route = await installWithPageHeld(app, context, site);
    await route.continue();
    expect(await installOutcome(app.page)).toBe('installed');

    await app.page.close();
    await newVersionTookOver(context);
    await site.close();
    await context.setOffline(true);
    const later = new App(await context.newPage());
    await later.page.goto(site.url, { waitUntil: 'commit' });
    expect(await versionShown(later)).toBe('v2');
    expect(later.problems, 'page errors and console errors of the offline page').toEqual([]);
  });

  test('installs nothing when another build’s page comes, and installs at the next check', async ({
    app,
    context,
    site,
  }) => {
    const route = await installWithPageHeld(app, context, site);
    // What a host that answers a missing page with its own page sends.
    await route.fulfill({ contentType: 'text/html; charset=utf-8', body: site.currentPage() });
    expect(await installOutcome(app.page)).toBe('not installed');
    await context.unrouteAll();

    await startUpdate(app.page);
    expect(await installOutcome(app.page)).toBe('installed');
  });
});
