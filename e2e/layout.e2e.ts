import type { Page, PlaywrightTestOptions } from '@playwright/test';

import { layout, space } from '../src/theme/design_tokens';
import { expect, holdSplash, test, type App } from './support/app';

interface Size {
  name: string;
  options: Partial<PlaywrightTestOptions>;
  /** Tall enough for the input and results screens to show every control unscrolled. */
  roomy: boolean;
}

// A 200 % browser zoom on a 390-wide phone halves its CSS viewport and doubles
// its device pixel ratio: 195 × 422 CSS px drawn at 2 device px each.
const sizes: Size[] = [
  { name: '320 × 568', options: { viewport: { width: 320, height: 568 } }, roomy: true },
  { name: '360 × 640', options: { viewport: { width: 360, height: 640 } }, roomy: true },
  { name: '390 × 844', options: { viewport: { width: 390, height: 844 } }, roomy: true },
  { name: '412 × 915', options: { viewport: { width: 412, height: 915 } }, roomy: true },
  { name: '844 × 390 turned', options: { viewport: { width: 844, height: 390 } }, roomy: false },
  // Android tablets and unfolded foldables, which turn whatever the app asks.
  { name: '800 × 1280 tablet', options: { viewport: { width: 800, height: 1280 } }, roomy: true },
  { name: '1280 × 800 tablet', options: { viewport: { width: 1280, height: 800 } }, roomy: true },
  { name: '1024 × 1366 tablet', options: { viewport: { width: 1024, height: 1366 } }, roomy: true },
  { name: '1366 × 1024 tablet', options: { viewport: { width: 1366, height: 1024 } }, roomy: true },
  {
    name: '1280 × 800 desktop window',
    options: { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false },
    roomy: true,
  },
  {
    name: '390 × 844 at 200 % zoom',
    options: { viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 },
    roomy: false,
  },
];

const controlSelector = '[role="button"], [role="radio"], [role="slider"], [role="link"], a[href]';

/** Whether two animation frames in a row show every control and text in the same place. */
function framesAlike(page: Page): Promise<boolean> {
  return page.evaluate(
    (selector) =>
      new Promise<boolean>((done) => {
        const snapshot = () =>
          Array.from(document.querySelectorAll(`${selector}, [dir="auto"]`))
            .map((element) => {
              const box = element.getBoundingClientRect();
              return `${box.x},${box.y},${box.width},${box.height},${getComputedStyle(element).fontSize}`;
            })
            .join(';');
        const before = snapshot();
        requestAnimationFrame(() => requestAnimationFrame(() => done(snapshot() === before)));
      }),
    controlSelector,
  );
}

/**
 * Everything wrong with the layout of the screen on show, as readable lines:
 * controls off screen, hidden, overlapping, too small or not hit at their centre;
 * text outside the box it is painted on, clipped, or broken inside a word; more
 * than one font stack; text closer than 4 to the sides of its box, or a
 * control's focus ring (3 wide) outside its card. With `unscrolled`, every
 * control must be on screen at once.
 */
