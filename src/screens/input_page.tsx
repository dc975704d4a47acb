import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BottomButton } from '../components/bottom_button';
import { HeightSlider } from '../components/height_slider';
import { IconContent } from '../components/icon_content';
import { ReusableCard } from '../components/reusable_card';
import { RoundIconButton } from '../components/round_icon_button';
import {
  activeCardColor,
  glyphs,
  inactiveCardColor,
  labelColor,
  textColor,
  type Glyph,
} from '../constants';
import type { MerivaneStackParamList } from '../navigation';
import { translate } from '../translation';

export enum Gender {
  male,
  female,
}

// Weight and age stop here on the way down: nobody weighs or is aged zero or less.
export const minWeightKg = 1;
export const minAgeYears = 1;

/** A slider position in whole centimetres, an exact half going up. */
export function heightFromSlider(position: number): number {
  return Math.floor(position + 0.5);
}

type Change = (value: number) => number;

// The bands that do not show the height are memoised, so that a slider move
// re-renders the height card alone.
const GenderBand = memo(function GenderBand({
  gender,
  onSelect,
}: {
  gender: Gender;
  onSelect: (gender: Gender) => void;
}) {
  const card = (cardGender: Gender, glyph: Glyph, caption: string) => (
    <ReusableCard
      backgroundColor={gender === cardGender ? activeCardColor : inactiveCardColor}
      onSelect={() => onSelect(cardGender)}
      selected={gender === cardGender}
      label={caption}
      content={<IconContent glyph={glyph} caption={caption} />}
    />
  );
  return (
    <View role="radiogroup" style={styles.band}>
      {card(Gender.male, glyphs.male, translate('male'))}
      {card(Gender.female, glyphs.female, translate('female'))}
    </View>
  );
});

const StepperCard = memo(function StepperCard({
  testID,
  caption,
  value,
  floor,
  onChange,
}: {
  testID: string;
  caption: string;
  value: number;
  floor: number;
  onChange: (change: Change) => void;
}) {
  return (
    <ReusableCard
      backgroundColor={activeCardColor}
      content={
        <View testID={testID} style={styles.cardContent}>
          <Text style={styles.caption}>{caption}</Text>
          <Text style={styles.number}>{value}</Text>
          <View style={styles.stepperButtons}>
            <RoundIconButton
              glyph={glyphs.minus}
              label={`${caption} \u2212`}
              action={value > floor ? () => onChange((v) => Math.max(floor, v - 1)) : undefined}
            />
            <RoundIconButton
              glyph={glyphs.plus}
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

type Props = NativeStackScreenProps<MerivaneStackParamList, 'InputPage'>;

/** The home screen: gender, height, weight and age, and the calculate bar. */
export function InputPage({ navigation }: Props) {
  const [gender, setGender] = useState(Gender.male);
  const [heightCm, setHeightCm] = useState(180);
  const [weightKg, setWeightKg] = useState(60);
  const [ageYears, setAgeYears] = useState(20);

  // The calculate bar reads the values as they are when it is pressed.
  const current = useRef({ heightCm, weightKg });
  useLayoutEffect(() => {
    current.current = { heightCm, weightKg };
  });
  const calculate = useCallback(
    () => navigation.push('ResultsPage', { ...current.current }),
    [navigation],
  );

  const heightCaption = translate('height');

  return (
    <View style={styles.body}>
      {/* On a screen too short for the three bands, they scroll above the fixed bar. */}
      <ScrollView contentContainerStyle={styles.bands}>
        <GenderBand gender={gender} onSelect={setGender} />
        <View style={styles.band}>
          <ReusableCard
            backgroundColor={activeCardColor}
            content={
              <View style={styles.cardContent}>
                <Text style={styles.caption}>{heightCaption}</Text>
                <View style={styles.heightLine}>
                  <Text style={styles.number}>{heightCm}</Text>
                  <Text style={styles.caption}>cm</Text>
                </View>
                <HeightSlider
                  heightCm={heightCm}
                  label={heightCaption}
                  onMove={(position) => setHeightCm(heightFromSlider(position))}
                />
              </View>
            }
          />
        </View>
        <View style={styles.band}>
          <StepperCard
            testID="weight-card"
            caption={translate('weight')}
            value={weightKg}
            floor={minWeightKg}
            onChange={setWeightKg}
          />
          <StepperCard
            testID="age-card"
            caption={translate('age')}
            value={ageYears}
            floor={minAgeYears}
            onChange={setAgeYears}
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
    minHeight: 510,
  },
  band: {
    flex: 1,
    flexDirection: 'row',
  },
  cardContent: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: {
    fontSize: 18,
    color: labelColor,
  },
  number: {
    fontSize: 50,
    fontWeight: '900',
    color: textColor,
  },
  heightLine: {
    flexDirection: 'row',
    alignItems: 'baseline',
  },
  stepperButtons: {
    flexDirection: 'row',
    gap: 10,
  },
});
