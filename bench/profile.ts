// CPU profiles of one measured step through the browser's own profiler, summed by function.
// With a build made with source maps (BENCH_SOURCE_MAPS=1 bash bench/run.sh), places are given
// in the app's sources rather than in the minified bundle.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CDPSession, Page } from '@playwright/test';

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}

export interface CpuProfile {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** One generated line's segments: [column, source, line, column, name?], absolute. */
type Segment = number[];

interface SourceMap {
  sources: string[];
  names: string[];
  lines: Segment[][];
}

function decodeMappings(mappings: string): Segment[][] {
  const lines: Segment[][] = [];
  const state = [0, 0, 0, 0, 0];
  for (const line of mappings.split(';')) {
    state[0] = 0;
    const segments: Segment[] = [];
    for (const text of line.split(',')) {
      if (!text) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of text) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      fields.forEach((delta, index) => (state[index] += delta));
      segments.push(state.slice(0, fields.length));
    }
    lines.push(segments);
  }
  return lines;
}

function loadMap(file: string): SourceMap | undefined {
  if (!existsSync(file)) return undefined;
  const raw = JSON.parse(readFileSync(file, 'utf8')) as {
    sources: string[];
    names?: string[];
    mappings: string;
  };
  return { sources: raw.sources, names: raw.names ?? [], lines: decodeMappings(raw.mappings) };
}

/** Reads the place of a profiled function in the build's source maps, where there are any. */
export function sourcePlaces(buildDir: string): (frame: CallFrame) => string {
  const maps = new Map<string, SourceMap | undefined>();
  return (frame) => {
    const path = frame.url ? new URL(frame.url).pathname : '';
    const at = `${frame.functionName || '(anonymous)'} ${path.split('/').pop()}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
    if (!path.endsWith('.js')) return at;
    if (!maps.has(path)) maps.set(path, loadMap(join(buildDir, `${path}.map`)));
    const map = maps.get(path);
    const segments = map?.lines[frame.lineNumber];
    if (!map || !segments) return at;
    let found: Segment | undefined;
    for (const segment of segments) {
      if (segment[0] > frame.columnNumber) break;
      found = segment;
    }
    if (!found || found.length < 4) return at;
    const source = map.sources[found[1]].replace(/^.*node_modules\//, '~/');
    const name = found.length > 4 ? map.names[found[4]] : undefined;
    return `${frame.functionName || name || '(anonymous)'} ${source}:${found[2] + 1}`;
  };
}

/** Milliseconds by function: its own samples, and its samples with everything it called. */
export function summarize(
  profile: CpuProfile,
  place: (frame: CallFrame) => string,
): { self: [string, number][]; total: [string, number][] } {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const ownMs = new Map<number, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  // Each sample stands for the time until the next one.
  samples.forEach((id, index) => {
    const ms = (deltas[index + 1] ?? 0) / 1000;
    ownMs.set(id, (ownMs.get(id) ?? 0) + ms);
  });
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const walk = (id: number, open: Set<string>): number => {
    const node = byId.get(id);
    if (!node) return 0;
    const key = place(node.callFrame);
    const own = ownMs.get(id) ?? 0;
    self.set(key, (self.get(key) ?? 0) + own);
    const inner = new Set(open).add(key);
    const sum = (node.children ?? []).reduce((all, child) => all + walk(child, inner), own);
    // A recursive function counts once, at its outermost call.
    if (!open.has(key)) total.set(key, (total.get(key) ?? 0) + sum);
    return sum;
  };
  walk(profile.nodes[0].id, new Set());
  const top = (map: Map<string, number>) =>
    [...map]
      .filter(([key]) => !/^\((root|program|idle)\)/.test(key))
      .sort((a, b) => b[1] - a[1])
      .slice(0, Number(process.env.BENCH_PROFILE_TOP ?? 25));
  return { self: top(self), total: top(total) };
}

/** Profiles `step` in `page`, writes the profile into `outDir` and prints where the time went. */
export async function profiled<T>(
  page: Page,
  name: string,
  outDir: string,
  buildDir: string,
  step: () => Promise<T>,
): Promise<T> {
  const session: CDPSession = await page.context().newCDPSession(page);
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: 100 });
  await session.send('Profiler.start');
  const result = await step();
  const { profile } = (await session.send('Profiler.stop')) as { profile: CpuProfile };
  await session.detach();
  mkdirSync(outDir, { recursive: true });
  const file = join(outDir, `${name}.cpuprofile`);
  writeFileSync(file, JSON.stringify(profile));
  const { self, total } = summarize(profile, sourcePlaces(buildDir));
  const lines = (rows: [string, number][]) =>
    rows.map(([key, ms]) => `  ${ms.toFixed(1).padStart(8)} ms  ${key}`).join('\n');
  console.log(
    `profile ${name} (${file})\nself time:\n${lines(self)}\ntotal time:\n${lines(total)}`,
  );
  return result;
}
