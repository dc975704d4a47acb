import {
  act,
  fireEvent,
  render,
  renderAsync,
  screen,
  userEvent,
  waitFor,
} from '@testing-library/react-native';
import * as LaunchScreen from 'expo-splash-screen';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

import * as translation from '../../i18n/translation';
import * as loader from './load_merivane';
import { main } from '../main';
import { readyMerivane } from '../merivane';
import { retryDelayMs } from './outer_frame';
import { ScreenRoot } from '../screen_root';
import { Splash, splashDurationMs } from './splash';

// Each system bar's styles in the order the app applies them: a bar applies its style once it
// is on the screen, which a root application rendered hidden behind the splash is not.
const mockBarStyles: Record<'status' | 'navigation', string[]> = { status: [], navigation: [] };
jest.mock('expo-status-bar', () => ({
  StatusBar: ({ style }: { style: string }) => {
    jest.requireActual<typeof import('react')>('react').useEffect(() => {
      mockBarStyles.status.push(style);
    }, [style]);
    return null;
  },
}));
jest.mock('expo-navigation-bar', () => ({
  NavigationBar: ({ style }: { style: string }) => {
    jest.requireActual<typeof import('react')>('react').useEffect(() => {
      mockBarStyles.navigation.push(style);
    }, [style]);
    return null;
  },
}));

// The system's launch screen, which the splash takes away.
jest.mock('expo-splash-screen', () => ({
  hide: jest.fn(),
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
}));

jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockAsync: jest.fn(() => Promise.resolve()),
}));

const logo = () => screen.queryByLabelText('MERIVANE', { includeHiddenElements: true });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Starts the app as a phone does; the root application it asks for has arrived, or failed to. */
async function start() {
  await act(() => main());
  return renderAsync(<ScreenRoot />);
}

type Rendered = ReturnType<typeof screen.toJSON> | string;

type View = Exclude<Rendered, null | string | unknown[]>;

/**
 * The texts and views on the screen. The root application renders hidden behind the
 * splash, which the test renderer's own tree leaves out as a screen does, though queries
 * find it.
 */
function shown(node: Rendered = screen.toJSON()): (string | View)[] {
  if (node === null) return [];
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap((child) => shown(child));
  return [node, ...(node.children ?? []).flatMap((child: Rendered) => shown(child))];
}
const shownTexts = () => shown().filter((part) => typeof part === 'string');
const shownRoles = () =>
  shown().flatMap((part) =>
    typeof part === 'string' ? [] : [part.props.role ?? part.props.accessibilityRole],
  );

const inputScreenShown = () => shownTexts().includes('CALCULER');

/** Waits, as a user would, for the input screen. */
const inputScreen = () => waitFor(() => expect(inputScreenShown()).toBe(true));

/** Holds every frame back; the function returned draws the ones still asked for. */
function holdFrames(): () => void {
  const asked = new Map<number, FrameRequestCallback>();
  let last = 0;
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((frame) => {
    asked.set(++last, frame);
    return last;
  });
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => {
    if (id != null) asked.delete(id);
  });
  return () => {
    const frames = [...asked.values()];
    asked.clear();
    act(() => frames.forEach((frame) => frame(performance.now())));
  };
}

