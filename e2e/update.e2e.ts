/// <reference types="node" />
// A new version reaching an installed app. Two versions are made from the suite's
// own build, each with its entry bundle and the root application's chunk marked and
// renamed as a new build would have them.
// A phone installs the first; then the second is swapped in as `npm run build:web`
// does, and the phone reloads at one moment of the update: 0 to 900 ms after it
// starts, while the new version downloads, or after the splash. Every load must
// show the version in use until the app is closed, and the next open, once the new
// version has taken over, the new one.
// Each moment is a test of its own, with its own copy of the site and its own
// server, so that the moments run side by side and never touch the suite's dist/.
import type { BrowserContext, Page } from '@playwright/test';
import { cpSync, rmSync } from 'node:fs';

import { swapIn } from '../scripts/build-web';
import { startServer } from '../scripts/serve';
import { App, expect, test as base } from './support/app';
import { makeVersion } from './support/versions';

type Version = 'v1' | 'v2';

interface Load {
  /** The version of the page, by the bundle it names. */
  page?: Version;
  /** The version of the bundle that ran. */
  ran?: Version;
  /** The version of the root application's chunk that ran. */
  chunk?: Version;
  working: boolean;
}

interface Site {
  url: string;
  /** Puts a version in the served folder the way `npm run build:web` does. */
  put(version: Version): void;
  /** The version whose bundle a script's address names. */
  versionOf(src: string | null): Version | undefined;
}

const test = base.extend<{ site: Site }>({
  // Both versions and the served folder in the test's own output folder, served on a port of its own.
  // Playwright reads what a fixture needs from this pattern: nothing.
  site: async ({}, provide, testInfo) => {
    const folder = (name: string) => testInfo.outputPath(name);
    const names = {
      v1: await makeVersion(folder('v1'), 'v1'),
      v2: await makeVersion(folder('v2'), 'v2'),
    };
    const server = await startServer({ dir: folder('site') });
    await provide({
      url: server.url,
      put: (version) => {
        cpSync(folder(version), folder('next'), { recursive: true });
        swapIn(folder('next'), folder('site'));
      },
      versionOf: (src) =>
        (Object.keys(names) as Version[]).find((version) => src?.endsWith(names[version])),
    });
    await server.close();
    for (const name of ['v1', 'v2', 'site']) rmSync(folder(name), { recursive: true, force: true });
  },
});

/**
 * What one load shows: the app working, which page it had and which bundle ran. A load
 * that does not work is a finding to compare, not a reason to stop.
 */
async function shown(app: App, site: Site): Promise<Load> {
  try {
    await app.calculateBar.waitFor({ state: 'visible', timeout: 20_000 });
    await app.calculateBar.click();
    await app.recalculateBar.waitFor({ state: 'visible', timeout: 10_000 });
  } catch {
    return { working: false };
  }
  const src = await app.page.locator('script[src*="/_expo/"]').getAttribute('src');
  const { ran, chunk } = await app.page.evaluate(() => {
    const marks = globalThis as { merivaneVersion?: Version; merivaneChunk?: Version };
    return { ran: marks.merivaneVersion, chunk: marks.merivaneChunk };
  });
  return { page: site.versionOf(src), ran, chunk, working: true };
}

async function reloaded(app: App, site: Site): Promise<Load> {
  // A reload that never gets its page shows as a load that does not work.
  await app.page.reload({ waitUntil: 'commit', timeout: 20_000 }).catch(() => {});
  return shown(app, site);
}

/** Resolves once the new version's worker is installing, or has installed already. */
function updateStarted(page: Page, check: boolean) {
  return page.evaluate(
    (check) =>
      navigator.serviceWorker.getRegistration().then(
        (registration) =>
          new Promise<void>((started) => {
            if (!registration || registration.installing || registration.waiting) {
              return started();
            }
            registration.addEventListener('updatefound', () => started(), { once: true });
            if (check) registration.update().catch(() => {});
          }),
      ),
    check,
  );
}

/** How long it took until the new version had all its files and waited to take over. */
async function newVersionWaiting(page: Page): Promise<number> {
  const start = Date.now();
  // Past the deadline it returns all the same: the loads after it then say what went wrong.
  await page.evaluate(
    (deadline) =>
      navigator.serviceWorker.getRegistration().then(
        (registration) =>
          new Promise<void>((done) => {
            const check = () => {
              if (registration?.waiting?.state === 'installed' || Date.now() > deadline) done();
              else setTimeout(check, 20);
            };
            check();
          }),
      ),
    Date.now() + 15_000,
  );
  return Date.now() - start;
}

