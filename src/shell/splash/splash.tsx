import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { useLayoutEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { layout, splashBackgroundColor } from '../../theme/design_tokens';
import { hideLaunchLogo } from './launch_logo';
import { splashDurationMs } from './splash_duration';
import { splashLogo } from './splash_logo';

export { splashDurationMs };

interface SplashProps {
  /** Puts the root application in the splash's place, for good. */
  handOver: () => void;
}

/** Two seconds of logo, then the root application in the splash's place. */
export function Splash({ handOver }: SplashProps) {
  // Set up in the commit that mounts the splash, before anything can be drawn.
  useLayoutEffect(() => {
    function changeScreen(): void {
      handOver();
    }

    function handleTimeout(): void {
      changeScreen();
    }

    function startTimeout(): ReturnType<typeof setTimeout> {
      return setTimeout(handleTimeout, splashDurationMs);
    }

    // The two seconds count from the first frame that draws the splash. A busy phone may
    // draw it well before or after the mount effects run: counted from those, the splash
    // would be cut short or kept too long.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const firstFrame = requestAnimationFrame(() => (timer = startTimeout()));
    // A splash that has left the screen hands nothing over: its timer goes with it.
    return () => {
      cancelAnimationFrame(firstFrame);
      clearTimeout(timer);
      hideLaunchLogo();
    };
  }, [handOver]);

  return (
    <View style={styles.screen}>
      {/* Dark icons on the light splash, above and below; the root application turns them light. */}
      <StatusBar style="dark" />
      <NavigationBar style="dark" />
      {/* The app's name is the splash's heading: on the web the page's only one. */}
      <View role="heading" aria-level={1} style={styles.logoLine}>
        <Image
          source={splashLogo}
          style={styles.logo}
          onLoad={hideLaunchLogo}
          onError={hideLaunchLogo}
          aria-label="MERIVANE"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Over the root application, which renders behind it.
  screen: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: splashBackgroundColor,
  },
  // As wide as the screen, so that a narrower one than the logo draws it smaller, whole.
  logoLine: {
    alignSelf: 'stretch',
    alignItems: 'center',
  },
  // The same box as the page's early logo (public/index.html), so that nothing moves when
  // this one takes its place.
  logo: {
    width: '100%',
    maxWidth: layout.logo,
    aspectRatio: 1,
  },
});