/** Lets `ms` of the test's clock pass, and whatever it sets off settle. */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('the splash', () => {
  it('shows the logo alone for two seconds, though the root application is there, then the input screen in its place', async () => {
    const registerTable = jest.spyOn(translation, 'registerTable');
    await start();
    expect(logo()).toBeOnTheScreen();
    await wait(splashDurationMs - 1);
    expect(registerTable).toHaveBeenCalledTimes(1);
    expect(inputScreenShown()).toBe(false);
    expect(logo()).toBeOnTheScreen();
    await wait(1);
    await inputScreen();
    // Replaced, not covered: the splash has left the frame.
    expect(logo()).toBeNull();
    // The translations were set up once, for the render behind the splash.
    expect(registerTable).toHaveBeenCalledTimes(1);
  });

  // Android's navigation bar takes its icons' colour from the app alone (the build turns the
  // system's contrast scrim off), the same in light and dark mode, as the status bar does.
  it.each(['status', 'navigation'] as const)(
    'draws the %s bar dark on the light splash, then light on the dark screens',
    async (bar) => {
      mockBarStyles[bar].length = 0;
      await start();
      await wait(splashDurationMs - 1);
      expect(mockBarStyles[bar]).toEqual(['dark']);
      await wait(1);
      await inputScreen();
      expect(mockBarStyles[bar]).toEqual(['dark', 'light']);
    },
  );

  it.each([
    ['its logo has drawn', () => fireEvent(logo()!, 'load')],
    ['its logo could not be drawn', () => fireEvent(logo()!, 'error')],
    ['its two seconds are over', () => wait(splashDurationMs)],
  ])('takes the system launch screen away once %s, and not before', async (_when, happen) => {
    const hide = jest.mocked(LaunchScreen.hide);
    hide.mockClear();
    await start();
    expect(hide).not.toHaveBeenCalled();
    await happen();
    expect(hide).toHaveBeenCalled();
  });

  it('hands over once: later time changes nothing', async () => {
    await start();
    await wait(splashDurationMs);
    await inputScreen();
    await wait(10 * splashDurationMs);
    expect(screen.getAllByText('CALCULER')).toHaveLength(1);
    expect(logo()).toBeNull();
  });

  it('stays past its two seconds until the root application has loaded, then hands over at once', async () => {
    let arrive!: () => void;
    jest
      .spyOn(loader, 'loadMerivane')
      .mockReturnValueOnce(new Promise((resolve) => (arrive = () => resolve(readyMerivane()))));
    await start();
    await wait(5 * splashDurationMs);
    expect(logo()).toBeOnTheScreen();
    expect(inputScreenShown()).toBe(false);
    await act(async () => arrive());
    await inputScreen();
    expect(logo()).toBeNull();
  });

  it('asks again for a root application that did not load, the splash on the screen meanwhile', async () => {
    const load = jest
      .spyOn(loader, 'loadMerivane')
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockRejectedValueOnce(new Error('chunk failed again'))
      .mockRejectedValueOnce(new Error('chunk failed a third time'));
    await start();
    await wait(splashDurationMs + retryDelayMs / 2);
    expect(load).toHaveBeenCalledTimes(3);
    expect(logo()).toBeOnTheScreen();
    expect(inputScreenShown()).toBe(false);
    await wait(retryDelayMs / 2);
    await inputScreen();
    expect(load).toHaveBeenCalledTimes(4);
    expect(logo()).toBeNull();
  });

  it('ignores taps', async () => {
    await start();
    expect(shownRoles()).not.toContain('button');
    await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(logo()!);
    expect(logo()).toBeOnTheScreen();
    expect(inputScreenShown()).toBe(false);
  });

  it('counts its two seconds from the frame that first draws it, however late that comes', async () => {
    const drawFrames = holdFrames();
    const handOver = jest.fn();
    render(<Splash handOver={handOver} />);
    await wait(3 * splashDurationMs);
    expect(handOver).not.toHaveBeenCalled();
    drawFrames();
    await wait(splashDurationMs - 1);
    expect(handOver).not.toHaveBeenCalled();
    await wait(1);
    expect(handOver).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before its first frame', false],
    ['after its first frame', true],
  ])('taken off the screen %s, hands nothing over', async (_when, drawnFirst) => {
    const drawFrames = holdFrames();
    const handOver = jest.fn();
    const { unmount } = render(<Splash handOver={handOver} />);
    if (drawnFirst) {
      drawFrames();
      await wait(splashDurationMs / 2);
    }
    unmount();
    drawFrames();
    await wait(10 * splashDurationMs);
    expect(handOver).not.toHaveBeenCalled();
  });

  it('taken off the screen while its root application is being asked for again, asks no more', async () => {
    const load = jest.spyOn(loader, 'loadMerivane').mockRejectedValue(new Error('offline'));
    const { unmountAsync } = await start();
    await wait(retryDelayMs / 2);
    await unmountAsync();
    await wait(10 * retryDelayMs);
    expect(load).toHaveBeenCalledTimes(1);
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
    await wait(splashDurationMs);
    await inputScreen();
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(exitApp).toHaveBeenCalledTimes(2);
    expect(screen.getByText('CALCULER')).toBeOnTheScreen();
  });
});
