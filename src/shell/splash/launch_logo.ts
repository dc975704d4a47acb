import { hide, preventAutoHideAsync } from 'expo-splash-screen';

// The system's launch screen is the splash's logo on the splash's background: it stays
// until the splash has drawn its own, so that a cold start shows one logo throughout.
// Neither platform refuses the request; were it refused, the launch screen would simply
// go as soon as the app draws.
preventAutoHideAsync().catch(() => {});

/** Takes the system's launch screen away, once the splash has drawn its logo or has left. */
export function hideLaunchLogo(): void {
  hide();
}
