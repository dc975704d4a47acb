/*
 * Checks CalculatorBrain through the texts it hands out: the rounded BMI, the category label and
 * the advice, compared with the app's own English table. Fixed rows pin the category limits and
 * rounding ties, and two sweeps over heights and weights look for disagreements between label and
 * advice and for rounding errors. The locale and table live in the shared facility of the
 * translation module, so one set-up serves the whole file.
 */
import { Messages, type MessageKey } from '../i18n/app_translation';
import { CalculatorBrain } from './calculator_brain';
import { registerTable, setCurrentLocale, setFallbackLocale } from '../i18n/translation';

const english = new Messages().keys().en_US;

beforeAll(() => {
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  setFallbackLocale({ languageCode: 'en', countryCode: 'US' });
  registerTable(new Messages().keys());
});

/**
 * calculateBMI has to come first in the array: elements are evaluated left to right, and the other
 * two calls throw until it has stored the BMI.
 */
function evaluate(heightCm: number, weightKg: number) {
  const brain = new CalculatorBrain(heightCm, weightKg);
  return [brain.calculateBMI(), brain.getResult(), brain.getInterpretation()];
}

// Independent reference: V8 prints the exact decimal expansion of a double with
// toFixed(60) for every value reachable here; round that string half up.
function referenceOneDecimal(value: number): string {
  const [whole, fraction] = Math.abs(value).toFixed(60).split('.');
  // Counts in whole tenths, as BigInt, so that a carry needs no special case: 18.25 gives 182, its
  // second decimal 5 adds one, and 183 prints as 18.3.
  let tenths = BigInt(whole) * 10n + BigInt(fraction[0]);
  // The second decimal alone decides, since a digit of 5 or more means that at least half a tenth
  // is left over.
  if (Number(fraction[1]) >= 5) tenths += 1n;
  return `${value < 0 ? '-' : ''}${tenths / 10n}.${tenths % 10n}`;
}

describe('CalculatorBrain', () => {
  it.each<[number, number, string, MessageKey, MessageKey]>([
    // height, weight, text, category, advice
    [180, 60, '18.5', 'normal', 'normal_desc'], // 18.518…, the starting values
    [200, 74, '18.5', 'normal', 'normal_desc'], // exactly 18.5 is normal
    [186, 64, '18.5', 'underweight', 'under_desc'], // 18.499…
    [200, 73, '18.3', 'underweight', 'under_desc'], // exactly 18.25: away from zero
    [120, 9, '6.3', 'underweight', 'under_desc'], // exactly 6.25
    [160, 64, '25.0', 'normal', 'normal_desc'], // 1.6 × 1.6 makes it 24.999999999999996
    [200, 100, '25.0', 'overweight', 'over_desc'],
    [180, 81, '25.0', 'overweight', 'over_desc'],
    [120, 300, '208.3', 'overweight', 'over_desc'],
    [170, 0, '0.0', 'underweight', 'under_desc'],
    [200, -1, '-0.3', 'underweight', 'under_desc'], // exactly -0.25
    [220, -1, '-0.2', 'underweight', 'under_desc'],
  ])('%i cm, %i kg: %s, %s, %s', (height, weight, text, category, advice) => {
    expect(evaluate(height, weight)).toEqual([text, english[category], english[advice]]);
  });

  it('keeps label and advice in agreement on both sides of every boundary', () => {
    // Looks the advice up by the label shown, which works because the three English labels differ.
    const category: Record<string, string> = {
      [english.underweight]: english.under_desc,
      [english.normal]: english.normal_desc,
      [english.overweight]: english.over_desc,
    };
    for (let height = 120; height <= 220; height++) {
      // This range crosses both limits at either end of the heights: at 120 cm they lie at 26.64
      // and 36 kg, at 220 cm at 89.54 and 121 kg.
      for (let weight = 20; weight <= 130; weight++) {
        const [, label, advice] = evaluate(height, weight);
        // Height and weight stand on both sides so that a failure names the pair that caused it.
        expect([height, weight, category[label]]).toEqual([height, weight, advice]);
      }
    }
  });

  it('rounds exactly like an independent reference for every height and a wide range of weights', () => {
    const mismatches: string[] = [];
    for (let height = 120; height <= 220; height++) {
      for (let weight = -50; weight <= 400; weight++) {
        // Divides and squares in the same order as calculateBMI, so both sides round the same
        // double and a mismatch can come from the rounding alone.
        const heightM = height / 100;
        const expected = referenceOneDecimal(weight / (heightM * heightM));
        const actual = new CalculatorBrain(height, weight).calculateBMI();
        if (actual !== expected) mismatches.push(`${height}/${weight}: ${actual} ≠ ${expected}`);
      }
    }
    expect(mismatches).toEqual([]);
  });

  it('refuses a category or advice before the BMI is calculated', () => {
    const brain = new CalculatorBrain(180, 60);
    expect(() => brain.getResult()).toThrow('calculateBMI must run before getResult');
    expect(() => brain.getInterpretation()).toThrow(
      'calculateBMI must run before getInterpretation',
    );
    brain.calculateBMI();
    expect(brain.getResult()).toBe(english.normal);
  });

  it('gives the same text when calculated twice', () => {
    // This BMI is about 18.499: its text rounds up to 18.5, yet the category comes from the
    // unrounded value and stays underweight.
    const brain = new CalculatorBrain(186, 64);
    expect([brain.calculateBMI(), brain.calculateBMI()]).toEqual(['18.5', '18.5']);
    expect(brain.getResult()).toBe(english.underweight);
  });

  it('translates label and advice in the current locale at the moment of the call', () => {
    const brain = new CalculatorBrain(180, 60);
    brain.calculateBMI();
    // The brain keeps the number and no text, so the same instance answers in French now. The
    // set-up ran once, so the locale stays French after this test; one that expects English has to
    // come earlier or set its own locale.
    setCurrentLocale({ languageCode: 'fr', countryCode: 'FR' });
    expect(brain.getResult()).toBe('Ordinaire');
    expect(brain.getInterpretation()).toBe('Vous avez un poids corporel normal. Bon travail!');
  });
});
