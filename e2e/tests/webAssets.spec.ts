import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import type { Page } from '@playwright/test';

import { en } from '../../src/translations/en';
import { tr } from '../../src/translations/tr';
import { expect, test } from '../fixtures';
import { WEB_BUILD_DIR } from '../ports';

// What the export ships for the browser to fetch, against what the app draws with it.

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}
const exported = () => filesUnder(WEB_BUILD_DIR).map((path) => relative(WEB_BUILD_DIR, path));

function textsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value && typeof value === 'object') return Object.values(value).flatMap(textsOf);
  return [];
}

/** The code points a font file maps to glyphs. */
async function coveredBy(file: string): Promise<Set<number>> {
  const { default: fontverter } = await import('fontverter');
  const hb = await import('harfbuzzjs');
  const sfnt = await fontverter.convert(readFileSync(file), 'sfnt');
  const face = new hb.Face(new hb.Blob(sfnt), 0);
  return new Set(face.collectUnicodes());
}

const TURKISH = 'çÇğĞıİöÖşŞüÜ';

test.describe('the fonts of the web build', () => {
  test('are WOFF2 files only', () => {
    const fonts = exported().filter((path) => /\.(ttf|otf|woff2?)$/.test(path));
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.filter((path) => !path.endsWith('.woff2'))).toEqual([]);
  });

  test('each hold every letter of both catalogs that its face has, and Latin alone', async () => {
    const texts = [...textsOf(en), ...textsOf(tr), TURKISH].join('');
    const used = new Set([...texts].map((char) => char.codePointAt(0) ?? 0));
    const fonts = exported().filter((path) => path.endsWith('.woff2'));
    expect(fonts.length).toBe(5);
    for (const font of fonts) {
      const family = font.split('/').pop()?.replace('.woff2', '') ?? '';
      const face = (family.startsWith('Inter') ? 'inter/' : 'fira-code/') + family.split('_')[1];
      const full = await coveredBy(require.resolve(`@expo-google-fonts/${face}/${family}.ttf`));
      const covered = await coveredBy(join(WEB_BUILD_DIR, font));
      // What the face itself lacks (emoji) the system draws either way.
      const missing = [...used].filter((code) => full.has(code) && !covered.has(code));
      expect(String.fromCodePoint(...missing), font).toBe('');
      for (const letter of TURKISH)
        expect(covered.has(letter.codePointAt(0) ?? 0), letter).toBe(true);
      // Greek, Cyrillic and the rest are the faces' bulk: nothing the app's texts use.
      const beyond = [...covered].filter((code) => code >= 0x370 && code < 0x2000);
      expect(beyond.length, font).toBe(0);
    }
  });
});

interface Drawn {
  src: string;
  natural: { width: number; height: number };
  drawn: { width: number; height: number };
}

/** Every image element of the page, with its own size and the size it is drawn at. */
const imagesOf = (page: Page) =>
  page.locator('img').evaluateAll((images) =>
    (images as HTMLImageElement[]).map((image): Drawn => ({
      src: new URL(image.src).pathname,
      natural: { width: image.naturalWidth, height: image.naturalHeight },
      drawn: { width: image.clientWidth, height: image.clientHeight },
    })),
  );

/** The size of an image file as the browser decodes it. */
const naturalSize = (page: Page, path: string) =>
  page.evaluate(async (url) => {
    const bitmap = await createImageBitmap(await (await fetch(url)).blob());
    return { width: bitmap.width, height: bitmap.height };
  }, path);

// A phone's screen has at most about three device pixels to a layout unit, most have two or
// fewer; a decoration drawn larger than twice its size in layout units gains nothing visible.
const DENSITY = 2;

test('no image of the web build is larger than what it is drawn at needs', async ({
  app,
  page,
}) => {
  const fetched: string[] = [];
  page.on('response', (response) => {
    if (
      response.request().resourceType() === 'image' ||
      /\.(png|webp|avif)$/.test(response.url())
    ) {
      fetched.push(new URL(response.url()).pathname);
    }
  });
  await app.start();
  await expect(page.getByText('Write Without Limits')).toBeVisible();
  const onSlides = await imagesOf(page);
  expect(onSlides.length).toBeGreaterThan(0);
  for (const image of onSlides) {
    expect(image.natural.width, image.src).toBeLessThanOrEqual(DENSITY * image.drawn.width);
    expect(image.natural.height, image.src).toBeLessThanOrEqual(DENSITY * image.drawn.height);
  }

  // The name page's shapes are drawn on a canvas, 0.61 of the column wide.
  await page.goto('/welcome/name');
  await expect(page.locator('canvas')).toHaveCount(1, { timeout: 20_000 });
  const shapes = fetched.filter((path) => path.includes('/BlurElement'));
  expect(shapes.length).toBeGreaterThan(0);
  const column = await page.evaluate(() => Math.min(window.innerWidth, 480));
  for (const path of shapes) {
    const size = await naturalSize(page, path);
    expect(size.width, path).toBeLessThanOrEqual(Math.ceil(DENSITY * 0.61 * column));
  }

  // Every image of the app's own is one of those checked, and each is in a format lighter than
  // PNG: only the installed app's icons, which the system scales, are left as they are.
  const own = exported().filter((path) => /^assets\/assets\/.*\.(png|jpe?g|webp|avif)$/.test(path));
  const checked = new Set([...onSlides.map((image) => image.src), ...shapes]);
  expect(own.map((path) => `/${path}`).filter((path) => !checked.has(path))).toEqual([]);
  expect(own.filter((path) => !/\.(webp|avif)$/.test(path))).toEqual([]);
});

test('the installed app icons are exactly the sizes the manifest gives them', async ({ page }) => {
  await page.goto('/__blank');
  const manifest = JSON.parse(
    readFileSync(join(WEB_BUILD_DIR, 'manifest.webmanifest'), 'utf8'),
  ) as {
    icons: { src: string; sizes: string }[];
  };
  for (const icon of manifest.icons) {
    const [width, height] = icon.sizes.split('x').map(Number);
    expect(await naturalSize(page, icon.src), icon.src).toEqual({ width, height });
  }
});
