import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { heightRangeCm, startingValues } from '../domain/input_limits';
import { HeightSlider } from './height_slider';
import { finger, layOutSlider, placeOf, touchArea } from '../../test/slider_finger';

const { min, max } = heightRangeCm;

// The slider as the input screen holds it, taking every position it reports as the height.
function HeightCard({ start = startingValues.heightCm }: { start?: number }) {
  const [heightCm, setHeightCm] = useState(start);
  return <HeightSlider heightCm={heightCm} label="HAUTEUR" onMove={setHeightCm} />;
}

const shownHeight = () => screen.getByRole('slider').props['aria-valuenow'];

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
  ])('at %i answers the screen reader’s %s with %i', (start, actionName, height) => {
    render(<HeightCard start={start} />);
    const slider = screen.getByRole('slider', { name: 'HAUTEUR' });
    expect(slider.props.accessibilityActions).toEqual([
      { name: 'increment' },
      { name: 'decrement' },
    ]);
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName } });
    expect(shownHeight()).toBe(height);
  });
});
