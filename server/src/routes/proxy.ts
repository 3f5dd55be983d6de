import type { Readable } from 'node:stream';

import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import type { Gateway } from '../gateway.js';
import { errorBody, sendError, type ErrorBody } from '../errors.js';
import { keyFilter, maskKey, scrub } from '../scrub.js';
import { UpstreamTimeoutError, type UpstreamReply } from '../upstream.js';
import { requireInstall } from './auth.js';
import { checksFor, withinLimits } from './refuse.js';

/** The gateway's paths and the upstream's, under its root. */
const ENDPOINTS = {
  '/v1/completions': '/completions',
  '/v1/chat/completions': '/chat/completions',
} as const;

const ERROR_BODY_LIMIT = 64 * 1024;
/** The largest answer that is read whole before it is passed back, rather than streamed. */
const WHOLE_LIMIT = 1024 * 1024;
/** The fields that set what a request may cost; a refusal names the first one given. */
const COUNTED = ['max_tokens', 'max_completion_tokens', 'n', 'best_of'];
/** What the service gives a completion that names no `max_tokens`. */
const COMPLETIONS_DEFAULT_MAX_TOKENS = 16;

type Body = Record<string, unknown>;

const isObject = (value: unknown): value is Body =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const badRequest = (reply: FastifyReply, message: string, code: string, param: string | null) =>
  sendError(reply, 400, message, 'invalid_request_error', code, param);

/**
 * How many prompts a completion's `prompt` holds: a list of texts or of token lists is one prompt
 * each, each answered with its own choices; a text or one token list is one.
 */
function promptsOf(prompt: unknown): number {
  if (!Array.isArray(prompt)) return 1;
  return prompt.some((item) => typeof item !== 'number') ? Math.max(1, prompt.length) : 1;
}

/**
 * Checks what the request may cost: an allowed model, and no more than `maxTokens` tokens in all
 * its prompts and choices. Yields the text to send on, with a length limit added where the
 * service's default has none, or undefined once it has answered a refusal.
 */
function checkedBody(
  body: unknown,
  endpoint: string,
  { allowedModels, maxTokens }: Gateway['config'],
  reply: FastifyReply,
): string | undefined {
  if (!isObject(body)) {
    badRequest(reply, 'The request body must be a JSON object', 'invalid_body', null);
    return undefined;
  }
  if (typeof body.model !== 'string' || !allowedModels.includes(body.model)) {
    badRequest(
      reply,
      `The model must be one of: ${allowedModels.join(', ')}`,
      'model_not_allowed',
      'model',
    );
    return undefined;
  }
  let first: string | undefined;
  const counts: Record<string, number> = {};
  for (const name of COUNTED) {
    const value = body[name];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) {
      badRequest(reply, `${name} must be a whole number of at least 1`, 'invalid_value', name);
      return undefined;
    }
    counts[name] = value;
    first ??= name;
  }
  const asked = Math.max(counts.max_tokens ?? 0, counts.max_completion_tokens ?? 0);
  // Completions that name no length still cost the service's default for each choice.
  const perChoice = asked || (endpoint === '/completions' ? COMPLETIONS_DEFAULT_MAX_TOKENS : 1);
  const prompts = endpoint === '/completions' ? promptsOf(body.prompt) : 1;
  const choices = Math.max(counts.n ?? 1, counts.best_of ?? 1) * prompts;
  if (perChoice * choices > maxTokens) {
    const param = prompts > 1 ? 'prompt' : (first ?? 'max_tokens');
    badRequest(
      reply,
      prompts > 1
        ? `A request may ask for at most ${maxTokens} tokens in all its prompts and choices`
        : choices > 1
          ? `A request may ask for at most ${maxTokens} tokens in all its choices`
          : `${param} may be at most ${maxTokens}`,
      'max_tokens_exceeded',
      param,
    );
    return undefined;
  }
  // A chat request without a limit may run to the model's whole context; completions default
  // to a short one of their own.
  const sent =
    endpoint === '/chat/completions' && asked === 0
      ? { ...body, max_tokens: Math.floor(maxTokens / choices) }
      : body;
  try {
    // Written out again, not passed on as it came: the upstream reads only what was checked
    // (a name given twice, for one, is sent once, as checked).
    return JSON.stringify(sent);
  } catch {
    // Nested deeper than a JSON writer's stack goes, before anything is counted.
    badRequest(reply, 'The request body is nested too deeply', 'invalid_body', null);
    return undefined;
  }
}

/** The whole of a reply's body; fails when it breaks off before its end. */
function readWhole(stream: Readable): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.once('end', () => resolve(chunks.length === 1 ? chunks[0] : Buffer.concat(chunks)));
    stream.once('error', reject);
    stream.once('close', () => {
      if (!stream.readableEnded) reject(new Error('The upstream reply broke off'));
    });
  });
}

async function readAtMost(stream: Readable, limit: number): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of stream) {
    const buffer = Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk as Uint8Array);
    chunks.push(buffer);
    size += buffer.length;
    if (size >= limit) {
      stream.destroy();
      break;
    }
  }
  return Buffer.concat(chunks).toString('utf8').slice(0, limit);
}

