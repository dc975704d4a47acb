// The browser suite's one fixture: `test(..., async ({ app }) => …)` gives a page of the app on
// the phone of playwright.config.ts, and fails the test on any page error or console error.
import {
  expect,
  test as base,
  type Browser,
  type Locator,
  type Page,
  type PlaywrightWorkerArgs,
} from '@playwright/test';

import {
  chromiumLaunchOptions,
  findChromium,
  missingChromium,
  phone,
} from '../../scripts/chromium';
import {
  accentColor,
  activeCardColor,
  inactiveCardColor,
  screenBackgroundColor,
  splashBackgroundColor,
} from '../../src/theme/design_tokens';
import { startingValues } from '../../src/domain/input_limits';
import { splashDurationMs } from '../../src/shell/splash/splash_duration';
import { french } from '../../test/texts';

export { expect };

/** The root application's chunk, which the web build loads behind the splash. */
export const rootChunk = /\/_expo\/static\/js\/web\/merivane-[0-9a-f]{32}\.js$/;

/** The values the input screen shows; any left out are not checked. */
export interface InputValues {
  female?: boolean;
  height?: number;
  weight?: number;
  age?: number;
}

/** What the input screen shows when the app opens. */
export const atStart = {
  female: false,
  height: startingValues.heightCm,
  weight: startingValues.weightKg,
  age: startingValues.ageYears,
} satisfies InputValues;

export class App {
  /** Every page error and console error so far. */
  readonly problems: string[] = [];
  readonly logo: Locator;
  readonly calculateBar: Locator;
  readonly recalculateBar: Locator;
  readonly riskLink: Locator;
  readonly heightSlider: Locator;
  /** The title bar's back control of the screen on top. */
  readonly backLink: Locator;

  constructor(readonly page: Page) {
    page.on('pageerror', (error) => this.problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') this.problems.push(`console error: ${message.text()}`);
    });
    this.logo = page.getByRole('img', { name: 'MERIVANE' });
    this.calculateBar = page.getByRole('button', { name: 'CALCULER' });
    this.recalculateBar = page.getByRole('button', { name: 'RE-CALCULER' });
    this.riskLink = page.getByRole('button', { name: french.view_risks_info });
    this.heightSlider = page.getByRole('slider', { name: 'HAUTEUR' });
    this.backLink = page.getByRole('link', { name: /back/ }).filter({ visible: true });
  }

  /** Loads the app at `path`, back as soon as the page starts to arrive: the splash is ahead. */
  async open(path = '/'): Promise<void> {
    await this.page.goto(path, { waitUntil: 'commit' });
  }

  /**
   * Loads the app and skips the splash's two seconds on the page's clock: the input screen
   * is there with its calculate bar. The clock then runs on at the real pace. On the
   * browser's own clock instead, the splash is waited out: for the tests of the tap shield,
   * which judges each press by when the browser made it, against timers of its own that
   * the page clock runs on a pace of its own.
   */
  async start(clock: 'page' | 'browser' = 'page'): Promise<void> {
    const { page } = this;
    if (clock === 'browser') {
      await this.open();
      await expect(this.calculateBar).toBeVisible();
      return;
    }
    await page.context().addInitScript(keepBrowserTimes);
    await page.clock.install();
    await page.addInitScript(restoreBrowserTimes);
    await this.open();
    await expect(this.logo).toBeVisible();
    // The splash's timer starts in its first frame: a frame after it is drawn, it has.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    await page.clock.fastForward(splashDurationMs);
    await expect(this.calculateBar).toBeVisible();
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** The number on the weight or the age card. */
  number(card: 'weight' | 'age'): Locator {
    return this.page.getByTestId(`${card}-card`).getByText(/^\d+$/);
  }

  async press(name: string, times = 1): Promise<void> {
    const button = this.button(name);
    for (let i = 0; i < times; i++) await button.click();
  }

  /** Waits until the input screen shows these values. */
  async expectInput({ female, height, weight, age }: InputValues): Promise<void> {
    if (female !== undefined) {
      await expect(this.page.getByRole('radio', { name: 'FEMELLE' })).toBeChecked({
        checked: female,
      });
      await expect(this.page.getByRole('radio', { name: 'MALE' })).toBeChecked({
        checked: !female,
      });
    }
    if (height !== undefined) {
      await expect(this.heightSlider).toHaveAttribute('aria-valuenow', String(height));
    }
    if (weight !== undefined) await expect(this.number('weight')).toHaveText(String(weight));
    if (age !== undefined) await expect(this.number('age')).toHaveText(String(age));
  }

  /**
   * Waits until the page that came in last takes taps everywhere: when a tap changes the
   * page, a clear shield over that spot takes taps there for a double tap's time.
   * Playwright's own clicks wait for it; forced clicks, swipes and hit tests do not.
   */
  async settled(): Promise<void> {
    await expect(this.page.getByTestId('tap-shield')).toHaveCount(0);
  }

  /** Moves the height slider with the keyboard to `heightCm`. */
  async setHeight(heightCm: number): Promise<void> {
    await this.heightSlider.focus();
    const now = Number(await this.heightSlider.getAttribute('aria-valuenow'));
    const key = heightCm > now ? 'ArrowRight' : 'ArrowLeft';
    for (let i = 0; i < Math.abs(heightCm - now); i++) await this.page.keyboard.press(key);
    await expect(this.heightSlider).toHaveAttribute('aria-valuenow', String(heightCm));
  }
}

