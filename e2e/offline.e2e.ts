import { calculateBar, openApp, pressTimes, recalculateBar, riskLink, useBrowser } from './app';

useBrowser();

describe('installed, the web app', () => {
  it('opens and works with the network off after the first visit', async () => {
    const app = await openApp();
    const { page, context } = app;
    await calculateBar(page).waitFor({ state: 'visible' });
    // A function: the page's policy forbids evaluating strings, which a string predicate does.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // A string, so that it reaches the page as written, not transpiled.
    const cached: string[] = await page.evaluate(`(async () => {
      const urls = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    })()`);
    const origin = new URL(page.url()).origin;
    expect(cached.length).toBeGreaterThan(0);
    expect(cached.filter((url) => new URL(url).origin !== origin)).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await page.getByRole('img', { name: 'MERIVANE' }).waitFor();
    await calculateBar(page).waitFor({ state: 'visible' });
    await pressTimes(page, 'POIDS +', 21);
    await calculateBar(page).click();
    await page.getByText('SURPOIDS', { exact: true }).waitFor();
    await riskLink(page).click();
    await page.getByRole('heading', { name: 'Being Surpoids Risks' }).waitFor();
    await page.getByRole('link', { name: /back/ }).click();
    await recalculateBar(page).click();
    await calculateBar(page).waitFor({ state: 'visible' });
  });

  it('opens offline at any address', async () => {
    const app = await openApp();
    const { page, context } = app;
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    await page.goto(new URL('/any/where', page.url()).href);
    await calculateBar(page).waitFor({ state: 'visible' });
  });
});
