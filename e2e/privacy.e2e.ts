import { expect, test } from './support/app';

test.use({ serviceWorkers: 'allow' });

test.describe('privacy', () => {
  test('asks nothing of another origin or after loading, and stores nothing', async ({
    app,
    context,
  }) => {
    const { page } = app;
    // Every request the page makes, as it goes out: after start-up, any is late.
    const requests: { url: string; late: boolean }[] = [];
    let started = false;
    page.on('request', (request) => requests.push({ url: request.url(), late: started }));
    await app.start();
    started = true;
    await app.button('POIDS +').tap();
    await app.expectInput({ weight: 61 });
    await app.calculateBar.tap();
    await expect(app.recalculateBar).toBeVisible();
    await app.recalculateBar.tap();
    await expect(app.calculateBar).toBeVisible();
    expect(requests.length).toBeGreaterThan(0);

    const origin = new URL(page.url()).origin;
    expect(requests.filter(({ url }) => new URL(url).origin !== origin)).toEqual([]);
    // After start-up, only files of the build itself (the title bar's back arrow comes
    // with the first page that shows it), and never anything else.
    const late = requests.filter(({ late }) => late).map(({ url }) => new URL(url).pathname);
    expect(late.filter((path) => !path.startsWith('/assets/'))).toEqual([]);
    // A string, so that it reaches the page as written.
    const stored = await page.evaluate(`(async () => ({
      cookies: document.cookie,
      local: localStorage.length,
      session: sessionStorage.length,
      databases: (await indexedDB.databases()).length,
    }))()`);
    expect(stored).toEqual({ cookies: '', local: 0, session: 0, databases: 0 });
    expect(await context.cookies()).toEqual([]);
  });
});
