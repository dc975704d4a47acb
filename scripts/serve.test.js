/** @jest-environment node */
const { execFile } = require('node:child_process');
const {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  symlinkSync,
  unlinkSync,
  utimesSync,
  writeFileSync,
} = require('node:fs');
const { Agent, request: httpRequest } = require('node:http');
const { tmpdir } = require('node:os');
const { join } = require('node:path');
const { brotliDecompressSync, gunzipSync } = require('node:zlib');

const { writeCompressedCopies } = require('./compress');
const { startServer } = require('./serve');
const { headerPolicy } = require('./web-policy');

// Several tests here load the server with thousands of requests; they assert what is
// answered, not how fast, and a machine busy with other builds takes longer than 5 s.
jest.setTimeout(30_000);

const hash = '0123456789abcdef0123456789abcdef';
const bundle = `/_expo/static/js/web/index-${hash}.js`;
const hashedLogo = `/assets/assets/logo.${hash}.png`;
const font = `/assets/node_modules/fonts/FontAwesome5_Solid.${hash}.ttf`;
const bigSize = 4 * 1024 * 1024;
// Long enough to compress, as every real page does.
const appPage = `<p>${'app '.repeat(40)}</p>`;
const manifest = JSON.stringify({
  name: 'MERIVANE',
  display: 'standalone',
  icons: [192, 512].map((size) => ({ src: `/icons/icon-${size}.png`, sizes: `${size}x${size}` })),
});

/** What the test process holds open: files, sockets, pipes. */
const openDescriptors = () => readdirSync('/proc/self/fd').length;

const pause = (ms) => new Promise((done) => setTimeout(done, ms));

/** The count once the sockets and files just let go of are closed. */
async function settledDescriptors(baseline) {
  for (let wait = 0; wait < 40 && openDescriptors() > baseline; wait++) {
    await pause(50);
  }
  return openDescriptors();
}

