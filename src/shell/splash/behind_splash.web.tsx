import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { BehindSplashProps } from './behind_splash.shared';

/**
 * The root application while the splash shows: mounted and laid out under it, but not
 * drawn, and so out of reach of pointers, keys and screen readers. When the splash goes
 * there is nothing left to do but draw it. (A hidden tree would be mounted and laid out
 * in that moment, which a slow phone's browser takes a good part of a second over.)
 */
export function BehindSplash({ shown, children }: BehindSplashProps) {
  return <View style={[styles.behind, !shown && styles.undrawn]}>{children}</View>;
}

const styles = StyleSheet.create({
  behind: { ...StyleSheet.absoluteFill },
  // Laid out, not drawn. (A style of the web alone.)
  undrawn: { visibility: 'hidden' } as ViewStyle,
});
