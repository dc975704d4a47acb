// A finger on a phone's button, held as long as a test likes: fed to the button as the
// platform's responder system feeds it, on the test's clock (jest.useFakeTimers).
import { act, fireEvent } from '@testing-library/react-native';

type Node = Parameters<typeof fireEvent>[0];

// Where the button lies on the screen, as the phone would measure it.
const box = { x: 100, y: 400, size: 56 };
const onButton = { x: box.x + box.size / 2, y: box.y + box.size / 2 };

function touchAt({ x, y }: { x: number; y: number }, down: boolean) {
  const point = { pageX: x, pageY: y, locationX: x - box.x, locationY: y - box.y, identifier: 0 };
  return {
    persist() {},
    nativeEvent: { ...point, touches: down ? [point] : [], changedTouches: [point], timestamp: 0 },
    currentTarget: {
      measure: (report: (...place: number[]) => void) =>
        report(0, 0, box.size, box.size, box.x, box.y),
    },
  };
}

/** Lands a finger on `button`; it stays down until `lift`. */
export function fingerOn(button: Node) {
  let at = onButton;
  fireEvent(button, 'responderGrant', touchAt(at, true));
  return {
    /** Slides the finger to a point of the screen, by default far off the button. */
    moveTo(point = { x: box.x, y: box.y + 300 }) {
      at = point;
      fireEvent(button, 'responderMove', touchAt(at, true));
    },
    moveBack() {
      this.moveTo(onButton);
    },
    lift() {
      fireEvent(button, 'responderRelease', touchAt(at, false));
    },
  };
}

/** Lets `ms` pass on the test's clock. */
export const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
