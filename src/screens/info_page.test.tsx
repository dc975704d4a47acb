/*
 * Checks that the risk page picks its text by the translated label it is given, in French and in
 * English, and that it leaves room for the phone's bottom inset. The page is rendered alone,
 * without the app's own setup, so the tests register the table and set the locales themselves.
 */
import { render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Messages, type MessageKey, type MessageTable } from '../i18n/app_translation';
import { registerTable, setCurrentLocale, setFallbackLocale } from '../i18n/translation';
import { InfoPage } from './info_page';

/**
 * Read at module level because the describe bodies below use it while tests are being collected,
 * before beforeAll has run.
 */
const table = new Messages().keys();

// A phone with a home indicator 34 high below the page.
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * The initial metrics give the provider its insets at once; otherwise it would wait for a native
 * measurement before rendering the page.
 */
const renderInfoPage = (resultLabel: string) =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <InfoPage resultLabel={resultLabel} />
    </SafeAreaProvider>,
  );

beforeAll(() => {
  setFallbackLocale({ languageCode: 'en', countryCode: 'US' });
  registerTable(new Messages().keys());
});

describe.each<[keyof MessageTable, string, string]>([
  ['fr_FR', 'fr', 'FR'],
  ['en_US', 'en', 'US'],
])('the risk page in %s', (tag, languageCode, countryCode) => {
  beforeEach(() => setCurrentLocale({ languageCode, countryCode }));
  const texts = table[tag];

  it.each<[MessageKey, MessageKey]>([
    ['overweight', 'over_risk'],
    ['underweight', 'under_risk'],
  ])('shows the %s label its risk text', (labelKey, riskKey) => {
    renderInfoPage(texts[labelKey]);
    expect(screen.getByText(texts[riskKey])).toBeOnTheScreen();
  });

  it('shows nothing for any other label', () => {
    renderInfoPage(texts.normal);
    expect(screen.queryByText(texts.over_risk)).toBeNull();
    expect(screen.queryByText(texts.under_risk)).toBeNull();
    // Matched whole and case-sensitive: the upper-cased label finds nothing either.
    renderInfoPage(texts.overweight.toUpperCase());
    // By now screen refers to the second render, the one with the capitals.
    expect(screen.queryByText(texts.over_risk)).toBeNull();
  });
});

describe('the risk page on a phone with a home indicator', () => {
  it('lets its last line scroll clear of the indicator, its usual end space above it', () => {
    setCurrentLocale({ languageCode: 'fr', countryCode: 'FR' });
    renderInfoPage(table.fr_FR.overweight);
    const page = screen.UNSAFE_getByType(ScrollView);
    // Flattening merges the style array, where the later bottom padding wins: 16 of end space plus
    // the inset of 34 makes 50.
    expect(StyleSheet.flatten(page.props.contentContainerStyle)).toMatchObject({
      paddingTop: 16,
      paddingBottom: 16 + 34,
    });
  });
});
