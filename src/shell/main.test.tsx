import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import * as ExpoFont from 'expo-font';
import { CodedError } from 'expo-modules-core';
import * as ScreenOrientation from 'expo-screen-orientation';
import { BackHandler, DeviceEventEmitter, I18nManager, Platform, StyleSheet } from 'react-native';

import { expectShown, renderApp } from '../../test/app_user';
import { french } from '../../test/texts';
import { startingValues } from '../domain/input_limits';
import { main } from './main';
import { readyMerivane } from './merivane';
import { OuterFrame } from './splash/outer_frame';
import { splashDurationMs } from './splash/splash';
import * as screenRoot from './screen_root';
import * as translation from '../i18n/translation';

jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockAsync: jest.fn(() => Promise.resolve()),
}));

const { heightCm, weightKg, ageYears } = startingValues;
const normalAdvice = french.normal_desc;
const riskLink = french.view_risks_info;

describe('the typical journey', () => {
  it('from the starting values to the result shows ORDINAIRE, 18.5 and the normal advice, with no risk link', async () => {
    const { press } = renderApp();
    expect(screen.getByText(String(heightCm))).toBeOnTheScreen();
    expect(screen.getByText('cm')).toBeOnTheScreen();
    expect(screen.getByText(String(weightKg))).toBeOnTheScreen();
    expect(screen.getByText(String(ageYears))).toBeOnTheScreen();
    await press('CALCULER');
    expect(screen.getByText('Votre résultat')).toBeOnTheScreen();
    expect(screen.getByText('ORDINAIRE')).toBeOnTheScreen();
    expect(screen.getByText('18.5')).toBeOnTheScreen();
    expect(screen.getByText(normalAdvice)).toBeOnTheScreen();
    expect(screen.queryByText(riskLink)).toBeNull();
  });
});

describe('the root application', () => {
  it('sets up the translations once, in order, before the first text', async () => {
    const spies = [
      jest.spyOn(translation, 'setCurrentLocale'),
      jest.spyOn(translation, 'setFallbackLocale'),
      jest.spyOn(translation, 'registerTable'),
    ];
    const translate = jest.spyOn(translation, 'translate');
    const Root = await readyMerivane();
    jest.useFakeTimers();
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const { rerender } = render(<Root />);
    await user.press(screen.getByRole('button', { name: 'POIDS +' }));
    rerender(<Root />);
    expect(spies.map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1]);
    const order = spies.map((spy) => spy.mock.invocationCallOrder[0]);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(translate.mock.invocationCallOrder[0]).toBeGreaterThan(order[2]);
    expect(screen.getByText('61')).toBeOnTheScreen();
    expect(screen.getByText('HAUTEUR')).toBeOnTheScreen();
  });
});

// A first run on a phone set to a right-to-left language: the app turns right to left off
// for the next start only, and until then the platform says isRTL.
describe('while the platform says right to left', () => {
  beforeEach(() => {
    jest.replaceProperty(I18nManager, 'isRTL', true);
    jest
      .spyOn(I18nManager, 'getConstants')
      .mockReturnValue({ ...I18nManager.getConstants(), isRTL: true });
  });

  it('lays out the frame, the screens and their title bars left to right', async () => {
    jest.useFakeTimers();
    render(<OuterFrame />);
    await act(() => jest.advanceTimersByTimeAsync(splashDurationMs));
    expect(await screen.findByText('CALCULER')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.root.props.style)).toMatchObject({ direction: 'ltr' });
    const titleBars = screen.root.findAll(
      (node: typeof screen.root) =>
        typeof node.type === 'string' && typeof node.props.title === 'string',
    );
    expect(titleBars.map((bar: typeof screen.root) => bar.props.direction)).toEqual(['ltr']);
  });
});

describe('the icon font', () => {
  it.each([
    ['while it loads, nothing', false, null, false],
    ['once it has loaded, the input screen', true, null, true],
  ])('shows %s', (_what, loaded, error, shown) => {
    jest.spyOn(ExpoFont, 'useFonts').mockReturnValue([loaded, error]);
    renderApp();
    expect(screen.queryByRole('button', { name: 'CALCULER' }) !== null).toBe(shown);
    if (shown) expect(screen.getByRole('button', { name: 'POIDS +' })).toBeOnTheScreen();
  });

  // The icon set's glyphs load their font themselves when it is not there, each leaving
  // the refusal of a font that cannot load unhandled.
  it('when it cannot load, shows the screens all the same, and no glyph asks for it again', async () => {
    const refusal = new Error('no font');
    jest.spyOn(ExpoFont, 'useFonts').mockReturnValue([false, refusal]);
    jest.spyOn(ExpoFont, 'isLoaded').mockReturnValue(false);
    const loadAsync = jest.spyOn(ExpoFont, 'loadAsync').mockRejectedValue(refusal);
    const errors = jest.spyOn(console, 'error');
    const { press } = renderApp();
    expect(screen.getByRole('radio', { name: 'FEMELLE' })).toBeOnTheScreen();
    await press('POIDS +');
    await press('CALCULER');
    expect(screen.getByText('ORDINAIRE')).toBeOnTheScreen();
    await press('RE-CALCULER');
    expect(screen.getByRole('button', { name: 'AGE −' })).toBeOnTheScreen();
    expect(loadAsync).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });
});

