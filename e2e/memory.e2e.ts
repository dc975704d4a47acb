import type { Page } from '@playwright/test';

import { chromiumArgs, findChromium } from '../scripts/chromium';
import { expect, test } from './support/app';

// The engine compiles faster code for a function as it gets used, and keeps it: on the
// default engine the heap grows for hundreds of cycles whatever the app keeps. Without its
// optimising compilers, what is left is what the page holds, the same on every run.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs, '--js-flags=--no-opt --no-maglev --no-sparkplug'],
  },
});

/** Runs `count` calculate-and-back cycles in the page, each to the frame that shows the other screen. */
function cycles(page: Page, count: number) {
  return page.evaluate(async (count) => {
    const bar = (name: string) =>
      [...document.querySelectorAll<HTMLElement>('[role="button"]')].find(
        (element) => element.innerText === name && element.checkVisibility(),
      );
    const change = (from: string, to: string) =>
      new Promise<void>((done) => {
        bar(from)!.click();
        const frame = () => (bar(to) ? done() : requestAnimationFrame(frame));
        requestAnimationFrame(frame);
      });
    for (let cycle = 0; cycle < count; cycle++) {
      await change('CALCULER', 'RE-CALCULER');
      await change('RE-CALCULER', 'CALCULER');
    }
  }, count);
}

test('calculating and going back again and again keeps nothing of each time', async ({ app }) => {
  test.slow();
  const { page } = app;
  // The page clock keeps a record of the timers it runs, which is not the app's.
  await app.start('browser');
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  await cycles(page, 50);
  const after50 = await heap();
  await cycles(page, 150);
  const after200 = await heap();
  // 100 KB over the 450 cycles from 50 to 500, in proportion; it was some 140 KB.
  expect(after200 - after50).toBeLessThan((100 * 1024 * 150) / 450);
});
