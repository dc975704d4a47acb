import { HeaderBackButton } from '@react-navigation/elements';
import { StyleSheet } from 'react-native';

import { FittedText } from '../components/fitted_text';
import { ifOnTop } from './routes';
import type { TitleBarOptions } from './title_bar.shared';

/**
 * In a browser the navigation library draws the title bar. There the title is plain text
 * in the screens' font, wrapping rather than cut off, and the back control is a 44 × 44
 * target drawn as before.
 */
export const titleBarOptions: TitleBarOptions = (navigation, titleStyle) => ({
  headerTitle: ({ children, tintColor }) => (
    <FittedText
      role="heading"
      aria-level={1}
      maxLines={2}
      style={[titleStyle, { color: tintColor }]}
    >
      {children}
    </FittedText>
  ),
  headerLeft: ({ canGoBack, ...back }) =>
    canGoBack && (
      <HeaderBackButton
        {...back}
        onPress={() => ifOnTop(navigation, navigation.goBack)}
        style={styles.backTarget}
      />
    ),
});

// The library's back control is 30 × 30 inside margins of 11 and 3: grown by
// 7 on every side into those margins, it covers the same place and more.
const backMargins = { sides: 11, ends: 3 };
const backGrowth = 7;

const styles = StyleSheet.create({
  backTarget: {
    paddingHorizontal: backGrowth,
    paddingVertical: backGrowth,
    marginHorizontal: backMargins.sides - backGrowth,
    marginVertical: backMargins.ends - backGrowth,
  },
});
