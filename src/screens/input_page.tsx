import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Dimensions, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { BottomButton } from '../components/bottom_button';
import { cardText } from '../components/card_text';
import { FittedText } from '../components/fitted_text';
import { HeightCard } from '../components/height_card';
import { IconContent } from '../components/icon_content';
import { ReusableCard } from '../components/reusable_card';
import { RoundIconButton } from '../components/round_icon_button';
import {
  activeCardColor,
  displayTextScale,
  inactiveCardColor,
  layout,
  minAgeYears,
  minWeightKg,
  space,
  startingValues,
} from '../constants';
import { useNaturalHeights } from '../natural_heights';
import { ifOnTop, type MerivaneStackParamList } from '../navigation';
import { translate } from '../translation';

type Gender = 'male' | 'female';
type Change = (value: number) => number;
type Measure = (event: LayoutChangeEvent) => void;
type CardName = Gender | 'height' | 'weight' | 'age';

// Two cards share a band's width while each still holds the stepper row with
// its clear space; on a narrower screen they stand one above the other.
const sideBySideWidth =
  2 * (2 * layout.roundButton + space.gap + 2 * space.narrow + 2 * space.inset);

// The bands that do not show the height are memoised, so that a slider move
// re-renders the height card alone.
const GenderBand = memo(function GenderBand({
  gender,
  onSelect,
  stacked,
  minHeight,
  measure,
}: {
  gender: Gender;
  onSelect: (gender: Gender) => void;
  stacked: boolean;
  minHeight: number;
  measure: (card: CardName) => Measure;
}) {
  // Each card shows its gender's glyph, under its gender's caption.
  const card = (cardGender: Gender, caption: string) => (
    <ReusableCard
      backgroundColor={gender === cardGender ? activeCardColor : inactiveCardColor}
      onSelect={() => onSelect(cardGender)}
      selected={gender === cardGender}
      label={caption}
      content={<IconContent glyph={cardGender} caption={caption} onLayout={measure(cardGender)} />}
    />
  );
  return (
    <View role="radiogroup" style={bandStyle(stacked, minHeight)}>
      {card('male', translate('male'))}
      {card('female', translate('female'))}
    </View>
  );
});

const StepperCard = memo(function StepperCard({
  testID,
  caption,
  value,
  floor,
  onChange,
  onLayout,
}: {
  testID: string;
  caption: string;
  value: number;
  floor: number;
  onChange: (change: Change) => void;
  onLayout: Measure;
}) {
  return (
    <ReusableCard
      backgroundColor={activeCardColor}
      content={
        <View testID={testID} style={cardText.content} onLayout={onLayout}>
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
        </View>
      }
    />
  );
});

const CalculateBar = memo(BottomButton);

function bandStyle(stacked: boolean, minHeight: number) {
  return [styles.band, stacked && styles.stackedBand, { minHeight }];
}

type Props = NativeStackScreenProps<MerivaneStackParamList, 'InputPage'>;

/** The home screen: gender, height, weight and age, and the calculate bar. */
export function InputPage({ navigation }: Props) {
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
  const calculate = useCallback(
    () => ifOnTop(navigation, () => navigation.push('ResultsPage', { ...current.current })),
    [navigation],
  );

  // The three bands share the height equally, each at least as tall as its
  // cards' content with a little clear space; on a screen too short for that,
  // they scroll above the fixed bar.
  // Until the screen has its own width, the window's gives the same answer.
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const stacked = width < sideBySideWidth;
  const [heights, measure] = useNaturalHeights<CardName>();
  const leastHeight = (...cards: CardName[]) => {
    const rooms = cards.map((card) => (heights[card] ?? 0) + 2 * (space.inset + space.clearance));
    return stacked ? rooms.reduce((sum, room) => sum + room, 0) : Math.max(...rooms);
  };

  return (
    <View
      style={styles.body}
      onLayout={({ nativeEvent }) =>
        nativeEvent.layout.width > 0 && setWidth(nativeEvent.layout.width)
      }
    >
      <ScrollView contentContainerStyle={styles.bands}>
        <GenderBand
          gender={gender}
          onSelect={setGender}
          stacked={stacked}
          minHeight={leastHeight('male', 'female')}
          measure={measure}
        />
        <View style={bandStyle(stacked, leastHeight('height'))}>
          <HeightCard
            caption={translate('height')}
            heightCm={heightCm}
            onChange={setHeightCm}
            onLayout={measure('height')}
          />
        </View>
        <View style={bandStyle(stacked, leastHeight('weight', 'age'))}>
          <StepperCard
            testID="weight-card"
            caption={translate('weight')}
            value={weightKg}
            floor={minWeightKg}
            onChange={setWeightKg}
            onLayout={measure('weight')}
          />
          <StepperCard
            testID="age-card"
            caption={translate('age')}
            value={ageYears}
            floor={minAgeYears}
            onChange={setAgeYears}
            onLayout={measure('age')}
          />
        </View>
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
  band: {
    flex: 1,
    flexDirection: 'row',
  },
  stackedBand: {
    flexDirection: 'column',
  },
  stepperButtons: {
    flexDirection: 'row',
    gap: space.gap,
  },
});
