// WebKitGTK through its WebDriver (WebKitWebDriver, classic WebDriver over HTTP) under a
// display of its own (Xvfb). The driver reports no console messages: the page listens for
// its own errors once loaded, and a MiniBrowser of its own loads the page once beside it,
// writing its console out, for the errors of the load itself (the policy's among them).
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';

import { findProgram } from './find';
import {
  CannotStart,
  heardProblems,
  listenForProblems,
  type Engine,
  type EnginePage,
  type InPage,
  type Key,
} from './journey';

// The key codes of classic WebDriver's actions.
const keyCodes: Record<Key, string> = {
  PageUp: '\uE00E',
  PageDown: '\uE00F',
  ArrowLeft: '\uE012',
  ArrowRight: '\uE014',
};
const elementKey = 'element-6066-11e4-a52e-4f735466cecf';

/** Where Debian and others put WebKitGTK's MiniBrowser, which is on no PATH. */
function miniBrowserDirs(): string[] {
  const libs = ['/usr/lib', '/usr/lib64', '/usr/libexec'].filter(existsSync);
  const archLibs = readdirSync('/usr/lib').map((name) => join('/usr/lib', name));
  return [...libs, ...archLibs].flatMap((dir) =>
    ['webkit2gtk-4.1', 'webkitgtk-6.0'].map((api) => join(dir, api)),
  );
}

