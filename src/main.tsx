import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import {
  DarkTheme,
  NavigationContainer,
  NavigationIndependentTree,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Messages } from './app_translation';
import { accentColor, screenBackgroundColor, textColor } from './constants';
import type { MerivaneStackParamList } from './navigation';
import { InfoPage, infoPageTitle } from './screens/info_page';
import { InputPage } from './screens/input_page';
import { ResultsPage } from './screens/results_page';
import {
  canonicalLocale,
  currentLocale,
  registerTable,
  setCurrentLocale,
  setFallbackLocale,
} from './translation';

export const merivaneTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, primary: accentColor, background: screenBackgroundColor },
};

const rightToLeftLanguages = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

/** The icon font the screens draw their glyphs from. */
export const iconFont: Record<string, number> = FontAwesome5.StyledIconSet('solid').font;

// In a browser, Back and Forward move along this stack, but the address never
// carries state: every entry is "/", and a reload or a pasted address starts afresh.
const linking: LinkingOptions<MerivaneStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: () => '/',
};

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

const screenOptions = {
  title: 'MERIVANE',
  headerStyle: { backgroundColor: merivaneTheme.colors.primary },
  headerTintColor: textColor,
  headerTitleStyle: { fontSize: 20, fontWeight: '700' as const },
  headerShadowVisible: false,
};

/** The root application: its own stack of input, results and risk pages in the dark theme. */
export function Merivane() {
  // Once per mount, during the first render, before any screen asks for a text.
  useState(setUpTranslations);
  const [fontsLoaded] = useFonts(iconFont);
  if (!fontsLoaded) return null;

  return (
    <View style={styles.page}>
      <View style={[styles.column, { direction: layoutDirection() }]}>
        <StatusBar style="light" />
        <NavigationIndependentTree>
          <NavigationContainer theme={merivaneTheme} linking={linking}>
            <Stack.Navigator initialRouteName="InputPage" screenOptions={screenOptions}>
              <Stack.Screen name="InputPage" component={InputPage} />
              <Stack.Screen name="ResultsPage" component={ResultsPage} />
              <Stack.Screen
                name="InfoPage"
                component={InfoPage}
                options={({ route }) => ({ title: infoPageTitle(route.params.resultLabel) })}
              />
            </Stack.Navigator>
          </NavigationContainer>
        </NavigationIndependentTree>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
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
