/// <reference types="node" />
// A new version reaching an installed app. Two versions are made from the suite's
// own build, each with its entry bundle and the root application's chunk marked and
// renamed as a new build would have them.
// A phone installs the first; then the second is swapped in as `npm run build:web`
// does, and the phone reloads at one stage of the update: before the browser has
// found it, after the new worker's first, a middle and its last file, once the new
// version waits, or only once the load under way is past its splash. The phone's own
// server holds the new version's script and files back and lets them through one at
// a time, so that each stage is reached however fast or slow the machine. Every load
// must show the version in use until the app is closed, and the next open, once the
// new version has taken over, the new one.
// Each stage is a test of its own, in which two phones, one for each way an update
// starts, run side by side, each with its own copy of the site and its own server;
// none touches the suite's dist/.
import type { BrowserContext } from '@playwright/test';
import { cpSync, mkdirSync, rmSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';

import { swapIn } from '../scripts/build-web';
import { phone } from '../scripts/chromium';
import { App, expect, holdSplash, test as base } from './support/app';
import { startHeldServer, type Gate, type HeldServer } from './support/held_server';
import {
  watchServiceWorkers,
  type ServiceWorkers,
  type Status,
  type WorkerVersion,
} from './support/service_workers';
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
  /** The browser's fetches of the worker's script: the first after the swap finds the new version. */
  script: Gate;
  /** The new worker's downloads of its files. */
  files: Gate;
}

// The worker's script is fetched by the browser for the worker; its files by the worker itself.
const forTheWorker = (request: IncomingMessage) => request.headers['service-worker'] === 'script';
const byTheWorker = (request: IncomingMessage) => request.headers['sec-fetch-dest'] === 'empty';

