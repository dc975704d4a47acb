import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { launchChromium } from '../scripts/chromium';

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080';

export const phone: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: 'fr-FR',
};

/** One page of the app with every error and console error it produced. */
export interface AppPage {
  page: Page;
  context: BrowserContext;
  problems: string[];
}

let browser: Browser | undefined;

export async function openBrowser(): Promise<void> {
  browser = await launchChromium();
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
}

export async function openApp(
  options: BrowserContextOptions = {},
  path = '/',
  beforeLoad?: () => void,
): Promise<AppPage> {
  if (!browser) throw new Error('openBrowser() first');
  const context = await browser.newContext({ ...phone, ...options });
  const page = await context.newPage();
  if (beforeLoad) await page.addInitScript(beforeLoad);
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  await page.goto(baseUrl + path);
  return { page, context, problems };
}

/** Waits out the splash: the input screen is there when its calculate bar is. */
export async function startApp(options: BrowserContextOptions = {}): Promise<AppPage> {
  const app = await openApp(options);
  await calculateBar(app.page).waitFor({ state: 'visible' });
  return app;
}

export const calculateBar = (page: Page) => page.getByRole('button', { name: 'CALCULER' });
export const recalculateBar = (page: Page) => page.getByRole('button', { name: 'RE-CALCULER' });
export const riskLink = (page: Page) =>
  page.getByRole('button', { name: 'Afficher les informations sur les risques' });
export const heightSlider = (page: Page) => page.getByRole('slider', { name: 'HAUTEUR' });

/** The numbers the input screen shows, read as a person would. */
export async function inputValues(page: Page) {
  const cardNumber = async (caption: string) =>
    Number(
      await page
        .getByText(caption, { exact: true })
        .locator('xpath=following-sibling::*[1]')
        .innerText(),
    );
  return {
    female:
      (await page.getByRole('radio', { name: 'FEMELLE' }).getAttribute('aria-checked')) === 'true',
    height: Number(await heightSlider(page).getAttribute('aria-valuenow')),
    weight: await cardNumber('POIDS'),
    age: await cardNumber('AGE'),
  };
}

export async function pressTimes(page: Page, name: string, times: number): Promise<void> {
  const button = page.getByRole('button', { name, exact: true });
  for (let i = 0; i < times; i++) await button.click();
}

/** Moves the height slider with the keyboard to `heightCm`. */
export async function setHeight(page: Page, heightCm: number): Promise<void> {
  const slider = heightSlider(page);
  await slider.focus();
  const now = Number(await slider.getAttribute('aria-valuenow'));
  const key = heightCm > now ? 'ArrowRight' : 'ArrowLeft';
  for (let i = 0; i < Math.abs(heightCm - now); i++) await page.keyboard.press(key);
}
