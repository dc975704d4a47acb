import { expect, test } from './support/app';

test('a portrait lock that fails for a reason other than "cannot lock here" still starts the app, and says why', async ({
  app,
}) => {
  const { page } = app;
  await page.addInitScript(() => {
    screen.orientation.lock = () => Promise.reject(new DOMException('lock failed', 'AbortError'));
  });
  await app.open();
  await expect(app.logo).toBeVisible();
  await expect(app.calculateBar).toBeVisible();
  await expect(page.locator('#page-logo')).toHaveCount(0);
  // The failure is reported once, and nothing else went wrong.
  expect(app.problems).toEqual([expect.stringContaining('lock failed')]);
  app.problems.length = 0;
});