/**
 * The upstream's error reply in the service's shape, its four fields alone, each with anything
 * that looks like a service key taken out: its 401s quote part of the key they were given.
 */
function upstreamError(status: number, text: string, apiKey: string): ErrorBody {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  const error = isObject(parsed) && isObject(parsed.error) ? parsed.error : undefined;
  if (!error || typeof error.message !== 'string') {
    return errorBody(`The upstream service answered with status ${status}`, 'upstream_error');
  }
  const orNull = (value: unknown) => (typeof value === 'string' ? scrub(value, apiKey) : null);
  return errorBody(
    scrub(error.message, apiKey),
    orNull(error.type) ?? 'upstream_error',
    orNull(error.code),
    orNull(error.param),
  );
}

export const proxyRoutes: FastifyPluginAsync<Gateway> = async (app, gateway) => {
  const { config, limiter, metrics, streams, upstream } = gateway;
  const key = config.openAiApiKey;
  const keyBytes = Buffer.from(key);

  for (const [path, endpoint] of Object.entries(ENDPOINTS)) {
    app.post(path, { onRequest: requireInstall(gateway.tokens) }, async (request, reply) => {
      const body = checkedBody(request.body, endpoint, config, reply);
      if (body === undefined) return reply;

      // A caller that goes away takes the upstream request with it, even while its limits are
      // still being counted.
      const cancel = new AbortController();
      reply.raw.once('close', () => {
        if (!reply.raw.writableFinished) cancel.abort();
      });
      const gone = () => cancel.signal.aborted || request.raw.socket.destroyed;
      if (gone()) return reply;
      const checks = checksFor(gateway, 'answer', request.ip, request.install);
      const now = gateway.now();
      if (!(await withinLimits(gateway, reply, checks, now))) return reply;
      const giveBack = (why: string) =>
        limiter.give(checks, now).catch((error: unknown) => {
          request.log.warn({ err: error, why }, 'limits: unit not given back');
        });
      if (gone()) {
        await giveBack('caller left');
        return reply;
      }

      const started = performance.now();
      let answer: UpstreamReply;
      try {
        answer = await upstream.post(endpoint, body, cancel.signal);
      } catch (error) {
        const timeout = error instanceof UpstreamTimeoutError;
        metrics.upstreamSeconds.observe(
          { endpoint, status: timeout ? 'timeout' : 'unreachable' },
          (performance.now() - started) / 1000,
        );
        request.log.warn({ err: error }, 'upstream failed');
        if (timeout) {
          // The upstream took the request, and may well have spent on it.
          return sendError(
            reply,
            504,
            'The upstream service did not answer in time',
            'server_error',
            'upstream_timeout',
          );
        }
        await giveBack('upstream unreachable');
        return sendError(
          reply,
          502,
          'The upstream service could not be reached',
          'server_error',
          'upstream_unreachable',
        );
      }
      metrics.upstreamSeconds.observe(
        { endpoint, status: String(answer.status) },
        (performance.now() - started) / 1000,
      );

      const type = answer.header('content-type');
      if (type && !type.includes(key)) reply.header('content-type', type);
      if (answer.status >= 400) {
        const wait = answer.header('retry-after');
        if (wait && /^\d{1,6}$/.test(wait)) reply.header('retry-after', wait);
        const text = await readAtMost(answer.body, ERROR_BODY_LIMIT);
        return reply
          .code(answer.status)
          .type('application/json')
          .send(upstreamError(answer.status, text, key));
      }
      const length = answer.header('content-length');
      const size = length && /^\d+$/.test(length) ? Number(length) : undefined;
      const events = type?.startsWith('text/event-stream') ?? false;
      if (!events && size !== undefined && size <= WHOLE_LIMIT) {
        // A whole answer of known, modest size is sent in one piece, its key masked: cheaper
        // than two streams piped for the one chunk it mostly comes in.
        let whole: Buffer;
        try {
          whole = await readWhole(answer.body);
        } catch (error) {
          if (gone()) return reply;
          request.log.warn({ err: error }, 'upstream reply cut off');
          return sendError(
            reply,
            502,
            "The upstream service's reply broke off",
            'server_error',
            'upstream_unreachable',
          );
        }
        maskKey(whole, keyBytes);
        return reply.code(answer.status).send(whole);
      }
      answer.body.on('error', (error: Error) => {
        // Headers are out by now: the caller sees the reply end early.
        if (!cancel.signal.aborted) request.log.warn({ err: error }, 'upstream reply cut off');
      });
      if (size !== undefined) reply.header('content-length', length);
      if (events) {
        // Proxies in front must not hold the events back either.
        reply.header('cache-control', 'no-cache').header('x-accel-buffering', 'no');
      }
      const passed = keyFilter(key);
      streams.add(reply, answer.body, passed, events);
      return reply.code(answer.status).send(passed);
    });
  }
};
