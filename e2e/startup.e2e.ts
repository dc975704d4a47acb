import { expect, test } from './support/app';

test('a start-up that fails leaves nothing of the app on the page, not even the early logo', async ({
  app,
}) => {
  const { page } = app;
  // The portrait lock fails for a reason other than "cannot lock here".
  await page.addInitScript(() => {
    screen.orientation.lock = () => Promise.reject(new DOMException('lock failed', 'AbortError'));
  });
  await app.open();
  await expect(page.locator('#page-logo')).toHaveCount(0);
  await expect(page.locator('#root')).toBeEmpty();
  await expect(page.locator('body')).toHaveText('');
  // The failure is start-up's own error, and there is no other.
  expect(app.problems).toEqual([expect.stringContaining('lock failed')]);
  app.problems.length = 0;
});
