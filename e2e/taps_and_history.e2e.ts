import type { Locator, Page } from '@playwright/test';

import { atStart, centreOf, expect, test, type App } from './support/app';

// Puts the app on the page a double tap starts from: 81 kg, so that results link to risks.
const startingPages = {
  input: async (app: App) => {
    await app.press('POIDS +', 21);
  },
  results: async (app: App) => {
    await app.press('POIDS +', 21);
    await app.calculateBar.click();
  },
  risks: async (app: App) => {
    await app.press('POIDS +', 21);
    await app.calculateBar.click();
    await app.riskLink.click();
  },
};

type Find = (app: App) => Locator;

// Where a double tap starts, what it taps, what shows once it has acted once, and what
// has left by then: a covered page stays in the document, so visible is not enough.
const doubleTaps: [keyof typeof startingPages, Find, Find, Find?][] = [
  ['input', (app) => app.calculateBar, (app) => app.recalculateBar],
  ['results', (app) => app.recalculateBar, (app) => app.calculateBar, (app) => app.recalculateBar],
  [
    'risks',
    (app) => app.backLink,
    (app) => app.page.getByText('SURPOIDS', { exact: true }),
    (app) => app.page.getByRole('heading', { name: 'Being Surpoids Risks' }),
  ],
];

async function expectActedOnce(app: App, shown: Find, gone?: Find) {
  await app.settled();
  await expect(shown(app)).toBeVisible();
  if (gone) await expect(gone(app)).toBeHidden();
}

/**
 * Makes the machine busy: the next click holds the page for `ms` before the app can act on
 * it and draw the new page, as a loaded machine does. `held` resolves once it is held. The
 * protocol answers a lift only once the page has handled it, after the hold: the second tap
 * goes in on `held`, not on that answer, or it comes after the new page on a loaded machine.
 */
async function busyAfterNextClick(page: Page, ms: number) {
  const held = page.waitForEvent('console', (message) => message.text() === 'held');
  await page.evaluate((ms) => {
    const hold = () => {
      console.log('held');
      const until = performance.now() + ms;
      while (performance.now() < until);
    };
    window.addEventListener('click', hold, { once: true, capture: true });
  }, ms);
  return { held };
}

// Well over a double tap's time, so that a shield timed from the first tap is gone, and
// long enough for the test to send the second tap within it on a loaded machine.
const busyMs = 600; // twice a double tap's 300 ms: half of it to send the second tap in

type Point = { x: number; y: number };

/** Fingers and mouse over the protocol, which sends them on without waiting on the page. */
async function inputDevicesOn(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchEnd', at?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [at] : [] });
  const mouse = (
    type: 'mousePressed' | 'mouseReleased',
    { x, y }: Point,
    clickCount: number,
    timestamp?: number,
  ) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: 'left',
      buttons: type === 'mousePressed' ? 1 : 0,
      clickCount,
      timestamp,
    });
  return {
    tap: (at: Point) => Promise.all([touch('touchStart', at), touch('touchEnd')]),
    touch,
    /** A click, made now or at `timestamp` (seconds since the epoch). */
    click: (at: Point, clickCount: number, timestamp?: number) =>
      Promise.all([
        mouse('mousePressed', at, clickCount, timestamp),
        mouse('mouseReleased', at, clickCount, timestamp),
      ]),
  };
}

type InputDevices = Awaited<ReturnType<typeof inputDevicesOn>>;
type Second = (devices: InputDevices, at: Point, page: Page) => Promise<unknown>;

// A double tap's first tap, and its second, which goes in while the page it opened is still
// to be drawn: whatever the load, it comes before the page is there.
const busyDoubleTaps: [string, (devices: InputDevices, at: Point) => Promise<unknown>, Second][] = [
  ['a finger double tap', (devices, at) => devices.tap(at), (devices, at) => devices.tap(at)],
  ['a double click', (devices, at) => devices.click(at, 1), (devices, at) => devices.click(at, 2)],
  [
    'a second finger that lifts long after the new page is drawn',
    (devices, at) => devices.tap(at),
    async (devices, at, page) => {
      await devices.touch('touchStart', at);
      await page.waitForTimeout(busyMs);
      await devices.touch('touchEnd');
    },
  ],
];

