import type { RefObject } from 'react';
import type { View, ViewStyle } from 'react-native';

export interface BrowserSlider {
  style?: ViewStyle;
  onKeyDown?: (event: { key: string; preventDefault(): void }) => void;
}

// A phone's slider takes its finger and its screen reader's swipes by itself; only a
// browser needs keys and a claim on the pointer (browser_slider.web.ts).
export function useBrowserSlider(
  _slider: RefObject<View | null>,
  _heightCm: number,
  _moveTo: (heightCm: number) => void,
): BrowserSlider {
  return {};
}
