import { render, screen } from '@testing-library/react-native';

import { Messages, type MessageKey, type MessageTable } from '../i18n/app_translation';
import { registerTable, setCurrentLocale, setFallbackLocale } from '../i18n/translation';
import { InfoPage } from './info_page';

const table = new Messages().keys();

const renderInfoPage = (resultLabel: string) => render(<InfoPage resultLabel={resultLabel} />);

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
    expect(screen.queryByText(texts.over_risk)).toBeNull();
  });
});
