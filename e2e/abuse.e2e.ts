import type { Page } from '@playwright/test';

import { heightRangeCm } from '../src/domain/input_limits';
import { atStart, expect, test } from './app';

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

type Screen = 'input' | 'results' | 'info';

interface Model {
  stack: Screen[];
  female: boolean;
  height: number;
  weight: number;
  age: number;
  /** Height and weight of the results page on the stack. */
  calculated?: { height: number; weight: number };
}

const bmiOf = ({ height, weight }: { height: number; weight: number }) =>
  weight / ((height / 100) * (height / 100));
const categoryOf = (calculated: { height: number; weight: number }) => {
  const bmi = bmiOf(calculated);
  if (bmi >= 25) return { label: 'SURPOIDS', title: 'Being Surpoids Risks', linked: true };
  if (bmi >= 18.5) return { label: 'ORDINAIRE', linked: false };
  return { label: 'POIDS INSUFFISANT', title: 'Being poids insuffisant Risks', linked: true };
};

/** What the screen on top must show once an event has had its effect. */
function expectedOf(model: Model) {
  const top = model.stack[model.stack.length - 1];
  if (top === 'input') {
    const { female, height, weight, age } = model;
    return { screens: [top], checked: [female ? 'FEMELLE' : 'MALE'], height, weight, age };
  }
  const category = categoryOf(model.calculated!);
  if (top === 'results') {
    return {
      screens: [top],
      label: category.label,
      bmi: bmiOf(model.calculated!).toFixed(1),
      riskLink: category.linked,
    };
  }
  return { screens: [top], title: category.title };
}

type Expected = ReturnType<typeof expectedOf>;
type Point = [number, number];

/**
 * Runs in the page. Reads everything the user can see in one pass (which screens show, their
 * values, where each control is), again at each change of the page, until the page shows
 * `expected` or `timeout` ms have passed; gives the last read.
 */
function watchScreen({ expected, timeout }: { expected: Expected; timeout: number }) {
  const visible = (element: Element) => element.checkVisibility();
  const nameOf = (element: Element) =>
    element.getAttribute('aria-label') ?? (element as HTMLElement).innerText.trim();

  const read = () => {
    const controls = [
      ...document.querySelectorAll('[role="button"], [role="radio"], [role="link"]'),
    ]
      .filter(visible)
      .map((element): [string, Element] => [nameOf(element), element]);
    const at: Record<string, Point> = {};
    for (const [name, element] of controls) {
      const box = element.getBoundingClientRect();
      at[name] = [box.x + box.width / 2, box.y + box.height / 2];
    }
    const texts = [...document.querySelectorAll('main div, main h1')]
      .filter((element) => element.children.length === 0)
      .map((element) => [(element as HTMLElement).innerText, element] as const);
    const shownText = (pattern: RegExp, within?: Element | null) =>
      texts.find(
        ([text, element]) =>
          pattern.test(text) && (!within || within.contains(element)) && visible(element),
      )?.[0];
    const card = (testId: string) => document.querySelector(`[data-testid="${testId}"]`);
    const slider = [...document.querySelectorAll('[role="slider"]')].find(visible);
    const headings = [...document.querySelectorAll('[role="heading"], h1, h2')].filter(visible);
    // Just after a tap has changed the page, a clear shield takes taps near it for a moment.
    const shieldBox = document.querySelector('[data-testid="tap-shield"]')?.getBoundingClientRect();
    const shield = shieldBox && [shieldBox.left, shieldBox.top, shieldBox.right, shieldBox.bottom];

    const screens: Screen[] = [];
    if (at['CALCULER']) screens.push('input');
    if (at['RE-CALCULER']) screens.push('results');
    const title = headings.map(nameOf).find((name) => name.startsWith('Being '));
    if (title) screens.push('info');
    return {
      screens,
      checked: controls
        .filter(([, element]) => element.getAttribute('role') === 'radio')
        .filter(([, element]) => element.getAttribute('aria-checked') === 'true')
        .map(([name]) => name),
      height: slider ? Number(slider.getAttribute('aria-valuenow')) : undefined,
      weight: Number(shownText(/^\d+$/, card('weight-card'))),
      age: Number(shownText(/^\d+$/, card('age-card'))),
      label: shownText(/^(SURPOIDS|ORDINAIRE|POIDS INSUFFISANT)$/),
      bmi: shownText(/^-?\d+\.\d$/),
      riskLink: !!at['Afficher les informations sur les risques'],
      title,
      at,
      shield,
    };
  };
  type State = ReturnType<typeof read>;
  const shows = (state: State) =>
    Object.entries(expected).every(
      ([key, value]) => JSON.stringify(state[key as keyof State]) === JSON.stringify(value),
    );

  return new Promise<{ state: State; matched: boolean }>((resolve) => {
    const finish = (state: State, matched: boolean) => {
      observer.disconnect();
      clearTimeout(deadline);
      resolve({ state, matched });
    };
    const check = () => {
      const state = read();
      if (shows(state)) finish(state, true);
    };
    const observer = new MutationObserver(check);
    const deadline = setTimeout(() => finish(read(), false), timeout);
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    check();
  });
}

