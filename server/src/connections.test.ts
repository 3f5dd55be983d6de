// Callers that hold connections: a request must arrive whole in time, a refused one loses its
// connection at once, and no more than MAX_CONNECTIONS are open. Replies are not bounded by these.
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, test } from 'node:test';

import { startFakeUpstream, type FakeUpstream } from './test/fakeUpstream.js';
import { newInstall, startGateway, within, type TestGateway } from './test/gateway.js';

let upstream: FakeUpstream;
/**
 * start() adds its gateway here as soon as it is up, so after() closes it even when the test that
 * asked for it has failed.
 */
const gateways: TestGateway[] = [];

before(async () => {
  upstream = await startFakeUpstream();
});
after(async () => {
  await Promise.all(gateways.map((gateway) => gateway.close()));
  await upstream.close();
});

async function start(env: Record<string, string>): Promise<TestGateway> {
  // env is spread last, so a test's own settings win over the default upstream.
  const gateway = await startGateway({ UPSTREAM_URL: upstream.url, ...env });
  gateways.push(gateway);
  return gateway;
}

interface Connection {
  socket: Socket;
  /** Resolves when the gateway has closed it, with all it sent and when it closed. */
  closed: Promise<{ data: string; at: number }>;
}

async function open(origin: string): Promise<Connection> {
  const { port } = new URL(origin);
  const socket = connect(Number(port), '127.0.0.1');
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('error', reject);
  });
  let data = '';
  socket.on('data', (chunk: Buffer) => (data += chunk.toString()));
  // A gateway that cuts a connection may cause a reset, which Node throws if an 'error' event has
  // no listener. 'close' still follows the error, so `closed` resolves either way.
  socket.on('error', () => {});
  const closed = new Promise<{ data: string; at: number }>((resolve) =>
    socket.once('close', () => resolve({ data, at: Date.now() })),
  );
  return { socket, closed };
}

/**
 * Ends with the blank line that closes the headers but sends no body: the length is just a
 * promise, which each test keeps, breaks or drags out.
 */
const head = (token: string | undefined, length: number) =>
  'POST /v1/completions HTTP/1.1\r\nHost: gateway\r\nContent-Type: application/json\r\n' +
  (token ? `Authorization: Bearer ${token}\r\n` : '') +
  `Content-Length: ${length}\r\n\r\n`;

const body = JSON.stringify({ model: 'gpt-3.5-turbo-instruct', prompt: 'Q: hi\nA: ' });

test('callers that send their body a byte now and then are cut at REQUEST_TIMEOUT_MS', async () => {
  const gateway = await start({ REQUEST_TIMEOUT_MS: '1000' });
  const token = await newInstall(gateway.origin);
  const started = Date.now();
  const connections = await Promise.all(Array.from({ length: 50 }, () => open(gateway.origin)));
  // Ten bytes a second would need about 1,000 s to fill the announced 10,000, and the socket is
  // never idle for long, so an idle timeout would not catch these callers. The first tick comes
  // after 100 ms, by when the loop below has written the heads.
  const trickle = setInterval(() => {
    for (const { socket } of connections) if (!socket.destroyed) socket.write(' ');
  }, 100);
  try {
    for (const { socket } of connections) socket.write(head(token, 10_000));
    const ends = await within(
      Promise.all(connections.map((c) => c.closed)),
      4_000,
      'the slow callers cut',
    );
    for (const { data, at } of ends) {
      assert.match(data, /^HTTP\/1\.1 408/);
      // The clock started before the connections opened, and 100 ms of slack is left for timers: a
      // cut at 950 ms passes, one at 500 ms fails.
      assert.ok(at - started >= 900, `cut after ${at - started} ms`);
    }
    // A body that never became whole must not have cost an upstream call.
    assert.equal(upstream.requests.length, 0);
  } finally {
    clearInterval(trickle);
  }
});

test('headers that never end are cut within 10 s, whatever REQUEST_TIMEOUT_MS', async () => {
  // Set far above 10 s, so a cut within the 13 s allowed below can't come from this setting.
  const gateway = await start({ REQUEST_TIMEOUT_MS: '60000' });
  const { socket, closed } = await open(gateway.origin);
  const started = Date.now();
  socket.write('POST /v1/completions HTTP/1.1\r\nHost: gateway\r\n');
  // Whole header lines, but never the blank line that would end the headers.
  const trickle = setInterval(() => socket.write('X-Slow: 1\r\n'), 500);
  try {
    const { data, at } = await within(closed, 13_000, 'the slow headers cut');
    assert.match(data, /^HTTP\/1\.1 408/);
    assert.ok(at - started >= 9_000, `cut after ${at - started} ms`);
  } finally {
    clearInterval(trickle);
  }
});

test('a request refused before its body closes its connection without reading the body', async () => {
  const gateway = await start({});
  for (const token of [undefined, 'not-a-token']) {
    const { socket, closed } = await open(gateway.origin);
    // Its body announced but never sent: the gateway must not wait for it.
    socket.write(head(token, 50_000));
    // `data` is what came before the close, so the caller must get its 401 and lose the
    // connection, both within 1.5 s.
    const { data } = await within(closed, 1_500, 'the refused connection closed');
    assert.match(data, /^HTTP\/1\.1 401/);
    assert.match(data, /invalid_install_token/);
  }
});

test('a streamed reply is not cut by the request time limit', async () => {
  const gateway = await start({ REQUEST_TIMEOUT_MS: '500' });
  upstream.answer((_request, res) => {
    res.writeHead(200, { 'Content-Type': 'text/event-stream' });
    let sent = 0;
    const timer = setInterval(() => {
      // Ticks 1 to 7 write an event and the eighth ends the stream, about 2,000 ms in: four times
      // the request limit set above. The reader therefore counts 8 data lines, [DONE] included.
      if (++sent < 8) return void res.write(`data: {"choices":[{"text":"${sent}"}]}\n\n`);
      clearInterval(timer);
      res.end('data: [DONE]\n\n');
    }, 250);
  });
  const token = await newInstall(gateway.origin);
  const response = await fetch(`${gateway.origin}/v1/completions`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ ...JSON.parse(body), stream: true }),
  });
  const text = await within(response.text(), 5_000, 'the stream');
  assert.equal(text.match(/^data: /gm)?.length, 8);
  assert.match(text, /data: \[DONE\]\n\n$/);
  upstream.reset();
});

test('no more than MAX_CONNECTIONS are open: more are closed as they come', async () => {
  const gateway = await start({ MAX_CONNECTIONS: '5' });
  const held = await Promise.all(Array.from({ length: 5 }, () => open(gateway.origin)));
  // Accepted: each is still open, and one of them is answered.
  held[0].socket.write('GET /healthz HTTP/1.1\r\nHost: gateway\r\n\r\n');
  // open() resolves even over the cap, because the TCP handshake completes before the gateway
  // drops the connection. The refusal shows as a close without a single byte, not as an HTTP
  // error.
  const extra = await open(gateway.origin);
  extra.socket.write('GET /healthz HTTP/1.1\r\nHost: gateway\r\n\r\n');
  const { data } = await within(extra.closed, 1_500, 'the connection over the cap closed');
  assert.equal(data, '');
  assert.ok(held.every(({ socket }) => !socket.destroyed));
  for (const { socket } of held) socket.destroy();
  // These are the client's own close events. The gateway may notice them slightly later, hence the
  // pause before trying again.
  await Promise.all(held.map((c) => c.closed));
  // Room again.
  await new Promise((resolve) => setTimeout(resolve, 50));
  assert.equal((await fetch(`${gateway.origin}/healthz`)).status, 200);
});
