// The height slider driven as a person drives it: a finger on a phone, or a mouse.
import type { Page } from '@playwright/test';

import { heightRangeCm, startingValues } from '../src/domain/input_limits';
import { layout } from '../src/theme/design_tokens';
import { centreOf, expect, rgb, test, type App } from './support/app';

interface Point {
  x: number;
  y: number;
}

interface Track {
  left: number;
  right: number;
  top: number;
  bottom: number;
  middle: number;
}

// The track is the slider's own box. The thumb's centre runs from half its halo inside
// one end of it to half a halo inside the other.
const halfHalo = layout.halo / 2;

async function trackOf(app: App): Promise<Track> {
  const box = (await app.heightSlider.boundingBox())!;
  return {
    left: box.x,
    right: box.x + box.width,
    top: box.y,
    bottom: box.y + box.height,
    middle: box.y + box.height / 2,
  };
}

/** Where the thumb's centre sits for `height`. */
function placeOf(track: Track, height: number) {
  const travel = track.right - track.left - 2 * halfHalo;
  const { min, max } = heightRangeCm;
  return track.left + halfHalo + ((height - min) / (max - min)) * travel;
}

/** Where a drag ends: a height's place, or the screen's edge past either end of the track. */
type Target = number | 'left edge' | 'right edge';

function xOf(page: Page, track: Track, target: Target) {
  if (target === 'left edge') return 1;
  if (target === 'right edge') return page.viewportSize()!.width - 1;
  return placeOf(track, target);
}

const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));

/** Resolves once the page has drawn two frames: whatever the last input did is on screen. */
const drawn = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

/** What the page shows of the height and around the slider, read in one pass. */
function sliderShows(page: Page, accent: string) {
  return page.evaluate((accent) => {
    const slider = document.querySelector('[role="slider"][aria-label="HAUTEUR"]')!;
    // The accent disc among the slider's parts.
    const disc = Array.from(slider.querySelectorAll('*')).find(
      (element) => getComputedStyle(element).backgroundColor === accent,
    )!;
    const { left, width } = disc.getBoundingClientRect();
    const unit = Array.from(document.querySelectorAll('div')).find(
      (element) => element.children.length === 0 && element.textContent === 'cm',
    );
    const number = Array.from(unit?.parentElement?.children ?? []).find((element) =>
      /^\d+$/.test(element.textContent ?? ''),
    );
    const box = slider.getBoundingClientRect();
    return {
      number: number?.textContent,
      value: slider.getAttribute('aria-valuenow'),
      thumb: left + width / 2,
      track: {
        left: box.left,
        right: box.right,
        top: box.top,
        bottom: box.bottom,
        middle: box.top + box.height / 2,
      },
      url: location.href,
      history: history.length,
      selected: window.getSelection()?.toString() ?? '',
    };
  }, accent);
}

type Aside = Pick<Awaited<ReturnType<typeof sliderShows>>, 'url' | 'history' | 'selected'>;

/**
 * Once whatever the last input did is on screen: the number beside "cm", the value told
 * to assistive technology, and the thumb's centre all say `height`; and, where given, the
 * page's address, history and selection are still `aside`. One read of the page a try.
 */
async function expectHeight(app: App, height: number, when: string, aside?: Aside) {
  // Two frames first, so that a tap meant to change nothing has had its chance to.
  await drawn(app.page);
  await expect
    .poll(
      async () => {
        const { number, value, thumb, track, url, history, selected } = await sliderShows(
          app.page,
          rgb.accent,
        );
        const off = Math.abs(thumb - placeOf(track, height));
        return {
          number,
          value,
          thumb: off <= 0.5 ? 'on its place' : `${off.toFixed(2)} px off its place`,
          ...(aside && { url, history, selected }),
        };
      },
      { message: `the slider ${when}` },
    )
    .toEqual({
      number: String(height),
      value: String(height),
      thumb: 'on its place',
      ...aside,
    });
}

interface Pointer {
  /** How far outside the slider a tap must land to miss it. */
  slack: number;
  down(point: Point): Promise<void>;
  move(point: Point): Promise<void>;
  up(): Promise<void>;
}

/** One finger, through the browser's own touch input as a phone's screen feeds it. */
async function finger(page: Page): Promise<Pointer> {
  const cdp = await page.context().newCDPSession(page);
  const send = async (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: Point[]) => {
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  };
  return {
    // The browser draws a finger that lands within about 8 px of a focusable element onto
    // it, as it does for every control.
    slack: 12,
    down: (point) => send('touchStart', [point]),
    move: (point) => send('touchMove', [point]),
    up: () => send('touchEnd', []),
  };
}

/** The mouse, which reports whole pixels only: it goes to the nearest one. */
function mouse(page: Page): Pointer {
  const to = ({ x, y }: Point) => page.mouse.move(Math.round(x), Math.round(y));
  return {
    // A whole pixel clear of a box that may sit on a half pixel.
    slack: 2,
    down: async (point) => {
      await to(point);
      await page.mouse.down();
    },
    move: to,
    up: () => page.mouse.up(),
  };
}

