import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { I18nManager, Platform, StyleSheet } from 'react-native';

import { heightRangeCm, startingValues } from '../domain/input_limits';
import { layout } from '../theme/design_tokens';
import { HeightSlider } from './height_slider';
import { heightSlider, slideThrough, thumbHeight } from '../../test/height_slider_user';

const { min, max } = heightRangeCm;

// The slider as the input screen holds it, taking every position it reports as the height.
function HeightCard({ start = startingValues.heightCm }: { start?: number }) {
  const [heightCm, setHeightCm] = useState(start);
  return <HeightSlider heightCm={heightCm} label="HAUTEUR" onMove={setHeightCm} />;
}

const shownHeight = () => heightSlider().props['aria-valuenow'];

describe('the height slider on a phone', () => {
  it('shows each height a drag reports and keeps its thumb there, drag after drag', () => {
    render(<HeightCard />);
    for (const drag of [
      [179, 165, 150],
      [151, 173],
      [max - 1, max],
      [min + 1, min],
    ]) {
      slideThrough(...drag);
      const height = drag.at(-1);
      expect([shownHeight(), thumbHeight()]).toEqual([height, height]);
      expect(heightSlider().props['aria-valuetext']).toBe(`${height} cm`);
    }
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

  // A phone's track: 340 wide under a thumb 60 wide with its halo. The test renderer lays
  // nothing out, so each view the slider measures is handed the size a phone would give it.
  const trackWidth = 340;
  type Node = ReturnType<typeof screen.getByRole>;
  const thumbOf = (node: Node) =>
    StyleSheet.flatten(node.props.style)?.transform?.some((move: object) => 'translateX' in move);
  function layOut() {
    for (const view of heightSlider().findAll(
      (node: Node) => typeof node.type === 'string' && node.props.onLayout,
    )) {
      const [width, height] = thumbOf(view) ? [layout.halo, layout.halo] : [trackWidth, 40];
      fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
    }
  }
  /** How far from the track's left end the thumb is drawn. */
  const thumbLeft = () => {
    const thumb = heightSlider().find(
      (node: Node) => typeof node.type === 'string' && thumbOf(node),
    );
    const { transform } = StyleSheet.flatten(thumb.props.style);
    return (transform as { translateX?: number }[]).find((move) => 'translateX' in move)!
      .translateX!;
  };
  const leftOf = (height: number) => ((height - min) / (max - min)) * (trackWidth - layout.halo);

  it('runs left to right all the same: its thumb drawn from the left end at every height', () => {
    render(<HeightCard start={200} />);
    layOut();
    expect(thumbLeft()).toBeCloseTo(leftOf(200));
    for (const height of [150, min, max]) {
      slideThrough(height);
      expect(thumbLeft()).toBeCloseTo(leftOf(height));
    }
  });
});
