import { translate } from '../i18n/translation';
import { riskTextKey, type BmiCategory } from './bmi_category';

/**
 * The risk text for a translated category label, or undefined for a category without a
 * risk page. Screens hand on the label as shown, so it is matched against each label's
 * translation now, in the current locale.
 */
export function riskTextFor(resultLabel: string): string | undefined {
  for (const [category, key] of Object.entries(riskTextKey)) {
    if (key && translate(category as BmiCategory) === resultLabel) return translate(key);
  }
  return undefined;
}
