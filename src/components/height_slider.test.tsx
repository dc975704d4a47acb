import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { accentColor, heightRangeCm, layout, startingValues } from '../constants';
import { HeightSlider } from './height_slider';

// The slider as the input screen holds it: every move rounds to a whole centimetre.
function HeightCard({ start = startingValues.heightCm }: { start?: number }) {
  const [heightCm, setHeightCm] = useState(start);
  return (
    <HeightSlider
      heightCm={heightCm}
      label="HAUTEUR"
      onMove={(position) => setHeightCm(Math.floor(position + 0.5))}
    />
  );
}

// A phone's track: 340 by 40 from the left of the screen, under a thumb 60 wide with its
// halo, so the thumb's centre travels 280 points from 30 to 310.
const track = { width: 340, height: 40, thumb: layout.halo };
const { min, max } = heightRangeCm;
const placeOf = (height: number) =>
  track.thumb / 2 + ((height - min) / (max - min)) * (track.width - track.thumb);

type Node = ReturnType<typeof screen.getByRole>;

const hostIn = (test: (node: Node) => boolean) =>
  screen.getByRole('slider').find((node: Node) => typeof node.type === 'string' && test(node));

/** The view that takes the slider's touches; the platform's responder system calls it. */
const touchArea = () => hostIn((node) => node.props.onResponderGrant);
const respond = (handler: string, event: object) =>
  act(() => {
    touchArea().props[handler](event);
  });

// The test renderer lays nothing out: hand the track (around the touch area) and the
// thumb (around the accent disc) the sizes a phone would measure.
function layOut() {
  const layout = (width: number, height: number) => ({
    nativeEvent: { layout: { width, height } },
  });
  let around = touchArea().parent;
  while (around && !(typeof around.type === 'string' && around.props.onLayout)) {
    around = around.parent;
  }
  fireEvent(around!, 'layout', layout(track.width, track.height));
  const disc = hostIn(
    (node) => StyleSheet.flatten(node.props.style)?.backgroundColor === accentColor,
  );
  fireEvent(disc, 'layout', layout(track.thumb, track.thumb));
}

/** A finger on the phone's screen, fed to the slider as the responder system feeds it. */
function finger() {
  let time = 0;
  let touch = { startX: 0, previousX: 0, x: 0, y: 20 };
  const event = (active: boolean) => {
    // Where the touch is within the touch area, which reaches past the track by its margins.
    const { marginLeft = 0, marginTop = 0 } = StyleSheet.flatten(touchArea().props.style);
    const left = Number(marginLeft);
    const top = Number(marginTop);
    const point = {
      locationX: touch.x - left,
      locationY: touch.y - top,
      pageX: touch.x,
      pageY: touch.y,
      identifier: 0,
      timestamp: time,
    };
    return {
      nativeEvent: { ...point, touches: active ? [point] : [], changedTouches: [point] },
      touchHistory: {
        numberActiveTouches: active ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: time,
        touchBank: [
          {
            touchActive: active,
            startPageX: touch.startX,
            startPageY: touch.y,
            startTimeStamp: 0,
            currentPageX: touch.x,
            currentPageY: touch.y,
            currentTimeStamp: time,
            previousPageX: touch.previousX,
            previousPageY: touch.y,
            previousTimeStamp: time - 1,
          },
        ],
      },
    };
  };
  return {
    down(x: number, y = track.height / 2) {
      time += 16;
      touch = { startX: x, previousX: x, x, y };
      expect(touchArea().props.onStartShouldSetResponder(event(true))).toBe(true);
      respond('onResponderGrant', event(true));
    },
    moveTo(x: number) {
      time += 16;
      touch = { ...touch, previousX: touch.x, x };
      respond('onResponderMove', event(true));
    },
    up() {
      time += 16;
      respond('onResponderRelease', event(false));
    },
  };
}

const shownHeight = () => screen.getByRole('slider').props['aria-valuenow'];

describe('the height slider on a phone', () => {
  it('takes touches on its own track and nowhere beyond it', () => {
    render(<HeightCard />);
    layOut();
    // The touch area fills the track, less its margins.
    const { marginTop, marginRight, marginBottom, marginLeft } = StyleSheet.flatten(
      touchArea().props.style,
    );
    const reach = [marginTop, marginRight, marginBottom, marginLeft].map((margin) => -margin);
    expect(reach).toEqual([0, 0, 0, 0]);
  });

  it('follows a finger to where it lifts, drag after drag, past either end', () => {
    render(<HeightCard />);
    layOut();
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
    layOut();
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
