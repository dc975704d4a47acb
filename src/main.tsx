import { HeaderBackButton } from '@react-navigation/elements';
import {
  createNavigationContainerRef,
  DarkTheme,
  NavigationContainer,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { lockAsync, OrientationLock } from 'expo-screen-orientation';
import { StatusBar } from 'expo-status-bar';
import { useReducer, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Messages } from './app_translation';
import { FittedText } from './components/fitted_text';
import { useBrowserHistory } from './browser_history';
import { glyphFont } from './components/glyph_icon';
import { accentColor, screenBackgroundColor, textColor } from './constants';
import { ifOnTop, type MerivaneStackParamList } from './navigation';
import { removePageLogo } from './page_logo';
import { runApp } from './screen_root';
import { InfoPage, infoPageTitle } from './screens/info_page';
import { InputPage } from './screens/input_page';
import { ResultsPage } from './screens/results_page';
import { Splash } from './splash';
import { TapShield } from './tap_shield';
import {
  canonicalLocale,
  currentLocale,
  registerTable,
  setCurrentLocale,
  setFallbackLocale,
} from './translation';

const merivaneTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, primary: accentColor, background: screenBackgroundColor },
};

const rightToLeftLanguages = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

function setUpTranslations(): void {
  setCurrentLocale({ languageCode: 'fr', countryCode: 'FR' });
  setFallbackLocale({ languageCode: 'en', countryCode: 'US' });
  registerTable(new Messages().keys());
}

function layoutDirection(): 'ltr' | 'rtl' {
  const locale = currentLocale();
  return locale && rightToLeftLanguages.has(canonicalLocale(locale).languageCode) ? 'rtl' : 'ltr';
}

const Stack = createNativeStackNavigator<MerivaneStackParamList>();

const screenOptions = ({
  navigation,
}: {
  navigation: { goBack(): void; isFocused(): boolean };
}): NativeStackNavigationOptions => ({
  title: 'MERIVANE',
  headerStyle: { backgroundColor: merivaneTheme.colors.primary },
  headerTintColor: textColor,
  headerTitleStyle: styles.title,
  headerShadowVisible: false,
  // Phones draw their own title bar; in a browser the navigation library does.
  // There the title is plain text in the screens' font, wrapping rather than
  // cut off, and the back control is a 44 × 44 target drawn as before.
  ...(Platform.OS === 'web' && {
    headerTitle: ({ children, tintColor }) => (
      <FittedText
        role="heading"
        aria-level={1}
        maxLines={2}
        style={[styles.title, { color: tintColor }]}
      >
        {children}
      </FittedText>
    ),
    headerLeft: ({ canGoBack, ...back }) =>
      canGoBack && (
        <HeaderBackButton
          {...back}
          onPress={() => ifOnTop(navigation, navigation.goBack)}
          style={styles.backTarget}
        />
      ),
  }),
});

// The tap shield is drawn with the page change, in the same frame as the new page.
function withTapShield({ children, state }: { children: ReactNode; state: NavigationState }) {
  return (
    <>
      {children}
      {Platform.OS === 'web' && <TapShield page={state.routes[state.index].key} />}
    </>
  );
}

/** The root application: its own stack of input, results and risk pages in the dark theme. */
export function Merivane() {
  // Once per mount, during the first render, before any screen asks for a text.
  useState(setUpTranslations);
  const [navigation] = useState(createNavigationContainerRef<MerivaneStackParamList>);
  useBrowserHistory(navigation);
  // A font that cannot load leaves the glyphs out; every control still has its name.
  const [fontsLoaded, fontError] = useFonts(glyphFont);
  if (!fontsLoaded && !fontError) return null;

  return (
    <View style={[styles.merivane, { direction: layoutDirection() }]}>
      <StatusBar style="light" />
      <NavigationContainer ref={navigation} theme={merivaneTheme}>
        <Stack.Navigator
          initialRouteName="InputPage"
          screenOptions={screenOptions}
          layout={withTapShield}
        >
          <Stack.Screen name="InputPage" component={InputPage} />
          <Stack.Screen name="ResultsPage" component={ResultsPage} />
          <Stack.Screen
            name="InfoPage"
            component={InfoPage}
            options={({ route }) => ({ title: infoPageTitle(route.params.resultLabel) })}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </View>
  );
}

/** The outer frame: the splash, then the root application in its place for good. */
function OuterFrame() {
  const [handedOver, handOver] = useReducer(() => true, false);
  return (
    <View style={styles.page}>
      <View role="main" style={styles.column}>
        {handedOver ? <Merivane /> : <Splash handOver={handOver} />}
      </View>
    </View>
  );
}

// Browsers lock orientation only in full screen, and some phones' systems not at
// all; there the answer "cannot lock here" counts as an answer, and the app starts.
function cannotLockHere(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (
    error.name === 'NotSupportedError' ||
    error.name === 'SecurityError' ||
    errorCode(error) === 'ERR_UNAVAILABLE' ||
    error.message.includes("doesn't support locking")
  );
}

function errorCode(error: unknown): unknown {
  return (error as { code?: unknown } | null)?.code;
}

// iOS refuses any lock that includes upside down on phones with a notch or an
// island, which never turn that way; those get portrait upright alone.
async function lockPortrait(): Promise<void> {
  try {
    await lockAsync(OrientationLock.PORTRAIT);
  } catch (error) {
    if (errorCode(error) !== 'ERR_UNSUPPORTED_ORIENTATION_LOCK') throw error;
    await lockAsync(OrientationLock.PORTRAIT_UP);
  }
}

/** Start-up: portrait only, then the outer frame with the splash. */
export async function main(): Promise<void> {
  try {
    await lockPortrait();
  } catch (error) {
    if (!cannotLockHere(error)) {
      removePageLogo();
      throw error;
    }
  }
  runApp(<OuterFrame />);
}

const styles = StyleSheet.create({
  title: {
    fontSize: 20,
    fontWeight: '700',
  },
  // The library's back control is 30 × 30 inside margins of 11 and 3: grown by
  // 7 on every side into those margins, it covers the same place and more.
  backTarget: {
    paddingHorizontal: 7,
    paddingVertical: 7,
    marginHorizontal: 4,
    marginVertical: -4,
  },
  merivane: {
    flex: 1,
  },
  page: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: screenBackgroundColor,
  },
  // On a wide window the app stays a phone-width column.
  column: {
    flex: 1,
    width: '100%',
    maxWidth: 480,
  },
});
