// Renders the app icons of the web manifest from their SVG sources, and the
// one picture the native icons and splash screens are generated from
// (`assets/logo.png`, see `npm run native:assets`), with the browser the tests
// use: `npx tsx scripts/renderIcons.ts`.
import { chromium } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

const web = path.resolve('public/icons');
const icons = [
  { source: path.join(web, 'icon.svg'), size: 192, out: path.join(web, 'icon-192.png') },
  { source: path.join(web, 'icon.svg'), size: 512, out: path.join(web, 'icon-512.png') },
  { source: path.join(web, 'icon-maskable.svg'), size: 512, out: path.join(web, 'icon-maskable-512.png') },
  { source: path.join(web, 'icon.svg'), size: 180, out: path.join(web, 'apple-touch-icon.png') },
  // The bus alone, on nothing: the generator lays it on the app's blue.
  { source: path.resolve('assets/logo.svg'), size: 1024, out: path.resolve('assets/logo.png') },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const { source, size, out } of icons) {
    const svg = fs.readFileSync(source, 'utf8');
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`);
    await page.screenshot({ path: out, omitBackground: true });
  }
} finally {
  await browser.close();
}