async function tap(pointer: Pointer, point: Point) {
  await pointer.down(point);
  await pointer.up();
}

/**
 * `fast` is a flick: ten moves sent as quickly as the browser takes them, lifted at once.
 * `slow` is twelve moves a frame apart, and a frame's rest before the lift.
 */
type Pace = 'fast' | 'slow';

async function drag(page: Page, pointer: Pointer, from: Point, to: Point, pace: Pace) {
  const count = pace === 'fast' ? 10 : 12;
  await pointer.down(from);
  for (let i = 1; i <= count; i++) {
    await pointer.move({
      x: from.x + ((to.x - from.x) * i) / count,
      y: from.y + ((to.y - from.y) * i) / count,
    });
    if (pace === 'slow') await nextFrame(page);
  }
  if (pace === 'slow') await nextFrame(page);
  await pointer.up();
}

const pointers = [
  ['a finger', finger],
  ['the mouse', mouse],
] as const;

// Each drag starts on the thumb where the one before left it, so the table runs round
// from the starting height back to it and can be driven again on the same page. The halves fall on
// whole pixels of the test phone's 280 px of travel (2.8 px a centimetre), where a
// mouse can be too.
// [from, to, shown after the lift, how far the pointer drifts up on the way]
const { min, max } = heightRangeCm;
const start = startingValues.heightCm;
const drags: [number, Target, number, number][] = [
  [start, 150, 150, 0],
  [150, 172.2, 172, 0],
  [172, 172.5, 173, 0], // an exact half goes up
  [173, 177.5, 178, 0],
  [178, 'right edge', max, 0],
  [max, min, min, 0],
  [min, 200, 200, 0],
  [200, 'left edge', min, 0],
  [min, 217.5, 218, 0],
  [218, min + 0.3, min, 0],
  [min, 160, 160, 50], // up over the number while the thumb is held: it still follows
  [160, start, start, 0],
];
const rounds = 3;

for (const [name, pointerOn] of pointers) {
  test.describe(`the height slider, by ${name}`, () => {
    for (const pace of ['fast', 'slow'] as const) {
      test(`lands every drag of the table exactly, ${pace}, three times in a row, and never leaves the page`, async ({
        app,
      }) => {
        // Some 450 moves, each one waited on.
        test.setTimeout(240_000);
        const { page } = app;
        await app.start();
        const pointer = await pointerOn(page);
        const track = await trackOf(app);
        const halves = drags.flatMap(([, to]) =>
          typeof to === 'number' && to % 1 === 0.5 ? [to] : [],
        );
        expect(halves.filter((half) => !Number.isInteger(placeOf(track, half)))).toEqual([]);
        // Left and right drags are the slider's, never the browser's Back and Forward, and a
        // drag selects no text on its way.
        const { url, history, selected } = await sliderShows(page, rgb.accent);
        const before = { url, history, selected };
        expect(before.selected).toBe('');

        await expectHeight(app, start, 'at the start');
        for (let round = 1; round <= rounds; round++) {
          for (const [from, to, height, drift] of drags) {
            const y = track.middle;
            const end = { x: xOf(page, track, to), y: y - drift };
            await drag(page, pointer, { x: placeOf(track, from), y }, end, pace);
            await expectHeight(app, height, `in round ${round}, after ${from} to ${to}`, before);
          }
        }
      });
    }

    test('answers on its track and thumb, and nowhere around them', async ({ app }) => {
      const { page } = app;
      await app.start();
      const pointer = await pointerOn(page);
      const track = await trackOf(app);
      const text = (words: string) => centreOf(page.getByText(words, { exact: true }));
      const { slack } = pointer;
      const inert = [
        ['the number', await text('180')],
        ['the unit', await text('cm')],
        ['the caption', await text('HAUTEUR')],
        ['just above the track', { x: placeOf(track, 150), y: track.top - slack }],
        ['just below the track', { x: placeOf(track, 150), y: track.bottom + slack }],
        ['just left of the track', { x: track.left - slack, y: track.middle }],
        ['just right of the track', { x: track.right + slack, y: track.middle }],
      ] as const;
      for (const [where, point] of inert) {
        await tap(pointer, point);
        await expectHeight(app, 180, `after a tap on ${where}`);
      }
      // Inside the track's edges the same taps move the thumb there.
      await tap(pointer, { x: placeOf(track, 150), y: track.top + 1 });
      await expectHeight(app, 150, 'after a tap on the top edge of the track');
      await tap(pointer, { x: placeOf(track, 200), y: track.bottom - 1 });
      await expectHeight(app, 200, 'after a tap on the bottom edge of the track');
    });
  });
}

