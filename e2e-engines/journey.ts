// The journey every engine takes: start-up, a stepper, the slider by keys, CALCULER, the
// results, the risk page, and Back twice to the values set. It drives the page through
// EnginePage alone, so that WebDriver, WebDriver BiDi and Chromium's own protocol take it alike.
import { expect } from '@playwright/test';

import { startingValues } from '../src/domain/input_limits';
import { french } from '../test/texts';

/** A control or text as a user finds it: by its role and name, or by the words it shows. */
export type Target = { role: string; name: string } | { text: string };

export type Key = 'PageDown' | 'PageUp' | 'ArrowLeft' | 'ArrowRight';

/** A function that runs in the page, as its source alone: it names nothing outside itself. */
export type InPage = (arg: never) => unknown;

/** A page of the app in one engine. */
export interface EnginePage {
  /** Runs `fn` in the page with `arg` and hands back what it returns, as JSON. */
  evaluate(fn: InPage, arg: unknown): Promise<unknown>;
  /** Clicks, as a mouse does, the middle of the element `fn` returns, run in the page with `arg`. */
  click(fn: InPage, arg: unknown): Promise<void>;
  /** Presses and lets go of a key, on whatever has the focus. */
  press(key: Key): Promise<void>;
  /** The browser's Back. */
  back(): Promise<void>;
  /** Every page error and console error so far. */
  problems(): Promise<string[]>;
}

/** An engine started with a page of the app, and how to stop it. */
export interface Engine {
  page: EnginePage;
  /** The page's width and height, in CSS px. */
  viewport: { width: number; height: number };
  close(): Promise<void>;
}

/** An engine that this machine cannot start: what it lacks, in a sentence. */
export class CannotStart extends Error {}

/** The page's own errors: installed in a page once it has loaded, where the engine reports none. */
export function listenForProblems() {
  const problems: string[] = [];
  Object.assign(window, { journeyProblems: problems });
  addEventListener('error', (event) => problems.push(`page error: ${event.message}`));
  addEventListener('unhandledrejection', (event) =>
    problems.push(`page error: ${String(event.reason)}`),
  );
  document.addEventListener('securitypolicyviolation', (event) =>
    problems.push(`policy violation: ${event.violatedDirective} ${event.blockedURI}`),
  );
  const error = console.error;
  console.error = (...args: unknown[]) => {
    problems.push(`console error: ${args.map(String).join(' ')}`);
    error.apply(console, args);
  };
}

/** What listenForProblems has heard. */
export function heardProblems(): string[] {
  return (window as unknown as { journeyProblems?: string[] }).journeyProblems ?? ['no listener'];
}

/** The drawn font sizes, in px, of the texts that wrap and are fitted to their width. */
export interface TextSizes {
  advice: number;
  riskLink: number;
  riskText: number;
}

// 65 kg at 160 cm: overweight, with its advice and its risk link.
const weight = startingValues.weightKg + 5;
const height = startingValues.heightCm - 20;
const label = french.overweight.toUpperCase();
const bmi = (weight / (height / 100) ** 2).toFixed(1);

const calculate: Target = { role: 'button', name: french.calculate };
const weightPlus: Target = { role: 'button', name: `${french.weight} +` };
const slider: Target = { role: 'slider', name: french.height };
const riskLink: Target = { role: 'button', name: french.view_risks_info };
const riskTitle: Target = { role: 'heading', name: 'Being Surpoids Risks' };
const advice: Target = { text: french.over_desc };
const riskText: Target = { text: french.over_risk };

/** What the journey asks of the page. */
export type Question =
  { shown: Target[] } | { fontSize: Target } | { focus: Target } | { element: Target };

/**
 * Answers a question in the page, so it names nothing outside itself. An element a user
 * sees for a target is the last drawn one, since a covered screen stays in the page.
 */
export function ask(question: Question) {
  const drawn = (element: Element) =>
    element.getClientRects().length > 0 &&
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const seen = (target: Target) => {
    const candidates =
      'role' in target
        ? Array.from(document.querySelectorAll(`[role="${target.role}"]`)).filter(
            (element) =>
              (element.getAttribute('aria-label') ?? element.textContent?.trim()) === target.name,
          )
        : Array.from(document.querySelectorAll('body *')).filter(
            (element) =>
              element.childElementCount === 0 && element.textContent?.trim() === target.text,
          );
    return (candidates.filter(drawn).pop() as HTMLElement | undefined) ?? null;
  };
  if ('element' in question) return seen(question.element);
  if ('focus' in question) {
    const element = seen(question.focus);
    element?.focus();
    return element !== null && document.activeElement === element;
  }
  if ('fontSize' in question) {
    const element = seen(question.fontSize);
    return element ? parseFloat(getComputedStyle(element).fontSize) : NaN;
  }
  const weightNow = document.querySelector('[data-testid="weight-card"]')?.textContent;
  return {
    seen: question.shown.map((target) => seen(target) !== null),
    height: Number(document.querySelector('[role="slider"]')?.getAttribute('aria-valuenow')),
    weight: Number(weightNow?.match(/\d+/)?.[0]),
  };
}

type Shown = { seen: boolean[]; height: number; weight: number };

function shownIn(page: EnginePage, targets: Target[]) {
  return page.evaluate(ask, { shown: targets }) as Promise<Shown>;
}

function fontSize(page: EnginePage, target: Target) {
  return page.evaluate(ask, { fontSize: target }) as Promise<number>;
}

/** Asks the page until every target is seen, and hands back what it shows then. */
async function until(page: EnginePage, ...targets: Target[]) {
  let now = await shownIn(page, targets);
  await expect
    .poll(
      async () => {
        now = await shownIn(page, targets);
        return targets.filter((_, index) => !now.seen[index]);
      },
      { message: 'targets not on the screen' },
    )
    .toEqual([]);
  return now;
}

/** Takes the journey from the input screen, which `page` has just been opened on. */
export async function takeJourney(page: EnginePage): Promise<TextSizes> {
  const start = await until(page, calculate);
  expect({ height: start.height, weight: start.weight }).toEqual({
    height: startingValues.heightCm,
    weight: startingValues.weightKg,
  });

  for (let step = 1; step <= weight - startingValues.weightKg; step++) {
    await page.click(ask, { element: weightPlus });
    await expect
      .poll(async () => (await shownIn(page, [])).weight)
      .toBe(startingValues.weightKg + step);
  }

  expect(await page.evaluate(ask, { focus: slider })).toBe(true);
  for (const [key, now] of [
    ['PageDown', startingValues.heightCm - 10],
    ['PageDown', height],
  ] as const) {
    await page.press(key);
    await expect.poll(async () => (await shownIn(page, [])).height, key).toBe(now);
  }

  await page.click(ask, { element: calculate });
  await until(page, { text: label }, { text: bmi }, advice, riskLink);
  const results = {
    advice: await fontSize(page, advice),
    riskLink: await fontSize(page, { text: french.view_risks_info }),
  };

  await page.click(ask, { element: riskLink });
  await until(page, riskTitle, riskText);
  const sizes = { ...results, riskText: await fontSize(page, riskText) };

  await page.back();
  await until(page, { text: label }, riskLink);
  await page.back();
  const input = await until(page, calculate);
  expect({ height: input.height, weight: input.weight }, 'the values set, after Back').toEqual({
    height,
    weight,
  });

  expect(await page.problems(), 'page errors and console errors').toEqual([]);
  return sizes;
}
