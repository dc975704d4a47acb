import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet } from 'react-native';

import { FittedText } from '../components/fitted_text';
import { fontSize, space, textColor } from '../constants';
import type { MerivaneStackParamList } from '../navigation';
import { translate } from '../translation';

type Props = NativeStackScreenProps<MerivaneStackParamList, 'InfoPage'>;

/** The health risks of the underweight or overweight category, by its label. */
export function InfoPage({ route }: Props) {
  const { resultLabel } = route.params;
  const riskTexts = new Map([
    [translate('overweight'), translate('over_risk')],
    [translate('underweight'), translate('under_risk')],
  ]);
  return (
    // Focusable, so that a keyboard scrolls it too.
    <ScrollView focusable contentContainerStyle={styles.body}>
      <FittedText style={styles.text}>{riskTexts.get(resultLabel) ?? ''}</FittedText>
    </ScrollView>
  );
}

export function infoPageTitle(resultLabel: string): string {
  return `Being ${resultLabel} Risks`;
}

const styles = StyleSheet.create({
  body: {
    paddingHorizontal: space.pageSides,
    paddingVertical: space.pageEnds,
  },
  text: {
    fontSize: fontSize.body,
    color: textColor,
  },
});
