import { StyleSheet, type LayoutChangeEvent } from 'react-native';

import { fontSize, space, textColor, type Glyph } from '../theme/design_tokens';
import { cardText } from './card_text';
import { FittedText } from './fitted_text';
import { GlyphIcon } from './glyph_icon';
import { Shrinkable } from './shrinkable';

interface IconContentProps {
  glyph: Glyph;
  caption: string;
  /** Reports the height the glyph and caption take together, at their natural size. */
  onLayout: (event: LayoutChangeEvent) => void;
  /** How much smaller than its natural size it is drawn, on a short screen. */
  scale: number;
}

/** A large glyph over its caption. */
export function IconContent({ glyph, caption, onLayout, scale }: IconContentProps) {
  return (
    <Shrinkable scale={scale} style={styles.content} onLayout={onLayout}>
      <GlyphIcon name={glyph} size={fontSize.genderGlyph} color={textColor} />
      {/* The caption of a choice: a double click selects the choice, not the word. */}
      <FittedText oneLine selectable={false} style={[cardText.caption, cardText.clearOfSides]}>
        {caption}
      </FittedText>
    </Shrinkable>
  );
}

const styles = StyleSheet.create({
  content: {
    alignItems: 'center',
    gap: space.inset,
  },
});
