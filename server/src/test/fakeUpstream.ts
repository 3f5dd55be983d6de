/*
 * Runs a real HTTP server on a free loopback port in place of the upstream, so that tests can see
 * what the gateway sends and choose what it gets back. Each request is read to its end and
 * recorded before the current handler answers it. Replies still open are tracked, so that a reset
 * or a close can break them off and a test can wait for the gateway to drop one.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Handler = (request: SeenRequest, res: ServerResponse) => void;

export interface FakeUpstream {
  /** The API's root, for UPSTREAM_URL. */
  url: string;
  readonly requests: SeenRequest[];
  /** How the next requests are answered, until it is set again. */
  answer(handler: Handler): void;
  /** Resolves when the request now under way has been dropped by the gateway. */
  closed(): Promise<void>;
  reset(): void;
  close(): Promise<void>;
}

export const completion = (text: string, model = 'gpt-3.5-turbo-instruct') => ({
  id: 'cmpl-1',
  object: 'text_completion',
  created: 1589478378,
  model,
  choices: [{ text, index: 0, logprobs: null, finish_reason: 'stop' }],
});

export const json =
  (status: number, body: unknown, headers: Record<string, string> = {}): Handler =>
  (_request, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json', ...headers });
    res.end(JSON.stringify(body));
  };

/** Answers every request with the same completion. */
export const ok = json(200, completion('Hello'));

/** A stand-in for the service on 127.0.0.1: records each request and answers by `handler`. */
export async function startFakeUpstream(): Promise<FakeUpstream> {
  let handler: Handler = ok;
  const requests: SeenRequest[] = [];
  const open = new Set<ServerResponse>();
  let onClose: (() => void)[] = [];

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: SeenRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      open.add(res);
      res.on('close', () => {
        open.delete(res);
        // A reply that closes before it was fully written was cut off; one that ended normally
        // wakes nobody.
        if (!res.writableFinished) {
          const waiting = onClose;
          onClose = [];
          for (const done of waiting) done();
        }
      });
      handler(request, res);
    });
  });
  // Keeps idle connections open well past the gaps between tests, so the gateway can reuse them.
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/v1`,
    requests,
    answer(next) {
      handler = next;
    },
    closed: () => new Promise((resolve) => onClose.push(resolve)),
    reset() {
      handler = ok;
      // Emptied in place, because callers hold this same array as `requests`.
      requests.length = 0;
      for (const res of open) res.destroy();
    },
    close() {
      for (const res of open) res.destroy();
      return new Promise((resolve) => {
        server.close(() => resolve());
        // Without this the close would wait for idle kept-alive connections to end.
        server.closeAllConnections();
      });
    },
  };
}
