import { heightRangeCm, minAgeYears } from '../src/domain/input_limits';
import { french } from '../test/texts';
import {
  atStart,
  colourAt,
  colourBehind,
  expect,
  holdSplash,
  rgb,
  test,
  type App,
} from './support/app';

interface Appearances {
  seen: { logoAt: number; inputAt: number };
}

// Runs in the page before the app: notes when the logo and the input screen first appear.
function recordAppearances() {
  const seen = { logoAt: 0, inputAt: 0 };
  (window as unknown as Appearances).seen = seen;
  new MutationObserver(() => {
    const now = performance.now();
    if (!seen.logoAt && document.querySelector('[aria-label="MERIVANE"]')) seen.logoAt = now;
    if (!seen.inputAt && document.body.innerText.includes('CALCULER')) seen.inputAt = now;
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

test.describe('start-up', () => {
  test('shows the logo alone on the light background, then the input screen two seconds later', async ({
    app,
  }) => {
    const { page } = app;
    await page.addInitScript(recordAppearances);
    await holdSplash(page);
    await app.open();
    await expect(app.logo).toBeVisible();
    // Read once: at this moment the logo is all there is.
    expect(await page.locator('body').innerText()).toBe('');
    expect(await colourBehind(app.logo)).toBe(rgb.lightScreen);

    // The two seconds, on the page's clock, which stood still while the splash was read.
    await page.clock.resume();
    await expect(app.calculateBar).toBeVisible();
    const { logoAt, inputAt } = await page.evaluate(() => (window as unknown as Appearances).seen);
    expect(inputAt - logoAt).toBeGreaterThanOrEqual(1900);
    expect(inputAt - logoAt).toBeLessThan(3000);
    await expect(app.logo).toHaveCount(0);
    // The page's own early logo has gone with it.
    await expect(page.locator('#page-logo')).toHaveCount(0);
  });
});

test.describe('the typical journey', () => {
  test('gives ORDINAIRE, 18.5 and the normal advice for the starting values, without a risk link', async ({
    app,
  }) => {
    const { page } = app;
    await app.start();
    await app.calculateBar.click();
    await expect(page.getByText('ORDINAIRE')).toBeVisible();
    await expect(page.getByText('18.5', { exact: true })).toBeVisible();
    await expect(page.getByText(french.normal_desc)).toBeVisible();
    await expect(app.riskLink).toHaveCount(0);
  });
});

test.describe('coming back to the input screen', () => {
  const changed = { female: true, height: 172, weight: 63, age: 18 };

  for (const [how, goBack] of [
    ['RE-CALCULER', (app: App) => app.recalculateBar.click()],
    ['the browser Back', (app: App) => app.page.goBack()],
  ] as const) {
    test(`with ${how} keeps every value`, async ({ app }) => {
      const { page } = app;
      await app.start();
      await page.getByRole('radio', { name: 'FEMELLE' }).click();
      await app.setHeight(172);
      await app.press('POIDS +', 3);
      await app.press('AGE \u2212', 2);
      await app.expectInput(changed);
      await app.calculateBar.click();
      await expect(page.getByText('21.3', { exact: true })).toBeVisible(); // 63 / 1.72²
      await goBack(app);
      await expect(app.calculateBar).toBeVisible();
      await expect(app.recalculateBar).toBeHidden();
      await app.expectInput(changed);
    });
  }
});

test.describe('the gender cards', () => {
  test('move the selection on a tap, keep it on a second tap and touch nothing else', async ({
    app,
  }) => {
    const { page } = app;
    await app.start();
    const male = page.getByRole('radio', { name: 'MALE' });
    const female = page.getByRole('radio', { name: 'FEMELLE' });
    await expect(male).toHaveCSS('background-color', rgb.activeCard);
    await expect(female).toHaveCSS('background-color', rgb.inactiveCard);
    for (let tap = 0; tap < 2; tap++) {
      await female.tap();
      await expect(male).toHaveCSS('background-color', rgb.inactiveCard);
      await expect(female).toHaveCSS('background-color', rgb.activeCard);
      await app.expectInput({ ...atStart, female: true });
    }
  });

  test('and the age leave the result as it was', async ({ app }) => {
    const { page } = app;
    await app.start();
    await page.getByRole('radio', { name: 'FEMELLE' }).tap();
    await app.press('AGE +', 15);
    await app.expectInput({ female: true, age: 35 });
    await app.calculateBar.click();
    await expect(page.getByText('ORDINAIRE')).toBeVisible();
    await expect(page.getByText('18.5', { exact: true })).toBeVisible();
  });
});

test.describe('the height slider', () => {
  test('moves with the arrow, page and end keys', async ({ app }) => {
    await app.start();
    await app.heightSlider.focus();
    const { height } = atStart;
    const { min, max } = heightRangeCm;
    const steps: [string, number][] = [
      ['ArrowRight', height + 1],
      ['ArrowUp', height + 2],
      ['ArrowLeft', height + 1],
      ['ArrowDown', height],
      ['PageUp', height + 10],
      ['PageDown', height],
      ['End', max],
      ['ArrowRight', max],
      ['Home', min],
      ['ArrowLeft', min],
    ];
    for (const [key, shown] of steps) {
      await app.page.keyboard.press(key);
      await expect(app.heightSlider, `after ${key}`).toHaveAttribute(
        'aria-valuenow',
        String(shown),
      );
    }
  });

  test('sets the height the result is calculated from', async ({ app }) => {
    await app.start();
    await app.setHeight(150);
    await app.calculateBar.click();
    await expect(app.page.getByText('26.7', { exact: true })).toBeVisible(); // 60 / 1.5²
  });
});

test.describe('the steppers', () => {
  test('move weight and age up and down, and stop at 1', async ({ app }) => {
    await app.start();
    await app.press('POIDS +', 2);
    await app.press('AGE \u2212', 4);
    const age = atStart.age - 4;
    await app.expectInput({ ...atStart, weight: atStart.weight + 2, age });
    await app.press('AGE \u2212', age - minAgeYears);
    const minus = app.button('AGE \u2212');
    await expect(minus).toHaveAttribute('aria-disabled', 'true');
    await minus.click({ force: true });
    await minus.click({ force: true });
    await app.expectInput({ age: minAgeYears });
    await app.press('AGE +');
    // One up from 1: the presses on the disabled button did nothing.
    await app.expectInput({ age: minAgeYears + 1 });
    await expect(minus).not.toHaveAttribute('aria-disabled', 'true');
  });
});

test.describe('results', () => {
  for (const [height, weight, label, bmi, advice, linked] of [
    [180, 81, 'SURPOIDS', '25.0', french.over_desc, true],
    [186, 64, 'POIDS INSUFFISANT', '18.5', french.under_desc, true],
    [200, 74, 'ORDINAIRE', '18.5', french.normal_desc, false],
  ] as const) {
    test(`${height} cm and ${weight} kg: ${label}, ${bmi}`, async ({ app }) => {
      const { page } = app;
      await app.start();
      await app.setHeight(height);
      await app.press('POIDS +', weight - atStart.weight);
      await app.expectInput({ weight });
      await app.calculateBar.click();
      await expect(page.getByText(label, { exact: true })).toBeVisible();
      await expect(page.getByText(bmi, { exact: true })).toBeVisible();
      await expect(page.getByText(advice)).toBeVisible();
      await expect(app.riskLink).toBeVisible({ visible: linked });
    });
  }
});

test.describe('the risk page', () => {
  for (const [weight, title, opening, label] of [
    [81, 'Being Surpoids Risks', 'Le surpoids augmente le risque', 'SURPOIDS'],
    [
      50,
      'Being poids insuffisant Risks',
      "L'insuffisance pondérale a ses propres",
      'POIDS INSUFFISANT',
    ],
  ] as const) {
    test(`at ${weight} kg reads "${title}", scrolls under a fixed title bar, and leads back`, async ({
      app,
    }) => {
      const { page } = app;
      await app.start();
      await app.press(
        weight > atStart.weight ? 'POIDS +' : 'POIDS \u2212',
        Math.abs(weight - atStart.weight),
      );
      await app.expectInput({ weight });
      await app.calculateBar.click();
      await app.riskLink.click();
      const heading = page.getByRole('heading', { name: title });
      await expect(heading).toBeVisible();
      const text = page.getByText(opening);
      await expect(text).toBeVisible();

      const viewport = page.viewportSize()!;
      const bottom = async () => {
        const box = (await text.boundingBox())!;
        return box.y + box.height;
      };
      expect(await bottom()).toBeGreaterThan(viewport.height); // longer than the screen
      await page.mouse.move(viewport.width / 2, viewport.height / 2);
      await page.mouse.wheel(0, 5000);
      await expect.poll(bottom).toBeLessThanOrEqual(viewport.height);
      const top = (await heading.boundingBox())!.y;
      expect(top).toBeGreaterThanOrEqual(0);
      expect(top).toBeLessThan(60);

      await app.backLink.click();
      await expect(page.getByText(label, { exact: true })).toBeVisible();
      await app.recalculateBar.click();
      await expect(app.calculateBar).toBeVisible();
      await app.expectInput({ ...atStart, weight });
    });
  }
});

test.describe('the browser Back', () => {
  test('steps back from the risk page to the results, to the input, then out of the app', async ({
    app,
  }) => {
    const { page } = app;
    await app.start();
    await app.press('POIDS +', 21);
    await app.expectInput({ weight: 81 });
    await app.calculateBar.click();
    await app.riskLink.click();
    await expect(page.getByRole('heading', { name: 'Being Surpoids Risks' })).toBeVisible();
    await page.goBack();
    await expect(page.getByText('SURPOIDS', { exact: true })).toBeVisible();
    await page.goBack();
    await expect(app.calculateBar).toBeVisible();
    await app.expectInput({ weight: 81 });
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('finds nothing of the app in the address: a pasted address starts afresh', async ({
    app,
  }) => {
    await app.open('/ResultsPage?heightCm=120&weightKg=300');
    await expect(app.calculateBar).toBeVisible();
    await app.expectInput(atStart);
    expect(new URL(app.page.url()).pathname).toBe('/');
  });
});

test.describe('the system settings', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(() => {
      test.use({ colorScheme });
      test(`leave the colours as they are in ${colorScheme} mode`, async ({ app }) => {
        const { page } = app;
        await holdSplash(page);
        await app.open();
        await expect(app.logo).toBeVisible();
        await expect.poll(() => colourAt(page, 5, 5)).toBe(rgb.lightScreen);
        await page.clock.resume();
        await expect(app.calculateBar).toBeVisible();
        await expect.poll(() => colourAt(page, 5, 5)).toBe(rgb.accent); // the title bar
        await expect.poll(() => colourAt(page, 5, 300)).toBe(rgb.screen); // beside the cards
      });
    });
  }

  for (const locale of ['he-IL', 'ar-EG', 'en-US']) {
    test.describe(() => {
      test.use({ locale });
      test(`keep French texts and a left-to-right layout in ${locale}`, async ({ app }) => {
        const { page } = app;
        await app.start();
        const caption = page.getByText('HAUTEUR');
        await expect(caption).toBeVisible();
        await expect(caption).toHaveCSS('direction', 'ltr');
        const male = (await page.getByRole('radio', { name: 'MALE' }).boundingBox())!;
        const female = (await page.getByRole('radio', { name: 'FEMELLE' }).boundingBox())!;
        expect(male.x).toBeLessThan(female.x);
      });
    });
  }
});

test.describe('a wide or turned screen', () => {
  for (const [where, viewport] of [
    ['a desktop window', { width: 1440, height: 900 }],
    ['a phone turned to landscape', { width: 844, height: 390 }],
  ] as const) {
    test.describe(() => {
      test.use({ viewport });
      test(`shows the app as a centred phone-width column in ${where}`, async ({ app }) => {
        const { page } = app;
        await app.start();
        const bar = (await app.calculateBar.boundingBox())!;
        expect(bar.width).toBeLessThanOrEqual(480);
        expect(Math.abs(bar.x + bar.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
        const overflow = await page.evaluate(() => ({
          x: document.documentElement.scrollWidth - window.innerWidth,
          y: document.documentElement.scrollHeight - window.innerHeight,
        }));
        expect(overflow).toEqual({ x: 0, y: 0 });
        expect(bar.y + bar.height).toBeLessThanOrEqual(viewport.height);

        // Nothing is drawn over anything else: on a short screen the cards scroll above the bar.
        const gender = (await page.getByText('MALE', { exact: true }).boundingBox())!;
        const height = (await page.getByText('HAUTEUR', { exact: true }).boundingBox())!;
        expect(gender.y + gender.height).toBeLessThan(height.y);
        const agePlus = app.button('AGE +');
        await agePlus.click();
        const age = (await agePlus.boundingBox())!;
        expect(age.y + age.height).toBeLessThanOrEqual(bar.y);
        await app.expectInput({ age: 21 });
      });
    });
  }
});
