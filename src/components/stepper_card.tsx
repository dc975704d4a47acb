import { memo } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { activeCardColor, displayTextScale, space } from '../theme/design_tokens';
import { cardText } from './card_text';
import { FittedText } from './fitted_text';
import { ReusableCard } from './reusable_card';
import { RoundIconButton } from './round_icon_button';
import { Shrinkable } from './shrinkable';

interface StepperCardProps {
  testID: string;
  caption: string;
  value: number;
  /** The least value: the minus button is disabled there. */
  floor: number;
  /** Takes a change of the value, applied to the value as it is when it runs. */
  onChange: (change: (value: number) => number) => void;
  /** Reports the height the card's content takes at its natural size. */
  onLayout: (event: LayoutChangeEvent) => void;
  /** How much smaller than its natural size the content is drawn, on a short screen. */
  scale: number;
}

/** A card with its caption, a whole number, and round minus and plus buttons that step it. */
export const StepperCard = memo(function StepperCard({
  testID,
  caption,
  value,
  floor,
  onChange,
  onLayout,
  scale,
}: StepperCardProps) {
  return (
    <ReusableCard
      backgroundColor={activeCardColor}
      content={
        <Shrinkable testID={testID} scale={scale} style={cardText.content} onLayout={onLayout}>
          <FittedText oneLine style={[cardText.caption, cardText.clearOfSides]}>
            {caption}
          </FittedText>
          <FittedText
            oneLine
            maxFontSizeMultiplier={displayTextScale}
            style={[cardText.number, cardText.clearOfSides]}
          >
            {value}
          </FittedText>
          <View style={styles.stepperButtons}>
            <RoundIconButton
              glyph="minus"
              label={`${caption} \u2212`}
              action={value > floor ? () => onChange((v) => Math.max(floor, v - 1)) : undefined}
            />
            <RoundIconButton
              glyph="plus"
              label={`${caption} +`}
              action={() => onChange((v) => v + 1)}
            />
          </View>
        </Shrinkable>
      }
    />
  );
});

const styles = StyleSheet.create({
  stepperButtons: {
    flexDirection: 'row',
    gap: space.gap,
  },
});
