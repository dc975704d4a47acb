import type { Page } from '@playwright/test';

import type { DevtoolsSocket } from './devtools_socket';
import type { Point } from './page_reader';

const keyCodes = { ArrowRight: 39, ArrowLeft: 37, PageUp: 33, PageDown: 34 };

/**
 * The random run's fingers, mouse and keys, and its reads of the page, over the browser's
 * DevTools socket: the same input events and reads as Playwright's page and locator calls,
 * at a small part of the test process's CPU each, and that counts over ten thousand events.
 */
export function inputDevicesOn(page: Page, cdp: DevtoolsSocket) {
  /** A click; made when the browser takes it, or at `timestamp` (seconds since the epoch). */
  const mouse = (point: Point, clickCount: number, timestamp?: number) =>
    (['mousePressed', 'mouseReleased'] as const).map((type) =>
      cdp.send('Input.dispatchMouseEvent', {
        type,
        x: point[0],
        y: point[1],
        button: 'left',
        buttons: type === 'mousePressed' ? 1 : 0,
        clickCount,
        timestamp,
      }),
    );
  return {
    page,
    tap: async ([x, y]: Point) => {
      await Promise.all([
        cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] }),
        cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
      ]);
    },
    click: async (point: Point) => {
      await Promise.all(mouse(point, 1));
    },
    // Each click stamped: the browser makes a click only once the page has handled the one
    // before, which on a busy machine is long after a double click's. The first is stamped
    // when it is sent, never before: back-dated, it would be made before the page that the
    // last event opened, and rightly taken by that page's shield.
    doubleClick: async (point: Point) => {
      const now = Date.now() / 1000;
      await Promise.all([...mouse(point, 1, now), ...mouse(point, 2, now + 0.05)]);
    },
    key: async (key: keyof typeof keyCodes) => {
      const event = { key, code: key, windowsVirtualKeyCode: keyCodes[key] };
      await Promise.all([
        cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...event }),
        cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...event }),
      ]);
    },
    /** Runs `run(arg)` in the page and gives its result. */
    evaluate: async <A, R>(run: (arg: A) => R | Promise<R>, arg: A): Promise<R> => {
      const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
        expression: `(${run})(${JSON.stringify(arg)})`,
        awaitPromise: true,
        returnByValue: true,
      });
      if (exceptionDetails) throw new Error(exceptionDetails.exception?.description);
      return result.value as R;
    },
  };
}

export type InputDevices = ReturnType<typeof inputDevicesOn>;

/** Runs in the page: resolves once no shield is left. */
export function shieldGone() {
  return new Promise<void>((resolve) => {
    const check = () => {
      if (document.querySelector('[data-testid="tap-shield"]')) return;
      observer.disconnect();
      resolve();
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true });
    check();
  });
}
