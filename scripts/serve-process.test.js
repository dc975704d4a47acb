/** @jest-environment node */
// The server as `npm run serve` runs it: `node scripts/serve.js` in a process of its
// own, with a descriptor limit low enough that an attacker could use it all up.
const { execFileSync, spawn } = require('node:child_process');
const {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  symlinkSync,
  truncateSync,
  utimesSync,
  writeFileSync,
} = require('node:fs');
const { request: httpRequest } = require('node:http');
const { connect } = require('node:net');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

// Waits of seconds for the server's timeouts, on a machine that may be busy with other builds.
jest.setTimeout(60_000);

const descriptorLimit = 256;
const bigSize = 32 * 1024 * 1024;
const pause = (ms) => new Promise((done) => setTimeout(done, ms));

/** A served folder with what an attacker or a careless deploy could leave in it. */
function site() {
  const root = mkdtempSync(join(tmpdir(), 'serve-process-'));
  const dist = join(root, 'dist');
  const write = (path, content) => {
    mkdirSync(join(dist, path, '..'), { recursive: true });
    writeFileSync(join(dist, path), content);
  };
  write('index.html', '<p>app</p>');
  write('robots.txt', 'User-agent: *\n');
  write('.env', 'SECRET=1');
  write('assets/.hidden.png', 'hidden');
  write('.well-known/security.txt', 'Contact: mailto:security@example.org\n');
  // Big enough that a client that stops reading leaves the server with bytes to send.
  write('big.js', Buffer.alloc(bigSize, 'b'));
  write('cut.js', Buffer.alloc(bigSize, 'c'));
  mkdirSync(join(root, 'elsewhere'));
  writeFileSync(join(root, 'elsewhere', 'secret.txt'), 'outside');
  symlinkSync(join(root, 'elsewhere', 'secret.txt'), join(dist, 'leak.txt'));
  symlinkSync(join(root, 'elsewhere'), join(dist, 'linked'));
  symlinkSync(join(dist, 'robots.txt'), join(dist, 'also-robots.txt'));
  execFileSync('mkfifo', [join(dist, 'pipe.txt')]);
  // Long ago, so that a date after it and one still to come are two cases.
  const modified = new Date('2020-03-01T10:00:00Z');
  utimesSync(join(dist, 'robots.txt'), modified, modified);
  return { root, dist, modified };
}

/** `node scripts/serve.js` in `root`, under the low descriptor limit. */
async function serve(root, env = {}) {
  // It serves dist/ of its working folder: that of the site.
  const server = spawn(
    'sh',
    [
      '-c',
      `ulimit -n ${descriptorLimit} && exec "$0" "$1"`,
      process.execPath,
      join(__dirname, 'serve.js'),
    ],
    { cwd: root, env: { ...process.env, PORT: '0', ...env }, stdio: 'pipe' },
  );
  const port = await new Promise((done, fail) => {
    let said = '';
    server.stdout.on('data', (chunk) => {
      said += chunk;
      const match = said.match(/http:\/\/127\.0\.0\.1:(\d+)/);
      if (match) done(Number(match[1]));
    });
    server.on('exit', (code) => fail(new Error(`serve.js ended with ${code}`)));
  });
  return {
    port,
    descriptors: () => readdirSync(`/proc/${server.pid}/fd`).length,
    stop: () => server.kill('SIGKILL'),
  };
}

function get(port, path, headers = {}) {
  return new Promise((done, fail) => {
    const request = httpRequest({ port, host: '127.0.0.1', path, headers, agent: false }, (r) => {
      const chunks = [];
      r.on('data', (chunk) => chunks.push(chunk));
      r.on('end', () =>
        done({ status: r.statusCode, headers: r.headers, body: Buffer.concat(chunks).toString() }),
      );
    });
    request.on('error', fail);
    request.end();
  });
}

/** A raw connection that sends `text` and never reads what comes back. */
function hold(port, text, { trickle = false } = {}) {
  const socket = connect(port, '127.0.0.1', () => socket.write(text));
  socket.pause();
  const drip = trickle && setInterval(() => socket.write('x-more: 1\r\n'), 500);
  socket.on('error', () => {});
  return () => {
    clearInterval(drip);
    socket.destroy();
  };
}

