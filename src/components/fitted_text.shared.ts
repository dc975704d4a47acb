import type { TextProps } from 'react-native';

export interface FittedTextProps extends Omit<
  TextProps,
  'children' | 'numberOfLines' | 'adjustsFontSizeToFit'
> {
  children: string | number;
  /** A number, a word or a heading: kept on one line and drawn smaller rather than wrapped. */
  oneLine?: boolean;
  /** In a browser, a one-line text that would be drawn smaller than this wraps between its words. */
  minOneLineScale?: number;
  /** In a browser, drawn smaller until it takes no more lines than this. */
  maxLines?: number;
}
