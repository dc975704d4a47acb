import { DefaultTheme } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';

import { glyphFont } from './components/glyph_icon';
import { removePageLogo } from './page_logo';

export const splashDurationMs = 2000;

// In a browser, the very picture that the page drew before the script came, so that
// it is fetched once (public/index.html).
const logo = Platform.OS === 'web' ? { uri: '/logo.png' } : require('../assets/logo.png');

export interface SplashProps {
  /** Puts the root application in the splash's place, for good. */
  handOver: () => void;
}

/** Two seconds of logo, then the root application in the splash's place. */
export function Splash({ handOver }: SplashProps) {
  // The icon font loads behind the logo, so the input screen's glyphs are there at once.
  useFonts(glyphFont);

  useEffect(() => {
    function changeScreen(): void {
      handOver();
    }

    function handleTimeout(): void {
      changeScreen();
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
  }, [handOver]);

  return (
    <View style={styles.screen}>
      <Image
        source={logo}
        style={styles.logo}
        onLoad={removePageLogo}
        onError={removePageLogo}
        aria-label="MERIVANE"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The toolkit's light default, not the dark theme of the screens after it.
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DefaultTheme.colors.background,
  },
  logo: {
    width: 300,
    height: 300,
  },
});