// Android's back button; iOS has none.
(Platform.OS === 'android' ? describe : describe.skip)('the system back', () => {
  const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  let exitApp: jest.SpyInstance;
  beforeEach(() => (exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {})));

  it('on the input screen leaves the app', () => {
    renderApp();
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  // Back then shows the page a press was made on: one page was opened, not two. The two
  // presses come within one frame, faster than a finger lifts, so they are sent bare.
  it.each([
    ['CALCULER', []],
    [riskLink, ['POIDS +', 'CALCULER']],
  ])(
    'after a second press of %s that comes before its page has left, shows that press’s page',
    async (name, before) => {
      const { press } = renderApp();
      await press('POIDS +', 20);
      for (const step of before) await press(step);
      const control = screen.getByRole('button', { name });
      fireEvent.press(control);
      fireEvent.press(control);
      pressBack();
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    },
  );

  it('closes the risk page, then the results, keeping every value', async () => {
    const { choose, press } = renderApp();
    await choose('FEMELLE');
    await press('AGE +', 2);
    await press('POIDS +', 21);
    await press('CALCULER');
    await press(riskLink);
    pressBack();
    expect(screen.getByText('SURPOIDS')).toBeOnTheScreen();
    pressBack();
    expectShown({
      female: true,
      heightCm,
      weightKg: weightKg + 21,
      ageYears: ageYears + 2,
    });
    expect(exitApp).not.toHaveBeenCalled();
  });
});

describe('start-up', () => {
  const lockAsync = jest.mocked(ScreenOrientation.lockAsync);
  const { PORTRAIT, PORTRAIT_UP } = ScreenOrientation.OrientationLock;
  let runApp: jest.SpyInstance;
  beforeEach(() => {
    lockAsync.mockClear();
    runApp = jest.spyOn(screenRoot, 'runApp').mockImplementation(() => {});
  });

  // As expo-modules-core hands the native module's refusal to JavaScript.
  const upsideDownRefused = () =>
    new CodedError(
      'ERR_UNSUPPORTED_ORIENTATION_LOCK',
      "Calling the 'lockAsync' function has failed\n→ Caused by: This device does not support the requested orientation: portrait",
    );

  it('asks for portrait and starts the frame only once the system has answered', async () => {
    let answer!: () => void;
    lockAsync.mockReturnValueOnce(new Promise<void>((resolve) => (answer = resolve)));
    const started = main();
    await Promise.resolve();
    expect(lockAsync.mock.calls).toEqual([[PORTRAIT]]);
    expect(runApp).not.toHaveBeenCalled();
    answer();
    await started;
    expect(runApp).toHaveBeenCalledTimes(1);
  });

  it('locks portrait upright alone where upside down is refused, as on iPhones with a notch', async () => {
    lockAsync.mockRejectedValueOnce(upsideDownRefused());
    await main();
    expect(lockAsync.mock.calls).toEqual([[PORTRAIT], [PORTRAIT_UP]]);
    expect(runApp).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a browser without the lock',
      new DOMException('not available on this device', 'NotSupportedError'),
    ],
    ['a browser outside full screen', new DOMException('needs to be fullscreen', 'SecurityError')],
    [
      'a browser without the API',
      new Error("expo-screen-orientation: The browser doesn't support locking screen orientation."),
    ],
    ['a system without the module', new CodedError('ERR_UNAVAILABLE', 'unavailable')],
  ])('starts anyway on %s, saying nothing', async (_where, error) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    lockAsync.mockRejectedValueOnce(error);
    await main();
    expect(runApp).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
  });

  // Every other refusal the native modules give: Android without its activity yet, a lock
  // the platform cannot map, a request that failed in the browser.
  it.each([
    [
      'an Android activity not yet attached',
      [new CodedError('ERR_MISSING_ACTIVITY', 'no activity')],
    ],
    [
      'an invalid lock',
      [new CodedError('ERR_INVALID_ORIENTATION_LOCK', 'Invalid screen orientation lock')],
    ],
    ['a browser’s failed request', [new DOMException('lock failed', 'AbortError')]],
    ['any other error of the request', [new Error('orientation request failed')]],
    [
      'a refusal of portrait upright as well',
      [upsideDownRefused(), new CodedError('ERR_UNSUPPORTED_ORIENTATION_LOCK', 'unsupported')],
    ],
  ])('starts anyway on %s, and reports it in the console', async (_what, errors) => {
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    for (const error of errors) lockAsync.mockRejectedValueOnce(error);
    await expect(main()).resolves.toBeUndefined();
    expect(runApp).toHaveBeenCalledTimes(1);
    expect(reported.mock.calls).toEqual([[errors[errors.length - 1]]]);
  });
});