interface BrowserTimes {
  browserTimes?: { timeStamp: PropertyDescriptor; performance: Performance };
}

// The page's clock stands in for performance.now() and each event's timeStamp too, which
// it reads as the moment the page first looks at the event, not when it was made. The app
// judges a tap by when it was made, so both stay the browser's: noted before the clock is
// installed (a context's scripts run first, in order), put back after.
function keepBrowserTimes() {
  (window as BrowserTimes).browserTimes = {
    timeStamp: Object.getOwnPropertyDescriptor(Event.prototype, 'timeStamp')!,
    performance: window.performance,
  };
}

function restoreBrowserTimes() {
  const { browserTimes } = window as BrowserTimes;
  if (!browserTimes) return;
  Object.defineProperty(Event.prototype, 'timeStamp', browserTimes.timeStamp);
  window.performance = browserTimes.performance;
}

const chromium = findChromium();

export const test = base.extend<{ app: App; chromiumFound: void }>({
  app: [
    async ({ page }, use) => {
      const app = new App(page);
      await use(app);
      // Whatever the journey, the app raised no error and logged none.
      expect(app.problems, 'page errors and console errors').toEqual([]);
    },
    { box: true },
  ],
  // Set up before the browser: without one the test is skipped, saying how to get one.
  chromiumFound: [
    async ({}, use, testInfo) => {
      testInfo.skip(!chromium, missingChromium());
      await use();
    },
    { auto: true, box: true },
  ],
});

/**
 * Runs `journey` on a page of the app in a browser of the test's own, started with `args` as
 * well as the suite's: launch options in test.use would give the file workers of its own,
 * which Playwright starts only once every other file's tests have. As with the app fixture,
 * the test fails on any page error or console error.
 */
export async function inBrowserOfItsOwn(
  { playwright, baseURL }: Pick<PlaywrightWorkerArgs, 'playwright'> & { baseURL?: string },
  args: string[],
  journey: (app: App, browser: Browser) => Promise<void>,
): Promise<void> {
  const browser = await playwright.chromium.launch(chromiumLaunchOptions(args));
  try {
    const { serviceWorkers } = test.info().project.use;
    const context = await browser.newContext({ ...phone, baseURL, serviceWorkers });
    const app = new App(await context.newPage());
    try {
      await journey(app, browser);
    } catch (error) {
      // As for the suite's own pages: the screen as the failure left it.
      const path = test.info().outputPath('test-failed-1.png');
      const shot = await app.page.screenshot({ path }).then(
        () => true,
        () => false,
      );
      if (shot) await test.info().attach('screenshot', { path, contentType: 'image/png' });
      throw error;
    }
    expect(app.problems, 'page errors and console errors').toEqual([]);
  } finally {
    await browser.close();
  }
}

/** The centre of what `locator` finds, in the window's coordinates. */
export async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Stops the page's clock before it opens, so that the splash's two seconds never end
 * however long a busy machine takes to look at it. Installed alone, the clock still runs.
 */
export async function holdSplash(page: Page): Promise<void> {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
}

/** The background painted at a point of the window, as rgb(…). */
export function colourAt(page: Page, x: number, y: number) {
  return page.evaluate(
    ({ x, y }) =>
      document
        .elementsFromPoint(x, y)
        .map((element) => getComputedStyle(element).backgroundColor)
        .find((colour) => colour !== 'rgba(0, 0, 0, 0)'),
    { x, y },
  );
}

/** The first painted background behind an element, as rgb(…). */
export function colourBehind(locator: Locator) {
  return locator.evaluate((element) => {
    let node: Element | null = element.parentElement;
    while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') {
      node = node.parentElement;
    }
    return node && getComputedStyle(node).backgroundColor;
  });
}

/** A colour of src/theme/design_tokens.ts as the browser reports it. */
function rgbOf(hex: string): string {
  const [red, green, blue] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${red}, ${green}, ${blue})`;
}

export const rgb = {
  activeCard: rgbOf(activeCardColor),
  inactiveCard: rgbOf(inactiveCardColor),
  accent: rgbOf(accentColor),
  screen: rgbOf(screenBackgroundColor),
  lightScreen: rgbOf(splashBackgroundColor),
};
