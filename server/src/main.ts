/*
 * Starts the gateway process. Settings are loaded, the app is built from them, what is left unset
 * is logged, and the signal handlers are in place before the server listens. A ConfigError ends
 * the process with its message alone; other start failures reach the catch at the bottom.
 */
import { existsSync } from 'node:fs';

import { buildApp } from './app.js';
import { ConfigError, loadConfig } from './config.js';

// A local start reads server/.env; a deployment sets the environment itself.
const envFile = new URL('../.env', import.meta.url);
// Variables already set in the environment win over the file's. Without the check, a missing file
// would throw.
if (existsSync(envFile)) process.loadEnvFile(envFile);

async function main() {
  let config;
  try {
    config = loadConfig();
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
  const app = await buildApp(config);
  if (config.tokenSecretGenerated) {
    app.log.warn(
      'TOKEN_SECRET is not set: install tokens are signed with a secret made for this process ' +
        'and stop working when it ends; set TOKEN_SECRET to keep them',
    );
  }
  if (process.env.NODE_ENV?.trim() === 'production' && !config.adminToken) {
    app.log.warn(
      'ADMIN_TOKEN is not set: the reports of answers are kept, but nobody can read them; set ' +
        'ADMIN_TOKEN (16 characters or more) to read them at GET /v1/reports',
    );
  }
  if (!config.redisUrl) {
    app.log.info('REDIS_URL is not set: limits and reports are kept in memory, for one instance');
  }

  let closing = false;
  // With a grace of 10,000 ms, the forced exit comes after 15,000 ms; being unref'd, that timer
  // doesn't keep the process alive by itself. A repeated signal returns at once, so the close and
  // its timer start once.
  const shutDown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(
      { signal, graceMs: config.shutdownGraceMs },
      'closing: finishing the requests under way',
    );
    // The close ends what is still open once the grace is over; this is the last resort.
    setTimeout(() => process.exit(1), config.shutdownGraceMs + 5_000).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'close failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => shutDown('SIGTERM'));
  process.on('SIGINT', () => shutDown('SIGINT'));

  await app.listen({ port: config.port, host: config.host });
}

main().catch((error: unknown) => {
  console.error('The gateway could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