function layoutProblems(page: Page, unscrolled: boolean): Promise<string[]> {
  // Runs in the page: plain loops and no array destructuring, so that nothing
  // needs a transpiler's helpers there.
  return page.evaluate(
    (args) => {
      const problems: string[] = [];
      const tolerance = 0.5;
      const shown = (element: Element) =>
        element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
        element.getBoundingClientRect().width > 0;
      const nameOf = (element: Element) =>
        `${element.getAttribute('role') ?? element.tagName.toLowerCase()} "${
          element.getAttribute('aria-label') ?? (element as HTMLElement).innerText.trim()
        }"`;
      const inside = (inner: DOMRect, outer: DOMRect) =>
        inner.left >= outer.left - tolerance &&
        inner.right <= outer.right + tolerance &&
        inner.top >= outer.top - tolerance &&
        inner.bottom <= outer.bottom + tolerance;
      const screenBox = new DOMRect(0, 0, innerWidth, innerHeight);
      const isScroller = (element: Element) =>
        /(auto|scroll)/.test(getComputedStyle(element).overflowY);
      const scrollerOf = (element: Element) => {
        for (let node = element.parentElement; node; node = node.parentElement) {
          if (isScroller(node)) return node;
        }
        return null;
      };
      // The part of an element's box that its scroll area shows.
      const visibleBox = (element: Element) => {
        const box = element.getBoundingClientRect();
        const scroller = scrollerOf(element);
        if (!scroller) return box;
        const view = scroller.getBoundingClientRect();
        const top = Math.max(box.top, view.top);
        const bottom = Math.min(box.bottom, view.bottom);
        return new DOMRect(box.left, top, box.width, Math.max(0, bottom - top));
      };

      const scrollers = Array.from(document.querySelectorAll('*')).filter(
        (element) => shown(element) && isScroller(element),
      );
      for (const scroller of scrollers) {
        scroller.scrollTop = 0;
        const sideways = /(auto|scroll)/.test(getComputedStyle(scroller).overflowX);
        if (sideways && scroller.scrollWidth > scroller.clientWidth + 1) {
          problems.push(
            `a scroll area scrolls sideways (${scroller.scrollWidth} > ${scroller.clientWidth})`,
          );
        }
      }
      if (document.documentElement.scrollWidth > innerWidth)
        problems.push('the page scrolls sideways');

      const controls = Array.from(document.querySelectorAll(args.controlSelector)).filter(shown);
      if (controls.length === 0) problems.push('no control on screen');
      if (args.unscrolled) {
        for (const control of controls) {
          const box = control.getBoundingClientRect();
          const seen = visibleBox(control);
          if (!inside(box, screenBox) || seen.height < box.height - tolerance) {
            problems.push(`${nameOf(control)} needs scrolling`);
          }
        }
      }
      for (const control of controls) {
        control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        const box = control.getBoundingClientRect();
        const name = nameOf(control);
        // What takes its touches may reach past its box (the slider's thumb area does).
        let left = box.left;
        let right = box.right;
        let top = box.top;
        let bottom = box.bottom;
        for (const part of Array.from(control.querySelectorAll('*'))) {
          const partBox = part.getBoundingClientRect();
          if (partBox.width === 0 || partBox.height === 0) continue;
          left = Math.min(left, partBox.left);
          right = Math.max(right, partBox.right);
          top = Math.min(top, partBox.top);
          bottom = Math.max(bottom, partBox.bottom);
        }
        const least = args.leastTarget - tolerance;
        if (right - left < least || bottom - top < least) {
          problems.push(`${name} is a ${right - left} × ${bottom - top} target`);
        }
        if (!inside(box, screenBox) || visibleBox(control).height < box.height - tolerance) {
          problems.push(`${name} cannot be scrolled wholly on screen: ${JSON.stringify(box)}`);
          continue;
        }
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        if (hit?.closest(args.controlSelector) !== control) {
          problems.push(`a tap on the centre of ${name} lands on ${hit ? nameOf(hit) : 'nothing'}`);
        }
        // Inside a card, a control's focus ring stays inside it too.
        let card = control.parentElement;
        while (card && getComputedStyle(card).backgroundColor === 'rgba(0, 0, 0, 0)') {
          card = card.parentElement;
        }
        if (card && parseFloat(getComputedStyle(card).borderTopLeftRadius) > 0) {
          const offset = parseFloat(getComputedStyle(control).outlineOffset) || 0;
          const ring = Math.max(0, args.focusRing + offset);
          const cardBox = card.getBoundingClientRect();
          const ringBox = new DOMRect(
            box.x - ring,
            box.y - ring,
            box.width + 2 * ring,
            box.height + 2 * ring,
          );
          if (!inside(ringBox, cardBox)) problems.push(`${name}'s focus ring runs out of its card`);
        }
        for (const other of controls) {
          if (other === control) continue;
          const a = visibleBox(control);
          const b = visibleBox(other);
          const width = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const height = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          if (width > tolerance && height > tolerance && !control.contains(other)) {
            problems.push(`${name} overlaps ${nameOf(other)}`);
          }
        }
      }

      const fonts = new Set<string>();
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const parent = node.parentElement;
        if (!parent || !text.trim() || !shown(parent)) continue;
        const family = getComputedStyle(parent).fontFamily;
        const isIcon = /FontAwesome/.test(family);
        if (!isIcon) fonts.add(family);
        const label = isIcon ? 'an icon' : `"${text.slice(0, 30)}"`;

        const range = document.createRange();
        range.selectNodeContents(node);
        const lines = Array.from(range.getClientRects()).filter((line) => line.width > 0);
        // The nearest box with a fill of its own is the card, bar or screen it sits on.
        let painted: Element | null = parent;
        while (painted && getComputedStyle(painted).backgroundColor === 'rgba(0, 0, 0, 0)') {
          painted = painted.parentElement;
        }
        // A screen's fill lies behind its scroll area: the text runs on below it.
        const scroller = scrollerOf(parent);
        const scrollsOn = !!painted && !!scroller && painted.contains(scroller);
        for (const line of lines) {
          const paint = painted?.getBoundingClientRect();
          if (!paint) break;
          if (scrollsOn) {
            paint.y = line.y;
            paint.height = line.height;
          }
          if (!inside(line, paint)) {
            problems.push(`${label} runs out of the box it is painted on`);
            break;
          }
          if (
            line.left < paint.left + args.textClearance ||
            line.right > paint.right - args.textClearance
          ) {
            problems.push(`${label} runs to the side of the box it is painted on`);
            break;
          }
        }
        // Whatever clips it (an ellipsis, a rounded button) must not cut it. Up to
        // its scroll area, that is: beyond, only what is scrolled away is clipped.
        for (let clip: Element | null = parent; clip; clip = clip.parentElement) {
          const style = getComputedStyle(clip);
          const box = clip.getBoundingClientRect();
          const scrolls = isScroller(clip);
          const clipsX = style.overflowX !== 'visible';
          const clipsY = !scrolls && (style.overflowY === 'hidden' || style.overflowY === 'clip');
          const cut = lines.some(
            (line) =>
              (clipsX &&
                (line.left < box.left - tolerance || line.right > box.right + tolerance)) ||
              (clipsY && (line.top < box.top - tolerance || line.bottom > box.bottom + tolerance)),
          );
          if (cut) {
            problems.push(`${label} is cut by its ${clip === parent ? 'own box' : 'container'}`);
            break;
          }
          if (scrolls) break;
        }
        // A line may only end at a space or after a hyphen, never inside a word.
        let lastTop: number | undefined;
        for (let i = 0; i < text.length; i++) {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const glyph = range.getClientRects()[0];
          if (!glyph || /\s/.test(text[i])) continue;
          if (
            lastTop !== undefined &&
            glyph.top > lastTop + tolerance &&
            !/[\s-]/.test(text[i - 1])
          ) {
            problems.push(`${label} breaks inside a word, before "${text.slice(i, i + 12)}"`);
            break;
          }
          lastTop = glyph.top;
        }
      }
      if (fonts.size > 1)
        problems.push(`more than one font stack: ${Array.from(fonts).join(' | ')}`);

      for (const scroller of scrollers) scroller.scrollTop = 0;
      return problems;
    },
    {
      controlSelector,
      unscrolled,
      leastTarget: layout.leastTarget,
      textClearance: 4,
      focusRing: 3,
    },
  );
}

