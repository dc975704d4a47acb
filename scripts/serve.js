// `npm run serve`: the web build in dist/, on 127.0.0.1 or the address in HOST, at
// PORT (8080 unless set). Its files are sirv's to answer, compressed copies, entity
// tags and all; this adds the headers of web-policy.js to every answer, the app's
// page for a navigation (a path without an extension, or a request for an HTML page)
// that names no file, a 404 for any other path that names none, so that a missing
// script fails as itself and never as a page, and Node's limits on slow clients.
const { existsSync } = require('node:fs');
const { realpath } = require('node:fs/promises');
const { createServer } = require('node:http');
const { extname, resolve } = require('node:path');
const sirv = require('sirv');

const { cacheControl, everyAnswer } = require('./web-policy');

/**
 * A client has 5 s to send its request's head and the whole request, and a connection
 * that moves no byte either way for 5 s, a reader that stopped reading included, is
 * closed. Past 100 connections a new one is closed at once: each may hold a socket and
 * a file, well inside the 256 descriptors that some systems give a process.
 */
const limits = {
  headersTimeout: 5_000,
  requestTimeout: 5_000,
  keepAliveTimeout: 5_000,
  timeout: 5_000,
  // How often Node checks the first two.
  connectionsCheckingInterval: 1_000,
  maxConnections: 100,
};

/**
 * sirv lists a build's files once, when it is made, so there is one for each build.
 * dist/ is a link that a deploy turns to a new build: the one for the build it names
 * is made at the first request after the turn. A request already under way keeps
 * the one it took, whose folder stays for it.
 */
function builds(root) {
  let current;
  return async () => {
    const build = await realpath(root).catch((error) => {
      if (error.code !== 'ENOENT') throw error;
    });
    if (build === undefined) return undefined;
    if (current?.build !== build) {
      current = { build, files: sirv(build, { etag: true, brotli: true, gzip: true }) };
    }
    return current.files;
  };
}

function notFound(response) {
  response.writeHead(404, {
    'Cache-Control': 'no-cache',
    'Content-Type': 'text/plain; charset=utf-8',
  });
  response.end('Not found\n');
}

const isNavigation = (request, path) =>
  extname(path) === '' || /\btext\/html\b/.test(request.headers.accept ?? '');

async function answer(files, request, response) {
  for (const [name, value] of Object.entries(everyAnswer)) response.setHeader(name, value);
  const served = await files();
  if (!served) return notFound(response);
  // sirv pipes the file into the answer, which leaves the file open when the client
  // goes first, and unhandled when it fails (its build removed meanwhile).
  response.once('pipe', (file) => {
    response.once('close', () => file.destroy());
    file.once('error', () => response.destroy());
  });
  const path = request.url.replace(/[?#].*$/s, '');
  response.setHeader('Cache-Control', cacheControl(path));
  served(request, response, () => {
    if (!isNavigation(request, path)) return notFound(response);
    request.url = '/index.html';
    response.setHeader('Cache-Control', cacheControl(request.url));
    served(request, response, () => notFound(response));
  });
}

/**
 * Starts serving `dir` on `host`; port 0 picks a free one. `settings` replaces some
 * of the limits above. Resolves with its address, a way to close it and Node's server.
 */
function startServer({ dir = 'dist', host = '127.0.0.1', port = 0, settings = {} } = {}) {
  const { timeout, maxConnections, ...options } = { ...limits, ...settings };
  const files = builds(resolve(dir));
  const server = createServer(options, (request, response) => {
    answer(files, request, response).catch((error) => {
      console.error(`${request.url}: ${error.message}`);
      if (response.headersSent) response.destroy();
      else
        response
          .writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' })
          .end('Server error\n');
    });
  });
  server.timeout = timeout;
  server.maxConnections = maxConnections;
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      const { address, family } = server.address();
      const url = `http://${family === 'IPv6' ? `[${address}]` : address}:${server.address().port}`;
      // Closing ends the connections a browser keeps open too, so that it never waits on them.
      const close = () =>
        new Promise((closed) => {
          server.close(() => closed());
          server.closeAllConnections();
        });
      done({ url, close, httpServer: server });
    });
  });
}

module.exports = { startServer };

if (require.main === module) {
  const host = process.env.HOST ?? '127.0.0.1';
  const port = process.env.PORT ?? '8080';
  if (!/^\d+$/.test(port) || Number(port) > 65535) {
    console.error(`PORT must be a port number from 0 to 65535, not "${port}".`);
    process.exit(1);
  }
  if (!existsSync('dist/index.html')) {
    console.warn('dist/ holds no web build yet: `npm run build:web` makes one.');
  }
  startServer({ host, port: Number(port) }).then(
    ({ url }) => console.log(`Serving dist/ at ${url}`),
    (error) => {
      console.error(
        error.code === 'EADDRINUSE'
          ? `Port ${port} is already in use. Choose another with PORT, e.g. PORT=8090 npm run serve`
          : `Cannot serve on ${host} port ${port}: ${error.message}`,
      );
      process.exit(1);
    },
  );
}
