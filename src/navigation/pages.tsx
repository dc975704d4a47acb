import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';

import { CalculatorBrain } from '../domain/calculator_brain';
import { InfoPage } from '../screens/info_page';
import { InputPage } from '../screens/input_page';
import { ResultsPage } from '../screens/results_page';
import { ifOnTop, type MerivaneStackParamList } from './routes';

type PageProps<Page extends keyof MerivaneStackParamList> = NativeStackScreenProps<
  MerivaneStackParamList,
  Page
>;

/** The input screen, whose calculate bar opens the results of its height and weight. */
export function InputPageBuilder({ navigation }: PageProps<'InputPage'>) {
  // One function for the page's whole life, so that its memoised bar is not drawn again.
  const calculate = useCallback(
    (measures: MerivaneStackParamList['ResultsPage']) =>
      ifOnTop(navigation, () => navigation.push('ResultsPage', measures)),
    [navigation],
  );
  return <InputPage onCalculate={calculate} />;
}

/** Builds the results page from the height and weight of one press of the calculate bar. */
export function ResultsPageBuilder({ navigation, route }: PageProps<'ResultsPage'>) {
  // One calculator per page, so later changes on the input screen cannot reach it.
  const [brain] = useState(() => new CalculatorBrain(route.params.heightCm, route.params.weightKg));
  const bmiText = brain.calculateBMI();
  const resultLabel = brain.getResult();
  const interpretationText = brain.getInterpretation();
  return (
    <ResultsPage
      bmiText={bmiText}
      resultLabel={resultLabel}
      interpretationText={interpretationText}
      onViewRisks={() => ifOnTop(navigation, () => navigation.push('InfoPage', { resultLabel }))}
      onRecalculate={() => ifOnTop(navigation, () => navigation.pop())}
    />
  );
}

/** Builds the risk page for the category label that the results page showed. */
export function InfoPageBuilder({ route }: PageProps<'InfoPage'>) {
  return <InfoPage resultLabel={route.params.resultLabel} />;
}
