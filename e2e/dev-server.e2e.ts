/// <reference types="node" />
// `npm run web` as a person starts it, in a terminal and without one, on a machine whose
// browser opener fails or works; then its page in the browser, with the development checks on.
import { test as base, expect, type ConsoleMessage } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join } from 'node:path';
import { stripVTControlCharacters } from 'node:util';

import { findChromium, missingChromium } from '../scripts/chromium';

// util-linux's script(1) runs a command under a pseudo-terminal.
const script = spawnSync('script', ['--version']).status === 0;

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
    server.on('error', fail);
  });
}

/** A stand-in xdg-open that notes each address it is given, then exits with `code`. */
function opener(code: number) {
  // In the test's own output folder, which the next run clears.
  const dir = test.info().outputPath('bin');
  mkdirSync(dir, { recursive: true });
  const calls = join(dir, 'calls');
  writeFileSync(join(dir, 'xdg-open'), `#!/bin/sh\necho "$*" >> "${calls}"\nexit ${code}\n`);
  chmodSync(join(dir, 'xdg-open'), 0o755);
  return { dir, calls: () => (existsSync(calls) ? readFileSync(calls, 'utf8') : '') };
}

async function answers(url: string): Promise<number | string> {
  try {
    return (await fetch(url)).status;
  } catch (error) {
    return String(error);
  }
}

interface Web {
  child: ChildProcess;
  /** Everything it has printed so far. */
  output: () => string;
}

const test = base.extend<{ startWeb: (terminal: boolean, openerDir: string, port: number) => Web }>(
  {
    startWeb: async ({}, use) => {
      let started: ChildProcess | undefined;
      await use((terminal, openerDir, port) => {
        const env: NodeJS.ProcessEnv = {
          ...process.env,
          PATH: openerDir + delimiter + process.env.PATH,
        };
        // As on a developer's machine: not CI, no display, no browser setting of one's own.
        for (const name of ['CI', 'BROWSER', 'DISPLAY', 'WAYLAND_DISPLAY']) delete env[name];
        env.EXPO_NO_TELEMETRY = '1';
        const command = `npm run web -- --port ${port}`;
        const [file, args] = terminal
          ? ['script', ['-qfec', command, '/dev/null']]
          : ['sh', ['-c', command]];
        const child = spawn(file, args, {
          cwd: join(__dirname, '..'),
          env,
          detached: true,
          stdio: ['pipe', 'pipe', 'pipe'],
        });
        let output = '';
        child.stdout.on('data', (chunk: Buffer) => (output += chunk));
        child.stderr.on('data', (chunk: Buffer) => (output += chunk));
        started = child;
        return { child, output: () => stripVTControlCharacters(output) };
      });
      if (!started || started.exitCode !== null) return;
      const exited = new Promise((done) => started!.once('exit', done));
      // The whole group: script, the shell, npm, node, Expo and Metro's workers.
      process.kill(-started.pid!, 'SIGTERM');
      await exited;
    },
  },
);

test.describe('npm run web', () => {
  test.skip(!script, 'needs script(1) from util-linux to make a terminal');
  test.setTimeout(90_000);

  for (const [machine, code] of [
    ['cannot open a browser (xdg-open exits 3)', 3],
    ['opens a browser', 0],
  ] as const) {
    test(`in a terminal, on a machine that ${machine}, asks for the browser and keeps serving`, async ({
      startWeb,
    }) => {
      const port = await freePort();
      const { dir, calls } = opener(code);
      const { child, output } = startWeb(true, dir, port);
      const url = `http://localhost:${port}`;
      await expect.poll(calls, { timeout: 60_000 }).toContain(url);
      // Expo shows its key commands only once the browser step is behind it.
      await expect.poll(output, { timeout: 30_000 }).toContain('Press w │ open web');
      await expect.poll(() => answers(url), { timeout: 30_000 }).toBe(200);
      expect(output()).not.toContain('exited with non-zero code');
      expect(child.exitCode).toBeNull();
    });
  }

  test('without a terminal, serves without asking for a browser', async ({ startWeb }) => {
    const port = await freePort();
    const { dir, calls } = opener(3);
    const { child, output } = startWeb(false, dir, port);
    const url = `http://localhost:${port}`;
    await expect.poll(() => answers(url), { timeout: 60_000 }).toBe(200);
    await expect.poll(output).toContain(url);
    expect(calls()).toBe('');
    expect(child.exitCode).toBeNull();
  });
});

test.describe("the development server's page", () => {
  test.skip(!findChromium(), missingChromium());
  test.setTimeout(120_000);

  test('opens on the input screen with no console error or warning of the app', async ({
    startWeb,
    page,
  }) => {
    const port = await freePort();
    startWeb(false, opener(3).dir, port);
    const url = `http://localhost:${port}`;
    await expect.poll(() => answers(url), { timeout: 60_000 }).toBe(200);
    // The app's own: what its bundles log. The browser's own notes come from no script.
    const problems: string[] = [];
    const fromApp = (message: ConsoleMessage) => message.location().url.startsWith(url);
    page.on('console', (message) => {
      if (['error', 'warning'].includes(message.type()) && fromApp(message)) {
        problems.push(`console ${message.type()}: ${message.text()}`);
      }
    });
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    await page.goto(url);
    // The first bundle of a fresh start is made for this load: it takes a while.
    await expect(page.getByRole('button', { name: 'CALCULER' })).toBeVisible({ timeout: 90_000 });
    // A screen the app has not drawn yet has not run its checks: the results page too.
    await page.getByRole('button', { name: 'CALCULER' }).click();
    await expect(page.getByRole('button', { name: 'RE-CALCULER' })).toBeVisible();
    expect(problems).toEqual([]);
  });
});
