/*
 * Drives the app in a browser under Jest and checks start-up timing, the result for the starting
 * values, and that changed values survive a return to the input screen. One browser serves the
 * whole file, while each test opens its own page into the shared `app` variable, which the hook
 * after each test checks for problems, closes and clears. For the timing, an observer planted in
 * the page stores timestamps on `window`, and the test reads them back once the input screen is
 * visible.
 */
import type { Locator } from 'playwright-core';

import {
  calculateBar,
  closeBrowser,
  inputValues,
  openApp,
  openBrowser,
  pressTimes,
  recalculateBar,
  riskLink,
  setHeight,
  startApp,
  type AppPage,
} from './app';

let app: AppPage | undefined;

interface Appearances {
  seen: { logoAt: number; inputAt: number };
}

// Runs in the page before the app: notes when the logo and the input screen first appear.
function recordAppearances() {
  // Zero means not seen yet; the checks below write a time only while it is still zero, so the
  // first appearance stands.
  const seen = { logoAt: 0, inputAt: 0 };
  (window as unknown as Appearances).seen = seen;
  new MutationObserver(() => {
    const now = performance.now();
    if (!seen.logoAt && document.querySelector('[aria-label="MERIVANE"]')) seen.logoAt = now;
    if (!seen.inputAt && document.body.innerText.includes('CALCULER')) seen.inputAt = now;
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

// The first painted background behind an element.
function screenColourBehind(locator: Locator) {
  return locator.evaluate((element) => {
    let node: Element | null = element;
    // A computed background of rgba(0, 0, 0, 0) is fully transparent, so the walk goes on to the
    // parent; if even the root is transparent, the result is null.
    while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') {
      node = node.parentElement;
    }
    return node && getComputedStyle(node).backgroundColor;
  });
}

beforeAll(openBrowser);
afterAll(closeBrowser);
// A test that never sets `app` fails here too, since undefined does not equal an empty list.
afterEach(async () => {
  // Whatever the road, the app raised no error and logged none.
  expect(app?.problems).toEqual([]);
  await app?.context.close();
  app = undefined;
});

describe('start-up', () => {
  it('shows the logo alone on the light background, then the input screen two seconds later', async () => {
    app = await openApp({}, '/', recordAppearances);
    const { page } = app;
    const logo = page.getByRole('img', { name: 'MERIVANE' });
    await logo.waitFor({ state: 'visible' });
    expect(await page.locator('body').innerText()).toBe('');
    expect(await screenColourBehind(logo)).toBe('rgb(242, 242, 242)');

    await calculateBar(page).waitFor({ state: 'visible' });
    const { logoAt, inputAt } = await page.evaluate(() => (window as unknown as Appearances).seen);
    expect(inputAt - logoAt).toBeGreaterThanOrEqual(1900);
    expect(inputAt - logoAt).toBeLessThan(3000);
    await expect(logo.count()).resolves.toBe(0);
  });
});

describe('the typical road', () => {
  it('gives ORDINAIRE, 18.5 and the normal advice for the starting values, without a risk link', async () => {
    app = await startApp();
    const { page } = app;
    await calculateBar(page).click();
    await page.getByText('ORDINAIRE').waitFor();
    await expect(page.getByText('18.5', { exact: true }).isVisible()).resolves.toBe(true);
    await expect(
      page.getByText('Vous avez un poids corporel normal. Bon travail!').isVisible(),
    ).resolves.toBe(true);
    await expect(riskLink(page).count()).resolves.toBe(0);
  });
});

describe('coming back to the input screen', () => {
  // Starting from 180 cm, 60 kg and 20 years: three presses up give 63, two down give 18.
  const changed = { female: true, height: 172, weight: 63, age: 18 };

  async function changeValues(app: AppPage) {
    const { page } = app;
    await page.getByRole('radio', { name: 'FEMELLE' }).click();
    await setHeight(page, 172);
    await pressTimes(page, 'POIDS +', 3);
    await pressTimes(page, 'AGE \u2212', 2);
    expect(await inputValues(page)).toEqual(changed);
  }

  it.each([
    ['RE-CALCULER', (app: AppPage) => recalculateBar(app.page).click()],
    ['the browser Back', (app: AppPage) => app.page.goBack()],
  ])('with %s keeps every value', async (_how, goBack) => {
    app = await startApp();
    await changeValues(app);
    await calculateBar(app.page).click();
    await app.page.getByText('21.3', { exact: true }).waitFor(); // 63 / 1.72²
    await goBack(app);
    await calculateBar(app.page).waitFor({ state: 'visible' });
    // `isVisible` answers at once without waiting, so it is asked only after the wait above has
    // shown the input screen.
    await expect(recalculateBar(app.page).isVisible()).resolves.toBe(false);
    expect(await inputValues(app.page)).toEqual(changed);
  });
});
