/** @jest-environment node */
// The server in a process of its own: `node scripts/serve.js` as `npm run serve` runs
// it, and the server under a descriptor limit that a client could use all up.
const { execFile, spawn } = require('node:child_process');
const { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } = require('node:fs');
const { request: httpRequest } = require('node:http');
const { connect } = require('node:net');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const serveScript = join(__dirname, 'serve.js');
const descriptorLimit = 256;
const bigSize = 32 << 20;

/** A folder whose dist/ holds a page and a file big enough to keep a client busy. */
function site() {
  const root = mkdtempSync(join(tmpdir(), 'serve-process-'));
  mkdirSync(join(root, 'dist'));
  writeFileSync(join(root, 'dist', 'index.html'), '<p>app</p>');
  writeFileSync(join(root, 'dist', 'big.bin'), Buffer.alloc(bigSize, 'b'));
  return root;
}

/** `sh -c script` in `root`, and the first address it says it listens at. */
function started(root, args, env = {}) {
  const child = spawn('sh', ['-c', ...args], {
    cwd: root,
    env: { ...process.env, PORT: '0', ...env },
  });
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const url = new Promise((done, fail) => {
    let said = '';
    child.stdout.on('data', (chunk) => {
      said += chunk;
      // As playwright.config.ts's webServer reads it.
      const address = said.match(/(?<url>http:\/\/\S+:\d+)/)?.groups.url;
      if (address) done(address);
    });
    child.on('exit', (code) => fail(new Error(`the server ended with ${code}: ${stderr}`)));
  });
  return {
    url,
    stderr: () => stderr,
    descriptors: () => readdirSync(`/proc/${child.pid}/fd`).length,
    stop: () => child.kill('SIGKILL'),
  };
}

function get(url, path = '/') {
  return new Promise((done, fail) => {
    httpRequest(new URL(path, url), { agent: false }, (response) => {
      let body = '';
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => done({ status: response.statusCode, body }));
    })
      .on('error', fail)
      .end();
  });
}

describe('npm run serve', () => {
  const root = site();
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('listens on the address in HOST and says where, as the browser suite reads it', async () => {
    // Any of 127.0.0.0/8 is this machine, and none but 127.0.0.1 is the default.
    const server = started(root, ['exec "$0" "$1"', process.execPath, serveScript], {
      HOST: '127.0.0.2',
    });
    try {
      const url = await server.url;
      expect(url).toMatch(/^http:\/\/127\.0\.0\.2:\d+$/);
      expect(await get(url)).toEqual({ status: 200, body: '<p>app</p>' });
    } finally {
      server.stop();
    }
  });

  it.each([
    ['a port in use', { PORT: 'in use' }, /^Port \d+ is already in use\. Choose another with PORT/],
    ['no port at all', { PORT: 'eighty' }, /^PORT must be a port number from 0 to 65535/],
    ['no address of this machine', { HOST: '192.0.2.1' }, /^Cannot serve on 192\.0\.2\.1 port 0: /],
  ])('says plainly when it is given %s, in one line', async (_, env, message) => {
    const running = started(root, ['exec "$0" "$1"', process.execPath, serveScript]);
    try {
      const port = new URL(await running.url).port;
      const given = env.PORT === 'in use' ? { ...env, PORT: port } : env;
      const { code, stderr } = await new Promise((done) => {
        execFile(
          process.execPath,
          [serveScript],
          { cwd: root, env: { ...process.env, PORT: '0', ...given } },
          (error, _stdout, stderr) => done({ code: error?.code ?? 0, stderr }),
        );
      });
      expect(code).toBe(1);
      expect(stderr).toMatch(message);
      expect(stderr.trim().split('\n')).toHaveLength(1);
    } finally {
      running.stop();
    }
  });
});

describe('the server under a descriptor limit', () => {
  it('never runs out of descriptors for clients that stop reading, and answers users once they are let go', async () => {
    const root = site();
    // Its timeouts cut short, so that the test waits on none of seconds.
    const program = `require(${JSON.stringify(serveScript)})
      .startServer({ settings: { timeout: 300, keepAliveTimeout: 300, connectionsCheckingInterval: 50 } })
      .then(({ url }) => console.log(url));`;
    const server = started(root, [
      `ulimit -n ${descriptorLimit} && exec "$0" -e "$1"`,
      process.execPath,
      program,
    ]);
    const readers = [];
    try {
      const { hostname, port } = new URL(await server.url);
      const baseline = server.descriptors();
      // More than it has descriptors for, each asking for the big file and reading no more
      // than the head: those past its cap are closed, the others held.
      const firstWords = await Promise.all(
        Array.from({ length: 300 }, () => {
          const socket = connect(Number(port), hostname);
          readers.push(socket);
          socket.write('GET /big.bin HTTP/1.1\r\nhost: x\r\n\r\n');
          return new Promise((done) => {
            socket.once('data', (chunk) => {
              socket.pause();
              done(`${chunk}`.split('\r\n')[0]);
            });
            socket.once('error', () => done('closed'));
            socket.once('close', () => done('closed'));
          });
        }),
      );
      expect(new Set(firstWords)).toEqual(new Set(['HTTP/1.1 200 OK', 'closed']));
      expect(server.descriptors()).toBeLessThan(descriptorLimit);
      // Let go once they have moved nothing for the idle timeout.
      while (server.descriptors() > baseline + 2) await new Promise((done) => setTimeout(done, 20));
      const users = [];
      for (let i = 0; i < 20; i++) users.push((await get(await server.url)).status);
      expect(users).toEqual(Array(20).fill(200));
      expect(server.stderr()).toBe('');
    } finally {
      for (const socket of readers) socket.destroy();
      server.stop();
      rmSync(root, { recursive: true, force: true });
    }
  });
});
