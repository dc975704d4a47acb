import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { fontSize, space, textColor, type Glyph } from '../theme/constants';
import { cardText } from './card_text';
import { FittedText } from './fitted_text';
import { GlyphIcon } from './glyph_icon';

interface IconContentProps {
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
      {/* The caption of a choice: a double click selects the choice, not the word. */}
      <FittedText oneLine selectable={false} style={[cardText.caption, cardText.clearOfSides]}>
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
});
