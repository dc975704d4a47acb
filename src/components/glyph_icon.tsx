import createIconSet from '@expo/vector-icons/createIconSet';
import { isLoaded } from 'expo-font';
import { Platform } from 'react-native';

import glyphs from '../theme/glyphs.json';
import type { Glyph } from '../theme/design_tokens';

const fontFamily = 'FontAwesome5Free-Solid';

/**
 * The app's four glyphs (Mars U+F222, Venus U+F221, minus U+F068, plus U+F067), drawn
 * from the solid style of Font Awesome 5 Free. A set of its own, so that neither the
 * glyph map of the whole font nor its other styles ship with the app.
 */
const IconSet = createIconSet(
  glyphs,
  fontFamily,
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
  // iOS picks the solid face of the family by its weight.
  Platform.select({ ios: { fontWeight: '700' }, default: {} }),
);

/** The font behind the glyphs, to load before a screen shows them. */
export const glyphFont = IconSet.font;

interface GlyphIconProps {
  name: Glyph;
  size: number;
  color: string;
}

/**
 * One glyph, hidden from assistive technology (its control has a name). Screens show once
 * the font has loaded or failed to; a glyph whose font failed is left out, since the icon
 * set would load it again for each glyph and leave each refusal unhandled.
 */
export function GlyphIcon({ name, size, color }: GlyphIconProps) {
  if (!isLoaded(fontFamily)) return null;
  return <IconSet name={name} size={size} color={color} aria-hidden />;
}
