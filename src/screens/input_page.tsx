import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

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

type Props = NativeStackScreenProps<MerivaneStackParamList, 'InputPage'>;

/** The home screen: gender, height, weight and age, and the calculate bar. */
export function InputPage({ navigation }: Props) {
  const [gender, setGender] = useState(Gender.male);
  const [heightCm, setHeightCm] = useState(180);
  const [weightKg, setWeightKg] = useState(60);
  const [ageYears, setAgeYears] = useState(20);

  const genderCard = (cardGender: Gender, glyph: Glyph, caption: string) => (
    <ReusableCard
      backgroundColor={gender === cardGender ? activeCardColor : inactiveCardColor}
      onSelect={() => setGender(cardGender)}
      selected={gender === cardGender}
      label={caption}
      content={<IconContent glyph={glyph} caption={caption} />}
    />
  );

  const stepperCard = (
    testID: string,
    caption: string,
    value: number,
    floor: number,
    setValue: (change: (value: number) => number) => void,
  ) => (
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
              action={value > floor ? () => setValue((v) => Math.max(floor, v - 1)) : undefined}
            />
            <RoundIconButton
              glyph={glyphs.plus}
              label={`${caption} +`}
              action={() => setValue((v) => v + 1)}
            />
          </View>
        </View>
      }
    />
  );

  const heightCaption = translate('height');

  return (
    <View style={styles.body}>
      <View role="radiogroup" style={styles.band}>
        {genderCard(Gender.male, glyphs.male, translate('male'))}
        {genderCard(Gender.female, glyphs.female, translate('female'))}
      </View>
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
        {stepperCard('weight-card', translate('weight'), weightKg, minWeightKg, setWeightKg)}
        {stepperCard('age-card', translate('age'), ageYears, minAgeYears, setAgeYears)}
      </View>
      <BottomButton
        caption={translate('calculate')}
        action={() => navigation.push('ResultsPage', { heightCm, weightKg })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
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
