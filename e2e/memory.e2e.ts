import { calculateCycles } from '../scripts/calculate-cycles';
import { chromiumLaunchOptions, phone, withoutOptimisingCompilers } from '../scripts/chromium';
import { App, expect, test } from './support/app';

test('calculating and going back again and again keeps nothing of each time', async ({
  playwright,
  baseURL,
}) => {
  test.slow();
  // The engine compiles faster code for a function as it gets used, and keeps it: on the
  // default engine the heap grows for hundreds of cycles whatever the app keeps. Without its
  // optimising compilers, what is left is what the page holds, the same on every run. A
  // browser of the test's own: other launch options would give the file workers of its own,
  // which Playwright starts only once every other file's tests have.
  const browser = await playwright.chromium.launch(
    chromiumLaunchOptions([withoutOptimisingCompilers]),
  );
  try {
    const context = await browser.newContext({ ...phone, baseURL, serviceWorkers: 'block' });
    const app = new App(await context.newPage());
    const { page } = app;
    // The page clock keeps a record of the timers it runs, which is not the app's.
    await app.start('browser');
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    await page.evaluate(calculateCycles, 50);
    const after50 = await heap();
    await page.evaluate(calculateCycles, 150);
    const after200 = await heap();
    // 100 KB over the 450 cycles from 50 to 500, in proportion; it was some 140 KB.
    expect(after200 - after50).toBeLessThan((100 * 1024 * 150) / 450);
    expect(app.problems, 'page errors and console errors').toEqual([]);
  } finally {
    await browser.close();
  }
});
