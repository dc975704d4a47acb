import { Activity } from 'react';

import type { BehindSplashProps } from './behind_splash.shared';

/**
 * The root application while the splash shows: rendered hidden, and shown in one step
 * when the splash goes. Its effects wait until then, so the status bar it sets does not
 * take over from the splash's.
 */
export function BehindSplash({ shown, children }: BehindSplashProps) {
  return <Activity mode={shown ? 'visible' : 'hidden'}>{children}</Activity>;
}
