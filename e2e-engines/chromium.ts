// The measure the other engines are held to: the same journey in the system's Chromium, in a
// window of the same size.
import { chromium } from 'playwright-core';

import { chromiumLaunchOptions, missingChromium } from '../scripts/chromium';
import { CannotStart, type Engine } from './journey';

export async function startChromium(url: string, viewport: Engine['viewport']): Promise<Engine> {
  const options = chromiumLaunchOptions();
  if (!options) throw new CannotStart(missingChromium());
  const browser = await chromium.launch(options);
  try {
    const page = await browser.newPage({ viewport });
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
    });
    await page.goto(url);
    return {
      viewport,
      page: {
        evaluate: (fn, arg) => page.evaluate(fn as (arg: unknown) => unknown, arg),
        async click(fn, arg) {
          const element = (
            await page.evaluateHandle(fn as (arg: unknown) => Element | null, arg)
          ).asElement();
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
