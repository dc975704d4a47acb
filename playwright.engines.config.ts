/// <reference types="node" />
// The journey in the other engines (`npm run test:engines`, and in `npm test` beside the browser
// suite): e2e-engines/ in WebKitGTK and Firefox, measured against Chromium. It serves the
// build in dist/ and makes none, so that it can run beside a suite that builds.
import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';

import { buildEnv } from './scripts/run';

if (!existsSync('dist/index.html')) {
  throw new Error('No web build in dist/: npm run build:web first (npm run test:engines does).');
}

export default defineConfig({
  testDir: 'e2e-engines',
  testMatch: '*.engine.ts',
  fullyParallel: true,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  forbidOnly: !!process.env.CI,
  // One engine a worker, each beside its Chromium.
  workers: 2,
  reporter: 'list',
  // Beside the browser suite's test-results/, which that suite empties as it starts.
  outputDir: 'test-results-engines',
  use: { baseURL: process.env.E2E_BASE_URL },
  webServer: {
    command: 'node scripts/serve.js',
    env: { ...buildEnv, PORT: '0' },
    wait: { stdout: /(?<e2e_base_url>http:\/\/\S+:\d+)/ },
    timeout: 30_000,
  },
});