/** Runs in the page: true once the splash's logo is there, false if the input screen is first. */
function splashShown(timeout: number) {
  return new Promise<boolean>((resolve) => {
    const finish = (shown: boolean) => {
      observer.disconnect();
      clearTimeout(deadline);
      resolve(shown);
    };
    const check = () => {
      if (document.body?.innerText.includes('CALCULER')) finish(false);
      else if (document.querySelector('img[alt="MERIVANE"]')) finish(true);
    };
    const observer = new MutationObserver(check);
    const deadline = setTimeout(() => finish(false), timeout);
    observer.observe(document, { subtree: true, childList: true, attributes: true });
    check();
  });
}

type Shown = Awaited<ReturnType<typeof watchScreen>>['state'];

const keyCodes = { ArrowRight: 39, ArrowLeft: 37, PageUp: 33, PageDown: 34 };

/**
 * The random run's fingers, mouse, keys and eyes, over the protocol Playwright itself speaks to
 * Chromium: the same input events and reads as page and locator calls, which cost some four
 * times as much each, and that counts over ten thousand events.
 */
async function handsOn(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const mouse = (point: Point, clickCount: number) =>
    (['mousePressed', 'mouseReleased'] as const).map((type) =>
      cdp.send('Input.dispatchMouseEvent', {
        type,
        x: point[0],
        y: point[1],
        button: 'left',
        buttons: type === 'mousePressed' ? 1 : 0,
        clickCount,
      }),
    );
  return {
    page,
    tap: async ([x, y]: Point) => {
      await Promise.all([
        cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] }),
        cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
      ]);
    },
    click: async (point: Point) => {
      await Promise.all(mouse(point, 1));
    },
    doubleClick: async (point: Point) => {
      await Promise.all([...mouse(point, 1), ...mouse(point, 2)]);
    },
    key: async (key: keyof typeof keyCodes) => {
      const event = { key, code: key, windowsVirtualKeyCode: keyCodes[key] };
      await Promise.all([
        cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...event }),
        cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...event }),
      ]);
    },
    /** Runs `run(arg)` in the page and gives its result. */
    evaluate: async <A, R>(run: (arg: A) => R | Promise<R>, arg: A): Promise<R> => {
      const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
        expression: `(${run})(${JSON.stringify(arg)})`,
        awaitPromise: true,
        returnByValue: true,
      });
      if (exceptionDetails) throw new Error(exceptionDetails.exception?.description);
      return result.value as R;
    },
  };
}

type Hands = Awaited<ReturnType<typeof handsOn>>;

/** Runs in the page: resolves once no shield is left. */
function shieldGone() {
  return new Promise<void>((resolve) => {
    const check = () => {
      if (document.querySelector('[data-testid="tap-shield"]')) return;
      observer.disconnect();
      resolve();
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true });
    check();
  });
}

