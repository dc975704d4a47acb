/** @jest-environment node */
const { execFileSync } = require('node:child_process');
const { chmodSync, mkdtempSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { chromiumLaunchOptions, launchChromium } = require('./chromium');

// Stands in for Chromium: prints each argument it is given on a line of its own.
const echoArgs = join(mkdtempSync(join(tmpdir(), 'launcher-')), 'echo-args');
writeFileSync(echoArgs, '#!/bin/sh\nfor arg do printf "%s\\n" "$arg"; done\n');
chmodSync(echoArgs, 0o755);

const launched = (args) =>
  execFileSync(join(__dirname, 'chromium-launcher.sh'), args, {
    env: { ...process.env, MERIVANE_CHROMIUM: echoArgs },
    encoding: 'utf8',
  })
    .split('\n')
    .slice(0, -1);

describe('the launcher', () => {
  test.each([
    [
      'joins every --disable-features into one, first',
      ['--headless', '--disable-features=A,B', '--user-data-dir=/tmp/x', '--disable-features=C'],
      ['--disable-features=A,B,C', '--headless', '--user-data-dir=/tmp/x'],
    ],
    [
      'adds none where there was none',
      ['--headless', 'about:blank'],
      ['--headless', 'about:blank'],
    ],
    [
      'passes other arguments as they are, spaces and empty ones included',
      ['--js-flags=--no-opt --no-maglev', '', '--disable-features=A'],
      ['--disable-features=A', '--js-flags=--no-opt --no-maglev', ''],
    ],
  ])('%s', (_, args, expected) => {
    expect(launched(args)).toEqual(expected);
  });
});

const withChromium = chromiumLaunchOptions() ? test : test.skip;

withChromium(
  "a new page's window opens no page of the browser's own beside it",
  async () => {
    const browser = await launchChromium();
    try {
      const page = await browser.newPage();
      await page.goto('data:text/html,<p>Merivane</p>');
      const cdp = await browser.newBrowserCDPSession();
      const { targetInfos } = await cdp.send('Target.getTargets');
      expect(targetInfos.map(({ type, url }) => `${type} ${url}`)).toEqual([
        'page data:text/html,<p>Merivane</p>',
      ]);
    } finally {
      await browser.close();
    }
  },
  30_000,
);