test.describe('a double tap that changes the page', () => {
  for (const [from, control, shown, gone] of doubleTaps) {
    test(`on the ${from} page acts once, as fast as a machine clicks`, async ({ app }) => {
      await app.start('browser');
      await startingPages[from](app);
      await app.settled();
      // Both clicks go in before the page has changed.
      await control(app).dblclick();
      await expectActedOnce(app, shown, gone);
    });

    for (const [how, first, second] of busyDoubleTaps) {
      test(`on the ${from} page acts once by ${how}, on a busy machine`, async ({ app }) => {
        await app.start('browser');
        await startingPages[from](app);
        await app.settled();
        const at = await centreOf(control(app));
        const devices = await inputDevicesOn(app.page);
        const { held } = await busyAfterNextClick(app.page, busyMs);
        const firstSent = first(devices, at);
        await held;
        await Promise.all([firstSent, second(devices, at, app.page)]);
        await expectActedOnce(app, shown, gone);
      });
    }
  }

  // A busy page takes input late: a second tap made 100 ms after the first may reach it only
  // once the new page is drawn and the shield's time is up. Each event carries the time it
  // was made; these are sent with times in the past, so the page takes the second tap late
  // whatever the load. The first is held for 400 ms, as a slow finger is.
  const lateSecondTaps: [string, 'touch' | 'mouse'][] = [
    ['a held finger', 'touch'],
    ['a double click', 'mouse'],
  ];
  for (const [how, device] of lateSecondTaps) {
    test(`acts once by ${how} whose second tap the page takes late`, async ({ app }) => {
      const { page } = app;
      await app.start('browser');
      const { x, y } = await centreOf(app.calculateBar);
      const cdp = await page.context().newCDPSession(page);
      // A second ago: every tap was made before the new page was drawn.
      const start = Date.now() / 1000 - 1;
      const press = (down: boolean, clickCount: number, at: number) =>
        device === 'touch'
          ? cdp.send('Input.dispatchTouchEvent', {
              type: down ? 'touchStart' : 'touchEnd',
              touchPoints: down ? [{ x, y }] : [],
              timestamp: start + at,
            })
          : cdp.send('Input.dispatchMouseEvent', {
              type: down ? 'mousePressed' : 'mouseReleased',
              x,
              y,
              button: 'left',
              buttons: down ? 1 : 0,
              clickCount,
              timestamp: start + at,
            });
      await press(true, 1, 0);
      await press(false, 1, 0.4);
      await expect(app.recalculateBar).toBeVisible();
      await expect(page.getByTestId('tap-shield')).toHaveCount(0);
      await press(true, 2, 0.5);
      await press(false, 2, 0.55);
      await expectActedOnce(app, () => app.recalculateBar);
    });
  }
});

// A person's double tap or double click, its second press `gapMs` after the first, as the
// browser stamps it: once the first has opened the results page, whenever that is.
const slowDoubleTaps: ['mouse' | 'finger', number][] = [
  ['mouse', 100],
  ['mouse', 250],
  ['mouse', 350],
  ['mouse', 450],
  ['finger', 100],
  ['finger', 250],
];

