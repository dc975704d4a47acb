import type { MessageKey } from './app_translation';
import {
  TranslationFacility,
  type LocaleValue,
  type TranslationTable,
} from './translation_facility';

// The app's one facility. Its translate takes only the keys of the app's table, so that a
// misspelt key fails to compile instead of showing itself on the screen.
const facility = new TranslationFacility();

export const setCurrentLocale = (locale: LocaleValue): void => facility.setCurrentLocale(locale);
export const setFallbackLocale = (locale: LocaleValue): void => facility.setFallbackLocale(locale);
export const registerTable = (table: TranslationTable): void => facility.registerTable(table);
export const translate = (key: MessageKey): string => facility.translate(key);
