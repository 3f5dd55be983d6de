#!/usr/bin/env node
// Builds src/components/icons/selection.ts, the app's icon set in the IcoMoon selection layout.
//
// Most glyphs come from Material Design Icons (@mdi/js, a dev dependency): their 24-unit paths are
// rescaled onto the 1024-unit grid here, so the app never loads @mdi/js itself. Smooth and
// quadratic curves (S, T, Q) are rewritten as cubic ones, and every command made absolute, so the
// output uses only M L H V C A Z. `avenhead` and `loginicon` are drawn below from plain geometry.
//
// Usage: node scripts/build-icons.mjs [--check]
// With --check nothing is written; it fails if the committed file differs from what it would write.
import { readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

// Loaded dynamically: both are ES modules whose exports the linter's import resolver can't list.
const mdi = await import('@mdi/js');
const prettier = await import('prettier');

const GRID = 1024;
const MDI_GRID = 24;
const OUTPUT = fileURLToPath(new URL('../src/components/icons/selection.ts', import.meta.url));

// ---- path parsing -------------------------------------------------------------------------------

const ARG_COUNT = { M: 2, L: 2, H: 1, V: 1, C: 6, S: 4, Q: 4, T: 2, A: 7, Z: 0 };

/** Splits a path string into commands with their numeric arguments, as written. */
function parsePath(d) {
  const commands = [];
  let i = 0;
  const skip = () => {
    while (i < d.length && /[\s,]/.test(d[i])) i += 1;
  };
  const number = () => {
    skip();
    const match = /^[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/.exec(d.slice(i));
    if (!match) throw new Error(`Expected a number at ${i} in "${d}"`);
    i += match[0].length;
    return Number(match[0]);
  };
  // Arc flags are single digits and may be written without a separator ("a1 1 0 01 5 5").
  const flag = () => {
    skip();
    const c = d[i];
    if (c !== '0' && c !== '1') throw new Error(`Expected an arc flag at ${i} in "${d}"`);
    i += 1;
    return Number(c);
  };
  skip();
  while (i < d.length) {
    const letter = d[i];
    const upper = letter.toUpperCase();
    if (!(upper in ARG_COUNT)) throw new Error(`Unknown command "${letter}" in "${d}"`);
    i += 1;
    const count = ARG_COUNT[upper];
    let first = true;
    do {
      const args = [];
      for (let k = 0; k < count; k += 1) {
        args.push(upper === 'A' && (k === 3 || k === 4) ? flag() : number());
      }
      // Pairs after a moveto are implicit linetos.
      const implicit = !first && upper === 'M' ? (letter === 'M' ? 'L' : 'l') : letter;
      commands.push({ letter: implicit, args });
      first = false;
      skip();
    } while (count > 0 && i < d.length && !/[a-zA-Z]/.test(d[i]));
  }
  return commands;
}

/** Makes every command absolute and rewrites S, Q and T as C. */
function toAbsolute(commands) {
  const out = [];
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  let cubicControl = null; // second control point of the previous C, for S
  let quadControl = null; // control point of the previous Q/T, for T
  for (const { letter, args } of commands) {
    const upper = letter.toUpperCase();
    const rel = letter !== upper;
    const px = (v) => (rel ? x + v : v);
    const py = (v) => (rel ? y + v : v);
    let nextCubic = null;
    let nextQuad = null;
    switch (upper) {
      case 'M':
        x = px(args[0]);
        y = py(args[1]);
        startX = x;
        startY = y;
        out.push(['M', x, y]);
        break;
      case 'L':
        x = px(args[0]);
        y = py(args[1]);
        out.push(['L', x, y]);
        break;
      case 'H':
        x = rel ? x + args[0] : args[0];
        out.push(['H', x]);
        break;
      case 'V':
        y = rel ? y + args[0] : args[0];
        out.push(['V', y]);
        break;
      case 'C': {
        const c = [px(args[0]), py(args[1]), px(args[2]), py(args[3]), px(args[4]), py(args[5])];
        out.push(['C', ...c]);
        nextCubic = [c[2], c[3]];
        [x, y] = [c[4], c[5]];
        break;
      }
      case 'S': {
        const [c1x, c1y] = cubicControl
          ? [2 * x - cubicControl[0], 2 * y - cubicControl[1]]
          : [x, y];
        const c = [c1x, c1y, px(args[0]), py(args[1]), px(args[2]), py(args[3])];
        out.push(['C', ...c]);
        nextCubic = [c[2], c[3]];
        [x, y] = [c[4], c[5]];
        break;
      }
      case 'Q':
      case 'T': {
        const [qx, qy] =
          upper === 'Q'
            ? [px(args[0]), py(args[1])]
            : quadControl
              ? [2 * x - quadControl[0], 2 * y - quadControl[1]]
              : [x, y];
        const [ex, ey] = upper === 'Q' ? [px(args[2]), py(args[3])] : [px(args[0]), py(args[1])];
        // A quadratic curve is the cubic with its control point pulled two thirds of the way.
        out.push([
          'C',
          x + (2 / 3) * (qx - x),
          y + (2 / 3) * (qy - y),
          ex + (2 / 3) * (qx - ex),
          ey + (2 / 3) * (qy - ey),
          ex,
          ey,
        ]);
        nextQuad = [qx, qy];
        [x, y] = [ex, ey];
        break;
      }
      case 'A': {
        const [rx, ry, rotation, large, sweep] = args;
        x = px(args[5]);
        y = py(args[6]);
        out.push(['A', rx, ry, rotation, large, sweep, x, y]);
        break;
      }
      case 'Z':
        x = startX;
        y = startY;
        out.push(['Z']);
        break;
    }
    cubicControl = nextCubic;
    quadControl = nextQuad;
  }
  return out;
}

/** Multiplies every length of absolute commands by `factor` (arc angles and flags stay). */
function scale(commands, factor) {
  return commands.map(([letter, ...args]) =>
    letter === 'A'
      ? [letter, ...args.map((v, k) => (k === 2 || k === 3 || k === 4 ? v : v * factor))]
      : [letter, ...args.map((v) => v * factor)],
  );
}

const format = (v) => {
  const rounded = Math.round(v * 1000) / 1000;
  return String(Object.is(rounded, -0) ? 0 : rounded);
};

function serialize(commands) {
  return commands.map(([letter, ...args]) => letter + args.map(format).join(' ')).join('');
}

/** An MDI path, rescaled onto the 1024 grid. */
const fromMdi = (...names) =>
  names
    .map((name) => {
      const d = mdi[name];
      if (!d) throw new Error(`@mdi/js has no ${name}`);
      return serialize(scale(toAbsolute(parsePath(d)), GRID / MDI_GRID));
    })
    .join('');

/** A path already on the 1024 grid, normalised the same way. */
const normalise = (d) => serialize(toAbsolute(parsePath(d)));

// ---- geometry helpers ---------------------------------------------------------------------------

/** A full circle as two arcs; `sweep` 1 runs clockwise on screen, 0 counter-clockwise. */
const circle = (cx, cy, r, sweep = 1) =>
  `M${cx - r} ${cy}A${r} ${r} 0 1 ${sweep} ${cx + r} ${cy}A${r} ${r} 0 1 ${sweep} ${cx - r} ${cy}Z`;

/** An ellipse about (cx, cy) with its long axis turned `degrees` clockwise, as two arcs. */
function ellipse(cx, cy, rx, ry, degrees) {
  const t = (degrees * Math.PI) / 180;
  const [dx, dy] = [rx * Math.cos(t), rx * Math.sin(t)];
  const arc = (x, y) => `A${rx} ${ry} ${degrees} 1 1 ${x} ${y}`;
  return `M${cx + dx} ${cy + dy}${arc(cx - dx, cy - dy)}${arc(cx + dx, cy + dy)}Z`;
}

// ---- the app's own glyphs -----------------------------------------------------------------------

// A friendly robot head on an 868 x 1024 grid: antenna, rounded head with ears, and two round eyes
// and a smile cut out by the even-odd rule.
const AVENHEAD_WIDTH = 868;
function avenheadOutline() {
  const c = AVENHEAD_WIDTH / 2;
  const ball = { y: 112, r: 62 };
  const stem = 22; // half width
  const stemTop = ball.y + Math.sqrt(ball.r ** 2 - stem ** 2);
  const head = { left: 84, right: 784, top: 250, bottom: 900, r: 170 };
  const ear = { top: 470, bottom: 690, out: 60, r: 34 };
  const outer = [
    `M${c - stem} ${head.top}`,
    `V${stemTop}`,
    `A${ball.r} ${ball.r} 0 1 1 ${c + stem} ${stemTop}`,
    `V${head.top}`,
    `H${head.right - head.r}`,
    `A${head.r} ${head.r} 0 0 1 ${head.right} ${head.top + head.r}`,
    `V${ear.top}`,
    `H${head.right + ear.out - ear.r}`,
    `A${ear.r} ${ear.r} 0 0 1 ${head.right + ear.out} ${ear.top + ear.r}`,
    `V${ear.bottom - ear.r}`,
    `A${ear.r} ${ear.r} 0 0 1 ${head.right + ear.out - ear.r} ${ear.bottom}`,
    `H${head.right}`,
    `V${head.bottom - head.r}`,
    `A${head.r} ${head.r} 0 0 1 ${head.right - head.r} ${head.bottom}`,
    `H${head.left + head.r}`,
    `A${head.r} ${head.r} 0 0 1 ${head.left} ${head.bottom - head.r}`,
    `V${ear.bottom}`,
    `H${head.left - ear.out + ear.r}`,
    `A${ear.r} ${ear.r} 0 0 1 ${head.left - ear.out} ${ear.bottom - ear.r}`,
    `V${ear.top + ear.r}`,
    `A${ear.r} ${ear.r} 0 0 1 ${head.left - ear.out + ear.r} ${ear.top}`,
    `H${head.left}`,
    `V${head.top + head.r}`,
    `A${head.r} ${head.r} 0 0 1 ${head.left + head.r} ${head.top}`,
    'Z',
  ].join('');
  const eyes = circle(c - 140, 530, 78) + circle(c + 140, 530, 78);
  // A crescent: a deep arc below, a shallow one back above it.
  const smile = `M${c - 136} 690A160 160 0 0 0 ${c + 136} 690A420 420 0 0 1 ${c - 136} 690Z`;
  return normalise(outer + eyes + smile);
}

// Six orbits and a ring around a small figure, on the 1024 grid.
function loginicon() {
  const c = GRID / 2;
  const orbitStroke = 5.771172508591065;
  const orbits = [
    { rx: 500, ry: 190, angle: 0, opacity: 0.6 },
    { rx: 490, ry: 220, angle: 30, opacity: 0.5 },
    { rx: 500, ry: 170, angle: 60, opacity: 0.3 },
    { rx: 480, ry: 240, angle: 90, opacity: 0.2 },
    { rx: 500, ry: 200, angle: 120, opacity: 0.6 },
    { rx: 490, ry: 180, angle: 150, opacity: 0.4 },
  ];
  const paths = orbits.map(({ rx, ry, angle }) => normalise(ellipse(c, c, rx, ry, angle)));
  const attrs = orbits.map(({ opacity }) => ({
    fill: 'none',
    stroke: '#3CD2D9',
    strokeOpacity: opacity,
    strokeWidth: orbitStroke,
  }));
  paths.push(normalise(circle(c, c, 250)));
  attrs.push({ fill: 'none', stroke: '#3CD2D9', opacity: 0.4, strokeWidth: 14.427913676975946 });
  // Head and shoulders, apart from each other so that even-odd leaves both solid.
  const figure = circle(c, 440, 62) + `M${c - 112} 640A112 108 0 0 1 ${c + 112} 640Z`;
  paths.push(normalise(figure));
  attrs.push({ fill: 'white', fillRule: 'evenodd', clipRule: 'evenodd' });
  return { paths, attrs };
}

// ---- the set ------------------------------------------------------------------------------------

const evenOdd = { fillRule: 'evenodd', clipRule: 'evenodd' };

// A speech bubble with three dots inside its hollow: each contour lies inside the one before, so
// the even-odd rule makes ring, hollow and dots alternate whatever way each contour runs.
const chat = [
  fromMdi('mdiChatOutline'),
  circle(332.8, 469.333, 42.667),
  circle(512, 469.333, 42.667),
  circle(691.2, 469.333, 42.667),
].join('');

const single = (name, d, attrs = {}) => ({
  icon: { paths: [d], attrs: [attrs], width: GRID },
  properties: { name },
});

const head = avenheadOutline();
const login = loginicon();

const icons = [
  single('add', fromMdi('mdiPlus')),
  single('minus', fromMdi('mdiMinus')),
  single('arrow_left', fromMdi('mdiArrowLeft')),
  single('arrow_right', fromMdi('mdiArrowRight')),
  single('askQuestion', fromMdi('mdiCommentQuestionOutline')),
  single('assistant', fromMdi('mdiCreationOutline')),
  {
    icon: {
      paths: [head, head],
      attrs: [
        { fill: '#0083FF', ...evenOdd },
        { fill: 'url(#paint0_linear)', ...evenOdd },
      ],
      width: AVENHEAD_WIDTH,
    },
    properties: { name: 'avenhead' },
  },
  single('chat', chat, evenOdd),
  single('copy', fromMdi('mdiContentCopy')),
  single('close', fromMdi('mdiClose')),
  single('delete', fromMdi('mdiDeleteOutline')),
  single('essay2', fromMdi('mdiFileDocumentEditOutline')),
  single('ghost', fromMdi('mdiGhostOutline')),
  single('export', fromMdi('mdiTrayArrowUp')),
  single('history', fromMdi('mdiHistory')),
  single('import', fromMdi('mdiTrayArrowDown')),
  { icon: { ...login, width: GRID }, properties: { name: 'loginicon' } },
  single('note', fromMdi('mdiNoteTextOutline')),
  single('search', fromMdi('mdiMagnify')),
  single('security', fromMdi('mdiShieldCheckOutline')),
  single('send', fromMdi('mdiSend')),
  single('settings', fromMdi('mdiCogOutline')),
  single('share', fromMdi('mdiShareVariantOutline')),
  single('stop', fromMdi('mdiStopCircleOutline')),
  single('timer', fromMdi('mdiTimerOutline')),
];

const selection = { IcoMoonType: 'selection', generatorSource: 'build-icons.mjs', icons };

const source = `// Generated by scripts/build-icons.mjs; edit that script and run it again instead of this file.
//
// All glyphs but avenhead and loginicon are from Material Design Icons
// (https://pictogrammers.com/library/mdi/), Apache License 2.0, rescaled from their 24-unit grid.
// See THIRD_PARTY_NOTICES.md beside this file.
import type { IconSelection } from './types';

export const iconSet = ${JSON.stringify(selection)} as const satisfies IconSelection;
`;

const options = (await prettier.resolveConfig(OUTPUT)) ?? {};
const formatted = await prettier.format(source, { ...options, filepath: OUTPUT });
if (process.argv.includes('--check')) {
  const committed = await readFile(OUTPUT, 'utf8').catch(() => '');
  if (committed !== formatted) {
    console.error(`${OUTPUT} is out of date: run node scripts/build-icons.mjs`);
    process.exit(1);
  }
} else {
  await writeFile(OUTPUT, formatted);
  console.log(`Wrote ${icons.length} glyphs to ${OUTPUT}`);
}
