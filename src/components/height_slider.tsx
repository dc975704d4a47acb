import { Slider } from '@miblanchard/react-native-slider';
import { useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type ViewProps,
} from 'react-native';

import { heightRangeCm } from '../domain/input_limits';
import {
  accentColor,
  haloColor,
  labelColor,
  layout,
  space,
  textColor,
} from '../theme/design_tokens';
import { useBrowserSlider } from './browser_slider';

interface HeightSliderProps {
  heightCm: number;
  /** Called with every height the slider is moved to: whole centimetres within the range,
   * as the slider's step of 1 rounds them. */
  onMove: (heightCm: number) => void;
  /** The slider's name for assistive technology. */
  label: string;
}

// TalkBack's SeekBar, whose swipes are the listed actions; its double tap is "activate".
const seekBar: ViewProps = {
  role: 'slider',
  accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }, { name: 'activate' }],
};

// What makes the slider a slider to each phone's screen reader.
const sliderRole = Platform.select<ViewProps>({
  // VoiceOver's swipe up and down needs the adjustable trait, which `role` would override:
  // React Native maps role "slider" to no trait on iOS. The trait brings the increment and
  // decrement by itself; listed actions would show again as custom actions named in English.
  // A double tap activates the slider's centre, which the track would take for a touch there:
  // taken here, it does nothing.
  ios: { accessibilityRole: 'adjustable', onAccessibilityTap: () => {} },
  // React Native tells TalkBack of an adjustable view's new value only under
  // accessibilityRole, not role, and only for a value without a text, which would lose the
  // unit: as a live region the slider has TalkBack read the new height whenever it changes.
  android: { ...seekBar, 'aria-live': 'polite' },
  default: seekBar,
});
const steps: Record<string, number> = { increment: 1, decrement: -1 };

/** The height slider: white active track, accent thumb with a halo while held. */
export function HeightSlider({ heightCm, onMove, label }: HeightSliderProps) {
  const [held, setHeld] = useState(false);
  const slider = useRef<View>(null);
  const moveTo = (target: number) =>
    onMove(Math.min(heightRangeCm.max, Math.max(heightRangeCm.min, target)));
  const { style: browserStyle, ...browserHandlers } = useBrowserSlider(slider, heightCm, moveTo);

  // Screen readers' swipe up and down; "activate" leaves the height as it is.
  const onAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    const step = steps[nativeEvent.actionName];
    if (step) moveTo(heightCm + step);
  };

  return (
    <View
      ref={slider}
      accessible
      {...sliderRole}
      aria-label={label}
      aria-valuemin={heightRangeCm.min}
      aria-valuemax={heightRangeCm.max}
      aria-valuenow={heightCm}
      aria-valuetext={`${heightCm} cm`}
      focusable
      onAccessibilityAction={onAccessibilityAction}
      style={[styles.slider, browserStyle]}
      {...browserHandlers}
    >
      <Slider
        value={heightCm}
        minimumValue={heightRangeCm.min}
        maximumValue={heightRangeCm.max}
        // Whole centimetres, rounded half up, so the thumb always sits on the value shown.
        step={1}
        onValueChange={([position]) => onMove(position)}
        onSlidingStart={() => setHeld(true)}
        onSlidingComplete={() => setHeld(false)}
        minimumTrackTintColor={textColor}
        maximumTrackTintColor={labelColor}
        renderThumbComponent={() => (
          <View style={styles.halo}>
            <View style={[styles.haloFill, held && styles.haloShown]} />
            <View style={styles.thumb} />
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The slider's box is its track, and it takes touches there only: the library's
  // touch area is the track itself when no thumbTouchSize asks for more.
  slider: {
    alignSelf: 'stretch',
    marginHorizontal: space.gap,
    outlineOffset: layout.focusRingOffset,
  },
  halo: {
    width: layout.halo,
    height: layout.halo,
    alignItems: 'center',
    justifyContent: 'center',
  },
  haloFill: {
    position: 'absolute',
    width: layout.halo,
    height: layout.halo,
    borderRadius: layout.halo / 2,
  },
  haloShown: {
    backgroundColor: haloColor,
  },
  thumb: {
    width: layout.thumb,
    height: layout.thumb,
    borderRadius: layout.thumb / 2,
    backgroundColor: accentColor,
  },
});
