import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';

import { APP_PORT, FAKE_SERVICE_URL } from './ports';
import { startStaticServer } from './staticServer';

const repo = resolve(__dirname, '..');
const slot = process.env.E2E_SLOT ?? '0';

export interface VariantBuild {
  /** Where it is served: known before it is built, for `test.use({ baseURL })`. */
  url: string;
  /** Builds it with `settings` over the ones of the build under test, and serves it. */
  start(settings: Record<string, string>): Promise<void>;
  close(): Promise<void>;
}

/**
 * The web app built once more with other settings and served beside the build under test (at
 * `offset` from the app's port, inside this run's slot), with the same fake service: for the few
 * tests of a setting that the main build can't have.
 */
export function variantBuild(name: string, offset: number): VariantBuild {
  const dir = join(repo, `dist-e2e-${name}-${slot}`);
  const port = APP_PORT + offset;
  let server: Server | undefined;
  return {
    url: `http://127.0.0.1:${port}`,
    async start(settings) {
      rmSync(dir, { recursive: true, force: true });
      execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
        cwd: repo,
        env: {
          ...process.env,
          EXPO_NO_TELEMETRY: '1',
          EXPO_PUBLIC_OPENAI_BASE_URL: '/v1',
          EXPO_PUBLIC_REPORT_URL: '/report',
          EXPO_PUBLIC_SENTRY_DSN: '',
          EXPO_PUBLIC_ANALYTICS_KEY: '',
          ...settings,
          // Metro's cache does not notice other settings: a cache of its own.
          METRO_CACHE_DIR: `${process.env.METRO_CACHE_DIR ?? join(repo, '.metro-e2e')}-${name}`,
        },
        stdio: 'pipe',
      });
      server = await startStaticServer(dir, port, FAKE_SERVICE_URL);
    },
    async close() {
      await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
