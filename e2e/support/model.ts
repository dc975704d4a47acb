// The random run's model of the app: what the user has set, the stack of pages, and what
// the page on top must show.
import { CalculatorBrain } from '../../src/domain/calculator_brain';
import { riskTextFor } from '../../src/domain/risks';
import { Messages } from '../../src/i18n/app_translation';
import { registerTable, setCurrentLocale } from '../../src/i18n/translation';

// The app's calculator in the app's locale, so that the model and the app cannot disagree on
// a threshold or a rounding; the calculator's own tests hold those.
setCurrentLocale({ languageCode: 'fr', countryCode: 'FR' });
registerTable(new Messages().keys());

export type Screen = 'input' | 'results' | 'info';

export interface Model {
  stack: Screen[];
  female: boolean;
  height: number;
  weight: number;
  age: number;
  /** Height and weight of the results page on the stack. */
  calculated?: { height: number; weight: number };
}

/** The results page of one calculation, as the app's own calculator and texts make it. */
export function resultOf({ height, weight }: { height: number; weight: number }) {
  const brain = new CalculatorBrain(height, weight);
  const bmi = brain.calculateBMI();
  const label = brain.getResult();
  return { bmi, label, linked: riskTextFor(label) !== undefined };
}

/** What the screen on top must show once an event has had its effect. */
export function expectedOf(model: Model) {
  const top = model.stack[model.stack.length - 1];
  if (top === 'input') {
    const { female, height, weight, age } = model;
    return { screens: [top], checked: [female ? 'FEMELLE' : 'MALE'], height, weight, age };
  }
  const { bmi, label, linked } = resultOf(model.calculated!);
  if (top === 'results') {
    return { screens: [top], label: label.toUpperCase(), bmi, riskLink: linked };
  }
  return { screens: [top], title: `Being ${label} Risks` };
}

export type Expected = ReturnType<typeof expectedOf>;
