import { memo } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { Gender } from '../domain/gender';
import { translate } from '../i18n/translation';
import { activeCardColor, inactiveCardColor } from '../theme/design_tokens';
import { Band } from './band';
import { IconContent } from './icon_content';
import { ReusableCard } from './reusable_card';

interface GenderBandProps {
  gender: Gender;
  onSelect: (gender: Gender) => void;
  stacked: boolean;
  minHeight: number;
  /** How much smaller than their natural size the cards' contents are drawn. */
  scale: number;
  /** The layout handler that reports the height of a card's content. */
  measure: (gender: Gender) => (event: LayoutChangeEvent) => void;
}

/** The two gender cards, the selected one in the active colour. Memoised: a slider move
 * does not draw them again. */
export const GenderBand = memo(function GenderBand({
  gender,
  onSelect,
  stacked,
  minHeight,
  scale,
  measure,
}: GenderBandProps) {
  // Each card shows its gender's glyph, under its gender's caption.
  const card = (cardGender: Gender, caption: string) => (
    <ReusableCard
      backgroundColor={gender === cardGender ? activeCardColor : inactiveCardColor}
      onSelect={() => onSelect(cardGender)}
      selected={gender === cardGender}
      label={caption}
      content={
        <IconContent
          glyph={cardGender}
          caption={caption}
          scale={scale}
          onLayout={measure(cardGender)}
        />
      }
    />
  );
  return (
    <Band role="radiogroup" stacked={stacked} minHeight={minHeight}>
      {card('male', translate('male'))}
      {card('female', translate('female'))}
    </Band>
  );
});
