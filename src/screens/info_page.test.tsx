import { render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { Messages, type MessageKey, type MessageTable } from '../app_translation';
import { registerTable, setCurrentLocale, setFallbackLocale } from '../translation';
import { InfoPage } from './info_page';

type Props = ComponentProps<typeof InfoPage>;
const table = new Messages().keys();

function renderInfoPage(resultLabel: string) {
  const props = { route: { params: { resultLabel } } } as unknown as Props;
  return render(<InfoPage {...props} />);
}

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
