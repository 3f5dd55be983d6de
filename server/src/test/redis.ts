import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';

import { Redis } from 'ioredis';

export interface TestRedis {
  url: string;
  /** Forgets every key. */
  flush(): Promise<void>;
  /** Freezes the server (SIGSTOP): its connections stay open, nothing answers. */
  pause(): void;
  /** Wakes a frozen server (SIGCONT). */
  resume(): void;
  /** Ends the server and starts a new one on the same port; resolves once it answers. */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

/** A loopback port no one listens on now. */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

const STOP_MS = 5_000;

async function end(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, 'exit');
  // A frozen server takes no SIGTERM until it is woken.
  child.kill('SIGCONT');
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), STOP_MS);
  await exited;
  clearTimeout(timer);
}

/** A redis-server of the tests' own on a free loopback port, keeping nothing on disk. */
export async function startRedis(): Promise<TestRedis> {
  const port = await freePort();
  const url = `redis://127.0.0.1:${port}`;
  let child: ChildProcess;
  let client: Redis;

  const launch = async () => {
    child = spawn(
      process.env.REDIS_SERVER ?? 'redis-server',
      ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
      { stdio: 'ignore' },
    );
    let failure: Error | undefined;
    child.once('error', (error) => (failure = error));
    client = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: 0 });
    client.on('error', () => {});
    const deadline = Date.now() + 10_000;
    for (;;) {
      try {
        await client.connect();
        await client.ping();
        return;
      } catch (error) {
        client.disconnect();
        if (failure) {
          throw new Error(
            `redis-server did not start (apt-get install redis-server): ${failure.message}`,
          );
        }
        if (Date.now() > deadline) throw error;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    }
  };
  await launch();

  return {
    url,
    flush: async () => {
      await client.flushall();
    },
    pause: () => child.kill('SIGSTOP'),
    resume: () => child.kill('SIGCONT'),
    restart: async () => {
      client.disconnect();
      await end(child);
      await launch();
    },
    stop: async () => {
      client.disconnect();
      await end(child);
    },
  };
}
