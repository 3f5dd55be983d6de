import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A stand-in for the OpenAI REST API on 127.0.0.1, for the client's jest tests and the browser
 * tests. It serves POST /v1/completions and /v1/chat/completions, records every request, and
 * answers from a queue of replies, or with a default answer when the queue is empty. It also
 * takes reports of answers at POST /report, answering each with 200. GET /v1/models lists the
 * models it was started with (`models`), in the service's shape, or answers 404 without them.
 *
 * The queue is shared by both endpoints: a request takes the oldest reply whose `endpoint` is
 * unset or names its own endpoint. Preflights and control calls take none.
 *
 * Tests in other processes drive it over HTTP: POST /__control/enqueue (one reply or a list),
 * POST /__control/reset, GET /__control/requests; see `fakeServiceControl`.
 *
 * A request whose body asks for `"stream": true` gets an answer as server-sent events, a word
 * at a time, the way the service writes one; `stream` replies say how the pieces come and how the
 * stream ends, and other kinds answer a streamed request as they answer any other.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export type FakeEndpoint = 'completions' | 'chat';

export type FakeReply = {
  /** Only a request to this endpoint takes the reply. */
  endpoint?: FakeEndpoint;
  /** Wait this long before answering. */
  delayMs?: number;
} & (
  | { kind: 'answer'; text: string }
  /** A failed status with an OpenAI-like error body, unless `body` is given. */
  | { kind: 'status'; status: number; body?: Json }
  /** Status 404 for the model the request names, as the service refuses a model it lacks. */
  | { kind: 'modelNotFound' }
  /** Status 200 with a reply that has every field but `choices`. */
  | { kind: 'noChoices' }
  | { kind: 'json'; body: Json; status?: number }
  /** Any body text as it stands, for example one that is not JSON. */
  | { kind: 'raw'; body: string; status?: number; contentType?: string }
  /** Never answers; the connection stays open until reset() or close(). */
  | { kind: 'hang' }
  /** Sends the request on to `location` with `status` (307 unless given). */
  | { kind: 'redirect'; location: string; status?: number }
  /**
   * Server-sent events, one per piece, `paceMs` apart (the first at once unless `delayMs`). A
   * request that didn't ask for a stream gets it all the same. After the pieces the stream
   * ends as `end` says: "done" (the finishing chunk and `[DONE]`, the default), "drop" (the
   * connection is cut), "malformed" (an event whose data is not JSON, then silence) or "hang"
   * (it stays open, silent). `holdAfter` pieces, it waits for /__control/release.
   */
  | {
      kind: 'stream';
      pieces: string[];
      paceMs?: number;
      end?: 'done' | 'drop' | 'malformed' | 'hang';
      holdAfter?: number;
    }
);

export interface FakeRequest {
  method: string;
  path: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The parsed body; missing when the body is empty or not JSON. */
  body?: Json;
  rawBody: string;
  /** Set once the client has closed the connection before its reply was complete. */
  abandoned?: boolean;
}

export interface FakeService {
  /** The API's root, to be used as the app's base address: "http://127.0.0.1:<port>/v1". */
  url: string;
  /** Where the control API lives: "http://127.0.0.1:<port>". */
  origin: string;
  /** Every request so far except control calls, preflights included, oldest first. */
  readonly requests: readonly FakeRequest[];
  enqueue(...replies: FakeReply[]): void;
  /** Lets every stream held by `holdAfter` go on. */
  release(): void;
  /** Forgets queued replies and recorded requests and drops replies still pending. */
  reset(): void;
  close(): Promise<void>;
}

const CORS = { 'Access-Control-Allow-Origin': '*' };
const PREFLIGHT = {
  ...CORS,
  'Access-Control-Allow-Headers': 'content-type, authorization',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Max-Age': '600',
};

const ENDPOINTS: Record<string, FakeEndpoint> = {
  '/v1/completions': 'completions',
  '/v1/chat/completions': 'chat',
};

const ERROR_TEXTS: Record<number, { message: string; type: string; code: string | null }> = {
  400: { message: 'Invalid request.', type: 'invalid_request_error', code: null },
  401: {
    message: 'Incorrect API key provided.',
    type: 'invalid_request_error',
    code: 'invalid_api_key',
  },
  404: { message: 'Unknown request URL.', type: 'invalid_request_error', code: 'unknown_url' },
  429: {
    message: 'Rate limit reached for requests.',
    type: 'requests',
    code: 'rate_limit_exceeded',
  },
  500: {
    message: 'The server had an error while processing your request.',
    type: 'server_error',
    code: null,
  },
};

