import { expect, holdSplash, rootChunk, test } from './support/app';

test.use({ serviceWorkers: 'allow' });

test('a portrait lock that fails for a reason other than "cannot lock here" still starts the app, and says why', async ({
  app,
}) => {
  const { page } = app;
  await page.addInitScript(() => {
    screen.orientation.lock = () => Promise.reject(new DOMException('lock failed', 'AbortError'));
  });
  await holdSplash(page);
  await app.open();
  await expect(app.logo).toBeVisible();
  await page.clock.resume();
  await expect(app.calculateBar).toBeVisible();
  await expect(page.locator('#page-logo')).toHaveCount(0);
  // The failure is reported once, and nothing else went wrong.
  expect(app.problems).toEqual([expect.stringContaining('lock failed')]);
  app.problems.length = 0;
});

test.describe('the root application’s chunk', () => {
  test('missing, as after a new build replaced it, costs one reload of the page, then the app starts', async ({
    app,
  }) => {
    const { page } = app;
    let asked = 0;
    await page.route(rootChunk, (route) =>
      asked++ === 0 ? route.fulfill({ status: 404 }) : route.continue(),
    );
    let loads = 0;
    page.on('load', () => loads++);
    await app.open();
    await expect(app.calculateBar).toBeVisible();
    expect(loads).toBe(2);
    // Once the chunk has come, a later miss earns its reload again.
    expect(await page.evaluate(() => sessionStorage.length)).toBe(0);
    expect(app.problems).toEqual([expect.stringContaining('404')]);
    app.problems.length = 0;
  });

  test.describe('without the service worker', () => {
    test.use({ serviceWorkers: 'block' });

    test('cut off by the network going down, keeps the splash and no reload, and starts once the network is back', async ({
      app,
      context,
    }) => {
      const { page } = app;
      await page.route(rootChunk, async (route) => {
        await context.setOffline(true);
        // Going offline may already have failed the request, as the browser does.
        await route.abort('internetdisconnected').catch(() => {});
      });
      let asked = 0;
      page.on('request', (request) => {
        if (rootChunk.test(request.url())) asked++;
      });
      let loads = 0;
      page.on('load', () => loads++);
      await app.open();
      // Asked again a second apart: by the third time, the splash's two seconds are over.
      await expect.poll(() => asked).toBeGreaterThanOrEqual(3);
      await expect(app.logo).toBeVisible();
      await expect(app.calculateBar).toBeHidden();
      await page.unroute(rootChunk);
      await context.setOffline(false);
      await expect(app.calculateBar).toBeVisible();
      await expect(app.logo).toHaveCount(0);
      expect(loads).toBe(1);
      expect(app.problems.length).toBeGreaterThan(0);
      expect(app.problems.filter((problem) => !/ERR_INTERNET_DISCONNECTED/.test(problem))).toEqual(
        [],
      );
      app.problems.length = 0;
    });
  });
});
