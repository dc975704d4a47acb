import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import {
  calculateBar,
  inputValues,
  openApp,
  useBrowser,
  pressTimes,
  riskLink,
  startApp,
} from './app';

useBrowser();

async function violations(page: Page) {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
}

describe('the audit engine finds no violation', () => {
  it('on the splash', async () => {
    const app = await openApp();
    await app.page.getByRole('img', { name: 'MERIVANE' }).waitFor();
    expect(await violations(app.page)).toEqual([]);
  });

  it('on the input, results and risk screens', async () => {
    const app = await startApp();
    const { page } = app;
    expect(await violations(page)).toEqual([]);
    await pressTimes(page, 'POIDS +', 21);
    await calculateBar(page).click();
    await riskLink(page).waitFor();
    expect(await violations(page)).toEqual([]);
    await riskLink(page).click();
    await page.getByRole('heading', { name: 'Being Surpoids Risks' }).waitFor();
    expect(await violations(page)).toEqual([]);
  });
});

describe('with the keyboard alone', () => {
  // The element that has the focus, as a screen reader names it.
  const focused = (page: Page) =>
    page.evaluate(() => {
      const element = document.activeElement as HTMLElement;
      return `${element.getAttribute('role') ?? element.tagName.toLowerCase()} ${
        element.getAttribute('aria-label') ?? element.innerText
      }`;
    });

  it('reaches every control in reading order, each with a visible focus ring', async () => {
    const app = await startApp();
    const { page } = app;
    const order: string[] = [];
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      order.push(await focused(page));
      const ring = await page.evaluate(() => {
        const style = getComputedStyle(document.activeElement!);
        return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
      });
      expect([order[i], ring]).toEqual([order[i], true]);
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

  it('goes the whole road: gender, height, weight, calculate, risks and back', async () => {
    const app = await startApp();
    const { page } = app;
    const tabTo = async (name: string) => {
      for (let i = 0; i < 12 && !(await focused(page)).endsWith(` ${name}`); i++) {
        await page.keyboard.press('Tab');
      }
      expect((await focused(page)).endsWith(` ${name}`)).toBe(true);
    };
    await tabTo('FEMELLE');
    await page.keyboard.press('Space');
    await tabTo('HAUTEUR');
    for (let i = 0; i < 10; i++) await page.keyboard.press('ArrowLeft');
    await tabTo('POIDS +');
    for (let i = 0; i < 15; i++) await page.keyboard.press('Enter');
    expect(await inputValues(page)).toEqual({ female: true, height: 170, weight: 75, age: 20 });
    await tabTo('CALCULER');
    await page.keyboard.press('Enter');
    await page.getByText('26.0', { exact: true }).waitFor(); // 75 / 1.7²
    await tabTo('Afficher les informations sur les risques');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Being Surpoids Risks' }).waitFor();
    await tabTo('MERIVANE, back');
    await page.keyboard.press('Enter');
    await tabTo('RE-CALCULER');
    await page.keyboard.press('Enter');
    await calculateBar(page).waitFor({ state: 'visible' });
    expect(await inputValues(page)).toEqual({ female: true, height: 170, weight: 75, age: 20 });
  });
});

describe('a screen reader', () => {
  it('hears every control by name and state', async () => {
    const app = await startApp();
    const { page } = app;
    await page.getByRole('radio', { name: 'FEMELLE' }).click();
    await pressTimes(page, 'AGE −', 19);
    const tree = await page.locator('body').ariaSnapshot();
    for (const line of [
      'heading "MERIVANE" [level=1]',
      'radio "MALE"',
      'radio "FEMELLE" [checked]',
      'slider "HAUTEUR"',
      'button "POIDS −"',
      'button "POIDS +"',
      'button "AGE −" [disabled]',
      'button "AGE +"',
      'button "CALCULER"',
    ]) {
      expect(tree).toContain(line);
    }
  });
});
