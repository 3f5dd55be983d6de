// The gateway as it is started (src/main.ts, in a process of its own): what it refuses, what it
// warns of, and that it stops cleanly.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { test } from 'node:test';

import { startFakeUpstream } from './test/fakeUpstream.js';
import { newInstall, TEST_KEY, TEST_SECRET, within } from './test/gateway.js';

const START_MS = 20_000;

/**
 * Runs the gateway as a child process and gathers its output. The fixed values come after
 * process.env so that the developer's own settings don't leak in, and a test's `env` comes last to
 * override them. With port 0 the system picks a free port, which tests read from the "listening"
 * log line.
 */
function start(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: new URL('..', import.meta.url),
    env: {
      ...process.env,
      OPENAI_API_KEY: '',
      TOKEN_SECRET: '',
      NODE_ENV: '',
      REDIS_URL: '',
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'info',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Cleared at exit, not once the gateway listens, so this bounds the child's whole life.
  const timer = setTimeout(() => child.kill('SIGKILL'), START_MS);
  child.once('exit', () => clearTimeout(timer));
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const lines: string[] = [];
  const output = createInterface({ input: child.stdout });
  output.on('line', (line) => lines.push(line));
  return {
    child,
    lines,
    // A function, because `stderr` is reassigned as chunks arrive: a plain property would keep the
    // text it had at the start.
    stderr: () => stderr,
    /** Resolves with the first log line that matches. */
    line: (pattern: RegExp) =>
      new Promise<string>((resolve, reject) => {
        // The line may have been printed before anyone asked, so those gathered are searched
        // before new ones are awaited. If the child exits first, the promise rejects with its
        // stderr instead of hanging.
        const found = lines.find((line) => pattern.test(line));
        if (found) return resolve(found);
        output.on('line', (line) => pattern.test(line) && resolve(line));
        child.once('exit', () => reject(new Error(`exited before ${pattern}: ${stderr}`)));
      }),
  };
}

const refusals: [string, Record<string, string>, RegExp][] = [
  ['without the service key', { TOKEN_SECRET: TEST_SECRET }, /OPENAI_API_KEY is not set/],
  [
    'in production without a token secret',
    { OPENAI_API_KEY: TEST_KEY, NODE_ENV: 'production' },
    /TOKEN_SECRET is not set/,
  ],
];
for (const [name, env, said] of refusals) {
  test(`it refuses to start ${name}, saying why`, async () => {
    const gateway = start(env);
    // The code is null when a signal ended the child, so one killed by the timer fails the check
    // for 1.
    const [code] = (await once(gateway.child, 'exit')) as [number | null];
    assert.equal(code, 1);
    assert.match(gateway.stderr(), said);
    assert.ok(!gateway.stderr().includes(TEST_KEY));
  });
}

test('a local start without a token secret warns, listens, and stops on SIGTERM', async () => {
  const gateway = start({ OPENAI_API_KEY: TEST_KEY });
  const listening = await gateway.line(/Server listening at/);
  // Looks just at the lines gathered so far, so the warning must be logged before the gateway
  // listens. Level 40 is pino's "warn".
  assert.match(
    gateway.lines.find((line) => line.includes('TOKEN_SECRET')) ?? '',
    /"level":40.*TOKEN_SECRET is not set.*stop working/,
  );
  const origin = /http:\/\/127\.0\.0\.1:\d+/.exec(listening)?.[0];
  assert.ok(origin, listening);
  assert.equal((await fetch(`${origin}/healthz`)).status, 200);

  gateway.child.kill('SIGTERM');
  const [code] = (await once(gateway.child, 'exit')) as [number | null];
  // 0 rather than null shows that the gateway handled SIGTERM and exited by itself.
  assert.equal(code, 0);
  for (const line of gateway.lines) assert.ok(!line.includes(TEST_KEY), line);
});

test('on SIGTERM, a stream that outlasts SHUTDOWN_GRACE_MS ends with an error event, and it exits', async () => {
  const upstream = await startFakeUpstream();
  // An answer that never ends, one event every 100 ms.
  upstream.answer((_request, res) => {
    res.writeHead(200, { 'Content-Type': 'text/event-stream' });
    const timer = setInterval(() => res.write('data: {"choices":[{"text":"x"}]}\n\n'), 100);
    // Without this the interval would go on after the gateway hangs up and keep the test process
    // alive.
    res.once('close', () => clearInterval(timer));
  });
  const gateway = start({
    OPENAI_API_KEY: TEST_KEY,
    TOKEN_SECRET: TEST_SECRET,
    UPSTREAM_URL: upstream.url,
    SHUTDOWN_GRACE_MS: '1000',
  });
  try {
    const origin = /http:\/\/127\.0\.0\.1:\d+/.exec(await gateway.line(/Server listening at/))?.[0];
    assert.ok(origin);
    const token = await newInstall(origin);
    const response = await fetch(`${origin}/v1/completions`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ model: 'gpt-3.5-turbo-instruct', prompt: 'Q', stream: true }),
    });
    const reader = response.body!.getReader();
    // Waits for a first chunk, so that the stream is certainly under way when the signal comes.
    await reader.read();

    // Listens for the exit before the stream is read: the child could exit during the reading, and
    // a listener added later would wait for an event already past.
    const exited = once(gateway.child, 'exit') as Promise<[number | null]>;
    gateway.child.kill('SIGTERM');
    const signalled = Date.now();
    let text = '';
    const decoder = new TextDecoder();
    await within(
      (async () => {
        // A connection cut off midway makes read() throw, so reaching `done` also shows that the
        // reply was ended properly.
        for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
          text += decoder.decode(chunk.value);
        }
      })(),
      3_000,
      'the stream ended',
    );
    const ended = Date.now() - signalled;
    // It ran on through the grace, then ended with an event the app reads as a failure.
    assert.ok(ended >= 900, `ended ${ended} ms after SIGTERM`);
    assert.match(text, /data: \{"choices"/);
    // Events end with a blank line, which trimEnd removes so that the last line is the final
    // event.
    const last = text.trimEnd().split('\n').at(-1) ?? '';
    assert.match(last, /^data: \{"error":\{.*"code":"gateway_restarting"\}\}$/);
    const [code] = await within(exited, 2_000, 'the gateway exited');
    assert.equal(code, 0);
    // Counted from the signal: the 1,000 ms of grace, then at most 1,500 ms to end the stream and
    // exit.
    assert.ok(Date.now() - signalled < 2_500, `exited ${Date.now() - signalled} ms after SIGTERM`);
  } finally {
    // Does nothing to a child that has exited, but stops one left running by a failed check.
    gateway.child.kill('SIGKILL');
    await upstream.close();
  }
});
for (const [name, adminToken, warned] of [
  ['without an admin token warns that the reports can not be read', '', true],
  ['with an admin token says nothing of it', 'admin-token-of-16-chars', false],
] as const) {
  test(`a production start ${name}`, async () => {
    const gateway = start({
      OPENAI_API_KEY: TEST_KEY,
      TOKEN_SECRET: TEST_SECRET,
      NODE_ENV: 'production',
      ADMIN_TOKEN: adminToken,
    });
    await gateway.line(/Server listening at/);
    // Searched once the gateway listens, so a missing line means that nothing logged up to then
    // named ADMIN_TOKEN.
    const said = gateway.lines.find((line) => line.includes('ADMIN_TOKEN'));
    if (warned) assert.match(said ?? '', /"level":40.*ADMIN_TOKEN is not set.*nobody can read/);
    else assert.equal(said, undefined);
    gateway.child.kill('SIGTERM');
    await once(gateway.child, 'exit');
  });
}
