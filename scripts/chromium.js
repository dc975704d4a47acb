// Finds and starts the system's Chromium for the browser tests and scripts.
// Never downloads a browser: CHROMIUM_PATH, or Debian's Chromium on PATH.
const { accessSync, constants } = require('node:fs');
const { delimiter, join } = require('node:path');
const { chromium } = require('playwright-core');

// Its headless shell first: the same engine without the browser's windows around the page,
// which halved the CPU of the browser's own process over the suite.
const names = ['chromium-headless-shell', 'chromium', 'chromium-browser'];

/** The phone that the browser tests, the benchmark and the screenshots use. */
const phone = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: 'fr-FR',
};

/**
 * Headless, and nothing that reaches out to the network on its own. Nor the address bar's
 * pop-up: each new window loads it as a page of its own, in a process that took about a
 * second of CPU, more than a test's own page.
 */
const chromiumArgs = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-features=WebUIOmniboxPopup,WebUIOmniboxAimPopup',
];

/**
 * The engine without its optimising compilers, for the heap figures: they keep faster code
 * for each function as it gets used, which grows the heap for hundreds of cycles whatever
 * the page keeps.
 */
const withoutOptimisingCompilers = '--js-flags=--no-opt --no-maglev --no-sparkplug';

// Chromium heeds only its last --disable-features, and Playwright and Lighthouse each pass a
// list of their own first: the browser is started through a script that joins them.
const launcher = join(__dirname, 'chromium-launcher.sh');

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The path of the Chromium to use, or undefined when there is none. */
function findChromium() {
  if (process.env.CHROMIUM_PATH) {
    return isExecutable(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined;
  }
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  return dirs.flatMap((dir) => names.map((name) => join(dir, name))).find(isExecutable);
}

/** What to do when findChromium finds nothing, in a sentence. */
function missingChromium() {
  const where = process.env.CHROMIUM_PATH
    ? `CHROMIUM_PATH (${process.env.CHROMIUM_PATH}) is not an executable file`
    : `none of ${names.join(', ')} is on PATH`;
  return (
    `No Chromium: ${where}. Install Debian's (sudo apt-get install chromium-headless-shell) ` +
    `or point CHROMIUM_PATH at a Chromium or Chrome; this project never downloads a browser.`
  );
}

/**
 * What starts the system's Chromium with chromiumArgs and `moreArgs`, through the launcher,
 * for Playwright's launch(); undefined when there is none.
 */
function chromiumLaunchOptions(moreArgs = []) {
  const executablePath = findChromium();
  if (!executablePath) return undefined;
  return {
    executablePath: launcher,
    args: [...chromiumArgs, ...moreArgs],
    env: { ...process.env, MERIVANE_CHROMIUM: executablePath },
  };
}

async function launchChromium() {
  const options = chromiumLaunchOptions();
  if (!options) throw new Error(missingChromium());
  return chromium.launch(options);
}

module.exports = {
  chromiumArgs,
  chromiumLaunchOptions,
  findChromium,
  launchChromium,
  missingChromium,
  phone,
  withoutOptimisingCompilers,
};
