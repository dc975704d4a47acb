// The random run's reads of the page: functions that run in the page and read it in one pass.
import type { Expected, Screen } from './model';

export type Point = [number, number];
/** left, top, right, bottom, in the window. */
export type Box = [number, number, number, number];

/**
 * Runs in the page. Reads everything the user can see in one pass (which screens show, their
 * values, where each control is), again at each change of the page, until the page shows
 * `expected` or `timeout` ms have passed; gives the last read.
 */
export function watchScreen({ expected, timeout }: { expected: Expected; timeout: number }) {
  const visible = (element: Element) => element.checkVisibility();
  const nameOf = (element: Element) =>
    element.getAttribute('aria-label') ?? (element as HTMLElement).innerText.trim();

  const read = () => {
    const controls = [
      ...document.querySelectorAll('[role="button"], [role="radio"], [role="link"]'),
    ]
      .filter(visible)
      .map((element): [string, Element] => [nameOf(element), element]);
    const at: Record<string, Box> = {};
    for (const [name, element] of controls) {
      const { left, top, right, bottom } = element.getBoundingClientRect();
      at[name] = [left, top, right, bottom];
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
    const shield: Box | undefined = shieldBox && [
      shieldBox.left,
      shieldBox.top,
      shieldBox.right,
      shieldBox.bottom,
    ];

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
export function splashShown(timeout: number) {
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

export type Shown = Awaited<ReturnType<typeof watchScreen>>['state'];
