/// <reference types="node" />
// The browser suite: `npx playwright test` (in `npm test`) builds the web export unless dist/
// is newer than its sources, serves it on 127.0.0.1 with scripts/serve.js and runs
// e2e/*.e2e.ts in the system's Chromium.
import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';

import { chromiumLaunchOptions, missingChromium, phone } from './scripts/chromium';
import { buildEnv } from './scripts/run';

const launchOptions = chromiumLaunchOptions();
// Said once, by the runner: without a browser the browser tests are skipped, not failed.
if (!launchOptions && !process.env.TEST_WORKER_INDEX) console.log(missingChromium());

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  fullyParallel: true,
  // Waits, not sleeps: they end once the page is as expected. The margin is for a machine
  // that shares its cores, where a start-up under a full suite can take several seconds.
  timeout: 60_000,
  expect: { timeout: 15_000 },
  forbidOnly: !!process.env.CI,
  // Each worker with its own Chromium, half as many again as cores: the tests also wait on
  // the clock (the splash's two seconds, the tap shield's, held presses), and the other
  // workers keep the cores busy meanwhile. On 8 cores 12 took 11 % less time than 8, and 16
  // took longer again.
  workers: Math.ceil(availableParallelism() * 1.5),
  // A failed test leaves its trace and screenshot in test-results/. The JSON report is what
  // `node scripts/test-times.js` makes the README's table of test times from.
  reporter: [['list'], ['json', { outputFile: 'test-results/report.json' }]],
  use: {
    ...phone,
    // Set by the web server below once it has said where it listens.
    baseURL: process.env.E2E_BASE_URL,
    // The screens' tests leave the service worker out: its install took a third of the CPU
    // of each load. The files of the worker, the loads and privacy let it in.
    serviceWorkers: 'block',
    launchOptions,
    // A failed test's trace: its calls, console and network, without the film of its screen
    // and the copies of its page at each call, which took about a quarter of the suite's time.
    trace: { mode: 'retain-on-failure', screenshots: false, snapshots: false },
    screenshot: 'only-on-failure',
  },
  webServer: launchOptions
    ? {
        command: 'node scripts/build-if-stale.js && node scripts/serve.js',
        // Port 0: any free port, so that runs side by side do not collide.
        env: { ...buildEnv, PORT: '0' },
        wait: { stdout: /(?<e2e_base_url>http:\/\/\S+:\d+)/ },
        timeout: 180_000,
      }
    : undefined,
});
