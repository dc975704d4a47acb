import type { GestureResponderEvent } from 'react-native';

import { renderHookOnPage } from '../../test/page_hook';
import { useBrowserPresses } from './browser_presses';

// The button's box on the page, and a finger as a browser's touch event lists it.
const box = { left: 100, top: 200, right: 156, bottom: 256 } as DOMRect;
const on = { clientX: 128, clientY: 228 };
const off = { clientX: 128, clientY: 300 };

function touch(...fingers: { identifier: number; clientX: number; clientY: number }[]) {
  const event = {
    changedTouches: fingers,
    currentTarget: { getBoundingClientRect: () => box },
    cancelable: true,
    preventDefault: jest.fn(),
  };
  return event as unknown as GestureResponderEvent & { preventDefault: jest.Mock };
}

function button() {
  const action = jest.fn();
  const hold = { start: jest.fn(), stop: jest.fn() };
  const { result } = renderHookOnPage(() => useBrowserPresses(action, hold));
  return { action, hold, taps: () => result.current };
}

describe('a button touched in a browser', () => {
  it('counts each of two fingers that land and lift on it', () => {
    const { action, taps } = button();
    taps().onTouchStart!(touch({ identifier: 1, ...on }));
    taps().onTouchStart!(touch({ identifier: 2, ...on }));
    taps().onTouchEnd!(touch({ identifier: 1, ...on }));
    expect(action).toHaveBeenCalledTimes(1);
    taps().onTouchEnd!(touch({ identifier: 2, ...on }));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('counts both fingers of one event that lifts them together', () => {
    const { action, taps } = button();
    taps().onTouchStart!(touch({ identifier: 1, ...on }, { identifier: 2, ...on }));
    taps().onTouchEnd!(touch({ identifier: 1, ...on }, { identifier: 2, ...on }));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('does not count a finger lifted off it, nor one that landed elsewhere', () => {
    const { action, taps } = button();
    taps().onTouchStart!(touch({ identifier: 1, ...on }));
    taps().onTouchEnd!(touch({ identifier: 1, ...off }));
    taps().onTouchEnd!(touch({ identifier: 3, ...on }));
    expect(action).not.toHaveBeenCalled();
  });

  it('counts a finger once, however often its lift is reported', () => {
    const { action, taps } = button();
    taps().onTouchStart!(touch({ identifier: 1, ...on }));
    taps().onTouchEnd!(touch({ identifier: 1, ...on }));
    taps().onTouchEnd!(touch({ identifier: 1, ...on }));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('forgets every finger down when the browser cancels the touch', () => {
    const { action, taps } = button();
    taps().onTouchStart!(touch({ identifier: 1, ...on }, { identifier: 2, ...on }));
    taps().onTouchCancel!();
    taps().onTouchEnd!(touch({ identifier: 1, ...on }, { identifier: 2, ...on }));
    expect(action).not.toHaveBeenCalled();
  });

  it('cancels the click a lifted finger would make, which would count it again', () => {
    const { taps } = button();
    taps().onTouchStart!(touch({ identifier: 1, ...on }));
    const lift = touch({ identifier: 1, ...on });
    taps().onTouchEnd!(lift);
    expect(lift.preventDefault).toHaveBeenCalled();
  });

  it('counts no lift of a finger that held the button: the hold has stepped already', () => {
    const { action, hold, taps } = button();
    taps().onTouchStart!(touch({ identifier: 1, ...on }));
    taps().onLongPress!();
    taps().onTouchEnd!(touch({ identifier: 1, ...on }));
    expect(hold.start).toHaveBeenCalledTimes(1);
    expect(action).not.toHaveBeenCalled();
  });

  it('takes no touches while disabled', () => {
    const hold = { start: jest.fn(), stop: jest.fn() };
    const { result } = renderHookOnPage(() => useBrowserPresses(undefined, hold));
    expect(result.current).not.toHaveProperty('onTouchEnd');
    expect(result.current).not.toHaveProperty('onLongPress');
  });
});
