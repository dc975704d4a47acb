import { translate } from '../i18n/translation';
import { adviceKey, categoryOf } from './bmi_category';

// The one-decimal text of a BMI, rounded on the exact value of the double with
// exact halves going away from zero (18.25 gives "18.3"). Engines disagree on
// how toFixed breaks ties, so the rounding is done here in exact integers.
function formatOneDecimal(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Cannot format the BMI ${value}`);
  // Doubling is exact, so |value| = scaled / 2^halvings with scaled a whole number.
  let scaled = Math.abs(value);
  let halvings = 0n;
  while (!Number.isInteger(scaled)) {
    scaled *= 2;
    halvings += 1n;
  }
  const numerator = BigInt(scaled) * 10n;
  const denominator = 1n << halvings;
  let tenths = numerator / denominator;
  if ((numerator % denominator) * 2n >= denominator) tenths += 1n;
  const sign = value < 0 ? '-' : '';
  return `${sign}${tenths / 10n}.${tenths % 10n}`;
}

/** Turns one height and one weight into the BMI text, its category label and advice. */
export class CalculatorBrain {
  private bmiValue: number | undefined;

  constructor(
    readonly heightCm: number,
    readonly weightKg: number,
  ) {}

  calculateBMI(): string {
    const heightM = this.heightCm / 100.0;
    this.bmiValue = this.weightKg / (heightM * heightM);
    return formatOneDecimal(this.bmiValue);
  }

  getResult(): string {
    return translate(categoryOf(this.requireBmi('getResult')));
  }

  getInterpretation(): string {
    return translate(adviceKey[categoryOf(this.requireBmi('getInterpretation'))]);
  }

  private requireBmi(operation: string): number {
    if (this.bmiValue === undefined) {
      throw new Error(`calculateBMI must run before ${operation}`);
    }
    return this.bmiValue;
  }
}
