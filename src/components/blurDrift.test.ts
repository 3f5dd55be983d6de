/*
 * Checks the drift's arithmetic with fixed points and number sources passed in, so that the
 * expected values are exact.
 */
import { nextLegPoints, pointAt, randomPoint, type Point } from './blurDrift';

const A = { x: 10, y: 20 };
const B = { x: 300, y: -40 };
const NEW = { x: -5, y: 700 };

describe('nextLegPoints', () => {
  it.each([
    [0, 'a'],
    [1, 'b'],
    [2, 'a'],
    [3, 'b'],
    [10, 'a'],
    [11, 'b'],
  ] as const)('after turn %p replaces %s and counts the turn', (turn, replaced) => {
    const next = nextLegPoints(turn, A, B, () => NEW);
    expect(next).toEqual({
      a: replaced === 'a' ? NEW : A,
      b: replaced === 'b' ? NEW : B,
      turn: turn + 1,
    });
  });

  it('never moves the shape at the end of a leg, over many legs', () => {
    // A seeded sequence of new points, so that every leg gets a different one.
    let seed = 7;
    // The product stays below 2^53, so the sequence is exact and the same on each run. Seed 7
    // first becomes 337897, which gives x 897 and y 329.
    const pick = (): Point => {
      seed = (seed * 48271) % 2147483647;
      return { x: seed % 1000, y: (seed >> 10) % 1000 };
    };
    let leg = { a: pick(), b: pick(), turn: 0 };
    let visited = 0;
    for (let n = 0; n < 12; n++) {
      // Progress runs 0 -> 1 on the first leg, 1 -> 0 on the next, and so on.
      const end = n % 2 === 0 ? 1 : 0;
      const before = pointAt(leg.a, leg.b, end);
      const next = nextLegPoints(leg.turn, leg.a, leg.b, pick);
      // The swap happens while the shape stands at `end`, so that point must stay the same or the
      // shape would jump. After turn 0 it stands at B (progress 1), and only A may change.
      expect(pointAt(next.a, next.b, end)).toEqual(before);
      // And the next leg does go somewhere new.
      if (pointAt(next.a, next.b, 1 - end).x !== pointAt(leg.a, leg.b, 1 - end).x) visited++;
      leg = next;
    }
    expect(visited).toBe(12);
  });
});

describe('pointAt', () => {
  // A quarter of the way: x is 10 + 290 * 0.25 = 82.5 and y is 20 - 60 * 0.25 = 5.
  it.each([
    [0, A],
    [1, B],
    [0.25, { x: 82.5, y: 5 }],
  ])('at progress %p', (progress, expected) => {
    expect(pointAt(A, B, progress)).toEqual(expected);
  });
});

describe('randomPoint', () => {
  const bounds = { minX: -100, maxX: 200, minY: -50, maxY: 650 };

  // Halfway: x is -100 + 300 * 0.5 = 50 and y is -50 + 700 * 0.5 = 300.
  it.each([
    [0, { x: -100, y: -50 }],
    [0.5, { x: 50, y: 300 }],
  ])('maps %p onto the bounds', (value, expected) => {
    expect(randomPoint(bounds, () => value)).toEqual(expected);
  });

  it('draws x and y independently', () => {
    // x takes the first number and y the second. One number shared by both would put y at -50
    // instead of 650.
    const values = [0, 1];
    expect(randomPoint(bounds, () => values.shift() ?? 0)).toEqual({ x: -100, y: 650 });
  });
});
