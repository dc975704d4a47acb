import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { activeCardColor, displayTextScale } from '../theme/constants';
import { cardText } from './card_text';
import { FittedText } from './fitted_text';
import { HeightSlider } from './height_slider';
import { ReusableCard } from './reusable_card';

interface HeightCardProps {
  caption: string;
  heightCm: number;
  onChange: (heightCm: number) => void;
  /** Reports the height the card's content takes. */
  onLayout: (event: LayoutChangeEvent) => void;
}

/** The height card: its caption, the height in centimetres and the slider that sets it. */
export function HeightCard({ caption, heightCm, onChange, onLayout }: HeightCardProps) {
  return (
    <ReusableCard
      backgroundColor={activeCardColor}
      content={
        <View style={cardText.content} onLayout={onLayout}>
          <FittedText oneLine style={[cardText.caption, cardText.clearOfSides]}>
            {caption}
          </FittedText>
          <View style={styles.heightLine}>
            <Text maxFontSizeMultiplier={displayTextScale} style={cardText.number}>
              {heightCm}
            </Text>
            <Text style={cardText.caption}>cm</Text>
          </View>
          <HeightSlider heightCm={heightCm} label={caption} onMove={onChange} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  heightLine: {
    flexDirection: 'row',
    alignItems: 'baseline',
  },
});
