// Serves the web build in dist/ on 127.0.0.1: `npm run serve` (PORT chooses the port,
// ALLOWED_HOSTS, comma-separated, the names besides localhost it may be reached by).
// A file of the build is answered as it is. A path that is not a file is answered
// with the app's page when it is a navigation (a path without an extension, or a
// request that asks for an HTML page) and with 404 otherwise, so that a missing
// script or asset fails as itself and never as a page the browser cannot run.
// A file that the build compressed is answered with its .br or .gz copy when the
// request accepts that encoding. Only regular files inside dist/, symlinks resolved,
// and no hidden ones; only requests addressed to this server by name; and no client,
// slow or stalled, holds a connection for more than a few seconds without progress.
const { constants, existsSync, readFileSync } = require('node:fs');
const { open, realpath } = require('node:fs/promises');
const { createServer } = require('node:http');
const {
  basename,
  dirname,
  extname,
  join,
  normalize,
  relative,
  resolve,
  sep,
} = require('node:path');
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

// The app uses none of the browser's powerful features: each is refused to it and to any frame.
const refusedFeatures = [
  'accelerometer',
  'autoplay',
  'bluetooth',
  'browsing-topics',
  'camera',
  'clipboard-read',
  'clipboard-write',
  'display-capture',
  'encrypted-media',
  'fullscreen',
  'gamepad',
  'geolocation',
  'gyroscope',
  'hid',
  'identity-credentials-get',
  'idle-detection',
  'local-fonts',
  'magnetometer',
  'microphone',
  'midi',
  'otp-credentials',
  'payment',
  'picture-in-picture',
  'publickey-credentials-create',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'storage-access',
  'usb',
  'web-share',
  'window-management',
  'xr-spatial-tracking',
];

const everyAnswer = {
  'content-security-policy': headerPolicy,
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'permissions-policy': refusedFeatures.map((feature) => `${feature}=()`).join(', '),
  // No other origin's window keeps a handle on the app's, nor may embed its files.
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
};

// The address it listens on, and so a name a request may give it.
const host = '127.0.0.1';

// A client has 5 s to send its request's head and the whole request, and a
// connection that moves no byte either way for 5 s, a reader that stopped reading
// included, is closed. Node checks the first two once a second.
const limits = {
  headersTimeout: 5_000,
  requestTimeout: 5_000,
  keepAliveTimeout: 5_000,
  connectionsCheckingInterval: 1_000,
};
const idleTimeout = 5_000;
// How long a new connection may stay silent before it counts as held open: a user's
// request may take that long to leave a busy machine.
const silentGraceMs = 1_000;

// Hashed names change with their content, so a browser may keep them for good;
// anything else (the page, the manifest, sw.js) is checked again at every use.
const cacheControl = (file) =>
  hashedName.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';

// Not there, not a name a file can have, or a symlink put in its place since it was resolved.
const missing = new Set(['ENOENT', 'ENOTDIR', 'ENAMETOOLONG', 'ELOOP']);

// A FIFO or a device opens at once and is then refused for what it is, never waited on.
const openFlags = constants.O_RDONLY | constants.O_NONBLOCK | constants.O_NOFOLLOW;

/** Whether `path`, relative to the served folder, names a hidden file or folder in it. */
function hidden(path) {
  const [first, ...rest] = path.split(sep);
  if (first === '..') return false;
  // .well-known/ is where other sites look for a site's own statements.
  return [first === '.well-known' ? '' : first, ...rest].some((part) => part.startsWith('.'));
}

/** Whether `path`, relative to the served folder, is a file in it that may be served. */
const servable = (path) =>
  path !== '' && path !== '..' && !path.startsWith(`..${sep}`) && !hidden(path);

/** Where `path` of a request leads, relative to the served folder. */
const inRoot = (root, path) => relative(root, normalize(join(root, path)));

/** The file at `path` under `root`, opened, or undefined when there is none. */
function openFile(root, path) {
  if (path === undefined || path.includes('\0')) return undefined;
  if (!servable(inRoot(root, path))) return undefined;
  return openPath(root, join(root, path));
}

/** `real` opened, if it is a path in `realRoot` that may be served, or else undefined. */
async function openIn(realRoot, real) {
  return servable(relative(realRoot, real)) ? open(real, openFlags) : undefined;
}

/**
 * The regular file at `file` whose real path is in `root` too, opened, or undefined.
 * Its folder is resolved first and the file itself only when it is a link, so that
 * a file only has to be there when it is opened.
 */
