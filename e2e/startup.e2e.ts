import { openApp, useBrowser } from './app';

useBrowser();

describe('a start-up that fails', () => {
  it('leaves nothing of the app on the page, not even the early logo', async () => {
    // The portrait lock fails for a reason other than "cannot lock here".
    const app = await openApp({}, '/', () => {
      screen.orientation.lock = () => Promise.reject(new DOMException('lock failed', 'AbortError'));
    });
    const { page } = app;
    await page.locator('#page-logo').waitFor({ state: 'detached' });
    expect(await page.locator('#root').innerHTML()).toBe('');
    expect(await page.locator('body').innerText()).toBe('');
    // The failure is reported as start-up's own error, and as nothing else.
    expect(app.problems).toEqual([expect.stringContaining('lock failed')]);
    app.problems.length = 0;
  });
});
