// The pages of the root application's stack and what each is opened with.
export type MerivaneStackParamList = {
  InputPage: undefined;
  ResultsPage: { heightCm: number; weightKg: number };
  InfoPage: { resultLabel: string };
};

/**
 * Runs `action` only if the page is the one on top. A second press that comes before its
 * page has left the screen (a fast double tap) finds another page on top, and does
 * nothing; once the next page is drawn, the tap shield takes such a press.
 */
export function ifOnTop(navigation: { isFocused(): boolean }, action: () => void): void {
  if (navigation.isFocused()) action();
}