function errorBody(status: number): Json {
  const { message, type, code } = ERROR_TEXTS[status] ?? {
    message: `Failed with status ${status}.`,
    type: 'server_error',
    code: null,
  };
  return { error: { message, type, param: null, code } };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseJson(text: string): Json | undefined {
  try {
    return JSON.parse(text) as Json;
  } catch {
    return undefined;
  }
}

const optional = (value: unknown, type: 'string' | 'number'): boolean =>
  value === undefined || typeof value === type;

/** Checks a reply description that came over the control API. */
export function isFakeReply(value: unknown): value is FakeReply {
  if (!isObject(value) || !optional(value.delayMs, 'number')) return false;
  if (value.endpoint !== undefined && value.endpoint !== 'completions' && value.endpoint !== 'chat')
    return false;
  switch (value.kind) {
    case 'answer':
      return typeof value.text === 'string';
    case 'status':
      return typeof value.status === 'number';
    case 'json':
      return 'body' in value && optional(value.status, 'number');
    case 'raw':
      return (
        typeof value.body === 'string' &&
        optional(value.status, 'number') &&
        optional(value.contentType, 'string')
      );
    case 'stream':
      return (
        Array.isArray(value.pieces) &&
        value.pieces.every((piece: unknown) => typeof piece === 'string') &&
        optional(value.paceMs, 'number') &&
        optional(value.holdAfter, 'number') &&
        (value.end === undefined ||
          (typeof value.end === 'string' &&
            ['done', 'drop', 'malformed', 'hang'].includes(value.end)))
      );
    case 'redirect':
      return typeof value.location === 'string' && optional(value.status, 'number');
    case 'noChoices':
    case 'modelNotFound':
    case 'hang':
      return true;
    default:
      return false;
  }
}

/** What the app would most likely be answered, so that it can also be used by hand. */
function defaultAnswer(endpoint: FakeEndpoint, body: Json | undefined): string {
  if (!isObject(body)) return 'Answer';
  if (endpoint === 'completions') {
    return `Answer to: ${typeof body.prompt === 'string' ? body.prompt : ''}`;
  }
  const turns = Array.isArray(body.messages) ? body.messages : [];
  const lastUser = turns.filter((turn) => isObject(turn) && turn.role === 'user').pop();
  return `Reply to: ${isObject(lastUser) && typeof lastUser.content === 'string' ? lastUser.content : ''}`;
}

interface Pending {
  res: ServerResponse;
  timer?: NodeJS.Timeout;
  /** Lets a held stream go on. */
  release?: () => void;
}

let replyCount = 0;

function answerBody(
  endpoint: FakeEndpoint,
  text: string,
  model: Json | undefined,
): { [key: string]: Json } {
  replyCount += 1;
  const head = {
    id: `fake-${replyCount}`,
    created: Math.floor(Date.now() / 1000),
    model: typeof model === 'string' ? model : 'fake-model',
  };
  return endpoint === 'completions'
    ? {
        ...head,
        object: 'text_completion',
        choices: [{ text, index: 0, logprobs: null, finish_reason: 'stop' }],
      }
    : {
        ...head,
        object: 'chat.completion',
        choices: [
          { index: 0, message: { role: 'assistant', content: text }, finish_reason: 'stop' },
        ],
      };
}

type StreamReply = Extract<FakeReply, { kind: 'stream' }>;

/** The chunk of a streamed answer that carries `piece`, or finishes it when `finish` is given. */
function chunkOf(
  endpoint: FakeEndpoint,
  id: string,
  model: string,
  piece: string,
  finish: string | null = null,
): Json {
  const head = { id, created: Math.floor(Date.now() / 1000), model };
  return endpoint === 'completions'
    ? {
        ...head,
        object: 'text_completion',
        choices: [{ text: piece, index: 0, logprobs: null, finish_reason: finish }],
      }
    : {
        ...head,
        object: 'chat.completion.chunk',
        choices: [
          {
            index: 0,
            delta: finish ? {} : { content: piece },
            logprobs: null,
            finish_reason: finish,
          },
        ],
      };
}

/** `text` in word-sized pieces, each word with the blanks before it. */
export function wordPieces(text: string): string[] {
  return text.match(/\s*\S+|\s+$/g) ?? [];
}

/** Writes `reply` as server-sent events; `entry` holds what is still to come. */
function sendStream(
  res: ServerResponse,
  endpoint: FakeEndpoint,
  model: Json | undefined,
  reply: StreamReply,
  entry: Pending,
): void {
  if (res.destroyed) return;
  replyCount += 1;
  const id = `fake-${replyCount}`;
  const name = typeof model === 'string' ? model : 'fake-model';
  res.writeHead(200, { ...CORS, 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache' });
  const event = (data: Json | string) =>
    res.write(`data: ${typeof data === 'string' ? data : JSON.stringify(data)}\n\n`);
  // A chat stream opens with the assistant's role and no text.
  if (endpoint === 'chat') {
    event({
      id,
      object: 'chat.completion.chunk',
      created: Math.floor(Date.now() / 1000),
      model: name,
      choices: [
        {
          index: 0,
          delta: { role: 'assistant', content: '' },
          logprobs: null,
          finish_reason: null,
        },
      ],
    });
  }
  let next = 0;
  const finish = () => {
    switch (reply.end ?? 'done') {
      case 'done':
        event(chunkOf(endpoint, id, name, '', 'stop'));
        event('[DONE]');
        res.end();
        return;
      case 'drop':
        // A while after what was written has gone out: a browser drops what it has not yet
        // handed to the page when the connection breaks under it.
        res.write('', () => setTimeout(() => res.destroy(), 200));
        return;
      case 'malformed':
        event('{"choices": [');
        return;
      case 'hang':
        return;
    }
  };
  // Without a pace every piece goes out at once, in a loop: an answer may have thousands.
  const step = () => {
    for (;;) {
      if (res.destroyed) return;
      if (reply.holdAfter !== undefined && next === reply.holdAfter && !entry.release) {
        entry.release = step;
        return;
      }
      if (next >= reply.pieces.length) return finish();
      event(chunkOf(endpoint, id, name, reply.pieces[next]));
      next += 1;
      if (reply.paceMs) {
        entry.timer = setTimeout(step, reply.paceMs);
        return;
      }
    }
  };
  step();
}

function send(
  res: ServerResponse,
  status: number,
  body: string,
  contentType = 'application/json',
): void {
  if (res.destroyed) return;
  res.writeHead(status, { ...CORS, 'Content-Type': contentType });
  res.end(body);
}

const sendJson = (res: ServerResponse, status: number, body: Json): void =>
  send(res, status, JSON.stringify(body));

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function headersOf(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

function modelList(ids: readonly string[]): Json {
  return {
    object: 'list',
    data: ids.map((id) => ({ id, object: 'model', created: 1_700_000_000, owned_by: 'fake' })),
  };
}

export async function startFakeService({
  port = 0,
  models,
}: { port?: number; models?: readonly string[] } = {}): Promise<FakeService> {
  let queue: FakeReply[] = [];
  let requests: FakeRequest[] = [];
  // Replies still to be written: delayed ones and those that never come.
  const pending = new Set<Pending>();

  const dropPending = () => {
    for (const entry of pending) {
      clearTimeout(entry.timer);
      entry.res.destroy();
    }
    pending.clear();
  };

  const take = (endpoint: FakeEndpoint): FakeReply | undefined => {
    const index = queue.findIndex((reply) => !reply.endpoint || reply.endpoint === endpoint);
    return index < 0 ? undefined : queue.splice(index, 1)[0];
  };

  const reply = (res: ServerResponse, endpoint: FakeEndpoint, request: FakeRequest) => {
    const next = take(endpoint);
    const write = () => {
      const body = request.body;
      const model = isObject(body) ? body.model : undefined;
      const streamed = isObject(body) && body.stream === true;
      const answer = (text: string) =>
        streamed
          ? sendStream(res, endpoint, model, { kind: 'stream', pieces: wordPieces(text) }, entry)
          : sendJson(res, 200, answerBody(endpoint, text, model));
      if (!next) return answer(defaultAnswer(endpoint, body));
      switch (next.kind) {
        case 'answer':
          return answer(next.text);
        case 'stream':
          return sendStream(res, endpoint, model, next, entry);
        case 'status':
          return sendJson(res, next.status, next.body ?? errorBody(next.status));
        case 'modelNotFound':
          return sendJson(res, 404, {
            error: {
              message: `The model \`${typeof model === 'string' ? model : ''}\` does not exist or you do not have access to it.`,
              type: 'invalid_request_error',
              param: null,
              code: 'model_not_found',
            },
          });
        case 'noChoices': {
          const withoutChoices = answerBody(endpoint, '', model);
          delete withoutChoices.choices;
          return sendJson(res, 200, withoutChoices);
        }
        case 'json':
          return sendJson(res, next.status ?? 200, next.body);
        case 'raw':
          return send(res, next.status ?? 200, next.body, next.contentType ?? 'text/plain');
        case 'redirect':
          if (res.destroyed) return;
          res.writeHead(next.status ?? 307, { ...CORS, Location: next.location });
          res.end();
          return;
        case 'hang':
          return;
      }
    };
    const entry: Pending = { res };
    pending.add(entry);
    res.on('close', () => {
      clearTimeout(entry.timer);
      pending.delete(entry);
      if (!res.writableFinished) request.abandoned = true;
    });
    if (next?.kind === 'hang') return;
    if (next?.delayMs) {
      entry.timer = setTimeout(write, next.delayMs);
    } else {
      write();
    }
  };

  const control = (req: IncomingMessage, res: ServerResponse, path: string, raw: string) => {
    if (req.method === 'GET' && path === '/__control/requests') {
      return send(res, 200, JSON.stringify(requests));
    }
    if (req.method === 'POST' && path === '/__control/release') {
      service.release();
      return sendJson(res, 200, { ok: true });
    }
    if (req.method === 'POST' && path === '/__control/reset') {
      service.reset();
      return sendJson(res, 200, { ok: true });
    }
    if (req.method === 'POST' && path === '/__control/enqueue') {
      const parsed = parseJson(raw);
      const replies: unknown[] = Array.isArray(parsed) ? parsed : [parsed];
      if (!replies.every(isFakeReply)) {
        return sendJson(res, 400, { error: 'not a reply description', received: parsed ?? raw });
      }
      service.enqueue(...replies);
      return sendJson(res, 200, { ok: true, queued: queue.length });
    }
    sendJson(res, 404, errorBody(404));
  };

  const server = createServer((req, res) => {
    void readBody(req).then(
      (raw) => {
        const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
        if (path.startsWith('/__control/') && req.method !== 'OPTIONS') {
          return control(req, res, path, raw);
        }
        const request: FakeRequest = {
          method: req.method ?? '',
          path,
          headers: headersOf(req),
          body: parseJson(raw),
          rawBody: raw,
        };
        if (request.body === undefined) delete request.body;
        requests.push(request);

        if (req.method === 'OPTIONS') {
          res.writeHead(204, PREFLIGHT).end();
          return;
        }
        if (req.method === 'POST' && path === '/report') return sendJson(res, 200, { ok: true });
        if (req.method === 'GET' && path === '/v1/models' && models) {
          return sendJson(res, 200, modelList(models));
        }
        const endpoint = ENDPOINTS[path];
        if (req.method !== 'POST' || !endpoint) return sendJson(res, 404, errorBody(404));
        if (request.body === undefined) return sendJson(res, 400, errorBody(400));
        reply(res, endpoint, request);
      },
      () => res.destroy(),
    );
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const service: FakeService = {
    url: `${origin}/v1`,
    origin,
    get requests() {
      return [...requests];
    },
    enqueue(...replies) {
      queue.push(...replies);
    },
    release() {
      for (const entry of pending) {
        const go = entry.release;
        entry.release = () => undefined;
        go?.();
      }
    },
    reset() {
      queue = [];
      requests = [];
      dropPending();
    },
    close() {
      queue = [];
      dropPending();
      return new Promise((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
    },
  };
  return service;
}

export interface FakeServiceControl {
  enqueue(...replies: FakeReply[]): Promise<void>;
  release(): Promise<void>;
  reset(): Promise<void>;
  requests(): Promise<FakeRequest[]>;
}

/** Drives a fake service from another process; `base` is its origin or its API root. */
export function fakeServiceControl(base: string): FakeServiceControl {
  const call = async (method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> => {
    const response = await fetch(new URL(path, base), {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`Fake service ${path} failed (${response.status}): ${text}`);
    return JSON.parse(text);
  };
  return {
    async enqueue(...replies) {
      await call('POST', '/__control/enqueue', replies);
    },
    async release() {
      await call('POST', '/__control/release');
    },
    async reset() {
      await call('POST', '/__control/reset');
    },
    async requests() {
      return (await call('GET', '/__control/requests')) as FakeRequest[];
    },
  };
}