test.describe('a slow double tap on CALCULER', () => {
  for (const [device, gapMs] of slowDoubleTaps) {
    test(`by ${device}, ${gapMs} ms apart, opens one results page; a fresh press then acts`, async ({
      app,
    }) => {
      const { page } = app;
      await app.start('browser');
      const { x, y } = await centreOf(app.calculateBar);
      const cdp = await page.context().newCDPSession(page);
      const press = (clickCount: number, at?: number) =>
        device === 'finger'
          ? Promise.all(
              (['touchStart', 'touchEnd'] as const).map((type) =>
                cdp.send('Input.dispatchTouchEvent', {
                  type,
                  touchPoints: type === 'touchStart' ? [{ x, y }] : [],
                  timestamp: at,
                }),
              ),
            )
          : Promise.all(
              (['mousePressed', 'mouseReleased'] as const).map((type) =>
                cdp.send('Input.dispatchMouseEvent', {
                  type,
                  x,
                  y,
                  button: 'left',
                  buttons: type === 'mousePressed' ? 1 : 0,
                  clickCount,
                  timestamp: at,
                }),
              ),
            );
      // When the browser took the first press, in milliseconds since the epoch.
      await page.evaluate(() =>
        document.addEventListener(
          'pointerdown',
          (event) =>
            (document.body.dataset.firstPress = String(performance.timeOrigin + event.timeStamp)),
          { once: true, capture: true },
        ),
      );
      await press(1);
      await expect(app.recalculateBar).toBeVisible();
      const second = Number(await page.evaluate(() => document.body.dataset.firstPress)) + gapMs;
      // It reaches the page at its time, as a person's does, not sooner.
      await page.waitForFunction((at) => performance.timeOrigin + performance.now() >= at, second);
      await press(2, second / 1000);
      await expectActedOnce(app, () => app.recalculateBar);
      // The double tap is over: a fresh press on the same spot goes back.
      if (device === 'mouse') await press(1);
      else await page.touchscreen.tap(x, y);
      await expect(app.calculateBar).toBeVisible();
      await expect(app.recalculateBar).toBeHidden();
    });
  }
});

test.describe('a double click', () => {
  const selection = (page: Page) => page.evaluate(() => String(getSelection()));

  test('on CALCULER on a busy machine opens one results page and selects no text', async ({
    app,
  }) => {
    await app.start('browser');
    const at = await centreOf(app.calculateBar);
    const devices = await inputDevicesOn(app.page);
    const { held } = await busyAfterNextClick(app.page, busyMs);
    const firstSent = devices.click(at, 1);
    await held;
    await Promise.all([firstSent, devices.click(at, 2)]);
    await app.settled();
    await expect(app.recalculateBar).toBeVisible();
    expect(await selection(app.page)).toBe('');
    // One page: a single RE-CALCULER is back on the input screen.
    await app.recalculateBar.click();
    await expect(app.calculateBar).toBeVisible();
  });

  // On its word, where a double click selects text that allows it.
  for (const name of ['MALE', 'FEMELLE']) {
    test(`on the caption of ${name} selects it, not the word`, async ({ app }) => {
      await app.start('browser');
      const choice = app.page.getByRole('radio', { name });
      await choice.getByText(name, { exact: true }).dblclick();
      await expect(choice).toBeChecked();
      expect(await selection(app.page)).toBe('');
    });
  }
});

// The back control goes back a frame after its press; a busy machine then draws the page
// long after the press. The second tap of a double tap, made before that, is still the
// shield's: it is sent with a time in the past, as a busy page takes it late.
test('a double tap on the back control of a busy page goes back once', async ({ app }) => {
  const { page } = app;
  await app.start('browser');
  await startingPages.risks(app);
  await app.settled();
  const at = await centreOf(app.backLink);
  await page.evaluate((ms) => {
    const holdNextFrame = () =>
      requestAnimationFrame(() => {
        const until = performance.now() + ms;
        while (performance.now() < until);
      });
    window.addEventListener('click', holdNextFrame, { once: true, capture: true });
  }, busyMs);
  const devices = await inputDevicesOn(page);
  const [, , shown, gone] = doubleTaps[2];
  await devices.click(at, 1);
  await expectActedOnce(app, shown, gone);
  await devices.click(at, 2, Date.now() / 1000 - 1);
  // Two frames, by which a press that went through would have had the back control act.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await expectActedOnce(app, shown, gone);
});

