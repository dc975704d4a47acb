import { Platform, Pressable, StyleSheet } from 'react-native';

import {
  fontSize,
  layout,
  rippleColor,
  roundButtonColor,
  textColor,
  type Glyph,
} from '../theme/constants';
import { useFingerTaps } from './finger_taps';
import { GlyphIcon } from './glyph_icon';

interface RoundIconButtonProps {
  glyph: Glyph;
  /** Run on press; without it the button is disabled. */
  action?: () => void;
  /** The button's name for assistive technology. */
  label: string;
}

const ripple = { color: rippleColor, borderless: false, foreground: true };

/** A filled circle showing one glyph. */
export function RoundIconButton({ glyph, action, label }: RoundIconButtonProps) {
  const fingerTaps = useFingerTaps(action);
  return (
    <Pressable
      {...fingerTaps}
      role="button"
      aria-label={label}
      aria-disabled={!action}
      disabled={!action}
      onPress={action}
      android_ripple={ripple}
      style={({ pressed }) => [
        styles.button,
        !action && styles.disabled,
        // Android shows the ripple; elsewhere the fill lightens while pressed.
        pressed && Platform.OS !== 'android' && styles.pressed,
      ]}
    >
      <GlyphIcon name={glyph} size={fontSize.stepperGlyph} color={textColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: layout.roundButton,
    height: layout.roundButton,
    borderRadius: layout.roundButton / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: roundButtonColor,
    elevation: 0,
    outlineOffset: layout.focusRingOffset,
  },
  pressed: {
    opacity: 0.75,
  },
  disabled: {
    opacity: 0.4,
  },
});
