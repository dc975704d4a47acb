import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';

import { CalculatorBrain } from '../domain/calculator_brain';
import type { MerivaneStackParamList } from './routes';
import { InfoPage } from '../screens/info_page';
import { ResultsPage } from '../screens/results_page';

type PageProps<Page extends keyof MerivaneStackParamList> = NativeStackScreenProps<
  MerivaneStackParamList,
  Page
>;

/** Builds the results page from the height and weight of one press of the calculate bar. */
export function ResultsPageBuilder({ route }: PageProps<'ResultsPage'>) {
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
    />
  );
}

/** Builds the risk page for the category label that the results page showed. */
export function InfoPageBuilder({ route }: PageProps<'InfoPage'>) {
  return <InfoPage resultLabel={route.params.resultLabel} />;
}
