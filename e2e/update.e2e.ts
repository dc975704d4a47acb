/// <reference types="node" />
// A new version reaching an installed app. Two versions are made from the suite's
// own build, each with its entry bundle and the root application's chunk marked and
// renamed as a new build would have them.
// A phone installs the first; then the second is swapped in as `npm run build:web`
// does, and the phone reloads at one stage of the update: before the browser has the
// new worker, after its first, a middle and its last file, once it waits, or not at
// all until the splash is over. The test's own server holds the new version's files
// back and lets them through one at a time, so that each stage is reached however
// fast or slow the machine. Every load must show the version in use until the app is
// closed, and the next open, once the new version has taken over, the new one.
// Each stage is a test of its own, with its own copy of the site and its own server,
// so that the stages run side by side and never touch the suite's dist/.
import type { IncomingMessage } from 'node:http';
import { cpSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { swapIn } from '../scripts/build-web';
import { App, expect, holdSplash, test as base } from './support/app';
import { startHeldServer, type Gate } from './support/held_server';
import { watchServiceWorkers, type ServiceWorkers, type Status } from './support/service_workers';
import { makeRelease, type Release } from './support/versions';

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

const inUse = (version: Version): Load => ({
  page: version,
  ran: version,
  chunk: version,
  working: true,
});

type Releases = Record<Version, Release & { dir: string }>;

/** The new version's download, held back by the server. */
interface Install {
  /** The browser's requests for the worker's script: the first after the swap finds the update. */
  script: Gate;
  /** The new worker's downloads of its files. */
  files: Gate;
}

interface Site {
  url: string;
  /** Puts a version in the served folder the way `npm run build:web` does. */
  put(version: Version): void;
  /** From now on, holds back what the browser asks for the worker. */
  holdInstall(): Install;
  /** The version whose bundle a script's address names. */
  versionOf(src: string | null): Version | undefined;
}

// The worker's script is fetched by the browser for the worker; its files by the worker itself.
const forTheWorker = (request: IncomingMessage) => request.headers['service-worker'] === 'script';
const byTheWorker = (request: IncomingMessage) => request.headers['sec-fetch-dest'] === 'empty';

const test = base.extend<{ site: Site }, { releases: Releases }>({
  // Both versions, made once for all the tests a worker runs.
  releases: [
    async ({}, provide, workerInfo) => {
      const folder = (name: Version) =>
        join(workerInfo.project.outputDir, `update-${workerInfo.workerIndex}`, name);
      const made = async (name: Version) => ({
        ...(await makeRelease(folder(name), name)),
        dir: folder(name),
      });
      await provide({ v1: await made('v1'), v2: await made('v2') });
      rmSync(join(folder('v1'), '..'), { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  // The served folder in the test's own output folder, behind a server of its own.
  site: async ({ releases }, provide, testInfo) => {
    const root = testInfo.outputPath('site');
    const put = (version: Version) => {
      cpSync(releases[version].dir, testInfo.outputPath('next'), { recursive: true });
      swapIn(testInfo.outputPath('next'), join(root, 'dist'));
    };
    mkdirSync(root);
    put('v1');
    const server = await startHeldServer(root);
    await provide({
      url: server.url,
      put,
      holdInstall: () => ({ script: server.hold(forTheWorker), files: server.hold(byTheWorker) }),
      versionOf: (src) =>
        (['v1', 'v2'] as const).find((version) => src?.endsWith(releases[version].entry)),
    });
    await server.close();
    rmSync(root, { recursive: true, force: true });
  },
});

/** The splash's time, which it counts from its first frame. */
const splashMs = 2_000;
const frameMs = 16;

/**
 * What one load shows: the app working, which page it had and which bundle ran. A load
 * that does not work is a finding to compare, not a reason to stop. The page's clock
 * stands still (holdSplash), and runs the splash's time once the app is behind it.
 */
async function shown(app: App, site: Site): Promise<Load> {
  try {
    // The root application is there, not yet drawn, once the splash is up.
    await app.page
      .getByRole('button', { name: 'CALCULER', includeHidden: true })
      .waitFor({ state: 'attached', timeout: 20_000 });
    // Its first frame, then its time: timers due on the way fire once, not frame by frame.
    await app.page.clock.runFor(frameMs);
    await app.page.clock.fastForward(splashMs);
    await app.calculateBar.waitFor({ state: 'visible', timeout: 10_000 });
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

/** Reloads, back as soon as the page starts to arrive. A reload that never gets its page shows as a load that does not work. */
async function reload(app: App): Promise<void> {
  await app.page.reload({ waitUntil: 'commit', timeout: 20_000 }).catch(() => {});
}

/** Resolves once the new worker holds its first `count` files and asks for no more, or for the next. */
function filesIn(files: Gate, count: number, all: number): Promise<void> {
  files.release(count);
  return files.until(
    (seen) =>
      seen.slice(0, count).every(({ answered }) => answered) &&
      seen.length >= count &&
      (seen.length > count || count === all),
  );
}

const versionsCached = (page: App['page']) =>
  page.evaluate(() =>
    caches.keys().then((names) => names.filter((name) => name.includes('-precache-')).length),
  );

const starts = {
  check: 'the browser’s own check while the app is open',
  reload: 'opening the app',
} as const;
type Start = keyof typeof starts;

interface Stage {
  name: string;
  when: string;
  /** How many of the new version's downloads are let through, of `all`; none means the check is held. */
  filesIn?: (all: number) => number;
  /** The new worker's state at the reload: absent while the browser has no new worker yet. */
  status?: Status[];
  /** Waits for the new worker's state itself. */
  waits?: Status;
  /** No reload: the load under way when the update starts is looked at once past its splash. */
  noReload?: true;
}

const stages: Stage[] = [
  { name: 'found', when: 'before the update is found' },
  {
    name: 'first',
    when: 'after its first file',
    filesIn: () => 1,
    status: ['installing'],
  },
  {
    name: 'middle',
    when: 'after a middle file',
    filesIn: (all) => Math.floor(all / 2),
    status: ['installing'],
  },
  {
    name: 'last',
    when: 'after its last file',
    filesIn: (all) => all,
    // Its last file in, the worker says it has installed a moment later.
    status: ['installing', 'installed'],
  },
  { name: 'waiting', when: 'once it waits', waits: 'installed', status: ['installed'] },
  {
    name: 'splash',
    when: 'after the splash',
    filesIn: (all) => Math.floor(all / 2),
    status: ['installing'],
    noReload: true,
  },
];

/** Lets the update through to `stage` and holds it there. */
async function reach(stage: Stage, install: Install, workers: ServiceWorkers, all: number) {
  if (!stage.filesIn && !stage.waits) return;
  install.script.release();
  if (stage.waits) {
    install.files.release();
    await workers.until((versions) => versions[1]?.status === stage.waits);
  } else {
    await filesIn(install.files, stage.filesIn!(all), all);
  }
}

for (const [start, startedBy] of Object.entries(starts) as [Start, string][]) {
  test.describe(`an update of the installed app started by ${startedBy}`, () => {
    for (const stage of stages) {
      test(`with a reload ${stage.when}, keeps the working version in use and opens the new one next time`, async ({
        app,
        context,
        site,
        releases,
      }) => {
        const { page } = app;
        const workers = await watchServiceWorkers(context);
        // What the new worker downloads over the network: its files whose contents it
        // cannot know by their names, and the new ones; the others the browser has already.
        const oldFiles = new Set(releases.v1.precached.map(({ url }) => url));
        const downloads = releases.v2.precached
          .filter(({ url, revision }) => revision !== null || !oldFiles.has(url))
          .map(({ url }) => `/${url}`);

        await holdSplash(page);
        await page.goto(site.url);
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
        expect(await shown(app, site), 'the first version installed').toEqual(inUse('v1'));

        const install = site.holdInstall();
        let checksBefore = 0;
        if (start === 'check' && stage.noReload) {
          // A load under way when the check comes: its own check, which every open makes,
          // has found the first version unchanged.
          await reload(app);
          install.script.release(1);
          await install.script.until(([own]) => own?.answered);
          checksBefore = 1;
        }
        site.put('v2');
        if (start === 'reload') {
          await reload(app);
        } else {
          await page.evaluate(() => {
            void navigator.serviceWorker
              .getRegistration()
              .then((registration) => registration?.update().catch(() => {}));
          });
        }
        await install.script.until((checks) => checks.length > checksBefore);

        const loads: Load[] = [];
        await reach(stage, install, workers, downloads.length);
        const reached = {
          status: workers.versions[1]?.status,
          files: install.files.seen.filter(({ answered }) => answered).length,
        };
        if (!stage.noReload) await reload(app);
        loads.push(await shown(app, site));

        // A reload once the new version is ready to take over still keeps the old one.
        install.script.release();
        install.files.release();
        await workers.until((versions) => versions[1]?.status === 'installed');
        await reload(app);
        loads.push(await shown(app, site));
        const stageLog = `${start}/${stage.name}: new worker ${reached.status ?? 'not found yet'}, ${reached.files} of ${downloads.length} files in`;
        console.log(stageLog);
        test.info().annotations.push({ type: 'stage', description: stageLog });
        expect(stage.status ?? [undefined], 'the new worker at the reload').toContain(
          reached.status,
        );
        expect(reached.files, 'files in at the reload').toBe(
          stage.waits ? downloads.length : (stage.filesIn?.(downloads.length) ?? 0),
        );
        expect(loads).toEqual([inUse('v1'), inUse('v1')]);
        expect(
          install.files.seen.map(({ path }) => path),
          'the new version’s downloads, each once',
        ).toEqual(downloads);

        // Both versions' files stay while a page of the first is open; once the app
        // is closed, the new version takes over, and the next open brings it: it drops
        // the first one's files.
        expect(await versionsCached(page), 'versions cached while a page is open').toBe(2);
        await page.close();
        await workers.until((versions) => versions[1]?.status === 'activated');
        const later = new App(await context.newPage());
        await later.page.goto(site.url, { waitUntil: 'commit', timeout: 20_000 });
        expect(await shown(later, site), 'the next open of the app').toEqual(inUse('v2'));
        expect(await versionsCached(later.page), 'versions cached afterwards').toBe(1);
        expect(later.problems, 'page errors and console errors of the later page').toEqual([]);
        await workers.detach();
      });
    }
  });
}
