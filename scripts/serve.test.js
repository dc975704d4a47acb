/** @jest-environment node */
const {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  symlinkSync,
  writeFileSync,
} = require('node:fs');
const { request: httpRequest } = require('node:http');
const { connect } = require('node:net');
const { hostname, tmpdir } = require('node:os');
const { join } = require('node:path');
const { brotliDecompressSync, gunzipSync } = require('node:zlib');

const { swapIn } = require('./build-web');
const { writeCompressedCopies } = require('./compress');
const { startServer } = require('./serve');
const { everyAnswer } = require('./web-policy');

const hash = (digit) => digit.repeat(32);
const bundleOf = (digit) => `/_expo/static/js/web/index-${hash(digit)}.js`;
const hashedLogo = `/assets/assets/logo.${hash('a')}.png`;
const font = `/assets/node_modules/fonts/FontAwesome5_Solid.${hash('b')}.ttf`;
// Long enough to compress, as every real page does.
const pageOf = (version) => `<p>${`app ${version} `.repeat(40)}</p>`;
const manifest = JSON.stringify({ name: 'MERIVANE', display: 'standalone' });

/** What the test process holds open: files, sockets, pipes. */
const openDescriptors = () => readdirSync('/proc/self/fd').length;

/** A build as `npm run build:web` leaves it before the swap, of `version`, with its bundle. */
async function build(root, version, digit, extra = {}) {
  const dir = join(root, `next-${version}`);
  const files = {
    'index.html': pageOf(version),
    'manifest.webmanifest': manifest,
    'sw.js': `// worker ${version}`,
    'robots.txt': 'User-agent: *\n',
    'logo.png': 'logo',
    '.builds.json': '[]',
    [hashedLogo]: 'hashed logo',
    [font]: 'glyphs',
    [bundleOf(digit)]: `console.log('${version}');`.repeat(50),
    ...extra,
  };
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
  await writeCompressedCopies(dir);
  return dir;
}

/** A GET (or `method`) of `path` exactly as written, on a connection of its own. */
function get(url, path, { method = 'GET', headers = {} } = {}) {
  return new Promise((done, fail) => {
    const { hostname: host, port } = new URL(url);
    const options = { host, port, path, method, headers, agent: false };
    const request = httpRequest(options, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () => {
        const bytes = Buffer.concat(chunks);
        done({ status: response.statusCode, headers: response.headers, bytes, body: `${bytes}` });
      });
      response.on('error', fail);
    });
    request.on('error', fail);
    request.end();
  });
}

/** `text`, matched as it is in a regular expression. */
const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

const lowerCased = (headers) =>
  Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));

