/*
 * Guards the icon data: names, path syntax, coordinates and paints, and its agreement with the
 * generator script. `commands` splits a path into letters and numbers, which the syntax and bounds
 * tests then check glyph by glyph.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { glyphs, type IconName } from '.';
import { iconSet } from './selection';

/**
 * Typed as `IconName`, so a name that the set lacks also fails the type check.
 */
const NAMES: IconName[] = [
  'add',
  'minus',
  'arrow_left',
  'arrow_right',
  'askQuestion',
  'assistant',
  'avenhead',
  'chat',
  'close',
  'copy',
  'delete',
  'essay2',
  'export',
  'ghost',
  'history',
  'import',
  'loginicon',
  'note',
  'search',
  'security',
  'send',
  'settings',
  'share',
  'stop',
  'timer',
];

/**
 * How many numbers one group of each command takes, keyed by the capital letter.
 */
const ARITY: Record<string, number> = { M: 2, L: 2, H: 1, V: 1, C: 6, A: 7, Z: 0 };

/** The commands of a path with their arguments; throws on anything but M L H V C A Z. */
function commands(d: string): { letter: string; args: number[] }[] {
  // Numbers may be packed: "1.5.5" gives 1.5 and .5. Exponents aren't read as numbers: in "1e-5"
  // the "e" becomes a command and throws.
  const tokens = d.match(/[a-zA-Z]|[-+]?(?:\d+\.?\d*|\.\d+)/g) ?? [];
  const result: { letter: string; args: number[] }[] = [];
  for (const token of tokens) {
    if (/[a-zA-Z]/.test(token)) {
      if (!(token.toUpperCase() in ARITY)) throw new Error(`command ${token} in ${d}`);
      result.push({ letter: token, args: [] });
    } else {
      // A number before the first letter has no command to join, so this line throws.
      result[result.length - 1].args.push(Number(token));
    }
  }
  return result;
}

const allGlyphs = iconSet.icons.map((glyph) => [glyph.properties.name, glyph.icon] as const);

describe('the icon set', () => {
  it('is an IcoMoon selection holding every glyph the screens draw, once each', () => {
    expect(iconSet.IcoMoonType).toBe('selection');
    const names = iconSet.icons.map((glyph) => glyph.properties.name);
    // The `glyphs` map keeps only the last glyph of a repeated name, so a duplicate has to be
    // caught in the list.
    expect(new Set(names).size).toBe(names.length);
    expect(names).toEqual(expect.arrayContaining(NAMES));
    for (const name of NAMES) expect(glyphs.get(name)).toBeDefined();
  });

  it.each(allGlyphs)('%s has one attribute record per path', (_name, icon) => {
    expect(icon.paths.length).toBeGreaterThan(0);
    // Paths and attributes are matched by position.
    expect(icon.attrs).toHaveLength(icon.paths.length);
  });

  it.each(allGlyphs)(
    '%s uses only M L H V C A Z, each with whole argument groups',
    (_name, icon) => {
      for (const d of icon.paths) {
        // `commands` skips characters its pattern doesn't match, so stray ones are caught here. An
        // empty path fails too, as at least one letter must remain.
        expect(d.replace(/[-+.\d\s,]/g, '')).toMatch(/^[MLHVCAZ]+$/i);
        for (const { letter, args } of commands(d)) {
          // A letter may be followed by several groups: L with 4 numbers is two points and passes,
          // with 3 it fails.
          const arity = ARITY[letter.toUpperCase()];
          if (arity === 0) expect(args).toHaveLength(0);
          else expect(args.length > 0 && args.length % arity === 0).toBe(true);
        }
      }
    },
  );

  // Absolute coordinates inside the glyph's grid and spanning most of it: a glyph left on the
  // 24-unit grid, or scaled twice, fails here.
  it.each(allGlyphs)('%s lies within its grid and fills it', (_name, icon) => {
    const xs: number[] = [];
    const ys: number[] = [];
    for (const d of icon.paths) {
      for (const { letter, args } of commands(d)) {
        // Small letters are relative to the current point, so their numbers couldn't be compared
        // with the grid.
        expect(letter).toBe(letter.toUpperCase());
        if (letter === 'H') xs.push(...args);
        else if (letter === 'V') ys.push(...args);
        else if (letter === 'A') {
          // An arc's seven numbers are two radii, a rotation, two flags and the end point; only
          // the last two are coordinates.
          for (let i = 0; i < args.length; i += 7) {
            xs.push(args[i + 5]);
            ys.push(args[i + 6]);
          }
        } else {
          // M, L and C alternate x and y. A curve's control points count as well, and since a
          // curve stays within their hull, bounding them bounds the curve.
          args.forEach((v, i) => (i % 2 === 0 ? xs : ys).push(v));
        }
      }
    }
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...xs)).toBeLessThanOrEqual(icon.width);
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...ys)).toBeLessThanOrEqual(1024);
    // Both axes are pooled, so a flat glyph can pass: x from 100 to 900 at y 512 spans 800.
    expect(Math.max(...xs, ...ys) - Math.min(...xs, ...ys)).toBeGreaterThan(512);
  });

  it('lays every glyph on the 1024 grid, avenhead on one 868 wide', () => {
    for (const [name, icon] of allGlyphs) expect(icon.width).toBe(name === 'avenhead' ? 868 : 1024);
  });

  it('paints the one-colour glyphs in the icon colour, chat with even-odd rules', () => {
    for (const [name, icon] of allGlyphs) {
      // These two carry their own paints, checked in the tests below.
      if (name === 'avenhead' || name === 'loginicon') continue;
      const expected =
        name === 'chat' ? { fillRule: 'evenodd', clipRule: 'evenodd' } : ({} as object);
      // No record here has a `fill`, which would win over the icon colour in `pathPaint`.
      for (const attrs of icon.attrs) expect(attrs).toEqual(expected);
    }
  });

  it('draws avenhead as two copies of one even-odd outline', () => {
    const head = glyphs.get('avenhead')!;
    expect(head.paths).toHaveLength(2);
    expect(head.paths[0]).toBe(head.paths[1]);
    // Order matters: the second copy is painted over the first. Its gradient's id may be anything.
    expect(head.attrs).toEqual([
      { fill: '#0083FF', fillRule: 'evenodd', clipRule: 'evenodd' },
      { fill: expect.stringMatching(/^url\(#.+\)$/), fillRule: 'evenodd', clipRule: 'evenodd' },
    ]);
  });

  it('draws loginicon as six orbits, a ring and a white figure', () => {
    const login = glyphs.get('loginicon')!;
    expect(login.paths).toHaveLength(8);
    const orbit = { fill: 'none', stroke: '#3CD2D9', strokeWidth: 5.771172508591065 };
    expect(login.attrs).toEqual([
      ...[0.6, 0.5, 0.3, 0.2, 0.6, 0.4].map((strokeOpacity) => ({ ...orbit, strokeOpacity })),
      { fill: 'none', stroke: '#3CD2D9', opacity: 0.4, strokeWidth: 14.427913676975946 },
      { fill: 'white', fillRule: 'evenodd', clipRule: 'evenodd' },
    ]);
  });

  it('matches what scripts/build-icons.mjs generates', () => {
    const script = path.join(__dirname, '../../../scripts/build-icons.mjs');
    // `execFileSync` throws when the script exits with a non-zero code, so not throwing means the
    // check passed.
    expect(() =>
      execFileSync(process.execPath, [script, '--check'], { stdio: 'pipe' }),
    ).not.toThrow();
  });
});