test('a tap away from the one that changed the page counts at once', async ({ app }) => {
  const { page } = app;
  await app.start('browser');
  const bar = await centreOf(app.calculateBar);
  await page.touchscreen.tap(bar.x, bar.y);
  await expect(app.recalculateBar).toBeVisible();
  // The title bar's back control, far from the calculate bar and its shield.
  const back = await centreOf(app.backLink);
  await page.touchscreen.tap(back.x, back.y);
  await expect(app.recalculateBar).toBeHidden();
});

async function historyLength(page: Page) {
  return page.evaluate(() => history.length);
}

test.describe('the browser Forward', () => {
  for (const [how, back] of [
    ['RE-CALCULER', (app: App) => app.recalculateBar.click()],
    ['the browser Back', (app: App) => app.page.goBack().then(() => undefined)],
  ] as const) {
    test(`after ${how} reopens no result of values the input screen no longer shows`, async ({
      app,
    }) => {
      const { page } = app;
      await app.start('browser');
      await app.press('POIDS +');
      await app.calculateBar.click();
      await expect(page.getByText('18.8', { exact: true })).toBeVisible(); // 61 / 1.8²
      await back(app);
      await app.press('POIDS +');
      await app.expectInput({ weight: 62 });
      const entries = await historyLength(page);
      await page.goForward();
      await app.settled();
      await expect(app.calculateBar).toBeVisible();
      await expect(app.recalculateBar).toBeHidden();
      await app.expectInput({ weight: 62 });
      expect(await historyLength(page)).toBe(entries);
      // Calculating again shows the values on the screen.
      await app.calculateBar.click();
      await expect(page.getByText('19.1', { exact: true })).toBeVisible(); // 62 / 1.8²
    });
  }

  test('and Back still step along the pages, and then out of the app', async ({ app }) => {
    const { page } = app;
    await app.start('browser');
    await app.press('POIDS +', 21);
    await app.calculateBar.click();
    await app.riskLink.click();
    await page.goBack();
    await expect(app.recalculateBar).toBeVisible();
    await page.goForward();
    await expect(app.recalculateBar).toBeVisible();
    await page.goBack();
    await expect(app.calculateBar).toBeVisible();
    await app.expectInput({ weight: 81 });
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});

test.describe('Back after a reload', () => {
  for (const from of ['input', 'results', 'risks'] as const) {
    test(`on the ${from} page leaves the app at once, as on a first open`, async ({ app }) => {
      const { page } = app;
      await app.start('browser');
      await startingPages[from](app);
      await page.reload({ waitUntil: 'commit' });
      await expect(app.calculateBar).toBeVisible();
      await app.expectInput(atStart);
      await page.goBack();
      expect(page.url()).toBe('about:blank');
    });
  }

  test('on the risk page: each Back after it closes a page, then leaves', async ({ app }) => {
    const { page } = app;
    await app.start('browser');
    await startingPages.risks(app);
    await page.reload({ waitUntil: 'commit' });
    await startingPages.risks(app);
    await page.goBack();
    await expect(app.recalculateBar).toBeVisible();
    await page.goBack();
    await expect(app.calculateBar).toBeVisible();
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});

test('two fingers on two steppers at once count on both', async ({ app }) => {
  const { page } = app;
  await app.start('browser');
  const weight = { ...(await centreOf(app.button('POIDS +'))), id: 1 };
  const age = { ...(await centreOf(app.button('AGE +'))), id: 2 };
  const cdp = await page.context().newCDPSession(page);
  // Each event lists the fingers still down after it.
  const touch = (type: 'touchStart' | 'touchEnd', touchPoints: (typeof weight)[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  // Sent together, not each once the last is answered: on a busy machine, one by one would
  // hold the first finger down past the hold's delay, and it would rightly step again.
  await Promise.all([
    touch('touchStart', [weight]),
    touch('touchStart', [weight, age]),
    touch('touchEnd', [age]),
    touch('touchEnd', []),
  ]);
  await app.expectInput({ weight: 61, age: 21 });
  // One finger still counts once, not twice.
  await Promise.all([touch('touchStart', [weight]), touch('touchEnd', [])]);
  await app.expectInput({ weight: 62, age: 21 });
});
