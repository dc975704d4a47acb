/** @jest-environment node */
const { mkdtempSync, mkdirSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { request: httpRequest } = require('node:http');

const { startServer } = require('./serve');

describe('the static server', () => {
  const root = mkdtempSync(join(tmpdir(), 'serve-'));
  mkdirSync(join(root, 'dist', 'assets'), { recursive: true });
  writeFileSync(join(root, 'dist', 'index.html'), '<p>app</p>');
  writeFileSync(join(root, 'dist', 'assets', 'logo.png'), 'png');
  writeFileSync(join(root, 'secret.txt'), 'outside');
  let server;

  beforeAll(async () => {
    server = await startServer({ dir: join(root, 'dist') });
  });
  afterAll(() => server.close());

  // Raw requests: the path goes out exactly as written, dots and all.
  const get = (path, method = 'GET', url = server.url) =>
    new Promise((done, fail) => {
      const request = httpRequest(url + '/', { method, path }, (response) => {
        let body = '';
        response.on('data', (chunk) => (body += chunk));
        response.on('end', () =>
          done([response.statusCode, response.headers['content-type'], body]),
        );
      });
      request.on('error', fail);
      request.end();
    });

  it.each([
    ['/assets/logo.png', [200, 'image/png', 'png']],
    ['/', [200, 'text/html; charset=utf-8', '<p>app</p>']],
    ['/ResultsPage?x=1', [200, 'text/html; charset=utf-8', '<p>app</p>']],
    // Never a file outside the served folder, however the path is written.
    ['/../secret.txt', [200, 'text/html; charset=utf-8', '<p>app</p>']],
    ['/..%2fsecret.txt', [200, 'text/html; charset=utf-8', '<p>app</p>']],
    ['/%2e%2e/secret.txt', [200, 'text/html; charset=utf-8', '<p>app</p>']],
    ['/assets/..%2f..%2fsecret.txt', [200, 'text/html; charset=utf-8', '<p>app</p>']],
    ['/%E0%A4%A', [200, 'text/html; charset=utf-8', '<p>app</p>']],
  ])('answers %s', async (path, expected) => {
    expect(await get(path)).toEqual(expected);
  });

  it('answers only GET and HEAD', async () => {
    expect((await get('/', 'POST'))[0]).toBe(405);
    expect(await get('/', 'HEAD')).toEqual([200, 'text/html; charset=utf-8', '']);
  });

  it('answers 404 when there is no page to fall back on', async () => {
    const bare = await startServer({ dir: join(root, 'dist', 'assets') });
    try {
      expect((await get('/nothing', 'GET', bare.url))[0]).toBe(404);
    } finally {
      await bare.close();
    }
  });
});
