/// <reference types="node" />
// A new version reaching an installed app. Two versions are made from the suite's
// own build, each with its entry bundle and the root application's chunk marked and
// renamed as a new build would have them.
// A phone installs the first; then the second is swapped in as `npm run build:web`
// does, and the phone reloads at one moment of the update: 0 to 300 ms after it
// starts, while the new version downloads and takes over, or after the splash.
// Each moment is a test of its own, with its own copy of the site and its own
// server, so that the moments run side by side and never touch the suite's dist/.
import type { Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { cpSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { swapIn } from '../scripts/build-web';
import { encodings } from '../scripts/compress';
import { startServer } from '../scripts/serve';
import { writeServiceWorker } from '../scripts/service-worker';
import { App, expect, test as base } from './app';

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

const bundles = '_expo/static/js/web';

/**
 * A copy of the suite's build whose entry bundle and root application's chunk each say which
 * version they are, renamed for their new content, the entry naming the renamed chunk.
 */
async function makeVersion(dir: string, version: Version): Promise<string> {
  cpSync(join(__dirname, '..', 'dist'), dir, { recursive: true });
  const files = readdirSync(join(dir, bundles)).filter((name) => name.endsWith('.js'));
  const named = (prefix: string) => files.filter((name) => name.startsWith(prefix));
  expect([named('index-'), named('merivane-')].map((found) => found.length)).toEqual([1, 1]);
  const [[entry], [chunk]] = [named('index-'), named('merivane-')];
  const changed = [join(dir, 'index.html'), join(dir, 'sw.js')];
  const rewrite = (name: string, prefix: string, mark: string, edit = (code: string) => code) => {
    const code = `${mark}\n${edit(readFileSync(join(dir, bundles, name), 'utf8'))}`;
    const renamed = `${prefix}-${createHash('md5').update(code).digest('hex')}.js`;
    rmSync(join(dir, bundles, name));
    writeFileSync(join(dir, bundles, renamed), code);
    changed.push(join(dir, bundles, name));
    return renamed;
  };
  const newChunk = rewrite(chunk, 'merivane', `globalThis.merivaneChunk = '${version}';`);
  const newEntry = rewrite(entry, 'index', `globalThis.merivaneVersion = '${version}';`, (code) =>
    code.replace(chunk, newChunk),
  );
  const page = join(dir, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace(entry, newEntry));
  await writeServiceWorker(dir);
  // The build's compressed copies of the files changed here say otherwise: without them
  // the server answers with the files themselves.
  for (const file of changed) {
    for (const { suffix } of encodings) rmSync(file + suffix, { force: true });
  }
  return newEntry;
}

const test = base.extend<{ site: Site }>({
  // Both versions and the served folder in the test's own output folder, served on a port of its own.
  // Playwright reads what a fixture needs from this pattern: nothing.
  // eslint-disable-next-line no-empty-pattern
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

/** How long it took until no version was installing or waiting any more. */
async function newVersionInUse(page: Page): Promise<number> {
  const start = Date.now();
  // Past the deadline it returns all the same: the load after it then says what went wrong.
  await page.evaluate(
    (deadline) =>
      navigator.serviceWorker.getRegistration().then(
        (registration) =>
          new Promise<void>((done) => {
            const check = () => {
              const { installing, waiting, active } = registration!;
              const settled = !installing && !waiting && active?.state === 'activated';
              if (settled || Date.now() > deadline) done();
              else setTimeout(check, 20);
            };
            check();
          }),
      ),
    Date.now() + 15_000,
  );
  return Date.now() - start;
}

const versionsCached = (page: Page) =>
  page.evaluate(() =>
    caches.keys().then((names) => names.filter((name) => name.includes('-precache-')).length),
  );

/** The moment of the reload, counted from the start of the update: the thing under test. */
const moment = (ms: number) => new Promise((done) => setTimeout(done, ms));

// Reloads in the first 300 ms land while the new version downloads and takes over.
const moments = Array.from({ length: 16 }, (_, i) => i * 20);
const starts = {
  check: 'the browser’s own check while the app is open',
  reload: 'opening the app',
} as const;

// About once in a hundred trials under load, Chromium leaves the new version waiting
// for good after a reload 200-300 ms into an update started by its own check, with no
// event of the old version open (its worker was restarted), and the next reload then
// never gets its page. A second try says whether a failure is that or a fault of ours;
// the runner reports such a test as flaky, never as passed.
test.describe.configure({ retries: 1 });

for (const [start, startedBy] of Object.entries(starts) as [keyof typeof starts, string][]) {
  test.describe(`an update of the installed app started by ${startedBy}`, () => {
    for (const after of [...moments, 'splash' as const]) {
      const when = after === 'splash' ? 'after the splash' : `${after} ms into it`;

      test(`with a reload ${when}, gives every load one whole, working version, and the new one by the second load`, async ({
        app,
        context,
        site,
      }) => {
        test.setTimeout(90_000);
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
        // The new version takes over once it has its files and the browser has let
        // the old one go, which waits for the old one to be idle: about a second
        // after the app appears here, longer on a loaded machine. A reload made
        // the instant the app appears can come before that, so the second load
        // waits for it, and the test's annotation says how long.
        const waited = await newVersionInUse(page);
        loads.push(await reloaded(app, site));
        test.info().annotations.push({
          type: 'update',
          description: `first load ${loads[0].page ?? 'broken'}; the second waited ${waited} ms for the new version`,
        });
        expect(loads).toEqual([
          {
            page: expect.stringMatching(/^v[12]$/),
            ran: loads[0].page,
            chunk: loads[0].page,
            working: true,
          },
          { page: 'v2', ran: 'v2', chunk: 'v2', working: true },
        ]);

        // The first version's files stay while a page of it may be open; once
        // the app opens with no other page open, they go.
        expect(await versionsCached(page), 'versions cached while a page is open').toBe(2);
        await page.close();
        const later = new App(await context.newPage());
        await later.page.goto(site.url);
        expect(await shown(later, site), 'a load once the new version is in use').toEqual({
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
