import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FittedText } from '../components/fitted_text';
import { riskTextFor } from '../domain/risks';
import { fontSize, space, textColor } from '../theme/design_tokens';

interface InfoPageProps {
  /** The translated category label of the result, not upper-cased. */
  resultLabel: string;
}

/** The health risks of the underweight or overweight category, by its label. */
export function InfoPage({ resultLabel }: InfoPageProps) {
  // The page runs under the home indicator and the navigation bar; its last line scrolls clear.
  const { bottom } = useSafeAreaInsets();
  return (
    // Focusable, so that a keyboard scrolls it too.
    <ScrollView
      focusable
      contentContainerStyle={[styles.body, { paddingBottom: space.pageEnds + bottom }]}
    >
      <FittedText style={styles.text}>{riskTextFor(resultLabel) ?? ''}</FittedText>
    </ScrollView>
  );
}

export function infoPageTitle(resultLabel: string): string {
  return `Being ${resultLabel} Risks`;
}

const styles = StyleSheet.create({
  body: {
    paddingHorizontal: space.pageSides,
    paddingTop: space.pageEnds,
  },
  text: {
    fontSize: fontSize.body,
    color: textColor,
  },
});
