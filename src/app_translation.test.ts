import { Messages } from './app_translation';
import { TranslationFacility } from './translation';

const keyOrder = [
  'readyInS',
  'readyInP',
  'info',
  'ingredients',
  'male',
  'female',
  'height',
  'weight',
  'age',
  'calculate',
  'your_result',
  'underweight',
  'overweight',
  'normal',
  'view_risks_info',
  're_calculate',
  'over_desc',
  'normal_desc',
  'under_desc',
  'over_risk',
  'under_risk',
];

const table = new Messages().keys();

describe('the table', () => {
  it('holds en_US then fr_FR, each with the twenty-one keys in order', () => {
    expect(Object.keys(table)).toEqual(['en_US', 'fr_FR']);
    expect(Object.keys(table.en_US)).toEqual(keyOrder);
    expect(Object.keys(table.fr_FR)).toEqual(keyOrder);
  });

  it('is built anew on every call', () => {
    const again = new Messages().keys();
    expect(again).not.toBe(table);
    expect(again.fr_FR).not.toBe(table.fr_FR);
    expect(again).toEqual(table);
  });

  it.each(['en_US', 'fr_FR'])('keeps the three category labels of %s apart', (tag) => {
    const { underweight, overweight, normal } = table[tag];
    expect(new Set([underweight, overweight, normal]).size).toBe(3);
  });

  it('uses only ASCII apostrophes and no non-breaking space', () => {
    const texts = [...Object.values(table.en_US), ...Object.values(table.fr_FR)];
    for (const text of texts) expect(text).not.toMatch(/[\u2019\u00a0\u202f]/);
  });
});

describe('the risk texts', () => {
  it.each([
    ['en_US', 'over_risk', 'Being overweight increases the risk', 13, /"/],
    ['fr_FR', 'over_risk', 'Le surpoids augmente le risque', 13, /«[^ ]/],
    ['en_US', 'under_risk', 'Being underweight has its own', 7, null],
    ['fr_FR', 'under_risk', "L'insuffisance pondérale a ses propres", 7, null],
  ])('%s %s: introduction, bullet items, closing paragraph', (tag, key, opening, items, quotes) => {
    const text = table[tag][key];
    const paragraphs = text.split('\n\n');
    expect(text.startsWith(opening)).toBe(true);
    expect(paragraphs).toHaveLength(items + 2);
    expect(paragraphs.every((p) => p.length > 0 && !p.includes('\n'))).toBe(true);
    const bullets = paragraphs.filter((p) => p.startsWith('\u2022 '));
    expect(bullets).toEqual(paragraphs.slice(1, -1));
    if (quotes) expect(text).toMatch(quotes);
  });

  it('quotes with guillemets in French and straight quotes in English', () => {
    expect(table.fr_FR.over_risk).not.toMatch(/"|« | »/);
    expect(table.fr_FR.over_risk).toMatch(/«\S[^»]*\S»/);
    expect(table.en_US.over_risk).not.toMatch(/[«»\u201c\u201d]/);
  });
});

describe('the app set-up: fr_FR, falling back to en_US', () => {
  const facility = new TranslationFacility();
  facility.setCurrentLocale({ languageCode: 'fr', countryCode: 'FR' });
  facility.setFallbackLocale({ languageCode: 'en', countryCode: 'US' });
  facility.registerTable(new Messages().keys());

  it.each([
    ['height', 'HAUTEUR'],
    ['male', 'MALE'],
    ['age', 'AGE'],
    ['normal', 'Ordinaire'],
    ['underweight', 'poids insuffisant'],
    ['info', 'Info FR'],
    ['normal_desc', 'Vous avez un poids corporel normal. Bon travail!'],
    ['cm', 'cm'],
    ['HEIGHT', 'HEIGHT'],
  ])('"%s" yields "%s"', (key, text) => {
    expect(facility.translate(key)).toBe(text);
  });

  it('falls back to English for a key the French table lacks', () => {
    facility.registerTable({ fr_FR: { height: 'HAUTEUR' } });
    expect(facility.translate('weight')).toBe('WEIGHT');
  });
});
