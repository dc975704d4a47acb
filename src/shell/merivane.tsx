import {
  createNavigationContainerRef,
  DarkTheme,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { loadAsync, useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { glyphFont } from '../components/glyph_icon';
import { Messages } from '../i18n/app_translation';
import { registerTable, setCurrentLocale, setFallbackLocale } from '../i18n/translation';
import { infoPageTitle } from '../screens/info_page';
import { InputPage } from '../screens/input_page';
import type { MerivaneStackParamList } from '../screens/navigation';
import { accentColor, screenBackgroundColor } from '../theme/constants';
import { useBrowserHistory } from '../web/browser_history';
import { withTapShield } from '../web/tap_shield';
import { pageOptions } from './page_options';
import { InfoPageBuilder, ResultsPageBuilder } from './pages';

const merivaneTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, primary: accentColor, background: screenBackgroundColor },
};

function setUpTranslations(): void {
  setCurrentLocale({ languageCode: 'fr', countryCode: 'FR' });
  setFallbackLocale({ languageCode: 'en', countryCode: 'US' });
  registerTable(new Messages().keys());
}

const Stack = createNativeStackNavigator<MerivaneStackParamList>();

/**
 * The root application, once the icon font has loaded or failed to, behind the splash:
 * its first render then draws the input screen with its glyphs, or without them.
 */
export async function readyMerivane(): Promise<typeof Merivane> {
  await loadAsync(glyphFont).catch(() => {});
  return Merivane;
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
    <View style={styles.merivane}>
      <StatusBar style="light" />
      <NavigationContainer ref={navigation} theme={merivaneTheme} direction="ltr">
        <Stack.Navigator
          initialRouteName="InputPage"
          screenOptions={pageOptions}
          layout={withTapShield}
        >
          <Stack.Screen name="InputPage" component={InputPage} />
          <Stack.Screen name="ResultsPage" component={ResultsPageBuilder} />
          <Stack.Screen
            name="InfoPage"
            component={InfoPageBuilder}
            options={({ route }) => ({ title: infoPageTitle(route.params.resultLabel) })}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  merivane: {
    flex: 1,
  },
});
