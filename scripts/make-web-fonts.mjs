#!/usr/bin/env node
// Writes the web's fonts into public/fonts/: each face the app uses, as WOFF2 cut down to the
// Latin letters (Turkish among them), the punctuation the texts use and every character of the
// app's own sources. public/index.html declares them; phones load the full TTFs through expo-font.
// Usage: node scripts/make-web-fonts.mjs
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const subsetFont = require('subset-font');

/** The faces, under the family names the app's styles use. */
const FACES = [
  'inter/400Regular/Inter_400Regular',
  'inter/500Medium/Inter_500Medium',
  'inter/600SemiBold/Inter_600SemiBold',
  'fira-code/400Regular/FiraCode_400Regular',
  'fira-code/600SemiBold/FiraCode_600SemiBold',
];

/** Basic Latin, Latin-1 and Latin Extended-A (ç ğ ı İ ö ş ü and the other Latin languages). */
const RANGES = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x2010, 0x2027], // dashes, quotes, bullet, ellipsis
  [0x2030, 0x203a],
  [0x20ac, 0x20ac], // €
  [0x20ba, 0x20ba], // ₺
  [0x2122, 0x2122],
  [0x2190, 0x2193], // arrows
  [0x2212, 0x2212],
];

/**
 * The OpenType features a browser applies to text of its own accord (composition, the local
 * forms of a language such as Turkish's dotted i, marks, kerning, the standard and contextual
 * ligatures): the texts ask for no others, and the alternates that the rest reach would be half
 * of each file.
 */
const FEATURES = [
  'ccmp',
  'locl',
  'mark',
  'mkmk',
  'kern',
  'liga',
  'clig',
  'calt',
  'rlig',
  'rclt',
  'rvrn',
  'curs',
  'dist',
];

/** The characters of every source file under `dir` that isn't a test. */
function sourceCharacters(dir) {
  const found = new Set();
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      for (const char of sourceCharacters(path)) found.add(char);
    } else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) {
      for (const char of readFileSync(path, 'utf8')) if (char >= ' ') found.add(char);
    }
  }
  return found;
}

const characters = sourceCharacters(join(root, 'src'));
for (const [first, last] of RANGES) {
  for (let code = first; code <= last; code++) characters.add(String.fromCodePoint(code));
}
const text = [...characters].join('');

const out = join(root, 'public', 'fonts');
mkdirSync(out, { recursive: true });
for (const face of FACES) {
  const source = require.resolve(`@expo-google-fonts/${face}.ttf`);
  const subset = await subsetFont(readFileSync(source), text, {
    targetFormat: 'woff2',
    keepFeatures: FEATURES,
  });
  const name = `${face.split('/').pop()}.woff2`;
  writeFileSync(join(out, name), subset);
  console.log(`${name}: ${(subset.length / 1024).toFixed(1)} KB`);
}
