import { Slider } from '@miblanchard/react-native-slider';
import { useEffect, useRef, useState, type RefObject } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type ViewStyle,
} from 'react-native';

import {
  accentColor,
  haloColor,
  heightRangeCm,
  labelColor,
  layout,
  space,
  textColor,
} from '../constants';

interface HeightSliderProps {
  heightCm: number;
  /** Called with every height the slider is moved to: whole centimetres within the range,
   * as the slider's step of 1 rounds them. */
  onMove: (heightCm: number) => void;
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
  if (key === 'Home') return heightRangeCm.min;
  if (key === 'End') return heightRangeCm.max;
  const step = keySteps.get(key);
  return step === undefined ? undefined : heightCm + step;
}

const accessibilityActions = [{ name: 'increment' }, { name: 'decrement' }];

// On the web a touch that starts on the slider is the slider's alone. Left to the
// browser, a finger's first pixels are held back in case it is a tap, a drag turns into
// a pan that takes the finger over, a sideways one into a Back or Forward swipe, and the
// lift into a fling, which the next tap anywhere is swallowed to stop. Consuming the
// touchstart (React's listeners are passive and cannot) keeps all of that away. And a
// mouse press inside a text selection would drag the text instead of the thumb.
const webListeners = [
  ['touchstart', (event: Event) => event.preventDefault()],
  ['mousedown', () => window.getSelection()?.removeAllRanges()],
] as const;

function useOwnPointers(slider: RefObject<View | null>) {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = slider.current as unknown as HTMLElement;
    for (const [type, listener] of webListeners) {
      node.addEventListener(type, listener, { passive: false });
    }
    return () => {
      for (const [type, listener] of webListeners) node.removeEventListener(type, listener);
    };
  }, [slider]);
}

/** The height slider: white active track, accent thumb with a halo while held. */
export function HeightSlider({ heightCm, onMove, label }: HeightSliderProps) {
  const [held, setHeld] = useState(false);
  const slider = useRef<View>(null);
  useOwnPointers(slider);
  const moveTo = (target: number) =>
    onMove(Math.min(heightRangeCm.max, Math.max(heightRangeCm.min, target)));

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
      style={[styles.slider, webTouches]}
      {...webKeyboard}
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

// Tells the browser at once that it may not pan, zoom or swipe from the slider, and
// keeps a mouse drag from selecting text. (React Native's types do not know these.)
const webTouches =
  Platform.OS === 'web' ? ({ touchAction: 'none', userSelect: 'none' } as ViewStyle) : undefined;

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
