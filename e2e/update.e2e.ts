/// <reference types="node" />
// A new version reaching an installed app. Two versions are made from the suite's
// own build, each with its bundle marked and renamed as a new build would have it.
// Every phone installs the first; then the second is swapped in as
// `npm run build:web` does, and each phone reloads at its own moment of the update:
// 0 to 300 ms after it starts, while the new version downloads and takes over,
// or after the splash.
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { swapIn } from '../scripts/build-web';
import { launchChromium, phone } from '../scripts/chromium';
import { startServer } from '../scripts/serve';
import { writeServiceWorker } from '../scripts/service-worker';
import { calculateBar, recalculateBar } from './app';

type Version = 'v1' | 'v2';

interface Load {
  /** The version of the page, by the bundle it names. */
  page?: Version;
  /** The version of the bundle that ran. */
  ran?: Version;
  working: boolean;
}

interface Phone {
  trial: Trial;
  context: BrowserContext;
  page: Page;
  problems: string[];
}

interface Trial {
  /** What starts the update: the browser's own check while the app is open, or opening it. */
  start: 'check' | 'reload';
  /** When the reload comes: so long after the update starts, or once the app is up. */
  after: number | 'splash';
}

const bundles = '_expo/static/js/web';

/** A copy of the suite's build whose bundle says which version it is. */
async function makeVersion(dir: string, version: Version): Promise<string> {
  cpSync(join(__dirname, '..', 'dist'), dir, { recursive: true });
  const [bundle] = readdirSync(join(dir, bundles));
  const code = `globalThis.merivaneVersion = '${version}';\n${readFileSync(join(dir, bundles, bundle), 'utf8')}`;
  const renamed = `index-${createHash('md5').update(code).digest('hex')}.js`;
  rmSync(join(dir, bundles, bundle));
  writeFileSync(join(dir, bundles, renamed), code);
  const page = join(dir, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace(bundle, renamed));
  await writeServiceWorker(dir);
  return renamed;
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

describe('an update of the installed app', () => {
  let browser: Browser;
  const root = mkdtempSync(join(tmpdir(), 'update-'));
  const site = join(root, 'site');

  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('gives every load one whole, working version, and the new one by the second load', async () => {
    const names = {
      v1: await makeVersion(join(root, 'v1'), 'v1'),
      v2: await makeVersion(join(root, 'v2'), 'v2'),
    };
    // Puts a version in the served folder the way `npm run build:web` does.
    const put = (version: Version) => {
      cpSync(join(root, version), join(root, 'next'), { recursive: true });
      swapIn(join(root, 'next'), site);
    };
    const versionOf = (src: string | null | undefined) =>
      (Object.keys(names) as Version[]).find((version) => src?.endsWith(names[version]));
    const server = await startServer({ dir: site });

    // What one load shows: the app working, which page it had and which bundle ran.
    async function shown(page: Page): Promise<Load> {
      try {
        await calculateBar(page).waitFor({ state: 'visible', timeout: 20_000 });
        await calculateBar(page).click();
        await recalculateBar(page).waitFor({ state: 'visible', timeout: 2000 });
      } catch {
        return { working: false };
      }
      const { src, ran } = await page.evaluate(() => ({
        src: document.querySelector('script[src*="/_expo/"]')?.getAttribute('src'),
        ran: (globalThis as { merivaneVersion?: Version }).merivaneVersion,
      }));
      return { page: versionOf(src), ran, working: true };
    }

    async function reloaded(page: Page): Promise<Load> {
      // A reload that never gets its page shows as a load that does not work.
      await page.reload({ waitUntil: 'commit', timeout: 20_000 }).catch(() => {});
      return shown(page);
    }

    /** How long it took until no version was installing or waiting any more. */
    async function newVersionInUse(page: Page): Promise<number> {
      const start = Date.now();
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
        Date.now() + 60_000,
      );
      return Date.now() - start;
    }

    const versionsCached = (page: Page) =>
      page.evaluate(() =>
        caches.keys().then((names) => names.filter((name) => name.includes('-precache-')).length),
      );

    const moments = Array.from({ length: 16 }, (_, i) => i * 20);
    const trials: Trial[] = (['check', 'reload'] as const).flatMap((start) => [
      ...moments.map((after) => ({ start, after })),
      { start, after: 'splash' as const },
    ]);

    // One trial, from the first version installed to the second in use.
    async function runTrial({ trial, context, page, problems }: Phone, i: number) {
      // One after another, so that updates on this machine take about as long as on a phone.
      await pause(i * 250);
      if (trial.start === 'reload') await page.reload({ waitUntil: 'commit' });
      // The update has started once the new version's worker is installing.
      await page.evaluate(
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
        trial.start === 'check',
      );
      const loads: Load[] = [];
      if (trial.after === 'splash' && trial.start === 'reload') {
        loads.push(await shown(page));
      } else {
        // Cuts short, if it was the one that started the update, the load under way.
        await pause(trial.after === 'splash' ? 2500 : trial.after);
        loads.push(await reloaded(page));
      }
      // The new version takes over once it has its files and the browser has let
      // the old one go, which waits for the old one to be idle: about a second
      // after the app appears here, longer on a loaded machine. A reload made
      // the instant the app appears can come before that, so the second load
      // waits for it, and the log says how often and how long.
      const waited = await newVersionInUse(page);
      loads.push(await reloaded(page));
      // The first version's files stay while a page of it may be open; once
      // the app opens with no other page open, they go.
      const whileOpen = await versionsCached(page);
      await page.close();
      const later = await context.newPage();
      await later.goto(server.url);
      await shown(later);
      let afterwards = await versionsCached(later);
      for (let wait = 0; wait < 50 && afterwards > 1; wait++) {
        await pause(100);
        afterwards = await versionsCached(later);
      }
      await context.close();
      return { trial, loads, problems, waited, cached: [whileOpen, afterwards] };
    }

    /** A phone with the first version installed and its app up. */
    async function installFirst(trial: Trial): Promise<Phone> {
      const context = await browser.newContext(phone);
      const page = await context.newPage();
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
      });
      await page.goto(server.url);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      const first = await shown(page);
      expect(first).toEqual({ page: 'v1', ran: 'v1', working: true });
      return { trial, context, page, problems };
    }

    try {
      // A few phones at a time: a browser with dozens of them at once is slower than any phone.
      const results = [];
      for (let wave = 0; wave < trials.length; wave += 12) {
        put('v1');
        const phones = await Promise.all(trials.slice(wave, wave + 12).map(installFirst));
        put('v2');
        results.push(...(await Promise.all(phones.map(runTrial))));
      }

      const loads = results.flatMap(({ loads }) => loads);
      const waits = results.map(({ waited }) => waited).filter((waited) => waited > 50);
      const whole = (load: Load) =>
        load.working && load.page !== undefined && load.page === load.ran;
      console.log(
        `update race: ${loads.length} loads after the swap, ` +
          `${loads.filter((load) => whole(load) && load.page === 'v1').length} old, ` +
          `${loads.filter((load) => whole(load) && load.page === 'v2').length} new, ` +
          `${loads.filter((load) => !whole(load)).length} broken; ` +
          `${waits.length} second loads waited for the download (longest ${Math.max(0, ...waits)} ms)`,
      );
      for (const { trial, loads, problems, cached } of results) {
        expect({ trial, loads, problems, cached }).toEqual({
          trial,
          loads: [
            { page: expect.stringMatching(/^v[12]$/), ran: loads[0].page, working: true },
            { page: 'v2', ran: 'v2', working: true },
          ],
          problems: [],
          cached: [2, 1],
        });
      }
    } finally {
      await server.close();
    }
  }, 180_000);
});