describe('the preview server', () => {
  const root = mkdtempSync(join(tmpdir(), 'serve-'));
  const dist = join(root, 'dist');
  let server;
  beforeAll(async () => {
    swapIn(await build(root, 'v1', '1'), dist);
    server = await startServer({ dir: dist });
  });
  afterAll(() => server.close());
  const fetch = (path, options) => get(server.url, path, options);

  const page = [200, 'text/html;charset=utf-8', pageOf('v1')];
  const notFound = [404, 'text/plain; charset=utf-8', 'Not found\n'];
  it.each([
    [hashedLogo, {}, [200, 'image/png', 'hashed logo']],
    ['/manifest.webmanifest', {}, [200, 'application/manifest+json', manifest]],
    ['/robots.txt', { accept: '*/*' }, [200, 'text/plain', 'User-agent: *\n']],
    // Navigations: the app's page, wherever they lead.
    ['/', {}, page],
    ['/ResultsPage?x=1', {}, page],
    ['/any/where', {}, page],
    ['/u/jean.dupont', { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' }, page],
    // A missing file is missing, not a page: the old bundle after a deploy above all.
    ['/nope.js', {}, notFound],
    ['/humans.txt', { accept: '*/*' }, notFound],
    [bundleOf('f'), {}, notFound],
    // Nothing hidden, nothing outside the build.
    ['/.builds.json', {}, notFound],
    ['/../next-v1/robots.txt', {}, notFound],
    ['/%2e%2e/next-v1/robots.txt', {}, notFound],
  ])('answers %s %j', async (path, headers, expected) => {
    const { status, headers: answered, body } = await fetch(path, { headers });
    expect([status, answered['content-type'], body]).toEqual(expected);
  });

  const forever = 'public, max-age=31536000, immutable';
  it.each([
    ['/', 200, {}, 'no-cache'],
    ['/index.html', 200, {}, 'no-cache'],
    ['/any/where', 200, {}, 'no-cache'],
    ['/manifest.webmanifest', 200, {}, 'no-cache'],
    ['/sw.js', 200, {}, 'no-cache'],
    ['/logo.png', 200, {}, 'no-cache'],
    [bundleOf('1'), 200, {}, forever],
    [hashedLogo, 200, {}, forever],
    // The build puts the font's subset under the whole font's name: checked at each use.
    [font, 200, {}, 'no-cache'],
    [bundleOf('e'), 404, {}, 'no-cache'],
    // The page, asked for by a hashed name that is no file: the page's caching, not the name's.
    [`/assets/assets/logo.${hash('e')}.png`, 200, { accept: 'text/html' }, 'no-cache'],
  ])(
    'sends the headers of every answer and its caching with %s',
    async (path, status, headers, caching) => {
      const answer = await fetch(path, { headers });
      expect(answer.status).toBe(status);
      expect(answer.headers).toMatchObject({
        ...lowerCased(everyAnswer),
        'cache-control': caching,
      });
    },
  );

  it('keeps its caching on a 304', async () => {
    const { headers } = await fetch(bundleOf('1'));
    const again = await fetch(bundleOf('1'), { headers: { 'if-none-match': headers.etag } });
    expect(again.status).toBe(304);
    expect(again.headers).toMatchObject({ ...lowerCased(everyAnswer), 'cache-control': forever });
  });

  const decoded = { br: brotliDecompressSync, gzip: gunzipSync, undefined: (bytes) => bytes };
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('answers Accept-Encoding "%s" with the build\'s %s copy', async (accepted, encoding) => {
    for (const [path, file] of [
      ['/any/where', '/index.html'],
      [bundleOf('1'), bundleOf('1')],
    ]) {
      const answer = await fetch(path, { headers: { 'accept-encoding': accepted } });
      expect([path, answer.headers['content-encoding']]).toEqual([path, encoding]);
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(decoded[encoding](answer.bytes).equals(readFileSync(join(dist, file)))).toBe(true);
    }
  });

  it.each([['[::1]:8080'], ['localhost.'], [hostname()], ['phone-on-the-wifi.example:8080']])(
    'answers a request that names it %s',
    async (host) => {
      const { status, body } = await fetch('/robots.txt', { headers: { host } });
      expect([status, body]).toEqual([200, 'User-agent: *\n']);
    },
  );

  it('gives the files of a build the headers that its _headers gives them on a static host', async () => {
    const rules = readFileSync(join(dist, '_headers'), 'utf8')
      .split(/\n(?=\S)/)
      .map((rule) => {
        const [pattern, ...lines] = rule.trim().split('\n');
        const headers = lines.map((line) =>
          line
            .trim()
            .match(/^([\w-]+): (.+)$/)
            .slice(1),
        );
        return { pattern, headers };
      });
    // As such hosts read it: `*` stands for anything, the values of every matching rule joined.
    const matches = (pattern, path) =>
      new RegExp(`^${pattern.split('*').map(escaped).join('.*')}$`).test(path);
    const hosted = (path) => {
      const headers = {};
      for (const rule of rules.filter(({ pattern }) => matches(pattern, path))) {
        for (const [name, value] of rule.headers) {
          const key = name.toLowerCase();
          headers[key] = headers[key] === undefined ? value : `${headers[key]}, ${value}`;
        }
      }
      return headers;
    };
    const paths = ['/', '/index.html', '/sw.js', '/manifest.webmanifest', '/logo.png', font];
    for (const path of [...paths, bundleOf('1'), hashedLogo]) {
      const { headers } = await fetch(path);
      const served = Object.fromEntries(
        Object.keys(hosted(path)).map((name) => [name, headers[name]]),
      );
      expect([path, hosted(path)]).toEqual([path, served]);
      expect(Object.keys(served)).toEqual(expect.arrayContaining(['cache-control']));
    }
  });

  it('releases the files of clients that hang up while a file is sent, and goes on answering', async () => {
    // Of a kind the build does not compress: brotli would take seconds over it.
    const big = '/assets/big.bin';
    swapIn(await build(root, 'big', '2', { [big]: Buffer.alloc(8 << 20, 'b') }), dist);
    await fetch(big);
    const before = openDescriptors();
    await Promise.all(
      Array.from({ length: 30 }, async () => {
        const { hostname: host, port } = new URL(server.url);
        const socket = connect(port, host);
        socket.write(`GET ${big} HTTP/1.1\r\nhost: x\r\n\r\n`);
        await new Promise((done) => socket.once('data', done));
        socket.destroy();
      }),
    );
    // Every answer after them is answered once those before it have ended.
    for (let round = 0; round < 20 && openDescriptors() > before; round++) await fetch('/');
    expect(openDescriptors()).toBeLessThanOrEqual(before);
  });
});

describe('a build swapped in under the running server', () => {
  it('is served at once and whole, the hashed files of the builds before it still answered', async () => {
    const root = mkdtempSync(join(tmpdir(), 'swap-'));
    const dist = join(root, 'dist');
    swapIn(await build(root, 'v1', '1'), dist);
    const server = await startServer({ dir: dist });
    try {
      expect((await get(server.url, '/')).body).toBe(pageOf('v1'));
      // A longer page: the length the first build's list gave its page would cut it short.
      const only = '/icons/new-icon.png';
      swapIn(await build(root, 'v2, now longer', '2', { [only]: 'new icon' }), dist);
      const [pageAnswer, newBundle, oldBundle, newFile] = await Promise.all(
        ['/', bundleOf('2'), bundleOf('1'), only].map((path) => get(server.url, path)),
      );
      expect(pageAnswer.body).toBe(pageOf('v2, now longer'));
      expect(pageAnswer.headers['content-length']).toBe(String(pageAnswer.bytes.length));
      expect([newBundle.status, oldBundle.status, newFile.body]).toEqual([200, 200, 'new icon']);
    } finally {
      await server.close();
    }
  });

  it('answers a request whose lookup the swap overtakes from the build it looked up, whole', async () => {
    const root = mkdtempSync(join(tmpdir(), 'turn-'));
    for (const n of [1, 2]) {
      mkdirSync(join(root, `build-${n}`, 'icons'), { recursive: true });
      writeFileSync(join(root, `build-${n}`, 'icons', 'icon.png'), `icon ${n}`.repeat(n));
    }
    const dist = join(root, 'dist');
    symlinkSync('build-1', dist);
    const promises = require('node:fs/promises');
    const realpath = promises.realpath;
    // The deploy's rename lands right after the request has looked the link up.
    jest.spyOn(promises, 'realpath').mockImplementationOnce(async (path) => {
      const resolved = await realpath(path);
      symlinkSync('build-2', `${dist}.next`);
      renameSync(`${dist}.next`, dist);
      return resolved;
    });
    let server;
    try {
      // Required anew, so that the module takes the watched lookup.
      jest.isolateModules(() => (server = require('./serve').startServer({ dir: dist })));
      server = await server;
      const first = await get(server.url, '/icons/icon.png');
      expect([first.status, first.body]).toEqual([200, 'icon 1']);
      expect((await get(server.url, '/icons/icon.png')).body).toBe('icon 2icon 2');
    } finally {
      jest.restoreAllMocks();
      await server?.close();
    }
  });

  it('answers 404, not an error, while there is no build yet, and the first one once it comes', async () => {
    const root = mkdtempSync(join(tmpdir(), 'empty-'));
    const dist = join(root, 'dist');
    const server = await startServer({ dir: dist });
    try {
      expect((await get(server.url, '/')).status).toBe(404);
      swapIn(await build(root, 'v1', '1'), dist);
      expect((await get(server.url, '/')).body).toBe(pageOf('v1'));
    } finally {
      await server.close();
    }
  });
});

describe("the server's limits on slow clients", () => {
  const short = {
    headersTimeout: 200,
    requestTimeout: 200,
    keepAliveTimeout: 200,
    timeout: 200,
    connectionsCheckingInterval: 50,
    maxConnections: 3,
  };

  it('lets go of a client that sends nothing, one that trickles its head and one that stops reading', async () => {
    const root = mkdtempSync(join(tmpdir(), 'slow-'));
    const dist = join(root, 'dist');
    const size = 32 << 20;
    // Of a kind the build does not compress: brotli would take seconds over it.
    const big = '/assets/big.bin';
    swapIn(await build(root, 'v1', '1', { [big]: Buffer.alloc(size, 'b') }), dist);
    const server = await startServer({ dir: dist, settings: short });
    const { hostname: host, port } = new URL(server.url);
    // Each connection as the server holds it, closed by the server alone.
    const held = [];
    const allClosed = new Promise((done) =>
      server.httpServer.on('connection', (socket) => {
        held.push(new Promise((closed) => socket.once('close', closed)));
        if (held.length === 3) done(Promise.all(held));
      }),
    );
    const silent = connect(port, host);
    const trickling = connect(port, host, () => trickling.write('GET / HTTP/1.1\r\n'));
    const drip = setInterval(() => trickling.write('x-more: 1\r\n'), 50);
    const reader = connect(port, host, () =>
      reader.write(`GET ${big} HTTP/1.1\r\nhost: x\r\n\r\n`),
    );
    let received = 0;
    reader.on('data', (chunk) => (received += chunk.length));
    reader.once('data', () => reader.pause());
    const clients = [silent, trickling, reader];
    for (const socket of clients) socket.on('error', () => {});
    try {
      await allClosed;
      // What the reader gets once it reads again is what was under way: not the whole file.
      reader.resume();
      await new Promise((done) => reader.once('close', done));
      expect(received).toBeLessThan(size);
    } finally {
      clearInterval(drip);
      for (const socket of clients) socket.destroy();
      await server.close();
    }
  });

  it('closes a connection past its cap at once', async () => {
    const root = mkdtempSync(join(tmpdir(), 'cap-'));
    const dist = join(root, 'dist');
    swapIn(await build(root, 'v1', '1'), dist);
    const server = await startServer({
      dir: dist,
      settings: { ...short, timeout: 60_000, keepAliveTimeout: 60_000 },
    });
    const { hostname: host, port } = new URL(server.url);
    const held = [];
    try {
      for (let i = 0; i < 3; i++) {
        const socket = connect(port, host);
        held.push(socket);
        // Taken by the server once it answers on it.
        await new Promise((done) => {
          socket.write('GET /robots.txt HTTP/1.1\r\nhost: x\r\n\r\n');
          socket.once('data', done);
        });
      }
      const past = connect(port, host);
      held.push(past);
      past.write('GET /robots.txt HTTP/1.1\r\nhost: x\r\n\r\n');
      const said = await new Promise((done) => {
        let text = '';
        past.on('data', (chunk) => (text += chunk));
        past.on('error', () => {});
        past.once('close', () => done(text));
      });
      expect(said).toBe('');
    } finally {
      for (const socket of held) socket.destroy();
      await server.close();
    }
  });

  it('gives a slow client seconds by default, never forever', async () => {
    const { httpServer, close } = await startServer({ dir: mkdtempSync(join(tmpdir(), 'none-')) });
    const { headersTimeout, requestTimeout, keepAliveTimeout, timeout, maxConnections } =
      httpServer;
    await close();
    for (const ms of [headersTimeout, requestTimeout, keepAliveTimeout, timeout]) {
      expect(ms).toBeGreaterThanOrEqual(1000);
      expect(ms).toBeLessThanOrEqual(10_000);
    }
    expect(maxConnections).toBeLessThan(128);
  });
});
