/*
 * Visits the app with the network on until a service worker controls the page, then cuts the
 * network and loads it again, so that what appears comes from what the browser kept. The first
 * test also lists the cached addresses and plays a whole calculation offline; the second asks for
 * a path the app was not opened at.
 */
import { expect, holdSplash, test } from './support/app';

// Both tests wait for a controlling worker, which would not come in a context that blocks service
// workers.
test.use({ serviceWorkers: 'allow' });

test.describe('installed, the web app', () => {
  test('opens and works with the network off after the first visit', async ({ app, context }) => {
    const { page } = app;
    await app.start();
    // A function: the page's policy forbids evaluating strings, which a string predicate does.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // A string, so that it reaches the page as written.
    const cached: string[] = await page.evaluate(`(async () => {
      const urls = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    })()`);
    const origin = new URL(page.url()).origin;
    // An empty list would pass the origin check below and prove nothing.
    expect(cached.length).toBeGreaterThan(0);
    expect(cached.filter((url) => new URL(url).origin !== origin)).toEqual([]);

    await context.setOffline(true);
    await holdSplash(page);
    await page.reload();
    await expect(app.logo).toBeVisible();
    // The logo is checked before the clock runs on to the input screen.
    await page.clock.resume();
    await expect(app.calculateBar).toBeVisible();
    await app.press('POIDS +', 21);
    await app.expectInput({ weight: 81 });
    await app.calculateBar.click();
    await expect(page.getByText('SURPOIDS', { exact: true })).toBeVisible();
    await app.riskLink.click();
    await expect(page.getByRole('heading', { name: 'Being Surpoids Risks' })).toBeVisible();
    await app.backLink.click();
    await app.recalculateBar.click();
    await expect(app.calculateBar).toBeVisible();
    await app.expectInput({ weight: 81 });
  });

  test('opens offline at any address', async ({ app, context }) => {
    const { page } = app;
    await app.open();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    await page.goto('/any/where');
    await expect(app.calculateBar).toBeVisible();
  });
});
