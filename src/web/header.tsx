import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { TextStyle } from 'react-native';

// Phones draw their own title bar from the stack's options (header.web.tsx draws the browser's).
export function browserHeader(
  _navigation: { goBack(): void; isFocused(): boolean },
  _titleStyle: TextStyle,
): NativeStackNavigationOptions {
  return {};
}
