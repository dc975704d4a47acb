import { OuterFrame } from './splash/outer_frame';
import { cannotLockHere, lockPortrait } from './portrait_lock';
import { runApp } from './screen_root';

/** Start-up: portrait only, then the outer frame with the splash. */
export async function main(): Promise<void> {
  try {
    await lockPortrait();
  } catch (error) {
    // The lock is a nicety: the store build fixes portrait before this runs. Whatever
    // the answer, the app starts; a real failure is reported.
    if (!cannotLockHere(error)) console.error(error);
  }
  runApp(<OuterFrame />);
}
