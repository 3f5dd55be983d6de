import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildApp, type AppOptions } from '../app.js';
import { loadConfig, type Env } from '../config.js';

export const TEST_KEY = 'sk-test-gateway-key-0123456789abcdefghijklmnopqrstuv';
export const TEST_SECRET = 'a-token-secret-of-the-tests-0123456789';
export const ADMIN = 'admin-token-of-the-tests';

export interface TestGateway {
  app: FastifyInstance;
  /** Its root: "http://127.0.0.1:<port>". */
  origin: string;
  /** Every log line it wrote, as written. */
  logs: string[];
  close(): Promise<void>;
}

/** A gateway on a free loopback port, over the tests' settings and `env`. */
export async function startGateway(
  env: Env,
  options: Omit<AppOptions, 'logStream'> = {},
): Promise<TestGateway> {
  const logs: string[] = [];
  const config = loadConfig({
    OPENAI_API_KEY: TEST_KEY,
    TOKEN_SECRET: TEST_SECRET,
    ADMIN_TOKEN: ADMIN,
    PORT: '0',
    LOG_LEVEL: 'info',
    // A test that fails with a request still open must not hold its gateway's close for long.
    SHUTDOWN_GRACE_MS: '500',
    ...env,
  });
  const app = await buildApp(config, {
    ...options,
    logStream: { write: (line: string) => logs.push(line.trimEnd()) },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return { app, origin: `http://127.0.0.1:${port}`, logs, close: () => app.close() };
}

/** POST /v1/installs and the token it gave. */
export async function newInstall(origin: string): Promise<string> {
  const response = await fetch(`${origin}/v1/installs`, { method: 'POST' });
  if (response.status !== 201) throw new Error(`install failed: ${response.status}`);
  return ((await response.json()) as { token: string }).token;
}

export function post(origin: string, path: string, body: unknown, token?: string) {
  return fetch(origin + path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/** `promise`, or a failure naming `what` once `ms` have passed without it. */
export async function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: not within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}
