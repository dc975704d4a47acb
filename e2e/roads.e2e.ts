/*
 * Plays the ways through the app in a browser, from the splash to the input screen, the results,
 * the risk page and back, then under other colour schemes, locales and screen sizes. Each test
 * opens the app itself and counts from the same starting values: male, 180 cm, 60 kg, age 20. The
 * tests wait for something that marks the new screen before they read it, because isVisible, count
 * and boxes tell only the state of the moment. Expected results follow from weight divided by the
 * square of the height in metres.
 */
import {
  calculateBar,
  colourAt,
  colourOf,
  heightSlider,
  inputValues,
  openApp,
  useBrowser,
  pressTimes,
  recalculateBar,
  riskLink,
  screenColourBehind,
  setHeight,
  startApp,
  rgb,
  type AppPage,
} from './app';

/**
 * Times are in milliseconds on the page's own clock; 0 means not seen yet.
 */
interface Appearances {
  seen: { logoAt: number; inputAt: number };
}

// Runs in the page before the app: notes when the logo and the input screen first appear.
function recordAppearances() {
  const seen = { logoAt: 0, inputAt: 0 };
  // The window holds the same object that the observer writes to, so the test can read the times
  // later.
  (window as unknown as Appearances).seen = seen;
  // It watches the document itself, since the body may not exist this early. Text changed in place
  // counts too, not only added nodes.
  new MutationObserver(() => {
    const now = performance.now();
    // The test for 0 keeps the first sighting: later changes to the page do not move the time.
    if (!seen.logoAt && document.querySelector('[aria-label="MERIVANE"]')) seen.logoAt = now;
    if (!seen.inputAt && document.body.innerText.includes('CALCULER')) seen.inputAt = now;
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

useBrowser();

describe('start-up', () => {
  it('shows the logo alone on the light background, then the input screen two seconds later', async () => {
    const app = await openApp({}, '/', recordAppearances);
    const { page } = app;
    const logo = page.getByRole('img', { name: 'MERIVANE' });
    await logo.waitFor({ state: 'visible' });
    // The logo is found by its accessible name, which is not text, so an empty body text means
    // that nothing of the input screen shows yet.
    expect(await page.locator('body').innerText()).toBe('');
    expect(await screenColourBehind(logo)).toBe(rgb.lightScreen);

    await calculateBar(page).waitFor({ state: 'visible' });
    const { logoAt, inputAt } = await page.evaluate(() => (window as unknown as Appearances).seen);
    // Both times come from one clock, so loading before the logo does not count. A logo at 400 and
    // an input screen at 2350 give 1950, which passes: 100 ms of slack below two seconds, and a
    // second above for a slow machine.
    expect(inputAt - logoAt).toBeGreaterThanOrEqual(1900);
    expect(inputAt - logoAt).toBeLessThan(3000);
    await expect(logo.count()).resolves.toBe(0);
    // The page's own early logo has gone with it.
    await expect(page.locator('#page-logo').count()).resolves.toBe(0);
  });
});

describe('the typical road', () => {
  it('gives ORDINAIRE, 18.5 and the normal advice for the starting values, without a risk link', async () => {
    const app = await startApp();
    const { page } = app;
    await calculateBar(page).click();
    // This wait has to come first: the checks after it do not wait, and the missing risk link
    // would pass on the input screen as well. The value is 60 / 1.8² = 18.52, shown as 18.5.
    await page.getByText('ORDINAIRE').waitFor();
    await expect(page.getByText('18.5', { exact: true }).isVisible()).resolves.toBe(true);
    await expect(
      page.getByText('Vous avez un poids corporel normal. Bon travail!').isVisible(),
    ).resolves.toBe(true);
    await expect(riskLink(page).count()).resolves.toBe(0);
  });
});

describe('coming back to the input screen', () => {
  // Every value differs from its starting one (180 to 172, 60 + 3, 20 − 2, male to female), so a
  // single field that fell back would show.
  const changed = { female: true, height: 172, weight: 63, age: 18 };

  async function changeValues(app: AppPage) {
    const { page } = app;
    await page.getByRole('radio', { name: 'FEMELLE' }).click();
    await setHeight(page, 172);
    await pressTimes(page, 'POIDS +', 3);
    await pressTimes(page, 'AGE \u2212', 2);
    // Checked before leaving the screen, so that a later difference can only have come from the
    // way there and back.
    expect(await inputValues(page)).toEqual(changed);
  }

  it.each([
    ['RE-CALCULER', (app: AppPage) => recalculateBar(app.page).click()],
    ['the browser Back', (app: AppPage) => app.page.goBack()],
  ])('with %s keeps every value', async (_how, goBack) => {
    const app = await startApp();
    await changeValues(app);
    await calculateBar(app.page).click();
    await app.page.getByText('21.3', { exact: true }).waitFor(); // 63 / 1.72²
    await goBack(app);
    await calculateBar(app.page).waitFor({ state: 'visible' });
    // The results page must be gone from view, not merely lie behind the input screen.
    await expect(recalculateBar(app.page).isVisible()).resolves.toBe(false);
    expect(await inputValues(app.page)).toEqual(changed);
  });
});

describe('the gender cards', () => {
  it('move the selection on a tap, keep it on a second tap and touch nothing else', async () => {
    const app = await startApp();
    const { page } = app;
    const male = page.getByRole('radio', { name: 'MALE' });
    const female = page.getByRole('radio', { name: 'FEMELLE' });
    expect([await colourOf(male), await colourOf(female)]).toEqual([
      rgb.activeCard,
      rgb.inactiveCard,
    ]);
    // The first tap moves the selection; the second falls on the card already chosen and must not
    // switch it off or give it back to the other.
    for (let tap = 0; tap < 2; tap++) {
      await female.tap();
      expect([await colourOf(male), await colourOf(female)]).toEqual([
        rgb.inactiveCard,
        rgb.activeCard,
      ]);
      expect(await inputValues(page)).toEqual({ female: true, height: 180, weight: 60, age: 20 });
    }
  });

  it('and the age leave the result as it was', async () => {
    const app = await startApp();
    const { page } = app;
    await page.getByRole('radio', { name: 'FEMELLE' }).tap();
    // The age goes from 20 to 35 and the gender changes, yet the result stays that of 60 kg at 180
    // cm.
    await pressTimes(page, 'AGE +', 15);
    await calculateBar(page).click();
    await page.getByText('ORDINAIRE').waitFor();
    await expect(page.getByText('18.5', { exact: true }).isVisible()).resolves.toBe(true);
  });
});

describe('the height slider', () => {
  it('moves with the arrow, page and end keys', async () => {
    const app = await startApp();
    const { page } = app;
    // Keys go to the element that has the focus, so without this the slider would not receive
    // them.
    await heightSlider(page).focus();
    // The steps build on one another: each height follows from the one before. The repeated 220
    // and 120 show that an arrow key at either end stays there.
    const steps: [string, number][] = [
      ['ArrowRight', 181],
      ['ArrowUp', 182],
      ['ArrowLeft', 181],
      ['ArrowDown', 180],
      ['PageUp', 190],
      ['PageDown', 180],
      ['End', 220],
      ['ArrowRight', 220],
      ['Home', 120],
      ['ArrowLeft', 120],
    ];
    for (const [key, height] of steps) {
      await page.keyboard.press(key);
      // The key is compared along with the height so that a failure names the step that went
      // wrong.
      expect([key, (await inputValues(page)).height]).toEqual([key, height]);
    }
  });

  it('sets the height the result is calculated from', async () => {
    const app = await startApp();
    await setHeight(app.page, 150);
    await calculateBar(app.page).click();
    await app.page.getByText('26.7', { exact: true }).waitFor(); // 60 / 1.5²
  });
});

describe('the steppers', () => {
  it('move weight and age up and down, and stop at 1', async () => {
    const app = await startApp();
    const { page } = app;
    await pressTimes(page, 'POIDS +', 2);
    await pressTimes(page, 'AGE \u2212', 4);
    expect(await inputValues(page)).toEqual({ female: false, height: 180, weight: 62, age: 16 });
    // 16 − 15 lands exactly on 1, where the minus must turn disabled.
    await pressTimes(page, 'AGE \u2212', 15);
    const minus = page.getByRole('button', { name: 'AGE \u2212', exact: true });
    await expect(minus.getAttribute('aria-disabled')).resolves.toBe('true');
    // With force, Playwright skips its checks that the button is ready to act on, so the click
    // goes in although the button is marked disabled. The age must then still be 1.
    await minus.click({ force: true });
    await minus.click({ force: true });
    expect((await inputValues(page)).age).toBe(1);
    await pressTimes(page, 'AGE +', 1);
    // Either an absent attribute or "false" will do; one step up from 1 is enough to free the
    // button.
    await expect(minus.getAttribute('aria-disabled')).resolves.not.toBe('true');
  });
});

describe('results', () => {
  // The rows sit on the limits between categories. 81 / 1.8² is 25 and already SURPOIDS; 74 / 2²
  // is 18.5 and still ORDINAIRE; 64 / 1.86² is 18.499, which shows as 18.5 but is POIDS
  // INSUFFISANT. The label must therefore come from the value before rounding.
  it.each([
    [
      180,
      81,
      'SURPOIDS',
      '25.0',
      "Vous avez un poids corporel supérieur à la normale. Essayez de faire plus d'exercice.",
      true,
    ],
    [
      186,
      64,
      'POIDS INSUFFISANT',
      '18.5',
      'Vous avez un poids corporel inférieur à la normale. Tu peux manger un peu plus.',
      true,
    ],
    [200, 74, 'ORDINAIRE', '18.5', 'Vous avez un poids corporel normal. Bon travail!', false],
  ])('%i cm and %i kg: %s, %s', async (height, weight, label, bmi, advice, linked) => {
    const app = await startApp();
    const { page } = app;
    await setHeight(page, height);
    // Only the plus is pressed, so a row needs a weight of at least 60: 64 takes four presses.
    await pressTimes(page, 'POIDS +', weight - 60);
    await calculateBar(page).click();
    await page.getByText(label, { exact: true }).waitFor();
    await expect(page.getByText(bmi, { exact: true }).isVisible()).resolves.toBe(true);
    await expect(page.getByText(advice).isVisible()).resolves.toBe(true);
    // isVisible gives false for a link that is not there at all, so one check serves the rows with
    // and without it.
    await expect(riskLink(page).isVisible()).resolves.toBe(linked);
  });
});

describe('the risk page', () => {
  it.each([
    [81, 'Being Surpoids Risks', 'Le surpoids augmente le risque', 'SURPOIDS'],
    [
      50,
      'Being poids insuffisant Risks',
      "L'insuffisance pondérale a ses propres",
      'POIDS INSUFFISANT',
    ],
  ])(
    'at %i kg reads "%s", scrolls under a fixed title bar, and leads back',
    async (weight, title, opening, label) => {
      const app = await startApp();
      const { page } = app;
      // From 60, a weight of 81 takes 21 presses of plus and 50 takes ten of minus.
      await pressTimes(page, weight > 60 ? 'POIDS +' : 'POIDS \u2212', Math.abs(weight - 60));
      await calculateBar(page).click();
      await riskLink(page).click();
      const heading = page.getByRole('heading', { name: title });
      await heading.waitFor();
      const text = page.getByText(opening);
      await expect(text.isVisible()).resolves.toBe(true);

      const viewport = page.viewportSize()!;
      const box = (await text.boundingBox())!;
      // Boxes are measured from the top of the viewport. If the text ended inside it there would
      // be nothing to scroll, and the checks below would pass without a scroll.
      expect(box.y + box.height).toBeGreaterThan(viewport.height); // longer than the screen
      // The wheel turns whatever lies under the mouse, so the mouse goes over the text first.
      await page.mouse.move(viewport.width / 2, viewport.height / 2);
      await page.mouse.wheel(0, 5000);
      // The wheel call returns without waiting for the scrolling to end.
      await page.waitForTimeout(300);
      const scrolled = (await text.boundingBox())!;
      expect(scrolled.y + scrolled.height).toBeLessThanOrEqual(viewport.height);
      // The end of the text has come into view while the heading is still within the top 60
      // pixels: the text moved and the title bar did not.
      expect((await heading.boundingBox())!.y).toBeGreaterThanOrEqual(0);
      expect((await heading.boundingBox())!.y).toBeLessThan(60);

      await page.getByRole('link', { name: /back/ }).click();
      await page.getByText(label, { exact: true }).waitFor();
      await recalculateBar(page).click();
      expect(await inputValues(page)).toEqual({ female: false, height: 180, weight, age: 20 });
    },
  );
});

describe('the browser Back', () => {
  it('steps back from the risk page to the results, to the input, then out of the app', async () => {
    const app = await startApp();
    const { page } = app;
    await pressTimes(page, 'POIDS +', 21);
    await calculateBar(page).click();
    await riskLink(page).click();
    await page.getByRole('heading', { name: 'Being Surpoids Risks' }).waitFor();
    await page.goBack();
    await page.getByText('SURPOIDS', { exact: true }).waitFor();
    await page.goBack();
    await calculateBar(page).waitFor({ state: 'visible' });
    expect((await inputValues(page)).weight).toBe(81);
    // A new page starts at about:blank, so that entry lies just before the app. Reaching it on the
    // third step back shows that input, results and risk page took one history entry apiece.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  it('finds nothing of the app in the address: a pasted address starts afresh', async () => {
    // These values differ from the starting ones, so the input screen would give it away if the
    // address were read.
    const app = await openApp({}, '/ResultsPage?heightCm=120&weightKg=300');
    await calculateBar(app.page).waitFor({ state: 'visible' });
    expect(await inputValues(app.page)).toEqual({
      female: false,
      height: 180,
      weight: 60,
      age: 20,
    });
    expect(new URL(app.page.url()).pathname).toBe('/');
  });
});

describe('the system settings', () => {
  it.each(['light', 'dark'] as const)(
    'leave the colours as they are in %s mode',
    async (colorScheme) => {
      // The splash has to be caught while it shows, as its colour is read before the input screen
      // comes. The same point, 5 by 5, belongs to the light background first and to the title bar
      // afterwards.
      const app = await openApp({ colorScheme });
      const { page } = app;
      const logo = page.getByRole('img', { name: 'MERIVANE' });
      await logo.waitFor({ state: 'visible' });
      expect(await colourAt(page, 5, 5)).toBe(rgb.lightScreen);
      await calculateBar(page).waitFor({ state: 'visible' });
      expect(await colourAt(page, 5, 5)).toBe(rgb.accent); // the title bar
      expect(await colourAt(page, 5, 300)).toBe(rgb.screen); // beside the cards
    },
  );

  // Hebrew and Arabic would turn the layout round if the app followed the locale; English would
  // change only the texts.
  it.each(['he-IL', 'ar-EG', 'en-US'])(
    'keep French texts and a left-to-right layout in %s',
    async (locale) => {
      const app = await startApp({ locale });
      const { page } = app;
      await expect(page.getByText('HAUTEUR').isVisible()).resolves.toBe(true);
      const male = (await page.getByRole('radio', { name: 'MALE' }).boundingBox())!;
      const female = (await page.getByRole('radio', { name: 'FEMELLE' }).boundingBox())!;
      // In a mirrored row MALE would stand to the right of FEMELLE.
      expect(male.x).toBeLessThan(female.x);
      expect(await page.getByText('HAUTEUR').evaluate((e) => getComputedStyle(e).direction)).toBe(
        'ltr',
      );
    },
  );
});

describe('a wide or turned screen', () => {
  it.each([
    ['a desktop window', { width: 1440, height: 900 }],
    ['a phone turned to landscape', { width: 844, height: 390 }],
  ])('shows the app as a centred phone-width column in %s', async (_where, viewport) => {
    const app = await startApp({ viewport });
    const { page } = app;
    const bar = (await calculateBar(page).boundingBox())!;
    expect(bar.width).toBeLessThanOrEqual(480);
    // The middle of the bar may be one pixel off for rounding. In a window 1440 wide, a bar of 480
    // starting at 480 has its middle at 720, as the window has.
    expect(Math.abs(bar.x + bar.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
    const overflow = await page.evaluate(() => ({
      x: document.documentElement.scrollWidth - window.innerWidth,
      y: document.documentElement.scrollHeight - window.innerHeight,
    }));
    // The page itself must not scroll in either direction; what does not fit has to scroll inside
    // it.
    expect(overflow).toEqual({ x: 0, y: 0 });
    expect(bar.y + bar.height).toBeLessThanOrEqual(viewport.height);

    // Nothing is drawn over anything else: on a short screen the cards scroll above the bar.
    const boxes = await Promise.all(
      ['MALE', 'HAUTEUR'].map(
        async (text) => (await page.getByText(text, { exact: true }).boundingBox())!,
      ),
    );
    expect(boxes[0].y + boxes[0].height).toBeLessThan(boxes[1].y);
    await page.getByRole('button', { name: 'AGE +', exact: true }).click();
    // Measured after the click, because Playwright scrolls a button into view to click it. On the
    // short screen its earlier place could be out of sight.
    const age = (await page.getByRole('button', { name: 'AGE +', exact: true }).boundingBox())!;
    expect(age.y + age.height).toBeLessThanOrEqual(bar.y);
    expect((await inputValues(page)).age).toBe(21);
  });
});
