// What the web build promises every browser, in one place: the build writes the
// policy into the page and the whole table into dist/_headers, for static hosts,
// and the preview server sends the same table with every answer.
const { createHash } = require('node:crypto');
const { readdirSync, writeFileSync } = require('node:fs');
const { join, relative, sep } = require('node:path');

/** The page's one inline script: it registers the service worker once the page has loaded. */
const registrationScript =
  "if ('serviceWorker' in navigator) addEventListener('load', () => navigator.serviceWorker.register('/sw.js'));";

const scriptHash = createHash('sha256').update(registrationScript).digest('base64');

// The icon font's faces arrive as inline styles, and the app draws nothing from
// elsewhere and asks nothing of another origin.
const pageDirectives = [
  "default-src 'self'",
  `script-src 'self' 'sha256-${scriptHash}'`,
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self'",
  // No manifest-src: default-src covers the manifest, and WebKit without app manifests
  // reports that directive as an error on every load.
  "object-src 'none'",
  "base-uri 'none'",
];

/** The policy the page carries in a meta tag, for hosts that cannot set headers. */
const pagePolicy = pageDirectives.join('; ');

/** The policy sent as a header: framing can only be refused there, never from a meta tag. */
const headerPolicy = [...pageDirectives, "frame-ancestors 'none'"].join('; ');

/**
 * Names that carry their content's hash (the bundle, the assets): they never change.
 * Not the icon font: the build puts a subset of it under the whole font's name, and
 * the subset changes with the app's glyphs while the name stays.
 */
const hashedName = /[.-][0-9a-f]{32}(@\d+x)?\.(?!ttf$)[a-z0-9]+$/i;

// The app uses none of the browser's powerful features: each is refused to it and to any
// frame. Only features that Chromium, Firefox and WebKit all know: Chromium reports any
// other (bluetooth, web-share on Linux) as an error on every load.
const refusedFeatures = [
  'camera',
  'display-capture',
  'encrypted-media',
  'fullscreen',
  'gamepad',
  'geolocation',
  'microphone',
  'payment',
  'publickey-credentials-get',
  'screen-wake-lock',
  'storage-access',
  'xr-spatial-tracking',
];

/** The headers of every answer, whatever it is. */
const everyAnswer = {
  'Content-Security-Policy': headerPolicy,
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
  'Permissions-Policy': refusedFeatures.map((feature) => `${feature}=()`).join(', '),
  // No other origin's window keeps a handle on the app's, nor may embed its files.
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

/**
 * How long a browser may keep the file at `path`: hashed names change with their
 * content, so for good; anything else (the page, the manifest, sw.js) is checked
 * again at every use.
 */
const cacheControl = (path) =>
  hashedName.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';

/**
 * The table as a `_headers` file, the form that common static hosts read, for the
 * files at `paths` (each starting with /). Such hosts join the values of a header
 * that two matching rules set, so the headers of every answer go to all paths and
 * each file's caching to that file alone; the page also by its bare address.
 */
function headersFile(paths) {
  const rule = (pattern, headers) =>
    [pattern, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join('\n');
  const rules = [
    rule('/*', everyAnswer),
    ...['/', ...paths].map((path) => rule(path, { 'Cache-Control': cacheControl(path) })),
  ];
  return `${rules.join('\n')}\n`;
}

/** Writes `dir`/_headers for the files in `dir` as they are now, hidden ones and compressed copies left out. */
function writeHeadersFile(dir) {
  const paths = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => `/${relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/')}`)
    .filter((path) => !/\/\.|\.(br|gz)$|^\/_headers$/.test(path))
    .sort();
  writeFileSync(join(dir, '_headers'), headersFile(paths));
}

module.exports = {
  registrationScript,
  pagePolicy,
  headerPolicy,
  hashedName,
  everyAnswer,
  cacheControl,
  writeHeadersFile,
};
