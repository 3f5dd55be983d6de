#!/usr/bin/env node
// Draws the app's launcher icons, splash mark, web app icons and favicon from the assistant's head
// glyph of the icon set, in the accent gradient, by rendering an svg in Chromium (playwright-core).
// Usage: node scripts/make-app-icons.mjs   (needs chromium on PATH or CHROMIUM_PATH)
import { execFileSync } from 'node:child_process';
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const selection = readFileSync(join(root, 'src/components/icons/selection.ts'), 'utf8');
const head = selection.slice(0, selection.indexOf("name: 'avenhead'"));
const path = head.slice(head.lastIndexOf('paths: [')).match(/'([^']+)'/)[1];

const BLACK = '#111215';
const WIDTH = 868; // the glyph's grid is 868 by 1024

function svg({ size, scale, background, fill }) {
  const side = 1024 / scale;
  const x = (WIDTH - side) / 2;
  const y = (1024 - side) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"
    viewBox="${x} ${y} ${side} ${side}">
    <defs><linearGradient id="g" x1="0.1" y1="0" x2="0.8" y2="1">
      <stop offset="0" stop-color="#0FDCCD"/><stop offset="1" stop-color="#39B3C7"/>
    </linearGradient></defs>
    ${background ? `<rect x="${x}" y="${y}" width="${side}" height="${side}" fill="${background}"/>` : ''}
    ${fill ? `<path d="${path}" fill="${fill}" fill-rule="evenodd" clip-rule="evenodd"/>` : ''}
  </svg>`;
}

const outputs = [
  { file: 'icon.png', size: 1024, scale: 0.62, background: BLACK, fill: 'url(#g)' },
  { file: 'splash-icon.png', size: 1024, scale: 0.8, fill: 'url(#g)' },
  { file: 'android-icon-foreground.png', size: 512, scale: 0.5, fill: 'url(#g)' },
  { file: 'android-icon-background.png', size: 512, scale: 1, background: BLACK },
  { file: 'android-icon-monochrome.png', size: 432, scale: 0.5, fill: '#FFFFFF' },
  // The web app manifest's icons (public/manifest.webmanifest), served from the site's root; the
  // maskable one keeps the head inside the circle a phone may cut it to.
  {
    dir: 'public',
    file: 'icon-192.png',
    size: 192,
    scale: 0.62,
    background: BLACK,
    fill: 'url(#g)',
  },
  {
    dir: 'public',
    file: 'icon-512.png',
    size: 512,
    scale: 0.62,
    background: BLACK,
    fill: 'url(#g)',
  },
  {
    dir: 'public',
    file: 'icon-maskable-512.png',
    size: 512,
    scale: 0.45,
    background: BLACK,
    fill: 'url(#g)',
  },
];

// The favicon's sizes, in one public/favicon.ico of PNG images: a few hundred bytes each, where
// the bitmaps that the export makes of a configured favicon weigh 14 KB, fetched at the start.
const FAVICON = { sizes: [16, 32, 48], scale: 0.75, background: BLACK, fill: 'url(#g)' };

/** An ICO file holding each PNG as it is (every browser reads PNG entries). */
function icoOf(images) {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, png }, index) => {
    const entry = 6 + 16 * index;
    header.writeUInt8(size % 256, entry); // width, 0 for 256
    header.writeUInt8(size % 256, entry + 1);
    header.writeUInt16LE(1, entry + 4); // planes
    header.writeUInt16LE(32, entry + 6); // bits per pixel
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map(({ png }) => png)]);
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  for (const { dir = 'assets', file, size, ...look } of outputs) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg({ size, ...look })}</body></html>`,
    );
    await page.locator('svg').screenshot({ path: join(root, dir, file), omitBackground: true });
    console.log(`${dir}/${file}`);
  }
  const { sizes, ...look } = FAVICON;
  const images = [];
  for (const size of sizes) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg({ size, ...look })}</body></html>`,
    );
    images.push({ size, png: await page.locator('svg').screenshot({ omitBackground: true }) });
  }
  writeFileSync(join(root, 'public', 'favicon.ico'), icoOf(images));
  console.log('public/favicon.ico');
} finally {
  await browser.close();
}
