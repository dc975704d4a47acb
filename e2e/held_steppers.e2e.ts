import type { Page } from '@playwright/test';

import { holdTiming } from '../src/components/hold_timing';
import { atStart, centreOf, expect, test, type App } from './app';

const { delayMs, slowEveryMs, slowSteps, fastEveryMs } = holdTiming;

/** The most steps a press held `heldMs` can make: no step comes before its time. */
function mostStepsIn(heldMs: number): number {
  if (heldMs < delayMs) return 1; // a tap, at its lift
  const repeatingMs = heldMs - delayMs;
  const fastMs = repeatingMs - slowSteps * slowEveryMs;
  return (
    1 +
    Math.min(slowSteps, Math.floor(repeatingMs / slowEveryMs)) +
    Math.max(0, Math.floor(fastMs / fastEveryMs))
  );
}

// How late a busy machine may run the page's timers over a hold, in all.
const lateMs = 500;

type Pointer = 'finger' | 'mouse';
type Point = { x: number; y: number };

/** A finger or the mouse, pressed and moved as a person would, over the DevTools protocol. */
async function pointer(page: Page, kind: Pointer) {
  if (kind === 'mouse') {
    return {
      down: async ({ x, y }: Point) => {
        await page.mouse.move(x, y);
        await page.mouse.down();
      },
      moveTo: ({ x, y }: Point) => page.mouse.move(x, y),
      up: () => page.mouse.up(),
    };
  }
  const cdp = await page.context().newCDPSession(page);
  let at: Point = { x: 0, y: 0 };
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd') =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ ...at, id: 1 }],
    });
  return {
    down: async (point: Point) => {
      at = point;
      await touch('touchStart');
    },
    moveTo: async (point: Point) => {
      at = point;
      await touch('touchMove');
    },
    up: () => touch('touchEnd'),
  };
}

interface Press {
  downAt: number;
  upAt: number;
  /** The weight shown as the press lifted, before anything on the page heard of the lift. */
  weightAtLift: number;
}

/** Notes, by the page's clock, each press's landing and lift and the weight at its lift. */
function watchPresses(page: Page) {
  return page.evaluate(() => {
    const press = { downAt: 0, upAt: 0, weightAtLift: 0 };
    (window as unknown as { press: typeof press }).press = press;
    const weight = () => document.querySelector('[data-testid="weight-card"]')!.textContent!;
    // On the window, ahead of every listener of the page.
    const listen = (types: string[], note: () => void) => {
      for (const type of types) window.addEventListener(type, note, true);
    };
    listen(['touchstart', 'mousedown'], () => (press.downAt = performance.now()));
    listen(['touchend', 'mouseup'], () => {
      press.upAt = performance.now();
      press.weightAtLift = Number(weight().match(/\d+/)![0]);
    });
  });
}
const lastPress = (page: Page) =>
  page.evaluate(() => (window as unknown as { press: Press }).press);

const weight = async (app: App) => Number(await app.number('weight').textContent());

test.describe('a stepper held down', () => {
  for (const [kind, heldMs] of [
    ['finger', 1000],
    ['finger', 2000],
    ['finger', 4000],
    ['mouse', 2000],
  ] as const) {
    test(`by a ${kind} for ${heldMs / 1000} s steps up as it is held, and stops at the lift`, async ({
      app,
    }, testInfo) => {
      const { page } = app;
      await app.start();
      await watchPresses(page);
      const hand = await pointer(page, kind);
      await hand.down(await centreOf(app.button('POIDS +')));
      await page.waitForTimeout(heldMs);
      await hand.up();
      const { downAt, upAt, weightAtLift } = await lastPress(page);
      const steps = weightAtLift - atStart.weight;
      testInfo.annotations.push({ type: 'steps', description: String(steps) });
      expect(steps).toBeGreaterThanOrEqual(mostStepsIn(heldMs - lateMs));
      expect(steps).toBeLessThanOrEqual(mostStepsIn(upAt - downAt));
      // Twenty of the fastest steps' time, and not one step more, at the lift or after.
      await page.waitForTimeout(20 * fastEveryMs);
      await app.expectInput({ weight: weightAtLift });
    });
  }

  for (const kind of ['finger', 'mouse'] as const) {
    test(`by a ${kind} stops when it slides off, and lifted on CALCULER does not calculate`, async ({
      app,
    }) => {
      const { page } = app;
      await app.start();
      const hand = await pointer(page, kind);
      await hand.down(await centreOf(app.button('POIDS +')));
      await expect.poll(() => weight(app)).toBeGreaterThan(atStart.weight + 1);
      await hand.moveTo(await centreOf(app.calculateBar));
      const left = await weight(app);
      await page.waitForTimeout(20 * fastEveryMs);
      await hand.up();
      await page.waitForTimeout(20 * fastEveryMs);
      await expect(app.calculateBar).toBeVisible();
      await expect(app.recalculateBar).toBeHidden();
      await app.expectInput({ weight: left });
    });
  }

  for (const [key, name] of [
    ['Enter', 'Enter'],
    [' ', 'the space bar'],
  ] as const) {
    test(`by ${name} steps once per key event, its own repeats included`, async ({ app }) => {
      const { page } = app;
      await app.start();
      await app.button('POIDS +').focus();
      const repeats = 9;
      // After the first, each keydown of a key already down is a repeat.
      for (let i = 0; i <= repeats; i++) await page.keyboard.down(key);
      await page.keyboard.up(key);
      await app.expectInput({ weight: atStart.weight + 1 + repeats });
    });
  }

  test('by a finger selects nothing and brings up no menu or callout', async ({ app }) => {
    const { page } = app;
    await app.start();
    const plus = app.button('POIDS +');
    await expect(plus).toHaveCSS('user-select', 'none');
    // Chromium has no callout, and keeps the style the page set as a plain value of the
    // element's style, where Safari applies it.
    const callout = await plus.evaluate(
      (button) => (button.style as unknown as { WebkitTouchCallout?: string }).WebkitTouchCallout,
    );
    expect(callout).toBe('none');
    const hand = await pointer(page, 'finger');
    await hand.down(await centreOf(plus));
    await expect.poll(() => weight(app)).toBeGreaterThan(atStart.weight + 1);
    // What a phone's browser sends a finger held still.
    const menuCancelled = await plus.evaluate(
      (button) =>
        !button.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true })),
    );
    expect(menuCancelled).toBe(true);
    // The menu's event ends no hold.
    const atMenu = await weight(app);
    await expect.poll(() => weight(app)).toBeGreaterThan(atMenu);
    await hand.up();
    expect(await page.evaluate(() => String(window.getSelection()))).toBe('');
  });
});
