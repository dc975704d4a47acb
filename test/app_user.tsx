// The app on a test's screen, and a user who presses and reads it as a person would.
import { render, screen, userEvent, within } from '@testing-library/react-native';

import { Merivane, setUpTranslations } from '../src/shell/merivane';
import { heightSlider } from './height_slider_user';

type Node = typeof screen.root;

// A press lasts as long as a finger's; the clock is the test's, so that a test of thirty
// presses takes no thirty fingers' time.
afterEach(() => jest.useRealTimers());

/** Renders the root application on its input screen, for a user to act on. */
export function renderApp() {
  jest.useFakeTimers();
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  // As the root application is readied behind the splash.
  setUpTranslations();
  const rendered = render(<Merivane />);
  return {
    ...rendered,
    user,
    /** Presses the button of that name, `times` times over. */
    async press(name: string, times = 1) {
      for (let i = 0; i < times; i++) await user.press(screen.getByRole('button', { name }));
    },
    /** Taps a gender card. */
    choose: (gender: string) => user.press(screen.getByRole('radio', { name: gender })),
  };
}

/** The input screen's values, as it shows them. */
export function expectShown(values: {
  female: boolean;
  heightCm: number;
  weightKg: number;
  ageYears: number;
}) {
  const number = (card: string) => within(screen.getByTestId(card)).getByText(/^-?\d+$/);
  const [chosen, other] = values.female ? ['FEMELLE', 'MALE'] : ['MALE', 'FEMELLE'];
  expect(screen.getByRole('radio', { name: chosen })).toBeChecked();
  expect(screen.getByRole('radio', { name: other })).not.toBeChecked();
  expect(heightSlider()).toHaveAccessibilityValue({
    now: values.heightCm,
  });
  expect(number('weight-card')).toHaveTextContent(String(values.weightKg));
  expect(number('age-card')).toHaveTextContent(String(values.ageYears));
}

/** The titles that the pages hand to the platform's title bar, which draws them itself. */
export function titles(): string[] {
  return screen.root
    .findAll((node: Node) => typeof node.type === 'string' && typeof node.props.title === 'string')
    .map((node: Node) => node.props.title);
}
