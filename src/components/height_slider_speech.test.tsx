import { fireEvent, render } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform } from 'react-native';

import { HeightSlider } from './height_slider';
import { heightSlider } from '../../test/height_slider_user';

function HeightCard({ start }: { start: number }) {
  const [heightCm, setHeightCm] = useState(start);
  return <HeightSlider heightCm={heightCm} label="HAUTEUR" onMove={setHeightCm} />;
}

// What the native view is handed decides what a screen reader says after its swipe. React
// Native tells TalkBack of an adjustable view's new value only under accessibilityRole
// "adjustable" and only for a value without a text (ReactAccessibilityDelegate); this
// slider's value has a text, for its unit, and on Android the role "slider".
describe('what a screen reader hears after a swipe on the height slider', () => {
  const onAndroid = Platform.OS === 'android';

  // TalkBack reads a live region's new description when it changes: its label and the
  // value's text, which React Native joins into the view's content description.
  (onAndroid ? it : it.skip)('on Android is a live region, read out when it changes', () => {
    render(<HeightCard start={180} />);
    fireEvent(heightSlider(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    const {
      role,
      'aria-live': live,
      'aria-label': label,
      'aria-valuetext': text,
    } = heightSlider().props;
    expect({ role, live, label, text }).toEqual({
      role: 'slider',
      live: 'polite',
      label: 'HAUTEUR',
      text: '181 cm',
    });
  });

  // VoiceOver reads an adjustable element's new value after its own swipe: a live region
  // would read it twice.
  (onAndroid ? it.skip : it)('on iOS is adjustable, and no live region', () => {
    render(<HeightCard start={180} />);
    const { accessibilityRole, 'aria-live': live, accessibilityLiveRegion } = heightSlider().props;
    expect({ accessibilityRole, live, accessibilityLiveRegion }).toEqual({
      accessibilityRole: 'adjustable',
      live: undefined,
      accessibilityLiveRegion: undefined,
    });
  });
});
