import type { NavigationState } from '@react-navigation/native';
import type { ReactNode } from 'react';

// A phone takes no tap on a page that is still sliding in; only a browser needs a
// shield against a double tap's second tap (tap_shield.web.tsx).
export function withTapShield({ children }: { children: ReactNode; state: NavigationState }) {
  return <>{children}</>;
}
