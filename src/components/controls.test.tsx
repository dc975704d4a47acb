import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { activeCardColor, layout, space } from '../theme/constants';
import { BottomButton } from './bottom_button';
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
    expect(card).toHaveStyle({
      backgroundColor: activeCardColor,
      borderRadius: layout.cardRadius,
      margin: space.inset,
    });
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
      expect(button).not.toHaveStyle({ opacity: 0.75 });
      // What the responder system sends when a finger lands on the button.
      fireEvent(button, 'responderGrant', {
        persist() {},
        nativeEvent: { touches: [], changedTouches: [], pageX: 0, pageY: 0, timestamp: 0 },
        currentTarget: { measure() {} },
      });
      expect(button).toHaveStyle({ opacity: 0.75 });
      expect(button.props.nativeForegroundAndroid).toBeUndefined();
    });
  }
});
