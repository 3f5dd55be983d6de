/** The middle value; the mean of the two middle ones for an even count. */
export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Runs each of `runs` in turn, `pairs` rounds of them, after one round that is not counted.
 * Returns each run's results, in the order of `runs`.
 */
export async function alternate<T>(
  pairs: number,
  ...runs: ((round: number) => Promise<T>)[]
): Promise<T[][]> {
  for (const run of runs) await run(-1);
  const out = runs.map((): T[] => []);
  for (let round = 0; round < pairs; round++) {
    for (const [index, run] of runs.entries()) out[index].push(await run(round));
  }
  return out;
}

export interface Figure {
  name: string;
  /** The measured runs and the runs they are set against. */
  a: number[];
  b: number[];
  goal: number;
  unit: string;
}

export const ratioOf = ({ a, b }: Pick<Figure, 'a' | 'b'>) => median(a) / median(b);

const list = (values: number[], unit: string) =>
  `${values.map((value) => value.toFixed(0)).join(' ')} ${unit}`;

/** "history open 10000/10: 1.12 (goal <= 1.5) ok", and the medians and runs behind it. */
export function figureLines(figure: Figure): string[] {
  const ratio = ratioOf(figure);
  const verdict =
    ratio <= figure.goal ? 'ok' : `MISS (${(ratio / figure.goal).toFixed(2)}x the goal)`;
  return [
    `${figure.name}: ${ratio.toFixed(2)} (goal <= ${figure.goal}) ${verdict}`,
    `    median ${median(figure.a).toFixed(1)} / ${median(figure.b).toFixed(1)} ${figure.unit}; runs ${list(figure.a, figure.unit)} / ${list(figure.b, figure.unit)}`,
  ];
}

/** "first piece on screen: 21.3 ms (goal <= 50 ms) ok", for a figure that is a median, not a ratio. */
export function valueLines({
  name,
  values,
  goal,
  unit,
}: Omit<Figure, 'a' | 'b'> & { values: number[] }): string[] {
  const value = median(values);
  const verdict = value <= goal ? 'ok' : `MISS (${(value / goal).toFixed(2)}x the goal)`;
  return [
    `${name}: ${value.toFixed(1)} ${unit} (goal <= ${goal} ${unit}) ${verdict}`,
    `    runs ${list(values, unit)}`,
  ];
}
