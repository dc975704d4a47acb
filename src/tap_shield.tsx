import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MerivaneStackParamList } from './navigation';

// The longest gap between the two taps of a double tap, as Android counts it.
const doubleTapMs = 300;

export interface TapShieldProps {
  navigation: NavigationContainerRefWithCurrent<MerivaneStackParamList>;
}

/**
 * On a phone a new page slides in, and the platform takes no tap until it is there.
 * A browser shows it at once, so the second tap of a double tap would land on whatever
 * the new page has at that spot. For a double tap's time after every page change, this
 * clear shield over the app takes the taps instead.
 */
export function TapShield({ navigation }: TapShieldProps) {
  const [raisedAt, setRaisedAt] = useState<number>();

  useEffect(() => navigation.addListener('state', () => setRaisedAt(Date.now())), [navigation]);

  useEffect(() => {
    if (raisedAt === undefined) return;
    const timer = setTimeout(() => setRaisedAt(undefined), doubleTapMs);
    return () => clearTimeout(timer);
  }, [raisedAt]);

  return raisedAt === undefined ? null : (
    <View testID="tap-shield" style={StyleSheet.absoluteFill} />
  );
}
