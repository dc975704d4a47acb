import { StyleSheet, Text } from 'react-native';

import type { FittedTextProps } from './fitted_text.shared';

/**
 * Text as wide as its parent that is drawn smaller when it would not fit, so that no
 * word or number is ever broken or cut. Phones shrink a one-line text themselves; a
 * wrapping one wraps between its words. (Browsers measure: fitted_text.web.tsx.)
 */
export function FittedText({
  oneLine = false,
  minOneLineScale: _minOneLineScale,
  maxLines: _maxLines,
  style,
  ...props
}: FittedTextProps) {
  return (
    <Text
      numberOfLines={oneLine ? 1 : undefined}
      adjustsFontSizeToFit={oneLine}
      style={[styles.text, style]}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  // As wide as its parent, so that its width is the room it has; never squeezed below its height.
  text: {
    alignSelf: 'stretch',
    flexShrink: 0,
  },
});
