import { Slider } from '@miblanchard/react-native-slider';
import { useRef, useState } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent } from 'react-native';

import { heightRangeCm } from '../domain/input_limits';
import { accentColor, haloColor, labelColor, layout, space, textColor } from '../theme/constants';
import { useBrowserSlider } from './browser_slider';

interface HeightSliderProps {
  heightCm: number;
  /** Called with every height the slider is moved to: whole centimetres within the range,
   * as the slider's step of 1 rounds them. */
  onMove: (heightCm: number) => void;
  /** The slider's name for assistive technology. */
  label: string;
}

const accessibilityActions = [{ name: 'increment' }, { name: 'decrement' }];

/** The height slider: white active track, accent thumb with a halo while held. */
export function HeightSlider({ heightCm, onMove, label }: HeightSliderProps) {
  const [held, setHeld] = useState(false);
  const slider = useRef<View>(null);
  const moveTo = (target: number) =>
    onMove(Math.min(heightRangeCm.max, Math.max(heightRangeCm.min, target)));
  const { style: browserStyle, ...browserHandlers } = useBrowserSlider(slider, heightCm, moveTo);

  // Screen readers' swipe up and down.
  const onAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) =>
    moveTo(heightCm + (nativeEvent.actionName === 'increment' ? 1 : -1));

  return (
    <View
      ref={slider}
      accessible
      role="slider"
      aria-label={label}
      aria-valuemin={heightRangeCm.min}
      aria-valuemax={heightRangeCm.max}
      aria-valuenow={heightCm}
      aria-valuetext={`${heightCm} cm`}
      focusable
      accessibilityActions={accessibilityActions}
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