/**
 * Resolves once the waiting version has taken over, which the browser does a moment after
 * the app's last page has closed, once the old version's worker has finished its work and
 * stopped. An open before then still gets the old version, whole.
 */
async function newVersionTookOver(context: BrowserContext): Promise<void> {
  const tookOver = async () => {
    for (const worker of context.serviceWorkers()) {
      const active = await worker
        .evaluate(() => {
          const { registration } = self as unknown as { registration: ServiceWorkerRegistration };
          return (
            !registration.installing &&
            !registration.waiting &&
            registration.active?.state === 'activated'
          );
        })
        // A worker that has just stopped answers nothing.
        .catch(() => false);
      if (active) return true;
    }
    return false;
  };
  await expect.poll(tookOver, { message: 'the new version took over', timeout: 20_000 }).toBe(true);
}

const versionsCached = (page: Page) =>
  page.evaluate(() =>
    caches.keys().then((names) => names.filter((name) => name.includes('-precache-')).length),
  );

/** The moment of the reload, counted from the start of the update: the thing under test. */
const moment = (ms: number) => new Promise((done) => setTimeout(done, ms));

// Reloads in the first second land while the new version downloads and installs;
// closer together at first, where its steps follow one another fastest.
const moments = Array.from({ length: 16 }, (_, i) => 4 * i * i);
const starts = {
  check: 'the browser’s own check while the app is open',
  reload: 'opening the app',
} as const;

for (const [start, startedBy] of Object.entries(starts) as [keyof typeof starts, string][]) {
  test.describe(`an update of the installed app started by ${startedBy}`, () => {
    for (const after of [...moments, 'splash' as const]) {
      const when = after === 'splash' ? 'after the splash' : `${after} ms into it`;

      test(`with a reload ${when}, keeps the working version in use and opens the new one next time`, async ({
        app,
        context,
        site,
      }) => {
        // Each load has 20 s to come, which is what catches one that hangs; five loads with
        // their splash and two versions' installs take more than 90 s on a machine at a load of 100.
        test.setTimeout(180_000);
        const { page } = app;
        site.put('v1');
        await page.goto(site.url);
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
        expect(await shown(app, site), 'the first version installed').toEqual({
          page: 'v1',
          ran: 'v1',
          chunk: 'v1',
          working: true,
        });

        site.put('v2');
        if (start === 'reload') await page.reload({ waitUntil: 'commit' });
        await updateStarted(page, start === 'check');
        const loads: Load[] = [];
        if (after === 'splash' && start === 'reload') {
          loads.push(await shown(app, site));
        } else {
          // Cuts short, if it was the one that started the update, the load under way.
          await moment(after === 'splash' ? 2500 : after);
          loads.push(await reloaded(app, site));
        }
        // A reload once the new version is ready to take over still keeps the old one.
        const waited = await newVersionWaiting(page);
        loads.push(await reloaded(app, site));
        test.info().annotations.push({
          type: 'update',
          description: `first load ${loads[0].page ?? 'broken'}; the new version waited after ${waited} ms`,
        });
        const inUse = { page: 'v1', ran: 'v1', chunk: 'v1', working: true };
        expect(loads).toEqual([inUse, inUse]);

        // Both versions' files stay while a page of the first is open; once the app
        // is closed, the new version takes over, and the next open brings it: it drops
        // the first one's files.
        expect(await versionsCached(page), 'versions cached while a page is open').toBe(2);
        await page.close();
        await newVersionTookOver(context);
        const later = new App(await context.newPage());
        await later.page.goto(site.url, { waitUntil: 'commit', timeout: 20_000 });
        expect(await shown(later, site), 'the next open of the app').toEqual({
          page: 'v2',
          ran: 'v2',
          chunk: 'v2',
          working: true,
        });
        await expect
          .poll(() => versionsCached(later.page), { message: 'versions cached afterwards' })
          .toBe(1);
        expect(later.problems, 'page errors and console errors of the later page').toEqual([]);
      });
    }
  });
}
