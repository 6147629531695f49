// Renders the pictures of the first screens (header logo, slides, service and
// menu tiles) from their SVG sources into WebP at about the size they are
// drawn on a phone (twice the layout width, three times for the small ones):
// a raster picture is decoded once, where an SVG is laid out and painted again
// at every frame the first screen draws. With the browser the tests use:
// `npx tsx scripts/renderPictures.ts`; commit what it writes.
import { chromium } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const dir = path.resolve('public/img/app');
/** Width in pixels of each rendered picture, by the source's name. */
const widths: Record<string, number> = {
  logo: 375,
  ...Object.fromEntries(
    ['top', 'corvana-prices', 'corvana-offer', 'zabeni', 'area-map', 'important', 'drelle-ticket', 'drelle-notice', 'drelle-offer', 'ulmeri'].map((s) => [
      `slide-${s}`,
      780,
    ]),
  ),
  ...Object.fromEntries(['1', '2', '3'].map((s) => [`service-${s}`, 720])),
  ...Object.fromEntries(['bus', 'coupon', 'group', 'map', 'spa', 'star', 'ticket'].map((s) => [`menu-${s}`, 132])),
};

function viewBox(svg: string): { width: number; height: number } {
  const m = /viewBox="[\d.-]+ [\d.-]+ ([\d.]+) ([\d.]+)"/.exec(svg);
  if (!m) throw new Error('no viewBox');
  return { width: Number(m[1]), height: Number(m[2]) };
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const [name, width] of Object.entries(widths)) {
    const svg = fs.readFileSync(path.join(dir, `${name}.svg`), 'utf8');
    const box = viewBox(svg);
    const height = Math.round((width * box.height) / box.width);
    await page.setViewportSize({ width, height });
    await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block;width:${width}px;height:${height}px}</style>${svg}`);
    const png = await page.screenshot({ omitBackground: true });
    await sharp(png)
      .webp({ quality: 82, alphaQuality: 90, effort: 6 })
      .toFile(path.join(dir, `${name}.webp`));
  }
} finally {
  await browser.close();
}
