import type glyphs from './glyphs.json';

// Every colour of the working screens, in one place.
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

// How far text may grow with the phone's font size setting. The display-size
// texts (the 50-px numbers and heading, the 100-px BMI) are large already and
// keep their size, so that a number stays on one line in its card; the bars'
// captions and the risk link grow by half at most; captions and advice grow freely.
export const displayTextScale = 1;
export const boldTextScale = 1.5;

/** One of the app's glyphs: male, female, minus, plus (their code points: glyphs.json). */
export type Glyph = keyof typeof glyphs;
