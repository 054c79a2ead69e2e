// Draws the app's icon, Android adaptive icon, splash image and web favicon into assets/ from one
// SVG mark (a speech bubble holding a "P"), in the theme's colours, rendered to PNG by Chromium.
//
//   node --import tsx scripts/make-icons.mjs      (CHROMIUM_PATH, else /usr/bin/chromium)
//
// The PNGs are committed; run this again only when the mark or the colours change.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';

import { colors } from '../ui/theme.ts';

const root = resolve(new URL('..', import.meta.url).pathname);
const out = join(root, 'assets');

/**
 * The mark on a 100 × 100 canvas: a round bubble with its tail at the lower left, and a "P" of two
 * strokes in it. `scale` shrinks it about the centre (the adaptive icon keeps to its safe zone).
 */
function mark(scale) {
  const t = (100 - 100 * scale) / 2;
  return `
    <g transform="translate(${t} ${t}) scale(${scale})">
      <path d="M50 12 A38 38 0 1 1 26.5 79.9 L12 86 L17.6 71.4 A38 38 0 0 1 50 12 Z" fill="${colors.accentGreen}"/>
      <path d="M40 70 V31 H52.5 A12.5 12.5 0 0 1 52.5 56 H40" fill="none" stroke="${colors.white}"
        stroke-width="8.5" stroke-linecap="round" stroke-linejoin="round"/>
    </g>`;
}

/** An SVG page of the given size; `background` null leaves it transparent. */
function page(size, { background, corner = 0, scale }) {
  const bg = background ? `<rect width="100" height="100" rx="${corner}" fill="${background}"/>` : '';
  return `<!doctype html><html><body style="margin:0;background:transparent">
    <svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">${bg}${mark(scale)}</svg>
  </body></html>`;
}

const IMAGES = [
  // iOS and the stores round the corners themselves: a full square.
  { file: 'icon.png', size: 1024, background: colors.headerGreen, scale: 0.74 },
  // Android masks the foreground to a circle or squircle of about 66% of its width.
  { file: 'adaptive-icon.png', size: 1024, background: null, scale: 0.5 },
  // Shown at 160 pt on the dark splash; the splash colour fills the rest of the screen.
  { file: 'splash-icon.png', size: 1024, background: null, scale: 0.9 },
  { file: 'favicon.png', size: 48, background: colors.headerGreen, corner: 22, scale: 0.86 },
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  mkdirSync(out, { recursive: true });
  for (const img of IMAGES) {
    const p = await browser.newPage({ viewport: { width: img.size, height: img.size }, deviceScaleFactor: 1 });
    await p.setContent(page(img.size, img));
    await p.screenshot({ path: join(out, img.file), omitBackground: true, clip: { x: 0, y: 0, width: img.size, height: img.size } });
    await p.close();
    console.log(`assets/${img.file} (${img.size}×${img.size})`);
  }
} finally {
  await browser.close();
}
