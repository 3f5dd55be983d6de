#!/usr/bin/env node
// Draws the app's decorative bitmaps into assets/images/:
//   BlurElement.png, BlurElementTop.png  soft colour blobs that the blurred background drifts
//   Line.png                             the glowing line behind the walkthrough's slides
// and the web's copies of them into assets/images/web/, each as large as a screen twice as dense
// as the 375-unit design frame needs and in a format browsers load in fewer bytes (sharp).
// node:zlib writes the PNGs; the output is the same on every run.
// Usage: node scripts/make-images.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

import sharp from 'sharp';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');
const WEB_OUT = join(OUT, 'web');

// ---- PNG ----------------------------------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** 8-bit RGBA pixels (row after row) to a PNG file, each row with the filter that packs best. */
function encodePng(width, height, rgba) {
  const stride = width * 4;
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = rgba.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? rgba.subarray((y - 1) * stride, y * stride) : null;
    let bestCost = Infinity;
    for (let filter = 0; filter < 5; filter++) {
      let cost = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= 4 ? row[i - 4] : 0;
        const b = up ? up[i] : 0;
        const c = up && i >= 4 ? up[i - 4] : 0;
        const predicted =
          filter === 0
            ? 0
            : filter === 1
              ? a
              : filter === 2
                ? b
                : filter === 3
                  ? (a + b) >> 1
                  : paeth(a, b, c);
        const value = (row[i] - predicted) & 0xff;
        candidate[i] = value;
        cost += value < 128 ? value : 256 - value;
      }
      if (cost < bestCost) {
        bestCost = cost;
        out[y * (stride + 1)] = filter;
        candidate.copy(out, y * (stride + 1) + 1);
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(out, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- drawing helpers ----------------------------------------------------------------------

const hex = (color) => [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const clamp01 = (t) => Math.min(Math.max(t, 0), 1);
const smoothstep = (edge0, edge1, t) => {
  const u = clamp01((t - edge0) / (edge1 - edge0));
  return u * u * (3 - 2 * u);
};

const TURQUOISE = hex('#0FDCCD');
const TEAL = hex('#39B3C7');
const BLUE = hex('#0083FF');
const FOAM = hex('#C9FFF9');

/** Fills an image from a shader giving [r, g, b] (0..255) and an alpha (0..1) per pixel. */
function paint(width, height, shader) {
  const rgba = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [color, alpha] = shader(x, y);
      const a = Math.round(clamp01(alpha) * 255);
      if (a === 0) continue; // fully transparent pixels stay all zero: they pack best
      const i = (y * width + x) * 4;
      rgba[i] = Math.round(color[0]);
      rgba[i + 1] = Math.round(color[1]);
      rgba[i + 2] = Math.round(color[2]);
      rgba[i + 3] = a;
    }
  }
  return rgba;
}

// ---- blobs --------------------------------------------------------------------------------

const BLOB_WIDTH = 488;
const BLOB_HEIGHT = 605; // 1 : 1.24, the shape the background draws them in

/**
 * A soft blob made of a few overlapping round lobes (centres and radii as fractions of the
 * width), coloured by a gradient of `stops` along `axis` and fading out at its rim.
 */
function blob({ lobes, stops, axis, opacity }) {
  const w = BLOB_WIDTH;
  const h = BLOB_HEIGHT;
  const length = Math.hypot(axis[0], axis[1]);
  const [ax, ay] = [axis[0] / length, axis[1] / length];
  return paint(w, h, (px, py) => {
    const x = px / w;
    const y = py / w;
    let field = 0;
    for (const [cx, cy, r] of lobes) {
      const d2 = ((x - cx) ** 2 + (y - cy) ** 2) / (r * r);
      field += Math.exp(-d2 * 1.6);
    }
    const alpha = smoothstep(0.18, 0.75, field) * opacity;
    // Gradient position along the axis, through the middle of the image, gently warped.
    const along = 0.5 + (x - 0.5) * ax + (y - h / w / 2) * ay + 0.05 * Math.sin(9 * x + 5 * y);
    const t = clamp01(along) * (stops.length - 1);
    const k = Math.min(Math.floor(t), stops.length - 2);
    const color = mix(stops[k], stops[k + 1], t - k);
    // A lighter core where the lobes overlap most.
    const glow = smoothstep(1.1, 1.9, field) * 0.35;
    return [mix(color, FOAM, glow), alpha];
  });
}

const blurElement = blob({
  lobes: [
    [0.42, 0.46, 0.3],
    [0.62, 0.66, 0.27],
    [0.36, 0.84, 0.24],
    [0.58, 0.34, 0.2],
  ],
  stops: [TURQUOISE, TEAL, BLUE],
  axis: [0.6, 1],
  opacity: 1,
});

const blurElementTop = blob({
  lobes: [
    [0.55, 0.36, 0.28],
    [0.36, 0.6, 0.25],
    [0.62, 0.86, 0.26],
    [0.42, 0.95, 0.18],
  ],
  stops: [BLUE, TEAL, TURQUOISE],
  axis: [-0.4, 1],
  opacity: 0.9,
});

// ---- line ---------------------------------------------------------------------------------

// Four slides side by side, each the shape of a phone screen (375 × 812), at twice that size.
const LINE_WIDTH = 3000;
const LINE_HEIGHT = 1624;

/** Height of the line (fraction of the image height) at t, from 0 (left edge) to 1 (right). */
function lineCurve(t) {
  return (
    0.34 +
    0.11 * Math.sin(2 * Math.PI * (1.25 * t + 0.1)) +
    0.04 * Math.sin(2 * Math.PI * (3.1 * t + 0.35))
  );
}

/** Distances from the line, in pixels of the image. */
const CORE = 2.2;
const GLOW = 26;
const HAZE = 90;

function line() {
  const w = LINE_WIDTH;
  const h = LINE_HEIGHT;
  // Per column: the line's height and the factor that turns a vertical gap into a distance.
  const centre = new Float64Array(w);
  const slant = new Float64Array(w);
  for (let x = 0; x < w; x++) {
    const t = x / (w - 1);
    centre[x] = lineCurve(t) * h;
    const slope = ((lineCurve(t + 1e-4) - lineCurve(t - 1e-4)) / 2e-4) * (h / w);
    slant[x] = 1 / Math.hypot(1, slope);
  }
  return paint(w, h, (x, y) => {
    const d = Math.abs(y - centre[x]) * slant[x];
    if (d > 3 * HAZE) return [TURQUOISE, 0];
    const core = Math.exp(-((d / CORE) ** 2));
    const glow = 0.55 * Math.exp(-((d / GLOW) ** 2));
    const haze = 0.14 * Math.exp(-((d / HAZE) ** 2));
    const t = x / (w - 1);
    const hue = mix(TURQUOISE, TEAL, 0.5 + 0.5 * Math.sin(2 * Math.PI * t * 1.5));
    const color = mix(hue, FOAM, core);
    return [color, core + glow + haze];
  });
}

// ---- output -------------------------------------------------------------------------------

mkdirSync(OUT, { recursive: true });
const images = [
  ['BlurElement.png', BLOB_WIDTH, BLOB_HEIGHT, blurElement],
  ['BlurElementTop.png', BLOB_WIDTH, BLOB_HEIGHT, blurElementTop],
  ['Line.png', LINE_WIDTH, LINE_HEIGHT, line()],
];
for (const [name, width, height, pixels] of images) {
  const file = join(OUT, name);
  writeFileSync(file, encodePng(width, height, pixels));
  console.log(`${name}: ${width}×${height}`);
}

// The web draws the blobs 0.61 of the 375-unit column wide (heavily blurred), and the line four
// columns wide and one high; CanvasKit, which draws the blobs, reads WebP but not AVIF.
const DENSITY = 2;
const BLOB_DRAWN = Math.round(0.61 * 375 * DENSITY);
mkdirSync(WEB_OUT, { recursive: true });
const webImages = [
  ['BlurElement.png', 'BlurElement.webp', BLOB_DRAWN, (image) => image.webp({ quality: 80 })],
  ['BlurElementTop.png', 'BlurElementTop.webp', BLOB_DRAWN, (image) => image.webp({ quality: 80 })],
  ['Line.png', 'Line.avif', 4 * 375 * DENSITY, (image) => image.avif({ quality: 55, effort: 6 })],
];
for (const [source, name, width, encode] of webImages) {
  const file = join(WEB_OUT, name);
  const info = await encode(sharp(join(OUT, source)).resize({ width })).toFile(file);
  console.log(`web/${name}: ${info.width}×${info.height}, ${(info.size / 1024).toFixed(1)} KB`);
}
