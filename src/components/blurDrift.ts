/** The drift of a background shape: it runs from A to B and back, forever. */

export type Point = { x: number; y: number };

/** Where a shape's top left corner may be. */
export type DriftBounds = { minX: number; maxX: number; minY: number; maxY: number };

export type DriftLeg = { a: Point; b: Point; turn: number };

/** A point drawn uniformly from the bounds; `random` gives numbers in [0, 1). */
export function randomPoint(bounds: DriftBounds, random: () => number): Point {
  'worklet';
  return {
    x: bounds.minX + (bounds.maxX - bounds.minX) * random(),
    y: bounds.minY + (bounds.maxY - bounds.minY) * random(),
  };
}

/**
 * The points for the leg after the one just ended. Even turns end at B, having left A, odd ones
 * end at A, having left B: the point replaced is the one the shape has just left, never the one
 * it stands on.
 */
export function nextLegPoints(turn: number, a: Point, b: Point, pick: () => Point): DriftLeg {
  'worklet';
  return turn % 2 === 0 ? { a: pick(), b, turn: turn + 1 } : { a, b: pick(), turn: turn + 1 };
}

/** The shape's place at a progress from 0 (at A) to 1 (at B). */
export function pointAt(a: Point, b: Point, progress: number): Point {
  'worklet';
  return { x: a.x + (b.x - a.x) * progress, y: a.y + (b.y - a.y) * progress };
}
