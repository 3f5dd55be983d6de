/*
 * Builds the web app for real and checks what comes out. One test clones the repository, runs the
 * development server and then `build:web` there, checks after each that git sees no change, and
 * serves the result to the browser. The other exports twice from the working copy through one
 * shared Metro cache and searches the bundles for the key. Both remove their scratch directory in
 * `finally`, also when a build fails.
 */
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { expect, test } from '@playwright/test';

import { APP_PORT } from '../ports';
import { startStaticServer } from '../staticServer';

const repo = resolve(__dirname, '../..');

/** Runs `npm run web` in `dir` until its development server is up, then stops it. */
async function startDevServerOnce(dir: string, port: number): Promise<string> {
  // `detached` makes npm the leader of a new process group, so that the negative pid below reaches
  // npm and the processes it started. A signal to npm alone could leave the bundler holding the
  // port.
  const server = spawn('npm', ['run', 'web', '--', '--port', String(port)], {
    cwd: dir,
    detached: true,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  let output = '';
  try {
    await new Promise<void>((ready, fail) => {
      const timer = setTimeout(() => fail(new Error(`no server came up:\n${output}`)), 90_000);
      const read = (chunk: Buffer) => {
        // Output arrives in pieces cut anywhere, so the search runs over all of it: "Wait" and
        // "ing on" in two chunks still match. The timeout's error carries the same text.
        output += chunk.toString();
        if (/Waiting on/.test(output)) {
          clearTimeout(timer);
          ready();
        }
      };
      server.stdout.on('data', read);
      server.stderr.on('data', read);
    });
  } finally {
    // There is no pid when the process could not be started.
    if (server.pid) process.kill(-server.pid, 'SIGTERM');
  }
  return output;
}
// Next to the app's own port, inside this run's slot.
const PORT = APP_PORT + 5;

test('npm run build:web from a clean clone builds a site that runs without page errors', async ({
  page,
}) => {
  // The development server alone may take 90 seconds before it counts as failed, and a full build
  // follows it.
  test.setTimeout(300_000);
  const scratch = mkdtempSync(join(tmpdir(), 'aven-build-web-'));
  const clone = join(scratch, 'aven');
  let server: Server | undefined;
  try {
    // A clone holds only what is committed, so uncommitted changes in the working copy are not
    // part of this build.
    execFileSync('git', ['clone', '--quiet', repo, clone]);
    // The installed packages, linked rather than copied: an install needs the registry.
    execFileSync('cp', ['-al', join(repo, 'node_modules'), join(clone, 'node_modules')]);
    // Empty output means no changed file and no new one, apart from those git ignores.
    const gitStatus = () =>
      execFileSync('git', ['status', '--porcelain'], { cwd: clone, encoding: 'utf8' });

    // The development server leaves the files as they are: Expo finds tsconfig.json as it writes it.
    await startDevServerOnce(clone, PORT + 1);
    expect(gitStatus()).toBe('');

    // The cache directory is new, so nothing from an earlier build is reused.
    const output = execFileSync('npm', ['run', '--silent', 'build:web'], {
      cwd: clone,
      encoding: 'utf8',
      env: { ...process.env, METRO_CACHE_DIR: join(scratch, 'metro') },
    });
    expect(output).toContain('npx serve --single dist');
    expect(gitStatus()).toBe('');

    server = await startStaticServer(join(clone, 'dist'), PORT);
    const errors: Error[] = [];
    // Attached before the first load and kept through the reload, so the one check at the end
    // covers both visits.
    page.on('pageerror', (error) => errors.push(error));
    const namePage = `http://127.0.0.1:${PORT}/welcome/name`;
    await page.goto(namePage);
    await expect(page.getByText('What is Your Name?')).toBeVisible();
    // The background is Skia's canvas, drawn once CanvasKit is in.
    await expect(page.locator('canvas')).toHaveCount(1, { timeout: 20_000 });
    // Fetched from within the page, where `href` is already a full address. Without a manifest
    // link the result is undefined and the name check fails.
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link ? ((await (await fetch(link.href)).json()) as { name: string }) : undefined;
    });
    expect(manifest?.name).toBe('Aven');

    // A site that lost its CanvasKit still runs: the background stays empty.
    rmSync(join(clone, 'dist', 'canvaskit.wasm'));
    await page.reload();
    await expect(page.getByText('What is Your Name?')).toBeVisible();
    // An absence cannot be waited for: right after the reload there would be no canvas in any
    // case. The pause gives one, or a page error, time to appear.
    await page.waitForTimeout(2000);
    await expect(page.locator('canvas')).toHaveCount(0);
    expect(errors).toEqual([]);
  } finally {
    await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
    rmSync(scratch, { recursive: true, force: true });
  }
});

/** Every text of the JavaScript files under `dir`, joined. */
function bundleText(dir: string): string {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(dir, name), 'utf8'))
    .join('\n');
}

test('a build made without a key after one made with it, on the same cache, holds no key', () => {
  test.setTimeout(600_000);
  const scratch = mkdtempSync(join(tmpdir(), 'aven-build-key-'));
  const key = 'sk-cache-0000000000000000000000000000000000000000000000';
  // The order of the spreads matters: `settings` comes last and wins over the lines before it,
  // which win over the shell's environment.
  const exportWith = (out: string, settings: Record<string, string>) =>
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
      cwd: repo,
      stdio: 'pipe',
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        METRO_CACHE_DIR: join(scratch, 'metro'),
        EXPO_PUBLIC_OPENAI_API_KEY: '',
        ...settings,
      },
    });
  try {
    const keyed = join(scratch, 'keyed');
    exportWith(keyed, { EXPO_PUBLIC_OPENAI_API_KEY: key });
    // Shows that the search does find a key that is there; without this, the `false` below would
    // prove little.
    expect(bundleText(keyed).includes(key)).toBe(true);

    // A directory of its own, so that the second search reads only the second export's files while
    // the cache stays shared.
    const keyless = join(scratch, 'keyless');
    exportWith(keyless, {});
    expect(bundleText(keyless).includes(key)).toBe(false);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
});
