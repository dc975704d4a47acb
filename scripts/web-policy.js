// What the web build promises every browser, shared by the build (which writes
// it into the page) and the static server (which sends it as headers).
const { createHash } = require('node:crypto');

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

module.exports = { registrationScript, pagePolicy, headerPolicy, hashedName };
