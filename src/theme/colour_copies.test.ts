import { DefaultTheme } from '@react-navigation/native';
import { readFileSync } from 'fs';
import { join } from 'path';
import { processColor } from 'react-native';

import { accentColor, layout, screenBackgroundColor, splashBackgroundColor } from './design_tokens';

// The files that cannot import the app's colours and sizes hold copies of them; each copy is checked
// here against its colour, and a colour written anywhere else in those files fails too.
const read = (file: string) => readFileSync(join(__dirname, '../..', file), 'utf8');
const json = (file: string) => JSON.parse(read(file));
const hexColours = (file: string) => read(file).match(/#[0-9a-f]{6}\b/gi) ?? [];

const same = (colour: string) => processColor(colour);

describe('the copies of the colours', () => {
  const { expo } = json('app.json');
  const manifest = json('public/manifest.webmanifest');
  const plugin = (name: string) =>
    expo.plugins.find((entry: unknown) => Array.isArray(entry) && entry[0] === name)[1];

  it.each([
    ['app.json, behind the app while it starts', expo.backgroundColor, screenBackgroundColor],
    [
      "app.json, behind Android's adaptive icon",
      expo.android.adaptiveIcon.backgroundColor,
      screenBackgroundColor,
    ],
    [
      "app.json, the phone's launch screen",
      plugin('expo-splash-screen').backgroundColor,
      splashBackgroundColor,
    ],
    ["app.json, the web page's background", expo.web.backgroundColor, screenBackgroundColor],
    ["app.json, the web page's theme", expo.web.themeColor, accentColor],
    [
      "the manifest, the installed web app's background",
      manifest.background_color,
      screenBackgroundColor,
    ],
    ["the manifest, the installed web app's theme", manifest.theme_color, accentColor],
  ])('in %s match the app', (_where, copy, colour) => {
    expect(same(copy)).toBe(same(colour));
  });

  it.each([
    // The page around the column, then the logo drawn before the script arrives.
    ['public/index.html', [screenBackgroundColor, splashBackgroundColor]],
    // The opaque icons' background.
    [
      'scripts/render-logo.mjs',
      [screenBackgroundColor, screenBackgroundColor, screenBackgroundColor],
    ],
  ])('in %s are the app’s, in their places', (file, colours) => {
    expect(hexColours(file).map(same)).toEqual(colours.map(same));
  });

  it("behind the splash is the navigation toolkit's light default", () => {
    expect(same(splashBackgroundColor)).toBe(same(DefaultTheme.colors.background));
  });
});

describe('the copies of the sizes', () => {
  it("in public/index.html are the app's, in their places", () => {
    // The column of a wide window, then the logo drawn before the script arrives.
    expect(read('public/index.html').match(/\d+(\.\d+)?px\b/g)).toEqual([
      `${layout.columnMaxWidth}px`,
      `${layout.logo}px`,
      `${layout.logo}px`,
    ]);
  });
});
