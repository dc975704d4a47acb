import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { renderApp } from '../../test/app_user';
import { french } from '../../test/texts';
import { startingValues } from '../domain/input_limits';

const riskLinkText = french.view_risks_info;
const overAdvice = french.over_desc;

function layOut(
  element: Parameters<typeof fireEvent>[0],
  layout: { width?: number; height?: number },
) {
  fireEvent(element, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0, ...layout } },
  });
}

// How a text may grow with the font size setting, and whether it keeps to one line.
function fontScaling(text: string | RegExp) {
  const { numberOfLines, adjustsFontSizeToFit, maxFontSizeMultiplier } =
    screen.getByText(text).props;
  return { numberOfLines, adjustsFontSizeToFit: !!adjustsFontSizeToFit, maxFontSizeMultiplier };
}

// The band of the two gender cards, as the platform draws it: the view around the cards.
function genderBand() {
  let band = screen.getByRole('radio', { name: 'MALE' }).parent;
  while (band && !(typeof band.type === 'string' && band.props.role === 'radiogroup')) {
    band = band.parent;
  }
  return band!;
}

async function openOverweightResults() {
  const app = renderApp();
  await app.press('POIDS +', 21);
  await app.press('CALCULER');
  return app;
}

// A phone set to a large font size: the display-size texts keep their size and
// stay on one line in their cards; captions and advice grow.
describe('with a large system font size', () => {
  const oneLine = { numberOfLines: 1, adjustsFontSizeToFit: true };
  const wraps = { adjustsFontSizeToFit: false };
  const grows = {};

  it.each([
    ['the weight', String(startingValues.weightKg), { ...oneLine, maxFontSizeMultiplier: 1 }],
    ['the age', String(startingValues.ageYears), { ...oneLine, maxFontSizeMultiplier: 1 }],
    // Three digits at most, in a card as wide as the screen.
    [
      'the height',
      String(startingValues.heightCm),
      { adjustsFontSizeToFit: false, maxFontSizeMultiplier: 1 },
    ],
    ['a stepper caption', 'POIDS', { ...oneLine, ...grows }],
    ['a gender caption', 'FEMELLE', { ...oneLine, ...grows }],
    ['the calculate bar', 'CALCULER', { ...oneLine, maxFontSizeMultiplier: 1.5 }],
  ])('lets %s on the input screen grow and fit as that kind of text may', (_what, text, props) => {
    renderApp();
    expect(fontScaling(text)).toEqual(props);
  });

  it.each([
    ['the heading', 'Votre résultat', { ...oneLine, maxFontSizeMultiplier: 1 }],
    ['the BMI', '25.0', { ...oneLine, maxFontSizeMultiplier: 1 }],
    ['the category', 'SURPOIDS', { ...wraps, maxFontSizeMultiplier: 1.5 }],
    ['the advice', overAdvice, { ...wraps, ...grows }],
    ['the risk link', riskLinkText, { ...wraps, maxFontSizeMultiplier: 1.5 }],
    ['the bottom bar', 'RE-CALCULER', { ...oneLine, maxFontSizeMultiplier: 1.5 }],
  ])(
    'lets %s on the results screen grow and fit as that kind of text may',
    async (_what, text, props) => {
      await openOverweightResults();
      expect(fontScaling(text)).toEqual(props);
    },
  );

  it('lets the risk page’s text grow and wrap freely', async () => {
    const { press } = await openOverweightResults();
    await press(riskLinkText);
    expect(fontScaling(/^Le surpoids augmente/)).toEqual({ ...wraps, ...grows });
  });
});

describe('the input screen', () => {
  it('keeps each band at least as tall as its tallest card, with its inset and clear space', () => {
    renderApp();
    layOut(screen.getByText('MALE'), { height: 120 });
    layOut(screen.getByText('FEMELLE'), { height: 150 });
    expect(genderBand()).toHaveStyle({ flexDirection: 'row', minHeight: 184 });
  });

  it('stands the cards of a band one above the other on a screen too narrow for two', () => {
    renderApp();
    layOut(screen.getByText('MALE'), { height: 120 });
    layOut(screen.getByText('FEMELLE'), { height: 150 });
    const body = screen.getByRole('button', { name: 'CALCULER' });
    layOut(body, { width: 319, height: 500 });
    expect(genderBand()).toHaveStyle({ flexDirection: 'column', minHeight: 338 });
    layOut(body, { width: 320, height: 500 });
    expect(genderBand()).toHaveStyle({ flexDirection: 'row', minHeight: 184 });
  });
});

describe('the results screen', () => {
  it.each([
    // One line of link: taller by padding that its negative margin takes back.
    [29, 7.5],
    // Two lines are tall enough.
    [58, 0],
  ])('makes a risk link %d high a target of at least 44', async (height, padding) => {
    await openOverweightResults();
    layOut(screen.getByText(riskLinkText), { height });
    expect(screen.getByRole('button', { name: riskLinkText })).toHaveStyle({
      paddingVertical: padding,
      marginVertical: -padding,
    });
  });
});

describe('the risk page’s title on a phone', () => {
  const window = Dimensions.get('window');
  const screenSize = Dimensions.get('screen');
  afterEach(() => act(() => Dimensions.set({ window, screen: screenSize })));

  // The phone's title bar shows a custom title at the size it is laid out, and never wraps
  // it again: one line of 29 characters at 20 bold would be cut beside the back arrow.
  // Tablets keep the app a column of 480.
  it.each([320, 360, 390, 800, 1280])(
    'at %i wide takes two lines beside the back control, drawn smaller if need be',
    async (width) => {
      act(() => Dimensions.set({ window: { ...window, width }, screen: { ...screenSize, width } }));
      const { press } = renderApp();
      await press('POIDS \u2212');
      await press('CALCULER');
      await press(riskLinkText);
      const title = screen.getByText('Being poids insuffisant Risks');
      expect(title.props).toMatchObject({ numberOfLines: 2, adjustsFontSizeToFit: true });
      expect(StyleSheet.flatten(title.props.style)).toMatchObject({
        width: Math.min(width, 480) - 128,
      });
    },
  );
});
