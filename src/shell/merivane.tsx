import { DarkTheme, type Theme } from '@react-navigation/native';
import { loadAsync, useFonts } from 'expo-font';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import { glyphFont } from '../components/glyph_icon';
import { Messages } from '../i18n/app_translation';
import { registerTable, setCurrentLocale, setFallbackLocale } from '../i18n/translation';
import { MerivaneNavigator } from '../navigation/merivane_navigator';
import { accentColor, screenBackgroundColor } from '../theme/design_tokens';

const merivaneTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, primary: accentColor, background: screenBackgroundColor },
};

/** French with an English fallback, from the app's table: before any screen asks for a text. */
export function setUpTranslations(): void {
  setCurrentLocale({ languageCode: 'fr', countryCode: 'FR' });
  setFallbackLocale({ languageCode: 'en', countryCode: 'US' });
  registerTable(new Messages().keys());
}

/**
 * The root application, ready behind the splash: its translations set up once, and its icon
 * font loaded or failed to, so that its first render draws the input screen with its glyphs,
 * or without them.
 */
export async function readyMerivane(): Promise<typeof Merivane> {
  setUpTranslations();
  await loadAsync(glyphFont).catch(() => {});
  return Merivane;
}

/** The root application: its own stack of input, results and risk pages in the dark theme. */
export function Merivane() {
  // A font that cannot load leaves the glyphs out; every control still has its name.
  const [fontsLoaded, fontError] = useFonts(glyphFont);
  if (!fontsLoaded && !fontError) return null;

  return (
    <View style={styles.merivane}>
      <StatusBar style="light" />
      <NavigationBar style="light" />
      <MerivaneNavigator theme={merivaneTheme} />
    </View>
  );
}

const styles = StyleSheet.create({
  merivane: {
    flex: 1,
  },
});