/**
 * The results screen's two shares of the height between title bar and bottom
 * bar: above the panel's card with its inset, and the card with its inset.
 */
async function resultShares(page: Page, label: string) {
  const heading = await page
    .getByRole('heading', { level: 2 })
    .filter({ visible: true })
    .evaluate((element) => element.getBoundingClientRect().toJSON() as DOMRect);
  return page.getByText(label, { exact: true }).evaluate(
    (element, { headingBox, inset }) => {
      let card: Element = element;
      while (getComputedStyle(card).backgroundColor === 'rgba(0, 0, 0, 0)')
        card = card.parentElement!;
      let scroller: Element = card;
      while (!/(auto|scroll)/.test(getComputedStyle(scroller).overflowY))
        scroller = scroller.parentElement!;
      const area = scroller.getBoundingClientRect();
      const panel = card.getBoundingClientRect();
      return {
        leftover: area.height,
        scrolls: scroller.scrollHeight > scroller.clientHeight + 1,
        headingShare: panel.top - inset - area.top,
        panelShare: panel.height + 2 * inset,
        headingHeight: headingBox.height,
        headingBottomInset: panel.top - inset - headingBox.bottom,
        headingLeftInset: headingBox.left - area.left,
      };
    },
    { headingBox: heading, inset: space.inset },
  );
}

