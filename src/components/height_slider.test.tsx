import { act, fireEvent, render } from '@testing-library/react-native';
import { useState } from 'react';
import { I18nManager, Platform, StyleSheet } from 'react-native';

import { heightRangeCm, startingValues } from '../domain/input_limits';
import { HeightSlider } from './height_slider';
import {
  finger,
  heightSlider,
  layOutSlider,
  placeOf,
  thumbCentre,
  touchArea,
} from '../../test/slider_finger';

const { min, max } = heightRangeCm;

// The slider as the input screen holds it, taking every position it reports as the height.
function HeightCard({ start = startingValues.heightCm }: { start?: number }) {
  const [heightCm, setHeightCm] = useState(start);
  return <HeightSlider heightCm={heightCm} label="HAUTEUR" onMove={setHeightCm} />;
}

const shownHeight = () => heightSlider().props['aria-valuenow'];

describe('the height slider on a phone', () => {
  it('takes touches on its own track and nowhere beyond it', () => {
    render(<HeightCard />);
    layOutSlider();
    // The touch area fills the track, less its margins.
    const { marginTop, marginRight, marginBottom, marginLeft } = StyleSheet.flatten(
      touchArea().props.style,
    );
    const reach = [marginTop, marginRight, marginBottom, marginLeft].map((margin) => -margin);
    expect(reach).toEqual([0, 0, 0, 0]);
  });

  it('follows a finger to where it lifts, drag after drag, past either end', () => {
    render(<HeightCard />);
    layOutSlider();
    const pan = finger();
    const drags: [number, number, number][] = [
      // [from, to, shown after the lift], in centimetres; the ends are past the track
      [180, 150, 150],
      [150, 172.5, 173], // an exact half goes up
      [173, 177.5, 178],
      [178, 172.4, 172],
      [172, 260, max],
      [max, 60, min],
      [min, 200, 200],
    ];
    for (const [from, to, height] of drags) {
      pan.down(placeOf(from));
      for (let i = 1; i <= 5; i++) pan.moveTo(placeOf(from + ((to - from) * i) / 5));
      pan.up();
      expect([from, to, shownHeight()]).toEqual([from, to, height]);
    }
  });

  it('puts the thumb under the finger where a touch lands on the track', () => {
    render(<HeightCard />);
    layOutSlider();
    const pan = finger();
    pan.down(placeOf(135));
    pan.up();
    expect(shownHeight()).toBe(135);
  });

  it.each([
    [180, 'increment', 181],
    [180, 'decrement', 179],
    [max, 'increment', max],
    [min, 'decrement', min],
    // A double tap with TalkBack.
    [180, 'activate', 180],
  ])('at %i answers the screen reader’s %s with %i', (start, actionName, height) => {
    render(<HeightCard start={start} />);
    fireEvent(heightSlider(), 'accessibilityAction', { nativeEvent: { actionName } });
    expect(shownHeight()).toBe(height);
    // What VoiceOver and TalkBack read out: the text, not a share of the range.
    expect(heightSlider().props['aria-valuetext']).toBe(`${height} cm`);
  });
});

// What the native view is handed: its platform's screen reader sees only that.
describe('the height slider’s native view', () => {
  (Platform.OS === 'ios' ? it : it.skip)(
    'on iOS has the adjustable trait, with no role to override it, and no custom actions',
    () => {
      render(<HeightCard />);
      const { role, accessibilityRole, accessibilityActions } = heightSlider().props;
      expect({ role, accessibilityRole, accessibilityActions }).toEqual({
        role: undefined,
        accessibilityRole: 'adjustable',
        accessibilityActions: undefined,
      });
    },
  );

  (Platform.OS === 'android' ? it : it.skip)(
    'on Android is a slider with the swipes and the double tap as actions',
    () => {
      render(<HeightCard />);
      const { role, accessibilityActions } = heightSlider().props;
      expect({ role, accessibilityActions }).toEqual({
        role: 'slider',
        accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }, { name: 'activate' }],
      });
    },
  );

  // VoiceOver's double tap activates the centre of the slider: a view that does not take it
  // gets a touch there, which the track answers by moving the thumb to the middle.
  (Platform.OS === 'ios' ? it : it.skip)('on iOS takes a double tap and leaves the height', () => {
    render(<HeightCard start={130} />);
    layOutSlider();
    const { onAccessibilityTap } = heightSlider().props;
    expect(onAccessibilityTap).toEqual(expect.any(Function));
    act(() => onAccessibilityTap());
    expect(shownHeight()).toBe(130);
  });
});

// A first run on a phone set to a right-to-left language: the app turns right to left off
// for the next start only, and until then the platform says isRTL.
describe('the height slider while the platform says right to left', () => {
  beforeEach(() => jest.replaceProperty(I18nManager, 'isRTL', true));

  it('runs left to right all the same: thumb placed from the left, a drag to the right raises the height', () => {
    render(<HeightCard />);
    layOutSlider();
    expect(thumbCentre()).toBeCloseTo(placeOf(startingValues.heightCm));
    const pan = finger();
    pan.down(placeOf(150));
    for (const height of [160, 175, 200]) pan.moveTo(placeOf(height));
    pan.up();
    expect(shownHeight()).toBe(200);
    expect(thumbCentre()).toBeCloseTo(placeOf(200));
  });
});
