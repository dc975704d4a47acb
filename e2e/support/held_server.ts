/// <reference types="node" />
// A test's own server: `node scripts/serve.js` on a folder of the test's, behind a proxy
// that holds back the requests a test picks and lets them through a given number at a
// time, so that the test takes the browser through the steps of a download in an order
// of its choosing, whatever the machine's speed. The proxy knows nothing of the server
// but the address it prints.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer, request as forward, type IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { watchChanges, type Changes } from './changes';

/** A request as the proxy saw it. */
export interface Seen {
  path: string;
  /** Set once the whole answer has gone to the browser. */
  answered: boolean;
}

/** The requests that one rule holds back, in the order they came. */
export interface Gate {
  readonly seen: readonly Seen[];
  /** Lets `count` more through, those waiting first, then as they come; all of them by default. */
  release(count?: number): void;
  /** Resolves once `ready` holds, asked again at every arrival and every answer. */
  until(ready: (seen: readonly Seen[]) => boolean): Promise<void>;
}

export interface HeldServer {
  url: string;
  /** From now on, holds back the requests that `picks` (and no gate before it) picks. */
  hold(picks: (request: IncomingMessage) => boolean): Gate;
  close(): Promise<void>;
}

const serveScript = join(__dirname, '..', '..', 'scripts', 'serve.js');

/** Starts `node scripts/serve.js` in `root`, which serves `root`/dist, and resolves with its address. */
async function startBackend(root: string) {
  const server = spawn(process.execPath, [serveScript], {
    cwd: root,
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: server.stdout });
  const ended = once(server, 'exit').then(([code]) => {
    throw new Error(`scripts/serve.js ended (${code}) before it said where it listens`);
  });
  const address = (async () => {
    for await (const line of lines) {
      const url = line.match(/http:\/\/\S+:\d+/)?.[0];
      if (url) return url;
    }
    throw new Error('scripts/serve.js said nothing of where it listens');
  })();
  const url = await Promise.race([address, ended]);
  // Read on, so that the server never blocks on a full pipe.
  lines.on('line', () => {});
  const stop = async () => {
    if (server.exitCode !== null || server.signalCode !== null) return;
    server.kill();
    await once(server, 'exit');
  };
  return { url: new URL(url), stop };
}

interface HeldGate extends Gate {
  picks: (request: IncomingMessage) => boolean;
  /** Sends the request now or once let through. */
  admit(seen: Seen, send: () => void): void;
}

function makeGate(picks: (request: IncomingMessage) => boolean, changes: Changes) {
  const seen: Seen[] = [];
  const waiting: (() => void)[] = [];
  let allowance = 0;
  const drain = () => {
    for (; allowance > 0 && waiting.length > 0; allowance--) waiting.shift()!();
  };
  const gate: HeldGate = {
    picks,
    seen,
    admit: (request, send) => {
      seen.push(request);
      waiting.push(send);
      drain();
    },
    release: (count = Infinity) => {
      allowance += count;
      drain();
    },
    until: (ready) => changes.until(() => ready(seen)),
  };
  return gate;
}

/** Serves `root`/dist through a proxy on 127.0.0.1 that can hold requests back. */
export async function startHeldServer(root: string): Promise<HeldServer> {
  const backend = await startBackend(root);
  const gates: HeldGate[] = [];
  const changes = watchChanges();

  const proxy = createServer((incoming, outgoing) => {
    const seen: Seen = { path: incoming.url ?? '', answered: false };
    const send = () => {
      const upstream = forward(
        {
          host: backend.url.hostname,
          port: backend.url.port,
          method: incoming.method,
          path: incoming.url,
          headers: { ...incoming.headers, host: backend.url.host },
        },
        (answer) => {
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(outgoing);
        },
      );
      upstream.on('error', () => outgoing.destroy());
      incoming.pipe(upstream);
    };
    outgoing.on('finish', () => {
      seen.answered = true;
      changes.changed();
    });
    const gate = gates.find(({ picks }) => picks(incoming));
    if (gate) {
      gate.admit(seen, send);
      changes.changed();
    } else {
      send();
    }
  });
  proxy.listen(0, '127.0.0.1');
  await once(proxy, 'listening');
  const { port } = proxy.address() as { port: number };

  return {
    url: `http://127.0.0.1:${port}`,
    hold: (picks) => {
      const gate = makeGate(picks, changes);
      gates.push(gate);
      return gate;
    },
    close: async () => {
      // The browser keeps its connections open: closing ends them, so that nothing waits on them.
      const closed = once(proxy, 'close');
      proxy.close();
      proxy.closeAllConnections();
      await Promise.all([closed, backend.stop()]);
    },
  };
}
