/*
 * Plays a user's way through the whole app and then its start-up. Most groups render Merivane,
 * reach controls by their accessible names, which are in French because the app sets that locale
 * itself, and read the outcome from texts, colours, titles and accessibility values. The expected
 * numbers build on starting values of 180 cm, 60 kg and 20 years, so press counts translate
 * directly into a body mass index. The start-up group calls main() instead, with the orientation
 * lock scripted and runApp stubbed, so there only the calls and the settled promise are checked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as ExpoFont from 'expo-font';
import { CodedError } from 'expo-modules-core';
import * as ScreenOrientation from 'expo-screen-orientation';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

import { activeCardColor, heightRangeCm, inactiveCardColor, startingValues } from './constants';
import { placeOf, tapSliderAt, thumbCentre } from './components/slider_finger';
import { main, Merivane } from './main';
import * as screenRoot from './screen_root';
import * as translation from './translation';

// Only lockAsync is replaced. The rest of the module stays real, so the OrientationLock values
// compared below are the ones main() passes. The default answer is success, and a test queues a
// refusal for single calls on top of it.
jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockAsync: jest.fn(() => Promise.resolve()),
}));

const { heightCm, weightKg, ageYears } = startingValues;
const normalAdvice = 'Vous avez un poids corporel normal. Bon travail!';

function renderApp() {
  return render(<Merivane />);
}

/**
 * The button is looked up anew for each press, so a redraw between presses cannot leave a stale
 * element in hand. The lookup throws when the name fits no button or more than one.
 */
function press(name: string, times = 1) {
  for (let i = 0; i < times; i++) fireEvent.press(screen.getByRole('button', { name }));
}

// A finger lands on the slider's track where `position` is, and lifts.
const moveSlider = tapSliderAt;

function expectCardColors(male: string, female: string) {
  expect(screen.getByRole('radio', { name: 'MALE' })).toHaveStyle({ backgroundColor: male });
  expect(screen.getByRole('radio', { name: 'FEMELLE' })).toHaveStyle({ backgroundColor: female });
}

// The title that the page hands to the platform's title bar.
function expectTitle(title: string) {
  // Matches the title prop, not drawn text. Nested components may pass the same prop along, so one
  // match or more is enough.
  expect(screen.UNSAFE_queryAllByProps({ title })).not.toHaveLength(0);
}

// The input screen's four values as the screen shows them.
function shownValues() {
  // The weight and age are the first text in their card made of digits alone, which skips the
  // caption and the button signs. Their raw children are returned, so callers compare numbers and
  // not strings.
  return {
    male: screen.queryByRole('radio', { name: 'MALE', checked: true }) !== null,
    height: screen.getByRole('slider').props['aria-valuenow'],
    weight: within(screen.getByTestId('weight-card')).getAllByText(/^-?\d+$/)[0].props.children,
    age: within(screen.getByTestId('age-card')).getAllByText(/^-?\d+$/)[0].props.children,
  };
}

describe('the typical road', () => {
  it('shows ORDINAIRE, 18.5 and the normal advice for the starting values, with no risk link', () => {
    renderApp();
    expect(screen.getByText(String(heightCm))).toBeOnTheScreen();
    expect(screen.getByText('cm')).toBeOnTheScreen();
    expect(screen.getByText(String(weightKg))).toBeOnTheScreen();
    expect(screen.getByText(String(ageYears))).toBeOnTheScreen();
    // 60 / 1.8² is 18.518…, shown as 18.5 and just inside the normal range.
    press('CALCULER');
    expect(screen.getByText('Votre résultat')).toBeOnTheScreen();
    expect(screen.getByText('ORDINAIRE')).toBeOnTheScreen();
    expect(screen.getByText('18.5')).toBeOnTheScreen();
    expect(screen.getByText(normalAdvice)).toBeOnTheScreen();
    expect(screen.queryByText('Afficher les informations sur les risques')).toBeNull();
  });
});

