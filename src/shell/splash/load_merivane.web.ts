import type { Merivane } from '../merivane';

// Set before the one reload that a missing chunk earns, cleared once a chunk has loaded.
const reloadedKey = 'merivane:reloaded-for-chunk';

/**
 * The root application, from a chunk of its own that loads while the splash shows. A
 * chunk that does not load may be one that a newer build has replaced: the page, asked
 * again, names the chunks there now. Offline the page would not come back, so then, and
 * after one reload that did not help, the caller asks again.
 */
export async function loadMerivane(): Promise<typeof Merivane> {
  let chunk: typeof import('../merivane');
  try {
    chunk = await import('../merivane');
  } catch (error) {
    if (navigator.onLine && sessionStorage.getItem(reloadedKey) === null) {
      sessionStorage.setItem(reloadedKey, '1');
      location.reload();
    }
    throw error;
  }
  try {
    sessionStorage.removeItem(reloadedKey);
  } catch {
    // Storage refused by the browser's settings: no reload was counted either.
  }
  return chunk.readyMerivane();
}
