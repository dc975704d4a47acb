import type { ReactNode } from 'react';

export interface BehindSplashProps {
  /** Whether the splash has gone and this is the screen. */
  shown: boolean;
  children: ReactNode;
}
