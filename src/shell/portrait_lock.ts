import { lockAsync, OrientationLock } from 'expo-screen-orientation';

function errorCode(error: unknown): unknown {
  return (error as { code?: unknown } | null)?.code;
}

// Browsers lock orientation only in full screen, and some phones' systems not at
// all; there the answer "cannot lock here" counts as an answer, and the app starts.
export function cannotLockHere(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (
    error.name === 'NotSupportedError' ||
    error.name === 'SecurityError' ||
    errorCode(error) === 'ERR_UNAVAILABLE' ||
    error.message.includes("doesn't support locking")
  );
}

// iOS refuses any lock that includes upside down on phones with a notch or an
// island, which never turn that way; those get portrait upright alone.
export async function lockPortrait(): Promise<void> {
  try {
    await lockAsync(OrientationLock.PORTRAIT);
  } catch (error) {
    if (errorCode(error) !== 'ERR_UNSUPPORTED_ORIENTATION_LOCK') throw error;
    await lockAsync(OrientationLock.PORTRAIT_UP);
  }
}
