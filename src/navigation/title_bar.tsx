import { Platform, StyleSheet, Text, useWindowDimensions, type TextStyle } from 'react-native';

import { boldTextScale, layout } from '../theme/design_tokens';
import type { TitleBarOptions } from './title_bar.shared';

interface NativeTitleProps {
  children: string;
  tintColor?: string;
  /** The title bar's text style. */
  style: TextStyle;
}

// What the native title bar leaves a title beside the back control (iOS centres the title,
// so the same on the far side), and the bar's height.
const sideRoom = 64;
const barHeight = Platform.select({ ios: 44, default: 56 });

/**
 * A phone's own title bar, drawn by the system from the stack's options, with the page's title
 * in it; its back control is the system's (title_bar.web.tsx draws the browser's bar).
 */
export const titleBarOptions: TitleBarOptions = (_navigation, titleStyle) => ({
  headerTitle: ({ children, tintColor }) => (
    <NativeTitle tintColor={tintColor} style={titleStyle}>
      {children}
    </NativeTitle>
  ),
});

/**
 * A page's title in a phone's own title bar, whole on any phone. The bar shows a custom title
 * at the size React lays it out and never wraps it again (iOS makes it the bar's title view,
 * Android puts it beside the back arrow), so it is given the width it has there: it takes up
 * to two lines, drawn smaller if they are not enough.
 */
function NativeTitle({ children, tintColor, style }: NativeTitleProps) {
  const { width } = useWindowDimensions();
  const room = Math.min(width, layout.columnMaxWidth) - 2 * sideRoom;
  return (
    <Text
      role="heading"
      numberOfLines={2}
      adjustsFontSizeToFit
      maxFontSizeMultiplier={boldTextScale}
      style={[style, styles.title, { width: room, color: tintColor }]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    maxHeight: barHeight,
    textAlign: Platform.select({ ios: 'center', default: 'left' }),
  },
});
