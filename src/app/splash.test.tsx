import { act, render, screen, userEvent } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform, StatusBar } from 'react-native';

import { main } from './main';
import { ScreenRoot } from './screen_root';
import { splashDurationMs } from './splash';

jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockAsync: jest.fn(() => Promise.resolve()),
}));

const logo = () => screen.queryByLabelText('MERIVANE', { includeHiddenElements: true });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function start() {
  await act(() => main());
  return render(<ScreenRoot />);
}

describe('the splash', () => {
  it('shows the logo alone, then hands over to the input screen after exactly two seconds', async () => {
    await start();
    expect(logo()).toBeOnTheScreen();
    expect(screen.queryByText('CALCULER')).toBeNull();
    act(() => jest.advanceTimersByTime(splashDurationMs - 1));
    expect(screen.queryByText('CALCULER')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('CALCULER')).toBeOnTheScreen();
    // Replaced, not covered: the splash has left the frame.
    expect(logo()).toBeNull();
  });

  it('draws the status bar dark on the light splash, then light on the dark screens', async () => {
    await start();
    const barStyles = () =>
      screen.UNSAFE_queryAllByType(StatusBar).map((bar) => bar.props.barStyle);
    expect(barStyles()).toEqual(['dark-content']);
    act(() => jest.advanceTimersByTime(splashDurationMs));
    expect(barStyles()).toEqual(['light-content']);
  });

  it('hands over once: later time changes nothing', async () => {
    await start();
    act(() => jest.advanceTimersByTime(splashDurationMs));
    act(() => jest.advanceTimersByTime(10 * splashDurationMs));
    expect(screen.getByText('CALCULER')).toBeOnTheScreen();
    expect(screen.getAllByText('CALCULER')).toHaveLength(1);
    expect(logo()).toBeNull();
  });

  it('ignores taps', async () => {
    await start();
    expect(screen.queryByRole('button')).toBeNull();
    await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(logo()!);
    expect(logo()).toBeOnTheScreen();
    expect(screen.queryByText('CALCULER')).toBeNull();
  });

  it('taken off the screen before the two seconds, changes nothing and raises nothing', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const setTimer = jest.spyOn(globalThis, 'setTimeout');
    const clearTimer = jest.spyOn(globalThis, 'clearTimeout');
    const { unmount } = await start();
    const splashTimer =
      setTimer.mock.results[setTimer.mock.calls.findIndex((call) => call[1] === splashDurationMs)]
        .value;
    unmount();
    expect(clearTimer).toHaveBeenCalledWith(splashTimer);
    act(() => jest.advanceTimersByTime(splashDurationMs));
    await act(() => Promise.resolve());
    expect(errors).not.toHaveBeenCalled();
  });
});

(Platform.OS === 'android' ? describe : describe.skip)('the system back', () => {
  it('during the splash leaves the app, and the hand-over does not bring it back', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await start();
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(exitApp).toHaveBeenCalledTimes(1);
    // After the hand-over the input screen, the first page of the root application's stack,
    // stands where the splash stood, so the system back leaves the app again.
    act(() => jest.advanceTimersByTime(splashDurationMs));
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(exitApp).toHaveBeenCalledTimes(2);
    expect(screen.getByText('CALCULER')).toBeOnTheScreen();
  });
});
