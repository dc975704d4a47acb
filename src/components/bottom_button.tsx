import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  accentColor,
  boldTextScale,
  fontSize,
  fontWeight,
  layout,
  space,
  textColor,
} from '../theme/design_tokens';
import { FittedText } from './fitted_text';

interface BottomButtonProps {
  /** Run on tap; without it the bar is disabled. */
  action?: () => void;
  caption: string;
}

/** The full-width action bar at the foot of a screen. */
export function BottomButton({ action, caption }: BottomButtonProps) {
  // The fill runs under the home indicator; the caption stays clear of it.
  const { bottom } = useSafeAreaInsets();
  return (
    <Pressable
      role="button"
      aria-disabled={!action}
      disabled={!action}
      onPress={action}
      style={[styles.bar, { height: layout.barHeight + bottom, paddingBottom: bottom }]}
    >
      {/* Not selectable: a double click would select the caption, and a selection made
          while pressed takes the press back. */}
      <FittedText
        oneLine
        selectable={false}
        maxFontSizeMultiplier={boldTextScale}
        style={styles.caption}
      >
        {caption}
      </FittedText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    alignSelf: 'stretch',
    marginTop: space.gap,
    paddingHorizontal: space.inset,
    justifyContent: 'center',
    backgroundColor: accentColor,
  },
  caption: {
    fontSize: fontSize.action,
    fontWeight: fontWeight.bold,
    textAlign: 'center',
    color: textColor,
  },
});