describe('the gender cards', () => {
  it('start with MALE selected and move the selection on a tap, leaving the other values', () => {
    renderApp();
    expectCardColors(activeCardColor, inactiveCardColor);
    fireEvent.press(screen.getByRole('radio', { name: 'FEMELLE' }));
    expectCardColors(inactiveCardColor, activeCardColor);
    expect(screen.getByRole('radio', { name: 'FEMELLE', checked: true })).toBeOnTheScreen();
    // A second tap on the chosen card must not toggle it off: the cards act as radio buttons.
    fireEvent.press(screen.getByRole('radio', { name: 'FEMELLE' }));
    expectCardColors(inactiveCardColor, activeCardColor);
    expect(shownValues()).toEqual({
      male: false,
      height: heightCm,
      weight: weightKg,
      age: ageYears,
    });
  });

  it('and the age never change the result', () => {
    renderApp();
    fireEvent.press(screen.getByRole('radio', { name: 'FEMELLE' }));
    press('AGE +', 30);
    press('CALCULER');
    expect(screen.getByText('ORDINAIRE')).toBeOnTheScreen();
    expect(screen.getByText('18.5')).toBeOnTheScreen();
  });
});

describe('the height slider', () => {
  // The first two rows sit on either side of the rounding point, where a half goes up. The last
  // two check that the ends of the range can be reached.
  it.each([
    [172.4, 172],
    [172.5, 173],
    [heightRangeCm.min, heightRangeCm.min],
    [heightRangeCm.max, heightRangeCm.max],
  ])('at %d sets the height to %i and sits there', (position, height) => {
    renderApp();
    moveSlider(position);
    expect(screen.getByText(String(height))).toBeOnTheScreen();
    // The thumb belongs at the rounded height, not under the finger: a tap at 172.4 draws it at
    // 172.
    expect(thumbCentre()).toBeCloseTo(placeOf(height));
    expect(screen.getByRole('slider', { name: 'HAUTEUR' })).toHaveAccessibilityValue({
      min: heightRangeCm.min,
      max: heightRangeCm.max,
      now: height,
    });
  });

  it('moves by one centimetre per screen-reader step and stops at the ends', () => {
    renderApp();
    const slider = screen.getByRole('slider');
    // Sends the event a screen reader raises on an adjustable control, so the steps are tested
    // without any touch position.
    const step = (actionName: string) =>
      fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName } });
    step('increment');
    expect(screen.getByText(String(heightCm + 1))).toBeOnTheScreen();
    // Two steps down from 181 pass the starting 180 and end at 179, so the downward step is seen
    // to work below the start as well.
    step('decrement');
    step('decrement');
    expect(screen.getByText(String(heightCm - 1))).toBeOnTheScreen();
    moveSlider(heightRangeCm.max);
    step('increment');
    expect(screen.getByText(String(heightRangeCm.max))).toBeOnTheScreen();
  });

  it('changes the result', () => {
    renderApp();
    moveSlider(160);
    press('POIDS +', 4);
    press('CALCULER');
    // 64 / (1.6 × 1.6) is 24.999999999999996: shown as 25.0, still normal.
    expect(screen.getByText('25.0')).toBeOnTheScreen();
    expect(screen.getByText('ORDINAIRE')).toBeOnTheScreen();
  });
});

describe('the steppers', () => {
  it('move weight and age by one either way', () => {
    renderApp();
    // Unequal counts each way tell the directions apart: 3 up and 1 down leave the weight at +2, 5
    // down and 1 up leave the age at −4. The minus in the button names is the sign U+2212, not a
    // hyphen.
    press('POIDS +', 3);
    press('POIDS \u2212');
    press('AGE \u2212', 5);
    press('AGE +');
    expect(shownValues()).toEqual({
      male: true,
      height: heightCm,
      weight: weightKg + 2,
      age: ageYears - 4,
    });
  });

  it.each([
    ['POIDS', weightKg],
    ['AGE', ageYears],
  ])('stop %s at 1, where the minus button is disabled', (caption, start) => {
    renderApp();
    // One press fewer than the starting value lands exactly on 1: 59 presses for the weight, 19
    // for the age.
    press(`${caption} \u2212`, start - 1);
    const minus = screen.getByRole('button', { name: `${caption} \u2212` });
    expect(minus).toBeDisabled();
    // A further press on the disabled button must leave the value at 1 and not reach 0.
    fireEvent.press(minus);
    const values = shownValues();
    expect(caption === 'POIDS' ? values.weight : values.age).toBe(1);
    press(`${caption} +`);
    expect(screen.getByRole('button', { name: `${caption} \u2212` })).toBeEnabled();
  });
});

