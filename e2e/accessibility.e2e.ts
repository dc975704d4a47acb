import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, rootChunk, test } from './support/app';

async function violations(page: Page) {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
}

test.describe('the audit engine finds no violation', () => {
  test('on the splash', async ({ app }) => {
    // The root application held back, so that the splash stays however long the audit takes
    // on a busy machine. (A stopped clock would stop the audit's own timers too.)
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await app.page.route(rootChunk, async (route) => {
      await released;
      await route.continue();
    });
    await app.open();
    await expect(app.logo).toBeVisible();
    expect(await violations(app.page)).toEqual([]);
    release();
  });

  test('on the input, results and risk screens', async ({ app }) => {
    const { page } = app;
    await app.start();
    expect(await violations(page)).toEqual([]);
    await app.press('POIDS +', 21);
    await app.expectInput({ weight: 81 });
    await app.calculateBar.click();
    await expect(app.riskLink).toBeVisible();
    expect(await violations(page)).toEqual([]);
    await app.riskLink.click();
    await expect(page.getByRole('heading', { name: 'Being Surpoids Risks' })).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });
});

test.describe('with the keyboard alone', () => {
  // The element that has the focus, as a screen reader names it.
  const focused = (page: Page) =>
    page.evaluate(() => {
      const element = document.activeElement as HTMLElement;
      return `${element.getAttribute('role') ?? element.tagName.toLowerCase()} ${
        element.getAttribute('aria-label') ?? element.innerText
      }`;
    });

  test('reaches every control in reading order, each with a visible focus ring', async ({
    app,
  }) => {
    const { page } = app;
    await app.start();
    const order: string[] = [];
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      order.push(await focused(page));
      const ring = await page.evaluate(() => {
        const style = getComputedStyle(document.activeElement!);
        return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
      });
      expect(ring, `a focus ring on ${order[i]}`).toBe(true);
    }
    expect(order).toEqual([
      'radio MALE',
      'radio FEMELLE',
      'slider HAUTEUR',
      'button POIDS \u2212',
      'button POIDS +',
      'button AGE \u2212',
      'button AGE +',
      'button CALCULER',
    ]);
  });

  test('goes the whole journey: gender, height, weight, calculate, risks and back', async ({
    app,
  }) => {
    const { page } = app;
    await app.start();
    const tabTo = async (name: string) => {
      for (let i = 0; i < 12 && !(await focused(page)).endsWith(` ${name}`); i++) {
        await page.keyboard.press('Tab');
      }
      const now = await focused(page);
      expect(now.endsWith(` ${name}`), `${now}, not ${name}, has the focus`).toBe(true);
    };
    await tabTo('FEMELLE');
    await page.keyboard.press('Space');
    await tabTo('HAUTEUR');
    for (let i = 0; i < 10; i++) await page.keyboard.press('ArrowLeft');
    await tabTo('POIDS +');
    for (let i = 0; i < 15; i++) await page.keyboard.press('Enter');
    await app.expectInput({ female: true, height: 170, weight: 75, age: 20 });
    await tabTo('CALCULER');
    await page.keyboard.press('Enter');
    await expect(page.getByText('26.0', { exact: true })).toBeVisible(); // 75 / 1.7²
    await tabTo('Afficher les informations sur les risques');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Being Surpoids Risks' })).toBeVisible();
    await tabTo('MERIVANE, back');
    await page.keyboard.press('Enter');
    await expect(app.recalculateBar).toBeVisible();
    await tabTo('RE-CALCULER');
    await page.keyboard.press('Enter');
    await expect(app.calculateBar).toBeVisible();
    await app.expectInput({ female: true, height: 170, weight: 75, age: 20 });
  });
});

test.describe('a screen reader', () => {
  test('hears every control by name and state', async ({ app }) => {
    const { page } = app;
    await app.start();
    await page.getByRole('radio', { name: 'FEMELLE' }).click();
    await app.press('AGE \u2212', 19);
    await app.expectInput({ female: true, age: 1 });
    const tree = await page.locator('body').ariaSnapshot();
    for (const line of [
      'heading "MERIVANE" [level=1]',
      'radio "MALE"',
      'radio "FEMELLE" [checked]',
      'slider "HAUTEUR"',
      'button "POIDS \u2212"',
      'button "POIDS +"',
      'button "AGE \u2212" [disabled]',
      'button "AGE +"',
      'button "CALCULER"',
    ]) {
      expect(tree).toContain(line);
    }
  });
});
