// The height slider, for the tests of the slider and of the screens that hold it, driven
// through what the slider hands its owner: the heights a drag reports. How a finger's
// moves become heights is the browser suite's to check, with real touches
// (e2e/slider.e2e.ts).
import { Slider, type SliderProps } from '@miblanchard/react-native-slider';
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

/** The slider's role as each phone's screen reader is told it (height_slider.tsx). */
const sliderRole = Platform.OS === 'ios' ? 'adjustable' : 'slider';

/** The height slider, as a screen reader finds it. */
export const heightSlider = () => screen.getByRole(sliderRole, { name: 'HAUTEUR' });

// The library's own slider, whose props are what it hands the height slider.
const track = () => screen.UNSAFE_getByType(Slider as ComponentType<SliderProps>);

/**
 * A drag of the thumb: held, moved through `heights` as the slider reports a finger's
 * moves, each a whole centimetre within the range, and let go.
 */
export function slideThrough(...heights: number[]) {
  act(() => track().props.onSlidingStart?.([track().props.value as number], 0));
  for (const height of heights) act(() => track().props.onValueChange?.([height], 0));
  act(() => track().props.onSlidingComplete?.([heights.at(-1)!], 0));
}

/** The height the slider draws its thumb at. */
export const thumbHeight = () => track().props.value;
