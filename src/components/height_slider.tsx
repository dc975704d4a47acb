import { Slider } from '@miblanchard/react-native-slider';
import { useState } from 'react';
import { Platform, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';

import { accentColor, haloColor, labelColor, textColor } from '../constants';

export const minHeightCm = 120;
export const maxHeightCm = 220;

export interface HeightSliderProps {
  heightCm: number;
  /** Called with every position the slider reports, a real number within the range. */
  onMove: (position: number) => void;
  /** The slider's name for assistive technology. */
  label: string;
}

const keySteps = new Map([
  ['ArrowLeft', -1],
  ['ArrowDown', -1],
  ['ArrowRight', 1],
  ['ArrowUp', 1],
  ['PageDown', -10],
  ['PageUp', 10],
]);

/** Where a key moves the slider from `heightCm`, if it moves it at all. */
function keyTarget(key: string, heightCm: number): number | undefined {
  if (key === 'Home') return minHeightCm;
  if (key === 'End') return maxHeightCm;
  const step = keySteps.get(key);
  return step === undefined ? undefined : heightCm + step;
}

const accessibilityActions = [{ name: 'increment' }, { name: 'decrement' }];

/** The height slider: white active track, accent thumb with a halo while held. */
export function HeightSlider({ heightCm, onMove, label }: HeightSliderProps) {
  const [held, setHeld] = useState(false);
  const moveTo = (position: number) =>
    onMove(Math.min(maxHeightCm, Math.max(minHeightCm, position)));

  // Keyboards on the web; screen readers' swipe up and down on phones.
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    const target = keyTarget(event.key, heightCm);
    if (target === undefined) return;
    event.preventDefault();
    moveTo(target);
  };
  const onAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) =>
    moveTo(heightCm + (nativeEvent.actionName === 'increment' ? 1 : -1));
  const webKeyboard = Platform.OS === 'web' ? { onKeyDown } : {};

  return (
    <View
      accessible
      role="slider"
      aria-label={label}
      aria-valuemin={minHeightCm}
      aria-valuemax={maxHeightCm}
      aria-valuenow={heightCm}
      aria-valuetext={`${heightCm} cm`}
      focusable
      accessibilityActions={accessibilityActions}
      onAccessibilityAction={onAccessibilityAction}
      style={styles.slider}
      {...webKeyboard}
    >
      <Slider
        value={heightCm}
        minimumValue={minHeightCm}
        maximumValue={maxHeightCm}
        // Whole centimetres, rounded half up, so the thumb always sits on the value shown.
        step={1}
        onValueChange={([position]) => onMove(position)}
        onSlidingStart={() => setHeld(true)}
        onSlidingComplete={() => setHeld(false)}
        minimumTrackTintColor={textColor}
        maximumTrackTintColor={labelColor}
        thumbTouchSize={haloSize}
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

const haloSize = { width: 60, height: 60 };

const styles = StyleSheet.create({
  slider: {
    alignSelf: 'stretch',
    justifyContent: 'center',
    paddingHorizontal: 10,
    // The focus ring is drawn inside the slider, which spans its card.
    outlineOffset: -3,
  },
  halo: {
    width: 60,
    height: 60,
    alignItems: 'center',
    justifyContent: 'center',
  },
  haloFill: {
    position: 'absolute',
    width: 60,
    height: 60,
    borderRadius: 30,
  },
  haloShown: {
    backgroundColor: haloColor,
  },
  thumb: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: accentColor,
  },
});
