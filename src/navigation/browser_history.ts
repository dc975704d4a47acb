import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { MerivaneStackParamList } from './routes';

// A phone hands its system back to the stack itself; only a browser has a history to
// keep in step with it (browser_history.web.ts).
export function useBrowserHistory(
  _navigation: NavigationContainerRefWithCurrent<MerivaneStackParamList>,
): void {}
