import { heightRangeCm } from '../src/domain/input_limits';
import { french } from '../test/texts';
import type { Browser } from '@playwright/test';

import { atStart, expect, inBrowserOfItsOwn, test, type App } from './support/app';
import { devtoolsSocket, devtoolsSocketArgs } from './support/devtools_socket';
import { inputDevicesOn, shieldGone, type InputDevices } from './support/input_devices';
import { inputLog, recordInput } from './support/input_log_diagnostic';
import { expectedOf, resultOf, type Expected, type Model, type Screen } from './support/model';
import { splashShown, watchScreen, type Point, type Shown } from './support/page_reader';

// The random run: every CI run plays the same seeds, SEEDS × EVENTS events in all.
// E2E_SEED=n plays seed n alone; E2E_EVENTS=n sets the events of each seed.
const SEEDS = [101, 202, 303, 404, 505, 606, 707, 808];
const EVENTS = 1250;

function wholeNumber(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text)) throw new Error(`${name} must be a whole number, not "${text}"`);
  return Number(text);
}

const seeds = process.env.E2E_SEED ? [wholeNumber('E2E_SEED', 0)] : SEEDS;
const length = wholeNumber('E2E_EVENTS', EVENTS);

// A small seeded generator, so that a failing run can be replayed with E2E_SEED.
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Waits until the page shows `expected`; what it shows then is what the next event acts on. */
async function settle(devices: InputDevices, expected: Expected): Promise<Shown> {
  const { state, matched } = await devices.evaluate(watchScreen, { expected, timeout: 15_000 });
  if (!matched) {
    // Say what the page shows in place of what it should.
    expect(state).toMatchObject(expected);
    throw new Error(`the page did not come to show ${JSON.stringify(expected)}`);
  }
  return state;
}

type Pointer = 'finger' | 'mouse';

interface Event {
  name: string;
  on: Screen;
  /** What the event does to what the user set. */
  apply: (model: Model) => void;
  /** How it goes in. A double click may show what it should after its first click. */
  input: 'press' | 'double click' | 'keys' | 'browser';
  /** Acts as the user would, on what the last read found. */
  act: (devices: InputDevices, shown: Shown, pointer: Pointer) => Promise<void>;
}

/**
 * Where to tap `name`: its middle, or, while a shield over that spot takes taps there, the
 * middle of the wider part of it that the shield leaves free, as a user would tap the rest
 * of a wide bar. A control that the shield covers whole is tapped once the shield has gone.
 */
async function pointAt(devices: InputDevices, shown: Shown, name: string): Promise<Point> {
  const box = shown.at[name];
  if (!box) throw new Error(`no ${name} on screen`);
  const [left, top, right, bottom] = box;
  const middle: Point = [(left + right) / 2, (top + bottom) / 2];
  if (!shown.shield) return middle;
  const [shieldLeft, shieldTop, shieldRight, shieldBottom] = shown.shield;
  const covered = (x: number, y: number) =>
    x >= shieldLeft && x <= shieldRight && y >= shieldTop && y <= shieldBottom;
  if (!covered(...middle)) return middle;
  // Room for a fingertip beside the shield, clear of its edge and of the control's.
  const fingertip = 24;
  const y = middle[1];
  const roomLeft = shieldLeft - left;
  const roomRight = right - shieldRight;
  if (Math.max(roomLeft, roomRight) >= fingertip) {
    return roomLeft >= roomRight ? [(left + shieldLeft) / 2, y] : [(shieldRight + right) / 2, y];
  }
  await devices.evaluate(shieldGone, null);
  return middle;
}

// A finger on a phone, the mouse on a desktop: the web build meets both.
const press = (name: string) => ({
  input: 'press' as const,
  act: async (devices: InputDevices, shown: Shown, pointer: Pointer) => {
    const point = await pointAt(devices, shown, name);
    await (pointer === 'finger' ? devices.tap(point) : devices.click(point));
  },
});

// Twice fast with the mouse: two fast taps would be a zoom gesture to the browser.
const doubleClick = (name: string) => ({
  input: 'double click' as const,
  act: async (devices: InputDevices, shown: Shown) =>
    devices.doubleClick(await pointAt(devices, shown, name)),
});

