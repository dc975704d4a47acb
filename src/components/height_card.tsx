import { memo } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { activeCardColor, displayTextScale } from '../theme/design_tokens';
import { cardText } from './card_text';
import { FittedText } from './fitted_text';
import { HeightSlider } from './height_slider';
import { ReusableCard } from './reusable_card';
import { Shrinkable } from './shrinkable';

interface HeightCardProps {
  caption: string;
  heightCm: number;
  onChange: (heightCm: number) => void;
  /** Reports the height that the caption and the height take at their natural size. */
  onLayout: (event: LayoutChangeEvent) => void;
  /** How much smaller than their natural size the caption and the height are drawn, on a
   * short screen; the slider keeps its size, so that a finger's moves stay its own. */
  scale: number;
}

/**
 * The height card: its caption, the height in centimetres and the slider that sets it. Not
 * drawn again, slider and all, when another card's value changes.
 */
export const HeightCard = memo(function HeightCard({
  caption,
  heightCm,
  onChange,
  onLayout,
  scale,
}: HeightCardProps) {
  return (
    <ReusableCard
      backgroundColor={activeCardColor}
      content={
        <View style={cardText.content}>
          <Shrinkable scale={scale} style={cardText.content} onLayout={onLayout}>
            <FittedText oneLine style={[cardText.caption, cardText.clearOfSides]}>
              {caption}
            </FittedText>
            <View style={styles.heightLine}>
              <Text maxFontSizeMultiplier={displayTextScale} style={cardText.number}>
                {heightCm}
              </Text>
              <Text style={cardText.caption}>cm</Text>
            </View>
          </Shrinkable>
          <HeightSlider heightCm={heightCm} label={caption} onMove={onChange} />
        </View>
      }
    />
  );
});

const styles = StyleSheet.create({
  heightLine: {
    flexDirection: 'row',
    alignItems: 'baseline',
  },
});
