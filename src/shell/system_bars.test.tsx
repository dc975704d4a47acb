import { act, render, screen, waitFor } from '@testing-library/react-native';

import { main } from './main';
import { ScreenRoot } from './screen_root';
import { splashDurationMs } from './splash/splash';

// The navigation bar's icon styles in the order the app applies them, once each bar is on
// the screen (the root application rendered hidden behind the splash is not).
const mockBarStyles: string[] = [];
jest.mock('expo-navigation-bar', () => ({
  NavigationBar: ({ style }: { style: string }) => {
    jest.requireActual<typeof import('react')>('react').useEffect(() => {
      mockBarStyles.push(style);
    }, [style]);
    return null;
  },
}));
jest.mock('expo-splash-screen', () => ({
  hide: jest.fn(),
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
}));
jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockAsync: jest.fn(() => Promise.resolve()),
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

// Android's navigation bar takes its icons' colour from the app alone (the build turns the
// system's contrast scrim off), the same in light and dark mode, as the status bar does.
describe('the navigation bar', () => {
  it('has dark icons on the light splash, then light ones on the dark screens', async () => {
    await act(() => main());
    render(<ScreenRoot />);
    await wait(splashDurationMs - 1);
    expect(mockBarStyles).toEqual(['dark']);
    await wait(1);
    await waitFor(() => expect(screen.getByText('CALCULER')).toBeOnTheScreen());
    expect(mockBarStyles).toEqual(['dark', 'light']);
  });
});
