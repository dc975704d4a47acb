/// <reference types="node" />
import type { Browser, CDPSession, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import WebSocket from 'ws';

/**
 * What a browser needs to be started with for devtoolsSocket: a DevTools port of its own on
 * 127.0.0.1, chosen by the browser, and its command line open to the protocol, where the
 * port can be found. Any process of the machine can reach that port while the browser runs.
 */
export const devtoolsSocketArgs = ['--remote-debugging-port=0', '--enable-automation'];

/** The port on the first line of the file the browser writes once its socket listens. */
async function listeningPort(file: string): Promise<number> {
  for (const started = Date.now(); Date.now() - started < 10_000;) {
    let port = 0;
    try {
      port = Number(readFileSync(file, 'utf8').split('\n')[0]);
    } catch {
      // Not written yet.
    }
    // A file read while it is being written may not hold the whole line yet.
    if (Number.isInteger(port) && port > 0) return port;
    await new Promise((next) => setTimeout(next, 10));
  }
  throw new Error(`the browser wrote no ${file} in 10 s`);
}

export interface DevtoolsSocket {
  /** As a CDP session's: the protocol's command, and its result. */
  send: CDPSession['send'];
}

/**
 * The DevTools protocol of `page` straight over the browser's socket. Each call through
 * Playwright took some six times the test process's CPU: over the random run's tens of
 * thousands of calls, several seconds of the whole suite.
 */
export async function devtoolsSocket(browser: Browser, page: Page): Promise<DevtoolsSocket> {
  const browserSession = await browser.newBrowserCDPSession();
  const { arguments: args } = await browserSession.send('Browser.getBrowserCommandLine');
  await browserSession.detach();
  const flag = '--user-data-dir=';
  const profile = args.find((arg) => arg.startsWith(flag))?.slice(flag.length);
  if (!profile) throw new Error(`the browser was started without a profile: ${args.join(' ')}`);
  const port = await listeningPort(join(profile, 'DevToolsActivePort'));
  const pageSession = await page.context().newCDPSession(page);
  const { targetInfo } = await pageSession.send('Target.getTargetInfo');
  await pageSession.detach();

  const socket = new WebSocket(`ws://127.0.0.1:${port}/devtools/page/${targetInfo.targetId}`, {
    perMessageDeflate: false,
  });
  // An error before it opens fails the test; after, the socket closes, and so fails its calls.
  await new Promise((opened, failed) => {
    socket.once('open', opened);
    socket.on('error', failed);
  });
  const waiting = new Map<
    number,
    { done: (result: unknown) => void; fail: (error: Error) => void }
  >();
  let last = 0;
  socket.on('message', (data) => {
    const { id, result, error } = JSON.parse(String(data));
    const call = waiting.get(id);
    if (!call) return;
    waiting.delete(id);
    if (error) call.fail(new Error(`${error.message} (${error.code})`));
    else call.done(result);
  });
  socket.on('close', () => {
    for (const call of waiting.values()) call.fail(new Error('the DevTools socket closed'));
    waiting.clear();
  });
  return {
    // What comes back is the command's result as the protocol defines it.
    send: ((method: string, params?: object) =>
      new Promise<unknown>((done, fail) => {
        if (socket.readyState !== WebSocket.OPEN) {
          fail(new Error(`${method}: the DevTools socket is closed`));
          return;
        }
        const id = ++last;
        waiting.set(id, {
          done,
          fail: (error) => fail(new Error(`${method}: ${error.message}`, { cause: error })),
        });
        socket.send(JSON.stringify({ id, method, params }));
      })) as CDPSession['send'],
  };
}
