import { StyleSheet } from 'react-native';

import { fontSize, fontWeight, labelColor, space, textColor } from '../theme/design_tokens';

/** The texts of the input screen's cards: captions, and the large numbers under them. */
export const cardText = StyleSheet.create({
  content: {
    alignItems: 'center',
  },
  caption: {
    fontSize: fontSize.caption,
    textAlign: 'center',
    color: labelColor,
  },
  // Clear of the card's sides even when it has to be drawn smaller.
  clearOfSides: {
    paddingHorizontal: space.narrow,
  },
  number: {
    fontSize: fontSize.display,
    fontWeight: fontWeight.heavy,
    textAlign: 'center',
    color: textColor,
  },
});