/** A site of its own in `folder`, served behind a server of its own. */
async function openSite(releases: Releases, folder: string) {
  const put = (version: Version) => {
    cpSync(releases[version].dir, join(folder, 'next'), { recursive: true });
    swapIn(join(folder, 'next'), join(folder, 'dist'));
  };
  mkdirSync(folder, { recursive: true });
  put('v1');
  const server: HeldServer = await startHeldServer(folder);
  return {
    url: server.url,
    /** Puts a version in the served folder the way `npm run build:web` does. */
    put,
    /** From now on, holds back what the browser asks for the worker. */
    holdInstall: (): Install => ({
      script: server.hold(forTheWorker),
      files: server.hold(byTheWorker),
    }),
    /** The version whose bundle a script's address names. */
    versionOf: (src: string | null) =>
      (['v1', 'v2'] as const).find((version) => src?.endsWith(releases[version].entry)),
    close: async () => {
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
type Site = Awaited<ReturnType<typeof openSite>>;

/** A phone of its own: its browser context, the app's page, its service workers and its site. */
interface Phone {
  context: BrowserContext;
  app: App;
  workers: ServiceWorkers;
  site: Site;
}

const test = base.extend<{ releases: Releases; newPhone: (name: string) => Promise<Phone> }>({
  // Both versions, made again for each test: a fixture of the worker's would give this file
  // workers of its own, which Playwright starts only once every other file's tests have.
  releases: async ({}, provide, testInfo) => {
    const home = testInfo.outputPath('releases');
    const made = async (name: Version) => ({
      ...(await makeRelease(join(home, name), name)),
      dir: join(home, name),
    });
    await provide({ v1: await made('v1'), v2: await made('v2') });
    rmSync(home, { recursive: true, force: true });
  },
  // Phones with their sites in the test's output folder, closed with it whatever happened.
  newPhone: async ({ browser, releases }, provide, testInfo) => {
    const opened: (Site | BrowserContext)[] = [];
    await provide(async (name) => {
      const site = await openSite(releases, testInfo.outputPath(name));
      opened.push(site);
      const context = await browser.newContext(phone);
      opened.push(context);
      const workers = await watchServiceWorkers(context);
      return { context, app: new App(await context.newPage()), workers, site };
    });
    for (const thing of opened.reverse()) await thing.close();
  },
});

test.use({ serviceWorkers: 'allow' });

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

/** Reloads, back as soon as the page starts to arrive; a reload that never gets it shows as a load that does not work. */
async function reload(app: App): Promise<void> {
  await app.page.reload({ waitUntil: 'commit', timeout: 20_000 }).catch(() => {});
}

const versionsCached = (app: App) =>
  app.page.evaluate(() =>
    caches.keys().then((names) => names.filter((name) => name.includes('-precache-')).length),
  );

const starts = {
  check: 'the browser’s own check while the app is open',
  reload: 'opening the app',
} as const;
type Start = keyof typeof starts;

interface Stage {
  when: string;
  /** How many of the new worker's `all` files are in at the reload; none: its script is still held. */
  filesIn?: (all: number) => number;
  /** Whether the reload waits for the new worker to have installed too. */
  installed?: true;
  /** What the browser says of the new worker at the reload; undefined: it has none yet. */
  status: (Status | undefined)[];
  /** The load under way when the update starts is not reloaded, but looked at past its splash. */
  noReload?: true;
}

const half = (all: number) => Math.floor(all / 2);
const every = (all: number) => all;
const stages: Stage[] = [
  { when: 'before the update is found', status: [undefined] },
  { when: 'after its first file', filesIn: () => 1, status: ['installing'] },
  { when: 'after a middle file', filesIn: half, status: ['installing'] },
  // Its last file in, the worker says it has installed a moment later.
  { when: 'after its last file', filesIn: every, status: ['installing', 'installed'] },
  { when: 'once it waits', filesIn: every, installed: true, status: ['installed'] },
  { when: 'only after the splash', filesIn: half, status: ['installing'], noReload: true },
];

/** The new version's worker: the second the browser has made, after the first version's. */
const newWorker = (versions: readonly WorkerVersion[]) => versions[1];

/**
 * Lets the install through to `stage` and holds it there. The worker downloads its files
 * one at a time, so that with `count` of them in it has asked for the next, or has all.
 */
async function reach(stage: Stage, install: Install, workers: ServiceWorkers, all: number) {
  if (!stage.filesIn) return;
  const count = stage.filesIn(all);
  install.script.release();
  install.files.release(count);
  await install.files.until(
    (seen) =>
      seen.length >= count &&
      seen.slice(0, count).every(({ answered }) => answered) &&
      (seen.length > count || count === all),
  );
  if (stage.installed)
    await workers.until((versions) => newWorker(versions)?.status === 'installed');
}

/** One phone through one stage of an update started by `start`; returns what it reached. */
async function trial(
  start: Start,
  stage: Stage,
  { context, app, workers, site }: Phone,
  releases: Releases,
): Promise<string> {
  // What the new worker downloads: its files whose contents their names do not tell,
  // and the new ones; the others the browser has kept since the first version.
  const before = new Set(releases.v1.precached.map(({ url }) => url));
  const downloads = releases.v2.precached
    .filter(({ url, revision }) => revision !== null || !before.has(url))
    .map(({ url }) => `/${url}`);

  await holdSplash(app.page);
  await app.page.goto(site.url);
  // Controlled once the first version has installed and taken the page.
  await app.page.evaluate(
    () =>
      new Promise<void>((controlled) => {
        if (navigator.serviceWorker.controller) controlled();
        navigator.serviceWorker.addEventListener('controllerchange', () => controlled());
      }),
  );
  expect(await shown(app, site), 'the first version installed').toEqual(inUse('v1'));

  const install = site.holdInstall();
  if (start === 'check' && stage.noReload) {
    // The load under way when the check comes: the check that its own opening made has
    // found the first version unchanged.
    await reload(app);
    install.script.release(1);
    await install.script.until(([own]) => own?.answered);
  }
  const checked = install.script.seen.length;
  site.put('v2');
  if (start === 'reload') {
    await reload(app);
  } else {
    await app.page.evaluate(() => {
      void navigator.serviceWorker
        .getRegistration()
        .then((registration) => registration?.update().catch(() => {}));
    });
  }
  await test.step('the browser asks for the worker again', () =>
    install.script.until((seen) => seen.length > checked));
  await test.step(`the install goes on until ${stage.when}`, () =>
    reach(stage, install, workers, downloads.length));
  const reached = {
    status: newWorker(workers.versions)?.status,
    files: install.files.seen.filter(({ answered }) => answered).length,
  };
  if (!stage.noReload) await reload(app);
  const loads = [await shown(app, site)];

  // A reload once the new version is ready to take over still keeps the old one.
  install.script.release();
  install.files.release();
  await test.step('the new version waits', () =>
    workers.until((versions) => newWorker(versions)?.status === 'installed'));
  await reload(app);
  loads.push(await shown(app, site));

  expect(stage.status, 'the new worker at the reload').toContain(reached.status);
  expect(reached.files, 'its files in at the reload').toBe(stage.filesIn?.(downloads.length) ?? 0);
  expect(loads, 'the loads during the update').toEqual([inUse('v1'), inUse('v1')]);
  expect(
    install.files.seen.map(({ path }) => path),
    'the new version’s files, each downloaded once',
  ).toEqual(downloads);

  // Both versions' files stay while a page of the first is open; once the app is
  // closed, the new version takes over, and the next open brings it: it drops the
  // first one's files.
  expect(await versionsCached(app), 'versions cached while a page is open').toBe(2);
  await app.page.close();
  const closed = Date.now();
  await test.step('the new version takes over', () =>
    workers.until((versions) => newWorker(versions)?.status === 'activated'));
  const tookOver = Date.now() - closed;
  const later = new App(await context.newPage());
  await later.page.goto(site.url, { waitUntil: 'commit', timeout: 20_000 });
  expect(await shown(later, site), 'the next open of the app').toEqual(inUse('v2'));
  expect(await versionsCached(later), 'versions cached afterwards').toBe(1);
  expect([...app.problems, ...later.problems], 'page errors and console errors').toEqual([]);
  return (
    `${start} start, reload ${stage.when}: new worker ${reached.status ?? 'not found'}, ` +
    `${reached.files} of ${downloads.length} files in; took over ${tookOver} ms after the close`
  );
}

test.describe('an update of the installed app, started by the browser’s own check while the app is open and by opening it', () => {
  for (const stage of stages) {
    test(`with a reload ${stage.when}, keeps the working version in use and opens the new one next time`, async ({
      newPhone,
      releases,
    }, testInfo) => {
      // Each load has 20 s to come, which is what catches one that hangs; the rest waits on
      // nothing but the browser, some 6 s for both phones on a quiet machine, and a machine
      // whose every core is busy may take many times that.
      test.setTimeout(120_000);
      // Both phones to the end, so that one's failure does not cut the other short.
      const trials = await Promise.allSettled(
        (Object.keys(starts) as Start[]).map((start) =>
          test.step(`started by ${starts[start]}`, async () =>
            trial(start, stage, await newPhone(start), releases)),
        ),
      );
      for (const outcome of trials) {
        if (outcome.status === 'rejected') throw outcome.reason;
        // The stage each phone reached, in the test's own log.
        console.log(outcome.value);
        testInfo.annotations.push({ type: 'stage', description: outcome.value });
      }
    });
  }
});
