// A finger on the height slider of a phone, for the tests of the slider and of the screen
// that holds it: the track laid out as a phone would, and touches fed to it as the
// platform's responder system feeds them.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { heightRangeCm } from '../src/domain/input_limits';
import { accentColor, layout } from '../src/theme/design_tokens';

// A phone's track: 340 by 40 from the left of the screen, under a thumb 60 wide with its
// halo, so the thumb's centre travels 280 points from 30 to 310.
export const track = { width: 340, height: 40, thumb: layout.halo };
const { min, max } = heightRangeCm;
export const placeOf = (height: number) =>
  track.thumb / 2 + ((height - min) / (max - min)) * (track.width - track.thumb);

type Node = ReturnType<typeof screen.getByRole>;

/** The slider's role as each phone's screen reader is told it (height_slider.tsx). */
export const sliderRole = Platform.OS === 'ios' ? 'adjustable' : 'slider';

/** The height slider, as a screen reader finds it. */
export const heightSlider = () => screen.getByRole(sliderRole, { name: 'HAUTEUR' });

const hostIn = (test: (node: Node) => boolean) =>
  heightSlider().find((node: Node) => typeof node.type === 'string' && test(node));

/** The view that takes the slider's touches; the platform's responder system calls it. */
export const touchArea = () => hostIn((node) => node.props.onResponderGrant);
const respond = (handler: string, event: object) =>
  act(() => {
    touchArea().props[handler](event);
  });

// The test renderer lays nothing out: hand the track (around the touch area) and the
// thumb (around the accent disc) the sizes a phone would measure.
export function layOutSlider() {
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
export function finger() {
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

/** Where the thumb's centre is drawn on the track. */
export function thumbCentre(): number {
  const disc = hostIn(
    (node) => StyleSheet.flatten(node.props.style)?.backgroundColor === accentColor,
  );
  let around = disc.parent;
  while (around && !StyleSheet.flatten(around.props.style)?.transform) around = around.parent;
  const [{ translateX }] = StyleSheet.flatten(around!.props.style).transform as [
    { translateX: number },
  ];
  return translateX + track.thumb / 2;
}

/** Lays the track out and taps it where `heightCm` is, as a finger would. */
export function tapSliderAt(heightCm: number): void {
  layOutSlider();
  const pan = finger();
  pan.down(placeOf(heightCm));
  pan.up();
}
