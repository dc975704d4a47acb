import type { ViewStyle } from 'react-native';

/**
 * Left to right whatever the browser's language. react-native-web turns `writingDirection`
 * into the page's CSS `direction`, and refuses a `direction` style. (A style of the web alone.)
 */
export const leftToRight = { writingDirection: 'ltr' } as ViewStyle;