async function openPath(root, file) {
  let handle;
  try {
    // The root is a link that a deploy turns to a new build: resolved once, so that
    // the file is looked for in the build it named then, even if it turns meanwhile.
    const realRoot = await realpath(root);
    const folder = await realpath(join(realRoot, relative(root, dirname(file))));
    const real = join(folder, basename(file));
    handle = await openIn(realRoot, real).catch(async (error) => {
      if (error.code !== 'ELOOP') throw error;
      return openIn(realRoot, await realpath(real));
    });
    // Opened before it is looked at: a file removed meanwhile is simply not there,
    // and one removed after this point is still read whole from its descriptor.
    const info = await handle?.stat();
    if (info?.isFile()) return { file, handle, info };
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
async function compressedCopy(root, request, { file }) {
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
    const copy = await openPath(root, file + suffix);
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
  // A date that is no date, or one still to come, says nothing (RFC 9110, 13.1.3).
  const since = httpDate(request.headers['if-modified-since'] ?? '');
  if (since === undefined || since > Date.now()) return false;
  return Math.floor(modified / 1000) * 1000 <= since;
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const month = `(${months.join('|')})`;
const time = '(\\d\\d):(\\d\\d):(\\d\\d)';
// The three forms of an HTTP date that a recipient must accept, each giving its
// day, month, year and time in that order.
const dateForms = [
  new RegExp(`^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun), (\\d\\d) ${month} (\\d{4}) ${time} GMT$`),
  new RegExp(
    `^(?:Mon|Tues|Wednes|Thurs|Fri|Satur|Sun)day, (\\d\\d)-${month}-(\\d\\d) ${time} GMT$`,
  ),
];
const asctime = new RegExp(
  `^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun) ${month} ([ \\d]\\d) ${time} (\\d{4})$`,
);

/** The time an HTTP date gives, in milliseconds, or undefined when `text` is not one. */
function httpDate(text) {
  let parts = dateForms
    .map((form) => text.match(form))
    .find(Boolean)
    ?.slice(1);
  const old = text.match(asctime);
  if (old) parts = [old[2], old[1], old[6], old[3], old[4], old[5]];
  if (!parts) return undefined;
  const [day, name, yearText, ...clock] = parts;
  let year = Number(yearText);
  // A two-digit year more than 50 years ahead is the last such year in the past.
  if (yearText.length === 2) {
    const now = new Date().getUTCFullYear();
    year += Math.floor(now / 100) * 100;
    if (year > now + 50) year -= 100;
  }
  const [hours, minutes, seconds] = clock.map(Number);
  const date = new Date(Date.UTC(year, months.indexOf(name), Number(day), hours, minutes, seconds));
  // Date.UTC rolls 31 Feb over into March, and 24:00 into the next day.
  const exact =
    date.getUTCDate() === Number(day) &&
    date.getUTCHours() === hours &&
    date.getUTCMinutes() === minutes &&
    date.getUTCSeconds() === seconds;
  return exact ? date.getTime() : undefined;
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

/** The name a request gives its server, without the port, or undefined when it gives none. */
const hostName = (request) => request.headers.host?.trim().toLowerCase().replace(/:\d*$/, '');

async function answer(root, allowedHosts, request, response) {
  for (const [name, value] of Object.entries(everyAnswer)) response.setHeader(name, value);
  // A page of another site whose name was turned to this machine (DNS rebinding) sends its own.
  if (!allowedHosts.has(hostName(request))) {
    answerText(request, response, 421, 'Misdirected request');
    return;
  }
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    answerText(request, response, 405, 'Method not allowed', { allow: 'GET, HEAD' });
    return;
  }
  const raw = (request.url ?? '/').replace(/[?#].*$/s, '');
  const path = decodedPath(raw);
  let found = await openFile(root, path);
  // A hidden file is no page of the app either.
  const refused = path !== undefined && hidden(inRoot(root, path));
  if (!found && !refused && isNavigation(request, path ?? raw)) {
    found = await openFile(root, '/index.html');
  }
  if (!found) {
    answerText(request, response, 404, 'Not found');
    return;
  }
  const { file } = found;
  const copy = await compressedCopy(root, request, found).catch(async (error) => {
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
  // A file cut short as it is read breaks the connection off: its length was promised.
  pipeline(
    handle.createReadStream(),
    (chunks) => exactly(info.size, chunks),
    response,
    (error) => {
      if (error && error.code !== 'ERR_STREAM_PREMATURE_CLOSE') {
        console.error(`${request.url}: ${error.message}`);
      }
    },
  );
}

/** The first `size` bytes of `chunks`; fails when there are fewer. */
async function* exactly(size, chunks) {
  let sent = 0;
  for await (const chunk of chunks) {
    const part = chunk.subarray(0, size - sent);
    sent += part.length;
    yield part;
    if (sent === size) return;
  }
  if (sent < size) throw new Error(`the file ended ${size - sent} bytes short`);
}

/**
 * How many connections it keeps at once: each may hold a socket and, for a moment,
 * two files, besides the descriptors the process needs for itself, and each takes
 * memory. Linux says the descriptor limit in /proc; elsewhere, 256 is the usual one.
 */
function connectionCap() {
  let descriptors = 256;
  try {
    const limit = readFileSync('/proc/self/limits', 'utf8').match(/^Max open files\s+(\S+)/m)?.[1];
    descriptors = limit === 'unlimited' ? Infinity : Number(limit) || descriptors;
  } catch {
    // No /proc: the usual limit it is.
  }
  return Math.max(1, Math.min(4096, Math.floor((descriptors - 64) / 3)));
}

/**
 * Keeps at most `cap` connections. Past the cap, those go first that have sent part of a
 * request and stopped, the longest stopped first: a browser sends its request whole, and
 * a client that holds connections open does so by sending its requests slowly. Then those
 * that have sent nothing since their last request for `silentGraceMs`, the oldest first.
 * A younger silent one may be a user's whose request is on its way from a busy machine,
 * so past those the new ones go; the timeouts free places within seconds. The choice
 * waits until the sockets have been read once more, so that a request already there is
 * seen. A connection silent for `idleTimeout` is closed unless it waits on the server
 * itself: a request that is still being answered, with nothing sent that the client has
 * not taken.
 */
function guardConnections(server, cap) {
  // Oldest first: a connection goes to the end each time a request on it ends.
  const waiting = new Set();
  const busy = new Set();
  // When each came to rest, and what it had read by then.
  const rest = new WeakMap();
  const overCap = () => waiting.size + busy.size > cap;
  const close = (socket) => {
    socket.destroy();
    waiting.delete(socket);
  };
  let trimming = false;
  const trim = () => {
    trimming = false;
    const now = Date.now();
    const slow = [];
    const silentLong = [];
    const silentNew = [];
    for (const socket of waiting) {
      const { at, read } = rest.get(socket);
      if (socket.bytesRead > read) slow.push(socket);
      else if (now - at >= silentGraceMs) silentLong.push(socket);
      else silentNew.push(socket);
    }
    for (const socket of [...slow, ...silentLong, ...silentNew.reverse()]) {
      if (!overCap()) return;
      close(socket);
    }
  };
  server.on('connection', (socket) => {
    waiting.add(socket);
    rest.set(socket, { at: Date.now(), read: 0 });
    socket.on('close', () => {
      waiting.delete(socket);
      busy.delete(socket);
    });
    if (overCap() && !trimming) {
      trimming = true;
      // A socket taken in this turn of the event loop is first read in the next.
      setImmediate(() => setImmediate(trim));
    }
  });
  server.on('request', ({ socket }, response) => {
    if (!waiting.delete(socket)) return;
    busy.add(socket);
    response.on('close', () => {
      rest.set(socket, { at: Date.now(), read: socket.bytesRead });
      if (busy.delete(socket) && !socket.destroyed) waiting.add(socket);
    });
  });
  server.setTimeout(idleTimeout, (socket) => {
    if (!busy.has(socket) || socket.writableLength > 0) socket.destroy();
  });
}

/**
 * Starts serving `dir`; port 0 picks a free one. Requests must name it by its
 * address, localhost or one of `hostNames`.
 */
function startServer({ dir = 'dist', port = 0, hostNames = [] } = {}) {
  const root = resolve(dir);
  const allowedHosts = new Set([host, 'localhost', ...hostNames.map((name) => name.toLowerCase())]);
  const server = createServer(limits, (request, response) => {
    answer(root, allowedHosts, request, response).catch((error) => {
      console.error(`${request.url}: ${error.message}`);
      if (response.headersSent) response.destroy();
      else answerText(request, response, 500, 'Server error');
    });
  });
  const cap = connectionCap();
  guardConnections(server, cap);
  return new Promise((done, fail) => {
    server.once('error', fail);
    // A short queue of connections not yet taken: the server takes them a queue at a
    // time before it reads from any, and a burst longer than the cap would push out
    // a user's before its request is read. Those the queue has no room for are tried
    // again by their clients a second later.
    server.listen(port, host, Math.max(8, Math.floor(cap / 4)), () => {
      const url = `http://${host}:${server.address().port}`;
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
  const hostNames = (process.env.ALLOWED_HOSTS ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  startServer({ port: Number(port), hostNames }).then(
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
