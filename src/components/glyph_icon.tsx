import createIconSet from '@expo/vector-icons/createIconSet';
import { Platform } from 'react-native';

import glyphs from '../theme/glyphs.json';

/**
 * The app's four glyphs (Mars U+F222, Venus U+F221, minus U+F068, plus U+F067), drawn
 * from the solid style of Font Awesome 5 Free. A set of its own, so that neither the
 * glyph map of the whole font nor its other styles ship with the app.
 */
export const GlyphIcon = createIconSet(
  glyphs,
  'FontAwesome5Free-Solid',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
  // iOS picks the solid face of the family by its weight.
  Platform.select({ ios: { fontWeight: '700' }, default: {} }),
);

/** The font behind the glyphs, to load before a screen shows them. */
export const glyphFont = GlyphIcon.font;
