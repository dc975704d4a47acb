// The journey in WebKit and in Firefox, each beside Chromium in a window of its size: the same
// journey, with no error, and the wrapped texts drawn at the size Chromium draws them.
import { expect, test } from '@playwright/test';

import { startChromium } from './chromium';
import { startFirefox } from './firefox';
import { CannotStart, takeJourney, type Engine } from './journey';
import { startWebKit } from './webkit';

for (const [name, start] of [
  ['WebKit', startWebKit],
  ['Firefox', startFirefox],
] as const) {
  test(`${name} takes the journey as Chromium does`, async ({ baseURL }) => {
    const url = `${baseURL}/`;
    let engine: Engine | undefined;
    let reference: Engine;
    try {
      engine = await start(url);
      reference = await startChromium(url, engine.viewport);
    } catch (error) {
      await engine?.close();
      // Where a browser cannot be started, CI fails and a machine without it skips, saying why.
      if (!(error instanceof CannotStart) || process.env.CI) throw error;
      console.log(`${name} skipped: ${error.message}`);
      test.skip(true, error.message);
      return;
    }
    try {
      const [sizes, chromiumSizes] = await Promise.all([
        takeJourney(engine.page),
        takeJourney(reference.page),
      ]);
      const { width, height } = engine.viewport;
      console.log(`${name} at ${width} × ${height}: ${JSON.stringify(sizes)} px`);
      expect(sizes, `${name}'s text sizes against Chromium's`).toEqual(chromiumSizes);
    } finally {
      await Promise.all([engine.close(), reference.close()]);
    }
  });
}