describe('the static server', () => {
  const root = mkdtempSync(join(tmpdir(), 'serve-'));
  const dist = join(root, 'dist');
  const write = (path, content) => {
    mkdirSync(join(dist, path, '..'), { recursive: true });
    writeFileSync(join(dist, path), content);
  };
  write('index.html', appPage);
  write('manifest.webmanifest', manifest);
  write('sw.js', '// worker');
  write('logo.png', 'logo');
  write(hashedLogo, 'hashed logo');
  write(font, 'glyphs');
  write(bundle, Buffer.alloc(bigSize, 'a'));
  write('robots.txt', 'User-agent: *\n');
  writeFileSync(join(root, 'secret.txt'), 'outside');
  let server;

  beforeAll(async () => {
    // As the build leaves them: a .br and a .gz beside each file that compresses.
    await writeCompressedCopies(dist);
    server = await startServer({ dir: dist });
  });
  afterAll(() => server.close());

  // Raw requests: the path goes out exactly as written, dots and all.
  const get = (path, { method = 'GET', headers = {}, agent = false } = {}) =>
    new Promise((done, fail) => {
      const { hostname, port } = new URL(server.url);
      const request = httpRequest({ hostname, port, path, method, headers, agent }, (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () =>
          done({
            status: response.statusCode,
            headers: response.headers,
            body: Buffer.concat(chunks).toString(),
            bytes: Buffer.concat(chunks),
          }),
        );
        response.on('error', fail);
      });
      request.on('error', fail);
      request.end();
    });

  /** Starts a GET of `path` and stops reading once the answer's head has arrived. */
  const startGet = (path) =>
    new Promise((done, fail) => {
      const { hostname, port } = new URL(server.url);
      const request = httpRequest({ hostname, port, path, agent: false }, (response) => {
        response.pause();
        done({ request, response });
      });
      request.on('error', fail);
      request.end();
    });

  const page = [200, 'text/html; charset=utf-8', appPage];
  const notFound = [404, 'text/plain; charset=utf-8', 'Not found\n'];

  it.each([
    [hashedLogo, {}, [200, 'image/png', 'hashed logo']],
    ['/manifest.webmanifest', {}, [200, 'application/manifest+json', manifest]],
    // Navigations: the app's page, wherever they lead.
    ['/', {}, page],
    ['/ResultsPage?x=1', {}, page],
    ['/any/where', {}, page],
    ['/u/jean.dupont', { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' }, page],
    // A missing file is missing, not a page: the old bundle after a deploy above all.
    ['/nope.js', {}, notFound],
    ['/robots.txt', { accept: '*/*' }, [200, 'text/plain; charset=utf-8', 'User-agent: *\n']],
    ['/humans.txt', { accept: '*/*' }, notFound],
    [`/_expo/static/js/web/index-${'f'.repeat(32)}.js`, {}, notFound],
    ['/index.html%00.png', {}, notFound],
    // Never a file outside the served folder, however the path is written.
    ['/../secret.txt', {}, notFound],
    ['/..%2fsecret.txt', {}, notFound],
    ['/%2e%2e/secret.txt', {}, notFound],
    ['/assets/..%2f..%2f..%2fsecret.txt', {}, notFound],
    ['/..%2f..%2fsecret', {}, page],
    ['/%E0%A4%A', {}, page],
  ])('answers %s %j', async (path, headers, expected) => {
    const { status, headers: answered, body } = await get(path, { headers });
    expect([status, answered['content-type'], body]).toEqual(expected);
  });

  it('answers only GET and HEAD, HEAD with the head of GET', async () => {
    const post = await get('/', { method: 'POST' });
    expect([post.status, post.headers.allow]).toEqual([405, 'GET, HEAD']);
    const [full, head] = [await get(hashedLogo), await get(hashedLogo, { method: 'HEAD' })];
    expect(head.body).toBe('');
    expect({ ...head.headers, date: '' }).toEqual({ ...full.headers, date: '' });
  });

  const decoded = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    undefined: (bytes) => bytes,
  };

  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['GZIP;q=0.8', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.9', 'gzip'],
    ['gzip;q=0.5, br;q=0.5', 'br'],
    ['*', 'br'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['br;q=nonsense, gzip;q=', undefined],
    ['', undefined],
  ])('answers Accept-Encoding "%s" in %s, the same content', async (accepted, encoding) => {
    for (const [path, file] of [
      ['/', 'index.html'],
      ['/any/where', 'index.html'],
      [bundle, bundle],
      ['/manifest.webmanifest', 'manifest.webmanifest'],
    ]) {
      const { status, headers, bytes } = await get(path, {
        headers: { 'accept-encoding': accepted },
      });
      expect([path, status, headers['content-encoding']]).toEqual([path, 200, encoding]);
      expect(headers.vary).toBe('accept-encoding');
      expect(headers['content-length']).toBe(String(bytes.length));
      // Compared as bytes: Jest's deep equality takes seconds over megabytes.
      expect(decoded[encoding](bytes).equals(readFileSync(join(dist, file)))).toBe(true);
    }
  });

  it('sends a picture as it is, whatever encodings the request takes', async () => {
    const { headers, body } = await get(hashedLogo, { headers: { 'accept-encoding': 'br, gzip' } });
    expect(body).toBe('hashed logo');
    expect(headers['content-encoding']).toBeUndefined();
    expect(headers.vary).toBeUndefined();
  });

  it('tags each encoding apart, answers 304 to its own tag and HEAD with the head of GET', async () => {
    const tagOf = async (encoding) =>
      (await get(bundle, { headers: { 'accept-encoding': encoding } })).headers.etag;
    const tags = { br: await tagOf('br'), gzip: await tagOf('gzip'), none: await tagOf('') };
    expect(new Set(Object.values(tags)).size).toBe(3);
    for (const [encoding, tag, status] of [
      ['br', tags.br, 304],
      ['gzip', tags.gzip, 304],
      ['', tags.none, 304],
      ['br', tags.none, 200],
      ['', tags.br, 200],
    ]) {
      const answer = await get(bundle, {
        headers: { 'accept-encoding': encoding, 'if-none-match': tag },
      });
      expect([encoding, tag, answer.status]).toEqual([encoding, tag, status]);
      if (status === 304)
        expect(answer.headers).toMatchObject({ etag: tag, vary: 'accept-encoding' });
    }
    const headers = { 'accept-encoding': 'br' };
    const [full, head] = [await get('/', { headers }), await get('/', { method: 'HEAD', headers })];
    expect(head.body).toBe('');
    expect(head.headers['content-encoding']).toBe('br');
    expect({ ...head.headers, date: '' }).toEqual({ ...full.headers, date: '' });
  });

  it.each([
    ['/', 200, 'no-cache'],
    ['/index.html', 200, 'no-cache'],
    ['/any/where', 200, 'no-cache'],
    ['/manifest.webmanifest', 200, 'no-cache'],
    ['/sw.js', 200, 'no-cache'],
    ['/logo.png', 200, 'no-cache'],
    [bundle, 200, 'public, max-age=31536000, immutable'],
    [hashedLogo, 200, 'public, max-age=31536000, immutable'],
    // The build puts the font's subset under the whole font's name: checked at each use.
    [font, 200, 'no-cache'],
    [`/assets/assets/logo.${'e'.repeat(32)}.png`, 404, 'no-cache'],
    ['POST /', 405, 'no-cache'],
  ])('sends the safety, length and cache headers with %s', async (path, status, caching) => {
    const [method, target] = path.startsWith('POST ') ? ['POST', path.slice(5)] : ['GET', path];
    const { status: answered, headers, body } = await get(target, { method });
    expect(answered).toBe(status);
    expect(headers).toMatchObject({
      'content-security-policy': headerPolicy,
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'cache-control': caching,
      'content-length': String(Buffer.byteLength(body)),
    });
    if (status === 200) {
      expect(headers.etag).toMatch(/^W\/"[0-9a-f]+-[0-9a-f]+"$/);
      expect(Date.parse(headers['last-modified'])).not.toBeNaN();
    }
  });

  it('answers 304 to a validator that still matches, and only then', async () => {
    const { headers } = await get('/any/where');
    const { etag, 'last-modified': modified } = headers;
    const earlier = new Date(Date.parse(modified) - 3600_000).toUTCString();
    const cases = [
      [{ 'if-none-match': etag }, 304],
      [{ 'if-none-match': etag.replace('W/', '') }, 304],
      [{ 'if-none-match': `"other", ${etag}` }, 304],
      [{ 'if-none-match': '*' }, 304],
      [{ 'if-none-match': '"other"' }, 200],
      [{ 'if-modified-since': modified }, 304],
      [{ 'if-modified-since': earlier }, 200],
      [{ 'if-modified-since': 'yesterday' }, 200],
      // The entity tag, when there is one, decides.
      [{ 'if-none-match': '"other"', 'if-modified-since': modified }, 200],
    ];
    for (const [conditions, status] of cases) {
      const answer = await get('/', { headers: conditions });
      expect([conditions, answer.status]).toEqual([conditions, status]);
      if (status === 304) {
        expect(answer.body).toBe('');
        expect(answer.headers).toMatchObject({
          etag,
          'cache-control': 'no-cache',
          'content-security-policy': headerPolicy,
        });
      }
    }
    // A new build of the page is a new entity: the old tag no longer matches.
    write('index.html', '<p>app, again</p>');
    utimesSync(join(dist, 'index.html'), new Date(), new Date(Date.now() + 5000));
    const renewed = await get('/', { headers: { 'if-none-match': etag } });
    expect([renewed.status, renewed.body]).toEqual([200, '<p>app, again</p>']);
    expect(renewed.headers.etag).not.toBe(etag);
    write('index.html', appPage);
  });

  it('releases the files of 300 clients that hang up early, and goes on answering', async () => {
    await get(bundle);
    await pause(100);
    const before = openDescriptors();
    for (let round = 0; round < 10; round++) {
      await Promise.all(
        Array.from({ length: 30 }, async () => {
          const { request } = await startGet(bundle);
          request.destroy();
        }),
      );
    }
    expect(await settledDescriptors(before)).toBeLessThanOrEqual(before);
    expect((await get('/')).status).toBe(200);
  });

  it('sends a file removed while it is sent whole, from the descriptor it opened', async () => {
    const removed = `/_expo/static/js/web/index-${'1'.repeat(32)}.js`;
    write(removed, Buffer.alloc(bigSize, 'r'));
    const started = await startGet(removed);
    unlinkSync(join(dist, removed));
    const body = await new Promise((done) => {
      let length = 0;
      started.response.on('data', (chunk) => (length += chunk.length));
      started.response.on('end', () => done(length));
      started.response.resume();
    });
    expect([started.response.statusCode, body]).toEqual([200, bigSize]);
    expect((await get(removed)).status).toBe(404);
  });

  it('answers a file that a rebuild removes and writes again, whole or 404, and lives', async () => {
    const churned = `/_expo/static/js/web/index-${'3'.repeat(32)}.js`;
    const content = 'c'.repeat(100_000);
    let churning = true;
    // Between any two turns of the event loop the file comes or goes.
    const churn = (async () => {
      for (let present = true; churning; present = !present) {
        if (present) write(churned, content);
        else unlinkSync(join(dist, churned));
        await new Promise((done) => setImmediate(done));
      }
    })();
    const agent = new Agent({ keepAlive: true, maxSockets: 50 });
    try {
      const answers = await Promise.all(
        Array.from({ length: 2000 }, () => get(churned, { agent })),
      );
      const kinds = answers.map(({ status, body }) =>
        status === 200 && body === content ? 'whole' : status === 404 ? 'missing' : 'wrong',
      );
      expect(kinds).not.toContain('wrong');
      expect(new Set(kinds)).toEqual(new Set(['whole', 'missing']));
    } finally {
      churning = false;
      await churn;
      agent.destroy();
    }
    expect((await get('/')).status).toBe(200);
  });

  // It asserts what is answered, not how fast: with every core busy it took 111 s.
  it('answers all of 5000 requests over 200 connections at once', async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 200 });
    const expected = [
      ['/', 200, appPage],
      ['/any/where', 200, appPage],
      [hashedLogo, 200, 'hashed logo'],
      ['/nope.js', 404, 'Not found\n'],
    ];
    try {
      const answers = await Promise.all(
        Array.from({ length: 5000 }, (_, i) => {
          const [path, status, body] = expected[i % expected.length];
          return get(path, { agent }).then((answer) => ({
            path,
            right: answer.status === status && answer.body === body,
          }));
        }),
      );
      expect(answers).toHaveLength(5000);
      expect(answers.filter(({ right }) => !right)).toEqual([]);
    } finally {
      agent.destroy();
    }
  }, 180_000);

  it.each([
    ['a port in use', (port) => port, /^Port \d+ is already in use\. Choose another with PORT/],
    ['no port at all', () => 'eighty', /^PORT must be a port number from 0 to 65535/],
  ])('says plainly when it is given %s', async (_, portFor, message) => {
    const port = portFor(new URL(server.url).port);
    const { code, stderr } = await new Promise((done) => {
      execFile(
        process.execPath,
        [join(__dirname, 'serve.js')],
        { cwd: root, env: { ...process.env, PORT: port } },
        (error, _stdout, stderr) => done({ code: error?.code ?? 0, stderr }),
      );
    });
    expect(code).toBe(1);
    expect(stderr).toMatch(message);
    // One line, no stack trace.
    expect(stderr.trim().split('\n')).toHaveLength(1);
  });
});

