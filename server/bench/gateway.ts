// The gateway's bench, on loopback only, through the real gateway (src/main.ts) in a process of
// its own, with limits in memory and in Redis, beside Debian's nginx as a plain reverse proxy in
// front of the same stand-in (one worker, as the gateway is one process; skipped with a note
// where nginx isn't installed): the time each adds to a request at a steady rate, requests
// evenly spaced (p50 and p99 over the stand-in reached directly), their throughput against the
// direct one when the stand-in takes as long as the service at its quickest, and what one
// process can do at most. Every run is bounded in time; rounds alternate between the targets, so
// that their figures share the machine's state. BENCH_GATEWAY_ROUNDS (3), BENCH_GATEWAY_SECONDS
// (3) and BENCH_GATEWAY_RATE (400 a second) set it; NGINX names the nginx to run (nginx on PATH,
// or /usr/sbin/nginx).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import autocannon from 'autocannon';

import { freePort, startRedis } from '../src/test/redis.js';

const ROUNDS = Number(process.env.BENCH_GATEWAY_ROUNDS ?? 3);
const SECONDS = Number(process.env.BENCH_GATEWAY_SECONDS ?? 3);
const RATE = Number(process.env.BENCH_GATEWAY_RATE ?? 400);
const CONNECTIONS = 64;
const SLOW_MS = 25;
const GOAL_P99_ADDED_MS = 2;
const GOAL_THROUGHPUT = 0.97;

const body = JSON.stringify({
  model: 'gpt-3.5-turbo-instruct',
  prompt: 'Q: Why is the sky blue?\nA: ',
  max_tokens: 500,
  temperature: 0.7,
  stream: false,
});

const children: ChildProcess[] = [];

function tsx(script: string, env: Record<string, string>, output: 'pipe' | 'ignore'): ChildProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: new URL('..', import.meta.url),
    env: { ...process.env, ...env },
    stdio: ['ignore', output, 'inherit'],
  });
  children.push(child);
  return child;
}

async function startUpstream(): Promise<string> {
  const child = tsx('bench/upstream.ts', { SLOW_MS: String(SLOW_MS) }, 'pipe');
  for await (const line of createInterface({ input: child.stdout! })) {
    const port = /^ready (\d+)$/.exec(line)?.[1];
    if (port) return `http://127.0.0.1:${port}`;
  }
  throw new Error('the stand-in service did not start');
}

async function startGateway(port: number, env: Record<string, string>): Promise<string> {
  const child = tsx(
    'src/main.ts',
    {
      PORT: String(port),
      HOST: '127.0.0.1',
      OPENAI_API_KEY: 'sk-bench-0000000000000000000000000000000000000000',
      TOKEN_SECRET: 'bench-token-secret-0000000000000000000000',
      LIMIT_PER_MINUTE: '1000000000',
      LIMIT_PER_DAY: '1000000000',
      IP_LIMIT_PER_MINUTE: '1000000000',
      ...env,
    },
    // Its log lines are written as in a deployment, but read by no one: a pipe to this busy
    // process would hold the gateway up.
    'ignore',
  );
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error('the gateway exited');
    const ready = await fetch(`${origin}/healthz`).then(
      (r) => r.ok,
      () => false,
    );
    if (ready) return origin;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the gateway did not start');
}

/** The nginx to run, or undefined when there is none. */
function findNginx(): string | undefined {
  for (const candidate of [process.env.NGINX, 'nginx', '/usr/sbin/nginx']) {
    if (candidate && !spawnSync(candidate, ['-v'], { stdio: 'ignore' }).error) return candidate;
  }
  return undefined;
}

/**
 * nginx as a plain reverse proxy to `upstream`, with its own config, logs and temp files in a
 * folder of its own, on a free port; yields its root and the folder to remove.
 */
async function startNginx(nginx: string, upstream: string) {
  const dir = mkdtempSync(join(tmpdir(), 'gateway-bench-nginx-'));
  const port = await freePort();
  const { host } = new URL(upstream);
  writeFileSync(
    join(dir, 'nginx.conf'),
    `daemon off;
worker_processes 1;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 4096; }
http {
  access_log ${dir}/access.log;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  upstream standin {
    server ${host};
    keepalive 128;
  }
  server {
    listen 127.0.0.1:${port};
    location / {
      proxy_pass http://standin;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
    }
  }
}
`,
  );
  const child = spawn(
    nginx,
    ['-p', dir, '-e', join(dir, 'error.log'), '-c', join(dir, 'nginx.conf')],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  children.push(child);
  const root = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`nginx exited; see ${dir}/error.log`);
    const ready = await fetch(`${root}/v1/completions`, { method: 'POST', body }).then(
      (r) => r.ok,
      () => false,
    );
    if (ready) return { root, dir };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('nginx did not start');
}

