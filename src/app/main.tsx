import { removePageLogo } from '../web/page_logo';
import { OuterFrame } from './outer_frame';
import { cannotLockHere, lockPortrait } from './portrait_lock';
import { runApp } from './screen_root';

/** Start-up: portrait only, then the outer frame with the splash. */
export async function main(): Promise<void> {
  try {
    await lockPortrait();
  } catch (error) {
    if (!cannotLockHere(error)) {
      removePageLogo();
      throw error;
    }
  }
  runApp(<OuterFrame />);
}
