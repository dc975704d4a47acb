import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { fontSize, labelColor, space, textColor, type Glyph } from '../constants';
import { FittedText } from './fitted_text';
import { GlyphIcon } from './glyph_icon';

export interface IconContentProps {
  glyph: Glyph;
  caption: string;
  /** Reports the height the glyph and caption take together. */
  onLayout?: (event: LayoutChangeEvent) => void;
}

/** A large glyph over its caption. */
export function IconContent({ glyph, caption, onLayout }: IconContentProps) {
  return (
    <View style={styles.content} onLayout={onLayout}>
      <GlyphIcon name={glyph} size={fontSize.genderGlyph} color={textColor} aria-hidden />
      <FittedText oneLine style={styles.caption}>
        {caption}
      </FittedText>
    </View>
  );
}

const styles = StyleSheet.create({
  content: {
    alignItems: 'center',
    gap: space.inset,
  },
  // Clear of the card's sides even when it has to be drawn smaller.
  caption: {
    paddingHorizontal: space.narrow,
    fontSize: fontSize.caption,
    textAlign: 'center',
    color: labelColor,
  },
});