describe('the server in its own process', () => {
  const { root, dist, modified } = site();
  let server;
  beforeAll(async () => {
    server = await serve(root, { ALLOWED_HOSTS: 'app.test, Other.Test' });
  });
  afterAll(() => {
    server.stop();
    rmSync(root, { recursive: true, force: true });
  });

  const never = [404, 'Not found\n'];
  it.each([
    ['/robots.txt', {}, [200, 'User-agent: *\n']],
    ['/also-robots.txt', {}, [200, 'User-agent: *\n']],
    ['/.well-known/security.txt', {}, [200, 'Contact: mailto:security@example.org\n']],
    // Hidden files, and links that lead out of the folder.
    ['/.env', {}, never],
    ['/assets/.hidden.png', {}, never],
    ['/leak.txt', {}, never],
    ['/linked/secret.txt', {}, never],
    // The names it may be reached by; any other is a page of some other site.
    ['/robots.txt', { host: 'localhost:8080' }, [200, 'User-agent: *\n']],
    ['/robots.txt', { host: 'APP.test' }, [200, 'User-agent: *\n']],
    ['/robots.txt', { host: 'other.test:443' }, [200, 'User-agent: *\n']],
    ['/robots.txt', { host: 'rebound.example' }, [421, 'Misdirected request\n']],
    ['/', { host: 'localhost.rebound.example' }, [421, 'Misdirected request\n']],
  ])('answers %s %j', async (path, headers, expected) => {
    const { status, body } = await get(server.port, path, headers);
    expect([status, body]).toEqual(expected);
  });

  it('asks no request without a name for it and no browser feature of the page', async () => {
    const answer = await new Promise((done) => {
      let text = '';
      const socket = connect(server.port, '127.0.0.1', () =>
        socket.write('GET /robots.txt HTTP/1.0\r\n\r\n'),
      );
      socket.on('data', (chunk) => (text += chunk));
      socket.on('end', () => done(text));
    });
    expect(answer).toMatch(/^HTTP\/1\.1 421 /);
    const { headers } = await get(server.port, '/');
    expect(headers).toMatchObject({
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-resource-policy': 'same-origin',
    });
    const features = headers['permissions-policy'].split(', ');
    expect(features).toEqual(expect.arrayContaining(['camera=()', 'geolocation=()', 'usb=()']));
    expect(features.filter((feature) => !feature.endsWith('=()'))).toEqual([]);
  });

  it('refuses a FIFO without waiting on it, and goes on answering', async () => {
    // More than the threads that open files: each one a FIFO held would block one.
    const pipes = await Promise.all(Array.from({ length: 6 }, () => get(server.port, '/pipe.txt')));
    expect(pipes.map(({ status }) => status)).toEqual(Array(6).fill(404));
    expect((await get(server.port, '/robots.txt')).status).toBe(200);
  });

  it('answers 304 to a date at or after the file, and ignores one that is no date or to come', async () => {
    const at = modified.toUTCString();
    const later = new Date(modified.getTime() + 86_400_000);
    const toCome = new Date(Date.now() + 86_400_000).toUTCString();
    for (const [since, status] of [
      [at, 304],
      [later.toUTCString(), 304],
      // The two older forms of the same moment.
      ['Sunday, 01-Mar-20 10:00:00 GMT', 304],
      ['Sun Mar  1 10:00:00 2020', 304],
      [new Date(modified.getTime() - 1000).toUTCString(), 200],
      [toCome, 200],
      // Dates JavaScript reads, but no HTTP date.
      ['Dec 20 2025', 200],
      [later.toISOString(), 200],
      ['Mon, 31 Feb 2025 10:00:00 GMT', 200],
      [`${at}, ${at}`, 200],
    ]) {
      const answer = await get(server.port, '/robots.txt', { 'if-modified-since': since });
      expect([since, answer.status]).toEqual([since, status]);
    }
  });

  it('breaks off at once a file that is cut short while it is sent', async () => {
    // Kept alive, as a browser asks: a connection closed after each answer would hide it.
    const { truncated, ended, received } = await new Promise((done) => {
      const socket = connect(server.port, '127.0.0.1');
      socket.write('GET /cut.js HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n');
      let truncated = 0;
      let received = 0;
      socket.on('data', (chunk) => {
        received += chunk.length;
        if (truncated) return;
        truncateSync(join(dist, 'cut.js'), bigSize / 2);
        truncated = Date.now();
      });
      socket.on('error', () => {});
      socket.on('close', () => done({ truncated, ended: Date.now(), received }));
    });
    expect(received).toBeLessThan(bigSize);
    // Not the 5 s of a connection left open waiting for the next request.
    expect(ended - truncated).toBeLessThan(3000);
  });

  it('lets go within seconds of connections that send nothing, trickle their head or stop reading', async () => {
    const before = server.descriptors();
    const held = [
      hold(server.port, ''),
      hold(server.port, 'GET / HTTP/1.1\r\nhost: 127.0.0.1\r\n', { trickle: true }),
      hold(server.port, 'GET /big.js HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n'),
    ];
    try {
      const opened = Date.now();
      // Three sockets and the file being sent, then none of them.
      while (server.descriptors() < before + 4 && Date.now() - opened < 2000) await pause(20);
      expect(server.descriptors()).toBeGreaterThanOrEqual(before + 4);
      while (server.descriptors() > before && Date.now() - opened < 15_000) await pause(100);
      expect(server.descriptors()).toBeLessThanOrEqual(before);
    } finally {
      for (const release of held) release();
    }
  });
});

describe('the server under a slowloris attack', () => {
  it('goes on answering a real user while an attacker holds all the connections it can', async () => {
    const { root } = site();
    const server = await serve(root);
    const attacking = { on: true, sockets: new Set(), dropped: 0 };
    // As the attack tools do: many connections each sending its head a line at a time,
    // and every second, new ones in the place of those the server closed.
    const attack = () => {
      while (attacking.on && attacking.sockets.size < 2 * descriptorLimit) {
        const socket = connect(server.port, '127.0.0.1');
        socket.write('GET / HTTP/1.1\r\nhost: 127.0.0.1\r\n');
        attacking.sockets.add(socket);
        socket.on('error', () => {});
        socket.on('close', () => {
          attacking.sockets.delete(socket);
          attacking.dropped += 1;
        });
      }
      for (const socket of attacking.sockets) socket.write('x-more: 1\r\n');
    };
    attack();
    const ticks = setInterval(attack, 1000);
    let mostDescriptors = 0;
    const answers = [];
    try {
      await pause(1000);
      // For 5 s, however many that is on a busy machine.
      for (const end = Date.now() + 5000; Date.now() < end;) {
        mostDescriptors = Math.max(mostDescriptors, server.descriptors());
        answers.push(
          await get(server.port, '/').then(
            ({ status }) => status,
            ({ code }) => code,
          ),
        );
        await pause(200);
      }
    } finally {
      attacking.on = false;
      clearInterval(ticks);
      for (const socket of attacking.sockets) socket.destroy();
      server.stop();
      rmSync(root, { recursive: true, force: true });
    }
    expect(answers.length).toBeGreaterThanOrEqual(5);
    expect(answers).toEqual(Array(answers.length).fill(200));
    expect(mostDescriptors).toBeLessThan(descriptorLimit);
  });
});
