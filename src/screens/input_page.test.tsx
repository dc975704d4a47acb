import { fireEvent, screen } from '@testing-library/react-native';

import { expectShown, renderApp } from '../../test/app_user';
import { fingerOn, wait } from '../../test/button_finger';
import { heightSlider, slideThrough, thumbHeight } from '../../test/height_slider_user';
import { holdTiming } from '../components/hold_timing';
import { heightRangeCm, startingValues } from '../domain/input_limits';
import { activeCardColor, inactiveCardColor } from '../theme/design_tokens';

const { heightCm, weightKg, ageYears } = startingValues;
const start = { female: false, heightCm, weightKg, ageYears };

function expectCardColors(male: string, female: string) {
  expect(screen.getByRole('radio', { name: 'MALE' })).toHaveStyle({ backgroundColor: male });
  expect(screen.getByRole('radio', { name: 'FEMELLE' })).toHaveStyle({ backgroundColor: female });
}

describe('the gender cards', () => {
  it('have MALE chosen at first; a tap on FEMELLE moves the choice there and leaves the other values', async () => {
    const { choose } = renderApp();
    expectCardColors(activeCardColor, inactiveCardColor);
    await choose('FEMELLE');
    expectCardColors(inactiveCardColor, activeCardColor);
    await choose('FEMELLE');
    expectCardColors(inactiveCardColor, activeCardColor);
    expectShown({ ...start, female: true });
  });

  it('change nothing in the result, and neither does the age', async () => {
    const { choose, press } = renderApp();
    await choose('FEMELLE');
    await press('AGE +', 30);
    await press('CALCULER');
    expect(screen.getByText('ORDINAIRE')).toBeOnTheScreen();
    expect(screen.getByText('18.5')).toBeOnTheScreen();
  });
});

describe('the height slider', () => {
  it.each([150, heightRangeCm.min, heightRangeCm.max])(
    'dragged to %i shows that height, with its thumb drawn there',
    (height) => {
      renderApp();
      slideThrough(heightCm, height);
      expect(screen.getByText(String(height))).toBeOnTheScreen();
      expect(thumbHeight()).toBe(height);
      expect(heightSlider()).toHaveAccessibilityValue({
        min: heightRangeCm.min,
        max: heightRangeCm.max,
        now: height,
      });
    },
  );

  it('moves by one centimetre per screen-reader step and stops at the ends', () => {
    renderApp();
    const slider = heightSlider();
    const step = (actionName: string) =>
      fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName } });
    step('increment');
    expect(screen.getByText(String(heightCm + 1))).toBeOnTheScreen();
    step('decrement');
    step('decrement');
    expect(screen.getByText(String(heightCm - 1))).toBeOnTheScreen();
    slideThrough(heightRangeCm.max);
    step('increment');
    expect(screen.getByText(String(heightRangeCm.max))).toBeOnTheScreen();
  });

  it('sets the height that the result is calculated from', async () => {
    const { press } = renderApp();
    slideThrough(160);
    await press('POIDS +', 4);
    await press('CALCULER');
    // 64 / (1.6 × 1.6) is 24.999999999999996: shown as 25.0, still normal.
    expect(screen.getByText('25.0')).toBeOnTheScreen();
    expect(screen.getByText('ORDINAIRE')).toBeOnTheScreen();
  });
});

describe('the steppers', () => {
  it('move the weight and the age by one either way', async () => {
    const { press } = renderApp();
    await press('POIDS +', 3);
    await press('POIDS \u2212');
    await press('AGE \u2212', 5);
    await press('AGE +');
    expectShown({ ...start, weightKg: weightKg + 2, ageYears: ageYears - 4 });
  });

  it.each([
    ['POIDS', weightKg, 'weightKg'],
    ['AGE', ageYears, 'ageYears'],
  ] as const)(
    'stop the %s at 1, where its minus button is disabled',
    async (caption, from, value) => {
      const { press, user } = renderApp();
      await press(`${caption} \u2212`, from - 1);
      const minus = screen.getByRole('button', { name: `${caption} \u2212` });
      expect(minus).toBeDisabled();
      await user.press(minus);
      expectShown({ ...start, [value]: 1 });
      await press(`${caption} +`);
      expect(screen.getByRole('button', { name: `${caption} \u2212` })).toBeEnabled();
    },
  );

  it('run down to 1 while held, and stop there', async () => {
    const { press } = renderApp();
    const finger = fingerOn(screen.getByRole('button', { name: 'AGE \u2212' }));
    // Three seconds of steps take the starting age well past 1.
    await wait(3000);
    expectShown({ ...start, ageYears: 1 });
    expect(screen.getByRole('button', { name: 'AGE \u2212' })).toBeDisabled();
    finger.lift();
    await press('AGE +');
    expectShown({ ...start, ageYears: 2 });
  });

  it('stop running when the page changes under the held finger', async () => {
    const { press } = renderApp();
    const finger = fingerOn(screen.getByRole('button', { name: 'POIDS +' }));
    await wait(holdTiming.delayMs);
    // Another finger, or a key, calculates at the hold's first step.
    fireEvent.press(screen.getByRole('button', { name: 'CALCULER' }));
    await wait(3000);
    finger.lift();
    expect(screen.getByText('18.8')).toBeOnTheScreen(); // 61 / 1.8²
    await press('RE-CALCULER');
    expectShown({ ...start, weightKg: weightKg + 1 });
  });
});
