import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Dimensions, ScrollView, StyleSheet, View } from 'react-native';

import { Band } from '../components/band';
import { BottomButton } from '../components/bottom_button';
import { useFitToRoom } from '../components/fit_to_room';
import { GenderBand } from '../components/gender_band';
import { HeightCard } from '../components/height_card';
import { StepperCard } from '../components/stepper_card';
import type { Gender } from '../domain/gender';
import { minAgeYears, minWeightKg, startingValues } from '../domain/input_limits';
import { translate } from '../i18n/translation';
import { layout, space } from '../theme/design_tokens';

type CardName = Gender | 'height' | 'weight' | 'age';

// Two cards share a band's width while each still holds the stepper row with
// its clear space; on a narrower screen they stand one above the other.
const sideBySideWidth =
  2 * (2 * layout.roundButton + space.gap + 2 * space.narrow + 2 * space.inset);

// The slider's track box, which keeps its size on a short screen.
const sliderBox = 40;
// The least scale of the cards' contents: a round button stays a 44-point target.
const leastScale = layout.leastTarget / layout.roundButton;

// Not drawn again on every slider move.
const CalculateBar = memo(BottomButton);

interface InputPageProps {
  /** Opens the results of the height and weight that the screen holds. */
  onCalculate: (measures: { heightCm: number; weightKg: number }) => void;
}

/** The home screen: gender, height, weight and age, and the calculate bar. */
export function InputPage({ onCalculate }: InputPageProps) {
  const [gender, setGender] = useState<Gender>('male');
  const [heightCm, setHeightCm] = useState(startingValues.heightCm);
  const [weightKg, setWeightKg] = useState(startingValues.weightKg);
  const [ageYears, setAgeYears] = useState(startingValues.ageYears);

  // The calculate bar reads the values from here when it is pressed, so that its action
  // stays one function and the memoised bar is not drawn again on every slider move.
  const current = useRef({ heightCm, weightKg });
  useLayoutEffect(() => {
    current.current = { heightCm, weightKg };
  });
  const calculate = useCallback(() => onCalculate({ ...current.current }), [onCalculate]);

  // The three bands share the height equally, each at least as tall as its
  // cards' content with a little clear space. On a screen too short for that, the cards'
  // contents are drawn smaller, all alike, until they fit; only where they would have to
  // be drawn smaller than a round button of 44 do they scroll above the fixed bar.
  // Until the screen has its own width, the window's gives the same answer.
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const stacked = width < sideBySideWidth;
  const { height, measure, measureRoom, fit } = useFitToRoom<CardName>();
  const bands: CardName[][] = [['male', 'female'], ['height'], ['weight', 'age']];
  // A band's content at its natural size, and the space around it that keeps its size.
  const content = (cards: CardName[]) => {
    const sizes = cards.map(height);
    return stacked ? sizes.reduce((sum, size) => sum + size, 0) : Math.max(...sizes);
  };
  const around = (cards: CardName[]) =>
    (stacked ? cards.length : 1) * 2 * (space.inset + space.clearance) +
    (cards[0] === 'height' ? sliderBox : 0);
  const sum = (of: (cards: CardName[]) => number) =>
    bands.reduce((total, cards) => total + of(cards), 0);
  const scale = fit(sum(content), sum(around), leastScale);
  const leastHeight = (...cards: CardName[]) => scale * content(cards) + around(cards);

  return (
    <View
      style={styles.body}
      // Only a change: the screen reports its size again each time it comes back.
      onLayout={({ nativeEvent: { layout } }) =>
        layout.width > 0 && layout.width !== width && setWidth(layout.width)
      }
    >
      <ScrollView contentContainerStyle={styles.bands} onLayout={measureRoom}>
        <GenderBand
          gender={gender}
          onSelect={setGender}
          stacked={stacked}
          minHeight={leastHeight('male', 'female')}
          scale={scale}
          measure={measure}
        />
        <Band stacked={stacked} minHeight={leastHeight('height')}>
          <HeightCard
            caption={translate('height')}
            heightCm={heightCm}
            onChange={setHeightCm}
            onLayout={measure('height')}
            scale={scale}
          />
        </Band>
        <Band stacked={stacked} minHeight={leastHeight('weight', 'age')}>
          <StepperCard
            testID="weight-card"
            caption={translate('weight')}
            value={weightKg}
            floor={minWeightKg}
            onChange={setWeightKg}
            onLayout={measure('weight')}
            scale={scale}
          />
          <StepperCard
            testID="age-card"
            caption={translate('age')}
            value={ageYears}
            floor={minAgeYears}
            onChange={setAgeYears}
            onLayout={measure('age')}
            scale={scale}
          />
        </Band>
      </ScrollView>
      <CalculateBar caption={translate('calculate')} action={calculate} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
  },
  bands: {
    flexGrow: 1,
  },
});
