import type { Page } from '@playwright/test';

import { holdTiming } from '../src/components/hold_timing';
import { atStart, centreOf, expect, test, type App } from './support/app';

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

// On a machine whose cores are all busy the page's timers run late: the repeats may come
// at half their pace, and no slower.
const leastStepsIn = (heldMs: number) => mostStepsIn(delayMs + (heldMs - delayMs) / 2);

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
  /** What the weight rose by in the events of the lift themselves. */
  stepsAtLift: number;
}

/**
 * Notes, by the page's clock, when each press lands and lifts, and what the weight shows
 * before the lift's events reach the app and once the app has handled them and drawn what
 * they changed. A step drawn late, of a repeat before the lift, comes in a task of its own.
 */
function watchPresses(page: Page) {
  return page.evaluate(() => {
    const press = { downAt: 0, upAt: 0, stepsAtLift: 0 };
    (window as unknown as { press: typeof press }).press = press;
    const weight = () =>
      Number(document.querySelector('[data-testid="weight-card"]')!.textContent!.match(/\d+/)![0]);
    // The window's capture comes before every listener of the page, and a listener on the
    // app's root added after the app's own comes after them, whatever they stop.
    const root = document.getElementById('root')!;
    window.addEventListener('touchstart', () => (press.downAt = performance.now()), true);
    window.addEventListener('mousedown', () => (press.downAt = performance.now()), true);
    for (const type of ['touchend', 'mouseup', 'click']) {
      let before = 0;
      window.addEventListener(
        type,
        () => {
          if (type !== 'click') press.upAt = performance.now();
          before = weight();
        },
        true,
      );
      root.addEventListener(type, () => (press.stepsAtLift += weight() - before));
    }
  });
}
const lastPress = (page: Page) =>
  page.evaluate(() => (window as unknown as { press: Press }).press);

// A step taken just before the lift or the leave may be drawn just after it.
const drawnLateMs = 5 * fastEveryMs;
// Ten of the fastest steps' time: a hold that went on would step five times in it even at
// half pace, so that no step in it shows the hold has ended.
const stillMs = 10 * fastEveryMs;

const weight = async (app: App) => Number(await app.number('weight').textContent());

test.describe('a stepper held down', () => {
  // Holds in each part of the rule: in the slow steps; just past them; and long enough that,
  // even at half pace, the count is more than the slow steps alone can make (11 > 6). The
  // mouse's shows that it holds at all: more than a tap's one step.
  for (const [kind, heldMs] of [
    ['finger', 1000],
    ['finger', 2000],
    ['finger', 3000],
    ['mouse', 1000],
  ] as const) {
    test(`by a ${kind} for ${heldMs / 1000} s steps up as it is held, and stops at the lift`, async ({
      app,
    }, testInfo) => {
      const { page } = app;
      await app.start();
      await watchPresses(page);
      const input = await pointer(page, kind);
      await input.down(await centreOf(app.button('POIDS +')));
      await page.waitForTimeout(heldMs);
      await input.up();
      await page.waitForTimeout(drawnLateMs);
      const steps = (await weight(app)) - atStart.weight;
      testInfo.annotations.push({ type: 'steps', description: String(steps) });
      const { downAt, upAt, stepsAtLift } = await lastPress(page);
      expect(stepsAtLift, 'steps at the lift').toBe(0);
      expect(steps).toBeGreaterThanOrEqual(leastStepsIn(heldMs));
      expect(steps).toBeLessThanOrEqual(mostStepsIn(upAt - downAt));
      await page.waitForTimeout(stillMs);
      await app.expectInput({ weight: atStart.weight + steps });
    });
  }

  for (const kind of ['finger', 'mouse'] as const) {
    test(`by a ${kind} stops when it slides off, and lifted on CALCULER does not calculate`, async ({
      app,
    }) => {
      const { page } = app;
      await app.start();
      const input = await pointer(page, kind);
      await input.down(await centreOf(app.button('POIDS +')));
      await expect.poll(() => weight(app)).toBeGreaterThan(atStart.weight + 1);
      await input.moveTo(await centreOf(app.calculateBar));
      await page.waitForTimeout(drawnLateMs);
      const left = await weight(app);
      await page.waitForTimeout(stillMs);
      await input.up();
      await page.waitForTimeout(stillMs);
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
    const input = await pointer(page, 'finger');
    await input.down(await centreOf(plus));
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
    await input.up();
    expect(await page.evaluate(() => String(window.getSelection()))).toBe('');
  });
});
