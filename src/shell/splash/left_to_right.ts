import type { ViewStyle } from 'react-native';

/**
 * Left to right whatever the phone's language, from the first run on (index.ts turns
 * right to left off only for the next start).
 */
export const leftToRight: ViewStyle = { direction: 'ltr' };
