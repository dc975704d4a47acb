import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

import { accentColor, fontSize, fontWeight, textColor } from '../theme/design_tokens';
import { titleBarOptions } from './title_bar';
import type { TitleBarNavigation } from './title_bar.shared';

/** Every page's title bar: "MERIVANE" on the accent colour, unless a page names its own title. */
export const pageOptions = ({
  navigation,
}: {
  navigation: TitleBarNavigation;
}): NativeStackNavigationOptions => ({
  title: 'MERIVANE',
  headerStyle: { backgroundColor: accentColor },
  headerTintColor: textColor,
  headerTitleStyle: styles.title,
  headerShadowVisible: false,
  ...titleBarOptions(navigation, styles.title),
});

const styles = StyleSheet.create({
  title: {
    fontSize: fontSize.body,
    fontWeight: fontWeight.bold,
  },
});
