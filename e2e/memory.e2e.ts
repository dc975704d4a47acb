import { calculateCycles } from '../scripts/calculate-cycles';
import { withoutOptimisingCompilers } from '../scripts/chromium';
import { expect, inBrowserOfItsOwn, test } from './support/app';

// The engine compiles faster code for a function as it gets used, and keeps it: on the
// default engine the heap grows for hundreds of cycles whatever the app keeps. Without its
// optimising compilers, what is left is what the page holds, the same on every run.
test('calculating and going back again and again keeps nothing of each time', async ({
  playwright,
  baseURL,
}) => {
  test.slow();
  await inBrowserOfItsOwn({ playwright, baseURL }, [withoutOptimisingCompilers], async (app) => {
    const { page } = app;
    // The page clock keeps a record of the timers it runs, which is not the app's.
    await app.start('browser');
    const cdp = await page.context().newCDPSession(page);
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
  });
});
