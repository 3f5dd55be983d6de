#!/usr/bin/env node
// Writes sw.js into an exported web build: a Workbox service worker that precaches the whole app
// (its code, fonts, images and page), so that a repeat visit starts without the network and the
// app starts offline. Addresses the app doesn't know (its own routes, such as /history/12) get
// the page. A new build's worker waits until no window runs the old build (src/app/serviceWorker.web.ts).
// Usage: node scripts/make-service-worker.mjs <exported folder>
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { generateSW } from 'workbox-build';

const dir = process.argv[2];
if (!dir || !existsSync(join(dir, 'index.html'))) {
  console.error('usage: make-service-worker.mjs <exported folder with index.html>');
  process.exit(1);
}

const { count, size, warnings } = await generateSW({
  globDirectory: resolve(dir),
  globPatterns: ['**/*.{html,js,css,json,webmanifest,woff2,png,webp,avif,ico,txt}'],
  // CanvasKit (megabytes) draws only the name page's background, which is empty without it.
  globIgnores: ['sw.js', 'canvaskit.wasm', '**/*.map'],
  swDest: join(resolve(dir), 'sw.js'),
  inlineWorkboxRuntime: true,
  mode: 'production',
  sourcemap: false,
  skipWaiting: false,
  clientsClaim: false,
  cleanupOutdatedCaches: true,
  navigateFallback: '/index.html',
  // The service's and the reports' addresses are never pages of the app.
  navigateFallbackDenylist: [/^\/v1\//, /^\/report/],
  // Metro names its scripts and assets by their content: no revision needed beside the name.
  dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\./,
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
});
for (const warning of warnings) console.warn(warning);
console.log(`sw.js precaches ${count} files, ${(size / 1024).toFixed(0)} KB`);
