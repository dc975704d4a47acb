/*
 * Pins down how a TranslationFacility finds a text, using small tables instead of the app's own. A
 * lookup tries the current locale's full tag, then its bare language, then the same two for the
 * fallback, and gives back the key if none holds it. The later groups cover replacing a registered
 * table and reading the current locale.
 */
import {
  TranslationFacility,
  type LocaleValue,
  type TranslationTable,
} from './translation_facility';

const fr_FR: LocaleValue = { languageCode: 'fr', countryCode: 'FR' };
const en_US: LocaleValue = { languageCode: 'en', countryCode: 'US' };

/**
 * Each key beginning with "only" stands in a single table, so the text returned shows which step
 * of the lookup found it. "height" stands in several, which shows that the earlier step wins.
 */
const table: TranslationTable = {
  en_US: { height: 'HEIGHT', only_en_us: 'en_US text' },
  en: { only_en: 'en text' },
  fr_FR: { height: 'HAUTEUR' },
  fr: { height: 'HAUTEUR (fr)', only_fr: 'fr text' },
  he_IL: { height: 'גובה' },
};

/**
 * Builds a new facility for each call, so no locale or table carries over between tests. A locale
 * left undefined is not set at all, which is how the rows without a current or fallback locale
 * work.
 */
function facility(current?: LocaleValue, fallback?: LocaleValue, registered = table) {
  const f = new TranslationFacility();
  if (current) f.setCurrentLocale(current);
  if (fallback) f.setFallbackLocale(fallback);
  f.registerTable(registered);
  return f;
}

describe('translate', () => {
  // The rows follow the order of the lookup, one step further each time. Those for "toString" and
  // "constructor" require that members inherited by plain objects are not taken for texts, and the
  // last one that "iw" reaches the table filed under "he_IL".
  it.each([
    ['no current locale: the key itself', undefined, en_US, 'height', 'height'],
    ['the current full tag holds the key', fr_FR, en_US, 'height', 'HAUTEUR'],
    ['then the current language-only tag', fr_FR, en_US, 'only_fr', 'fr text'],
    ['then the fallback full tag', fr_FR, en_US, 'only_en_us', 'en_US text'],
    ['then the fallback language-only tag', fr_FR, en_US, 'only_en', 'en text'],
    ['no probed table holds it: the key', fr_FR, en_US, 'cm', 'cm'],
    ['no fallback locale: the key', fr_FR, undefined, 'only_en_us', 'only_en_us'],
    ['a text is not a key', fr_FR, en_US, 'HEIGHT', 'HEIGHT'],
    ['keys are case-sensitive', fr_FR, en_US, 'Height', 'Height'],
    ['inherited object members are not keys', fr_FR, en_US, 'toString', 'toString'],
    ['"constructor" is not a key either', fr_FR, en_US, 'constructor', 'constructor'],
    [
      'a deprecated language code is made current',
      { languageCode: 'iw', countryCode: 'IL' },
      en_US,
      'height',
      'גובה',
    ],
  ])('%s', (_case, current, fallback, key, expected) => {
    expect(facility(current, fallback).translate(key)).toBe(expected);
  });

  it('matches tags exactly, never by prefix or by splitting', () => {
    // Without tables for the bare languages, a match by prefix would show at once: Canadian French
    // would get "HAUTEUR" instead of the English text.
    const onlyFull = { en_US: { height: 'HEIGHT' }, fr_FR: { height: 'HAUTEUR' } };
    // French of Canada: neither "fr_CA" nor "fr" is registered, so English serves.
    expect(
      facility({ languageCode: 'fr', countryCode: 'CA' }, en_US, onlyFull).translate('height'),
    ).toBe('HEIGHT');
    // A bare language locale does not reach a table filed under "fr_FR".
    expect(facility({ languageCode: 'fr' }, undefined, onlyFull).translate('height')).toBe(
      'height',
    );
  });

  it('maps a deprecated country code before forming the tag', () => {
    // Filed under the current code MM, so the old code BU finds it only if the country is mapped
    // before the tag is put together.
    const burma = { my_MM: { height: 'အရပ်' } };
    const f = facility({ languageCode: 'my', countryCode: 'BU' }, undefined, burma);
    expect(f.translate('height')).toBe('အရပ်');
  });

  it('forms tags afresh at every lookup', () => {
    const f = facility(fr_FR, en_US);
    expect(f.translate('height')).toBe('HAUTEUR');
    // Nothing is registered again here; a tag remembered from the first lookup would still give
    // "HAUTEUR".
    f.setCurrentLocale(en_US);
    expect(f.translate('height')).toBe('HEIGHT');
  });

  it('returns the key for codes that are not valid locale codes', () => {
    // Invalid codes must not make the lookup throw: with no fallback set, the key comes back.
    const f = facility({ languageCode: 'not a language', countryCode: '?' }, undefined);
    expect(f.translate('height')).toBe('height');
  });

  it('fills no placeholder and changes no case', () => {
    const f = facility(fr_FR, undefined, {
      fr_FR: { readyInS: 'Prêt dans %s minute', low: 'poids' },
    });
    expect(f.translate('readyInS')).toBe('Prêt dans %s minute');
    expect(f.translate('low')).toBe('poids');
  });
});

describe('registerTable', () => {
  it('replaces a locale table whole and leaves other tags alone', () => {
    const f = facility(fr_FR, en_US);
    // This table lacks "height" on purpose, so the lookups below can tell replacing from merging.
    f.registerTable({ fr_FR: { weight: 'POIDS' } });
    expect(f.translate('weight')).toBe('POIDS');
    // The old fr_FR "height" is gone, not merged: "fr" serves it now.
    expect(f.translate('height')).toBe('HAUTEUR (fr)');
    expect(f.translate('only_en_us')).toBe('en_US text');
  });

  it('changes nothing when the same table is registered again', () => {
    const f = facility(fr_FR, en_US);
    const keys = ['height', 'only_fr', 'only_en_us', 'only_en', 'cm'];
    // Taken before the second registration; the keys cover the four steps of the lookup and the
    // case where nothing is found.
    const before = keys.map((key) => f.translate(key));
    f.registerTable(table);
    expect(keys.map((key) => f.translate(key))).toEqual(before);
  });
});

describe('the current locale', () => {
  it('is absent until set, then the value set', () => {
    const f = new TranslationFacility();
    expect(f.currentLocale()).toBeUndefined();
    f.setCurrentLocale(fr_FR);
    expect(f.currentLocale()).toEqual(fr_FR);
  });
});