test.describe('the height slider, by the mouse, with the page’s text selected', () => {
  test('moves the thumb, not the text', async ({ app }) => {
    const { page } = app;
    await app.start();
    const pointer = mouse(page);
    const track = await trackOf(app);
    const y = track.middle;
    await page.keyboard.press('Control+A');
    await expect
      .poll(() => page.evaluate(() => window.getSelection()!.toString()))
      .toContain('HAUTEUR');
    for (const [from, to] of [
      [180, 150],
      [150, 200],
    ]) {
      await drag(
        page,
        pointer,
        { x: placeOf(track, from), y },
        { x: placeOf(track, to), y },
        'fast',
      );
      await expectHeight(app, to, `after a drag from ${from} to ${to}`);
    }
  });
});

test.describe('the height slider, by a finger that lands while the page scrolls', () => {
  test('follows it exactly, and does not try to cancel a touch that cannot be', async ({ app }) => {
    const { page } = app;
    // Counts each attempt to cancel an event that cannot be, which the browser logs.
    await page.addInitScript(() => {
      const { preventDefault } = Event.prototype;
      Event.prototype.preventDefault = function (this: Event) {
        if (!this.cancelable) console.error(`cancelled a ${this.type} that cannot be`);
        preventDefault.call(this);
      };
    });
    await app.start();
    const track = await trackOf(app);
    // A touch that lands during a scroll comes with a touchstart the page cannot cancel;
    // the moves after it can be. A screen reports a finger once a frame: sent back to back,
    // two moves could carry the same time (the browser counts in tenths of a millisecond),
    // and the slider's gesture, which counts the moves after the last it took, drops the
    // second.
    await page.evaluate(
      async ({ xs, y }) => {
        // Touch events go to where the touch began: a part of the slider.
        const target = document.elementFromPoint(xs[0], y)!;
        const send = (type: string, x: number, cancelable: boolean) => {
          const point = { clientX: x, clientY: y, pageX: x, pageY: y, screenX: x, screenY: y };
          const touch = new Touch({ identifier: 1, target, ...point });
          const touches = type === 'touchend' ? [] : [touch];
          target.dispatchEvent(
            new TouchEvent(type, {
              bubbles: true,
              cancelable,
              touches,
              targetTouches: touches,
              changedTouches: [touch],
            }),
          );
        };
        const nextFrame = () => new Promise(requestAnimationFrame);
        send('touchstart', xs[0], false);
        for (const x of xs.slice(1)) {
          await nextFrame();
          send('touchmove', x, true);
        }
        await nextFrame();
        send('touchend', xs[xs.length - 1], true);
      },
      {
        xs: [180, 170, 160, 150].map((height) => placeOf(track, height)),
        y: track.middle,
      },
    );
    await expectHeight(app, 150, 'after a drag whose touchstart could not be cancelled');
  });
});

test.describe('the height slider, by a finger, leaves the rest to the page', () => {
  test('counts the very next tap after a flick past either end', async ({ app }) => {
    const { page } = app;
    await app.start();
    const pointer = await finger(page);
    const track = await trackOf(app);
    const y = track.middle;
    const flick = async (from: number, to: Target) =>
      drag(page, pointer, { x: placeOf(track, from), y }, { x: xOf(page, track, to), y }, 'fast');
    const plus = await centreOf(app.button('POIDS +'));
    const female = page.getByRole('radio', { name: 'FEMELLE' });
    const femaleAt = await centreOf(female);

    await flick(180, 'right edge');
    await tap(pointer, plus);
    await expect(app.number('weight')).toHaveText('61');

    await flick(220, 'left edge');
    await tap(pointer, femaleAt);
    await expect(female).toBeChecked();

    await flick(120, 'right edge');
    await tap(pointer, { x: placeOf(track, 165), y });
    await expectHeight(app, 165, 'after a tap on the track right after a flick');
  });

  test.describe('on a short screen', () => {
    // Shorter than the screens shrink to: they scroll.
    test.use({ viewport: { width: 360, height: 400 } });

    test('lets a vertical swipe anywhere else scroll the input screen and the risk page', async ({
      app,
    }) => {
      const { page } = app;
      await app.start();
      const pointer = await finger(page);
      const swipeUp = (from: Point) =>
        drag(page, pointer, from, { x: from.x, y: from.y - 150 }, 'slow');
      const top = async (text: string) => (await page.getByText(text).boundingBox())!.y;

      const before = await top('HAUTEUR');
      await swipeUp(await centreOf(page.getByText('HAUTEUR', { exact: true })));
      await expect.poll(() => top('HAUTEUR')).toBeLessThan(before - 20);

      await app.press('POIDS +', 21);
      await app.calculateBar.click();
      await app.riskLink.click();
      const opening = 'Le surpoids augmente le risque';
      await expect(page.getByText(opening)).toBeVisible();
      // A swipe is no tap that waits for the page to take it.
      await app.settled();
      const textBefore = await top(opening);
      await swipeUp({ x: 180, y: 300 });
      await expect.poll(() => top(opening)).toBeLessThan(textBefore - 100);
    });
  });
});
