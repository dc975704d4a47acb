// Renders assets/source/logo.svg to the logo, app icons, web icons and favicon with the
// system's Chromium: `node scripts/render-logo.mjs`.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import chromium from './chromium.js';
import scripts from './run.js';

const { launchChromium } = chromium;

const root = fileURLToPath(new URL('..', import.meta.url));

// name, size in pixels, background (none = transparent), share of the size the mark fills
const outputs = [
  ['assets/logo.png', 900, null, 1],
  ['assets/icon.png', 1024, '#0A0E21', 1],
  // Launchers crop adaptive icons to a circle of two thirds of their size.
  ['assets/adaptive-icon.png', 1024, null, 0.62],
  ['assets/favicon.png', 48, null, 1],
  // The logo the web page shows before its script has loaded
  ['public/logo.png', 900, null, 1],
  // The installed web app's icons
  ['public/icons/icon-180.png', 180, '#0A0E21', 1],
  ['public/icons/icon-192.png', 192, null, 1],
  ['public/icons/icon-512.png', 512, null, 1],
  ['public/icons/maskable-512.png', 512, '#0A0E21', 0.8],
];

async function main() {
  const svg = await readFile(`${root}assets/source/logo.svg`, 'utf8');
  const browser = await launchChromium();
  try {
    for (const [name, size, background, share] of outputs) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      const mark = Math.round(size * share);
      await page.setContent(
        `<body style="margin:0;display:flex;align-items:center;justify-content:center;` +
          `width:${size}px;height:${size}px;background:${background ?? 'transparent'}">` +
          svg.replace('width="300" height="300"', `width="${mark}" height="${mark}"`) +
          '</body>',
      );
      await page.screenshot({ path: `${root}${name}`, omitBackground: !background });
      await page.close();
      console.log(`${name} ${size}×${size}`);
    }
  } finally {
    await browser.close();
  }
}

scripts.runMain(main);
