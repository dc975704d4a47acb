import type { Page } from 'playwright-core';

import { calculateBar, openApp, useBrowser, recalculateBar, riskLink, startApp } from './app';

useBrowser();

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

const bmiText = ({ height, weight }: { height: number; weight: number }) =>
  (weight / ((height / 100) * (height / 100))).toFixed(1);
const linked = (calculated: { height: number; weight: number }) => {
  const bmi = calculated.weight / ((calculated.height / 100) * (calculated.height / 100));
  return bmi < 18.5 || bmi >= 25;
};

// What the page shows, read in one go after every event.
async function shown(page: Page) {
  return page.evaluate(() => {
    const visible = (element: Element | null | undefined) =>
      !!element && (element as HTMLElement).checkVisibility();
    const byText = (text: string) =>
      [...document.querySelectorAll('[role="button"], button')].filter(
        (element) => (element as HTMLElement).innerText.trim() === text && visible(element),
      );
    const screens: string[] = [];
    if (byText('CALCULER').length) screens.push('input');
    if (byText('RE-CALCULER').length) screens.push('results');
    if (
      [...document.querySelectorAll('h1')].some(
        (h) => h.innerText.startsWith('Being ') && visible(h),
      )
    ) {
      screens.push('info');
    }
    const slider = [...document.querySelectorAll('[role="slider"]')].find(visible);
    const numberAfter = (caption: string) => {
      const label = [...document.querySelectorAll('div')].find(
        (element) =>
          element.innerText === caption && element.children.length === 0 && visible(element),
      );
      return Number((label?.nextElementSibling as HTMLElement | null)?.innerText);
    };
    const radio = [...document.querySelectorAll('[role="radio"]')].find(
      (element) => element.getAttribute('aria-label') === 'FEMELLE' && visible(element),
    );
    const bmi = [...document.querySelectorAll('div')].find(
      (element) => /^-?\d+\.\d$/.test(element.innerText) && visible(element),
    );
    return {
      screens,
      female: radio?.getAttribute('aria-checked') === 'true',
      height: Number(slider?.getAttribute('aria-valuenow')),
      weight: numberAfter('POIDS'),
      age: numberAfter('AGE'),
      bmi: (bmi as HTMLElement | undefined)?.innerText,
      riskLink: byText('Afficher les informations sur les risques').length > 0,
    };
  });
}

function matches(actual: object, expected: object): boolean {
  return Object.entries(expected).every(
    ([key, value]) =>
      JSON.stringify((actual as Record<string, unknown>)[key]) === JSON.stringify(value),
  );
}

