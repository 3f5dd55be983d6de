import type { Readable } from 'node:stream';

import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import type { Gateway } from '../gateway.js';
import { errorBody, sendError, type ErrorBody } from '../errors.js';
import { UpstreamTimeoutError, type UpstreamReply } from '../upstream.js';
import { requireInstall } from './auth.js';
import { checksFor, withinLimits } from './refuse.js';

/** The gateway's paths and the upstream's, under its root. */
const ENDPOINTS = {
  '/v1/completions': '/completions',
  '/v1/chat/completions': '/chat/completions',
} as const;

/** Headers of the upstream's reply that the app may see; the rest (its account's) stay here. */
const PASSED_HEADERS = ['content-type', 'retry-after', 'x-request-id'];
const ERROR_BODY_LIMIT = 64 * 1024;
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
 * Checks what the request may cost: an allowed model, and no more than `maxTokens` tokens in all
 * its choices. Yields the body to send on, with a length limit added where the service's default
 * has none, or undefined once it has answered a refusal.
 */
function checkedBody(
  body: unknown,
  endpoint: string,
  { allowedModels, maxTokens }: Gateway['config'],
  reply: FastifyReply,
): Body | undefined {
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
  const counts: Record<string, number | undefined> = {};
  for (const name of COUNTED) {
    const value = body[name];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) {
      badRequest(reply, `${name} must be a whole number of at least 1`, 'invalid_value', name);
      return undefined;
    }
    counts[name] = value;
  }
  const asked = Math.max(counts.max_tokens ?? 0, counts.max_completion_tokens ?? 0);
  // Completions that name no length still cost the service's default for each choice.
  const perChoice = asked || (endpoint === '/completions' ? COMPLETIONS_DEFAULT_MAX_TOKENS : 1);
  const choices = Math.max(counts.n ?? 1, counts.best_of ?? 1);
  if (perChoice * choices > maxTokens) {
    const param = COUNTED.find((name) => counts[name] !== undefined) ?? 'max_tokens';
    badRequest(
      reply,
      choices > 1
        ? `A request may ask for at most ${maxTokens} tokens in all its choices`
        : `${param} may be at most ${maxTokens}`,
      'max_tokens_exceeded',
      param,
    );
    return undefined;
  }
  // A chat request without a limit may run to the model's whole context; completions default
  // to a short one of their own.
  if (endpoint === '/chat/completions' && asked === 0) {
    return { ...body, max_tokens: Math.floor(maxTokens / choices) };
  }
  return body;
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
 * The upstream's error reply in the service's shape, with anything that looks like a service key
 * taken out: its 401s quote part of the key they were given.
 */
function upstreamError(status: number, text: string, apiKey: string): ErrorBody {
  const scrub = (value: string) =>
    value
      .split(apiKey)
      .join('[hidden]')
      .replace(/\bsk-[\w*.-]+/g, '[hidden]');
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
  const orNull = (value: unknown) => (typeof value === 'string' ? scrub(value) : null);
  return errorBody(
    scrub(error.message),
    typeof error.type === 'string' ? error.type : 'upstream_error',
    orNull(error.code),
    orNull(error.param),
  );
}

export const proxyRoutes: FastifyPluginAsync<Gateway> = async (app, gateway) => {
  const { config, metrics, upstream } = gateway;

  for (const [path, endpoint] of Object.entries(ENDPOINTS)) {
    app.post(path, { onRequest: requireInstall(gateway.tokens) }, async (request, reply) => {
      const body = checkedBody(request.body, endpoint, config, reply);
      if (!body) return reply;
      const checks = checksFor(gateway, 'answer', request.ip, request.install);
      if (!(await withinLimits(gateway, reply, checks))) return reply;

      // A caller that goes away takes the upstream request with it.
      const cancel = new AbortController();
      reply.raw.once('close', () => {
        if (!reply.raw.writableFinished) cancel.abort();
      });

      const started = performance.now();
      let answer: UpstreamReply;
      try {
        answer = await upstream.post(endpoint, JSON.stringify(body), cancel.signal);
      } catch (error) {
        const timeout = error instanceof UpstreamTimeoutError;
        metrics.upstreamSeconds.observe(
          { endpoint, status: timeout ? 'timeout' : 'unreachable' },
          (performance.now() - started) / 1000,
        );
        request.log.warn({ err: error }, 'upstream failed');
        return timeout
          ? sendError(
              reply,
              504,
              'The upstream service did not answer in time',
              'server_error',
              'upstream_timeout',
            )
          : sendError(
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

      for (const name of PASSED_HEADERS) {
        const value = answer.header(name);
        if (value) reply.header(name, value);
      }
      if (answer.status >= 400) {
        const text = await readAtMost(answer.body, ERROR_BODY_LIMIT);
        return reply
          .code(answer.status)
          .type('application/json')
          .send(upstreamError(answer.status, text, config.openAiApiKey));
      }
      answer.body.on('error', (error: Error) => {
        // Headers are out by now: the caller sees the reply end early.
        if (!cancel.signal.aborted) request.log.warn({ err: error }, 'upstream reply cut off');
      });
      const length = answer.header('content-length');
      if (length) reply.header('content-length', length);
      if (answer.header('content-type')?.startsWith('text/event-stream')) {
        // Proxies in front must not hold the events back either.
        reply.header('cache-control', 'no-cache').header('x-accel-buffering', 'no');
      }
      return reply.code(answer.status).send(answer.body);
    });
  }
};
