// Firefox through WebDriver BiDi, which it speaks itself: puppeteer-core starts the system's
// Firefox with its remote agent and drives it, with no driver of its own to download.
import { launch, type ElementHandle } from 'puppeteer-core';

import { findProgram } from './find';
import { CannotStart, type Engine } from './journey';

/** Firefox with a phone's viewport, the app loaded in it. */
export async function startFirefox(url: string): Promise<Engine> {
  const found = findProgram('FIREFOX_PATH', process.env.FIREFOX_PATH, ['firefox-esr', 'firefox']);
  if ('missing' in found) {
    throw new CannotStart(
      `Firefox: ${found.missing} (Debian: apt-get install firefox-esr; or set FIREFOX_PATH)`,
    );
  }
  const viewport = { width: 390, height: 844 };
  const browser = await launch({
    browser: 'firefox',
    executablePath: found.path,
    headless: true,
    defaultViewport: viewport,
  }).catch((error: Error) => {
    throw new CannotStart(`Firefox (${found.path}) did not start: ${error.message}`);
  });
  try {
    const page = await browser.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`page error: ${String(error)}`));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
    });
    await page.goto(url);
    return {
      viewport,
      page: {
        evaluate: (fn, arg) => page.evaluate(fn as (arg: unknown) => unknown, arg),
        async click(fn, arg) {
          const handle = await page.evaluateHandle(fn as (arg: unknown) => Element | null, arg);
          const element = handle.asElement() as ElementHandle<Element> | null;
          if (!element) throw new Error(`nothing to click: ${JSON.stringify(arg)}`);
          await element.click();
        },
        press: (key) => page.keyboard.press(key),
        back: async () => void (await page.goBack()),
        problems: async () => problems,
      },
      close: () => browser.close(),
    };
  } catch (error) {
    await browser.close();
    throw error;
  }
}