interface Run {
  latencies: number[];
  perSecond: number;
  failures: number;
}

const headersOf = (token: string | undefined) => ({
  'content-type': 'application/json',
  ...(token ? { authorization: `Bearer ${token}` } : {}),
});

/** One bounded autocannon run, each connection sending its next request once it has an answer. */
async function run(url: string, token: string | undefined, connections: number): Promise<Run> {
  const result = await autocannon({
    url: `${url}/v1/completions`,
    method: 'POST',
    headers: headersOf(token),
    body,
    connections,
    duration: SECONDS,
  });
  return {
    latencies: [],
    perSecond: result.requests.average,
    failures: result.non2xx + result.errors + result.timeouts,
  };
}

/**
 * Requests sent at a steady `rate` for the run's time, each at its own moment whatever the
 * earlier ones do, over at most `connections` kept-alive connections; each one timed from when
 * it is sent until its answer's end. (autocannon's own rate lets each connection send its share
 * of a second back to back and then wait for the next second: bursts, not a steady rate.)
 */
async function paced(
  url: string,
  token: string | undefined,
  connections: number,
  rate: number,
): Promise<Run> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const target = new URL(`${url}/v1/completions`);
  const headers = { ...headersOf(token), 'content-length': Buffer.byteLength(body) };
  const latencies: number[] = [];
  let failed = 0;
  const send = () =>
    new Promise<void>((resolve) => {
      const sent = performance.now();
      const req = request(target, { agent, method: 'POST', headers }, (res) => {
        res.resume();
        res.once('end', () => {
          if (res.statusCode === 200) latencies.push(performance.now() - sent);
          else failed += 1;
          resolve();
        });
      });
      req.once('error', () => {
        failed += 1;
        resolve();
      });
      req.end(body);
    });
  const total = Math.round(rate * SECONDS);
  const gap = 1000 / rate;
  const answers: Promise<void>[] = [];
  const start = performance.now();
  while (answers.length < total) {
    // A timer may fire late: what fell due meanwhile goes at once.
    const due = Math.min(total, Math.floor((performance.now() - start) / gap) + 1);
    while (answers.length < due) answers.push(send());
    const next = start + answers.length * gap - performance.now();
    if (next > 0) await new Promise((resolve) => setTimeout(resolve, next));
  }
  await Promise.all(answers);
  agent.destroy();
  return { latencies, perSecond: latencies.length / SECONDS, failures: failed };
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const median = (values: number[]) => percentile(values, 50);
const failures = (runs: Run[]) => runs.reduce((sum, r) => sum + r.failures, 0);
const verdict = (ok: boolean) => (ok ? 'ok' : 'MISS');

interface Target {
  name: string;
  /** The root that /v1/completions is under. */
  root: string;
  token?: string;
}

async function install(origin: string): Promise<string> {
  const response = await fetch(`${origin}/v1/installs`, { method: 'POST' });
  return ((await response.json()) as { token: string }).token;
}

/**
 * Runs each target in turn, `ROUNDS` times, after one uncounted round; yields each one's runs.
 * At a steady rate when `rate` is given, else as fast as `connections` go.
 */
async function alternate(targets: Target[], connections: number, rate?: number) {
  const runs = targets.map((): Run[] => []);
  for (let round = -1; round < ROUNDS; round++) {
    for (const [i, target] of targets.entries()) {
      const result = rate
        ? await paced(target.root, target.token, connections, rate)
        : await run(target.root, target.token, connections);
      if (round >= 0) runs[i].push(result);
    }
  }
  return runs;
}

/** A proxy in front of the stand-in: its root before /v1 for answers at once, and after 25 ms. */
interface Proxy {
  name: string;
  fast: Target;
  slow: Target;
  /** Whether the goals are the gateway's to meet; nginx's figures are a plain proxy's, to compare. */
  judged: boolean;
}

