// The pages of the root application's stack and what each is opened with.
export type MerivaneStackParamList = {
  InputPage: undefined;
  ResultsPage: { heightCm: number; weightKg: number };
  InfoPage: { resultLabel: string };
};

// The outer frame's stack: the splash, then the page that holds the root application.
export type OuterStackParamList = {
  Splash: undefined;
  Merivane: undefined;
};