describe('results outside the normal range', () => {
  it('links an overweight result to its risk page, and back', () => {
    renderApp();
    // 81 / 1.8² is the lower bound of overweight, which belongs to that category. The height
    // test's 24.999… also shows as 25.0 yet stays normal, so the category must come from the
    // unrounded index.
    press('POIDS +', 21); // 180 cm, 81 kg: exactly 25
    press('CALCULER');
    expect(screen.getByText('SURPOIDS')).toBeOnTheScreen();
    expect(screen.getByText('25.0')).toBeOnTheScreen();
    press('Afficher les informations sur les risques');
    expectTitle('Being Surpoids Risks');
    expect(screen.getByText(/^Le surpoids augmente le risque/)).toBeOnTheScreen();
    // The results page stays below it, covered.
    expect(screen.queryByText('SURPOIDS')).toBeNull();
  });

  it('names the underweight risk page with the label as the table has it', () => {
    renderApp();
    moveSlider(186);
    // 64 / 1.86² rounds to 18.5, the same text as for the normal starting values, but lies below
    // the limit before rounding.
    press('POIDS +', 4); // 186 cm, 64 kg: 18.499…
    press('CALCULER');
    expect(screen.getByText('POIDS INSUFFISANT')).toBeOnTheScreen();
    expect(screen.getByText('18.5')).toBeOnTheScreen();
    press('Afficher les informations sur les risques');
    // The results page shows the label in capitals, while the title needs it as the table spells
    // it. The risk text is looked up by that same spelling, so passing the capitals on would leave
    // the page empty.
    expectTitle('Being poids insuffisant Risks');
    expect(screen.getByText(/^L'insuffisance pondérale a ses propres/)).toBeOnTheScreen();
  });
});

describe('going back', () => {
  it('with the bottom bar keeps the input values', () => {
    renderApp();
    fireEvent.press(screen.getByRole('radio', { name: 'FEMELLE' }));
    moveSlider(165);
    press('POIDS +', 2);
    press('AGE \u2212', 3);
    press('CALCULER');
    expectTitle('MERIVANE');
    press('RE-CALCULER');
    expect(shownValues()).toEqual({ male: false, height: 165, weight: 62, age: 17 });
  });

  it('then calculating again gives the result of the new values', () => {
    renderApp();
    press('CALCULER');
    press('RE-CALCULER');
    press('POIDS +');
    press('CALCULER');
    expect(screen.getByText('18.8')).toBeOnTheScreen(); // 61 / 1.8²
  });
});

describe('the root application', () => {
  // The spies call through, so the real setup runs and the texts at the end are real translations.
  // A state change and a rerender follow the first render, and neither may run the setup again.
  it('sets up the translations once, in order, before the first text', () => {
    const spies = [
      jest.spyOn(translation, 'setCurrentLocale'),
      jest.spyOn(translation, 'setFallbackLocale'),
      jest.spyOn(translation, 'registerTable'),
    ];
    const translate = jest.spyOn(translation, 'translate');
    const { rerender } = renderApp();
    press('POIDS +');
    rerender(<Merivane />);
    expect(spies.map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1]);
    const order = spies.map((spy) => spy.mock.invocationCallOrder[0]);
    // Jest numbers calls across all mocks, so ascending numbers mean that the calls came in the
    // listed order. The copy is needed because sort works in place and would otherwise compare the
    // array with itself.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // The last entry is the table's registration. A text asked for earlier would come back as its
    // bare key.
    expect(translate.mock.invocationCallOrder[0]).toBeGreaterThan(order[2]);
    expect(screen.getByText('61')).toBeOnTheScreen();
    expect(screen.getByText('HAUTEUR')).toBeOnTheScreen();
  });
});

describe('the icon font', () => {
  it.each([
    ['while it loads, nothing', false, null, false],
    ['once it has loaded, the input screen', true, null, true],
    ['when it cannot load, the input screen all the same', false, new Error('no font'), true],
  ])('shows %s', (_what, loaded, error, shown) => {
    // The pair stands for loaded and error. Merivane draws nothing only while both are unset, so a
    // failed font must not keep the user out.
    jest.spyOn(ExpoFont, 'useFonts').mockReturnValue([loaded, error]);
    renderApp();
    expect(screen.queryByRole('button', { name: 'CALCULER' }) !== null).toBe(shown);
    if (shown) expect(screen.getByRole('button', { name: 'POIDS +' })).toBeOnTheScreen();
  });
});

// Android's back button; iOS has none.
(Platform.OS === 'android' ? describe : describe.skip)('the system back', () => {
  // Emits the event that Android's back button raises. The act wrapper applies the resulting
  // navigation before the next expectation reads the screen.
  const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  let exitApp: jest.SpyInstance;
  // Stubbed so that leaving the app is recorded as a call.
  beforeEach(() => (exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {})));

  it('on the input screen leaves the app', () => {
    renderApp();
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  // Back then shows the page a press was made on: one page was opened, not two.
  it.each([
    ['CALCULER', []],
    ['Afficher les informations sur les risques', ['POIDS +', 'CALCULER']],
  ])('after a second press of %s that comes before its page has left', (name, before) => {
    renderApp();
    // At 80 kg the index is 24.7, still normal. The second row's extra press makes it 81 kg and
    // exactly 25, without which the risk link would not exist.
    press('POIDS +', 20);
    for (const step of before) press(step);
    // The element is kept for both presses, since after the first one its page is covered and a
    // new lookup would not find it.
    const control = screen.getByRole('button', { name });
    fireEvent.press(control);
    fireEvent.press(control);
    pressBack();
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });

  it('closes the risk page, then the results, keeping every value', () => {
    renderApp();
    fireEvent.press(screen.getByRole('radio', { name: 'FEMELLE' }));
    press('AGE +', 2);
    press('POIDS +', 21);
    press('CALCULER');
    press('Afficher les informations sur les risques');
    pressBack();
    expect(screen.getByText('SURPOIDS')).toBeOnTheScreen();
    pressBack();
    expect(shownValues()).toEqual({
      male: false,
      height: heightCm,
      weight: weightKg + 21,
      age: ageYears + 2,
    });
    // Both presses were used up by closing pages. Only a back press on the input screen may leave
    // the app.
    expect(exitApp).not.toHaveBeenCalled();
  });
});

describe('start-up', () => {
  const lockAsync = jest.mocked(ScreenOrientation.lockAsync);
  const { PORTRAIT, PORTRAIT_UP } = ScreenOrientation.OrientationLock;
  let runApp: jest.SpyInstance;
  beforeEach(() => {
    // Drops the calls recorded by earlier tests but keeps the default success, which the full call
    // lists compared below rely on.
    lockAsync.mockClear();
    // Keeps main() from mounting anything, so a call to runApp is the sign that the app would have
    // started.
    runApp = jest.spyOn(screenRoot, 'runApp').mockImplementation(() => {});
  });

  // As expo-modules-core hands the native module's refusal to JavaScript.
  const upsideDownRefused = () =>
    new CodedError(
      'ERR_UNSUPPORTED_ORIENTATION_LOCK',
      "Calling the 'lockAsync' function has failed\n→ Caused by: This device does not support the requested orientation: portrait",
    );

  it('asks for portrait and starts the frame only once the system has answered', async () => {
    // The promise constructor runs its callback at once, so answer is set before main() is called.
    let answer!: () => void;
    lockAsync.mockReturnValueOnce(new Promise<void>((resolve) => (answer = resolve)));
    const started = main();
    // Lets pending promise callbacks run, so that a start which did not wait for the lock would
    // have a chance to show.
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
    // Only the first call is refused; the second falls back to the mock's default success. The
    // order matters, as upright alone is asked for only after that one refusal code.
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
  ])('starts anyway on %s', async (_where, error) => {
    // Each row fits a different test in cannotLockHere: two by error name, one by message, one by
    // code. None carries the code that leads to a second request.
    lockAsync.mockRejectedValueOnce(error);
    await main();
    expect(runApp).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['any other error of the request', [new Error('orientation request failed')]],
    [
      'a refusal of portrait upright as well',
      [upsideDownRefused(), new CodedError('ERR_MISSING_ACTIVITY', 'no activity')],
    ],
  ])('ends with %s, and shows nothing', async (_what, errors) => {
    // The refusals are used up in order, one per request. In the second row the first leads to the
    // upright request, and that request's own error is the one main() must pass on.
    for (const error of errors) lockAsync.mockRejectedValueOnce(error);
    await expect(main()).rejects.toBe(errors[errors.length - 1]);
    expect(runApp).not.toHaveBeenCalled();
  });
});