const events: Event[] = [
  { name: 'MALE', on: 'input', apply: (m) => (m.female = false), ...press('MALE') },
  { name: 'FEMELLE', on: 'input', apply: (m) => (m.female = true), ...press('FEMELLE') },
  ...(['POIDS', 'AGE'] as const).flatMap((caption): Event[] => {
    const field = caption === 'POIDS' ? 'weight' : 'age';
    const plus = `${caption} +`;
    const minus = `${caption} \u2212`;
    // A disabled minus is pressed all the same, and must do nothing.
    return [
      { name: plus, on: 'input', apply: (m) => (m[field] += 1), ...press(plus) },
      {
        name: `${plus} twice fast`,
        on: 'input',
        apply: (m) => (m[field] += 2),
        ...doubleClick(plus),
      },
      {
        name: minus,
        on: 'input',
        apply: (m) => (m[field] = Math.max(1, m[field] - 1)),
        ...press(minus),
      },
      {
        name: `${minus} twice fast`,
        on: 'input',
        apply: (m) => (m[field] = Math.max(1, m[field] - 2)),
        ...doubleClick(minus),
      },
    ];
  }),
  ...(
    [
      ['ArrowRight', 1],
      ['ArrowLeft', -1],
      ['PageUp', 10],
      ['PageDown', -10],
    ] as const
  ).map(([key, step]): Event => ({
    name: `slider ${key}`,
    on: 'input',
    apply: (m) =>
      (m.height = Math.min(heightRangeCm.max, Math.max(heightRangeCm.min, m.height + step))),
    input: 'keys',
    // Focused every time: a tap elsewhere may have taken the focus after the last read.
    act: async (devices) => {
      await devices.evaluate(
        () => document.querySelector<HTMLElement>('[role="slider"][aria-label="HAUTEUR"]')!.focus(),
        null,
      );
      await devices.key(key);
    },
  })),
  ...[press('CALCULER'), doubleClick('CALCULER')].map((how): Event => ({
    name: how.input === 'press' ? 'CALCULER' : 'CALCULER twice fast',
    on: 'input',
    // Twice fast, the second press lands on the results page, and must do nothing there.
    apply: (m) => {
      m.stack.push('results');
      m.calculated = { height: m.height, weight: m.weight };
    },
    ...how,
  })),
  ...[press('RE-CALCULER'), doubleClick('RE-CALCULER')].map((how): Event => ({
    name: how.input === 'press' ? 'RE-CALCULER' : 'RE-CALCULER twice fast',
    on: 'results',
    apply: (m) => m.stack.pop(),
    ...how,
  })),
  {
    // Only where there is one; elsewhere the event stands for a look at the screen.
    name: 'risk link',
    on: 'results',
    apply: (m) => {
      if (resultOf(m.calculated!).linked) m.stack.push('info');
    },
    input: 'press',
    act: async (devices, shown, pointer) => {
      if (shown.riskLink) {
        await press(french.view_risks_info).act(devices, shown, pointer);
      }
    },
  },
  ...(['results', 'info'] as const).flatMap((on): Event[] => [
    { name: 'title bar back', on, apply: (m) => m.stack.pop(), ...press('MERIVANE, back') },
    {
      name: 'title bar back twice fast',
      on,
      apply: (m) => m.stack.pop(),
      ...doubleClick('MERIVANE, back'),
    },
    {
      name: 'browser Back',
      on,
      apply: (m) => m.stack.pop(),
      input: 'browser',
      act: async (devices) => {
        await devices.page.goBack();
      },
    },
  ]),
];

/** Plays `seed` on `app`, in `browser`, started with devtoolsSocketArgs. */
async function playSeed(app: App, browser: Browser, seed: number) {
  const { page } = app;
  const next = random(seed);

  // Clicks during the splash change nothing. They go in the moment the splash is there, and
  // count only if it still is once they are all in; on a busy machine that may take a reload.
  const devices = inputDevicesOn(page, await devtoolsSocket(browser, page));
  await page.addInitScript(recordInput);
  const clicks = Array.from({ length: 5 }, (): Point => [50 + next() * 290, 100 + next() * 600]);
  for (let load = 1; ; load++) {
    await app.open();
    if (await devices.evaluate(splashShown, 10_000)) {
      await Promise.all(clicks.map(devices.click));
      if (await devices.evaluate(() => !document.body.innerText.includes('CALCULER'), 0)) break;
    }
    if (load === 3) throw new Error('three times the splash was gone before five clicks were in');
  }
  await expect(app.calculateBar).toBeVisible();

  const model: Model = { stack: ['input'], ...atStart };
  let shown = await settle(devices, expectedOf(model));
  const recent: string[] = [];
  const play = async (step: number) => {
    const screen = model.stack[model.stack.length - 1];
    const choices = events.filter((event) => event.on === screen);
    const event = choices[Math.floor(next() * choices.length)];
    const pointer: Pointer = next() < 0.5 ? 'finger' : 'mouse';
    const by = event.input === 'press' ? pointer : event.input;
    recent.push(`${step}: ${event.name} by ${by}, on ${screen}`);
    if (recent.length > 12) recent.shift();
    event.apply(model);
    const expected = expectedOf(model);
    try {
      // The page is read while the event goes in, done as soon as its effect shows; but
      // where the screen may look right before the event is all in, only after it.
      const early =
        event.input === 'double click' ||
        Object.entries(expected).every(
          ([key, value]) => JSON.stringify(shown[key as keyof Shown]) === JSON.stringify(value),
        );
      if (early) {
        await event.act(devices, shown, pointer);
        shown = await settle(devices, expected);
      } else {
        [, shown] = await Promise.all([
          event.act(devices, shown, pointer),
          settle(devices, expected),
        ]);
      }
      // Checked by hand: an expect here would add thousands of steps to the report.
      if (app.problems.length) throw new Error(app.problems.join('\n'));
    } catch (error) {
      const log = await devices.evaluate(inputLog, null).catch(() => []);
      throw new Error(
        `seed ${seed}, event ${step} of ${length}; replay with ` +
          `E2E_SEED=${seed} E2E_EVENTS=${step + 1} npx playwright test e2e/random_run.e2e.ts\n` +
          `last events:\n${recent.join('\n')}\n${error}\n` +
          `what the page made of the last presses:\n${log.join('\n')}`,
        { cause: error },
      );
    }
  };
  // In steps of a hundred events: the report stays readable, and each call is filed under
  // its step at once, not after a search through the thousands of calls before it.
  for (let first = 0; first < length; first += 100) {
    const last = Math.min(first + 100, length) - 1;
    await test.step(`events ${first} to ${last}`, async () => {
      for (let step = first; step <= last; step++) await play(step);
    });
  }
}

for (const seed of seeds) {
  test(`seed ${seed}: ${length} random events, each showing what the user set`, async ({
    playwright,
    baseURL,
  }) => {
    // About 17 ms an event alone (a seed of 1 250 in 22 s), some 30 ms beside the rest of the
    // suite, most of it the screen answering; the rest is room for a machine whose cores are
    // all busy.
    test.setTimeout(60_000 + length * 400);
    await inBrowserOfItsOwn({ playwright, baseURL }, devtoolsSocketArgs, (app, browser) =>
      playSeed(app, browser, seed),
    );
  });
}
