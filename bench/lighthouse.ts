// Lighthouse's mobile audit (its default throttling) of one page, in a Chromium of its own with a
// fresh profile, so that every run is a first visit: no cache and no service worker. A seeded run
// writes its entries into the app's storage from an empty page of the origin first, so the app's
// code is still fetched for the first time by the audit.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { writeStorage } from '../e2e/storage';
import { median } from './figures';

export interface LighthouseFigures {
  /** The performance score, 0 to 100. */
  score: number;
  fcp: number;
  lcp: number;
  cls: number;
  tbt: number;
}

/** Each figure with its goal: a run meets the goals when every one holds. */
export const LIGHTHOUSE_GOALS: {
  key: keyof LighthouseFigures;
  label: string;
  /** None for a figure shown only to tell where the time goes. */
  goal?: number;
  better: 'higher' | 'lower';
  unit: string;
  digits: number;
}[] = [
  { key: 'score', label: 'performance', goal: 90, better: 'higher', unit: '', digits: 0 },
  { key: 'fcp', label: 'FCP', better: 'lower', unit: ' ms', digits: 0 },
  { key: 'lcp', label: 'LCP', goal: 2500, better: 'lower', unit: ' ms', digits: 0 },
  { key: 'cls', label: 'CLS', goal: 0.1, better: 'lower', unit: '', digits: 3 },
  { key: 'tbt', label: 'TBT', goal: 200, better: 'lower', unit: ' ms', digits: 0 },
];

interface Report {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number }>;
  runtimeError?: { message: string };
}

async function waitForPort(profile: string, chrome: ReturnType<typeof spawn>): Promise<number> {
  const file = join(profile, 'DevToolsActivePort');
  for (let tries = 0; tries < 300; tries++) {
    if (chrome.exitCode !== null) throw new Error(`Chromium ended with ${chrome.exitCode}`);
    try {
      const port = Number(readFileSync(file, 'utf8').split('\n')[0]);
      if (port > 0) return port;
    } catch {
      // not written yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error('Chromium opened no debugging port');
}

function runLighthouse(url: string, port: number, output: string): Promise<void> {
  const cli = require.resolve('lighthouse/cli/index.js');
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        cli,
        url,
        `--port=${port}`,
        '--only-categories=performance',
        // The profile is new; clearing would also drop the seeded storage.
        '--disable-storage-reset',
        '--output=json',
        `--output-path=${output}`,
        '--quiet',
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`lighthouse ended with ${code}:\n${errors}`)),
    );
  });
}

/**
 * Audits `url` once. `seed` entries go into the app's storage first, `local` ones into the page's
 * local storage; `keep` names a file to copy the whole report to.
 */
export async function lighthouseRun(
  url: string,
  seed?: Record<string, string>,
  keep?: string,
  local?: Record<string, string>,
): Promise<LighthouseFigures> {
  const profile = mkdtempSync(join(tmpdir(), 'aven-lighthouse-'));
  const chrome = spawn(
    chromiumPath(),
    [
      ...chromiumArgs,
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    // Its own process group, so that its helper processes end with it.
    { stdio: 'ignore', detached: true },
  );
  try {
    const port = await waitForPort(profile, chrome);
    if (seed) {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
      const page = await browser.contexts()[0].newPage();
      await writeStorage(page, seed, new URL(url).origin);
      await page.evaluate((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, local ?? {});
      await page.close();
      await browser.close();
    }
    const output = join(profile, 'report.json');
    await runLighthouse(url, port, output);
    const text = readFileSync(output, 'utf8');
    if (keep) writeFileSync(keep, text);
    const report = JSON.parse(text) as Report;
    if (report.runtimeError) throw new Error(`lighthouse: ${report.runtimeError.message}`);
    const value = (id: string) => report.audits[id]?.numericValue ?? NaN;
    return {
      score: (report.categories.performance.score ?? NaN) * 100,
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      cls: value('cumulative-layout-shift'),
      tbt: value('total-blocking-time'),
    };
  } finally {
    const ended = new Promise((done) =>
      chrome.exitCode === null ? chrome.once('exit', done) : done(0),
    );
    if (chrome.pid) process.kill(-chrome.pid, 'SIGKILL');
    await ended;
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}

const shown = (value: number, digits: number, unit: string) => `${value.toFixed(digits)}${unit}`;

/** "home: performance 96 (goal >= 90) ok, LCP 1900 ms (goal <= 2500) ok, ...", then the runs. */
export function lighthouseLines(name: string, runs: LighthouseFigures[]): string[] {
  const parts = LIGHTHOUSE_GOALS.map(({ key, label, goal, better, unit, digits }) => {
    const value = median(runs.map((run) => run[key]));
    const text = `${label} ${shown(value, digits, unit)}`;
    if (goal === undefined) return text;
    const met = better === 'higher' ? value >= goal : value <= goal;
    return `${text} (goal ${better === 'higher' ? '>=' : '<='} ${goal}) ${met ? 'ok' : 'MISS'}`;
  });
  const each = LIGHTHOUSE_GOALS.map(
    ({ key, label, digits }) => `${label} ${runs.map((run) => run[key].toFixed(digits)).join(' ')}`,
  );
  return [`${name}: ${parts.join(', ')}`, `    runs: ${each.join('; ')}`];
}
