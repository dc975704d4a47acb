import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { glyphFont } from './components/glyph_icon';
import type { OuterStackParamList } from './navigation';
import { removePageLogo } from './page_logo';

type Props = NativeStackScreenProps<OuterStackParamList, 'Splash'>;

export const splashDurationMs = 2000;

/** Two seconds of logo, then the root application in the splash's place. */
export function Splash({ navigation }: Props) {
  // The icon font loads behind the logo, so the input screen's glyphs are there at once.
  useFonts(glyphFont);

  useEffect(() => {
    async function changeScreen(): Promise<void> {
      if (navigation.getState().index > 0) navigation.popToTop();
      navigation.replace('Merivane');
    }

    function handleTimeout(): void {
      void changeScreen();
    }

    function startTimeout(): ReturnType<typeof setTimeout> {
      return setTimeout(handleTimeout, splashDurationMs);
    }

    // A splash that has left the screen hands nothing over: its timer goes with it.
    const timer = startTimeout();
    return () => {
      clearTimeout(timer);
      removePageLogo();
    };
  }, [navigation]);

  return (
    <View style={styles.screen}>
      <Image
        source={require('../assets/logo.png')}
        style={styles.logo}
        onLoad={removePageLogo}
        onError={removePageLogo}
        aria-label="MERIVANE"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: {
    width: 300,
    height: 300,
  },
});
