// Finds and starts the system's Chromium for the browser tests and scripts.
// Never downloads a browser: CHROMIUM_PATH, or chromium on PATH.
const { accessSync, constants } = require('node:fs');
const { delimiter, join } = require('node:path');
const { chromium } = require('playwright-core');

const names = ['chromium', 'chromium-browser'];

/** The phone that the browser tests, the benchmark and the screenshots use. */
const phone = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: 'fr-FR',
};

/** Headless, and nothing that reaches out to the network on its own. */
const chromiumArgs = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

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
    : `neither chromium nor chromium-browser is on PATH`;
  return (
    `No Chromium: ${where}. Install Debian's (sudo apt-get install chromium) ` +
    `or point CHROMIUM_PATH at a Chromium or Chrome; this project never downloads a browser.`
  );
}

async function launchChromium() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(missingChromium());
  return chromium.launch({ executablePath, args: chromiumArgs });
}

module.exports = { chromiumArgs, findChromium, launchChromium, missingChromium, phone };
