import type glyphs from './glyphs.json';

// Every colour the app draws. The files that cannot import these (app.json, the web page and
// its manifest, the logo script) hold copies, which colour_copies.test.ts holds to them.
export const activeCardColor = '#1D1E33';
export const inactiveCardColor = '#111328';
export const accentColor = '#EB1555';
export const labelColor = '#8D8E98';
export const haloColor = `${accentColor}29`; // accentColor at alpha 0x29
export const roundButtonColor = '#4C4F5E';
export const resultLabelColor = '#24D876';
export const riskLinkColor = '#FFFF00';
export const screenBackgroundColor = '#0A0E21';
// The dark theme's own text and icon colour.
export const textColor = '#FFFFFF';
// Android's ripple on a round button: the text colour at about a quarter.
export const rippleColor = 'rgba(255, 255, 255, 0.24)';
// Behind the splash: the navigation toolkit's light default, not the screens' dark theme.
export const splashBackgroundColor = '#F2F2F2';

// Sizes are in points (density-independent pixels), each named for what it measures.

export const fontSize = {
  /** The captions of the cards, and the height's unit. */
  caption: 18,
  /** The title bar, and the risk page's text. */
  body: 20,
  /** The result's category and advice. */
  result: 22,
  /** The bottom bars' captions and the risk link. */
  action: 25,
  /** The input screen's numbers and the results heading. */
  display: 50,
  /** The BMI. */
  bmi: 100,
  /** The glyph of a gender card. */
  genderGlyph: 80,
  /** The glyph of a stepper button. */
  stepperGlyph: 24,
};

export const fontWeight = {
  bold: '700',
  /** The input screen's numbers. */
  heavy: '900',
} as const;

export const space = {
  /** The least clear space above and below a card's content, on a short screen. */
  clearance: 2,
  /** The least clear space beside a card's texts, and between the results panel's items. */
  narrow: 4,
  /** Between the stepper buttons, beside the slider, and above a bottom bar. */
  gap: 10,
  /** Beside the risk page's text. */
  pageSides: 12,
  /** Above and below the risk page's text. */
  pageEnds: 16,
  /** How far a card is set in on every side; the results heading's margin; a bar's and the
   * panel's space beside their texts; between a gender glyph and its caption. */
  inset: 15,
};

export const layout = {
  /** On a wide window the app stays a phone-width column. */
  columnMaxWidth: 480,
  /** A bottom bar's height above the home indicator. */
  barHeight: 80,
  cardRadius: 10,
  /** The diameter of a round stepper button. */
  roundButton: 56,
  /** The diameter of the slider's thumb, and of the halo around it while it is held. */
  thumb: 30,
  halo: 60,
  /** The splash logo's width and height. */
  logo: 300,
  /** The least height of a tap target. */
  leastTarget: 44,
  /** A focus ring drawn this far inside its control, so that it stays inside the card. */
  focusRingOffset: -3,
};

// How far text may grow with the phone's font size setting. The display-size
// texts (the input screen's numbers, the results heading and the BMI) are large
// already and keep their size, so that a number stays on one line in its card; the bars'
// captions and the risk link grow by half at most; captions and advice grow freely.
export const displayTextScale = 1;
export const boldTextScale = 1.5;

/** One of the app's glyphs: male, female, minus, plus (their code points: glyphs.json). */
export type Glyph = keyof typeof glyphs;
