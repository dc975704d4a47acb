import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { BottomButton } from '../components/bottom_button';
import { useFitToRoom } from '../components/fit_to_room';
import { FittedText } from '../components/fitted_text';
import { ReusableCard } from '../components/reusable_card';
import { Shrinkable } from '../components/shrinkable';
import {
  activeCardColor,
  boldTextScale,
  displayTextScale,
  fontSize,
  fontWeight,
  layout,
  resultLabelColor,
  riskLinkColor,
  space,
  textColor,
} from '../theme/design_tokens';
import { riskTextFor } from '../domain/risks';
import { translate } from '../i18n/translation';

interface ResultsPageProps {
  /** The BMI with one decimal. */
  bmiText: string;
  /** The translated category label, as the calculator gave it. */
  resultLabel: string;
  /** The translated advice. */
  interpretationText: string;
  /** Opens the risk page of the label, for a label that has one. */
  onViewRisks: () => void;
  /** Closes the results, back to the input screen. */
  onRecalculate: () => void;
}
type Part = 'heading' | 'label' | 'bmi' | 'interpretation' | 'riskLink';

const headingLeastScale = 0.7;

/** One calculation's category, BMI and advice. */
export function ResultsPage({
  bmiText,
  resultLabel,
  interpretationText,
  onViewRisks,
  onRecalculate,
}: ResultsPageProps) {
  const showsRisks = riskTextFor(resultLabel) !== undefined;

  // Heading and panel share the height 1 : 5, insets included, but neither gets
  // shorter than what it holds; on a screen too short for that, they scroll
  // above the fixed bar.
  const { height, measure, measureRoom, fit } = useFitToRoom<Part>();
  const items: Part[] = showsRisks
    ? ['label', 'bmi', 'interpretation', 'riskLink']
    : ['label', 'bmi', 'interpretation'];
  // The least clear space above, between and below the items, when the screen is short.
  const panelSpace = (items.length + 1) * space.narrow + 2 * space.inset;
  const headingSpace = 2 * space.inset;
  // On a screen too short for heading and panel at their natural sizes, their texts are
  // drawn smaller, all alike, down to the least a heading may be; past that they scroll.
  const natural = height('heading') + items.reduce((sum, part) => sum + height(part), 0);
  const scale = fit(natural, panelSpace + headingSpace, headingLeastScale);
  // A one-line link is a short target: padding makes it taller without moving it, as tall
  // as a target must be once it is drawn smaller; the panel makes room for all of it.
  const linkTarget = Math.max(height('riskLink'), layout.leastTarget / scale);
  const linkPadding = (linkTarget - height('riskLink')) / 2;
  const panelHeight =
    scale *
      items.reduce((sum, part) => sum + (part === 'riskLink' ? linkTarget : height(part)), 0) +
    panelSpace;

  return (
    <View style={styles.body}>
      <ScrollView contentContainerStyle={styles.content} onLayout={measureRoom}>
        <View style={[styles.headingArea, { minHeight: scale * height('heading') + headingSpace }]}>
          {/* One line, drawn smaller where it is too wide for one, but never much smaller. */}
          <View style={styles.headingBox}>
            <Shrinkable scale={scale} style={styles.headingStart}>
              <FittedText
                oneLine
                minOneLineScale={headingLeastScale}
                role="heading"
                aria-level={2}
                maxFontSizeMultiplier={displayTextScale}
                style={styles.heading}
                onLayout={measure('heading')}
              >
                {translate('your_result')}
              </FittedText>
            </Shrinkable>
          </View>
        </View>
        <View style={[styles.panelArea, { minHeight: panelHeight }]}>
          <ReusableCard
            backgroundColor={activeCardColor}
            content={
              <View style={styles.panel}>
                <Shrinkable scale={scale} style={styles.item}>
                  <FittedText
                    maxFontSizeMultiplier={boldTextScale}
                    style={styles.label}
                    onLayout={measure('label')}
                  >
                    {resultLabel.toUpperCase()}
                  </FittedText>
                </Shrinkable>
                <Shrinkable scale={scale} style={styles.item}>
                  <FittedText
                    oneLine
                    maxFontSizeMultiplier={displayTextScale}
                    style={styles.bmi}
                    onLayout={measure('bmi')}
                  >
                    {bmiText}
                  </FittedText>
                </Shrinkable>
                <Shrinkable scale={scale} style={styles.item}>
                  <FittedText style={styles.interpretation} onLayout={measure('interpretation')}>
                    {interpretationText}
                  </FittedText>
                </Shrinkable>
                {showsRisks && (
                  <Shrinkable scale={scale} style={styles.item}>
                    <Pressable
                      role="button"
                      onPress={onViewRisks}
                      style={[
                        styles.riskTarget,
                        { paddingVertical: linkPadding, marginVertical: -linkPadding },
                      ]}
                    >
                      <FittedText
                        selectable={false}
                        maxFontSizeMultiplier={boldTextScale}
                        style={styles.riskLink}
                        onLayout={measure('riskLink')}
                      >
                        {translate('view_risks_info')}
                      </FittedText>
                    </Pressable>
                  </Shrinkable>
                )}
              </View>
            }
          />
        </View>
      </ScrollView>
      <BottomButton caption={translate('re_calculate')} action={onRecalculate} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
  },
  content: {
    flexGrow: 1,
  },
  headingArea: {
    flex: 1,
    justifyContent: 'flex-end',
  },
  headingBox: {
    margin: space.inset,
  },
  // Drawn smaller towards its start, so that its inset stays.
  headingStart: {
    transformOrigin: 'left',
  },
  heading: {
    fontSize: fontSize.display,
    fontWeight: fontWeight.bold,
    color: textColor,
  },
  panelArea: {
    flex: 5,
  },
  panel: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingHorizontal: space.inset,
  },
  label: {
    fontSize: fontSize.result,
    fontWeight: fontWeight.bold,
    textAlign: 'center',
    color: resultLabelColor,
  },
  bmi: {
    fontSize: fontSize.bmi,
    fontWeight: fontWeight.bold,
    textAlign: 'center',
    color: textColor,
  },
  interpretation: {
    fontSize: fontSize.result,
    textAlign: 'center',
    color: textColor,
  },
  // As wide as the panel, so that a text's room is the panel's.
  item: {
    alignSelf: 'stretch',
    alignItems: 'center',
  },
  // Never wider than the panel, so that a word too long for it shows as too long.
  riskTarget: {
    maxWidth: '100%',
  },
  riskLink: {
    fontSize: fontSize.action,
    fontWeight: fontWeight.bold,
    textAlign: 'center',
    color: riskLinkColor,
  },
});
