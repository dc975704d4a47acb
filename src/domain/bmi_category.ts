import type { MessageKey } from '../i18n/app_translation';

/** The weight categories, each named by the key of its label. */
export type BmiCategory = 'underweight' | 'normal' | 'overweight';

/** The category of an unrounded BMI: from 25 overweight, from 18.5 normal, below that underweight. */
export function categoryOf(bmi: number): BmiCategory {
  if (bmi >= 25.0) return 'overweight';
  if (bmi >= 18.5) return 'normal';
  return 'underweight';
}

/** The key of each category's advice. */
export const adviceKey: Record<BmiCategory, MessageKey> = {
  underweight: 'under_desc',
  normal: 'normal_desc',
  overweight: 'over_desc',
};

/** The categories outside the normal range have a page of health risks: its text's key. */
export const riskTextKey: Partial<Record<BmiCategory, MessageKey>> = {
  overweight: 'over_risk',
  underweight: 'under_risk',
};
