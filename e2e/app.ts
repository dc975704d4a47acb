import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  Locator,
  Page,
} from 'playwright-core';

import { launchChromium, phone } from '../scripts/chromium';

const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080';

/** One page of the app with every error and console error it produced. */
export interface AppPage {
  page: Page;
  context: BrowserContext;
  problems: string[];
}

let browser: Browser | undefined;
const opened: AppPage[] = [];

/** One browser for the test file; after each test, every page it opened is checked and closed. */
export function useBrowser(): void {
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(() => browser?.close());
  afterEach(async () => {
    const apps = opened.splice(0);
    for (const app of apps) await app.context.close();
    // Whatever the road, the app raised no error and logged none.
    expect(apps.flatMap((app) => app.problems)).toEqual([]);
  });
}

export async function openApp(
  options: BrowserContextOptions = {},
  path = '/',
  beforeLoad?: () => void,
): Promise<AppPage> {
  if (!browser) throw new Error('useBrowser() first');
  const context = await browser.newContext({ ...phone, ...options });
  const page = await context.newPage();
  if (beforeLoad) await page.addInitScript(beforeLoad);
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  const app = { page, context, problems };
  opened.push(app);
  await page.goto(baseUrl + path);
  return app;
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

/** The background painted at a point of the window, as rgb(…). */
export function colourAt(page: Page, x: number, y: number) {
  // No destructuring here: this runs in the page, untranspiled helpers and all.
  return page.evaluate(
    (point) =>
      document
        .elementsFromPoint(point.x, point.y)
        .map((element) => getComputedStyle(element).backgroundColor)
        .find((colour) => colour !== 'rgba(0, 0, 0, 0)'),
    { x, y },
  );
}

/** The painted background colour of the element `locator` finds, as rgb(…). */
export function colourOf(locator: Locator) {
  return locator.evaluate((element) => getComputedStyle(element).backgroundColor);
}

// The first painted background behind an element.
export function screenColourBehind(locator: Locator) {
  return locator.evaluate((element) => {
    let node: Element | null = element.parentElement;
    while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') {
      node = node.parentElement;
    }
    return node && getComputedStyle(node).backgroundColor;
  });
}

export const rgb = {
  activeCard: 'rgb(29, 30, 51)',
  inactiveCard: 'rgb(17, 19, 40)',
  accent: 'rgb(235, 21, 85)',
  screen: 'rgb(10, 14, 33)',
  lightScreen: 'rgb(242, 242, 242)',
};
