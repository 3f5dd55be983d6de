/*
 * Checks how loadConfig turns environment variables into settings, passing it plain objects so
 * that the real process environment plays no part. Cases about refused settings go through
 * problemsOf, which turns the thrown ConfigError into its list of problems; the others read the
 * returned config directly.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ConfigError, loadConfig, type Env } from './config.js';

const KEY = 'sk-config-test-key';
/**
 * Exactly the shortest length loadConfig accepts, so raising that minimum breaks the tests that
 * use it.
 */
const SECRET = 'x'.repeat(32);

function problemsOf(env: Env): string[] {
  try {
    loadConfig(env);
  } catch (error) {
    // Any other kind of error fails the test here instead of passing for a list of problems.
    assert.ok(error instanceof ConfigError);
    return [...error.problems];
  }
  return [];
}

test('the gateway refuses to start without the service key, saying so', () => {
  const [problem, ...rest] = problemsOf({ TOKEN_SECRET: SECRET });
  assert.match(problem, /^OPENAI_API_KEY is not set/);
  assert.deepEqual(rest, []);
});

test('without a token secret a local start makes one; production refuses', () => {
  const local = loadConfig({ OPENAI_API_KEY: KEY });
  assert.equal(local.tokenSecretGenerated, true);
  assert.ok(local.tokenSecret.length >= 32);
  // Each start makes a new one: tokens of one run are no good in the next.
  assert.notEqual(loadConfig({ OPENAI_API_KEY: KEY }).tokenSecret, local.tokenSecret);
  assert.equal(
    loadConfig({ OPENAI_API_KEY: KEY, TOKEN_SECRET: SECRET }).tokenSecretGenerated,
    false,
  );

  const [problem] = problemsOf({ OPENAI_API_KEY: KEY, NODE_ENV: 'production' });
  assert.match(problem, /^TOKEN_SECRET is not set/);
});

test('every bad value is named at once', () => {
  // Several values fail in their own way: " , " is trimmed to ",", which is not empty, so the
  // default models don't step in and the list ends up with none; "localhost:6379" does parse as a
  // URL, but with the protocol "localhost:".
  const problems = problemsOf({
    OPENAI_API_KEY: KEY,
    TOKEN_SECRET: 'short',
    PORT: '80000',
    LIMIT_PER_MINUTE: '0',
    LIMIT_PER_DAY: '1.5',
    MAX_TOKENS: 'lots',
    UPSTREAM_URL: 'ftp://example.com',
    REDIS_URL: 'localhost:6379',
    ALLOWED_MODELS: ' , ',
    LOG_LEVEL: 'loud',
    ADMIN_TOKEN: 'admin',
    REQUEST_TIMEOUT_MS: '0',
    SHUTDOWN_GRACE_MS: '-1',
  });
  // The order is that of the checks in loadConfig, not of the object above: ADMIN_TOKEN comes last
  // because it is checked once the config is built. Moving a setting there means moving it here.
  assert.deepEqual(
    problems.map((problem) => problem.split(' ')[0]),
    [
      'TOKEN_SECRET',
      'ALLOWED_MODELS',
      'LOG_LEVEL',
      'PORT',
      'UPSTREAM_URL',
      'REDIS_URL',
      'MAX_TOKENS',
      'LIMIT_PER_MINUTE',
      'LIMIT_PER_DAY',
      'REQUEST_TIMEOUT_MS',
      'SHUTDOWN_GRACE_MS',
      'ADMIN_TOKEN',
    ],
  );
  // Messages quote some bad values back, so this guards against the service key appearing in them.
  assert.ok(problems.every((problem) => !problem.includes(KEY)));
});

test('lists and addresses are read as written', () => {
  const config = loadConfig({
    OPENAI_API_KEY: KEY,
    UPSTREAM_URL: 'http://127.0.0.1:11434/v1/',
    ALLOWED_MODELS: ' llama3.1:8b-instruct ,qwen2.5:7b,, ',
    CORS_ORIGINS: 'https://app.example,http://localhost:8081',
  });
  assert.equal(config.upstreamUrl, 'http://127.0.0.1:11434/v1');
  assert.deepEqual(config.allowedModels, ['llama3.1:8b-instruct', 'qwen2.5:7b']);
  assert.deepEqual(config.corsOrigins, ['https://app.example', 'http://localhost:8081']);
});

test('TRUST_PROXY: off unless set, everything, or the listed proxies', () => {
  const cases: [string | undefined, boolean | string[]][] = [
    [undefined, false],
    ['false', false],
    ['true', true],
    ['10.0.0.0/8, uniquelocal', ['10.0.0.0/8', 'uniquelocal']],
  ];
  for (const [value, expected] of cases) {
    assert.deepEqual(loadConfig({ OPENAI_API_KEY: KEY, TRUST_PROXY: value }).trustProxy, expected);
  }
});
