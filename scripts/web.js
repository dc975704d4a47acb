#!/usr/bin/env node
// `npm run web`: Expo's dev server for the browser. In an interactive terminal Expo opens a
// browser, and quits when none opens (over SSH, in a container, on a desktop without a
// default browser). On Linux this script is also the browser Expo calls (BROWSER): it asks
// xdg-open, and a failure leaves the server running with its address on the screen.
const { spawn, spawnSync } = require('node:child_process');
const { release } = require('node:os');

const [url] = process.argv.slice(2);

if (url?.startsWith('http')) {
  // Called by Expo with the address. BROWSER unset, so that xdg-open does not call us back.
  const env = { ...process.env };
  delete env.BROWSER;
  spawnSync('xdg-open', [url], { stdio: 'ignore', env });
  process.exit(0);
}

const env = { ...process.env };
// Elsewhere Expo's own way stays: macOS's open, and Windows' browser from WSL.
const wsl = !!env.WSL_DISTRO_NAME || /microsoft|wsl/i.test(release());
if (process.platform === 'linux' && !wsl && !env.BROWSER) env.BROWSER = __filename;

const expo = spawn(
  process.execPath,
  [require.resolve('expo/bin/cli'), 'start', '--web', '--offline', ...process.argv.slice(2)],
  { stdio: 'inherit', env },
);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => expo.kill(signal));
}
expo.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
