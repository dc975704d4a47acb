/// <reference types="node" />
// Deploys under first-time visitors, who have no service worker to hold their version:
// new builds swapped in every 300 ms, as `npm run build:web` swaps them, while clients
// of `node scripts/serve.js` load the page and then every file it names, as a browser does.
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { swapIn } from '../scripts/build-web';
import { expect, test } from './support/app';
import { makeVersion } from './support/versions';

test.use({ serviceWorkers: 'allow' });

const versions = ['v1', 'v2', 'v3', 'v4'];
const swaps = 20;
const clients = 16;

/** `node scripts/serve.js` serving `root`/dist; resolves with its address. */
function serve(root: string) {
  const server = spawn(process.execPath, [join(__dirname, '..', 'scripts', 'serve.js')], {
    cwd: root,
    env: { ...process.env, PORT: '0' },
  });
  const url = new Promise<string>((done, fail) => {
    let said = '';
    server.stdout.on('data', (chunk) => {
      said += chunk;
      const address = said.match(/http:\/\/\S+:\d+/)?.[0];
      if (address) done(address);
    });
    server.on('exit', (code) => fail(new Error(`serve.js ended with ${code}`)));
  });
  return { url, stop: () => server.kill() };
}

/**
 * The status and body of a GET of `url`, each on a connection of its own: a connection kept
 * alive across a swap that this busy test process holds up can be closed just as it is used.
 */
function fetched(url: string) {
  return new Promise<{ status?: number; body: string }>((done, fail) => {
    get(url, { agent: false }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => done({ status: response.statusCode, body }));
    }).on('error', fail);
  });
}

test('a page of any recent build finds all its files while new builds are swapped in', async () => {
  // Four copies of the build and 16 clients: minutes on a machine busy with other suites.
  test.setTimeout(120_000);
  const root = mkdtempSync(join(tmpdir(), 'deploy-'));
  const bundles = await Promise.all(versions.map((name) => makeVersion(join(root, name), name)));
  let swapped = 0;
  const put = (index: number) => {
    cpSync(join(root, versions[index % versions.length]), join(root, 'next'), { recursive: true });
    swapIn(join(root, 'next'), join(root, 'dist'));
    swapped = index;
  };
  put(0);
  const server = serve(root);
  const url = await server.url;
  let deploying = true;
  const pages = new Set<string>();
  const missing: string[] = [];
  let loads = 0;
  // Pages fetched before a swap whose files were asked for after it: the deploy's moment.
  let straddling = 0;

  const load = async () => {
    while (deploying) {
      const at = swapped;
      const { body: page } = await fetched(url);
      const files = [...page.matchAll(/(?:src|href)="(\/[^"]+)"/g)].map(([, path]) => path);
      pages.add(bundles.find((bundle) => page.includes(bundle)) ?? 'none');
      // The time a browser takes to parse the page before it asks for what it names.
      await new Promise((done) => setTimeout(done, 5));
      const answers = await Promise.all(files.map((path) => fetched(url + path)));
      // dist/ keeps three builds: a page whose files came more than one swap after it
      // (this busy process can hold a client up that long) may be older than those.
      if (swapped - at > 1) continue;
      for (const [i, { status }] of answers.entries()) {
        if (status !== 200) missing.push(`${files[i]}: ${status}`);
      }
      loads += 1;
      if (swapped !== at) straddling += 1;
    }
  };
  const deploy = async () => {
    for (let i = 1; i <= swaps; i++) {
      // Each build is served to some page before the next comes, however slow the clients.
      const before = loads;
      await new Promise((done) => setTimeout(done, 300));
      while (loads === before) await new Promise((done) => setTimeout(done, 10));
      put(i);
    }
    deploying = false;
  };
  try {
    await Promise.all([deploy(), ...Array.from({ length: clients }, load)]);
  } finally {
    server.stop();
  }

  expect(missing).toEqual([]);
  expect(straddling).toBeGreaterThan(0);
  expect(pages).toEqual(new Set(bundles));
  // The worker installs the served build alone, not the bundles kept beside it.
  const last = bundles[swaps % versions.length];
  const worker = readFileSync(join(root, 'dist', 'sw.js'), 'utf8');
  expect(bundles.filter((bundle) => worker.includes(bundle))).toEqual([last]);
  rmSync(root, { recursive: true, force: true });
});
