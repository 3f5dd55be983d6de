#!/usr/bin/env node
// Puts CanvasKit's WebAssembly where the web build serves it: public/canvaskit.wasm, the site's
// root. It must be the build that Skia's web loader pairs with (canvaskit-wasm/bin/full).
// Usage: node scripts/copy-canvaskit.mjs
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const source = require.resolve('canvaskit-wasm/bin/full/canvaskit.wasm');
const target = join(root, 'public', 'canvaskit.wasm');

mkdirSync(dirname(target), { recursive: true });
copyFileSync(source, target);
console.log(`canvaskit.wasm -> ${target}`);