function required(setting: string, set: string | undefined, names: string[], dirs?: string[]) {
  const found = findProgram(setting, set, names, dirs);
  if ('missing' in found) {
    throw new CannotStart(
      `WebKit: ${found.missing} (Debian: apt-get install webkit2gtk-driver xvfb; or set ${setting})`,
    );
  }
  return found.path;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** The output of a child so far, for a message when it ends too soon. */
function record(stream: Readable | null): string[] {
  const lines: string[] = [];
  stream?.setEncoding('utf8').on('data', (chunk: string) => lines.push(...chunk.split('\n')));
  return lines;
}

/** Starts an X server on a free display and hands back that display. */
async function startXvfb(path: string): Promise<{ display: string; xvfb: ChildProcess }> {
  // It writes the display it took to the descriptor -displayfd names, once it is ready.
  const xvfb = spawn(
    path,
    ['-displayfd', '3', '-nolisten', 'tcp', '-screen', '0', '1280x1024x24'],
    {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    },
  );
  const errors = record(xvfb.stderr);
  const display = await new Promise<string>((resolve, reject) => {
    let said = '';
    (xvfb.stdio[3] as Readable).setEncoding('utf8').on('data', (chunk: string) => {
      said += chunk;
      if (said.includes('\n')) resolve(`:${said.trim()}`);
    });
    xvfb.on('error', (error) => reject(new CannotStart(`WebKit: Xvfb: ${error.message}`)));
    xvfb.on('exit', (code) =>
      reject(new CannotStart(`WebKit: Xvfb ended (${code}): ${errors.join(' ').trim()}`)),
    );
  });
  return { display, xvfb };
}

class WebDriverSession {
  private constructor(
    private readonly base: string,
    private readonly id: string,
  ) {}

  static async start(base: string): Promise<WebDriverSession> {
    const { sessionId } = (await request(base, 'POST', '/session', {
      capabilities: { alwaysMatch: {} },
    })) as { sessionId: string };
    return new WebDriverSession(base, sessionId);
  }

  command(method: string, path: string, body?: unknown): Promise<unknown> {
    return request(this.base, method, `/session/${this.id}${path}`, body);
  }

  execute(fn: InPage, arg: unknown): Promise<unknown> {
    return this.command('POST', '/execute/sync', {
      script: `return (${fn.toString()})(arguments[0]);`,
      args: [arg ?? null],
    });
  }
}

async function request(base: string, method: string, path: string, body?: unknown) {
  const response = await fetch(base + path, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const { value } = (await response.json()) as { value: unknown };
  const error = value as { error?: string; message?: string } | null;
  if (error?.error)
    throw new Error(`WebDriver ${method} ${path}: ${error.error}: ${error.message}`);
  return value;
}

/** Waits until the driver answers, or fails with what it said when it ends first. */
async function driverReady(base: string, driver: ChildProcess, said: string[]): Promise<void> {
  let ended: string | undefined;
  driver.on('exit', (code) => (ended = `WebKitWebDriver ended (${code}): ${said.join(' ')}`));
  driver.on('error', (error) => (ended = `WebKitWebDriver: ${error.message}`));
  for (;;) {
    if (ended) throw new CannotStart(`WebKit: ${ended}`);
    try {
      const { ready } = (await request(base, 'GET', '/status')) as { ready: boolean };
      if (ready) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A MiniBrowser that loads `url` once, quits, and hands back the console errors it wrote. */
function loadConsole(path: string, url: string, display: string) {
  // A profile of its own, left behind with it: in private mode it writes no console.
  const profile = mkdtempSync(join(tmpdir(), 'merivane-webkit-'));
  const browser = spawn(
    path,
    ['--exit-after-load', '--enable-write-console-messages-to-stdout=true', url],
    {
      env: {
        ...process.env,
        DISPLAY: display,
        XDG_DATA_HOME: join(profile, 'data'),
        XDG_CACHE_HOME: join(profile, 'cache'),
        // Its web and GPU processes outlive it for a moment: they write no shader cache there.
        MESA_SHADER_CACHE_DISABLE: 'true',
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  browser.on('exit', () => {
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 });
    } catch {
      // A process of its own still writing there after all: the folder stays in tmp.
    }
  });
  // Its console goes to its standard error, despite the setting's name.
  const said = record(browser.stderr);
  const errors = new Promise<string[]>((resolve) => {
    browser.on('error', (error) => resolve([`MiniBrowser: ${error.message}`]));
    browser.on('close', () =>
      // Written as CONSOLE <source> <level> <message>.
      resolve(said.filter((line) => /^CONSOLE \S+ ERROR /.test(line))),
    );
  });
  return { browser, errors };
}

/** WebKitGTK at its narrowest window, the app loaded in it. */
export async function startWebKit(url: string): Promise<Engine> {
  const driverPath = required('WEBKIT_WEBDRIVER_PATH', process.env.WEBKIT_WEBDRIVER_PATH, [
    'WebKitWebDriver',
  ]);
  const xvfbPath = required('XVFB_PATH', process.env.XVFB_PATH, ['Xvfb']);
  const miniBrowserPath = required(
    'MINIBROWSER_PATH',
    process.env.MINIBROWSER_PATH,
    ['MiniBrowser'],
    miniBrowserDirs(),
  );
  const { display, xvfb } = await startXvfb(xvfbPath);
  const children: ChildProcess[] = [xvfb];
  const stop = () => {
    for (const child of [...children].reverse()) child.kill();
  };
  // A worker ended at a timeout runs no finally: its X server and driver end with it.
  process.once('exit', stop);
  const close = async () => {
    process.off('exit', stop);
    stop();
  };
  try {
    const port = await freePort();
    const driver = spawn(driverPath, [`--port=${port}`], {
      env: { ...process.env, DISPLAY: display },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.push(driver);
    const base = `http://127.0.0.1:${port}`;
    await driverReady(base, driver, [...record(driver.stdout), ...record(driver.stderr)]);
    const session = await WebDriverSession.start(base).catch((error: Error) => {
      throw new CannotStart(`WebKit: no session: ${error.message}`);
    });
    const load = loadConsole(miniBrowserPath, url, display);
    children.push(load.browser);
    // A phone's width; MiniBrowser's window is no narrower than its toolbar.
    await session.command('POST', '/window/rect', { width: 390, height: 844 });
    await session.command('POST', '/url', { url });
    await session.execute(listenForProblems, null);
    const viewport = (await session.execute(
      () => ({ width: innerWidth, height: innerHeight }),
      null,
    )) as Engine['viewport'];

    const page: EnginePage = {
      evaluate: (fn, arg) => session.execute(fn, arg),
      async click(fn, arg) {
        const element = (await session.execute(fn, arg)) as Record<string, string> | null;
        if (!element) throw new Error(`nothing to click: ${JSON.stringify(arg)}`);
        await session.command('POST', `/element/${element[elementKey]}/click`, {});
      },
      async press(key) {
        const value = keyCodes[key];
        await session.command('POST', '/actions', {
          actions: [
            {
              type: 'key',
              id: 'keyboard',
              actions: [
                { type: 'keyDown', value },
                { type: 'keyUp', value },
              ],
            },
          ],
        });
      },
      back: async () => void (await session.command('POST', '/back', {})),
      problems: async () => [
        ...(await load.errors),
        ...((await session.execute(heardProblems, null)) as string[]),
      ],
    };
    return {
      page,
      viewport,
      async close() {
        await session.command('DELETE', '').catch(() => undefined);
        await close();
      },
    };
  } catch (error) {
    await close();
    throw error;
  }
}