describe('a dist/ that a deploy turns to a new build while a request is looked up', () => {
  it('answers the file of one build whole, not a 404', async () => {
    const root = mkdtempSync(join(tmpdir(), 'turn-'));
    for (const n of [1, 2]) {
      mkdirSync(join(root, `build-${n}`, 'icons'), { recursive: true });
      writeFileSync(join(root, `build-${n}`, 'icons', 'icon.png'), `icon ${n}`);
    }
    const dist = join(root, 'dist');
    symlinkSync('build-1', dist);
    const promises = require('node:fs/promises');
    const realpath = promises.realpath;
    let turned;
    // The deploy's rename lands right after the request's first lookup, before any other.
    jest.spyOn(promises, 'realpath').mockImplementation(async (path) => {
      if (turned) return turned.then(() => realpath(path));
      turned = realpath(path).then((resolved) => {
        symlinkSync('build-2', `${dist}.next`);
        renameSync(`${dist}.next`, dist);
        return resolved;
      });
      return turned;
    });
    let server;
    try {
      // Required anew, so that the module takes the watched lookup.
      jest.isolateModules(() => (server = require('./serve').startServer({ dir: dist })));
      server = await server;
      const answer = await fetch(`${server.url}/icons/icon.png`);
      expect([answer.status, await answer.text()]).toEqual([200, 'icon 1']);
    } finally {
      jest.restoreAllMocks();
      await server?.close();
    }
  });
});