async function main() {
  const redis = await startRedis();
  let nginxDir: string | undefined;
  try {
    const upstream = await startUpstream();
    const lines = [
      `gateway bench, loopback: ${ROUNDS} rounds of ${SECONDS} s after one uncounted, each ` +
        'target in turn; the gateway in a process of its own, logging as deployed',
    ];

    const proxies: Proxy[] = [];
    const nginx = findNginx();
    if (nginx) {
      const started = await startNginx(nginx, upstream);
      nginxDir = started.dir;
      proxies.push({
        name: 'nginx',
        fast: { name: 'nginx', root: started.root },
        slow: { name: 'nginx', root: `${started.root}/slow` },
        judged: false,
      });
    } else {
      lines.push('    nginx: not installed (apt-get install nginx), its column is skipped');
    }
    const stores: { name: string; env: Record<string, string> }[] = [
      { name: 'in memory', env: {} },
      { name: 'on Redis', env: { REDIS_URL: redis.url } },
    ];
    for (const { name, env } of stores) {
      const [fast, slow] = await Promise.all(
        ['/v1', '/slow/v1'].map(async (path) => {
          const root = await startGateway(await freePort(), {
            ...env,
            UPSTREAM_URL: upstream + path,
          });
          return { name: `gateway ${name}`, root, token: await install(root) };
        }),
      );
      proxies.push({ name: `gateway ${name}`, fast, slow, judged: true });
    }

    // The time each proxy adds, at a rate well within what it can do.
    const [direct, ...via] = await alternate(
      [{ name: 'direct', root: upstream }, ...proxies.map((proxy) => proxy.fast)],
      8,
      RATE,
    );
    const latency = (runs: Run[], p: number) =>
      percentile(
        runs.flatMap((r) => r.latencies),
        p,
      );
    lines.push(
      `    direct at ${RATE} requests/s: p50 ${latency(direct, 50).toFixed(2)} ms, p99 ${latency(direct, 99).toFixed(2)} ms`,
    );
    for (const [i, { name, judged }] of proxies.entries()) {
      const p50 = latency(via[i], 50) - latency(direct, 50);
      const p99 = latency(via[i], 99) - latency(direct, 99);
      const goal = judged
        ? ` (goal <= ${GOAL_P99_ADDED_MS} ms) ${verdict(p99 <= GOAL_P99_ADDED_MS)}`
        : ' (a plain proxy, to compare)';
      lines.push(
        `${name} added latency p50: ${p50.toFixed(2)} ms`,
        `${name} added latency p99: ${p99.toFixed(2)} ms${goal}`,
        `    at ${RATE} requests/s: p50 ${latency(via[i], 50).toFixed(2)} ms, p99 ${latency(via[i], 99).toFixed(2)} ms; ${failures(via[i])} failed`,
      );
    }

    // Throughput against a stand-in that takes as long as the service at its quickest: whether
    // a proxy holds back what the service could serve.
    const [slowDirect, ...slowVia] = await alternate(
      [{ name: 'direct', root: `${upstream}/slow` }, ...proxies.map((proxy) => proxy.slow)],
      CONNECTIONS,
    );
    const rate = (runs: Run[]) => median(runs.map((r) => r.perSecond));
    for (const [i, { name, judged }] of proxies.entries()) {
      const ratio = rate(slowVia[i]) / rate(slowDirect);
      const goal = judged
        ? ` (goal >= ${GOAL_THROUGHPUT}) ${verdict(ratio >= GOAL_THROUGHPUT)}`
        : ' (a plain proxy, to compare)';
      lines.push(
        `${name} throughput: ${ratio.toFixed(2)}x direct${goal}`,
        `    ${CONNECTIONS} connections, the stand-in answering in ${SLOW_MS} ms: ${rate(slowVia[i]).toFixed(0)} / ${rate(slowDirect).toFixed(0)} requests/s; ${failures(slowVia[i])} failed`,
      );
    }

    // What one process of each can do at most, against a stand-in that answers at once.
    const [fastDirect, ...fastVia] = await alternate(
      [{ name: 'direct', root: upstream }, ...proxies.map((proxy) => proxy.fast)],
      16,
    );
    for (const [i, { name }] of proxies.entries()) {
      lines.push(
        `${name} capacity of one process: ${rate(fastVia[i]).toFixed(0)} requests/s ` +
          `(the stand-in alone: ${rate(fastDirect).toFixed(0)}); ${failures(fastVia[i])} failed`,
      );
    }
    console.log(lines.join('\n'));
  } finally {
    for (const child of children) child.kill('SIGTERM');
    await Promise.all(
      children.map((child) => (child.exitCode === null ? once(child, 'exit') : null)),
    );
    await redis.stop();
    if (nginxDir) rmSync(nginxDir, { recursive: true, force: true });
  }
}

await main();
