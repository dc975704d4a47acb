import { Platform, Pressable, StyleSheet } from 'react-native';

import {
  fontSize,
  layout,
  rippleColor,
  roundButtonColor,
  textColor,
  type Glyph,
} from '../theme/design_tokens';
import { useBrowserPresses } from './browser_presses';
import { GlyphIcon } from './glyph_icon';
import { useHoldRepeat } from './hold_repeat';
import { holdTiming } from './hold_timing';

interface RoundIconButtonProps {
  glyph: Glyph;
  /** Run on press, and again and again while held; without it the button is disabled. */
  action?: () => void;
  /** The button's name for assistive technology. */
  label: string;
}

const ripple = { color: rippleColor, borderless: false, foreground: true };

/** A filled circle showing one glyph; held, it repeats its action. */
export function RoundIconButton({ glyph, action, label }: RoundIconButtonProps) {
  const hold = useHoldRepeat(action);
  const { style: browserStyle, ...browserPresses } = useBrowserPresses(action, hold);
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={!action}
      disabled={!action}
      // A tap steps at its lift; a hold steps from the moment it is one, and not at its lift.
      onPress={action}
      delayLongPress={holdTiming.delayMs}
      onLongPress={hold.start}
      onPressOut={hold.stop}
      {...browserPresses}
      android_ripple={ripple}
      style={({ pressed }) => [
        styles.button,
        browserStyle,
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
