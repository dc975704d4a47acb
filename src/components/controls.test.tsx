import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fingerOn, wait } from '../../test/button_finger';
import { activeCardColor } from '../theme/design_tokens';
import { BottomButton } from './bottom_button';
import { holdTiming } from './hold_timing';
import { ReusableCard } from './reusable_card';
import { RoundIconButton } from './round_icon_button';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderAlone(element: ReactElement) {
  return render(<SafeAreaProvider initialMetrics={metrics}>{element}</SafeAreaProvider>);
}

describe.each([
  ['a bottom bar', (action?: () => void) => <BottomButton caption="RE-CALCULER" action={action} />],
  [
    'a round button',
    (action?: () => void) => <RoundIconButton glyph="plus" label="POIDS +" action={action} />,
  ],
])('%s', (_name, make) => {
  it('runs its action once per press', async () => {
    const user = userEvent.setup();
    const action = jest.fn();
    renderAlone(make(action));
    await user.press(screen.getByRole('button'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).toBeEnabled();
  });

  it('without an action is disabled and ignores presses', async () => {
    const user = userEvent.setup();
    renderAlone(make());
    expect(screen.getByRole('button')).toBeDisabled();
    await expect(user.press(screen.getByRole('button'))).resolves.toBeUndefined();
  });
});

describe('a card', () => {
  it('with onSelect is a choice that runs it once per tap and never recolours itself', async () => {
    const user = userEvent.setup();
    const onSelect = jest.fn();
    renderAlone(
      <ReusableCard
        backgroundColor={activeCardColor}
        onSelect={onSelect}
        selected={false}
        label="FEMELLE"
        content={<Text>FEMELLE</Text>}
      />,
    );
    const card = screen.getByRole('radio', { name: 'FEMELLE' });
    await user.press(card);
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(card).not.toBeChecked();
    expect(card).toHaveStyle({ backgroundColor: activeCardColor });
  });

  it('leaves keys to the phone: the space bar selects only in a browser', () => {
    const onSelect = jest.fn();
    renderAlone(
      <ReusableCard
        backgroundColor={activeCardColor}
        onSelect={onSelect}
        label="FEMELLE"
        content={<Text>FEMELLE</Text>}
      />,
    );
    fireEvent(screen.getByRole('radio'), 'keyDown', { key: ' ', preventDefault() {} });
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('without onSelect is no control at all', async () => {
    const user = userEvent.setup();
    renderAlone(<ReusableCard backgroundColor={activeCardColor} content={<Text>POIDS</Text>} />);
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    await expect(user.press(screen.getByText('POIDS'))).resolves.toBeUndefined();
  });
});

describe('a round button under a finger', () => {
  const renderButton = () => {
    renderAlone(<RoundIconButton glyph="plus" label="POIDS +" action={() => {}} />);
    return screen.getByRole('button', { name: 'POIDS +' });
  };

  if (Platform.OS === 'android') {
    it('hands Android its ripple, drawn over the fill', () => {
      expect(renderButton().props.nativeForegroundAndroid).toMatchObject({ type: 'RippleAndroid' });
    });
  } else {
    it('lightens its fill while pressed', () => {
      const button = renderButton();
      const opacity = () => StyleSheet.flatten(button.props.style).opacity ?? 1;
      expect(opacity()).toBe(1);
      // What the responder system sends when a finger lands on the button.
      fireEvent(button, 'responderGrant', {
        persist() {},
        nativeEvent: { touches: [], changedTouches: [], pageX: 0, pageY: 0, timestamp: 0 },
        currentTarget: { measure() {} },
      });
      expect(opacity()).toBeLessThan(1);
      expect(button.props.nativeForegroundAndroid).toBeUndefined();
    });
  }
});

describe('a round button held down', () => {
  const { delayMs, slowEveryMs, slowSteps, fastEveryMs } = holdTiming;
  const plus = (action?: () => void) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <RoundIconButton glyph="plus" label="POIDS +" action={action} />
    </SafeAreaProvider>
  );
  const renderHeld = () => {
    jest.useFakeTimers();
    const action = jest.fn();
    const rendered = render(plus(action));
    const finger = fingerOn(screen.getByRole('button', { name: 'POIDS +' }));
    return { ...rendered, action, finger };
  };
  afterEach(() => jest.useRealTimers());

  it('steps once for a tap, at its lift', async () => {
    const { action, finger } = renderHeld();
    await wait(delayMs - 1);
    expect(action).not.toHaveBeenCalled();
    finger.lift();
    await wait(2000);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('steps once it is a hold, five times a second, then twenty, and not at the lift', async () => {
    const { action, finger } = renderHeld();
    await wait(delayMs);
    expect(action).toHaveBeenCalledTimes(1);
    await wait(slowSteps * slowEveryMs);
    expect(action).toHaveBeenCalledTimes(1 + slowSteps);
    const fastMs = 3000 - delayMs - slowSteps * slowEveryMs;
    await wait(fastMs);
    const inThreeSeconds = 1 + slowSteps + fastMs / fastEveryMs;
    expect(action).toHaveBeenCalledTimes(inThreeSeconds);
    finger.lift();
    await wait(2000);
    expect(action).toHaveBeenCalledTimes(inThreeSeconds);
  });

  // Back on the button, a press that never was a hold is still a tap; one that was is over.
  it.each([
    ['before it is a hold', delayMs / 2, 0, 1],
    ['once it is one', delayMs + slowEveryMs, 2, 2],
  ])(
    'stops when the finger slides off %s, and does not start again when it comes back',
    async (_when, heldMs, whileOff, atLift) => {
      const { action, finger } = renderHeld();
      await wait(heldMs);
      finger.moveTo();
      await wait(2000);
      expect(action).toHaveBeenCalledTimes(whileOff);
      finger.moveBack();
      await wait(2000);
      finger.lift();
      expect(action).toHaveBeenCalledTimes(atLift);
    },
  );

  it('stops for good when its action goes, as a minus at its floor', async () => {
    const { finger, rerender } = renderHeld();
    await wait(delayMs);
    rerender(plus());
    expect(screen.getByRole('button')).toBeDisabled();
    // Back under the same finger: the hold that ended does not come back with it.
    const later = jest.fn();
    rerender(plus(later));
    await wait(2000);
    finger.lift();
    expect(later).not.toHaveBeenCalled();
  });

  it('leaves no timer behind when it goes mid-hold', async () => {
    const { unmount } = renderHeld();
    await wait(delayMs + slowSteps * slowEveryMs);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it("steps once for a screen reader's activation, which is a click", async () => {
    jest.useFakeTimers();
    const action = jest.fn();
    render(plus(action));
    fireEvent(screen.getByRole('button', { name: 'POIDS +' }), 'click', { nativeEvent: {} });
    await wait(3000);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
