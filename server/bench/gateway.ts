// The gateway's bench, on loopback only, through the real gateway (src/main.ts) in a process of
// its own, with limits in memory and in Redis: the time it adds to a request at a fixed rate (p50
// and p99 over a stand-in service reached directly), its throughput against the direct one when
// the stand-in takes as long as the service at its quickest, and what one process can do at most.
// Every run is bounded in time; rounds alternate between the targets.
// BENCH_GATEWAY_ROUNDS (3), BENCH_GATEWAY_SECONDS (3) and BENCH_GATEWAY_RATE (400 a second) set it.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';

import autocannon from 'autocannon';

import { startRedis } from '../src/test/redis.js';

const ROUNDS = Number(process.env.BENCH_GATEWAY_ROUNDS ?? 3);
const SECONDS = Number(process.env.BENCH_GATEWAY_SECONDS ?? 3);
const RATE = Number(process.env.BENCH_GATEWAY_RATE ?? 400);
const CONNECTIONS = 64;
const SLOW_MS = 25;
const GOAL_P99_ADDED_MS = 5;
const GOAL_THROUGHPUT = 0.7;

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

interface Run {
  latencies: number[];
  perSecond: number;
  failures: number;
}

/** One bounded autocannon run; at a fixed rate when `rate` is given, else as fast as it goes. */
async function run(
  url: string,
  token: string | undefined,
  connections: number,
  rate?: number,
): Promise<Run> {
  const options: autocannon.Options = {
    url: `${url}/v1/completions`,
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body,
    connections,
    duration: SECONDS,
    ...(rate ? { overallRate: rate } : {}),
  };
  const latencies: number[] = [];
  let instance!: autocannon.Instance;
  const finished = new Promise<autocannon.Result>((resolve, reject) => {
    instance = autocannon(options, (error, result) => (error ? reject(error) : resolve(result)));
  });
  // autocannon's own percentiles are whole milliseconds; these are not.
  instance.on('response', (_client, status, _bytes, ms) => {
    if (status === 200) latencies.push(ms);
  });
  const result = await finished;
  return {
    latencies,
    perSecond: result.requests.average,
    failures: result.non2xx + result.errors + result.timeouts,
  };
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

/** Runs each target in turn, `ROUNDS` times, after one uncounted round; yields each one's runs. */
async function alternate(targets: Target[], connections: number, rate?: number) {
  const runs = targets.map((): Run[] => []);
  for (let round = -1; round < ROUNDS; round++) {
    for (const [i, target] of targets.entries()) {
      const result = await run(target.root, target.token, connections, rate);
      if (round >= 0) runs[i].push(result);
    }
  }
  return runs;
}

async function main() {
  const redis = await startRedis();
  try {
    const upstream = await startUpstream();
    const port = 8900 + Math.floor(Math.random() * 500);
    const stores: { name: string; env: Record<string, string> }[] = [
      { name: 'in memory', env: {} },
      { name: 'on Redis', env: { REDIS_URL: redis.url } },
    ];
    const gateways = await Promise.all(
      stores.flatMap(({ env }, i) => [
        startGateway(port + 2 * i, { ...env, UPSTREAM_URL: `${upstream}/v1` }),
        startGateway(port + 2 * i + 1, { ...env, UPSTREAM_URL: `${upstream}/slow/v1` }),
      ]),
    );
    const tokens = await Promise.all(gateways.map(install));
    const through = (slow: number) =>
      stores.map(({ name }, i) => ({
        name,
        root: gateways[2 * i + slow],
        token: tokens[2 * i + slow],
      }));

    const lines = [
      `gateway bench, loopback: ${ROUNDS} rounds of ${SECONDS} s after one uncounted, each ` +
        'target in turn; the gateway in a process of its own, logging as deployed',
    ];

    // The time the gateway adds, at a rate well within what it can do.
    const [direct, ...viaGateway] = await alternate(
      [{ name: 'direct', root: upstream }, ...through(0)],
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
    for (const [i, { name }] of stores.entries()) {
      const p50 = latency(viaGateway[i], 50) - latency(direct, 50);
      const p99 = latency(viaGateway[i], 99) - latency(direct, 99);
      lines.push(
        `gateway ${name} added latency p50: ${p50.toFixed(2)} ms`,
        `gateway ${name} added latency p99: ${p99.toFixed(2)} ms (goal <= ${GOAL_P99_ADDED_MS} ms) ${verdict(p99 <= GOAL_P99_ADDED_MS)}`,
        `    at ${RATE} requests/s: p50 ${latency(viaGateway[i], 50).toFixed(2)} ms, p99 ${latency(viaGateway[i], 99).toFixed(2)} ms; ${failures(viaGateway[i])} failed`,
      );
    }

    // Throughput against a stand-in that takes as long as the service at its quickest: whether
    // the gateway holds back what the service could serve.
    const [slowDirect, ...slowGateway] = await alternate(
      [{ name: 'direct', root: `${upstream}/slow` }, ...through(1)],
      CONNECTIONS,
    );
    const rate = (runs: Run[]) => median(runs.map((r) => r.perSecond));
    for (const [i, { name }] of stores.entries()) {
      const ratio = rate(slowGateway[i]) / rate(slowDirect);
      lines.push(
        `gateway ${name} throughput: ${ratio.toFixed(2)}x direct (goal >= ${GOAL_THROUGHPUT}) ${verdict(ratio >= GOAL_THROUGHPUT)}`,
        `    ${CONNECTIONS} connections, the stand-in answering in ${SLOW_MS} ms: ${rate(slowGateway[i]).toFixed(0)} / ${rate(slowDirect).toFixed(0)} requests/s; ${failures(slowGateway[i])} failed`,
      );
    }

    // What one gateway process can do at most, against a stand-in that answers at once.
    const [fastDirect, ...fastGateway] = await alternate(
      [{ name: 'direct', root: upstream }, ...through(0)],
      16,
    );
    for (const [i, { name }] of stores.entries()) {
      lines.push(
        `gateway ${name} capacity of one process: ${rate(fastGateway[i]).toFixed(0)} requests/s ` +
          `(the stand-in alone: ${rate(fastDirect).toFixed(0)}); ${failures(fastGateway[i])} failed`,
      );
    }
    console.log(lines.join('\n'));
  } finally {
    for (const child of children) child.kill('SIGTERM');
    await Promise.all(
      children.map((child) => (child.exitCode === null ? once(child, 'exit') : null)),
    );
    await redis.stop();
  }
}

await main();
