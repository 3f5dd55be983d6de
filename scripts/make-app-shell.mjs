#!/usr/bin/env node
// Writes the app shell into an exported web build's index.html: a still copy of the screen the
// app opens on, drawn inside the splash with the page, long before the code has come, and taken
// down with the splash at the first screen's first layout (src/app/hideSplash.web.ts). A small start
// script picks the screen: the home for a user the app marked as past the walkthrough
// (src/app/shellMarker.web.ts), the walkthrough's first slide on a first visit (no stored data at
// all), and the plain splash whenever it can't be sure. Its texts come from the catalogs, read
// here at build time. Run it before make-service-worker.mjs, which precaches the page.
// Usage: node scripts/make-app-shell.mjs <exported folder>
import { Buffer } from 'node:buffer';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const dir = process.argv[2];
const page = dir && join(dir, 'index.html');
if (!page || !existsSync(page)) {
  console.error('usage: make-app-shell.mjs <exported folder with index.html>');
  process.exit(1);
}
const STYLE_PLACE = '<!-- app-shell style -->';
const PLACE = '<!-- app-shell -->';
const html = readFileSync(page, 'utf8');
for (const place of [STYLE_PLACE, PLACE]) {
  if (html.includes(place)) continue;
  console.error(`${page} has no "${place}" to put the shell in`);
  process.exit(1);
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** A catalog module of the app's, its types dropped (they import nothing but types). */
async function load(path) {
  const source = readFileSync(join(root, path), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  return import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
}
const { en } = await load('src/translations/en.ts');
const { tr } = await load('src/translations/tr.ts');
const { slides } = await load('src/views/Walkthrough/slides.ts');
const { SHELL_MARKER_KEY } = await load('src/app/shellMarker.web.ts');

const home = (catalog) => ({
  hi: catalog.assistant.hi,
  imAven: catalog.assistant.imAven,
  cards: [
    [catalog.assistant.askQuestion, catalog.assistant.askQuestionDescription],
    [catalog.assistant.chat, catalog.assistant.chatDescription],
    [catalog.assistant.writeEssays, catalog.assistant.writeEssaysDescription],
  ],
  // The chat card's line while the tab has a chat open.
  continueChat: catalog.assistant.continueChat,
});
// The file of the rest of the app (src/app/WholeApp.tsx), which a page that draws no early home
// needs at once.
const scripts = join(dir, '_expo', 'static', 'js', 'web');
const restFile = existsSync(scripts)
  ? readdirSync(scripts).find((name) => /^WholeApp-[0-9a-f]+\.js$/.test(name))
  : undefined;
if (!restFile) console.warn('no file of the rest of the app: the page asks for it only as it runs');
const texts = {
  marker: SHELL_MARKER_KEY,
  rest: restFile ? `/_expo/static/js/web/${restFile}` : null,
  // The walkthrough reads the same in every language.
  slide: { title: slides[0].title, description: slides[0].description, button: en.continue },
  marks: slides.length,
  // The faces the shell's texts are drawn in (index.html's @font-face rules).
  faces: ['Inter_400Regular', 'Inter_500Medium', 'Inter_600SemiBold'],
  // The design's sizes the shell scales as the app does: the spacing step, the texts' sizes, the
  // cards' corners.
  scaled: [5, 14, 16, 20, 30],
  home: { en: home(en), tr: home(tr) },
};

// Runs in the page, as it is parsed: plain old script, no library.
function drawShell(texts) {
  const splash = document.getElementById('splash');
  const path = location.pathname.replace(/\/+$/, '');
  // Where the app draws no early home first (src/app/earlyHome.web.ts: the home's address and
  // the home's mark), it needs the rest of its code at once: asked for now, beside the main file,
  // rather than once that has run.
  let early = false;
  try {
    const mark = JSON.parse(localStorage.getItem(texts.marker) || 'null');
    early = (path === '' || path === '/assistant') && !!mark && mark.screen === 'home';
  } catch {
    early = false;
  }
  if (!early && texts.rest) {
    const ahead = document.createElement('link');
    ahead.rel = 'preload';
    ahead.as = 'script';
    ahead.href = texts.rest;
    document.head.appendChild(ahead);
  }
  // Only the address the app opens its first screen on; any other opens a screen of its own.
  if (!splash || path !== '') return;
  function el(tag, className, text, parent) {
    const node = document.createElement(tag);
    node.className = className;
    if (text !== undefined) node.textContent = text;
    if (parent) parent.appendChild(node);
    return node;
  }
  // Drawn once its faces have come (they are preloaded): drawn in a stand-in face it would jump
  // when they come, and measure smaller than the app's own texts.
  function show(kind, column) {
    const draw = function () {
      const root = document.getElementById('root');
      if (!splash.isConnected || !root || root.textContent) return;
      splash.textContent = '';
      splash.setAttribute('data-shell', kind);
      // The app's scaled sizes (rs in src/theme/sizes.ts) fall on whole device pixels.
      const ratio = window.devicePixelRatio || 1;
      for (let i = 0; i < texts.scaled.length; i++) {
        const size = Math.round(texts.scaled[i] * ratio) / ratio;
        column.style.setProperty('--r' + texts.scaled[i], size + 'px');
      }
      splash.appendChild(column);
      // Gone in the very task the app's own screen comes into the page, so that nothing ever
      // finds its texts twice; the splash's ground stays until the app's first layout.
      const observer = new MutationObserver(function () {
        if (!root.textContent) return;
        column.remove();
        observer.disconnect();
      });
      observer.observe(root, { childList: true, subtree: true, characterData: true });
    };
    if (!document.fonts || !document.fonts.load) return draw();
    Promise.all(
      texts.faces.map(function (face) {
        return document.fonts.load('16px ' + face);
      }),
    ).then(draw, draw);
  }
  function walkthrough() {
    const column = el('div', 'shell-column');
    const slide = el('div', 'shell-slide', undefined, column);
    el('div', 'shell-fill', undefined, slide);
    el('div', 'shell-icon', undefined, slide);
    el('div', 'shell-title', texts.slide.title, slide);
    el('div', 'shell-description', texts.slide.description, slide);
    el('div', 'shell-button', texts.slide.button, slide);
    const marks = el('div', 'shell-marks', undefined, column);
    for (let i = 0; i < texts.marks; i++)
      el('div', i ? 'shell-mark ahead' : 'shell-mark', undefined, marks);
    show('walkthrough', column);
  }
  let marker = null;
  try {
    marker = JSON.parse(localStorage.getItem(texts.marker) || 'null');
  } catch {
    marker = null;
  }
  if (marker && marker.screen === 'home') {
    // The tab's own part: whether it has a chat open (src/app/shellMarker.web.ts).
    let tab = null;
    try {
      tab = JSON.parse(sessionStorage.getItem(texts.marker) || 'null');
    } catch {
      tab = null;
    }
    const tag = (navigator.languages && navigator.languages[0]) || navigator.language || '';
    const t = texts.home[tag.split('-')[0].toLowerCase() === 'tr' ? 'tr' : 'en'];
    const column = el('div', 'shell-column');
    const content = el('div', 'shell-home', undefined, column);
    const hi = el('div', 'shell-hi', t.hi.replace('%{name}', String(marker.name || '')), content);
    // The browser tells when the greeting is painted (the bench reads it).
    hi.setAttribute('elementtiming', 'shell-greeting');
    el('div', 'shell-im', t.imAven, content);
    for (let c = 0; c < t.cards.length; c++) {
      const card = el('div', 'shell-card', undefined, content);
      el('div', 'shell-card-icon', undefined, card);
      const row = el('div', 'shell-card-row', undefined, card);
      el('div', 'shell-card-title', t.cards[c][0], row);
      el('div', 'shell-card-arrow', undefined, row);
      const chat = c === 1 && tab && tab.chat === true;
      el('div', 'shell-card-description', chat ? t.continueChat : t.cards[c][1], card);
    }
    show('home', column);
    return;
  }
  // No marker: a first visit only if the origin holds no stored data at all; a user whose
  // marker went missing keeps the splash.
  if (marker || !indexedDB || !indexedDB.databases) return;
  indexedDB.databases().then(
    function (databases) {
      if (databases.length === 0) walkthrough();
    },
    function () {},
  );
}

// As the app lays them out in its phone column (src/theme: sizes are CSS pixels of the design,
// the scaled ones set by the start script).
const style = `
      #splash[data-shell] { display: block; }
      .shell-column {
        display: flex; flex-direction: column; box-sizing: border-box; overflow: hidden;
        width: clamp(320px, 100vw, 480px); height: max(100vh, 480px); margin: 0 auto;
        color: #ffffff; font-family: Inter_400Regular; font-size: var(--r16);
        /* As react-native-web lays out its texts. */
        white-space: pre-wrap; overflow-wrap: break-word;
      }
      .shell-slide { flex: 1; display: flex; flex-direction: column; align-items: center; }
      .shell-fill { flex: 1; }
      .shell-icon { width: 50px; height: 50px; }
      .shell-title { margin-top: calc(2 * var(--r5)); font-family: Inter_600SemiBold; font-size: var(--r30); }
      .shell-description { width: 80%; margin-top: calc(2 * var(--r5)); text-align: center; }
      .shell-button {
        box-sizing: border-box; width: 60%; margin-top: calc(8 * var(--r5));
        padding: calc(3 * var(--r5)) calc(6 * var(--r5));
        border-radius: calc(12 * var(--r5)); background: #ffffff; color: #111215; text-align: center;
        font-family: Inter_500Medium;
      }
      .shell-marks { display: flex; justify-content: center; padding: calc(8 * var(--r5)) 0; }
      .shell-mark { width: 20px; height: 5px; margin: 0 var(--r5); border-radius: 99px; background: #ffffff; }
      .shell-mark.ahead { opacity: 0.5; }
      .shell-home { flex: 1; padding: calc(3 * var(--r5)) calc(3 * var(--r5)) calc(4 * var(--r5)); }
      .shell-hi { font-family: Inter_600SemiBold; font-size: var(--r30); }
      .shell-im { padding-top: var(--r5); font-family: Inter_600SemiBold; font-size: var(--r14); font-weight: 500; }
      .shell-card {
        margin-top: calc(4 * var(--r5)); padding: calc(4 * var(--r5)); border-radius: var(--r16);
        background: #252627;
      }
      .shell-card-icon { width: 34px; height: 34px; }
      .shell-card-row { display: flex; justify-content: space-between; align-items: center; }
      .shell-card-arrow { width: 20px; height: 20px; }
      .shell-card-title { padding-top: calc(2 * var(--r5)); font-family: Inter_600SemiBold; font-size: var(--r20); }
      .shell-card-description { padding-top: calc(2 * var(--r5)); font-size: var(--r14); font-weight: 500; }`;

const json = JSON.stringify(texts).replace(/</g, '\\u003c');
const shell = `<script>(${drawShell.toString()})(${json});</script>`;
writeFileSync(
  page,
  html.replace(STYLE_PLACE, `<style id="app-shell">${style}\n    </style>`).replace(PLACE, shell),
);
console.log(`index.html draws the app shell (${(shell.length / 1024).toFixed(1)} KB)`);
