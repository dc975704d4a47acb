import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { TextStyle } from 'react-native';

/** What a page's title bar needs of its stack: going back, once its page is on top. */
export interface TitleBarNavigation {
  goBack(): void;
  isFocused(): boolean;
}

/** The title bar's options for a page, in the title style that every page shares. */
export type TitleBarOptions = (
  navigation: TitleBarNavigation,
  titleStyle: TextStyle,
) => NativeStackNavigationOptions;