/** Waits until the page shows `expected`; what it shows then is what the next event acts on. */
async function settle(hands: Hands, expected: Expected): Promise<Shown> {
  const { state, matched } = await hands.evaluate(watchScreen, { expected, timeout: 15_000 });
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
  act: (hands: Hands, shown: Shown, pointer: Pointer) => Promise<void>;
}

/** Where `name` is, once a shield over that spot, if any, has gone: a tap there waits. */
async function pointAt(hands: Hands, shown: Shown, name: string): Promise<Point> {
  const point = shown.at[name];
  if (!point) throw new Error(`no ${name} on screen`);
  const [left, top, right, bottom] = shown.shield ?? [];
  const [x, y] = point;
  if (shown.shield && x >= left && x <= right && y >= top && y <= bottom) {
    await hands.evaluate(shieldGone, null);
  }
  return point;
}

// A finger on a phone, the mouse on a desktop: the web build meets both.
const press = (name: string) => ({
  input: 'press' as const,
  act: async (hands: Hands, shown: Shown, pointer: Pointer) => {
    const point = await pointAt(hands, shown, name);
    await (pointer === 'finger' ? hands.tap(point) : hands.click(point));
  },
});

// Twice fast with the mouse: two fast taps would be a zoom gesture to the browser.
const doubleClick = (name: string) => ({
  input: 'double click' as const,
  act: async (hands: Hands, shown: Shown) => hands.doubleClick(await pointAt(hands, shown, name)),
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
    act: async (hands) => {
      await hands.evaluate(
        () => document.querySelector<HTMLElement>('[role="slider"][aria-label="HAUTEUR"]')!.focus(),
        null,
      );
      await hands.key(key);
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
      if (categoryOf(m.calculated!).linked) m.stack.push('info');
    },
    input: 'press',
    act: async (hands, shown, pointer) => {
      if (shown.riskLink) {
        await press('Afficher les informations sur les risques').act(hands, shown, pointer);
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
      act: async (hands) => {
        await hands.page.goBack();
      },
    },
  ]),
];

for (const seed of seeds) {
  test(`seed ${seed}: ${length} random events, each showing what the user set`, async ({ app }) => {
    // Some 70 ms an event on an idle machine, most of it waiting for the screen to answer.
    test.setTimeout(60_000 + length * 200);
    const { page } = app;
    const next = random(seed);

    // Clicks during the splash change nothing. They go in the moment the splash is there, and
    // count only if it still is once they are all in; on a busy machine that may take a reload.
    const hands = await handsOn(page);
    const clicks = Array.from({ length: 5 }, (): Point => [50 + next() * 290, 100 + next() * 600]);
    for (let load = 1; ; load++) {
      await app.open();
      if (await hands.evaluate(splashShown, 10_000)) {
        await Promise.all(clicks.map(hands.click));
        if (await hands.evaluate(() => !document.body.innerText.includes('CALCULER'), 0)) break;
      }
      if (load === 3) throw new Error('three times the splash was gone before five clicks were in');
    }
    await expect(app.calculateBar).toBeVisible();

    const model: Model = { stack: ['input'], ...atStart };
    let shown = await settle(hands, expectedOf(model));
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
          await event.act(hands, shown, pointer);
          shown = await settle(hands, expected);
        } else {
          [, shown] = await Promise.all([
            event.act(hands, shown, pointer),
            settle(hands, expected),
          ]);
        }
        // Checked by hand: an expect here would add thousands of steps to the report.
        if (app.problems.length) throw new Error(app.problems.join('\n'));
      } catch (error) {
        throw new Error(
          `seed ${seed}, event ${step} of ${length}; replay with ` +
            `E2E_SEED=${seed} E2E_EVENTS=${step + 1} npx playwright test e2e/abuse.e2e.ts\n` +
            `last events:\n${recent.join('\n')}\n${error}`,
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
  });
}
