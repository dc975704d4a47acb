import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CalculatorBrain } from '../calculator_brain';
import { BottomButton } from '../components/bottom_button';
import { ReusableCard } from '../components/reusable_card';
import { activeCardColor, resultLabelColor, riskLinkColor, textColor } from '../constants';
import type { MerivaneStackParamList } from '../navigation';
import { translate } from '../translation';

type Props = NativeStackScreenProps<MerivaneStackParamList, 'ResultsPage'>;

/** One calculation's category, BMI and advice. */
export function ResultsPage({ route, navigation }: Props) {
  const { heightCm, weightKg } = route.params;
  // One calculator per page, so later changes on the input screen cannot reach it.
  const [brain] = useState(() => new CalculatorBrain(heightCm, weightKg));
  const bmiText = brain.calculateBMI();
  const resultLabel = brain.getResult();
  const interpretationText = brain.getInterpretation();

  const showsRisks =
    resultLabel === translate('underweight') || resultLabel === translate('overweight');

  return (
    <View style={styles.body}>
      {/* On a screen too short for heading and panel, they scroll above the fixed bar. */}
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.headingArea}>
          <Text role="heading" aria-level={2} style={styles.heading}>
            {translate('your_result')}
          </Text>
        </View>
        <View style={styles.panelArea}>
          <ReusableCard
            backgroundColor={activeCardColor}
            content={
              <View style={styles.panel}>
                <Text style={styles.label}>{resultLabel.toUpperCase()}</Text>
                <Text style={styles.bmi}>{bmiText}</Text>
                <Text style={styles.interpretation}>{interpretationText}</Text>
                {showsRisks && (
                  <Pressable
                    role="button"
                    onPress={() => navigation.push('InfoPage', { resultLabel })}
                  >
                    <Text style={styles.riskLink}>{translate('view_risks_info')}</Text>
                  </Pressable>
                )}
              </View>
            }
          />
        </View>
      </ScrollView>
      <BottomButton caption={translate('re_calculate')} action={() => navigation.pop()} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
  },
  content: {
    flexGrow: 1,
    minHeight: 560,
  },
  headingArea: {
    flex: 1,
    justifyContent: 'flex-end',
    padding: 15,
  },
  heading: {
    fontSize: 50,
    fontWeight: '700',
    color: textColor,
  },
  panelArea: {
    flex: 5,
  },
  panel: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  label: {
    fontSize: 22,
    fontWeight: '700',
    color: resultLabelColor,
  },
  bmi: {
    fontSize: 100,
    fontWeight: '700',
    color: textColor,
  },
  interpretation: {
    fontSize: 22,
    textAlign: 'center',
    color: textColor,
  },
  riskLink: {
    fontSize: 25,
    fontWeight: '700',
    textAlign: 'center',
    color: riskLinkColor,
  },
});