async function expectSharesOneToFive(page: Page, label: string) {
  await expect(async () => {
    const shares = await resultShares(page, label);
    // The heading's area is a sixth of the height, its inset inside it, unless the
    // heading needs more; the panel has the rest.
    const headingShare = Math.max(shares.leftover / 6, shares.headingHeight + 2 * space.inset);
    expect(shares.headingShare).toBeCloseTo(headingShare, 0);
    expect(shares.headingBottomInset).toBeCloseTo(space.inset, 0);
    expect(shares.headingLeftInset).toBeCloseTo(space.inset, 0);
    if (!shares.scrolls) expect(shares.panelShare).toBeCloseTo(shares.leftover - headingShare, 0);
  }).toPass({ timeout: 5_000 });
}

/** Checks the screen on show once it takes taps and has stopped moving. */
async function expectLaidOut(app: App, screen: string, unscrolled: boolean) {
  // The hit tests see the tap shield, if a page has just come in.
  await app.settled();
  // Polled here: waitForFunction would take the promise itself for a yes.
  await expect
    .poll(() => framesAlike(app.page), { message: `${screen} to stop moving` })
    .toBe(true);
  await expect.poll(() => layoutProblems(app.page, unscrolled), { message: screen }).toEqual([]);
}

for (const { name, options, roomy } of sizes) {
  test.describe(`at ${name}`, () => {
    test.use(options);

    test('lays out every screen with nothing cut, overlapping or out of reach', async ({ app }) => {
      const { page } = app;
      await app.start();
      const results = async (label: string) => {
        await app.calculateBar.click();
        await expect(page.getByText(label, { exact: true })).toBeVisible();
        await expectLaidOut(app, `results ${label}`, roomy);
        await expectSharesOneToFive(page, label);
      };
      const risks = async (title: string) => {
        await app.riskLink.click();
        await expect(page.getByRole('heading', { name: title })).toBeVisible();
        // Much longer than any screen: it scrolls under the title bar.
        await expectLaidOut(app, `risks ${title}`, false);
        await page.getByRole('link', { name: 'MERIVANE, back' }).click();
        await app.recalculateBar.click();
      };

      await expectLaidOut(app, 'input', roomy);
      await results('ORDINAIRE');
      await app.recalculateBar.click();
      await app.press('POIDS \u2212');
      await results('POIDS INSUFFISANT');
      await risks('Being poids insuffisant Risks');
      // 59 kg at the slider's lowest height, 120 cm, is well over.
      await app.heightSlider.focus();
      await page.keyboard.press('Home');
      await results('SURPOIDS');
      await risks('Being Surpoids Risks');
    });
  });
}

// The splash's logo is 300 wide where there is room; on a narrower screen it is drawn
// smaller, whole and centred, and the page's early logo is drawn in the very same box.
for (const { name, viewport, deviceScaleFactor } of [
  { name: '240 wide', viewport: { width: 240, height: 480 }, deviceScaleFactor: 1 },
  { name: '390 × 844 at 200 % zoom', viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 },
  { name: '390 × 844', viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 },
]) {
  test.describe(`at ${name}`, () => {
    test.use({ viewport, deviceScaleFactor });

    test('draws the splash’s logo whole and centred, where the page drew it first', async ({
      app,
      browser,
    }) => {
      const { page } = app;
      await holdSplash(page);
      await app.open();
      await expect(app.logo).toBeVisible();
      const logo = (await app.logo.boundingBox())!;
      const side = Math.min(300, viewport.width);
      expect(logo).toEqual({
        x: (viewport.width - side) / 2,
        y: (viewport.height - side) / 2,
        width: side,
        height: side,
      });
      // The page before its script: only the early logo.
      const early = await browser.newContext({
        viewport,
        deviceScaleFactor,
        javaScriptEnabled: false,
      });
      try {
        const before = await early.newPage();
        await before.goto(page.url());
        expect(await before.locator('#page-logo img').boundingBox()).toEqual(logo);
      } finally {
        await early.close();
      }
    });
  });
}
