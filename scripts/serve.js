// Serves the web build in dist/ on 127.0.0.1: `npm run serve` (PORT chooses the port).
// A file of the build is answered as it is. A path that is not a file is answered
// with the app's page when it is a navigation (a path without an extension, or a
// request that asks for an HTML page) and with 404 otherwise, so that a missing
// script or asset fails as itself and never as a page the browser cannot run.
// A file that the build compressed is answered with its .br or .gz copy when the
// request accepts that encoding.
const { existsSync } = require('node:fs');
const { open } = require('node:fs/promises');
const { createServer } = require('node:http');
const { extname, join, normalize, resolve, sep } = require('node:path');
const { pipeline } = require('node:stream');

const { compressible, encodings } = require('./compress');
const { hashedName, headerPolicy } = require('./web-policy');

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

const everyAnswer = {
  'content-security-policy': headerPolicy,
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
};

// Hashed names change with their content, so a browser may keep them for good;
// anything else (the page, the manifest, sw.js) is checked again at every use.
const cacheControl = (file) =>
  hashedName.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';

// Not there, or not a name a file can have.
const missing = new Set(['ENOENT', 'ENOTDIR', 'ENAMETOOLONG']);

/** The file at `path` under `root`, opened, or undefined when there is none. */
function openFile(root, path) {
  if (path === undefined || path.includes('\0')) return undefined;
  const file = normalize(join(root, path));
  // Never outside the served folder.
  if (file !== root && !file.startsWith(root + sep)) return undefined;
  return openPath(file);
}

/** The file at `file`, opened, or undefined when there is none. */
async function openPath(file) {
  let handle;
  try {
    // Opened before it is looked at: a file removed meanwhile is simply not there,
    // and one removed after this point is still read whole from its descriptor.
    handle = await open(file, 'r');
    const info = await handle.stat();
    if (info.isFile()) return { file, handle, info };
  } catch (error) {
    if (!missing.has(error.code)) throw error;
  }
  await handle?.close();
  return undefined;
}

function decodedPath(url) {
  try {
    return decodeURIComponent(url);
  } catch {
    return undefined;
  }
}

/** The weights that the request's Accept-Encoding gives the encodings it names, `*` among them. */
function acceptedEncodings(request) {
  const weights = new Map();
  for (const part of (request.headers['accept-encoding'] ?? '').split(',')) {
    const [name, ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const weight = parameters.find((parameter) => parameter.startsWith('q='));
    if (name) weights.set(name, weight === undefined ? 1 : Number(weight.slice(2)) || 0);
  }
  return weights;
}

/**
 * The compressed copy of `found` in the encoding the request weighs highest (ours in
 * our order when it weighs them alike), opened, if the build made one.
 */
async function compressedCopy(request, { file }) {
  if (!compressible.test(file)) return undefined;
  const weights = acceptedEncodings(request);
  const wanted = encodings
    .map((encoding) => ({
      ...encoding,
      weight: weights.get(encoding.name) ?? weights.get('*') ?? 0,
    }))
    .filter(({ weight }) => weight > 0)
    .sort((a, b) => b.weight - a.weight);
  for (const { name, suffix } of wanted) {
    const copy = await openPath(file + suffix);
    if (copy) return { ...copy, encoding: name };
  }
  return undefined;
}

const isNavigation = (request, path) =>
  extname(path) === '' || /\btext\/html\b/.test(request.headers.accept ?? '');

function isFresh(request, etag, modified) {
  const tags = request.headers['if-none-match'];
  // The entity tag, when the browser sends one, is all that counts.
  if (tags !== undefined) {
    const bare = (tag) => tag.trim().replace(/^W\//, '');
    return tags.trim() === '*' || tags.split(',').some((tag) => bare(tag) === bare(etag));
  }
  const since = Date.parse(request.headers['if-modified-since'] ?? '');
  return Math.floor(modified / 1000) * 1000 <= since;
}

function answerText(request, response, status, text, headers = {}) {
  const body = `${text}\n`;
  response.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-cache',
    ...headers,
  });
  response.end(request.method === 'HEAD' ? undefined : body);
}

async function answer(root, request, response) {
  for (const [name, value] of Object.entries(everyAnswer)) response.setHeader(name, value);
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    answerText(request, response, 405, 'Method not allowed', { allow: 'GET, HEAD' });
    return;
  }
  const raw = (request.url ?? '/').replace(/[?#].*$/s, '');
  const path = decodedPath(raw);
  let found = await openFile(root, path);
  if (!found && isNavigation(request, path ?? raw)) found = await openFile(root, '/index.html');
  if (!found) {
    answerText(request, response, 404, 'Not found');
    return;
  }
  const { file } = found;
  const copy = await compressedCopy(request, found).catch(async (error) => {
    await found.handle.close();
    throw error;
  });
  if (copy) await found.handle.close();
  // What is sent: the copy, whose size and dates and so tag are its own, or the file itself.
  const { handle, info, encoding } = copy ?? found;
  const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
  const validators = {
    etag,
    'last-modified': info.mtime.toUTCString(),
    'cache-control': cacheControl(file),
    // Caches must keep the answers of one address apart by the encodings asked for.
    ...(compressible.test(file) && { vary: 'accept-encoding' }),
  };
  if (isFresh(request, etag, info.mtimeMs)) {
    await handle.close();
    response.writeHead(304, validators).end();
    return;
  }
  response.writeHead(200, {
    ...validators,
    'content-type': types[extname(file)] ?? 'application/octet-stream',
    ...(encoding && { 'content-encoding': encoding }),
    'content-length': info.size,
  });
  if (request.method === 'HEAD') {
    await handle.close();
    response.end();
    return;
  }
  // pipeline closes the file whatever ends first: the file, the client hanging up or an error.
  pipeline(handle.createReadStream(), response, (error) => {
    if (error && error.code !== 'ERR_STREAM_PREMATURE_CLOSE') {
      console.error(`${request.url}: ${error.message}`);
    }
  });
}

/** Starts serving `dir`; port 0 picks a free one. */
function startServer({ dir = 'dist', port = 0 } = {}) {
  const root = resolve(dir);
  const server = createServer((request, response) => {
    answer(root, request, response).catch((error) => {
      console.error(`${request.url}: ${error.message}`);
      if (response.headersSent) response.destroy();
      else answerText(request, response, 500, 'Server error');
    });
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      const url = `http://127.0.0.1:${server.address().port}`;
      // Closing ends the connections a browser keeps open too, so that it never waits on them.
      const close = () =>
        new Promise((closed) => {
          server.close(() => closed());
          server.closeAllConnections();
        });
      done({ url, close });
    });
  });
}

module.exports = { startServer };

if (require.main === module) {
  const port = process.env.PORT ?? '8080';
  if (!/^\d+$/.test(port) || Number(port) > 65535) {
    console.error(`PORT must be a port number from 0 to 65535, not "${port}".`);
    process.exit(1);
  }
  if (!existsSync('dist/index.html')) {
    console.warn('dist/ holds no web build yet: `npm run build:web` makes one.');
  }
  startServer({ port: Number(port) }).then(
    ({ url }) => console.log(`Serving dist/ at ${url}`),
    (error) => {
      const taken = error.code === 'EADDRINUSE';
      console.error(
        taken
          ? `Port ${port} is already in use. Choose another with PORT, e.g. PORT=8090 npm run serve`
          : `Cannot serve on port ${port}: ${error.message}`,
      );
      process.exit(1);
    },
  );
}