interface Event {
  name: string;
  on: Screen;
  run: (page: Page, model: Model) => Promise<void>;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

const events: Event[] = [
  {
    name: 'tap MALE',
    on: 'input',
    run: async (page, m) => {
      await page.getByRole('radio', { name: 'MALE' }).tap();
      m.female = false;
    },
  },
  {
    name: 'tap FEMELLE',
    on: 'input',
    run: async (page, m) => {
      await page.getByRole('radio', { name: 'FEMELLE' }).tap();
      m.female = true;
    },
  },
  ...(['POIDS', 'AGE'] as const).flatMap((caption): Event[] => {
    const field = caption === 'POIDS' ? 'weight' : 'age';
    return [
      {
        name: `${caption} +`,
        on: 'input',
        run: async (page, m) => {
          await button(page, `${caption} +`).tap();
          m[field] += 1;
        },
      },
      {
        name: `${caption} + twice fast`,
        on: 'input',
        run: async (page, m) => {
          await button(page, `${caption} +`).dblclick();
          m[field] += 2;
        },
      },
      {
        name: `${caption} \u2212`,
        on: 'input',
        run: async (page, m) => {
          await button(page, `${caption} \u2212`).tap({ force: true });
          m[field] = Math.max(1, m[field] - 1);
        },
      },
      {
        name: `${caption} \u2212 twice fast`,
        on: 'input',
        run: async (page, m) => {
          await button(page, `${caption} \u2212`).dblclick({ force: true });
          m[field] = Math.max(1, m[field] - 2);
        },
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
    run: async (page, m) => {
      await page.getByRole('slider').focus();
      await page.keyboard.press(key);
      m.height = Math.min(220, Math.max(120, m.height + step));
    },
  })),
  {
    name: 'CALCULER',
    on: 'input',
    run: async (page, m) => {
      await calculateBar(page).tap();
      m.stack.push('results');
      m.calculated = { height: m.height, weight: m.weight };
    },
  },
  {
    name: 'RE-CALCULER',
    on: 'results',
    run: async (page, m) => {
      await recalculateBar(page).tap();
      m.stack.pop();
    },
  },
  {
    name: 'risk link',
    on: 'results',
    run: async (page, m) => {
      if (!linked(m.calculated!)) return;
      await riskLink(page).tap();
      m.stack.push('info');
    },
  },
  {
    name: 'title bar back',
    on: 'results',
    run: async (page, m) => {
      await page.getByRole('link', { name: /back/ }).filter({ visible: true }).tap();
      m.stack.pop();
    },
  },
  {
    name: 'title bar back',
    on: 'info',
    run: async (page, m) => {
      await page.getByRole('link', { name: /back/ }).filter({ visible: true }).tap();
      m.stack.pop();
    },
  },
  ...(['results', 'info'] as const).map((on): Event => ({
    name: 'browser Back',
    on,
    run: async (page, m) => {
      await page.goBack();
      m.stack.pop();
    },
  })),
];

it('survives a long seeded run of random events, showing what the user set after each', async () => {
  const seed = Number(process.env.E2E_SEED ?? Date.now() % 1_000_000);
  const count = Number(process.env.E2E_EVENTS ?? 2000);
  console.log(`random run: seed ${seed}, ${count} events (replay with E2E_SEED=${seed})`);
  const next = random(seed);

  const app = await openApp();
  const { page } = app;
  // Taps during the splash change nothing.
  await page.getByRole('img', { name: 'MERIVANE' }).waitFor();
  for (let i = 0; i < 5; i++) await page.mouse.click(50 + next() * 290, 100 + next() * 600);
  await calculateBar(page).waitFor({ state: 'visible' });

  const model: Model = { stack: ['input'], female: false, height: 180, weight: 60, age: 20 };
  const recent: string[] = [];
  for (let step = 0; step < count; step++) {
    const screen = model.stack[model.stack.length - 1];
    const choices = events.filter((event) => event.on === screen);
    const event = choices[Math.floor(next() * choices.length)];
    recent.push(`${step}: ${event.name} on ${screen}`);
    if (recent.length > 12) recent.shift();
    try {
      await event.run(page, model);
      const top = model.stack[model.stack.length - 1];
      const expected = {
        screens: [top],
        ...(top === 'input'
          ? { female: model.female, height: model.height, weight: model.weight, age: model.age }
          : {}),
        ...(top === 'results'
          ? { bmi: bmiText(model.calculated!), riskLink: linked(model.calculated!) }
          : {}),
      };
      // The screen follows within a moment; compare until it does, or two seconds pass.
      let now = await shown(page);
      for (let wait = 0; wait < 40 && !matches(now, expected); wait++) {
        await page.waitForTimeout(50);
        now = await shown(page);
      }
      expect(now).toMatchObject(expected);
      expect(app.problems).toEqual([]);
    } catch (error) {
      throw new Error(`seed ${seed}, last events:\n${recent.join('\n')}\n${error}`);
    }
  }
}, 600_000);

describe('privacy', () => {
  it('asks nothing of another origin or after loading, and stores nothing', async () => {
    const app = await startApp();
    const { page, context } = app;
    const settled = await page.evaluate(() => performance.now());
    await button(page, 'POIDS +').tap();
    await calculateBar(page).tap();
    await recalculateBar(page).tap();
    await page.waitForTimeout(500);
    const requests = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => ({ url: entry.name, at: entry.startTime })),
    );
    expect(requests.length).toBeGreaterThan(0);

    const origin = new URL(page.url()).origin;
    expect(requests.filter(({ url }) => new URL(url).origin !== origin)).toEqual([]);
    // After start-up, only files of the build itself (the title bar's back arrow comes
    // with the first page that shows it), and never anything else.
    const late = requests.filter(({ at }) => at > settled).map(({ url }) => new URL(url).pathname);
    expect(late.filter((path) => !path.startsWith('/assets/'))).toEqual([]);
    // A string, so that it reaches the page as written, not transpiled.
    const stored = await page.evaluate(`(async () => ({
      cookies: document.cookie,
      local: localStorage.length,
      session: sessionStorage.length,
      databases: (await indexedDB.databases()).length,
    }))()`);
    expect(stored).toEqual({ cookies: '', local: 0, session: 0, databases: 0 });
    expect(await context.cookies()).toEqual([]);
  });
});
