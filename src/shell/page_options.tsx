import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

import { accentColor, fontSize, fontWeight, textColor } from '../theme/constants';
import { browserHeader } from '../web/header';
import { NativeTitle } from './native_title';

/** Every page's title bar: "MERIVANE" on the accent colour, unless a page names its own title. */
export const pageOptions = ({
  navigation,
}: {
  navigation: { goBack(): void; isFocused(): boolean };
}): NativeStackNavigationOptions => ({
  title: 'MERIVANE',
  headerStyle: { backgroundColor: accentColor },
  headerTintColor: textColor,
  headerTitleStyle: styles.title,
  headerTitle: ({ children, tintColor }) => (
    <NativeTitle tintColor={tintColor} style={styles.title}>
      {children}
    </NativeTitle>
  ),
  headerShadowVisible: false,
  ...browserHeader(navigation, styles.title),
});

const styles = StyleSheet.create({
  title: {
    fontSize: fontSize.body,
    fontWeight: fontWeight.bold,
  },
});
