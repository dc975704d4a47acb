/*
 * Holds the app's text table to its shape and its wording. Run-time tests check the key order, the
 * separate copies, the typography and the paragraph structure of the risk texts, while the lines
 * marked as expected errors are checked by the compiler. The last group registers the table in a
 * facility of its own and looks texts up with French current and English as the fallback.
 */
import { Messages, type MessageKey, type MessageTable } from './app_translation';
import { translate } from './translation';
import { TranslationFacility } from './translation_facility';

// The table's order. Written as an object typed by the table's keys, so that tsc holds it to
// them: a key missing here, or one the table lacks, fails to compile.
const keyOrder = Object.keys({
  readyInS: 0,
  readyInP: 0,
  info: 0,
  ingredients: 0,
  male: 0,
  female: 0,
  height: 0,
  weight: 0,
  age: 0,
  calculate: 0,
  your_result: 0,
  underweight: 0,
  overweight: 0,
  normal: 0,
  view_risks_info: 0,
  re_calculate: 0,
  over_desc: 0,
  normal_desc: 0,
  under_desc: 0,
  over_risk: 0,
  under_risk: 0,
} satisfies Record<MessageKey, 0>);

/**
 * One copy shared by the groups below, which read it without changing it.
 */
const table = new Messages().keys();

describe('the table', () => {
  it('holds en_US then fr_FR, each with the twenty-one keys in order', () => {
    expect(Object.keys(table)).toEqual(['en_US', 'fr_FR']);
    expect(keyOrder).toHaveLength(21);
    expect(Object.keys(table.en_US)).toEqual(keyOrder);
    expect(Object.keys(table.fr_FR)).toEqual(keyOrder);
  });

  it('is built anew on every call', () => {
    const again = new Messages().keys();
    expect(again).not.toBe(table);
    // The inner tables have to be new as well: a copy of the outer object alone would still share
    // the French texts between callers.
    expect(again.fr_FR).not.toBe(table.fr_FR);
    expect(again).toEqual(table);
  });

  it.each<keyof MessageTable>(['en_US', 'fr_FR'])(
    'keeps the three category labels of %s apart',
    (tag) => {
      // riskTextFor finds a category by comparing translated labels, so two equal labels in one
      // locale could open the wrong risk text.
      const { underweight, overweight, normal } = table[tag];
      expect(new Set([underweight, overweight, normal]).size).toBe(3);
    },
  );

  it('uses only ASCII apostrophes and no non-breaking space', () => {
    const texts = [...Object.values(table.en_US), ...Object.values(table.fr_FR)];
    // Rejects the curly apostrophe, the non-breaking space and the narrow non-breaking space,
    // which look like their plain forms on the screen but break exact comparisons.
    for (const text of texts) expect(text).not.toMatch(/[\u2019\u00a0\u202f]/);
  });
});

// Checked by tsc, not by running: each line marked @ts-expect-error must fail to compile,
// or the typecheck fails.
describe('the types of the table', () => {
  it('reject a misspelt key wherever a text is looked up', () => {
    // @ts-expect-error: "heigth" is no key of the table
    expect(translate('heigth')).toBe('heigth');
    // @ts-expect-error: keys are compared exactly, case included
    const shouting: MessageKey = 'HEIGHT';
    expect(shouting).toBe('HEIGHT');
  });

  it('reject a locale that lacks a key or holds one the table has not', () => {
    // Takes one key out and keeps the rest, which leaves 20 of the 21 keys; the object with the
    // extra key below has 22.
    const { over_risk: _left, ...lacking } = table.fr_FR;
    // @ts-expect-error: the French texts lack "over_risk"
    const missing: MessageTable = { en_US: table.en_US, fr_FR: lacking };
    // @ts-expect-error: "colour" is no key of the table
    const extra: MessageTable = { en_US: { ...table.en_US, colour: 'colour' }, fr_FR: table.fr_FR };
    expect(Object.keys(missing.fr_FR)).toHaveLength(20);
    expect(Object.keys(extra.en_US)).toHaveLength(22);
  });
});

describe('the risk texts', () => {
  it.each<[keyof MessageTable, MessageKey, string, number, RegExp | null]>([
    ['en_US', 'over_risk', 'Being overweight increases the risk', 13, /"/],
    ['fr_FR', 'over_risk', 'Le surpoids augmente le risque', 13, /«[^ ]/],
    ['en_US', 'under_risk', 'Being underweight has its own', 7, null],
    ['fr_FR', 'under_risk', "L'insuffisance pondérale a ses propres", 7, null],
  ])('%s %s: introduction, bullet items, closing paragraph', (tag, key, opening, items, quotes) => {
    const text = table[tag][key];
    const paragraphs = text.split('\n\n');
    expect(text.startsWith(opening)).toBe(true);
    // The introduction and the closing paragraph add two to the items: 13 items make 15
    // paragraphs, 7 make 9.
    expect(paragraphs).toHaveLength(items + 2);
    expect(paragraphs.every((p) => p.length > 0 && !p.includes('\n'))).toBe(true);
    const bullets = paragraphs.filter((p) => p.startsWith('\u2022 '));
    // Comparing with the middle slice also proves that the first and last paragraphs carry no
    // bullet and that no plain paragraph stands between the items.
    expect(bullets).toEqual(paragraphs.slice(1, -1));
    if (quotes) expect(text).toMatch(quotes);
  });

  it('quotes with guillemets in French and straight quotes in English', () => {
    // Forbids straight quotes in the French text, and a space just inside a guillemet.
    expect(table.fr_FR.over_risk).not.toMatch(/"|« | »/);
    expect(table.fr_FR.over_risk).toMatch(/«\S[^»]*\S»/);
    expect(table.en_US.over_risk).not.toMatch(/[«»\u201c\u201d]/);
  });
});

describe('the app set-up: fr_FR, falling back to en_US', () => {
  // A separate instance, so the locales set here do not reach the shared facility behind
  // translate. Its own translate takes plain strings, which lets the rows ask for "cm" and
  // "HEIGHT", keys the table lacks, and get them back unchanged.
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
    // Registering replaces the French table whole, so "weight" is now found in English alone. The
    // facility is shared by this group, so the rows above must run before this test.
    facility.registerTable({ fr_FR: { height: 'HAUTEUR' } });
    expect(facility.translate('weight')).toBe('WEIGHT');
  });
});
